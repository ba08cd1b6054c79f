import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { ViewModel, type Live } from '../../account/ViewModel';
import type { DynamicsDetailEntity } from '../../circle/entity/DynamicsDetailEntity';
import { IdListEntry } from '../../circle/entity/IdListEntry';
import type { IdListMeta } from '../../circle/entity/IdListMeta';
import type { DynamicsEntityLike } from '../../event/DynamicsEntityLike';
import { eventBus } from '../../event/eventBus';
import { DynamicsActionType, DynamicsWmjAllEvent } from '../../event/events';
import type { BaseResponse } from '../../http/BaseResponse';
import { clipboard as platformClipboard, type ClipboardPlatform } from '../../platform/clipboard';
import { ApiDynamics } from '../../store/ApiDynamics';
import { IdListEntryActions } from './IdListEntryActions';
import { IdListOwnerEdits } from './IdListOwnerEdits';
import { IdListPostActions } from './IdListPostActions';
import { IdListRegistration } from './IdListRegistration';
import { DENIED, PAGE_SIZE, readIdListPage, replyText, type IdListPage } from './idListReplies';

export { MessageError, PAGE_SIZE } from './idListReplies';

export type IdListApi = Pick<
  ApiDynamics,
  | 'idListItems'
  | 'idListItem'
  | 'checkIdListItemRegistration'
  | 'createIdListItem'
  | 'deleteIdListItem'
  | 'setIdListItemLike'
  | 'addIdListReference'
  | 'apiLikeMomentLikeorNolike'
  | 'setPostCollection'
>;

export interface IdListDetailVmOptions {
  api?: IdListApi;
  clipboard?: () => ClipboardPlatform;
}

/**
 * One open ID list: the post, its entries paged from the server and the
 * items version the server last reported. The pages are loaded here; the
 * entries' reads and writes, the owner's edits, the registration checks and
 * the post's own actions each live in a collaborator beside it.
 *
 * Page loads restart the model's main line, so only the newest lands; the
 * actions run on a line of their own, dropped with everything else on an
 * account change, a denial or dispose. `_rowsVersion` tells a read that a
 * local change landed while it was on the wire, so it reads again instead of
 * undoing it.
 */
export class IdListDetailVm extends ViewModel {
  items: IdListEntry[] = [];
  readonly copying = new Set<string>();
  readonly liking = new Set<string>();
  loading = false;
  hasMore = false;
  active = true;
  accessible = true;
  likingPost = false;
  collecting = false;
  addingReference = false;
  creating = false;
  deletingId: string | null = null;
  legacyMarket = false;
  itemsVersion: number | null = null;
  error: string | null = null;
  keyword = '';
  total = 0;
  /** Bumped by every local change of the rows; a read that saw it move reads again. */
  _rowsVersion = 0;
  readonly api: IdListApi;
  readonly clipboard: () => ClipboardPlatform;
  private _pageNo = 0;
  private _started = false;
  private readonly _actions = this.track();
  private readonly _entries: IdListEntryActions;
  private readonly _edits = new IdListOwnerEdits(this);
  private readonly _postActions = new IdListPostActions(this);
  private readonly _registration: IdListRegistration;

  constructor(
    readonly post: DynamicsDetailEntity,
    { api = ApiDynamics.instance, clipboard = platformClipboard }: IdListDetailVmOptions = {},
  ) {
    super();
    this.api = api;
    this.clipboard = clipboard;
    this._entries = new IdListEntryActions(this, () => this.track());
    this._registration = new IdListRegistration(this);
  }

  private get store(): PeopleDetailVm {
    return PeopleDetailVm.userInfoVm;
  }

  get postId(): number {
    return this.post.id ?? 0;
  }

  get owner(): boolean {
    const uid = this.store.userInfo.userUid;
    return !!uid && this.post.userId === uid;
  }

  /** Still on screen for the account that opened it, with the list readable: what a step the page awaited may go on with. */
  get viewing(): boolean {
    return this.servesCurrentAccount && this.active && this.accessible;
  }

  /** The account the list serves, which the events its writes raise carry. */
  get accountKey(): string {
    return this.account;
  }

  /** A create, delete or add-to-my-list is on the wire. */
  get busy(): boolean {
    return this.creating || this.deletingId !== null || this.addingReference;
  }

  start(): void {
    if (this._started) return;
    this._started = true;
    this.takeAccount();
    this.watchAccount(() => this._accountChanged());
    this.active = this.store.isSignedIn;
    // A visitor's screen must hear it at once: nothing else would redraw it.
    if (this.active) void this.loadItems();
    else this.notifyListeners();
  }

  override dispose(): void {
    this._registration.clear();
    super.dispose();
  }

  /** A check for an action begun now: false once the list is abandoned, the account changed or the page closed. */
  _live(line = this._actions): Live {
    const live = line.live();
    return () => live() && this.active;
  }

  /** Holds while the page lives and the account stays, whatever became of the list. */
  _accountLive(): Live {
    const live = this.live({ newer: false });
    return () => live() && this.active;
  }

  private _accountChanged(): void {
    this._abandonAll();
    this.active = false;
    this._registration.clear();
    this.error = null;
    this.notifyListeners();
  }

  /** Drops every load and action in flight and the entries they worked on. */
  private _abandonAll(): void {
    this.abandon();
    this.items = [];
    this.copying.clear();
    this.liking.clear();
    this.loading = this.hasMore = this.addingReference = this.collecting = this.likingPost = this.creating = false;
    this.deletingId = this.itemsVersion = null;
  }

  // ---- Pages ----

  async loadItems({ keyword, refresh = true }: { keyword?: string; refresh?: boolean } = {}): Promise<void> {
    if (this.disposed || !this.active || !this.store.isSignedIn) return;
    if (keyword !== undefined) {
      this.keyword = keyword.trim();
      refresh = true;
    }
    if (!refresh && (this.loading || !this.hasMore)) return;
    const rows = this._rowsVersion;
    const knownVersion = this.itemsVersion;
    const load = this.live({ newer: 'restart' });
    const pageNo = refresh ? 1 : this._pageNo + 1;
    if (refresh) {
      this.items = [];
      this.total = 0;
      this._pageNo = 0;
      this.itemsVersion = null;
    }
    this.loading = true;
    this.error = null;
    this.notifyListeners();
    const live = () => load() && this.active;
    try {
      const reply = await this.api.idListItems(this.postId, { pageNo, keyword: this.keyword });
      if (!live()) return;
      if (reply.isSuccess) {
        let page: IdListPage;
        try {
          page = this._pageData(reply.data, pageNo);
        } catch {
          this._loadFailed('加载失败，请重试', refresh);
          return;
        }
        if (this._rowsVersion !== rows) {
          this.loading = false;
          await this.loadItems({ refresh });
          return;
        }
        if (!refresh && knownVersion !== null && page.itemsVersion !== knownVersion) {
          this.loading = false;
          await this.loadItems();
          return;
        }
        this._applyPage(page, pageNo);
      } else if (DENIED.has(reply.code ?? 0)) {
        this._denyRoot(reply.msg);
        return;
      } else {
        this._loadFailed(replyText(reply, '加载失败，请重试'), refresh);
      }
    } catch {
      if (live()) this._loadFailed('加载失败，请重试', refresh);
    } finally {
      if (live()) {
        this.loading = false;
        this.notifyListeners();
      }
    }
  }

  loadMore(): Promise<void> {
    return this.loadItems({ refresh: false });
  }

  private _applyPage(page: IdListPage, pageNo: number): void {
    this.accessible = true;
    this.itemsVersion = page.itemsVersion;
    if (pageNo === 1) this.legacyMarket = page.legacyMarket;
    const next = [...this.items];
    for (const entry of page.entries) {
      const at = next.findIndex((e) => e.id === entry.id);
      if (at >= 0) next[at] = entry;
      else next.push(entry);
    }
    this.items = next;
    this._pageNo = pageNo;
    this.total = page.total;
    this.hasMore = pageNo * PAGE_SIZE < page.total;
  }

  private _loadFailed(message: string, refresh: boolean): void {
    this.error = message;
    if (refresh) {
      this.items = [];
      this.hasMore = false;
    }
  }

  /** A page reply read strictly: any rule broken is a format error, never a partial page. */
  _pageData(data: unknown, pageNo: number): IdListPage {
    return readIdListPage(this.post, data, pageNo);
  }

  _denyRoot(message: string | null | undefined): void {
    this._abandonAll();
    this._rowsVersion++;
    this.accessible = false;
    this.total = 0;
    this.error = message ? message : '内容暂不可用';
    this.notifyListeners();
  }

  // ---- Entries ----

  _replace(entry: IdListEntry): void {
    const at = this.items.findIndex((e) => e.id === entry.id);
    if (at < 0) return;
    const next = [...this.items];
    next[at] = entry;
    this.items = next;
  }

  _unavailable(id: string): void {
    this._rowsVersion++;
    this._replace(IdListEntry.fromJson({ id, available: false }));
  }

  /**
   * The text for a refused action, after page 1 was read again: a denial
   * takes the list away, and a refused entry becomes a placeholder.
   */
  async _failedAction(reply: BaseResponse, live: Live, fallback: string, item?: IdListEntry): Promise<string | null> {
    if (reply.code === 422) return replyText(reply, fallback);
    try {
      const check = await this.api.idListItems(this.postId, { pageNo: 1, keyword: '' });
      if (!live()) return null;
      if (DENIED.has(check.code ?? 0)) {
        this._denyRoot(check.msg);
        return '内容暂不可用';
      }
      if (check.isSuccess) this._pageData(check.data, 1);
    } catch {
      // The re-check is best effort: only a denial changes anything.
    }
    if (!live()) return null;
    if (item) this._unavailable(item.id);
    return replyText(reply, fallback);
  }

  /** Reads one entry again; null when abandoned, a MessageError when it cannot be shown. */
  refreshItem(entry: IdListEntry): Promise<IdListEntry | null> {
    return this._entries.refresh(entry);
  }

  createItem(name: string, description: string): Promise<string | null> {
    return this._edits.create(name, description);
  }

  deleteItem(entry: IdListEntry): Promise<string | null> {
    return this._edits.delete(entry);
  }

  toggleItemLike(entry: IdListEntry): Promise<string | null> {
    return this._entries.toggleLike(entry);
  }

  /** Copies the name of a fresh read of the entry; only the newest copy may reach the clipboard. */
  copyItem(entry: IdListEntry, options: { isCurrent?: () => boolean } = {}): Promise<string | null> {
    return this._entries.copy(entry, options);
  }

  addReference(entry: IdListEntry, targetPostId: number): Promise<string | null> {
    return this._entries.addReference(entry, targetPostId);
  }

  checkRegistration(entry: IdListEntry): Promise<string | null> {
    return this._registration.check(entry);
  }

  checkingRegistration(entry: IdListEntry): boolean {
    return this._registration.checking(entry);
  }

  registrationLabel(entry: IdListEntry): string {
    return this._registration.label(entry);
  }

  // ---- The post ----

  togglePostLike(): Promise<string | null> {
    return this._postActions.toggleLike();
  }

  toggleCollection(): Promise<string | null> {
    return this._postActions.toggleCollection();
  }

  updateCommentCount(count: number): void {
    if (this.disposed || !this.active) return;
    this.post.commentTotal = count;
    this.notifyListeners();
  }

  /** Whether the current account may still read the list: page 1 read again, nothing applied. */
  async authorizeShare(): Promise<boolean> {
    if (this.disposed || !this.active || !this.accessible) return false;
    const live = this._live();
    try {
      const reply = await this.api.idListItems(this.postId, { pageNo: 1, keyword: '' });
      if (!live()) return false;
      if (reply.isSuccess) {
        this._pageData(reply.data, 1);
        return true;
      }
      if (DENIED.has(reply.code ?? 0)) {
        this._denyRoot(reply.msg);
        return false;
      }
      this.error = replyText(reply, '无法确认内容权限，请重试');
    } catch {
      if (!live()) return false;
      this.error = '加载失败，请重试';
    }
    this.notifyListeners();
    return false;
  }

  applyMetadata(meta: IdListMeta): void {
    if (this.disposed || !this.active || !this.accessible || !this.owner) return;
    if (meta.postId !== this.post.id || meta.ownerId !== this.post.userId) return;
    const images = this.post.idMarketImageUrls;
    this.post.title = meta.title;
    const next = [...(meta.coverUrl !== '' ? [meta.coverUrl] : []), ...images.slice(1)];
    this.post.imageUrlS = next;
    this.post.fileUrls = [...next];
    this.post.tagse = [...meta.tags];
    if (this.itemsVersion === null || this.itemsVersion < meta.itemsVersion) this.itemsVersion = meta.itemsVersion;
    this._rowsVersion++;
    // Listeners of a refresh take the whole post; the event's type names only what the others copy.
    eventBus.fire(new DynamicsWmjAllEvent(this.post as unknown as DynamicsEntityLike, DynamicsActionType.refresh));
    void this.loadItems();
  }
}
