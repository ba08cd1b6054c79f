// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { apiCaller, type Reply, withTestServer } from '../testing/testServer';
import { resetState } from '../state';
import { comments, inbox, postLikes, posts } from '../data/posts';
import { setStandingForTest } from '../data/circleMembers';

const server = withTestServer();

// Tests here black-list accounts, purge a seeded post and publish new ones, so each begins from a
// reset state and none depends on what another left behind.
beforeEach(() => resetState());

const call = apiCaller(server);

/**
 * Runs on across tests and is shared by the helpers. Publishing and commenting run once per client
 * request id, so a repeated id would count as a resend and not as a second post or comment.
 */
let serial = 0;
/**
 * Sends no circleId, so the route skips its follow and ban checks and the account needs no circle
 * first. The status is checked here so that a refused publish fails at its source and not later as
 * a missing id.
 */
async function publish(uid: string): Promise<number> {
  const reply = await call(uid, 'POST', 'api/post/publish', { title: '周末去爬山', content: '有人一起吗', clientRequestId: `p${serial++}` });
  expect(reply.status).toBe(10000);
  return (reply.data as { id: number }).id;
}
/**
 * Returns the whole reply, since several tests expect a refusal. `extra` is spread last, so it can
 * replace the default content as well as add parentId, images or a target.
 */
async function comment(uid: string, postId: number, extra: Record<string, unknown> = {}): Promise<Reply> {
  return call(uid, 'POST', 'api/post/comment', { postId, content: '我也去', clientRequestId: `c${serial++}`, ...extra });
}
/**
 * Does not look at the status, so it suits only calls that are expected to succeed.
 */
const idOf = (r: Reply) => (r.data as { id: number }).id;

describe('a post made private', () => {
  it('switches between public (1) and only its author (4), and only its author may switch it', async () => {
    const postId = await publish('20001');
    // Read as the author, the one account that can still open the detail after the switch.
    const showType = async () => ((await call('20001', 'GET', 'api/post/detail', { id: postId })).data as { showType: number }).showType;
    expect(await showType()).toBe(1);
    // The post is still public here, so 20002 does find it and is refused for not being its
    // author. Had this call switched it anyway, the author's own call would switch it back and the
    // next reading would be 1, not 4.
    expect((await call('20002', 'GET', 'api/post/modifyIsOpen', { postId })).status).not.toBe(10000);
    expect((await call('20001', 'GET', 'api/post/modifyIsOpen', { postId })).status).toBe(10000);
    expect(await showType()).toBe(4);
    expect((await call('20002', 'GET', 'api/post/detail', { id: postId })).status).not.toBe(10000);
    expect((await call('20001', 'GET', 'api/post/modifyIsOpen', { postId })).status).toBe(10000);
    expect(await showType()).toBe(1);
  });

  it('is reached by no route of another account, and no longer counted on the profile it shows', async () => {
    const postId = await publish('20001');
    // Stays public throughout: it keeps one post on the profile and later serves as the readable
    // post through which the private one's replies are asked for.
    const other = await publish('20001');
    const top = idOf(await comment('20002', postId, { images: 'http://x/a.png' }));
    const reply = idOf(await comment('20001', postId, { parentId: top, targetReplyUid: '20002' }));
    // The block has to come before the switch, because the block route answers "not found" for a
    // post outside the caller's audience.
    expect((await call('20002', 'POST', 'api/post/block', { postId })).status).toBe(10000);
    const count = async (viewer: string) => ((await call(viewer, 'GET', 'api/post/getUserInfo', { userId: '20001' })).data as { postCount: number }).postCount;
    // Taken after the block, so the drop of one checked below can come only from the switch to
    // private.
    const before = await count('20002');
    expect((await call('20001', 'GET', 'api/post/modifyIsOpen', { postId })).status).toBe(10000);

    const blocked = (await call('20002', 'GET', 'api/post/blocked', { pageNo: 1, pageSize: 10 })).data as { lists: { postId: number }[] };
    expect(blocked.lists.map((p) => p.postId)).not.toContain(postId);
    // These routes reach the post by different keys: its own id, a comment id or a parent id. In
    // the last entry the post id is one 20002 may read, so the refusal must come from the parent
    // comment belonging to a different post.
    const refused: [string, 'GET' | 'POST', string, Record<string, unknown>][] = [
      ['the comment context', 'GET', 'api/post/getInteractionCommentContext', { postId, commentId: reply }],
      ['the replies of a comment', 'GET', 'api/post/getInteractionCommentReplies', { parentId: top, pageSize: 10 }],
      ['the comment pictures', 'GET', 'api/post/getCommentPageImgList', { postId }],
      ['a comment like', 'POST', 'api/post/comment/like', { commentId: top }],
      ['replies asked for through another post', 'GET', 'api/post/getCommentPageList', { postId: other, parentId: top, pageNo: 1, pageSize: 10 }],
    ];
    // The label sits on both sides of the comparison so that a failure names the route. The status
    // is 40400 throughout: a private post looks the same as a missing one.
    for (const [what, method, path, params] of refused) expect([what, (await call('20002', method, path, params)).status]).toEqual([what, 40400]);
    expect(await count('20002')).toBe(before - 1);
    expect(await count('20001')).toBe(before);
    // The author still reaches all of it.
    expect((await call('20001', 'GET', 'api/post/getInteractionCommentContext', { postId, commentId: reply })).status).toBe(10000);
  });
});

describe('the search of circle posts', () => {
  it('reads circle "-1" as every circle, and a circle id as that circle alone', async () => {
    const inCircle = async (circleId: string) => {
      // Publishing into a circle the author does not follow is refused with 47002, so the
      // subscription comes first.
      await call('20001', 'POST', 'api/circle/subscribe', { circleId, subscribe: 1 });
      const reply = await call('20001', 'POST', 'api/post/publish', { title: '登山杖怎么选', content: '求推荐', circleId, clientRequestId: `s${serial++}` });
      expect(reply.status).toBe(10000);
      return (reply.data as { id: number }).id;
    };
    const one = await inCircle('1');
    const two = await inCircle('2');
    const found = async (circleId: string) => {
      const reply = await call('20002', 'GET', 'api/post/getCirclePageList', { pageNo: 1, pageSize: 10, keyword: '登山杖', circleId, searchType: '0' });
      expect(reply.status).toBe(10000);
      return (reply.data as { lists: { id: number; circleId: string }[] }).lists;
    };
    // The feed lists newest first while the ids were gathered oldest first. Both sides get the
    // same default sort, so only membership is compared.
    expect((await found('-1')).map((p) => p.id).sort()).toEqual([one, two].sort());
    expect((await found('1')).map((p) => p.id)).toEqual([one]);
    // Only "-1" is a wildcard; "-2" is looked up like an ordinary circle id and matches no post.
    expect(await found('-2')).toEqual([]);
  });
});

describe('comments', () => {
  it('a reply names the author of a comment of its thread, never anyone else', async () => {
    const postId = await publish('20001');
    const top = idOf(await comment('20002', postId));
    // 20003 has written nothing in this thread, so naming them is refused even though the parent
    // comment is valid.
    expect(await comment('20001', postId, { parentId: top, targetReplyUid: '20003' })).toMatchObject({ status: 40001 });
    // Without a parent there is no thread to answer in, so a target on a top-level comment is
    // refused too.
    expect(await comment('20001', postId, { targetReplyUid: '20003' })).toMatchObject({ status: 40001 });
    // Shows that the refusals came before any notice was sent, not just that an error was
    // returned.
    const inbox = (await call('20003', 'GET', 'api/post/getReceiveCommentPageList', { pageNo: 1, pageSize: 10 })).data as unknown[];
    expect(inbox).toEqual([]);
    expect((await comment('20001', postId, { parentId: top, targetReplyUid: '20002' })).status).toBe(10000);
    const received = (await call('20002', 'GET', 'api/post/getReceiveCommentPageList', { pageNo: 1, pageSize: 10 })).data as unknown[];
    expect(received).toHaveLength(1);
  });

  it('whoever black-listed the commenter gets no comment or reply from them', async () => {
    const postId = await publish('20001');
    const top = idOf(await comment('20003', postId));
    expect((await call('20003', 'POST', 'api/friends/blackmailFriends', { friendUserUid: '20002', isBlackmail: '1' })).status).toBe(10000);
    // The post's author has not black-listed 20002 yet, so this refusal rests on 20003 alone, who
    // is both the parent's author and the target.
    expect(await comment('20002', postId, { parentId: top, targetReplyUid: '20003' })).toMatchObject({ status: 70001 });
    expect((await call('20001', 'POST', 'api/friends/blackmailFriends', { friendUserUid: '20002', isBlackmail: '1' })).status).toBe(10000);
    expect(await comment('20002', postId)).toMatchObject({ status: 70001 });
  });

  it("a notice's thread: the named reply with its neighbours, then the rest as a plain list after the cursor", async () => {
    const postId = await publish('20001');
    const top = idOf(await comment('20002', postId, { content: '从哪里上山' }));
    const replies: number[] = [];
    // Sent one after another so that the ids rise with i. Unpinned replies are ordered by id, so
    // `replies` matches the thread order and can be sliced for the expected pages.
    for (let i = 1; i <= 25; i++)
      replies.push(
        idOf(await comment(i === 15 ? '20003' : '20001', postId, { parentId: top, content: `回复${i}`, ...(i === 15 ? { targetReplyUid: '20002' } : {}) })),
      );
    type Thread = { id: number; replies: { id: number }[]; hasMoreReplies: number };
    const context = async (commentId: number) => (await call('20002', 'GET', 'api/post/getInteractionCommentContext', { postId, commentId })).data as Thread;
    const named = await context(replies[14]!);
    // The named reply is at index 14. Its predecessor, 13, is not below the prefix of 9, so the
    // slice runs from 13 up to 16: three replies shown, and 25 - 3 = 22 left.
    expect([named.id, named.replies.map((r) => r.id), named.hasMoreReplies]).toEqual([top, replies.slice(13, 16), 22]);
    // Near the start the thread comes from its first reply.
    expect((await context(replies[4]!)).replies.map((r) => r.id)).toEqual(replies.slice(0, 6));
    // The last reply has no later neighbour, so the slice from 23 to 26 yields two.
    expect((await context(replies[24]!)).replies.map((r) => r.id)).toEqual(replies.slice(23, 25));
    // A top-level comment has no place among the replies, so it comes with the usual preview of
    // the first two, leaving 25 - 2 = 23.
    const ofTop = await context(top);
    expect([ofTop.replies.map((r) => r.id), ofTop.hasMoreReplies]).toEqual([replies.slice(0, 2), 23]);

    const more = async (cursorId?: number) =>
      (
        await call('20002', 'GET', 'api/post/getInteractionCommentReplies', {
          postId,
          parentId: top,
          targetCommentId: replies[14],
          pageSize: 10,
          sort: 0,
          ...(cursorId ? { cursorId } : {}),
        })
      ).data as { id: number }[];
    const first = await more();
    // The data is the array itself, not an object with `lists`. Without a cursor it starts at the
    // thread's first reply, even though the context already showed some of them.
    expect(Array.isArray(first) && first.map((r) => r.id)).toEqual(replies.slice(0, 10));
    // The cursor is the tenth reply, and the page begins at the first one ordered after it, index
    // 10.
    expect((await more(first.at(-1)!.id)).map((r) => r.id)).toEqual(replies.slice(10, 20));
  });

  it('a share counts once per user and post', async () => {
    const postId = await publish('20001');
    // Repeats succeed without counting: four calls leave two distinct user and post pairs, hence a
    // share count of 2.
    for (const uid of ['20002', '20002', '20002', '20003']) expect((await call(uid, 'GET', 'api/post/shareCountAdd', { id: postId })).status).toBe(10000);
    const detail = (await call('20001', 'GET', 'api/post/detail', { id: postId })).data as { shareCount: number };
    expect(detail.shareCount).toBe(2);
  });
});

describe('the profile counts', () => {
  it('carry the impression score the rating routes keep, and the likes the user gave', async () => {
    const info = async () => (await call('20003', 'GET', 'api/post/getUserInfo', { userId: '20001' })).data as { impressionDivide: number; likeCount: number };
    const before = await info();
    // 小西 rates from Lv.6 on, as everyone does.
    setStandingForTest('20003', '1', { value: 1000, lastDay: '', streak: 0 });
    for (const [from, type] of [
      ['20002', 1],
      ['20003', 1],
    ] as const) {
      const rated = await call(from, 'POST', 'api/user/ImpressiodController/setImpressionScore', { userId: '20001', type, cause: 1, text: '人很好' });
      // The rating route puts a status of its own inside the data, and that is the one checked
      // here.
      expect((rated.data as { status: number }).status).toBe(200);
    }
    const score = (await call('20003', 'GET', 'api/user/ImpressiodController/getOtherUserImpressionScore', { userId: '20001' })).data as {
      impressionScore: number;
    };
    // The post belongs to 20002 and 20001 likes it, because likeCount counts likes given. A like
    // on a post by 20001 would move getLikesCount instead.
    const postId = await publish('20002');
    expect((await call('20001', 'GET', 'api/likeMoment/likeorNolike', { postId })).status).toBe(10000);
    const after = await info();
    // The profile score must equal the one the rating route reports, and be 2 higher after two
    // ratings; the single like adds 1.
    expect([after.impressionDivide, after.impressionDivide - before.impressionDivide, after.likeCount - before.likeCount]).toEqual([
      score.impressionScore,
      2,
      1,
    ]);
  });

  it('are the lengths of what the profile tabs list, for the owner and for another viewer', async () => {
    type Page = { lists: unknown[]; count: number };
    const counts = async (viewer: string, userId: string) =>
      (await call(viewer, 'GET', 'api/post/getUserInfoCount', { userId })).data as { postCount: number; intentCount: number };
    for (const userId of ['20001', '20002']) {
      const posts = (await call(userId, 'GET', 'api/post/getMyList', { showType: 1, userId })).data as unknown[];
      const mine = (await call(userId, 'GET', 'api/id-list/mine', { pageNo: 1, pageSize: 100 })).data as Page;
      expect(await counts(userId, userId)).toMatchObject({ postCount: posts.length, intentCount: mine.count });

      const viewer = userId === '20001' ? '20002' : '20001';
      // The expected lengths are fetched as the same viewer whose counts are checked, since
      // audience and privacy settings can make the lists differ from the owner's.
      const seen = (await call(viewer, 'GET', 'api/post/getMyList', { showType: 1, userId })).data as unknown[];
      const shown = (await call(viewer, 'GET', 'api/post/getOtherExhibitionInfo', { pageNo: 1, pageSize: 100, userId })).data as Page;
      expect(await counts(viewer, userId)).toMatchObject({ postCount: seen.length, intentCount: shown.count });
    }
  });
});

describe('a post purged by a manager of its circle', () => {
  it('takes its comments, likes and notices with it; what hangs on other posts stays', async () => {
    // 阿南 (20002) leads circle 1; 小北's post 102 is there.
    expect((await comment('20003', 102)).status).toBe(10000);
    // The control: a comment on another post, which must outlive the purge.
    expect((await comment('20003', 101)).status).toBe(10000);
    expect((await call('20003', 'POST', 'api/post/like', { id: 102 })).status).toBe(10000);
    // 20002 is not the author, so the post is first taken out of the circle; the remove call then
    // takes the manager's purge path.
    expect((await call('20002', 'GET', 'api/post/setRemove', { circleId: 1, postId: 102, removed: true })).status).toBe(10000);
    expect((await call('20002', 'POST', 'api/post/remove', { id: 102 })).status).toBe(10000);
    // An author's own removal only marks the row as deleted, so the missing key is what tells a
    // purge apart.
    expect(posts().has('102')).toBe(false);
    expect([...comments().values()].filter((c) => c.postId === 102)).toEqual([]);
    expect([...comments().values()].filter((c) => c.postId === 101).length).toBeGreaterThan(0);
    // Like keys end in the post id after a colon; including the colon keeps an id such as 1102
    // from matching.
    expect([...postLikes()].filter((k) => k.endsWith(':102'))).toEqual([]);
    // The comment and the like above each sent the post's author a notice, so an empty result
    // means that both were removed.
    expect((inbox().get('20001') ?? []).filter((i) => i.item['postId'] === 102)).toEqual([]);
  });
});
