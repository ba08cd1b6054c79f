/**
 * What can still be read of a damaged snapshot: its text up to the first
 * fault (a cut, a byte that is no JSON there), each container cut there kept
 * with the entries it holds whole. A cut map, set or list keeps its whole
 * entries; a cut record of the state (the root, its feature records and
 * their fields' owners) keeps its whole fields, the rest being made afresh
 * on first use, as are those of a cut record a feature's field holds; any
 * other cut record, and any cut value, is left out whole,
 * as half a record would read as a record of another shape.
 */
import type { Json } from './snapshotCodec';

/** A JSON text read as far as it goes: its value (cut where it stops) and the offset of its first fault. */
interface Read {
  value: Json | undefined;
  /** Offset of the first fault; undefined when the text reads whole. */
  fault: number | undefined;
}

const WS = new Set([' ', '\t', '\n', '\r']);
const LITERALS: [string, Json][] = [
  ['true', true],
  ['false', false],
  ['null', null],
];
const NUMBER = /-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/y;

/** A tolerant reader of JSON: stops at the first fault and gives what it read before it, each container cut there marked. */
class Reader {
  at = 0;
  fault: number | undefined;
  /** Containers (arrays, objects) that end at the fault instead of their own closing. */
  readonly cut = new WeakSet<object>();

  constructor(private readonly text: string) {}

  private stop(): undefined {
    this.fault ??= this.at;
    return undefined;
  }

  private space(): void {
    while (this.at < this.text.length && WS.has(this.text[this.at]!)) this.at++;
  }

  value(): Json | undefined {
    this.space();
    const c = this.text[this.at];
    if (c === '{') return this.object();
    if (c === '[') return this.array();
    if (c === '"') return this.string();
    for (const [word, v] of LITERALS) {
      if (this.text.startsWith(word, this.at)) {
        this.at += word.length;
        return v;
      }
    }
    NUMBER.lastIndex = this.at;
    const m = NUMBER.exec(this.text);
    if (m) {
      const end = this.at + m[0].length;
      // A number the text ends in may be cut short: it is no number of the snapshot's.
      if (end >= this.text.length) return this.stop();
      this.at = end;
      return Number(m[0]);
    }
    return this.stop();
  }

  private string(): string | undefined {
    let i = this.at + 1;
    for (;;) {
      const close = this.text.indexOf('"', i);
      if (close < 0) return this.stop();
      let slashes = 0;
      for (let k = close - 1; k > this.at && this.text[k] === '\\'; k--) slashes++;
      if (slashes % 2 === 1) {
        i = close + 1;
        continue;
      }
      try {
        const s = JSON.parse(this.text.slice(this.at, close + 1)) as string;
        this.at = close + 1;
        return s;
      } catch {
        // A control character or a bad escape: the fault is in this string.
        return this.stop();
      }
    }
  }

  private array(): Json[] {
    const out: Json[] = [];
    this.at++;
    this.space();
    if (this.text[this.at] === ']') {
      this.at++;
      return out;
    }
    for (;;) {
      const v = this.value();
      if (this.fault !== undefined) {
        if (v !== undefined) out.push(v);
        this.cut.add(out);
        return out;
      }
      out.push(v!);
      this.space();
      const c = this.text[this.at];
      if (c === ',') this.at++;
      else if (c === ']') {
        this.at++;
        return out;
      } else {
        this.stop();
        this.cut.add(out);
        return out;
      }
    }
  }

  private object(): Record<string, Json> {
    const out: Record<string, Json> = {};
    this.at++;
    this.space();
    if (this.text[this.at] === '}') {
      this.at++;
      return out;
    }
    for (;;) {
      this.space();
      const key = this.text[this.at] === '"' ? this.string() : this.stop();
      this.space();
      if (key === undefined || this.fault !== undefined || this.text[this.at] !== ':') {
        this.stop();
        this.cut.add(out);
        return out;
      }
      this.at++;
      const v = this.value();
      if (v !== undefined) out[key] = v;
      if (this.fault !== undefined) {
        this.cut.add(out);
        return out;
      }
      this.space();
      const c = this.text[this.at];
      if (c === ',') this.at++;
      else if (c === '}') {
        this.at++;
        return out;
      } else {
        this.stop();
        this.cut.add(out);
        return out;
      }
    }
  }
}

function readTolerant(text: string): Read & { cut: WeakSet<object> } {
  const r = new Reader(text);
  const value = r.value();
  if (r.fault === undefined) {
    let end = r.at;
    while (end < text.length && WS.has(text[end]!)) end++;
    if (end < text.length) r.fault = end;
  }
  return { value, fault: r.fault, cut: r.cut };
}

/** Where a JSON text stops being JSON (undefined: it reads whole). */
export const jsonFault = (text: string): number | undefined => readTolerant(text).fault;

const BODIES = ['m', 'o', 's', 'a'] as const;

/**
 * Where a cut plain record may keep its whole fields: given one of its keys,
 * what that field's value may keep; undefined where a cut record is left out.
 */
interface Allow {
  (key: Json): Allow | undefined;
}

/** The salvageable part of one encoded value: a whole value as it is, a cut one as the rules above say, undefined when nothing of it can stand. */
function salvage(j: Json | undefined, cut: WeakSet<object>, allow: Allow | undefined): Json | undefined {
  if (j === undefined || j === null || typeof j !== 'object' || !cut.has(j)) return j;
  if (Array.isArray(j)) return undefined;
  const body = BODIES.find((k) => k in j);
  if (typeof j['$n'] !== 'number' || body === undefined) return undefined;
  if (body === 'o' && allow === undefined) return undefined;
  const list = j[body];
  if (!Array.isArray(list)) return undefined;
  if (!cut.has(list)) return j;
  const items = [...list];
  const last = items.pop();
  const paired = body === 'm' || body === 'o';
  // A key whose value never came goes with it.
  if (paired && items.length % 2 === 0) return { ...j, [body]: items };
  const key = items[items.length - 1]!;
  const kept = salvage(last, cut, body === 'o' && allow ? allow(key) : undefined);
  if (kept !== undefined) return { ...j, [body]: [...items, kept] };
  return { ...j, [body]: paired ? items.slice(0, -1) : items };
}

/** The root keeps its whole fields, its "ext" its whole feature records, each of those its whole fields, and a field's record its whole entries. */
const noFields: Allow = () => undefined;
const fieldRecords: Allow = () => noFields;
const features: Allow = () => fieldRecords;
const rootFields: Allow = (key) => (key === 'ext' ? features : undefined);

/**
 * A damaged snapshot read up to its first fault: its generation (which must
 * have been read whole) and its state as far as it stands; undefined when
 * not even that much can be read.
 */
export function salvageSnapshot(text: string): { generation: number; root: Json; fault: number } | undefined {
  const { value, fault, cut } = readTolerant(text);
  if (value === undefined || value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const generation = value['generation'];
  if (typeof generation !== 'number' || !Number.isInteger(generation)) return undefined;
  const root = salvage(value['root'], cut, rootFields);
  if (root === undefined || root === null || typeof root !== 'object' || Array.isArray(root) || !('o' in root)) return undefined;
  return { generation, root, fault: fault ?? text.length };
}
