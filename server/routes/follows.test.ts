// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { apiCaller, type Reply, withTestServer } from '../testing/testServer';
import { resetState } from '../state';
import { encrypt } from '../aes';
import { BLACKLISTED_CODE } from '../rules/sendRules';

/**
 * Exercises the follow, user search, black-list and remark endpoints over HTTP against one test
 * server. Each case acts as the seeded users 20001 to 20003 by passing the caller's id to `call`,
 * and checks the result through the lists another endpoint returns. State is reset before each
 * case, so a follow or black-listing made in one does not reach the next.
 */
const server = withTestServer();

beforeEach(() => resetState());

const call = apiCaller(server);
/**
 * The black-list and remark calls here take their parameters as one encrypted JSON text under
 * `newData`; the follow and search calls take them plain.
 */
const sealed = (params: Record<string, unknown>) => ({ newData: encrypt(JSON.stringify(params)) });
/**
 * `userId` is read first because search rows carry a numeric `userUid`, which would not equal the
 * string ids expected below.
 */
const lists = (r: Reply) => ((r.data as { lists: Record<string, unknown>[] }).lists ?? []).map((u) => u['userId'] ?? u['userUid']);

describe('follows in the stand-in', () => {
  it('toggles a follow; two follows make friends, and the follow list pages', async () => {
    expect(lists(await call('20003', 'GET', 'api/user/searchFollowList', { pageNo: 1, pageSize: 20 }))).toEqual([]);
    const followed = await call('20003', 'POST', 'api/post/subscribe', { targetUserId: '20001' });
    expect([followed.status, followed.data ?? null]).toEqual([10000, null]);
    expect(lists(await call('20003', 'GET', 'api/user/searchFollowList', { pageNo: 1, pageSize: 20 }))).toEqual(['20001']);
    expect(lists(await call('20003', 'GET', 'api/user/searchFollowList', { pageNo: 2, pageSize: 20 }))).toEqual([]);
    await call('20001', 'POST', 'api/post/subscribe', { targetUserId: '20003' });
    const friends = (await call('20001', 'GET', 'api/newfans/eachflowwer', { userId: '20001' })).data as { userId: string }[];
    expect(friends.map((f) => f.userId).sort()).toEqual(['20002', '20003']);
    // The same call as the first follow: the route flips the current state, so it now unfollows.
    const unfollowed = await call('20003', 'POST', 'api/post/subscribe', { targetUserId: '20001' });
    expect([unfollowed.status, unfollowed.data ?? null]).toEqual([10000, null]);
    expect(lists(await call('20003', 'GET', 'api/user/searchFollowList', { pageNo: 1, pageSize: 20 }))).toEqual([]);
    expect((await call('20003', 'POST', 'api/post/subscribe', { targetUserId: '20003' })).status).not.toBe(10000);
  });

  it('finds users by nickname, never oneself, and nothing for an empty keyword', async () => {
    expect(lists(await call('20001', 'GET', 'api/user/searchUser', { pageNo: 1, pageSize: 20, keyword: '小' }))).toEqual(['20003']);
    // Every nickname includes the empty string, so without the route's own check on the keyword
    // this would list all the other live accounts.
    expect(lists(await call('20001', 'GET', 'api/user/searchUser', { pageNo: 1, pageSize: 20, keyword: '' }))).toEqual([]);
  });

  it("refuses a blacklisted sender's messages and names a private chat after the remark", async () => {
    await call('20002', 'POST', 'api/friends/blackmailFriends', sealed({ friendUserUid: '20001', localUserUid: '20002', isBlackmail: '1' }));
    const refused = await call('20001', 'GET', 'api/cloudMessages/messageCheck', { userId: '20002', sendType: 1, sendContent: '你好' });
    expect([refused.status, refused.msg]).toEqual([BLACKLISTED_CODE, '已拉入黑名单']);
    // The black list works one way: 20002, who set it, may still write to 20001.
    expect((await call('20002', 'GET', 'api/cloudMessages/messageCheck', { userId: '20001', sendType: 1, sendContent: '你好' })).status).toBe(10000);
    await call('20001', 'POST', 'api/friends/updateFriendRemark', sealed({ friend_user_uid: '20002', user_uid: '20001', more_desc: '', remark: '南哥' }));
    const rows = ((await call('20001', 'GET', 'api/cloudMessages/getHomePage')).data as { records: { id: string; nickName: string }[] }).records;
    expect(rows.find((r) => r.id === '20002')?.nickName).toBe('南哥');
  });
});
