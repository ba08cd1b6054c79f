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
}

const PREFIX = 'vq.pref.';

/** localStorage keeps one JSON value per key, so the type survives a restart. */
export class BrowserPreferences implements PreferencesStore {
  async get(key: string): Promise<PrefValue | undefined> {
    const raw = globalThis.localStorage?.getItem(PREFIX + key);
    if (raw === null || raw === undefined) return undefined;
    try {
      const value: unknown = JSON.parse(raw);
      return typeof value === 'string' || typeof value === 'boolean' || typeof value === 'number' ? value : undefined;
    } catch {
      return undefined;
    }
  }

  async set(key: string, value: PrefValue): Promise<boolean> {
    try {
      globalThis.localStorage.setItem(PREFIX + key, JSON.stringify(value));
      return true;
    } catch {
      return false;
    }
  }

  async remove(key: string): Promise<boolean> {
    globalThis.localStorage?.removeItem(PREFIX + key);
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

/** In-memory store for tests. */
export class MemoryPreferences implements PreferencesStore {
  readonly map = new Map<string, PrefValue>();
  async get(key: string) {
    return this.map.get(key);
  }
  async set(key: string, value: PrefValue) {
    this.map.set(key, value);
    return true;
  }
  async remove(key: string) {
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
