import { BaseResponse } from '../../http/BaseResponse';
import { UploadFile } from '../../http/UploadFile';
import { TextEditingController } from '../../components/text/TextEditingController';
import { eventBus } from '../../event/eventBus';
import { PostPublishedEvent } from '../../event/events';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import type { BuildContext } from '../../router/BuildContext';
import { ChangeNotifier } from '../../utils/ChangeNotifier';
import { IMToast } from '../../utils/IMToast';
import { ApiDynamics } from '../../store/ApiDynamics';
import type { AppDatabase } from '../../store/db/AppDatabase';
import { DBManager } from '../../store/db/DBManager';
import { CircleSection } from '../entity/CircleSection';
import { DraftNotes } from '../entity/DraftNotes';
import { ImgSize } from '../entity/ImgSize';
import type { TopicEntity } from '../entity/TopicEntity';
import { DraftNotesMapper } from '../mapper/DraftNotesMapper';
import { appFileSystem } from '../utils/AppFileSystem';
import { MentionSubmission } from '../utils/MentionSubmission';
import { persistPostDraftMedia, removeUnusedPostDraftMedia } from '../utils/postDraftMedia';
import { PostTitle } from '../utils/PostTitle';
import { submitCircleWrite } from '../utils/submitCircleWrite';
import { probeVideo, type VideoProbe } from '../../platform/mediaPicker';
import { pushReplacementNamed } from '../../router/routeTable';
import { SINGLE_POST_MODE, type MediaFeedRouteArgs } from '../../media_feed/mediaFeedArgs';

/** A local file by its path; an empty path means none. */
export class LocalFile {
  constructor(readonly path: string = '') {}
}

export type PublicApi = Pick<ApiDynamics, 'getCircleSections' | 'getCategoryList' | 'uploadChatFile' | 'publish' | 'publishwmj' | 'publishzhuanfa'>;

export interface PublicVmDeps {
  api?: PublicApi;
  databaseFor?: (userId: string) => Promise<AppDatabase>;
  probe?: VideoProbe;
  /** Writes made through the idempotent-write runner; tests may answer 47002 prompts. */
  write?: typeof submitCircleWrite;
}

/**
 * Topic ids of a text, joined by ",". A topic that does not decode empties
 * the answer at that point; the next one that decodes brings back every id
 * gathered so far.
 */
export const ExtractTopicAndAtIds = {
  extractTopicIds(text: string): string {
    const ids: string[] = [];
    let answer = '';
    for (const match of text.matchAll(/#\{([^}]+)\}/g)) {
      try {
        const value: unknown = JSON.parse(`{${match[1] ?? ''}}`);
        if (!value || typeof value !== 'object' || Array.isArray(value)) throw new Error('not a map');
        ids.push(textForm((value as Record<string, unknown>)['id']));
        answer = ids.join(',');
      } catch {
        answer = '';
      }
    }
    return answer;
  },
};

const ok = (r: BaseResponse) => r.code === 10000 || r.code === 200;
const parseIntText = (v: unknown): number => {
  const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  return /^[+-]?\d+$/.test(t) ? Number(t) : NaN;
};
const textForm = (v: unknown): string => (v === undefined || v === null ? '' : typeof v === 'string' ? v : JSON.stringify(v));
/** Shortest decimal text with at least one digit after the point: 0 → "0.0". */
const decimal = (n: number): string => (Number.isInteger(n) ? n.toFixed(1) : String(n));

class FileSystemFailure extends Error {}

/** The fields of a circle post, in the order they are sent. */
export interface PostFields {
  type: number;
  title: string;
  content: string;
  categoryId: string;
  location: string;
  locationStr: string;
  showType: string;
  showUserIds: string;
  excludeUserIds: string;
  topicId: string;
  size: string;
  groupId: string;
  groupName: string;
  groupAvatarUpdateTime: string;
  productId: string;
  productName: string;
  productImg: string;
  circleId: string;
  circleTopicId: string;
  circleSectionId: number;
}

/**
 * The state behind every post composer. It belongs to the account signed in
 * when it was made: every asynchronous step re-checks `_isCurrent` with the
 * generation it started with, so the late results of an abandoned init, an
 * old account or a closed page land nowhere.
 */
export class PublicVm extends ChangeNotifier {
  editorGeneration = 0;
  readonly ownerUserId: string;
  readonly ownerGeneration: number;
  initializing = false;
  publishing = false;
  savingDraft = false;
  draftLoadFailed = false;
  private draftDatabase: Promise<AppDatabase> | undefined;
  readonly submission: MentionSubmission;

  readonly titleController = new TextEditingController();
  readonly contentController = new TextEditingController();

  type = 0;
  articleType: number | null = null;
  isForward = false;
  oldPostId = 0;
  images: LocalFile[] = [];
  sizes: ImgSize[] = [];
  videoFile = new LocalFile();
  coverFile = new LocalFile();
  videoDuration = '';
  videoAllowed = true;
  rejectedMediaKeys = new Set<string>();
  uploadedKey: string | undefined;
  uploadedReply: BaseResponse | undefined;

  selectCircleSortId = '';
  selectCircleSortName = '';
  sections: CircleSection[] = [];
  circleSectionId: number | null = null;
  sectionsLoading = false;
  sectionsLoadFailed = false;
  sectionsRequest = 0;
  categoryName = '';
  categoryId = '';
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
  private readonly probe: VideoProbe;
  private readonly write: typeof submitCircleWrite;
  private readonly _accountListener = () => this._accountChanged();
  /** A media fingerprint per image path while a list is drawn: stat on every call would be too slow. */
  private _mediaKeys = new Map<string, string>();

  constructor({
    api = ApiDynamics.instance,
    databaseFor = (uid) => DBManager.instance.databaseForUser(uid),
    probe = probeVideo,
    write = submitCircleWrite,
  }: PublicVmDeps = {}) {
    super();
    const people = PeopleDetailVm.userInfoVm;
    this.ownerUserId = people.userInfo.userUid ?? '';
    this.ownerGeneration = people.accountGeneration;
    this.api = api;
    this.databaseFor = databaseFor;
    this.probe = probe;
    this.write = write;
    this.submission = new MentionSubmission(api);
    this.submission.watch(this.titleController);
    this.submission.watch(this.contentController);
    people.addListener(this._accountListener);
  }

  // ---- guards ----

  _sameAccount(): boolean {
    const people = PeopleDetailVm.userInfoVm;
    return people.accountGeneration === this.ownerGeneration && (people.userInfo.userUid ?? '') === this.ownerUserId;
  }

  _isCurrent(generation: number): boolean {
    if (this.disposed || generation !== this.editorGeneration) return false;
    return this._sameAccount();
  }

  get editorValid(): boolean {
    return this._isCurrent(this.editorGeneration);
  }

  get busy(): boolean {
    return this.publishing || this.savingDraft || this.initializing;
  }

  private get _editable(): boolean {
    return this._isCurrent(this.editorGeneration) && !this.busy;
  }

  override notifyListeners(): void {
    if (!this.disposed) super.notifyListeners();
  }

  _draftDb(): Promise<AppDatabase> {
    return (this.draftDatabase ??= this.databaseFor(this.ownerUserId));
  }

  private _accountChanged(): void {
    if (this.disposed || this._sameAccount()) return;
    this.editorGeneration++;
    this.sectionsRequest++;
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
    if (this.disposed) return;
    PeopleDetailVm.userInfoVm.removeListener(this._accountListener);
    this.editorGeneration++;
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
    if (!this._isCurrent(this.editorGeneration)) return;
    const g = ++this.editorGeneration;
    this.publishing = false;
    this.savingDraft = false;
    this.initializing = true;
    this.sectionsRequest++;
    this.sections = [];
    this.circleSectionId = null;
    this.sectionsLoading = this.sectionsLoadFailed = false;
    this.draftLoadFailed = false;
    try {
      this._reset(articleType, circleId, circleName);
      if (draftId === null || draftId === undefined) {
        const only = files.length === 1 ? files[0] : undefined;
        if (only && only.path.endsWith('.mp4')) {
          this.type = 2;
          this.videoFile = only;
          this.coverFile = coverFile;
          void this.getVideoDuration(only.path);
        } else this.type = 1;
        this.images = [...files];
        this.sizes = [...sizes];
      } else {
        this.draftLinked = true;
        this.draftId = draftId;
        const db = await this._draftDb();
        const row = await DraftNotesMapper.queryById(draftId, db);
        if (!this._isCurrent(g)) return;
        if (!row) {
          this.draftLinked = false;
          this.draftId = 0;
          void IMToast.showToast('草稿已不存在');
        } else this._applyRow(row, articleType, circleId, circleName);
        this.notifyListeners();
      }
      if (this._isCurrent(g)) {
        await this.loadCircleSections({ notifyStart: false });
        if (this._isCurrent(g)) {
          const reply = await this.api.getCategoryList();
          if (this._isCurrent(g) && ok(reply) && Array.isArray(reply.data)) {
            for (const item of reply.data as Record<string, unknown>[]) {
              this.categoryNames.push(textForm(item['name']));
              this.categoryIds.push(Number(item['id']));
            }
          }
        }
      }
    } catch {
      if (this._isCurrent(g)) {
        this.draftLoadFailed = true;
        void IMToast.showToast('草稿读取失败，请返回草稿箱重试');
      }
    } finally {
      if (this._isCurrent(g)) {
        this.initializing = false;
        this.notifyListeners();
      }
    }
  }

  private _reset(articleType: number, circleId: string, circleName: string): void {
    this.submission.reset();
    this.uploadedReply = undefined;
    this.uploadedKey = undefined;
    this.rejectedMediaKeys = new Set();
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

  private _applyRow(row: DraftNotes, articleType: number, circleId: string, circleName: string): void {
    const editor = row.editorData ?? '';
    if (editor.trim() !== '') {
      const data: unknown = JSON.parse(editor);
      if (data && typeof data === 'object' && !Array.isArray(data)) {
        const m = data as Record<string, unknown>;
        const section = parseIntText(m['circleSectionId']);
        this.circleSectionId = Number.isSafeInteger(section) && section !== 0 ? section : null;
        this.isForward = m['isForward'] === true;
        const old = parseIntText(m['oldPostId']);
        this.oldPostId = Number.isSafeInteger(old) ? old : 0;
        this.tags = textForm(m['tags']);
        this.tagid = textForm(m['tagid']);
        this.tagName = textForm(m['tagName']);
        this.templateId = textForm(m['templateId']);
        const size = m['size'];
        this.sizes = Array.isArray(size) ? size.map((s) => ImgSize.fromJson(s)) : [];
      }
    }
    const title = row.title ?? '';
    const content = row.content ?? '';
    this.titleController.text = title;
    this.contentController.text = content;
    this.type = row.type;
    const pieces = (row.filesPath ?? '').split(',');
    if (row.type === 1) this.images = pieces.filter((p) => p !== '').map((p) => new LocalFile(p));
    else {
      const first = pieces[0] ?? '';
      if (first !== '') this.videoFile = new LocalFile(first);
      if ((row.coverPath ?? '') !== '') this.coverFile = new LocalFile(row.coverPath ?? '');
    }
    if (this.images.length > 0 || this.videoFile.path !== '') this.videoAllowed = false;
    this.visibility = row.authority ?? 1;
    this.idPostVisibility = row.showType ?? row.authority ?? 1;
    this.locationStr = row.address ?? '';
    this.articleType = row.articleType ?? articleType;
    this.categoryName = row.categoryName ?? '';
    this.categoryId = row.categoryId ?? '';
    this.longitude = row.longitude ?? 0;
    this.latitude = row.latitude ?? 0;
    this.visibilityUserNames = row.selectName ?? '';
    this.visibilityUserIds = row.selectUserId ?? '';
    this.groupId = row.selectGroupId ?? '';
    this.groupName = row.selectGroupName ?? '';
    this.groupAvatarUpdateTime = row.groupAvatarUpdateTime ?? '';
    this.productId = row.selectGoodsId ?? '';
    this.productName = row.selectGoodsName ?? '';
    this.productImg = row.selectGoodsImg ?? '';
    this.selectCircleSortId = row.selectCircleSortId ?? circleId;
    this.selectCircleSortName = row.selectCircleSortName ?? circleName;
    if (row.type === 2 && this.videoFile.path !== '') void this.getVideoDuration(this.videoFile.path);
  }

  // ---- sections, circle, group ----

  async loadCircleSections({ notifyStart = true }: { notifyStart?: boolean } = {}): Promise<void> {
    if (!this._isCurrent(this.editorGeneration)) return;
    const g = this.editorGeneration;
    const r = ++this.sectionsRequest;
    const c = this.selectCircleSortId;
    const id = parseIntText(c);
    if (!(id > 0)) {
      this.sections = [];
      this.circleSectionId = null;
      this.sectionsLoading = this.sectionsLoadFailed = false;
      if (notifyStart) this.notifyListeners();
      return;
    }
    this.sectionsLoading = true;
    this.sectionsLoadFailed = false;
    if (notifyStart) this.notifyListeners();
    const newest = () => this._isCurrent(g) && r === this.sectionsRequest;
    try {
      const reply = await this.api.getCircleSections(id);
      if (newest() && this.selectCircleSortId === c) {
        if (!ok(reply) || !Array.isArray(reply.data)) this.sectionsLoadFailed = true;
        else this.sections = (reply.data as unknown[]).map((s) => CircleSection.fromJson(s));
      }
    } catch {
      if (newest()) this.sectionsLoadFailed = true;
    } finally {
      if (newest()) {
        this.sectionsLoading = false;
        this.notifyListeners();
      }
    }
  }

  get sectionUnavailable(): boolean {
    if (this.circleSectionId === null) return false;
    return !this.sections.some((s) => s.id === this.circleSectionId);
  }

  setSelectedCircleSort(circle: TopicEntity): void {
    if (!this._editable) return;
    const id = circle.id === null ? '' : String(circle.id);
    if (id !== this.selectCircleSortId) {
      this.circleSectionId = null;
      this.sections = [];
    }
    this.selectCircleSortId = id;
    this.selectCircleSortName = circle.name ?? '';
    void this.loadCircleSections();
    this.notifyListeners();
  }

  selectSection(id: number | null): void {
    if (!this._editable) return;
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
    this.images = [...this.images, file];
    this.sizes = [...this.sizes, new ImgSize(width, height)];
    this.notifyListeners();
  }

  removeImage(index: number): void {
    if (this.publishing) return;
    if (index < 0 || index >= this.images.length) return;
    this.images = this.images.filter((_, i) => i !== index);
    if (index < this.sizes.length) this.sizes = this.sizes.filter((_, i) => i !== index);
    if (this.images.length === 0) this.videoAllowed = true;
    this.notifyListeners();
  }

  async _mediaKey(file: LocalFile): Promise<string> {
    const stat = await appFileSystem().stat(file.path);
    const key = JSON.stringify([file.path, stat.size, Math.trunc(stat.modifiedMs * 1000)]);
    this._mediaKeys.set(file.path, key);
    return key;
  }

  /** Uses the fingerprint taken at the last upload or review of that path. */
  isImageRejected(index: number): boolean {
    if (this.rejectedMediaKeys.size === 0) return false;
    const file = this.images[index];
    const key = file ? this._mediaKeys.get(file.path) : undefined;
    return key !== undefined && this.rejectedMediaKeys.has(key);
  }

  get rejectedImagePositions(): number[] {
    const out: number[] = [];
    this.images.forEach((_, i) => {
      if (this.isImageRejected(i)) out.push(i + 1);
    });
    return out;
  }

  get imageReviewMessage(): string {
    const positions = this.rejectedImagePositions;
    return positions.length === 0 ? '' : `第${positions.join('、')}张图片审核未通过，请删除或更换后重新发布`;
  }

  async getVideoDuration(path: string): Promise<void> {
    const g = this.editorGeneration;
    if (!this._isCurrent(g) || path === '') return;
    // A stored draft's video is a path of the app's file system, not a web address: probe the file itself.
    let address = path;
    let made: string | undefined;
    try {
      if (!/^(blob:|https?:|data:)/.test(path)) {
        const stored = await appFileSystem()
          .readFile(path)
          .catch(() => undefined);
        if (stored) address = made = URL.createObjectURL(stored);
      }
      const info = await this.probe(address);
      if (this._isCurrent(g) && this.videoFile.path === path) {
        const total = Math.floor(info.durationMs / 1000);
        const pad = (n: number) => String(n).padStart(2, '0');
        this.videoDuration = `${pad(Math.floor(total / 60))}:${pad(total % 60)}`;
        this.sizes = [new ImgSize(Math.trunc(info.width), Math.trunc(info.height))];
        this.notifyListeners();
      }
    } catch {
      // no duration and no size
    } finally {
      if (made) URL.revokeObjectURL(made);
    }
  }

  // ---- publishing ----

  private _start(context: BuildContext): number | undefined {
    if (!this._isCurrent(this.editorGeneration) || !context.mounted()) return undefined;
    if (this.publishing || this.initializing || this.savingDraft || this.draftLoadFailed) return undefined;
    this.publishing = true;
    this.notifyListeners();
    return this.editorGeneration;
  }

  private _end(g: number): void {
    if (this._isCurrent(g)) {
      this.publishing = false;
      this.notifyListeners();
    }
  }

  private _fail(text: string): void {
    void IMToast.showToast(text);
  }

  _sizeText(): string {
    let best: ImgSize | undefined;
    for (const s of this.sizes) if (!best || (s.height ?? 0) >= (best.height ?? 0)) best = s;
    return best ? JSON.stringify(best.toJson()) : '';
  }

  _postSnapshot(size: string, topicIds: string): PostFields {
    return {
      type: this.type,
      title: PostTitle.normalize(this.titleController.text),
      content: this.contentController.text,
      categoryId: this.categoryId,
      location: `${decimal(this.latitude)},${decimal(this.longitude)}`,
      locationStr: this.locationStr,
      showType: String(this.visibility),
      showUserIds: this.visibility === 3 ? this.visibilityUserIds : '',
      excludeUserIds: this.visibility === 2 ? this.visibilityUserIds : '',
      topicId: this.articleType === 1 ? topicIds : '',
      size,
      groupId: this.groupId,
      groupName: this.groupName,
      groupAvatarUpdateTime: this.groupAvatarUpdateTime,
      productId: this.productId,
      productName: this.productName,
      productImg: this.productImg,
      circleId: this.selectCircleSortId,
      circleTopicId: this.articleType === 2 ? topicIds : '',
      circleSectionId: this.circleSectionId ?? 0,
    };
  }

  async publish(context: BuildContext): Promise<void> {
    const g = this._start(context);
    if (g === undefined) return;
    const snapshot = this._editorContent();
    try {
      if (this.circleSectionId !== null && (this.sectionsLoading || this.sectionsLoadFailed || this.sectionUnavailable))
        return this._fail('分区信息已变化，请重新选择分区或选择不分区');
      if (!PostTitle.valid(this.titleController.text)) return this._fail('标题去除首尾空白后须为2-50个字');
      if (this.contentController.text.length > 500) return this._fail('内容正文(最多500字)');
      if (this.articleType === 1) {
        if (this.categoryName === '') return this._fail('请选择分类');
      } else if (this.selectCircleSortName === '') return this._fail('请选择圈子');
      if (this.type === 2 && this.videoFile.path === '') return this._fail('请上传视频');
      const files = this.type === 2 ? [this.coverFile, this.videoFile] : [...this.images];
      const fields = this._postSnapshot(this._sizeText(), ExtractTopicAndAtIds.extractTopicIds(this.contentController.text));
      let fileUrls = '';
      if (files.length > 0) {
        const up = await this._uploadForPublish(files, g);
        if (!this._isCurrent(g) || !context.mounted() || !ok(up)) return;
        fileUrls = (up.data as string[]).join(',');
      }
      const clientRequestId = this.submission.idFor({ ...fields, fileUrls });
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
        () => this._isCurrent(g),
        this.submission,
      );
      if (!this._isCurrent(g) || !context.mounted()) return;
      if (reply.code === 47006) await this.loadCircleSections();
      else if (ok(reply) && context.mounted()) await this._finishPublish(context, g, snapshot);
    } finally {
      this._end(g);
    }
  }

  async publishwmj(context: BuildContext): Promise<void> {
    const g = this._start(context);
    if (g === undefined) return;
    const snapshot = this._editorContent();
    try {
      const t = PostTitle.normalize(this.titleController.text);
      const n = PostTitle.count(t);
      if (n < 2 || n > 20) return this._fail('标题去除首尾空白后须为2-20个字');
      if (this.idPostVisibility !== 1 && this.idPostVisibility !== 4) return this._fail('旧草稿可见范围不适用于ID单，请重新选择');
      if (this.images.length === 0) return this._fail('请至少选择1张图片');
      if (this.images.length > 6) return this._fail('最多发布6张图片');
      if (this.tagid === '') return this._fail('请选择话题');
      const up = await this._uploadForPublish([...this.images], g);
      if (!this._isCurrent(g) || !context.mounted() || !ok(up)) return;
      const fileUrls = (up.data as string[]).join(',');
      const clientRequestId = this.submission.idFor({ scene: 'idPost', title: t, fileUrls, showType: this.idPostVisibility, tags: this.tags });
      const reply = await this.write(
        context,
        async () => unwrapNested(await this.api.publishwmj(t, fileUrls, String(this.idPostVisibility), this.tags, clientRequestId)),
        () => this._isCurrent(g),
        this.submission,
      );
      if (ok(reply) && context.mounted()) {
        const created = createdPostIdOf(reply.data);
        await this._finishPublish(context, g, snapshot, { createdPostId: created, source: 2 });
      }
    } finally {
      this._end(g);
    }
  }

  async publishzhuanfa(context: BuildContext): Promise<boolean> {
    const g = this._start(context);
    if (g === undefined) return false;
    const snapshot = this._editorContent();
    try {
      if (!PostTitle.valid(this.contentController.text)) {
        this._fail('标题去除首尾空白后须为2-50个字');
        return false;
      }
      if (this.selectCircleSortName === '') {
        this._fail('请选择圈子');
        return false;
      }
      const t = PostTitle.normalize(this.contentController.text);
      const oldId = String(this.oldPostId);
      const clientRequestId = this.submission.idFor({ scene: 'forward', title: t, circleId: this.selectCircleSortId, oldPostId: oldId });
      const circleId = this.selectCircleSortId;
      const reply = await this.write(
        context,
        () => this.api.publishzhuanfa(t, circleId, oldId, clientRequestId),
        () => this._isCurrent(g),
        this.submission,
      );
      if (ok(reply) && context.mounted()) await this._finishPublish(context, g, snapshot);
      return this._sameAccount() && ok(reply);
    } finally {
      this._end(g);
    }
  }

  async _uploadForPublish(files: LocalFile[], g: number): Promise<BaseResponse> {
    const fs = appFileSystem();
    const stillMine = () => !this.disposed && g === this.editorGeneration && this._sameAccount();
    let keys: string[];
    let setKey: string;
    const parts: UploadFile[] = [];
    try {
      try {
        keys = [];
        for (const f of files) keys.push(await this._mediaKey(f));
        setKey = JSON.stringify(keys);
        if (setKey === this.uploadedKey && this.uploadedReply) return this.uploadedReply;
        for (const f of files) {
          const blob = await fs.readFile(f.path);
          parts.push(new UploadFile(blob, f.path.split('/').pop() || 'file', blob.type || undefined));
          if (!stillMine()) return new BaseResponse(47004);
        }
      } catch (error) {
        throw new FileSystemFailure(String(error));
      }
      const reply = await this.api.uploadChatFile(parts);
      if (!this._isCurrent(g)) return reply;
      if (ok(reply)) {
        const data = reply.data;
        if (Array.isArray(data) && data.length === files.length && data.every((u) => typeof u === 'string' && u.trim() !== '')) {
          this.rejectedMediaKeys = new Set();
          this.uploadedKey = setKey;
          this.uploadedReply = reply;
          return reply;
        }
        void IMToast.showToast('文件上传结果不完整，请重试');
        return new BaseResponse(500);
      }
      if (reply.code === 47005) {
        const data = reply.data;
        const indexes = data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>)['rejectedImageIndexes'] : undefined;
        if (Array.isArray(indexes)) {
          this.rejectedMediaKeys = new Set();
          for (const n of indexes) if (typeof n === 'number' && Number.isInteger(n) && n >= 1 && n <= files.length) this.rejectedMediaKeys.add(keys[n - 1]!);
          this.notifyListeners();
        }
      }
      return reply;
    } catch (error) {
      if (!(error instanceof FileSystemFailure)) throw error;
      if (this._isCurrent(g)) void IMToast.showToast('文件读取失败，请重新选择图片或视频');
      return new BaseResponse(500);
    }
  }

  async _finishPublish(
    context: BuildContext,
    g: number,
    snapshot: string,
    { createdPostId = null, source = 1 }: { createdPostId?: number | null; source?: number } = {},
  ): Promise<void> {
    if (!this._isCurrent(g) || !context.mounted()) return;
    this.submission.reset();
    eventBus.fire(new PostPublishedEvent(source, `${this.ownerUserId}:${this.ownerGeneration}`, false));
    void IMToast.showToast('发布成功');
    const route = context.route;
    if (this._editorContent() !== snapshot || !route || !route.isCurrent) return;
    const toDelete = this.draftLinked && this.draftId >= 1 ? this.draftId : undefined;
    this.draftLinked = false;
    this.draftId = 0;
    // The published draft goes before the page closes: the draft box reloads as it comes back.
    if (toDelete !== undefined) {
      try {
        const db = await this._draftDb();
        await DraftNotesMapper.delete(toDelete, db);
      } catch {
        if (this._sameAccount()) void IMToast.showToast('发布成功，但本机草稿清理失败，请在草稿箱删除');
      }
      if (!context.mounted() || !route.isCurrent) return;
    }
    // A created post replaces the composer by that post in the media feed.
    if (createdPostId === null || createdPostId < 1) context.navigator.pop(true);
    else void pushReplacementNamed(context, '/groupedMediaFeed', { mode: SINGLE_POST_MODE, postId: createdPostId } satisfies MediaFeedRouteArgs, true);
  }

  // ---- drafts ----

  get hasDraftContent(): boolean {
    return (
      PostTitle.normalize(this.titleController.text) !== '' || this.contentController.text.trim() !== '' || this.images.length > 0 || this.videoFile.path !== ''
    );
  }

  _draftSourcePaths(): string[] {
    if (this.type === 1) return this.images.map((f) => f.path).filter((p) => p !== '');
    return this.videoFile.path !== '' ? [this.videoFile.path] : [];
  }

  _draftSnapshot(sources: string[]): DraftNotes {
    const body = this.contentController.text;
    return new DraftNotes({
      editorData: JSON.stringify({
        circleSectionId: this.circleSectionId,
        isForward: this.isForward,
        oldPostId: this.oldPostId,
        tags: this.tags,
        tagid: this.tagid,
        tagName: this.tagName,
        templateId: this.templateId,
        size: this.sizes.map((s) => s.toJson()),
      }),
      title: this.isForward ? body : this.titleController.text,
      content: body,
      type: this.type,
      filesPath: sources.join(','),
      coverPath: this.coverFile.path,
      authority: this.visibility,
      showType: this.idPostVisibility,
      address: this.locationStr,
      articleType: this.articleType,
      categoryName: this.categoryName,
      categoryId: this.categoryId,
      longitude: this.longitude,
      latitude: this.latitude,
      selectName: this.visibilityUserNames,
      selectUserId: this.visibilityUserIds,
      selectGroupId: this.groupId,
      selectGroupName: this.groupName,
      groupAvatarUpdateTime: this.groupAvatarUpdateTime,
      selectGoodsId: this.productId,
      selectGoodsName: this.productName,
      selectGoodsImg: this.productImg,
      selectCircleSortId: this.selectCircleSortId,
      selectCircleSortName: this.selectCircleSortName,
    });
  }

  _editorContent(): string {
    return JSON.stringify(this._draftSnapshot(this._draftSourcePaths()).toMap());
  }

  async saveDraft(context: BuildContext): Promise<boolean> {
    if (!this._isCurrent(this.editorGeneration) || !context.mounted()) return false;
    if (this.savingDraft || this.publishing || this.initializing || this.draftLoadFailed) return false;
    const g = this.editorGeneration;
    const sources = this._draftSourcePaths();
    const row = this._draftSnapshot(sources);
    const snapshot = JSON.stringify(row.toMap());
    const target = this.draftLinked ? this.draftId : undefined;
    const cover = row.coverPath ?? '';
    this.savingDraft = true;
    this.notifyListeners();
    let saved = false;
    let kept: Map<string, string> | undefined;
    let dbName: string | undefined;
    try {
      const db = await this._draftDb();
      if (!this._isCurrent(g)) return false;
      dbName = db.path.split('/').pop() ?? db.path;
      const copy = cover !== '' ? [...sources, cover] : sources;
      kept = await persistPostDraftMedia(copy, dbName);
      if (!this._isCurrent(g)) return false;
      const map = kept;
      row.filesPath = sources.map((s) => map.get(s) ?? s).join(',');
      row.coverPath = cover !== '' ? (map.get(cover) ?? cover) : cover;
      row.createTime = Date.now();
      const id = await DraftNotesMapper.save(row, db, target);
      saved = id >= 1;
      if (!this._isCurrent(g)) return false;
      if (id < 1) {
        void IMToast.showToast('保存失败');
        return false;
      }
      const unchanged = this._editorContent() === snapshot;
      this.draftLinked = true;
      this.draftId = id;
      if (unchanged) {
        if (this.type === 1) this.images = sources.map((s) => new LocalFile(map.get(s) ?? s));
        else if (sources[0] !== undefined) this.videoFile = new LocalFile(map.get(sources[0]) ?? sources[0]);
        if (cover !== '') this.coverFile = new LocalFile(map.get(cover) ?? cover);
      }
      void IMToast.showToast('保存成功');
      return unchanged && context.mounted();
    } catch {
      if (this._isCurrent(g)) void IMToast.showToast('草稿保存失败，请重试');
      return false;
    } finally {
      if (!saved && kept && dbName !== undefined) {
        const candidates = [...kept.values()];
        await removeUnusedPostDraftMedia(candidates, cover !== '' ? [...sources, cover] : sources, dbName).catch(() => undefined);
      }
      if (this._isCurrent(g)) {
        this.savingDraft = false;
        this.notifyListeners();
      }
    }
  }

  async discardDraft(): Promise<void> {
    const g = this.editorGeneration;
    const id = this.draftId;
    if (!this._isCurrent(g)) return;
    if (!this.draftLoadFailed && this.draftLinked && id >= 1) {
      const db = await this._draftDb();
      if (!this._isCurrent(g)) return;
      const count = await DraftNotesMapper.delete(id, db);
      if (!this._isCurrent(g)) return;
      if (count !== 1) throw new Error('Draft deletion was not confirmed');
    }
    if (this._isCurrent(g) && this.draftId === id) {
      this.draftLinked = false;
      this.draftId = 0;
    }
  }
}

/** An ID post's reply may carry the real envelope inside its data. */
/**
 * The new post's id in an ID post reply: the integer itself, or an {id}
 * object as some service versions write it; null for anything else.
 */
export function createdPostIdOf(data: unknown): number | null {
  const id = data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>)['id'] : data;
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : null;
}

export function unwrapNested(reply: BaseResponse): BaseResponse {
  if (!ok(reply)) return reply;
  const data = reply.data;
  if (!data || typeof data !== 'object' || Array.isArray(data)) return reply;
  const m = data as Record<string, unknown>;
  const status = m['status'];
  const msg = m['msg'];
  if (typeof status !== 'number' || !Number.isInteger(status) || !('msg' in m) || (msg !== null && typeof msg !== 'string') || !('data' in m)) return reply;
  return new BaseResponse(status, m['data'], msg ?? '');
}
