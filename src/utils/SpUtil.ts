/*
 * Reads and writes single preference entries, turning a missing or wrongly typed value into a
 * default or undefined. Keys that start with the current user's uid belong to one account, while
 * the login, account-switch, language, font-size and first-open entries are shared by the whole
 * app. Signing out blanks the login entries and fires LogOutEvent.
 */
import { preferences } from '../platform/preferences';
import { PeopleDetailVm } from '../provider/PeopleDetailVm';
import { AuthedInfo } from '../page/auth/AuthedInfo';
import { eventBus } from '../event/eventBus';
import { LogOutEvent } from '../event/events';

/**
 * Typed access to what the app keeps between runs. Minimal form; the
 * request-layer work completes it (protected store for credentials, the
 * saved-account list, the notification switches).
 */
function uidPrefix(): string {
  // Read at each call, so the keys follow the account signed in at that moment: uid "u1" gives
  // "u1minorModePassword", and without a uid the bare key is used.
  return PeopleDetailVm.userInfoVm.userInfo.userUid ?? '';
}

export class SpUtil {
  static async getUserLoginInfo(): Promise<AuthedInfo | undefined> {
    const v = await preferences().get('userLoginInfo');
    if (typeof v !== 'string' || v === '') return undefined;
    // Parsing and fromJson share the try, so damaged stored text reads as no login instead of
    // failing the caller.
    try {
      return AuthedInfo.fromJson(JSON.parse(v) as Record<string, unknown>);
    } catch {
      return undefined;
    }
  }

  static async saveUserLoginInfo(json: string): Promise<boolean> {
    return preferences().set('userLoginInfo', json);
  }

  /**
   * Overwrites the two entries instead of removing them; getUserLoginInfo takes an empty text as
   * no login. The account-switch entry and the uid-prefixed settings stay.
   */
  static async clearUserInfo(): Promise<void> {
    void preferences().set('userLoginInfo', '');
    void preferences().set('userToken', '');
    eventBus.fire(new LogOutEvent());
  }

  static async getSwitchAccount(): Promise<string | undefined> {
    const v = await preferences().get('switchAccount');
    return typeof v === 'string' ? v : undefined;
  }

  static async saveSwitchAccount(json: string): Promise<boolean> {
    return preferences().set('switchAccount', json);
  }

  static async invalidateSavedPassword(_phone: string): Promise<void> {}

  static async getMinorModePassword(): Promise<string | undefined> {
    const v = await preferences().get(uidPrefix() + 'minorModePassword');
    return typeof v === 'string' ? v : undefined;
  }

  static async saveMinorModePassword(value: string): Promise<boolean> {
    return preferences().set(uidPrefix() + 'minorModePassword', value);
  }

  static async getLanguageType(): Promise<string> {
    const v = await preferences().get('language');
    return typeof v === 'string' ? v : 'zh';
  }

  static async getChangeFontSize(): Promise<number> {
    const v = await preferences().get('changeFontSize');
    const n = typeof v === 'number' ? v : -1;
    // Clamped on reading because the save takes any number: a stored 9 gives 7, −5 gives −3. The
    // entry is the same one fontSizePreference.ts uses.
    return Math.min(7, Math.max(-3, n));
  }

  static async saveChangeFontSize(value: number): Promise<boolean> {
    return preferences().set('changeFontSize', value);
  }

  static async getGlobalMessageNotify(): Promise<boolean> {
    const v = await preferences().get(uidPrefix() + 'messageNotify');
    return typeof v === 'boolean' ? v : true;
  }

  static async setGlobalMessageNotify(value: boolean): Promise<boolean> {
    return preferences().set(uidPrefix() + 'messageNotify', value);
  }

  /**
   * Undefined keeps "nothing stored" apart from a stored false; getMessageNotify merges the two.
   * The id must not be empty, or the key would be that of the global switch.
   */
  static async getMessageNotifySetting(conversationId: string): Promise<boolean | undefined> {
    const v = await preferences().get(uidPrefix() + 'messageNotify' + conversationId);
    return typeof v === 'boolean' ? v : undefined;
  }

  static async getMessageNotify(conversationId: string): Promise<boolean> {
    return (await SpUtil.getMessageNotifySetting(conversationId)) ?? false;
  }

  static async setMessageNotify(conversationId: string, value: boolean): Promise<boolean> {
    return preferences().set(uidPrefix() + 'messageNotify' + conversationId, value);
  }

  static async getFirstOpenApp(): Promise<boolean> {
    const v = await preferences().get('firstOpenAppKey');
    return typeof v === 'boolean' ? v : true;
  }

  static async saveFirstOpenApp(): Promise<boolean> {
    return preferences().set('firstOpenAppKey', false);
  }
}
