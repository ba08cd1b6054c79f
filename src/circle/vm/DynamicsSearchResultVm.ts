import type { BaseResponse } from '../../http/BaseResponse';
import { ViewModel, type Live } from '../../account/ViewModel';
import { ApiDynamics } from '../../store/ApiDynamics';
import { eventBus } from '../../event/eventBus';
import { DynamicsActionType, DynamicsWmjAllEvent, DynamicsWmjLikeEvent } from '../../event/events';
import { logDebug } from '../../utils/log';
import { DynamicsDetailEntity } from '../entity/DynamicsDetailEntity';
import { DynamicsListEntity, replaceOrAppendUniqueById } from '../entity/DynamicsListEntity';

export type SearchResultApi = Pick<ApiDynamics, 'apiIntenetnicknameFindAlllistBytags' | 'apiPostGetCirclePageList'>;
export type LoadOutcome = 'success' | 'fail' | 'noMore';

const PAGE = 10;

/**
 * Posts found for a keyword: ID lists (type 1), posts of all circles (2) or
 * of one circle (4). A refresh restarts the model, so a load-more still
 * under way when it starts lands nowhere.
 */
export class DynamicsSearchResultVm extends ViewModel {
  dataList: DynamicsDetailEntity[] = [];
  pageNo = 1;
  readonly pageSize = PAGE;
  isLoading = false;
  isRefreshing = false;
  hasMore = true;
  keyword = '';
  resultType = 1;
  circleId = 0;
  tags = '';
  /** The last load failed: the footer offers a retry instead of "no results". */
  failed = false;

  constructor(private readonly api: SearchResultApi = ApiDynamics.instance) {
    super();
  }

  onInit(keyword: string, resultType: number, circleId: number, tags: string): void {
    this.keyword = keyword;
    this.resultType = resultType;
    this.circleId = circleId;
    this.tags = tags;
    this.pageNo = 1;
    this.dataList = [];
    void this.getAttentionNotesList();
    this.own(eventBus.on(DynamicsWmjLikeEvent, (e) => this._onLike(e)));
    this.own(eventBus.on(DynamicsWmjAllEvent, (e) => this._onChange(e)));
  }

  /** Loads page `pageNo`; answers how the indicator should finish. */
  async getAttentionNotesList(): Promise<LoadOutcome> {
    if (!this.hasMore) return 'noMore';
    // Whatever account is signed in: the results are the keyword's.
    const generation = this.live({ account: false });
    const page = this.pageNo;
    let reply: BaseResponse;
    try {
      reply =
        this.resultType === 1
          ? await this.api.apiIntenetnicknameFindAlllistBytags(page, this.keyword, { tags: this.tags === '' ? null : this.tags })
          : await this.api.apiPostGetCirclePageList(page, PAGE, this.resultType === 2 ? '-1' : String(this.circleId), '0', { keyword: this.keyword });
    } catch (error) {
      logDebug(`搜索结果加载失败: ${String(error)}`);
      return this._fail(generation);
    }
    if (!generation()) return 'success';
    if (!reply.isSuccess) return this._fail(generation);
    let rows: DynamicsDetailEntity[];
    try {
      rows = DynamicsListEntity.fromJson(reply.data).lists ?? [];
    } catch (error) {
      logDebug(`搜索结果格式错误: ${String(error)}`);
      return this._fail(generation);
    }
    const next = [...this.dataList];
    replaceOrAppendUniqueById(next, rows, (p) => p.id, { clear: page === 1 });
    if (rows.length < PAGE) this.hasMore = false;
    for (const p of next) {
      p.findAlllistInfoselect = this.keyword;
      p.findAlllistInfotags = this.tags;
    }
    this.dataList = next;
    this.pageNo = page + 1;
    this.failed = false;
    this.notifyListeners();
    return this.hasMore ? 'success' : 'noMore';
  }

  private _fail(generation: Live): LoadOutcome {
    if (!generation()) return 'success';
    this.failed = true;
    this.notifyListeners();
    return 'fail';
  }

  async onRefresh(): Promise<LoadOutcome> {
    if (this.isRefreshing || this.disposed) return 'success';
    this.live({ newer: 'restart' });
    this.isRefreshing = true;
    this.isLoading = false;
    this.pageNo = 1;
    this.hasMore = true;
    this.failed = false;
    this.dataList = [];
    this.notifyListeners();
    try {
      return await this.getAttentionNotesList();
    } finally {
      this.isRefreshing = false;
      this.notifyListeners();
    }
  }

  async onLoading(): Promise<LoadOutcome> {
    if (this.isLoading || this.disposed) return 'success';
    if (!this.hasMore) return 'noMore';
    const generation = this.live({ account: false });
    this.isLoading = true;
    try {
      return await this.getAttentionNotesList();
    } finally {
      if (generation()) this.isLoading = false;
    }
  }

  private _onLike(e: DynamicsWmjLikeEvent): void {
    const found = this.dataList.find((p) => p.id === e.id);
    if (this.disposed || !found) return;
    found.isLike = e.isLike;
    found.likeTotal = e.likeTotal ?? 0;
    this.dataList = [...this.dataList];
    this.notifyListeners();
  }

  private _onChange(e: DynamicsWmjAllEvent): void {
    const post = e.entity as (DynamicsWmjAllEvent['entity'] & Partial<DynamicsDetailEntity>) | undefined;
    if (this.disposed || !post) return;
    const id = post.id;
    if (e.actionType === DynamicsActionType.delete) {
      this.dataList = this.dataList.filter((p) => p.id !== id);
      return this.notifyListeners();
    }
    const at = this.dataList.findIndex((p) => p.id === id);
    const found = this.dataList[at];
    if (!found) return;
    if (e.actionType === DynamicsActionType.refreshCommentTotal) {
      found.commentTotal = post.commentTotal ?? found.commentTotal;
      found.isCollect = post.isCollect ?? found.isCollect;
      found.collectTotal = post.collectTotal ?? found.collectTotal;
      found.isLike = post.isLike ?? found.isLike;
      found.likeTotal = post.likeTotal ?? found.likeTotal;
      found.likeCount = post.likeCount ?? found.likeCount;
      return;
    }
    if (!(post instanceof DynamicsDetailEntity)) {
      // A partial record updates what it carries.
      if (post.shareCount !== undefined) found.shareCount = post.shareCount;
      if (post.showType !== undefined) found.showType = post.showType;
    } else {
      const next = [...this.dataList];
      next[at] = post;
      this.dataList = next;
    }
    this.notifyListeners();
  }
}
