/*
 * Loads the blocked posts page by page and unblocks single ones for the page's view. `start` sets
 * the account watch and fetches the first page; `load` lets one request run at a time, and a
 * successful `unblock` ends in a reload from page 1. Replies are checked against the account again
 * after the wait, before they touch the list.
 */
import { PeopleDetailVm } from '../../../account/PeopleDetailVm';
import { ViewModel } from '../../../account/ViewModel';
import { showPageToast } from '../../../components/toast/PageToast';
import { eventBus } from '../../../event/eventBus';
import { PostBlockChangedEvent } from '../../../event/events';
import { ApiDynamics } from '../../../store/ApiDynamics';
import { blockedPostId, mergeBlocked, readBlockedPage, type BlockedRow } from './blockedPosts';

export type BlockedPostsApi = Pick<ApiDynamics, 'blockedPosts' | 'blockPost'>;

/**
 * The posts the account that opened the page blocked, page by page. A reload
 * asked for while a page loads runs once that page is in.
 */
export class BlockedPostsVm extends ViewModel {
  items: BlockedRow[] = [];
  loading = false;
  hasMore = true;
  failed = false;
  unblocking: ReadonlySet<number> = new Set();
  /**
   * The page to ask for next. It moves on after a page was read well, so a failed page is not
   * skipped.
   */
  private page = 1;
  private reloadPending = false;

  constructor(private readonly api: BlockedPostsApi = ApiDynamics.instance) {
    super();
  }

  get current(): boolean {
    return this.servesCurrentAccount && PeopleDetailVm.userInfoVm.isSignedIn;
  }

  start(): void {
    this.watchAccount(() => {
      this.items = [];
      // Cleared here because the request still out will not do it: its `finally` skips everything
      // once `same()` is false.
      this.loading = false;
      this.hasMore = false;
      this.reloadPending = false;
      this.notifyListeners();
    });
    void this.load();
  }

  async load(reset = false): Promise<void> {
    if (!this.current) return;
    if (this.loading) {
      if (reset) this.reloadPending = true;
      return;
    }
    if (!reset && !this.hasMore) return;
    const newest = this.live({ newer: 'restart' });
    const same = () => newest() && this.current;
    const page = reset ? 1 : this.page;
    this.loading = true;
    this.failed = false;
    this.notifyListeners();
    try {
      const reply = await this.api.blockedPosts(page);
      if (same()) {
        const rows = readBlockedPage(reply);
        if (rows) {
          const merged = mergeBlocked(this.items, rows, reset);
          this.items = merged.items;
          this.hasMore = merged.hasMore;
          this.page = page + 1;
        } else this.failed = true;
      }
    } catch {
      if (same()) this.failed = true;
    } finally {
      if (same()) {
        this.loading = false;
        this.notifyListeners();
        // Runs after `loading` is cleared; before that, the inner `load(true)` would just set the
        // flag again and return.
        if (this.reloadPending) {
          this.reloadPending = false;
          await this.load(true);
        }
      }
    }
  }

  private setUnblocking(postId: number, busy: boolean): void {
    // Works on a copy, so a set handed out earlier does not change under its reader.
    const next = new Set(this.unblocking);
    if (busy) next.add(postId);
    else next.delete(postId);
    this.unblocking = next;
    this.notifyListeners();
  }

  async unblock(postId: number): Promise<void> {
    if (!this.current || this.unblocking.has(postId)) return;
    this.setUnblocking(postId, true);
    try {
      const reply = await this.api.blockPost(postId, { unblock: true });
      if (this.current) {
        // The success flag alone is not enough: the reply must also carry exactly this text, or
        // the row stays and the toast appears.
        if (reply.isSuccess && reply.data === '已取消屏蔽') {
          this.items = this.items.filter((r) => blockedPostId(r) !== postId);
          this.notifyListeners();
          eventBus.fire(new PostBlockChangedEvent(postId, false));
          // If a page is loading at this moment, the reload is noted and follows it.
          await this.load(true);
        } else showPageToast('取消屏蔽失败，原记录已保留，请重试', 4000);
      }
    } catch {
      if (this.current) showPageToast('取消屏蔽失败，原记录已保留，请重试', 4000);
    } finally {
      // Runs without an account check, so the id is released however the request ended.
      this.setUnblocking(postId, false);
    }
  }
}
