/**
 * The draft and search-history stores through their mappers (with the image
 * saved after every committed write, as the app does) beside the same
 * statements on sql.js directly. Run: npx tsx scripts/bench-db.ts
 */
import initSqlJs from 'sql.js';
import { DBManager, DRAFT_NOTES_CREATE_AT_CREATION, GROUP_SEND_PERMISSION_CREATE, SEARCH_HISTORY_CREATE } from '../src/store/db/DBManager';
import { MemoryImageStore } from '../src/store/db/DatabaseImageStore';
import { DraftNotes } from '../src/circle/entity/DraftNotes';
import { DraftNotesMapper } from '../src/circle/mapper/DraftNotesMapper';
import { DynamicSearchHistoryMapper } from '../src/circle/mapper/DynamicSearchHistoryMapper';

const N = 10_000;
const draft = (i: number) => new DraftNotes({ type: 1, title: `标题${i}`, content: `内容 ${i}`, filesPath: `/m/${i}.jpg`, createTime: 1_700_000_000_000 + i });

async function throughMappers(): Promise<number> {
  const db = await DBManager.resetForTest(new MemoryImageStore()).databaseForUser('1');
  const start = performance.now();
  const ids: number[] = [];
  for (let i = 0; i < N / 4; i++) ids.push(await DraftNotesMapper.save(draft(i), db));
  for (const id of ids) await DraftNotesMapper.queryById(id, db);
  for (let i = 0; i < N / 4; i++) await DynamicSearchHistoryMapper.updateIfExist(`词${i % 50}`, db);
  for (let i = 0; i < N / 4; i++) await DynamicSearchHistoryMapper.queryAll(db);
  return performance.now() - start;
}

async function direct(): Promise<number> {
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  db.run(DRAFT_NOTES_CREATE_AT_CREATION);
  db.run("ALTER TABLE draft_notes ADD COLUMN editorData TEXT DEFAULT ''");
  db.run(SEARCH_HISTORY_CREATE);
  db.run(GROUP_SEND_PERMISSION_CREATE);
  const start = performance.now();
  const ids: number[] = [];
  const columns = Object.keys(draft(0).toMap());
  const insert = db.prepare(`INSERT INTO draft_notes (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`);
  for (let i = 0; i < N / 4; i++) {
    insert.run(Object.values(draft(i).toMap()).map((v) => v ?? null) as (string | number | null)[]);
    ids.push(Number(db.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0]));
  }
  insert.free();
  const byId = db.prepare('SELECT * FROM draft_notes WHERE id = ?');
  for (const id of ids) {
    byId.bind([id]);
    while (byId.step()) DraftNotes.fromMap(byId.getAsObject());
    byId.reset();
  }
  byId.free();
  const upsert = db.prepare('INSERT OR REPLACE INTO search_history (content, updateTime) VALUES (?, ?)');
  for (let i = 0; i < N / 4; i++) upsert.run([`词${i % 50}`, Date.now()]);
  upsert.free();
  const all = db.prepare('SELECT * FROM search_history ORDER BY updateTime DESC, id DESC');
  for (let i = 0; i < N / 4; i++) {
    while (all.step()) all.getAsObject();
    all.reset();
  }
  all.free();
  db.close();
  return performance.now() - start;
}

const viaMapper = await throughMappers();
const viaEngine = await direct();
console.log(`draft + search history, ${N} writes and reads`);
console.log(`  through the mappers (saved after each commit): ${viaMapper.toFixed(0)} ms`);
console.log(`  sql.js directly (no saving):                   ${viaEngine.toFixed(0)} ms`);
console.log(`  ratio: ${(viaMapper / viaEngine).toFixed(1)}x`);
