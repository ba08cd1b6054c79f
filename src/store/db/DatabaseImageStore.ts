import { logDebug } from '../../utils/log';

/**
 * Where the bytes of a database file live between runs when the page-writing
 * storage is missing. `write` replaces the whole image at once: a reader sees
 * the old image or the new, never a mix. Every write gives the image a new
 * version, so a tab can tell that another one wrote since it last looked.
 */
export interface DatabaseImageStore {
  read(name: string): Promise<Uint8Array | undefined>;
  /** The version of the stored image; undefined when there is none. */
  version(name: string): Promise<string | undefined>;
  /** Stores the image and answers its new version. */
  write(name: string, image: Uint8Array): Promise<string>;
  /** Removes an image and its version (missing ones are fine). */
  remove(name: string): Promise<void>;
}

const newVersion = () => crypto.randomUUID();

/** Images in memory: Node, the bench and tests. */
export class MemoryImageStore implements DatabaseImageStore {
  readonly images = new Map<string, Uint8Array>();
  private readonly versions = new Map<string, string>();
  async read(name: string): Promise<Uint8Array | undefined> {
    const image = this.images.get(name);
    return image ? image.slice() : undefined;
  }
  async version(name: string): Promise<string | undefined> {
    return this.images.has(name) ? (this.versions.get(name) ?? 'initial') : undefined;
  }
  async write(name: string, image: Uint8Array): Promise<string> {
    const version = newVersion();
    this.images.set(name, image.slice());
    this.versions.set(name, version);
    return version;
  }
  async remove(name: string): Promise<void> {
    this.images.delete(name);
    this.versions.delete(name);
  }
}

/**
 * The origin-private file system without sync access: one file per database
 * and a file beside it with the version. The version is written after the
 * image; a tab that dies between the two leaves a write no caller was told
 * of, and the next writer may replace it.
 */
export class OpfsImageStore implements DatabaseImageStore {
  constructor(private readonly folder = 'databases') {}

  private async dir(): Promise<FileSystemDirectoryHandle> {
    const root = await navigator.storage.getDirectory();
    return root.getDirectoryHandle(this.folder, { create: true });
  }

  private async readFile(name: string): Promise<File | undefined> {
    const dir = await this.dir();
    let handle: FileSystemFileHandle;
    try {
      handle = await dir.getFileHandle(name);
    } catch {
      return undefined;
    }
    return handle.getFile();
  }

  private async writeFile(name: string, bytes: Uint8Array | string): Promise<void> {
    const dir = await this.dir();
    const handle = await dir.getFileHandle(name, { create: true });
    // A writable stream writes to a swap file and replaces the file on close.
    const stream = await handle.createWritable();
    try {
      await stream.write(bytes as Uint8Array<ArrayBuffer> | string);
      await stream.close();
    } catch (error) {
      await stream.abort().catch(() => undefined);
      throw error;
    }
  }

  async read(name: string): Promise<Uint8Array | undefined> {
    const file = await this.readFile(name);
    return file ? new Uint8Array(await file.arrayBuffer()) : undefined;
  }

  async version(name: string): Promise<string | undefined> {
    const image = await this.readFile(name);
    if (!image) return undefined;
    const version = await this.readFile(`${name}.version`);
    return version ? await version.text() : 'initial';
  }

  async write(name: string, image: Uint8Array): Promise<string> {
    const version = newVersion();
    await this.writeFile(name, image);
    await this.writeFile(`${name}.version`, version);
    return version;
  }

  async remove(name: string): Promise<void> {
    const dir = await this.dir();
    for (const file of [name, `${name}.version`]) await dir.removeEntry(file).catch(() => undefined);
  }
}

/** IndexedDB: one record per database and one for its version, written in one transaction. */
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

  private async get(key: string): Promise<unknown> {
    const db = await this.open();
    return new Promise((resolve, reject) => {
      const request = db.transaction('images', 'readonly').objectStore('images').get(key);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB read failed'));
    });
  }

  private async change(apply: (store: IDBObjectStore) => void): Promise<void> {
    const db = await this.open();
    return new Promise((resolve, reject) => {
      const tx = db.transaction('images', 'readwrite');
      apply(tx.objectStore('images'));
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
    });
  }

  async read(name: string): Promise<Uint8Array | undefined> {
    const value = await this.get(name);
    return value instanceof Uint8Array ? value : value instanceof ArrayBuffer ? new Uint8Array(value) : undefined;
  }

  async version(name: string): Promise<string | undefined> {
    const version = await this.get(`${name}#version`);
    if (typeof version === 'string') return version;
    return (await this.read(name)) ? 'initial' : undefined;
  }

  async write(name: string, image: Uint8Array): Promise<string> {
    const version = newVersion();
    await this.change((store) => {
      store.put(image, name);
      store.put(version, `${name}#version`);
    });
    return version;
  }

  async remove(name: string): Promise<void> {
    await this.change((store) => {
      store.delete(name);
      store.delete(`${name}#version`);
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
  async version(name: string): Promise<string | undefined> {
    return (await this.store()).version(name);
  }
  async write(name: string, image: Uint8Array): Promise<string> {
    return (await this.store()).write(name, image);
  }
  async remove(name: string): Promise<void> {
    return (await this.store()).remove(name);
  }
}
