/*
 * Checks which clicks still reach a button on the body after `longPressFired`, with fake timers
 * standing in for the wait. A test opens the guard, optionally sends the lift, moves the time on
 * and clicks; the count tells whether the guard's capturing listener on the window stopped the
 * click before the button. The guard's state is module-wide, so it is put back to rest before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { longPressFired, MENU_SETTLE_MS, resetPressEndGuardForTest } from './pressEndGuard';

/** Clicks that reach a listener on the body, as the menu's entries would take them. */
function clicksReachingTheMenu(): { count: () => number; click: () => void } {
  let n = 0;
  const target = document.createElement('button');
  document.body.append(target);
  target.addEventListener('click', () => n++);
  return { count: () => n, click: () => target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true })) };
}

/**
 * The event constructor ignores `pointerType` and `touches`, so they are defined afterwards. An
 * empty `touches` means the last finger left; with a finger still down the guard would go on
 * waiting.
 */
function lift(kind: 'touch' | 'mouse'): Event {
  const e = kind === 'touch' ? new Event('touchend', { bubbles: true, cancelable: true }) : new Event('pointerup', { bubbles: true });
  if (kind === 'mouse') Object.defineProperty(e, 'pointerType', { value: 'mouse' });
  else Object.defineProperty(e, 'touches', { value: [] });
  window.dispatchEvent(e);
  return e;
}

describe('the end of a press that opened a menu', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Clears the flags and timers only. Listeners installed by an earlier test stay on the window,
    // and `installed` keeps them from being added twice.
    resetPressEndGuardForTest();
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('swallows the click of the lift however long the finger stayed, and cancels the lift itself', () => {
    const menu = clicksReachingTheMenu();
    longPressFired();
    // 3000 is far past the 350 of the settle time, so only the wait for the lift can still swallow
    // the click.
    vi.advanceTimersByTime(3000);
    const end = lift('touch');
    menu.click();
    expect(menu.count()).toBe(0);
    expect(end.defaultPrevented).toBe(true);
    // The next tap is the user's own.
    vi.advanceTimersByTime(400);
    menu.click();
    expect(menu.count()).toBe(1);
  });

  it("takes no tap in the menu's first moments, and every tap after them", () => {
    const menu = clicksReachingTheMenu();
    longPressFired();
    lift('mouse');
    // At 300 the 250 after the lift have run out but the 350 of the settle time have not, so this
    // click tests the settle time alone.
    vi.advanceTimersByTime(300);
    menu.click();
    expect(menu.count()).toBe(0);
    vi.advanceTimersByTime(MENU_SETTLE_MS);
    menu.click();
    expect(menu.count()).toBe(1);
  });

  it('lets the click of a new press through when the one that opened the menu ended unseen', () => {
    const menu = clicksReachingTheMenu();
    longPressFired();
    vi.advanceTimersByTime(MENU_SETTLE_MS + 10);
    // The press clears the wait for the old lift. Without it the lift below would count as the
    // menu's and its click would be swallowed.
    window.dispatchEvent(new Event('pointerdown'));
    lift('mouse');
    // Its lift ended nothing the guard waited for: the click is the user's.
    menu.click();
    expect(menu.count()).toBe(1);
  });

  it('leaves clicks alone when no long press fired', () => {
    const menu = clicksReachingTheMenu();
    lift('touch');
    menu.click();
    expect(menu.count()).toBe(1);
  });
});
