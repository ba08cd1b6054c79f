/**
 * The text forms of the stored state: a snapshot (the whole graph, each
 * container numbered once and referred to by its number after that) and the
 * journal's ops (new contents of numbered containers). Nothing here knows the
 * service's state, so the snapshot thread runs it too.
 */
export type Json = null | boolean | number | string | Json[] | { [k: string]: Json };
export type Container = Map<unknown, unknown> | Set<unknown> | unknown[] | Record<string | symbol, unknown>;

export function isPlain(v: object): boolean {
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
}

export function isContainer(v: unknown): v is Container {
  if (v === null || typeof v !== 'object') return false;
  return v instanceof Map || v instanceof Set || Array.isArray(v) || isPlain(v);
}

/**
 * Nesting deeper than this is not written (logged instead): reading it back
 * would overflow the stack at start-up, and no state of ours nests so deep.
 */
export const MAX_DEPTH = 256;
const warned = new Set<string>();
export function warnOnce(text: string): void {
  if (warned.has(text)) return;
  warned.add(text);
  console.error(text);
}

/** A value that is no container: bytes, a date, or nothing storable. */
export function leafJson(v: object): Json {
  if (ArrayBuffer.isView(v)) return { $b: Buffer.from(v.buffer, v.byteOffset, v.byteLength).toString('base64') };
  if (v instanceof Date) return { $d: v.getTime() };
  // Class instances (a socket, a timer) are no state: they cannot come back after a restart.
  warnOnce(`[stand-in] a ${v.constructor?.name ?? 'class'} instance in the state is not stored`);
  return { $u: 1 };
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

/** Entries of one table of an `IdMap`. */
const ID_TABLE = 32768;

/**
 * The two properties a container's number can sit in: the service's numbering
 * uses one, and a snapshot that numbers the state anew (and becomes the
 * service's numbering if it succeeds) the other.
 */
const SLOTS = [Symbol('container number'), Symbol('container number, next')] as const;
export type IdSlot = 0 | 1;
/** A slot holds tag × NUMBER_SPAN + number, so that a number left there by an earlier numbering is not read as this one's. */
const NUMBER_SPAN = 2 ** 32;
const TAGS = 2 ** 20;
let tags = 0;

/**
 * The number of each container. A numbering the service keeps puts the
 * number on the container itself, in a property no key, entry or copy of it
 * shows: weak tables of every container of a state of many messages made
 * each major collection several times longer (every entry of a weak table is
 * marked in its pause). Other numberings (a copy read from a snapshot, a walk
 * of the thread's copy), and a container that takes no property, keep theirs
 * in weak tables of a bounded size, the newest asked first: one weak table of
 * that many entries holds the thread for tens of ms each time it grows. A
 * number found in an older table is copied to the newest, so that the
 * containers written again and again (the state's maps and lists) are found
 * at the first look.
 */
export class IdMap {
  private readonly older: WeakMap<object, number>[] = [];
  private newest = new WeakMap<object, number>();
  private added = 0;
  private weakUsed = false;
  private readonly key: symbol | undefined;
  private readonly base: number;

  /** With a slot, the numbers sit on the containers; no two numberings in use at once may share one. */
  constructor(readonly slot?: IdSlot) {
    this.key = slot === undefined ? undefined : SLOTS[slot];
    this.base = slot === undefined ? 0 : (tags++ % TAGS) * NUMBER_SPAN;
  }

  get(v: object): number | undefined {
    if (this.key !== undefined) {
      const x = (v as Record<symbol, number | undefined>)[this.key];
      if (x !== undefined && x >= this.base && x < this.base + NUMBER_SPAN) return x - this.base;
      if (!this.weakUsed) return undefined;
    }
    const id = this.newest.get(v);
    if (id !== undefined) return id;
    for (let i = this.older.length - 1; i >= 0; i--) {
      const old = this.older[i]!.get(v);
      if (old !== undefined) {
        this.setWeak(v, old);
        return old;
      }
    }
    return undefined;
  }

  has(v: object): boolean {
    return this.get(v) !== undefined;
  }

  set(v: object, id: number): void {
    if (this.key !== undefined && id < NUMBER_SPAN && Object.isExtensible(v)) {
      // Not enumerable: no key, spread or JSON of the container shows it.
      Object.defineProperty(v, this.key, { value: this.base + id, writable: true, configurable: true, enumerable: false });
      return;
    }
    this.weakUsed = true;
    this.setWeak(v, id);
  }

  private setWeak(v: object, id: number): void {
    if (this.added === ID_TABLE) {
      this.older.push(this.newest);
      this.newest = new WeakMap();
      this.added = 0;
    }
    this.newest.set(v, id);
    this.added++;
  }
}

export interface WalkOptions {
  /** The stored object behind a value (the service's tracked faces). */
  unwrap?: (v: object) => object;
  /** Numbers the containers already have (a copy of the state keeps the service's); fresh numbers when absent. */
  idOf?: (v: object) => number | undefined;
  /** Containers written after the root, unless the root reached them: still named by the service, though no longer in the state. */
  kept?: () => Iterable<object>;
  /** Where the walk's numbers go (weak tables when absent). */
  ids?: IdMap;
}

export class SnapshotWalk {
  readonly ids: IdMap;
  next = 0;
  private readonly stack: WalkFrame[] = [];
  private out: string[] = [];
  /** Field names as JSON: records repeat the same few. */
  private readonly keyText = new Map<string, string>();
  done = false;

  private keptStarted = false;

  constructor(
    generation: number,
    root: unknown,
    private readonly options: WalkOptions = {},
  ) {
    this.ids = options.ids ?? new IdMap();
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
    for (;;) {
      if (this.stack.length === 0) {
        this.finish();
        if (this.stack.length === 0) return true;
      }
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
  }

  private finish(): void {
    if (this.done) return;
    const kept = this.options.kept;
    if (kept && !this.keptStarted) {
      this.keptStarted = true;
      // Taken as the walk reaches each one: a kept container written inside another is not written again.
      const it = kept()[Symbol.iterator]();
      const next = (): IteratorResult<unknown> => {
        for (let r = it.next(); !r.done; r = it.next()) if (!this.ids.has(r.value)) return r;
        return NO_MORE;
      };
      this.out.push(',"kept":[');
      this.stack.push({ next, pending: undefined, hasPending: false, keyed: undefined, first: true, close: ']' });
      return;
    }
    this.done = true;
    this.out.push('}');
  }

  private value(value: unknown): void {
    if (value === null || typeof value === 'boolean') return void this.out.push(value === null ? 'null' : String(value));
    if (typeof value === 'string') return void this.out.push(JSON.stringify(value));
    if (typeof value === 'number') return void this.out.push(Number.isFinite(value) ? JSON.stringify(value) : JSON.stringify({ $num: String(value) }));
    if (typeof value !== 'object') return void this.out.push('{"$u":1}');
    const v = this.options.unwrap ? this.options.unwrap(value) : value;
    if (ArrayBuffer.isView(v) || v instanceof Date || !isContainer(v)) return void this.out.push(JSON.stringify(leafJson(v)));
    const known = this.ids.get(v);
    if (known !== undefined) return void this.out.push(`{"$r":${known}}`);
    if (this.stack.length >= MAX_DEPTH) {
      warnOnce('[stand-in] state nested too deep to store; left out');
      return void this.out.push('{"$u":1}');
    }
    const id = this.options.idOf?.(v) ?? this.next++;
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

export type Op =
  | ['o', number, Json[]]
  | ['p', number, Json[], Json[]]
  | ['a', number, number, Json[]]
  | ['m', number, Json[], Json[]]
  | ['M', number, Json[]]
  | ['s', number, Json[], Json[]]
  | ['S', number, Json[]];

export class Decoder {
  readonly defs = new Map<number, object>();
  /** Each container's number: a copy of the state is written under the numbers the service gave it. */
  readonly ids = new IdMap();

  private define(id: number, v: object): void {
    this.defs.set(id, v);
    this.ids.set(v, id);
  }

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
      this.define(id, m);
      this.fillMap(m, j['m'] as Json[]);
      return m;
    }
    if ('s' in j) {
      const s = new Set<unknown>();
      this.define(id, s);
      for (const v of j['s'] as Json[]) s.add(this.value(v));
      return s;
    }
    if ('a' in j) {
      const a: unknown[] = [];
      this.define(id, a);
      for (const v of j['a'] as Json[]) a.push(this.value(v));
      return a;
    }
    const o: Record<string, unknown> = {};
    this.define(id, o);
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

/** Reads a snapshot's text: its generation and state; its kept containers are defined, for the journal after it to name. */
export function readSnapshot(text: string, decoder: Decoder): { generation: number; root: unknown } {
  const snapshot = JSON.parse(text) as { generation: number; root: Json; kept?: Json[] };
  const root = decoder.value(snapshot.root);
  for (const v of snapshot.kept ?? []) decoder.value(v);
  return { generation: snapshot.generation, root };
}

/** Replays one journal line. */
export function applyLine(line: string, decoder: Decoder): void {
  for (const op of JSON.parse(line) as Op[]) decoder.apply(op);
}
