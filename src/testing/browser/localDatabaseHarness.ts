// A page for the browser test of the account database: it exposes the real
// database manager, stores and draft-media files to the test driving Chromium.
import { DBManager } from '../../store/db/DBManager';
import { DynamicSearchHistoryMapper } from '../../circle/mapper/DynamicSearchHistoryMapper';
import { appFileSystem } from '../../circle/utils/AppFileSystem';
import { persistPostDraftMedia } from '../../circle/utils/postDraftMedia';

const db = (uid: string) => DBManager.instance.databaseForUser(uid);

const harness = {
  async record(uid: string, keyword: string): Promise<void> {
    await DynamicSearchHistoryMapper.updateIfExist(keyword, await db(uid));
  },
  async keywords(uid: string): Promise<string[]> {
    return DynamicSearchHistoryMapper.queryAll(await db(uid));
  },
  async columns(uid: string): Promise<number> {
    return (await (await db(uid)).rawQuery('PRAGMA table_info(draft_notes)')).length;
  },
  /** Writes inside a transaction that never commits (the page is reloaded meanwhile). */
  async neverCommit(uid: string, keyword: string): Promise<void> {
    const database = await db(uid);
    let written!: () => void;
    const done = new Promise<void>((resolve) => (written = resolve));
    void database.transaction(async (txn) => {
      await DynamicSearchHistoryMapper.updateIfExist(keyword, txn);
      written();
      await new Promise(() => undefined);
    });
    await done;
  },
  async keepMedia(uid: string, text: string): Promise<string> {
    const url = URL.createObjectURL(new Blob([text], { type: 'text/plain' }));
    const map = await persistPostDraftMedia([url], (await db(uid)).fileName);
    return map.get(url) ?? '';
  },
  async readMedia(path: string): Promise<string> {
    return (await appFileSystem().readFile(path)).text();
  },
};

(window as unknown as { harness: typeof harness }).harness = harness;
document.title = 'ready';
