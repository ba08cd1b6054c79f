/*
 * Checks how storage errors are classified, then drives `withRoom` and `makeRoom` with fake writes
 * and makers that only record their calls. The makers live in module state shared by the tests, so
 * each test registers its own and the registry is emptied afterwards. Timers are real, so every
 * refused write waits out `ROOM_SETTLE_MS`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addRoomMaker, isOutOfRoom, makeRoom, resetRoomMakersForTest, StorageFullError, withRoom } from './storageRoom';

const quota = () => new DOMException('would exceed its storage quota', 'QuotaExceededError');

afterEach(() => resetRoomMakersForTest());

describe('a write refused for lack of room', () => {
  it('is told apart from other failures', () => {
    expect(isOutOfRoom(new StorageFullError())).toBe(true);
    expect(isOutOfRoom(quota())).toBe(true);
    expect(isOutOfRoom(new Error('SQLITE_FULL: database or disk is full'))).toBe(true);
    expect(isOutOfRoom(new Error('SQLITE_IOERR: Unknown write() failure'))).toBe(false);
    expect(isOutOfRoom(new Error('network'))).toBe(false);
    expect(isOutOfRoom(undefined)).toBe(false);
  });

  it('frees what the app keeps for itself and lands on its second try', async () => {
    const freed: string[] = [];
    addRoomMaker('pictures', async () => void freed.push('pictures'));
    addRoomMaker('drafts', async () => {
      freed.push('drafts');
      throw new Error('one maker failing does not stop the others');
    });
    addRoomMaker('old builds', async () => void freed.push('old builds'));
    // Refused once, then 7: the retry's value must reach the caller.
    const write = vi.fn().mockRejectedValueOnce(quota()).mockResolvedValueOnce(7);
    await expect(withRoom(write)).resolves.toBe(7);
    expect(write).toHaveBeenCalledTimes(2);
    // Makers run in registration order; 'drafts' records itself before throwing, and 'old builds'
    // still follows.
    expect(freed).toEqual(['pictures', 'drafts', 'old builds']);
  });

  it('is a StorageFullError when the second try finds no room either, and other failures pass unchanged', async () => {
    const free = vi.fn(async () => undefined);
    addRoomMaker('pictures', free);
    await expect(withRoom(() => Promise.reject(new StorageFullError('SQLITE_FULL')))).rejects.toBeInstanceOf(StorageFullError);
    // A quota error comes back wrapped, whereas the `StorageFullError` above is rethrown as it is.
    await expect(withRoom(() => Promise.reject(quota()))).rejects.toBeInstanceOf(StorageFullError);
    expect(free).toHaveBeenCalledTimes(2);
    const other = new Error('SQLITE_IOERR');
    await expect(withRoom(() => Promise.reject(other))).rejects.toBe(other);
    // Still 2: an unrelated error is rethrown before any maker runs.
    expect(free).toHaveBeenCalledTimes(2);
  });

  it('runs the makers once for callers that ask together', async () => {
    let runs = 0;
    addRoomMaker('pictures', async () => void runs++);
    // The first call sets the shared run synchronously, so the other two join it.
    await Promise.all([makeRoom(), makeRoom(), makeRoom()]);
    expect(runs).toBe(1);
  });
});
