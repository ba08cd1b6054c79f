/*
 * Checks which user look-ups `loadAvailableUser` accepts. The contact API and the toast are
 * replaced by spies, and each row pairs a reply and a page state with the expected nickname and
 * toast.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OtherDynamicsPeopleInfoRouter } from './OtherDynamicsPeopleInfoRouter';
import { ApiContact } from '../store/ApiContact';
import { BaseResponse } from '../http/BaseResponse';
import { AesUtil } from '../utils/AesUtil';
import { IMToast } from '../utils/IMToast';
import type { BuildContext } from './BuildContext';

const user = (extra: Record<string, unknown> = {}) =>
  new BaseResponse(10000, AesUtil.encrypt(JSON.stringify({ user_uid: '20002', nickname: '阿南', ...extra })));

afterEach(() => vi.restoreAllMocks());

describe('OtherDynamicsPeopleInfoRouter.loadAvailableUser', () => {
  // A missing status counts as available, while status 0 gives no user and shows the ban notice. A
  // failed look-up or a page that has gone gives no user and no toast.
  it.each<[string, BaseResponse, boolean, string | null, boolean]>([
    ['an ordinary user', user({ userStatus: 1 }), true, '阿南', false],
    ['a user without a status', user(), true, '阿南', false],
    ['a banned account', user({ userStatus: 0 }), true, null, true],
    ['a failed look-up', new BaseResponse(400, undefined, '用户不存在'), true, null, false],
    ['a page that has gone', user(), false, null, false],
  ])('%s', async (_n, reply, mounted, nickname, toast) => {
    const search = vi.spyOn(ApiContact.instance, 'searchUserByUserId').mockResolvedValue(reply);
    const shown = vi.spyOn(IMToast, 'showToast').mockResolvedValue();
    const context = { mounted: () => mounted } as unknown as BuildContext;
    const found = await OtherDynamicsPeopleInfoRouter.loadAvailableUser(context, '20002');
    expect(found?.nickName ?? null).toBe(nickname);
    // Holds for the unmounted row too: the request is still made, and only its outcome is dropped.
    expect(search).toHaveBeenCalledWith('20002');
    expect(shown.mock.calls.map((c) => c[0])).toEqual(toast ? ['此帐号已被封禁'] : []);
  });
});
