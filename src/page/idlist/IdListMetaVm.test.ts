/*
 * Runs the list metadata editor against stubbed calls and an in-memory file store, checking what
 * is sent, what the draft holds afterwards and which message appears. The `editor` helper loads a
 * detail and then an editor on top of it, and most cases start from that pair at items version 3.
 * Single replies are overridden per case, so one failure can be followed by a normal answer. The
 * picker cases hold the gallery open with a deferred promise to let something else happen first.
 * File system, picker and signed-in account are shared by the whole app, so hooks set them up anew
 * around the cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthedInfo } from '../../account/AuthedInfo';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { DynamicsDetailEntity } from '../../circle/entity/DynamicsDetailEntity';
import { MemoryFileSystem, setAppFileSystem } from '../../circle/utils/AppFileSystem';
import { BaseResponse } from '../../http/BaseResponse';
import { setMediaPicker, type PickedAsset } from '../../platform/mediaPicker';
import { deferred } from '../../testing/deferred';
import { IdListDetailVm } from './IdListDetailVm';
import { pageJson } from '../../testing/idListFixtures';
import { IdListMetaVm, acceptableCoverUrl } from './IdListMetaVm';

// Vitest hoists this call above the imports, so the toast module is already replaced when the view
// models load it.
vi.mock('../../utils/IMToast', () => ({ IMToast: { showToast: vi.fn(async () => {}) } }));

const ok = (data: unknown) => new BaseResponse(10000, data);
/**
 * The post id and owner equal the detail's post and the default account, which the editor demands
 * of metadata. `extra` is spread last, so a case can override one field, for example the owner to
 * force a mismatch.
 */
const metaJson = (extra: Record<string, unknown> = {}) => ({
  postId: 105,
  ownerId: 20002,
  itemsVersion: 3,
  title: '我的ID单',
  coverUrl: 'http://h/c.png',
  tags: ['可爱'],
  ...extra,
});

/**
 * Called again inside a case with another uid, this plays an account switch while the editor is
 * open.
 */
function signIn(uid = '20002') {
  PeopleDetailVm.userInfoVm.updateUserInfo(AuthedInfo.fromJson({ user_uid: uid, phone: '138', nickname: 'n' }));
}

let listApi: { idListItems: ReturnType<typeof vi.fn> };
let api: { idListMeta: ReturnType<typeof vi.fn>; patchIdListMeta: ReturnType<typeof vi.fn>; uploadChatFile: ReturnType<typeof vi.fn> };

/**
 * The detail finishes its own load before the editor starts, because the editor's `load` returns
 * without a request while `isCurrent` is false. Waiting for `meta` then guarantees that a case
 * never edits an unloaded draft.
 */
async function editor() {
  const detail = new IdListDetailVm(DynamicsDetailEntity.fromJson({ id: 105, userId: '20002', circleId: '0', imageUrlS: ['http://h/c.png'] }), {
    api: listApi as never,
  });
  detail.start();
  await vi.waitFor(() => expect(detail.itemsVersion).toBe(3));
  const vm = new IdListMetaVm(detail, api as never);
  vm.start();
  await vi.waitFor(() => expect(vm.meta).not.toBeNull());
  return { vm, detail };
}

beforeEach(() => {
  PeopleDetailVm.resetForTest();
  signIn();
  const fs = new MemoryFileSystem();
  fs.picked.set('blob:cover', new Blob(['png'], { type: 'image/png' }));
  setAppFileSystem(fs);
  listApi = { idListItems: vi.fn(async () => ok(pageJson(['1']))) };
  // The default PATCH reply carries version 4, one above the loaded 3, so an ordinary save counts
  // as advancing the version.
  api = {
    idListMeta: vi.fn(async () => ok(metaJson())),
    patchIdListMeta: vi.fn(async () => ok(metaJson({ itemsVersion: 4, coverUrl: 'http://h/new.png' }))),
    uploadChatFile: vi.fn(async () => ok(['http://h/new.png'])),
  };
});
afterEach(() => setAppFileSystem(undefined));

describe('IdListMetaVm.save', () => {
  it('with nothing changed answers true at once without a request', async () => {
    const { vm } = await editor();
    expect(await vm.save()).toBe(true);
    expect([api.patchIdListMeta.mock.calls.length, vm.versionAdvanced]).toEqual([0, false]);
  });

  it('a cover alone: one upload, then a PATCH with the cover address only; the detail takes it', async () => {
    const { vm, detail } = await editor();
    vm.selectCover({ path: 'blob:cover' });
    expect(await vm.save()).toBe(true);
    expect(api.uploadChatFile).toHaveBeenCalledTimes(1);
    // The arguments are post id, expected version, cover, tags and title; null stands for a part
    // the owner did not change.
    expect(api.patchIdListMeta.mock.calls[0]).toEqual([105, 3, 'http://h/new.png', null, null]);
    expect([vm.versionAdvanced, detail.post.imageUrlS]).toEqual([true, ['http://h/new.png']]);
  });

  it('a failed PATCH after an upload does not upload again on the next save', async () => {
    const { vm } = await editor();
    vm.selectCover({ path: 'blob:cover' });
    // Only the first PATCH fails. The second save finds the uploaded address still kept beside the
    // cover and goes straight to the PATCH, hence one upload over two saves.
    api.patchIdListMeta.mockResolvedValueOnce(new BaseResponse(500, undefined, ''));
    expect(await vm.save()).toBe(false);
    expect(vm.error).toBe('保存失败，请重试');
    expect(await vm.save()).toBe(true);
    expect(api.uploadChatFile).toHaveBeenCalledTimes(1);
  });

  it('a 409 reloads, keeps the typed title and says "ID单已更新，请确认后重试"', async () => {
    const { vm } = await editor();
    vm.setTitle('新的名字');
    api.patchIdListMeta.mockResolvedValueOnce(new BaseResponse(409, undefined, 'stale'));
    // `editor` has already used up the first metadata call, so this single answer goes to the
    // reload that the 409 triggers.
    api.idListMeta.mockResolvedValueOnce(ok(metaJson({ itemsVersion: 6 })));
    expect(await vm.save()).toBe(false);
    expect([vm.title, vm.meta?.itemsVersion, vm.error]).toEqual(['新的名字', 6, 'ID单已更新，请确认后重试']);
    // Only the version sent matters here: the default reply says 4, which is below the 6 just
    // loaded, so this second save itself answers false.
    await vm.save();
    expect(api.patchIdListMeta.mock.calls[1]?.[1]).toBe(6);
  });

  // Two addresses fail the count check and ask for a retry; the other rows hold exactly one string
  // and are turned down by `acceptableCoverUrl`, which gives the other message.
  it.each([
    ['two addresses', ['http://h/a.png', 'http://h/b.png'], '封面上传失败，请重试'],
    ['an address with a comma', ['http://h/a.png,x'], '封面上传结果异常，请重新选择'],
    ['another scheme', ['ftp://h/a.png'], '封面上传结果异常，请重新选择'],
    ['user info', ['http://u:p@h/a.png'], '封面上传结果异常，请重新选择'],
  ])('an upload answering %s: %s, nothing sent, the draft kept', async (_n, urls, message) => {
    const { vm } = await editor();
    vm.selectCover({ path: 'blob:cover' });
    api.uploadChatFile.mockResolvedValueOnce(ok(urls));
    expect(await vm.save()).toBe(false);
    expect([vm.error, vm.cover?.path, api.patchIdListMeta.mock.calls.length]).toEqual([message, 'blob:cover', 0]);
  });

  it('a saved version lower than sent is "保存结果异常，请刷新后确认"', async () => {
    const { vm } = await editor();
    vm.setTags(['a']);
    // Version 2 is below the 3 that was sent, so the reply is refused although its code means
    // success.
    api.patchIdListMeta.mockResolvedValueOnce(ok(metaJson({ itemsVersion: 2 })));
    expect(await vm.save()).toBe(false);
    expect(vm.error).toBe('保存结果异常，请刷新后确认');
  });

  it('a one-letter title is refused before any request', async () => {
    const { vm } = await editor();
    vm.setTitle(' a ');
    expect(await vm.save()).toBe(false);
    expect(vm.error).toBe('ID单名称须为2至20个字，不能仅含空白');
  });

  it('an account change drops the draft for good', async () => {
    const { vm } = await editor();
    vm.setTitle('新的名字');
    signIn('20003');
    // Nothing is awaited after the sign-in, so the draft has to be gone synchronously.
    expect([vm.meta, vm.title, vm.error, vm.isCurrent]).toEqual([null, '', '账号或内容权限已变化，请返回后重试', false]);
    vm.setTitle('x');
    expect(vm.title).toBe('');
  });

  it('metadata of another owner fails the load', async () => {
    // Owner 20003 differs from the signed-in 20002, so parsing throws and the load ends in its
    // general failure message with `meta` still null.
    api.idListMeta.mockResolvedValue(ok(metaJson({ ownerId: 20003 })));
    const detail = new IdListDetailVm(DynamicsDetailEntity.fromJson({ id: 105, userId: '20002', circleId: '0' }), { api: listApi as never });
    detail.start();
    const vm = new IdListMetaVm(detail, api as never);
    await vi.waitFor(() => expect(detail.itemsVersion).toBe(3));
    vm.start();
    await vi.waitFor(() => expect(vm.error).toBe('编辑信息加载失败，请重试'));
    expect(vm.meta).toBeNull();
  });
});

describe('IdListMetaVm.pickCover', () => {
  // Stays pending until a case resolves it, which leaves room to close the editor or switch
  // accounts while the gallery is open.
  let picks: ReturnType<typeof deferred<PickedAsset[]>>;
  beforeEach(() => {
    const fs = new MemoryFileSystem();
    // The only file in the store, so `/pics/gone.png` is a pick whose file cannot be found.
    fs.files.set('/pics/a.png', { blob: new Blob(['png']), modifiedMs: 0 });
    setAppFileSystem(fs);
    picks = deferred<PickedAsset[]>();
    setMediaPicker({ pick: () => picks.promise, thumbnail: async () => undefined });
  });
  afterEach(() => setMediaPicker(undefined));
  const picture = (path: string, isVideo = false) => ({ path, width: 1, height: 1, isVideo }) as PickedAsset;

  it.each([
    ['a stored picture', picture('/pics/a.png'), { path: '/pics/a.png' }],
    ['a video', picture('/pics/a.png', true), null],
    ['a file not in the store', picture('/pics/gone.png'), null],
  ])('%s: the draft cover is %j', async (_case, asset, cover) => {
    const { vm } = await editor();
    const picking = vm.pickCover();
    picks.resolve([asset]);
    await picking;
    expect(vm.cover).toEqual(cover);
  });

  it.each([
    ['the editor closed', (vm: IdListMetaVm) => vm.dispose()],
    ['another account signed in', () => signIn('20003')],
  ])('a picture picked after %s is dropped', async (_case, meanwhile) => {
    const { vm } = await editor();
    const picking = vm.pickCover();
    // Must run before the pick resolves; afterwards the picture would already be in the draft.
    meanwhile(vm);
    picks.resolve([picture('/pics/a.png')]);
    await picking;
    expect(vm.cover).toBeNull();
  });
});

describe('acceptableCoverUrl', () => {
  it.each([
    ['https://cdn.example/a.png', true],
    ['http://h/a.png', true],
    ['javascript:alert(1)', false],
    ['http://', false],
    ['', false],
  ])('%j → %s', (url, expected) => expect(acceptableCoverUrl(url)).toBe(expected));
});
