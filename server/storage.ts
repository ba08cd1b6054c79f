/**
 * Writes of the data folder, and what a full disk looks like to a client.
 *
 * Every write of the journal, the snapshot and the file store goes through
 * here: a write that the disk takes only in part (it filled up on the way) is
 * carried on until it is whole or fails, never left short without a word. In
 * test mode a disk with little room left can be played ("/__test/disk"):
 * writes past it are cut where the room ends and fail with ENOSPC, as a real
 * full disk does.
 */
import { write, writeSync } from 'node:fs';
import type { FileHandle } from 'node:fs/promises';
import { registerTestControl } from './testControls';

/** The envelope of a write refused for lack of room on the disk. */
export const STORAGE_FULL = { code: 40001, msg: '服务器存储空间不足，请稍后再试' } as const;

/** A change the folder cannot make durable now: nothing was confirmed. */
export class StorageUnavailable extends Error {
  constructor(readonly reason?: unknown) {
    super('the data folder cannot be written');
  }
}

const FULL_CODES = new Set(['ENOSPC', 'EDQUOT', 'EFBIG']);

/** A failure of the disk's room (or of the folder's writes), as opposed to a fault of ours. */
export function isStorageFull(error: unknown): boolean {
  if (error instanceof StorageUnavailable) return true;
  const code = error && typeof error === 'object' ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' && FULL_CODES.has(code);
}

/** Bytes the played disk still takes; undefined: the real disk alone decides. */
let room: number | undefined;

export function setDiskRoom(bytes: number | undefined): void {
  room = bytes === undefined ? undefined : Math.max(0, Math.floor(bytes));
}

export const diskRoom = (): number | undefined => room;

// { room: bytes } plays a disk with that much room left; { } gives the real disk back.
registerTestControl('disk', (body) => {
  const bytes = body['room'];
  if (bytes !== undefined && (typeof bytes !== 'number' || !Number.isFinite(bytes))) return undefined;
  setDiskRoom(bytes);
  return { room: room ?? null };
});

function noSpace(): Error {
  return Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC', errno: -28, syscall: 'write' });
}

/** How much of `length` the played disk takes; the rest fails. */
function take(length: number): number {
  if (room === undefined) return length;
  const n = Math.min(room, length);
  room -= n;
  return n;
}

/**
 * A snapshot is synced as it is written, a slice at a time: one sync of a
 * whole snapshot's pages (150 MB) held every sync of the service's journal
 * behind it for 210 ms, slices of this size for 7 ms.
 */
export const SYNC_BYTES = 1024 * 1024;

/** Writes all of `bytes` at `position` (the file's own position when null), or throws. */
export function writeAllSync(fd: number, bytes: Buffer, position: number | null = null): void {
  const allowed = take(bytes.length);
  let at = 0;
  while (at < allowed) {
    const n = writeSync(fd, bytes, at, allowed - at, position === null ? null : position + at);
    if (n <= 0) throw noSpace();
    at += n;
  }
  if (allowed < bytes.length) throw noSpace();
}

const writeFd = (fd: number, bytes: Buffer, offset: number, length: number, position: number | null) =>
  new Promise<{ bytesWritten: number }>((resolve, reject) =>
    write(fd, bytes, offset, length, position, (error, bytesWritten) => (error ? reject(error) : resolve({ bytesWritten }))),
  );

/** As `writeAllSync`, through a file handle or descriptor, off the event loop. */
export async function writeAll(file: FileHandle | number, bytes: Buffer, position: number | null = null): Promise<void> {
  const allowed = take(bytes.length);
  let at = 0;
  while (at < allowed) {
    const p = position === null ? null : position + at;
    const { bytesWritten } = await (typeof file === 'number' ? writeFd(file, bytes, at, allowed - at, p) : file.write(bytes, at, allowed - at, p));
    if (bytesWritten <= 0) throw noSpace();
    at += bytesWritten;
  }
  if (allowed < bytes.length) throw noSpace();
}
