/**
 * A write the browser refused for lack of room. The origin's storage is full:
 * trying again changes nothing until something is freed, so the app frees what
 * it holds for itself (its picture caches, copies of draft media whose draft is
 * gone, caches of builds no longer running), tries once more, and otherwise
 * tells the user that the phone's storage is full.
 */
export class StorageFullError extends Error {
  constructor(message = 'The origin storage is full') {
    super(message);
    this.name = 'StorageFullError';
  }
}

/** What the user reads when a save still finds no room after the app freed its own caches. */
export const STORAGE_FULL_TEXT = '手机存储空间已满，无法保存。请清理手机存储空间后再保存';

/** True for a write refused for lack of room: ours, the browser's quota error, the engine's SQLITE_FULL. */
export function isOutOfRoom(error: unknown): boolean {
  if (error instanceof StorageFullError) return true;
  if (typeof error !== 'object' || error === null) return false;
  const name = (error as { name?: unknown }).name;
  if (name === 'QuotaExceededError' || name === 'StorageFullError') return true;
  const message = (error as { message?: unknown }).message;
  return typeof message === 'string' && /QuotaExceeded|SQLITE_FULL\b|storage is full/.test(message);
}

type RoomMaker = () => Promise<unknown>;

const makers = new Map<string, RoomMaker>();

/** Registers something the app keeps for itself and can let go of when the storage is full. */
export function addRoomMaker(name: string, free: RoomMaker): () => void {
  makers.set(name, free);
  return () => {
    if (makers.get(name) === free) makers.delete(name);
  };
}

let running: Promise<void> | undefined;

/** Runs every room maker once (one run at a time; a caller during one joins it); never fails. */
export function makeRoom(): Promise<void> {
  return (running ??= (async () => {
    try {
      for (const [name, free] of [...makers]) {
        try {
          await free();
        } catch (error) {
          console.warn(`freeing ${name} failed`, error);
        }
      }
    } finally {
      running = undefined;
    }
  })());
}

async function refreshUsage(): Promise<void> {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.storage?.estimate === 'function') await navigator.storage.estimate();
  } catch {
    // no estimate here
  }
}

/** How long the retry waits after freeing room, for the browser's usage figure to follow. */
export const ROOM_SETTLE_MS = 400;

/**
 * Runs a write; refused for lack of room, frees the app's own caches and runs
 * it once more. A second refusal for lack of room is a `StorageFullError`.
 */
export async function withRoom<T>(write: () => Promise<T>): Promise<T> {
  try {
    return await write();
  } catch (error) {
    if (!isOutOfRoom(error)) throw error;
    await makeRoom();
    // The browser counts freed room back a moment after the deletions, and at once when asked
    // for its estimate (which sums the usage afresh).
    await new Promise((settle) => setTimeout(settle, ROOM_SETTLE_MS));
    await refreshUsage();
    try {
      return await write();
    } catch (again) {
      if (isOutOfRoom(again)) throw again instanceof StorageFullError ? again : new StorageFullError(String((again as Error)?.message ?? again));
      throw again;
    }
  }
}

/** Tests: no room makers. */
export function resetRoomMakersForTest(): void {
  makers.clear();
  running = undefined;
}
