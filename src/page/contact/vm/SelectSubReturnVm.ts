import type { BaseResponse } from '../../../http/BaseResponse';
import { ApiDynamics } from '../../../store/ApiDynamics';
import { ViewModel } from '../../../account/ViewModel';
import { getFirstLetter } from '../../../account/AuthedInfo';
import { SelectUserReturnEntity } from '../../../store/entity/SelectUserReturnEntity';

export type UserRow = Record<string, unknown> & { userUid: string };
export type FollowPickerApi = Pick<ApiDynamics, 'apiUserSearchFollowList' | 'getApiUserSearchUser'>;

const PAGE_SIZE = 20;
/**
 * The follow list loads page after page while pages are full; a service
 * that keeps answering full pages must not keep the picker loading forever.
 */
export const FOLLOW_PAGE_CAP = 50;

const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** A row's index letter: the nickname's first letter, "#" for digits, symbols and empty names. */
export function rowLetterOf(row: Record<string, unknown>): string {
  return getFirstLetter(textOf(row['nickname'])) ?? '#';
}

/** Letters A to Z, "#" after every letter; the same letter by the nickname text. */
export function sortRows(rows: UserRow[]): UserRow[] {
  const rank = (l: string) => (l === '#' ? 1 : 0);
  return rows.sort((a, b) => {
    const la = rowLetterOf(a);
    const lb = rowLetterOf(b);
    if (la !== lb) return rank(la) - rank(lb) || (la < lb ? -1 : 1);
    const na = textOf(a['nickname']);
    const nb = textOf(b['nickname']);
    return na < nb ? -1 : na > nb ? 1 : 0;
  });
}

/**
 * The scroll offset of the first row of `letter`: every row before it adds
 * the header height where its letter starts, then its height and the gap.
 * Undefined when no row has the letter.
 */
export function jumpOffset(rows: readonly Record<string, unknown>[], letter: string, layout: { scale: number; rowHeight: number }): number | undefined {
  let y = 0;
  for (let i = 0; i < rows.length; i++) {
    const l = rowLetterOf(rows[i]!);
    if (l === letter) return y;
    if (i === 0 || l !== rowLetterOf(rows[i - 1]!)) y += 24 * layout.scale;
    y += layout.rowHeight + 10 * layout.scale;
  }
  return undefined;
}

/**
 * The follow picker's rows: the whole follow list at once (sorted, letter
 * bar) for an empty keyword, else the user search 20 at a time. Only the
 * newest load lands: keystrokes, resets, an account change and closing each
 * start a new one.
 */
export class SelectSubReturnVm extends ViewModel {
  readonly selection = new Map<string, SelectUserReturnEntity>();
  rows: UserRow[] = [];
  keyword = '';
  loading = false;
  hasMore = true;
  loadFailed = false;
  private _nextPage = 1;
  private _timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    picked: readonly SelectUserReturnEntity[],
    private readonly api: FollowPickerApi = ApiDynamics.instance,
  ) {
    super();
    for (const p of picked) if (p.userId) this.selection.set(p.userId, p);
  }

  get current(): boolean {
    return this.servesCurrentAccount;
  }

  private _notify(): void {
    if (!this.disposed) this.notifyListeners();
  }

  /** An account change: nothing of the old account stays on screen. */
  onAccountChanged(): void {
    if (this.disposed || this.current) return;
    this.live({ newer: 'restart' });
    this.rows = [];
    this.selection.clear();
    this.loading = false;
    this._notify();
  }

  async load(reset = false): Promise<void> {
    if (!this.current) return;
    if (!reset && (this.loading || !this.hasMore)) return;
    if (reset) {
      this.live({ newer: 'restart' });
      this._nextPage = 1;
      this.hasMore = true;
      this.rows = [];
    }
    const newest = this.live({ account: false });
    const keyword = this.keyword.trim();
    let page = this._nextPage;
    this.loading = true;
    this.loadFailed = false;
    this._notify();
    const kept: UserRow[] = [];
    let pageFull: boolean;
    try {
      for (let pages = 0; ; pages++) {
        const reply =
          keyword === '' ? await this.api.apiUserSearchFollowList(page) : await this.api.getApiUserSearchUser(page, PAGE_SIZE, keyword, { isRefresh: false });
        if (!this.current || !newest()) {
          if (newest()) this.loading = false;
          return;
        }
        const lists = listsOf(reply);
        if (!lists) throw new Error('Invalid user list response');
        for (const entry of lists) {
          if (!entry || typeof entry !== 'object' || Array.isArray(entry)) continue;
          const map = entry as Record<string, unknown>;
          const id = textOf(keyword === '' ? map['userId'] : map['userUid']);
          if (id === '' || id === 'null') continue;
          kept.push({ ...map, userUid: id });
        }
        pageFull = lists.length === PAGE_SIZE;
        page++;
        if (!(keyword === '' && pageFull && pages + 1 < FOLLOW_PAGE_CAP)) break;
      }
      this._merge(kept, keyword);
      this.hasMore = keyword === '' ? false : pageFull;
      this._nextPage = page;
    } catch {
      if (this.current && newest()) this.loadFailed = true;
    }
    if (newest()) {
      this.loading = false;
      this._notify();
    }
  }

  private _merge(kept: UserRow[], keyword: string): void {
    const ids = new Set(this.rows.map((r) => r.userUid));
    for (const row of kept) {
      if (ids.has(row.userUid)) continue;
      ids.add(row.userUid);
      this.rows.push(row);
      if (this.selection.has(row.userUid)) this.selection.set(row.userUid, new SelectUserReturnEntity(textOf(row['nickname']), row.userUid));
    }
    if (keyword === '') sortRows(this.rows);
  }

  /** A keystroke: the rows go at once; the search runs 300 ms after the last one. */
  searchChanged(text: string): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this.keyword = text;
    this.live({ newer: 'restart' });
    this.rows = [];
    this.loading = true;
    this.loadFailed = false;
    this._notify();
    this._timer = setTimeout(() => {
      this._timer = undefined;
      void this.load(true);
    }, 300);
  }

  toggle(row: UserRow): void {
    if (this.selection.has(row.userUid)) this.selection.delete(row.userUid);
    else this.selection.set(row.userUid, new SelectUserReturnEntity(textOf(row['nickname']), row.userUid));
    this._notify();
  }

  /** The picked people in the order they were picked. */
  picked(): SelectUserReturnEntity[] {
    return [...this.selection.values()];
  }

  override dispose(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    super.dispose();
  }
}

function listsOf(reply: BaseResponse): unknown[] | undefined {
  if (!reply.isSuccess) return undefined;
  const data = reply.data;
  if (!data || typeof data !== 'object' || Array.isArray(data)) return undefined;
  const lists = (data as Record<string, unknown>)['lists'];
  return Array.isArray(lists) ? (lists as unknown[]) : undefined;
}
