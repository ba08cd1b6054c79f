import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { AppDatabase, type DatabaseExecutor } from './AppDatabase';
import { AutoImageStore, type DatabaseImageStore } from './DatabaseImageStore';
import { ImageConnection } from './ImageConnection';
import type { SqlConnection } from './SqlConnection';
import { sqliteModule } from './sqliteModule';
import { StorageUnavailable, WorkerConnection, type WorkerFactory } from './WorkerConnection';

const SELECT_COLUMNS = ['selectName', 'selectUserId', 'selectGroupId', 'selectGroupName', 'selectGoodsId', 'selectGoodsName', 'selectGoodsImg'] as const;

function draftNotesCreate(selectDefault: 'NULL' | "''"): string {
  return [
    'CREATE TABLE IF NOT EXISTS draft_notes (',
    'id INTEGER PRIMARY KEY AUTOINCREMENT, ',
    'title TEXT DEFAULT NULL, ',
    'content TEXT DEFAULT NULL, ',
    'type INTEGER DEFAULT 0, ',
    'filesPath TEXT NOT NULL, ',
    'coverPath TEXT DEFAULT NULL, ',
    'authority INTEGER DEFAULT 0, ',
    'showType INTEGER DEFAULT 1, ',
    'address TEXT DEFAULT NULL, ',
    'articleType INTEGER DEFAULT 0, ',
    "createTime TIMESTAMP DEFAULT (datetime('now', 'localtime')), ",
    "categoryName TEXT DEFAULT '', ",
    "categoryId TEXT DEFAULT '', ",
    'longitude REAL DEFAULT 0, ',
    'latitude REAL DEFAULT 0, ',
    ...SELECT_COLUMNS.map((c) => `${c} TEXT DEFAULT ${selectDefault}, `),
    "groupAvatarUpdateTime TEXT DEFAULT '', ",
    "selectCircleSortId TEXT DEFAULT '', ",
    "selectCircleSortName TEXT DEFAULT ''",
    ')',
  ].join('');
}

export const DRAFT_NOTES_CREATE_AT_CREATION = draftNotesCreate('NULL');
export const DRAFT_NOTES_CREATE = draftNotesCreate("''");

export const SEARCH_HISTORY_CREATE =
  'CREATE TABLE IF NOT EXISTS search_history (id INTEGER PRIMARY KEY AUTOINCREMENT, content TEXT UNIQUE, updateTime INTEGER)';

export const GROUP_SEND_PERMISSION_CREATE =
  'CREATE TABLE IF NOT EXISTS group_send_permission_cache (' +
  'groupId TEXT NOT NULL, ' +
  'userId TEXT NOT NULL, ' +
  'isInGroup INTEGER DEFAULT 1, ' +
  'isOwner INTEGER DEFAULT 0, ' +
  'isAdmin INTEGER DEFAULT 0, ' +
  "allPersonProhibitMsg TEXT DEFAULT '2', " +
  "myProhibitMsg TEXT DEFAULT '2', " +
  'myProhibitExpireAt INTEGER DEFAULT 0, ' +
  'canSend INTEGER DEFAULT 1, ' +
  'updatedAt INTEGER DEFAULT 0, ' +
  'PRIMARY KEY (groupId, userId))';

/** Columns that older files may lack, added in this order. */
export const DRAFT_NOTES_ADDED_COLUMNS: readonly (readonly [string, string])[] = [
  ['editorData', "TEXT DEFAULT ''"],
  ['showType', 'INTEGER DEFAULT 1'],
  ['categoryName', "TEXT DEFAULT ''"],
  ['categoryId', "TEXT DEFAULT ''"],
  ['longitude', 'REAL DEFAULT 0'],
  ['latitude', 'REAL DEFAULT 0'],
  ...SELECT_COLUMNS.map((c) => [c, "TEXT DEFAULT ''"] as const),
  ['groupAvatarUpdateTime', "TEXT DEFAULT ''"],
  ['selectCircleSortId', "TEXT DEFAULT ''"],
  ['selectCircleSortName', "TEXT DEFAULT ''"],
];

const draftTableReady = new WeakMap<DatabaseExecutor, number>();

export async function schemaVersion(db: DatabaseExecutor): Promise<number> {
  const [row] = await db.rawQuery('PRAGMA schema_version');
  return Number(row?.['schema_version'] ?? 0);
}

/** The directory our database paths start with (there is no real one in a browser). */
export const DATABASE_DIRECTORY = 'databases';

/** Opens the file of the given name (such as morvi_42.db), wherever its bytes live. */
export type ConnectionOpener = (fileName: string) => Promise<SqlConnection>;

/** Node (tests, the bench) has a process object; the browser build has none. */
const runsInNode = () => typeof (globalThis as { process?: { versions?: { node?: string } } }).process?.versions?.node === 'string';

/**
 * The browser's way: the storage worker's page-writing file, or, where the
 * browser has no such storage (a private window), the whole image in the
 * earlier store with one writer at a time.
 */
export function browserOpener(spawn?: WorkerFactory, fallback: DatabaseImageStore = new AutoImageStore()): ConnectionOpener {
  return async (fileName) => {
    if (typeof Worker !== 'undefined' && !runsInNode()) {
      try {
        return await WorkerConnection.open(fileName, spawn);
      } catch (error) {
        if (!(error instanceof StorageUnavailable)) throw error;
      }
    }
    return new ImageConnection(await sqliteModule(), fileName, fallback);
  };
}

/** Files kept in an image store (tests give a memory one), or only in memory when none is given. */
export function imageOpener(store?: DatabaseImageStore, locks?: LockManager): ConnectionOpener {
  return async (fileName) => new ImageConnection(await sqliteModule(), fileName, store, locks);
}

/**
 * One SQLite database per account, opened on first use and kept open for the
 * whole run. Concurrent first requests for one account share one open; a
 * failed open leaves no cache entry, so the next request tries again.
 */
export class DBManager {
  private static _instance: DBManager | undefined;
  static get instance(): DBManager {
    return (DBManager._instance ??= new DBManager());
  }
  /** Tests only: a fresh manager (and cache) over the given store, or in memory only. */
  static resetForTest(store?: DatabaseImageStore | ConnectionOpener): DBManager {
    DBManager._databases.clear();
    DBManager._instance = new DBManager(typeof store === 'function' ? store : imageOpener(store));
    return DBManager._instance;
  }

  static readonly _databases = new Map<string, Promise<AppDatabase>>();

  readonly filePrefix = 'morvi';
  readonly version = 3;

  constructor(private readonly open: ConnectionOpener = browserOpener()) {}

  /** The signed-in user's database. */
  get database(): Promise<AppDatabase> {
    return this.databaseForUser(PeopleDetailVm.userInfoVm.userInfo.userUid);
  }

  async databaseForUser(userId: string | null | undefined): Promise<AppDatabase> {
    const path = await this._pathForUser(userId);
    const cached = DBManager._databases.get(path);
    if (cached) return cached;
    const opening = this.init(path);
    DBManager._databases.set(path, opening);
    try {
      return await opening;
    } catch (error) {
      if (DBManager._databases.get(path) === opening) DBManager._databases.delete(path);
      throw error;
    }
  }

  /**
   * The user id becomes part of a file name, so only plain ids are taken:
   * anything with a separator or dots could name another file.
   */
  async _pathForUser(userId: string | null | undefined): Promise<string> {
    if (userId === null || userId === undefined || userId === '') throw new Error('No signed-in user for the database');
    if (!/^[A-Za-z0-9_-]+$/.test(userId)) throw new Error('User id not usable in a database file name');
    return `${DATABASE_DIRECTORY}/${this.filePrefix}_${userId}.db`;
  }

  /** Opens or creates the file at `path` with the schema version and the callbacks. */
  async init(path: string): Promise<AppDatabase> {
    const connection = await this.open(path.split('/').pop() ?? path);
    const db = new AppDatabase(path, connection);
    try {
      const old = await db.getVersion();
      if (old < this.version) {
        await db.transaction(async (txn) => {
          if (old === 0) await this._onCreate(txn);
          else await this._onUpgrade(txn, old);
          await txn.execute(`PRAGMA user_version = ${this.version}`);
        });
      }
      await this._ensureDraftNotesColumns(db);
      await this._createGroupSendPermissionTable(db);
    } catch (error) {
      await connection.close().catch(() => undefined);
      throw error;
    }
    return db;
  }

  private async _onCreate(db: DatabaseExecutor): Promise<void> {
    await db.execute(DRAFT_NOTES_CREATE_AT_CREATION);
    await db.execute(SEARCH_HISTORY_CREATE);
    await db.execute(GROUP_SEND_PERMISSION_CREATE);
  }

  private async _onUpgrade(db: DatabaseExecutor, oldVersion: number): Promise<void> {
    if (oldVersion < 3) await db.execute(GROUP_SEND_PERMISSION_CREATE);
  }

  /**
   * Creates `draft_notes` when missing and adds the columns older files lack.
   * The draft store calls it before every operation; once a handle's table is
   * complete, only a schema change (seen in the schema version) makes the
   * work run again.
   */
  async createDraftNotesTable({ onDatabase }: { onDatabase?: DatabaseExecutor } = {}): Promise<void> {
    const db = onDatabase ?? (await this.database);
    const version = await schemaVersion(db);
    if (draftTableReady.get(db) === version) return;
    await db.execute(DRAFT_NOTES_CREATE);
    await this._ensureDraftNotesColumns(db);
    draftTableReady.set(db, await schemaVersion(db));
  }

  /** Opens the signed-in user's database and makes sure the send-permission table exists. */
  async createGroupSendPermissionTable(): Promise<void> {
    await this._createGroupSendPermissionTable(await this.database);
  }

  async _createGroupSendPermissionTable(db: DatabaseExecutor): Promise<void> {
    await db.execute(GROUP_SEND_PERMISSION_CREATE);
  }

  async _ensureDraftNotesColumns(db: DatabaseExecutor): Promise<void> {
    const table = await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'draft_notes'");
    if (!table.length) return;
    const existing = new Set((await db.rawQuery('PRAGMA table_info(draft_notes)')).map((row) => String(row['name'])));
    for (const [column, definition] of DRAFT_NOTES_ADDED_COLUMNS) {
      if (existing.has(column)) continue;
      await db.execute(`ALTER TABLE draft_notes ADD COLUMN ${column} ${definition}`);
    }
  }
}
