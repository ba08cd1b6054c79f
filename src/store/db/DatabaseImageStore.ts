import { logDebug } from '../../utils/log';

/**
 * Where the bytes of a database file live between runs. `write` replaces the
 * whole image at once: a reader sees the old image or the new, never a mix.
 */
export interface DatabaseImageStore {
  read(name: string): Promise<Uint8Array | undefined>;
  write(name: string, image: Uint8Array): Promise<void>;
}

/** Images in memory: Node, the bench and tests. */
export class MemoryImageStore implements DatabaseImageStore {
  readonly images = new Map<string, Uint8Array>();
  async read(name: string): Promise<Uint8Array | undefined> {
    const image = this.images.get(name);
    return image ? image.slice() : undefined;
  }
  async write(name: string, image: Uint8Array): Promise<void> {
    this.images.set(name, image.slice());
  }
}

/** The origin-private file system: one file per database. */
export class OpfsImageStore implements DatabaseImageStore {
  constructor(private readonly folder = 'databases') {}

  private async dir(): Promise<FileSystemDirectoryHandle> {
    const root = await navigator.storage.getDirectory();
    return root.getDirectoryHandle(this.folder, { create: true });
  }

  async read(name: string): Promise<Uint8Array | undefined> {
    const dir = await this.dir();
    let handle: FileSystemFileHandle;
    try {
      handle = await dir.getFileHandle(name);
    } catch {
      return undefined;
    }
    const file = await handle.getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async write(name: string, image: Uint8Array): Promise<void> {
    const dir = await this.dir();
    const handle = await dir.getFileHandle(name, { create: true });
    // A writable stream writes to a swap file and replaces the file on close.
    const stream = await handle.createWritable();
    try {
      await stream.write(image as Uint8Array<ArrayBuffer>);
      await stream.close();
    } catch (error) {
      await stream.abort().catch(() => undefined);
      throw error;
    }
  }
}

/** IndexedDB: one record per database, written in one transaction. */
export class IndexedDbImageStore implements DatabaseImageStore {
  private db: Promise<IDBDatabase> | undefined;
  constructor(private readonly dbName = 'morvi_databases') {}

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(this.dbName, 1);
      request.onupgradeneeded = () => request.result.createObjectStore('images');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
    });
    const pending = this.db;
    pending.catch(() => {
      if (this.db === pending) this.db = undefined;
    });
    return pending;
  }

  async read(name: string): Promise<Uint8Array | undefined> {
    const db = await this.open();
    return new Promise((resolve, reject) => {
      const request = db.transaction('images', 'readonly').objectStore('images').get(name);
      request.onsuccess = () => {
        const value: unknown = request.result;
        resolve(value instanceof Uint8Array ? value : value instanceof ArrayBuffer ? new Uint8Array(value) : undefined);
      };
      request.onerror = () => reject(request.error ?? new Error('IndexedDB read failed'));
    });
  }

  async write(name: string, image: Uint8Array): Promise<void> {
    const db = await this.open();
    return new Promise((resolve, reject) => {
      const tx = db.transaction('images', 'readwrite');
      tx.objectStore('images').put(image, name);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
    });
  }
}

/** Picks a store that works here, checking that OPFS writes really work. */
export class AutoImageStore implements DatabaseImageStore {
  private chosen: Promise<DatabaseImageStore> | undefined;

  private store(): Promise<DatabaseImageStore> {
    this.chosen ??= (async () => {
      const storage = typeof navigator !== 'undefined' ? navigator.storage : undefined;
      if (storage && typeof storage.getDirectory === 'function') {
        try {
          const root = await storage.getDirectory();
          const probe = await root.getFileHandle('.probe', { create: true });
          if (typeof probe.createWritable === 'function') return new OpfsImageStore();
        } catch {
          // fall through to IndexedDB
        }
      }
      if (typeof indexedDB !== 'undefined') return new IndexedDbImageStore();
      logDebug('本地数据库无持久存储，仅保存在内存中');
      return new MemoryImageStore();
    })();
    return this.chosen;
  }

  async read(name: string): Promise<Uint8Array | undefined> {
    return (await this.store()).read(name);
  }
  async write(name: string, image: Uint8Array): Promise<void> {
    return (await this.store()).write(name, image);
  }
}
