import { chinaTimeText } from '../chinaTime';
import type { Api, ApiContext, Envelope } from '../api';
import { fail, ok } from '../api';
import { feature, type Made } from '../state';
import {
  addComment,
  addPost,
  audienceOf,
  avatarOf,
  backdrops,
  browseHistory,
  comments,
  commentsBy,
  commentsOfPost,
  commentsUnder,
  commentTotal,
  dropMarksOn,
  hasMark,
  inbox,
  int,
  markCount,
  markedBy,
  MAX_PAGE_SIZE,
  mentionedUsers,
  newestFirst,
  nextId,
  nickName,
  notify,
  nowText,
  once,
  page,
  pageSizeOf,
  postBlockTimes,
  postJson,
  postRow,
  posts,
  postShares,
  postsOf,
  readPost,
  readPosts,
  readPostsInCircle,
  readPostsOf,
  removeComment,
  removePost,
  setMark,
  str,
  unreadCounts,
  visible,
  type CommentRow,
  type PostRow,
} from '../data/posts';
import { audienceAllows } from '../rules/audience';
import { follows } from '../data/contacts';
import { isBlacklisted } from '../rules/blackList';
import { followedBy, followersOf } from '../data/followIndex';
import { BLACKLISTED_CODE } from '../rules/sendRules';
import { circleSubscribed, forgetRemoved, mayPurge, sectionIds, subscribedCircleCount } from '../data/circles';
import { circlesShownTo, privacyAllows, privacyFail } from '../rules/privacy';
import { circleBanRefusal } from '../rules/circleBan';
import { accountLive } from '../auth/accounts';
import { inIdListings, isIdList, ownIdListPosts } from '../data/idLists';
import { impressionScoreOf } from '../data/impressions';
import { registerTestControl } from '../testControls';
import { COUNT_LIMITS, TEXT_LIMITS, hasDirectionControls, tooLong, tooLongText } from '../limits';
import { absoluteMedia } from '../requestOrigin';
import { ShowType } from '../im/protocolTypes';

const recommendationsMakers = {
  sessions: () => new Map<string, RecSession>(),
  config: () => ({ ttlMs: 30 * 60_000, next: 1 }),
};
declare module '../state' {
  interface Features {
    recommendations: Made<typeof recommendationsMakers>;
  }
}
const recommendationsState = feature('recommendations', recommendationsMakers);

// { userId? } → the stored posts (of that user), newest first, as the tests check them.
registerTestControl('posts', (body) =>
  [...posts().values()]
    .filter((p) => !p.deleted && (typeof body['userId'] !== 'string' || p.userId === body['userId']))
    .sort((a, b) => b.id - a.id)
    .map((p) => ({
      id: p.id,
      userId: p.userId,
      title: p.title,
      content: p.content,
      fileUrls: p.fileUrls,
      circleId: p.circleId,
      oldPostId: p.oldPostId,
      shareCount: p.shareCount,
    })),
);

/**
 * { postId, author, content, replies: [{ userId, content, to? }] } → a comment with its thread;
 * a reply with `to` answers that user and lands in their inbox, as a sent reply does.
 */
registerTestControl('comment-thread-seed', (body) => {
  const post = posts().get(str(body['postId']));
  if (!post) return { error: 'no post' };
  const add = (userId: string, content: string, parentId: number, to: string | null): CommentRow => {
    const row: CommentRow = {
      id: nextId('comment'),
      postId: post.id,
      parentId,
      userId,
      content,
      images: '',
      createTime: nowText(),
      isTop: false,
      targetReplyUid: to,
      deleted: false,
    };
    addComment(row);
    return row;
  };
  const top = add(str(body['author']) || post.userId, str(body['content']) || '评论', 0, null);
  const replies = (Array.isArray(body['replies']) ? body['replies'] : []) as Record<string, unknown>[];
  const ids = replies.map((r) => {
    const to = str(r['to']) || null;
    const row = add(str(r['userId']), str(r['content']), top.id, to);
    if (to)
      notify(to, 'comment', {
        postId: post.id,
        commentId: row.id,
        commentContent: row.content,
        commentImage: '',
        postTitle: post.title,
        userId: row.userId,
        userNickName: nickName(row.userId),
        userAvatar: avatarOf(row.userId),
        createTime: row.createTime,
        type: 2,
      });
    return row.id;
  });
  return { id: top.id, replies: ids };
});

const uidOf = (ctx: ApiContext) => ctx.uid as string;
const bool = (v: unknown) => v === true || v === 'true' || v === 1 || v === '1';

function postById(id: unknown, viewer: string | undefined): PostRow | undefined {
  const post = posts().get(str(id));
  return post && visible(post, viewer) ? post : undefined;
}

/** A comment whose post the viewer may see, as the detail decides; undefined otherwise. */
function visibleComment(id: unknown, viewer: string | undefined): CommentRow | undefined {
  const c = comments().get(str(id));
  return c && !c.deleted && postById(c.postId, viewer) ? c : undefined;
}

/** Not deleted, and in the viewer's audience: what a profile's counts may count. */
const countable = (p: PostRow, viewer: string | undefined) => !p.deleted && audienceAllows(p, viewer);

/** Whether a profile's post list shows a post: another's ID lists only as far as the owner's ID-list switch lets the viewer in. */
function onProfile(owner: string, viewer: string | undefined): (p: PostRow) => boolean {
  const lists = privacyAllows(owner, viewer, 'gather');
  return (p) => lists || !inIdListings(p);
}

const notFound = () => fail(40400, '帖子不存在或已删除');

/** A post's audience as a forward keeps it: its own copy of the chosen users. */
const audienceCopy = (post: PostRow) => ({
  showType: post.showType,
  ...(post.showUserIds ? { showUserIds: [...post.showUserIds] } : {}),
  ...(post.excludeUserIds ? { excludeUserIds: [...post.excludeUserIds] } : {}),
});

/** The stored posts a user collected, deleted ones included, for reading. */
function collectedBy(uid: string): PostRow[] {
  const rows: PostRow[] = [];
  for (const id of markedBy('collects', uid)) {
    const post = readPost(id);
    if (post) rows.push(post);
  }
  return rows;
}

/** A post gone for good: its comments, likes, collections, shares and notices go with it. */
function purge(id: number): void {
  removePost(id);
  forgetRemoved(id);
  for (const c of commentsOfPost(id)) {
    dropMarksOn('commentLikes', c.id);
    removeComment(c.id);
  }
  dropMarksOn('likes', id);
  dropMarksOn('collects', id);
  dropMarksOn('blocks', id);
  for (const key of postShares()) if (key.endsWith(`:${id}`)) postShares().delete(key);
  for (const key of postBlockTimes().keys()) if (key.endsWith(`:${id}`)) postBlockTimes().delete(key);
  for (const [uid, list] of inbox())
    inbox().set(
      uid,
      list.filter((i) => int(i.item['postId']) !== id),
    );
}

/** The posts of `from` the viewer may see that pass the filter, newest first; for reading (see readPosts). */
function listed(viewer: string | undefined, filter: (p: PostRow) => boolean = () => true, from: Iterable<PostRow> = readPosts()): PostRow[] {
  const shown: PostRow[] = [];
  for (const p of from) if (visible(p, viewer) && filter(p)) shown.push(p);
  return shown.sort(newestFirst);
}

// ---- Comments ----

function commentJson(c: CommentRow, viewer: string | undefined, withReplies: boolean): Record<string, unknown> {
  const likes = markCount('commentLikes', c.id);
  const json: Record<string, unknown> = {
    id: c.id,
    content: c.content,
    province: '',
    userId: c.userId,
    nickName: nickName(c.userId),
    userAvatarFileName: avatarOf(c.userId),
    parentId: c.parentId,
    targetReplyUid: c.targetReplyUid,
    targetReplyNickname: c.targetReplyUid ? nickName(c.targetReplyUid) : null,
    images: c.images,
    likes,
    isTop: c.isTop,
    isLike: hasMark('commentLikes', viewer, c.id) ? 1 : 0,
    createTime: c.createTime,
  };
  if (withReplies) {
    const replies = repliesOf(c.id);
    json['replies'] = replies.slice(0, 2).map((r) => commentJson(r, viewer, false));
    json['hasMoreReplies'] = Math.max(0, replies.length - 2);
  } else json['hasMoreReplies'] = 0;
  return json;
}

/** A named reply among the first this many comes with the thread from its start. */
const PREFIX_REPLIES = 9;

type CommentOrder = (a: CommentRow, b: CommentRow) => number;
const replyOrder: CommentOrder = (a, b) => Number(b.isTop) - Number(a.isTop) || a.id - b.id;
const topOrder =
  (sort: number): CommentOrder =>
  (a, b) =>
    Number(b.isTop) - Number(a.isTop) || (sort === 1 ? a.id - b.id : b.id - a.id);

const repliesOf = (parentId: number) =>
  commentsUnder(parentId)
    .filter((c) => !c.deleted)
    .sort(replyOrder);

function topComments(postId: number, sort: number): CommentRow[] {
  return commentsOfPost(postId)
    .filter((c) => c.parentId === 0 && !c.deleted)
    .sort(topOrder(sort));
}

/**
 * Comments after the cursor (or the page), at most `size`. The cursor is a place in the
 * ordering: one deleted since (or filtered out) still marks where the next page starts.
 */
function afterCursor(all: CommentRow[], cursorId: unknown, pageNo: unknown, size: number, order: CommentOrder): CommentRow[] {
  const cursor = int(cursorId);
  if (cursor !== undefined) {
    const row = comments().get(String(cursor));
    const at = row ? all.findIndex((c) => order(c, row) > 0) : -1;
    return at < 0 ? [] : all.slice(at, at + size);
  }
  const no = Math.max(1, int(pageNo) ?? 1);
  return all.slice((no - 1) * size, no * size);
}

function inboxList(ctx: ApiContext, kind: 'comment' | 'point' | 'likes' | 'score'): Envelope {
  const mine = inbox().get(uidOf(ctx)) ?? [];
  // A notice about a post the reader can no longer see (made private, deleted) is not shown.
  const items = mine.filter((i) => i.kind === kind && (i.item['postId'] === undefined || postById(i.item['postId'], ctx.uid) !== undefined));
  for (const i of items) i.read = true;
  const size = pageSizeOf(ctx.params['pageSize'], 10);
  const no = Math.max(1, int(ctx.params['pageNo']) ?? 1);
  const image = (v: unknown) => (typeof v === 'string' ? v.split(',').map(absoluteMedia).join(',') : v);
  return ok(items.slice((no - 1) * size, no * size).map((i) => ({ ...i.item, postImage: image(i.item['postImage']) })));
}

/** Recommendation sessions: they expire, and an expired one answers 410. */
interface RecSession {
  uid: string | null;
  expiresAt: number;
  events: Record<string, unknown>[];
}
export const recSessions = recommendationsState.sessions;
export const recConfig = recommendationsState.config;

// { userId } → the recommendation events that user's sessions received, oldest first.
registerTestControl('recommendation-events', (body) => [...recSessions().values()].filter((s) => s.uid === str(body['userId'])).flatMap((s) => s.events));

const EVENT_NAMES = new Set(['exposure', 'read', 'click', 'owner_first_seen']);
const SURFACES = new Set(['list', 'video', 'detail']);
const EVENT_TIMES: [string, number][] = [
  ['visibleMillis', 120_000],
  ['playedMillis', 120_000],
  ['durationMillis', 86_400_000],
];

/** Expired sessions go; past the limit the oldest go too (visitors open one per first page). */
function sweepRecSessions(): void {
  const sessions = recSessions();
  const now = Date.now();
  for (const [id, s] of sessions) if (s.expiresAt <= now) sessions.delete(id);
  const over = sessions.size - COUNT_LIMITS.recSessions + 1;
  if (over > 0) for (const id of [...sessions.keys()].slice(0, over)) sessions.delete(id);
}

function recommendations(ctx: ApiContext): Envelope {
  const viewer = ctx.uid;
  let sessionId = str(ctx.params['sessionId']);
  const sessions = recSessions();
  if (sessionId) {
    const session = sessions.get(sessionId);
    if (!session || session.expiresAt <= Date.now() || session.uid !== (viewer ?? null)) return fail(410, '推荐已过期');
  } else {
    sweepRecSessions();
    sessionId = `rec-${recConfig().next++}-${Date.now().toString(36)}`;
    sessions.set(sessionId, { uid: viewer ?? null, expiresAt: Date.now() + recConfig().ttlMs, events: [] });
  }
  // Each source is answered with its own kind: source 2 (the ID tab, the home tab's preview) ID lists, the circle feed circle posts.
  const idOnly = str(ctx.params['source']) === '2' || str(ctx.params['placement']) === 'id-recommend';
  const all = listed(viewer, (p) => (idOnly ? inIdListings(p) : p.circleId !== '0'));
  const cursor = int(ctx.params['cursor']) ?? 0;
  const size = Math.min(50, int(ctx.params['pageSize']) ?? 20);
  const slice = all.slice(cursor, cursor + size);
  const own = viewer ? all.find((p) => p.userId === viewer) : undefined;
  return ok({
    lists: slice.map((p) => postJson(p, viewer)),
    sessionId,
    ownerFirstPostId: own?.id ?? null,
    nextCursor: cursor + slice.length,
    hasMore: cursor + slice.length < all.length,
  });
}

function publish(ctx: ApiContext): Envelope {
  const uid = uidOf(ctx);
  const p = ctx.params;
  return once(uid, 'api/post/publish', p['clientRequestId'], () => {
    const circleId = str(p['circleId']);
    const title = str(p['title']).trim();
    const content = str(p['content']);
    if (!title && !content && !str(p['fileUrls'])) return fail(40001, '请输入内容');
    if (tooLong(title, TEXT_LIMITS.postTitle)) return fail(40001, tooLongText(TEXT_LIMITS.postTitle));
    if (hasDirectionControls(title)) return fail(40001, '标题去除首尾空白后须为2-50个字');
    if (tooLong(content, TEXT_LIMITS.postContent)) return fail(40001, tooLongText(TEXT_LIMITS.postContent));
    for (const key of ['fileUrls', 'topicId', 'location', 'locationStr', 'size', 'groupId', 'groupName'])
      if (tooLong(p[key], TEXT_LIMITS.postContent)) return fail(40001, tooLongText(TEXT_LIMITS.postContent));
    const audience = audienceOf(p);
    if ('status' in audience) return audience;
    if (circleId && circleId !== '0') {
      if (!circleSubscribed(uid, circleId)) return fail(47002, '请先关注圈子', { circleId });
      const banned = circleBanRefusal(uid, circleId, 'post');
      if (banned) return banned;
      const section = int(p['circleSectionId']) ?? 0;
      const sections = sectionIds(circleId);
      if (section !== 0 && !sections.includes(section)) return fail(47006, '圈子版块已变化，请重新选择');
    }
    const id = nextId('post');
    const t = nowText();
    const post = postRow({
      id,
      type: int(p['type']) ?? 1,
      userId: uid,
      title,
      content,
      fileUrls: str(p['fileUrls'])
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean),
      circleId: circleId || '',
      circleSectionId: int(p['circleSectionId']) ?? 0,
      categoryId: int(p['categoryId']) ?? null,
      topicId: str(p['topicId']),
      location: str(p['location']),
      locationStr: str(p['locationStr']),
      ...audience,
      createTime: t,
      size: str(p['size']) || null,
      groupId: str(p['groupId']),
      groupName: str(p['groupName']),
    });
    addPost(post);
    // A mention reaches only those who may read the post.
    for (const who of mentionedUsers(`${title} ${content}`))
      if (who !== uid && audienceAllows(post, who))
        notify(who, 'point', { postId: id, postTitle: title, userId: uid, userNickName: nickName(uid), userAvatar: avatarOf(uid), createTime: t, type: 1 });
    return ok({ id }, '发布成功');
  });
}

/** A comment or a reply, sent once per client request id. */
function comment(ctx: ApiContext): Envelope {
  const uid = uidOf(ctx);
  const p = ctx.params;
  return once(uid, 'api/post/comment', p['clientRequestId'], () => {
    const post = postById(p['postId'], uid);
    if (!post) return notFound();
    const banned = circleBanRefusal(uid, post.circleId, 'post');
    if (banned) return banned;
    const content = str(p['content']);
    const images = str(p['images']);
    if (!content.trim() && !images) return fail(40001, '请输入评论内容');
    if (tooLong(content, TEXT_LIMITS.comment)) return fail(40001, tooLongText(TEXT_LIMITS.comment));
    if (tooLong(images, TEXT_LIMITS.reportImages)) return fail(40001, tooLongText(TEXT_LIMITS.reportImages));
    const parentId = int(p['parentId']) ?? 0;
    const parent = parentId ? comments().get(String(parentId)) : undefined;
    if (parentId && (!parent || parent.deleted || parent.postId !== post.id)) return fail(40400, '评论不存在或已删除');
    const named = p['targetReplyUid'] === undefined || p['targetReplyUid'] === null || p['targetReplyUid'] === '' ? null : str(p['targetReplyUid']);
    // The one a reply answers is the author of a comment of that thread: never anyone the caller names.
    if (named !== null && (!parent || (parent.userId !== named && !repliesOf(parent.id).some((r) => r.userId === named)))) return fail(40001, '回复对象不存在');
    const target = named;
    if ([post.userId, parent?.userId, target].some((who) => who && who !== uid && isBlacklisted(who, uid))) return fail(BLACKLISTED_CODE, '已拉入黑名单');
    // The post's author decides who may comment under it, replies included.
    const closed = privacyFail(post.userId, uid, 'comment');
    if (closed) return closed;
    const row: CommentRow = {
      id: nextId('comment'),
      postId: post.id,
      parentId,
      userId: uid,
      content,
      images,
      createTime: nowText(),
      isTop: false,
      targetReplyUid: target,
      deleted: false,
    };
    addComment(row);
    post.lastActivityTime = row.createTime;
    const note = {
      postId: post.id,
      commentId: row.id,
      commentContent: content,
      commentImage: images,
      postTitle: post.title,
      userId: uid,
      userNickName: nickName(uid),
      userAvatar: avatarOf(uid),
      createTime: row.createTime,
      type: 2,
    };
    const to = target ?? parent?.userId ?? post.userId;
    // Notices reach only those who may read the post.
    if (to !== uid && audienceAllows(post, to)) notify(to, 'comment', note);
    for (const who of mentionedUsers(content)) if (who !== uid && audienceAllows(post, who)) notify(who, 'point', note);
    return ok(commentJson(row, uid, false));
  });
}

/** The feeds: the circles' square, the followed square and the recommendations. */
function registerFeeds(api: Api): void {
  const feed = (ctx: ApiContext): Envelope => {
    const p = ctx.params;
    // "-1" (and no id) is every circle, as the followed square and the video feed ask.
    const circleId = str(p['circleId']) === '-1' ? '' : str(p['circleId']);
    const type = int(p['type']);
    // The followed square sends isFollow "-1"; absent, "0" or false is the whole feed.
    const followed = bool(p['isFollow']) || str(p['isFollow']) === '-1';
    const viewer = ctx.uid;
    const all = listed(
      viewer,
      (post) =>
        post.circleId !== '0' &&
        (!circleId || post.circleId === circleId) &&
        (type === undefined || post.type === type) &&
        // What the user follows: the circle the post is in, or its author.
        (!followed || (!!viewer && (circleSubscribed(viewer, post.circleId) || follows(viewer, post.userId)))),
    );
    return ok(page(all, p['pageNo'], p['pageSize'], (post) => postJson(post, ctx.uid)));
  };
  api.get('api/post/getPageList', feed);
  api.get('api/post/noLogin/getPageList', feed, { public: true });
  api.get('api/post/recommendations', recommendations, { writes: true });
  api.get('api/post/noLogin/recommendations', recommendations, { public: true, writes: true });
  api.post(
    'api/post/recommendation/events',
    (ctx) => {
      const session = recSessions().get(str(ctx.params['sessionId']));
      if (!session || session.expiresAt <= Date.now() || session.uid !== (ctx.uid ?? null)) return fail(410, '推荐已过期');
      const events = ctx.params['events'];
      if (!Array.isArray(events) || events.length === 0 || events.length > 50) return fail(400, '事件格式错误');
      for (const e of events as unknown[]) {
        const ev = e as Record<string, unknown>;
        if (!e || typeof e !== 'object' || int(ev['postId']) === undefined || !EVENT_NAMES.has(str(ev['event'])) || !SURFACES.has(str(ev['surface'])))
          return fail(400, '事件格式错误');
      }
      // An event keeps its own fields only, its times within their ranges, once per post and name.
      const seen = new Set(session.events.map((e) => `${str(e['postId'])}:${str(e['event'])}`));
      for (const e of events as Record<string, unknown>[]) {
        const key = `${int(e['postId'])}:${str(e['event'])}`;
        if (seen.has(key)) continue;
        seen.add(key);
        const kept: Record<string, unknown> = { postId: int(e['postId']), event: str(e['event']), surface: str(e['surface']) };
        for (const [field, max] of EVENT_TIMES) {
          const v = int(e[field]);
          if (v !== undefined) kept[field] = Math.min(max, Math.max(0, v));
        }
        session.events.push(kept);
      }
      if (session.events.length > COUNT_LIMITS.eventsPerSession) session.events.splice(0, session.events.length - COUNT_LIMITS.eventsPerSession);
      return ok(null);
    },
    { public: true },
  );
}

/** One post and the lists of posts: a profile's, a circle's, the collected and the blocked. */
function registerPostLists(api: Api): void {
  api.get('api/post/detail', (ctx) => {
    const post = postById(ctx.params['id'], ctx.uid);
    return post ? ok(postJson(post, ctx.uid)) : notFound();
  });
  api.get('api/post/getMyList', (ctx) => {
    const uid = str(ctx.params['userId']) || uidOf(ctx);
    const closed = privacyFail(uid, ctx.uid, 'post');
    if (closed) return closed;
    // A plain list, as the profile reads it, cut to a page (the newest 200 unless a page is asked for).
    const all = listed(ctx.uid, onProfile(uid, ctx.uid), readPostsOf(uid));
    const size = pageSizeOf(ctx.params['pageSize'], MAX_PAGE_SIZE);
    const no = Math.max(1, int(ctx.params['pageNo']) ?? 1);
    return ok(all.slice((no - 1) * size, no * size).map((p) => postJson(p, ctx.uid)));
  });
  api.get('api/post/getOtherExhibitionInfo', (ctx) => {
    const uid = str(ctx.params['userId']);
    const closed = privacyFail(uid, ctx.uid, 'gather');
    if (closed) return closed;
    // A user's ID lists, as their own ID-list tab ("api/id-list/mine") shows them, less what the viewer may not see.
    const all = listed(ctx.uid, isIdList, readPostsOf(uid)).sort((a, b) => Number(!!b.profilePinnedAt) - Number(!!a.profilePinnedAt));
    const paged = page(all, ctx.params['pageNo'], ctx.params['pageSize'], (p) => postJson(p, ctx.uid));
    return ok({ lists: paged['lists'], count: all.length });
  });
  api.get('api/post/getCirclePageList', (ctx) => {
    const p = ctx.params;
    const keyword = str(p['keyword']);
    const section = int(p['circleSectionId']);
    // searchType: 3 the essence posts, 0 all, 1 the most discussed first, 2 the newest first.
    const searchType = str(p['searchType']);
    // "-1" is every circle (the search of posts across circles); an ID list is in none.
    const circleId = str(p['circleId']);
    const inCircle = (post: { circleId: string }) => (circleId === '-1' ? post.circleId !== '0' && post.circleId !== '' : post.circleId === circleId);
    const all = listed(
      ctx.uid,
      (post) =>
        inCircle(post) &&
        (!keyword || post.title.includes(keyword) || post.content.includes(keyword)) &&
        (section === undefined || section === 0 || post.circleSectionId === section) &&
        (searchType !== '3' || post.isEssence === 1),
      circleId === '-1' ? readPosts() : readPostsInCircle(circleId),
    );
    if (searchType === '1') {
      const totals = new Map(all.map((p) => [p.id, commentTotal(p.id)]));
      all.sort((a, b) => (totals.get(b.id) ?? 0) - (totals.get(a.id) ?? 0));
    }
    if (searchType === '2') all.sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0));
    return ok(page(all, p['pageNo'], p['pageSize'], (post) => postJson(post, ctx.uid)));
  });
  api.get('api/post/collcet/List', (ctx) => {
    const uid = str(ctx.params['userId']) || uidOf(ctx);
    const closed = privacyFail(uid, ctx.uid, 'collect');
    if (closed) return closed;
    const all = listed(ctx.uid, () => true, collectedBy(uid));
    return ok(page(all, ctx.params['pageNo'], ctx.params['pageSize'], (p) => postJson(p, ctx.uid)));
  });
  api.get('api/post/blocked', (ctx) => {
    const uid = uidOf(ctx);
    // A blocked post that became private to its author is not shown any more.
    const all = [...markedBy('blocks', uid)]
      .sort((a, b) => a - b)
      .map((id) => readPost(id))
      .filter((p): p is PostRow => !!p && countable(p, uid));
    // One row per blocked post: its id, whether it can be shown, the post and when it was blocked (China time).
    return ok(
      page(all, ctx.params['pageNo'], ctx.params['pageSize'], (p) => ({
        postId: p.id,
        available: true,
        post: postJson(p, undefined),
        blockedAt: chinaTimeText(postBlockTimes().get(`${uid}:${p.id}`) ?? Date.now(), true),
      })),
    );
  });
}

/** What the user read, newest first. */
function registerBrowseHistory(api: Api): void {
  api.get('api/post/browse/getPostUserBrowseListVO', (ctx) => {
    const ids = browseHistory().get(uidOf(ctx)) ?? [];
    const all = ids.map((id) => postById(id, ctx.uid)).filter((p): p is PostRow => !!p);
    return ok(page(all, ctx.params['pageNo'], ctx.params['pageSize'], (p) => postJson(p, ctx.uid)));
  });
  api.get(
    'api/post/browse/add',
    (ctx) => {
      const id = int(ctx.params['postId']);
      if (id === undefined || !postById(id, ctx.uid)) return notFound();
      const list = (browseHistory().get(uidOf(ctx)) ?? []).filter((x) => x !== id);
      list.unshift(id);
      browseHistory().set(uidOf(ctx), list.slice(0, 200));
      return ok(null);
    },
    { writes: true },
  );
  api.post('api/post/browse/remove', (ctx) => {
    browseHistory().delete(uidOf(ctx));
    return ok(null);
  });
}

/** Publishing, forwarding and counting shares. */
function registerPublishing(api: Api): void {
  api.post('api/post/publish', publish);
  api.post('api/post/netForwardPost', (ctx) => {
    const uid = uidOf(ctx);
    return once(uid, 'api/post/netForwardPost', ctx.params['clientRequestId'], () => {
      const old = postById(ctx.params['oldPostId'], uid);
      if (!old) return notFound();
      const circleId = str(ctx.params['circleId']);
      if (circleId && circleId !== '0' && !circleSubscribed(uid, circleId)) return fail(47002, '请先关注圈子', { circleId });
      const banned = circleBanRefusal(uid, circleId, 'post');
      if (banned) return banned;
      if (tooLong(ctx.params['title'], TEXT_LIMITS.postTitle)) return fail(40001, tooLongText(TEXT_LIMITS.postTitle));
      if (hasDirectionControls(ctx.params['title'])) return fail(40001, '标题去除首尾空白后须为2-50个字');
      const id = nextId('post');
      const t = nowText();
      // The forward keeps the audience of what it forwards: nobody reaches the old post through it.
      addPost({
        ...old,
        ...audienceCopy(old),
        id,
        userId: uid,
        title: str(ctx.params['title']),
        content: '',
        fileUrls: [],
        circleId,
        createTime: t,
        lastActivityTime: t,
        oldPostId: old.id,
        shareCount: 0,
        profilePinnedAt: null,
        isTop: 0,
        isEssence: 0,
      });
      // The share itself is counted by "shareCountAdd", which the app sends after a forward.
      return ok({ id }, '转发成功');
    });
  });
  api.get(
    'api/post/shareCountAdd',
    (ctx) => {
      const post = postById(ctx.params['id'], ctx.uid);
      if (!post) return notFound();
      // Once per user and post, however often the share sheet is used.
      const key = `${uidOf(ctx)}:${post.id}`;
      if (!postShares().has(key)) {
        postShares().add(key);
        post.shareCount += 1;
      }
      return ok(null);
    },
    { writes: true },
  );
}

/** A user's marks on a post: likes, collects and blocks. */
function registerMarks(api: Api): void {
  api.post('api/post/like', (ctx) => {
    const post = postById(ctx.params['id'], ctx.uid);
    if (!post) return notFound();
    const liked = hasMark('likes', ctx.uid, post.id);
    const banned = liked ? undefined : circleBanRefusal(ctx.uid, post.circleId, 'like');
    if (banned) return banned;
    setMark('likes', uidOf(ctx), post.id, !liked);
    if (!liked) {
      if (post.userId !== ctx.uid)
        notify(post.userId, 'likes', {
          postId: post.id,
          postTitle: post.title,
          userId: ctx.uid,
          userNickName: nickName(uidOf(ctx)),
          userAvatar: avatarOf(uidOf(ctx)),
          createTime: nowText(),
          type: 1,
        });
    }
    const json = postJson(post, ctx.uid);
    return ok({ isLike: json['isLike'], likeTotal: json['likeTotal'] });
  });
  api.post('api/post/collcet', (ctx) => {
    const post = postById(ctx.params['id'], ctx.uid);
    if (!post) return notFound();
    setMark('collects', uidOf(ctx), post.id, int(ctx.params['collect']) === 1);
    const json = postJson(post, ctx.uid);
    return ok({ isCollect: json['isCollect'], collectTotal: json['collectTotal'] });
  });
  for (const [path, block] of [
    ['api/post/block', true],
    ['api/post/unblock', false],
  ] as const) {
    api.post(path, (ctx) => {
      const post = posts().get(str(ctx.params['postId']));
      const key = `${uidOf(ctx)}:${post?.id}`;
      // A post out of the caller's audience is as unknown to them as a deleted one; what they blocked before they may still unblock.
      if (!post || post.deleted || (!countable(post, ctx.uid) && (block || !hasMark('blocks', ctx.uid, post.id)))) return notFound();
      if (post.userId === ctx.uid) return fail(40001, '不能屏蔽自己的帖子');
      if (block) {
        setMark('blocks', uidOf(ctx), post.id, true);
        postBlockTimes().set(key, Date.now());
      } else {
        setMark('blocks', uidOf(ctx), post.id, false);
        postBlockTimes().delete(key);
      }
      return ok(block ? '屏蔽成功' : '已取消屏蔽');
    });
  }
}

/** What a post's author (or its circle's manager) may do with it. */
function registerOwnerControls(api: Api): void {
  api.post('api/post/setProfilePin', (ctx) => {
    const post = postById(ctx.params['postId'], ctx.uid);
    if (!post) return notFound();
    if (post.userId !== ctx.uid) return fail(40300, '只能置顶自己的帖子');
    if (bool(ctx.params['pinned'])) {
      for (const other of postsOf(uidOf(ctx))) if (other.profilePinnedAt !== null) other.profilePinnedAt = null;
      post.profilePinnedAt = nowText();
    } else post.profilePinnedAt = null;
    return ok(null);
  });
  api.get(
    'api/post/modifyIsOpen',
    (ctx) => {
      const post = postById(ctx.params['postId'], ctx.uid);
      if (!post) return notFound();
      if (post.userId !== ctx.uid) return fail(40300, '无权操作');
      // The switch between public (1) and only the author (4).
      post.showType = post.showType === ShowType.onlyMe ? ShowType.public : ShowType.onlyMe;
      return ok(null);
    },
    { writes: true },
  );
  api.post('api/post/remove', (ctx) => {
    const stored = posts().get(str(ctx.params['id']));
    // A manager clears a post taken out of their circle for good, with what hangs on it.
    if (stored && mayPurge(stored, ctx.uid)) {
      purge(stored.id);
      return ok(null);
    }
    const post = postById(ctx.params['id'], ctx.uid);
    if (!post) return notFound();
    if (post.userId !== ctx.uid) return fail(40300, '无权删除');
    post.deleted = true;
    return ok(null);
  });
}

/** Comments: the list, writing, likes, deleting and pinning. */
function registerComments(api: Api): void {
  api.get('api/post/getCommentPageList', (ctx) => {
    const p = ctx.params;
    const post = postById(p['postId'], ctx.uid);
    if (!post) return notFound();
    const size = Math.min(50, int(p['pageSize']) ?? 10);
    const parentId = int(p['parentId']);
    // Replies of a comment of this post only: a parent id never reaches into another post.
    if (parentId && comments().get(String(parentId))?.postId !== post.id) return fail(40400, '评论不存在或已删除');
    const all = parentId ? repliesOf(parentId) : topComments(post.id, int(p['sort']) ?? 0);
    const filtered = int(p['selectType']) === 1 ? all.filter((c) => c.images !== '') : all;
    const slice = afterCursor(filtered, p['cursorId'], p['pageNo'], size, parentId ? replyOrder : topOrder(int(p['sort']) ?? 0));
    return ok({ lists: slice.map((c) => commentJson(c, ctx.uid, !parentId)), extend: { commentTotal: commentTotal(post.id) } });
  });
  api.post('api/post/comment', comment);
  api.post('api/post/comment/like', (ctx) => {
    const c = visibleComment(ctx.params['commentId'], ctx.uid);
    if (!c) return fail(40400, '评论不存在或已删除');
    const liked = hasMark('commentLikes', ctx.uid, c.id);
    const banned = liked ? undefined : circleBanRefusal(ctx.uid, posts().get(String(c.postId))?.circleId, 'like');
    if (banned) return banned;
    setMark('commentLikes', uidOf(ctx), c.id, !liked);
    return ok(null);
  });
  api.post('api/post/delComment', (ctx) => {
    const c = comments().get(str(ctx.params['id']));
    if (!c || c.deleted) return fail(40400, '评论不存在或已删除');
    const post = posts().get(String(c.postId));
    if (c.userId !== ctx.uid && post?.userId !== ctx.uid) return fail(40300, '无权删除');
    let removed = 1;
    c.deleted = true;
    const gone = new Set([c.id]);
    for (const r of repliesOf(c.id)) {
      r.deleted = true;
      gone.add(r.id);
      removed++;
    }
    // A deleted comment leaves the inboxes it reached.
    for (const [uid, list] of inbox())
      inbox().set(
        uid,
        list.filter((i) => !gone.has(int(i.item['commentId']) ?? -1)),
      );
    return ok(removed);
  });
  api.post('api/post/setCommentPin', (ctx) => {
    const post = postById(ctx.params['postId'], ctx.uid);
    const c = comments().get(str(ctx.params['commentId']));
    if (!post || !c || c.deleted || c.postId !== post.id) return fail(40400, '评论不存在或已删除');
    if (post.userId !== ctx.uid) return fail(40300, '只有作者可以置顶评论');
    c.isTop = bool(ctx.params['pinned']);
    return ok(null);
  });
}

/** A comment in its thread, as a notice opens it, and the comments' pictures. */
function registerCommentThreads(api: Api): void {
  api.get('api/post/getInteractionCommentContext', (ctx) => {
    const c = visibleComment(ctx.params['commentId'], ctx.uid);
    if (!c || c.postId !== int(ctx.params['postId'])) return fail(40400, '评论不存在或已删除');
    const top = c.parentId ? comments().get(String(c.parentId)) : c;
    if (!top || top.deleted) return fail(40400, '评论不存在或已删除');
    const json = commentJson(top, ctx.uid, true);
    if (c.parentId) {
      // A named reply comes with its neighbours; near the thread's start, with all replies before it,
      // so that a page that goes on after its last reply skips none. The rest load through the replies route.
      const all = repliesOf(top.id);
      const at = all.findIndex((r) => r.id === c.id);
      const around = all.slice(at - 1 < PREFIX_REPLIES ? 0 : at - 1, at + 2);
      json['replies'] = around.map((r) => commentJson(r, ctx.uid, false));
      json['hasMoreReplies'] = all.length - around.length;
    }
    return ok(json);
  });
  api.get('api/post/getInteractionCommentReplies', (ctx) => {
    const parent = visibleComment(ctx.params['parentId'], ctx.uid);
    if (!parent) return fail(40400, '评论不存在或已删除');
    const all = repliesOf(parent.id);
    // A plain list of replies in thread order; the app skips those the context already showed.
    return ok(afterCursor(all, ctx.params['cursorId'], 1, pageSizeOf(ctx.params['pageSize'], 10), replyOrder).map((c) => commentJson(c, ctx.uid, false)));
  });
  api.get('api/post/getCommentPageImgList', (ctx) => {
    const post = postById(ctx.params['postId'], ctx.uid);
    if (!post) return notFound();
    // The pictures of the comments in the comment list's order (sort 1 oldest first), cut by count and by bytes.
    const order = topOrder(int(ctx.params['sort']) ?? 0);
    const images: string[] = [];
    let bytes = 0;
    const addresses = commentsOfPost(post.id)
      .filter((r) => !r.deleted && r.images)
      .sort(order)
      .flatMap((c) => c.images.split(','))
      .filter(Boolean);
    for (const address of addresses) {
      // Each address as the reply writes it: quoted, with its comma.
      bytes += Buffer.byteLength(JSON.stringify(address)) + 1;
      if (images.length >= COUNT_LIMITS.commentImages || bytes > COUNT_LIMITS.commentImageBytes) break;
      images.push(address);
    }
    return ok(images);
  });
}

/** The interaction inbox: its counters and its lists. */
function registerInbox(api: Api): void {
  api.get('api/post/getUnreadMessageNumber', (ctx) => {
    // The counters travel as texts.
    return ok(unreadCounts(uidOf(ctx)));
  });
  api.get('api/post/getLikesPageList', (ctx) => inboxList(ctx, 'likes'));
  api.get('api/post/getReceiveCommentPageList', (ctx) => inboxList(ctx, 'comment'));
  api.get('api/post/getPointMePageList', (ctx) => inboxList(ctx, 'point'));
  api.get('api/post/interactionscore', (ctx) => inboxList(ctx, 'score'));
  api.get('api/post/getMyCommentPageList', (ctx) => {
    const mine = commentsBy(uidOf(ctx))
      .filter((c) => !c.deleted && postById(c.postId, ctx.uid))
      .sort((a, b) => b.id - a.id);
    const size = pageSizeOf(ctx.params['pageSize'], 10);
    const no = Math.max(1, int(ctx.params['pageNo']) ?? 1);
    return ok(
      mine.slice((no - 1) * size, no * size).map((c) => {
        const post = posts().get(String(c.postId));
        return {
          postId: c.postId,
          commentId: c.id,
          commentContent: c.content,
          postTitle: post?.title ?? '',
          userId: c.userId,
          userNickName: nickName(c.userId),
          userAvatar: avatarOf(c.userId),
          createTime: c.createTime,
          type: 2,
        };
      }),
    );
  });
}

/** Searching posts, all or of those followed. */
function registerSearch(api: Api): void {
  api.get('api/post/searchPost', (ctx) => {
    const keyword = str(ctx.params['keyword']).trim();
    const all = keyword ? listed(ctx.uid, (p) => p.title.includes(keyword) || p.content.includes(keyword)) : [];
    return ok(page(all, ctx.params['pageNo'], ctx.params['pageSize'], (p) => postJson(p, ctx.uid)));
  });
  api.get('api/post/searchFollow', (ctx) => {
    const keyword = str(ctx.params['keyword']).trim();
    const all = listed(ctx.uid, (p) => !!ctx.uid && follows(ctx.uid, p.userId) && (!keyword || p.title.includes(keyword) || p.content.includes(keyword)));
    return ok(page(all, ctx.params['pageNo'], ctx.params['pageSize'], (p) => postJson(p, ctx.uid)));
  });
}

/** A profile's counters. */
function registerUserCounts(api: Api): void {
  api.get('api/post/getUserInfoCount', (ctx) => {
    const uid = str(ctx.params['userId']);
    // What the viewer may see: another's private posts and the lists the owner closed are not counted.
    const shown = (key: 'post' | 'gather' | 'collect') => privacyAllows(uid, ctx.uid, key);
    const own = listed(ctx.uid, () => true, readPostsOf(uid));
    const collected = shown('collect') ? listed(ctx.uid, () => true, collectedBy(uid)).length : 0;
    const circleCount = circlesShownTo(uid, ctx.uid) ? subscribedCircleCount(uid) : 0;
    // Each count is the length of what its tab lists: all of the user's posts, and the ID lists
    // as the own list ("api/id-list/mine") or another's exhibition shows them.
    const idLists = uid === ctx.uid ? ownIdListPosts(uid).length : shown('gather') ? own.filter(isIdList).length : 0;
    return ok({ postCount: shown('post') ? own.filter(onProfile(uid, ctx.uid)).length : 0, intentCount: idLists, collectCount: collected, circleCount });
  });
  api.get('api/post/getUserInfo', (ctx) => {
    const uid = str(ctx.params['userId']);
    if (!accountLive(uid)) return fail(40400, '用户不存在');
    // What the viewer may see: another's private posts and the lists the owner closed are not counted.
    const count = (key: 'follow' | 'fans', people: ReadonlySet<string>) => (privacyAllows(uid, ctx.uid, key) ? people.size : 0);
    const own = readPostsOf(uid).filter((p) => countable(p, ctx.uid));
    return ok({
      subCount: count('follow', followedBy(uid)),
      funsCount: count('fans', followersOf(uid)),
      // likeCount: the likes the user gave; getLikesCount below: those the user's posts received.
      likeCount: markedBy('likes', uid).size,
      impressionDivide: impressionScoreOf(uid),
      postCount: privacyAllows(uid, ctx.uid, 'post') ? own.filter(onProfile(uid, ctx.uid)).length : 0,
      getLikesCount: own.reduce((n, p) => n + markCount('likes', p.id), 0),
      getCollectCount: own.reduce((n, p) => n + markCount('collects', p.id), 0),
      backgroudImage: backdrops().get(uid)?.url ?? null,
      isSub: ctx.uid && follows(ctx.uid, uid) ? 1 : 0,
      isBlock: ctx.uid && isBlacklisted(ctx.uid, uid) ? 1 : 0,
    });
  });
}

export function register(api: Api): void {
  registerFeeds(api);
  registerPostLists(api);
  registerBrowseHistory(api);
  registerPublishing(api);
  registerMarks(api);
  registerOwnerControls(api);
  registerComments(api);
  registerCommentThreads(api);
  registerInbox(api);
  registerSearch(api);
  registerUserCounts(api);
}
