/**
 * The snapshot thread: a copy of the service's state, kept up to date with
 * the journal's own lines, from which a snapshot is written here instead of on
 * the service's event loop. Containers keep the numbers the service gave them,
 * so the journal after a snapshot goes on naming them; one the state no longer
 * reaches but the service still holds is written as "kept", and one the
 * service let go of (told through "forget") is dropped.
 */
import { closeSync, fdatasyncSync, openSync, writeSync } from 'node:fs';
import { parentPort } from 'node:worker_threads';
import { applyLine, Decoder, readSnapshot, SnapshotWalk } from './snapshotCodec';
import { SYNC_BYTES } from './storage';

export type ToCopy =
  /** Journal lines, each ending with a newline. */
  | string
  | { op: 'load'; epoch: number; text: Uint8Array }
  | { op: 'drop' }
  | { op: 'forget'; epoch: number; ids: number[] }
  | { op: 'snapshot'; serial: number; generation: number; path: string; room: number | undefined };

export type FromCopy =
  { op: 'done'; serial: number; bytes: number } | { op: 'failed'; serial: number; message: string; code?: string } | { op: 'broken'; message: string };

let decoder: Decoder | undefined;
let root: unknown;
let epoch = -1;
const forgotten = new Set<number>();

const port = parentPort;
const post = (m: FromCopy) => port?.postMessage(m);

/** Synced a slice at a time as it is written (see `SYNC_BYTES`). */
function writeFile(path: string, bytes: Buffer): void {
  const fd = openSync(path, 'w');
  try {
    for (let at = 0; at < bytes.length;) {
      const end = Math.min(bytes.length, at + SYNC_BYTES);
      while (at < end) {
        const n = writeSync(fd, bytes, at, end - at, at);
        if (n <= 0) throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
        at += n;
      }
      fdatasyncSync(fd);
    }
    if (bytes.length === 0) fdatasyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

function snapshot(generation: number, path: string, room: number | undefined): number {
  const d = decoder;
  if (!d) throw new Error('no copy of the state');
  const walk = new SnapshotWalk(generation, root, {
    idOf: (v) => d.ids.get(v),
    kept: function* () {
      for (const [id, v] of d.defs) if (!forgotten.has(id)) yield v;
    },
  });
  walk.step(Number.POSITIVE_INFINITY);
  const bytes = Buffer.from(walk.take());
  // The played full disk of the tests: a snapshot past its room is refused whole.
  if (room !== undefined && bytes.length > room) throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
  writeFile(path, bytes);
  for (const id of forgotten) {
    const v = d.defs.get(id);
    if (v && !walk.ids.has(v)) d.defs.delete(id);
  }
  forgotten.clear();
  return bytes.length;
}

port?.on('message', (m: ToCopy) => {
  if (typeof m === 'string') {
    if (!decoder) return;
    try {
      for (let at = 0; at < m.length;) {
        const end = m.indexOf('\n', at);
        applyLine(m.slice(at, end < 0 ? m.length : end), decoder);
        at = end < 0 ? m.length : end + 1;
      }
    } catch (error) {
      // A copy that missed a change writes no snapshot: the service writes its own.
      decoder = undefined;
      post({ op: 'broken', message: String(error) });
    }
    return;
  }
  switch (m.op) {
    case 'load': {
      decoder = undefined;
      epoch = m.epoch;
      forgotten.clear();
      try {
        const d = new Decoder();
        root = readSnapshot(Buffer.from(m.text.buffer, m.text.byteOffset, m.text.byteLength).toString('utf8'), d).root;
        decoder = d;
      } catch (error) {
        post({ op: 'broken', message: String(error) });
      }
      return;
    }
    case 'drop':
      decoder = undefined;
      root = undefined;
      return;
    case 'forget':
      if (m.epoch === epoch) for (const id of m.ids) forgotten.add(id);
      return;
    case 'snapshot':
      try {
        post({ op: 'done', serial: m.serial, bytes: snapshot(m.generation, m.path, m.room) });
      } catch (error) {
        const code = (error as { code?: unknown }).code;
        post({ op: 'failed', serial: m.serial, message: String(error), ...(typeof code === 'string' ? { code } : {}) });
      }
  }
});
