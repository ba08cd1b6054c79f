/**
 * Which keys of the protected store may hold a value, kept in localStorage so
 * that a start with nothing protected (a visitor) need not open IndexedDB.
 * Only key names are kept here, never values.
 *
 * The record only ever errs towards "may hold": a key is marked before its
 * value is written and unmarked only after its removal is committed, and
 * then only when no write marked it again meanwhile (each mark bumps the key's
 * counter, which a removal compares). While the record is missing (a store
 * from before it, or localStorage cleared on its own), every key may hold, and
 * marks go to a side record until the record is rebuilt from the database.
 */
const HELD = 'vq.secure.held';
const EXTRA = 'vq.secure.held.extra';

type Marks = Record<string, number>;

function storage(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}

function read(name: string): Marks | undefined {
  try {
    const raw = storage()?.getItem(name);
    if (raw === null || raw === undefined) return undefined;
    const value: unknown = JSON.parse(raw);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
    return value as Marks;
  } catch {
    return undefined;
  }
}

function write(name: string, marks: Marks): boolean {
  try {
    const s = storage();
    if (!s) return false;
    s.setItem(name, JSON.stringify(marks));
    return true;
  } catch {
    return false;
  }
}

const has = (marks: Marks | undefined, key: string) => marks !== undefined && Object.prototype.hasOwnProperty.call(marks, key);

export const heldKeys = {
  /** True when the record says for sure which keys may hold a value. */
  known(): boolean {
    return read(HELD) !== undefined;
  },

  mayHold(key: string): boolean {
    const held = read(HELD);
    return held === undefined || has(held, key) || has(read(EXTRA), key);
  },

  /** Before a write. False when the mark could not be kept: the caller must not rely on the record then. */
  mark(key: string): boolean {
    const name = read(HELD) !== undefined ? HELD : EXTRA;
    const marks = read(name) ?? {};
    marks[key] = (has(marks, key) ? marks[key]! : 0) + 1;
    if (write(name, marks)) return true;
    // Unable to note it: drop the record, so that every key may hold again.
    try {
      storage()?.removeItem(HELD);
    } catch {
      // Storage that cannot be written cannot be read either.
    }
    return false;
  },

  /** The key's marks before a removal, to hand to `unmark` once it is committed. */
  seen(key: string): [number | undefined, number | undefined] {
    return [read(HELD)?.[key], read(EXTRA)?.[key]];
  },

  unmark(key: string, [held, extra]: [number | undefined, number | undefined]): void {
    for (const [name, before] of [
      [HELD, held],
      [EXTRA, extra],
    ] as const) {
      const marks = read(name);
      if (marks && has(marks, key) && marks[key] === before) {
        delete marks[key];
        write(name, marks);
      }
    }
  },

  /** Starts the record from the keys the database holds, if it is missing; marks made meanwhile stay. */
  rebuild(keysInDatabase: readonly string[]): void {
    if (read(HELD) !== undefined) return;
    const marks: Marks = {};
    for (const key of keysInDatabase) marks[key] = 1;
    for (const [key, n] of Object.entries(read(EXTRA) ?? {})) marks[key] = Math.max(marks[key] ?? 0, n);
    write(HELD, marks);
  },
};
