// @vitest-environment node
/**
 * The app's own API classes against the running stand-in, read the way the
 * pages read the replies: a page of ID-list entries, a create or delete
 * reply, the refusal codes, the tag picker's lists, an ID post creating its
 * list, the channel feed, the follow toggle and the me-area calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { withStandIn } from '../../testing/standInServer';
import { resetForStandIn, signInOn } from '../../testing/signedInStandIn';
import { HttpApiRequest, _startRequest } from '../../http/HttpApiRequest';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { ApiMyInfo } from '../../account/ApiMyInfo';
import { ApiDynamics } from '../../store/ApiDynamics';
import { IdListEntry } from '../entity/IdListEntry';
import { IdListMeta } from '../entity/IdListMeta';
import { TopicModel } from '../entity/TopicModel';
import { DynamicsDetailEntity } from '../entity/DynamicsDetailEntity';
import { createdPostIdOf, unwrapNested } from '../vm/PublicVm';

// Vitest hoists this call above the imports, so API modules that pull in the toast helper get the
// async no-op instead of the real one.
vi.mock('../../utils/IMToast', () => ({ IMToast: { showToast: vi.fn(async () => {}) } }));

const standIn = withStandIn();

/**
 * Also called in the middle of a test to switch user: calls made through the same `api` afterwards
 * are answered for the new uid, as the 403 checks show.
 */
const signInAs = (uid: string, phone: string) => signInOn(standIn, uid, { nickname: 'n', phone });

type Map = Record<string, unknown>;
/**
 * null and arrays also have typeof 'object', so both are ruled out by hand before a reply is
 * indexed by key.
 */
const isMap = (v: unknown): v is Map => v !== null && typeof v === 'object' && !Array.isArray(v);
/**
 * Zero counts, since a new list starts at version 0; a numeric string such as '3', a fraction, NaN
 * or a negative number does not.
 */
const isCount = (v: unknown) => typeof v === 'number' && Number.isInteger(v) && v >= 0;

/** The page rules of the ID-list detail: every field present and matching what was asked. */
function readPage(data: unknown, postId: number, ownerId: string, pageNo: number) {
  if (!isMap(data)) throw new Error('not a map');
  // Each check gives false when it holds and the field's name when it fails, so the error lists
  // all broken fields at once. postId must match as a number, while ownerId is compared as text
  // and may arrive as either. A reply with postId '105' for 105 fails with "postId".
  const broken = [
    data['postId'] !== postId && 'postId',
    String(data['ownerId']) !== ownerId && 'ownerId',
    !isCount(data['itemsVersion']) && 'itemsVersion',
    data['pageNo'] !== pageNo && 'pageNo',
    data['pageSize'] !== 20 && 'pageSize',
    !isCount(data['total']) && 'total',
    !Array.isArray(data['items']) && 'items',
  ].filter(Boolean);
  if (broken.length) throw new Error(`Invalid ID list response: ${broken.join(', ')}`);
  const items = (data['items'] as unknown[]).map((e) => IdListEntry.fromJson(e as Map));
  // A Set drops repeated ids, so a smaller size means one entry came twice on the page.
  if (new Set(items.map((e) => e.id)).size !== items.length) throw new Error('Duplicate ID item identity');
  return { items, total: data['total'] as number, itemsVersion: data['itemsVersion'] as number, legacyMarket: data['legacyMarket'] === true };
}

/** The create/delete reply rules: the list's post, a version not below the one sent, and the changed entry. */
function readChange(data: unknown, postId: number, expected: number, deletedId?: string) {
  // isMap must stay first, because the later conditions index into data. An unchanged version
  // still passes here; the stricter rule for creates follows below.
  if (!isMap(data) || data['postId'] !== postId || !isCount(data['itemsVersion']) || (data['itemsVersion'] as number) < expected || !isMap(data['item']))
    throw new Error('保存结果异常，请刷新后确认');
  const row = IdListEntry.fromJson(data['item']);
  const version = data['itemsVersion'] as number;
  // A delete must return the same id, now unavailable. A create must return an available entry
  // that is its own source, originates in this post, and has raised the version: sent 0, a reply
  // of 1 passes and 0 throws. A reference to another list's entry would fail the create rule, as
  // its id differs from its sourceItemId.
  const fits =
    deletedId !== undefined
      ? row.id === deletedId && !row.available
      : row.available && row.id === row.sourceItemId && row.originPostId === postId && version > expected;
  if (!fits) throw new Error('保存结果异常，请刷新后确认');
  return { row, version };
}

let api: ApiDynamics;
// Stored state is reset first, then the API and user singletons, and 20002 signs in last. Tests
// may therefore change or delete list 105 without affecting the next one, and must use the `api`
// assigned here.
beforeEach(async () => {
  await resetForStandIn(standIn);
  api = ApiDynamics.resetForTest();
  ApiMyInfo.resetForTest();
  PeopleDetailVm.resetForTest();
  await signInAs('20002', '13800000002');
});

describe('ID lists at the stand-in', () => {
  it('pages entries in the detail shape, by keyword too, and answers a create and a delete with the changed entry', async () => {
    const first = readPage((await api.idListItems(105)).data, 105, '20002', 1);
    expect(first.items.map((e) => e.name)).toEqual(['星河']);
    expect([first.total, first.legacyMarket]).toEqual([1, false]);

    // Writes carry the version last read; a mismatching one is refused with 409, as the table of
    // refusals below shows.
    const created = await api.createIdListItem(105, first.itemsVersion, '晚星', '亮');
    expect(created.code).toBe(10000);
    const { row, version } = readChange(created.data, 105, first.itemsVersion);
    expect(row.name).toBe('晚星');

    // The blanks around the keyword do not prevent the match, and 星河 is filtered out. The version
    // equals the one from the create, so reading has not moved it.
    const searched = readPage((await api.idListItems(105, { keyword: ' 晚 ' })).data, 105, '20002', 1);
    expect(searched.items.map((e) => e.id)).toEqual([row.id]);
    expect(searched.itemsVersion).toBe(version);

    // Sends the version the create returned, not the one from the first page, which is out of date
    // by now.
    const deleted = await api.deleteIdListItem(row.id, version);
    expect(deleted.code).toBe(10000);
    const gone = readChange(deleted.data, 105, version, row.id);
    expect(gone.row.available).toBe(false);
    // The deleted entry reads as a placeholder; the list no longer holds it.
    expect(IdListEntry.fromJson((await api.idListItem(row.id)).data as Map).available).toBe(false);
    expect(readPage((await api.idListItems(105)).data, 105, '20002', 1).total).toBe(1);
  });

  it('pages 20 at a time', async () => {
    let version = readPage((await api.idListItems(105)).data, 105, '20002', 1).itemsVersion;
    // Each create sends the version returned by the one before, so these must run in sequence.
    // Codes 97 to 116 give the suffixes a to t, which keeps the 20 names distinct.
    for (let i = 0; i < 20; i++)
      version = readChange((await api.createIdListItem(105, version, `名字${String.fromCharCode(97 + i)}`, '')).data, 105, version).version;
    const one = readPage((await api.idListItems(105)).data, 105, '20002', 1);
    const two = readPage((await api.idListItems(105, { pageNo: 2 })).data, 105, '20002', 2);
    // One seeded entry plus 20 created makes 21: 20 on the first page, 1 on the second, with total
    // counting the whole list on both.
    expect([one.items.length, two.items.length, one.total, two.total]).toEqual([20, 1, 21, 21]);
  });

  // The first two columns fill %s and %i in the title. The third receives the version read inside
  // the test, so apart from the row that shifts it by 3, a refusal comes from the named fault and
  // not from the version.
  it.each<[string, number, (a: ApiDynamics, version: number) => Promise<{ code?: number }>]>([
    ['a stale version', 409, (a, v) => a.createIdListItem(105, v + 3, '晚星', '')],
    ['a digits-only name', 422, (a, v) => a.createIdListItem(105, v, '123456', '')],
    ['a name with a blank', 422, (a, v) => a.createIdListItem(105, v, 'a b', '')],
    ['nine CJK characters', 422, (a, v) => a.createIdListItem(105, v, '一二三四五六七八九', '')],
    ['an unknown list', 404, (a, v) => a.createIdListItem(99999, v, '晚星', '')],
    ['an unknown entry', 404, (a) => a.idListItem('777777')],
    ['a like that is not a boolean', 422, (a) => a.setIdListItemLike('9001', 'yes' as unknown as boolean)],
  ])('refuses %s with %i', async (_label, code, call) => {
    const { itemsVersion } = readPage((await api.idListItems(105)).data, 105, '20002', 1);
    expect((await call(api, itemsVersion)).code).toBe(code);
  });

  it('eight CJK characters are accepted; another user may read but not write; a deleted list is gone', async () => {
    const { itemsVersion } = readPage((await api.idListItems(105)).data, 105, '20002', 1);
    // Eight is the upper bound for CJK names; the table above has nine refused with 422.
    expect((await api.createIdListItem(105, itemsVersion, '一二三四五六七八', '')).code).toBe(10000);
    await signInAs('20001', '13800000001');
    // Read again as 20001 while still expecting owner 20002. With a current version in hand, the
    // 403s below can only concern ownership.
    const seen = readPage((await api.idListItems(105)).data, 105, '20002', 1);
    expect((await api.createIdListItem(105, seen.itemsVersion, '晚星', '')).code).toBe(403);
    expect((await api.deleteIdListItem('9001', seen.itemsVersion)).code).toBe(403);
    // Liking, registration and adding to one's own list work for readers.
    const liked = await api.setIdListItemLike('9001', true);
    expect(IdListEntry.fromJson(liked.data as Map).liked).toBe(true);
    expect((await api.checkIdListItemRegistration('9001')).data).toEqual({ status: 'available' });
    await signInAs('20002', '13800000002');
    expect((await api.deleteDynamics(105)).code).toBe(10000);
    // A deleted list answers 410, unlike an id that never existed, which gets 404.
    expect((await api.idListItems(105)).code).toBe(410);
    expect((await api.idListMeta(105)).code).toBe(410);
  });

  it('an ID post creates its ID list: the new id comes back, the list pages empty, its metadata reads, and the channel feed shows it', async () => {
    const reply = unwrapNested(await api.publishwmj('新的ID单', 'api/file/a.png', '1', '可爱', 'rid-1'));
    expect(reply.code).toBe(10000);
    const id = createdPostIdOf(reply.data);
    expect(id).toBeGreaterThan(0);
    const page = readPage((await api.idListItems(id!)).data, id!, '20002', 1);
    expect([page.items, page.itemsVersion]).toEqual([[], 0]);
    const meta = IdListMeta.fromJson((await api.idListMeta(id!)).data);
    expect([meta.title, meta.ownerId, meta.tags]).toEqual(['新的ID单', '20002', ['可爱']]);
    // The first create on the empty list sends version 0 and moves it to 1.
    expect(readChange((await api.createIdListItem(id!, 0, '晚星', '')).data, id!, 0).version).toBe(1);

    const feed = (await api.apiIntenetnicknameFindAlllistBystatus(1, 20, '', '')).data as { lists: Map[] };
    const posts = feed.lists.map((p) => DynamicsDetailEntity.fromJson(p));
    // If the post is missing, find returns undefined and the match fails, so this also proves
    // presence in the feed.
    expect(posts.find((p) => p.id === id)).toMatchObject({ dataType: 2, circleId: '0' });
    expect(posts.find((p) => p.id === 105)).toMatchObject({ dataType: 2 });
    // The same request id answers the same post.
    expect(createdPostIdOf(unwrapNested(await api.publishwmj('新的ID单', 'api/file/a.png', '1', '可爱', 'rid-1')).data)).toBe(id);
  });

  it('an entry added to one of my own lists comes back as a reference with its source; my lists list it', async () => {
    const id = createdPostIdOf(unwrapNested(await api.publishwmj('收藏夹', 'api/file/a.png', '1', '可爱', 'rid-3')).data)!;
    const mine = (await api.myIdLists(1, 20)).data as { lists: Map[]; count: number };
    // arrayContaining ignores order and tolerates further lists.
    expect(mine.lists.map((p) => p['id'])).toEqual(expect.arrayContaining([105, id]));
    const added = await api.addIdListReference(id, '9001');
    expect(added.code).toBe(10000);
    const data = added.data as Map;
    expect([data['postId'], data['itemsVersion']]).toEqual([id, 1]);
    const ref = IdListEntry.fromJson(data['item'] as Map);
    // The reference gets an id of its own and points to 9001 through sourceItemId, so readChange,
    // which wants the two equal, cannot be used here.
    expect([ref.available, ref.sourceItemId, ref.id === '9001']).toEqual([true, '9001', false]);
    await signInAs('20001', '13800000001');
    expect((await api.addIdListReference(id, '9001')).code).toBe(403);
    expect((await api.addIdListReference(99999, '9001')).code).toBe(404);
  });

  it('the tag picker reads hot tags and the tags of my own ID lists', async () => {
    // Sends the request directly instead of through ApiDynamics, and sets params only when some
    // are given.
    const get = (url: string, params?: Map) => _startRequest(params ? HttpApiRequest.get(url).params(params) : HttpApiRequest.get(url));
    const hot = await get('api/intenttags/findhotTags', { all: true });
    const hotTags = (hot.data as unknown[]).map((t) => TopicModel.fromJson(t));
    expect(hotTags.map((t) => t.tagName)).toEqual(expect.arrayContaining(['可爱', '古风']));
    // every is true for an empty array; the check before it guarantees there are tags to test.
    expect(hotTags.every((t) => t.tagid !== '')).toBe(true);
    expect(((await get('api/intenttags/findBtagsByuserid')).data as unknown[]).length).toBe(0);
    await api.publishwmj('我的标签单', 'api/file/a.png', '1', '可爱,自取', 'rid-2');
    const mine = ((await get('api/intenttags/findBtagsByuserid')).data as unknown[]).map((t) => TopicModel.fromJson(t));
    // The post carried 可爱 and 自取, but only 自取 comes back; 可爱 is already among the hot tags.
    expect(mine.map((t) => t.tagName)).toEqual(['自取']);
  });
});

describe('follows and the me area at the stand-in', () => {
  it('a follow toggle is confirmed by a success with no data', async () => {
    // Two rounds cover both directions of the toggle, which must answer alike.
    for (let i = 0; i < 2; i++) {
      const reply = await api.userFollow('20003');
      // Missing data and an explicit null are treated as the same.
      expect([reply.code, reply.data ?? null]).toEqual([10000, null]);
    }
    // Following oneself is refused; the exact code is left open.
    expect((await api.userFollow('20002')).code).not.toBe(10000);
  });

  it('the current-user store reloads and saves through the me-area API', async () => {
    const vm = PeopleDetailVm.userInfoVm;
    expect((await vm.getUserInfo()).code).toBe(10000);
    expect(vm.userInfo.userUid).toBe('20002');
    const saved = await ApiMyInfo.instance.updateUserInfo('阿南二号', '1');
    expect([saved.code, saved.getData()]).toEqual([10000, '1']);
    const signed = await ApiMyInfo.instance.updateUserSignature('你好', 'sig-1', []);
    expect([signed.code, signed.getData()]).toEqual([10000, '1']);
    await vm.getUserInfo();
    expect(vm.userInfo.nickName).toBe('阿南二号');
  });
});
