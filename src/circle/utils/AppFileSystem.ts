/**
 * The app's own files. Paths are "/"-separated and absolute; in the browser
 * they live in the origin-private file system. Picked files that are not ours
 * yet arrive as "blob:" addresses and can only be read.
 */
export interface FileStat {
  /**
   * In bytes, as the blob or file reports it.
   */
  size: number;
  /**
   * Milliseconds since the epoch; 0 for a picked file, which has no known time here.
   */
  modifiedMs: number;
}

/**
 * Both implementations normalize paths of the app's own files, but must leave "blob:" addresses as
 * they are: normalizing would fold their double slash and the address would no longer match.
 */
export interface AppFileSystem {
  /** The application support directory. */
  supportDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** The path with "." and ".." resolved; fails when nothing is there. */
  resolve(path: string): Promise<string>;
  /**
   * Works for files; a directory makes it fail.
   */
  stat(path: string): Promise<FileStat>;
  readFile(path: string): Promise<Blob>;
  /** Copies a file (ours or a picked "blob:" one) to `target`, which must not exist yet. */
  copyFile(source: string, target: string): Promise<void>;
  /**
   * Missing parents are created too, and a directory that is already there is no error.
   */
  createDirectory(path: string): Promise<void>;
  deleteFile(path: string): Promise<void>;
  deleteDirectory(path: string): Promise<void>;
  /** The paths of every file under `path`, at any depth; none when it is missing. */
  listFiles(path: string): Promise<string[]>;
}

/** "/a/./b/../c" → "/a/c"; ".." never climbs above the root. */
export function normalizePath(path: string): string {
  const out: string[] = [];
  for (const part of path.split('/')) {
    // Doubled, leading and trailing slashes give empty parts, so "a//b/" becomes "/a/b". A
    // relative path ends up under the root.
    if (part === '' || part === '.') continue;
    if (part === '..') out.pop();
    else out.push(part);
  }
  return '/' + out.join('/');
}

const isBlobUrl = (path: string) => path.startsWith('blob:');

async function readBlobUrl(url: string): Promise<Blob> {
  // An address that was revoked makes `fetch` itself reject, before the status check.
  const reply = await fetch(url);
  if (!reply.ok) throw new Error(`File not readable: ${url}`);
  return reply.blob();
}

/** Files in memory: tests and Node. */
export class MemoryFileSystem implements AppFileSystem {
  /**
   * Keys are normalized paths, so each access has to normalize first.
   */
  readonly files = new Map<string, { blob: Blob; modifiedMs: number }>();
  readonly directories = new Set<string>(['/']);
  /** Picked files by their "blob:" address. */
  readonly picked = new Map<string, Blob>();
  /**
   * How many more copies get through before each further one fails with "disk full"; undefined
   * turns this off. With 2, the counter is read as 2, then 1, and the third copy reads 0 and
   * throws.
   */
  failCopyAfter: number | undefined;

  /**
   * The directory is named, not created: a copy into it needs `createDirectory` first.
   */
  async supportDirectory(): Promise<string> {
    return '/app_support';
  }
  async exists(path: string): Promise<boolean> {
    const p = normalizePath(path);
    return this.files.has(p) || this.directories.has(p);
  }
  async resolve(path: string): Promise<string> {
    if (isBlobUrl(path)) {
      if (!this.picked.has(path)) throw new Error(`No such file: ${path}`);
      return path;
    }
    const p = normalizePath(path);
    if (!(await this.exists(p))) throw new Error(`No such file: ${path}`);
    return p;
  }
  async stat(path: string): Promise<FileStat> {
    // Picked files are looked up by the address as given, before any normalizing.
    const blob = this.picked.get(path);
    if (blob) return { size: blob.size, modifiedMs: 0 };
    const file = this.files.get(normalizePath(path));
    if (!file) throw new Error(`No such file: ${path}`);
    return { size: file.blob.size, modifiedMs: file.modifiedMs };
  }
  async readFile(path: string): Promise<Blob> {
    const blob = this.picked.get(path) ?? this.files.get(normalizePath(path))?.blob;
    if (!blob) throw new Error(`No such file: ${path}`);
    return blob;
  }
  async copyFile(source: string, target: string): Promise<void> {
    if (this.failCopyAfter !== undefined && this.failCopyAfter-- <= 0) throw new Error('disk full');
    const blob = await this.readFile(source);
    const t = normalizePath(target);
    // For "/a.txt" the cut leaves an empty string, which stands for the root.
    const parent = t.slice(0, t.lastIndexOf('/')) || '/';
    if (!this.directories.has(parent)) throw new Error(`No such directory: ${parent}`);
    if (this.files.has(t)) throw new Error(`File exists: ${t}`);
    this.files.set(t, { blob, modifiedMs: Date.now() });
  }
  async createDirectory(path: string): Promise<void> {
    const parts = normalizePath(path).split('/').filter(Boolean);
    let at = '';
    for (const part of parts) {
      // Adds each level on the way: "/a/b" enters "/a" and then "/a/b".
      at += '/' + part;
      this.directories.add(at);
    }
  }
  async deleteFile(path: string): Promise<void> {
    if (!this.files.delete(normalizePath(path))) throw new Error(`No such file: ${path}`);
  }
  async deleteDirectory(path: string): Promise<void> {
    const p = normalizePath(path);
    // The added slash keeps neighbours out: deleting "/a" takes "/a/x" but not "/ab/x". A
    // directory that is missing is no error here.
    for (const key of [...this.files.keys()]) if (key.startsWith(p + '/')) this.files.delete(key);
    for (const key of [...this.directories]) if (key === p || key.startsWith(p + '/')) this.directories.delete(key);
  }
  async listFiles(path: string): Promise<string[]> {
    const p = normalizePath(path);
    return [...this.files.keys()].filter((key) => key.startsWith(p + '/'));
  }
}

/** Files in the origin-private file system. */
export class OpfsFileSystem implements AppFileSystem {
  async supportDirectory(): Promise<string> {
    return '/app_support';
  }

  private async dir(path: string, create = false): Promise<FileSystemDirectoryHandle> {
    let handle = await navigator.storage.getDirectory();
    // Walks down from the root one part at a time. Without `create`, the first missing part
    // rejects; the root itself has no parts and is returned at once.
    for (const part of normalizePath(path).split('/').filter(Boolean)) handle = await handle.getDirectoryHandle(part, { create });
    return handle;
  }

  private async file(path: string, create = false): Promise<FileSystemFileHandle> {
    const p = normalizePath(path);
    const cut = p.lastIndexOf('/');
    // `create` applies to the file alone, so a missing parent directory still rejects. "/a/b.txt"
    // splits into the directory "/a" and the name "b.txt".
    return (await this.dir(p.slice(0, cut) || '/')).getFileHandle(p.slice(cut + 1), { create });
  }

  async exists(path: string): Promise<boolean> {
    // A "blob:" address is taken to exist without being read; a dead one shows up when it is read.
    if (isBlobUrl(path)) return true;
    try {
      await this.file(path);
      return true;
    } catch {
      // Asking for a file handle also rejects when the path is a directory, so that is tried
      // second. Any failure of both counts as absent.
      try {
        await this.dir(path);
        return true;
      } catch {
        return false;
      }
    }
  }
  async resolve(path: string): Promise<string> {
    if (isBlobUrl(path)) return path;
    if (!(await this.exists(path))) throw new Error(`No such file: ${path}`);
    return normalizePath(path);
  }
  async stat(path: string): Promise<FileStat> {
    // The size is known only after fetching the whole content.
    if (isBlobUrl(path)) return { size: (await readBlobUrl(path)).size, modifiedMs: 0 };
    const file = await (await this.file(path)).getFile();
    return { size: file.size, modifiedMs: file.lastModified };
  }
  async readFile(path: string): Promise<Blob> {
    if (isBlobUrl(path)) return readBlobUrl(path);
    return (await this.file(path)).getFile();
  }
  async copyFile(source: string, target: string): Promise<void> {
    // The source is read before the target is created, so an unreadable source leaves no empty
    // file behind.
    const blob = await this.readFile(source);
    const handle = await this.file(target, true);
    const stream = await handle.createWritable();
    try {
      await stream.write(blob);
      // Written data goes to a temporary copy and replaces the file's content when the stream
      // closes.
      await stream.close();
    } catch (error) {
      // Discards what was written. An error from `abort` itself is swallowed so that the caller
      // gets the one that stopped the copy.
      await stream.abort().catch(() => undefined);
      throw error;
    }
  }
  async createDirectory(path: string): Promise<void> {
    await this.dir(path, true);
  }
  async deleteFile(path: string): Promise<void> {
    const p = normalizePath(path);
    const cut = p.lastIndexOf('/');
    await (await this.dir(p.slice(0, cut) || '/')).removeEntry(p.slice(cut + 1));
  }
  async deleteDirectory(path: string): Promise<void> {
    const p = normalizePath(path);
    const cut = p.lastIndexOf('/');
    // Takes the contents along; without `recursive` a directory that isn't empty would be refused.
    // A missing one rejects.
    await (await this.dir(p.slice(0, cut) || '/')).removeEntry(p.slice(cut + 1), { recursive: true });
  }
  async listFiles(path: string): Promise<string[]> {
    let root: FileSystemDirectoryHandle;
    try {
      root = await this.dir(path);
    } catch {
      // A directory that can't be opened counts as having no files.
      return [];
    }
    const out: string[] = [];
    // Goes depth first and carries the path so far in `at`, because handles know just their own
    // name. Directories are entered but not listed themselves.
    const walk = async (dir: FileSystemDirectoryHandle, at: string): Promise<void> => {
      for await (const [name, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
        if (handle.kind === 'file') out.push(`${at}/${name}`);
        else await walk(handle as FileSystemDirectoryHandle, `${at}/${name}`);
      }
    };
    await walk(root, normalizePath(path));
    return out;
  }
}

let current: AppFileSystem | undefined;

export function appFileSystem(): AppFileSystem {
  // Chosen at the first call and then kept, so all callers share one file system. Where the
  // browser storage is not available, files live in memory and are gone with the page or process.
  return (current ??=
    typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function' ? new OpfsFileSystem() : new MemoryFileSystem());
}

export function setAppFileSystem(next: AppFileSystem | undefined): void {
  // Passing undefined makes the next `appFileSystem` call choose again, which in memory means
  // starting with no files.
  current = next;
}
