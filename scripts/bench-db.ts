/**
 * The draft and search-history stores through their mappers beside the same
 * statements on the engine directly, both on the engine's own in-memory
 * storage: in the app the engine writes pages itself, so what the mappers add
 * is the database layer's own cost. Run: npx tsx scripts/bench-db.ts
 */
import { DBManager, DRAFT_NOTES_CREATE_AT_CREATION, GROUP_SEND_PERMISSION_CREATE, SEARCH_HISTORY_CREATE } from '../src/store/db/DBManager';
import { sqliteModule } from '../src/store/db/sqliteModule';
import { DraftNotes } from '../src/circle/entity/DraftNotes';
import { DraftNotesMapper } from '../src/circle/mapper/DraftNotesMapper';
import { DynamicSearchHistoryMapper } from '../src/circle/mapper/DynamicSearchHistoryMapper';

/**
 * Operations per side, split into four equal loops: 2,500 saves, 2,500 reads by id, 2,500 history
 * writes and 2,500 history reads.
 */
const N = 10_000;
const draft = (i: number) => new DraftNotes({ type: 1, title: `标题${i}`, content: `内容 ${i}`, filesPath: `/m/${i}.jpg`, createTime: 1_700_000_000_000 + i });

async function throughMappers(): Promise<number> {
  const db = await DBManager.resetForTest().databaseForUser('1');
  // The clock starts once the database is open, so opening it is not measured.
  const start = performance.now();
  const ids: number[] = [];
  for (let i = 0; i < N / 4; i++) ids.push(await DraftNotesMapper.save(draft(i), db));
  for (const id of ids) await DraftNotesMapper.queryById(id, db);
  // The word repeats every 50 turns: 0, 50 and 100 all write the same one, so 2,500 writes use 50
  // different words.
  for (let i = 0; i < N / 4; i++) await DynamicSearchHistoryMapper.updateIfExist(`词${i % 50}`, db);
  for (let i = 0; i < N / 4; i++) await DynamicSearchHistoryMapper.queryAll(db);
  return performance.now() - start;
}

async function direct(): Promise<number> {
  const sqlite = await sqliteModule();
  const db = new sqlite.oo1.DB(':memory:');
  db.exec(DRAFT_NOTES_CREATE_AT_CREATION);
  db.exec("ALTER TABLE draft_notes ADD COLUMN editorData TEXT DEFAULT ''");
  db.exec(SEARCH_HISTORY_CREATE);
  db.exec(GROUP_SEND_PERMISSION_CREATE);
  const start = performance.now();
  const ids: number[] = [];
  // Column names come from one sample draft and values from each draft in turn, so toMap must give
  // the same keys in the same order every time.
  const columns = Object.keys(draft(0).toMap());
  const insert = db.prepare(`INSERT INTO draft_notes (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`);
  for (let i = 0; i < N / 4; i++) {
    insert.bind(Object.values(draft(i).toMap()).map((v) => v ?? null) as (string | number | null)[]).stepReset();
    // Read straight after its insert, because the next insert on this connection replaces it.
    ids.push(Number(sqlite.capi.sqlite3_last_insert_rowid(db)));
  }
  insert.finalize();
  const byId = db.prepare('SELECT * FROM draft_notes WHERE id = ?');
  const names = byId.getColumnNames();
  for (const id of ids) {
    byId.bind([id]);
    while (byId.step()) {
      const values = byId.get([]);
      // Rows become entities here too, so that building them is part of this side's time.
      DraftNotes.fromMap(Object.fromEntries(names.map((name, i) => [name, values[i] ?? null])));
    }
    // A statement has to be reset before it can be bound and run again for the next id.
    byId.reset();
  }
  byId.finalize();
  const upsert = db.prepare('INSERT OR REPLACE INTO search_history (content, updateTime) VALUES (?, ?)');
  for (let i = 0; i < N / 4; i++) upsert.bind([`词${i % 50}`, Date.now()]).stepReset();
  upsert.finalize();
  // Several writes can share one millisecond, so the id settles the order among equal times.
  const all = db.prepare('SELECT * FROM search_history ORDER BY updateTime DESC, id DESC');
  for (let i = 0; i < N / 4; i++) {
    while (all.step()) all.get(1);
    all.reset();
  }
  all.finalize();
  db.close();
  return performance.now() - start;
}

// One round of each first, so neither side pays for the engine warming up.
await direct();
await throughMappers();
/**
 * Only this second round is reported. The two sides run one after the other, so neither takes time
 * from the other.
 */
const viaEngine = await direct();
const viaMapper = await throughMappers();
console.log(`draft + search history, ${N} writes and reads`);
console.log(`  through the mappers: ${viaMapper.toFixed(0)} ms`);
console.log(`  the engine directly: ${viaEngine.toFixed(0)} ms`);
// Above 1 the mappers are slower: 300 ms against 100 ms would print 3.0x.
console.log(`  ratio: ${(viaMapper / viaEngine).toFixed(1)}x`);
