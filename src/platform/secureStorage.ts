/**
 * Protected key-value storage for credentials. In the browser: IndexedDB
 * holding values sealed with AES-GCM under a non-extractable Web Crypto key
 * that lives in the same database (script can use it, nobody can read it
 * out). Values never touch localStorage.
 */
import type { PrefValue } from './preferences';
import { heldKeys } from './heldKeys';

export interface SecureStorage {
  /** Opens the store; resolves even when it cannot open (reads then answer absent). */
  ready(): Promise<void>;
  /**
   * Reads these keys in one go as soon as the store is open, so the launch's
   * reads find their values waiting. A later write of a key drops its early read.
   */
  prefetch(keys: readonly string[]): void;
  get(key: string): Promise<PrefValue | undefined>;
  set(key: string, value: PrefValue): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

const DB_NAME = 'vq-secure';
const KEYS = 'keys';
const VALUES = 'values';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** Resolves once the transaction's writes are on disk; a request's success alone does not say so. */
function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
  });
}

async function unseal(sealed: Sealed | undefined, cryptoKey: CryptoKey): Promise<PrefValue | undefined> {
  if (!sealed) return undefined;
  const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, cryptoKey, sealed.data);
  const value: unknown = JSON.parse(new TextDecoder().decode(plain));
  return typeof value === 'string' || typeof value === 'boolean' || typeof value === 'number' ? value : undefined;
}

/**
 * The last write begun for each key, whichever instance began it. Sealing a
 * value takes its own while, so two writes of one key could otherwise reach
 * the database in the other order and leave the older value stored.
 */
const lastWrite = new Map<string, Promise<unknown>>();

/** Runs `write` once every write of `key` begun before it has ended. */
function inOrder<T>(key: string, write: () => Promise<T>): Promise<T> {
  const run = (lastWrite.get(key) ?? Promise.resolve()).then(write);
  const settled = run.then(
    () => undefined,
    () => undefined,
  );
  lastWrite.set(key, settled);
  void settled.then(() => {
    if (lastWrite.get(key) === settled) lastWrite.delete(key);
  });
  return run;
}

export class BrowserSecureStorage implements SecureStorage {
  private _ready: Promise<{ db: IDBDatabase; key: CryptoKey }> | undefined;
  private readonly early = new Map<string, Promise<PrefValue | undefined>>();

  private open(): Promise<{ db: IDBDatabase; key: CryptoKey }> {
    return (this._ready ??= (async () => {
      const open = indexedDB.open(DB_NAME, 1);
      open.onupgradeneeded = () => {
        open.result.createObjectStore(KEYS);
        open.result.createObjectStore(VALUES);
      };
      const db = await request(open);
      const readKey = async () => (await request(db.transaction(KEYS).objectStore(KEYS).get('main'))) as CryptoKey | undefined;
      let key = await readKey();
      if (!key) {
        const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        const tx = db.transaction(KEYS, 'readwrite');
        const done = committed(tx);
        // `add`, not `put`: another tab may have stored its key meanwhile, and
        // replacing it would leave that tab's values unreadable.
        tx.objectStore(KEYS).add(fresh, 'main');
        try {
          await done;
          key = fresh;
        } catch (error) {
          key = await readKey();
          if (!key) throw error;
        }
      }
      if (!heldKeys.known()) heldKeys.rebuild((await request(db.transaction(VALUES).objectStore(VALUES).getAllKeys())).map(String));
      return { db, key };
    })().catch((error: unknown) => {
      this._ready = undefined;
      throw error;
    }));
  }

  async ready(): Promise<void> {
    // Nothing to open for: absent keys answer at once, held ones open the store themselves.
    if (heldKeys.known()) return;
    try {
      await this.open();
    } catch {
      // Reported by the operations themselves.
    }
  }

  prefetch(all: readonly string[]): void {
    const keys = all.filter((k) => heldKeys.mayHold(k));
    if (keys.length === 0) return;
    const batch = this.open().then(({ db, key: cryptoKey }) => {
      const store = db.transaction(VALUES).objectStore(VALUES);
      return keys.map((k) => request(store.get(k) as IDBRequest<Sealed | undefined>).then((sealed) => unseal(sealed, cryptoKey)));
    });
    for (const [i, k] of keys.entries()) {
      // A failed early read answers absent, as `get` does.
      this.early.set(
        k,
        batch.then((reads) => reads[i]).catch(() => undefined),
      );
    }
  }

  async get(key: string): Promise<PrefValue | undefined> {
    if (!heldKeys.mayHold(key)) return undefined;
    const early = this.early.get(key);
    if (early) {
      // Used once: later reads see later writes.
      this.early.delete(key);
      return early;
    }
    try {
      const { db, key: cryptoKey } = await this.open();
      return await unseal((await request(db.transaction(VALUES).objectStore(VALUES).get(key))) as Sealed | undefined, cryptoKey);
    } catch {
      // A value sealed under a lost key reads as never written.
      return undefined;
    }
  }

  set(key: string, value: PrefValue): Promise<boolean> {
    this.early.delete(key);
    return inOrder(key, () => this.write(key, value));
  }

  private async write(key: string, value: PrefValue): Promise<boolean> {
    try {
      const { db, key: cryptoKey } = await this.open();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, cryptoKey, new TextEncoder().encode(JSON.stringify(value)));
      const sealed: Sealed = { iv, data };
      // Marked right before the write: a removal that began earlier then sees a
      // new mark and keeps the key listed.
      heldKeys.mark(key);
      const tx = db.transaction(VALUES, 'readwrite');
      const done = committed(tx);
      tx.objectStore(VALUES).put(sealed, key);
      await done;
      return true;
    } catch {
      return false;
    }
  }

  remove(key: string): Promise<boolean> {
    this.early.delete(key);
    return inOrder(key, () => this.erase(key));
  }

  private async erase(key: string): Promise<boolean> {
    try {
      const { db } = await this.open();
      const seen = heldKeys.seen(key);
      const tx = db.transaction(VALUES, 'readwrite');
      const done = committed(tx);
      tx.objectStore(VALUES).delete(key);
      await done;
      heldKeys.unmark(key, seen);
      return true;
    } catch {
      return false;
    }
  }
}

/** In-memory protected store for tests; `failWrites` makes every write report false. */
export class MemorySecureStorage implements SecureStorage {
  readonly map = new Map<string, PrefValue>();
  failWrites = false;
  async ready() {}
  prefetch() {}
  async get(key: string) {
    return this.map.get(key);
  }
  async set(key: string, value: PrefValue) {
    if (this.failWrites) return false;
    this.map.set(key, value);
    return true;
  }
  async remove(key: string) {
    this.map.delete(key);
    return true;
  }
}

let current: SecureStorage | undefined;

export function secureStorage(): SecureStorage {
  return (current ??= new BrowserSecureStorage());
}

export function setSecureStorage(store: SecureStorage | undefined): void {
  current = store;
}
