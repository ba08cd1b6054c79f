// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { withTestServer } from '../testing/testServer';
import { issueToken, resetState } from '../state';
import { chinaDayStart } from './home';

/**
 * Exercises the home endpoints over HTTP against a test server, and checks the China-day
 * arithmetic directly. Most requests go through one helper that acts as a given uid or as a
 * visitor and hands back the parsed JSON. The tests share the server's state, so it is reset
 * before each one. Within a test the order matters, since later reads check what an earlier
 * reservation or follow changed.
 */
const server = withTestServer();
beforeEach(() => resetState());

type Reply = { status: number; data?: Record<string, unknown>; msg?: string };
/**
 * A null uid sends no satoken header, which makes the caller a visitor. Params reach the server
 * only on GET; a POST sends '{}' whatever is passed. The status in the result is the one inside
 * the JSON body, not the HTTP status.
 */
const call = async (uid: string | null, method: 'GET' | 'POST', path: string, params: Record<string, string> = {}): Promise<Reply> => {
  const headers: Record<string, string> = { 'content-type': 'application/json', ...(uid ? { satoken: issueToken(uid) } : {}) };
  const url = `${server.base}/app-v2/${path}`;
  const reply =
    method === 'GET' ? await fetch(`${url}?${new URLSearchParams(params).toString()}`, { headers }) : await fetch(url, { method, headers, body: '{}' });
  return (await reply.json()) as Reply;
};
type Game = { id: number; reserved: boolean; reservationCount: number; opensAt: number | null; reservationStartsAt: number };

describe('the home routes', () => {
  it('games come with the server time; a reservation echoes the reserved game, once started and not yet open', async () => {
    const before = Date.now();
    const games = await call('20002', 'GET', 'api/home/games');
    expect(games.data?.['serverTime']).toBeGreaterThanOrEqual(before);
    const items = games.data?.['items'] as Game[];
    // With the seeded games this picks id 1, whose base count of 1280 must read 1281 after the
    // reservation.
    const open = items.find((g) => g.opensAt !== null && g.reservationStartsAt < before)!;
    const later = items.find((g) => g.reservationStartsAt > before)!;
    const reply = await call('20002', 'POST', `api/home/games/${open.id}/reserve`);
    expect(reply.status).toBe(10000);
    expect(reply.data?.['game']).toMatchObject({ id: open.id, reserved: true, reservationCount: open.reservationCount + 1 });
    expect((await call('20002', 'POST', `api/home/games/${later.id}/reserve`)).status).not.toBe(10000);
    expect((await call(null, 'POST', `api/home/games/${open.id}/reserve`)).status).not.toBe(10000);
    // Another account sees the count, not the reservation.
    const seen = ((await call('20001', 'GET', 'api/home/games')).data?.['items'] as Game[]).find((g) => g.id === open.id)!;
    // The count rises by exactly one, so the two refused calls above must have stored nothing.
    expect([seen.reserved, seen.reservationCount]).toEqual([false, open.reservationCount + 1]);
  });

  it('the ranking is a snapshot of the China day, at most the asked number of rows, for visitors too', async () => {
    const reply = await call(null, 'GET', 'api/home/ranking', { limit: '2' });
    const d = reply.data!;
    expect((d['items'] as unknown[]).length).toBe(2);
    expect(d['generatedAt']).toBeGreaterThanOrEqual(d['periodAt'] as number);
    expect(d['nextUpdateAt']).toBe((d['periodAt'] as number) + 86_400_000);
    const content = await call(null, 'GET', 'api/home/content');
    expect(Object.keys(content.data ?? {}).sort()).toEqual(['banners', 'circles', 'posts', 'tags']);
  });

  it('a recommended circle shows a few of its own followers, never more than its member count', async () => {
    type Card = { id: number; subscribes: number; memberIds: string[] };
    const cards = async () => (await call('20003', 'GET', 'api/home/content')).data?.['circles'] as Card[];
    for (const c of await cards()) {
      // The bound is the smaller of 3 and the member count: a circle with one follower may show
      // one id, not three.
      expect(c.memberIds.length).toBeLessThanOrEqual(Math.min(3, c.subscribes));
      if (c.subscribes > 0) expect(c.memberIds.length).toBeGreaterThan(0);
    }
    const before = (await cards()).find((c) => c.id === 2)!;
    // Guards the last assertion: were 20003 listed already, finding it after the follow would
    // prove nothing.
    expect(before.memberIds).not.toContain('20003');
    // Uses fetch directly because the helper cannot send a POST body.
    const follow = await fetch(`${server.base}/app-v2/api/circle/subscribe`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', satoken: issueToken('20003') },
      body: JSON.stringify({ circleId: 2, subscribe: 1 }),
    });
    expect(((await follow.json()) as Reply).status).toBe(10000);
    const after = (await cards()).find((c) => c.id === 2)!;
    expect(after.subscribes).toBe(before.subscribes + 1);
    expect(after.memberIds).toContain('20003');
  });

  // Months count from 0 in Date.UTC, so 2 is March. 16:30 UTC on 4 March is 00:30 on 5 March in
  // China, a day that began at 16:00 UTC on the 4th; 15:59 UTC is still 23:59 on the 4th.
  it.each([
    ['16:30 UTC is the next China day', Date.UTC(2026, 2, 4, 16, 30), Date.UTC(2026, 2, 4, 16, 0)],
    ['15:59 UTC is still the same China day', Date.UTC(2026, 2, 4, 15, 59), Date.UTC(2026, 2, 3, 16, 0)],
  ])('%s', (_n, at, start) => expect(chinaDayStart(at)).toBe(start));
});
