/*
 * Moves a post between the composer's view model and its row in the local drafts table. The
 * composer's state lives on `PublicVm`; this class reads and writes it and holds none of its own.
 * `open` fills the composer through `applyRow`, and `save` goes the other way: it takes a
 * snapshot, copies the media, writes the row and then links the composer to it. Each of these
 * waits on storage, so the editor's ticket is checked after a wait before the composer is changed.
 */
import type { Live } from '../../account/ViewModel';
import type { BuildContext } from '../../router/BuildContext';
import { IMToast } from '../../utils/IMToast';
import { DraftNotes } from '../entity/DraftNotes';
import { ImgSize } from '../entity/ImgSize';
import { DraftNotesMapper } from '../mapper/DraftNotesMapper';
import { persistPostDraftMedia, removeUnusedPostDraftMedia } from '../utils/postDraftMedia';
import { isOutOfRoom, STORAGE_FULL_TEXT, withRoom } from '../../platform/storageRoom';
import { PostTitle } from '../utils/PostTitle';
import type { PublicVm } from './PublicVm';
import { LocalFile, parseIntText, textForm } from './publicPost';

/** A draft save that found no room even after the app freed its own caches; what was typed stays in the composer. */
export const DRAFT_STORAGE_FULL_TEXT = `${STORAGE_FULL_TEXT}，草稿未保存，已输入的内容仍在编辑页`;

/**
 * The composer's local drafts: a stored row read into the composer, the
 * composer written as a row with its media copied beside the database, and
 * the draft deleted when the composer is discarded.
 */
export class PublicDrafts {
  constructor(private readonly vm: PublicVm) {}

  /**
   * Links the composer to the stored draft and reads it in; a draft that is
   * gone says so and leaves a new post. False when the editor moved on
   * meanwhile.
   */
  async open(draftId: number, live: Live, articleType: number, circleId: string, circleName: string): Promise<boolean> {
    const vm = this.vm;
    // The link is set before the read and taken back when the row turns out to be gone.
    vm.draftLinked = true;
    vm.draftId = draftId;
    const db = await vm._draftDb();
    const row = await DraftNotesMapper.queryById(draftId, db);
    // Another editor state may own the fields by now, so nothing more is written to them.
    if (!live()) return false;
    if (!row) {
      vm.draftLinked = false;
      vm.draftId = 0;
      void IMToast.showToast('草稿已不存在');
    } else this.applyRow(row, articleType, circleId, circleName);
    vm.notifyListeners();
    return true;
  }

  applyRow(row: DraftNotes, articleType: number, circleId: string, circleName: string): void {
    const vm = this.vm;
    const editor = row.editorData ?? '';
    // Blank editor data is skipped, since parsing an empty string would throw. Malformed text does
    // throw, and the error reaches the caller.
    if (editor.trim() !== '') {
      const data: unknown = JSON.parse(editor);
      if (data && typeof data === 'object' && !Array.isArray(data)) {
        const m = data as Record<string, unknown>;
        const section = parseIntText(m['circleSectionId']);
        // Zero and unreadable values both become null, meaning no section; publishing turns null
        // back into 0.
        vm.circleSectionId = Number.isSafeInteger(section) && section !== 0 ? section : null;
        vm.isForward = m['isForward'] === true;
        const old = parseIntText(m['oldPostId']);
        vm.oldPostId = Number.isSafeInteger(old) ? old : 0;
        vm.tags = textForm(m['tags']);
        vm.tagid = textForm(m['tagid']);
        vm.tagName = textForm(m['tagName']);
        vm.templateId = textForm(m['templateId']);
        const size = m['size'];
        vm.sizes = Array.isArray(size) ? size.map((s) => ImgSize.fromJson(s)) : [];
      }
    }
    const title = row.title ?? '';
    const content = row.content ?? '';
    // What the user typed while the draft was being read (a slow storage) wins over the stored text.
    if (vm.titleController.text === '') vm.titleController.text = title;
    if (vm.contentController.text === '') vm.contentController.text = content;
    vm.type = row.type;
    // The paths were joined with commas when stored. An empty string splits into one empty piece,
    // which is why empty pieces are ignored below.
    const pieces = (row.filesPath ?? '').split(',');
    if (row.type === 1) vm.images = pieces.filter((p) => p !== '').map((p) => new LocalFile(p));
    else {
      // A video draft uses the first path alone; its cover has a column of its own.
      const first = pieces[0] ?? '';
      if (first !== '') vm.videoFile = new LocalFile(first);
      if ((row.coverPath ?? '') !== '') vm.coverFile = new LocalFile(row.coverPath ?? '');
    }
    if (vm.images.length > 0 || vm.videoFile.path !== '') vm.videoAllowed = false;
    vm.visibility = row.authority ?? 1;
    // A row without a `showType` falls back to its `authority`, and then to 1.
    vm.idPostVisibility = row.showType ?? row.authority ?? 1;
    vm.locationStr = row.address ?? '';
    // The arguments passed to `open` fill in where the row holds no article type or circle; stored
    // values win.
    vm.articleType = row.articleType ?? articleType;
    vm.categoryName = row.categoryName ?? '';
    vm.categoryId = row.categoryId ?? '';
    vm.longitude = row.longitude ?? 0;
    vm.latitude = row.latitude ?? 0;
    vm.visibilityUserNames = row.selectName ?? '';
    vm.visibilityUserIds = row.selectUserId ?? '';
    vm.groupId = row.selectGroupId ?? '';
    vm.groupName = row.selectGroupName ?? '';
    vm.groupAvatarUpdateTime = row.groupAvatarUpdateTime ?? '';
    vm.productId = row.selectGoodsId ?? '';
    vm.productName = row.selectGoodsName ?? '';
    vm.productImg = row.selectGoodsImg ?? '';
    vm.selectCircleSortId = row.selectCircleSortId ?? circleId;
    vm.selectCircleSortName = row.selectCircleSortName ?? circleName;
    // Not awaited, so showing the draft does not wait for the video to be probed.
    if (row.type === 2 && vm.videoFile.path !== '') void vm.getVideoDuration(vm.videoFile.path);
  }

  /**
   * Spaces alone count as nothing, but a single image or a video is content even without text.
   */
  get hasContent(): boolean {
    const vm = this.vm;
    return PostTitle.normalize(vm.titleController.text) !== '' || vm.contentController.text.trim() !== '' || vm.images.length > 0 || vm.videoFile.path !== '';
  }

  /**
   * The cover is left out; `save` adds it to the files to copy separately.
   */
  sourcePaths(): string[] {
    const vm = this.vm;
    if (vm.type === 1) return vm.images.map((f) => f.path).filter((p) => p !== '');
    return vm.videoFile.path !== '' ? [vm.videoFile.path] : [];
  }

  /**
   * Builds the row from the composer's current state, with media paths as passed in. It sets no
   * creation time: `save` stamps that later, after taking the text it compares with. A forward has
   * one text field, so its body is stored as the title too.
   */
  snapshot(sources: string[]): DraftNotes {
    const vm = this.vm;
    const body = vm.contentController.text;
    return new DraftNotes({
      editorData: JSON.stringify({
        circleSectionId: vm.circleSectionId,
        isForward: vm.isForward,
        oldPostId: vm.oldPostId,
        tags: vm.tags,
        tagid: vm.tagid,
        tagName: vm.tagName,
        templateId: vm.templateId,
        size: vm.sizes.map((s) => s.toJson()),
      }),
      title: vm.isForward ? body : vm.titleController.text,
      content: body,
      type: vm.type,
      filesPath: sources.join(','),
      coverPath: vm.coverFile.path,
      authority: vm.visibility,
      showType: vm.idPostVisibility,
      address: vm.locationStr,
      articleType: vm.articleType,
      categoryName: vm.categoryName,
      categoryId: vm.categoryId,
      longitude: vm.longitude,
      latitude: vm.latitude,
      selectName: vm.visibilityUserNames,
      selectUserId: vm.visibilityUserIds,
      selectGroupId: vm.groupId,
      selectGroupName: vm.groupName,
      groupAvatarUpdateTime: vm.groupAvatarUpdateTime,
      selectGoodsId: vm.productId,
      selectGoodsName: vm.productName,
      selectGoodsImg: vm.productImg,
      selectCircleSortId: vm.selectCircleSortId,
      selectCircleSortName: vm.selectCircleSortName,
    });
  }

  /**
   * One string standing for the whole composer; two equal strings mean that nothing the draft
   * stores has changed in between.
   */
  editorContent(): string {
    return JSON.stringify(this.snapshot(this.sourcePaths()).toMap());
  }

  async save(context: BuildContext): Promise<boolean> {
    const vm = this.vm;
    const live = vm.editorTicket();
    if (!live() || !context.mounted()) return false;
    // A save may not overlap another save, a publish or the initial load. After a failed draft
    // load it is refused too, as the composer may not hold the stored content.
    if (vm.savingDraft || vm.publishing || vm.initializing || vm.draftLoadFailed) return false;
    const sources = this.sourcePaths();
    const row = this.snapshot(sources);
    // Taken before the row is given its copied paths, so it can be compared with the composer as
    // it stands afterwards.
    const snapshot = JSON.stringify(row.toMap());
    // Undefined means that the composer has no stored row yet.
    const target = vm.draftLinked ? vm.draftId : undefined;
    const cover = row.coverPath ?? '';
    vm.savingDraft = true;
    vm.notifyListeners();
    try {
      const copy = cover !== '' ? [...sources, cover] : sources;
      // A write refused for lack of room frees the app's own caches and is tried once more; the
      // database's opening is part of it (a start on a full storage fails there first).
      const stored = await withRoom(async () => {
        const db = await vm._draftDb();
        if (!live()) return undefined;
        // The last path segment: '/data/app.db' gives 'app.db'.
        const dbName = db.path.split('/').pop() ?? db.path;
        const map = await persistPostDraftMedia(copy, dbName);
        // Stays 0 until the row is written, and `finally` reads that as a save that did not land.
        // This covers a throw and an outdated ticket alike.
        let id = 0;
        try {
          if (!live()) return undefined;
          // Built from the original `sources`, not from the row, because this callback can run
          // twice and the first try may already have rewritten the row's paths.
          row.filesPath = sources.map((s) => map.get(s) ?? s).join(',');
          row.coverPath = cover !== '' ? (map.get(cover) ?? cover) : cover;
          row.createTime = Date.now();
          id = await DraftNotesMapper.save(row, db, target);
          return { id, map, db };
        } finally {
          // The copies of a save that did not land go again; those the draft names stay.
          if (id < 1) await removeUnusedPostDraftMedia([...map.values()], copy, dbName).catch(() => undefined);
        }
      });
      // Undefined means the editor moved on during the save, so no message is shown.
      if (!stored || !live()) return false;
      const { id, map, db } = stored;
      if (id < 1) {
        void IMToast.showToast('保存失败');
        return false;
      }
      // The user can go on editing while the files are copied, so the composer is compared with
      // the state that was saved.
      const unchanged = this.editorContent() === snapshot;
      // The link is set even when the text has changed, so that the next save targets this row.
      vm.draftLinked = true;
      vm.draftId = id;
      if (unchanged) {
        // The composer switches to the copied files only when unchanged; otherwise this would
        // overwrite media picked during the save.
        if (vm.type === 1) vm.images = sources.map((s) => new LocalFile(map.get(s) ?? s));
        else if (sources[0] !== undefined) vm.videoFile = new LocalFile(map.get(sources[0]) ?? sources[0]);
        if (cover !== '') vm.coverFile = new LocalFile(map.get(cover) ?? cover);
      }
      // A draft saved again keeps only the media it names now.
      void DraftNotesMapper.sweepMedia(db).catch(() => undefined);
      void IMToast.showToast('保存成功');
      // False can still mean that the row was stored: it is also returned when the composer
      // changed meanwhile or its page is gone.
      return unchanged && context.mounted();
    } catch (error) {
      // The composer keeps what was typed either way.
      if (live()) void IMToast.showToast(isOutOfRoom(error) ? DRAFT_STORAGE_FULL_TEXT : '草稿保存失败，请重试');
      return false;
    } finally {
      // An outdated save leaves the flag alone, as it may belong to a newer editor state by now.
      if (live()) {
        vm.savingDraft = false;
        vm.notifyListeners();
      }
    }
  }

  async discard(): Promise<void> {
    const vm = this.vm;
    const live = vm.editorTicket();
    const id = vm.draftId;
    if (!live()) return;
    // A composer without a stored draft skips the database and merely has its link fields cleared.
    // After a failed load the row is kept, although the composer still lets go of it.
    if (!vm.draftLoadFailed && vm.draftLinked && id >= 1) {
      const db = await vm._draftDb();
      if (!live()) return;
      const count = await DraftNotesMapper.delete(id, db);
      if (!live()) return;
      // Throwing here leaves the link in place, so the composer still points at the row.
      if (count !== 1) throw new Error('Draft deletion was not confirmed');
    }
    // The id is compared again because the composer may have been linked to another draft during
    // the waits.
    if (live() && vm.draftId === id) {
      vm.draftLinked = false;
      vm.draftId = 0;
    }
  }
}
