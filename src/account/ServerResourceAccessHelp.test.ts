/*
 * Checks the avatar addresses, the disk key derived from them, and what an avatar update evicts
 * and announces. The window, the revisions and the counter are static state shared by all tests
 * here, so they are reset before each one, and a fake clock fixes the window number. Most expected
 * versions follow from that start: window 1000, revision 0, with each refresh taking the next
 * counter value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '../event/eventBus';
import { RefreshMyDynamicsPeopleInfo } from '../event/events';
import { registerImageCache } from '../utils/imageCaches';
import { ServerResourceAccessHelp } from './ServerResourceAccessHelp';

const WINDOW = 30_000;

describe('ServerResourceAccessHelp', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Five milliseconds into window 1000: 30,000,005 / 30,000 rounds down to 1000. The offset
    // leaves 29,995 ms before the window changes.
    vi.setSystemTime(WINDOW * 1000 + 5);
    ServerResourceAccessHelp.resetForTest();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('builds the avatar address with the window and the revision', () => {
    expect(ServerResourceAccessHelp.getUserAvatar('42')).toBe(
      `${ServerResourceAccessHelp.avatarEndpoint}?action=ad&user_uid=42&enforceDawnload=1&avatarVersion=1000-0`,
    );
    // The API base may be a path only, so this asks for a full address with a host whatever origin
    // the run has.
    expect(ServerResourceAccessHelp.avatarEndpoint).toMatch(/^https?:\/\/[^/]+\/app-v2\/api\/file\/userAvatarDownloader$/);
  });

  it('keeps the address within a window and changes it on a refresh or a new window', () => {
    const first = ServerResourceAccessHelp.getUserAvatar('42');
    // Moves to 29,995 ms into the window, still number 1000; the 10 ms added further down cross
    // into 1001.
    vi.advanceTimersByTime(WINDOW - 10);
    expect(ServerResourceAccessHelp.getUserAvatar('42')).toBe(first);

    ServerResourceAccessHelp.getUserAvatar('42', { refresh: true });
    const refreshed = ServerResourceAccessHelp.getUserAvatar('42');
    expect(refreshed).toContain('avatarVersion=1000-1');
    // A revision belongs to one user id, so refreshing 42 leaves 7 at 0.
    expect(ServerResourceAccessHelp.getUserAvatar('7')).toContain('avatarVersion=1000-0');

    vi.advanceTimersByTime(10);
    const next = ServerResourceAccessHelp.getUserAvatar('42');
    // A new window clears the revisions, so 42 is back at 0 although it was refreshed before; the
    // counter itself stays at 1.
    expect(next).toContain('avatarVersion=1001-0');
    ServerResourceAccessHelp.getUserAvatar('42', { refresh: true });
    // The counter goes on across windows, so a later refresh never repeats a version.
    expect(ServerResourceAccessHelp.getUserAvatar('42')).toContain('avatarVersion=1001-2');
  });

  // Trimming only decides whether an id is blank. An id with blanks around it goes into the
  // address untrimmed, each blank as %20.
  it('gives "" for a blank id and encodes an id with blanks', () => {
    expect(ServerResourceAccessHelp.getUserAvatar('   ')).toBe('');
    expect(ServerResourceAccessHelp.getUserAvatar(undefined)).toBe('');
    expect(ServerResourceAccessHelp.getUserAvatar(' 42 ')).toContain('user_uid=%2042%20&');
  });

  it('fires the profile refresh after updating a user avatar', async () => {
    const heard = vi.fn();
    const off = eventBus.on(RefreshMyDynamicsPeopleInfo, heard);
    await ServerResourceAccessHelp.updateUserAvatarCache('42');
    // One more microtask turn before off(), so a delivery queued that way would still be counted.
    await Promise.resolve();
    off();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(ServerResourceAccessHelp.getUserAvatar('42')).toContain('avatarVersion=1000-1');
  });

  describe('avatarDiskKey', () => {
    it('drops only the version', () => {
      const address = ServerResourceAccessHelp.getUserAvatar('42');
      const key = ServerResourceAccessHelp.avatarDiskKey(address);
      expect(key).toBe(`${ServerResourceAccessHelp.avatarEndpoint}?action=ad&user_uid=42&enforceDawnload=1`);
      vi.advanceTimersByTime(WINDOW);
      // One full window later the address carries 1001 instead of 1000, yet the key must stay
      // equal, or a stored picture would no longer be found under it.
      expect(ServerResourceAccessHelp.avatarDiskKey(ServerResourceAccessHelp.getUserAvatar('42'))).toBe(key);
    });

    // The addresses are functions because this table is built while tests are collected, before
    // beforeEach has set the clock and reset the state.
    it.each([
      ['a group avatar', () => ServerResourceAccessHelp.getGroupAvatar('5')],
      ['another host', () => ServerResourceAccessHelp.getUserAvatar('42').replace(/^https?:\/\/[^/]+/, 'https://other.example')],
      ['no version', () => `${ServerResourceAccessHelp.avatarEndpoint}?action=ad&user_uid=42&enforceDawnload=1`],
      ['another action', () => `${ServerResourceAccessHelp.avatarEndpoint}?action=x&user_uid=42&enforceDawnload=1&avatarVersion=1-0`],
      ['no forced download', () => `${ServerResourceAccessHelp.avatarEndpoint}?action=ad&user_uid=42&avatarVersion=1-0`],
      ['not an address', () => 'avatar'],
    ])('gives none for %s', (_name, address) => {
      expect(ServerResourceAccessHelp.avatarDiskKey(address())).toBeUndefined();
    });
  });

  // The group address holds no time or revision, so the one built inside updateGroupAvatarCache
  // equals the one taken here as long as the signed-in user stays the same.
  it('builds the group avatar address and evicts it from the caches', async () => {
    const url = ServerResourceAccessHelp.getGroupAvatar('5');
    expect(url).toBe(`${ServerResourceAccessHelp.groupAvatarEndpoint}?action=gavartar_d&user_uid=null&file_name=5.jpg`);
    const evicted: string[] = [];
    const off = registerImageCache({ evict: (u) => void evicted.push(u) });
    await ServerResourceAccessHelp.updateGroupAvatarCache('5');
    off();
    expect(evicted).toEqual([url]);
  });
});
