import { ChangeNotifier } from '../../utils/ChangeNotifier';

/**
 * The resend countdown of the registration, reset, binding and one-code
 * phone-change forms: 60 at rest and during the first second, then 59 down
 * to 0, back to 60 on the tick after 0.
 */
export class SmsCountdown extends ChangeNotifier {
  seconds = 60;
  private timer: ReturnType<typeof setInterval> | undefined;

  get idle(): boolean {
    return this.seconds === 60;
  }

  get running(): boolean {
    return this.timer !== undefined;
  }

  label(get: string, wait: string): string {
    return this.idle ? get : `${this.seconds}${wait}`;
  }

  start(): void {
    // A second start in the first second must not run two timers at once.
    this.stop();
    this.timer = setInterval(() => {
      if (this.seconds >= 1) this.seconds -= 1;
      else {
        this.stop();
        this.seconds = 60;
      }
      this.notifyListeners();
    }, 1000);
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }
}
