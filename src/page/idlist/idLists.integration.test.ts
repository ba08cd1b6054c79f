// @vitest-environment node
/**
 * The ID-list view models against the running stand-in: the version rules
 * of two screens on one list, entry likes and copies, the metadata editor
 * and what another reader then sees of the post.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { withStandIn } from '../../testing/standInServer';
import { signInOn } from '../../testing/signedInStandIn';
import { HttpApiRequest } from '../../http/HttpApiRequest';
import { SharedHttpClient } from '../../http/SharedHttpClient';
import { AppInitConfig } from '../../http/AppInitConfig';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { ApiMyInfo } from '../../account/ApiMyInfo';
import { MemoryPreferences, setPreferences } from '../../platform/preferences';
import { setClipboard } from '../../platform/clipboard';
import { setLogSink } from '../../utils/log';
import { ApiDynamics } from '../../store/ApiDynamics';
import { DynamicsDetailEntity } from '../../circle/entity/DynamicsDetailEntity';
import { MemoryFileSystem, setAppFileSystem } from '../../circle/utils/AppFileSystem';
import { IdListDetailVm } from './IdListDetailVm';
import { IdListMetaVm } from './IdListMetaVm';
import { MyIdListSelectionVm } from './MyIdListSelectionVm';

// Vitest hoists this above the imports, so the view models receive the stub. The node environment
// has no page in which to draw a toast.
vi.mock('../../utils/IMToast', () => ({ IMToast: { showToast: vi.fn(async () => {}) } }));

/**
 * One server serves all the tests here; the reset in `beforeEach` is what keeps their data apart.
 */
const standIn = withStandIn();

const signInAs = (uid: string, phone: string) => signInOn(standIn, uid, { nickname: 'n', phone });

/**
 * Reads the post as the account signed in at that moment. Each call builds a new entity, so two
 * screens can hold separate copies of one post.
 */
async function loadedPost(id: number): Promise<DynamicsDetailEntity> {
  const reply = await ApiDynamics.instance.getDynamicsDetail(id);
  return DynamicsDetailEntity.fromJson(reply.data);
}

/**
 * `start()` returns before the first page is in. Writes are checked against the items version, so
 * a test must not go on while it is null.
 */
async function started(post: DynamicsDetailEntity): Promise<IdListDetailVm> {
  const vm = new IdListDetailVm(post);
  vm.start();
  await vi.waitFor(() => expect(vm.itemsVersion).not.toBeNull());
  return vm;
}

// The server's data is reset first, then the client is pointed at it and the singletons are
// renewed. Signing in comes last, since resetting the account state after it would undo it.
beforeEach(async () => {
  await standIn.control('reset', {});
  setLogSink(() => {});
  SharedHttpClient.setFetchForTest(undefined);
  setPreferences(new MemoryPreferences());
  AppInitConfig.instance.initHttpClient();
  HttpApiRequest.apiServiceUrl = `${standIn.url}/app-v2/`;
  ApiDynamics.resetForTest();
  ApiMyInfo.resetForTest();
  PeopleDetailVm.resetForTest();
  await signInAs('20002', '13800000002');
});

describe('ID lists against the stand-in', () => {
  // Both screens load the same version. The write from `a` advances it, so the first one from `b`
  // is refused and only reloads the list, which then shows 晚星. The identical call succeeds the
  // second time because `b` now holds the current version. A null answer means success; a string
  // is the text to show.
  it('of two screens on one list, the second write is stale: it reloads and says so', async () => {
    const post = await loadedPost(105);
    const a = await started(post);
    const b = await started(await loadedPost(105));
    expect(await a.createItem('晚星', '亮')).toBeNull();
    expect(a.items.map((e) => e.name)).toEqual(['星河', '晚星']);
    expect(await b.createItem('新月', '')).toBe('ID单已更新，请确认后重试');
    expect(b.items.map((e) => e.name)).toEqual(['星河', '晚星']);
    expect(await b.createItem('新月', '')).toBeNull();
    expect(await b.deleteItem(b.items[0]!)).toBeNull();
    expect(b.items.map((e) => e.name)).toEqual(['晚星', '新月']);
  });

  it('likes and copies an entry from a fresh read; a visitor cannot write', async () => {
    let copied = '';
    // The comma expression records the text and answers true, which the copy takes as success.
    setClipboard({ setText: async (t) => ((copied = t), true) });
    const vm = await started(await loadedPost(105));
    // `items[0]` is looked up again for every step, because an action may put a freshly read row
    // in place of the one passed in.
    expect(await vm.toggleItemLike(vm.items[0]!)).toBeNull();
    expect(vm.items[0]!.liked).toBe(true);
    expect(await vm.copyItem(vm.items[0]!)).toBe('已复制');
    expect(copied).toBe('星河');
    expect(await vm.checkRegistration(vm.items[0]!)).toBeNull();
    expect(vm.registrationLabel(vm.items[0]!)).toBe('可注册');
    setClipboard(undefined);

    // The view model above belongs to the earlier account, so the visitor needs one of their own,
    // started after the sign-in.
    await signInAs('20001', '13800000001');
    const visitor = await started(await loadedPost(105));
    expect(await visitor.createItem('晚星', '')).toBe('当前账号不可新建ID');
  });

  it('a saved title, cover and tags reach the post that other readers load', async () => {
    const fs = new MemoryFileSystem();
    // A 2 × 2 PNG: the upload route takes pictures only.
    const png = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg=='), (c) =>
      c.charCodeAt(0),
    );
    // The key has to equal the path given to `selectCover` below; that is how the upload finds
    // these bytes.
    fs.picked.set('blob:cover', new Blob([png], { type: 'image/png' }));
    setAppFileSystem(fs);
    const detail = await started(await loadedPost(105));
    const meta = new IdListMetaVm(detail);
    meta.start();
    // The edits change metadata that has been loaded, so they wait for it.
    await vi.waitFor(() => expect(meta.meta).not.toBeNull());
    meta.setTitle('改过的名字');
    meta.setTags(['古风']);
    meta.selectCover({ path: 'blob:cover' });
    const saved = await meta.save();
    // Comparing the pair makes a failed save print its error text along with the false.
    expect([saved, meta.error]).toEqual([true, null]);
    expect(meta.versionAdvanced).toBe(true);
    // The open list's post takes over the new title from the save itself, with no reload.
    expect(detail.post.title).toBe('改过的名字');

    await signInAs('20001', '13800000001');
    const seen = await loadedPost(105);
    // The server chooses the cover's address, so it is compared with the one the editor's post
    // received, not with a fixed text.
    expect([seen.title, seen.tagse, seen.idMarketImageUrls[0]]).toEqual(['改过的名字', ['古风'], detail.post.idMarketImageUrls[0]]);
    setAppFileSystem(undefined);
  });

  it("adds an entry to one of the user's own lists", async () => {
    // This user does not own list 105: the entry comes from someone else's list and goes into one
    // of their own.
    await signInAs('20001', '13800000001');
    const source = await started(await loadedPost(105));
    const reply = await ApiDynamics.instance.publishwmj('我的收藏单', 'api/file/a.png', '1', '可爱', 'rid-ref');
    expect(reply.code).toBe(10000);
    const mine = new MyIdListSelectionVm();
    mine.start();
    // 小北's seeded list and the new one.
    await vi.waitFor(() => expect(mine.items.map((p) => p.title).sort()).toEqual(['好听的网名', '我的收藏单'].sort()));
    const target = mine.items.find((p) => p.title === '我的收藏单')!;
    expect(await source.addReference(source.items[0]!, target.id ?? 0)).toBeNull();
    // The target is loaded anew, so the check covers what the server stored. The added entry still
    // carries the source item's id, 9001, which ties it to the original.
    const targetVm = await started(target);
    expect(targetVm.items.map((e) => [e.name, e.sourceItemId])).toEqual([['星河', '9001']]);
  });
});
