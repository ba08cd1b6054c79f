/**
 * When a new build of the app, installed by its worker and waiting, takes the
 * running app over. The worker waits for every window of the old build to
 * close, which an app kept in the phone's task list never does; so when the
 * user comes back after a long time away to the bare tab shell (nothing typed
 * and no call, a moment when a reload loses nothing), the app reloads into the
 * new build. Never in the middle of a form, a chat with a text in its composer
 * or a call, and never two builds in one running page: the take-over is a
 * reload.
 */
import type { AppLifecycle, AppLifecycleState } from './lifecycle';

/** The message a window sends the waiting worker to take over now. */
export const TAKE_OVER = 'vq-take-over';

/** Longer away than this and a waiting build may take over on return. */
export const AWAY_MS = 10 * 60_000;

/** The app's worker as the take-over needs it. */
export interface NewBuilds {
  /** Looks for a newer build; its worker installs in the background. */
  check(): void;
  /** A newer build is installed and waiting. */
  waiting(): Promise<boolean>;
  /** Asks it to take over; the page reloads into it once it controls the page. */
  takeOver(): void;
}

export class BuildTakeOver {
  private awaySince: number | undefined;
  private lastCheck = -Infinity;
  private asked = false;

  constructor(
    private readonly builds: NewBuilds,
    private readonly lifecycle: AppLifecycle,
    /** Only the tab shell is showing, nothing typed in it, no call. */
    private readonly quiet: () => boolean,
  ) {}

  /** Follows the app's lifecycle; returns the stop. */
  start(): () => void {
    if (this.lifecycle.state !== 'resumed') this.leave();
    return this.lifecycle.onChange((state) => void this.onState(state));
  }

  private leave(): void {
    this.awaySince ??= Date.now();
    // Looked for while away, so that a new build is ready by the time the user is back.
    if (Date.now() - this.lastCheck < AWAY_MS) return;
    this.lastCheck = Date.now();
    this.builds.check();
  }

  private async onState(state: AppLifecycleState): Promise<void> {
    if (state !== 'resumed') return this.leave();
    const since = this.awaySince;
    this.awaySince = undefined;
    if (since === undefined || Date.now() - since <= AWAY_MS || this.asked || !this.quiet()) return;
    if (!(await this.builds.waiting())) return;
    // The user may have started something while the worker answered.
    if (this.asked || this.lifecycle.state !== 'resumed' || !this.quiet()) return;
    this.asked = true;
    this.builds.takeOver();
  }
}
