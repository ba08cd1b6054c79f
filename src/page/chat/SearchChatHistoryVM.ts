/*
 * Runs a paged search in which one method both starts a search and fetches the next page. A
 * changed text, a tab or a refresh resets the list to page 1 and outdates requests on their way;
 * an unchanged text goes on from pageNum. Good replies are appended to results, and hasMore and
 * loading decide whether another request may start.
 */
import { ViewModel } from '../../account/ViewModel';
import { ApiChat } from '../../chat/ApiChat';
import { isJsonMap } from '../../utils/jsonRead';
import { SearchChatHistoryEntity } from '../../chat/entity/SearchChatHistoryEntity';
import { RefreshController } from './RefreshController';
import { MsgType } from '../../chat/protocolTypes';

export const SEARCH_PAGE_SIZE = 40;

type Search = Pick<ApiChat, 'searchMessage'>;

/** The type filter of a tab: 2 images, 3 videos, 4 files, anything else all. */
export function msgTypeOfTab(tab: number): number {
  if (tab === 2) return 1;
  if (tab === 3) return 6;
  if (tab === 4) return 5;
  return 0;
}

/**
 * The chat history search of one conversation: pages of 40 hits, one list,
 * and only the newest search's replies applied.
 */
export class SearchChatHistoryVM extends ViewModel {
  readonly refreshController = new RefreshController();
  pageNum = 1;
  fromId = '';
  hasMore = true;
  results: SearchChatHistoryEntity[] = [];
  keyword = '';
  msgType = 0;
  loading = false;

  constructor(private readonly api: Search = ApiChat.instance) {
    super();
  }

  async onSearch(text: string): Promise<void> {
    if (this.disposed) return;
    // The same text again means the next page: after 40 hits for m, a second call with m asks for
    // page 2.
    if (text !== this.keyword) {
      this.keyword = text;
      this._reset();
    }
    if (this.loading || !this.hasMore) return;
    // Only the unfiltered tab needs a text; the images, videos and files tabs do send a blank one.
    if (this.msgType === MsgType.text && text.trim() === '') {
      this.refreshController.finishRefresh('success');
      return;
    }
    // A newer search drops this one's reply; a change of account empties the list.
    const current = this.live({ account: false });
    const sameAccount = this.live({ newer: false });
    this.loading = true;
    try {
      const reply = await this.api.searchMessage(this.pageNum, text, this.fromId, this.msgType);
      if (!current()) return;
      if (!sameAccount()) {
        this.results = [];
        this.notifyListeners();
        return;
      }
      const hits = reply.isSuccess ? readHits(reply.data) : undefined;
      if (!hits) {
        this.refreshController.finishRefresh('fail');
        this.refreshController.finishLoad('fail');
        return;
      }
      this.results.push(...hits);
      // Advanced only after a good reply, so a retry after a failure asks for the same page.
      this.pageNum++;
      this.hasMore = hits.length >= SEARCH_PAGE_SIZE;
      this.refreshController.finishRefresh('success');
      this.refreshController.finishLoad(this.hasMore ? 'success' : 'noMore');
      this.notifyListeners();
    } finally {
      // An outdated request must not clear the flag, as a newer one may be running under it.
      if (current()) this.loading = false;
    }
  }

  onLoadMore(): Promise<void> {
    return this.onSearch(this.keyword);
  }

  onRefresh(): Promise<void> {
    this._reset();
    return this.onSearch(this.keyword);
  }

  setSelect(tab: number): Promise<void> {
    this.msgType = msgTypeOfTab(tab);
    this._reset();
    return this.onSearch(this.keyword);
  }

  private _reset(): void {
    // Outdates the replies still on their way; without it a late page of the old search would be
    // added to the emptied list.
    this.live({ newer: 'restart' });
    // The outdated request no longer clears this itself, and onSearch would return early if it
    // stayed true.
    this.loading = false;
    this.pageNum = 1;
    this.hasMore = true;
    this.results = [];
    this.refreshController.resetFooter();
    this.notifyListeners();
  }

  override dispose(): void {
    this.refreshController.dispose();
    super.dispose();
  }
}

/** The hits of a reply, or undefined when the data is not a list of hits. */
function readHits(data: unknown): SearchChatHistoryEntity[] | undefined {
  if (!Array.isArray(data)) return undefined;
  // One bad hit rejects the whole page, so a partly read page never reaches results.
  try {
    return data.map((item: unknown) => {
      if (!isJsonMap(item)) throw new TypeError('hit is not an object');
      return SearchChatHistoryEntity.fromJson(item);
    });
  } catch {
    return undefined;
  }
}
