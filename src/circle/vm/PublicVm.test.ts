/*
 * Drives the post composer through checks, uploads, writes, drafts and account changes, with a
 * recording fake server and in-memory files and database. beforeEach rebuilds the shared fixtures
 * and signs in account 100; composer() then wires them into a view model and runs init, and
 * ready() gives it a valid title and body so that a test can break one rule at a time. Tests then
 * look at the toasts, the recorded calls, the navigator's routes and the stored rows. The last
 * group holds answers back with deferred promises, changes the page, account or editor meanwhile,
 * and checks what the late answer may still touch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseResponse } from '../../http/BaseResponse';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { AuthedInfo } from '../../account/AuthedInfo';
import { IMToast } from '../../utils/IMToast';
import { mentionMarkup } from '../../utils/markup';
import { AppNavigator, AppRoute } from '../../router/Navigator';
import type { BuildContext } from '../../router/BuildContext';
import { DBManager } from '../../store/db/DBManager';
import { eventBus } from '../../event/eventBus';
import { PostPublishedEvent } from '../../event/events';
import { deferred } from '../../testing/deferred';
import { MemoryImageStore } from '../../store/db/DatabaseImageStore';
import type { AppDatabase } from '../../store/db/AppDatabase';
import { DraftNotes } from '../entity/DraftNotes';
import { TopicEntity } from '../entity/TopicEntity';
import { DraftNotesMapper } from '../mapper/DraftNotesMapper';
import { MemoryFileSystem, setAppFileSystem } from '../utils/AppFileSystem';
import { ExtractTopicAndAtIds, LocalFile, PublicVm, createdPostIdOf, unwrapNested, type PublicApi } from './PublicVm';

/**
 * Also used in the middle of a test: updating the user to another uid is what a live composer sees
 * as an account change.
 */
const signIn = (uid: string) => PeopleDetailVm.userInfoVm.updateUserInfo(new AuthedInfo({ userUid: uid, phone: '13800000000' }));

/** The server as the composer sees it: every call recorded, answers queued per method. */
class FakeApi {
  calls: { method: string; args: unknown[] }[] = [];
  answers = new Map<string, BaseResponse[]>();
  /**
   * Replies queue up behind those already waiting for the same method and are used in the order
   * they were added.
   */
  answer(method: string, ...replies: BaseResponse[]) {
    this.answers.set(method, [...(this.answers.get(method) ?? []), ...replies]);
  }
  /**
   * The call is recorded before it is answered. A queued reply is used once, then the fallback
   * takes over: with one 50000 queued for publish, the first attempt is refused and the second
   * gets the default success.
   */
  private reply(method: string, args: unknown[], fallback: () => BaseResponse): Promise<BaseResponse> {
    this.calls.push({ method, args });
    return Promise.resolve(this.answers.get(method)?.shift() ?? fallback());
  }
  count = (method: string) => this.calls.filter((c) => c.method === method).length;
  /**
   * Gives the arguments of the latest call, or undefined if the method was never called.
   */
  last = (method: string) => this.calls.filter((c) => c.method === method).pop()?.args;
  /**
   * These are arrow functions bound to the fake, so they keep recording when the object is spread
   * into another one. Tests also replace single members after the composer was built, which works
   * because the composer holds this same object.
   */
  api: PublicApi = {
    getCircleSections: (...a: unknown[]) => this.reply('getCircleSections', a, () => new BaseResponse(200, [{ id: 5, name: '攻略' }])),
    getCategoryList: (...a: unknown[]) => this.reply('getCategoryList', a, () => new BaseResponse(200, [])),
    // Answers one path per file, by position: two files give /f/0 and /f/1. The list is recorded
    // as a single argument, so last('uploadChatFile') has the files at index 0.
    uploadChatFile: (files: readonly unknown[]) =>
      this.reply(
        'uploadChatFile',
        [files],
        () =>
          new BaseResponse(
            200,
            files.map((_, i) => `/f/${i}`),
          ),
      ),
    // The default answers differ in shape on purpose for the tests: an object with an id here, a
    // bare number for publishwmj.
    publish: (...a: unknown[]) => this.reply('publish', a, () => new BaseResponse(10000, { id: 9 })),
    publishwmj: (...a: unknown[]) => this.reply('publishwmj', a, () => new BaseResponse(10000, 1)),
    publishzhuanfa: (...a: unknown[]) => this.reply('publishzhuanfa', a, () => new BaseResponse(10000, { id: 3 })),
  } as unknown as PublicApi;
}

let fs: MemoryFileSystem;
let db: AppDatabase;
let fake: FakeApi;
let toasts: string[];
let navigator: AppNavigator;
let route: AppRoute<unknown>;
let context: BuildContext;

// The signed-in uid and the database opened below must belong to the same account, 100. Resetting
// the user state first keeps a sign-in from an earlier test from leaking in.
beforeEach(async () => {
  PeopleDetailVm.resetForTest();
  signIn('100');
  fs = new MemoryFileSystem();
  setAppFileSystem(fs);
  db = await DBManager.resetForTest(new MemoryImageStore()).databaseForUser('100');
  fake = new FakeApi();
  toasts = [];
  // Collects the messages in order, so tests can check both which toasts came and that no others
  // did. restoreAllMocks in afterEach takes the spy off again.
  vi.spyOn(IMToast, 'showToast').mockImplementation(async (t: string) => void toasts.push(t));
  navigator = new AppNavigator([new AppRoute(() => null)]);
  route = new AppRoute(() => null);
  void navigator.push(route);
  context = { navigator, route, mounted: () => true };
});
afterEach(() => {
  setAppFileSystem(undefined);
  PeopleDetailVm.resetForTest();
  vi.restoreAllMocks();
});

/**
 * Registers the bytes as well as the path. A LocalFile made without this step points at nothing
 * and fails when the composer reads it.
 */
const picked = (name: string, bytes = 10) => {
  const path = `/tmp/${name}`;
  fs.directories.add('/tmp');
  fs.files.set(path, { blob: new Blob([new Uint8Array(bytes)], { type: 'image/png' }), modifiedMs: 1 });
  return new LocalFile(path);
};

/**
 * Defaults give an article of type 2 in circle 7 with no draft. Passing ['', ''] as the circle
 * starts the composer without one, so a test can control the first section load itself.
 */
async function composer({ articleType = 2, circle = ['7', '旅行'] as [string, string], draftId = null as number | null } = {}) {
  const vm = new PublicVm({
    api: fake.api,
    databaseFor: async () => db,
    probe: async () => ({ durationMs: 65_000, width: 640.7, height: 360.2 }),
    // A small version of the guarded write: the submission is marked in flight while the request
    // runs, and an answer that arrives when isActive() is false is swapped for code 47004. The
    // mark is cleared in finally, so a rejected request clears it too.
    write: (_c, send, isActive, submission) => {
      submission.inFlight = true;
      return send()
        .then((r) => (isActive() ? r : new BaseResponse(47004)))
        .finally(() => (submission.inFlight = false));
    },
  });
  await vm.init([], new LocalFile(), draftId, [], articleType, circle[0], circle[1]);
  return vm;
}

/** A stored draft the composer can publish as it is. */
const linkedDraft = () =>
  DraftNotesMapper.save(
    new DraftNotes({
      type: 1,
      title: '周末去爬山',
      content: '正文',
      filesPath: '',
      createTime: 1,
      editorData: '{}',
      selectCircleSortId: '7',
      selectCircleSortName: '旅行',
    }),
    db,
  );

/**
 * Both defaults pass the checks for a circle post, so whatever a test changes afterwards is the
 * sole reason for a stop.
 */
const ready = async (vm: PublicVm, { title = '周末去爬山', body = '正文' } = {}) => {
  vm.titleController.text = title;
  vm.contentController.text = body;
  return vm;
};

describe('publish check order', () => {
  // Each entry spoils an otherwise valid composer. Title length is judged after trimming, so ' a '
  // counts as one character, and a title with a direction override is refused with the same
  // message as a wrong length.
  const cases: { name: string; set: (vm: PublicVm) => void; toast: string }[] = [
    {
      name: 'a section while sections load',
      // Section 5 is in the loaded list, so the stop here comes from the loading flag and not from
      // an unknown id.
      set: (vm) => ((vm.circleSectionId = 5), (vm.sectionsLoading = true)),
      toast: '分区信息已变化，请重新选择分区或选择不分区',
    },
    {
      name: 'a removed section before a bad title',
      // Two rules are broken at once. Getting the section message shows that the section is
      // checked before the title.
      set: (vm) => ((vm.circleSectionId = 99), (vm.titleController.text = 'a')),
      toast: '分区信息已变化，请重新选择分区或选择不分区',
    },
    { name: 'a one-character title', set: (vm) => (vm.titleController.text = ' a '), toast: '标题去除首尾空白后须为2-50个字' },
    { name: 'a 51-character title', set: (vm) => (vm.titleController.text = 'x'.repeat(51)), toast: '标题去除首尾空白后须为2-50个字' },
    { name: 'a title that turns itself around', set: (vm) => (vm.titleController.text = '\u202e山爬去末周'), toast: '标题去除首尾空白后须为2-50个字' },
    { name: 'a 501-unit body', set: (vm) => (vm.contentController.text = 'x'.repeat(501)), toast: '内容正文(最多500字)' },
    { name: 'no circle', set: (vm) => (vm.selectCircleSortName = ''), toast: '请选择圈子' },
    { name: 'an ID-list post without category', set: (vm) => (vm.articleType = 1), toast: '请选择分类' },
    { name: 'a video post without video', set: (vm) => (vm.type = 2), toast: '请上传视频' },
  ];
  it.each(cases)('$name stops with its message and sends nothing', async ({ set, toast }) => {
    const vm = await ready(await composer());
    set(vm);
    await vm.publish(context);
    // Exact equality, so a second message from a later check would fail the case too.
    expect(toasts).toEqual([toast]);
    expect(fake.count('publish') + fake.count('uploadChatFile')).toBe(0);
    expect(vm.publishing).toBe(false);
  });

  it('a body of exactly 500 units passes and the post is sent', async () => {
    // The upper bound is inclusive: 500 units pass here, while 501 stop in the cases above.
    const vm = await ready(await composer(), { body: 'x'.repeat(500) });
    await vm.publish(context);
    expect(fake.count('publish')).toBe(1);
    expect(toasts).toEqual(['发布成功']);
    // A successful publish takes the composer's route off the stack.
    expect(navigator.routes).not.toContain(route);
  });

  it('sends the fields in order: section 0 without one, topics for a circle post, the tallest size', async () => {
    const vm = await ready(await composer(), { body: '#{"name":"a","id":"7"} 和 #{"name":"b","id":"9"}' });
    vm.addImage(picked('a.png'), 100, 50);
    vm.addImage(picked('b.png'), 80, 90);
    await vm.publish(context);
    // The arguments are positional, so the gaps skip the ones not under test. The ninth, at index
    // 8, is the object of named fields.
    const [type, title, , , fileUrls, location, , showType, named] = fake.last('publish') as [
      number,
      string,
      string,
      string,
      string,
      string,
      string,
      string,
      Record<string, unknown>,
    ];
    expect([type, title, fileUrls, location, showType]).toEqual([1, '周末去爬山', '/f/0,/f/1', '0.0,0.0', '1']);
    // Size is picked by height, not by order or area rules of width: of 100x50 and 80x90 the
    // second wins. Topic ids from the body go into circleTopicId for a circle post, topicId stays
    // empty, and having no section is sent as 0.
    expect(named).toMatchObject({ circleId: '7', circleSectionId: 0, circleTopicId: '7,9', topicId: '', size: '{"width":80,"height":90}' });
  });

  it('a video post uploads the cover first, then the video', async () => {
    const vm = await ready(await composer());
    vm.type = 2;
    vm.coverFile = picked('cover.jpg');
    vm.videoFile = picked('clip.mp4');
    await vm.publish(context);
    const files = (fake.last('uploadChatFile') as [{ filename: string }[]])[0];
    // The order matters to whoever reads the reply, since uploaded paths are matched to files by
    // position.
    expect(files.map((f) => f.filename)).toEqual(['cover.jpg', 'clip.mp4']);
  });

  it('after a refused write, a retry uploads nothing again and sends the same client request id', async () => {
    const vm = await ready(await composer());
    vm.addImage(picked('a.png'), 1, 1);
    // One refusal is queued, so the first attempt fails and the second falls back to success.
    fake.answer('publish', new BaseResponse(50000, null, '服务繁忙'));
    await vm.publish(context);
    await vm.publish(context);
    expect(fake.count('uploadChatFile')).toBe(1);
    const ids = fake.calls.filter((c) => c.method === 'publish').map((c) => (c.args[8] as Record<string, unknown>)['clientRequestId']);
    expect(ids).toHaveLength(2);
    // The same content keeps its request id across attempts, which lets a repeated send be
    // recognised as the same post.
    expect(ids[0]).toBe(ids[1]);
    vm.titleController.text = '换个标题吧';
    fake.answer('publish', new BaseResponse(50000, null, 'x'));
    await vm.publish(context);
    const third = (fake.last('publish') as unknown[])[8] as Record<string, unknown>;
    // A changed title makes this a different post and so needs a new id. The picture did not
    // change, so its earlier upload is still reused and the upload count stays at 1.
    expect(third['clientRequestId']).not.toBe(ids[0]);
    expect(fake.count('uploadChatFile')).toBe(1);
  });

  it('47005 marks the rejected images and writes nothing; removing the first moves the mark', async () => {
    const vm = await ready(await composer());
    for (const n of ['a', 'b', 'c']) vm.addImage(picked(`${n}.png`), 1, 1);
    // Indexes count from 1. With three images, 9 is out of range and 'x' is not a number, so of
    // the three entries only 2 survives.
    fake.answer('uploadChatFile', new BaseResponse(47005, { rejectedImageIndexes: [2, 9, 'x'] }, '图片审核未通过'));
    await vm.publish(context);
    expect(fake.count('publish')).toBe(0);
    expect(vm.rejectedImagePositions).toEqual([2]);
    expect(vm.imageReviewMessage).toBe('第2张图片审核未通过，请删除或更换后重新发布');
    vm.removeImage(0);
    // Marks follow their picture: with the first image gone, the rejected one moves from position
    // 2 to 1.
    expect(vm.rejectedImagePositions).toEqual([1]);
  });

  it('an incomplete upload reply stops with its message', async () => {
    const vm = await ready(await composer());
    vm.addImage(picked('a.png'), 1, 1);
    vm.addImage(picked('b.png'), 1, 1);
    // The reply has two entries for two files, but the blank one counts as missing, so nothing is
    // published with a partial set of pictures.
    fake.answer('uploadChatFile', new BaseResponse(200, ['/f/0', ' ']));
    await vm.publish(context);
    expect(toasts).toEqual(['文件上传结果不完整，请重试']);
    expect(fake.count('publish')).toBe(0);
  });

  it('an unreadable file stops with the read message', async () => {
    const vm = await ready(await composer());
    // This path was never put in the file system, so reading it fails before an upload can start.
    vm.addImage(new LocalFile('/tmp/gone.png'), 1, 1);
    await vm.publish(context);
    expect(toasts).toEqual(['文件读取失败，请重新选择图片或视频']);
  });

  it('an edit while the write runs publishes but keeps the page and the draft link', async () => {
    const vm = await ready(await composer());
    vm.draftLinked = true;
    vm.draftId = 4;
    let release!: (r: BaseResponse) => void;
    // Replaces the fake's method with one that stays open until the test calls release, which
    // makes room for an edit while the write is running.
    fake.api.publish = () => new Promise((r) => (release = r));
    const run = vm.publish(context);
    // The composer has asynchronous work to do before it writes. Without this wait, release could
    // still be undefined, and the edit could land before the content was captured.
    await vi.waitFor(() => expect(release).toBeDefined());
    vm.titleController.text = '又改了标题';
    release(new BaseResponse(10000, { id: 1 }));
    await run;
    expect(toasts).toEqual(['发布成功']);
    expect(navigator.routes).toContain(route);
    // The post went out with the old title, so the newer text exists only in the composer. Page
    // and draft link therefore stay, and the edit is not lost.
    expect([vm.draftLinked, vm.draftId]).toEqual([true, 4]);
  });

  it('a successful publish deletes the linked draft', async () => {
    const id = await linkedDraft();
    const vm = await composer({ draftId: id });
    // ready() is not needed here: the stored row already supplies a valid title, body and circle.
    await vm.publish(context);
    expect(toasts).toEqual(['发布成功']);
    expect(await DraftNotesMapper.queryById(id, db)).toBeUndefined();
  });
});

describe('ID posts and forwards', () => {
  // The limits differ from those of a circle post: 2 to 20 characters in the title, 1 to 6 images,
  // and a topic is required. Each row breaks one of the rules on a valid ID post.
  it.each([
    ['a one-character title', (vm: PublicVm) => (vm.titleController.text = 'a'), '标题去除首尾空白后须为2-20个字'],
    ['a 21-character title', (vm: PublicVm) => (vm.titleController.text = 'y'.repeat(21)), '标题去除首尾空白后须为2-20个字'],
    ['a title with a direction isolate', (vm: PublicVm) => (vm.titleController.text = '我的\u2067ID单'), '标题去除首尾空白后须为2-20个字'],
    ['an old visibility', (vm: PublicVm) => (vm.idPostVisibility = 2), '旧草稿可见范围不适用于ID单，请重新选择'],
    ['no image', (vm: PublicVm) => (vm.images = []), '请至少选择1张图片'],
    ['seven images', (vm: PublicVm) => (vm.images = Array.from({ length: 7 }, (_, i) => picked(`${i}.png`))), '最多发布6张图片'],
    ['no topic', (vm: PublicVm) => (vm.tagid = ''), '请选择话题'],
  ])('%s stops before any upload', async (_n, set, toast) => {
    const vm = await ready(await composer({ articleType: 1 }), { title: '我的ID单' });
    vm.images = [picked('a.png')];
    vm.tagid = '3';
    set(vm);
    await vm.publishwmj(context);
    expect(toasts).toEqual([toast]);
    expect(fake.count('uploadChatFile')).toBe(0);
  });

  it('the nested envelope of an ID post counts as success', async () => {
    // The inner status becomes the code, the inner data is lifted out, and a null message turns
    // into an empty string.
    expect(unwrapNested(new BaseResponse(10000, { status: 10000, msg: null, data: 1234 }))).toMatchObject({ code: 10000, data: 1234, msg: '' });
    // An outer 10000 does not mean success by itself: the inner status 47001 wins, along with its
    // message.
    expect(unwrapNested(new BaseResponse(10000, { status: 47001, msg: '重复', data: null }))).toMatchObject({ code: 47001, msg: '重复' });
    // A status that is a string is not taken for an envelope, so the outer code stands.
    expect(unwrapNested(new BaseResponse(10000, { status: '1', msg: null, data: 1 })).code).toBe(10000);
    const vm = await ready(await composer({ articleType: 1 }), { title: '我的ID单' });
    vm.images = [picked('a.png')];
    vm.tagid = '3';
    fake.answer('publishwmj', new BaseResponse(10000, { status: 10000, msg: null, data: 1234 }));
    await vm.publishwmj(context);
    expect(toasts).toEqual(['发布成功']);
  });

  it.each<[string, unknown, number | null]>([
    ['an integer id', { status: 10000, msg: null, data: 1234 }, 1234],
    ['an {id} object', { status: 10000, msg: null, data: { id: 88 } }, 88],
    ['no id', { status: 10000, msg: null, data: null }, null],
    ['an id below 1', { status: 10000, msg: null, data: 0 }, null],
  ])('an ID post answered with %s: the composer gives way to that post, or closes', async (_n, data, id) => {
    const composerRoute = new AppRoute(() => null);
    // The promise from push settles when this route leaves the stack, which lets the test check
    // the result the composer was closed with.
    const closed = navigator.push(composerRoute);
    const vm = await ready(await composer({ articleType: 1 }), { title: '我的ID单' });
    vm.images = [picked('a.png')];
    vm.tagid = '3';
    fake.answer('publishwmj', new BaseResponse(10000, data));
    // Counts the pages under the composer, leaving out the composer itself.
    const below = navigator.routes.length - 1;
    await vm.publishwmj({ navigator, route: composerRoute, mounted: () => true });
    await Promise.resolve();
    expect(await closed).toBe(true);
    expect(navigator.routes).not.toContain(composerRoute);
    // With a usable id the post's page takes the composer's place, which gives one route more than
    // below. For null data or an id of 0 the composer just closes.
    expect(navigator.routes.length).toBe(id === null ? below : below + 1);
  });

  it('reads a created post id as an integer or an {id} object, nothing else', () => {
    // Numeric strings are not converted, neither bare nor inside an object, and fractions and
    // arrays are refused as well.
    expect([1234, { id: 88 }, '1234', 1.5, null, [7], { id: '9' }].map(createdPostIdOf)).toEqual([1234, 88, null, null, null, null, null]);
  });

  it.each([
    ['a one-character thought', ' a ', '旅行', false, '标题去除首尾空白后须为2-50个字'],
    ['a thought that turns itself around', '\u202e子帖的看好', '旅行', false, '标题去除首尾空白后须为2-50个字'],
    ['no circle', '好看的帖子', '', false, '请选择圈子'],
    ['a mention counts as its name', `${mentionMarkup('阿南', 3)}好`, '旅行', true, '发布成功'],
  ])('forward: %s', async (_n, thought, circle, accepted, toast) => {
    const vm = await composer({ circle: ['7', circle] });
    vm.isForward = true;
    vm.oldPostId = 12;
    vm.contentController.text = thought;
    // The result tells the caller whether the forward was accepted, so it must agree with the
    // toast.
    expect(await vm.publishzhuanfa(context)).toBe(accepted);
    expect(toasts).toEqual([toast]);
    // The length check looks at the mention's name, but the markup itself is sent, trimmed. Both
    // ids go out as strings, even though oldPostId was set as a number.
    if (accepted) expect(fake.last('publishzhuanfa')?.slice(0, 3)).toEqual([PostTitleNormalized(thought), '7', '12']);
  });
});

/**
 * Declared below its use, which works because test callbacks run after the whole module has been
 * evaluated.
 */
const PostTitleNormalized = (t: string) => t.trim();

describe('extractTopicIds', () => {
  // A malformed entry wipes the ids gathered before it but not those after it: a bad one followed
  // by 9 gives '9', while 7 followed by a bad one gives an empty string. Numeric ids are accepted
  // like string ones.
  it.each([
    ['#{"name":"a","id":"7"} #{"name":"b","id":"9"}', '7,9'],
    ['#{"name":"a","id":7}', '7'],
    ['#{bad} then #{"name":"b","id":"9"}', '9'],
    ['#{"name":"a","id":"7"} #{bad}', ''],
    ['no topics', ''],
  ])('%s → %s', (text, ids) => {
    expect(ExtractTopicAndAtIds.extractTopicIds(text)).toBe(ids);
  });
});

describe('init, sections and the account', () => {
  // The extension match is case-sensitive and knows mp4 alone, so clip.MP4 and clip.mov are
  // treated as type 1.
  it.each([
    ['clip.mp4', 2],
    ['clip.MP4', 1],
    ['clip.mov', 1],
  ])('one file %s gives type %i', async (name, type) => {
    const vm = new PublicVm({ api: fake.api, databaseFor: async () => db, probe: async () => ({ durationMs: 65_000, width: 640.7, height: 360.2 }) });
    await vm.init([new LocalFile(`/tmp/${name}`)], new LocalFile('/tmp/c.jpg'), null, [], 2, '', '');
    expect(vm.type).toBe(type);
    // The probe is not necessarily done when init returns. 65,000 ms becomes 01:05.
    if (type === 2) await vi.waitFor(() => expect(vm.videoDuration).toBe('01:05'));
    // Checked after the wait above, since the size comes from the same probe. Fractions are cut
    // off, not rounded: 640.7 becomes 640.
    if (type === 2) expect(vm.sizes.map((s) => s.toJson())).toEqual([{ width: 640, height: 360 }]);
  });

  it("a second init drops the first one's sections", async () => {
    let release!: (r: BaseResponse) => void;
    const vm = new PublicVm({
      api: { ...fake.api, getCircleSections: () => new Promise<BaseResponse>((r) => (release = r)) } as PublicApi,
      databaseFor: async () => db,
    });
    const first = vm.init([], new LocalFile(), null, [], 2, '7', '旅行');
    await vi.waitFor(() => expect(release).toBeDefined());
    // Keeps the first load's resolver under its own name, because another request would overwrite
    // release.
    const slow = release;
    const second = vm.init([], new LocalFile(), null, [], 2, '', '');
    slow(new BaseResponse(200, [{ id: 1, name: 'x' }]));
    await Promise.all([first, second]);
    // The second init chose no circle, so the list must stay empty even though the first one's
    // answer arrived afterwards.
    expect(vm.sections).toEqual([]);
    expect(vm.initializing).toBe(false);
  });

  it('choosing another circle clears the section; the same circle keeps it', async () => {
    const vm = await composer();
    vm.selectSection(5);
    vm.setSelectedCircleSort(Object.assign(new TopicEntity(), { id: 7, name: '旅行' }));
    // The composer was opened with circle id '7' as a string and the chosen entity has the number
    // 7. They count as the same circle, so the section stays.
    expect(vm.circleSectionId).toBe(5);
    vm.setSelectedCircleSort(Object.assign(new TopicEntity(), { id: 8, name: '美食' }));
    expect(vm.circleSectionId).toBeNull();
    // setSelectedCircleSort starts the new circle's load without returning it, so the test waits
    // for the flag to drop.
    await vi.waitFor(() => expect(vm.sectionsLoading).toBe(false));
    expect(fake.last('getCircleSections')).toEqual([8]);
  });

  it('a draft with circleSectionId 0 selects no section; a missing row toasts and unlinks', async () => {
    const id = await DraftNotesMapper.save(
      new DraftNotes({ type: 1, title: 't', filesPath: '', createTime: 1, editorData: '{"circleSectionId":0,"isForward":"true","oldPostId":"12"}' }),
      db,
    );
    const vm = await composer({ draftId: id });
    // Stored values are read strictly or leniently by field: the string "true" is not a true flag,
    // "12" is accepted as the number 12, and section 0 means none.
    expect([vm.circleSectionId, vm.isForward, vm.oldPostId, vm.draftLinked]).toEqual([null, false, 12, true]);
    const gone = await composer({ draftId: 999 });
    // A missing row leaves a usable, unlinked composer, so a later save would not aim at id 999.
    expect([gone.draftLinked, gone.draftId]).toEqual([false, 0]);
    expect(toasts).toContain('草稿已不存在');
  });

  it('editor data that is not JSON fails the load', async () => {
    const id = await DraftNotesMapper.save(new DraftNotes({ type: 1, filesPath: '', createTime: 1, editorData: '{nope' }), db);
    const vm = await composer({ draftId: id });
    expect(vm.draftLoadFailed).toBe(true);
    expect(toasts).toContain('草稿读取失败，请返回草稿箱重试');
    // After a failed load the composer does not hold the draft's real content, and saving is
    // refused.
    expect(await vm.saveDraft(context)).toBe(false);
  });

  it('an account change clears the composer and kills it', async () => {
    const vm = await ready(await composer());
    let notified = 0;
    vm.addListener(() => notified++);
    signIn('200');
    // Read straight after signIn with no await, so the clearing happens synchronously. Listeners
    // hear of it once, not once per cleared field.
    expect([vm.titleController.text, vm.selectCircleSortName, vm.editorValid, notified]).toEqual(['', '', false, 1]);
    // From here on the composer is dead: adding an image has no effect and publishing sends
    // nothing.
    vm.addImage(picked('a.png'), 1, 1);
    expect(vm.images).toEqual([]);
    await vm.publish(context);
    expect(fake.count('publish')).toBe(0);
  });

  it('removing the last image allows a video again; removing while publishing is ignored', async () => {
    const vm = await composer();
    vm.addImage(picked('a.png'), 1, 1);
    vm.videoAllowed = false;
    // Set by hand to imitate a running publish, during which the image list must not shift under
    // the upload.
    vm.publishing = true;
    vm.removeImage(0);
    expect(vm.images).toHaveLength(1);
    vm.publishing = false;
    vm.removeImage(0);
    expect(vm.videoAllowed).toBe(true);
  });
});

describe('drafts', () => {
  it('saves, updates the same row without copying again, and discards', async () => {
    const vm = await ready(await composer());
    vm.addImage(picked('a,b.jpg'), 3, 4);
    expect(await vm.saveDraft(context)).toBe(true);
    const id = vm.draftId;
    const row = (await DraftNotesMapper.queryById(id, db))!;
    // The copy goes into a folder tied to the account's database. Its name starts with the
    // position 0, and the comma in the original name is replaced by an underscore.
    expect(row.filesPath).toMatch(/\/post_draft_media\/morvi_100\.db\/[^/]+\/0-a_b\.jpg$/);
    // The composer now points at the stored copy. That is why the second save below finds nothing
    // new to copy and the file count stays the same.
    expect(vm.images[0]?.path).toBe(row.filesPath);
    const files = fs.files.size;
    vm.titleController.text = '第二版标题';
    expect(await vm.saveDraft(context)).toBe(true);
    expect(vm.draftId).toBe(id);
    expect(fs.files.size).toBe(files);
    expect((await DraftNotesMapper.queryAll(db)).map((r) => r.title)).toEqual(['第二版标题']);
    await vm.discardDraft();
    expect([vm.draftLinked, vm.draftId]).toEqual([false, 0]);
    expect(await DraftNotesMapper.queryAll(db)).toEqual([]);
  });

  it('an edit during the save keeps the earlier row, toasts success and answers false', async () => {
    const vm = await ready(await composer());
    vm.addImage(picked('a.png'), 1, 1);
    // Deliberately not awaited. The save has taken its content by the time it first yields, so the
    // title set on the next line misses it.
    const run = vm.saveDraft(context);
    vm.titleController.text = '保存时改了';
    // The row was written, hence the success toast, but false tells the caller that the composer
    // holds something newer than the draft.
    expect(await run).toBe(false);
    expect(toasts).toEqual(['保存成功']);
    expect((await DraftNotesMapper.queryById(vm.draftId, db))?.title).toBe('周末去爬山');
    // The image keeps its picked path, since the saved copy is not adopted once the content has
    // moved on.
    expect(vm.images[0]?.path).toBe('/tmp/a.png');
  });

  it('a forward draft keeps the thought as title and content', async () => {
    const vm = await composer();
    vm.isForward = true;
    vm.oldPostId = 12;
    vm.contentController.text = '想法';
    expect(await vm.saveDraft(context)).toBe(true);
    const row = (await DraftNotesMapper.queryById(vm.draftId, db))!;
    // A forward has no title field of its own, so its one text fills both columns. The flag is
    // written as a real boolean, the form that loading accepts.
    expect([row.title, row.content, JSON.parse(row.editorData ?? '{}').isForward]).toEqual(['想法', '想法', true]);
  });

  it('a save that writes nothing removes its copies', async () => {
    const vm = await ready(await composer());
    vm.addImage(picked('a.png'), 1, 1);
    // An id of 0 stands for no row written. The media copies were made before this point and would
    // be left without an owner.
    vi.spyOn(DraftNotesMapper, 'save').mockResolvedValue(0);
    expect(await vm.saveDraft(context)).toBe(false);
    expect(toasts).toEqual(['保存失败']);
    expect([...fs.files.keys()].filter((k) => k.includes('post_draft_media'))).toEqual([]);
  });

  it('discarding an unconfirmed deletion throws and keeps the link', async () => {
    const vm = await composer();
    vm.draftLinked = true;
    // No row has this id, so the deletion cannot be confirmed. The link is kept, which allows
    // another attempt.
    vm.draftId = 77;
    await expect(vm.discardDraft()).rejects.toThrow('Draft deletion was not confirmed');
    expect(vm.draftLinked).toBe(true);
  });

  it('draft content: blank title and text with no media is none', async () => {
    const vm = await composer();
    // Includes an ideographic space, which trimming removes like an ordinary one. One image is
    // enough to make the blank composer count as content.
    vm.titleController.text = '\u3000 ';
    vm.contentController.text = '  ';
    expect(vm.hasDraftContent).toBe(false);
    vm.addImage(picked('a.png'), 1, 1);
    expect(vm.hasDraftContent).toBe(true);
  });
});

describe('late replies', () => {
  // Does both halves of closing a page: the context stops reporting itself as mounted, and the
  // view model is disposed.
  const closePage = (vm: PublicVm, page: { open: boolean }) => {
    page.open = false;
    vm.dispose();
  };
  // The first two run synchronously, while the last returns init's promise. Tests that use the
  // full list therefore await run, and those that slice it to two need not.
  const meanwhiles: { name: string; run: (vm: PublicVm, page: { open: boolean }) => unknown }[] = [
    { name: 'the page closed', run: closePage },
    { name: 'another account signed in', run: () => signIn('200') },
    { name: 'the editor started again', run: (vm) => vm.init([], new LocalFile(), null, [], 2, '', '') },
  ];
  // mounted reads the flag at call time, so flipping page.open later is seen by a composer that
  // already holds this context.
  const pageContext = (page: { open: boolean }): BuildContext => ({ navigator, route, mounted: () => page.open });

  // A section load answers late: neither its sections nor its failure land, and nobody is told.
  it.each(
    [
      ...meanwhiles,
      {
        name: 'a newer load of the same circle began',
        // Not awaited: its answer sits in the pending list and is released only at the end, so
        // waiting here would hang the test.
        run: (vm: PublicVm) => void vm.loadCircleSections(),
      },
    ].flatMap((m) => [
      { ...m, outcome: 'sections' as const },
      { ...m, outcome: 'failure' as const },
    ]),
  )('$outcome of a section load after $name is dropped', async ({ run, outcome }) => {
    const vm = await composer({ circle: ['', ''] });
    const pending: ReturnType<typeof deferred<BaseResponse>>[] = [];
    fake.api.getCircleSections = () => {
      const answer = deferred<BaseResponse>();
      pending.push(answer);
      return answer.promise;
    };
    // Set directly instead of through setSelectedCircleSort, which would start a load of its own
    // and upset the count of pending requests.
    vm.selectCircleSortId = '7';
    const late = vm.loadCircleSections();
    await run(vm, { open: true });
    // Taken after the interruption, because that may itself change these fields. The listener is
    // added after it for the same reason, so it counts just what the late answer causes.
    const before = { sections: vm.sections.length, failed: vm.sectionsLoadFailed, loading: vm.sectionsLoading };
    let notified = 0;
    vm.addListener(() => notified++);
    if (outcome === 'sections') pending[0]!.resolve(new BaseResponse(200, [{ id: 1, name: '晚到' }]));
    else pending[0]!.reject(new Error('offline'));
    await late;
    expect([vm.sections.length, vm.sectionsLoadFailed, vm.sectionsLoading, notified]).toEqual([before.sections, before.failed, before.loading, 0]);
    // A second request exists only in the case where a newer load began. Dropping the older answer
    // must not stop this one from landing or leave the loading flag set.
    if (pending.length === 2) {
      // The newer load still lands.
      pending[1]!.resolve(new BaseResponse(200, [{ id: 5, name: '攻略' }]));
      await vi.waitFor(() => expect(vm.sectionsLoading).toBe(false));
      expect(vm.sections.map((s) => s.name)).toEqual(['攻略']);
    }
  });

  it('a newer load of another circle keeps its own sections when the older one answers last', async () => {
    const vm = await composer({ circle: ['', ''] });
    // Keyed by circle id so that the two loads can be answered in reverse: circle 8 succeeds
    // first, then circle 7 fails.
    const answers = new Map<number, ReturnType<typeof deferred<BaseResponse>>>();
    fake.api.getCircleSections = (id: number) => {
      const answer = deferred<BaseResponse>();
      answers.set(id, answer);
      return answer.promise;
    };
    vm.setSelectedCircleSort(Object.assign(new TopicEntity(), { id: 7, name: '旅行' }));
    vm.setSelectedCircleSort(Object.assign(new TopicEntity(), { id: 8, name: '美食' }));
    answers.get(8)!.resolve(new BaseResponse(200, [{ id: 5, name: '攻略' }]));
    await vi.waitFor(() => expect(vm.sectionsLoading).toBe(false));
    answers.get(7)!.reject(new Error('offline'));
    // Lets the rejection handler run before the state is read, otherwise the check could pass too
    // early.
    await Promise.resolve();
    expect([vm.sections.map((s) => s.name), vm.sectionsLoadFailed]).toEqual([['攻略'], false]);
  });

  it("the published event carries the composer's account", async () => {
    const actors: string[] = [];
    const off = eventBus.on(PostPublishedEvent, (e) => actors.push(e.actor));
    const vm = await ready(await composer());
    await vm.publish(context);
    // The event may arrive after publish has resolved, hence the wait. The second check ties the
    // same key to the composer itself.
    await vi.waitFor(() => expect(actors).toEqual([PeopleDetailVm.userInfoVm.accountKey]));
    expect(vm.accountKey).toBe(PeopleDetailVm.userInfoVm.accountKey);
    // The bus is shared by the tests in this file, so the listener is taken off again.
    off();
  });

  // The write answers after the composer moved on: no success, no event, the page and the linked draft stay.
  it.each(meanwhiles)('a publish answered after $name lands nowhere', async ({ run }) => {
    const id = await linkedDraft();
    const vm = await composer({ draftId: id });
    const actors: string[] = [];
    const off = eventBus.on(PostPublishedEvent, (e) => actors.push(e.actor));
    const page = { open: true };
    const answer = deferred<BaseResponse>();
    fake.api.publish = () => answer.promise;
    const run$ = vm.publish(pageContext(page));
    await vi.waitFor(() => expect(vm.publishing).toBe(true));
    // Happens while the write is open. The answer that follows is a success, yet the composer it
    // belonged to has gone or started over.
    await run(vm, page);
    answer.resolve(new BaseResponse(10000, { id: 9 }));
    await run$;
    await Promise.resolve();
    expect([toasts, actors, navigator.routes.includes(route)]).toEqual([[], [], true]);
    // The draft is the one copy of the text this device still has under the composer's control, so
    // a publish that landed nowhere must not delete it.
    expect(await DraftNotesMapper.queryById(id, db)).toBeDefined();
    off();
  });

  // Once a publish landed, the draft's deletion finishes even for a closed page; only its failure toast needs the page.
  it.each(
    [{ name: 'nothing happened', run: (): void => undefined }, ...meanwhiles.slice(0, 2)].flatMap((m) => [
      { ...m, fails: false },
      { ...m, fails: true },
    ]),
  )('a draft deletion (failing: $fails) finishing after $name', async ({ name, run, fails }) => {
    const id = await linkedDraft();
    const vm = await composer({ draftId: id });
    const page = { open: true };
    const gate = deferred<void>();
    // Holds the real method before the spy replaces it, so the delayed version can still do the
    // deletion instead of calling itself.
    const remove = DraftNotesMapper.delete.bind(DraftNotesMapper);
    const spy = vi.spyOn(DraftNotesMapper, 'delete').mockImplementationOnce(async (...a) => {
      await gate.promise;
      return remove(...a);
    });
    const run$ = vm.publish(pageContext(page));
    // Reaching the deletion means the publish has already landed and its success toast was shown.
    // Interrupting earlier would test the previous group's case instead.
    await vi.waitFor(() => expect(spy).toHaveBeenCalled());
    run(vm, page);
    if (fails) gate.reject(new Error('io'));
    else gate.resolve();
    await run$;
    // A failed deletion leaves the row in place, which expect.anything() matches. Otherwise the
    // row is gone, even if the page closed or the account changed meanwhile.
    expect(await DraftNotesMapper.queryById(id, db)).toEqual(fails ? expect.anything() : undefined);
    // The cleanup warning needs a page and account that are still current. In the other failing
    // cases the error is swallowed and the success toast stays alone.
    const warned = fails && name === 'nothing happened';
    expect(toasts).toEqual(warned ? ['发布成功', '发布成功，但本机草稿清理失败，请在草稿箱删除'] : ['发布成功']);
  });

  // A save that is cut short: before its row is written its copies go again; a row already on its way is kept with them.
  it.each(
    meanwhiles.slice(0, 2).flatMap((m) => [
      { ...m, stage: 'copying the media' as const },
      { ...m, stage: 'writing the row' as const },
    ]),
  )('a draft save after $name while $stage', async ({ run, stage }) => {
    const vm = await ready(await composer());
    vm.addImage(picked('a.png'), 1, 1);
    const page = { open: true };
    const gate = deferred<void>();
    const copy = fs.copyFile.bind(fs);
    const write = DraftNotesMapper.save.bind(DraftNotesMapper);
    // Picks the step to hold open. Either way just the first call waits at the gate, and then the
    // real method runs with its original arguments.
    const spy =
      stage === 'copying the media'
        ? vi.spyOn(fs, 'copyFile').mockImplementationOnce(async (...a) => {
            await gate.promise;
            return copy(...a);
          })
        : vi.spyOn(DraftNotesMapper, 'save').mockImplementationOnce(async (...a) => {
            await gate.promise;
            return write(...a);
          });
    const save = vm.saveDraft(pageContext(page));
    await vi.waitFor(() => expect(spy).toHaveBeenCalled());
    run(vm, page);
    gate.resolve();
    expect(await save).toBe(false);
    const rows = await DraftNotesMapper.queryAll(db);
    const copies = [...fs.files.keys()].filter((k) => k.includes('post_draft_media'));
    // Cut off during the copy, the save leaves neither row nor files. Cut off during the row
    // write, one row remains and its filesPath names exactly the one copy, so no stored draft
    // loses its media.
    if (stage === 'copying the media') expect([rows, copies]).toEqual([[], []]);
    else expect([rows.map((r) => r.filesPath), rows.length]).toEqual([copies, 1]);
    // The interrupted save stays silent, and the composer does not link itself to the row even
    // when one was written.
    expect([toasts, vm.draftId]).toEqual([[], 0]);
  });
});
