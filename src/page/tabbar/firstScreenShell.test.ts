/*
 * Checks how the first screen's markup is handed over to the app: which launch values give the
 * visitor variant, how the hint is written and removed, when the markup in a root is kept or
 * dropped, and how an early tap is made again. The head script does not run here, so the tests set
 * its attribute and its global gate by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AuthedInfo } from '../../account/AuthedInfo';
import type { LaunchValues } from '../auth/launchValues';
import { SHELL_HINT_KEY, dropShell, rememberShellVariant, replayShellTap, shellKept, shellVariantOf, takeShellTap } from './firstScreenShell';

// Only the two fields the start reads matter here.
const saved = { phone: '13800000001', userPsw: 'x' } as AuthedInfo;

// The tested functions read the document, localStorage and a global, so whatever one case leaves
// there would reach the next.
afterEach(() => {
  localStorage.clear();
  document.body.replaceChildren();
  document.documentElement.removeAttribute('data-vq-shell');
  delete (globalThis as { __vqShell?: unknown }).__vqShell;
});

describe('which starts the page markup fits', () => {
  // An empty minor password counts as none: '' is falsy, so the first-open row still gives
  // 'visitor', while '1234' gives undefined.
  it.each<[string, LaunchValues | undefined, string | undefined]>([
    ['a visitor', { firstOpen: false, login: undefined, minorPsw: undefined }, 'visitor'],
    ['a first open (it goes on as the same visitor)', { firstOpen: true, login: undefined, minorPsw: '' }, 'visitor'],
    ['a saved sign-in', { firstOpen: false, login: saved, minorPsw: undefined }, undefined],
    ['the minor mode on', { firstOpen: false, login: undefined, minorPsw: '1234' }, undefined],
    ['values that could not be read', undefined, undefined],
  ])('%s', (_, values, variant) => {
    expect(shellVariantOf(values)).toBe(variant);
  });

  it('the hint is left and taken away; a refused storage throws nothing', () => {
    rememberShellVariant('visitor');
    expect(localStorage.getItem(SHELL_HINT_KEY)).toBe('visitor');
    rememberShellVariant(undefined);
    expect(localStorage.getItem(SHELL_HINT_KEY)).toBeNull();
    // Only writing throws here; the error is raised inside the try of rememberShellVariant and
    // ends there.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    expect(() => rememberShellVariant('visitor')).not.toThrow();
  });
});

describe('the markup in the root', () => {
  function root(): HTMLElement {
    const el = document.createElement('div');
    el.id = 'root';
    el.setAttribute('data-vq-prerendered', '');
    el.innerHTML = '<button data-testid="home-tab-2">ID单</button>';
    document.body.append(el);
    return el;
  }

  it('is kept only when the head script said so, and dropped whole otherwise', () => {
    const el = root();
    // The attribute on the root is not enough by itself: the html element must also say 'on'.
    expect(shellKept(el)).toBe(false);
    document.documentElement.dataset['vqShell'] = 'on';
    expect(shellKept(el)).toBe(true);
    dropShell(el);
    expect([el.childNodes.length, el.hasAttribute('data-vq-prerendered'), document.documentElement.hasAttribute('data-vq-shell')]).toEqual([0, false, false]);
  });

  it.each([
    { name: 'the same node, kept by hydration', drop: false },
    { name: 'the tab by its key, when the markup was drawn anew', drop: true },
  ])('a tap before the app listened is taken once and made again on $name', ({ drop }) => {
    const el = root();
    const stop = vi.fn();
    const shellButton = el.querySelector('button')!;
    (globalThis as { __vqShell?: unknown }).__vqShell = { target: shellButton, tab: 'home-tab-2', stop };
    const tap = takeShellTap();
    // The count is read before the second take, which would call stop again. That take still finds
    // the gate, but its target was cleared, so it gives undefined.
    expect([stop.mock.calls.length, takeShellTap()]).toEqual([1, undefined]);
    // New markup detaches the tapped node, so the replay must look the tab up by its test id.
    if (drop) el.innerHTML = '<button data-testid="home-tab-2">ID单</button>';
    const clicks = vi.fn();
    el.querySelector('button')!.addEventListener('click', clicks);
    replayShellTap(tap);
    replayShellTap(undefined);
    replayShellTap({ target: undefined, tab: 'home-tab-9' });
    // One click out of three replays: undefined returns at once, and no element carries
    // 'home-tab-9'.
    expect(clicks).toHaveBeenCalledTimes(1);
  });
});
