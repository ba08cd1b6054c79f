/**
 * Durability of the stand-in's state in a data folder.
 *
 * The state is a graph of Maps, Sets, arrays and plain objects, some of them
 * shared (a message record sits both in its conversation's history and in the
 * fingerprint index). Rewriting the whole graph on every acknowledged change
 * would cost time in proportion to the history, so instead:
 *
 * - while the folder is open, everything reached through `state.current` is
 *   handed out behind a proxy that notes which container changed (and, for a
 *   Map or Set, which keys; for an array, from which index);
 * - `commit()` appends one journal line with the new contents of just those
 *   containers, so an acknowledged change costs about its own size;
 * - the journal is synced in groups: lines written while a sync is under way
 *   wait for the next one, and `durable()` resolves once everything changed
 *   before it is on disk — replies and frames leave only then; what `durable()`
 *   is asked about is written when its sync starts, so the changes of many
 *   messages make one line;
 * - containers are named by numbers, so shared objects stay shared after a
 *   restart; a container seen for the first time is written whole, inline;
 * - when the journal has grown past a few times the last snapshot, a new
 *   snapshot is written atomically (temporary file, fsync, rename) under the
 *   next generation number, and the journal of that generation starts empty.
 *
 * Start-up reads the snapshot, replays its generation's journal (a torn last
 * line, never acknowledged, is dropped) and writes a fresh snapshot. Any
 * other damage stops it (`DamagedFolder`), unless it is to recover what
 * reads before the damage.
 */
import {
  closeSync,
  copyFileSync,
  existsSync,
  fdatasync,
  fdatasyncSync,
  fsyncSync,
  ftruncateSync,
  linkSync,
  mkdirSync,
  openSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  unlinkSync,
} from 'node:fs';
import { open, rename, unlink, type FileHandle } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import { completeState, rawState, replaceState, setStateFace, type ServerState } from './state';
import { diskRoom, isStorageFull, setDiskRoom, StorageUnavailable, SYNC_BYTES, writeAll, writeAllSync } from './storage';
import type { FromCopy, ToCopy } from './snapshotWorker';
import { jsonFault, salvageSnapshot } from './snapshotSalvage';
import { Decoder, IdMap, isContainer, leafJson, MAX_DEPTH, readSnapshot, SnapshotWalk, warnOnce, type Json, type Op } from './snapshotCodec';

export { SnapshotWalk } from './snapshotCodec';

// ---------------------------------------------------------------- tracking

let tracking = false;
const proxyOf = new WeakMap<object, object>();
const targetOf = new WeakMap<object, object>();

/** What changed in one container since the last commit. */
interface Change {
  full: boolean;
  keys: Set<unknown>;
  /** Arrays: the lowest index written. */
  low: number;
  /** Arrays: where a part of the change ends (the rest follows in later ops); the end of the array when absent. */
  high?: number;
}
let changed = new Map<object, Change>();

/** Changes noted so far: a request that moves it wrote something. */
let noted = 0;
export const changeCount = (): number => noted;

function noteChange(target: object): Change {
  if (!tracking) return { full: false, keys: new Set(), low: 0 };
  // A feature's state made on first use is no write of the caller's.
  if (target !== rawState().ext) noted++;
  let c = changed.get(target);
  if (!c) changed.set(target, (c = { full: false, keys: new Set(), low: Number.POSITIVE_INFINITY }));
  return c;
}

function unwrap<T>(v: T): T {
  if (v !== null && typeof v === 'object') return (targetOf.get(v) as T | undefined) ?? v;
  return v;
}

/** The tracked face of a value of the state; the value itself when not tracking. */
export function tracked<T>(v: T): T {
  if (!tracking || v === null || typeof v !== 'object') return v;
  // A value read before is found with one lookup: reads are most of the traffic.
  const known = proxyOf.get(v);
  if (known) return known as T;
  if (targetOf.has(v) || !isContainer(v)) return v;
  const proxy =
    v instanceof Map || v instanceof Set
      ? new Proxy(v as Collection, collectionHandler(v))
      : new Proxy(v as object, (Array.isArray(v) ? arrayHandler : objectHandler) as ProxyHandler<object>);
  proxyOf.set(v, proxy);
  targetOf.set(proxy, v);
  return proxy as T;
}

setStateFace(tracked);

/**
 * For a hot path that writes a container of the state itself, not through its
 * tracked face: notes what it wrote, as the face would have. `key` is an
 * object's key or a Map's or Set's key; for an array, the lowest index
 * written. The value written must be a plain value or a container itself,
 * never a tracked face.
 */
export function noteWrite(target: object, key: unknown): void {
  if (!tracking) return;
  const t = unwrap(target);
  if (Array.isArray(t)) {
    const c = noteChange(t);
    c.low = Math.min(c.low, typeof key === 'number' ? key : 0);
  } else if (t instanceof Map || t instanceof Set) noteChange(t).keys.add(key);
  else noteKey(t, typeof key === 'string' ? key : String(key));
}

function* wrapped<T>(it: Iterable<T>, map: (v: T) => unknown): Generator<unknown> {
  for (const v of it) yield map(v);
}

/** An object notes the keys written; a symbol key or a descriptor change has it written whole. */
function noteKey(target: object, key: string | symbol): void {
  const c = noteChange(target);
  if (typeof key === 'string' && !c.full) c.keys.add(key);
  else c.full = true;
}

const objectHandler: ProxyHandler<Record<string | symbol, unknown>> = {
  get: (target, key) => tracked(Reflect.get(target, key) as unknown),
  set(target, key, value) {
    const v = unwrap(value as unknown);
    const old = target[key];
    // The value it already holds: nothing to write (a row rewritten per message keeps most of its fields).
    if (Object.prototype.hasOwnProperty.call(target, key) && Object.is(old, v)) return true;
    noteKey(target, key);
    leaving(old);
    return Reflect.set(target, key, v);
  },
  deleteProperty(target, key) {
    noteKey(target, key);
    leaving(target[key]);
    return Reflect.deleteProperty(target, key);
  },
  defineProperty(target, key, descriptor) {
    noteChange(target).full = true;
    leaving(target[key]);
    return Reflect.defineProperty(target, key, 'value' in descriptor ? { ...descriptor, value: unwrap(descriptor.value as unknown) } : descriptor);
  },
};

const indexOf = (key: string | symbol): number => {
  if (typeof key !== 'string') return -1;
  const n = Number(key);
  return Number.isInteger(n) && n >= 0 && String(n) === key ? n : -1;
};

const arrayHandler: ProxyHandler<unknown[]> = {
  get(target, key) {
    // Searches by identity look for the stored object, whether the array holds it or its tracked face.
    if (key === 'indexOf' || key === 'includes' || key === 'lastIndexOf') {
      return (v: unknown, from?: number) => {
        const wanted = unwrap(v);
        const same = (el: unknown) => unwrap(el) === wanted || (key === 'includes' && Number.isNaN(wanted) && Number.isNaN(el));
        const n = target.length;
        let i = -1;
        if (key === 'lastIndexOf') {
          for (let k = from === undefined ? n - 1 : from < 0 ? n + from : Math.min(from, n - 1); k >= 0; k--) if (same(target[k])) return k;
        } else {
          for (let k = from === undefined ? 0 : from < 0 ? Math.max(n + from, 0) : from; k < n; k++) {
            if (same(target[k])) {
              i = k;
              break;
            }
          }
        }
        return key === 'includes' ? i >= 0 : i;
      };
    }
    return tracked(Reflect.get(target, key) as unknown);
  },
  set(target, key, value) {
    const c = noteChange(target);
    const i = indexOf(key);
    if (i >= 0) {
      c.low = Math.min(c.low, i);
      leaving(target[i]);
    } else if (key === 'length') {
      const n = Number(value);
      c.low = Math.min(c.low, Math.min(n, target.length));
      for (let k = n; k < target.length; k++) leaving(target[k]);
    } else c.full = true;
    return Reflect.set(target, key, unwrap(value as unknown));
  },
  deleteProperty(target, key) {
    const i = indexOf(key);
    noteChange(target).low = Math.min(noteChange(target).low, i >= 0 ? i : 0);
    if (i >= 0) leaving(target[i]);
    return Reflect.deleteProperty(target, key);
  },
};

type Collection = Map<unknown, unknown> | Set<unknown>;

/**
 * A collection's face: its methods are made once per collection, not on every
 * read of them (a hot path reads a Map's "get" per message).
 */
function collectionHandler(target: Collection): ProxyHandler<Collection> {
  const isMap = target instanceof Map;
  let receiver: unknown;
  const entries = () => wrapped(target.entries(), ([k, v]) => [tracked(k), tracked(v)]);
  const values = () => wrapped(target.values(), tracked);
  const methods: Record<string | symbol, unknown> = {
    get: (k: unknown) => tracked((target as Map<unknown, unknown>).get(unwrap(k))),
    has: (k: unknown) => target.has(unwrap(k)),
    set: (k: unknown, v: unknown) => {
      const rk = unwrap(k);
      const rv = unwrap(v);
      if (copy?.ready) {
        const old = (target as Map<unknown, unknown>).get(rk);
        if (old !== rv) leaving(old);
      }
      (target as Map<unknown, unknown>).set(rk, rv);
      noteChange(target).keys.add(rk);
      return receiver;
    },
    add: (v: unknown) => {
      const rv = unwrap(v);
      (target as Set<unknown>).add(rv);
      noteChange(target).keys.add(rv);
      return receiver;
    },
    delete: (k: unknown) => {
      const rk = unwrap(k);
      if (copy?.ready && target.has(rk)) {
        leaving(rk);
        if (isMap) leaving((target as Map<unknown, unknown>).get(rk));
      }
      const had = target.delete(rk);
      if (had) noteChange(target).keys.add(rk);
      return had;
    },
    clear: () => {
      noteChange(target).full = true;
      if (copy?.ready) target.forEach((v: unknown, k: unknown) => (leaving(k), leaving(v)));
      target.clear();
    },
    forEach: (cb: (v: unknown, k: unknown, c: unknown) => void, thisArg?: unknown) =>
      target.forEach((v: unknown, k: unknown) => cb.call(thisArg, tracked(v), tracked(k), receiver)),
    keys: () => wrapped(target.keys(), tracked),
    values,
    entries,
    [Symbol.iterator]: isMap ? entries : values,
  };
  return {
    get(t, key, r) {
      if (key === 'size') return t.size;
      receiver = r;
      if (Object.prototype.hasOwnProperty.call(methods, key)) return methods[key];
      const v = Reflect.get(t, key, t) as unknown;
      return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(t) : v;
    },
  };
}

// ---------------------------------------------------------------- encoding

let ids = new IdMap(0);
/** A numbering that may become the service's: in the slot the service's does not use. */
const nextIds = (): IdMap => new IdMap(ids.slot === 0 ? 1 : 0);
let nextId = 0;
let depth = 0;

function encode(value: unknown): Json {
  // Most values of a record are plain: they need no depth count.
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (depth >= MAX_DEPTH && value !== null && typeof value === 'object' && isContainer(unwrap(value))) {
    warnOnce('[stand-in] state nested too deep to store; left out');
    return { $u: 1 };
  }
  depth++;
  try {
    return encodeValue(value);
  } finally {
    depth--;
  }
}

function encodeValue(value: unknown): Json {
  if (value === undefined || typeof value === 'function' || typeof value === 'symbol' || typeof value === 'bigint') return { $u: 1 };
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : { $num: String(value) };
  const v = unwrap(value);
  if (ArrayBuffer.isView(v) || v instanceof Date || !isContainer(v)) return leafJson(v);
  const known = ids.get(v);
  if (known !== undefined) return { $r: known };
  const id = nextId++;
  ids.set(v, id);
  if (v instanceof Map) return { $n: id, m: pairs(v.entries()) };
  if (v instanceof Set) return { $n: id, s: [...v].map(encode) };
  if (Array.isArray(v)) return { $n: id, a: (v as unknown[]).map(encode) };
  const o = v as Record<string, unknown>;
  const out: Json[] = [];
  for (const k of Object.keys(o)) out.push(k, encode(o[k]));
  return { $n: id, o: out };
}

function pairs(entries: Iterable<[unknown, unknown]>): Json[] {
  const out: Json[] = [];
  for (const [k, v] of entries) out.push(encode(k), encode(v));
  return out;
}

function opOf(target: object, id: number, c: Change): Op {
  if (target instanceof Map) {
    if (c.full) return ['M', id, pairs(target.entries())];
    const sets: Json[] = [];
    const dels: Json[] = [];
    for (const k of c.keys) {
      if (target.has(k)) sets.push(encode(k), encode(target.get(k)));
      else dels.push(encode(k));
    }
    return ['m', id, sets, dels];
  }
  if (target instanceof Set) {
    if (c.full) return ['S', id, [...target].map(encode)];
    const adds: Json[] = [];
    const dels: Json[] = [];
    for (const k of c.keys) (target.has(k) ? adds : dels).push(encode(k));
    return ['s', id, adds, dels];
  }
  if (Array.isArray(target)) {
    const from = c.full ? 0 : Math.min(c.low, target.length);
    return ['a', id, from, (target as unknown[]).slice(from, c.high).map(encode)];
  }
  const o = target as Record<string, unknown>;
  if (c.full) return ['o', id, pairs(Object.entries(o))];
  // The keys written only: a record with one field changed is not written whole again.
  const sets: Json[] = [];
  const dels: Json[] = [];
  for (const k of c.keys as Set<string>) {
    if (Object.prototype.propertyIsEnumerable.call(o, k)) sets.push(k, encode(o[k]));
    else dels.push(k);
  }
  return ['p', id, sets, dels];
}

// ---------------------------------------------------------------- decoding

// ---------------------------------------------------------------- the folder

interface Folder {
  dir: string;
  generation: number;
  /** -1 until the first snapshot opens it. */
  journal: number;
  journalBytes: number;
  /** Where the next line goes: the end of the last whole line written. */
  journalEnd: number;
  snapshotBytes: number;
  sync: boolean;
  compactBytes: number;
  root: object;
  timer: ReturnType<typeof setInterval>;
  /** Why the last write failed, until one succeeds again; while set, writes are refused up front. */
  failing: unknown;
  /**
   * The journal takes no more lines (a torn tail that could not be cut, or no
   * journal open at all): only a snapshot makes the state durable again.
   */
  broken: boolean;
  /** Changes made while broken, which only a snapshot can hold. */
  dirty: boolean;
  retry: ReturnType<typeof setTimeout> | undefined;
}

let folder: Folder | undefined;

const SNAPSHOT = 'state.json';
const journalName = (g: number) => `journal-${g}.log`;
/** A snapshot holds up the service while it is written (tens of ms per MB of state), so they come seldom. */
const MIN_COMPACT_BYTES = 64 * 1024 * 1024;
/** How often a folder that could not be written is tried again, with nobody asking. */
const RETRY_MS = 1000;

/** Syncs a folder, so that a file created or renamed in it stays after a crash. */
export function syncDir(dir: string): void {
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

/** True while the data folder cannot be written: a write is refused before it changes anything. */
export const storageFailing = (): boolean => folder?.failing !== undefined;

function markFailing(f: Folder, error: unknown): void {
  if (f.failing === undefined) console.error('[stand-in] the data folder cannot be written; writes are refused until it can', error);
  f.failing = error ?? new Error('write failed');
  armRetry(f);
}

function recovered(f: Folder): void {
  if (f.failing === undefined) return;
  f.failing = undefined;
  clearTimeout(f.retry);
  f.retry = undefined;
  console.error('[stand-in] the data folder takes writes again');
}

/** Tries again by itself: room may come back while nobody writes. */
function armRetry(f: Folder): void {
  if (f.retry) return;
  f.retry = setTimeout(() => {
    f.retry = undefined;
    if (folder !== f || f.failing === undefined) return;
    if (!f.sync) return writeNow(f);
    waiting ??= batch();
    startSync();
  }, RETRY_MS);
  f.retry.unref();
}

/**
 * Cuts a line the disk took only in part: the journal ends on a whole line,
 * so that what comes after it is read at start-up. A journal that cannot be
 * cut takes no more lines.
 */
function cutBack(f: Folder, to: number): void {
  f.journalEnd = to;
  try {
    ftruncateSync(f.journal, to);
  } catch (error) {
    console.error('[stand-in] the journal could not be cut back to its last whole line', error);
    f.broken = true;
    f.dirty = true;
    unwritten = [];
  }
}

/**
 * Writes the whole state as the next generation. A snapshot that fails (a
 * state too large to write, a full disk) changes nothing: the journal, its
 * numbering and the changes not yet written stay as they were.
 */
function writeSnapshot(f: Folder): void {
  // A whole snapshot now supersedes one being written in the background; one already switching to its generation is finished first.
  abortBuild();
  finishSwitch(f);
  const root = rawState();
  const before = { ids, nextId };
  const generation = f.generation + 1;
  const tmp = join(f.dir, `${SNAPSHOT}.tmp`);
  let size: number;
  let text: Buffer;
  nextEpoch();
  try {
    const walk = new SnapshotWalk(generation, root, { unwrap, ids: nextIds() });
    walk.step(Number.POSITIVE_INFINITY);
    text = Buffer.from(walk.take());
    ids = walk.ids;
    nextId = walk.next;
    size = text.length;
    const fd = openSync(tmp, 'w');
    try {
      writeAllSync(fd, text, 0);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
  } catch (error) {
    ids = before.ids;
    nextId = before.nextId;
    forgetCopy();
    try {
      unlinkSync(tmp);
    } catch {
      // never written
    }
    throw error;
  }
  changed = new Map();
  // Lines not yet written to the old journal are in the snapshot.
  unwritten = [];
  loadCopy(text);
  renameSync(tmp, join(f.dir, SNAPSHOT));
  syncDir(f.dir);
  const journal = openSync(join(f.dir, journalName(generation)), 'w');
  if (f.journal >= 0) retireJournal(f.journal);
  retireOldJournals(f.dir, journalName(generation));
  f.generation = generation;
  f.journal = journal;
  f.journalBytes = 0;
  f.journalEnd = 0;
  f.snapshotBytes = size;
  f.root = root;
  f.broken = false;
  f.dirty = false;
  recovered(f);
  // What waited for a sync of the old journal is in the snapshot, which is
  // synced; it is released after the sync under way, to keep the order.
  const settled = waiting;
  waiting = undefined;
  if (settled && syncing) syncing.batch.promise.then(settled.resolve, settled.resolve);
  else settled?.resolve();
}

// ---------------------------------------------------------------- the snapshot thread

/**
 * A copy of the state in a thread of its own, kept by the journal's lines as
 * they are made: a routine snapshot is written there from the copy, and the
 * event loop pays only for handing each line over. The copy keeps the
 * service's numbers, so the journal after its snapshot goes on naming the same
 * containers. Every whole snapshot (start, reset) numbers the state anew and
 * loads the copy again; a copy that cannot follow is dropped, and snapshots
 * are walked on the event loop as before.
 */
interface Copy {
  worker: Worker;
  /** The copy holds the state as the journal stands. */
  ready: boolean;
  asked: Map<number, { resolve: (bytes: number) => void; reject: (error: unknown) => void }>;
  serial: number;
}

let copy: Copy | undefined;
/** Renumberings of the state: a number told to the copy is of the copy's epoch only. */
let epoch = 0;
let forgotten: number[] = [];
/**
 * Containers the service let go of: the copy drops them instead of writing
 * them as kept. One registry per epoch, so that each registration holds the
 * container's number alone, a small integer, not a boxed number of epoch and
 * number: the major collections mark every one of them.
 */
function letGoOf(of: number): FinalizationRegistry<number> {
  return new FinalizationRegistry<number>((id) => {
    if (of !== epoch || !copy?.ready) return;
    if (forgotten.length === 0) setImmediate(tellForgotten).unref();
    forgotten.push(id);
  });
}
let letGo = letGoOf(epoch);
/** What this numbering registered: a container is registered once. */
let registered = new WeakSet<object>();

/** The state is numbered anew: what the last numbering registered is no longer the copy's. */
function nextEpoch(): void {
  epoch++;
  letGo = letGoOf(epoch);
  registered = new WeakSet<object>();
}

function tellForgotten(): void {
  const list = forgotten;
  forgotten = [];
  if (list.length > 0) tellCopy({ op: 'forget', epoch, ids: list });
}

/**
 * A value leaves a container of the state. Where it is a container the copy
 * knows (by number), it and what it holds are registered, so that the copy
 * drops them once the service lets go of them; until then they are written as
 * kept. Only what leaves is registered, not every container numbered: the
 * major collections mark every registration, and a state of many messages
 * made them several times longer.
 */
function leaving(value: unknown): void {
  if (!copy?.ready || value === null || typeof value !== 'object') return;
  const stack: unknown[] = [value];
  const seen = new Set<object>();
  while (stack.length > 0) {
    const v = unwrap(stack.pop());
    if (v === null || typeof v !== 'object' || seen.has(v) || !isContainer(v)) continue;
    const id = ids.get(v);
    // Never numbered: the copy has never seen it, nor what it holds.
    if (id === undefined) continue;
    seen.add(v);
    // Once per numbering: a container that moves within an array leaves its place many times.
    if (!registered.has(v)) {
      registered.add(v);
      letGo.register(v, id);
    }
    if (v instanceof Map) for (const [k, x] of v) stack.push(k, x);
    else if (v instanceof Set || Array.isArray(v)) for (const x of v as Iterable<unknown>) stack.push(x);
    else for (const k of Object.keys(v)) stack.push((v as Record<string, unknown>)[k]);
  }
}

function tellCopy(m: ToCopy): void {
  flushLinesToCopy();
  copy?.worker.postMessage(m);
}

/**
 * Lines go to the copy in batches: a message to a thread costs far more than
 * a line's own text, and the copy is needed only when a snapshot is asked
 * for, which takes whatever is waiting first. A batch goes with the first
 * line made COPY_BATCH_MS after its first, so that a steady flow of lines
 * sets off no wake-up of its own; a timer sends what is left once the lines
 * stop.
 */
let linesForCopy: string[] = [];
let linesTimer: ReturnType<typeof setTimeout> | undefined;
let linesSince = 0;
const COPY_BATCH_MS = 20;
const COPY_IDLE_MS = 1000;

function lineToCopy(line: string): void {
  linesForCopy.push(line);
  const now = performance.now();
  if (linesForCopy.length === 1) linesSince = now;
  else if (now - linesSince >= COPY_BATCH_MS) return flushLinesToCopy();
  if (linesTimer === undefined) {
    linesTimer = setTimeout(flushLinesToCopy, COPY_IDLE_MS);
    linesTimer.unref();
  }
}

function flushLinesToCopy(): void {
  clearTimeout(linesTimer);
  linesTimer = undefined;
  if (linesForCopy.length === 0) return;
  const text = linesForCopy.join('');
  linesForCopy = [];
  copy?.worker.postMessage(text);
}

function dropCopy(c: Copy, why: unknown): void {
  if (copy !== c) return;
  console.error('[stand-in] the snapshot thread stopped; snapshots are written on the main thread', why);
  copy = undefined;
  for (const { reject } of c.asked.values()) reject(why);
  c.asked.clear();
  void c.worker.terminate();
}

let threadWanted = process.env['STANDIN_SNAPSHOT_THREAD'] !== '0';

/** Tests: snapshots on the main thread (false) or the snapshot thread (true, from the next open of a folder). */
export function setSnapshotThread(on: boolean): void {
  threadWanted = on;
  const c = copy;
  if (on || !c) return;
  copy = undefined;
  void c.worker.terminate();
}

function startCopy(): void {
  if (copy || !threadWanted) return;
  try {
    // tsx's loader is not in force for a worker's own entry file on this Node: the worker registers it first.
    const tsx = pathToFileURL(join(dirname(createRequire(import.meta.url).resolve('tsx/package.json')), 'dist/esm/api/index.mjs')).href;
    const entry = new URL('./snapshotWorker.ts', import.meta.url).href;
    const worker = new Worker(`import(${JSON.stringify(tsx)}).then((t) => { t.register(); return import(${JSON.stringify(entry)}); });`, { eval: true });
    const c: Copy = { worker, ready: false, asked: new Map(), serial: 0 };
    worker.on('message', (m: FromCopy) => {
      if (m.op === 'broken') {
        c.ready = false;
        console.error('[stand-in] the snapshot thread lost track of the state; snapshots are written on the main thread', m.message);
        return;
      }
      const asked = c.asked.get(m.serial);
      c.asked.delete(m.serial);
      if (m.op === 'done') asked?.resolve(m.bytes);
      else asked?.reject(Object.assign(new Error(m.message), m.code === undefined ? {} : { code: m.code }));
    });
    worker.on('error', (error) => dropCopy(c, error));
    worker.on('exit', (code) => dropCopy(c, new Error(`exited with ${code}`)));
    // After the listeners: a 'message' listener holds the thread's port again, and the process could never end by itself.
    worker.unref();
    copy = c;
  } catch (error) {
    console.error('[stand-in] no snapshot thread; snapshots are written on the main thread', error);
  }
}

/** The state was numbered anew and written whole: the copy starts again from that text. */
function loadCopy(text: Buffer): void {
  forgotten = [];
  // What waited for the copy is in this text.
  linesForCopy = [];
  if (!copy) return;
  copy.ready = true;
  tellCopy({ op: 'load', epoch, text });
}

/** The state was numbered anew without the copy: it cannot follow until the next whole snapshot. */
function forgetCopy(): void {
  nextEpoch();
  forgotten = [];
  linesForCopy = [];
  if (!copy) return;
  copy.ready = false;
  tellCopy({ op: 'drop' });
}

function askSnapshot(c: Copy, generation: number, path: string): Promise<number> {
  const serial = c.serial++;
  return new Promise<number>((resolve, reject) => {
    c.asked.set(serial, { resolve, reject });
    tellCopy({ op: 'snapshot', serial, generation, path, room: diskRoom() });
  });
}

// ---------------------------------------------------------------- snapshots in the background

/**
 * A snapshot of a large state is written in slices of at most SLICE_MS of
 * the event loop, between which the service goes on. Meanwhile the journal
 * goes on as before, and every container changed since the walk began is
 * noted in `since`. Once the walk is written and synced, what changed is
 * written after it (by the walk's numbers) to the new generation's journal,
 * in rounds until little is left; the rest is written in one short slice
 * that switches to the new journal. The new journal and snapshot take their
 * names (journal first, then the snapshot) only once both are synced, and
 * what waited for a sync is released after that: a crash at any point reads
 * back either the old generation whole or the new one whole.
 */
interface Build {
  walk: SnapshotWalk;
  generation: number;
  since: Map<object, Change>;
  aborted: boolean;
}

let build: Build | undefined;

/** The switch to a new generation, from the end of its last slice until its names are in place. */
interface Switch {
  journalPart: string;
  snapshotPart: string;
  generation: number;
  journal: number;
  settled: Batch;
  before: Promise<void> | undefined;
}

const SLICE_MS = 6;
/**
 * The share of the event loop a snapshot takes: after a slice of d ms it
 * waits about 3d, so that a loaded service keeps most of the loop and a
 * message waits behind one slice at most, not behind a queue of them.
 */
const SHARE = 0.25;
/** A round of changes encoded in less than this goes with the switch's own slice. */
const SWITCH_MS = 3;
const MAX_ROUNDS = 8;
const PART = '.part';
let partSerial = 0;

/** What the background snapshots cost the event loop: the longest slice, for the bench. */
export const snapshotStats = { written: 0, onThread: 0, failed: 0, slices: 0, longestSliceMs: 0, longestSlice: '', lastMs: 0 };

/** Notes a slice's hold of the event loop; gives how long it was. */
function noteSlice(started: number, kind: 'walk' | 'changes' | 'switch'): number {
  const ms = performance.now() - started;
  snapshotStats.slices++;
  if (ms > snapshotStats.longestSliceMs) {
    snapshotStats.longestSliceMs = ms;
    snapshotStats.longestSlice = kind;
  }
  return ms;
}

function noteSince(target: object, c: Change): void {
  if (!build) return;
  const had = build.since.get(target);
  if (!had) {
    build.since.set(target, c);
    return;
  }
  had.full ||= c.full;
  for (const k of c.keys) had.keys.add(k);
  had.low = Math.min(had.low, c.low);
}

function abortBuild(): void {
  if (build) build.aborted = true;
  build = undefined;
  if (copyBuild) copyBuild.aborted = true;
  copyBuild = undefined;
}

/** Leaves the loop to the service for a while after a slice of `ms`. */
const yieldFor = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, Math.ceil((ms * (1 - SHARE)) / SHARE)));
const fdatasyncOf = (fd: number) => new Promise<void>((resolve, reject) => fdatasync(fd, (error) => (error ? reject(error) : resolve())));

/** Encodes ops of the changed containers by the walk's numbers. */
function withWalkIds<T>(walk: SnapshotWalk, run: () => T): T {
  const before = { ids, nextId };
  ids = walk.ids;
  nextId = walk.next;
  try {
    return run();
  } finally {
    walk.next = nextId;
    ids = before.ids;
    nextId = before.nextId;
  }
}

/** Keys (or array items) of one op: a container changed in many places is written in parts, each a short hold. */
const PART_ITEMS = 256;

/** The next part of a change, taken out of it; the change itself when it is small (or whole). */
function partOf(target: object, c: Change): Change {
  if (c.full) return c;
  if (Array.isArray(target)) {
    if (target.length - c.low <= PART_ITEMS) return c;
    const part: Change = { full: false, keys: new Set(), low: c.low, high: c.low + PART_ITEMS };
    c.low += PART_ITEMS;
    return part;
  }
  if (c.keys.size <= PART_ITEMS) return c;
  const keys = new Set<unknown>();
  for (const k of c.keys) {
    keys.add(k);
    c.keys.delete(k);
    if (keys.size === PART_ITEMS) break;
  }
  return { full: false, keys, low: c.low };
}

/** Journal lines of these changes, by the walk's numbers; at most about `budgetMs` of work, the rest left in `changes`. */
function sinceLines(walk: SnapshotWalk, changes: Map<object, Change>, budgetMs: number): string {
  const deadline = performance.now() + budgetMs;
  const ops: Op[] = [];
  withWalkIds(walk, () => {
    for (const [target, c] of changes) {
      const id = walk.ids.get(target);
      // A container without a number is new: its parent's change writes it whole.
      const part = id === undefined ? c : partOf(target, c);
      if (part === c) changes.delete(target);
      if (id !== undefined) ops.push(opOf(target, id, part));
      if (performance.now() >= deadline) break;
    }
  });
  return ops.length > 0 ? `${JSON.stringify(ops)}\n` : '';
}

function startBuild(f: Folder): void {
  if (build || copyBuild || pendingSwitch) return;
  if (copy?.ready && !f.broken && !f.dirty) {
    const c: CopyBuild = { generation: f.generation + 1, tail: [], tailLength: 0, aborted: false };
    copyBuild = c;
    void runCopyBuild(f, copy, c);
    return;
  }
  const b: Build = {
    walk: new SnapshotWalk(f.generation + 1, rawState(), { unwrap, ids: nextIds() }),
    generation: f.generation + 1,
    since: new Map(),
    aborted: false,
  };
  build = b;
  void runBuild(f, b);
}

let pendingSwitch: Switch | undefined;

/** Starts a snapshot in the background now, unless one is under way (tests, and a folder that wants one sooner). */
export function snapshotNow(): void {
  const f = folder;
  if (f && f.failing === undefined) startBuild(f);
}

/** True while a snapshot is being written in the background or switched to. */
export const snapshotUnderWay = (): boolean => build !== undefined || copyBuild !== undefined || pendingSwitch !== undefined;

/** The new journal takes every line from here on. */
function takeGeneration(f: Folder, journal: number, journalAt: number, snapshotBytes: number, generation: number): void {
  f.journal = journal;
  f.journalEnd = journalAt;
  f.journalBytes = journalAt;
  f.snapshotBytes = snapshotBytes;
  f.generation = generation;
}

/** Nothing changed: the journal goes on, and a new snapshot is tried once it has grown as much again. */
function snapshotFailed(f: Folder, error: unknown): void {
  console.error('[stand-in] snapshot failed; the journal goes on', error);
  snapshotStats.failed++;
  f.snapshotBytes = f.journalBytes;
  if (f.broken) markFailing(f, error);
}

async function runBuild(f: Folder, b: Build): Promise<void> {
  const began = performance.now();
  const serial = `${process.pid}-${partSerial++}`;
  const snapshotPart = join(f.dir, `${SNAPSHOT}.${serial}${PART}`);
  const journalPart = join(f.dir, `${journalName(b.generation)}.${serial}${PART}`);
  let snapshotFd = -1;
  let journalFd = -1;
  let switched = false;
  const gone = () => b.aborted || folder !== f;
  try {
    snapshotFd = openSync(snapshotPart, 'w');
    journalFd = openSync(journalPart, 'w');
    let at = 0;
    let synced = 0;
    let held = 0;
    for (let done = false; !done;) {
      await yieldFor(held);
      if (gone()) return;
      const started = performance.now();
      done = b.walk.step(SLICE_MS);
      const bytes = Buffer.from(b.walk.take());
      held = noteSlice(started, 'walk');
      await writeAll(snapshotFd, bytes, at);
      at += bytes.length;
      // Synced as it goes, as the snapshot thread does: one sync of it all holds the journal's syncs behind it.
      if (at - synced >= SYNC_BYTES) {
        await fdatasyncOf(snapshotFd);
        synced = at;
      }
    }
    await fdatasyncOf(snapshotFd);
    let journalAt = 0;
    // What changed during the walk, in rounds: each round is shorter than the one before, until one is short enough for the switch.
    for (let round = 0, roundMs = Number.POSITIVE_INFINITY; round < MAX_ROUNDS && roundMs > SWITCH_MS; round++) {
      const changes = b.since;
      b.since = new Map();
      roundMs = 0;
      while (changes.size > 0) {
        await yieldFor(held);
        if (gone()) return;
        const started = performance.now();
        const bytes = Buffer.from(sinceLines(b.walk, changes, SLICE_MS / 2));
        held = noteSlice(started, 'changes');
        roundMs += held;
        await writeAll(journalFd, bytes, journalAt);
        journalAt += bytes.length;
      }
    }
    await yieldFor(held);
    if (gone()) return;
    const started = performance.now();
    // What is still unwritten goes to the old journal as well: should the new one fail here, the old one has it all.
    commit();
    if (gone()) return;
    let restText = '';
    while (b.since.size > 0) restText += sinceLines(b.walk, b.since, Number.POSITIVE_INFINITY);
    const rest = Buffer.from(restText);
    writeAllSync(journalFd, rest, journalAt);
    journalAt += rest.length;
    // From here on the new journal takes every line; the old one's waiting lines are in the snapshot or after it.
    ids = b.walk.ids;
    nextId = b.walk.next;
    forgetCopy();
    build = undefined;
    switched = true;
    await switchTo(f, { journalPart, snapshotPart, journal: journalFd, journalAt, snapshotBytes: at, generation: b.generation }, started, began, false);
  } catch (error) {
    if (!switched && !gone()) snapshotFailed(f, error);
  } finally {
    if (build === b) build = undefined;
    if (snapshotFd >= 0) closeSync(snapshotFd);
    if (!switched) {
      if (journalFd >= 0) closeSync(journalFd);
      for (const part of [snapshotPart, journalPart]) rmSync(part, { force: true });
    }
  }
}

/**
 * The last part of a background snapshot, once the new journal takes every
 * line: it is synced, then takes its name, then the snapshot does; what
 * waited is released after that.
 */
async function switchTo(
  f: Folder,
  to: { journalPart: string; snapshotPart: string; journal: number; journalAt: number; snapshotBytes: number; generation: number },
  started: number,
  began: number,
  onThread: boolean,
): Promise<void> {
  const oldJournal = f.journal;
  unwritten = [];
  takeGeneration(f, to.journal, to.journalAt, to.snapshotBytes, to.generation);
  // A sync of the old journal under way ends first: its waiters keep their place before the switch's.
  const sw: Switch = { ...to, settled: waiting ?? batch(), before: syncing?.batch.promise };
  waiting = undefined;
  pendingSwitch = sw;
  if (oldJournal >= 0) retireJournal(oldJournal);
  noteSlice(started, 'switch');
  try {
    await fdatasyncOf(sw.journal);
    if (pendingSwitch !== sw) return;
    await rename(sw.journalPart, join(f.dir, journalName(sw.generation)));
    if (pendingSwitch !== sw) return;
    const old = keepOldSnapshot(f.dir);
    try {
      await rename(sw.snapshotPart, join(f.dir, SNAPSHOT));
    } finally {
      // Replaced or not, the second name goes: it frees the old snapshot only when it is its last name.
      if (old) void freeInSlices(old);
    }
    if (pendingSwitch !== sw) return;
    switchDone(f, sw);
    snapshotStats.written++;
    if (onThread) snapshotStats.onThread++;
    snapshotStats.lastMs = performance.now() - began;
  } catch (error) {
    if (pendingSwitch !== sw) return;
    // The new generation is not in place, and the old journal no longer takes lines: only a whole snapshot makes the state durable again.
    pendingSwitch = undefined;
    f.broken = true;
    f.dirty = true;
    markFailing(f, error);
    refuseBatch(sw.settled, new StorageUnavailable(error));
    for (const part of [sw.snapshotPart, sw.journalPart]) rmSync(part, { force: true });
  }
  startSync();
}

/** A snapshot written by the snapshot thread: the lines made since it was asked for follow it in the new journal. */
interface CopyBuild {
  generation: number;
  tail: string[];
  /** Characters of the tail: about its bytes. */
  tailLength: number;
  aborted: boolean;
}

const tailBytes = (b: CopyBuild) => b.tailLength;

/** The first lines of the tail, about `max` bytes of them (one line at least). */
function takeTail(b: CopyBuild, max: number): Buffer {
  let n = 0;
  let length = 0;
  while (n < b.tail.length && (n === 0 || length + b.tail[n]!.length <= max)) length += b.tail[n++]!.length;
  const bytes = Buffer.from(b.tail.slice(0, n).join(''));
  b.tail = b.tail.slice(n);
  b.tailLength -= length;
  return bytes;
}

let copyBuild: CopyBuild | undefined;
/** Lines of the tail written ahead of the switch once there are fewer than this many bytes of them: the switch writes the rest. */
const SWITCH_BYTES = 64 * 1024;

async function runCopyBuild(f: Folder, c: Copy, b: CopyBuild): Promise<void> {
  const began = performance.now();
  const serial = `${process.pid}-${partSerial++}`;
  const snapshotPart = join(f.dir, `${SNAPSHOT}.${serial}${PART}`);
  const journalPart = join(f.dir, `${journalName(b.generation)}.${serial}${PART}`);
  let journalFd = -1;
  let switched = false;
  const gone = () => b.aborted || folder !== f || copy !== c;
  try {
    journalFd = openSync(journalPart, 'w');
    // The copy holds every line made before this: the snapshot is the state as it stands now.
    const at = await askSnapshot(c, b.generation, snapshotPart);
    if (gone()) return;
    const room = diskRoom();
    if (room !== undefined) setDiskRoom(room - at);
    let journalAt = 0;
    // The lines made meanwhile, a bounded part at a time, until few enough are left for the switch's own slice.
    while (tailBytes(b) >= SWITCH_BYTES) {
      const started = performance.now();
      const bytes = takeTail(b, SWITCH_BYTES);
      noteSlice(started, 'changes');
      await writeAll(journalFd, bytes, journalAt);
      journalAt += bytes.length;
      if (gone()) return;
    }
    const started = performance.now();
    // What is still unwritten goes to the old journal as well: should the new one fail here, the old one has it all.
    commit();
    if (gone()) return;
    const rest = takeTail(b, Number.POSITIVE_INFINITY);
    writeAllSync(journalFd, rest, journalAt);
    journalAt += rest.length;
    // From here on the new journal takes every line; the old one's waiting lines are in the snapshot or after it.
    copyBuild = undefined;
    switched = true;
    await switchTo(f, { journalPart, snapshotPart, journal: journalFd, journalAt, snapshotBytes: at, generation: b.generation }, started, began, true);
  } catch (error) {
    if (!switched && !gone()) snapshotFailed(f, error);
  } finally {
    if (copyBuild === b) copyBuild = undefined;
    if (!switched) {
      if (journalFd >= 0) closeSync(journalFd);
      for (const part of [snapshotPart, journalPart]) rmSync(part, { force: true });
    }
  }
}

/**
 * The old generation's journals go. Unlinking a journal of many megabytes
 * holds the thread for tens of ms while the file system frees it, so each is
 * renamed at once (a crash leaves a part, which the next open removes) and
 * freed in slices.
 */
function retireOldJournals(dir: string, current: string): void {
  for (const name of readdirSync(dir)) {
    if (!/^journal-\d+\.log$/.test(name) || name === current) continue;
    const part = join(dir, `${name}.${process.pid}-${partSerial++}${PART}`);
    try {
      renameSync(join(dir, name), part);
    } catch {
      continue;
    }
    void freeInSlices(part);
  }
}

/**
 * What a file frees at a time, and the pause between. The file system frees
 * (and, on a disk mounted with discard, trims) a file's blocks when its
 * journal commits, and every sync of the service's journal waits for that
 * commit: a snapshot of 150 MB freed at once held those syncs for 84 ms, in
 * slices of this size for 22 ms.
 */
const FREE_BYTES = 512 * 1024;
const FREE_PAUSE_MS = 5;

/**
 * Cuts a part down a slice at a time, off the event loop (a cut takes about a
 * millisecond), then unlinks it. A part that is not the file's only name (the
 * snapshot it was linked from is still in place) frees nothing and is only
 * unlinked: cutting it would cut that snapshot.
 */
export async function freeInSlices(path: string): Promise<void> {
  let file: FileHandle;
  try {
    file = await open(path, 'r+');
  } catch {
    return;
  }
  try {
    const stat = await file.stat();
    for (let size = stat.nlink === 1 ? stat.size : 0; size > 0;) {
      size = Math.max(0, size - FREE_BYTES);
      await file.truncate(size);
      if (size > 0) await new Promise((resolve) => setTimeout(resolve, FREE_PAUSE_MS).unref());
    }
  } catch {
    // Whatever is left goes with the unlink.
  } finally {
    await file.close().catch(() => undefined);
  }
  await unlink(path).catch(() => undefined);
}

/**
 * A second name for the snapshot in place, taken before a new one is renamed
 * over it: the rename then frees nothing, and the old one is freed in slices.
 */
function keepOldSnapshot(dir: string): string | undefined {
  const old = join(dir, `${SNAPSHOT}.${process.pid}-${partSerial++}-old${PART}`);
  try {
    linkSync(join(dir, SNAPSHOT), old);
    return old;
  } catch {
    return undefined;
  }
}

/** The new generation is in place: the old journals go, and what waited is released. */
function switchDone(f: Folder, sw: Switch): void {
  pendingSwitch = undefined;
  f.broken = false;
  f.dirty = false;
  recovered(f);
  syncDir(f.dir);
  retireOldJournals(f.dir, journalName(sw.generation));
  if (sw.before) sw.before.then(sw.settled.resolve, sw.settled.resolve);
  else sw.settled.resolve();
}

/** A switch under way is finished at once (the folder closes, or a whole snapshot follows). */
function finishSwitch(f: Folder): void {
  const sw = pendingSwitch;
  if (!sw) return;
  fdatasyncSync(sw.journal);
  renameSync(sw.journalPart, join(f.dir, journalName(sw.generation)));
  renameSync(sw.snapshotPart, join(f.dir, SNAPSHOT));
  switchDone(f, sw);
}

/** A data folder that cannot be read as it stands: which file, where, and what to do about it. */
export class DamagedFolder extends Error {
  constructor(
    readonly file: string,
    readonly where: string,
    why: string,
    cause?: unknown,
  ) {
    super(
      `${file} is damaged at ${where} (${why}): restore the folder from a copy, or start with --recover to keep everything readable before the damage (the damaged files are kept aside, untouched)`,
      { cause },
    );
  }
}

const reasonOf = (error: unknown) => (error instanceof Error ? error.message : String(error)).split('\n')[0]!.slice(0, 160);

/**
 * The damaged files of a folder, kept aside as they are (the snapshot under a
 * second name, as a new one replaces it at start; the journal moved) in a
 * folder of their own inside the data folder; gives that folder.
 */
function putAside(dir: string, names: readonly string[]): string {
  const aside = join(dir, `damaged-${new Date().toISOString().replace(/[:.]/g, '-')}`);
  mkdirSync(aside, { recursive: true });
  for (const name of names) {
    const from = join(dir, name);
    if (!existsSync(from)) continue;
    if (name === SNAPSHOT) {
      try {
        linkSync(from, join(aside, name));
      } catch {
        copyFileSync(from, join(aside, name));
      }
    } else renameSync(from, join(aside, name));
  }
  syncDir(aside);
  syncDir(dir);
  return aside;
}

/**
 * Reads the snapshot and its journal; undefined when the folder holds no
 * state yet. A file that cannot be read as it stands stops the start
 * (`DamagedFolder`), unless `recover` is set: the state is then what the
 * folder holds before the damage, and the damaged files are kept aside.
 */
function load(dir: string, recover: boolean): { generation: number; root: ServerState } | undefined {
  const file = join(dir, SNAPSHOT);
  if (!existsSync(file)) return undefined;
  const text = readFileSync(file, 'utf8');
  let decoder = new Decoder();
  let snapshot: { generation: number; root: unknown };
  try {
    snapshot = readSnapshot(text, decoder);
  } catch (error) {
    const fault = jsonFault(text);
    const where = fault === undefined ? 'an unknown place' : `byte ${Buffer.byteLength(text.slice(0, fault))}`;
    const why = fault === undefined ? reasonOf(error) : fault >= text.length ? 'it ends before its last part' : 'a byte there does not belong to it';
    if (!recover) throw new DamagedFolder(file, where, why, error);
    const salvaged = fault === undefined ? undefined : salvageSnapshot(text);
    let root: unknown;
    try {
      if (!salvaged) throw new Error('nothing of it reads', { cause: error });
      decoder = new Decoder();
      root = decoder.value(salvaged.root);
    } catch (again) {
      throw new DamagedFolder(file, where, `${why}; ${reasonOf(again)} before it either`, again);
    }
    // Its journal follows the damage: none of it is replayed.
    const aside = putAside(dir, [SNAPSHOT, journalName(salvaged.generation)]);
    console.error(`[stand-in] ${file} is damaged at ${where}: started from what it holds before that; the damaged files are in ${aside}`);
    return { generation: salvaged.generation, root: completeState(root) };
  }
  const root = snapshot.root as ServerState;
  const journal = join(dir, journalName(snapshot.generation));
  if (existsSync(journal)) {
    const lines = readFileSync(journal, 'utf8').split('\n');
    for (let i = 0; i < lines.length; i++) {
      const line = lines[i]!;
      if (line === '') continue;
      let ops: Op[];
      try {
        ops = JSON.parse(line) as Op[];
        if (!Array.isArray(ops)) throw new Error('not a list of changes');
      } catch (error) {
        // Only the last line can be torn by a crash, and it was never acknowledged.
        if (i >= lines.length - 2) break;
        return damagedJournal(dir, journal, i, 'the line does not read as JSON', error, recover, snapshot.generation, root);
      }
      try {
        for (const op of ops) decoder.apply(op);
      } catch (error) {
        return damagedJournal(dir, journal, i, reasonOf(error), error, recover, snapshot.generation, root);
      }
    }
  }
  return { generation: snapshot.generation, root };
}

/** A journal line that does not read: the start stops, or (recovering) goes on from the lines before it. */
function damagedJournal(dir: string, journal: string, index: number, why: string, error: unknown, recover: boolean, generation: number, root: ServerState) {
  const where = `line ${index + 1}`;
  if (!recover) throw new DamagedFolder(journal, where, why, error);
  const aside = putAside(dir, [SNAPSHOT, journalName(generation)]);
  console.error(`[stand-in] ${journal} is damaged at ${where}: started from the lines before it; the damaged files are in ${aside}`);
  return { generation, root };
}

export interface DataFolderOptions {
  /** fsync every commit (power-loss safety); a process crash is survived either way. */
  sync?: boolean;
  /** Journal size that starts a new snapshot (at least four times the last snapshot). */
  compactBytes?: number;
  /** A damaged snapshot or journal does not stop the start: what reads before the damage is kept, the damaged files are put aside. */
  recover?: boolean;
}

/**
 * Opens the data folder: the state it holds replaces the current one (an
 * empty folder keeps the seed), and from now on every commit is durable.
 * A disk too full for the first snapshot still starts: the folder is left as
 * it is, writes are refused, and the snapshot is written once there is room.
 */
export function openDataFolder(dir: string, options: DataFolderOptions = {}): void {
  if (folder) closeDataFolder();
  mkdirSync(dir, { recursive: true });
  startCopy();
  // What a stopped process was still writing in the background was never named: it goes.
  for (const name of readdirSync(dir)) if (name.endsWith(PART)) rmSync(join(dir, name), { force: true });
  const loaded = load(dir, options.recover ?? false);
  if (loaded) replaceState(loaded.root);
  tracking = true;
  const f: Folder = {
    dir,
    generation: loaded?.generation ?? 0,
    journal: -1,
    journalBytes: 0,
    journalEnd: 0,
    snapshotBytes: 0,
    sync: options.sync ?? true,
    compactBytes: options.compactBytes ?? MIN_COMPACT_BYTES,
    root: rawState(),
    // Changes made outside a request (timers) are written within a second.
    timer: setInterval(() => commit(), 1000),
    failing: undefined,
    broken: false,
    dirty: false,
    retry: undefined,
  };
  f.timer.unref();
  try {
    writeSnapshot(f);
  } catch (error) {
    if (!isStorageFull(error)) {
      clearInterval(f.timer);
      tracking = false;
      throw error;
    }
    f.broken = true;
    markFailing(f, error);
  }
  folder = f;
}

export function closeDataFolder(): void {
  const f = folder;
  if (!f) return;
  abortBuild();
  try {
    finishSwitch(f);
  } catch (error) {
    console.error('[stand-in] the last snapshot could not be put in place', error);
    f.broken = true;
  }
  commit();
  clearInterval(f.timer);
  clearTimeout(f.retry);
  const settled = waiting;
  waiting = undefined;
  try {
    if (f.broken) throw new StorageUnavailable(f.failing);
    flushLines(f);
    if (settled && f.sync) fdatasyncSync(f.journal);
    settled?.resolve();
  } catch (error) {
    settled?.reject(error instanceof StorageUnavailable ? error : new StorageUnavailable(error));
  }
  if (f.journal >= 0) retireJournal(f.journal);
  if (copy?.ready) forgetCopy();
  folder = undefined;
  tracking = false;
  changed = new Map();
  unwritten = [];
}

// ---------------------------------------------------------------- group sync

interface Batch {
  promise: Promise<void>;
  resolve: () => void;
  reject: (error: unknown) => void;
  /** What takes the batch's changes back should it be refused, in the order they were made. */
  undo?: (() => void)[];
}

/**
 * A batch that cannot be stored is refused: first its changes are taken back
 * (last first), so that nothing anyone was told is refused is written once
 * there is room again, then its waiters hear of it.
 */
function refuseBatch(b: Batch, error: unknown): void {
  const undo = b.undo;
  b.undo = undefined;
  if (undo) {
    for (let i = undo.length - 1; i >= 0; i--) {
      try {
        undo[i]!();
      } catch (e) {
        console.error('[stand-in] a refused change could not be taken back', e);
      }
    }
    try {
      commit();
    } catch (e) {
      console.error('[stand-in] a refused change could not be taken back', e);
    }
  }
  b.reject(error);
}

/**
 * Registers how to take back the changes made so far, should they be refused
 * (their write or sync fails): the change and its undoing then reach the
 * journal together, in one line, so that neither is ever read back alone.
 */
export function undoIfLost(undo: () => void): void {
  const f = folder;
  if (!f) return;
  if (!f.sync) {
    commit();
    if (f.failing !== undefined && (unwritten.length > 0 || f.dirty)) {
      undo();
      commit();
    }
    return;
  }
  void durable();
  if (waiting) (waiting.undo ??= []).push(undo);
}

function batch(): Batch {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  // A failed sync is answered by whoever waits on it; nobody waiting is no crash.
  promise.catch(() => undefined);
  return { promise, resolve, reject };
}

/** Changes made and not yet in a sync; their lines wait in `unwritten`. */
let waiting: Batch | undefined;
/**
 * Lines not yet in the journal, in order. A write that fails leaves them
 * here (its torn part cut off the journal), so the next write has them
 * first: a later line never names a container whose line was lost.
 */
let unwritten: string[] = [];

/** Writes the waiting lines after the last whole one; on failure they stay waiting and the journal ends where it did. */
function flushLines(f: Folder): string[] {
  if (unwritten.length === 0) return [];
  const lines = unwritten;
  // After a failure the waiting lines hold refused changes and their undoing: they go as one line, read back whole or not at all.
  const bytes = Buffer.from(lines.length === 1 ? lines[0]! : f.failing !== undefined ? oneLine(lines) : lines.join(''));
  const from = f.journalEnd;
  try {
    writeAllSync(f.journal, bytes, from);
  } catch (error) {
    cutBack(f, from);
    throw error;
  }
  unwritten = [];
  f.journalEnd = from + bytes.length;
  return lines;
}

/** Journal lines as one: each is a list of ops, and their ops in order are one list. */
const oneLine = (lines: readonly string[]): string => `[${lines.map((l) => l.slice(1, -2)).join(',')}]\n`;

/** Without fsync: each change is written as it is made. */
function writeNow(f: Folder): void {
  if (f.broken) {
    if (!f.dirty && f.journal >= 0) return;
    try {
      writeSnapshot(f);
    } catch (error) {
      markFailing(f, error);
    }
    return;
  }
  try {
    flushLines(f);
    recovered(f);
  } catch (error) {
    markFailing(f, error);
  }
}

/** The sync under way, and the journal it syncs. */
let syncing: { batch: Batch; fd: number } | undefined;
/** Journals replaced while a sync of theirs was under way: closed when it ends. */
const closeAfterSync = new Set<number>();
const DONE = Promise.resolve();

function retireJournal(fd: number): void {
  if (syncing?.fd === fd) closeAfterSync.add(fd);
  else closeSync(fd);
}

function refuseWaiting(f: Folder): void {
  const w = waiting;
  waiting = undefined;
  if (w) refuseBatch(w, new StorageUnavailable(f.failing));
}

function startSync(): void {
  const f = folder;
  // Nothing goes to a new journal before its switch is done.
  if (syncing || pendingSwitch || !waiting || !f) return;
  // What changed since the sync was asked for is written now, as one line: the
  // messages of a turn share their counter's and index's changes.
  commit();
  // A snapshot written on the way holds them, and has settled the batch.
  if (!waiting) return;
  if (f.broken) {
    // Only a whole snapshot makes the state durable again; it is costly, so the retry timer starts it, not every caller.
    if (!f.retry) startBuild(f);
    return refuseWaiting(f);
  }
  const current = waiting;
  waiting = undefined;
  const fd = f.journal;
  const from = f.journalEnd;
  let lines: string[];
  try {
    lines = flushLines(f);
  } catch (error) {
    markFailing(f, error);
    refuseBatch(current, new StorageUnavailable(error));
    return;
  }
  syncing = { batch: current, fd };
  fdatasync(fd, (error) => {
    syncing = undefined;
    if (closeAfterSync.delete(fd)) closeSync(fd);
    if (!error) {
      if (folder === f && f.journal === fd) recovered(f);
      current.resolve();
    } else if (folder === f && f.journal !== fd) {
      // A snapshot written since holds these changes: synced, or once its switch is done.
      if (pendingSwitch) pendingSwitch.settled.promise.then(current.resolve, (e: unknown) => refuseBatch(current, e));
      else current.resolve();
    } else {
      console.error('[stand-in] journal sync failed', error);
      if (folder === f) {
        // What was written may not be on disk: it is written again, from where the last good sync ended.
        unwritten = lines.concat(unwritten);
        cutBack(f, from);
        markFailing(f, error);
      }
      refuseBatch(current, new StorageUnavailable(error));
    }
    startSync();
  });
}

/**
 * Resolves once every change made so far is on disk (at once without a data
 * folder). Promises resolve in the order they were asked for, so what is
 * sent after one resolves keeps its order. It rejects (StorageUnavailable)
 * when the folder cannot be written: nobody may hear of those changes.
 */
export function durable(): Promise<void> {
  const f = folder;
  if (!f) return DONE;
  if (!f.sync || rawState() !== f.root) commit();
  else if (!waiting && (changed.size > 0 || (f.failing !== undefined && (unwritten.length > 0 || f.dirty)))) awaitSync();
  if (!f.sync) return f.failing !== undefined && (unwritten.length > 0 || f.dirty) ? Promise.reject(new StorageUnavailable(f.failing)) : DONE;
  return waiting?.promise ?? pendingSwitch?.settled.promise ?? syncing?.batch.promise ?? DONE;
}

/** The changes so far go with the next sync: written when it starts, after whatever else this turn of the event loop changes. */
function awaitSync(): void {
  waiting = batch();
  setImmediate(startSync);
}

/**
 * Writes everything changed in `state` to the journal; `durable()` says when
 * it is on disk, and a client hears of a change only after that (an HTTP
 * reply, a frame). Without a data folder, state lives in memory only and this
 * does nothing.
 */
export function commit(): void {
  const f = folder;
  if (!f) return;
  if (rawState() !== f.root) {
    writeSnapshot(f);
    return;
  }
  if (changed.size === 0) return;
  if (build) for (const [target, c] of changed) noteSince(target, c);
  if (f.broken) {
    // No line can go to this journal: the next snapshot holds the change, and the copy cannot follow.
    changed = new Map();
    f.dirty = true;
    if (copyBuild) copyBuild.aborted = true;
    if (copy?.ready) forgetCopy();
    armRetry(f);
    return;
  }
  const ops: Op[] = [];
  const batchOfChanges = changed;
  changed = new Map();
  for (const [target, c] of batchOfChanges) {
    const id = ids.get(target);
    // A container without a number is new: its parent's change writes it whole.
    if (id !== undefined) ops.push(opOf(target, id, c));
  }
  if (ops.length === 0) return;
  const line = `${JSON.stringify(ops)}\n`;
  f.journalBytes += line.length;
  unwritten.push(line);
  if (copy?.ready) lineToCopy(line);
  if (copyBuild) {
    copyBuild.tail.push(line);
    copyBuild.tailLength += line.length;
  }
  // Written with the others of its sync: nobody hears of it before that.
  if (!f.sync) writeNow(f);
  else if (!waiting) awaitSync();
  if (f.failing === undefined && f.journalBytes > Math.max(f.compactBytes, 4 * f.snapshotBytes)) startBuild(f);
}
