/*
 * Turns text edits into debounced hot-search requests, submits into an opened result page plus a
 * history entry, and history changes into steps on a table in the database opened for the
 * signed-in user. onInit has to come first: it attaches the text listener and opens the database,
 * and history changes do nothing before it. Async work takes a liveness check when it starts and
 * asks it before publishing, so overtaken results leave the visible fields alone. The exported
 * helpers shape suggestion rows for display.
 */
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { ViewModel, type Live } from '../../account/ViewModel';
import type { BaseResponse } from '../../http/BaseResponse';
import { TextEditingController } from '../../components/text/TextEditingController';
import type { AppDatabase } from '../../store/db/AppDatabase';
import { DBManager } from '../../store/db/DBManager';
import { ApiDynamics } from '../../store/ApiDynamics';
import { logDebug } from '../../utils/log';
import { DynamicSearchHistoryMapper } from '../mapper/DynamicSearchHistoryMapper';

export const SUGGESTION_FAILED = '搜索建议加载失败，点击重试';
const DEBOUNCE_MS = 300;

/** One piece of a hot-search row: matched pieces are drawn in the highlight colour. */
export interface HighlightPiece {
  text: string;
  match: boolean;
}

/** Every occurrence of the keyword, case-insensitively, left to right, each search behind the previous match. */
export function highlightPieces(text: string, keyword: string): HighlightPiece[] {
  // An empty keyword gives the whole text as one unmatched piece, even when the text is empty too;
  // an empty text with a real keyword gives no pieces.
  if (keyword === '') return [{ text, match: false }];
  const lower = text.toLowerCase();
  const key = keyword.toLowerCase();
  const out: HighlightPiece[] = [];
  let from = 0;
  // "xAbyAB" with "ab": a match at 1 yields "x" and "Ab" and moves `from` to 3, the next at 4
  // yields "y" and "AB" and moves it to 6, the text's length, so no tail follows.
  for (let at = lower.indexOf(key, from); at >= 0 && key.length > 0; at = lower.indexOf(key, from)) {
    if (at > from) out.push({ text: text.slice(from, at), match: false });
    out.push({ text: text.slice(at, at + key.length), match: true });
    // Going on behind the whole match keeps matches apart: "aaa" with "aa" gives "aa" and the rest
    // "a".
    from = at + key.length;
  }
  if (from < text.length) out.push({ text: text.slice(from), match: false });
  return out;
}

/** Hot searches as texts: duplicates dropped (first kept), shortest first. */
export function normaliseSuggestions(data: readonly unknown[]): string[] {
  const seen = new Set<string>();
  for (const item of data) {
    // JSON.stringify answers undefined for a value such as undefined, hence the String fallback.
    // Duplicates are found after conversion, so 12 and "12" become one entry.
    const text = typeof item === 'string' ? item : (JSON.stringify(item) ?? String(item));
    seen.add(text);
  }
  // The sort is stable: texts of equal length stay in the order first seen.
  return [...seen].sort((a, b) => a.length - b.length);
}

export type HotSearch = (keyword: string) => Promise<BaseResponse>;
const defaultHotSearch: HotSearch = (keyword) => ApiDynamics.instance.hotSearch(keyword);

type HistoryOperation = (db: AppDatabase) => Promise<unknown>;

/**
 * The search page: the account's history in `search_history` and the hot
 * searches for the text. History changes run one after another through a
 * queue, so a delete never overtakes an earlier insert; each step re-reads
 * the table and only the newest queued change sets the list. The history
 * and the suggestions are tracks of their own; another account drops both.
 */
export class DynamicSearchVm extends ViewModel {
  historyList: string[] = [];
  suggestions: string[] = [];
  readonly searchController = new TextEditingController();
  keyword = '';
  suggestionError: string | null = null;
  isEditing = false;

  _articleType = 1;
  _topicId = 0;
  _topicName = '';
  private _started = false;
  _navigating = false;
  /** Never restarted: holds while the account stays. */
  private readonly _account = this.track();
  /**
   * Restarted by each history change, while the next track is restarted by text changes and
   * submits; typing therefore does not cancel a history read.
   */
  private readonly _history = this.track();
  private readonly _suggestions = this.track();
  private _suggestionTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Kept as a promise so that changes queued while the database is still opening can already
   * capture the right one.
   */
  private _historyDatabase: Promise<AppDatabase> | undefined;
  private _historyQueue: Promise<void> = Promise.resolve();
  /**
   * One fixed function, because removeListener must receive the same reference that addListener
   * got.
   */
  private readonly _onText = () => this._textChanged();

  constructor(
    private readonly hotSearch: HotSearch = defaultHotSearch,
    private readonly openDatabase: (userId: string | null | undefined) => Promise<AppDatabase> = (userId) => DBManager.instance.databaseForUser(userId),
  ) {
    super();
  }

  async onInit(articleType: number, topicId: number, topicName: string): Promise<void> {
    if (this._started || this.disposed) return;
    this._started = true;
    this._articleType = articleType;
    this._topicId = topicId;
    this._topicName = topicName;
    this.searchController.addListener(this._onText);
    this.own(() => this.searchController.removeListener(this._onText));
    this.watchAccount(() => this._accountChanged());
    this._historyDatabase = this._openHistory(PeopleDetailVm.userInfoVm.userInfo.userUid);
    // An operation that does nothing still re-reads the table, which makes this the initial load.
    await this._historyChange(async () => undefined);
  }

  /**
   * Runs for each opening, so the statement has to tolerate an existing table. UNIQUE on `content`
   * allows one row per text.
   */
  private async _openHistory(userId: string | null | undefined): Promise<AppDatabase> {
    const db = await this.openDatabase(userId);
    await db.execute('CREATE TABLE IF NOT EXISTS search_history (id INTEGER PRIMARY KEY AUTOINCREMENT, content TEXT UNIQUE, updateTime INTEGER)');
    return db;
  }

  private _changed(): void {
    this.notifyListeners();
  }

  private _historyChange(operation: HistoryOperation): Promise<void> {
    if (this.disposed || !this._started) return Promise.resolve();
    const account = this._account.live();
    const newest = this._history.live({ newer: 'restart' });
    // Captured when the change is queued, not when it runs: a step queued before an account switch
    // must not write into the next account's database.
    const database = this._historyDatabase;
    const step = this._historyQueue.then(async () => {
      // Errors end inside the step. A rejected step would leave the queue rejected, and the steps
      // chained with `then` would be skipped from there on. Callers therefore see a resolved
      // promise even when the change failed.
      try {
        if (!database) return;
        const db = await database;
        // Asked before the operation, so a change still waiting when its account leaves is not
        // written.
        if (!account()) return;
        await operation(db);
        const rows = await DynamicSearchHistoryMapper.queryAll(db);
        // With three changes queued together all three operations run, but just the third read
        // sets the list.
        if (newest()) {
          this.historyList = rows;
          this._changed();
        }
      } catch (error) {
        logDebug(`搜索历史操作失败: ${String(error)}`);
      }
    });
    this._historyQueue = step;
    return step;
  }

  addSearchHistory(text: string): Promise<void> {
    const trimmed = text.trim();
    // A blank text is never written.
    if (trimmed === '') return Promise.resolve();
    return this._historyChange((db) => DynamicSearchHistoryMapper.recordSearch(trimmed, db));
  }

  deleteSearchHistory(text: string): Promise<void> {
    return this._historyChange((db) => DynamicSearchHistoryMapper.delete(text, db));
  }

  clearSearchHistory(): Promise<void> {
    return this._historyChange((db) => DynamicSearchHistoryMapper.deleteAll(db));
  }

  /**
   * Takes the same way as an edit: the error line goes at once and the request follows after
   * another 300 ms.
   */
  retrySuggestions(): void {
    this._textChanged();
  }

  setEditing(editing: boolean): void {
    this.isEditing = editing;
    this._changed();
  }

  private _textChanged(): void {
    if (this.disposed) return;
    clearTimeout(this._suggestionTimer);
    this._suggestionTimer = undefined;
    // Restarted on the edit itself, not when the request goes out, so a reply arriving during the
    // 300 ms wait is already outdated. Blank text stops here with empty suggestions and no
    // request.
    const live = this._suggestions.live({ newer: 'restart' });
    this.keyword = this.searchController.text.trim();
    this.suggestions = [];
    this.suggestionError = null;
    this._changed();
    const keyword = this.keyword;
    if (keyword !== '') this._suggestionTimer = setTimeout(() => void this._fetchSuggestions(keyword, live), DEBOUNCE_MS);
  }

  private async _fetchSuggestions(keyword: string, live: Live): Promise<void> {
    let reply: BaseResponse | undefined;
    try {
      reply = await this.hotSearch(keyword);
    } catch (error) {
      logDebug(`热搜加载失败: ${String(error)}`);
    }
    // A rejected request also gets here, with `reply` undefined, so an outdated failure is dropped
    // just like an outdated answer.
    if (!live() || keyword !== this.keyword) return;
    if (reply?.isSuccess && Array.isArray(reply.data)) {
      this.suggestions = normaliseSuggestions(reply.data);
      this.suggestionError = null;
    } else {
      this.suggestionError = SUGGESTION_FAILED;
    }
    this._changed();
  }

  /**
   * Submit: opens the result page through `open` and waits until it is
   * closed; a second submit meanwhile is ignored. Answers false when
   * nothing was opened.
   */
  async search(mounted: () => boolean, open: (text: string, articleType: number) => Promise<unknown> | undefined, blur?: () => void): Promise<boolean> {
    const text = this.searchController.text.trim();
    if (this.disposed || this._navigating || text === '' || !mounted()) return false;
    if (![1, 2, 3, 4].includes(this._articleType)) return false;
    // Set before the first wait, so a second submit in the same tick already sees it.
    this._navigating = true;
    clearTimeout(this._suggestionTimer);
    this._suggestionTimer = undefined;
    // The returned check is not needed; restarting the track drops a suggestion request still on
    // its way.
    this._suggestions.live({ newer: 'restart' });
    // Not awaited: the page opens without waiting for the database, and a failed write is logged
    // inside its step.
    void this.addSearchHistory(text);
    blur?.();
    try {
      await open(text, this._articleType);
    } finally {
      // Released even when `open` rejects, or later submits would be ignored; the rejection still
      // reaches the caller.
      this._navigating = false;
    }
    return true;
  }

  /** Every load of the old account was dropped already. */
  private _accountChanged(): void {
    clearTimeout(this._suggestionTimer);
    this._suggestionTimer = undefined;
    this.historyList = [];
    this.suggestions = [];
    this.suggestionError = null;
    this.isEditing = false;
    // A fresh queue spares the new account from waiting for the old one's steps. The database has
    // to be replaced before the _historyChange call below, which captures it.
    this._historyQueue = Promise.resolve();
    this._historyDatabase = this._openHistory(PeopleDetailVm.userInfoVm.userInfo.userUid);
    this._changed();
    void this._historyChange(async () => undefined);
    // The text stays in the box, so its suggestions are asked for again on behalf of the new
    // account.
    this._textChanged();
  }

  override dispose(): void {
    if (this.disposed) return;
    // Cleared first, so no request starts after the page is gone; the guard above makes a second
    // dispose harmless.
    clearTimeout(this._suggestionTimer);
    super.dispose();
    this.searchController.dispose();
  }
}
