import { eventBus } from '../event/eventBus';
import { LogOutEvent } from '../event/events';
import { AuthedInfo } from './AuthedInfo';
import { NOT_HELD, preferences, type PreferencesStore, type PrefValue } from '../platform/preferences';
import { secureStorage } from '../platform/secureStorage';
import { sameDeviceWindows } from '../platform/sameDeviceWindows';
import { FONT_SIZE_KEY, readFontSizeDelta, saveFontSizeDelta } from '../utils/fontSizePreference';
import { PeopleDetailVm } from './PeopleDetailVm';

/**
 * Typed access to what the app keeps between runs. Credentials (the saved
 * sign-in, the saved accounts, the minor-mode password) live in the protected
 * store; everything else in the plain preferences. Callers never see which.
 */
export const SpKeys = {
  userLoginInfo: 'userLoginInfo',
  userToken: 'userToken',
  switchAccount: 'switchAccount',
  messageNotify: 'messageNotify',
  changeFontSize: FONT_SIZE_KEY,
  minorModePassword: 'minorModePassword',
  minorsDialogFirst: 'minorsDialogFirst',
  firstOpenAppKey: 'firstOpenAppKey',
  language: 'language',
  circleData: 'circleData',
  // Keys other features keep in the plain store.
  fontSize: 'fontSize',
  imageSizeCache: 'image_size_cache',
  homeIgnoredAppVersion: 'home_ignored_app_version',
  idNicknameSwipeGuide: (uid: string) => `id_nickname_swipe_guide_v1:${uid}`,
  privateChatDraft: (uid: string, peerId: string) => `private_chat_draft_v1:${uid}:${peerId}`,
  keptSessions: (uid: string) => `kept_sessions_v1:${uid}`,
} as const;

export const DEFAULT_SWITCH_ACCOUNT_COUNT = 10;

function uidPrefix(): string {
  return PeopleDetailVm.userInfoVm.userInfo.userUid ?? '';
}

const currentUid = () => PeopleDetailVm.userInfoVm.userInfo.userUid;

async function text(value: Promise<PrefValue | undefined>): Promise<string | undefined> {
  const v = await value;
  return typeof v === 'string' ? v : undefined;
}

async function bool(value: Promise<PrefValue | undefined>, fallback: boolean): Promise<boolean> {
  const v = await value;
  return typeof v === 'boolean' ? v : fallback;
}

const isTrue = (v: PrefValue | undefined): boolean => v === true;
const onUnlessFalse = (v: PrefValue | undefined): boolean => v !== false;
/** A store without `peek` holds nothing at hand. */
function peek(key: string): PrefValue | undefined | typeof NOT_HELD {
  const store = preferences();
  return store.peek ? store.peek(key) : NOT_HELD;
}

/**
 * The global notice switch as last peeked, for one account and one revision
 * of the store: every incoming message asks for it. Any change the store sees
 * moves its revision, and the next peek reads again.
 */
const globalSwitch = {
  store: undefined as PreferencesStore | undefined,
  revision: -1,
  uid: '',
  on: undefined as boolean | undefined,
};

/** The switch as held, emptied when the store, its revision or the account changed; null for a store without a revision. */
function heldGlobalSwitch(): typeof globalSwitch | null {
  const store = preferences();
  const revision = store.revision;
  if (revision === undefined) return null;
  const held = globalSwitch;
  const uid = uidPrefix();
  if (held.revision !== revision || held.store !== store || held.uid !== uid) {
    held.store = store;
    held.revision = revision;
    held.uid = uid;
    held.on = undefined;
  }
  return held;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Edits the saved sign-in and the saved accounts that match, writing only what changed. */
async function editSavedRecords(
  matches: (entry: Record<string, unknown>) => boolean,
  edit: (entry: Record<string, unknown>) => void,
  failure: string,
): Promise<void> {
  const store = secureStorage();
  const writes: Promise<boolean>[] = [];
  const login = await text(store.get(SpKeys.userLoginInfo));
  if (login) {
    try {
      const json: unknown = JSON.parse(login);
      if (isRecord(json) && matches(json)) {
        edit(json);
        writes.push(store.set(SpKeys.userLoginInfo, JSON.stringify(json)));
      }
    } catch {
      // Only this app writes it; a broken value holds nothing to edit.
    }
  }
  const accounts = await text(store.get(SpKeys.switchAccount));
  if (accounts) {
    try {
      const list: unknown = JSON.parse(accounts);
      if (Array.isArray(list)) {
        let changed = false;
        for (const entry of list) {
          if (isRecord(entry) && matches(entry)) {
            edit(entry);
            changed = true;
          }
        }
        if (changed) writes.push(store.set(SpKeys.switchAccount, JSON.stringify(list)));
      }
    } catch {
      // As above.
    }
  }
  const results = await Promise.all(writes);
  if (results.some((r) => !r)) throw new Error(failure);
}

export class SpUtil {
  // Saved sign-in (protected).
  /** The protected values that the launch gate and the shell read first, fetched together at start. */
  static prefetchLaunchValues(): void {
    secureStorage().prefetch([SpKeys.userLoginInfo, uidPrefix() + SpKeys.minorModePassword]);
  }

  static async getUserLoginInfo(): Promise<AuthedInfo | undefined> {
    const raw = await text(secureStorage().get(SpKeys.userLoginInfo));
    if (!raw) return undefined;
    try {
      const json: unknown = JSON.parse(raw);
      return isRecord(json) ? AuthedInfo.fromJson(json) : undefined;
    } catch {
      return undefined;
    }
  }

  static saveUserLoginInfo(json: string): Promise<boolean> {
    return secureStorage().set(SpKeys.userLoginInfo, json);
  }

  /**
   * Empties the saved sign-in (the keys stay) and fires LogOutEvent without
   * waiting for the writes. The app's other windows share it: they are told
   * and sign out too.
   */
  static async clearUserInfo(): Promise<void> {
    const store = secureStorage();
    const writes = Promise.all([store.set(SpKeys.userLoginInfo, ''), store.set(SpKeys.userToken, '')]);
    eventBus.fire(new LogOutEvent());
    sameDeviceWindows().tell({ kind: 'signedOut' });
    await writes;
  }

  // Saved accounts (protected).
  static getSwitchAccount(): Promise<string | undefined> {
    return text(secureStorage().get(SpKeys.switchAccount));
  }

  static saveSwitchAccount(json: string): Promise<boolean> {
    return secureStorage().set(SpKeys.switchAccount, json);
  }

  /**
   * Appends a signed-in record to the saved accounts: one entry per user,
   * the newest last and alone checked, the oldest dropped over the limit.
   */
  static async addSwitchAccount(record: AuthedInfo, limit: number = DEFAULT_SWITCH_ACCOUNT_COUNT): Promise<boolean> {
    const stored = await SpUtil.getSwitchAccount();
    // Entries stay raw maps so fields this build does not know survive the rewrite.
    let list: Record<string, unknown>[] = [];
    if (stored) {
      let decoded: unknown;
      try {
        decoded = JSON.parse(stored);
      } catch {
        decoded = [];
      }
      list = (Array.isArray(decoded) ? decoded : []).filter(isRecord);
      for (const entry of list) entry['check'] = false;
      list = list.filter((e) => e['user_uid'] !== (record.userUid ?? null));
    }
    record.check = true;
    list.push(record.toJson());
    if (stored && list.length > limit) list.shift();
    return SpUtil.saveSwitchAccount(JSON.stringify(list));
  }

  /** Removes a saved account other than the current one; false leaves the stored list as it was. */
  static async removeSwitchAccount(userId: string): Promise<boolean> {
    if (!userId || userId === currentUid()) return false;
    const store = secureStorage();
    await store.ready();
    if (userId === currentUid()) return false;
    const original = await text(store.get(SpKeys.switchAccount));
    if (!original) return true;
    const restore = async () => {
      try {
        await store.set(SpKeys.switchAccount, original);
      } catch {
        // The restore is best effort; the caller already hears false or the error.
      }
    };
    let decoded: unknown;
    try {
      decoded = JSON.parse(original);
    } catch {
      return false;
    }
    if (!Array.isArray(decoded) || !decoded.every(isRecord)) return false;
    const entries = decoded as Record<string, unknown>[];
    const kept = entries.filter((e) => e['user_uid'] !== userId);
    if (kept.length === entries.length) return true;
    let ok: boolean;
    try {
      ok = await store.set(SpKeys.switchAccount, JSON.stringify(kept));
    } catch (error) {
      await restore();
      throw error;
    }
    if (userId === currentUid()) ok = false;
    if (!ok) await restore();
    return ok;
  }

  /** After a password reset: no saved record of that phone keeps the old password. */
  static async invalidateSavedPassword(phone: string): Promise<void> {
    const store = secureStorage();
    await store.ready();
    const vm = PeopleDetailVm.userInfoVm;
    if (vm.userInfo.phone === phone) {
      const record = AuthedInfo.fromJson(vm.userInfo.toJson());
      record.userPsw = null;
      vm.updateUserInfoEntity(record);
    }
    await editSavedRecords(
      (entry) => entry['phone'] === phone,
      (entry) => (entry['userPsw'] = null),
      'Could not invalidate saved login credential',
    );
  }

  /**
   * After a phone change: the saved sign-in of that user names the new phone,
   * which the saved-credential sign-in sends as its login name.
   */
  static async updateSavedPhone(userId: string, phone: string): Promise<void> {
    await secureStorage().ready();
    await editSavedRecords(
      (entry) => entry['user_uid'] === userId && entry['phone'] !== phone,
      (entry) => (entry['phone'] = phone),
      'Could not update the saved phone',
    );
  }

  /**
   * After the signed-in user changed their nickname or avatar: the saved
   * sign-in and that user's saved-account entry (the account switcher's row)
   * show the new one. An avatar the record no longer names is left as saved.
   */
  static async updateSavedProfile(userId: string, nickName: string | null | undefined, avatarFileName: string | null | undefined): Promise<void> {
    if (!userId) return;
    await secureStorage().ready();
    const fields: [string, string][] = [];
    if (typeof nickName === 'string' && nickName !== '') fields.push(['nickname', nickName]);
    if (typeof avatarFileName === 'string' && avatarFileName !== '') fields.push(['userAvatarFileName', avatarFileName]);
    if (fields.length === 0) return;
    await editSavedRecords(
      (entry) => entry['user_uid'] === userId && fields.some(([key, value]) => entry[key] !== value),
      (entry) => {
        for (const [key, value] of fields) entry[key] = value;
      },
      'Could not update the saved profile',
    );
  }

  // Notification switches (plain).
  static getGlobalMessageNotify(): Promise<boolean> {
    // Read for every incoming message: one promise, no async wrappers.
    return preferences()
      .get(uidPrefix() + SpKeys.messageNotify)
      .then(onUnlessFalse);
  }

  /** The global switch when the store holds it in memory; undefined when only the read above can tell. */
  static peekGlobalMessageNotify(): boolean | undefined {
    const held = heldGlobalSwitch();
    if (held?.on !== undefined) return held.on;
    const v = peek(uidPrefix() + SpKeys.messageNotify);
    if (v === NOT_HELD) return undefined;
    const on = onUnlessFalse(v);
    if (held) held.on = on;
    return on;
  }

  static setGlobalMessageNotify(value: boolean): Promise<boolean> {
    return preferences().set(uidPrefix() + SpKeys.messageNotify, value);
  }

  static async getMessageNotifySetting(conversationId: string): Promise<boolean | undefined> {
    const v = await preferences().get(uidPrefix() + SpKeys.messageNotify + conversationId);
    return typeof v === 'boolean' ? v : undefined;
  }

  static getMessageNotify(conversationId: string): Promise<boolean> {
    return preferences()
      .get(uidPrefix() + SpKeys.messageNotify + conversationId)
      .then(isTrue);
  }

  /** A conversation's mute when the store holds it in memory; undefined when only the read above can tell. */
  static peekMessageNotify(conversationId: string): boolean | undefined {
    const v = peek(uidPrefix() + SpKeys.messageNotify + conversationId);
    return v === NOT_HELD ? undefined : isTrue(v);
  }

  static setMessageNotify(conversationId: string, value: boolean): Promise<boolean> {
    return preferences().set(uidPrefix() + SpKeys.messageNotify + conversationId, value);
  }

  // The conversation list last loaded, per account (protected: it holds message previews).
  static getKeptSessions(uid: string): Promise<string | undefined> {
    return text(secureStorage().get(SpKeys.keptSessions(uid)));
  }

  static keepSessions(uid: string, json: string): Promise<boolean> {
    return secureStorage().set(SpKeys.keptSessions(uid), json);
  }

  static dropKeptSessions(uid: string): Promise<boolean> {
    return secureStorage().remove(SpKeys.keptSessions(uid));
  }

  // Font size (plain).
  static getChangeFontSize(): Promise<number> {
    return readFontSizeDelta();
  }

  static saveChangeFontSize(value: number): Promise<boolean> {
    return saveFontSizeDelta(value);
  }

  // Minor mode (protected); the prefix is read once the store is open.
  static async getMinorModePassword(): Promise<string | undefined> {
    const store = secureStorage();
    await store.ready();
    return text(store.get(uidPrefix() + SpKeys.minorModePassword));
  }

  static async saveMinorModePassword(value: string): Promise<boolean> {
    const store = secureStorage();
    await store.ready();
    return store.set(uidPrefix() + SpKeys.minorModePassword, value);
  }

  static getIsShowMinorDialog(): Promise<boolean> {
    return bool(preferences().get(SpKeys.minorsDialogFirst), true);
  }

  static setIsShowMinorDialog(): Promise<boolean> {
    return preferences().set(SpKeys.minorsDialogFirst, false);
  }

  static getFirstOpenApp(): Promise<boolean> {
    return bool(preferences().get(SpKeys.firstOpenAppKey), true);
  }

  static saveFirstOpenApp(): Promise<boolean> {
    return preferences().set(SpKeys.firstOpenAppKey, false);
  }

  static async getLanguageType(): Promise<string> {
    return (await text(preferences().get(SpKeys.language))) ?? 'zh';
  }

  static saveCircleData(json: string): Promise<boolean> {
    return preferences().set(SpKeys.circleData, json);
  }
}
