import { beforeEach, describe, expect, it } from 'vitest';
import { SpUtil } from './SpUtil';
import { AuthedInfo } from './AuthedInfo';
import { BrowserPreferences, MemoryPreferences, setPreferences } from '../platform/preferences';
import { MemorySecureStorage, setSecureStorage } from '../platform/secureStorage';
import { PeopleDetailVm } from './PeopleDetailVm';
import { eventBus } from '../event/eventBus';
import { LogOutEvent } from '../event/events';

let prefs: MemoryPreferences;
let secure: MemorySecureStorage;

const record = (uid: string, phone = `138${uid}`, psw: string | null = 'pw') =>
  AuthedInfo.fromJson({ nickname: 'n', user_uid: uid, phone, userPsw: psw, satoken: `tok-${uid}` });
const uids = async () =>
  (JSON.parse((await SpUtil.getSwitchAccount())!) as { user_uid: string; check: boolean }[]).map((e) => `${e.user_uid}${e.check ? '*' : ''}`);

beforeEach(() => {
  PeopleDetailVm.resetForTest();
  prefs = new MemoryPreferences();
  secure = new MemorySecureStorage();
  setPreferences(prefs);
  setSecureStorage(secure);
});

describe('saved-account list', () => {
  it('starts with the record alone, checked', async () => {
    await SpUtil.addSwitchAccount(record('1'));
    expect(await uids()).toEqual(['1*']);
  });

  it('keeps one entry per user, the newest last and alone checked', async () => {
    for (const uid of ['1', '2', '3']) await SpUtil.addSwitchAccount(record(uid));
    await SpUtil.addSwitchAccount(record('1'));
    expect(await uids()).toEqual(['2', '3', '1*']);
  });

  it('drops the oldest entry once over the limit; a returning account keeps the length', async () => {
    for (let i = 1; i <= 10; i++) await SpUtil.addSwitchAccount(record(String(i)), 10);
    await SpUtil.addSwitchAccount(record('11'), 10);
    expect(await uids()).toEqual(['2', '3', '4', '5', '6', '7', '8', '9', '10', '11*']);
    await SpUtil.addSwitchAccount(record('5'), 10);
    expect(await uids()).toEqual(['2', '3', '4', '6', '7', '8', '9', '10', '11', '5*']);
  });

  it('keeps entry fields it does not know', async () => {
    await SpUtil.saveSwitchAccount(JSON.stringify([{ user_uid: '1', check: true, avatar_extra: 'kept' }]));
    await SpUtil.addSwitchAccount(record('2'));
    expect(JSON.parse((await SpUtil.getSwitchAccount())!)[0]).toEqual({ user_uid: '1', check: false, avatar_extra: 'kept' });
  });

  it('lives in the protected store only', async () => {
    await SpUtil.addSwitchAccount(record('1'));
    await SpUtil.saveUserLoginInfo(JSON.stringify(record('1').toJson()));
    await SpUtil.saveMinorModePassword('1234');
    expect(prefs.map.size).toBe(0);
    expect([...secure.map.keys()].sort()).toEqual(['minorModePassword', 'switchAccount', 'userLoginInfo']);
  });
});

describe('removeSwitchAccount', () => {
  const stored = JSON.stringify([record('1').toJson(), record('2').toJson()]);

  beforeEach(async () => {
    await SpUtil.saveSwitchAccount(stored);
    PeopleDetailVm.userInfoVm.updateUserInfo(record('2'));
  });

  it.each([
    ['the current user', '2', false, stored],
    ['an empty id', '', false, stored],
    ['an id not in the list', '9', true, stored],
    ['another saved account', '1', true, JSON.stringify([record('2').toJson()])],
  ])('%s gives %s', async (_label, uid, result, after) => {
    expect(await SpUtil.removeSwitchAccount(uid)).toBe(result);
    expect(await SpUtil.getSwitchAccount()).toBe(after);
  });

  it('nothing stored is nothing to remove', async () => {
    await SpUtil.saveSwitchAccount('');
    expect(await SpUtil.removeSwitchAccount('1')).toBe(true);
  });

  it.each([
    ['text that is not JSON', '{oops'],
    ['a value that is not a list', '{"user_uid":"1"}'],
    ['a list with a non-object', '[{"user_uid":"1"}, 3]'],
  ])('%s gives false and stays', async (_label, value) => {
    await SpUtil.saveSwitchAccount(value);
    expect(await SpUtil.removeSwitchAccount('1')).toBe(false);
    expect(await SpUtil.getSwitchAccount()).toBe(value);
  });

  it('restores the list when the write reports false', async () => {
    const original = secure.set.bind(secure);
    let calls = 0;
    secure.set = async (key, value) => (++calls === 1 ? false : original(key, value));
    expect(await SpUtil.removeSwitchAccount('1')).toBe(false);
    expect(await SpUtil.getSwitchAccount()).toBe(stored);
  });

  it('gives false and restores when the account became the removed one meanwhile', async () => {
    const original = secure.set.bind(secure);
    secure.set = async (key, value) => {
      const ok = await original(key, value);
      if (value !== stored) PeopleDetailVm.userInfoVm.updateUserInfo(record('1'));
      return ok;
    };
    expect(await SpUtil.removeSwitchAccount('1')).toBe(false);
    expect(await SpUtil.getSwitchAccount()).toBe(stored);
  });

  it('restores and passes on a write that throws', async () => {
    const original = secure.set.bind(secure);
    let calls = 0;
    secure.set = async (key, value) => {
      if (++calls === 1) throw new Error('disk full');
      return original(key, value);
    };
    await expect(SpUtil.removeSwitchAccount('1')).rejects.toThrow('disk full');
    expect(await SpUtil.getSwitchAccount()).toBe(stored);
  });
});

describe('invalidateSavedPassword', () => {
  it('clears the password of the current user, the saved sign-in and every saved account of that phone', async () => {
    const shared = '13900000000';
    PeopleDetailVm.userInfoVm.updateUserInfo(record('1', shared));
    const key = PeopleDetailVm.userInfoVm.accountKey;
    await SpUtil.saveUserLoginInfo(JSON.stringify(record('1', shared).toJson()));
    await SpUtil.saveSwitchAccount(JSON.stringify([record('1', shared).toJson(), record('2', shared).toJson(), record('3').toJson()]));
    await SpUtil.invalidateSavedPassword(shared);
    expect(PeopleDetailVm.userInfoVm.userInfo.userPsw).toBeNull();
    expect(PeopleDetailVm.userInfoVm.accountKey).toBe(key);
    expect((await SpUtil.getUserLoginInfo())!.userPsw).toBeNull();
    const list = JSON.parse((await SpUtil.getSwitchAccount())!) as { userPsw: string | null }[];
    expect(list.map((e) => e.userPsw)).toEqual([null, null, 'pw']);
  });

  it('fails when a write fails, after changing the record in memory', async () => {
    PeopleDetailVm.userInfoVm.updateUserInfo(record('1', '139'));
    await SpUtil.saveUserLoginInfo(JSON.stringify(record('1', '139').toJson()));
    secure.failWrites = true;
    await expect(SpUtil.invalidateSavedPassword('139')).rejects.toThrow('Could not invalidate saved login credential');
    expect(PeopleDetailVm.userInfoVm.userInfo.userPsw).toBeNull();
  });
});

describe('plain keys', () => {
  it.each([
    [9, 7],
    [-5, -3],
    [undefined, -1],
    [2.5, 2.5],
  ])('changeFontSize stored %s reads %s', async (stored, read) => {
    if (stored !== undefined) await SpUtil.saveChangeFontSize(stored);
    expect(await SpUtil.getChangeFontSize()).toBe(read);
    if (stored !== undefined) expect(prefs.map.get('changeFontSize')).toBe(stored);
  });

  it('per-account keys take the current user id, the bare suffix for a visitor', async () => {
    expect(await SpUtil.getGlobalMessageNotify()).toBe(true);
    await SpUtil.setGlobalMessageNotify(false);
    expect(prefs.map.get('messageNotify')).toBe(false);
    PeopleDetailVm.userInfoVm.updateUserInfo(record('7'));
    expect(await SpUtil.getGlobalMessageNotify()).toBe(true);
    await SpUtil.setMessageNotify('g1', true);
    expect(prefs.map.get('7messageNotifyg1')).toBe(true);
    expect(await SpUtil.getMessageNotify('g1')).toBe(true);
    expect(await SpUtil.getMessageNotify('g2')).toBe(false);
    expect(await SpUtil.getMessageNotifySetting('g2')).toBeUndefined();
    await SpUtil.saveMinorModePassword('2468');
    expect(secure.map.get('7minorModePassword')).toBe('2468');
    expect(await SpUtil.getMinorModePassword()).toBe('2468');
  });

  it('the notice switches at hand follow every change: own writes, another tab, another account, another store', async () => {
    localStorage.clear();
    const browser = new BrowserPreferences();
    setPreferences(browser);
    PeopleDetailVm.userInfoVm.updateUserInfo(record('7'));
    // Nothing read yet: only the store's promise can tell.
    expect([SpUtil.peekMessageNotify('p'), SpUtil.peekGlobalMessageNotify()]).toEqual([undefined, undefined]);
    expect([await SpUtil.getMessageNotify('p'), await SpUtil.getGlobalMessageNotify()]).toEqual([false, true]);
    expect([SpUtil.peekMessageNotify('p'), SpUtil.peekGlobalMessageNotify()]).toEqual([false, true]);
    await SpUtil.setMessageNotify('p', true);
    await SpUtil.setGlobalMessageNotify(false);
    expect([SpUtil.peekMessageNotify('p'), SpUtil.peekGlobalMessageNotify()]).toEqual([true, false]);
    // Another tab turns both back: this tab reads them again.
    for (const key of ['vq.pref.7messageNotifyp', 'vq.pref.7messageNotify']) {
      localStorage.setItem(key, 'true');
      window.dispatchEvent(new StorageEvent('storage', { key, newValue: 'true', storageArea: localStorage }));
    }
    expect([SpUtil.peekMessageNotify('p'), SpUtil.peekGlobalMessageNotify()]).toEqual([undefined, undefined]);
    expect([await SpUtil.getMessageNotify('p'), await SpUtil.getGlobalMessageNotify()]).toEqual([true, true]);
    expect(SpUtil.peekMessageNotify('p')).toBe(true);
    // Another account has switches of its own.
    PeopleDetailVm.userInfoVm.updateUserInfo(record('8'));
    expect(SpUtil.peekMessageNotify('p')).toBeUndefined();
    // Another store answers for itself.
    const other = new MemoryPreferences();
    other.map.set('8messageNotifyp', true);
    setPreferences(other);
    expect(SpUtil.peekMessageNotify('p')).toBe(true);
    await SpUtil.setMessageNotify('p', false);
    expect(SpUtil.peekMessageNotify('p')).toBe(false);
  });

  it('defaults of the one-time flags and the language', async () => {
    expect(await SpUtil.getFirstOpenApp()).toBe(true);
    expect(await SpUtil.getIsShowMinorDialog()).toBe(true);
    expect(await SpUtil.getLanguageType()).toBe('zh');
    await SpUtil.saveFirstOpenApp();
    await SpUtil.setIsShowMinorDialog();
    expect(await SpUtil.getFirstOpenApp()).toBe(false);
    expect(await SpUtil.getIsShowMinorDialog()).toBe(false);
  });
});

describe('clearUserInfo', () => {
  it('empties the saved sign-in, keeps the keys and fires LogOutEvent', async () => {
    await SpUtil.saveUserLoginInfo(JSON.stringify(record('1').toJson()));
    const heard: unknown[] = [];
    const off = eventBus.on(LogOutEvent, (e) => heard.push(e));
    await SpUtil.clearUserInfo();
    await Promise.resolve();
    off();
    expect(secure.map.get('userLoginInfo')).toBe('');
    expect(secure.map.get('userToken')).toBe('');
    expect(await SpUtil.getUserLoginInfo()).toBeUndefined();
    expect(heard).toHaveLength(1);
  });
});
