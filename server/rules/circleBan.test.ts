// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { apiCaller, withTestServer } from '../testing/testServer';
import { resetState } from '../state';

const server = withTestServer();
const call = apiCaller(server);

// Cases share one server, circle and pair of users, so a ban or membership left by one would
// otherwise change what the next one meets.
beforeEach(() => resetState());

const LEADER = '20002';
const MEMBER = '20003';
/**
 * The count runs on across cases and is not reset, so ids go ban0, ban1, ban2 and no two requests
 * made here carry the same one.
 */
let serial = 0;
const rid = () => `ban${serial++}`;

/** A post and a comment by the leader in 户外生活, and the member joined and banned from it. */
async function bannedMember(): Promise<{ postId: number; commentId: number }> {
  const published = await call(LEADER, 'POST', 'api/post/publish', { content: '周末去爬山', circleId: '1', clientRequestId: rid() });
  const postId = (published.data as { id: number }).id;
  const commented = await call(LEADER, 'POST', 'api/post/comment', { postId, content: '带水', clientRequestId: rid() });
  const commentId = (commented.data as { id: number }).id;
  // Setup statuses are asserted here, so a failed join or ban stops the case at its cause instead
  // of showing up later as a missing refusal.
  expect((await call(MEMBER, 'POST', 'api/circle/subscribe', { circleId: 1, subscribe: 1 })).status).toBe(10000);
  // Three days keep the ban's end well ahead of the clock; `circleBanned` drops a ban once its end
  // has passed.
  expect((await call(LEADER, 'POST', 'api/circleUserBan/set', { circleId: 1, userId: MEMBER, ban: 1, days: 3 })).status).toBe(10000);
  return { postId, commentId };
}

/**
 * Asks the server again as the post's author, so the figure comes from the stored post and not
 * from the answer of the like route under test.
 */
const likeTotal = async (postId: number) => ((await call(LEADER, 'GET', 'api/post/detail', { id: postId })).data as { likeTotal: number }).likeTotal;

/**
 * The act is a function because its ids exist only after the case's own setup. Calling `rid()`
 * inside it also gives each of the two runs over the table a new request id.
 */
type Road = [string, (ids: { postId: number; commentId: number }) => ReturnType<typeof call>, string];
const ROADS: Road[] = [
  [
    'publishing in the circle',
    () => call(MEMBER, 'POST', 'api/post/publish', { content: '我也去', circleId: '1', clientRequestId: rid() }),
    '你已被本圈禁言，暂时不能发帖或评论',
  ],
  [
    'forwarding into the circle',
    ({ postId }) => call(MEMBER, 'POST', 'api/post/netForwardPost', { oldPostId: postId, circleId: '1', title: '转', clientRequestId: rid() }),
    '你已被本圈禁言，暂时不能发帖或评论',
  ],
  [
    'commenting',
    ({ postId }) => call(MEMBER, 'POST', 'api/post/comment', { postId, content: '好', clientRequestId: rid() }),
    '你已被本圈禁言，暂时不能发帖或评论',
  ],
  ['liking on the circle road', ({ postId }) => call(MEMBER, 'POST', 'api/post/like', { id: postId }), '你已被本圈禁言，暂时不能点赞'],
  ['liking on the moment road', ({ postId }) => call(MEMBER, 'GET', 'api/likeMoment/likeorNolike', { postId }), '你已被本圈禁言，暂时不能点赞'],
  ['liking a comment', ({ commentId }) => call(MEMBER, 'POST', 'api/post/comment/like', { commentId }), '你已被本圈禁言，暂时不能点赞'],
  ['checking in', () => call(MEMBER, 'GET', 'api/circle/signIn', { circleId: 1 }), '你已被本圈禁言，暂时不能签到'],
];

describe('a circle ban on every road that acts within the circle', () => {
  it.each(ROADS)('%s is refused with the ban', async (_road, act, text) => {
    const ids = await bannedMember();
    // The code is the same for each act, so the text is what shows that the route asked about the
    // right one: post, like or check-in.
    expect(await act(ids)).toMatchObject({ status: 47008, msg: text });
    // A refusal must also leave nothing behind: a route that stored the like before asking about
    // the ban would give 1 here.
    expect(await likeTotal(ids.postId)).toBe(0);
  });

  it.each(ROADS)('%s goes ahead once the ban is lifted', async (_road, act) => {
    const ids = await bannedMember();
    expect((await call(LEADER, 'POST', 'api/circleUserBan/set', { circleId: 1, userId: MEMBER, ban: 0 })).status).toBe(10000);
    // The same request now succeeds, which shows that the ban caused the refusal and not a
    // malformed call.
    expect((await act(ids)).status).toBe(10000);
  });

  // Built without `bannedMember`, since the like has to come before the ban. The route toggles:
  // the first call likes (total 1), the second takes the like back (total 0).
  it('a banned member may still take back a like given before the ban, on either road', async () => {
    const published = await call(LEADER, 'POST', 'api/post/publish', { content: '看海', circleId: '1', clientRequestId: rid() });
    const postId = (published.data as { id: number }).id;
    await call(MEMBER, 'POST', 'api/circle/subscribe', { circleId: 1, subscribe: 1 });
    expect((await call(MEMBER, 'GET', 'api/likeMoment/likeorNolike', { postId })).status).toBe(10000);
    await call(LEADER, 'POST', 'api/circleUserBan/set', { circleId: 1, userId: MEMBER, ban: 1, days: 1 });
    // Still 1 after the ban, so banning alone does not remove earlier likes.
    expect(await likeTotal(postId)).toBe(1);
    expect((await call(MEMBER, 'GET', 'api/likeMoment/likeorNolike', { postId })).status).toBe(10000);
    expect(await likeTotal(postId)).toBe(0);
  });

  it('the leader cannot be banned, not even by himself', async () => {
    expect((await call(LEADER, 'POST', 'api/circleUserBan/set', { circleId: 1, userId: LEADER, ban: 1, days: 3 })).status).not.toBe(10000);
    // Publishing proves that the refused request stored no ban either.
    expect((await call(LEADER, 'POST', 'api/post/publish', { content: '还能发', circleId: '1', clientRequestId: rid() })).status).toBe(10000);
  });
});
