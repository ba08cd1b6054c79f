/*
 * Exercises the route stack of AppNavigator directly, without rendering anything. Each test builds
 * its own navigator around a `home` route, changes the stack, then compares the route names from
 * bottom to top. Promises from `push` are awaited only after the route has left the stack, since
 * they stay pending until then.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator, AppRoute } from './Navigator';

const route = <T = unknown>(name: string, opaque = true) => new AppRoute<T>(() => name, { name, opaque });
const names = (nav: AppNavigator) => nav.routes.map((r) => r.name);

describe('AppNavigator', () => {
  it('push resolves with the value the route is popped with', async () => {
    const nav = new AppNavigator([route('home')]);
    const result = nav.push(route<string>('pick'));
    expect(names(nav)).toEqual(['home', 'pick']);
    nav.pop('chosen');
    await expect(result).resolves.toBe('chosen');
    expect(names(nav)).toEqual(['home']);
  });

  it('never pops the only route', () => {
    const nav = new AppNavigator([route('home')]);
    expect(nav.pop()).toBe(false);
    expect(names(nav)).toEqual(['home']);
  });

  it('pushReplacement keeps the depth and completes the replaced route without a value', async () => {
    const nav = new AppNavigator([route('home')]);
    const first = nav.push(route('a'));
    // `b` stays on the stack, so its promise never settles here. No result is passed, which is why
    // the replaced `a` resolves with undefined.
    void nav.pushReplacement(route('b'));
    expect(names(nav)).toEqual(['home', 'b']);
    await expect(first).resolves.toBeUndefined();
  });

  it('pushAndRemoveUntil removes routes until the predicate holds', async () => {
    const nav = new AppNavigator([route('home')]);
    const a = nav.push(route('a'));
    void nav.push(route('b'));
    // The predicate is asked from the top down: `b` and `a` answer false and go, `home` answers
    // true and stays below `shell`.
    void nav.pushAndRemoveUntil(route('shell'), (r) => r.name === 'home');
    expect(names(nav)).toEqual(['home', 'shell']);
    await expect(a).resolves.toBeUndefined();
    // Unlike `popUntil`, this may empty the stack, because the new route is pushed right after;
    // even `home` goes, and `only` lands at index 0.
    void nav.pushAndRemoveUntil(route('only'), () => false);
    expect(names(nav)).toEqual(['only']);
    expect(nav.routes[0]!.isFirst).toBe(true);
  });

  it('removeRoute takes a route out of the middle, completes it and leaves a route not in the stack alone', async () => {
    const nav = new AppNavigator([route('home')]);
    const a = route('a');
    const removed = nav.push(a);
    const b = route<string>('b');
    const kept = nav.push(b);
    let notified = 0;
    // Added after both pushes, so the count covers the removals alone.
    nav.addListener(() => notified++);
    nav.removeRoute(a);
    expect(names(nav)).toEqual(['home', 'b']);
    expect(a.isActive).toBe(false);
    await expect(removed).resolves.toBeUndefined();
    expect(notified).toBe(1);
    // `a` is no longer found in the stack, so the call returns before completing or notifying a
    // second time.
    nav.removeRoute(a);
    expect(notified).toBe(1);
    nav.pop('done');
    await expect(kept).resolves.toBe('done');
  });

  it('popUntil stops at the first route', () => {
    const nav = new AppNavigator([route('home')]);
    void nav.push(route('a'));
    void nav.push(route('b'));
    nav.popUntil((r) => r.name === 'a');
    expect(names(nav)).toEqual(['home', 'a']);
    // A predicate that never holds still leaves one route, because the loop also stops when
    // `canPop` turns false.
    nav.popUntil(() => false);
    expect(names(nav)).toEqual(['home']);
  });

  it('maybePop asks the top route back handlers first, newest first', () => {
    const nav = new AppNavigator([route('home')]);
    const top = route('page');
    void nav.push(top);
    const calls: string[] = [];
    top.addBackHandler(() => {
      calls.push('old');
      return false;
    });
    const off = top.addBackHandler(() => {
      calls.push('new');
      return true;
    });
    expect(nav.maybePop()).toBe(true);
    expect(calls).toEqual(['new']);
    expect(names(nav)).toEqual(['home', 'page']);
    // With the newer handler gone, the older one runs and answers false, so the back event falls
    // through to a real pop.
    off();
    expect(nav.maybePop()).toBe(true);
    expect(calls).toEqual(['new', 'old']);
    expect(names(nav)).toEqual(['home']);
    expect(nav.maybePop()).toBe(false);
  });

  it('a page back handler alone decides, and can run the local history itself', () => {
    const nav = new AppNavigator([route('home')]);
    const top = route('page');
    void nav.push(top);
    const calls: string[] = [];
    top.addBackHandler(() => {
      calls.push('part');
      return true;
    });
    top.pageBackHandler = () => {
      calls.push('page');
      // The part's true is passed on as the page's own answer, so nothing is popped.
      return top.hasLocalHistory && top.popLocalHistory();
    };
    expect(nav.maybePop()).toBe(true);
    expect(calls).toEqual(['page', 'part']);
    expect(names(nav)).toEqual(['home', 'page']);
  });

  it('tells whether a route is current', () => {
    const nav = new AppNavigator([route('home')]);
    const home = nav.routes[0]!;
    // Being current depends on the top of the stack and not on opacity, so even a see-through
    // dialog takes it from `home`.
    const dialog = route('dialog', false);
    void nav.push(dialog);
    expect(home.isCurrent).toBe(false);
    expect(dialog.isCurrent).toBe(true);
    nav.pop();
    expect(home.isCurrent).toBe(true);
    expect(dialog.isActive).toBe(false);
  });
});
