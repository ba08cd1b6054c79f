/*
 * Keeps an editable draft of a list's title, tags and cover beside the metadata the server last
 * returned, and sends only the parts that differ. `start` must run first, since loading, editing
 * and saving all do nothing until `isCurrent` holds. A save uploads a new cover if needed, patches
 * with the loaded version, then adopts the reply and passes it to the detail. A 409 reloads the
 * metadata under the draft and leaves the next save to the owner. Because access can change during
 * any wait, `isCurrent` is checked again after the awaited calls before state is touched.
 */
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { ViewModel } from '../../account/ViewModel';
import { IdListMeta } from '../../circle/entity/IdListMeta';
import { MentionSubmission } from '../../circle/utils/MentionSubmission';
import { ApiDynamics } from '../../store/ApiDynamics';
import { FormatError } from '../../utils/recordRead';
import type { IdListDetailVm } from './IdListDetailVm';
import { pickCoverPicture } from './pickCoverPicture';

type Api = Pick<ApiDynamics, 'idListMeta' | 'patchIdListMeta' | 'uploadChatFile'>;

/** A picked local image: its path in the app's file store. */
export interface CoverFile {
  path: string;
}

/**
 * Carries a message meant for the owner; `save` shows it as it is, while any other thrown error
 * becomes the general failure text.
 */
class SaveFailure extends Error {}

/** An uploaded cover address the list may carry: http(s), a host, no user info and no comma. */
export function acceptableCoverUrl(text: string): boolean {
  if (text.includes(',')) return false;
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '' && url.username === '' && url.password === '';
  } catch {
    return false;
  }
}

/**
 * Order matters: the same tags in another sequence count as a change.
 */
const sameList = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((v, i) => v === b[i]);

/**
 * The metadata editor of one list: a draft of title, tags and cover over
 * what the server last gave, saved with the version it was loaded at. The
 * draft is dropped the moment the account, the list's access or its
 * ownership changes; nothing of it is written locally.
 */
export class IdListMetaVm extends ViewModel {
  readonly _submission: MentionSubmission;
  meta: IdListMeta | null = null;
  title = '';
  tags: string[] = [];
  cover: CoverFile | null = null;
  /**
   * Address of the uploaded `cover`, null until an upload is accepted. While it is set, a repeated
   * save skips the upload.
   */
  _coverUrl: string | null = null;
  error: string | null = null;
  loading = false;
  saving = false;
  /**
   * True only after a save whose reply had a higher items version than the one sent; a save with
   * nothing to send leaves it false.
   */
  versionAdvanced = false;
  private _started = false;

  constructor(
    readonly detail: IdListDetailVm,
    private readonly api: Api = ApiDynamics.instance,
  ) {
    super();
    this._submission = new MentionSubmission(api);
  }

  get isCurrent(): boolean {
    return this._started && this.servesCurrentAccount && this.detail.active && this.detail.accessible && this.detail.owner;
  }

  get titleChanged(): boolean {
    return this.meta !== null && this.title !== this.meta.title;
  }

  get tagsChanged(): boolean {
    return this.meta !== null && !sameList(this.tags, this.meta.tags);
  }

  /**
   * Runs once. `_started` is set before `load`, which would otherwise return at once because
   * `isCurrent` reads it.
   */
  start(): void {
    if (this._started) return;
    this._started = true;
    this.takeAccount();
    this.detail.addListener(this._accessChanged);
    this.own(() => this.detail.removeListener(this._accessChanged));
    void this.load();
  }

  /**
   * An arrow field, so `this` is bound and the same function reference serves for adding and
   * removing the listener. It ignores notifications while the editor is still current.
   */
  private readonly _accessChanged = (): void => {
    if (this.isCurrent || this.disposed) return;
    this.live({ newer: 'restart' });
    this.meta = null;
    this.title = '';
    this.tags = [];
    this.cover = null;
    this._coverUrl = null;
    this._submission.reset({ clearMedia: true });
    // Reset here because the `finally` blocks of `load` and `save` skip their own reset once the
    // editor is no longer current.
    this.saving = this.loading = false;
    this.error = '账号或内容权限已变化，请返回后重试';
    this.notifyListeners();
  };

  /**
   * Throws when the reply belongs to another post or owner; both callers run it inside a `try`, so
   * a mismatch ends as an ordinary failure.
   */
  private _parse(data: unknown): IdListMeta {
    const meta = IdListMeta.fromJson(data);
    if (meta.postId !== this.detail.post.id || meta.ownerId !== PeopleDetailVm.userInfoVm.userInfo.userUid)
      throw new FormatError('Mismatched ID list metadata');
    return meta;
  }

  async load({ preserveDraft = false }: { preserveDraft?: boolean } = {}): Promise<void> {
    if (!this.isCurrent) return;
    const load = this.live({ newer: 'restart' });
    // Decided before `meta` is replaced, since the comparison is with the old metadata. If the
    // title was loaded as A, left alone, and the server now says B, this is false and the draft
    // becomes B; a title typed as C stays C.
    const keepTitle = preserveDraft && this.titleChanged;
    const keepTags = preserveDraft && this.tagsChanged;
    const keepCover = preserveDraft && (this.cover !== null || this._coverUrl !== null);
    this.loading = true;
    this.error = null;
    this.notifyListeners();
    const newest = () => load() && this.isCurrent;
    try {
      const reply = await this.api.idListMeta(this.detail.post.id ?? 0);
      if (!newest()) return;
      if (!reply.isSuccess) {
        await this.detail.authorizeShare();
        // Checked again because access may have been lost, or a newer load begun, during the wait
        // above.
        if (!newest()) return;
        this.error = reply.msg ? reply.msg : '编辑信息加载失败，请重试';
        return;
      }
      const meta = this._parse(reply.data);
      this.meta = meta;
      if (!keepTitle) this.title = meta.title;
      if (!keepTags) this.tags = [...meta.tags];
      // Keeping the cover also keeps its uploaded address, so saving again after a conflict needs
      // no second upload.
      if (!keepCover) {
        this.cover = null;
        this._coverUrl = null;
        this._submission.reset({ clearMedia: true });
      }
    } catch {
      if (newest()) this.error = '编辑信息加载失败，请重试';
    } finally {
      if (newest()) {
        this.loading = false;
        this.notifyListeners();
      }
    }
  }

  setTitle(text: string): void {
    if (!this.isCurrent || this.saving) return;
    this.title = text;
    this.error = null;
    this.notifyListeners();
  }

  setTags(tags: readonly string[]): void {
    if (!this.isCurrent || this.saving) return;
    this.tags = [...tags];
    this.error = null;
    this.notifyListeners();
  }

  selectCover(file: CoverFile): void {
    if (!this.isCurrent || this.saving) return;
    this.cover = file;
    // The address belonged to the previous file; left in place, the next save would skip the
    // upload and send the old picture.
    this._coverUrl = null;
    this._submission.reset({ clearMedia: true });
    this.error = null;
    this.notifyListeners();
  }

  /** Asks the gallery for one picture and takes it as the cover once it is on hand; a pick for a closed editor or another account lands nowhere. */
  async pickCover(): Promise<void> {
    if (!this.isCurrent || this.saving) return;
    const live = this.live({ newer: false });
    const asset = await pickCoverPicture(() => live() && this.isCurrent);
    // `selectCover` repeats the guards, so a picture that arrives while a save is running is
    // ignored.
    if (asset) this.selectCover({ path: asset.path });
  }

  /** True when the editor may close: saved, or nothing to save. */
  async save(): Promise<boolean> {
    const meta = this.meta;
    if (!this.isCurrent || this.saving || this.loading || !meta) return false;
    const titleError = IdListMeta.titleError(this.title, meta.title);
    if (titleError) {
      this.error = titleError;
      this.notifyListeners();
      return false;
    }
    this.versionAdvanced = false;
    if (!this.titleChanged && !this.tagsChanged && !this.cover) return true;
    // Fixed once for the whole save, so the request and the check of its reply use the same
    // version.
    const expected = meta.itemsVersion;
    this.saving = true;
    this.error = null;
    this.notifyListeners();
    try {
      if (this.cover && this._coverUrl === null) {
        const upload = await this._submission.uploadOnce([this.cover.path], () => this.isCurrent);
        if (!this.isCurrent) return false;
        const urls = upload.data;
        if (!upload.isSuccess || !Array.isArray(urls) || urls.length !== 1 || typeof urls[0] !== 'string') throw new SaveFailure('封面上传失败，请重试');
        if (!acceptableCoverUrl(urls[0])) throw new SaveFailure('封面上传结果异常，请重新选择');
        this._coverUrl = urls[0];
      }
      if (!this.isCurrent) return false;
      const reply = await this.api.patchIdListMeta(
        this.detail.post.id ?? 0,
        expected,
        this.cover ? this._coverUrl : null,
        this.tagsChanged ? [...this.tags] : null,
        this.titleChanged ? this.title : null,
      );
      if (!this.isCurrent) return false;
      if (reply.isSuccess) {
        const saved = this._parse(reply.data);
        // With 3 sent, a reply of 4 is taken as advanced, 3 is taken without advancing, and 2
        // throws before any of the draft is replaced.
        if (saved.itemsVersion < expected) throw new SaveFailure('保存结果异常，请刷新后确认');
        this.meta = saved;
        this.versionAdvanced = saved.itemsVersion > expected;
        this.title = saved.title;
        this.tags = [...saved.tags];
        this.cover = null;
        this._coverUrl = null;
        this._submission.reset({ clearMedia: true });
        this.detail.applyMetadata(saved);
        return true;
      }
      if (reply.code === 409) {
        await this.load({ preserveDraft: true });
        // `load` clears the error and sets one only on failure, so null here means the reload
        // worked and the conflict message may be shown. Otherwise the load's own message stays.
        if (this.isCurrent && this.error === null) this.error = 'ID单已更新，请确认后重试';
        return false;
      }
      await this.detail.authorizeShare();
      if (!this.isCurrent) return false;
      throw new SaveFailure(reply.msg ? reply.msg : '保存失败，请重试');
    } catch (error) {
      if (this.isCurrent) this.error = error instanceof SaveFailure ? error.message : '保存失败，请重试';
      return false;
    } finally {
      if (this.isCurrent) {
        this.saving = false;
        this.notifyListeners();
      }
    }
  }
}
