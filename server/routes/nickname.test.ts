// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { apiCaller, withTestServer } from '../testing/testServer';
import { posts } from '../data/posts';
import { issueToken, resetState } from '../state';

const server = withTestServer();
beforeEach(() => resetState());

/**
 * With null no satoken header is sent, which makes the request a visitor's.
 */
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
    // No channels are set up beforehand: the first request of a user fills their list from the
    // advised tags, so it is not empty.
    expect(mine.data!.length).toBeGreaterThan(0);
  });
});

describe('the pictures of an ID list', () => {
  const call = apiCaller(server);
  const cover = 'http://127.0.0.1/app-v2/api/common/file/get/1b4e28ba-2fa1-11d2-883f-0016d3cca427.jpg';
  type Row = { id: number; fileUrls: string; imageUrlS: string[] };
  // Takes rows from a plain array or from the lists of a page, so one loop can read every listing;
  // an answer without lists gives no rows.
  const rowsOf = (reply: { data?: unknown }): Row[] => {
    const data = reply.data as { lists?: Row[] } | Row[];
    return Array.isArray(data) ? data : (data.lists ?? []);
  };
  // The request id comes from the length of imageUrl, so two covers of equal length in one test
  // would send the same id.
  const create = async (imageUrl: string): Promise<number> => {
    const reply = await call('20001', 'POST', 'api/intenetnickname/v2/add', {
      title: '新的ID单',
      imageUrl,
      tags: '可爱',
      clientRequestId: `l${imageUrl.length}`,
    });
    // The nickname service's own envelope inside the reply.
    const inner = reply.data as { status: number; data: number };
    // A refusal of this service comes inside a successful outer reply, so the inner status has to
    // be checked.
    expect(inner.status).toBe(10000);
    return inner.data;
  };

  it('answers a new list cover as the first of both its files and its images on every listing', async () => {
    const id = await create(cover);
    // Opening the list records a view; without it the browsing history below would not hold the
    // list.
    await call('20001', 'GET', 'api/intenetnickname/findIntentByuserid', { id });
    const listings: [string, 'GET', string, Record<string, unknown>][] = [
      ['the ID tab', 'GET', 'api/intenetnickname/findAlllistBystatus', { pageNo: 1, pageSize: 50 }],
      ['a tag page', 'GET', 'api/intenetnickname/findAlllistBySelect', { pageNo: 1, pageSize: 50, tags: '可爱', select: '' }],
      ['the search', 'GET', 'api/intenetnickname/findAlllistBySelect', { pageNo: 1, pageSize: 50, tags: '', select: '新的' }],
      ["the owner's lists", 'GET', 'api/id-list/mine', { pageNo: 1, pageSize: 50 }],
      ['the browsing history', 'GET', 'api/intentnviewhistory/findAllviewByuserid', { pageNo: 1, pageSize: 50 }],
    ];
    for (const [where, method, path, params] of listings) {
      const row = rowsOf(await call('20001', method, path, params)).find((r) => r.id === id);
      // The route's name is part of the compared object, so a failure tells which listing was
      // wrong. A row that is not found gives undefined and fails too.
      expect({ where, files: row?.fileUrls.split(',')[0], images: row?.imageUrlS[0] }).toEqual({ where, files: cover, images: cover });
    }
  });

  it('a new cover replaces the first of both, and a list stored with images only answers its files too', async () => {
    const id = await create(`${cover},http://127.0.0.1/b.png`);
    const next = 'http://127.0.0.1/app-v2/api/common/file/get/2b4e28ba-2fa1-11d2-883f-0016d3cca427.png';
    const patched = await fetch(`${server.base}/app-v2/api/id-list/${id}/meta`, {
      method: 'PATCH',
      headers: { satoken: issueToken('20001'), 'content-type': 'application/json' },
      body: JSON.stringify({ coverUrl: next, expectedVersion: 0 }),
    });
    expect(await patched.json()).toMatchObject({ status: 10000 });
    const detail = (await call('20001', 'GET', 'api/intenetnickname/findIntentByuserid', { id })).data as Row;
    // Only the first picture is replaced and b.png keeps its second place. fileUrls is one
    // comma-joined string, while imageUrlS is an array.
    expect([detail.fileUrls, detail.imageUrlS]).toEqual([`${next},http://127.0.0.1/b.png`, [next, 'http://127.0.0.1/b.png']]);
    // The test server shares this process's state, so the stored post can be changed directly. Its
    // key is the id as a string.
    const older = posts().get(String(id))!;
    // Emptying fileUrls leaves a record with images only; the answer must then build its files
    // from those.
    older.fileUrls = [];
    const again = (await call('20001', 'GET', 'api/intenetnickname/findIntentByuserid', { id })).data as Row;
    expect(again.fileUrls).toBe(`${next},http://127.0.0.1/b.png`);
  });
});

describe("a tag's lists", () => {
  const call = apiCaller(server);
  let serial = 0;
  const create = async (uid: string, title: string): Promise<number> => {
    // The serial gives each list its own request id, so the three creates below are not taken for
    // retries of one another.
    const reply = await call(uid, 'POST', 'api/intenetnickname/v2/add', { title, imageUrl: '', showType: '1', tags: '山水', clientRequestId: `n${serial++}` });
    return (reply.data as { data: number }).data;
  };
  type Page = { lists: { id: number }[]; count: number; extend?: { tagsCount: number } };
  // Asks as 20003, who owns none of the lists. type is left out altogether when not given.
  const lists = async (type?: string) =>
    (await call('20003', 'GET', 'api/intenetnickname/findAlllistBystatus', { pageNo: 1, pageSize: 10, tags: '山水', ...(type ? { type } : {}) })).data as Page;

  it('come by heat for type "1" and newest first without it, with the tag\'s views in extend', async () => {
    const [a, b, c] = [await create('20001', '山一'), await create('20001', '山二'), await create('20002', '山三')];
    // Creating a list is not a view, so the tag starts at 0.
    expect((await lists()).extend).toEqual({ tagsCount: 0 });
    // b is opened by two users and liked once; a is opened once.
    for (const [uid, id] of [
      ['20002', b],
      ['20003', b],
      ['20003', a],
    ] as const)
      expect((await call(uid, 'GET', 'api/intenetnickname/findIntentByuserid', { id })).status).toBe(10000);
    // This route switches a like on or off, so it is called just once for b.
    expect((await call('20002', 'GET', 'api/likeMoment/likeorNolike', { postId: b })).status).toBe(10000);
    // Heat adds likes, collects and views: b has 1 like and 2 views, 3 in all, a has 1 view and c
    // has nothing.
    expect((await lists('1')).lists.map((p) => p.id)).toEqual([b, a, c]);
    const byTime = await lists();
    // Without a type the order is by falling id, the last created first. tagsCount adds views
    // only, 2 for b and 1 for a, so the like is not in the 3.
    expect([byTime.lists.map((p) => p.id), byTime.count, byTime.extend]).toEqual([[c, b, a], 3, { tagsCount: 3 }]);
  });
});
