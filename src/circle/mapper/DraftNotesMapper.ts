import type { AppDatabase, SqlArg } from '../../store/db/AppDatabase';
import { DBManager, schemaVersion } from '../../store/db/DBManager';
import { DraftNotes } from '../entity/DraftNotes';
import { removeDraftMediaNotNamed, removeUnusedPostDraftMedia } from '../utils/postDraftMedia';

/** The table's columns per handle, as of a schema version. */
const columnsSeen = new WeakMap<AppDatabase, { version: number; columns: Set<string> }>();

const splitPaths = (value: unknown) => (typeof value === 'string' ? value : '').split(',');

/** Post drafts in `draft_notes`; stateless, every call gets its database. */
export class DraftNotesMapper {
  static async _ready(database: AppDatabase): Promise<AppDatabase> {
    await DBManager.instance.createDraftNotesTable({ onDatabase: database });
    return database;
  }

  static async _filterExistingColumns(database: AppDatabase, map: Record<string, SqlArg>): Promise<Record<string, SqlArg>> {
    const version = await schemaVersion(database);
    let known = columnsSeen.get(database);
    if (known?.version !== version) {
      known = { version, columns: new Set((await database.rawQuery('PRAGMA table_info(draft_notes)')).map((r) => String(r['name']))) };
      columnsSeen.set(database, known);
    }
    const columns = known.columns;
    return Object.fromEntries(Object.entries(map).filter(([key]) => columns.has(key)));
  }

  /** Answers the saved row's id; 0 when an update found no row (a missing row is not re-created). */
  static async save(notes: DraftNotes, database: AppDatabase, id?: number | null): Promise<number> {
    await DraftNotesMapper._ready(database);
    const values = await DraftNotesMapper._filterExistingColumns(database, notes.toMap());
    if (id !== undefined && id !== null && id > 0) {
      const changed = await database.update('draft_notes', values, { where: 'id = ?', whereArgs: [id] });
      return changed > 0 ? id : 0;
    }
    return database.insert('draft_notes', values);
  }

  static async queryById(id: number, database: AppDatabase): Promise<DraftNotes | undefined> {
    await DraftNotesMapper._ready(database);
    const [row] = await database.query('draft_notes', { where: 'id = ?', whereArgs: [id] });
    return row ? DraftNotes.fromMap(row) : undefined;
  }

  static async queryAll(database: AppDatabase): Promise<DraftNotes[]> {
    await DraftNotesMapper._ready(database);
    const rows = await database.query('draft_notes', { orderBy: 'createTime DESC' });
    return rows.map((row) => DraftNotes.fromMap(row));
  }

  /** Deletes a draft and the media files no other draft uses; answers the rows deleted. */
  static async delete(id: number, database: AppDatabase): Promise<number> {
    await DraftNotesMapper._ready(database);
    const [row] = await database.query('draft_notes', { where: 'id = ?', whereArgs: [id] });
    const count = await database.delete('draft_notes', { where: 'id = ?', whereArgs: [id] });
    if (count > 0 && row) {
      try {
        const remaining = await database.query('draft_notes', { columns: ['filesPath', 'coverPath'] });
        const inUse = new Set<string>();
        for (const r of remaining) {
          for (const p of splitPaths(r['filesPath'])) inUse.add(p);
          inUse.add(typeof r['coverPath'] === 'string' ? r['coverPath'] : '');
        }
        const candidates = [...splitPaths(row['filesPath']), typeof row['coverPath'] === 'string' ? row['coverPath'] : ''];
        await removeUnusedPostDraftMedia(candidates, inUse, database.fileName);
      } catch {
        // the draft is gone; leftover files are only wasted space
      }
    }
    return count;
  }

  /** Deletes the files of the database's draft folder that no draft names; answers how many went. */
  static async sweepMedia(database: AppDatabase): Promise<number> {
    await DraftNotesMapper._ready(database);
    const rows = await database.query('draft_notes', { columns: ['filesPath', 'coverPath'] });
    const named: string[] = [];
    for (const r of rows) {
      named.push(...splitPaths(r['filesPath']));
      if (typeof r['coverPath'] === 'string') named.push(r['coverPath']);
    }
    return removeDraftMediaNotNamed(named, database.fileName);
  }
}
