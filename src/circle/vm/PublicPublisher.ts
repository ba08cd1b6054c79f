/*
 * Sends what the composer holds to the server and closes the composer once that succeeds. The
 * three entry points, `publish`, `publishIdPost` and `forward`, share one path: `start` takes the
 * publishing flag, the fields are checked, the write runs, `finish` cleans up and `end` releases
 * the flag in `finally`. The first two upload their media before writing; a forward has none.
 * State that outlives one attempt, such as the last upload and the refused images, is kept on
 * `PublicVm`, so a repeated attempt can reuse it. After a wait, the ticket or the page is checked
 * again before going on.
 */
import { eventBus } from '../../event/eventBus';
import { PostPublishedEvent } from '../../event/events';
import { BaseResponse } from '../../http/BaseResponse';
import { UploadFile } from '../../http/UploadFile';
import { SINGLE_POST_MODE, type MediaFeedRouteArgs } from '../../media_feed/mediaFeedArgs';
import type { Live } from '../../account/ViewModel';
import type { BuildContext } from '../../router/BuildContext';
import { pushReplacementNamed } from '../../router/routeTable';
import { IMToast } from '../../utils/IMToast';
import type { ImgSize } from '../entity/ImgSize';
import { DraftNotesMapper } from '../mapper/DraftNotesMapper';
import { appFileSystem } from '../utils/AppFileSystem';
import { PostTitle } from '../utils/PostTitle';
import type { submitCircleWrite } from '../utils/submitCircleWrite';
import type { PublicApi, PublicVm } from './PublicVm';
import { createdPostIdOf, decimal, ExtractTopicAndAtIds, ok, unwrapNested, type LocalFile, type PostFields } from './publicPost';
import { hasDirectionControls } from '../../utils/shownText';

/**
 * Marks errors from reading local files, so that `upload` can tell them from errors of the
 * request.
 */
class FileSystemFailure extends Error {}

/**
 * Publishing what the composer holds: a circle post, an ID post or a
 * forward. Each checks the fields, uploads the media once per set of files,
 * sends through the idempotent-write runner and, when it landed, deletes the
 * published draft and leaves the composer.
 */
export class PublicPublisher {
  constructor(
    private readonly vm: PublicVm,
    private readonly api: PublicApi,
    private readonly write: typeof submitCircleWrite,
  ) {}

  /** The editor's ticket for this publish, or undefined when it may not start. */
  start(context: BuildContext): Live | undefined {
    const vm = this.vm;
    const live = vm.editorTicket();
    if (!live() || !context.mounted()) return undefined;
    if (vm.publishing || vm.initializing || vm.savingDraft || vm.draftLoadFailed) return undefined;
    // Set with no wait after the checks, so a second tap finds the flag and gets no ticket.
    // Whoever receives the ticket must pass it to `end`.
    vm.publishing = true;
    vm.notifyListeners();
    return live;
  }

  end(live: Live): void {
    const vm = this.vm;
    // An outdated ticket changes nothing, since the flag may belong to a newer editor state.
    if (live()) {
      vm.publishing = false;
      vm.notifyListeners();
    }
  }

  fail(text: string): void {
    void IMToast.showToast(text);
  }

  sizeText(): string {
    const vm = this.vm;
    let best: ImgSize | undefined;
    // Picks the size with the greatest height, a missing height counting as 0. On a tie the later
    // one wins: heights 800, 1200, 1200 give the third. Without sizes the result is an empty
    // string.
    for (const s of vm.sizes) if (!best || (s.height ?? 0) >= (best.height ?? 0)) best = s;
    return best ? JSON.stringify(best.toJson()) : '';
  }

  /**
   * Copies the fields in one go before the upload, so edits made while files are sent do not leak
   * into the request. The chosen user ids go out as `showUserIds` for visibility 3 and as
   * `excludeUserIds` for 2, and stay behind for other values. Topics likewise go to one of two
   * fields, depending on `articleType`.
   */
  postSnapshot(size: string, topicIds: string): PostFields {
    const vm = this.vm;
    return {
      type: vm.type,
      title: PostTitle.normalize(vm.titleController.text),
      content: vm.contentController.text,
      categoryId: vm.categoryId,
      location: `${decimal(vm.latitude)},${decimal(vm.longitude)}`,
      locationStr: vm.locationStr,
      showType: String(vm.visibility),
      showUserIds: vm.visibility === 3 ? vm.visibilityUserIds : '',
      excludeUserIds: vm.visibility === 2 ? vm.visibilityUserIds : '',
      topicId: vm.articleType === 1 ? topicIds : '',
      size,
      groupId: vm.groupId,
      groupName: vm.groupName,
      groupAvatarUpdateTime: vm.groupAvatarUpdateTime,
      productId: vm.productId,
      productName: vm.productName,
      productImg: vm.productImg,
      circleId: vm.selectCircleSortId,
      circleTopicId: vm.articleType === 2 ? topicIds : '',
      circleSectionId: vm.circleSectionId ?? 0,
    };
  }

  async publish(context: BuildContext): Promise<void> {
    const vm = this.vm;
    const live = this.start(context);
    if (live === undefined) return;
    // Compared in `finish` to see whether the user edited during the publish.
    const snapshot = vm._editorContent();
    try {
      // Applies when a section is chosen; a post without one does not depend on the section list.
      if (vm.circleSectionId !== null && (vm.sectionsLoading || vm.sectionsLoadFailed || vm.sectionUnavailable))
        return this.fail('分区信息已变化，请重新选择分区或选择不分区');
      if (!PostTitle.valid(vm.titleController.text) || hasDirectionControls(vm.titleController.text)) return this.fail('标题去除首尾空白后须为2-50个字');
      // `length` counts UTF-16 units, so many emoji take two or more of the 500.
      if (vm.contentController.text.length > 500) return this.fail('内容正文(最多500字)');
      if (vm.articleType === 1) {
        if (vm.categoryName === '') return this.fail('请选择分类');
      } else if (vm.selectCircleSortName === '') return this.fail('请选择圈子');
      if (vm.type === 2 && vm.videoFile.path === '') return this.fail('请上传视频');
      // The cover goes first, and `fileUrls` is joined from the upload reply in the order it
      // returns.
      const files = vm.type === 2 ? [vm.coverFile, vm.videoFile] : [...vm.images];
      const fields = this.postSnapshot(this.sizeText(), ExtractTopicAndAtIds.extractTopicIds(vm.contentController.text));
      let fileUrls = '';
      if (files.length > 0) {
        const up = await this.upload(files, live);
        // A failed upload ends the publish here; `upload` shows its own text when a file cannot be
        // read or the result is incomplete.
        if (!live() || !context.mounted() || !ok(up)) return;
        // The cast holds because `upload` returns a successful reply only after checking that its
        // data is a list of non-blank strings.
        fileUrls = (up.data as string[]).join(',');
      }
      // Asked for after the upload, because the file addresses are part of what the id stands for.
      const clientRequestId = vm.submission.idFor({ ...fields, fileUrls });
      const f = fields;
      const reply = await this.write(
        context,
        () =>
          this.api.publish(f.type, f.title, f.content, f.categoryId, fileUrls, f.location, f.locationStr, f.showType, {
            circleId: f.circleId,
            circleSectionId: f.circleSectionId,
            circleTopicId: f.circleTopicId,
            clientRequestId,
            excludeUserIds: f.excludeUserIds,
            groupAvatarUpdateTime: f.groupAvatarUpdateTime,
            groupId: f.groupId,
            groupName: f.groupName,
            productId: f.productId,
            productImg: f.productImg,
            productName: f.productName,
            showUserIds: f.showUserIds,
            size: f.size,
            topicId: f.topicId,
          }),
        live,
        vm.submission,
      );
      if (!live() || !context.mounted()) return;
      // This code reloads the circle sections and leaves the composer open; `finish` is not
      // reached.
      if (reply.code === 47006) await vm.loadCircleSections();
      else if (ok(reply) && context.mounted()) await this.finish(context, live, snapshot);
    } finally {
      // Runs for the early returns above as well, so a failed check does not leave the composer
      // locked.
      this.end(live);
    }
  }

  async publishIdPost(context: BuildContext): Promise<void> {
    const vm = this.vm;
    const live = this.start(context);
    if (live === undefined) return;
    const snapshot = vm._editorContent();
    try {
      const t = PostTitle.normalize(vm.titleController.text);
      const n = PostTitle.count(t);
      // Counted on the normalized title, which is also the one sent; 2 and 20 are both allowed.
      if (n < 2 || n > 20 || hasDirectionControls(t)) return this.fail('标题去除首尾空白后须为2-20个字');
      // An older draft can bring in other values, so the user has to choose again.
      if (vm.idPostVisibility !== 1 && vm.idPostVisibility !== 4) return this.fail('旧草稿可见范围不适用于ID单，请重新选择');
      if (vm.images.length === 0) return this.fail('请至少选择1张图片');
      if (vm.images.length > 6) return this.fail('最多发布6张图片');
      if (vm.tagid === '') return this.fail('请选择话题');
      const up = await this.upload([...vm.images], live);
      if (!live() || !context.mounted() || !ok(up)) return;
      const fileUrls = (up.data as string[]).join(',');
      const clientRequestId = vm.submission.idFor({ scene: 'idPost', title: t, fileUrls, showType: vm.idPostVisibility, tags: vm.tags });
      const reply = await this.write(
        context,
        async () => unwrapNested(await this.api.publishwmj(t, fileUrls, String(vm.idPostVisibility), vm.tags, clientRequestId)),
        live,
        vm.submission,
      );
      if (ok(reply) && context.mounted()) {
        // Without a usable id `finish` simply closes the composer instead of opening the new post.
        const created = createdPostIdOf(reply.data);
        await this.finish(context, live, snapshot, { createdPostId: created, source: 2 });
      }
    } finally {
      this.end(live);
    }
  }

  async forward(context: BuildContext): Promise<boolean> {
    const vm = this.vm;
    const live = this.start(context);
    if (live === undefined) return false;
    const snapshot = vm._editorContent();
    try {
      // A forward's title is typed in the body field, so that text is held to the title's rules.
      if (!PostTitle.valid(vm.contentController.text) || hasDirectionControls(vm.contentController.text)) {
        this.fail('标题去除首尾空白后须为2-50个字');
        return false;
      }
      if (vm.selectCircleSortName === '') {
        this.fail('请选择圈子');
        return false;
      }
      const t = PostTitle.normalize(vm.contentController.text);
      const oldId = String(vm.oldPostId);
      const clientRequestId = vm.submission.idFor({ scene: 'forward', title: t, circleId: vm.selectCircleSortId, oldPostId: oldId });
      // Read before the write starts, so the request and its id name the same circle even if the
      // selection changes.
      const circleId = vm.selectCircleSortId;
      const reply = await this.write(context, () => this.api.publishzhuanfa(t, circleId, oldId, clientRequestId), live, vm.submission);
      if (ok(reply) && context.mounted()) await this.finish(context, live, snapshot);
      // Still true when the page was closed during the write, provided the post landed and the
      // account is the same.
      return vm.servesCurrentAccount && ok(reply);
    } finally {
      this.end(live);
    }
  }

  async upload(files: LocalFile[], live: Live): Promise<BaseResponse> {
    const vm = this.vm;
    const fs = appFileSystem();
    let keys: string[];
    let setKey: string;
    const parts: UploadFile[] = [];
    try {
      try {
        keys = [];
        // Keys follow the order of the files, so `keys[i]` belongs to `files[i]`; the refusal
        // handling below depends on it.
        for (const f of files) keys.push(await vm._mediaKey(f));
        setKey = JSON.stringify(keys);
        // The same files in the same order reuse the earlier reply, so a retry after a failed
        // publish sends no media again.
        if (setKey === vm.uploadedKey && vm.uploadedReply) return vm.uploadedReply;
        for (const f of files) {
          const blob = await fs.readFile(f.path);
          // A path ending in a slash has no last part and is named 'file'; an empty blob type is
          // passed as undefined.
          parts.push(new UploadFile(blob, f.path.split('/').pop() || 'file', blob.type || undefined));
          // The callers check the ticket before they look at the reply, so this one is not shown
          // to the user.
          if (!live()) return new BaseResponse(47004);
        }
      } catch (error) {
        throw new FileSystemFailure(String(error));
      }
      // Outside the inner `try`, so a failed request is not reported as an unreadable file.
      const reply = await this.api.uploadChatFile(parts);
      if (!live()) return reply;
      if (ok(reply)) {
        const data = reply.data;
        // One non-blank address per file is required: three files with two addresses count as a
        // failure and are not kept for reuse.
        if (Array.isArray(data) && data.length === files.length && data.every((u) => typeof u === 'string' && u.trim() !== '')) {
          // An accepted set clears the earlier refusals, and it is remembered for the next
          // attempt.
          vm.rejectedMediaKeys = new Set();
          vm.uploadedKey = setKey;
          vm.uploadedReply = reply;
          return reply;
        }
        void IMToast.showToast('文件上传结果不完整，请重试');
        return new BaseResponse(500);
      }
      if (reply.code === 47005) {
        const data = reply.data;
        const indexes = data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>)['rejectedImageIndexes'] : undefined;
        if (Array.isArray(indexes)) {
          vm.rejectedMediaKeys = new Set();
          // The server counts images from 1, so index 2 marks `keys[1]`. Values outside 1 to the
          // number of files are ignored. Keys are stored rather than positions, so the mark
          // follows an image when the list is reordered.
          for (const n of indexes) if (typeof n === 'number' && Number.isInteger(n) && n >= 1 && n <= files.length) vm.rejectedMediaKeys.add(keys[n - 1]!);
          vm.notifyListeners();
        }
      }
      return reply;
    } catch (error) {
      // Errors other than file reading go on to the caller.
      if (!(error instanceof FileSystemFailure)) throw error;
      if (live()) void IMToast.showToast('文件读取失败，请重新选择图片或视频');
      return new BaseResponse(500);
    }
  }

  async finish(
    context: BuildContext,
    live: Live,
    snapshot: string,
    { createdPostId = null, source = 1 }: { createdPostId?: number | null; source?: number } = {},
  ): Promise<void> {
    const vm = this.vm;
    if (!live() || !context.mounted()) return;
    // Reached after a write that landed; a failed one keeps the submission, so a retry goes
    // through the same one.
    vm.submission.reset();
    eventBus.fire(new PostPublishedEvent(source, vm.accountKey, false));
    void IMToast.showToast('发布成功');
    const route = context.route;
    // If the user edited meanwhile, or another page lies on top, the composer stays open and its
    // draft is kept, though the post is out.
    if (vm._editorContent() !== snapshot || !route || !route.isCurrent) return;
    // The id is set aside and the link cleared before the deletion waits, so the composer no
    // longer points at a row about to go.
    const toDelete = vm.draftLinked && vm.draftId >= 1 ? vm.draftId : undefined;
    vm.draftLinked = false;
    vm.draftId = 0;
    // The published draft goes before the page closes: the draft box reloads as it comes back.
    if (toDelete !== undefined) {
      try {
        const db = await vm._draftDb();
        await DraftNotesMapper.delete(toDelete, db);
      } catch {
        // A failed deletion does not undo the publish: the user is told to remove the draft, and
        // the composer still closes.
        if (vm.servesCurrentAccount) void IMToast.showToast('发布成功，但本机草稿清理失败，请在草稿箱删除');
      }
      // The deletion took time, so the page is checked again; otherwise the pop could close a
      // different page.
      if (!context.mounted() || !route.isCurrent) return;
    }
    // A created post replaces the composer by that post in the media feed.
    if (createdPostId === null || createdPostId < 1) context.navigator.pop(true);
    else void pushReplacementNamed(context, '/groupedMediaFeed', { mode: SINGLE_POST_MODE, postId: createdPostId } satisfies MediaFeedRouteArgs, true);
  }
}
