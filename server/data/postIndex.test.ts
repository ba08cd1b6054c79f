// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { apiCaller, withTestServer } from '../testing/testServer';
import { resetState } from '../state';

const server = withTestServer();
const call = apiCaller(server);
// Both tests write through the one server, so each starts again from the seeded posts and
// comments.
beforeEach(() => resetState());

/**
 * Keeps every clientRequestId distinct: `once` answers a repeated id with the first reply and
 * writes nothing.
 */
let serial = 0;

describe('what the indexes beside the state answer follows every change', () => {
  it('a tag’s views count each user once per list, and a cleared history takes that user’s out', async () => {
    const views = async () =>
      (
        (await call('20001', 'GET', 'api/intenetnickname/findAlllistBystatus', { tags: '可爱', pageNo: 1, pageSize: 20 })).data as {
          extend: { tagsCount: number };
        }
      ).extend.tagsCount;
    // Only differences from this baseline are asserted, so seeded views do not matter.
    const start = await views();
    const open = (uid: string, id: number) => call(uid, 'GET', 'api/intenetnickname/findIntentByuserid', { id });
    await open('20001', 104);
    await open('20001', 104);
    await open('20002', 104);
    await open('20002', 105);
    // Posts 104 and 105 both carry the tag. Four opens add 3: 20001 on 104 (the repeat adds
    // nothing), 20002 on 104 and 20002 on 105.
    expect(await views()).toBe(start + 3);
    expect((await call('20002', 'POST', 'api/intentnviewhistory/deletedAllViews')).status).toBe(10000);
    // Clearing removes both of 20002's views, 3 - 2 = 1, and leaves 20001's view of 104.
    expect(await views()).toBe(start + 1);
  });

  it('the blocked list and the own comments list answer what was blocked and written, less what was undone', async () => {
    // 103 is blocked before 101, so the order expected below is the latest block first; sorting by
    // newest post would put 103 ahead.
    for (const postId of [103, 101]) expect((await call('20001', 'POST', 'api/post/block', { postId })).status).toBe(10000);
    const blocked = async () =>
      ((await call('20001', 'GET', 'api/post/blocked', { pageNo: 1, pageSize: 20 })).data as { lists: { postId: number }[] }).lists.map((r) => r.postId);
    expect(await blocked()).toEqual([101, 103]);
    expect((await call('20001', 'POST', 'api/post/unblock', { postId: 101 })).status).toBe(10000);
    expect(await blocked()).toEqual([103]);

    const write = async (content: string) =>
      ((await call('20003', 'POST', 'api/post/comment', { postId: 106, content, clientRequestId: `x${serial++}` })).data as { id: number }).id;
    const first = await write('第一条');
    const second = await write('第二条');
    expect((await call('20003', 'POST', 'api/post/delComment', { id: first })).status).toBe(10000);
    const mine = (await call('20003', 'GET', 'api/post/getMyCommentPageList', { pageNo: 1, pageSize: 20 })).data as { commentId: number }[];
    // User 20003 has no seeded comments, so the whole list can be compared. `commentsBy` still
    // returns rows flagged `deleted`, yet the first id must not appear.
    expect(mine.map((c) => c.commentId)).toEqual([second]);
  });
});
