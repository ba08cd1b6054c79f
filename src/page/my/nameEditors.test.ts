/*
 * Checks that the nickname, group name, ID-list name and remark editors turn down names holding
 * Unicode direction controls. The first three are plain check functions run from one table, each
 * with its own message; the remark goes through FriendCardVm with a stubbed api and a captured
 * toast, so the test can see that no request is made.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AuthedInfo } from '../../account/AuthedInfo';
import { IdListMeta } from '../../circle/entity/IdListMeta';
import { S } from '../../generated/S';
import { BaseResponse } from '../../http/BaseResponse';
import { IMToast } from '../../utils/IMToast';
import { editNameCheck } from '../chat/group/groupScreens';
import { FriendCardVm, REMARK_REFUSED } from '../contact/vm/FriendCardVm';
import { nicknameProblem } from './EditNicknameView';

// The expected messages are Chinese, so that language is loaded before any check runs.
beforeAll(() => S.loadNow('zh_CN'));
afterEach(() => vi.restoreAllMocks());

// An override at the front, an isolate inside: both make a name read other than it is written.
const TURNED = ['\u202e西小', '小\u2067西'];

describe('name editors refuse direction controls with their own refusal', () => {
  it.each<[string, (name: string) => string | null | undefined, string]>([
    ['the nickname editor', nicknameProblem, '不能包含特殊字符或表情'],
    ['the group name editor', (name) => editNameCheck(name, '', 0), '请输入群名称'],
    ['the ID-list name editor', (name) => IdListMeta.titleError(name, '旧名字单'), 'ID单名称须为2至20个字，不能仅含空白'],
  ])('%s', (_editor, check, refusal) => {
    for (const name of TURNED) expect(check(name)).toBe(refusal);
    // Checks may report "no problem" as null or undefined; both are folded into null. The ordinary
    // name shows that a check doesn't refuse everything.
    expect(check('小西西') ?? null).toBeNull();
  });

  it('the remark editor sends nothing for a remark that turns itself around', async () => {
    const toasts: string[] = [];
    vi.spyOn(IMToast, 'showToast').mockImplementation(async (t) => void toasts.push(t));
    const api = { friendCount: vi.fn(), deleteFriend: vi.fn(), setFriendRemark: vi.fn(async () => new BaseResponse(10000, null)) };
    const vm = new FriendCardVm(api as never);
    const friend = new AuthedInfo({ userUid: '20002', nickname: '阿南', phone: '13800000002' });
    for (const name of TURNED) expect(await vm.saveRemark(friend, name, '')).toBe(false);
    // No request, and one toast for each of the two names.
    expect([api.setFriendRemark.mock.calls.length, toasts]).toEqual([0, [REMARK_REFUSED, REMARK_REFUSED]]);
    // An ordinary remark on the same model still reaches the api.
    expect(await vm.saveRemark(friend, '南哥', '')).toBe(true);
    expect(api.setFriendRemark).toHaveBeenCalledWith('20002', '', '南哥');
  });
});
