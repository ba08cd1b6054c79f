/*
 * Turns calls about posts, comments, follows, circles, ID lists, channels and reports into HTTP
 * requests and hands back the server's replies. Arguments flow from an endpoint method through a
 * verb helper into one shared step, which fills in the parameters and switches and passes the
 * request to a start function that can be replaced. Sign-in state is read at call time; it picks
 * between two paths or skips the request. Collecting a post and sending a report do more than one
 * call: both take an in-flight mark before their first await, check afterwards that their context
 * still holds, and release the mark in a finally block. Refused arguments come back as a
 * BaseResponse rather than as an exception.
 */
import { BaseResponse } from '../http/BaseResponse';
import { HttpApiRequest, _startRequest } from '../http/HttpApiRequest';
import { customerRequestError } from '../http/customerRequestError';
import type { UploadFile } from '../http/UploadFile';
import { eventBus } from '../event/eventBus';
import { DynamicsCollectEvent } from '../event/events';
import { PeopleDetailVm } from '../account/PeopleDetailVm';
import type { ReportModel } from '../page/chat/ReportModel';
import { TextUtils } from '../utils/TextUtils';
import { accountLive } from '../account/ViewModel';

/** The fields of a post record that collecting reads and updates. */
export interface CollectablePost {
  /**
   * A post without an id cannot be collected; setPostCollection answers it with code 47004.
   */
  id: number | null;
  /**
   * The text '0' sends collecting to the nickname endpoint; null or another text sends it to the
   * ordinary post endpoint.
   */
  circleId: string | null;
  /**
   * 1 means collected. The local count treats other values as not collected.
   */
  isCollect: number;
  /**
   * Replaced by the server's total when the reply holds a readable one, otherwise counted up or
   * down by one.
   */
  collectTotal: number;
}

/**
 * The single way out for requests, so a test can pass its own function to resetForTest and see
 * each finished request without a network.
 */
export type StartRequest = (request: HttpApiRequest) => Promise<BaseResponse>;

/**
 * Keys like these keep the place where they were first set, which is why several methods below add
 * optional keys one at a time between fixed ones.
 */
type Params = Record<string, unknown>;

/**
 * Both switches count as off when left out. They can only raise a setting on the request, so
 * leaving one out keeps the request's own default.
 */
interface Flags {
  feedback?: boolean;
  loading?: boolean;
}

/** A local failure for arguments that cannot be sent; nothing goes out. */
const badArgument = (what: string) => new BaseResponse(-101, undefined, customerRequestError(new TypeError(what)));

/**
 * Accepts an optional sign and digits over the whole text: '+7' and '-3' match, while '', ' 7',
 * '1.5' and '1e3' do not.
 */
const DECIMAL = /^[+-]?\d+$/;
/** A decimal integer text as a number, or undefined when it is not one. */
function parseDecimal(text: string): number | undefined {
  // The pattern has to come before Number, which would turn '' into 0 and '0x10' into 16 and so
  // let both through as integers.
  if (!DECIMAL.test(text)) return undefined;
  const value = Number(text);
  // Above 9007199254740991 a number can no longer hold every integer: '9007199254740993' would
  // become 9007199254740992, another id. Such a text gives undefined instead.
  return Number.isSafeInteger(value) ? value : undefined;
}

/** Ids spliced into a path: positive decimal integers only, so no id can change the path. */
function pathId(id: unknown): string | undefined {
  // Types other than number and text become '' and fail the pattern below. Numbers are judged by
  // their written form, so 1.5 and 1e21 (written '1e+21') fail as well.
  const text = typeof id === 'number' ? String(id) : typeof id === 'string' ? id : '';
  // Returns the text, ready to be put into a path. '12' passes; '0', '012', '-1' and '1/2' give
  // undefined, as does a value beyond the safe integer range.
  return /^[1-9]\d*$/.test(text) && Number.isSafeInteger(Number(text)) ? text : undefined;
}

/**
 * Leaves the key out for whatever TextUtils.isEmpty counts as empty. Use ifGiven where an empty
 * text has to reach the server.
 */
const ifSet = (params: Params, key: string, value: unknown) => {
  if (!TextUtils.isEmpty(value)) params[key] = value;
};
/**
 * Drops null and undefined only, so 0, false and '' are still sent.
 */
const ifGiven = (params: Params, key: string, value: unknown) => {
  if (value !== null && value !== undefined) params[key] = value;
};

/** A reply counter: an integer, or a text holding one. */
const intOf = (value: unknown): number | undefined => {
  // NaN, infinities and fractions are refused here, so a bad counter never lands in a post record.
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  // Surrounding spaces are removed first because parseDecimal allows none: ' 12 ' gives 12.
  if (typeof value === 'string') return parseDecimal(value.trim());
  return undefined;
};

/**
 * Upper bound for a total that setPostCollection works out itself. A total taken from the reply is
 * not limited by it.
 */
const MAX_COLLECT_TOTAL = 2147483648;

/**
 * The posts API: one method per endpoint of posts, comments, follows, the
 * inbox, circles, ID lists, nickname posts, channels, files and reports.
 * Parameters go out plain and replies come back as the server sent them.
 */
export class ApiDynamics {
  /**
   * Filled on the first read of `instance`, and replaced by resetForTest.
   */
  private static _instance: ApiDynamics | undefined;
  static get instance(): ApiDynamics {
    return (ApiDynamics._instance ??= new ApiDynamics());
  }
  /**
   * Swaps the shared instance, so the static addReport uses the new one from then on. A reference
   * taken earlier keeps its old start function and its own collectInFlight set. Without an
   * argument the constructor's default start function applies.
   */
  static resetForTest(start?: StartRequest): ApiDynamics {
    ApiDynamics._instance = new ApiDynamics(start);
    return ApiDynamics._instance;
  }

  /** Post ids whose collect request is running. */
  readonly collectInFlight = new Set<number>();

  /**
   * Passing undefined selects the default as well, which is what lets resetForTest hand on its
   * optional argument unchecked.
   */
  constructor(private readonly start: StartRequest = (request) => _startRequest(request)) {}

  /** Reports go through the one instance; kept static for the existing report pages. */
  static addReport(form: ReportModel): Promise<BaseResponse> {
    // The instance is looked up on each call instead of being stored, so a replaced instance takes
    // effect at once.
    return ApiDynamics.instance.addReport(form);
  }

  /**
   * Read anew on each use, so a sign-in or sign-out applies to the next call without rebuilding
   * this object.
   */
  private get signedIn(): boolean {
    return PeopleDetailVm.userInfoVm.isSignedIn;
  }

  /**
   * The last step shared by the verb helpers. Parameters and switches must be on the request
   * before start receives it, because start is what sets it going.
   */
  private send(request: HttpApiRequest, params: Params | undefined, flags: Flags = {}): Promise<BaseResponse> {
    // With undefined parameters the request's params method is not called at all; clearWmjBrowse
    // relies on this.
    if (params) request.params(params);
    if (flags.feedback) request.showFeedback = true;
    if (flags.loading) request.needLoading(true);
    return this.start(request);
  }
  /**
   * The four verb helpers differ only in the factory that creates the request. Endpoint methods go
   * through them so that the switches are handled in one place.
   */
  private get(url: string, params?: Params, flags?: Flags) {
    return this.send(HttpApiRequest.get(url), params, flags);
  }
  private post(url: string, params?: Params, flags?: Flags) {
    return this.send(HttpApiRequest.post(url), params, flags);
  }
  private patch(url: string, params?: Params, flags?: Flags) {
    return this.send(HttpApiRequest.patch(url), params, flags);
  }
  /**
   * Sends the parameters as form data. The uploads need this for their files, and the two pin
   * endpoints use it too.
   */
  private form(url: string, params?: Params, flags?: Flags) {
    return this.send(HttpApiRequest.postFormData(url), params, flags);
  }

  // ---- Post feeds and single posts ----

  getDynamicsList(
    pageNo: number,
    pageSize: number,
    circleId: string | null,
    named: { type?: unknown; hotOrd?: unknown; timeOrd?: unknown; isFollow?: unknown; location?: unknown; circleLevel?: unknown } = {},
  ): Promise<BaseResponse> {
    // Signed-out users get a separate path with the same parameters.
    const url = this.signedIn ? 'api/post/getPageList' : 'api/post/noLogin/getPageList';
    // Filters that were not given stay in the map as null instead of being left out. `??` replaces
    // only null and undefined, so a filter of 0, false or '' keeps its value.
    return this.get(
      url,
      {
        pageNo,
        pageSize,
        keyword: null,
        type: named.type ?? null,
        categoryId: null,
        hotOrd: named.hotOrd ?? null,
        timeOrd: named.timeOrd ?? null,
        userId: null,
        isFollow: named.isFollow ?? null,
        location: named.location ?? null,
        title: null,
        circleId,
        circleLevel: named.circleLevel ?? null,
        circleName: null,
        circleTopicId: null,
      },
      { feedback: true },
    );
  }

  recommendations(cursor: unknown, sessionId: string, source: number, named: { categoryId?: unknown; placement?: string | null } = {}): Promise<BaseResponse> {
    const url = this.signedIn ? 'api/post/recommendations' : 'api/post/noLogin/recommendations';
    const params: Params = { sessionId, cursor, categoryId: named.categoryId ?? null, source };
    // Added between `source` and `pageSize`, and only when given; categoryId, in contrast, is put
    // in as null.
    ifGiven(params, 'placement', named.placement);
    // Set after the optional placement so that it stays the last key.
    params['pageSize'] = 20;
    // No switches are passed, so the caller has to show loading and failures itself.
    return this.get(url, params);
  }

  recommendationEvents(sessionId: string, events: readonly unknown[]): Promise<BaseResponse> {
    return this.post('api/post/recommendation/events', { sessionId, events });
  }

  /**
   * `silent` turns off both feedback and loading, for reloading a post behind a page that is
   * already showing.
   */
  getDynamicsDetail(id: number, { silent = false }: { silent?: boolean } = {}): Promise<BaseResponse> {
    return this.get('api/post/detail', { id }, { feedback: !silent, loading: !silent });
  }

  getMyDynamicsList(showType: number, userId: string, { showFeedback = true }: { showFeedback?: boolean } = {}): Promise<BaseResponse> {
    // One option drives both switches, so a caller cannot ask for the toast without the overlay.
    return this.get('api/post/getMyList', { showType, userId }, { feedback: showFeedback, loading: showFeedback });
  }

  apiPostGetOtherExhibitionInfo(
    pageNo: number,
    userId: string,
    pageSize: number,
    { showFeedback = true }: { showFeedback?: boolean } = {},
  ): Promise<BaseResponse> {
    return this.get('api/post/getOtherExhibitionInfo', { pageNo, pageSize, userId }, { feedback: showFeedback, loading: showFeedback });
  }

  apiPostGetCirclePageList(
    pageNo: number,
    pageSize: number,
    circleId: string,
    searchType: string,
    named: { keyword?: string | null; circleSectionId?: unknown; isRefresh?: boolean | null } = {},
  ): Promise<BaseResponse> {
    const params: Params = { pageNo, pageSize, keyword: named.keyword ?? null, circleId, searchType };
    ifGiven(params, 'circleSectionId', named.circleSectionId);
    // Loading is raised unless isRefresh is exactly false: true, null and a missing value all show
    // it.
    return this.get('api/post/getCirclePageList', params, { feedback: true, loading: named.isRefresh !== false });
  }

  getCollectList(pageNo: number, userId: string): Promise<BaseResponse> {
    return this.get('api/post/collcet/List', { pageNo, pageSize: 10, userId }, { feedback: true, loading: true });
  }

  /** Another user's collections: the same page as `getCollectList`, silent. */
  getOtherUserCollectInfo(pageNo: number, userId: string): Promise<BaseResponse> {
    return this.get('api/post/getOtherUserCollectInfo', { pageNo, pageSize: 10, userId });
  }

  blockedPosts(pageNo: number): Promise<BaseResponse> {
    return this.get('api/post/blocked', { pageNo, pageSize: 20 }, { feedback: true });
  }

  getBrowseList(pageNo: number): Promise<BaseResponse> {
    return this.get('api/post/browse/getPostUserBrowseListVO', { pageNo, pageSize: 10 }, { feedback: true, loading: true });
  }

  /** Signed out nothing is recorded: no request and no reply. */
  async addBrowse(postId: number): Promise<BaseResponse | null> {
    // Callers must tell this null from a failed reply, which is a BaseResponse.
    if (!this.signedIn) return null;
    return this.get('api/post/browse/add', { postId });
  }

  deleteBrowse(): Promise<BaseResponse> {
    return this.post('api/post/browse/remove', { ids: '', allFlag: 1 }, { feedback: true, loading: true });
  }

  // ---- Writing, liking, collecting and managing posts ----

  publish(
    type: number,
    title: string | null,
    content: string | null,
    categoryId: string | null,
    fileUrls: string | null,
    location: string | null,
    locationStr: string | null,
    showType: string | null,
    named: {
      circleId?: string | null;
      /**
       * Goes out as 0 when missing, unlike the other named fields, which go out as null.
       */
      circleSectionId?: number | null;
      circleTopicId?: string | null;
      /**
       * Passed on as given. No id is generated here, so a caller that retries decides whether to
       * send the same one again.
       */
      clientRequestId?: string | null;
      excludeUserIds?: string | null;
      groupAvatarUpdateTime?: string | null;
      groupId?: string | null;
      groupName?: string | null;
      productId?: string | null;
      productImg?: string | null;
      productName?: string | null;
      showUserIds?: string | null;
      size?: string | null;
      topicId?: string | null;
    } = {},
  ): Promise<BaseResponse> {
    // Only loading is raised. Feedback keeps the request's default, so a publishing page should
    // look at the reply itself.
    return this.post(
      'api/post/publish',
      {
        type,
        title,
        content,
        categoryId,
        fileUrls,
        location,
        locationStr,
        showType,
        showUserIds: named.showUserIds ?? null,
        excludeUserIds: named.excludeUserIds ?? null,
        topicId: named.topicId ?? null,
        size: named.size ?? null,
        productId: named.productId ?? null,
        productName: named.productName ?? null,
        productImg: named.productImg ?? null,
        groupId: named.groupId ?? null,
        groupName: named.groupName ?? null,
        groupAvatarUpdateTime: named.groupAvatarUpdateTime ?? null,
        circleId: named.circleId ?? null,
        circleTopicId: named.circleTopicId ?? null,
        circleSectionId: named.circleSectionId ?? 0,
        clientRequestId: named.clientRequestId ?? null,
      },
      { loading: true },
    );
  }

  publishzhuanfa(title: string, circleId: unknown, oldPostId: string, clientRequestId: string): Promise<BaseResponse> {
    return this.post('api/post/netForwardPost', { title, circleId, oldPostId, clientRequestId }, { loading: true });
  }

  /**
   * Raises feedback at most and never loading, so the page stays usable while a like is on its
   * way.
   */
  dynamicsLike(id: unknown, { showFeedback = true }: { showFeedback?: boolean } = {}): Promise<BaseResponse> {
    return this.post('api/post/like', { id }, { feedback: showFeedback });
  }

  /**
   * Collects or uncollects a post once at a time and updates the record on a
   * confirmed reply, unless the account changed while it ran.
   */
  async setPostCollection(post: CollectablePost, collect: boolean): Promise<BaseResponse> {
    const id = post.id;
    // Refuses a missing id or one that is already running, without a request. No await lies
    // between this check and the add below, so two quick taps cannot both pass. The return also
    // sits before the try block; inside it, the finally would remove the mark that belongs to the
    // first call.
    if (id === null || id === undefined || this.collectInFlight.has(id)) return new BaseResponse(47004);
    this.collectInFlight.add(id);
    try {
      // Taken before the request, so that the check after the await compares against the account
      // that started the collect.
      const sameAccount = accountLive();
      // Serves twice: as the value sent, and as the new state when the reply names none.
      const wanted = collect ? 1 : 0;
      // Compared as text, so null and ids such as '10' take the ordinary path. Both endpoints
      // receive the same id and the same 1 or 0.
      const reply = post.circleId === '0' ? await this.apiIntenetnicknameAddcollect(id, wanted) : await this.dynamicsCollect(id, wanted);
      // On a failure or an account change the record stays as it was and no event fires, but the
      // caller still gets the reply.
      if (reply.isSuccess && sameAccount()) {
        // Only a plain object is read for fields. With null, a text or an array, `data` is
        // undefined and the fallbacks below apply.
        const data = reply.data !== null && typeof reply.data === 'object' && !Array.isArray(reply.data) ? (reply.data as Params) : undefined;
        // Must be read before the next line overwrites it, since the local count depends on the
        // earlier state.
        const old = post.isCollect;
        // The server's state wins over the requested one: a reply of '1' is stored as 1, and a
        // missing or unreadable value falls back to `wanted`.
        post.isCollect = intOf(data?.['isCollect']) ?? wanted;
        const total = intOf(data?.['collectTotal']);
        if (total !== undefined) post.collectTotal = total;
        else {
          // True when the record already showed the requested state, so the total must not move
          // again. Collecting with old 0 and total 9 gives 10; uncollecting with old 0 leaves 9.
          const already = collect ? old === 1 : old !== 1;
          const next = already ? post.collectTotal : post.collectTotal + (collect ? 1 : -1);
          // Keeps the local count within bounds: uncollecting a post marked collected whose total
          // is 0 would give -1 and is stored as 0.
          post.collectTotal = Math.min(MAX_COLLECT_TOTAL, Math.max(0, next));
        }
        // Fired after the record is updated, so listeners that read it see the new values. The
        // event carries no post id.
        eventBus.fire(new DynamicsCollectEvent());
      }
      return reply;
    } finally {
      // Runs when the request throws as well. Without it the id would stay in the set and each
      // later attempt on this instance would be refused.
      this.collectInFlight.delete(id);
    }
  }

  /**
   * The request alone. Pages that hold a post record should call setPostCollection, which adds the
   * in-flight guard, the record update and the event.
   */
  dynamicsCollect(id: number, collect: number): Promise<BaseResponse> {
    return this.post('api/post/collcet', { id, collect }, { feedback: true, loading: true });
  }

  blockPost(postId: number, { unblock = false }: { unblock?: boolean } = {}): Promise<BaseResponse> {
    // The direction is chosen by the path; the body is the same either way.
    return this.post(unblock ? 'api/post/unblock' : 'api/post/block', { postId }, { feedback: true, loading: true });
  }

  setProfilePin(postId: number, pinned: boolean): Promise<BaseResponse> {
    return this.form('api/post/setProfilePin', { postId, pinned }, { feedback: true });
  }

  updateShowType(postId: unknown, { showLoading = true }: { showLoading?: boolean } = {}): Promise<BaseResponse> {
    return this.get('api/post/modifyIsOpen', { postId }, { feedback: true, loading: showLoading });
  }

  deleteDynamics(id: number): Promise<BaseResponse> {
    return this.post('api/post/remove', { id }, { feedback: true, loading: true });
  }

  // ---- Comments ----

  getCommentList(
    postId: number,
    pageNo: number,
    pageSize: number,
    sort: number,
    named: { cursorId?: unknown; parentId?: unknown; selectType?: unknown } = {},
  ): Promise<BaseResponse> {
    // Cursor paging is always requested, and pageNo is sent along with it.
    const params: Params = { pageNo, pageSize, postId, cursorPaging: true };
    ifSet(params, 'parentId', named.parentId);
    ifSet(params, 'selectType', named.selectType);
    params['sort'] = sort;
    // An empty cursor is left out, so a first page can be asked for by passing null.
    ifSet(params, 'cursorId', named.cursorId);
    return this.get('api/post/getCommentPageList', params);
  }

  /**
   * Sends a comment or a reply. A parent or target id that is not a decimal
   * integer is answered with a failure and nothing is sent.
   */
  async comment(
    postId: unknown,
    content: unknown,
    clientRequestId: string,
    images: string | null,
    parentId: string | null,
    targetReplyUid: string | null,
  ): Promise<BaseResponse> {
    const params: Params = { postId, content, clientRequestId };
    // An empty parent is not an error: the key is left out and the text goes out as a comment on
    // the post itself.
    if (!TextUtils.isEmpty(parentId)) {
      // The id is sent as a number: '42' becomes 42, while '4a' ends the call with code -101
      // before a request is built.
      const value = parseDecimal(parentId as string);
      if (value === undefined) return badArgument('parentId is not a decimal integer');
      params['parentId'] = value;
    }
    // Checked independently of parentId, so either id can be given without the other.
    if (!TextUtils.isEmpty(targetReplyUid)) {
      const value = parseDecimal(targetReplyUid as string);
      if (value === undefined) return badArgument('targetReplyUid is not a decimal integer');
      params['targetReplyUid'] = value;
    }
    // Added last, and only when there are images.
    ifSet(params, 'images', images);
    return this.post('api/post/comment', params, { loading: true });
  }

  commentLike(commentId: unknown, { showFeedback = true }: { showFeedback?: boolean } = {}): Promise<BaseResponse> {
    return this.post('api/post/comment/like', { commentId }, { feedback: showFeedback });
  }

  deleteComment(id: number, { showFeedback = true }: { showFeedback?: boolean } = {}): Promise<BaseResponse> {
    // Hiding feedback hides the loading overlay too, unlike in commentLike, where loading is never
    // raised.
    return this.post('api/post/delComment', { id }, { feedback: showFeedback, loading: showFeedback });
  }

  setCommentPin(postId: number, commentId: number, pinned: boolean, { showFeedback = true }: { showFeedback?: boolean } = {}): Promise<BaseResponse> {
    return this.form('api/post/setCommentPin', { postId, commentId, pinned }, { feedback: showFeedback });
  }

  getInteractionCommentContext(postId: number, commentId: number): Promise<BaseResponse> {
    return this.get('api/post/getInteractionCommentContext', { postId, commentId });
  }

  getInteractionCommentReplies(postId: number, parentId: number, targetCommentId: number, cursorId: unknown, sort: number): Promise<BaseResponse> {
    const params: Params = { postId, parentId, targetCommentId, pageSize: 10, sort };
    // Uses ifGiven, so a cursor of 0 or '' is sent here and only null or undefined means no
    // cursor.
    ifGiven(params, 'cursorId', cursorId);
    return this.get('api/post/getInteractionCommentReplies', params);
  }

  getPostCommentImages(postId: number, selectType: number, sort: number): Promise<BaseResponse> {
    return this.get('api/post/getCommentPageImgList', { postId, selectType, sort });
  }

  // ---- Follows, fans and profiles ----

  userFollow(targetUserId: unknown, { showFeedback = true }: { showFeedback?: boolean } = {}): Promise<BaseResponse> {
    return this.post('api/post/subscribe', { targetUserId }, { feedback: showFeedback });
  }

  getFansList(pageNo: number, userId: string, userName: string): Promise<BaseResponse> {
    return this.get('api/post/getFollowerPageList', { pageNo, pageSize: 10, userId, userName }, { feedback: true });
  }

  getFollowList(pageNo: number, userId: string, userName: string): Promise<BaseResponse> {
    return this.get('api/post/getMySubscribePageList', { pageNo, pageSize: 10, userId, userName }, { feedback: true });
  }

  removeFans(followerId: string): Promise<BaseResponse> {
    return this.get('api/post/removeFollowewr', { followerId }, { feedback: true, loading: true });
  }

  getUserHomePage(userId: unknown): Promise<BaseResponse> {
    return this.get('api/post/getUserInfo', { userId });
  }

  getApiPostSearchPost(pageNo: number, keyword: string): Promise<BaseResponse> {
    return this.get('api/post/searchPost', { pageNo, pageSize: 10, keyword }, { feedback: true, loading: true });
  }

  /** Hot searches for a keyword: no toast, no overlay (the search page shows its own retry). */
  hotSearch(keyword: string): Promise<BaseResponse> {
    return this.get('api/post/hotSearch', { keyword });
  }

  getApiPostSearchFollow(pageNo: number, keyword: string): Promise<BaseResponse> {
    return this.get('api/post/searchFollow', { pageNo, pageSize: 10, keyword }, { feedback: true, loading: true });
  }

  // ---- Interactions inbox ----

  getInteractionMsgCount(): Promise<BaseResponse> {
    return this.get('api/post/getUnreadMessageNumber');
  }

  /**
   * Shared by the four lists that take a user id, so their page size and switches stay alike. A
   * change here affects all four.
   */
  private inboxPage(url: string, pageNo: number, userId: string) {
    return this.get(url, { pageNo, pageSize: 10, userId }, { feedback: true, loading: true });
  }
  getMyLikeList(pageNo: number, userId: string): Promise<BaseResponse> {
    return this.inboxPage('api/post/getLikesPageList', pageNo, userId);
  }
  getMyCommentPageList(pageNo: number, userId: string): Promise<BaseResponse> {
    return this.inboxPage('api/post/getReceiveCommentPageList', pageNo, userId);
  }
  getMyAtMeList(pageNo: number, userId: string): Promise<BaseResponse> {
    return this.inboxPage('api/post/getPointMePageList', pageNo, userId);
  }
  getMyScoreList(pageNo: number, userId: string): Promise<BaseResponse> {
    return this.inboxPage('api/post/interactionscore', pageNo, userId);
  }
  getMyCommentList(pageNo: number): Promise<BaseResponse> {
    // Does not go through inboxPage because this endpoint is sent no user id.
    return this.get('api/post/getMyCommentPageList', { pageNo, pageSize: 10 }, { feedback: true, loading: true });
  }

  // ---- Circles and categories ----

  getCircleSortList(level: number, { keyword = null, parentId = null }: { keyword?: string | null; parentId?: unknown } = {}): Promise<BaseResponse> {
    const params: Params = {};
    ifSet(params, 'parentId', parentId);
    // The keyword travels under the key `name`.
    ifSet(params, 'name', keyword);
    params['level'] = level;
    return this.get(this.signedIn ? 'api/circle/getCirCleList' : 'api/circle/noLogin/getCirCleList', params);
  }

  getCircleRecommendList(): Promise<BaseResponse> {
    return this.get(this.signedIn ? 'api/circle/index' : 'api/circle/noLogin/index');
  }

  /** Signed out nothing is asked: an empty reply without a code. */
  async getCircleSortListMyFollow(): Promise<BaseResponse> {
    // Unlike addBrowse, this returns a BaseResponse in both cases, so callers need no null check.
    if (!this.signedIn) return new BaseResponse();
    return this.get('api/circle/subscribe/list');
  }

  followCircle(circleId: unknown, { subscribe = null }: { subscribe?: number | null } = {}): Promise<BaseResponse> {
    const params: Params = { circleId };
    // Null leaves the key out, while 0 is sent as a value.
    ifGiven(params, 'subscribe', subscribe);
    return this.post('api/circle/subscribe', params, { feedback: true });
  }

  getCircleDetail(circleId: number, { showLoading = true }: { showLoading?: boolean } = {}): Promise<BaseResponse> {
    return this.get('api/circle/detail', { circleId }, { feedback: true, loading: showLoading });
  }

  getCircleSections(circleId: unknown): Promise<BaseResponse> {
    return this.get('api/circle/sections', { circleId });
  }

  circleSignIn(circleId: number): Promise<BaseResponse> {
    return this.get('api/circle/signIn', { circleId }, { feedback: true, loading: true });
  }

  getApiCircleSearchCircle(pageNo: number, keyword: string): Promise<BaseResponse> {
    return this.get('api/circle/searchCircle', { pageNo, pageSize: 10, keyword }, { feedback: true, loading: true });
  }

  apiCircleBrowseRecord(): Promise<BaseResponse> {
    // Page number and size go out as text here; the other paged calls send numbers.
    return this.get('api/circleBrowse/record', { pageNo: '1', pageSize: '10' });
  }

  apiCircleMasterMyManage(): Promise<BaseResponse> {
    return this.get('api/circleMaster/myManage');
  }

  apiostGeOtherCircleInfo(userid: string, { showFeedback = true }: { showFeedback?: boolean } = {}): Promise<BaseResponse> {
    // Asks for a single page of 200 and takes no page argument, so entries beyond it cannot be
    // fetched through this method.
    return this.get('api/post/geOtherCircleInfo', { userid, pageNo: 1, pageSize: 200 }, { feedback: showFeedback, loading: showFeedback });
  }

  getCategoryList(): Promise<BaseResponse> {
    return this.get('api/category/getCategoryList');
  }

  // ---- ID lists (failures are reported by their pages) ----

  myIdLists(pageNo: number, pageSize: number): Promise<BaseResponse> {
    return this.get('api/id-list/mine', { pageNo, pageSize });
  }

  async idListItems(listId: number, { pageNo = 1, keyword = '' }: { pageNo?: number; keyword?: string } = {}): Promise<BaseResponse> {
    // The id becomes part of the path, so it is checked before the request is built: 12 gives
    // 'api/id-list/12/items', while 0 or 1.5 is answered with a failure. The other ID list methods
    // that put an id into a path follow the same pattern.
    const id = pathId(listId);
    if (!id) return badArgument('list id');
    return this.get(`api/id-list/${id}/items`, { pageNo, pageSize: 20, keyword });
  }

  /**
   * Entry ids are text, and pathId returns that text unchanged, so the path carries it exactly as
   * the caller gave it.
   */
  async idListItem(entryId: string): Promise<BaseResponse> {
    const id = pathId(entryId);
    if (!id) return badArgument('entry id');
    return this.get(`api/id-list/items/${id}`);
  }

  async checkIdListItemRegistration(entryId: string): Promise<BaseResponse> {
    const id = pathId(entryId);
    if (!id) return badArgument('entry id');
    return this.get(`api/id-list/items/${id}/registration`);
  }

  /**
   * expectedVersion is passed on as given; nothing here compares it, so the caller must supply the
   * version it last read.
   */
  async createIdListItem(listId: number, expectedVersion: number, name: string, description: string): Promise<BaseResponse> {
    const id = pathId(listId);
    if (!id) return badArgument('list id');
    return this.post(`api/id-list/${id}/items`, { expectedVersion, name, description });
  }

  async deleteIdListItem(entryId: string, expectedVersion: number): Promise<BaseResponse> {
    const id = pathId(entryId);
    if (!id) return badArgument('entry id');
    // Deletion is sent as a patch that sets a flag, together with the version, and not as a
    // separate delete request.
    return this.patch(`api/id-list/items/${id}`, { expectedVersion, deleted: true });
  }

  /**
   * Sends the wanted state instead of a toggle, so repeating the call asks for the same result.
   */
  async setIdListItemLike(entryId: string, liked: boolean): Promise<BaseResponse> {
    const id = pathId(entryId);
    if (!id) return badArgument('entry id');
    return this.post(`api/id-list/items/${id}/like`, { liked });
  }

  async addIdListReference(listId: number, itemId: string): Promise<BaseResponse> {
    const id = pathId(listId);
    if (!id) return badArgument('list id');
    // itemId travels in the body, so only the list id goes through pathId.
    return this.post(`api/id-list/${id}/references`, { itemId });
  }

  async idListMeta(listId: number): Promise<BaseResponse> {
    const id = pathId(listId);
    if (!id) return badArgument('list id');
    return this.get(`api/id-list/${id}/meta`);
  }

  async patchIdListMeta(
    listId: number,
    expectedVersion: number,
    coverUrl: string | null,
    tags: readonly string[] | null,
    title: string | null,
  ): Promise<BaseResponse> {
    const id = pathId(listId);
    if (!id) return badArgument('list id');
    const params: Params = { expectedVersion };
    ifGiven(params, 'title', title);
    ifGiven(params, 'coverUrl', coverUrl);
    ifGiven(params, 'tags', tags);
    return this.patch(`api/id-list/${id}/meta`, params);
  }

  // ---- Nickname posts and their view history ----

  publishwmj(title: unknown, imageUrl: string, showType: string, tags: unknown, clientRequestId: unknown): Promise<BaseResponse> {
    // "showType" is written again after "clientRequestId": a map keeps the first place.
    const params: Params = { title, circleId: '', imageUrl, itName: '', showType, sign: '', tags, templateId: '', clientRequestId };
    params['showType'] = showType;
    return this.post('api/intenetnickname/v2/add', params, { loading: true });
  }

  /** Without `type` the parameter is left out (the tag page's order by time). */
  apiIntenetnicknameFindAlllistBystatus(pageNo: number, pageSize: number, tags: string, type?: string): Promise<BaseResponse> {
    const params: Params = { pageNo, pageSize, tags };
    ifGiven(params, 'type', type);
    return this.get('api/intenetnickname/findAlllistBystatus', params);
  }

  apiIntenetnicknameListContinue(
    pageNo: number,
    id: number,
    select: unknown,
    tags: string | null,
    type: unknown,
    userId: unknown,
    view: unknown,
  ): Promise<BaseResponse> {
    // An empty view is replaced by 2, so this key is always present, unlike the four optional ones
    // below.
    const params: Params = { pageNo, pageSize: 10, id, view: TextUtils.isEmpty(view) ? 2 : view };
    ifSet(params, 'userId', userId);
    ifSet(params, 'select', select);
    ifSet(params, 'tags', tags);
    ifSet(params, 'type', type);
    return this.get('api/intenetnickname/findAlllistInfo', params, { feedback: true, loading: true });
  }

  apiIntenetnicknameFindAlllistBytags(pageNo: number, select: unknown, { tags = null }: { tags?: string | null } = {}): Promise<BaseResponse> {
    // Missing tags are put in as null here, whereas apiIntenetnicknameListContinue leaves the key
    // out.
    return this.get('api/intenetnickname/findAlllistBySelect', { pageNo, pageSize: 10, tags, select }, { feedback: true, loading: true });
  }

  apiIntenetnicknameFindIntentByuserid(id: string): Promise<BaseResponse> {
    return this.get('api/intenetnickname/findIntentByuserid', { id }, { feedback: true, loading: true });
  }

  /**
   * setPostCollection uses this for posts whose circleId is '0'. Calling it directly skips the
   * in-flight guard and the record update.
   */
  apiIntenetnicknameAddcollect(id: number, collect: number): Promise<BaseResponse> {
    return this.get('api/intenetnickname/addcollect', { id, collect }, { feedback: true, loading: true });
  }

  deleteIntenetnicknameDeleteByid(id: unknown): Promise<BaseResponse> {
    return this.get('api/intenetnickname/deleteByid', { id }, { feedback: true, loading: true });
  }

  apiLikeMomentLikeorNolike(postId: number, { showFeedback = true }: { showFeedback?: boolean } = {}): Promise<BaseResponse> {
    return this.get('api/likeMoment/likeorNolike', { postId }, { feedback: showFeedback });
  }

  getWmjBrowseList(pageNo: number): Promise<BaseResponse> {
    return this.get('api/intentnviewhistory/findAllviewByuserid', { pageNo, pageSize: 10 }, { feedback: true, loading: true });
  }

  clearWmjBrowse(): Promise<BaseResponse> {
    // Passes undefined for the parameters to reach the switches, so the request goes out without a
    // parameter map.
    return this.post('api/intentnviewhistory/deletedAllViews', undefined, { feedback: true, loading: true });
  }

  // ---- Channels ----

  getUserCollectCategoryList(): Promise<BaseResponse> {
    return this.get('api/intenttags/findATagsByuserid');
  }

  getCategoryList2(): Promise<BaseResponse> {
    return this.get('api/intenttags/adviceTags');
  }

  moveUserCollectDynamics(sortFrom: number, sortTo: number): Promise<BaseResponse> {
    return this.post('api/intenttags/update-sorts', { sortFrom, sortTo });
  }

  deleteUserCollectCategory(id: unknown): Promise<BaseResponse> {
    return this.get('api/intenttags/deleteByid', { id });
  }

  addUserCollectCategory(tagName: string): Promise<BaseResponse> {
    return this.post('api/intenttags/addByuserid', { tagName, isAorB: 0 });
  }

  // ---- Files, backdrop, user pickers, reports, linked groups ----

  uploadChatFile(files: readonly (UploadFile | Blob)[]): Promise<BaseResponse> {
    // Copies the read-only list into a new array, so a later change to the caller's list does not
    // affect the request.
    return this.form('api/common/file/uploadBatch', { files: [...files], model: 'vqrdynamics', skipFailed: false }, { feedback: true, loading: true });
  }

  uploadStaticBackdrop(file: UploadFile | Blob): Promise<BaseResponse> {
    return this.form('api/common/file/upload', { file, model: 'custom-background' }, { feedback: true, loading: true });
  }

  setDynamicsHomePageBackgroundImage(url: unknown, { blurRadius = null }: { blurRadius?: number | null } = {}): Promise<BaseResponse> {
    const params: Params = { url };
    // A radius of 0 is sent as a value; only null or undefined leaves the key out.
    ifGiven(params, 'blurRadius', blurRadius);
    return this.get('api/dressUp/modifySVipBackdrop', params, { feedback: true, loading: true });
  }

  getApiUserSearchUser(pageNo: number, pageSize: number, keyword: string, { isRefresh = null }: { isRefresh?: boolean | null } = {}): Promise<BaseResponse> {
    // As in apiPostGetCirclePageList, only an explicit false hides the loading overlay.
    return this.get('api/user/searchUser', { pageNo, pageSize, keyword }, { feedback: true, loading: isRefresh !== false });
  }

  apiUserSearchFollowList(pageNo: number): Promise<BaseResponse> {
    return this.get('api/user/searchFollowList', { pageNo, pageSize: 20 }, { feedback: true, loading: true });
  }

  /**
   * Sends a report form once at a time; refuses it when its page or account
   * stopped being current before or during the send.
   */
  async addReport(form: ReportModel): Promise<BaseResponse> {
    // The mark lives on the form and not on this object, so it also holds across instances, and
    // two different forms can be sent side by side. This return comes before the try block, so a
    // refused second call does not clear the mark of the first.
    if (form.submitInFlight) return new BaseResponse(409, undefined, '举报正在提交，请稍候');
    form.submitInFlight = true;
    try {
      // A form without isCurrent counts as current, and so does one whose check returns null or
      // undefined.
      const current = () => form.isCurrent?.() ?? true;
      const refused = () => new BaseResponse(409, undefined, '账号或内容权限已变化，请返回后重试');
      if (current() === false) return refused();
      // A form without beforeSubmit goes straight on. One that has it must resolve to exactly
      // true; undefined or another truthy value is refused.
      if (form.beforeSubmit && (await form.beforeSubmit()) !== true) return refused();
      // Asked again because the page or account may have changed while beforeSubmit was awaited.
      // This is the last point at which the report can still be held back.
      if (current() === false) return refused();
      // toJson runs only now, so whatever beforeSubmit changed on the form is part of the report.
      const reply = await this.post('api/report/addReport', form.toJson(), { feedback: true, loading: true });
      // The request has already gone out, so this message asks the user to confirm the outcome
      // instead of calling it refused. The code is 409 here as well, so callers cannot tell the
      // cases apart by code alone.
      if (current() === false) return new BaseResponse(409, undefined, '举报请求已发出，账号或内容权限已变化，请返回后确认结果');
      return reply;
    } finally {
      // Released on refusal, success and exceptions alike, so the same form can be sent again.
      form.submitInFlight = false;
    }
  }

  getGroupInfo(groupId: string): Promise<BaseResponse> {
    return this.get('api/qlim/group/category/queryGroupInfo', { groupId }, { feedback: true, loading: true });
  }
}
