/*
 * Exercises the search delegate and the name shortening against request handlers registered by
 * path in `kit.routes`. Many tests keep a reply back as an unresolved promise and settle it later,
 * so late and overtaken answers arrive in a chosen order. The kit, the delegate and the list of
 * opened circles are rebuilt before each test. Several tests switch account midway with
 * `signInAs`; a delegate built under the earlier account must then stop acting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpChatKit, signInAs, type ChatKit } from '../../testing/chatTestKit';
import { ApiDynamics } from '../../store/ApiDynamics';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { AppNavigator } from '../../router/Navigator';
import { pageRoute } from '../../router/routes';
import { TopicEntity } from '../../circle/entity/TopicEntity';
import { truncateName } from './SearchCircleBarDelegate';
import { SearchCircleBarDelegate } from './vm/SearchCircleBarDelegate';

let kit: ChatKit;
let delegate: SearchCircleBarDelegate;
/**
 * Ids given to the `openPage` callback, in call order, so a test can tell which circles would have
 * opened without drawing a page.
 */
let opened: (number | null)[];
const openPage = (_context: unknown, circle: TopicEntity) => void opened.push(circle.id);
beforeEach(() => {
  kit = setUpChatKit();
  ApiDynamics.resetForTest();
  opened = [];
  delegate = new SearchCircleBarDelegate(openPage);
});
afterEach(() => {
  delegate.dispose();
  kit.restore();
});

describe('circle search', () => {
  // Exactly ten characters is still within the limit and stays whole; the twelve-character name
  // keeps its first ten and gains "...". Null gives an empty text.
  it.each<[string | null, string]>([
    ['户外生活', '户外生活'],
    ['一二三四五六七八九十', '一二三四五六七八九十'],
    ['一二三四五六七八九十十一', '一二三四五六七八九十...'],
    [null, ''],
  ])('%j is shown as %j', (name, text) => expect(truncateName(name)).toBe(text));

  it('an empty query asks without "name"; only the newest query\'s reply counts', async () => {
    const asked: (string | undefined)[] = [];
    const pending: ((v: unknown) => void)[] = [];
    kit.routes.set('api/circle/getCirCleList', (_r, p) => {
      asked.push(p['name']);
      // The resolver is stored, not called, so `pending[n]` answers the request that arrived at
      // position n.
      return new Promise((r) => pending.push(r));
    });
    const first = delegate.search('');
    const second = delegate.search('户');
    const third = delegate.search('户外');
    // Gives the queued promise steps a turn so the requests reach the handler. The optional calls
    // below would skip a missing resolver and leave its search waiting.
    await new Promise((r) => setTimeout(r, 0));
    // The newest query is answered first and the older two afterwards; those must yield undefined
    // rather than their own lists.
    pending[2]?.([{ id: 1, name: '户外生活' }]);
    pending[0]?.([{ id: 9 }]);
    pending[1]?.([{ id: 8 }]);
    expect([await first, await second, (await third)?.map((c) => c.id)]).toEqual([undefined, undefined, [1]]);
    expect(asked).toEqual([undefined, '户', '户外']);
  });

  it('a visitor\'s "关注" opens the sign-in prompt and sends nothing; after an account change taps do nothing', async () => {
    let follows = 0;
    kit.routes.set('api/circle/subscribe', () => {
      follows++;
      return '操作成功';
    });
    const navigator = new AppNavigator([pageRoute(() => null)]);
    const context = { navigator, route: navigator.top, mounted: () => true };
    const circle = Object.assign(new TopicEntity(), { id: 1, isSubscribe: false });
    // The shared delegate was built in `beforeEach`, before this switch, so it still belongs to
    // the previous account.
    signInAs('20002', '阿南');
    expect(delegate.current).toBe(false);
    expect(await delegate.tapButton(context, circle)).toBe(false);
    await PeopleDetailVm.userInfoVm.logout();
    // Built after the logout, so its refusal comes from nobody being signed in and not from an
    // account change.
    const fresh = new SearchCircleBarDelegate(openPage);
    expect(await fresh.tapButton(context, circle)).toBe(false);
    fresh.dispose();
    expect(follows).toBe(0);
    // The start page plus one sign-in prompt. The outdated delegate's tap pushed nothing, or there
    // would be three.
    expect(navigator.routes).toHaveLength(2);
  });

  it('a confirmed follow answers true once; a second tap while it runs sends nothing', async () => {
    let follows = 0;
    kit.routes.set('api/circle/subscribe', () => {
      follows++;
      return '操作成功';
    });
    const navigator = new AppNavigator([pageRoute(() => null)]);
    const context = { navigator, route: navigator.top, mounted: () => true };
    const circle = Object.assign(new TopicEntity(), { id: 1, isSubscribe: false });
    // Both taps start before either is awaited, so the second finds the first still running: it
    // answers false and the counter stays at 1.
    const [a, b] = await Promise.all([delegate.tapButton(context, circle), delegate.tapButton(context, circle)]);
    expect([a, b, follows]).toEqual([true, false, 1]);
  });

  // The last column is the expected result: an empty list after disposal or an account switch, but
  // undefined when a newer query has taken over.
  it.each([
    ['the page closed', (d: SearchCircleBarDelegate) => d.dispose(), []],
    ['another account signed in', () => signInAs('20002', '阿南'), []],
    ['a newer query began', (d: SearchCircleBarDelegate) => void d.search('新'), undefined],
  ])('a reply after %s is dropped', async (_label, change: (d: SearchCircleBarDelegate) => void, answer) => {
    const pending: ((v: unknown) => void)[] = [];
    kit.routes.set('api/circle/getCirCleList', () => new Promise((r) => pending.push(r)));
    const run = delegate.search('户');
    await new Promise((r) => setTimeout(r, 0));
    change(delegate);
    // Index 0 is the first query's request even in the row that starts another one, because it was
    // sent first.
    pending[0]?.([{ id: 1, name: '户外生活' }]);
    expect(await run).toEqual(answer);
  });

  it("the field's rows are the newest query's; an account change clears them and closes the page on top", async () => {
    const pending: [string | undefined, (v: unknown) => void][] = [];
    kit.routes.set('api/circle/getCirCleList', (_r, p) => new Promise((r) => pending.push([p['name'], r])));
    const navigator = new AppNavigator([pageRoute(() => null)]);
    // A second page is needed so that there is one to close. `navigator.top` is read after the
    // push, so the delegate is attached to this page and not to the start page.
    void navigator.push(pageRoute(() => null));
    delegate.attach({ navigator, route: navigator.top, mounted: () => true });
    delegate.setQuery('户');
    delegate.setQuery('户外');
    await new Promise((r) => setTimeout(r, 0));
    pending[1]![1]([{ id: 1, name: '户外生活' }]);
    // The older query's reply comes last and must not replace the rows of the newer one.
    pending[0]![1]([{ id: 9 }]);
    await vi.waitFor(() => expect(delegate.rows.map((c) => c.id)).toEqual([1]));
    signInAs('20002', '阿南');
    // Nothing is awaited after the switch: the rows must be empty and the page gone by the time
    // `signInAs` returns.
    expect([delegate.rows, navigator.routes.length]).toEqual([[], 1]);
  });

  it('a follow confirmed after the query changed leaves the row of the old query as it was', async () => {
    const pending: ((v: unknown) => void)[] = [];
    kit.routes.set('api/circle/subscribe', () => new Promise((r) => pending.push(r)));
    const navigator = new AppNavigator([pageRoute(() => null)]);
    const context = { navigator, route: navigator.top, mounted: () => true };
    // The first circle's follow finishes before the query changes and is the comparison case; the
    // second is still waiting when it changes.
    const [kept, changed] = [1, 2].map((id) => Object.assign(new TopicEntity(), { id, isSubscribe: false }));
    const first = delegate.follow(context, kept!);
    await vi.waitFor(() => expect(pending).toHaveLength(1));
    pending[0]!('操作成功');
    await first;
    const second = delegate.follow(context, changed!);
    await vi.waitFor(() => expect(pending).toHaveLength(2));
    delegate.setQuery('新');
    pending[1]!('操作成功');
    await second;
    expect([kept!.isSubscribe, changed!.isSubscribe]).toEqual([true, false]);
  });

  it("a followed circle's button opens its page; after an account change neither the button nor the row opens it", async () => {
    const navigator = new AppNavigator([pageRoute(() => null)]);
    const context = { navigator, route: navigator.top, mounted: () => true };
    const circle = Object.assign(new TopicEntity(), { id: 3, isSubscribe: true });
    expect(await delegate.tapButton(context, circle)).toBe(false);
    delegate.openCircle(context, circle);
    signInAs('20002', '阿南');
    await delegate.tapButton(context, circle);
    delegate.openCircle(context, circle);
    // One 3 comes from the button and one from the row, both before the switch; the two later
    // calls add nothing.
    expect(opened).toEqual([3, 3]);
  });
});
