// A page for the browser test of the account database: it exposes the real
// database manager, stores and draft-media files to the test driving Chromium.
// "?mode=fallback" opens files as a browser without sync access handles does;
// "?mode=faulty" runs the storage worker with a switch that fails its writes.
import { browserOpener, DBManager } from '../../store/db/DBManager';
import { OpfsImageStore } from '../../store/db/DatabaseImageStore';
import { DraftNotes } from '../../circle/entity/DraftNotes';
import { DraftNotesMapper } from '../../circle/mapper/DraftNotesMapper';
import { DynamicSearchHistoryMapper } from '../../circle/mapper/DynamicSearchHistoryMapper';
import { appFileSystem } from '../../circle/utils/AppFileSystem';
import { persistPostDraftMedia } from '../../circle/utils/postDraftMedia';
import { versionTwoImage } from '../olderDatabaseImage';

const mode = new URLSearchParams(location.search).get('mode');
let faulty: Worker | undefined;
if (mode === 'fallback') {
  DBManager.resetForTest(
    browserOpener(() => {
      throw new Error('no storage worker in this browser');
    }),
  );
} else if (mode === 'faulty') {
  DBManager.resetForTest(browserOpener(() => (faulty = new Worker(new URL('./faultyDatabase.worker.ts', import.meta.url), { type: 'module' }))));
}

let visibility: DocumentVisibilityState = 'visible';
function setVisibility(next: DocumentVisibilityState): void {
  visibility = next;
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
  document.dispatchEvent(new Event('visibilitychange'));
}

const db = (uid: string) => DBManager.instance.databaseForUser(uid);

const harness = {
  async record(uid: string, keyword: string): Promise<void> {
    await DynamicSearchHistoryMapper.updateIfExist(keyword, await db(uid));
  },
  /** The search's own write: record and trim, in one transaction. */
  async recordSearch(uid: string, keyword: string): Promise<void> {
    await DynamicSearchHistoryMapper.recordSearch(keyword, await db(uid));
  },
  async keywords(uid: string): Promise<string[]> {
    return DynamicSearchHistoryMapper.queryAll(await db(uid));
  },
  async saveDraft(uid: string, title: string): Promise<number> {
    return DraftNotesMapper.save(new DraftNotes({ type: 1, title, content: title, filesPath: `/m/${title}.jpg`, createTime: Date.now() }), await db(uid));
  },
  async draftTitles(uid: string): Promise<string[]> {
    return (await DraftNotesMapper.queryAll(await db(uid))).map((d) => d.title ?? '');
  },
  async columns(uid: string): Promise<number> {
    return (await (await db(uid)).rawQuery('PRAGMA table_info(draft_notes)')).length;
  },
  async version(uid: string): Promise<number> {
    return (await db(uid)).getVersion();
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
  /** Leaves a file where the earlier whole-image store kept it, as the previous version wrote it. */
  async plantOlderImage(uid: string): Promise<void> {
    await new OpfsImageStore().write(`morvi_${uid}.db`, await versionTwoImage());
  },
  async olderImageLeft(uid: string): Promise<boolean> {
    return (await new OpfsImageStore().read(`morvi_${uid}.db`)) !== undefined;
  },
  /** Where the account's file lives: the engine's page-writing pool, the whole-image store, or nowhere yet. */
  async storage(uid: string): Promise<'pages' | 'image' | 'none'> {
    const root = await navigator.storage.getDirectory();
    const name = `morvi_${uid}.db`;
    const pool = await root.getDirectoryHandle('.databases').then(
      (d) => d.getDirectoryHandle(name),
      () => undefined,
    );
    if (pool) return 'pages';
    return (await new OpfsImageStore().read(name)) ? 'image' : 'none';
  },
  /** Whether any tab holds the account's file. */
  async held(uid: string): Promise<boolean> {
    const state = await navigator.locks.query();
    return (state.held ?? []).some((lock) => lock.name === `morvi-db:morvi_${uid}.db`);
  },
  /** What the browser tells a page the user switched away from (a picker or a call took the screen). */
  async hide(): Promise<void> {
    setVisibility('hidden');
  },
  /** And what it tells the page when the user comes back. */
  async show(): Promise<void> {
    setVisibility('visible');
  },
  /** `true` fails writes as a full disk does; "short" cuts every write short, "stuck" only those on the handles open now. */
  async failWrites(on: boolean | 'short' | 'stuck'): Promise<void> {
    if (!faulty) throw new Error('open the page with ?mode=faulty');
    faulty.postMessage({ failWrites: on });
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
