// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { acrossCrash, call, control, startStandIn, type Reply, type StandInProcess } from './testing/standInProcess';
import { MAX_PAGE_SIZE } from './data/posts';

const OWNER = '20001';
const LIKER = '20002';
const POSTS = 4000;

let standIn: StandInProcess;
let dataDir = '';
const tokens: Record<string, string> = {};

const session = async (base: string, uid: string) => ((await control(base, 'session', { uid })) as { satoken: string }).satoken;
const get = (base: string, uid: string, path: string, params: Record<string, unknown> = {}) => call(base, path, params, { token: tokens[uid], get: true });

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'vq-reads-'));
  standIn = await startStandIn(dataDir);
  for (const uid of [OWNER, LIKER, '20003']) tokens[uid] = await session(standIn.url, uid);
  const seeded = (await control(standIn.url, 'load-posts', { userId: OWNER, count: POSTS, likedBy: LIKER })) as { ids: number[] };
  expect(seeded.ids).toHaveLength(POSTS);
}, 60_000);
afterAll(async () => {
  await standIn.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

/** One call's reply and its time, measured as the client sees it. */
async function timed(run: () => Promise<Reply>): Promise<{ reply: Reply; ms: number }> {
  const started = performance.now();
  const reply = await run();
  return { reply, ms: performance.now() - started };
}

describe('reads of a user with 4,000 posts, each liked', () => {
  const reads: [string, (base: string) => Promise<Reply>][] = [
    ['the profile summary', (b) => get(b, LIKER, 'api/post/getUserInfo', { userId: OWNER })],
    ['the own profile summary', (b) => get(b, OWNER, 'api/post/getUserInfo', { userId: OWNER })],
    ['the profile counts', (b) => get(b, LIKER, 'api/post/getUserInfoCount', { userId: OWNER })],
    ['the profile’s posts', (b) => get(b, LIKER, 'api/post/getMyList', { showType: 1, userId: OWNER })],
    ['the own posts', (b) => get(b, OWNER, 'api/post/getMyList', { showType: 1, userId: OWNER })],
    ['the circle', (b) => get(b, LIKER, 'api/circle/detail', { circleId: '1' })],
  ];

  /** The median time of a trivial request now: how fast the machine answers anything at this moment. */
  async function yardstick(): Promise<number> {
    const times: number[] = [];
    for (let i = 0; i < 5; i++) times.push((await timed(() => call(standIn.url, 'api/common/file/getUploadSize', {}, { get: true }))).ms);
    return times.sort((a, b) => a - b)[2]!;
  }

  // Timed against the wall clock on a machine other test files share. A read
  // that walks every post pays for them on a quiet machine as on a busy one;
  // the machine's own slowness at the moment is read off a trivial request
  // beside it, so a busy machine widens the allowance instead of failing.
  it('count every post and like, and answer each within 50 ms', { retry: 3 }, async () => {
    const summary = (await get(standIn.url, LIKER, 'api/post/getUserInfo', { userId: OWNER })).data as { postCount: number; getLikesCount: number };
    expect(summary.postCount).toBeGreaterThanOrEqual(POSTS);
    expect(summary.getLikesCount).toBeGreaterThanOrEqual(POSTS);
    expect(((await get(standIn.url, LIKER, 'api/post/getUserInfo', { userId: LIKER })).data as { likeCount: number }).likeCount).toBeGreaterThanOrEqual(POSTS);
    for (const [what, read] of reads) {
      // The first call of each warms the code up; the next ones are what a user meets.
      await read(standIn.url);
      const times: number[] = [];
      for (let i = 0; i < 5; i++) {
        const { reply, ms } = await timed(() => read(standIn.url));
        expect([what, reply.status]).toEqual([what, 10000]);
        times.push(ms);
      }
      const allowance = Math.max(50, 10 * (await yardstick()));
      expect([what, times.sort((a, b) => a - b)[2]! < allowance]).toEqual([what, true]);
    }
  });

  it('keep a trivial request within 100 ms while ten of them are under way', { retry: 3 }, async () => {
    // Five rounds; one that kept its cores is enough. Each round also times
    // the trivial request alone, the machine's speed at that moment.
    const trivialCall = () => timed(() => call(standIn.url, 'api/common/file/getUploadSize', {}, { get: true }));
    const rounds: { alone: number; waited: number }[] = [];
    for (let round = 0; round < 5; round++) {
      const alone = await trivialCall();
      const heavy = Array.from({ length: 10 }, (_v, i) => reads[i % 2 === 0 ? 0 : 3]![1](standIn.url));
      const trivial = await trivialCall();
      expect([alone.reply.status, trivial.reply.status]).toEqual([10000, 10000]);
      rounds.push({ alone: alone.ms, waited: trivial.ms });
      for (const reply of await Promise.all(heavy)) expect(reply.status).toBe(10000);
    }
    // Ten reads that each walked every post would keep it waiting for all
    // ten: far more than a quiet machine's 100 ms, or than 25 trivial requests.
    expect(
      rounds.some((r) => r.waited < Math.max(100, 25 * r.alone)),
      JSON.stringify(rounds),
    ).toBe(true);
  });

  it('answer the post list a page at a time, the newest first', async () => {
    const list = (params: Record<string, unknown>) => get(standIn.url, LIKER, 'api/post/getMyList', { showType: 1, userId: OWNER, ...params });
    const first = (await list({})).data as { id: number; likeTotal: number; isLike: number }[];
    expect(first).toHaveLength(MAX_PAGE_SIZE);
    expect(first.every((p) => p.likeTotal === 1 && p.isLike === 1)).toBe(true);
    const ids = first.map((p) => p.id);
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    const second = (await list({ pageNo: 2, pageSize: MAX_PAGE_SIZE })).data as { id: number }[];
    expect(second[0]!.id).toBe(ids[ids.length - 1]! - 1);
  });
});

describe('a restart after kill -9', () => {
  it('keeps the chosen audience, and the counts read from the stored likes and follows', async () => {
    const post = (url: string, path: string, params: Record<string, unknown>, token: string) => call(url, path, params, { token, plain: true });
    await acrossCrash(
      async (url) => {
        const tokens = { author: await session(url, '20003'), chosen: await session(url, '20001'), other: await session(url, '20002') };
        expect((await post(url, 'api/circle/subscribe', { circleId: '1', subscribe: 1 }, tokens.author)).status).toBe(10000);
        const published = await post(
          url,
          'api/post/publish',
          { title: '只给你看', content: '悄悄话', circleId: '1', showType: '3', showUserIds: '20001', clientRequestId: 'r1' },
          tokens.author,
        );
        expect(published.status).toBe(10000);
        const id = (published.data as { id: number }).id;
        expect((await post(url, 'api/post/like', { id }, tokens.chosen)).status).toBe(10000);
        expect((await post(url, 'api/post/subscribe', { targetUserId: '20003' }, tokens.other)).status).toBe(10000);
        return { id, ...tokens };
      },
      async (url, { id, author, chosen, other }) => {
        const detail = (token: string) => call(url, 'api/post/detail', { id }, { token, get: true });
        expect((await detail(chosen)).data).toMatchObject({ id, showType: 3, likeTotal: 1, isLike: 1 });
        expect((await detail(other)).status).toBe(40400);
        expect((await detail(author)).data).toMatchObject({ showUserIds: '20001' });
        const summary = async () =>
          (await call(url, 'api/post/getUserInfo', { userId: '20003' }, { token: author, get: true })).data as { getLikesCount: number; funsCount: number };
        const fans = async () =>
          (
            (await call(url, 'api/post/getFollowerPageList', { pageNo: 1, pageSize: 20 }, { token: author, get: true })).data as { lists: { userId: string }[] }
          ).lists.map((u) => u.userId);
        expect(await summary()).toMatchObject({ getLikesCount: 1, funsCount: 1 });
        expect(await fans()).toEqual(['20002']);
        // The counts rebuilt after the restart follow the changes made since.
        expect(((await post(url, 'api/post/like', { id }, chosen)).data as { likeTotal: number }).likeTotal).toBe(0);
        expect((await post(url, 'api/post/subscribe', { targetUserId: '20003' }, other)).status).toBe(10000);
        expect(await summary()).toMatchObject({ getLikesCount: 0, funsCount: 0 });
        expect(await fans()).toEqual([]);
      },
    );
  }, 60_000);
});
