/*
 * Checks how a feed moves its session and cursor from page to page, and above all when it must
 * leave them alone. `feedOver` scripts the replies in order and records each ask and each session
 * made, so a test can compare what was requested with what the feed then holds. The sessions are
 * real ones with a stubbed upload. The signed-in account is shared state, so it is set before and
 * reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AuthedInfo } from '../../account/AuthedInfo';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { DROPPED } from '../../account/ViewModel';
import { BaseResponse } from '../../http/BaseResponse';
import { RecommendationFeed, type RecommendationPageData } from './RecommendationFeed';
import { RecommendationSession } from './RecommendationSession';

/**
 * A good page by default. `extra` is spread last, so a key given as undefined still overrides:
 * `nextCursor: undefined` removes the 20.
 */
const page = (extra: Record<string, unknown> = {}) => new BaseResponse(10000, { lists: [1, 2], sessionId: 's1', nextCursor: 20, hasMore: true, ...extra });
const expired = () => new BaseResponse(410, null, '推荐已过期');
/**
 * Stands for a load that is never dropped.
 */
const always = () => true;
/** The posts as the callers read them: a page whose lists do not read is malformed. */
const read = (data: RecommendationPageData) => {
  // Throws on purpose: `next` turns an error from its reader into a malformed step.
  const lists = data['lists'];
  if (!Array.isArray(lists)) throw new TypeError('lists is not a list');
  return lists as number[];
};

/** A feed over replies given in order; what it asked and the sessions it made are kept. */
function feedOver(...replies: BaseResponse[]) {
  const asked: [number | null, string | undefined][] = [];
  const made: { session: RecommendationSession; page: RecommendationPageData }[] = [];
  const feed = new RecommendationFeed(
    async (cursor, sessionId) => {
      // Noted before a reply is taken, so an ask that fails is recorded as well.
      asked.push([cursor, sessionId]);
      const reply = replies.shift();
      // Running out of replies rejects the ask, which exposes a surplus request and also serves as
      // the failed ask in the refusal test.
      if (!reply) throw new Error('asked once too often');
      return reply;
    },
    (id, account, data) => {
      const session = new RecommendationSession(id, account, { upload: async () => new BaseResponse(10000) });
      made.push({ session, page: data });
      return session;
    },
  );
  return { feed, asked, made };
}

beforeEach(() => {
  PeopleDetailVm.resetForTest();
  // `next` reads the account when it makes the session, so the user must be signed in before the
  // first page.
  PeopleDetailVm.userInfoVm.updateUserInfo(new AuthedInfo({ userUid: '100', phone: '13800000000' }));
});
afterEach(() => PeopleDetailVm.resetForTest());

describe('RecommendationFeed', () => {
  it('passes on the cursor of the last page in the session of the first; a later session id changes nothing', async () => {
    // The replies leave the cursor at 20, null, null and 0 in turn, so the asks carry null, 20,
    // null, null. The final 0 must survive as a number and not turn into null.
    const { feed, asked, made } = feedOver(page(), page({ sessionId: 's2', nextCursor: null }), page({ nextCursor: undefined }), page({ nextCursor: 0 }));
    for (let i = 0; i < 4; i++) await feed.next(read, always);
    expect(asked).toEqual([
      [null, undefined],
      [20, 's1'],
      [null, 's1'],
      [null, 's1'],
    ]);
    expect([feed.nextCursor, made.length, made[0]?.session.account, feed.session?.id]).toEqual([0, 1, '100', 's1']);
  });

  // Only the boolean true offers more; truthy values such as 1 or the text "true" do not.
  it.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['false', false, false],
    ['the text "true"', 'true', false],
    ['1', 1, false],
    ['absent', undefined, false],
  ])('hasMore %s offers another page: %s', async (_n, hasMore, more) => {
    const { feed } = feedOver(page({ hasMore }));
    expect(await feed.next(read, always)).toEqual({ kind: 'page', items: [1, 2], hasMore: more });
  });

  // Each broken page that has a cursor carries 40 or a variant of it, so a feed that stored
  // anything from it would no longer stand at 20.
  it.each<[string, unknown]>([
    ['a session id that is not text', { lists: [3], sessionId: 5, nextCursor: 40, hasMore: true }],
    ['no session id', { lists: [3], nextCursor: 40, hasMore: true }],
    ['a cursor that is text', { lists: [3], sessionId: 's1', nextCursor: '40', hasMore: true }],
    ['a cursor that is not whole', { lists: [3], sessionId: 's1', nextCursor: 40.5, hasMore: true }],
    ['posts that do not read', { lists: 'x', sessionId: 's1', nextCursor: 40, hasMore: true }],
    ['no page at all', null],
    ['a list for a page', [1, 2]],
  ])('%s is a failure that keeps the session and the cursor', async (_n, data) => {
    const { feed, asked, made } = feedOver(page(), new BaseResponse(10000, data), page());
    await feed.next(read, always);
    expect(await feed.next(read, always)).toMatchObject({ kind: 'malformed' });
    expect([made.length, made[0]?.session.disposed, feed.session?.id, feed.nextCursor]).toEqual([1, false, 's1', 20]);
    await feed.next(read, always);
    // The third ask repeats the second, so a broken page can simply be asked for again.
    expect(asked.at(-1)).toEqual([20, 's1']);
  });

  it('a malformed first page opens no session', async () => {
    // An empty list reads well and a missing cursor is allowed, so the numeric session id alone
    // makes this page malformed.
    const { feed, made } = feedOver(new BaseResponse(10000, { lists: [], sessionId: 7 }));
    expect(await feed.next(read, always)).toMatchObject({ kind: 'malformed' });
    expect([made.length, feed.session]).toEqual([0, null]);
  });

  it('410 for a session disposes it and says to start again, once; the new start opens a fresh session', async () => {
    // Two 410s in a row: the first meets an open session, the second meets none, and the page
    // after them opens s2.
    const { feed, asked, made } = feedOver(page(), expired(), expired(), page({ sessionId: 's2', ownerFirstPostId: 9 }));
    await feed.next(read, always);
    expect(await feed.next(read, always)).toEqual({ kind: 'expired' });
    expect([made[0]?.session.disposed, feed.session, feed.nextCursor]).toEqual([true, null, null]);
    // Without a session a 410 is an answer like any other refusal, so a restart cannot loop.
    expect(await feed.next(read, always)).toMatchObject({ kind: 'refused', reply: { code: 410 } });
    expect(await feed.next(read, always)).toMatchObject({ kind: 'page' });
    expect(asked.slice(1)).toEqual([
      [20, 's1'],
      [null, undefined],
      [null, undefined],
    ]);
    // The third column shows that the session factory receives the whole page, here with
    // `ownerFirstPostId` 9 from the page that opened s2.
    expect(made.map((m) => [m.session.id, m.session.disposed, m.page['ownerFirstPostId']])).toEqual([
      ['s1', true, undefined],
      ['s2', false, 9],
    ]);
    expect(feed.session).toBe(made[1]?.session);
  });

  it.each<[string, BaseResponse]>([
    ['a page', page()],
    ['a 410', expired()],
  ])('%s that comes once the load is dropped changes nothing', async (_n, late) => {
    const { feed, made } = feedOver(page(), late);
    await feed.next(read, always);
    // The `live` check comes before the reply is looked at, so even a 410 does not dispose the
    // session here.
    expect(await feed.next(read, () => false)).toBe(DROPPED);
    expect([made.length, made[0]?.session.disposed, feed.session?.id, feed.nextCursor]).toEqual([1, false, 's1', 20]);
  });

  it('a refusal keeps the feed; a failed ask is thrown and keeps it too', async () => {
    // Two replies for three asks: the third finds none left and throws.
    const { feed, made } = feedOver(page(), new BaseResponse(500, null, '服务繁忙'));
    await feed.next(read, always);
    expect(await feed.next(read, always)).toMatchObject({ kind: 'refused', reply: { code: 500 } });
    await expect(feed.next(read, always)).rejects.toThrow('asked once too often');
    expect([made[0]?.session.disposed, feed.session?.id, feed.nextCursor]).toEqual([false, 's1', 20]);
  });

  it('a visitor’s session belongs to nobody; take hands the session over undisposed, reset disposes it', async () => {
    // Signing out first makes the account undefined when the session is made.
    await PeopleDetailVm.userInfoVm.logout();
    const { feed, asked, made } = feedOver(page(), page(), page());
    await feed.next(read, always);
    expect(made[0]?.session.account).toBeUndefined();
    // After `take` the caller owns the session, so it must still be usable; the feed itself starts
    // again from null.
    const taken = feed.take();
    expect([taken?.disposed, feed.session, feed.nextCursor]).toEqual([false, null, null]);
    await feed.next(read, always);
    feed.reset();
    expect([made[1]?.session.disposed, feed.session]).toEqual([true, null]);
    await feed.next(read, always);
    // Both `take` and `reset` clear the cursor along with the session, so all three asks are
    // first-page asks.
    expect(asked).toEqual([
      [null, undefined],
      [null, undefined],
      [null, undefined],
    ]);
  });
});
