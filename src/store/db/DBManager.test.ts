/*
 * Exercises the per-account SQLite manager end to end: which schema a new or older file ends up
 * with, how opens are cached, and what survives failures. Tests run over a MemoryImageStore, whose
 * map of images stands for the disk, so a test can seed an older file, make reads or writes fail,
 * or copy the images to imitate a restart. Handles come from databaseForUser, which opens the
 * file, creates or upgrades its tables and caches the result in a static map. Because of that map,
 * reopening an account from its stored bytes needs resetForTest first. The second group covers
 * transactions: commit, rollback, queueing and failed saves.
 */
import { describe, expect, it } from 'vitest';
import { DBManager, imageOpener } from './DBManager';
import { MemoryImageStore } from './DatabaseImageStore';
import type { DatabaseExecutor } from './AppDatabase';
import { versionTwoImage } from '../../testing/olderDatabaseImage';

const columnsOf = async (db: DatabaseExecutor, table: string) => (await db.rawQuery(`PRAGMA table_info(${table})`)).map((r) => String(r['name']));
/**
 * The sqlite_ filter matters because AUTOINCREMENT makes SQLite add its own sqlite_sequence table,
 * which would otherwise appear in the list.
 */
const tablesOf = async (db: DatabaseExecutor) =>
  (await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")).map((r) => String(r['name']));

describe('DBManager', () => {
  it('creates a new file with three tables and 26 draft columns, editorData last', async () => {
    const store = new MemoryImageStore();
    const db = await DBManager.resetForTest(store).databaseForUser('42');
    expect(db.path).toMatch(/\/morvi_42\.db$/);
    expect(await tablesOf(db)).toEqual(['draft_notes', 'group_send_permission_cache', 'search_history']);
    // The CREATE statement has 25 columns: 15 up to latitude, the 7 select columns and 3 after
    // them. _ensureDraftNotesColumns then appends editorData during init, which makes 26 and puts
    // it last.
    const columns = await columnsOf(db, 'draft_notes');
    expect(columns).toHaveLength(26);
    expect(columns.at(-1)).toBe('editorData');
    expect(await columnsOf(db, 'group_send_permission_cache')).toEqual([
      'groupId',
      'userId',
      'isInGroup',
      'isOwner',
      'isAdmin',
      'allPersonProhibitMsg',
      'myProhibitMsg',
      'myProhibitExpireAt',
      'canSend',
      'updatedAt',
    ]);
    expect(await db.getVersion()).toBe(3);
    // The seven select columns default to NULL in a file created new.
    const info = await db.rawQuery('PRAGMA table_info(draft_notes)');
    // dflt_value holds the SQL text of the default, so an explicit DEFAULT NULL reads as the
    // string 'NULL', not as null.
    expect(info.find((r) => r['name'] === 'selectName')?.['dflt_value']).toBe('NULL');
    // The store's key is the bare file name: init passes the opener only the last segment of the
    // path.
    expect(store.images.has('morvi_42.db')).toBe(true);
  });

  it('upgrades a version-2 file: adds the missing pieces and keeps its rows', async () => {
    const store = new MemoryImageStore();
    // The image must be in the store before the open, so that init finds an existing version and
    // upgrades instead of creating.
    await store.write('morvi_7.db', await versionTwoImage());
    const db = await DBManager.resetForTest(store).databaseForUser('7');
    expect(await db.getVersion()).toBe(3);
    expect(await tablesOf(db)).toContain('group_send_permission_cache');
    expect(await columnsOf(db, 'draft_notes')).toHaveLength(26);
    const [row] = await db.rawQuery('SELECT * FROM draft_notes');
    // ALTER TABLE ADD COLUMN gives existing rows the new column's default. The added-column list
    // uses '' for the select columns, so an upgraded row reads '' where a file created new would
    // default to NULL.
    expect(row).toMatchObject({
      title: '旧标题',
      content: '旧内容',
      type: 1,
      filesPath: '/a.jpg',
      createTime: 1700000000000,
      editorData: '',
      showType: 1,
      longitude: 0,
      selectName: '',
      selectCircleSortName: '',
    });
    expect(await db.rawQuery('SELECT content, updateTime FROM search_history')).toEqual([{ content: '关键词', updateTime: 5 }]);
  });

  it('shares one open between concurrent first calls and keeps one file per account', async () => {
    const store = new MemoryImageStore();
    const manager = DBManager.resetForTest(store);
    // Both calls wait for the path first, but looking up the cache and storing the pending open
    // happen with no await between them. The second call therefore finds the first one's promise
    // instead of opening the file again.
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
    let failReads = 1;
    const flaky = new (class extends MemoryImageStore {
      override async version(name: string) {
        // The counter is compared before it drops: 1 > 0 throws on the first call, 0 > 0 lets the
        // second through, and later negative values pass too.
        if (failReads-- > 0) throw new Error('disk unavailable');
        return super.version(name);
      }
    })();
    const manager = DBManager.resetForTest(flaky);
    await expect(manager.databaseForUser('9')).rejects.toThrow('disk unavailable');
    // Same manager and same id as the failed call: this works only because databaseForUser deletes
    // the rejected promise from the cache.
    const db = await manager.databaseForUser('9');
    expect(await db.getVersion()).toBe(3);
  });

  it('adds no column when draft_notes does not exist', async () => {
    const manager = DBManager.resetForTest(new MemoryImageStore());
    const db = await manager.databaseForUser('3');
    // Opening has already created the table, so it must be dropped to reach the case under test.
    await db.execute('DROP TABLE draft_notes');
    const seen: string[] = [];
    // Records the SQL passed to execute and still runs it on the real handle. Other methods are
    // bound to the target, so inside them `this` is the handle and not the proxy.
    const spy: DatabaseExecutor = new Proxy(db, {
      get(target, key, receiver) {
        const value: unknown = Reflect.get(target, key, receiver);
        if (key === 'execute') return (sql: string) => (seen.push(sql), target.execute(sql));
        return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
      },
    });
    // The sqlite_master lookup finds no table and returns early; an ALTER TABLE on a missing table
    // would fail.
    await manager._ensureDraftNotesColumns(spy);
    expect(seen).toEqual([]);
    // The spy is a new key in the WeakMap of finished tables, so the early return for a known
    // schema version does not apply. The CREATE lacks only editorData, hence a single ALTER. The
    // version checks go through rawQuery and are not recorded.
    await manager.createDraftNotesTable({ onDatabase: spy });
    expect(seen[0]).toMatch(/^CREATE TABLE IF NOT EXISTS draft_notes/);
    expect(seen.slice(1)).toEqual(["ALTER TABLE draft_notes ADD COLUMN editorData TEXT DEFAULT ''"]);
    const info = await db.rawQuery('PRAGMA table_info(draft_notes)');
    // The recreated table comes from the other CREATE text, whose select columns default to ''.
    // The two quotes are part of the reported SQL text.
    expect(info.find((r) => r['name'] === 'selectName')?.['dflt_value']).toBe("''");
  });

  // null and '' stop at the check for a missing user; the rest fail the pattern, which takes only
  // letters, digits, _ and -. Even the single dot in '1.db' is refused.
  it.each([[null], [''], ['../x'], ['a/b'], ['1.db']])('refuses the user id %j as part of a file name', async (uid) => {
    await expect(DBManager.resetForTest(new MemoryImageStore()).databaseForUser(uid)).rejects.toThrow();
  });

  it('uses the signed-in user for database and the send-permission table', async () => {
    const { PeopleDetailVm } = await import('../../account/PeopleDetailVm');
    const { AuthedInfo } = await import('../../account/AuthedInfo');
    PeopleDetailVm.resetForTest();
    PeopleDetailVm.userInfoVm.updateUserInfo(new AuthedInfo({ userUid: '55', phone: '13800000000' }));
    const manager = DBManager.resetForTest(new MemoryImageStore());
    // Goes through the `database` getter, which reads the signed-in uid, so the user must be set
    // before this call.
    await manager.createGroupSendPermissionTable();
    const db = await manager.database;
    expect(db).toBe(await manager.databaseForUser('55'));
    // Only the two key columns are given; the other values in the expected row are the table's
    // defaults. The prohibit flags are TEXT and come back as the string '2'.
    await db.execute('INSERT INTO group_send_permission_cache (groupId, userId) VALUES (?, ?)', ['g1', '55']);
    expect(await db.rawQuery('SELECT * FROM group_send_permission_cache')).toEqual([
      {
        groupId: 'g1',
        userId: '55',
        isInGroup: 1,
        isOwner: 0,
        isAdmin: 0,
        allPersonProhibitMsg: '2',
        myProhibitMsg: '2',
        myProhibitExpireAt: 0,
        canSend: 1,
        updatedAt: 0,
      },
    ]);
    PeopleDetailVm.resetForTest();
  });
});

describe('AppDatabase persistence', () => {
  it('finds committed writes after a restart and loses only the transaction that never committed', async () => {
    const store = new MemoryImageStore();
    const db = await DBManager.resetForTest(store).databaseForUser('5');
    await db.insert('search_history', { content: 'kept', updateTime: 1 });
    // A promise runs its executor at once, so `release` is assigned before anything can call it,
    // which is what the `!` asserts.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let inTxn!: () => void;
    const started = new Promise<void>((resolve) => (inTxn = resolve));
    const pending = db.transaction(async (txn) => {
      await txn.insert('search_history', { content: 'lost', updateTime: 2 });
      inTxn();
      await gate;
    });
    // Waits until the insert has run inside the still open transaction; copying the images earlier
    // would not prove that uncommitted rows stay out of the store.
    await started;
    // The process dies here: only what the store holds survives.
    const crashed = new MemoryImageStore();
    // Copies the images but not their private versions, so the new store reports 'initial' for the
    // file. Sharing the arrays is fine, as a later write puts a new array in the old store's map.
    for (const [name, image] of store.images) crashed.images.set(name, image);
    // The reset clears the static cache; without it the same id would return the live handle,
    // whose transaction is still open.
    const reopened = await DBManager.resetForTest(crashed).databaseForUser('5');
    expect(await reopened.rawQuery('SELECT content FROM search_history')).toEqual([{ content: 'kept' }]);
    // Lets the held transaction commit to the original store, so the reopen below finds both rows
    // there.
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
    // Shows that the failed transaction does not block the statements queued after it.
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
    // Gives the outside query a turn to run too early before the gate opens.
    await Promise.resolve();
    release();
    await txn;
    expect(await outside).toEqual([{ n: 1 }]);
    // The count alone would not prove the wait, since a query on the same connection also sees
    // uncommitted rows. The order does: 'txn' is pushed before the transaction's callback ends.
    expect(order).toEqual(['txn', 'outside']);
  });

  /** A store whose writes fail while `failing` is set, as a full disk does. */
  class FailingStore extends MemoryImageStore {
    failing = false;
    override async write(name: string, image: Uint8Array) {
      // Throws before the map is touched, so the stored image and version stay as they were. The
      // flag starts false so that the schema can be saved on opening.
      if (this.failing) throw new Error('quota exceeded');
      return super.write(name, image);
    }
  }

  it('rolls back a write whose save failed, and a later write does not bring it back', async () => {
    const store = new FailingStore();
    const db = await DBManager.resetForTest(store).databaseForUser('10');
    store.failing = true;
    await expect(db.insert('search_history', { content: 'z', updateTime: 1 })).rejects.toThrow('quota exceeded');
    await expect(
      db.transaction(async (txn) => {
        await txn.insert('search_history', { content: 'y1', updateTime: 2 });
        await txn.insert('search_history', { content: 'y2', updateTime: 3 });
      }),
    ).rejects.toThrow('quota exceeded');
    expect(await db.rawQuery('SELECT content FROM search_history')).toEqual([]);
    store.failing = false;
    // A save replaces the whole image, so a row left over from a failed write would be stored
    // along with this one.
    await db.insert('search_history', { content: 'w', updateTime: 4 });
    expect((await db.rawQuery('SELECT content FROM search_history ORDER BY id')).map((r) => r['content'])).toEqual(['w']);
    // Reads the stored bytes again, as the check above sees only the open handle.
    const reopened = await DBManager.resetForTest(store).databaseForUser('10');
    expect((await reopened.rawQuery('SELECT content FROM search_history ORDER BY id')).map((r) => r['content'])).toEqual(['w']);
  });

  /** Web Locks as the browser grants them: one holder per name, in request order. */
  function inProcessLocks(): LockManager {
    const tails = new Map<string, Promise<unknown>>();
    const request = (name: string, callback: () => Promise<unknown>) => {
      // Each request chains on the last one of the same name, so callbacks run one after another;
      // different names do not wait for each other.
      const run = (tails.get(name) ?? Promise.resolve()).then(callback);
      // The stored tail swallows a rejection so that a failed holder still lets the next one in,
      // while the caller gets `run` with the real error.
      tails.set(
        name,
        run.catch(() => undefined),
      );
      return run;
    };
    return { request, query: async () => ({}) } as unknown as LockManager;
  }

  it('keeps the writes of two tabs on one store, one writer at a time, and a third tab sees both', async () => {
    const store = new MemoryImageStore();
    const locks = inProcessLocks();
    const tab = () => new DBManager(imageOpener(store, locks)).databaseForUser('12');
    const [first, second] = await Promise.all([tab(), tab()]);
    await Promise.all([
      ...Array.from({ length: 5 }, (_, i) => first.insert('search_history', { content: `a${i}`, updateTime: i })),
      ...Array.from({ length: 5 }, (_, i) => second.insert('search_history', { content: `b${i}`, updateTime: i })),
      second.transaction(async (txn) => {
        await txn.insert('search_history', { content: 'bt', updateTime: 9 });
      }),
    ]);
    const third = await tab();
    // Sorted because the order in which the inserts land is not part of the check. The names b0 to
    // b4 and bt make up the six rows counted below.
    const seen = (await third.rawQuery('SELECT content FROM search_history')).map((r) => String(r['content'])).sort();
    expect(seen).toEqual(['a0', 'a1', 'a2', 'a3', 'a4', 'b0', 'b1', 'b2', 'b3', 'b4', 'bt']);
    // The first tab reloads what the second wrote before its next statement.
    expect(await first.rawQuery("SELECT count(*) AS n FROM search_history WHERE content LIKE 'b%'")).toEqual([{ n: 6 }]);
  });
});
