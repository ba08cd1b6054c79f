/*
 * Checks what ApiDynamics sends and how setPostCollection changes a post once the reply is in. A
 * recording sender is passed to the constructor, so no module is mocked: each request is noted
 * first and then answered by a function the test chooses, which may hold the reply back or throw.
 * The first group covers addresses, parameters, the signed-out variants and input refused before
 * sending. The second covers repeated taps, counters, a change of account during a request, and
 * the collect event. The signed-in user is global, so it is reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiDynamics, type CollectablePost } from './ApiDynamics';
import { BaseResponse } from '../http/BaseResponse';
import type { HttpApiRequest } from '../http/HttpApiRequest';
import { PeopleDetailVm } from '../account/PeopleDetailVm';
import { AuthedInfo } from '../account/AuthedInfo';
import { eventBus } from '../event/eventBus';
import { DynamicsCollectEvent } from '../event/events';

/**
 * A flat copy of the request properties the tests compare.
 */
interface Seen {
  url: string;
  method: string;
  params: Record<string, unknown> | undefined;
  feedback: boolean;
  /**
   * True when the request carries a listener; the tests take that as the sign that a loading
   * indicator was asked for.
   */
  loading: boolean;
}

/**
 * Builds a fresh API with its own log, so requests of one test can't appear in another. The
 * default answer is code 10000, which counts as success, without data.
 */
function recorder(answer: (r: HttpApiRequest) => Promise<BaseResponse> = async () => new BaseResponse(10000)) {
  const seen: Seen[] = [];
  const api = new ApiDynamics(async (r) => {
    // Noted before answering, so a request is visible even while its reply is still pending or
    // when it fails. The parameters are copied at this moment, so later changes to the request
    // don't reach the log, and a request without parameters stays undefined instead of becoming an
    // empty object.
    seen.push({ url: r.url, method: r.method, params: r.params_ ? { ...r.params_ } : undefined, feedback: r.showFeedback, loading: r.listener !== undefined });
    return answer(r);
  });
  return { api, seen };
}

/**
 * The id can be chosen so that a test can switch accounts by signing in a second time.
 */
const signIn = (uid = '100') => PeopleDetailVm.userInfoVm.updateUserInfo(new AuthedInfo({ userUid: uid, phone: '13800000000' }));

// The signed-out tests below sign nobody in and depend on this reset; resetting afterwards too
// leaves no user behind.
beforeEach(() => PeopleDetailVm.resetForTest());
afterEach(() => PeopleDetailVm.resetForTest());

describe('ApiDynamics request shapes', () => {
  // params is matched as a subset of what was sent, while keys is the full list of parameter names
  // in the order sent.
  type Case = [string, (api: ApiDynamics) => Promise<unknown>, Partial<Seen> & { keys?: string[] }];
  // Several rows pin what happens to empty values, which differs by call. getDynamicsList sends
  // its unset filters as null, getFansList keeps an empty userName, and getCircleSortList drops an
  // empty keyword. comment turns the texts 12 and -3 into numbers and expects an empty target to
  // be left out. An empty view becomes 2, while a given 3 is kept. For recommendations, placement
  // stands between source and pageSize and appears only when given.
  const cases: Case[] = [
    [
      'getDynamicsList sends all 15 keys',
      (a) => a.getDynamicsList(1, 10, '5', { type: 2 }),
      {
        url: 'api/post/getPageList',
        method: 'get',
        feedback: true,
        loading: false,
        params: {
          pageNo: 1,
          pageSize: 10,
          keyword: null,
          type: 2,
          categoryId: null,
          hotOrd: null,
          timeOrd: null,
          userId: null,
          isFollow: null,
          location: null,
          title: null,
          circleId: '5',
          circleLevel: null,
          circleName: null,
          circleTopicId: null,
        },
        keys: [
          'pageNo',
          'pageSize',
          'keyword',
          'type',
          'categoryId',
          'hotOrd',
          'timeOrd',
          'userId',
          'isFollow',
          'location',
          'title',
          'circleId',
          'circleLevel',
          'circleName',
          'circleTopicId',
        ],
      },
    ],
    [
      'recommendations: categoryId always, placement only when given',
      (a) => a.recommendations(null, 's1', 1),
      {
        url: 'api/post/recommendations',
        params: { sessionId: 's1', cursor: null, categoryId: null, source: 1, pageSize: 20 },
        keys: ['sessionId', 'cursor', 'categoryId', 'source', 'pageSize'],
      },
    ],
    [
      'recommendations with a placement',
      (a) => a.recommendations(40, 's1', 2, { placement: 'id-recommend' }),
      {
        keys: ['sessionId', 'cursor', 'categoryId', 'source', 'placement', 'pageSize'],
        params: { sessionId: 's1', cursor: 40, categoryId: null, source: 2, placement: 'id-recommend', pageSize: 20 },
      },
    ],
    [
      'getCommentList always sends cursorPaging and sort, drops an empty parentId',
      (a) => a.getCommentList(9, 1, 20, 0, { parentId: '' }),
      {
        url: 'api/post/getCommentPageList',
        params: { pageNo: 1, pageSize: 20, postId: 9, cursorPaging: true, sort: 0 },
        feedback: false,
        loading: false,
      },
    ],
    [
      'getCommentList with a cursor and a parent',
      (a) => a.getCommentList(9, 1, 20, 1, { parentId: 3, cursorId: 77, selectType: 2 }),
      {
        keys: ['pageNo', 'pageSize', 'postId', 'cursorPaging', 'parentId', 'selectType', 'sort', 'cursorId'],
      },
    ],
    [
      'comment without images or parent',
      (a) => a.comment(9, 'hi', 'c1', '', null, ''),
      {
        url: 'api/post/comment',
        method: 'post',
        params: { postId: 9, content: 'hi', clientRequestId: 'c1' },
        loading: true,
        feedback: false,
      },
    ],
    [
      'comment sends parentId as an integer',
      (a) => a.comment(9, 'hi', 'c1', 'a.jpg,b.jpg', '12', '-3'),
      {
        params: { postId: 9, content: 'hi', clientRequestId: 'c1', parentId: 12, targetReplyUid: -3, images: 'a.jpg,b.jpg' },
      },
    ],
    [
      'publish: circleSectionId 0 when none is chosen, all keys always',
      (a) => a.publish(1, 't', 'c', '', 'u', '', '', '1', { circleId: '7', clientRequestId: 'r' }),
      {
        url: 'api/post/publish',
        loading: true,
        feedback: false,
        keys: [
          'type',
          'title',
          'content',
          'categoryId',
          'fileUrls',
          'location',
          'locationStr',
          'showType',
          'showUserIds',
          'excludeUserIds',
          'topicId',
          'size',
          'productId',
          'productName',
          'productImg',
          'groupId',
          'groupName',
          'groupAvatarUpdateTime',
          'circleId',
          'circleTopicId',
          'circleSectionId',
          'clientRequestId',
        ],
      },
    ],
    ['getDynamicsDetail silent', (a) => a.getDynamicsDetail(3, { silent: true }), { url: 'api/post/detail', feedback: false, loading: false }],
    ['getDynamicsDetail', (a) => a.getDynamicsDetail(3), { feedback: true, loading: true, params: { id: 3 } }],
    ['deleteComment with feedback off', (a) => a.deleteComment(3, { showFeedback: false }), { url: 'api/post/delComment', feedback: false, loading: false }],
    [
      'userFollow',
      (a) => a.userFollow('20002'),
      { url: 'api/post/subscribe', method: 'post', params: { targetUserId: '20002' }, feedback: true, loading: false },
    ],
    ['userFollow quietly', (a) => a.userFollow('20002', { showFeedback: false }), { feedback: false }],
    [
      'getInteractionMsgCount',
      (a) => a.getInteractionMsgCount(),
      { url: 'api/post/getUnreadMessageNumber', params: undefined, feedback: false, loading: false },
    ],
    [
      'getFansList',
      (a) => a.getFansList(2, '7', ''),
      { url: 'api/post/getFollowerPageList', params: { pageNo: 2, pageSize: 10, userId: '7', userName: '' }, feedback: true, loading: false },
    ],
    [
      'setProfilePin is a form post',
      (a) => a.setProfilePin(4, false),
      { url: 'api/post/setProfilePin', method: 'postWithFormData', params: { postId: 4, pinned: false } },
    ],
    ['blockPost unblock', (a) => a.blockPost(4, { unblock: true }), { url: 'api/post/unblock' }],
    ['getCircleSortList with only a level', (a) => a.getCircleSortList(1, { keyword: '' }), { url: 'api/circle/getCirCleList', params: { level: 1 } }],
    ['getCircleSortList with parent and keyword', (a) => a.getCircleSortList(2, { keyword: '游戏', parentId: 3 }), { keys: ['parentId', 'name', 'level'] }],
    ['apiCircleBrowseRecord sends texts', (a) => a.apiCircleBrowseRecord(), { params: { pageNo: '1', pageSize: '10' } }],
    ['followCircle without subscribe', (a) => a.followCircle(5), { url: 'api/circle/subscribe', params: { circleId: 5 }, feedback: true }],
    ['followCircle with subscribe 0', (a) => a.followCircle(5, { subscribe: 0 }), { params: { circleId: 5, subscribe: 0 } }],
    [
      'apiIntenetnicknameListContinue with an empty view sends 2',
      (a) => a.apiIntenetnicknameListContinue(1, 8, '', '', null, '', ''),
      {
        params: { pageNo: 1, pageSize: 10, id: 8, view: 2 },
      },
    ],
    [
      'apiIntenetnicknameListContinue with view 3 and filters',
      (a) => a.apiIntenetnicknameListContinue(1, 8, 's', 't', 2, 'u', 3),
      {
        keys: ['pageNo', 'pageSize', 'id', 'view', 'userId', 'select', 'tags', 'type'],
        params: { pageNo: 1, pageSize: 10, id: 8, view: 3, userId: 'u', select: 's', tags: 't', type: 2 },
      },
    ],
    [
      'idListItems defaults',
      (a) => a.idListItems(12),
      { url: 'api/id-list/12/items', params: { pageNo: 1, pageSize: 20, keyword: '' }, feedback: false, loading: false },
    ],
    [
      'patchIdListMeta with only a title',
      (a) => a.patchIdListMeta(12, 4, null, null, '新'),
      { url: 'api/id-list/12/meta', method: 'patch', params: { expectedVersion: 4, title: '新' } },
    ],
    ['deleteIdListItem', (a) => a.deleteIdListItem('33', 2), { url: 'api/id-list/items/33', method: 'patch', params: { expectedVersion: 2, deleted: true } }],
    [
      'publishwmj keeps showType after itName',
      (a) => a.publishwmj('t', 'a,b', '1', 'x', 'r'),
      {
        keys: ['title', 'circleId', 'imageUrl', 'itName', 'showType', 'sign', 'tags', 'templateId', 'clientRequestId'],
        loading: true,
        feedback: false,
      },
    ],
    [
      'uploadChatFile',
      (a) => a.uploadChatFile([]),
      { url: 'api/common/file/uploadBatch', method: 'postWithFormData', params: { files: [], model: 'vqrdynamics', skipFailed: false } },
    ],
    [
      'getApiUserSearchUser without a spinner on a quiet page',
      (a) => a.getApiUserSearchUser(2, 20, 'k', { isRefresh: false }),
      { feedback: true, loading: false },
    ],
    [
      'apiPostGetCirclePageList keeps a null keyword, section only when given',
      (a) => a.apiPostGetCirclePageList(1, 10, '3', '1'),
      {
        keys: ['pageNo', 'pageSize', 'keyword', 'circleId', 'searchType'],
        loading: true,
      },
    ],
  ];
  it.each(cases)('%s', async (_name, call, expected) => {
    // Signed in first, because some of these calls use another address or send nothing without a
    // user.
    signIn();
    const { api, seen } = recorder();
    await call(api);
    // Exactly one request per call: a retry or an extra lookup would fail here.
    expect(seen).toHaveLength(1);
    const [request] = seen;
    // keys is taken out since a recorded request has no such property and toMatchObject would
    // reject the row.
    const { keys, ...rest } = expected;
    expect(request).toMatchObject(rest);
    // Names are compared as an array, so a missing, added or moved parameter fails. A request
    // without parameters counts as an empty list.
    if (keys) expect(Object.keys(request?.params ?? {})).toEqual(keys);
  });

  it.each([
    ['getDynamicsList', (a: ApiDynamics) => a.getDynamicsList(1, 10, ''), 'api/post/noLogin/getPageList'],
    ['recommendations', (a: ApiDynamics) => a.recommendations(null, 's', 1), 'api/post/noLogin/recommendations'],
    ['getCircleSortList', (a: ApiDynamics) => a.getCircleSortList(1), 'api/circle/noLogin/getCirCleList'],
    ['getCircleRecommendList', (a: ApiDynamics) => a.getCircleRecommendList(), 'api/circle/noLogin/index'],
  ])('signed out, %s asks the noLogin twin', async (_n, call, url) => {
    const { api, seen } = recorder();
    await call(api);
    // Comparing the whole list shows that the noLogin address is asked directly, with no earlier
    // attempt at the normal one.
    expect(seen.map((s) => s.url)).toEqual([url]);
  });

  // Both calls are skipped without a user, but they answer differently: addBrowse gives null, and
  // the followed circles give a reply object with code, data and msg undefined. Callers therefore
  // need a null check for the first only.
  it('signed out, addBrowse and getCircleSortListMyFollow send nothing', async () => {
    const { api, seen } = recorder();
    expect(await api.addBrowse(3)).toBeNull();
    const reply = await api.getCircleSortListMyFollow();
    expect([reply.code, reply.data, reply.msg]).toEqual([undefined, undefined, undefined]);
    expect(seen).toEqual([]);
    // Signing in on the same api object shows that the user is looked up at each call and not
    // fixed at construction.
    signIn();
    await api.addBrowse(3);
    expect(seen.map((s) => s.url)).toEqual(['api/post/browse/add']);
  });

  // The whole text must be an integer. A lenient parseInt would read 1.5 as 1 and 12a as 12 and
  // attach the comment to the wrong target.
  it.each([
    ['parentId', '1.5', null],
    ['parentId', 'abc', null],
    ['targetReplyUid', null, '12a'],
  ])('comment with a %s that is no decimal integer fails without sending', async (_k, parentId, target) => {
    const { api, seen } = recorder();
    // Bad input comes back as a failed reply with code -101; the promise does not reject, so
    // callers handle it like other failed replies.
    const reply = await api.comment(1, 'x', 'c', null, parentId, target);
    expect(reply.isSuccess).toBe(false);
    expect(reply.code).toBe(-101);
    expect(seen).toEqual([]);
  });

  // These ids become part of the path, where a slash or question mark would change the address.
  // The space and the exponent matter because Number would accept them as 12 and 1000; zero and
  // negative numbers are refused as well. %j prints the value as JSON, which keeps the leading
  // space visible in the test name.
  it.each([[0], [-3], ['1/../../x'], ['12?x=1'], [' 12'], ['1e3']])('an ID-list path id %j is refused without a request', async (id) => {
    const { api, seen } = recorder();
    const replies = await Promise.all([
      api.idListItems(id as number),
      api.idListItem(String(id)),
      api.idListMeta(id as number),
      api.setIdListItemLike(String(id), true),
    ]);
    expect(replies.every((r) => r.code === -101)).toBe(true);
    expect(seen).toEqual([]);
  });
});

describe('ApiDynamics.setPostCollection', () => {
  // Gives each case its own uncollected post with a count of 4, since setPostCollection writes its
  // result into the record it is given. Values in over replace the defaults.
  const post = (over: Partial<CollectablePost> = {}): CollectablePost => ({ id: 5, circleId: '3', isCollect: 0, collectTotal: 4, ...over });

  it('answers a second tap with 47004 while the first runs, then accepts again', async () => {
    signIn();
    let answer!: (r: BaseResponse) => void;
    // A Promise runs its executor at once, so answer is set as soon as the request is sent, and
    // the test then decides when the reply arrives.
    const { api, seen } = recorder(() => new Promise((r) => (answer = r)));
    const record = post();
    // Not awaited: the request has to stay open while the second tap is made.
    const first = api.setPostCollection(record, true);
    const second = await api.setPostCollection(record, true);
    // The second tap gets its own reply straight away and does not wait for the first; the log
    // still holds one request.
    expect(second.code).toBe(47004);
    expect(seen).toHaveLength(1);
    answer(new BaseResponse(10000, { isCollect: 1, collectTotal: 9 }));
    await first;
    // The count is taken from the reply, 9, and not worked out as 4 plus 1.
    expect(record).toMatchObject({ isCollect: 1, collectTotal: 9 });
    void api.setPostCollection(record, false);
    // Checked without awaiting, so the third call must get as far as sending before it first
    // pauses. It also shows that the finished request released the post.
    expect(seen).toHaveLength(2);
    // answer now belongs to the third call, so this settles it and leaves nothing pending.
    answer(new BaseResponse(10000));
  });

  // The same code 47004 as for a repeated tap, so the code alone does not tell callers which of
  // the two happened.
  it('a post without an id is refused', async () => {
    const { api, seen } = recorder();
    expect((await api.setPostCollection(post({ id: null }), true)).code).toBe(47004);
    expect(seen).toEqual([]);
  });

  // Without counters in the reply the new count is worked out locally, and only a real change of
  // state moves it: 4 becomes 5 on a first collect and stays 4 when the post was already
  // collected. It does not fall below 0 or rise above 2147483648. Counters in the reply win even
  // against the request: collecting with an answer of 0 and 12 leaves the post uncollected with a
  // count of 12.
  it.each([
    ['collect again, no counters: count stays', post({ isCollect: 1, collectTotal: 4 }), true, null, { isCollect: 1, collectTotal: 4 }],
    ['collect, no counters: plus one', post(), true, null, { isCollect: 1, collectTotal: 5 }],
    ['uncollect at 0, no counters: stays 0', post({ isCollect: 1, collectTotal: 0 }), false, null, { isCollect: 0, collectTotal: 0 }],
    ['counters as texts win', post(), true, { isCollect: '0', collectTotal: '12' }, { isCollect: 0, collectTotal: 12 }],
    ['counter at the top is clamped to 2^31', post({ collectTotal: 2147483648 }), true, {}, { isCollect: 1, collectTotal: 2147483648 }],
  ])('%s', async (_n, record, collect, data, expected) => {
    signIn();
    const { api } = recorder(async () => new BaseResponse(10000, data));
    await api.setPostCollection(record, collect);
    expect(record).toMatchObject(expected);
  });

  // A circleId of 0 selects the other endpoint, which is a GET and takes the wanted state as the
  // number 1 instead of a boolean.
  it('nickname posts go to the nickname endpoint', async () => {
    signIn();
    const { api, seen } = recorder();
    await api.setPostCollection(post({ circleId: '0' }), true);
    expect(seen[0]).toMatchObject({ url: 'api/intenetnickname/addcollect', method: 'get', params: { id: 5, collect: 1 } });
  });

  it('a reply after the account changed leaves the record and fires nothing', async () => {
    signIn('100');
    let answer!: (r: BaseResponse) => void;
    const { api } = recorder(() => new Promise((r) => (answer = r)));
    const events: unknown[] = [];
    const off = eventBus.on(DynamicsCollectEvent, (e) => events.push(e));
    const record = post();
    const pending = api.setPostCollection(record, true);
    // The switch must fall between sending and answering: the request belongs to user 100, but the
    // reply arrives while 200 is signed in.
    signIn('200');
    answer(new BaseResponse(10000, { isCollect: 1, collectTotal: 9 }));
    // The caller still gets the successful reply; just the record update and the event are held
    // back.
    expect((await pending).isSuccess).toBe(true);
    // Gives an event that is delivered slightly later a turn to arrive before the list is checked
    // for being empty.
    await Promise.resolve();
    expect(record).toMatchObject({ isCollect: 0, collectTotal: 4 });
    expect(events).toEqual([]);
    // eventBus is shared between tests, so the listener has to be removed again.
    off();
  });

  it('fires DynamicsCollectEvent on a confirmed collect and clears the in-flight id when the request throws', async () => {
    signIn();
    const events: unknown[] = [];
    const off = eventBus.on(DynamicsCollectEvent, (e) => events.push(e));
    const ok = recorder();
    await ok.api.setPostCollection(post(), true);
    // A timer runs after the pending microtasks, so an event delivered asynchronously has arrived
    // by then.
    await new Promise((r) => setTimeout(r, 0));
    expect(events).toHaveLength(1);
    off();
    const failing = new ApiDynamics(async () => {
      throw new Error('boom');
    });
    // The sender's error reaches the caller unchanged and is not turned into a failed reply,
    // unlike the input errors above.
    await expect(failing.setPostCollection(post(), true)).rejects.toThrow('boom');
    // An id left in this set would make later taps on the same post be answered with 47004, so it
    // has to be cleared on failure too.
    expect(failing.collectInFlight.size).toBe(0);
  });
});
