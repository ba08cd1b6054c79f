import type { Api, ApiContext, Envelope } from '../api';
import { fail, ok } from '../api';
import { feature, type Made } from '../state';
import { derivedIndex, MarkIndex } from '../data/postIndex';
import {
  addPost,
  audienceOf,
  hasMark,
  int,
  markCount,
  nextId,
  nowText,
  once,
  page,
  postJson,
  postRow,
  posts,
  readPostsInCircle,
  readPostsOf,
  setMark,
  str,
  visible,
  type PostRow,
} from '../data/posts';
import { privacyFail } from '../rules/privacy';
import { circleBanRefusal } from '../rules/circleBan';
import { COUNT_LIMITS, TEXT_LIMITS, badTags, hasDirectionControls, tooLong, tooLongText } from '../limits';
import { createIdList, inIdListings } from '../data/idLists';

const nicknameMakers = {
  views: () => newViews(),
  channels: () => new Map<string, { tagid: number; tagName: string }[]>(),
  adviceTags: () => [
    { tagid: 1, tagName: '可爱' },
    { tagid: 2, tagName: '古风' },
    { tagid: 3, tagName: '游戏' },
  ],
  tagCounter: () => ({ next: 100 }),
  ownTags: () => new Map<string, { tagid: number; tagName: string }[]>(),
};
declare module '../state' {
  interface Features {
    nickname: Made<typeof nicknameMakers>;
  }
}
const nicknameState = feature('nickname', nicknameMakers);

/** uid → viewed nickname post ids, newest first. */
const newViews = () => new Map<string, number[]>();
const views = nicknameState.views;
/** Who viewed each list, beside the stored views (see postIndex); `seen` and the clearing keep it in step. */
const viewers = derivedIndex(
  (stored: Map<string, number[]>) =>
    new MarkIndex(
      (function* () {
        for (const [uid, ids] of stored) for (const id of ids) yield `${uid}:${id}`;
      })(),
    ),
);
const viewIndex = () => viewers(nicknameState.views.raw());
/** uid → the user's channels. */
const channels = nicknameState.channels;
const adviceTags = nicknameState.adviceTags;
const tagCounter = nicknameState.tagCounter;
/** uid → the tags the user put on their own ID lists that are not hot tags. */
const ownTags = nicknameState.ownTags;
const MAX_OWN_TAGS = 50;

function rememberOwnTags(uid: string, names: readonly string[]): void {
  const list = ownTags().get(uid) ?? [];
  for (const name of names) {
    if (!name || adviceTags().some((t) => t.tagName === name) || list.some((t) => t.tagName === name)) continue;
    list.push({ tagid: tagCounter().next++, tagName: name });
  }
  ownTags().set(uid, list.slice(-MAX_OWN_TAGS));
}

function nicknamePosts(viewer: string | undefined, ctx: ApiContext): PostRow[] {
  const tags = str(ctx.params['tags']).trim();
  const select = str(ctx.params['select']).trim();
  const userId = str(ctx.params['userId']).trim();
  return (userId ? readPostsOf(userId) : readPostsInCircle('0'))
    .filter((p) => inIdListings(p) && visible(p, viewer))
    .filter(
      (p) =>
        (!tags || (p.tagse ?? []).includes(tags)) &&
        (!select || p.title.includes(select) || (p.itNameS ?? []).some((n) => n.includes(select))) &&
        (!userId || p.userId === userId),
    )
    .sort((a, b) => b.id - a.id);
}

/** One user's ID lists asked for by another: refused as the owner's ID-list switch says (their profile's tab is closed too). */
function gatherClosed(ctx: ApiContext): Envelope | undefined {
  const userId = str(ctx.params['userId']).trim();
  return userId ? privacyFail(userId, ctx.uid, 'gather') : undefined;
}

/** How many times users opened the list (each user counted once per list). */
function viewCount(id: number): number {
  return viewIndex().usersOf(id).size;
}

/** Heat of an ID list: its likes, collects and views. */
function heat(p: PostRow): number {
  return markCount('likes', p.id) + markCount('collects', p.id) + viewCount(p.id);
}

/**
 * A tag's lists: type "1" by heat (newest first among equals), otherwise newest first.
 * With a tag, extend.tagsCount carries the tag's views: the views of its lists.
 */
function listsByStatus(ctx: ApiContext): Record<string, unknown> {
  const all = nicknamePosts(ctx.uid, ctx);
  if (str(ctx.params['type']) === '1') {
    const heats = new Map(all.map((p) => [p.id, heat(p)]));
    all.sort((a, b) => (heats.get(b.id) ?? 0) - (heats.get(a.id) ?? 0) || b.id - a.id);
  }
  const tagged = str(ctx.params['tags']).trim() !== '';
  const extra = tagged ? { extend: { tagsCount: all.reduce((n, p) => n + viewCount(p.id), 0) } } : {};
  return page(all, ctx.params['pageNo'], ctx.params['pageSize'], (p) => postJson(p, ctx.uid), extra);
}

function seen(uid: string | undefined, id: number): void {
  if (!uid) return;
  const before = views().get(uid) ?? [];
  const next = [id, ...before.filter((x) => x !== id)].slice(0, 200);
  views().set(uid, next);
  const kept = new Set(next);
  viewIndex().add(`${uid}:${id}`);
  for (const gone of before) if (!kept.has(gone)) viewIndex().delete(`${uid}:${gone}`);
}

/** Publishing ID posts and the lists of them. */
function registerIdPosts(api: Api): void {
  api.post('api/intenetnickname/v2/add', (ctx) => {
    const uid = ctx.uid as string;
    return once(uid, 'api/intenetnickname/v2/add', ctx.params['clientRequestId'], () => {
      const title = str(ctx.params['title']).trim();
      if (!title) return ok({ status: 40001, msg: '请输入标题', data: null });
      if (hasDirectionControls(title)) return ok({ status: 40001, msg: '标题去除首尾空白后须为2-20个字', data: null });
      // Refusals in the nickname service's own envelope, as the missing title's.
      if (tooLong(title, TEXT_LIMITS.postTitle)) return ok({ status: 40001, msg: tooLongText(TEXT_LIMITS.postTitle), data: null });
      if (tooLong(ctx.params['imageUrl'], TEXT_LIMITS.imageUrls)) return ok({ status: 40001, msg: tooLongText(TEXT_LIMITS.imageUrls), data: null });
      const images = str(ctx.params['imageUrl'])
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean);
      const tags = (Array.isArray(ctx.params['tags']) ? (ctx.params['tags'] as unknown[]).map(str) : str(ctx.params['tags']).split(','))
        .map((s) => s.trim())
        .filter(Boolean);
      if (badTags(tags)) return ok({ status: 40001, msg: '标签格式错误', data: null });
      // An ID list is public or its author's alone.
      const audience = audienceOf(ctx.params, [1, 4]);
      if ('status' in audience) return ok({ status: audience.status, msg: audience.msg, data: null });
      const id = nextId('post');
      const t = nowText();
      // An ID post is an ID list: its post record and an empty list of entries.
      addPost(
        postRow({
          id,
          userId: uid,
          title,
          fileUrls: [...images],
          circleId: '0',
          ...audience,
          createTime: t,
          dataType: 2,
          imageUrlS: images,
          tagse: tags,
          itNameS: [],
          sing: '',
        }),
      );
      createIdList(id, uid, title, images[0] ?? '', tags);
      rememberOwnTags(uid, tags);
      // The nickname service's own envelope, its data the new post's id.
      return ok({ status: 10000, msg: null, data: id });
    });
  });
  api.get('api/intenetnickname/findAlllistBystatus', (ctx) => gatherClosed(ctx) ?? ok(listsByStatus(ctx)));
  api.get('api/intenetnickname/findAlllistInfo', (ctx) => {
    const closed = gatherClosed(ctx);
    if (closed) return closed;
    const all = nicknamePosts(ctx.uid, ctx);
    const from = all.findIndex((p) => p.id === int(ctx.params['id']));
    const rest = from < 0 ? all : all.slice(from);
    return ok(page(rest, ctx.params['pageNo'], ctx.params['pageSize'], (p) => postJson(p, ctx.uid)));
  });
  api.get(
    'api/intenetnickname/findAlllistBySelect',
    (ctx) => gatherClosed(ctx) ?? ok(page(nicknamePosts(ctx.uid, ctx), ctx.params['pageNo'], ctx.params['pageSize'], (p) => postJson(p, ctx.uid))),
  );
}

/** One ID post: opening, collecting, deleting and liking it. */
function registerIdPostActions(api: Api): void {
  api.get(
    'api/intenetnickname/findIntentByuserid',
    (ctx) => {
      const post = posts().get(str(ctx.params['id']));
      if (!post || post.circleId !== '0' || !visible(post, ctx.uid)) return fail(40400, '帖子不存在或已删除');
      seen(ctx.uid, post.id);
      return ok(postJson(post, ctx.uid));
    },
    { writes: true },
  );
  api.get(
    'api/intenetnickname/addcollect',
    (ctx) => {
      const post = posts().get(str(ctx.params['id']));
      if (!post || post.circleId !== '0' || !visible(post, ctx.uid)) return fail(40400, '帖子不存在或已删除');
      setMark('collects', ctx.uid as string, post.id, int(ctx.params['collect']) === 1);
      const json = postJson(post, ctx.uid);
      return ok({ isCollect: json['isCollect'], collectTotal: json['collectTotal'] });
    },
    { writes: true },
  );
  api.get(
    'api/intenetnickname/deleteByid',
    (ctx) => {
      const post = posts().get(str(ctx.params['id']));
      if (!post || post.deleted) return fail(40400, '帖子不存在或已删除');
      if (post.userId !== ctx.uid) return fail(40300, '无权删除');
      post.deleted = true;
      return ok(null);
    },
    { writes: true },
  );
  api.get(
    'api/likeMoment/likeorNolike',
    (ctx) => {
      const post = posts().get(str(ctx.params['postId']));
      if (!post || !visible(post, ctx.uid)) return fail(40400, '帖子不存在或已删除');
      const liked = hasMark('likes', ctx.uid, post.id);
      // A circle post liked here is liked in its circle: the circle's ban holds as on the circle's own road.
      const banned = liked ? undefined : circleBanRefusal(ctx.uid, post.circleId, 'like');
      if (banned) return banned;
      setMark('likes', ctx.uid as string, post.id, !liked);
      return ok(null);
    },
    { writes: true },
  );
}

/** The ID posts a user opened. */
function registerViewHistory(api: Api): void {
  api.get('api/intentnviewhistory/findAllviewByuserid', (ctx) => {
    const ids = views().get(ctx.uid as string) ?? [];
    const all = ids.map((id) => posts().get(String(id))).filter((p): p is PostRow => !!p && visible(p, ctx.uid));
    return ok(page(all, ctx.params['pageNo'], ctx.params['pageSize'], (p) => postJson(p, ctx.uid)));
  });
  api.post('api/intentnviewhistory/deletedAllViews', (ctx) => {
    for (const id of views().get(ctx.uid as string) ?? []) viewIndex().delete(`${ctx.uid}:${id}`);
    views().delete(ctx.uid as string);
    return ok(true);
  });
}

/** The tags: the user's channels, the advised and hot tags, and the user's own. */
function registerTags(api: Api): void {
  const mine = (ctx: ApiContext) => {
    const uid = ctx.uid as string;
    let list = channels().get(uid);
    if (!list) {
      list = adviceTags()
        .slice(0, 2)
        .map((t) => ({ ...t }));
      channels().set(uid, list);
    }
    return list;
  };
  // The ID tab loads channels for visitors too: they have none of their own.
  api.get('api/intenttags/findATagsByuserid', (ctx) => ok(ctx.uid === undefined ? [] : mine(ctx)), { public: true });
  api.get('api/intenttags/adviceTags', () => ok(adviceTags()));
  // The tag picker's two lists: the hot tags (all of them with "all"), and the user's own.
  api.get('api/intenttags/findhotTags', (ctx) =>
    ok((ctx.params['all'] === true || ctx.params['all'] === 'true' ? adviceTags() : adviceTags().slice(0, 10)).map((t) => ({ ...t }))),
  );
  api.get('api/intenttags/findBtagsByuserid', (ctx) => ok((ownTags().get(ctx.uid as string) ?? []).map((t) => ({ ...t }))));
  api.post('api/intenttags/update-sorts', (ctx) => {
    const list = mine(ctx);
    const from = int(ctx.params['sortFrom']);
    const to = int(ctx.params['sortTo']);
    if (from === undefined || to === undefined || from < 0 || to < 0 || from >= list.length || to >= list.length) return fail(40001, '排序位置不正确');
    const [moved] = list.splice(from, 1);
    if (moved) list.splice(to, 0, moved);
    return ok(null);
  });
  api.get(
    'api/intenttags/deleteByid',
    (ctx) => {
      const list = mine(ctx);
      const at = list.findIndex((t) => t.tagid === int(ctx.params['id']));
      if (at < 0) return fail(40400, '频道不存在');
      list.splice(at, 1);
      return ok(true);
    },
    { writes: true },
  );
  api.post('api/intenttags/addByuserid', (ctx) => {
    const name = str(ctx.params['tagName']).trim();
    if (!name) return fail(40001, '请输入频道名称');
    if (tooLong(name, TEXT_LIMITS.tag)) return fail(40001, tooLongText(TEXT_LIMITS.tag));
    const list = mine(ctx);
    if (list.length >= COUNT_LIMITS.channelsPerUser) return fail(40001, `频道最多${COUNT_LIMITS.channelsPerUser}个`);
    if (list.some((t) => t.tagName === name)) return fail(40001, '频道已存在');
    const known = adviceTags().find((t) => t.tagName === name);
    list.push({ tagid: known?.tagid ?? tagCounter().next++, tagName: name });
    return ok(true);
  });
}

export function register(api: Api): void {
  registerIdPosts(api);
  registerIdPostActions(api);
  registerViewHistory(api);
  registerTags(api);
}
