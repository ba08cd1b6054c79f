import { DROPPED, ViewModel } from '../../account/ViewModel';
import { SpUtil } from '../../account/SpUtil';
import { LocaleTool } from '../../account/LocaleTool';
import { eventBus } from '../../event/eventBus';
import { DialogCloseEvent } from '../../event/events';
import { exitHistory, type ExitHistory } from '../../platform/backKey';

export const EXIT_WINDOW_MS = 2000;

/** What a back press on the shell led to. */
export type BackOutcome = 'ignored' | 'localPop' | 'drawerClosed' | 'exitArmed' | 'exit';

export interface ShellBackEnv {
  /** The shell route has back handlers of page parts (they close first). */
  hasLocalHistory(): boolean;
  /** Runs them; false when none of them took the event. */
  popLocal(): boolean;
  /** Tabs 0–2: is that tab's drawer open; close it. */
  isDrawerOpen(tab: number): boolean;
  closeDrawer(tab: number): void;
  showExitSnackBar(): void;
  hideSnackBar(): void;
  exitApp(): void;
}

/**
 * State of the main tab shell that needs no DOM: the tab, the minor-mode read,
 * and the two-second exit window.
 */
export class FTabBarVm extends ViewModel {
  currentTab = 0;
  modeReady = false;
  modeReadFailed = false;
  /** Undefined until the minor-mode setting has been read. */
  normalMode: boolean | undefined;
  private _exitTimer: ReturnType<typeof setTimeout> | undefined;
  private _handlingBack = false;

  constructor(
    private readonly localeTool: LocaleTool = LocaleTool.instance,
    /** While the exit window is open, the next back of the browser's history leaves the app. */
    private readonly history: ExitHistory = exitHistory,
  ) {
    super();
  }

  get exitWindowOpen(): boolean {
    return this._exitTimer !== undefined;
  }

  async initMinorMode(): Promise<void> {
    try {
      // Only closing drops the read: a shell left waiting on it would never leave its loading page.
      const value = await this.step(() => SpUtil.getMinorModePassword(), this.live({ account: false }));
      if (value === DROPPED) return;
      this.applyMinorMode(value);
      this.notifyListeners();
    } catch {
      this.modeReadFailed = true;
      this.notifyListeners();
    }
  }

  /** The stored minor-mode password, once read; does not notify (the shell may be drawing). */
  applyMinorMode(value: string | undefined): void {
    // Given without notifying: the shell applies it itself.
    this.localeTool.minorPsw = value;
    this.normalMode = value === undefined || value === '';
    this.modeReady = true;
    this.modeReadFailed = false;
  }

  /** The locale tool's minor-mode password changed: follow it, back to tab 0 when the mode flipped. */
  syncMinorMode(): void {
    const normal = !this.localeTool.minorPsw;
    if (this.normalMode === normal) return;
    if (this.normalMode !== undefined) this.currentTab = 0;
    this.normalMode = normal;
    this.notifyListeners();
  }

  /** Badge text of the message tab: nothing at 0 or below, "99" from 100 on. */
  static badgeText(count: number): string | undefined {
    if (!(count > 0)) return undefined;
    return count >= 100 ? '99' : String(count);
  }

  /** Badge count of the normal bar: none in minor mode. */
  badgeCount(unreadTotal: number, interactionTotal: number): number {
    return this.normalMode === false ? 0 : unreadTotal + interactionTotal;
  }

  selectTab(index: number): void {
    this.resetExit();
    this.currentTab = index;
    this.notifyListeners();
    if (index === 3) eventBus.fire(new DialogCloseEvent());
  }

  resetExit(): void {
    if (this._exitTimer === undefined) return;
    clearTimeout(this._exitTimer);
    this._exitTimer = undefined;
    this.history.keepBackInApp();
  }

  handleBack(env: ShellBackEnv): BackOutcome {
    // While the mode is read, and on its retry page, the back button does nothing.
    if (this._handlingBack || this.disposed || !this.modeReady) return 'ignored';
    if (env.hasLocalHistory()) {
      this.resetExit();
      this._handlingBack = true;
      let popped: boolean;
      try {
        popped = env.popLocal();
      } finally {
        this._handlingBack = false;
      }
      if (popped) return 'localPop';
    }
    if (this.currentTab <= 2 && env.isDrawerOpen(this.currentTab)) {
      this.resetExit();
      env.closeDrawer(this.currentTab);
      return 'drawerClosed';
    }
    if (this._exitTimer === undefined) {
      this._exitTimer = setTimeout(() => this.resetExit(), EXIT_WINDOW_MS);
      env.hideSnackBar();
      env.showExitSnackBar();
      this.history.letNextBackLeave();
      return 'exitArmed';
    }
    this.resetExit();
    env.hideSnackBar();
    env.exitApp();
    return 'exit';
  }

  override dispose(): void {
    this.resetExit();
    super.dispose();
  }
}
