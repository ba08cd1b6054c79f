// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { apiCaller, withTestServer } from '../testing/testServer';
import { resetState } from '../state';

/**
 * The server is shared by the tests of this file, so what one test writes stays in state until the
 * reset below.
 */
const server = withTestServer();
const call = apiCaller(server);

// The tests expect exact ids and counts, and the last one adds posts, so each test has to begin
// from the seed again.
beforeEach(() => resetState());

/**
 * Only the fields the tests compare; userId and circleId are strings here, while the ids of posts
 * are numbers.
 */
type Post = { id: number; userId: string; circleId: string; dataType: number | null; oldPostId: number; title: string; tagse?: string[] };
/**
 * Takes both reply shapes: an object with the posts under `lists`, or the bare array. Without
 * `lists` the data itself is used.
 */
const lists = (data: unknown): Post[] => ((data as { lists?: Post[] }).lists ?? (data as Post[])) as Post[];

/** Every ID-list listing the app shows, as one viewer asks for it. */
const listings = (viewer: string): [string, 'GET', string, Record<string, unknown>][] => [
  ['the ID tab', 'GET', 'api/post/recommendations', { source: 2, placement: 'id-recommend', pageSize: 20 }],
  ["the home tab's preview", 'GET', 'api/post/recommendations', { source: 2, placement: 'home-preview', pageSize: 20 }],
  ['a tag page', 'GET', 'api/intenetnickname/findAlllistBystatus', { pageNo: 1, pageSize: 20, tags: '可爱', type: '0' }],
  ['the ID-list search', 'GET', 'api/intenetnickname/findAlllistBySelect', { pageNo: 1, pageSize: 10, select: '名' }],
  ["小北's profile", 'GET', 'api/post/getOtherExhibitionInfo', { pageNo: 1, pageSize: 20, userId: '20001' }],
  ["阿南's profile", 'GET', 'api/post/getOtherExhibitionInfo', { pageNo: 1, pageSize: 20, userId: '20002' }],
  [`${viewer}'s own lists`, 'GET', 'api/id-list/mine', { pageNo: 1, pageSize: 20 }],
];

describe('the ID-list listings', () => {
  it('list only ID lists, and every card they give opens its list with its title', async () => {
    // Three viewers, because visibility depends on who asks: 20001 and 20002 own one seeded list
    // each, 20003 owns none.
    for (const viewer of ['20001', '20002', '20003']) {
      for (const [what, method, path, params] of listings(viewer)) {
        const reply = await call(viewer, method, path, params);
        // The listing's name stands on both sides of the comparison so that a failure says which
        // listing broke; the checks below do the same.
        expect([what, reply.status]).toEqual([what, 10000]);
        // A listing may be empty, as the own lists of 20003 are in the seed; then the status above
        // is all that is checked.
        for (const post of lists(reply.data)) {
          expect([what, post.id, post.circleId, post.dataType]).toEqual([what, post.id, '0', 2]);
          // Both follow-up calls use the same viewer as the listing, since a card is of no use to
          // a reader whose request for the list would give 403, 404 or 410.
          const meta = await call(viewer, 'GET', `api/id-list/${post.id}/meta`);
          const entries = await call(viewer, 'GET', `api/id-list/${post.id}/items`, { pageNo: 1, pageSize: 20 });
          expect([what, post.id, meta.status, entries.status, (meta.data as { title?: string } | undefined)?.title]).toEqual([
            what,
            post.id,
            10000,
            10000,
            post.title,
          ]);
        }
      }
    }
  });

  it('the seed holds one list for each demo account, tagged on its post as in its meta', async () => {
    const tab = lists((await call('20003', 'GET', 'api/post/recommendations', { source: 2, placement: 'id-recommend' })).data);
    // sort() without a comparator orders numbers as text, which is enough here because both ids
    // have three digits.
    expect(tab.map((p) => p.id).sort()).toEqual([104, 105]);
    for (const post of tab) {
      const meta = (await call('20003', 'GET', `api/id-list/${post.id}/meta`)).data as { tags: string[]; ownerId: number; coverUrl: string };
      expect(post.tagse).toEqual(meta.tags);
      // A drawn cover, the same in both fields the cards read and in the meta.
      const shown = post as Post & { fileUrls: string; imageUrlS: string[] };
      expect(meta.coverUrl).toMatch(/^http:\/\/.+demoPicture/);
      expect([shown.fileUrls, shown.imageUrlS]).toEqual([meta.coverUrl, [meta.coverUrl]]);
      // The meta gives the owner as a number and the post as a string, hence the conversion.
      expect(String(meta.ownerId)).toBe(post.userId);
    }
    const tagged = lists((await call('20003', 'GET', 'api/intenetnickname/findAlllistBystatus', { pageNo: 1, pageSize: 20, tags: '可爱', type: '0' })).data);
    // Both seeded lists carry this tag, so the tag page gives the same two ids as the ID tab.
    expect(tagged.map((p) => p.id).sort()).toEqual([104, 105]);
  });

  it("a user's count of lists is the same for the owner and for everyone else", async () => {
    for (const owner of ['20001', '20002']) {
      // Promise.all keeps the order of the viewers, so each place in `counts` belongs to one known
      // viewer, the owner among them.
      const counts = await Promise.all(
        ['20001', '20002', '20003'].map(
          async (viewer) => ((await call(viewer, 'GET', 'api/post/getUserInfoCount', { userId: owner })).data as { intentCount: number }).intentCount,
        ),
      );
      expect([owner, counts]).toEqual([owner, [1, 1, 1]]);
    }
  });

  it('the circle feed recommendations list circle posts only', async () => {
    const feed = lists((await call('20001', 'GET', 'api/post/recommendations', { source: 1, pageSize: 50 })).data);
    // An empty feed would pass the next check without proving anything.
    expect(feed.length).toBeGreaterThan(0);
    expect(feed.filter((p) => p.circleId === '0')).toEqual([]);
  });

  it('a new ID post joins the listings, and a picture post outside circles does not', async () => {
    const made = await call('20003', 'POST', 'api/intenetnickname/v2/add', { title: '新的名字单', imageUrl: '', tags: ['古风'], clientRequestId: 'n1' });
    // The id lies one level deeper than usual: the reply's data is an object that has its own
    // data.
    const id = (made.data as { data: number }).data;
    // This post has circleId '0' just as ID lists do, so the circle alone cannot tell the two
    // kinds apart.
    const outside = await call('20003', 'POST', 'api/post/publish', {
      circleId: '0',
      title: '随手拍',
      content: '路边的花',
      fileUrls: 'http://x/a.png',
      clientRequestId: 'p1',
    });
    expect(outside.status).toBe(10000);
    const tab = lists((await call('20001', 'GET', 'api/post/recommendations', { source: 2, placement: 'id-recommend' })).data).map((p) => p.id);
    expect(tab).toContain(id);
    expect(tab).not.toContain((outside.data as { id: number }).id);
    // 20003 starts with no list and has now made two posts; a count of 1 shows that the picture
    // post is left out.
    expect(((await call('20001', 'GET', 'api/post/getUserInfoCount', { userId: '20003' })).data as { intentCount: number }).intentCount).toBe(1);
  });
});
