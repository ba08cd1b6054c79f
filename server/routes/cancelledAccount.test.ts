// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { findFp, im } from '../im/store';
import { state } from '../state';
import { connect, privateFrame, waitFor, withStandIn } from '../testing/imClient';

const { s, sockets, token, call } = withStandIn();

/**
 * Makes one request as the given user, fetching that user's token for each call.
 */
const as = async (uid: string, method: 'GET' | 'POST', path: string, params: Record<string, unknown> = {}) => call(await token(uid), method, path, params);
/**
 * Ids are turned into strings because replies may carry them as numbers, and a missing list reads
 * as empty.
 */
const ids = (reply: Record<string, unknown>) => ((reply['data'] as { lists: { userId: unknown }[] }).lists ?? []).map((u) => String(u.userId));

/** 阿南 (20002) cancels the account the way the app does: an SMS code, then the request. */
async function cancelNan(): Promise<void> {
  const satoken = await token('20002');
  // The code has to be requested first, under the password_change purpose, or userLogout has no
  // live code to accept.
  expect((await call(satoken, 'POST', 'api/system/getPhoneCode', { phone: '13800000002', modelKey: 'password_change' }))['status']).toBe(10000);
  expect((await call(satoken, 'POST', 'api/user/userLogout', { userId: '20002', code: '123456' }))['status']).toBe(10000);
}

describe('a cancelled account', () => {
  it('is found, listed and ranked nowhere', async () => {
    // One snapshot function serves both before and after, so the two expectations differ by the
    // cancellation alone. Most views are read by 20003, a third person; the friends list is
    // 20001's own.
    const seen = async () => ({
      search: ids(await as('20003', 'GET', 'api/user/searchUser', { pageNo: 1, pageSize: 20, keyword: '阿南' })),
      fans: ids(await as('20003', 'GET', 'api/post/getFollowerPageList', { pageNo: 1, pageSize: 10, userId: '20001', userName: '' })),
      follows: ids(await as('20003', 'GET', 'api/post/getMySubscribePageList', { pageNo: 1, pageSize: 10, userId: '20001', userName: '' })),
      friends: ((await as('20001', 'GET', 'api/newfans/eachflowwer'))['data'] as { userId: string }[]).map((f) => f.userId),
      ranking: ((await as('20003', 'GET', 'api/home/ranking', { limit: 10 }))['data'] as { items: { userId: string }[] }).items
        .map((r) => r.userId)
        .includes('20002'),
      profile: (await as('20003', 'GET', 'api/post/getUserInfo', { userId: '20002' }))['status'],
      counts: ((await as('20003', 'GET', 'api/post/getUserInfo', { userId: '20001' }))['data'] as Record<string, number>)['funsCount'],
    });
    // Proves that 20002 really shows up everywhere beforehand; otherwise the empty lists below
    // would prove nothing.
    expect(await seen()).toEqual({ search: ['20002'], fans: ['20002'], follows: ['20002'], friends: ['20002'], ranking: true, profile: 10000, counts: 1 });
    await cancelNan();
    expect(await seen()).toEqual({ search: [], fans: [], follows: [], friends: [], ranking: false, profile: 40400, counts: 0 });
  });

  it('leaves no post, comment, like or collection behind', async () => {
    // Both totals rise to 1 through 20002 alone, so the 0 expected after the cancellation can only
    // come from taking that user's like and collection back.
    expect((await as('20002', 'POST', 'api/post/like', { id: 102 }))['data']).toMatchObject({ likeTotal: 1 });
    expect((await as('20002', 'POST', 'api/post/collcet', { id: 102, collect: 1 }))['data']).toMatchObject({ collectTotal: 1 });
    const feed = async () =>
      ((await as('20003', 'GET', 'api/post/getPageList', { pageNo: 1, pageSize: 50 }))['data'] as { lists: { userId: string }[] }).lists.map((p) => p.userId);
    // 阿南's comment under 小北's breakfast post.
    const comments = async () =>
      (
        (await as('20003', 'GET', 'api/post/getCommentPageList', { postId: 107, pageNo: 1, pageSize: 10 }))['data'] as { lists: { userId: string }[] }
      ).lists.map((c) => c.userId);
    // Sets are compared because an author appears once per post in the feed, and only who is
    // present matters.
    expect(new Set(await feed())).toEqual(new Set(['20001', '20002']));
    expect(await comments()).toEqual(['20002']);
    await cancelNan();
    expect(new Set(await feed())).toEqual(new Set(['20001']));
    // A post of the cancelled user is not merely left out of the feed: opening it by id fails as
    // well.
    expect((await as('20003', 'GET', 'api/post/detail', { id: 101 }))['status']).toBe(40400);
    expect(await comments()).toEqual([]);
    expect((await as('20003', 'GET', 'api/post/detail', { id: 102 }))['data']).toMatchObject({ likeTotal: 0, collectTotal: 0 });
  });

  it('cancelled in an older data folder, with its follows still stored, is listed nowhere either', async () => {
    // The flag is set directly, not through the cancel request, so the clean-up that goes with the
    // request never runs and the follows stay stored. The lists must therefore filter by the flag
    // themselves.
    state.current.users.get('20002')!['cancelled'] = true;
    // Guards the setup: if the follow were gone, the empty lists below would pass for the wrong
    // reason.
    expect(state.current.follows.has('20002>20001')).toBe(true);
    const lists = await Promise.all([as('20001', 'GET', 'api/newfans/eachflowwer'), as('20001', 'GET', 'api/newfans/newfansInfo')]);
    expect(lists.map((r) => (r['data'] as { userId: string }[]).map((u) => u.userId))).toEqual([[], []]);
    expect(ids(await as('20003', 'GET', 'api/post/getFollowerPageList', { pageNo: 1, pageSize: 10, userId: '20001', userName: '' }))).toEqual([]);
    expect(ids(await as('20003', 'GET', 'api/post/getMySubscribePageList', { pageNo: 1, pageSize: 10, userId: '20001', userName: '' }))).toEqual([]);
  });

  it('takes no follow, message or call', async () => {
    // Connected before the cancellation, so the refusals have to come from the state at the moment
    // of sending, not from the state at sign-in.
    const north = await connect(s, sockets, '20001', await token('20001'), { ack: true });
    await cancelNan();
    expect(await as('20003', 'POST', 'api/post/subscribe', { targetUserId: '20002' })).toMatchObject({ status: 40400, msg: '用户不存在' });
    expect(await as('20001', 'GET', 'api/cloudMessages/messageCheck', { userId: '20002', sendType: 1, sendContent: '还在吗' })).toMatchObject({
      status: 40001,
      msg: '用户不存在',
    });
    // A text and a call invitation go out with different fingerprints, so each error can be
    // matched to the frame that caused it.
    north.write(privateFrame('20001', '20002', '还在吗', 'fp-to-gone'));
    const invitation = JSON.stringify({
      mode: 1,
      fromUserId: '20001',
      fromUserName: '',
      toUserId: '20002',
      toUserName: '',
      gid: '',
      chanId: 'c-gone',
      type: 0,
      time: 0,
    });
    north.write({ to: '20002', from: '0_20001', dataContent: invitation, fp: 'fp-call-gone', type: 2, typeu: 17 });
    // Both errors must be in before the checks for absence below; earlier, nothing stored and no
    // frame received could just mean not handled yet.
    await waitFor(() => north.errors().length === 2);
    expect(north.errors().map((e) => [e.fp, e.errorCode])).toEqual([
      ['fp-to-gone', 41302],
      ['fp-call-gone', 41302],
    ]);
    expect(findFp(im(), 'fp-to-gone') !== undefined).toBe(false);
    expect(north.of(68)).toEqual([]);
  });
});
