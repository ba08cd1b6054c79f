/*
 * Keeps what a user has entered for a circle post and decides when it may change. A start goes
 * through `init`, which resets the fields, fills them from picked files or a stored draft, then
 * loads the circle's sections and the categories. Choosing a circle, section, group or picture is
 * refused while a start, a publish or a draft save runs. The media, publishing and draft helpers
 * are constructed with this instance and work on its state, so a change to a field's meaning
 * reaches them too. Code that awaits must test its ticket again before it writes a field.
 */
import { BaseResponse } from '../../http/BaseResponse';
import { TextEditingController } from '../../components/text/TextEditingController';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { ViewModel, type Live } from '../../account/ViewModel';
import type { BuildContext } from '../../router/BuildContext';
import { IMToast } from '../../utils/IMToast';
import { ApiDynamics } from '../../store/ApiDynamics';
import type { AppDatabase } from '../../store/db/AppDatabase';
import { DBManager } from '../../store/db/DBManager';
import { CircleSection } from '../entity/CircleSection';
import { DraftNotes } from '../entity/DraftNotes';
import { ImgSize } from '../entity/ImgSize';
import type { TopicEntity } from '../entity/TopicEntity';
import { MentionSubmission } from '../utils/MentionSubmission';
import { submitCircleWrite } from '../utils/submitCircleWrite';
import { probeVideo, type VideoProbe } from '../../platform/mediaPicker';
import { PublicDrafts } from './PublicDrafts';
import { PublicMedia } from './PublicMedia';
import { PublicPublisher } from './PublicPublisher';
import { LocalFile, ok, parseIntText, textForm, type PostFields } from './publicPost';

export { createdPostIdOf, ExtractTopicAndAtIds, LocalFile, unwrapNested, type PostFields } from './publicPost';

/**
 * Narrowed to the six calls the composer and its helpers need, so a test can pass a small object.
 * Only `getCircleSections` and `getCategoryList` are called from this class; the same object is
 * handed to the publisher and the mention submission.
 */
export type PublicApi = Pick<ApiDynamics, 'getCircleSections' | 'getCategoryList' | 'uploadChatFile' | 'publish' | 'publishwmj' | 'publishzhuanfa'>;

/**
 * Each member left out falls back to the constructor's default, so `new PublicVm()` runs on the
 * shared API, the shared database manager and the real video probe.
 */
export interface PublicVmDeps {
  api?: PublicApi;
  databaseFor?: (userId: string) => Promise<AppDatabase>;
  probe?: VideoProbe;
  /** Writes made through the idempotent-write runner; tests may answer 47002 prompts. */
  write?: typeof submitCircleWrite;
}

/**
 * The state behind every post composer. It belongs to the account signed in
 * when it was made. Each start of the editor restarts its track, and every
 * asynchronous step asks the `editorTicket()` it began with, so the late
 * results of an abandoned init, an old account or a closed page land
 * nowhere. The section loads are a track of their own: a newer one drops
 * the older without touching the editor.
 *
 * Publishing, the local drafts and the media checks live in collaborators
 * beside it; this class keeps the fields, the start of an editor and the
 * circle's sections.
 */
export class PublicVm extends ViewModel {
  /**
   * Together with the next two flags this makes up `busy`. A start and an account change lower
   * flags left over from earlier work, since one left raised would lock the setters.
   */
  initializing = false;
  publishing = false;
  savingDraft = false;
  draftLoadFailed = false;
  /**
   * Caches the promise rather than the opened database, so two callers arriving before the opening
   * ends share one opening.
   */
  private draftDatabase: Promise<AppDatabase> | undefined;
  readonly submission: MentionSubmission;

  readonly titleController = new TextEditingController();
  readonly contentController = new TextEditingController();

  /**
   * 0 after a reset; picked files make it 2 for a single ".mp4" and 1 otherwise.
   */
  type = 0;
  articleType: number | null = null;
  isForward = false;
  oldPostId = 0;
  /**
   * Runs parallel to `sizes` by index. Code that adds or removes an entry has to treat both lists
   * alike, or later pictures get the wrong dimensions. For a video post this list holds the video
   * file as well.
   */
  images: LocalFile[] = [];
  sizes: ImgSize[] = [];
  videoFile = new LocalFile();
  coverFile = new LocalFile();
  videoDuration = '';
  videoAllowed = true;
  rejectedMediaKeys = new Set<string>();
  uploadedKey: string | undefined;
  uploadedReply: BaseResponse | undefined;

  /**
   * The circle's id as text. `loadCircleSections` parses it, and a value that is not a positive
   * number means there are no sections to ask for.
   */
  selectCircleSortId = '';
  selectCircleSortName = '';
  sections: CircleSection[] = [];
  circleSectionId: number | null = null;
  sectionsLoading = false;
  sectionsLoadFailed = false;
  categoryName = '';
  categoryId = '';
  /**
   * Parallel to `categoryIds`: the name at index i belongs to the id at index i.
   */
  categoryNames: string[] = [];
  categoryIds: number[] = [];

  visibility = 1;
  visibilityUserIds = '';
  visibilityUserNames = '';
  idPostVisibility = 1;
  groupId = '';
  groupName = '';
  groupAvatarUpdateTime = '';
  productId = '';
  productName = '';
  productImg = '';
  locationStr = '';
  longitude = 0;
  latitude = 0;
  tagid = '';
  tagName = '';
  tags = '';
  templateId = '';

  draftLinked = false;
  draftId = 0;

  private readonly api: PublicApi;
  private readonly databaseFor: (userId: string) => Promise<AppDatabase>;
  /** Whose local drafts the composer reads and writes. */
  private readonly _userId = PeopleDetailVm.userInfoVm.userInfo.userUid ?? '';
  private readonly _editor = this.track();
  private readonly _sectionLoads = this.track();
  private readonly _media: PublicMedia;
  private readonly _publisher: PublicPublisher;
  /**
   * A field initializer runs after `super()` but before the rest of the constructor, so `api`,
   * `_media`, `_publisher` and `submission` are still unset when the drafts helper receives this
   * instance. Its constructor must not read them.
   */
  private readonly _drafts = new PublicDrafts(this);

  constructor({
    api = ApiDynamics.instance,
    databaseFor = (uid) => DBManager.instance.databaseForUser(uid),
    probe = probeVideo,
    write = submitCircleWrite,
  }: PublicVmDeps = {}) {
    super();
    this.api = api;
    this.databaseFor = databaseFor;
    this._media = new PublicMedia(this, probe);
    this._publisher = new PublicPublisher(this, api, write);
    this.submission = new MentionSubmission(api);
    // Both text fields feed the one submission object, so mentions in the title and in the body
    // are handled together.
    this.submission.watch(this.titleController);
    this.submission.watch(this.contentController);
    this.watchAccount(() => this._accountChanged());
  }

  // ---- guards ----

  /** Holds while the editor is not started again, the page stays open and its account signed in. */
  editorTicket(): Live {
    // Joins the running start instead of opening a new one; only `init` restarts this track. The
    // returned function is evaluated at each call, so it can turn from true to false across an
    // await.
    const live = this._editor.live();
    return () => live() && this.servesCurrentAccount;
  }

  /** The account the composer serves, which the events its posts raise carry. */
  get accountKey(): string {
    return this.account;
  }

  get editorValid(): boolean {
    return this.servesCurrentAccount;
  }

  get busy(): boolean {
    return this.publishing || this.savingDraft || this.initializing;
  }

  /**
   * Already resolved at first, so waiting before any `init` returns at once. Each accepted `init`
   * replaces it, and a waiter holds on to the promise that was current when it asked.
   */
  private _initialized: Promise<void> = Promise.resolve();

  /**
   * Resolves once the composer's start (the draft read, the circle's choices) has ended. A pick
   * made meanwhile waits for it instead of being dropped: on a slow or failing storage the read
   * took seconds, and the first taps on the media pickers seemed ignored.
   */
  whenInitialized(): Promise<void> {
    return this._initialized;
  }

  private get _editable(): boolean {
    return this.editorValid && !this.busy;
  }

  _draftDb(): Promise<AppDatabase> {
    // The user id is fixed when the instance is made, so the cached database never has to be
    // swapped for another user's.
    return (this.draftDatabase ??= this.databaseFor(this._userId));
  }

  /**
   * Wipes what the former account entered. The busy flags are lowered here because tickets of work
   * still running now answer false, and a guarded step such as the end of `init` will no longer
   * lower them itself.
   */
  private _accountChanged(): void {
    this.titleController.clear();
    this.contentController.clear();
    this.images = [];
    this.videoFile = new LocalFile();
    this.coverFile = new LocalFile();
    this.tagName = this.tagid = this.tags = '';
    this.selectCircleSortName = this.selectCircleSortId = '';
    this.groupAvatarUpdateTime = this.groupName = this.groupId = '';
    this.visibilityUserIds = this.visibilityUserNames = '';
    this.sections = [];
    this.circleSectionId = null;
    this.uploadedReply = undefined;
    this.uploadedKey = undefined;
    this.initializing = this.savingDraft = this.publishing = false;
    this.draftLinked = false;
    this.draftId = 0;
    this.notifyListeners();
  }

  override dispose(): void {
    // A second call returns here, so the text controllers are not disposed twice.
    if (this.disposed) return;
    this.titleController.dispose();
    this.contentController.dispose();
    super.dispose();
  }

  // ---- init ----

  async init(
    files: LocalFile[],
    coverFile: LocalFile,
    draftId: number | null | undefined,
    sizes: ImgSize[],
    articleType: number,
    circleId: string,
    circleName: string,
  ): Promise<void> {
    if (!this.editorValid) return;
    // The restart comes before the ticket is taken: it outdates the tickets of earlier starts, and
    // one taken beforehand would be outdated with them.
    this._editor.live({ newer: 'restart' });
    const live = this.editorTicket();
    this.publishing = false;
    this.savingDraft = false;
    this.initializing = true;
    let initialized!: () => void;
    // A promise executor runs synchronously, so `initialized` is assigned before the next
    // statement. The `finally` below can therefore rely on it.
    this._initialized = new Promise<void>((done) => (initialized = done));
    // `_reset` leaves the section state alone, so it is cleared here. Otherwise the sections of
    // the previous circle would stay visible until the new load ends.
    this.sections = [];
    this.circleSectionId = null;
    this.sectionsLoading = this.sectionsLoadFailed = false;
    this.draftLoadFailed = false;
    try {
      this._reset(articleType, circleId, circleName);
      // Tests for null and undefined rather than for a falsy value, so a draft id of 0 would still
      // be opened as a draft.
      if (draftId === null || draftId === undefined) this._takeFiles(files, coverFile, sizes);
      else if (!(await this._drafts.open(draftId, live, articleType, circleId, circleName))) return;
      // When opening the draft answers false the choices are skipped, but the `finally` still runs
      // and ends the start.
      if (live()) await this._loadChoices(live);
    } catch {
      if (live()) {
        this.draftLoadFailed = true;
        void IMToast.showToast('草稿读取失败，请返回草稿箱重试');
      }
    } finally {
      // Only the current start may lower the flag. An outdated one ending late would otherwise
      // unlock the editor while the newer start is still filling it.
      if (live()) {
        this.initializing = false;
        this.notifyListeners();
      }
      // Outside the check on purpose of the waiters: those holding an outdated start's promise
      // must be released too, or they would hang forever.
      initialized();
    }
  }

  /** A new post of the files picked: one ".mp4" makes a video post, anything else a picture post. */
  private _takeFiles(files: LocalFile[], coverFile: LocalFile, sizes: ImgSize[]): void {
    // One file "a.mp4" gives type 2 and fills `videoFile` and `coverFile`; "a.mp4" together with
    // "b.jpg" gives type 1, because only a single file is looked at as a video.
    const only = files.length === 1 ? files[0] : undefined;
    if (only && only.path.endsWith('.mp4')) {
      this.type = 2;
      this.videoFile = only;
      this.coverFile = coverFile;
      // Not awaited, so a slow probe does not hold back the rest of the start.
      void this.getVideoDuration(only.path);
    } else this.type = 1;
    // Copies, so that later changes to the caller's arrays do not reach the editor.
    this.images = [...files];
    this.sizes = [...sizes];
  }

  /** The circle's sections, then the categories to choose from. */
  private async _loadChoices(live: Live): Promise<void> {
    // Skips only the notification at the beginning; a load that sends a request still notifies
    // when it ends.
    await this.loadCircleSections({ notifyStart: false });
    if (!live()) return;
    const reply = await this.api.getCategoryList();
    if (live() && ok(reply) && Array.isArray(reply.data)) {
      for (const item of reply.data as Record<string, unknown>[]) {
        // Name and id are pushed for the same item in one pass, which keeps the two lists aligned.
        // A refused reply leaves both empty.
        this.categoryNames.push(textForm(item['name']));
        this.categoryIds.push(Number(item['id']));
      }
    }
  }

  /**
   * Fully synchronous and run before the first await of `init`, so no caller can see half of the
   * old post mixed with the new one. A field added to the composer needs its line here, or its
   * value carries over into the next post.
   */
  private _reset(articleType: number, circleId: string, circleName: string): void {
    this.submission.reset();
    this.uploadedReply = undefined;
    this.uploadedKey = undefined;
    this.rejectedMediaKeys = new Set();
    // Text and selection are replaced together, so the cursor cannot point beyond the emptied
    // text.
    this.titleController.value = { text: '', selection: { baseOffset: 0, extentOffset: 0 } };
    this.contentController.value = { text: '', selection: { baseOffset: 0, extentOffset: 0 } };
    this.videoDuration = this.tagid = this.tagName = '';
    this.videoAllowed = true;
    this.type = 0;
    this.images = [];
    this.sizes = [];
    this.videoFile = new LocalFile();
    this.coverFile = new LocalFile();
    this.groupId = this.groupName = this.productId = this.productName = this.groupAvatarUpdateTime = this.productImg = '';
    this.locationStr = this.categoryName = this.visibilityUserNames = this.visibilityUserIds = this.categoryId = '';
    this.categoryNames = [];
    this.categoryIds = [];
    this.longitude = this.latitude = 0;
    this.visibility = 1;
    this.draftLinked = false;
    this.draftId = 0;
    this.oldPostId = 0;
    this.isForward = false;
    this.articleType = articleType;
    this.selectCircleSortId = circleId;
    this.selectCircleSortName = circleName;
    this.idPostVisibility = 1;
    this.tags = this.templateId = '';
  }

  // ---- sections, circle, group ----

  async loadCircleSections({ notifyStart = true }: { notifyStart?: boolean } = {}): Promise<void> {
    const editor = this.editorTicket();
    if (!editor()) return;
    // Restarting outdates a request still under way before the id is examined, so even a choice
    // without sections stops an older reply from filling the list.
    const latest = this._sectionLoads.live({ newer: 'restart' });
    const newest = () => editor() && latest();
    const c = this.selectCircleSortId;
    const id = parseIntText(c);
    // Written as a negation so that NaN is caught as well: "12" goes on with 12, while 0, -3 and
    // NaN clear the sections without a request.
    if (!(id > 0)) {
      this.sections = [];
      this.circleSectionId = null;
      // The outdated request no longer passes `newest()`, so its `finally` will not lower the
      // loading flag; it has to happen here.
      this.sectionsLoading = this.sectionsLoadFailed = false;
      if (notifyStart) this.notifyListeners();
      return;
    }
    this.sectionsLoading = true;
    this.sectionsLoadFailed = false;
    if (notifyStart) this.notifyListeners();
    try {
      const reply = await this.api.getCircleSections(id);
      // The id is compared as well, so a reply is kept only while the circle it was asked for is
      // still the selected one.
      if (newest() && this.selectCircleSortId === c) {
        if (!ok(reply) || !Array.isArray(reply.data)) this.sectionsLoadFailed = true;
        else this.sections = (reply.data as unknown[]).map((s) => CircleSection.fromJson(s));
      }
    } catch {
      if (newest()) this.sectionsLoadFailed = true;
    } finally {
      // An outdated load leaves the loading flag to the newer one, which is still waiting for its
      // reply.
      if (newest()) {
        this.sectionsLoading = false;
        this.notifyListeners();
      }
    }
  }

  /**
   * No choice counts as fine. With section 7 chosen and sections 3 and 5 loaded it is true, and it
   * is also true while the list is empty, for example during a load.
   */
  get sectionUnavailable(): boolean {
    if (this.circleSectionId === null) return false;
    return !this.sections.some((s) => s.id === this.circleSectionId);
  }

  setSelectedCircleSort(circle: TopicEntity): void {
    if (!this._editable) return;
    const id = circle.id === null ? '' : String(circle.id);
    // A section belongs to its circle, so another circle drops it. Picking the same circle again
    // keeps the chosen section and only reloads the list.
    if (id !== this.selectCircleSortId) {
      this.circleSectionId = null;
      this.sections = [];
    }
    this.selectCircleSortId = id;
    this.selectCircleSortName = circle.name ?? '';
    // Must follow the assignment of the id, which the load reads at its very start. The part
    // before its first await runs right here, so `sectionsLoading` is already set when the call
    // returns.
    void this.loadCircleSections();
    this.notifyListeners();
  }

  selectSection(id: number | null): void {
    if (!this._editable) return;
    // The id is not checked against the loaded list; `sectionUnavailable` reports a mismatch. Null
    // takes the choice back.
    this.circleSectionId = id;
    this.notifyListeners();
  }

  setSelectedGroupChat(group: { gId: string | null; gName: string | null }): void {
    if (!this._editable) return;
    this.groupId = group.gId ?? '';
    this.groupName = group.gName ?? '';
    this.notifyListeners();
  }

  // ---- media ----

  addImage(file: LocalFile, width: number | null, height: number | null): void {
    if (!this._editable) return;
    // Builds new arrays instead of pushing, so an array someone already holds does not change
    // under them.
    this.images = [...this.images, file];
    this.sizes = [...this.sizes, new ImgSize(width, height)];
    this.notifyListeners();
  }

  removeImage(index: number): void {
    // Looser than `_editable`: a picture can be removed during a draft save or a start, but not
    // while the post is being published.
    if (this.publishing) return;
    if (index < 0 || index >= this.images.length) return;
    this.images = this.images.filter((_, i) => i !== index);
    // `sizes` may be shorter than `images`; an index beyond its end has no entry to remove.
    if (index < this.sizes.length) this.sizes = this.sizes.filter((_, i) => i !== index);
    // With the last picture gone nothing is left that would rule out a video.
    if (this.images.length === 0) this.videoAllowed = true;
    this.notifyListeners();
  }

  async _mediaKey(file: LocalFile): Promise<string> {
    return this._media.key(file);
  }

  /** Uses the fingerprint taken at the last upload or review of that path. */
  isImageRejected(index: number): boolean {
    return this._media.isRejected(index);
  }

  get rejectedImagePositions(): number[] {
    return this._media.rejectedPositions;
  }

  get imageReviewMessage(): string {
    return this._media.reviewMessage;
  }

  getVideoDuration(path: string): Promise<void> {
    return this._media.probeDuration(path);
  }

  // ---- publishing ----

  _sizeText(): string {
    return this._publisher.sizeText();
  }

  _postSnapshot(size: string, topicIds: string): PostFields {
    return this._publisher.postSnapshot(size, topicIds);
  }

  publish(context: BuildContext): Promise<void> {
    // Passed on without testing `_editable`; the publisher can reach the flags and the ticket
    // through the instance it was constructed with.
    return this._publisher.publish(context);
  }

  publishwmj(context: BuildContext): Promise<void> {
    return this._publisher.publishIdPost(context);
  }

  publishzhuanfa(context: BuildContext): Promise<boolean> {
    return this._publisher.forward(context);
  }

  // ---- drafts ----

  get hasDraftContent(): boolean {
    return this._drafts.hasContent;
  }

  _draftSourcePaths(): string[] {
    return this._drafts.sourcePaths();
  }

  _draftSnapshot(sources: string[]): DraftNotes {
    return this._drafts.snapshot(sources);
  }

  _editorContent(): string {
    return this._drafts.editorContent();
  }

  saveDraft(context: BuildContext): Promise<boolean> {
    return this._drafts.save(context);
  }

  discardDraft(): Promise<void> {
    return this._drafts.discard();
  }
}
