/*
 * Checks how a sign-out spreads between the windows of one device. A fake stands in for the link
 * between them: `told` lists what this window sent, and `hear` plays a message from another.
 * Storage is in memory and renewed before each test, along with the signed-in user.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import './routeTable';
import { forcedSignOut } from './forcedSignOut';
import { SpUtil } from '../account/SpUtil';
import { AuthedInfo } from '../account/AuthedInfo';
import { PeopleDetailVm } from '../account/PeopleDetailVm';
import { MemorySecureStorage, setSecureStorage } from '../platform/secureStorage';
import { MemoryPreferences, setPreferences } from '../platform/preferences';
import { sameDeviceWindows, type FakeWindows } from '../platform/sameDeviceWindows';
import { eventBus } from '../event/eventBus';
import { LogOutEvent } from '../event/events';

const windows = () => sameDeviceWindows() as FakeWindows;
const record = (uid: string) => AuthedInfo.fromJson({ nickname: 'n', user_uid: uid, phone: `138${uid}`, userPsw: 'pw', satoken: `tok-${uid}` });

let secure: MemorySecureStorage;

beforeEach(() => {
  PeopleDetailVm.resetForTest();
  secure = new MemorySecureStorage();
  setSecureStorage(secure);
  setPreferences(new MemoryPreferences());
  windows().told.splice(0);
});

describe('the windows of one device', () => {
  it('a sign-out tells the other windows', async () => {
    await SpUtil.clearUserInfo();
    expect(windows().told).toEqual([{ kind: 'signedOut' }]);
  });

  it("another window's sign-out signs this one out and opens the sign-in page, leaving the saved sign-in that window may have written since", async () => {
    // Two ids keep the two places apart: 20002 is signed in within this window's memory, while
    // 20001 is what the shared storage holds.
    PeopleDetailVm.userInfoVm.updateUserInfo(record('20002'));
    // The other window signed out and in again as someone else meanwhile.
    await SpUtil.saveUserLoginInfo(JSON.stringify(record('20001').toJson()));
    const heard: unknown[] = [];
    const off = eventBus.on(LogOutEvent, (e) => heard.push(e));
    const openSignIn = vi.fn(async () => ({ closed: new Promise(() => undefined) }));
    await forcedSignOut({ elsewhere: true, openSignIn });
    off();
    expect(PeopleDetailVm.userInfoVm.isSignedIn).toBe(false);
    expect(openSignIn).toHaveBeenCalledOnce();
    expect(heard).toHaveLength(1);
    // With `elsewhere` set, the sign-out steps fire `LogOutEvent` themselves and skip
    // `clearUserInfo`, which would have erased this record.
    expect((await SpUtil.getUserLoginInfo())?.userUid).toBe('20001');
    // Nobody is told again: the word does not go round the windows.
    expect(windows().told).toEqual([]);
  });

  it('the word from another window reaches the sign-out road; a visitor window has nothing to do', async () => {
    PeopleDetailVm.userInfoVm.updateUserInfo(record('20002'));
    windows().hear({ kind: 'signedOut' });
    await vi.waitFor(() => expect(PeopleDetailVm.userInfoVm.isSignedIn).toBe(false));

    // This call either joins a sign-out still running, whose own options then apply, or starts one
    // that returns early because nobody is signed in. Its `openSignIn` stays uncalled both ways.
    const openSignIn = vi.fn(async () => ({ closed: Promise.resolve() }));
    await forcedSignOut({ elsewhere: true, openSignIn });
    expect(openSignIn).not.toHaveBeenCalled();
  });
});
