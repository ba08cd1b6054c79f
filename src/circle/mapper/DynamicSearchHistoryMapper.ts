import type { AppDatabase, DatabaseExecutor } from '../../store/db/AppDatabase';

/**
 * Keywords of the post search in `search_history`, newest first. Uses within
 * one millisecond tie on `updateTime`; the row id (a replaced row gets a new
 * one) keeps the latest first.
 */
export class DynamicSearchHistoryMapper {
  static readonly keep = 10;

  static async queryAll(executor: DatabaseExecutor): Promise<string[]> {
    const rows = await executor.rawQuery('SELECT * FROM search_history ORDER BY updateTime DESC, id DESC');
    return rows.map((row) => {
      const content = row['content'];
      if (typeof content !== 'string') throw new TypeError('search keyword is not a text');
      return content;
    });
  }

  /** Records a use of the keyword now; a keyword used again replaces its row. */
  static updateIfExist(keyword: string, executor: DatabaseExecutor): Promise<number> {
    return executor.rawInsert('INSERT OR REPLACE INTO search_history (content, updateTime) VALUES (?, ?)', [keyword, Date.now()]);
  }

  static delete(keyword: string, executor: DatabaseExecutor): Promise<number> {
    return executor.rawDelete('DELETE FROM search_history WHERE content = ?', [keyword]);
  }

  static deleteAll(database: AppDatabase): Promise<number> {
    return database.rawDelete('DELETE FROM search_history');
  }

  /** What the search does with a keyword: record it and keep the newest ten, in one transaction. */
  static recordSearch(keyword: string, database: AppDatabase): Promise<string[]> {
    return database.transaction(async (txn) => {
      await DynamicSearchHistoryMapper.updateIfExist(keyword, txn);
      const all = await DynamicSearchHistoryMapper.queryAll(txn);
      for (const old of all.slice(DynamicSearchHistoryMapper.keep)) await DynamicSearchHistoryMapper.delete(old, txn);
      return all.slice(0, DynamicSearchHistoryMapper.keep);
    });
  }
}
