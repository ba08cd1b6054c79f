/*
 * Keeps a resubmitted post or comment from counting as a new write and its media from being
 * uploaded twice. idFor ties a request id to the serialized payload, and a text change on a
 * watched controller clears that id through reset. uploadOnce fingerprints the files together with
 * the account and returns the stored reply while the fingerprint matches. After file reads and
 * after the upload it checks again that the caller and the account are still there.
 */
import { BaseResponse } from '../../http/BaseResponse';
import { UploadFile } from '../../http/UploadFile';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { accountLive } from '../../account/ViewModel';
import { IMToast } from '../../utils/IMToast';
import { TextUtils } from '../../utils/TextUtils';
import type { ChangeNotifier } from '../../utils/ChangeNotifier';
import { ApiDynamics } from '../../store/ApiDynamics';
import { appFileSystem } from './AppFileSystem';

/** A text controller as far as watching its text goes. */
export interface WatchableText extends Pick<ChangeNotifier, 'addListener'> {
  readonly text: string;
}

/**
 * Marks failures of file access, so that uploadOnce can answer those itself and let other errors
 * through.
 */
class FileReadError extends Error {
  override readonly name = 'FileReadError';
}

async function fileStep<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw new FileReadError(String(error));
  }
}

/**
 * Captures who is signed in at the moment of the call; changed() later tells whether that sign-in
 * has ended.
 */
export function takeAccount(): { uid: string | null; generation: number; changed: () => boolean } {
  const vm = PeopleDetailVm.userInfoVm;
  const uid = vm.userInfo.userUid ?? null;
  const generation = vm.accountGeneration;
  const live = accountLive();
  return { uid, generation, changed: () => !live() };
}

/**
 * Accepts a plain string or an object with a string url. Anything else becomes an empty text,
 * which uploadOnce then treats as an incomplete result.
 */
const urlOf = (item: unknown): string => {
  if (typeof item === 'string') return item;
  if (item && typeof item === 'object' && !Array.isArray(item)) {
    const url = (item as Record<string, unknown>)['url'];
    if (typeof url === 'string') return url;
  }
  return '';
};

/**
 * One editor's write identity: the same payload keeps its client request id
 * (so the server sees a resubmission as the same write), changed content
 * gets a new one, and unchanged media are uploaded only once.
 */
export class MentionSubmission {
  clientRequestId: string | null = null;
  lastPayload: string | null = null;
  inFlight = false;
  /**
   * Fingerprint of the files behind uploadReply; the two are set and cleared together.
   */
  uploadKey: string | null = null;
  uploadReply: BaseResponse | null = null;
  readonly watched = new Set<WatchableText>();

  constructor(private readonly api: Pick<ApiDynamics, 'uploadChatFile'> = ApiDynamics.instance) {}

  idFor(payload: Record<string, unknown>): string {
    // The comparison is on serialized text, so key order counts: {a:1,b:2} and {b:2,a:1} get
    // different ids.
    const text = JSON.stringify(payload);
    if (this.clientRequestId !== null && text === this.lastPayload) return this.clientRequestId;
    this.lastPayload = text;
    this.clientRequestId = TextUtils.uuid();
    return this.clientRequestId;
  }

  /**
   * Uploaded media survive by default, so editing the text costs a new id but no second upload.
   */
  reset({ clearMedia = false }: { clearMedia?: boolean } = {}): void {
    this.clientRequestId = null;
    this.lastPayload = null;
    if (clearMedia) {
      this.uploadKey = null;
      this.uploadReply = null;
    }
  }

  /** Text edits of the controller forget the id; selection changes do not. */
  watch(controller: WatchableText): void {
    // A second listener on the same controller would add nothing, so repeated calls are ignored.
    if (this.watched.has(controller)) return;
    this.watched.add(controller);
    let seen = controller.text;
    controller.addListener(() => {
      // Listeners also run for caret moves; comparing with the last seen text filters those out.
      if (controller.text === seen) return;
      seen = controller.text;
      this.reset();
    });
  }

  /** Uploads the files once per unchanged set on this account; data is the URL list in path order. */
  async uploadOnce(paths: readonly string[], isActive: () => boolean): Promise<BaseResponse> {
    // Taken before the first await, so an account switch during any later step is noticed.
    const account = takeAccount();
    if (!isActive()) return new BaseResponse(47004);
    if (!paths.length) return new BaseResponse(200, []);
    const stillWanted = () => isActive() && !account.changed();
    const fs = appFileSystem();
    try {
      // With uid and generation in the key, a reply stored for one sign-in does not match under
      // another.
      const parts: unknown[] = [account.uid, account.generation];
      for (const path of paths) {
        const stat = await fileStep(() => fs.stat(path));
        // Size and modification time stand for the content, so an unchanged file need not be read
        // again. A time of 1.5 ms is stored as 1500.
        parts.push([path, stat.size, Math.trunc(stat.modifiedMs * 1000)]);
      }
      const key = JSON.stringify(parts);
      if (key === this.uploadKey && this.uploadReply) return this.uploadReply;
      const files: UploadFile[] = [];
      for (const path of paths) {
        const blob = await fileStep(() => fs.readFile(path));
        files.push(new UploadFile(blob, path.split('/').pop() ?? 'file', blob.type || undefined));
        if (!stillWanted()) return new BaseResponse(47004);
      }
      const reply = await this.api.uploadChatFile(files);
      if (!stillWanted()) return new BaseResponse(47004);
      // A failed reply is handed back but not stored, so the next attempt uploads again.
      if (!reply.isSuccess) return reply;
      const urls = Array.isArray(reply.data) ? (reply.data as unknown[]).map(urlOf) : [];
      // One non-blank URL per path is required, since callers match URLs to files by position.
      // Three paths with two URLs end in the 500 below.
      if (urls.length === paths.length && urls.every((u) => u.trim() !== '')) {
        // The reply is changed in place and then stored, so later calls receive this same object.
        reply.data = urls;
        this.uploadKey = key;
        this.uploadReply = reply;
        return reply;
      }
      void IMToast.showToast('文件上传结果不完整，请重试');
      return new BaseResponse(500);
    } catch (error) {
      if (!(error instanceof FileReadError)) throw error;
      // The message is held back once the caller has gone or the account has changed.
      if (stillWanted()) void IMToast.showToast('文件读取失败，请重新选择图片或视频');
      return new BaseResponse(500);
    }
  }
}
