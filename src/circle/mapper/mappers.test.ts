/*
 * Runs the draft and search-history mappers against a database opened through DBManager for user
 * '42', with images and media files held in memory. The hook before each test replaces both the
 * database handle and the file system, so tests share the variables but not the rows or files
 * behind them. The draft tests follow rows through insert, update, listing and deletion, together
 * with the media files those rows point to. Two of the history tests freeze the clock, because the
 * order of keywords depends on when each was last used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DBManager } from '../../store/db/DBManager';
import { MemoryImageStore } from '../../store/db/DatabaseImageStore';
import type { AppDatabase } from '../../store/db/AppDatabase';
import { DraftNotes } from '../entity/DraftNotes';
import { MemoryFileSystem, setAppFileSystem } from '../utils/AppFileSystem';
import { persistPostDraftMedia } from '../utils/postDraftMedia';
import { DraftNotesMapper } from './DraftNotesMapper';
import { DynamicSearchHistoryMapper } from './DynamicSearchHistoryMapper';

let db: AppDatabase;
let fs: MemoryFileSystem;
beforeEach(async () => {
  fs = new MemoryFileSystem();
  setAppFileSystem(fs);
  db = await DBManager.resetForTest(new MemoryImageStore()).databaseForUser('42');
});
// Both settings outlive a single test: a clock left frozen would also feed the `Date.now()` that
// `draft` calls in later tests.
afterEach(() => {
  setAppFileSystem(undefined);
  vi.useRealTimers();
});

/**
 * `filesPath` has a default because a save without it is rejected; `over` is spread last, so a
 * test's own values win.
 */
const draft = (over: Partial<DraftNotes> = {}) => new DraftNotes({ type: 1, filesPath: '', createTime: Date.now(), ...over });

describe('DraftNotesMapper', () => {
  it('inserts without an id, updates in place with one, and answers 0 for a missing row', async () => {
    // A missing id, 0 and -4 are alike taken as new rows, hence three distinct ids.
    const a = await DraftNotesMapper.save(draft({ title: 'a' }), db);
    const b = await DraftNotesMapper.save(draft({ title: 'b' }), db, 0);
    const c = await DraftNotesMapper.save(draft({ title: 'c' }), db, -4);
    expect(new Set([a, b, c]).size).toBe(3);
    expect(await DraftNotesMapper.save(draft({ title: 'a2' }), db, a)).toBe(a);
    expect((await DraftNotesMapper.queryById(a, db))?.title).toBe('a2');
    // A positive id that matches no row must not fall back to an insert: the answer is 0 and the
    // count below stays at 3.
    expect(await DraftNotesMapper.save(draft(), db, 999)).toBe(0);
    expect(await DraftNotesMapper.queryById(999, db)).toBeUndefined();
    expect(await db.rawQuery('SELECT count(*) AS n FROM draft_notes')).toEqual([{ n: 3 }]);
  });

  it('stores absent texts as empty, coordinates as 0.0 and reads every field back', async () => {
    const id = await DraftNotesMapper.save(draft({ content: '@{"name":"A","userId":"1"}', authority: 2, latitude: 31.2 }), db);
    const [row] = await db.rawQuery('SELECT editorData, longitude, latitude, title FROM draft_notes WHERE id = ?', [id]);
    // `longitude` was left out and reads as 0, but the absent `title` stays null, so the
    // empty-string default does not reach every text column.
    expect(row).toEqual({ editorData: '', longitude: 0, latitude: 31.2, title: null });
    const back = await DraftNotesMapper.queryById(id, db);
    expect(back).toMatchObject({ id, type: 1, authority: 2, content: '@{"name":"A","userId":"1"}', editorData: '', selectName: '' });
  });

  it('lists newest first and fails whole on a row of a wrong type', async () => {
    await DraftNotesMapper.save(draft({ title: 'old', createTime: 1 }), db);
    await DraftNotesMapper.save(draft({ title: 'new', createTime: 2 }), db);
    expect((await DraftNotesMapper.queryAll(db)).map((d) => d.title)).toEqual(['new', 'old']);
    // Raw SQL gets a row past the mapper's own save. The two good rows do not rescue the call: the
    // list rejects instead of skipping the bad one.
    await db.execute("INSERT INTO draft_notes (type, filesPath) VALUES (0, '')");
    await expect(DraftNotesMapper.queryAll(db)).rejects.toThrow(TypeError);
  });

  it('makes the table again when it went missing after an earlier call', async () => {
    await DraftNotesMapper.save(draft(), db);
    // Dropping the table behind the mapper's back proves that a save cannot rely on an earlier
    // call having created it.
    await db.execute('DROP TABLE draft_notes');
    expect(await DraftNotesMapper.save(draft({ title: 'again' }), db)).toBeGreaterThan(0);
    expect((await DraftNotesMapper.queryAll(db)).map((d) => d.title)).toEqual(['again']);
  });

  it('refuses a draft without filesPath', async () => {
    await expect(DraftNotesMapper.save(new DraftNotes({ type: 0 }), db)).rejects.toThrow();
  });

  it('deleting a draft removes the media only it used; a missing id answers 0', async () => {
    fs.picked
      .set('blob:a', new Blob(['a']))
      .set('blob:b', new Blob(['bb']))
      .set('blob:c', new Blob(['ccc']));
    const media = await persistPostDraftMedia(['blob:a', 'blob:b', 'blob:c'], db.fileName);
    const [a, b, c] = ['blob:a', 'blob:b', 'blob:c'].map((p) => media.get(p) ?? '');
    // `filesPath` is a comma-joined list and `coverPath` a field of its own. File b is shared with
    // the second draft, so deleting the first may remove a and c but must keep b.
    const first = await DraftNotesMapper.save(draft({ filesPath: `${a},${b}`, coverPath: c }), db);
    await DraftNotesMapper.save(draft({ filesPath: b }), db);
    expect(await DraftNotesMapper.delete(12345, db)).toBe(0);
    expect(fs.files.size).toBe(3);
    expect(await DraftNotesMapper.delete(first, db)).toBe(1);
    expect([...fs.files.keys()]).toEqual([b]);
  });
});

describe('DynamicSearchHistoryMapper', () => {
  it('keeps one row per keyword, the latest use first, and the newest ten after a search', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(1000);
    // The clock starts at 1000 and moves before each call, so k0 is stored at 1001 and k11 at
    // 1012.
    for (let i = 0; i < 12; i++) {
      vi.advanceTimersByTime(1);
      await DynamicSearchHistoryMapper.recordSearch(`k${i}`, db);
    }
    vi.advanceTimersByTime(1);
    // At 1013 k5 is reused: its row moves to the front instead of being added again. k0 and k1 are
    // the two that fall outside the newest ten.
    const kept = await DynamicSearchHistoryMapper.recordSearch('k5', db);
    expect(kept).toEqual(['k5', 'k11', 'k10', 'k9', 'k8', 'k7', 'k6', 'k4', 'k3', 'k2']);
    expect(await DynamicSearchHistoryMapper.queryAll(db)).toEqual(kept);
    const [row] = await db.rawQuery("SELECT updateTime FROM search_history WHERE content = 'k5'");
    expect(row?.['updateTime']).toBe(1013);
  });

  it('orders uses within one millisecond by recency', async () => {
    // With time standing still at 5000 the clock cannot rank the uses, yet the second use of 'a'
    // must still put it ahead of 'b'.
    vi.useFakeTimers();
    vi.setSystemTime(5000);
    await DynamicSearchHistoryMapper.updateIfExist('a', db);
    await DynamicSearchHistoryMapper.updateIfExist('b', db);
    await DynamicSearchHistoryMapper.updateIfExist('a', db);
    expect(await DynamicSearchHistoryMapper.queryAll(db)).toEqual(['a', 'b']);
  });

  it('deletes one keyword or all, binding the keyword as a value', async () => {
    // Spliced into the SQL text, the quote would end the literal and the rest would run as a
    // statement. Bound as a value it is an ordinary keyword, found again by exact match, and 'y'
    // survives its deletion.
    await DynamicSearchHistoryMapper.updateIfExist("x'); DROP TABLE search_history; --", db);
    await DynamicSearchHistoryMapper.updateIfExist('y', db);
    expect(await DynamicSearchHistoryMapper.delete("x'); DROP TABLE search_history; --", db)).toBe(1);
    expect(await DynamicSearchHistoryMapper.queryAll(db)).toEqual(['y']);
    expect(await DynamicSearchHistoryMapper.deleteAll(db)).toBe(1);
    expect(await DynamicSearchHistoryMapper.queryAll(db)).toEqual([]);
  });
});
