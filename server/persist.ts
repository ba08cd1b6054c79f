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
 * line, never acknowledged, is dropped) and writes a fresh snapshot.
 */
import {
  closeSync,
  existsSync,
  fdatasync,
  fdatasyncSync,
  fsyncSync,
  ftruncateSync,
  mkdirSync,
  openSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  unlinkSync,
} from 'node:fs';
import { rename } from 'node:fs/promises';
import { join } from 'node:path';
import { rawState, replaceState, setStateFace, type ServerState } from './state';
import { isStorageFull, StorageUnavailable, writeAll, writeAllSync } from './storage';

type Json = null | boolean | number | string | Json[] | { [k: string]: Json };
type Container = Map<unknown, unknown> | Set<unknown> | unknown[] | Record<string | symbol, unknown>;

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

function isPlain(v: object): boolean {
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
}

function isContainer(v: unknown): v is Container {
  if (v === null || typeof v !== 'object') return false;
  return v instanceof Map || v instanceof Set || Array.isArray(v) || isPlain(v);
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
    // The value it already holds: nothing to write (a row rewritten per message keeps most of its fields).
    if (Object.prototype.hasOwnProperty.call(target, key) && Object.is(target[key], v)) return true;
    noteKey(target, key);
    return Reflect.set(target, key, v);
  },
  deleteProperty(target, key) {
    noteKey(target, key);
    return Reflect.deleteProperty(target, key);
  },
  defineProperty(target, key, descriptor) {
    noteChange(target).full = true;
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
    if (i >= 0) c.low = Math.min(c.low, i);
    else if (key === 'length') c.low = Math.min(c.low, Math.min(Number(value), target.length));
    else c.full = true;
    return Reflect.set(target, key, unwrap(value as unknown));
  },
  deleteProperty(target, key) {
    const i = indexOf(key);
    noteChange(target).low = Math.min(noteChange(target).low, i >= 0 ? i : 0);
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
      (target as Map<unknown, unknown>).set(rk, unwrap(v));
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
      const had = target.delete(rk);
      if (had) noteChange(target).keys.add(rk);
      return had;
    },
    clear: () => {
      noteChange(target).full = true;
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

let ids = new WeakMap<object, number>();
let nextId = 0;

/**
 * Nesting deeper than this is not written (logged instead): reading it back
 * would overflow the stack at start-up, and no state of ours nests so deep.
 */
const MAX_DEPTH = 256;
let depth = 0;

const warned = new Set<string>();
function warnOnce(text: string): void {
  if (warned.has(text)) return;
  warned.add(text);
  console.error(text);
}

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
  if (ArrayBuffer.isView(v)) return { $b: Buffer.from(v.buffer, v.byteOffset, v.byteLength).toString('base64') };
  if (v instanceof Date) return { $d: v.getTime() };
  if (!isContainer(v)) {
    // Class instances (a socket, a timer) are no state: they cannot come back after a restart.
    warnOnce(`[stand-in] a ${v.constructor?.name ?? 'class'} instance in the state is not stored`);
    return { $u: 1 };
  }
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

/**
 * A snapshot's text, written in slices: the walk keeps its place in the graph
 * (a stack of the containers open) between them, so that a large state is
 * written without holding the event loop. It numbers containers as `encode`
 * does, with numbers of its own; its text reads back as `encode`'s would.
 * The state may change between slices: every container changed after the
 * walk began is noted by the build and written again after the snapshot.
 */
interface WalkFrame {
  /** The rest of the container's items: [key, value] pairs of a Map or object, values of a Set or array. */
  next: () => IteratorResult<unknown>;
  /** Map and object entries: the value still to write after its key. */
  pending: unknown;
  hasPending: boolean;
  keyed: 'map' | 'object' | undefined;
  first: boolean;
  close: string;
}

const NO_MORE: IteratorResult<unknown> = { done: true, value: undefined };

export class SnapshotWalk {
  readonly ids = new WeakMap<object, number>();
  next = 0;
  private readonly stack: WalkFrame[] = [];
  private out: string[] = [];
  /** Field names as JSON: records repeat the same few. */
  private readonly keyText = new Map<string, string>();
  done = false;

  constructor(generation: number, root: unknown) {
    this.out.push(`{"generation":${generation},"root":`);
    this.value(root);
    if (this.stack.length === 0) this.finish();
  }

  /** The text made since the last call. */
  take(): string {
    const text = this.out.join('');
    this.out = [];
    return text;
  }

  /** Walks on for about `budgetMs`; true once the whole state is written. */
  step(budgetMs: number): boolean {
    const deadline = performance.now() + budgetMs;
    let n = 0;
    while (this.stack.length > 0) {
      if ((++n & 255) === 0 && performance.now() >= deadline) return false;
      const top = this.stack[this.stack.length - 1]!;
      if (top.hasPending) {
        top.hasPending = false;
        const v = top.pending;
        top.pending = undefined;
        this.out.push(',');
        this.value(v);
        continue;
      }
      const item = top.next();
      if (item.done) {
        this.out.push(top.close);
        this.stack.pop();
        continue;
      }
      if (!top.first) this.out.push(',');
      top.first = false;
      if (top.keyed) {
        const [k, v] = item.value as [unknown, unknown];
        if (top.keyed === 'object') this.out.push(JSON.stringify(k));
        else this.value(k);
        top.pending = v;
        top.hasPending = true;
      } else this.value(item.value);
    }
    this.finish();
    return true;
  }

  private finish(): void {
    if (this.done) return;
    this.done = true;
    this.out.push('}');
  }

  private value(value: unknown): void {
    if (value === null || typeof value === 'boolean') return void this.out.push(value === null ? 'null' : String(value));
    if (typeof value === 'string') return void this.out.push(JSON.stringify(value));
    if (typeof value === 'number') return void this.out.push(Number.isFinite(value) ? JSON.stringify(value) : JSON.stringify({ $num: String(value) }));
    if (typeof value !== 'object') return void this.out.push('{"$u":1}');
    const v = unwrap(value);
    if (ArrayBuffer.isView(v) || v instanceof Date || !isContainer(v)) return void this.out.push(JSON.stringify(encodeValue(v)));
    const known = this.ids.get(v);
    if (known !== undefined) return void this.out.push(`{"$r":${known}}`);
    if (this.stack.length >= MAX_DEPTH) {
      warnOnce('[stand-in] state nested too deep to store; left out');
      return void this.out.push('{"$u":1}');
    }
    const id = this.next++;
    this.ids.set(v, id);
    let frame: WalkFrame;
    const base = { pending: undefined, hasPending: false, first: true, close: ']}' };
    // A container is walked as far as it reached when the walk came to it: what is added later is a
    // change written after the snapshot, so a walk ends however fast the state grows.
    if (v instanceof Map) {
      const it = v.entries();
      let left = v.size;
      frame = { ...base, next: () => (left-- > 0 ? it.next() : NO_MORE), keyed: 'map' };
      this.out.push(`{"$n":${id},"m":[`);
    } else if (v instanceof Set) {
      const it = v.values();
      let left = v.size;
      frame = { ...base, next: () => (left-- > 0 ? it.next() : NO_MORE), keyed: undefined };
      this.out.push(`{"$n":${id},"s":[`);
    } else if (Array.isArray(v)) {
      const a = v as unknown[];
      const n = a.length;
      let i = 0;
      frame = { ...base, next: () => (i < n && i < a.length ? { done: false, value: a[i++] } : NO_MORE), keyed: undefined };
      this.out.push(`{"$n":${id},"a":[`);
    } else {
      const o = v as Record<string, unknown>;
      const keys = Object.keys(o);
      // A record of plain values (most of the state: messages, rows) is written in one go.
      const flat = this.flat(id, o, keys);
      if (flat !== undefined) return void this.out.push(flat);
      let i = 0;
      frame = { ...base, next: () => (i < keys.length ? { done: false, value: [keys[i], o[keys[i++]!]] } : NO_MORE), keyed: 'object' };
      this.out.push(`{"$n":${id},"o":[`);
    }
    this.stack.push(frame);
  }

  private flat(id: number, o: Record<string, unknown>, keys: string[]): string | undefined {
    let text = `{"$n":${id},"o":[`;
    for (let i = 0; i < keys.length; i++) {
      const k = keys[i]!;
      const v = o[k];
      let j: string;
      if (typeof v === 'string') j = JSON.stringify(v);
      else if (typeof v === 'number') j = Number.isFinite(v) ? String(v) : JSON.stringify({ $num: String(v) });
      else if (v === null) j = 'null';
      else if (typeof v === 'boolean') j = v ? 'true' : 'false';
      else if (v === undefined) j = '{"$u":1}';
      else return undefined;
      let kj = this.keyText.get(k);
      if (kj === undefined) {
        kj = JSON.stringify(k);
        if (this.keyText.size < 4096) this.keyText.set(k, kj);
      }
      text += `${i === 0 ? '' : ','}${kj},${j}`;
    }
    return `${text}]}`;
  }
}

type Op =
  | ['o', number, Json[]]
  | ['p', number, Json[], Json[]]
  | ['a', number, number, Json[]]
  | ['m', number, Json[], Json[]]
  | ['M', number, Json[]]
  | ['s', number, Json[], Json[]]
  | ['S', number, Json[]];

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

class Decoder {
  readonly defs = new Map<number, object>();

  value(j: Json): unknown {
    if (j === null || typeof j !== 'object' || Array.isArray(j)) return j;
    if ('$u' in j) return undefined;
    if ('$num' in j) return Number(j['$num']);
    if ('$b' in j) return Buffer.from(j['$b'] as string, 'base64');
    if ('$d' in j) return new Date(Number(j['$d']));
    if ('$r' in j) {
      const found = this.defs.get(Number(j['$r']));
      if (!found) throw new Error(`unknown reference ${j['$r'] as number}`);
      return found;
    }
    const id = Number(j['$n']);
    if ('m' in j) {
      const m = new Map<unknown, unknown>();
      this.defs.set(id, m);
      this.fillMap(m, j['m'] as Json[]);
      return m;
    }
    if ('s' in j) {
      const s = new Set<unknown>();
      this.defs.set(id, s);
      for (const v of j['s'] as Json[]) s.add(this.value(v));
      return s;
    }
    if ('a' in j) {
      const a: unknown[] = [];
      this.defs.set(id, a);
      for (const v of j['a'] as Json[]) a.push(this.value(v));
      return a;
    }
    const o: Record<string, unknown> = {};
    this.defs.set(id, o);
    this.fillObject(o, j['o'] as Json[]);
    return o;
  }

  private fillMap(m: Map<unknown, unknown>, list: Json[]): void {
    for (let i = 0; i + 1 < list.length; i += 2) m.set(this.value(list[i]!), this.value(list[i + 1]!));
  }

  private fillObject(o: Record<string, unknown>, list: Json[]): void {
    for (let i = 0; i + 1 < list.length; i += 2) {
      // defineProperty: a stored "__proto__" key stays a plain key.
      Object.defineProperty(o, String(this.value(list[i]!)), { value: this.value(list[i + 1]!), enumerable: true, writable: true, configurable: true });
    }
  }

  apply(op: Op): void {
    const target = this.defs.get(op[1]);
    if (!target) throw new Error(`unknown container ${op[1]}`);
    switch (op[0]) {
      case 'o': {
        const o = target as Record<string, unknown>;
        for (const k of Object.keys(o)) delete o[k];
        this.fillObject(o, op[2]);
        return;
      }
      case 'p': {
        const o = target as Record<string, unknown>;
        this.fillObject(o, op[2]);
        for (const k of op[3]) if (typeof k === 'string') delete o[k];
        return;
      }
      case 'a': {
        const a = target as unknown[];
        a.length = op[2];
        for (const v of op[3]) a.push(this.value(v));
        return;
      }
      case 'M':
        (target as Map<unknown, unknown>).clear();
        this.fillMap(target as Map<unknown, unknown>, op[2]);
        return;
      case 'm': {
        const m = target as Map<unknown, unknown>;
        this.fillMap(m, op[2]);
        for (const k of op[3]) m.delete(this.value(k));
        return;
      }
      case 'S':
        (target as Set<unknown>).clear();
        for (const v of op[2]) (target as Set<unknown>).add(this.value(v));
        return;
      case 's': {
        const s = target as Set<unknown>;
        for (const v of op[2]) s.add(this.value(v));
        for (const v of op[3]) s.delete(this.value(v));
        return;
      }
      default:
        // A later build's change, which this one cannot replay: refused, not skipped, so the folder is left as it is.
        throw new Error(`unknown journal change "${String(op[0] as unknown)}"`);
    }
  }
}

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
  try {
    const walk = new SnapshotWalk(generation, root);
    walk.step(Number.POSITIVE_INFINITY);
    const text = Buffer.from(walk.take());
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
  renameSync(tmp, join(f.dir, SNAPSHOT));
  syncDir(f.dir);
  const journal = openSync(join(f.dir, journalName(generation)), 'w');
  if (f.journal >= 0) retireJournal(f.journal);
  for (const name of readdirSync(f.dir)) if (/^journal-\d+\.log$/.test(name) && name !== journalName(generation)) unlinkSync(join(f.dir, name));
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
export const snapshotStats = { written: 0, failed: 0, slices: 0, longestSliceMs: 0, longestSlice: '', lastMs: 0 };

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
  if (build || pendingSwitch) return;
  const b: Build = { walk: new SnapshotWalk(f.generation + 1, rawState()), generation: f.generation + 1, since: new Map(), aborted: false };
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
export const snapshotUnderWay = (): boolean => build !== undefined || pendingSwitch !== undefined;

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
    const oldJournal = f.journal;
    ids = b.walk.ids;
    nextId = b.walk.next;
    unwritten = [];
    build = undefined;
    f.journal = journalFd;
    f.journalEnd = journalAt;
    f.journalBytes = journalAt;
    f.snapshotBytes = at;
    f.generation = b.generation;
    switched = true;
    // A sync of the old journal under way ends first: its waiters keep their place before the switch's.
    const sw: Switch = { journalPart, snapshotPart, generation: b.generation, journal: journalFd, settled: waiting ?? batch(), before: syncing?.batch.promise };
    waiting = undefined;
    pendingSwitch = sw;
    if (oldJournal >= 0) retireJournal(oldJournal);
    noteSlice(started, 'switch');
    try {
      await fdatasyncOf(journalFd);
      if (pendingSwitch !== sw) return;
      await rename(journalPart, join(f.dir, journalName(b.generation)));
      if (pendingSwitch !== sw) return;
      await rename(snapshotPart, join(f.dir, SNAPSHOT));
      if (pendingSwitch !== sw) return;
      switchDone(f, sw);
      snapshotStats.written++;
      snapshotStats.lastMs = performance.now() - began;
    } catch (error) {
      if (pendingSwitch !== sw) return;
      // The new generation is not in place, and the old journal no longer takes lines: only a whole snapshot makes the state durable again.
      pendingSwitch = undefined;
      f.broken = true;
      f.dirty = true;
      markFailing(f, error);
      sw.settled.reject(new StorageUnavailable(error));
      for (const part of [snapshotPart, journalPart]) rmSync(part, { force: true });
    }
    startSync();
  } catch (error) {
    if (switched || gone()) return;
    // Nothing changed: the journal goes on, and a new snapshot is tried once it has grown as much again.
    console.error('[stand-in] snapshot failed; the journal goes on', error);
    snapshotStats.failed++;
    f.snapshotBytes = f.journalBytes;
    if (f.broken) markFailing(f, error);
  } finally {
    if (build === b) build = undefined;
    if (snapshotFd >= 0) closeSync(snapshotFd);
    if (!switched) {
      if (journalFd >= 0) closeSync(journalFd);
      for (const part of [snapshotPart, journalPart]) rmSync(part, { force: true });
    }
  }
}

/** The new generation is in place: the old journals go, and what waited is released. */
function switchDone(f: Folder, sw: Switch): void {
  pendingSwitch = undefined;
  f.broken = false;
  f.dirty = false;
  recovered(f);
  syncDir(f.dir);
  for (const name of readdirSync(f.dir)) if (/^journal-\d+\.log$/.test(name) && name !== journalName(sw.generation)) unlinkSync(join(f.dir, name));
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

/** Reads the snapshot and its journal; undefined when the folder holds no state yet. */
function load(dir: string): { generation: number; root: ServerState } | undefined {
  const file = join(dir, SNAPSHOT);
  if (!existsSync(file)) return undefined;
  const snapshot = JSON.parse(readFileSync(file, 'utf8')) as { generation: number; root: Json };
  const decoder = new Decoder();
  const root = decoder.value(snapshot.root) as ServerState;
  const journal = join(dir, journalName(snapshot.generation));
  if (existsSync(journal)) {
    const lines = readFileSync(journal, 'utf8').split('\n');
    for (let i = 0; i < lines.length; i++) {
      const line = lines[i]!;
      if (line === '') continue;
      let ops: Op[];
      try {
        ops = JSON.parse(line) as Op[];
      } catch (error) {
        // Only the last line can be torn by a crash, and it was never acknowledged.
        if (i >= lines.length - 2) break;
        throw error;
      }
      for (const op of ops) decoder.apply(op);
    }
  }
  return { generation: snapshot.generation, root };
}

export interface DataFolderOptions {
  /** fsync every commit (power-loss safety); a process crash is survived either way. */
  sync?: boolean;
  /** Journal size that starts a new snapshot (at least four times the last snapshot). */
  compactBytes?: number;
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
  // What a stopped process was still writing in the background was never named: it goes.
  for (const name of readdirSync(dir)) if (name.endsWith(PART)) rmSync(join(dir, name), { force: true });
  const loaded = load(dir);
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
  const bytes = Buffer.from(lines.join(''));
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
  w?.reject(new StorageUnavailable(f.failing));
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
    current.reject(new StorageUnavailable(error));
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
      if (pendingSwitch) pendingSwitch.settled.promise.then(current.resolve, current.reject);
      else current.resolve();
    } else {
      console.error('[stand-in] journal sync failed', error);
      if (folder === f) {
        // What was written may not be on disk: it is written again, from where the last good sync ended.
        unwritten = lines.concat(unwritten);
        cutBack(f, from);
        markFailing(f, error);
      }
      current.reject(new StorageUnavailable(error));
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
    // No line can go to this journal: the next snapshot holds the change.
    changed = new Map();
    f.dirty = true;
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
  // Written with the others of its sync: nobody hears of it before that.
  if (!f.sync) writeNow(f);
  else if (!waiting) awaitSync();
  if (f.failing === undefined && f.journalBytes > Math.max(f.compactBytes, 4 * f.snapshotBytes)) startBuild(f);
}
