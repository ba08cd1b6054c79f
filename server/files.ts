/**
 * Bytes of uploaded files, kept beside the state rather than in it: one file
 * per content, named by its SHA-256, in "files/" of the data folder. The state
 * holds names only, so a snapshot stays the size of the records. A file is
 * written and synced before its name is handed out; without a data folder the
 * bytes live in memory.
 */
import { createHash, randomUUID, type Hash } from 'node:crypto';
import { closeSync, existsSync, fsyncSync, mkdirSync, openSync, readdirSync, readFileSync, renameSync, unlinkSync } from 'node:fs';
import { open, type FileHandle } from 'node:fs/promises';
import { join } from 'node:path';
import { durable, syncDir } from './persist';
import { writeAll, writeAllSync } from './storage';

let folder: { dir: string; sync: boolean } | undefined;
const memory = new Map<string, Buffer>();

const NAME = /^[0-9a-f]{64}$/;

/** Files being received are written under this prefix and renamed to their hash once complete. */
const PART = '.part-';

export function openFileStore(dir: string | undefined, sync = true): void {
  folder = dir === undefined ? undefined : { dir, sync };
  if (dir === undefined) return;
  mkdirSync(dir, { recursive: true });
  // What a stopped process was still receiving (or writing) was never handed out: it goes.
  for (const name of readdirSync(dir)) if (name.startsWith(PART) || name.endsWith('.tmp')) unlinkSync(join(dir, name));
}

/** Stores the bytes (once per content) and gives their name. */
export function putFile(bytes: Buffer): string {
  const name = createHash('sha256').update(bytes).digest('hex');
  const f = folder;
  if (!f) {
    if (!memory.has(name)) memory.set(name, Buffer.from(bytes));
    return name;
  }
  const path = join(f.dir, name);
  if (existsSync(path)) return name;
  const tmp = `${path}.tmp`;
  const fd = openSync(tmp, 'w');
  try {
    writeAllSync(fd, bytes, 0);
    if (f.sync) fsyncSync(fd);
  } catch (error) {
    closeSync(fd);
    unlinkSync(tmp);
    throw error;
  }
  closeSync(fd);
  renameSync(tmp, path);
  if (f.sync) syncDir(f.dir);
  return name;
}

/** Each kind of record that names stored files answers whether it names this one. */
const holders: ((name: string) => boolean)[] = [];

export function onFileNames(holder: (name: string) => boolean): void {
  holders.push(holder);
}

/**
 * Lets a file go once no record names it. Asked after the change that stopped
 * naming it is on disk: a crash before then brings the record back, and the
 * record still finds its bytes. A record that took the same bytes meanwhile keeps them.
 */
export function releaseFile(name: string): Promise<void> {
  return durable().then(
    () => {
      if (!NAME.test(name) || holders.some((names) => names(name))) return;
      const f = folder;
      if (!f) {
        memory.delete(name);
        return;
      }
      try {
        unlinkSync(join(f.dir, name));
      } catch {
        // Already gone.
      }
    },
    // Not on disk: the file stays, as the record that may come back needs it.
    () => undefined,
  );
}

/** The stored bytes of a name; undefined for a name never stored (or not one of ours). */
export function readStoredFile(name: string): Buffer | undefined {
  if (!NAME.test(name)) return undefined;
  const f = folder;
  if (!f) return memory.get(name);
  try {
    return readFileSync(join(f.dir, name));
  } catch {
    return undefined;
  }
}

/**
 * One file as it arrives: hashed while it is written to a temporary file (in
 * memory without a data folder), so no copy of it is held. `keep` names it by
 * its hash once complete; a file not kept is removed by `discard`.
 */
export class IncomingFile {
  private readonly hash: Hash = createHash('sha256');
  private readonly store = folder;
  private readonly path = this.store ? join(this.store.dir, `${PART}${randomUUID()}`) : undefined;
  private handle: Promise<FileHandle> | undefined;
  private readonly chunks: Buffer[] = [];
  private state: 'open' | 'done' | 'kept' | 'gone' = 'open';
  private digest = '';
  size = 0;

  async write(chunk: Buffer): Promise<void> {
    if (this.state !== 'open') throw new Error('file no longer open');
    this.hash.update(chunk);
    this.size += chunk.length;
    if (!this.path) {
      this.chunks.push(chunk);
      return;
    }
    this.handle ??= open(this.path, 'w');
    await writeAll(await this.handle, chunk);
  }

  /** All bytes are in: on disk (synced) before the file can be kept. */
  async end(): Promise<void> {
    if (this.state !== 'open') return;
    if (this.path) {
      this.handle ??= open(this.path, 'w');
      const fh = await this.handle;
      try {
        if (this.store?.sync) await fh.sync();
      } finally {
        await fh.close();
      }
    }
    this.digest = this.hash.digest('hex');
    this.state = 'done';
  }

  /** The stored name of the complete file. */
  keep(): string {
    if (this.state === 'kept') return this.digest;
    if (this.state !== 'done') throw new Error('file not complete');
    this.state = 'kept';
    const name = this.digest;
    if (!this.path || !this.store) {
      if (!memory.has(name)) memory.set(name, Buffer.concat(this.chunks));
      this.chunks.length = 0;
      return name;
    }
    const target = join(this.store.dir, name);
    if (existsSync(target)) unlinkSync(this.path);
    else {
      renameSync(this.path, target);
      if (this.store.sync) syncDir(this.store.dir);
    }
    return name;
  }

  /** Removes what was received, unless it was kept. */
  async discard(): Promise<void> {
    if (this.state === 'kept' || this.state === 'gone') return;
    this.state = 'gone';
    this.chunks.length = 0;
    if (!this.path) return;
    if (this.handle) await (await this.handle).close().catch(() => undefined);
    try {
      unlinkSync(this.path);
    } catch {
      // Never written.
    }
  }
}
