import initSqlJs from 'sql.js';
import { describe, expect, it } from 'vitest';
import { DBManager } from './DBManager';
import { MemoryImageStore, type DatabaseImageStore } from './DatabaseImageStore';
import type { DatabaseExecutor } from './AppDatabase';

const columnsOf = async (db: DatabaseExecutor, table: string) => (await db.rawQuery(`PRAGMA table_info(${table})`)).map((r) => String(r['name']));
const tablesOf = async (db: DatabaseExecutor) =>
  (await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")).map((r) => String(r['name']));

/** A file as the previous app version left it: version 2, no send-permission table, fewer draft columns. */
async function versionTwoImage(): Promise<Uint8Array> {
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  db.run(
    "CREATE TABLE draft_notes (id INTEGER PRIMARY KEY AUTOINCREMENT, title TEXT DEFAULT NULL, content TEXT DEFAULT NULL, type INTEGER DEFAULT 0, filesPath TEXT NOT NULL, coverPath TEXT DEFAULT NULL, authority INTEGER DEFAULT 0, address TEXT DEFAULT NULL, articleType INTEGER DEFAULT 0, createTime TIMESTAMP DEFAULT (datetime('now', 'localtime')))",
  );
  db.run('CREATE TABLE search_history (id INTEGER PRIMARY KEY AUTOINCREMENT, content TEXT UNIQUE, updateTime INTEGER)');
  db.run("INSERT INTO draft_notes (title, content, type, filesPath, createTime) VALUES ('旧标题', '旧内容', 1, '/a.jpg', 1700000000000)");
  db.run("INSERT INTO search_history (content, updateTime) VALUES ('关键词', 5)");
  db.run('PRAGMA user_version = 2');
  const image = db.export();
  db.close();
  return image;
}

describe('DBManager', () => {
  it('creates a new file with three tables and 26 draft columns, editorData last', async () => {
    const store = new MemoryImageStore();
    const db = await DBManager.resetForTest(store).databaseForUser('42');
    expect(db.path).toMatch(/\/morvi_42\.db$/);
    expect(await tablesOf(db)).toEqual(['draft_notes', 'group_send_permission_cache', 'search_history']);
    const columns = await columnsOf(db, 'draft_notes');
    expect(columns).toHaveLength(26);
    expect(columns.at(-1)).toBe('editorData');
    expect(await columnsOf(db, 'group_send_permission_cache')).toEqual([
      'groupId', 'userId', 'isInGroup', 'isOwner', 'isAdmin', 'allPersonProhibitMsg', 'myProhibitMsg', 'myProhibitExpireAt', 'canSend', 'updatedAt',
    ]);
    expect(await db.getVersion()).toBe(3);
    // The seven select columns default to NULL in a file created new.
    const info = await db.rawQuery('PRAGMA table_info(draft_notes)');
    expect(info.find((r) => r['name'] === 'selectName')?.['dflt_value']).toBe('NULL');
    expect(store.images.has('morvi_42.db')).toBe(true);
  });

  it('upgrades a version-2 file: adds the missing pieces and keeps its rows', async () => {
    const store = new MemoryImageStore();
    await store.write('morvi_7.db', await versionTwoImage());
    const db = await DBManager.resetForTest(store).databaseForUser('7');
    expect(await db.getVersion()).toBe(3);
    expect(await tablesOf(db)).toContain('group_send_permission_cache');
    expect(await columnsOf(db, 'draft_notes')).toHaveLength(26);
    const [row] = await db.rawQuery('SELECT * FROM draft_notes');
    expect(row).toMatchObject({ title: '旧标题', content: '旧内容', type: 1, filesPath: '/a.jpg', createTime: 1700000000000, editorData: '', showType: 1, longitude: 0, selectName: '', selectCircleSortName: '' });
    expect(await db.rawQuery('SELECT content, updateTime FROM search_history')).toEqual([{ content: '关键词', updateTime: 5 }]);
  });

  it('shares one open between concurrent first calls and keeps one file per account', async () => {
    const store = new MemoryImageStore();
    const manager = DBManager.resetForTest(store);
    const [a, b] = await Promise.all([manager.databaseForUser('1'), manager.databaseForUser('1')]);
    expect(a).toBe(b);
    expect(await manager.databaseForUser('1')).toBe(a);
    const other = await manager.databaseForUser('2');
    expect(other).not.toBe(a);
    await a.insert('search_history', { content: 'one', updateTime: 1 });
    expect(await other.rawQuery('SELECT * FROM search_history')).toEqual([]);
    expect([...store.images.keys()].sort()).toEqual(['morvi_1.db', 'morvi_2.db']);
  });

  it('opens again after a failed open instead of keeping the failure', async () => {
    const inner = new MemoryImageStore();
    let failReads = 1;
    const flaky: DatabaseImageStore = {
      read: async (name) => {
        if (failReads-- > 0) throw new Error('disk unavailable');
        return inner.read(name);
      },
      write: (name, image) => inner.write(name, image),
    };
    const manager = DBManager.resetForTest(flaky);
    await expect(manager.databaseForUser('9')).rejects.toThrow('disk unavailable');
    const db = await manager.databaseForUser('9');
    expect(await db.getVersion()).toBe(3);
  });

  it('adds no column when draft_notes does not exist', async () => {
    const manager = DBManager.resetForTest(new MemoryImageStore());
    const db = await manager.databaseForUser('3');
    await db.execute('DROP TABLE draft_notes');
    const seen: string[] = [];
    const spy: DatabaseExecutor = new Proxy(db, {
      get(target, key, receiver) {
        const value: unknown = Reflect.get(target, key, receiver);
        if (key === 'execute') return (sql: string) => (seen.push(sql), target.execute(sql));
        return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
      },
    });
    await manager._ensureDraftNotesColumns(spy);
    expect(seen).toEqual([]);
    await manager.createDraftNotesTable({ onDatabase: spy });
    expect(seen[0]).toMatch(/^CREATE TABLE IF NOT EXISTS draft_notes/);
    expect(seen.slice(1)).toEqual(["ALTER TABLE draft_notes ADD COLUMN editorData TEXT DEFAULT ''"]);
    const info = await db.rawQuery('PRAGMA table_info(draft_notes)');
    expect(info.find((r) => r['name'] === 'selectName')?.['dflt_value']).toBe("''");
  });

  it.each([[null], [''], ['../x'], ['a/b'], ['1.db']])('refuses the user id %j as part of a file name', async (uid) => {
    await expect(DBManager.resetForTest(new MemoryImageStore()).databaseForUser(uid)).rejects.toThrow();
  });

  it('uses the signed-in user for database and the send-permission table', async () => {
    const { PeopleDetailVm } = await import('../../account/PeopleDetailVm');
    const { AuthedInfo } = await import('../../account/AuthedInfo');
    PeopleDetailVm.resetForTest();
    PeopleDetailVm.userInfoVm.updateUserInfo(new AuthedInfo({ userUid: '55', phone: '13800000000' }));
    const manager = DBManager.resetForTest(new MemoryImageStore());
    await manager.createGroupSendPermissionTable();
    const db = await manager.database;
    expect(db).toBe(await manager.databaseForUser('55'));
    await db.execute('INSERT INTO group_send_permission_cache (groupId, userId) VALUES (?, ?)', ['g1', '55']);
    expect(await db.rawQuery('SELECT * FROM group_send_permission_cache')).toEqual([
      { groupId: 'g1', userId: '55', isInGroup: 1, isOwner: 0, isAdmin: 0, allPersonProhibitMsg: '2', myProhibitMsg: '2', myProhibitExpireAt: 0, canSend: 1, updatedAt: 0 },
    ]);
    PeopleDetailVm.resetForTest();
  });
});

describe('AppDatabase persistence', () => {
  it('finds committed writes after a restart and loses only the transaction that never committed', async () => {
    const store = new MemoryImageStore();
    const db = await DBManager.resetForTest(store).databaseForUser('5');
    await db.insert('search_history', { content: 'kept', updateTime: 1 });
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let inTxn!: () => void;
    const started = new Promise<void>((resolve) => (inTxn = resolve));
    const pending = db.transaction(async (txn) => {
      await txn.insert('search_history', { content: 'lost', updateTime: 2 });
      inTxn();
      await gate;
    });
    await started;
    // The process dies here: only what the store holds survives.
    const crashed = new MemoryImageStore();
    for (const [name, image] of store.images) crashed.images.set(name, image);
    const reopened = await DBManager.resetForTest(crashed).databaseForUser('5');
    expect(await reopened.rawQuery('SELECT content FROM search_history')).toEqual([{ content: 'kept' }]);
    release();
    await pending;
    const after = await DBManager.resetForTest(store).databaseForUser('5');
    expect((await after.rawQuery('SELECT content FROM search_history ORDER BY id')).map((r) => r['content'])).toEqual(['kept', 'lost']);
  });

  it('rolls a failed transaction back and lets later statements run', async () => {
    const db = await DBManager.resetForTest(new MemoryImageStore()).databaseForUser('6');
    await expect(
      db.transaction(async (txn) => {
        await txn.insert('search_history', { content: 'x', updateTime: 1 });
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    expect(await db.rawQuery('SELECT * FROM search_history')).toEqual([]);
    expect(await db.insert('search_history', { content: 'y', updateTime: 2 })).toBeGreaterThan(0);
  });

  it('holds statements from outside until the open transaction ends', async () => {
    const db = await DBManager.resetForTest(new MemoryImageStore()).databaseForUser('8');
    const order: string[] = [];
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const txn = db.transaction(async (t) => {
      await t.insert('search_history', { content: 'a', updateTime: 1 });
      await gate;
      order.push('txn');
    });
    const outside = db.rawQuery('SELECT count(*) AS n FROM search_history').then((rows) => {
      order.push('outside');
      return rows;
    });
    await Promise.resolve();
    release();
    await txn;
    expect(await outside).toEqual([{ n: 1 }]);
    expect(order).toEqual(['txn', 'outside']);
  });

  it('reports a write whose save failed as failed', async () => {
    const inner = new MemoryImageStore();
    let failWrites = false;
    const store: DatabaseImageStore = {
      read: (n) => inner.read(n),
      write: async (n, image) => {
        if (failWrites) throw new Error('quota exceeded');
        return inner.write(n, image);
      },
    };
    const db = await DBManager.resetForTest(store).databaseForUser('10');
    failWrites = true;
    await expect(db.insert('search_history', { content: 'z', updateTime: 1 })).rejects.toThrow('quota exceeded');
    failWrites = false;
    await db.insert('search_history', { content: 'w', updateTime: 2 });
    const reopened = await DBManager.resetForTest(inner).databaseForUser('10');
    expect((await reopened.rawQuery('SELECT content FROM search_history ORDER BY id')).map((r) => r['content'])).toEqual(['z', 'w']);
  });

  it('groups the saves of writes issued together into few image writes', async () => {
    const inner = new MemoryImageStore();
    let writes = 0;
    const store: DatabaseImageStore = { read: (n) => inner.read(n), write: async (n, i) => (writes++, inner.write(n, i)) };
    const db = await DBManager.resetForTest(store).databaseForUser('11');
    writes = 0;
    await Promise.all(Array.from({ length: 50 }, (_, i) => db.insert('search_history', { content: `k${i}`, updateTime: i })));
    expect(writes).toBeLessThan(50);
    const reopened = await DBManager.resetForTest(inner).databaseForUser('11');
    expect(await reopened.rawQuery('SELECT count(*) AS n FROM search_history')).toEqual([{ n: 50 }]);
  });
});
