/*
 * Checks when `goToInfo` opens a profile, when it opens nothing, and when its promise completes.
 * Each test fakes the two requests it makes in turn, first the user and then the counters, and
 * reads the outcome from the number of routes and the toasts. One route means only the starting
 * page is there; two mean the profile is open.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { OtherDynamicsPeopleInfoRouter } from './OtherDynamicsPeopleInfoRouter';
import type { BuildContext } from './BuildContext';
import { ApiContact } from '../store/ApiContact';
import { ApiDynamics } from '../store/ApiDynamics';
import { BaseResponse } from '../http/BaseResponse';
import { AesUtil } from '../utils/AesUtil';
import { IMToast } from '../utils/IMToast';
import { PeopleDetailVm } from '../account/PeopleDetailVm';
import { AuthedInfo } from '../account/AuthedInfo';
import { renderWithNavigator, settle } from '../testing/renderWithNavigator';

/**
 * The user record travels as encrypted JSON, which the router decrypts before parsing. Without
 * `extra` there is no `userStatus`, so the account does not count as banned.
 */
const user = (extra: Record<string, unknown> = {}) =>
  new BaseResponse(10000, AesUtil.encrypt(JSON.stringify({ user_uid: '20002', nickname: '阿南', ...extra })));

beforeEach(() => PeopleDetailVm.resetForTest());
afterEach(() => {
  vi.restoreAllMocks();
  ApiDynamics.resetForTest();
});

// The profile page loads on demand, as in the app; its first load here takes longer than a test's limit.
beforeAll(async () => {
  await import('../circle/page/OtherDynamicsPeopleInfo');
}, 60_000);

describe('OtherDynamicsPeopleInfoRouter.goToInfo', () => {
  // The banned account stops after the first request, with its toast; refused counters stop at the
  // `isSuccess` check, silently. `goToInfo` does not look at the shape of the counters itself, so
  // the last row covers a reply whose data is unusable despite its success code.
  it.each([
    ['a banned account', user({ userStatus: 0 }), new BaseResponse(10000, { subCount: 1 }), ['此帐号已被封禁']],
    ['counters refused', user(), new BaseResponse(500, null), []],
    ['counters that do not read', user(), new BaseResponse(10000, 'text'), []],
  ])('%s opens nothing and completes at once', async (_n, found, counters, toasts) => {
    vi.spyOn(ApiContact.instance, 'searchUserByUserId').mockResolvedValue(found);
    const shown = vi.spyOn(IMToast, 'showToast').mockResolvedValue();
    ApiDynamics.resetForTest(async () => counters);
    const { navigator } = renderWithNavigator(<div />);
    const context: BuildContext = { navigator, route: navigator.top, mounted: () => true };
    await act(() => OtherDynamicsPeopleInfoRouter.goToInfo(context, '20002'));
    expect(navigator.routes).toHaveLength(1);
    expect(shown.mock.calls.map((c) => c[0])).toEqual(toasts);
  });

  it('opens the profile with the counters and completes when it closes; a caller gone opens nothing', async () => {
    vi.spyOn(ApiContact.instance, 'searchUserByUserId').mockResolvedValue(user());
    ApiDynamics.resetForTest(async () => new BaseResponse(10000, { subCount: 7, funsCount: 2 }));
    const { navigator } = renderWithNavigator(<div />);
    let done = false;
    const context: BuildContext = { navigator, route: navigator.top, mounted: () => true };
    // Not awaited: the promise stays pending while the profile is open, so a flag records its
    // completion instead.
    act(() => void OtherDynamicsPeopleInfoRouter.goToInfo(context, '20002').then(() => (done = true)));
    await vi.waitFor(() => expect(navigator.routes).toHaveLength(2));
    await settle();
    expect(screen.getByTestId('other-profile-page')).toBeTruthy();
    expect(done).toBe(false);
    await act(async () => navigator.pop());
    await settle();
    expect(done).toBe(true);

    let mounted = true;
    const leaving: BuildContext = { navigator, route: navigator.top, mounted: () => mounted };
    const opening = OtherDynamicsPeopleInfoRouter.goToInfo(leaving, '20002');
    // By now `goToInfo` has run only as far as its first await. The context asks `mounted` afresh
    // once the user's reply is in, finds false and goes no further.
    mounted = false;
    await act(() => opening);
    expect(navigator.routes).toHaveLength(1);
  });

  it.each([
    ['the user', 'searchUserByUserId'],
    ['the counters', 'getUserHomePage'],
  ])('opens nothing, and shows no toast, when the account signs out while %s load', async (_n, waitingOn) => {
    PeopleDetailVm.userInfoVm.updateUserInfo(Object.assign(new AuthedInfo(), { userUid: '20001', phone: '1' }));
    // The sign-out finishes before the reply is handed over, so the router receives an answer
    // meant for an account that has gone.
    const signOutFirst = async <T,>(reply: T) => {
      await PeopleDetailVm.userInfoVm.logout();
      return reply;
    };
    // A banned user makes the toast check meaningful: the account must be checked before the
    // record is read, or the notice would appear after the sign-out.
    const banned = user({ userStatus: 0 });
    vi.spyOn(ApiContact.instance, 'searchUserByUserId').mockImplementation(() =>
      waitingOn === 'searchUserByUserId' ? signOutFirst(banned) : Promise.resolve(user()),
    );
    const counters = new BaseResponse(10000, { subCount: 7 });
    ApiDynamics.resetForTest(() => (waitingOn === 'getUserHomePage' ? signOutFirst(counters) : Promise.resolve(counters)));
    const shown = vi.spyOn(IMToast, 'showToast').mockResolvedValue();
    const { navigator } = renderWithNavigator(<div />);
    const context: BuildContext = { navigator, route: navigator.top, mounted: () => true };
    let done = false;
    act(() => void OtherDynamicsPeopleInfoRouter.goToInfo(context, '20002').then(() => (done = true)));
    // Completing at once means nothing opened: an opened profile holds it until it closes.
    await vi.waitFor(() => expect(done).toBe(true));
    expect(navigator.routes).toHaveLength(1);
    expect(shown).not.toHaveBeenCalled();
  });
});
