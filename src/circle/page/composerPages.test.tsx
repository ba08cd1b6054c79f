/*
 * Exercises the post composer and what surrounds it: leaving with a draft, the draft box, media
 * picking, mention and visibility text, and the circle sheet. Files and database live in memory,
 * toasts are collected in an array, and each test starts signed in as account 100. Several tests
 * hold a promise open while the account changes or the list closes, then let it settle and check
 * that nothing late takes effect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { BaseResponse } from '../../http/BaseResponse';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { AuthedInfo } from '../../account/AuthedInfo';
import { AppNavigator, AppRoute } from '../../router/Navigator';
import type { BuildContext } from '../../router/BuildContext';
import { IMToast } from '../../utils/IMToast';
import { renderWithNavigator, settle } from '../../testing/renderWithNavigator';
import { deferred } from '../../testing/deferred';
import type { MediaPickerPlatform, PickedAsset } from '../../platform/mediaPicker';
import { DBManager } from '../../store/db/DBManager';
import { MemoryImageStore } from '../../store/db/DatabaseImageStore';
import type { AppDatabase } from '../../store/db/AppDatabase';
import { DraftNotes } from '../entity/DraftNotes';
import { DraftNotesMapper } from '../mapper/DraftNotesMapper';
import { MemoryFileSystem, setAppFileSystem } from '../utils/AppFileSystem';
import { LocalFile, PublicVm, type PublicApi } from '../vm/PublicVm';
import { confirmPostDraftExit, type DraftExitChoice } from './confirmPostDraftExit';
import { draftCoverPath, draftTarget, draftTime, DraftViewVm } from './DraftView';
import { pickMedia, pickedDuration } from './mediaPick';
import { SelectCircleDialogContent } from './SelectCircleDialog';
import type { CircleApi } from './SelectCircleVm';
import { withMentions, visibilityLabel } from './PublishNotes';
import { TextEditingController } from '../../components/text/TextEditingController';

/**
 * Calling this again with another uid in the middle of a test is how an account switch is played
 * out.
 */
const signIn = (uid: string) => PeopleDetailVm.userInfoVm.updateUserInfo(new AuthedInfo({ userUid: uid, phone: '13800000000' }));
const api = {
  getCircleSections: async () => new BaseResponse(200, []),
  getCategoryList: async () => new BaseResponse(200, []),
} as unknown as PublicApi;

let fs: MemoryFileSystem;
let db: AppDatabase;
let toasts: string[];
let context: BuildContext;

beforeEach(async () => {
  PeopleDetailVm.resetForTest();
  signIn('100');
  fs = new MemoryFileSystem();
  setAppFileSystem(fs);
  // Opened for the account signed in above. Tests that switch to 200 still read this database, so
  // they can check that nothing was written for 100.
  db = await DBManager.resetForTest(new MemoryImageStore()).databaseForUser('100');
  toasts = [];
  vi.spyOn(IMToast, 'showToast').mockImplementation(async (t: string) => void toasts.push(t));
  const navigator = new AppNavigator([new AppRoute(() => null)]);
  const route = new AppRoute(() => null);
  // Not awaited, because push settles with the route's result when the route closes, and this one
  // stays open under the context.
  void navigator.push(route);
  context = { navigator, route, mounted: () => true };
});
afterEach(() => {
  setAppFileSystem(undefined);
  PeopleDetailVm.resetForTest();
});

async function composer() {
  // The third init argument is the stored draft's id; null starts a composer with no draft behind
  // it. Passing db directly lets the tests inspect the same rows the composer writes.
  const vm = new PublicVm({ api, databaseFor: async () => db });
  await vm.init([], new LocalFile(), null, [], 2, '', '');
  return vm;
}

/**
 * Registers a tiny file and returns its path. Tests about limits then overwrite the entry with an
 * object that has just a size, so no blob of many megabytes is allocated.
 */
const file = (name: string, bytes = 4) => {
  fs.directories.add('/pick');
  fs.files.set(`/pick/${name}`, { blob: new Blob([new Uint8Array(bytes)]), modifiedMs: 1 });
  return `/pick/${name}`;
};

describe('confirmPostDraftExit', () => {
  // Choices are 0 for continue editing, 1 for do not save and 2 for save; undefined is a dialog
  // closed without an answer.
  const ask = (choice: DraftExitChoice | undefined) => vi.fn(async () => choice);

  // rows is the number of drafts stored afterwards. The first case supplies "save" on purpose: the
  // dialog must not be called, so that answer can leave no row behind.
  it.each([
    { name: 'nothing worth keeping closes without asking', setup: (_vm: PublicVm): void => undefined, choice: 2 as const, asked: false, answer: true, rows: 0 },
    {
      name: 'continue editing stays',
      setup: (vm: PublicVm): void => void (vm.titleController.text = '标题'),
      choice: 0 as const,
      asked: true,
      answer: false,
      rows: 0,
    },
    {
      name: 'a dismissed dialog stays',
      setup: (vm: PublicVm): void => void (vm.titleController.text = '标题'),
      choice: undefined,
      asked: true,
      answer: false,
      rows: 0,
    },
    {
      name: 'save keeps a draft and closes',
      setup: (vm: PublicVm): void => void (vm.titleController.text = '标题'),
      choice: 2 as const,
      asked: true,
      answer: true,
      rows: 1,
    },
    {
      name: 'do not save closes and writes nothing',
      setup: (vm: PublicVm): void => void (vm.contentController.text = '正文'),
      choice: 1 as const,
      asked: true,
      answer: true,
      rows: 0,
    },
  ])('$name', async ({ setup, choice, asked, answer, rows }) => {
    const vm = await composer();
    setup(vm);
    const dialog = ask(choice);
    expect(await confirmPostDraftExit(context, [vm], dialog)).toBe(answer);
    expect(dialog).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(await DraftNotesMapper.queryAll(db)).toHaveLength(rows);
  });

  it('a busy composer toasts and stays without a dialog', async () => {
    const vm = await composer();
    vm.titleController.text = '标题';
    // The title alone would bring up the dialog, so its absence shows that the busy check comes
    // first.
    vm.publishing = true;
    const dialog = ask(2);
    expect(await confirmPostDraftExit(context, [vm], dialog)).toBe(false);
    expect(toasts).toEqual(['正在处理，请稍候']);
    expect(dialog).not.toHaveBeenCalled();
  });

  it('"save" on a stored draft emptied of content deletes it; "不保存" on a stored draft deletes it', async () => {
    for (const [choice, title] of [
      [2, ''],
      [1, '还在'],
    ] as const) {
      // The row exists before the composer opens, so both answers have something to delete: "save"
      // with the title cleared, and "do not save" with a title still there. A draft left empty is
      // removed, not stored blank.
      const id = await DraftNotesMapper.save(new DraftNotes({ type: 1, title: '旧', filesPath: '', createTime: 1, editorData: '{}' }), db);
      const vm = new PublicVm({ api, databaseFor: async () => db });
      await vm.init([], new LocalFile(), id, [], 2, '', '');
      vm.titleController.text = title;
      expect(await confirmPostDraftExit(context, [vm], ask(choice))).toBe(true);
      expect(await DraftNotesMapper.queryById(id, db)).toBeUndefined();
    }
  });

  it('a second back while the dialog is open is ignored; an account switch during it answers false', async () => {
    const vm = await composer();
    vm.titleController.text = '标题';
    let answer!: (c: DraftExitChoice) => void;
    // The dialog stays pending until answer is called, which keeps the first confirmation in
    // progress while the second one arrives. The definite-assignment mark is needed because the
    // compiler cannot see that the promise callback fills the variable.
    const first = confirmPostDraftExit(context, [vm], () => new Promise((r) => (answer = r)));
    expect(await confirmPostDraftExit(context, [vm], ask(2))).toBe(false);
    signIn('200');
    // "Save" arrives after account 200 has signed in, so it must neither close the page nor write
    // the title as a draft of account 100.
    answer(2);
    expect(await first).toBe(false);
    expect(await DraftNotesMapper.queryAll(db)).toHaveLength(0);
  });

  it('a failed discard toasts and stays', async () => {
    const vm = await composer();
    vm.draftLinked = true;
    // No row 55 was ever stored, so the discard has nothing to remove and counts as failed.
    vm.draftId = 55;
    expect(await confirmPostDraftExit(context, [vm], ask(1))).toBe(false);
    expect(toasts).toEqual(['草稿处理失败，请重试']);
  });
});

describe('draft box', () => {
  // Only a boolean true in editorData opens the forward page, and a null articleType then becomes
  // 2; the string "true" does not count. Unparsable or null editorData is treated as an ordinary
  // post. For those, articleType 1 gives nickname, 3 gives onlyCircle, and both 2 and 0 give
  // circle.
  it.each([
    [
      { editorData: '{"isForward":true}', articleType: null },
      { page: 'forward', articleType: 2 },
    ],
    [
      { editorData: '{"isForward":"true"}', articleType: 2 },
      { page: 'publish', type: 'circle' },
    ],
    [
      { editorData: 'not json', articleType: 3 },
      { page: 'publish', type: 'onlyCircle' },
    ],
    [
      { editorData: null, articleType: 1 },
      { page: 'publish', type: 'nickname' },
    ],
    [
      { editorData: '{}', articleType: 0 },
      { page: 'publish', type: 'circle' },
    ],
  ])('%o opens %o', (draft, target) => {
    expect(draftTarget(draft)).toEqual(target);
  });

  it('covers, times and the account notice', async () => {
    // The leading comma yields an empty first entry, which is passed over for /b.jpg, and that
    // file wins over coverPath. A draft of type 2 holds a video, so its file path is not used as a
    // cover and a null coverPath gives an empty string.
    expect(draftCoverPath({ type: 1, filesPath: ',/b.jpg', coverPath: '/c.jpg' })).toBe('/b.jpg');
    expect(draftCoverPath({ type: 2, filesPath: '/v.mp4', coverPath: null })).toBe('');
    expect(draftTime(null)).toBe('');
    // Month 0 is January. Both the constructor and the expected text are in local time, so the
    // result does not depend on the machine's time zone.
    expect(draftTime(new Date(2026, 0, 2, 3, 4, 5).getTime())).toBe('2026-01-02 03:04:05');
    await DraftNotesMapper.save(new DraftNotes({ type: 1, title: 'a', filesPath: '', createTime: 1 }), db);
    const vm = new DraftViewVm(async () => db);
    await vm.load();
    expect(vm.drafts).toHaveLength(1);
    signIn('200');
    // The list empties on the account change itself, without another load.
    expect([vm.servesCurrentAccount, vm.drafts.length]).toEqual([false, 0]);
  });

  it('deletes once when pressed twice, and refuses a reload meanwhile', async () => {
    const id = await DraftNotesMapper.save(new DraftNotes({ type: 1, title: 'a', filesPath: '', createTime: 1 }), db);
    const vm = new DraftViewVm(async () => db);
    await vm.load();
    // Left pending so that the second delete and the reload both meet a deletion in progress. The
    // second delete answers false at once, and the reload must not bring the row back.
    const first = vm.delete(id);
    expect(await vm.delete(id)).toBe(false);
    await vm.load();
    expect(await first).toBe(true);
    expect(vm.drafts).toEqual([]);
  });

  // What lands late lands nowhere: no rows, no removal, no toast, for the closed list as for another account.
  it.each<[string, (vm: DraftViewVm) => void, 'load' | 'delete' | 'failed delete']>([
    ['a load after the list closed', (vm) => vm.dispose(), 'load'],
    ['a load after another account signed in', () => signIn('200'), 'load'],
    ['a deletion after the list closed', (vm) => vm.dispose(), 'delete'],
    ['a deletion after another account signed in', () => signIn('200'), 'delete'],
    ['a failed deletion after the list closed', (vm) => vm.dispose(), 'failed delete'],
    ['a failed deletion after another account signed in', () => signIn('200'), 'failed delete'],
  ])('%s is dropped', async (_name, meanwhile, work) => {
    const id = await DraftNotesMapper.save(new DraftNotes({ type: 1, title: 'a', filesPath: '', createTime: 1 }), db);
    const vm = new DraftViewVm(async () => db);
    // A deletion needs a row on screen first. The load cases start from an empty list, so a late
    // row would be noticed.
    if (work !== 'load') await vm.load();
    const before = vm.drafts.map((d) => d.id);
    const rows = deferred<DraftNotes[]>();
    const count = deferred<number>();
    // Set up after the initial load above, so that load reads the real table and the held promise
    // goes to the call under test.
    vi.spyOn(DraftNotesMapper, 'queryAll').mockReturnValueOnce(rows.promise);
    vi.spyOn(DraftNotesMapper, 'delete').mockReturnValueOnce(count.promise);
    const pending = work === 'load' ? vm.load() : vm.delete(id);
    // The mapper may be reached only after the database promise resolves. Waiting for the call
    // makes the interruption fall while the query or deletion is running, not before it started.
    await vi.waitFor(() => expect(work === 'load' ? DraftNotesMapper.queryAll : DraftNotesMapper.delete).toHaveBeenCalled());
    const shown = vm.drafts.length;
    meanwhile(vm);
    // A closed list keeps the rows it had, while an account change clears them. In neither case
    // may the late row with id 9 appear or the pending deletion take a row away.
    const kept = vm.disposed ? before : [];
    if (work === 'load') rows.resolve([new DraftNotes({ id: 9, type: 1, title: 'late', filesPath: '', createTime: 2 })]);
    else if (work === 'delete') count.resolve(1);
    else count.reject(new Error('io'));
    // A late deletion answers false even when the count was 1, and a rejected one is absorbed
    // without a toast. A load resolves with nothing either way.
    expect(await pending).toBe(work === 'load' ? undefined : false);
    expect([shown, vm.drafts.map((d) => d.id), toasts]).toEqual([before.length, kept, []]);
  });
});

/**
 * Hands out the same assets on every pick and records the options it was given, so a test can
 * check how many files the composer still had room for.
 */
class FakePicker implements MediaPickerPlatform {
  asked: { maxAssets: number; allowVideo: boolean }[] = [];
  constructor(
    private readonly assets: PickedAsset[],
    private readonly cover: string | undefined = '/tmp/cover.jpg',
  ) {}
  async pick(options: { maxAssets: number; allowVideo: boolean }) {
    this.asked.push(options);
    return this.assets;
  }
  async thumbnail() {
    return this.cover;
  }
}

const img = (path: string): PickedAsset => ({ path, isVideo: false, width: 3, height: 4, durationSeconds: 0 });
/**
 * The default of 65 seconds is what later reads as 1:05.
 */
const video = (path: string, seconds = 65): PickedAsset => ({ path, isVideo: true, width: 0, height: 0, durationSeconds: seconds });

describe('media picking', () => {
  // The video limit here is 1 MB, counted as 1,048,576 bytes; alive stays true, so a pick that
  // adds nothing was stopped for some other reason.
  const env = (picker: FakePicker, snacks: string[]) => ({ picker, alive: () => true, snack: (t: string) => void snacks.push(t), videoMaxMb: () => 1 });

  it('adds images, skipping the ones the upload would refuse (over 12 MiB), and then offers no video', async () => {
    const vm = await composer();
    const big = file('big.png');
    // One byte past 12 MiB is refused; limit.jpg below, at exactly 12,582,912 bytes, is kept.
    fs.files.set(big, { blob: { size: 12 * 1_048_576 + 1 } as Blob, modifiedMs: 1 });
    const limit = file('limit.jpg');
    fs.files.set(limit, { blob: { size: 12 * 1_048_576 } as Blob, modifiedMs: 1 });
    const snacks: string[] = [];
    const picker = new FakePicker([img(file('a.png')), img(big), img(limit), img(file('c.png'))]);
    await pickMedia(vm, env(picker, snacks));
    expect(vm.images.map((f) => f.path)).toEqual(['/pick/a.png', '/pick/limit.jpg', '/pick/c.png']);
    expect(snacks).toEqual(['图片过大，已跳过1张']);
    expect(vm.videoAllowed).toBe(false);
    await pickMedia(vm, env(picker, []));
    // Three images are in the post after the first pick, so 9 - 3 = 6 may still be chosen, and
    // having images rules out a video.
    expect(picker.asked.at(-1)).toEqual({ maxAssets: 6, allowVideo: false });
  });

  it('nine oversized pictures in one pick are one snack that counts them', async () => {
    const vm = await composer();
    const names = Array.from({ length: 9 }, (_, i) => file(`huge${i}.jpg`));
    for (const name of names) fs.files.set(name, { blob: { size: 15 * 1_048_576 } as Blob, modifiedMs: 1 });
    const snacks: string[] = [];
    // All nine are refused, and the snack list must hold a single entry carrying the count, not
    // nine entries.
    await pickMedia(vm, env(new FakePicker(names.map((n) => img(n))), snacks));
    expect([vm.images.length, snacks]).toEqual([0, ['图片过大，已跳过9张']]);
  });

  it('only oversized images leave video allowed', async () => {
    const vm = await composer();
    const big = file('big.png');
    fs.files.set(big, { blob: { size: 52_428_801 } as Blob, modifiedMs: 1 });
    await pickMedia(vm, env(new FakePicker([img(big)]), []));
    // A skipped image leaves no trace in the post, so the choice between pictures and a video
    // stays open.
    expect([vm.images.length, vm.videoAllowed]).toEqual([0, true]);
  });

  // The assets are functions because this table is built before beforeEach has created the file
  // system; file() must run inside the test.
  it.each([
    ['a video with an image', () => [video(file('v.mp4')), img(file('a.png'))], '视频动态只能上传一个视频，不能和图片混选'],
    ['two videos', () => [video(file('v.mp4')), video(file('w.mp4'))], '视频动态只能上传一个视频，不能和图片混选'],
  ])('%s is refused', async (_n, assets, text) => {
    const vm = await composer();
    const snacks: string[] = [];
    await pickMedia(vm, env(new FakePicker(assets()), snacks));
    expect(snacks).toEqual([text]);
    // A refused selection leaves the composer at its starting type, not switched to 2 for video.
    expect(vm.type).toBe(1);
  });

  it('a video at the limit is taken with its cover and duration; one byte more is refused', async () => {
    const vm = await composer();
    const at = file('at.mp4');
    fs.files.set(at, { blob: { size: 1_048_576 } as Blob, modifiedMs: 1 });
    await pickMedia(vm, env(new FakePicker([video(at)]), []));
    // 65 seconds becomes 1:05, and the cover is the path returned by the picker's thumbnail call.
    expect([vm.type, vm.videoFile.path, vm.coverFile.path, vm.videoDuration, vm.videoAllowed]).toEqual([2, at, '/tmp/cover.jpg', '1:05', false]);
    // A fresh composer, because the first already holds a video and would no longer take another.
    const vm2 = await composer();
    const over = file('over.mp4');
    fs.files.set(over, { blob: { size: 1_048_577 } as Blob, modifiedMs: 1 });
    const snacks: string[] = [];
    await pickMedia(vm2, env(new FakePicker([video(over)]), snacks));
    expect([snacks, vm2.type]).toEqual([['视频大小超过限制'], 1]);
    expect(pickedDuration(5)).toBe('0:05');
  });

  it('two picks that overlap never bring the post past nine images', async () => {
    const vm = await composer();
    const five = (tag: string) => ['1', '2', '3', '4', '5'].map((n) => img(file(`${tag}${n}.png`)));
    // Both picks start from an empty post, so neither five-image selection is too large by itself.
    // Together they make ten, so the limit has to be applied again when the images are added; one
    // is dropped and nine remain.
    await Promise.all([pickMedia(vm, env(new FakePicker(five('a')), [])), pickMedia(vm, env(new FakePicker(five('b')), []))]);
    expect(vm.images).toHaveLength(9);
  });

  it('a pick that returns after the account changed adds nothing', async () => {
    const vm = await composer();
    const picker = new FakePicker([img(file('a.png'))]);
    // The account changes while the picker is open. The returned path was registered above, so the
    // empty result comes from the switch and not from a missing file.
    picker.pick = async () => {
      signIn('200');
      return [img('/pick/a.png')];
    };
    await pickMedia(vm, env(picker, []));
    expect(vm.images).toEqual([]);
  });
});

describe('form helpers', () => {
  it('mentions go in at the caret in picker order, each between blanks', () => {
    const c = new TextEditingController('ab');
    c.selection = { baseOffset: 1, extentOffset: 1 };
    const next = withMentions(c, [
      { nickname: '阿南', userId: '2' },
      { nickname: 'Bo', userId: '3' },
    ]);
    // With the caret at 1, the mentions land between a and b. Each brings its own blank on both
    // sides, which is why two blanks stand between the first and the second.
    expect(next.text).toBe('a @{"name":"阿南","userId":"2"}  @{"name":"Bo","userId":"3"} b');
  });

  it.each([
    [1, '', '公开可见'],
    [2, '阿南,Bo', '不给谁看 阿南,Bo'],
    [3, '阿南', '只给谁看 阿南'],
    [4, '', '仅自己可见'],
  ])('visibility %i reads %s', (visibility, names, label) => {
    expect(visibilityLabel({ visibility, visibilityUserNames: names })).toBe(label);
  });
});

describe('circle picker sheet', () => {
  it('loads mine first, hot on its first selection, and hands back the tapped circle', async () => {
    const calls: string[] = [];
    const sheetApi: CircleApi = {
      // The comma expression records the call and then yields the response, so calls shows the
      // order of requests.
      getCircleSortListMyFollow: async () => (calls.push('mine'), new BaseResponse(200, [{ id: 2, name: '游戏交流', subscribes: 5 }])),
      getCircleRecommendList: async () => (calls.push('hot'), new BaseResponse(200, [{ id: 1, name: '户外生活' }])),
    } as CircleApi;
    const { navigator } = renderWithNavigator(<div />);
    let picked: unknown;
    const { sheetRoute } = await import('../../router/routes');
    act(() => {
      // The push promise settles when the sheet closes and carries the tapped circle.
      void navigator.push(sheetRoute(() => <SelectCircleDialogContent api={sheetApi} />)).then((v) => (picked = v));
    });
    await settle();
    expect(calls).toEqual(['mine']);
    expect(screen.getByText('成员5')).toBeTruthy();
    fireEvent.click(screen.getByTestId('publish-circle-tab-hot'));
    await settle();
    // This circle has no subscribes field, so the member count reads 0.
    expect(screen.getByText('成员0')).toBeTruthy();
    fireEvent.click(screen.getByTestId('publish-circle-tab-mine'));
    await settle();
    // Returning to the first tab makes no third request, because its list is already filled.
    expect(calls).toEqual(['mine', 'hot']);
    fireEvent.click(screen.getByTestId('publish-circle-option-2'));
    await settle();
    expect(picked).toMatchObject({ id: 2, name: '游戏交流' });
  });

  it('a failed mine tab offers a retry', async () => {
    // A response built without arguments is not accepted as a circle list, so the load ends as
    // failed and the sheet shows the retry text.
    const sheetApi = { getCircleSortListMyFollow: async () => new BaseResponse(), getCircleRecommendList: async () => new BaseResponse(200, []) } as CircleApi;
    const { navigator } = renderWithNavigator(<div />);
    const { sheetRoute } = await import('../../router/routes');
    act(() => void navigator.push(sheetRoute(() => <SelectCircleDialogContent api={sheetApi} />)));
    await settle();
    expect(screen.getByTestId('publish-circle-sheet-retry').textContent).toBe('加载失败，点击重试');
  });
});

describe('draft box page', () => {
  it('the delete dialog closes only after the deletion is confirmed', async () => {
    const { DraftView } = await import('./DraftView');
    const id = await DraftNotesMapper.save(new DraftNotes({ type: 1, title: '要删的', filesPath: '', createTime: 1 }), db);
    renderWithNavigator(<DraftView />);
    await settle();
    expect(screen.getByTestId(`draft-${id}`).textContent).toContain('要删的');
    // Zero deleted rows counts as a failure even though the promise resolves: the toast appears
    // and the dialog stays open for another try.
    const refuse = vi.spyOn(DraftNotesMapper, 'delete').mockResolvedValueOnce(0);
    fireEvent.click(screen.getByTestId(`delete-draft-${id}`));
    await settle();
    fireEvent.click(screen.getByTestId('draft-delete-dialog-confirm'));
    await settle();
    expect(toasts).toEqual(['删除失败，原草稿已保留，请重试']);
    expect(screen.getByTestId('draft-delete-dialog')).toBeTruthy();
    // The real delete is back for the second confirmation, which removes the row and closes the
    // dialog.
    refuse.mockRestore();
    fireEvent.click(screen.getByTestId('draft-delete-dialog-confirm'));
    await settle();
    expect(screen.queryByTestId('draft-delete-dialog')).toBeNull();
    expect(screen.queryByTestId(`draft-${id}`)).toBeNull();
    expect(screen.getByText('暂无本地草稿')).toBeTruthy();
  });
});

describe('a composer whose draft read is slow (a storage that fails and retries)', () => {
  class OnePicker implements MediaPickerPlatform {
    constructor(private readonly assets: PickedAsset[]) {}
    async pick() {
      return this.assets;
    }
    async thumbnail() {
      return undefined;
    }
  }

  it('keeps a picture picked and a title typed while the draft is still being read', async () => {
    // The stored draft has body text and a circle but no title and no files, so the checks at the
    // end can tell a restored value from one entered during the read.
    const id = await DraftNotesMapper.save(
      new DraftNotes({
        type: 1,
        title: '',
        content: '存着的正文',
        filesPath: '',
        createTime: 1,
        editorData: '{}',
        selectCircleSortId: '7',
        selectCircleSortName: '旅行',
      }),
      db,
    );
    // Holding back the database keeps init unfinished while the title is typed and the picture is
    // picked.
    const opened = deferred<AppDatabase>();
    const vm = new PublicVm({ api, databaseFor: () => opened.promise });
    const starting = vm.init([], new LocalFile(), id, [], 2, '', '');
    expect(vm.initializing).toBe(true);
    // The first tap on the picker, and a title typed, before the read answers.
    vm.titleController.text = '刚输入的标题';
    const picking = pickMedia(vm, {
      picker: new OnePicker([{ path: file('a.png'), isVideo: false, width: 3, height: 4, durationSeconds: 0 }]),
      alive: () => true,
      snack: () => undefined,
    });
    // Only now can init read the draft; the pick started earlier has to survive that restore.
    opened.resolve(db);
    await starting;
    await picking;
    // The draft's empty filesPath must not clear the new picture, nor its empty title the typed
    // one. The body was not touched meanwhile, so it takes the stored text.
    expect(vm.images.map((f) => f.path)).toEqual(['/pick/a.png']);
    expect(vm.titleController.text).toBe('刚输入的标题');
    expect(vm.contentController.text).toBe('存着的正文');
  });
});
