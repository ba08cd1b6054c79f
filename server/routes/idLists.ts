/*
 * Serves ID lists over the API: reading, creating, deleting and liking entries, copying an entry
 * into another list, and editing a list's title, cover and tags. A list is kept as a post, a
 * ListMeta under the same id, and entry rows that the ListMeta names by id, in order. Requests
 * that name a list pass through readable, which judges access by the post; changes to the list
 * also require its owner. Changes to entries or details raise itemsVersion, and all of them except
 * references first compare it with the caller's expectedVersion. Likes leave it alone.
 */
import type { Api, ApiContext, Envelope } from '../api';
import { fail, ok } from '../api';
import { state } from '../state';
import { absoluteMedia } from '../requestOrigin';
import { registerTestControl } from '../testControls';
import { addPost, idListImages, int, nextId, nowText, once, page, postJson, postRow, posts, str, visible } from '../data/posts';
import { isSafePictureAddress } from '../data/uploads';
import { createIdList, itemLikes, items, lists, ownIdListPosts, registered, type ItemRow, type ListMeta } from '../data/idLists';
import { COUNT_LIMITS, TEXT_LIMITS, badTags, hasDirectionControls, tooLong, tooLongText } from '../limits';

/** `{ owner, title, names? }`: a public ID list of `owner` with those entries, as the app would make it; answers its id. */
registerTestControl('id-list-seed', (body) => {
  const owner = str(body['owner']);
  const title = str(body['title']).trim().slice(0, 20);
  // Empty names are dropped before the cut, so they take none of the ten places.
  const names = (Array.isArray(body['names']) ? (body['names'] as unknown[]) : []).map(str).filter(Boolean).slice(0, 10);
  // The minimum counts code points, so a single emoji of two UTF-16 units is still one character
  // and is refused.
  if (!state.current.users.has(owner) || [...title].length < 2) return undefined;
  const id = nextId('post');
  const t = nowText();
  // Post and list must share this id, because readable finds the post through meta.postId.
  addPost(postRow({ id, userId: owner, title, circleId: '0', createTime: t, dataType: 2, imageUrlS: [], tagse: [], itNameS: names, sing: '' }));
  createIdList(id, owner, title, '', []);
  const meta = lists().get(String(id)) as ListMeta;
  for (const name of names) {
    const itemId = nextItemId();
    // An original entry names itself as its source; a referenced copy keeps the sourceItemId of
    // the entry it came from.
    items().set(String(itemId), { id: itemId, sourceItemId: itemId, originPostId: id, name, imageUrl: '', description: '', deleted: false });
    meta.itemIds.push(itemId);
  }
  // One step for each entry, as if they had been added one by one: three names give version 3.
  meta.itemsVersion = names.length;
  return { id };
});

function itemJson(item: ItemRow, viewer: string | undefined): Record<string, unknown> {
  // A deleted entry keeps its row, but its name and other contents are no longer given out.
  if (item.deleted) return { id: String(item.id), available: false };
  // Likes are keys of the form `viewer:item`. The count matches the end of the key with its colon,
  // so item 5 does not collect the likes of item 15. Without a viewer, liked is false.
  return {
    id: String(item.id),
    available: true,
    sourceItemId: String(item.sourceItemId),
    originPostId: item.originPostId,
    name: item.name,
    imageUrl: item.imageUrl,
    description: item.description,
    registrationStatus: 'unverified',
    liked: !!viewer && itemLikes().has(`${viewer}:${item.id}`),
    likeCount: [...itemLikes()].filter((k) => k.endsWith(`:${item.id}`)).length,
    registered: registered().has(item.name),
  };
}

const metaJson = (m: ListMeta) => ({
  postId: m.postId,
  ownerId: Number(m.ownerId),
  itemsVersion: m.itemsVersion,
  title: m.title,
  coverUrl: absoluteMedia(m.coverUrl),
  tags: m.tags,
});
const conflict = () => fail(409, 'ID单已被修改，请刷新后重试');
// The ID-list routes refuse with plain HTTP-like codes: 403 not allowed, 404
// unknown, 410 gone, 422 input rejected, 409 a stale expectedVersion.
const notFound = (msg = 'ID单不存在') => fail(404, msg);
const gone = (msg = 'ID单已删除') => fail(410, msg);
const forbidden = (msg = '无权查看') => fail(403, msg);
const rejected = (msg: string) => fail(422, msg);

/**
 * Both the default page size and the largest one a caller can get.
 */
const PAGE_SIZE = 20;
const MAX_WEIGHT = 16;
const MAX_DESCRIPTION = 200;
// Blanks and control characters an ID name may not hold (as the app's ID mode).
// eslint-disable-next-line no-control-regex
const REFUSED = /[\u0000-\u0020\u007F-\u009F\u1680\u2000-\u2006\u2008-\u200A\u2028\u2029\u205F\u3000]/;
/**
 * Width of a name by visible characters: an ASCII letter or digit counts 1, anything else 2, and
 * an emoji joined from several code points still counts once. So "ab名" weighs 4, eight Chinese
 * characters reach the limit of 16, and nine weigh 18 and are refused.
 */
const weight = (name: string) =>
  [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(name)].reduce((sum, g) => sum + (/^[A-Za-z0-9]$/.test(g.segment) ? 1 : 2), 0);

/** Why a new entry's name or description is refused, or undefined when they are accepted. */
function entryError(name: unknown, description: unknown): string | undefined {
  // The name comes straight from the request, so its type is settled before the patterns and the
  // weight are applied.
  if (typeof name !== 'string' || name === '') return '请输入ID名称';
  if (/^[0-9]+$/.test(name)) return 'ID名称不能为纯数字';
  if (REFUSED.test(name) || weight(name) > MAX_WEIGHT) return '请输入1-16个字符，支持符号，不支持空格';
  // The description is optional, null included; its length is counted in code points, not in
  // weight as the name's is.
  if (description !== undefined && description !== null && (typeof description !== 'string' || [...description].length > MAX_DESCRIPTION))
    return `描述最多${MAX_DESCRIPTION}个字`;
  return undefined;
}

/** The list a viewer may read, or the refusal: unknown 404, deleted 410, not visible 403. */
function readable(meta: ListMeta | undefined, viewer: string | undefined): ListMeta | Envelope {
  if (!meta) return notFound();
  const post = posts().get(String(meta.postId));
  if (!post) return notFound();
  // Deletion is tested before visibility, so a deleted list answers 410 to its owner as well as to
  // strangers.
  if (post.deleted) return gone();
  if (!visible(post, viewer)) return forbidden();
  return meta;
}

/**
 * Tells the two apart by the `status` key alone, so ListMeta must not gain a field of that name.
 */
const isRefusal = (v: ListMeta | Envelope): v is Envelope => 'status' in v;

function listFor(ctx: ApiContext): ListMeta | Envelope {
  return readable(lists().get(ctx.pathParams?.['listId'] ?? ''), ctx.uid);
}

/**
 * Gate for writes to a list: readable first, then owner, then version, and only then `write`. It
 * runs without awaiting, so no other request handled by this process can change the list between
 * the version check and the write. `write` has to raise itemsVersion itself.
 */
function owned(ctx: ApiContext, write: (meta: ListMeta) => Envelope): Envelope {
  const meta = listFor(ctx);
  if (isRefusal(meta)) return meta;
  if (meta.ownerId !== ctx.uid) return forbidden('无权修改');
  // A missing expectedVersion does not equal the number either, so it is refused as a conflict.
  if (int(ctx.params['expectedVersion']) !== meta.itemsVersion) return conflict();
  return write(meta);
}

/** A create or delete answers the list's new version and the one entry it changed. */
const changed = (meta: ListMeta, item: ItemRow, viewer: string | undefined) => ({
  postId: meta.postId,
  itemsVersion: meta.itemsVersion,
  item: itemJson(item, viewer),
});

/** A fresh entry id: the counter may lag behind the seeded entries, so taken ids are skipped. */
function nextItemId(): number {
  let id = nextId('idItem');
  while (items().has(String(id))) id = nextId('idItem');
  return id;
}

function itemOf(ctx: ApiContext): ItemRow | undefined {
  return items().get(ctx.pathParams?.['itemId'] ?? '');
}

/**
 * Scans all lists, as an entry row does not say which list holds it. A deleted entry is in no
 * list's itemIds, so it gives undefined.
 */
function listOfItem(itemId: number): ListMeta | undefined {
  return [...lists().values()].find((m) => m.itemIds.includes(itemId));
}

/** The user's own lists and the entries of one list. */
function registerLists(api: Api): void {
  api.get('api/id-list/mine', (ctx) => {
    const mine = ownIdListPosts(ctx.uid ?? '');
    return ok(page(mine, ctx.params['pageNo'], ctx.params['pageSize'], (p) => ({ ...postJson(p, ctx.uid), dataType: 2 })));
  });
  api.get('api/id-list/:listId/items', (ctx) => {
    const meta = listFor(ctx);
    if (isRefusal(meta)) return meta;
    const keyword = str(ctx.params['keyword']).trim();
    // Ids without a row are skipped, and the keyword, which is case-sensitive, is applied before
    // paging. `total` below therefore counts the matches, not the whole list.
    const all = meta.itemIds.map((id) => items().get(String(id))).filter((i): i is ItemRow => !!i && (!keyword || i.name.includes(keyword)));
    const pageNo = Math.max(1, int(ctx.params['pageNo']) ?? 1);
    // Holds the size between 1 and 20: a request for 50 gets 20 and one for 0 gets 1. A page past
    // the end has no items but still the real total.
    const pageSize = Math.min(PAGE_SIZE, Math.max(1, int(ctx.params['pageSize']) ?? PAGE_SIZE));
    return ok({
      postId: meta.postId,
      ownerId: Number(meta.ownerId),
      itemsVersion: meta.itemsVersion,
      pageNo,
      pageSize,
      total: all.length,
      items: all.slice((pageNo - 1) * pageSize, pageNo * pageSize).map((i) => itemJson(i, ctx.uid)),
      legacyMarket: false,
    });
  });
  api.post('api/id-list/:listId/items', (ctx) =>
    owned(ctx, (meta) => {
      const name = ctx.params['name'];
      // The name is checked and stored as sent, without trimming, so a blank at either end is
      // refused rather than removed.
      const error = entryError(name, ctx.params['description']);
      if (error) return rejected(error);
      // itemIds holds only entries that were not deleted, so deleting one frees a place.
      if (meta.itemIds.length >= COUNT_LIMITS.itemsPerList) return rejected(`ID单最多${COUNT_LIMITS.itemsPerList}项`);
      const id = nextItemId();
      const row: ItemRow = {
        id,
        sourceItemId: id,
        originPostId: meta.postId,
        name: name as string,
        imageUrl: '',
        description: str(ctx.params['description']),
        deleted: false,
      };
      // Rows are keyed by the id as a string while itemIds holds numbers; lookups convert with
      // String(id).
      items().set(String(id), row);
      meta.itemIds.push(id);
      meta.itemsVersion++;
      return ok(changed(meta, row, ctx.uid));
    }),
  );
}

/** One entry of a list: reading it, its registration, changing and liking it. */
function registerEntries(api: Api): void {
  /** An entry the viewer may read, with its list; unknown entries 404. */
  const entryOf = (ctx: ApiContext): { item: ItemRow; meta: ListMeta | undefined } | Envelope => {
    const item = itemOf(ctx);
    if (!item) return notFound('名称不存在');
    const meta = listOfItem(item.id);
    // An entry in no list, such as a deleted one, has no post to check and is returned with `meta`
    // undefined; each caller decides what that means.
    if (meta) {
      const list = readable(meta, ctx.uid);
      if (isRefusal(list)) return list;
    }
    return { item, meta };
  };
  api.get('api/id-list/items/:itemId', (ctx) => {
    const found = entryOf(ctx);
    // A deleted entry is answered here with available: false, not with 410 as in the registration
    // and like routes.
    return 'status' in found ? found : ok(itemJson(found.item, ctx.uid));
  });
  api.get('api/id-list/items/:itemId/registration', (ctx) => {
    const found = entryOf(ctx);
    if ('status' in found) return found;
    if (found.item.deleted) return gone('名称已删除');
    // Registration goes by name, so entries of the same name in different lists share one answer.
    return ok({ status: registered().has(found.item.name) ? 'occupied' : 'available' });
  });
  api.patch('api/id-list/items/:itemId', (ctx) => {
    const found = entryOf(ctx);
    if ('status' in found) return found;
    const { item, meta } = found;
    if (!meta) return notFound('名称不存在');
    if (meta.ownerId !== ctx.uid) return forbidden('无权修改');
    if (int(ctx.params['expectedVersion']) !== meta.itemsVersion) return conflict();
    // Deleting is the one change this route makes, and it takes the boolean true, not a string or
    // 1.
    if (ctx.params['deleted'] !== true) return rejected('参数错误');
    if (item.deleted) return gone('名称已删除');
    // The row stays, so later reads can say the entry is unavailable and nextItemId will not give
    // out its id again. Only the reference in itemIds goes.
    item.deleted = true;
    meta.itemIds = meta.itemIds.filter((id) => id !== item.id);
    meta.itemsVersion++;
    return ok(changed(meta, item, ctx.uid));
  });
  api.post('api/id-list/items/:itemId/like', (ctx) => {
    const found = entryOf(ctx);
    if ('status' in found) return found;
    if (found.item.deleted) return gone('名称已删除');
    if (typeof ctx.params['liked'] !== 'boolean') return rejected('参数错误');
    const key = `${ctx.uid}:${found.item.id}`;
    // The caller sends the wanted state, not a toggle, so a repeated request ends in the same
    // result.
    if (ctx.params['liked']) itemLikes().add(key);
    else itemLikes().delete(key);
    return ok(itemJson(found.item, ctx.uid));
  });
}

/** Entries taken from another list, and a list's own details. */
function registerReferencesAndMeta(api: Api): void {
  // Unlike the writes that go through `owned`, this one asks for no expectedVersion; a resend is
  // recognised by the entry it made before.
  api.post('api/id-list/:listId/references', (ctx) => {
    const meta = listFor(ctx);
    if (isRefusal(meta)) return meta;
    if (meta.ownerId !== ctx.uid) return forbidden('无权修改');
    const source = items().get(str(ctx.params['itemId']));
    if (!source) return notFound('名称不存在');
    if (source.deleted) return gone('名称已删除');
    const from = listOfItem(source.id);
    // The caller must be able to read the source's list too; whatever the reason for the refusal,
    // the answer is a plain 403.
    if (from && isRefusal(readable(from, ctx.uid))) return forbidden();
    return once(ctx.uid!, `api/id-list/${meta.postId}/references`, ctx.params['clientRequestId'], () => {
      // A retried reference (the reply was lost) finds its entry there and gets it again: one entry per source.
      const earlier = meta.itemIds
        .map((id) => items().get(String(id)))
        .find((i) => !!i && !i.deleted && (i.copiedFrom ?? i.sourceItemId) === source.id && i.id !== source.id);
      // The version stays as it was, since nothing is written. This answer comes before the limit
      // below, so a retry still succeeds when its own entry took the last place.
      if (earlier) return ok({ postId: meta.postId, itemsVersion: meta.itemsVersion, item: itemJson(earlier, ctx.uid) });
      if (meta.itemIds.length >= COUNT_LIMITS.itemsPerList) return rejected(`ID单最多${COUNT_LIMITS.itemsPerList}项`);
      const id = nextItemId();
      // The copy has its own id, so its likes and its deletion are separate from the source's. If
      // entry 12 was copied from 9001, a copy of 12 gets sourceItemId 9001 and copiedFrom 12: the
      // first is where the chain began, the second the direct source, which the search above
      // compares.
      const copy: ItemRow = { ...source, id, sourceItemId: source.sourceItemId, copiedFrom: source.id };
      items().set(String(id), copy);
      meta.itemIds.push(id);
      meta.itemsVersion++;
      return ok({ postId: meta.postId, itemsVersion: meta.itemsVersion, item: itemJson(copy, ctx.uid) });
    });
  });
  api.get('api/id-list/:listId/meta', (ctx) => {
    const meta = listFor(ctx);
    return isRefusal(meta) ? meta : ok(metaJson(meta));
  });
  api.patch('api/id-list/:listId/meta', (ctx) =>
    owned(ctx, (meta) => {
      const p = ctx.params;
      const title = p['title'] === undefined ? undefined : str(p['title']).trim();
      // Every field is checked before any is written, so a refused save changes nothing.
      if (title !== undefined && ([...title].length < 2 || [...title].length > 20 || hasDirectionControls(title)))
        return rejected('ID单名称须为2至20个字，不能仅含空白');
      if (tooLong(p['coverUrl'], TEXT_LIMITS.imageUrl)) return rejected(tooLongText(TEXT_LIMITS.imageUrl));
      // A cover is shown as a picture wherever the list goes: our uploads or plain http(s) only.
      if (p['coverUrl'] !== undefined && p['coverUrl'] !== null && str(p['coverUrl']) !== '' && !isSafePictureAddress(str(p['coverUrl'])))
        return rejected('封面地址不正确');
      // The order matters: badTags takes strings, so the array and then each element are checked
      // first.
      if (
        p['tags'] !== undefined &&
        (!Array.isArray(p['tags']) || !(p['tags'] as unknown[]).every((t) => typeof t === 'string') || badTags(p['tags'] as string[]))
      )
        return rejected('标签格式错误');
      // `owned` has already found this post through readable, so the checks on `post` below only
      // satisfy the type.
      const post = posts().get(String(meta.postId));
      if (title !== undefined) {
        // The title is held by both list and post, and cards show the post's, so both must change
        // together.
        meta.title = title;
        if (post) post.title = title;
      }
      // The post is what the feeds and other readers show: its cover and tags follow the list's.
      if (p['coverUrl'] !== undefined) {
        meta.coverUrl = str(p['coverUrl']);
        if (post) {
          // The new cover takes the first picture's place and the others stay: with pictures a and
          // b, cover c gives c and b.
          post.imageUrlS = [...(meta.coverUrl ? [meta.coverUrl] : []), ...idListImages(post).slice(1)];
          // A copy, so that a later change to one array does not reach the other; the tags below
          // are copied for the same reason.
          post.fileUrls = [...post.imageUrlS];
        }
      }
      if (p['tags'] !== undefined) {
        meta.tags = [...(p['tags'] as string[])];
        if (post) post.tagse = [...meta.tags];
      }
      // Rises once per save, however many fields were sent. An entry change prepared against the
      // earlier version then gets 409.
      meta.itemsVersion++;
      return ok(metaJson(meta));
    }),
  );
}

export function register(api: Api): void {
  registerLists(api);
  registerEntries(api);
  registerReferencesAndMeta(api);
}
