/*
 * Keeps the chosen locale and the minor-mode password in one shared notifier, so a change to
 * either wakes the same listeners.
 */
import { ChangeNotifier } from '../utils/ChangeNotifier';
import { SpUtil } from '../utils/SpUtil';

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
  minorPsw: string | undefined;

  /**
   * Any other code leaves the locale as it was, yet listeners are still told.
   */
  setLocale(code: string): void {
    if (code === 'zh') this.locale = 'zh_CN';
    else if (code === 'zh_TW') this.locale = 'zh_TW';
    else if (code === 'en') this.locale = 'en_US';
    this.notifyListeners();
  }

  setMinorPsw(password: string): void {
    this.minorPsw = password;
    void SpUtil.saveMinorModePassword(password);
    this.notifyListeners();
  }
}
