import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { currentAccountKey } from '../../account/accountKey';
import type { DynamicsDetailEntity } from '../../circle/entity/DynamicsDetailEntity';
import { IdListEntry } from '../../circle/entity/IdListEntry';
import type { IdListMeta } from '../../circle/entity/IdListMeta';
import type { DynamicsEntityLike } from '../../event/DynamicsEntityLike';
import { eventBus } from '../../event/eventBus';
import { DynamicsActionType, DynamicsWmjAllEvent, DynamicsWmjLikeEvent, PostPublishedEvent } from '../../event/events';
import type { BaseResponse } from '../../http/BaseResponse';
import { clipboard as platformClipboard, type ClipboardPlatform } from '../../platform/clipboard';
import { NicknameInputFormatter } from '../my/NicknameInputFormatter';
import { ApiDynamics } from '../../store/ApiDynamics';
import { ChangeNotifier } from '../../utils/ChangeNotifier';
import { FormatError } from '../../utils/recordRead';

export const PAGE_SIZE = 20;
const MAX_COUNT = 2147483648;
const CHECK_WINDOW_MS = 2000;
const DENIED = new Set([401, 403, 404, 410]);

/** A failure whose text may be shown as it is. */
export class MessageError extends Error {}

type Api = Pick<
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
  api?: Api;
  clipboard?: () => ClipboardPlatform;
}

const isMap = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);
const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0;
/** The owner id of a reply, a number or a text, against the post's owner. */
const ownerMatches = (owner: unknown, userId: string | null) => (typeof owner === 'number' || typeof owner === 'string') && String(owner) === userId;
const messageOf = (error: unknown) => (error instanceof MessageError ? error.message : '加载失败，请重试');
const replyText = (reply: BaseResponse, fallback: string) => (reply.msg !== undefined && reply.msg !== null && reply.msg !== '' ? reply.msg : fallback);

/**
 * One open ID list: the post, its entries paged from the server and the
 * items version the server last reported, with every operation on them.
 * Three counters order the work: `_epoch` abandons everything in flight
 * (account change, denial, dispose), `_loadSerial` lets only the newest page
 * load land, and `_rowsVersion` tells a read that a local change landed
 * while it was on the wire, so it reads again instead of undoing it.
 */
export class IdListDetailVm extends ChangeNotifier {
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
  private _pageNo = 0;
  private _loadSerial = 0;
  private _epoch = 0;
  private _rowsVersion = 0;
  private _started = false;
  private _copySerial = 0;
  private readonly _refreshSerials = new Map<string, number>();
  private readonly _registration = new Map<string, string>();
  private readonly _checkedAt = new Map<string, number>();
  private readonly _checking = new Set<string>();
  private _viewer: string | undefined;
  private readonly api: Api;
  private readonly clipboard: () => ClipboardPlatform;

  constructor(
    readonly post: DynamicsDetailEntity,
    { api = ApiDynamics.instance, clipboard = platformClipboard }: IdListDetailVmOptions = {},
  ) {
    super();
    this.api = api;
    this.clipboard = clipboard;
  }

  private get store(): PeopleDetailVm {
    return PeopleDetailVm.userInfoVm;
  }

  private get postId(): number {
    return this.post.id ?? 0;
  }

  get owner(): boolean {
    const uid = this.store.userInfo.userUid;
    return !!uid && this.post.userId === uid;
  }

  /** A create, delete or add-to-my-list is on the wire. */
  private get busy(): boolean {
    return this.creating || this.deletingId !== null || this.addingReference;
  }

  start(): void {
    if (this._started) return;
    this._started = true;
    this._viewer = currentAccountKey();
    this.store.addListener(this._accountChanged);
    this.active = this.store.isSignedIn;
    // A visitor's screen must hear it at once: nothing else would redraw it.
    if (this.active) void this.loadItems();
    else this.notifyListeners();
  }

  override dispose(): void {
    this._epoch++;
    this._loadSerial++;
    this._checking.clear();
    if (this._started) this.store.removeListener(this._accountChanged);
    super.dispose();
  }

  private _current(key: string, epoch: number): boolean {
    return !this.disposed && this.active && epoch === this._epoch && key === currentAccountKey();
  }

  private readonly _accountChanged = (): void => {
    if (this.disposed || currentAccountKey() === this._viewer) return;
    this._abandonAll();
    this.active = false;
    this._registration.clear();
    this._checkedAt.clear();
    this._checking.clear();
    this.error = null;
    this.notifyListeners();
  };

  /** Drops every load and action in flight and the entries they worked on. */
  private _abandonAll(): void {
    this._epoch++;
    this._loadSerial++;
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
    const key = currentAccountKey();
    const epoch = this._epoch;
    const rows = this._rowsVersion;
    const knownVersion = this.itemsVersion;
    const serial = ++this._loadSerial;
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
    const newest = () => this._current(key, epoch) && serial === this._loadSerial;
    try {
      const reply = await this.api.idListItems(this.postId, { pageNo, keyword: this.keyword });
      if (!newest()) return;
      if (reply.isSuccess) {
        let page: ReturnType<IdListDetailVm['_pageData']>;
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
      } else if (DENIED.has(reply.code ?? 0)) {
        this._denyRoot(reply.msg);
        return;
      } else {
        this._loadFailed(replyText(reply, '加载失败，请重试'), refresh);
      }
    } catch {
      if (newest()) this._loadFailed('加载失败，请重试', refresh);
    } finally {
      if (newest()) {
        this.loading = false;
        this.notifyListeners();
      }
    }
  }

  loadMore(): Promise<void> {
    return this.loadItems({ refresh: false });
  }

  private _loadFailed(message: string, refresh: boolean): void {
    this.error = message;
    if (refresh) {
      this.items = [];
      this.hasMore = false;
    }
  }

  /** A page reply read strictly: any rule broken is a format error, never a partial page. */
  _pageData(data: unknown, pageNo: number): { entries: IdListEntry[]; total: number; itemsVersion: number; legacyMarket: boolean } {
    const bad = () => new FormatError('Invalid ID list response');
    if (!isMap(data)) throw bad();
    if (data['postId'] !== this.post.id || !ownerMatches(data['ownerId'], this.post.userId)) throw bad();
    const { itemsVersion, total, items } = data;
    if (!isCount(itemsVersion) || data['pageNo'] !== pageNo || data['pageSize'] !== PAGE_SIZE || !isCount(total) || !Array.isArray(items)) throw bad();
    const seen = new Set<string>();
    const entries = items.map((raw) => {
      if (!isMap(raw)) throw new FormatError('Invalid ID item data');
      const entry = IdListEntry.fromJson(raw);
      if (seen.has(entry.id)) throw new FormatError('Duplicate ID item identity');
      seen.add(entry.id);
      return entry;
    });
    return { entries, total, itemsVersion, legacyMarket: data['legacyMarket'] === true };
  }

  private _denyRoot(message: string | null | undefined): void {
    this._abandonAll();
    this._rowsVersion++;
    this.accessible = false;
    this.total = 0;
    this.error = message ? message : '内容暂不可用';
    this.notifyListeners();
  }

  // ---- Entries ----

  private _replace(entry: IdListEntry): void {
    const at = this.items.findIndex((e) => e.id === entry.id);
    if (at < 0) return;
    const next = [...this.items];
    next[at] = entry;
    this.items = next;
  }

  private _unavailable(id: string): void {
    this._rowsVersion++;
    this._replace(IdListEntry.fromJson({ id, available: false }));
  }

  private _sameRow(data: unknown, entry: IdListEntry): IdListEntry {
    const gone = () => new MessageError('内容暂不可用，请刷新后重试');
    if (!isMap(data)) throw gone();
    let row: IdListEntry;
    try {
      row = IdListEntry.fromJson(data);
    } catch {
      throw gone();
    }
    if (row.id !== entry.id || !row.available || row.sourceItemId !== entry.sourceItemId) throw gone();
    return row;
  }

  private _changeData(data: unknown, expected: number, deletedId?: string): { row: IdListEntry; version: number } {
    const odd = () => new MessageError('保存结果异常，请刷新后确认');
    if (!isMap(data) || data['postId'] !== this.post.id || !isCount(data['itemsVersion']) || data['itemsVersion'] < expected || !isMap(data['item']))
      throw odd();
    const version = data['itemsVersion'];
    let row: IdListEntry;
    try {
      row = IdListEntry.fromJson(data['item']);
    } catch {
      throw odd();
    }
    if (deletedId !== undefined) {
      if (row.id !== deletedId || row.available) throw odd();
    } else if (!row.available || row.id !== row.sourceItemId || row.originPostId !== this.post.id || version <= expected) throw odd();
    return { row, version };
  }

  private async _changeFailure(reply: BaseResponse, key: string, epoch: number, fallback: string): Promise<string | null> {
    if (reply.code !== 409) return this._failedAction(reply, key, epoch, fallback);
    await this.loadItems();
    if (!this.active || key !== currentAccountKey()) return null;
    return this.accessible ? 'ID单已更新，请确认后重试' : '内容暂不可用';
  }

  private async _failedAction(reply: BaseResponse, key: string, epoch: number, fallback: string, item?: IdListEntry): Promise<string | null> {
    if (reply.code === 422) return replyText(reply, fallback);
    try {
      const check = await this.api.idListItems(this.postId, { pageNo: 1, keyword: '' });
      if (!this._current(key, epoch)) return null;
      if (DENIED.has(check.code ?? 0)) {
        this._denyRoot(check.msg);
        return '内容暂不可用';
      }
      if (check.isSuccess) this._pageData(check.data, 1);
    } catch {
      // The re-check is best effort: only a denial changes anything.
    }
    if (!this._current(key, epoch)) return null;
    if (item) this._unavailable(item.id);
    return replyText(reply, fallback);
  }

  /** Reads one entry again; null when abandoned, a MessageError when it cannot be shown. */
  async refreshItem(entry: IdListEntry): Promise<IdListEntry | null> {
    if (this.disposed || !this.active || !this.accessible) return null;
    const key = currentAccountKey();
    const epoch = this._epoch;
    const serial = (this._refreshSerials.get(entry.id) ?? 0) + 1;
    this._refreshSerials.set(entry.id, serial);
    const newest = () => this._current(key, epoch) && this._refreshSerials.get(entry.id) === serial;
    for (let attempt = 0; attempt < 2; attempt++) {
      const rows = this._rowsVersion;
      const reply = await this.api.idListItem(entry.id);
      if (!newest()) return null;
      if (this._rowsVersion !== rows) continue;
      if (reply.isSuccess) {
        const data = reply.data;
        if (isMap(data) && data['id'] === entry.id && data['available'] === false) {
          this._unavailable(entry.id);
          this.notifyListeners();
          throw new MessageError('内容暂不可用');
        }
        const row = this._sameRow(data, entry);
        this._replace(row);
        this.notifyListeners();
        return row;
      }
      if (DENIED.has(reply.code ?? 0)) {
        await this.authorizeShare();
        if (!newest()) return null;
        this._unavailable(entry.id);
        this.notifyListeners();
        throw new MessageError(replyText(reply, '加载失败，请重试'));
      }
      throw new MessageError(replyText(reply, '加载失败，请重试'));
    }
    throw new MessageError('内容已更新，请重试');
  }

  async createItem(name: string, description: string): Promise<string | null> {
    if (this.disposed || !this.active || !this.accessible || !this.owner) return '当前账号不可新建ID';
    const ids = NicknameInputFormatter.id;
    if (name === '') return '请输入ID名称';
    if (ids.isOnlyDigits(name)) return 'ID名称不能为纯数字';
    if (ids.getCharLength(name) > 16 || !ids.hasValidCharacters(name)) return '请输入1-16个字符，支持符号，不支持空格';
    const wasEmpty = !this.items.some((e) => e.available);
    return this._changeItems(
      (on) => (this.creating = on),
      (expected) => this.api.createIdListItem(this.postId, expected, name, description),
      '保存失败，请重试',
      (data, expected, key) => {
        this.itemsVersion = this._changeData(data, expected).version;
        if (wasEmpty) eventBus.fire(new PostPublishedEvent(2, key, true));
      },
    );
  }

  async deleteItem(entry: IdListEntry): Promise<string | null> {
    if (this.disposed || !this.active || !this.accessible || !this.owner) return '当前账号不可删除ID';
    return this._changeItems(
      (on) => (this.deletingId = on ? entry.id : null),
      (expected) => this.api.deleteIdListItem(entry.id, expected),
      '删除失败，请重试',
      (data, expected) => {
        this.itemsVersion = this._changeData(data, expected, entry.id).version;
        this.items = this.items.filter((e) => e.id !== entry.id);
      },
    );
  }

  /**
   * One change of the owner's to the entries, sent with the items version read
   * last and one at a time. A refusal explains itself (a conflict reloads
   * first); `landed` takes the reply, then the list reads again.
   */
  private async _changeItems(
    mark: (on: boolean) => void,
    send: (expected: number) => Promise<BaseResponse>,
    fallback: string,
    landed: (data: unknown, expected: number, key: string) => void,
  ): Promise<string | null> {
    if (this.itemsVersion === null || this.loading) return '请等待加载完成后重试';
    if (this.busy) return '正在操作，请稍候';
    const key = currentAccountKey();
    const epoch = this._epoch;
    const expected = this.itemsVersion;
    mark(true);
    this.notifyListeners();
    try {
      const reply = await send(expected);
      if (!this._current(key, epoch)) return null;
      if (!reply.isSuccess) return await this._changeFailure(reply, key, epoch, fallback);
      landed(reply.data, expected, key);
      this._rowsVersion++;
      await this.loadItems();
      return null;
    } catch (error) {
      return this._current(key, epoch) ? messageOf(error) : null;
    } finally {
      if (this._current(key, epoch)) {
        mark(false);
        this.notifyListeners();
      }
    }
  }

  async toggleItemLike(entry: IdListEntry): Promise<string | null> {
    if (!entry.available || !this.active || !this.accessible) return '内容暂不可用';
    if (this.liking.has(entry.id)) return null;
    this.liking.add(entry.id);
    const key = currentAccountKey();
    const epoch = this._epoch;
    const rows = this._rowsVersion;
    this.notifyListeners();
    try {
      const reply = await this.api.setIdListItemLike(entry.id, !entry.liked);
      if (!this._current(key, epoch)) return null;
      if (!reply.isSuccess) return await this._failedAction(reply, key, epoch, '操作失败，请重试', entry);
      let data = reply.data;
      if (this._rowsVersion !== rows) {
        const again = await this.api.idListItem(entry.id);
        if (!this._current(key, epoch)) return null;
        if (!again.isSuccess) return await this._failedAction(again, key, epoch, '内容暂不可用，请刷新后重试', entry);
        data = again.data;
      }
      const row = this._sameRow(data, entry);
      this._rowsVersion++;
      this._replace(row);
      return null;
    } catch (error) {
      if (!this._current(key, epoch)) return null;
      this._unavailable(entry.id);
      return messageOf(error);
    } finally {
      if (this._current(key, epoch)) {
        this.liking.delete(entry.id);
        this.notifyListeners();
      }
    }
  }

  /** Copies the name of a fresh read of the entry; only the newest copy may reach the clipboard. */
  async copyItem(entry: IdListEntry, { isCurrent }: { isCurrent?: () => boolean } = {}): Promise<string | null> {
    if (!entry.available || !this.active || !this.accessible) return '内容暂不可用';
    if (this.copying.has(entry.id)) return null;
    this.copying.add(entry.id);
    const key = currentAccountKey();
    const epoch = this._epoch;
    const serial = ++this._copySerial;
    const wanted = () => this._current(key, epoch) && isCurrent?.() !== false && serial === this._copySerial;
    this.notifyListeners();
    try {
      for (let attempt = 0; attempt < 2; attempt++) {
        const rows = this._rowsVersion;
        const reply = await this.api.idListItem(entry.id);
        if (!wanted()) return null;
        if (this._rowsVersion !== rows) continue;
        if (!reply.isSuccess) return await this._failedAction(reply, key, epoch, '内容暂不可用，请刷新后重试', entry);
        const row = this._sameRow(reply.data, entry);
        this._rowsVersion++;
        this._replace(row);
        if (!wanted()) return null;
        // A refused clipboard write says so; the entry itself is fine and stays as it is.
        const written = await this.clipboard()
          .setText(row.name ?? '')
          .catch(() => false);
        if (!wanted()) return null;
        return written ? '已复制' : '复制失败，请重试';
      }
      return '内容已更新，请重试复制';
    } catch (error) {
      if (!wanted()) return null;
      this._unavailable(entry.id);
      return messageOf(error);
    } finally {
      if (this._current(key, epoch)) {
        this.copying.delete(entry.id);
        this.notifyListeners();
      }
    }
  }

  async addReference(entry: IdListEntry, targetPostId: number): Promise<string | null> {
    if (!entry.available || !this.active || !this.accessible) return '内容暂不可用';
    if (this.busy) return '正在操作，请稍候';
    const key = currentAccountKey();
    const epoch = this._epoch;
    this.addingReference = true;
    this.notifyListeners();
    try {
      const reply = await this.api.addIdListReference(targetPostId, entry.id);
      if (!this._current(key, epoch)) return null;
      if (!reply.isSuccess) return await this._failedAction(reply, key, epoch, '添加失败，请重试', entry);
      const data = reply.data;
      if (!isMap(data) || data['postId'] !== targetPostId || !isCount(data['itemsVersion']) || !isMap(data['item']))
        throw new MessageError('添加结果异常，请刷新后重试');
      let row: IdListEntry;
      try {
        row = IdListEntry.fromJson(data['item']);
      } catch {
        throw new MessageError('添加结果异常，请刷新后重试');
      }
      if (!row.available || row.sourceItemId !== entry.sourceItemId) throw new MessageError('条目已变化，请刷新后重试');
      eventBus.fire(new PostPublishedEvent(2, key, true));
      if (targetPostId === this.post.id) {
        this.itemsVersion = data['itemsVersion'];
        this._rowsVersion++;
      }
      return null;
    } catch (error) {
      if (!this._current(key, epoch)) return null;
      this._unavailable(entry.id);
      return messageOf(error);
    } finally {
      if (this._current(key, epoch)) {
        this.addingReference = false;
        this.notifyListeners();
      }
    }
  }

  async checkRegistration(entry: IdListEntry): Promise<string | null> {
    if (this.disposed || !this.active || !entry.available) return null;
    if (this._checking.has(entry.id)) return '正在核验，请稍候';
    const last = this._checkedAt.get(entry.id);
    if (last !== undefined && Date.now() - last < CHECK_WINDOW_MS) return '操作频繁，请稍后再试';
    const key = currentAccountKey();
    const epoch = this._epoch;
    this._checkedAt.set(entry.id, Date.now());
    this._checking.add(entry.id);
    this.notifyListeners();
    try {
      const reply = await this.api.checkIdListItemRegistration(entry.id);
      if (!this._current(key, epoch)) return null;
      if (!reply.isSuccess) return replyText(reply, '核验失败，请重试');
      const status = isMap(reply.data) ? reply.data['status'] : undefined;
      if (status !== 'occupied' && status !== 'available') return '核验结果异常，请重试';
      this._registration.set(entry.id, status);
      this.notifyListeners();
      return null;
    } catch (error) {
      return this._current(key, epoch) ? messageOf(error) : null;
    } finally {
      this._checking.delete(entry.id);
      if (this._current(key, epoch)) this.notifyListeners();
    }
  }

  checkingRegistration(entry: IdListEntry): boolean {
    return this._checking.has(entry.id);
  }

  registrationLabel(entry: IdListEntry): string {
    const status = this._registration.get(entry.id);
    if (status === 'occupied') return '已被注册';
    if (status === 'available') return '可注册';
    if (entry.registered === null) return '未核验';
    return entry.registered ? '已被注册' : '可注册';
  }

  // ---- The post ----

  async togglePostLike(): Promise<string | null> {
    if (!this.active || !this.accessible || this.likingPost) return null;
    const key = currentAccountKey();
    const epoch = this._epoch;
    this.likingPost = true;
    this.notifyListeners();
    try {
      const reply = await this.api.apiLikeMomentLikeorNolike(this.postId, { showFeedback: false });
      if (!this._current(key, epoch)) return null;
      if (!reply.isSuccess) return await this._failedAction(reply, key, epoch, '点赞失败，请重试');
      const liked = this.post.isLike !== 1;
      this.post.isLike = liked ? 1 : 0;
      this.post.likeCount = Math.min(MAX_COUNT, Math.max(0, this.post.likeCount + (liked ? 1 : -1)));
      this.post.likeTotal = this.post.likeCount;
      eventBus.fire(new DynamicsWmjLikeEvent(this.postId, this.post.isLike, this.post.likeCount));
      return null;
    } catch {
      return this._current(key, epoch) ? '点赞失败，请重试' : null;
    } finally {
      if (this._current(key, epoch)) {
        this.likingPost = false;
        this.notifyListeners();
      }
    }
  }

  async toggleCollection(): Promise<string | null> {
    if (!this.active || !this.accessible || this.collecting) return null;
    const key = currentAccountKey();
    const epoch = this._epoch;
    this.collecting = true;
    this.notifyListeners();
    try {
      const reply = await this.api.setPostCollection(this.post, this.post.isCollect !== 1);
      if (!this._current(key, epoch)) return null;
      if (!reply.isSuccess) return await this._failedAction(reply, key, epoch, '收藏失败，请重试');
      return null;
    } catch {
      return this._current(key, epoch) ? '收藏失败，请重试' : null;
    } finally {
      if (this._current(key, epoch)) {
        this.collecting = false;
        this.notifyListeners();
      }
    }
  }

  updateCommentCount(count: number): void {
    if (this.disposed || !this.active) return;
    this.post.commentTotal = count;
    this.notifyListeners();
  }

  /** Whether the current account may still read the list: page 1 read again, nothing applied. */
  async authorizeShare(): Promise<boolean> {
    if (this.disposed || !this.active || !this.accessible) return false;
    const key = currentAccountKey();
    const epoch = this._epoch;
    try {
      const reply = await this.api.idListItems(this.postId, { pageNo: 1, keyword: '' });
      if (!this._current(key, epoch)) return false;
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
      if (!this._current(key, epoch)) return false;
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
