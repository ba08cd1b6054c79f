import type { Envelope } from '../api';
import { COUNT_LIMITS } from '../limits';
import { feature, type Made, state } from '../state';
import { chinaTimeText } from '../chinaTime';
import { absoluteMedia } from '../requestOrigin';
import { privacyAllows } from '../rules/privacy';
import { isBlacklisted } from '../rules/blackList';
import { audienceAllows } from '../rules/audience';
import { follows } from './contacts';
import { sendTo } from '../ws';
import { createHash, randomUUID } from 'node:crypto';
import { ShowType, Typeu } from '../im/protocolTypes';
import { derivedIndex, GroupIndex, MarkIndex } from './postIndex';

const postsMakers = {
  posts: () => seedPosts(),
  counters: () => ({ post: 1000, comment: 5000, idItem: 9000 }),
  likes: () => newMarks(),
  collects: () => newMarks(),
  blocks: () => newMarks(),
  blockTimes: () => new Map<string, number>(),
  shares: () => new Set<string>(),
  browse: () => new Map<string, number[]>(),
  comments: () => seedComments(),
  commentLikes: () => newMarks(),
  writeRequests: () => new Map<string, unknown>(),
  inbox: () => seedInbox(),
  backdrops: () => new Map<string, { url: string; blurRadius: number | null }>(),
};
declare module '../state' {
  interface Features {
    posts: Made<typeof postsMakers>;
  }
}
const postsState = feature('posts', postsMakers);

/** A post as the stand-in keeps it (plain JSON). */
export interface PostRow {
  id: number;
  type: number;
  userId: string;
  title: string;
  content: string;
  fileUrls: string[];
  circleId: string;
  circleSectionId: number;
  categoryId: number | null;
  topicId: string;
  location: string;
  locationStr: string;
  /** 1 everyone, 2 everyone but `excludeUserIds`, 3 `showUserIds` only, 4 the author only. */
  showType: number;
  /** The chosen users of showType 3 (2 keeps its own in `excludeUserIds`). */
  showUserIds?: string[];
  excludeUserIds?: string[];
  createTime: string;
  lastActivityTime: string;
  oldPostId: number;
  shareCount: number;
  profilePinnedAt: string | null;
  isTop: number;
  isEssence: number;
  dataType: number | null;
  deleted: boolean;
  // nickname posts (circleId "0")
  imageUrlS?: string[];
  tagse?: string[];
  itNameS?: string[];
  sing?: string;
  size?: string | null;
  groupId?: string;
  groupName?: string;
}

export interface CommentRow {
  id: number;
  postId: number;
  parentId: number;
  userId: string;
  content: string;
  images: string;
  createTime: string;
  isTop: boolean;
  targetReplyUid: string | null;
  deleted: boolean;
}

export interface InboxItem {
  kind: 'comment' | 'point' | 'likes' | 'score';
  read: boolean;
  item: Record<string, unknown>;
}

export function nowText(ms = Date.now()): string {
  return chinaTimeText(ms, true);
}

/** A new post's row: the caller's fields over those of a plain public post made now. */
export function postRow(fields: Pick<PostRow, 'id' | 'userId' | 'title'> & Partial<PostRow>): PostRow {
  const t = fields.createTime ?? nowText();
  return {
    type: 1,
    content: '',
    fileUrls: [],
    circleId: '',
    circleSectionId: 0,
    categoryId: null,
    topicId: '',
    location: '',
    locationStr: '',
    showType: ShowType.public,
    createTime: t,
    lastActivityTime: fields.lastActivityTime ?? t,
    oldPostId: 0,
    shareCount: 0,
    profilePinnedAt: null,
    isTop: 0,
    isEssence: 0,
    dataType: null,
    deleted: false,
    ...fields,
  };
}

function seedPosts(): Map<string, PostRow> {
  const base = Date.now() - 3 * 3600_000;
  const row = (id: number, userId: string, title: string, content: string, circleId: string, minutes: number, extra: Partial<PostRow> = {}): PostRow =>
    postRow({ id, userId, title, content, circleId, createTime: nowText(base + minutes * 60_000), ...extra });
  const posts = [
    row(101, '20002', '周末去爬山', '天气很好，@{"name":"小北","userId":"20001"} 一起吗？', '1', 10),
    row(102, '20001', '新手报到', '大家好，第一次来圈子', '1', 20),
    row(103, '20002', '游戏心得', '分享一点上分技巧', '2', 30),
    // The two seeded ID lists, one each; their entries, titles and tags are the list store's (see idLists).
    row(104, '20001', '好听的网名', '', '0', 40, {
      dataType: 2,
      fileUrls: [demoPictureUrl(4)],
      imageUrlS: [demoPictureUrl(4)],
      tagse: ['可爱'],
      itNameS: ['星河', '晚风'],
      sing: '收集好名字',
    }),
    row(105, '20002', '我的ID单', '收藏的名字', '0', 50, {
      dataType: 2,
      fileUrls: [demoPictureUrl(0)],
      imageUrlS: [demoPictureUrl(0)],
      tagse: ['可爱'],
      itNameS: ['星河'],
      sing: '',
    }),
    // Posts with pictures (drawn by the stand-in itself, see demoMedia) and a thread each, so a newcomer meets a lived-in feed.
    row(106, '20002', '山顶看日落', '终于爬上去了，风景太好了 @{"name":"小北","userId":"20001"} 下次一起', '0', 60, {
      fileUrls: [demoPictureUrl(0)],
      size: JSON.stringify({ width: 480, height: 320 }),
    }),
    row(107, '20001', '今天的早餐', '自己做的三明治，配一杯热豆浆', '0', 70, {
      fileUrls: [demoPictureUrl(3)],
      size: JSON.stringify({ width: 480, height: 440 }),
    }),
    // Two video posts (their clips drawn by scripts/draw-seed-media.mjs), so the circle feeds open the video feed.
    row(108, '20002', '海边看帆船', '风很大，船走得很快', '1', 80, { type: 2, fileUrls: seedVideoUrls(0), size: JSON.stringify({ width: 320, height: 568 }) }),
    row(109, '20001', '屋顶上的跳跃关卡', '做了一个小动画，像不像游戏里的关卡', '2', 90, {
      type: 2,
      fileUrls: seedVideoUrls(1),
      size: JSON.stringify({ width: 320, height: 568 }),
    }),
  ];
  return new Map(posts.map((p) => [String(p.id), p]));
}

const newMarks = () => new Set<string>();
export const posts = postsState.posts;
export const counters = postsState.counters;
export const postLikes = postsState.likes;
export const postCollects = postsState.collects;
export const postBlocks = postsState.blocks;
/** "uid:postId" → when the post was blocked (ms). */
export const postBlockTimes = postsState.blockTimes;
/** "uid:postId": that user's share is counted. */
export const postShares = postsState.shares;
export const browseHistory = postsState.browse;
function seedComments(): Map<string, CommentRow> {
  const t = nowText(Date.now() - 3600_000);
  const rows: CommentRow[] = [
    { id: 501, postId: 101, parentId: 0, userId: '20001', content: '好呀', images: '', createTime: t, isTop: false, targetReplyUid: null, deleted: false },
    {
      id: 502,
      postId: 101,
      parentId: 501,
      userId: '20002',
      content: '那就说定了',
      images: '',
      createTime: t,
      isTop: false,
      targetReplyUid: '20001',
      deleted: false,
    },
    {
      id: 503,
      postId: 106,
      parentId: 0,
      userId: '20001',
      content: '拍得真好！',
      images: '',
      createTime: t,
      isTop: false,
      targetReplyUid: null,
      deleted: false,
    },
    {
      id: 504,
      postId: 106,
      parentId: 503,
      userId: '20002',
      content: '下次一起去',
      images: '',
      createTime: t,
      isTop: false,
      targetReplyUid: '20001',
      deleted: false,
    },
    {
      id: 505,
      postId: 107,
      parentId: 0,
      userId: '20002',
      content: '看起来很好吃',
      images: '',
      createTime: t,
      isTop: false,
      targetReplyUid: null,
      deleted: false,
    },
  ];
  return new Map(rows.map((c) => [String(c.id), c]));
}
export const comments = postsState.comments;
export const commentLikes = postsState.commentLikes;
/** "uid:operation:clientRequestId" → the data the first write answered. */
export const writeRequests = postsState.writeRequests;
export const inbox = postsState.inbox;

// ---- Indexes (see postIndex): every write of posts, comments and marks goes through here ----

const byUser = derivedIndex((m: Map<string, PostRow>) => new GroupIndex(m, (p) => p.userId));
const byCircle = derivedIndex((m: Map<string, PostRow>) => new GroupIndex(m, (p) => p.circleId));
const byPost = derivedIndex((m: Map<string, CommentRow>) => new GroupIndex(m, (c) => c.postId));
const byParent = derivedIndex((m: Map<string, CommentRow>) => new GroupIndex(m, (c) => c.parentId));
const byAuthor = derivedIndex((m: Map<string, CommentRow>) => new GroupIndex(m, (c) => c.userId));
const marksIndex = derivedIndex((s: Set<string>) => new MarkIndex(s));
const rawPosts = postsState.posts.raw;
const rawComments = postsState.comments.raw;

/** Writes of a map of rows and of the indexes over it, together. */
function indexedRows<R extends { id: number }>(
  stored: () => Map<string, R>,
  raw: () => Map<string, R>,
  indexes: ((m: Map<string, R>) => GroupIndex<R, unknown>)[],
) {
  return {
    add(row: R): void {
      stored().set(String(row.id), row);
      const m = raw();
      const kept = m.get(String(row.id)) as R;
      for (const index of indexes) index(m).add(String(row.id), kept);
    },
    remove(id: number): void {
      const m = raw();
      const row = m.get(String(id));
      if (!row) return;
      for (const index of indexes) index(m).delete(String(id), row);
      stored().delete(String(id));
    },
  };
}
const postRows = indexedRows(posts, rawPosts, [byUser, byCircle]);
const commentRows = indexedRows(comments, rawComments, [byPost, byParent, byAuthor]);
export const addPost = (post: PostRow): void => postRows.add(post);
export const removePost = (id: number): void => postRows.remove(id);
export const addComment = (row: CommentRow): void => commentRows.add(row);
export const removeComment = (id: number): void => commentRows.remove(id);

const rowsOf = <T>(map: Map<string, T>, keys: ReadonlySet<string>): T[] => {
  const rows: T[] = [];
  for (const key of keys) {
    const row = map.get(key);
    if (row) rows.push(row);
  }
  return rows;
};

/** Every stored post of a user, deleted ones included, in no order: to change them. */
export const postsOf = (uid: string): PostRow[] => rowsOf(posts(), byUser(rawPosts()).keysOf(uid));

// Reads of many posts take the stored rows as they are, untracked (see rawState): a list
// of thousands read through the data folder's face costs several times as much. Never
// for writes: a change made to one of these is not stored.
/** Every stored post, for reading. */
export const readPosts = (): Iterable<PostRow> => rawPosts().values();
/** Every stored post of a user, deleted ones included, in no order, for reading. */
export const readPostsOf = (uid: string): PostRow[] => rowsOf(rawPosts(), byUser(rawPosts()).keysOf(uid));
/** Every stored post of a circle ("0" the ID posts), deleted ones included, in no order, for reading. */
export const readPostsInCircle = (circleId: string): PostRow[] => rowsOf(rawPosts(), byCircle(rawPosts()).keysOf(circleId));
/** A stored post, for reading. */
export const readPost = (id: number | string): PostRow | undefined => rawPosts().get(String(id));

/** Every stored comment and reply of a post, deleted ones included, in no order. */
export const commentsOfPost = (postId: number): CommentRow[] => rowsOf(comments(), byPost(rawComments()).keysOf(postId));
/** Every stored comment and reply a user wrote, deleted ones included, in no order. */
export const commentsBy = (uid: string): CommentRow[] => rowsOf(comments(), byAuthor(rawComments()).keysOf(uid));
/** The stored replies of a comment (0: the top comments of every post), deleted ones included. */
export const commentsUnder = (parentId: number): CommentRow[] => rowsOf(comments(), byParent(rawComments()).keysOf(parentId));

/** Marks "uid:id": likes, collections and blocks of posts, likes of comments. */
const MARKS = { likes: postLikes, collects: postCollects, blocks: postBlocks, commentLikes } as const;
export type MarkKind = keyof typeof MARKS;
const rawMarks = (kind: MarkKind) => MARKS[kind].raw();
const marks = (kind: MarkKind) => MARKS[kind]();

export const hasMark = (kind: MarkKind, uid: string | undefined, id: number): boolean => uid !== undefined && rawMarks(kind).has(`${uid}:${id}`);
export const markCount = (kind: MarkKind, id: number): number => marksIndex(rawMarks(kind)).usersOf(id).size;
/** The ids a user marked. */
export const markedBy = (kind: MarkKind, uid: string): ReadonlySet<number> => marksIndex(rawMarks(kind)).itemsOf(uid);

export function setMark(kind: MarkKind, uid: string, id: number, on: boolean): void {
  const key = `${uid}:${id}`;
  if (rawMarks(kind).has(key) === on) return;
  if (on) {
    marks(kind).add(key);
    marksIndex(rawMarks(kind)).add(key);
  } else {
    marks(kind).delete(key);
    marksIndex(rawMarks(kind)).delete(key);
  }
}

/** Every mark on an item (a post or comment gone for good). */
export function dropMarksOn(kind: MarkKind, id: number): void {
  for (const uid of [...marksIndex(rawMarks(kind)).usersOf(id)]) setMark(kind, uid, id, false);
}

/** Every mark a user made (a cancelled account). */
export function dropMarksBy(kind: MarkKind, uid: string): void {
  for (const id of [...markedBy(kind, uid)]) setMark(kind, uid, id, false);
}

/** 小北's interactions inbox starts with a like on the breakfast post and the mention in 阿南's sunset post, already read: they add to no count. */
function seedInbox(): Map<string, InboxItem[]> {
  const t = nowText(Date.now() - 30 * 60_000);
  const by = { userId: '20002', userNickName: nickName('20002'), userAvatar: avatarOf('20002'), createTime: t };
  const item = (kind: InboxItem['kind'], postId: number, extra: Record<string, unknown>): InboxItem => ({
    kind,
    read: true,
    item: { ...aboutPost(postId), postId, postTitle: posts().get(String(postId))?.title ?? '', ...by, ...extra },
  });
  return new Map([['20001', [item('likes', 107, { type: 1 }), item('point', 106, { type: 1 })]]]);
}

/** A seeded post's picture: the stand-in's own drawing, on the origin the app is served from. */
function demoPictureUrl(n: number): string {
  return `/app-v2/api/file/demoPicture?n=${n}`;
}

/** A seeded video post's cover and clip, as a video post lists them. */
function seedVideoUrls(n: number): string[] {
  return [`/app-v2/api/file/seedVideo/${n}/cover.png`, `/app-v2/api/file/seedVideo/${n}/clip.webm`];
}

/** What an inbox item says about its post. */
function aboutPost(postId: unknown): Record<string, unknown> {
  const post = posts().get(str(postId));
  return post
    ? {
        itType: post.dataType === 2 ? 2 : 1,
        postType: String(post.type),
        postImage: post.fileUrls.join(','),
        postContent: post.content,
        isShow: post.deleted ? 0 : 1,
      }
    : {};
}
export const backdrops = postsState.backdrops;

export const nickName = (uid: string): string => String(state.current.users.get(uid)?.nickName ?? `用户${uid}`);
export const avatarOf = (uid: string): string => `api/user/avatar/${uid}`;

export function nextId(kind: 'post' | 'comment' | 'idItem'): number {
  const c = counters();
  c[kind] += 1;
  return c[kind];
}

export const int = (v: unknown): number | undefined => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+$/.test(v.trim()) ? Number(v.trim()) : NaN;
  return Number.isSafeInteger(n) ? n : undefined;
};
export const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

export type Audience = Pick<PostRow, 'showType' | 'showUserIds' | 'excludeUserIds'>;

/**
 * The audience a publish asks for: its showType and, for 3 and 2, the users
 * chosen ("showUserIds" / "excludeUserIds", ids joined by "," or a list);
 * refused when malformed or too many, never stored half.
 */
export function audienceOf(params: Record<string, unknown>, allowed: readonly number[] = [1, 2, 3, 4]): Audience | Envelope {
  const raw = params['showType'];
  const showType = raw === undefined || raw === null || raw === '' ? 1 : int(raw);
  if (showType === undefined || !allowed.includes(showType)) return { status: 40001, msg: '可见范围不正确' };
  if (showType !== ShowType.excludeUsers && showType !== ShowType.onlyUsers) return { showType };
  const given = params[showType === ShowType.onlyUsers ? 'showUserIds' : 'excludeUserIds'];
  const parts = Array.isArray(given) ? (given as unknown[]).map(str) : str(given).split(',');
  const ids = [...new Set(parts.map((s) => s.trim()).filter(Boolean))];
  if (ids.some((id) => !/^\d{1,20}$/.test(id))) return { status: 40001, msg: '可见范围不正确' };
  if (ids.length > COUNT_LIMITS.audienceUsers) return { status: 40001, msg: `可见用户最多${COUNT_LIMITS.audienceUsers}个` };
  return showType === ShowType.onlyUsers ? { showType, showUserIds: ids } : { showType, excludeUserIds: ids };
}

/** Who may see a post: not deleted, in its audience, and not blocked by the viewer. */
export function visible(post: PostRow, viewer: string | undefined): boolean {
  if (post.deleted) return false;
  if (!audienceAllows(post, viewer)) return false;
  if (hasMark('blocks', viewer, post.id)) return false;
  return true;
}

export function commentTotal(postId: number): number {
  let n = 0;
  for (const c of commentsOfPost(postId)) if (!c.deleted) n++;
  return n;
}

/** Newest first (times are "yyyy-MM-dd HH:mm:ss", so their text order is their time order), then the later id. */
export const newestFirst = (a: PostRow, b: PostRow): number => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : b.id - a.id);

/** An ID list's pictures: its images, else its files, blanks left out. */
export function idListImages(post: Pick<PostRow, 'imageUrlS' | 'fileUrls'>): string[] {
  const images = (post.imageUrlS ?? []).filter((u) => u.trim() !== '');
  return images.length > 0 ? images : post.fileUrls.filter((u) => u.trim() !== '');
}

/** The post as the app reads it, with the viewer's own flags. */
export function postJson(post: PostRow, viewer: string | undefined): Record<string, unknown> {
  const liked = hasMark('likes', viewer, post.id);
  const collected = hasMark('collects', viewer, post.id);
  const likes = markCount('likes', post.id);
  const json: Record<string, unknown> = {
    id: post.id,
    type: post.type,
    title: post.title,
    content: post.content,
    fileUrls: post.fileUrls.map(absoluteMedia).join(','),
    circleId: post.circleId,
    circleName: circleNameOf(post.circleId),
    categoryId: post.categoryId,
    userId: post.userId,
    topicId: post.topicId,
    location: post.location,
    locationStr: post.locationStr,
    showType: post.showType,
    createTime: post.createTime,
    lastActivityTime: post.lastActivityTime,
    updateTime: post.lastActivityTime,
    likeTotal: likes,
    likeCount: likes,
    commentTotal: commentTotal(post.id),
    collectTotal: markCount('collects', post.id),
    isLike: liked ? 1 : 0,
    isCollect: collected ? 1 : 0,
    isFollowerAuthor: viewer && follows(viewer, post.userId) ? 1 : 0,
    userAvatar: avatarOf(post.userId),
    userNickName: nickName(post.userId),
    oldPostId: post.oldPostId,
    oldIsDelStatus: post.oldPostId ? (posts().get(String(post.oldPostId))?.deleted ? 0 : 1) : 1,
    shareCount: post.shareCount,
    isTop: post.isTop,
    isEssence: post.isEssence,
    profilePinnedAt: post.profilePinnedAt,
    dataType: post.dataType,
    auditStatus: 1,
    ...circleRoles(post, viewer),
  };
  if (post.circleId === '0')
    Object.assign(json, {
      imageUrlS: (post.imageUrlS ?? []).map(absoluteMedia),
      tagse: post.tagse ?? [],
      itNameS: post.itNameS ?? [],
      sing: post.sing ?? '',
      username: nickName(post.userId),
    });
  if (post.dataType === 2) {
    // An ID list's pictures are one list under both names (grids read the files, others the images);
    // a record stored with only one of them answers it under both.
    const images = idListImages(post).map(absoluteMedia);
    Object.assign(json, { imageUrlS: images, fileUrls: images.join(',') });
  }
  // Whom the author chose is the author's own business.
  if (viewer !== undefined && viewer === post.userId)
    Object.assign(json, { showUserIds: (post.showUserIds ?? []).join(','), excludeUserIds: (post.excludeUserIds ?? []).join(',') });
  if (post.size) json['size'] = post.size;
  if (post.groupId) Object.assign(json, { groupId: post.groupId, groupName: post.groupName ?? '' });
  return json;
}

export interface CircleRoles {
  canManageCircle: boolean;
  canBanAuthor: boolean;
  circleMasterType: number;
}
let circleRoles: (post: PostRow, viewer: string | undefined) => CircleRoles = () => ({ canManageCircle: false, canBanAuthor: false, circleMasterType: 0 });
export function setCircleRoles(lookup: typeof circleRoles): void {
  circleRoles = lookup;
}

let circleNames: (id: string) => string | null = () => null;
export function setCircleNames(lookup: (id: string) => string | null): void {
  circleNames = lookup;
}
const circleNameOf = (id: string) => circleNames(id);

/** One page in the service's shape. */
/** The largest page any list answers, whatever size is asked for. */
export const MAX_PAGE_SIZE = 200;

export const pageSizeOf = (asked: unknown, fallback: number): number => Math.min(MAX_PAGE_SIZE, Math.max(1, int(asked) ?? fallback));

export function page<T>(
  all: readonly T[],
  pageNo: unknown,
  pageSize: unknown,
  map: (item: T) => unknown,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  const no = Math.max(1, int(pageNo) ?? 1);
  const size = pageSizeOf(pageSize, 10);
  return { count: all.length, pageNo: no, pageSize: size, lists: all.slice((no - 1) * size, no * size).map(map), ...extra };
}

/** An inbox row says what kind of post it points at, so the app can open the right page. */
export function notify(uid: string, kind: InboxItem['kind'], item: Record<string, unknown>): void {
  // A mention reaches only a user whose mention switch lets its author in; nothing reaches them from whom they black-listed.
  const actor = str(item['userId']);
  if (isBlacklisted(uid, actor) || (kind === 'point' && !privacyAllows(uid, actor, 'ait'))) return;
  const list = inbox().get(uid) ?? [];
  list.unshift({ kind, read: false, item: { ...aboutPost(item['postId']), ...item } });
  inbox().set(uid, list);
  // The app reloads its interaction counters on typeu 65; the frame carries them as the counter route does.
  sendTo(uid, {
    to: uid,
    from: '0',
    dataContent: JSON.stringify(unreadCounts(uid)),
    fp: randomUUID(),
    type: 2,
    typeu: Typeu.interactionCount,
    bridge: null,
    QoS: false,
  });
}

/** The unread notices of each kind, as texts (the service's form). */
export function unreadCounts(uid: string): Record<'comment' | 'point' | 'likes' | 'score', string> {
  const mine = inbox().get(uid) ?? [];
  // As the lists show them: a notice about a post the reader can no longer see is not counted either.
  const shown = (i: InboxItem) => {
    if (i.item['postId'] === undefined) return true;
    const post = readPost(str(i.item['postId']));
    return !!post && visible(post, uid);
  };
  const count = (kind: InboxItem['kind']) => String(mine.filter((i) => i.kind === kind && !i.read && shown(i)).length);
  return { comment: count('comment'), point: count('point'), likes: count('likes'), score: count('score') };
}

/** A request id longer than this is remembered by its digest: its length is the caller's, not ours. */
const REMEMBERED_ID_CHARS = 64;
/** Bytes of remembered replies, all accounts together; the oldest go first past it. */
export const REMEMBERED_REPLY_BYTES = 32 * 1024 * 1024;
/** What each remembered reply weighs (its JSON length), beside the map; rebuilt from the map after a restart. */
let rememberedSizes: { map: Map<string, unknown>; sizes: Map<string, number>; total: number } | undefined;

/** The form a request id is remembered in: itself when short, else its digest; empty for none. */
export function rememberedId(clientRequestId: unknown): string {
  const raw = str(clientRequestId);
  return raw.length <= REMEMBERED_ID_CHARS ? raw : `#${createHash('sha256').update(raw).digest('hex')}`;
}

function sizesOf(map: Map<string, unknown>) {
  if (rememberedSizes?.map !== map) {
    const sizes = new Map<string, number>();
    let total = 0;
    for (const [k, v] of map) {
      const n = k.length + JSON.stringify(v).length;
      sizes.set(k, n);
      total += n;
    }
    rememberedSizes = { map, sizes, total };
  }
  return rememberedSizes;
}

/**
 * Answers a repeated write with what its first accepted try answered, so a
 * resend after a lost reply is not applied twice; refused writes may retry.
 * Keyed by account, operation and id: the same id on another kind of write is another write.
 */
export function once(uid: string, operation: string, clientRequestId: unknown, write: () => Envelope): Envelope {
  const id = rememberedId(clientRequestId);
  if (!id) return write();
  const key = `${uid}:${operation}:${id}`;
  const map = writeRequests();
  const earlier = map.get(key);
  if (earlier !== undefined) return earlier as Envelope;
  const reply = write();
  if (reply.status === 10000) {
    const text = JSON.stringify(reply);
    const kept = sizesOf(map);
    map.set(key, JSON.parse(text) as unknown);
    kept.sizes.set(key, key.length + text.length);
    kept.total += key.length + text.length;
    for (const k of map.keys()) {
      if (map.size <= COUNT_LIMITS.rememberedRequests && kept.total <= REMEMBERED_REPLY_BYTES) break;
      map.delete(k);
      kept.total -= kept.sizes.get(k) ?? 0;
      kept.sizes.delete(k);
    }
  }
  return reply;
}

/** Mentioned user ids of a text's "@{…}" elements. */
export function mentionedUsers(text: string): string[] {
  const ids: string[] = [];
  for (const m of text.replaceAll('\u200b', '').matchAll(/@\{"name":".+?","userId":"(\d+)"\}/g)) if (m[1]) ids.push(m[1]);
  return ids;
}
