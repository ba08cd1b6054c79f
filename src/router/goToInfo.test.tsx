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
import { renderWithNavigator, settle } from '../testing/renderWithNavigator';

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
    mounted = false;
    await act(() => opening);
    expect(navigator.routes).toHaveLength(1);
  });
});
