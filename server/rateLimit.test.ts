// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServer } from './app';
import { ok } from './api';
import { feature, issueToken, type Made } from './state';
import { rateLimits, resetRates, takeWrite } from './rateLimit';
import { tempDataDir } from './testing/tempDataDir';

/**
 * Set by beforeAll once the server listens: port 0 lets the system choose a free port, so the
 * address is not known earlier.
 */
let base = '';
let close: () => Promise<void> = async () => undefined;
const notesMakers = { notes: (): number[] => [] };
/**
 * Merged into the interface of ./state for type checking alone; it gives the key 'rateLimitTest'
 * the type of these makers.
 */
declare module './state' {
  interface Features {
    rateLimitTest: Made<typeof notesMakers>;
  }
}
const sideNotes = feature('rateLimitTest', notesMakers).notes;

beforeAll(async () => {
  // The server runs in this process, so the tests' own calls of takeWrite and resetRates, and
  // their changes to rateLimits, act on the buckets the server asks.
  const started = await startServer({
    port: 0,
    host: '127.0.0.1',
    testControls: true,
    dataDir: tempDataDir(),
    // A GET that writes without saying so, as a route added later might.
    extraRoutes: (api) => api.get('api/test/notes', () => (sideNotes().push(Date.now()), ok(sideNotes().length))),
  });
  base = started.url;
  close = started.close;
});
// The arrow looks up close when the tests are over; passing close itself would register the empty
// placeholder.
afterAll(() => close());
/**
 * A shallow copy is enough as long as tests replace a whole limit and never change its perSecond
 * or burst in place.
 */
const limits = { ...rateLimits };
beforeEach(async () => {
  await fetch(`${base}/__test/reset`, { method: 'POST', body: '{}' });
  // A bucket that barely refills, so a slow machine cannot hand back what a test used up.
  rateLimits.writesPerAccount = { perSecond: 0.01, burst: limits.writesPerAccount.burst };
});
// Copies the old limits back into the same object, because the buckets read their limit from
// rateLimits at every take.
afterEach(() => Object.assign(rateLimits, limits));

async function get(satoken: string, path: string, params: Record<string, string | number> = {}): Promise<{ http: number; status: number }> {
  const query = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString();
  const res = await fetch(`${base}/app-v2/${path}?${query}`, { headers: { satoken } });
  return { http: res.status, status: ((await res.json()) as { status: number }).status };
}

/** Empties the account's write bucket, as a burst of other writes would. */
function drain(uid: string): void {
  // Ends at the first refusal. The address 'elsewhere' has a bucket of its own, so the address the
  // requests come from loses nothing. With the default limits the account's 300 run out before
  // that address's 600.
  while (takeWrite(uid, 'elsewhere'));
}

describe('writes sent as GET are counted', () => {
  it('3,000 like toggles by GET meet the limit, and the likes stay within it', async () => {
    const satoken = issueToken('20001');
    const replies: { http: number; status: number }[] = [];
    // 30 rounds of 100 make the 3,000. At 0.01 tokens a second, even the full 30 seconds of the
    // timeout give back only 0.3 of a token, so no further write gets through.
    for (let round = 0; round < 30; round++)
      replies.push(...(await Promise.all(Array.from({ length: 100 }, () => get(satoken, 'api/likeMoment/likeorNolike', { postId: 105 })))));
    const done = replies.filter((r) => r.status === 10000).length;
    const refused = replies.filter((r) => r.http === 429);
    expect(refused.length).toBeGreaterThan(0);
    expect(refused.every((r) => r.status === 40013)).toBe(true);
    // The burst, nothing like the 3,000 sent.
    expect(done).toBeLessThanOrEqual(rateLimits.writesPerAccount.burst);
    // With the check above, this pins the count to exactly the burst: no write may be refused
    // while the bucket still holds a token.
    expect(done).toBeGreaterThanOrEqual(rateLimits.writesPerAccount.burst);
  }, 30_000);

  it.each([
    ['a like', 'api/likeMoment/likeorNolike', { postId: 105 }],
    ['a collect', 'api/intenetnickname/addcollect', { id: 105, collect: 1 }],
    ['a delete', 'api/intenetnickname/deleteByid', { id: 105 }],
    ['a backdrop', 'api/dressUp/setBackdrop', { id: 1, type: 1 }],
    ['a frame', 'api/dressUp/setHeadgear', { id: 1 }],
    ['a cancelled backdrop', 'api/dressUp/cancelBackdrop', { type: 1 }],
    ['an SVIP backdrop', 'api/dressUp/modifySVipBackdrop', { url: 'https://pictures.example/a.png' }],
    ['a pin in a circle', 'api/post/setTop', { circleId: 1, postId: 101 }],
    ['a removal in a circle', 'api/post/setRemove', { circleId: 1, postId: 101, removed: 'true' }],
    ['a circle sign-in', 'api/circle/signIn', { circleId: 1 }],
    ['a share count', 'api/post/shareCountAdd', { id: 101 }],
    ['a browsing record', 'api/post/browse/add', { postId: 101 }],
    ['a fan removal', 'api/post/removeFollowewr', { followerId: '20001' }],
    ["a post's privacy", 'api/post/modifyIsOpen', { postId: 101 }],
    ['a saved message removed', 'api/cloudMessagesCollect/delete', { id: 1 }],
    ['a channel removed', 'api/intenttags/deleteByid', { id: 1 }],
  ])('%s is refused once the account has used its writes', async (_name, path, params) => {
    const satoken = issueToken('20002');
    drain('20002');
    expect(await get(satoken, path, params)).toEqual({ http: 429, status: 40013 });
    // Reads go on.
    expect((await get(satoken, 'api/circle/index')).status).toBe(10000);
    // Without this the bucket would stay empty; the same call passing now shows that the limit
    // alone had refused it.
    resetRates();
    expect((await get(satoken, path, params)).http).toBe(200);
  });

  it('a GET that writes without saying so is counted from its first write on', async () => {
    const satoken = issueToken('20001');
    expect(await get(satoken, 'api/test/notes')).toEqual({ http: 200, status: 10000 });
    drain('20001');
    expect(await get(satoken, 'api/test/notes')).toEqual({ http: 429, status: 40013 });
    // Still one note: the refused call left nothing behind.
    expect(sideNotes()).toHaveLength(1);
  });
});

describe('a bucket', () => {
  // A clock left standing still would stop the buckets of later tests from refilling.
  afterEach(() => vi.useRealTimers());

  it('refills at its rate and never holds more than its burst, however long it was idle', () => {
    // Only Date is replaced, which is what take reads. It stands still between advances, so no
    // token trickles in while takes() counts.
    vi.useFakeTimers({ toFake: ['Date'] });
    resetRates();
    rateLimits.writesPerAccount = { perSecond: 10, burst: 5 };
    // Set far above what the test takes, so that only the account's bucket can refuse.
    rateLimits.writesPerAddress = { perSecond: 1000, burst: 100_000 };
    const takes = () => {
      let n = 0;
      // The cap of 1000 ends the loop even if the bucket never ran dry.
      while (n < 1000 && takeWrite('20003', 'idle')) n++;
      return n;
    };
    expect(takes()).toBe(5);
    vi.advanceTimersByTime(300);
    // 0.3 seconds at 10 a second add 3 tokens to the empty bucket.
    expect(takes()).toBe(3);
    vi.advanceTimersByTime(3_600_000);
    // An hour would add 36,000 tokens; the burst cuts them to 5.
    expect(takes()).toBe(5);
  });
});

describe('reads have limits of their own', () => {
  it('refuse an account past its read burst with 40013, while its writes and other accounts go on', async () => {
    rateLimits.readsPerAccount = { perSecond: 0.01, burst: 40 };
    const satoken = issueToken('20001');
    const replies = await Promise.all(Array.from({ length: 60 }, () => get(satoken, 'api/circle/index')));
    // A new bucket starts with its full burst, so 40 of the 60 pass, in whatever order they
    // arrive.
    expect(replies.filter((r) => r.status === 10000)).toHaveLength(40);
    expect(replies.filter((r) => r.http === 429 && r.status === 40013)).toHaveLength(20);
    // A write is no read: it is counted against the writes alone.
    expect((await get(satoken, 'api/post/shareCountAdd', { id: 101 })).http).toBe(200);
    expect((await get(issueToken('20002'), 'api/circle/index')).status).toBe(10000);
  });

  it('count visitors by their address', async () => {
    rateLimits.readsPerAddress = { perSecond: 0.01, burst: 30 };
    // Sent without a satoken, these have no account, and the one address they share pays for all
    // 40.
    const replies = await Promise.all(Array.from({ length: 40 }, () => fetch(`${base}/app-v2/api/circle/noLogin/index`)));
    expect(replies.filter((r) => r.status === 200)).toHaveLength(30);
    expect(replies.filter((r) => r.status === 429)).toHaveLength(10);
  });
});
