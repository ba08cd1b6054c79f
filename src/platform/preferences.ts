/**
 * Plain key-value preferences. Values are text, booleans or numbers; a read of
 * a key never written answers undefined.
 */
export type PrefValue = string | boolean | number;

export interface PreferencesStore {
  get(key: string): Promise<PrefValue | undefined>;
  set(key: string, value: PrefValue): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  /** Every key written and not removed, in the store's own order. */
  keys(): Promise<string[]>;
  /**
   * The value at once, when the store holds it in memory; NOT_HELD when only
   * `get` can tell. Lets a read on every incoming message skip its promise.
   */
  peek?(key: string): PrefValue | undefined | typeof NOT_HELD;
  /**
   * Moves with every change the store sees (its own writes and removals,
   * another tab's writes): what a reader peeked stays true while it stands.
   */
  readonly revision?: number;
}

/** What `peek` answers for a key that only `get` can read. */
export const NOT_HELD: unique symbol = Symbol('not held');

const PREFIX = 'vq.pref.';

function readStored(key: string): PrefValue | undefined {
  const raw = globalThis.localStorage?.getItem(PREFIX + key);
  if (raw === null || raw === undefined) return undefined;
  try {
    const value: unknown = JSON.parse(raw);
    return typeof value === 'string' || typeof value === 'boolean' || typeof value === 'number' ? value : undefined;
  } catch {
    return undefined;
  }
}

/**
 * localStorage keeps one JSON value per key, so the type survives a restart.
 * Values read are kept parsed: every incoming message reads two switches,
 * and a map look-up costs far less than a storage read and a JSON parse.
 * Writes through this store update what is kept; another tab's writes come
 * as storage events and drop what they touch, so the next read goes to storage.
 */
export class BrowserPreferences implements PreferencesStore {
  private readonly known = new Map<string, PrefValue | undefined>();
  private watching = false;
  private _revision = 0;

  get revision(): number {
    this.watch();
    return this._revision;
  }

  private watch(): void {
    if (this.watching) return;
    this.watching = true;
    globalThis.addEventListener?.('storage', (e: StorageEvent) => {
      if (e.storageArea !== null && e.storageArea !== globalThis.localStorage) return;
      this._revision++;
      if (e.key === null) this.known.clear();
      else if (e.key.startsWith(PREFIX)) this.known.delete(e.key.slice(PREFIX.length));
    });
  }

  peek(key: string): PrefValue | undefined | typeof NOT_HELD {
    this.watch();
    // One look-up for a value held; a second only to tell "read, and absent" from "never read".
    const v = this.known.get(key);
    if (v !== undefined) return v;
    return this.known.has(key) ? undefined : NOT_HELD;
  }

  async get(key: string): Promise<PrefValue | undefined> {
    this.watch();
    if (this.known.has(key)) return this.known.get(key);
    const value = readStored(key);
    this.known.set(key, value);
    return value;
  }

  async set(key: string, value: PrefValue): Promise<boolean> {
    this._revision++;
    try {
      globalThis.localStorage.setItem(PREFIX + key, JSON.stringify(value));
      this.known.set(key, value);
      return true;
    } catch {
      // Whatever storage holds now is read again next time.
      this.known.delete(key);
      return false;
    }
  }

  async remove(key: string): Promise<boolean> {
    this._revision++;
    globalThis.localStorage?.removeItem(PREFIX + key);
    this.known.delete(key);
    return true;
  }

  async keys(): Promise<string[]> {
    const out: string[] = [];
    const storage = globalThis.localStorage;
    if (!storage) return out;
    for (let i = 0; i < storage.length; i++) {
      const k = storage.key(i);
      if (k?.startsWith(PREFIX)) out.push(k.slice(PREFIX.length));
    }
    return out;
  }
}

/** In-memory store for tests. A test that writes `map` itself does so before anything reads it. */
export class MemoryPreferences implements PreferencesStore {
  readonly map = new Map<string, PrefValue>();
  revision = 0;
  peek(key: string): PrefValue | undefined {
    return this.map.get(key);
  }
  async get(key: string) {
    return this.map.get(key);
  }
  async set(key: string, value: PrefValue) {
    this.revision++;
    this.map.set(key, value);
    return true;
  }
  async remove(key: string) {
    this.revision++;
    this.map.delete(key);
    return true;
  }
  async keys() {
    return [...this.map.keys()];
  }
}

let current: PreferencesStore | undefined;

export function preferences(): PreferencesStore {
  return (current ??= new BrowserPreferences());
}

export function setPreferences(store: PreferencesStore | undefined): void {
  current = store;
}
