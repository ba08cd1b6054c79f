/*
 * Checks the in-memory copy BrowserPreferences keeps over localStorage: when a read is served from
 * memory, and what sends the next one back to storage. Cases seed raw JSON under the prefixed key,
 * then use the store with the bare key. Each builds its own store, so nothing held carries over,
 * while localStorage is shared and is cleared before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserPreferences, NOT_HELD } from './preferences';

beforeEach(() => localStorage.clear());
afterEach(() => vi.restoreAllMocks());

/** Another tab wrote the key: the browser tells this tab with a storage event. */
function writtenElsewhere(key: string | null, raw: string | null): void {
  if (key === null) localStorage.clear();
  else if (raw === null) localStorage.removeItem(key);
  else localStorage.setItem(key, raw);
  // Writing to localStorage does not notify the window that wrote, so the event is sent by hand.
  // It must name localStorage as its area, since the store ignores events for another one; a null
  // key makes it forget everything it holds.
  window.dispatchEvent(new StorageEvent('storage', { key, newValue: raw, storageArea: localStorage }));
}

describe('the browser preferences', () => {
  it('reads a key from storage once; later reads, and reads after its own writes, need no storage', async () => {
    localStorage.setItem('vq.pref.messageNotify', 'false');
    const prefs = new BrowserPreferences();
    const read = vi.spyOn(Storage.prototype, 'getItem');
    expect(await prefs.get('messageNotify')).toBe(false);
    expect(await prefs.get('messageNotify')).toBe(false);
    expect(await prefs.get('never')).toBeUndefined();
    expect(await prefs.get('never')).toBeUndefined();
    // Four reads cost two storage look-ups, one per key: an absent key is remembered as undefined
    // and not looked up again.
    expect(read).toHaveBeenCalledTimes(2);
    await prefs.set('messageNotify', true);
    await prefs.set('never', 3);
    expect([await prefs.get('messageNotify'), await prefs.get('never')]).toEqual([true, 3]);
    expect(read).toHaveBeenCalledTimes(2);
    await prefs.remove('never');
    // Removal forgets the key instead of holding it as absent, so this read does go to storage;
    // the look-up count is therefore checked before it.
    expect(await prefs.get('never')).toBeUndefined();
    // What it wrote is in storage for the next start.
    expect([localStorage.getItem('vq.pref.messageNotify'), localStorage.getItem('vq.pref.never')]).toEqual(['true', null]);
  });

  it('answers a peek with what it holds, and with NOT_HELD for what only storage can tell', async () => {
    localStorage.setItem('vq.pref.messageNotify', 'false');
    const prefs = new BrowserPreferences();
    // A peek does not touch storage, so the value seeded above stays unknown until a get loads it.
    expect(prefs.peek('messageNotify')).toBe(NOT_HELD);
    expect(await prefs.get('messageNotify')).toBe(false);
    expect(await prefs.get('never')).toBeUndefined();
    expect([prefs.peek('messageNotify'), prefs.peek('never')]).toEqual([false, undefined]);
    await prefs.set('never', 3);
    expect(prefs.peek('never')).toBe(3);
    // Another tab's write is not held any more: the next look goes to storage.
    writtenElsewhere('vq.pref.messageNotify', 'true');
    expect(prefs.peek('messageNotify')).toBe(NOT_HELD);
    expect(await prefs.get('messageNotify')).toBe(true);
    expect(prefs.peek('messageNotify')).toBe(true);
  });

  it.each<[string, string | null, string | null, unknown]>([
    ['a value set in another tab', 'vq.pref.fontSize', '18', 18],
    ['a key removed in another tab', 'vq.pref.fontSize', null, undefined],
    ['storage cleared in another tab', null, null, undefined],
  ])('%s is read again', async (_n, key, raw, seen) => {
    localStorage.setItem('vq.pref.fontSize', '16');
    const prefs = new BrowserPreferences();
    // This first read both fills the memory and starts listening for storage events, so the write
    // that follows is noticed.
    expect(await prefs.get('fontSize')).toBe(16);
    writtenElsewhere(key, raw);
    expect(await prefs.get('fontSize')).toBe(seen);
  });

  it('a value that is not JSON, or not a plain value, reads as absent', async () => {
    localStorage.setItem('vq.pref.a', '{oops');
    // This one parses, but an object is not text, a boolean or a number, so it is turned down by
    // type.
    localStorage.setItem('vq.pref.b', '{"x":1}');
    const prefs = new BrowserPreferences();
    expect([await prefs.get('a'), await prefs.get('b')]).toEqual([undefined, undefined]);
  });

  it('a write storage refuses keeps nothing, and the next read asks storage', async () => {
    localStorage.setItem('vq.pref.theme', '"light"');
    const prefs = new BrowserPreferences();
    expect(await prefs.get('theme')).toBe('light');
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    expect(await prefs.set('theme', 'dark')).toBe(false);
    // The failed write drops the held value, so this answer is read from storage, where the old
    // text still stands.
    expect(await prefs.get('theme')).toBe('light');
  });
});
