/**
 * Bytes of uploaded files, kept beside the state rather than in it: one file
 * per content, named by its SHA-256, in "files/" of the data folder. The state
 * holds names only, so a snapshot stays the size of the records. A file is
 * written and synced before its name is handed out; without a data folder the
 * bytes live in memory.
 */
import { createHash } from 'node:crypto';
import { closeSync, existsSync, fsyncSync, mkdirSync, openSync, readFileSync, renameSync, writeSync } from 'node:fs';
import { join } from 'node:path';

let folder: { dir: string; sync: boolean } | undefined;
const memory = new Map<string, Buffer>();

const NAME = /^[0-9a-f]{64}$/;

export function openFileStore(dir: string | undefined, sync = true): void {
  folder = dir === undefined ? undefined : { dir, sync };
  if (dir !== undefined) mkdirSync(dir, { recursive: true });
}

function syncDir(dir: string): void {
  try {
    const fd = openSync(dir, 'r');
    try {
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
  } catch {
    // Some file systems cannot sync a folder; the rename is still atomic.
  }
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
    for (let at = 0; at < bytes.length; ) at += writeSync(fd, bytes, at, bytes.length - at);
    if (f.sync) fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  renameSync(tmp, path);
  if (f.sync) syncDir(f.dir);
  return name;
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
