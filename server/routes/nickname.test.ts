// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { apiCaller, withTestServer } from '../testing/testServer';
import { issueToken, resetState } from '../state';

const server = withTestServer();
beforeEach(() => resetState());

const channelsOf = async (uid: string | null) => {
  const headers: Record<string, string> = uid ? { satoken: issueToken(uid) } : {};
  const reply = await fetch(`${server.base}/app-v2/api/intenttags/findATagsByuserid`, { headers });
  return (await reply.json()) as { status: number; data?: { tagName: string }[] };
};

describe('the user channel list', () => {
  // A visitor on the ID tab asks too; a token error there would sign nobody out but open the sign-in page.
  it('answers a visitor with no channels, and a user with their own', async () => {
    expect(await channelsOf(null)).toMatchObject({ status: 10000, data: [] });
    const mine = await channelsOf('20002');
    expect(mine.status).toBe(10000);
    expect(mine.data!.length).toBeGreaterThan(0);
  });
});

describe('a tag\'s lists', () => {
  const call = apiCaller(server);
  let serial = 0;
  const create = async (uid: string, title: string): Promise<number> => {
    const reply = await call(uid, 'POST', 'api/intenetnickname/v2/add', { title, imageUrl: '', showType: '1', tags: '山水', clientRequestId: `n${serial++}` });
    return (reply.data as { data: number }).data;
  };
  type Page = { lists: { id: number }[]; count: number; extend?: { tagsCount: number } };
  const lists = async (type?: string) => (await call('20003', 'GET', 'api/intenetnickname/findAlllistBystatus', { pageNo: 1, pageSize: 10, tags: '山水', ...(type ? { type } : {}) })).data as Page;

  it('come by heat for type "1" and newest first without it, with the tag\'s views in extend', async () => {
    const [a, b, c] = [await create('20001', '山一'), await create('20001', '山二'), await create('20002', '山三')];
    expect((await lists()).extend).toEqual({ tagsCount: 0 });
    // b is opened by two users and liked once; a is opened once.
    for (const [uid, id] of [['20002', b], ['20003', b], ['20003', a]] as const) expect((await call(uid, 'GET', 'api/intenetnickname/findIntentByuserid', { id })).status).toBe(10000);
    expect((await call('20002', 'GET', 'api/likeMoment/likeorNolike', { postId: b })).status).toBe(10000);
    expect((await lists('1')).lists.map((p) => p.id)).toEqual([b, a, c]);
    const byTime = await lists();
    expect([byTime.lists.map((p) => p.id), byTime.count, byTime.extend]).toEqual([[c, b, a], 3, { tagsCount: 3 }]);
  });
});
