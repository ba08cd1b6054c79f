import { ChangeNotifier } from '../utils/ChangeNotifier';
import { logDebug } from '../utils/log';
import { SpUtil } from './SpUtil';

export type AppLocale = 'zh_CN' | 'zh_TW' | 'en_US';

/** Holds the app locale and, beside it, the minor-mode password. */
export class LocaleTool extends ChangeNotifier {
  private static _instance: LocaleTool | undefined;
  static get instance(): LocaleTool {
    return (LocaleTool._instance ??= new LocaleTool());
  }
  static resetForTest(): void {
    LocaleTool._instance = undefined;
  }

  locale: AppLocale = 'zh_CN';
  /** Absent or empty: the minor mode is off. */
  minorPsw: string | undefined;

  get minorModeOn(): boolean {
    return !!this.minorPsw;
  }

  /** "zh", "zh_TW" or "en"; any other code keeps the locale. Listeners hear it either way. */
  setLocale(code: string): void {
    if (code === 'zh') this.locale = 'zh_CN';
    else if (code === 'zh_TW') this.locale = 'zh_TW';
    else if (code === 'en') this.locale = 'en_US';
    this.notifyListeners();
  }

  /**
   * Sets the minor-mode password at once and stores it for the current
   * account; the answer says whether the protected write succeeded, so a
   * page can hold back its "on" message until the PIN is really kept.
   */
  /** Puts the live copy back after a failed write, without writing again. */
  restoreMinorPsw(password: string | undefined): void {
    this.minorPsw = password;
    this.notifyListeners();
  }

  setMinorPsw(password: string): Promise<boolean> {
    this.minorPsw = password;
    const saved = SpUtil.saveMinorModePassword(password).then(
      (ok) => {
        if (!ok) logDebug('青少年模式密码保存失败');
        return ok;
      },
      () => {
        logDebug('青少年模式密码保存失败');
        return false;
      },
    );
    this.notifyListeners();
    return saved;
  }
}
