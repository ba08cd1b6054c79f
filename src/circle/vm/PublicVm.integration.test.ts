// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withStandIn } from '../../testing/standInServer';
import { resetForStandIn } from '../../testing/signedInStandIn';
import { AppInitConfig } from '../../http/AppInitConfig';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { AuthedInfo } from '../../account/AuthedInfo';
import { AppNavigator, AppRoute } from '../../router/Navigator';
import type { BuildContext } from '../../router/BuildContext';
import { IMToast } from '../../utils/IMToast';
import { mentionMarkup } from '../../utils/markup';
import { ApiDynamics } from '../../store/ApiDynamics';
import { DBManager } from '../../store/db/DBManager';
import { MemoryImageStore } from '../../store/db/DatabaseImageStore';
import { DynamicsDetailEntity } from '../entity/DynamicsDetailEntity';
import { MemoryFileSystem, setAppFileSystem } from '../utils/AppFileSystem';
import { LocalFile, PublicVm } from './PublicVm';

// Vitest hoists this call above the imports, so the composer under test and this file share the
// stub. The factory replaces the whole module, which leaves showToast as its one usable member.
vi.mock('../../utils/IMToast', () => ({ IMToast: { showToast: vi.fn(async () => {}) } }));

const standIn = withStandIn();
let fs: MemoryFileSystem;
let context: BuildContext;

beforeEach(async () => {
  await resetForStandIn(standIn);
  ApiDynamics.resetForTest();
  const { satoken } = (await standIn.control('session', { uid: '20001' })) as { satoken: string };
  AppInitConfig.updateBaseMap('20001', satoken);
  PeopleDetailVm.userInfoVm.updateUserInfo(AuthedInfo.fromJson({ nickname: '小北', user_uid: '20001', phone: '13800000001', satoken, token: satoken }));
  fs = new MemoryFileSystem();
  setAppFileSystem(fs);
  const navigator = new AppNavigator([new AppRoute(() => null)]);
  const route = new AppRoute(() => null);
  void navigator.push(route);
  context = { navigator, route, mounted: () => true };
  // The stub is created once for the file, so its recorded calls would otherwise carry over into
  // the next test's toasts().
  vi.mocked(IMToast.showToast).mockClear();
});
afterEach(() => setAppFileSystem(undefined));

/**
 * Call this inside a test: it writes into the file system that beforeEach has just replaced.
 */
const image = (name: string) => {
  fs.directories.add('/pick');
  // A picture's first bytes (the stand-in takes post media by what the bytes are).
  fs.files.set(`/pick/${name}`, { blob: new Blob([new Uint8Array([0xff, 0xd8, 0xff, name.length])], { type: 'image/png' }), modifiedMs: 5 });
  return new LocalFile(`/pick/${name}`);
};

/**
 * No api is passed, so the composer uses its default one and the results can be read back through
 * ApiDynamics. The arguments mean no picked files, an empty cover, no draft, article type 2 and
 * circle '2'.
 */
async function composer() {
  const db = await DBManager.resetForTest(new MemoryImageStore()).databaseForUser('20001');
  const vm = new PublicVm({ databaseFor: async () => db });
  await vm.init([], new LocalFile(), null, [], 2, '2', '游戏交流');
  return vm;
}

const toasts = () => vi.mocked(IMToast.showToast).mock.calls.map((c) => c[0]);

describe('composer against the stand-in', () => {
  it('publishes a circle post with two images and a mention, and the stand-in holds it', async () => {
    const vm = await composer();
    expect(vm.sections.map((s) => s.name)).toEqual(['攻略']);
    vm.titleController.text = `${mentionMarkup('阿南', '20002')} 的攻略`;
    vm.contentController.text = '上分心得';
    vm.addImage(image('a.png'), 10, 20);
    vm.addImage(image('b.png'), 30, 40);
    vm.selectSection(3);
    await vm.publish(context);
    expect(toasts()).toEqual(['发布成功']);
    // Reads the post back through the list endpoint instead of trusting the success toast. The
    // list may hold other posts, so the match is made on the body text.
    const mine = await ApiDynamics.instance.apiPostGetCirclePageList(1, 10, '2', '1', { isRefresh: false });
    const lists = (mine.data as { lists: unknown[] }).lists.map((p) => DynamicsDetailEntity.fromJson(p));
    const post = lists.find((p) => p.content === '上分心得');
    expect(post?.fileUrls).toHaveLength(2);
    // The title is stored with the mention markup intact, user id included, not flattened to the
    // display name.
    expect(post?.title).toContain('"userId":"20002"');
  });

  it('the review switch rejects the chosen images with 47005 and nothing is written', async () => {
    // Review indexes count from 1, so 2 means b.png. removeImage below counts from 0 and takes 1
    // for the same picture.
    await standIn.control('posts-reject-images', { indexes: [2] });
    const vm = await composer();
    vm.titleController.text = '审核测试';
    vm.addImage(image('a.png'), 1, 1);
    vm.addImage(image('b.png'), 1, 1);
    await vm.publish(context);
    expect(vm.rejectedImagePositions).toEqual([2]);
    // The flag has to drop after a rejection, because removeImage does nothing while a publish is
    // running.
    expect(vm.publishing).toBe(false);
    vm.removeImage(1);
    await vm.publish(context);
    expect(toasts()).toContain('发布成功');
  });

  it('a reopened video draft reads its length and size from its stored file', async () => {
    const db = await DBManager.resetForTest(new MemoryImageStore()).databaseForUser('20001');
    // Like a video element: it reads web addresses only.
    const probe = vi.fn(async (address: string) => {
      // A raw path makes the probe fail, so the length and size below can only appear if the
      // composer hands it a blob address made from the stored file.
      if (!address.startsWith('blob:')) throw new Error('not a web address');
      return { durationMs: 7_400, width: 320, height: 180 };
    });
    fs.directories.add('/pick');
    fs.files.set('/pick/clip.mp4', { blob: new Blob([new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70])], { type: 'video/mp4' }), modifiedMs: 5 });
    const first = new PublicVm({ databaseFor: async () => db, probe });
    await first.init([new LocalFile('/pick/clip.mp4')], new LocalFile(), null, [], 2, '2', '游戏交流');
    first.titleController.text = '视频草稿';
    expect(await first.saveDraft(context)).toBe(true);
    const draftId = first.draftId;
    expect(draftId).toBeGreaterThan(0);

    const reopened = new PublicVm({ databaseFor: async () => db, probe });
    await reopened.init([], new LocalFile(), draftId, [], 2, '2', '游戏交流');
    // Saving copied the clip into draft storage, so the reopened composer points at the copy and
    // not at the picked path.
    expect(reopened.videoFile.path).not.toBe('/pick/clip.mp4');
    // The probe may answer after init has returned, hence the wait. 7,400 ms is shown in whole
    // seconds as 00:07.
    await vi.waitFor(() => expect(reopened.videoDuration).toBe('00:07'));
    expect(reopened.sizes.map((s) => s.toJson())).toEqual([{ width: 320, height: 180 }]);
  });

  it("a forward and the share count raise the old post's count", async () => {
    const vm = await composer();
    vm.isForward = true;
    vm.oldPostId = 101;
    vm.contentController.text = '转给大家看看';
    expect(await vm.publishzhuanfa(context)).toBe(true);
    // Read after the forward has gone through, so the difference checked below comes from
    // shareCountAdd alone.
    const before = DynamicsDetailEntity.fromJson((await ApiDynamics.instance.getDynamicsDetail(101)).data).shareCount;
    const { shareCountAdd } = await import('../page/ForwardNotesVm');
    expect((await shareCountAdd(101)).code).toBe(10000);
    expect(DynamicsDetailEntity.fromJson((await ApiDynamics.instance.getDynamicsDetail(101)).data).shareCount).toBe(before + 1);
  });
});
