import type { Api, ApiContext, Envelope } from '../api';
import { fail, ok } from '../api';
import { ext } from '../state';
import { int, nextId, page, postJson, posts, str } from './postsData';
import { COUNT_LIMITS, TEXT_LIMITS, badTags, tooLong, tooLongText } from '../limits';

interface ListMeta {
  postId: number;
  ownerId: string;
  itemsVersion: number;
  title: string;
  coverUrl: string;
  tags: string[];
  itemIds: number[];
}

interface ItemRow {
  id: number;
  sourceItemId: number;
  originPostId: number;
  name: string;
  imageUrl: string;
  description: string;
  deleted: boolean;
}

const lists = () => ext('idLists.lists', () => new Map<string, ListMeta>([['105', { postId: 105, ownerId: '20002', itemsVersion: 1, title: '我的ID单', coverUrl: '', tags: ['可爱'], itemIds: [9001] }]]));
const items = () => ext('idLists.items', () => new Map<string, ItemRow>([['9001', { id: 9001, sourceItemId: 9001, originPostId: 105, name: '星河', imageUrl: '', description: '好听的名字', deleted: false }]]));
/** "uid:itemId" */
const itemLikes = () => ext('idLists.likes', () => new Set<string>());
/** Names someone has taken already. */
const registered = () => ext('idLists.registered', () => new Set<string>(['晚风']));

function itemJson(item: ItemRow, viewer: string | undefined): Record<string, unknown> {
  if (item.deleted) return { id: String(item.id), available: false };
  return {
    id: String(item.id), available: true, sourceItemId: String(item.sourceItemId), originPostId: item.originPostId, name: item.name, imageUrl: item.imageUrl,
    description: item.description, registrationStatus: 'unverified', liked: !!viewer && itemLikes().has(`${viewer}:${item.id}`),
    likeCount: [...itemLikes()].filter((k) => k.endsWith(`:${item.id}`)).length, registered: registered().has(item.name),
  };
}

const metaJson = (m: ListMeta) => ({ postId: m.postId, ownerId: Number(m.ownerId), itemsVersion: m.itemsVersion, title: m.title, coverUrl: m.coverUrl, tags: m.tags });
const conflict = () => fail(409, 'ID单已被修改，请刷新后重试');

function listFor(ctx: ApiContext): ListMeta | undefined {
  const meta = lists().get(ctx.pathParams?.['listId'] ?? '');
  const post = meta ? posts().get(String(meta.postId)) : undefined;
  return meta && post && !post.deleted ? meta : undefined;
}

function owned(ctx: ApiContext, write: (meta: ListMeta) => Envelope): Envelope {
  const meta = listFor(ctx);
  if (!meta) return fail(40400, 'ID单不存在');
  if (meta.ownerId !== ctx.uid) return fail(40300, '无权修改');
  if (int(ctx.params['expectedVersion']) !== meta.itemsVersion) return conflict();
  return write(meta);
}

const changed = (meta: ListMeta, viewer: string | undefined) => ({ ...metaJson(meta), items: meta.itemIds.map((id) => items().get(String(id))).filter((i): i is ItemRow => !!i).map((i) => itemJson(i, viewer)) });

function itemOf(ctx: ApiContext): ItemRow | undefined {
  return items().get(ctx.pathParams?.['itemId'] ?? '');
}

function listOfItem(itemId: number): ListMeta | undefined {
  return [...lists().values()].find((m) => m.itemIds.includes(itemId));
}

export function register(api: Api): void {
  api.get('api/id-list/mine', (ctx) => {
    const mine = [...lists().values()].filter((m) => m.ownerId === ctx.uid).map((m) => posts().get(String(m.postId))).filter((p) => p && !p.deleted);
    return ok(page(mine, ctx.params['pageNo'], ctx.params['pageSize'], (p) => ({ ...postJson(p!, ctx.uid), dataType: 2 })));
  });
  api.get('api/id-list/:listId/items', (ctx) => {
    const meta = listFor(ctx);
    if (!meta) return fail(40400, 'ID单不存在');
    const keyword = str(ctx.params['keyword']).trim();
    const all = meta.itemIds.map((id) => items().get(String(id))).filter((i): i is ItemRow => !!i && (!keyword || i.name.includes(keyword)));
    return ok(page(all, ctx.params['pageNo'], ctx.params['pageSize'] ?? 20, (i) => itemJson(i, ctx.uid), { itemsVersion: meta.itemsVersion }));
  });
  api.post('api/id-list/:listId/items', (ctx) =>
    owned(ctx, (meta) => {
      const name = str(ctx.params['name']).trim();
      if (!name) return fail(40001, '请输入名称');
      if (tooLong(name, TEXT_LIMITS.itemName)) return fail(40001, tooLongText(TEXT_LIMITS.itemName));
      if (tooLong(ctx.params['description'], TEXT_LIMITS.itemDescription)) return fail(40001, tooLongText(TEXT_LIMITS.itemDescription));
      if (meta.itemIds.length >= COUNT_LIMITS.itemsPerList) return fail(40001, `ID单最多${COUNT_LIMITS.itemsPerList}项`);
      const id = nextId('idItem');
      items().set(String(id), { id, sourceItemId: id, originPostId: meta.postId, name, imageUrl: '', description: str(ctx.params['description']), deleted: false });
      meta.itemIds.push(id);
      meta.itemsVersion++;
      return ok(changed(meta, ctx.uid));
    }),
  );
  api.get('api/id-list/items/:itemId', (ctx) => {
    const item = itemOf(ctx);
    return item ? ok(itemJson(item, ctx.uid)) : fail(40400, '名称不存在');
  });
  api.get('api/id-list/items/:itemId/registration', (ctx) => {
    const item = itemOf(ctx);
    if (!item || item.deleted) return fail(40400, '名称不存在');
    return ok({ status: registered().has(item.name) ? 'occupied' : 'available' });
  });
  api.patch('api/id-list/items/:itemId', (ctx) => {
    const item = itemOf(ctx);
    const meta = item ? listOfItem(item.id) : undefined;
    if (!item || !meta) return fail(40400, '名称不存在');
    if (meta.ownerId !== ctx.uid) return fail(40300, '无权修改');
    if (int(ctx.params['expectedVersion']) !== meta.itemsVersion) return conflict();
    if (ctx.params['deleted'] !== true) return fail(40001, '参数错误');
    meta.itemIds = meta.itemIds.filter((id) => id !== item.id);
    meta.itemsVersion++;
    return ok(changed(meta, ctx.uid));
  });
  api.post('api/id-list/items/:itemId/like', (ctx) => {
    const item = itemOf(ctx);
    if (!item || item.deleted) return fail(40400, '名称不存在');
    const key = `${ctx.uid}:${item.id}`;
    if (ctx.params['liked'] === true) itemLikes().add(key);
    else itemLikes().delete(key);
    return ok(itemJson(item, ctx.uid));
  });
  api.post('api/id-list/:listId/references', (ctx) => {
    const meta = listFor(ctx);
    if (!meta) return fail(40400, 'ID单不存在');
    if (meta.ownerId !== ctx.uid) return fail(40300, '无权修改');
    const source = items().get(str(ctx.params['itemId']));
    if (!source || source.deleted) return fail(40400, '名称不存在');
    const id = nextId('idItem');
    const copy: ItemRow = { ...source, id, sourceItemId: source.sourceItemId };
    items().set(String(id), copy);
    meta.itemIds.push(id);
    meta.itemsVersion++;
    return ok({ postId: meta.postId, itemsVersion: meta.itemsVersion, item: itemJson(copy, ctx.uid) });
  });
  api.get('api/id-list/:listId/meta', (ctx) => {
    const meta = listFor(ctx);
    return meta ? ok(metaJson(meta)) : fail(40400, 'ID单不存在');
  });
  api.patch('api/id-list/:listId/meta', (ctx) =>
    owned(ctx, (meta) => {
      const p = ctx.params;
      if (p['title'] !== undefined) {
        const title = str(p['title']).trim();
        if ([...title].length < 2 || [...title].length > 20) return fail(40001, 'ID单名称须为2至20个字，不能仅含空白');
        meta.title = title;
        const post = posts().get(String(meta.postId));
        if (post) post.title = title;
      }
      if (tooLong(p['coverUrl'], TEXT_LIMITS.imageUrl)) return fail(40001, tooLongText(TEXT_LIMITS.imageUrl));
      if (p['coverUrl'] !== undefined) meta.coverUrl = str(p['coverUrl']);
      if (p['tags'] !== undefined) {
        if (!Array.isArray(p['tags']) || !(p['tags'] as unknown[]).every((t) => typeof t === 'string') || badTags(p['tags'] as string[])) return fail(40001, '标签格式错误');
        meta.tags = [...(p['tags'] as string[])];
      }
      meta.itemsVersion++;
      return ok(metaJson(meta));
    }),
  );
}
