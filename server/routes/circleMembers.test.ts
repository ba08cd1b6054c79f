// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiCaller, withTestServer } from '../testing/testServer';
import { resetState } from '../state';
import { chinaTimeText } from '../chinaTime';
import { setStandingForTest } from '../data/circleMembers';

const server = withTestServer();

// Follows, sign-ins and visits made in one test would otherwise change the counts and streaks of
// the next.
beforeEach(() => resetState());
afterEach(() => vi.useRealTimers());

const call = apiCaller(server);
/**
 * Asking for the detail also records a visit, which the visited-circles test below relies on.
 */
const detail = async (uid: string, circleId = 1) => (await call(uid, 'GET', 'api/circle/detail', { circleId })).data as Record<string, unknown>;

describe('circle membership in the stand-in', () => {
  it('a newcomer follows, signs in once a day with the reward fields, and the detail follows', async () => {
    // Signing in before following has its own code, 47002, so this call must come ahead of the
    // subscribe.
    expect((await call('20003', 'GET', 'api/circle/signIn', { circleId: 1 })).status).toBe(47002);
    expect((await call('20003', 'POST', 'api/circle/subscribe', { circleId: 1, subscribe: 1 })).data).toBe('操作成功');
    const before = await detail('20003');
    // Following alone gives level 1 and no role in the circle, and leaves the day's sign-in open.
    expect([before['isSubscribe'], before['isSign'], before['level'], before['circlePlace']]).toEqual([true, false, 1, 0]);
    const first = await call('20003', 'GET', 'api/circle/signIn', { circleId: 1 });
    // The first sign-in is worth 10, and level 2 begins at 30, so value and nextValue show 20
    // still to go.
    expect(first).toMatchObject({ status: 10000, data: { getValue: 10, signDay: 1, level: 1, nextLevel: 2, value: 10, nextValue: 30 } });
    const again = await call('20003', 'GET', 'api/circle/signIn', { circleId: 1 });
    // Only the refusal matters here, not its code: the second sign-in falls on the same day.
    expect(again.status).not.toBe(10000);
    const after = await detail('20003');
    // The detail must show the sign-in that was accepted, and count today's activity once in spite
    // of the second try.
    expect([after['isSign'], after['todayActive']]).toEqual([true, 1]);
  });

  it('the third day in a row reports the streak and the bonus, and a level reached', async () => {
    // The first ten characters of a China time are its date, the form in which lastDay is kept.
    // Taking the date from another time zone could miss the streak near midnight.
    const yesterday = chinaTimeText(Date.now() - 24 * 3600_000).slice(0, 10);
    setStandingForTest('20002', '1', { value: 25, lastDay: yesterday, streak: 2 });
    const reply = await call('20002', 'GET', 'api/circle/signIn', { circleId: 1 });
    // A stored streak of 2 ending yesterday becomes 3, and that day pays 30 instead of 10: 25 + 30
    // = 55. This passes the 30 needed for level 2, so the next goal is 120.
    expect(reply.data).toEqual({ getValue: 30, signDay: 3, level: 2, nextLevel: 3, value: 55, nextValue: 120 });
    expect((await detail('20002'))['level']).toBe(2);
  });

  it('a gap of a day starts the streak again', async () => {
    // Yesterday is left out, so the streak of 5 is broken: it restarts at 1 and pays the plain 10,
    // taking the value from 40 to 50 with nothing lost.
    const twoDaysAgo = chinaTimeText(Date.now() - 2 * 24 * 3600_000).slice(0, 10);
    setStandingForTest('20002', '1', { value: 40, lastDay: twoDaysAgo, streak: 5 });
    expect((await call('20002', 'GET', 'api/circle/signIn', { circleId: 1 })).data).toMatchObject({ signDay: 1, value: 50 });
  });

  it("the detail names the caller's place: leader 1, member 0; and carries the sections", async () => {
    const asLeader = await detail('20002');
    expect(asLeader['circlePlace']).toBe(1);
    expect(asLeader['sections']).toEqual([
      { id: 1, name: '游记' },
      { id: 2, name: '装备' },
    ]);
    expect(typeof asLeader['createTime']).toBe('string');
    // 20001 has no role in this circle, so the same route answers 0 where the leader got 1.
    expect((await detail('20001'))['circlePlace']).toBe(0);
  });
});

describe("the user's own circle lists in the stand-in", () => {
  it('"my managed circles" is a plain list with the role in type; visited circles carry their China visit time', async () => {
    const managed = await call('20002', 'GET', 'api/circleMaster/myManage');
    expect(managed.data).toEqual([expect.objectContaining({ id: 1, type: 1, name: '户外生活' })]);
    // Someone who manages nothing gets an empty list, not an error.
    expect((await call('20003', 'GET', 'api/circleMaster/myManage')).data).toEqual([]);
    // The visit is made just by reading the detail; the record asked for next must hold this
    // circle alone.
    await detail('20003', 2);
    const visited = (await call('20003', 'GET', 'api/circleBrowse/record', { pageNo: '1', pageSize: '10' })).data as { list: Record<string, unknown>[] };
    expect(visited.list.map((c) => c['id'])).toEqual([2]);
    // Compares the date and hour with the present China time and takes minutes and seconds from
    // the answer itself, so a few seconds between the calls do not matter. The pattern below then
    // checks the form of the whole text.
    expect(visited.list[0]?.['lookTime']).toBe(chinaTimeText(Date.now(), true).slice(0, 13) + (visited.list[0]?.['lookTime'] as string).slice(13));
    expect(visited.list[0]?.['lookTime']).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });
});

describe('the AI nickname stand-in', () => {
  // The message contains a known style word, which the reply must repeat. Six lines are one
  // opening line and five numbered names.
  it('answers the same message with the same names, and the style it names', async () => {
    const a = await call('20001', 'POST', 'api/ai/nickname', { message: '生成游戏网名' });
    const b = await call('20001', 'POST', 'api/ai/nickname', { message: '生成游戏网名' });
    expect(a.status).toBe(10000);
    const reply = (a.data as { reply: string }).reply;
    expect(reply).toBe((b.data as { reply: string }).reply);
    expect(reply).toContain('游戏网名');
    expect(reply.split('\n')).toHaveLength(6);
  });

  // Covers an empty message, one that is empty once trimmed, and one of 201 characters, just over
  // the limit of 200.
  it.each([[''], ['   '], ['字'.repeat(201)]])('refuses the message %j with 400', async (message) => {
    expect((await call('20001', 'POST', 'api/ai/nickname', { message })).status).toBe(400);
  });
});

describe("a circle's members, counted alike everywhere", () => {
  // 20001 follows, posts and leaves, so a post remains without a follow; 20003 then follows. With
  // the leader 20002 this makes two members, and a count based on who has posted would wrongly
  // give three.
  it("the detail, my circles, the home card and the leader's user list count the leader and the followers, never a poster who left", async () => {
    expect((await call('20001', 'POST', 'api/circle/subscribe', { circleId: 1, subscribe: 1 })).status).toBe(10000);
    expect((await call('20001', 'POST', 'api/post/publish', { content: '路过', circleId: '1', clientRequestId: 'count1' })).status).toBe(10000);
    await call('20001', 'POST', 'api/circle/subscribe', { circleId: 1, subscribe: 0 });
    await call('20003', 'POST', 'api/circle/subscribe', { circleId: 1, subscribe: 1 });
    const mine = (await call('20003', 'GET', 'api/circle/subscribe/list')).data as Record<string, unknown>[];
    const home = ((await call('20003', 'GET', 'api/home/content')).data as { circles: Record<string, unknown>[] }).circles.find((c) => c['id'] === 1)!;
    const users = (await call('20002', 'GET', 'api/circleUserBan/list', { circleId: 1 })).data as { total: number; list: { userId: number }[] };
    // Collects every count in one object, so a failure shows at once which of the places
    // disagrees. The user list answers numeric ids, turned into text here to compare with the home
    // card's.
    expect({
      detail: (await detail('20003'))['subscribes'],
      mine: mine.find((c) => c['id'] === 1)?.['subscribes'],
      home: home['subscribes'],
      homeFaces: home['memberIds'],
      total: users.total,
      listed: users.list.map((u) => String(u.userId)),
    }).toEqual({ detail: 2, mine: 2, home: 2, homeFaces: ['20002', '20003'], total: 2, listed: ['20002', '20003'] });
  });
});
