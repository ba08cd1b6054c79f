import { ViewModel } from '../../../account/ViewModel';
import { banDaysInput, banDaysOf } from '../circleManage';

/**
 * The ban-days sheet: the typed days and their error line, for the account
 * that asked. Another account signed in meanwhile gets no answer.
 */
export class CircleBanDaysVm extends ViewModel {
  text = '7';
  error = false;
  /** Holds while the asking account stays signed in, also while the closed sheet slides away. */
  readonly sameAccount = this.live({ newer: false, end: false });

  constructor() {
    super();
    this.watchAccount(() => this.notifyListeners());
  }

  get chosen(): number | null {
    return banDaysOf(this.text);
  }

  type(value: string): void {
    this.text = banDaysInput(value);
    this.error = false;
    this.notifyListeners();
  }

  pick(days: number): void {
    this.text = String(days);
    this.error = false;
    this.notifyListeners();
  }

  /** The days to answer with; null (and the error line when they do not read) otherwise. */
  finish(): number | null {
    if (!this.sameAccount()) return null;
    const days = this.chosen;
    if (days === null) {
      this.error = true;
      this.notifyListeners();
    }
    return days;
  }
}
