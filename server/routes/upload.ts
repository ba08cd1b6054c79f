import { randomUUID } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import type { Api, Envelope, RawReply } from '../api';
import { HEAD_BYTES, type ArrivingFile, type StreamedFile } from '../multipart';
import { registerTestControl } from '../testControls';
import { fail, ok } from '../api';
import { state } from '../state';
import { readStoredFile } from '../files';
import { fileReply, kindsOf, servedType } from '../fileServing';
import { reviewRejects } from '../rules/postReview';
import { chargeUpload, QUOTA_TEXT, storedBytes, uploadedFiles, uploadQuota } from '../data/uploads';

const LIMIT_KEYS: Record<string, string> = { image: 'uploadimage_max', voice: 'uploadvoice_max', video: 'uploadvideo_max', file: 'uploadfile_max' };

/** The size limit a file counts against: a file message's is the file limit, else its type's. */
function kindOf(model: string, type: string): string {
  if (kindsOf(model).includes('file')) return 'file';
  return type.startsWith('audio/') ? 'voice' : type.startsWith('video/') ? 'video' : 'image';
}

/** The limit in bytes: the upload limits are in MB. */
function limitOf(kind: string): number {
  const mb = Number(state.current.uploadLimits[LIMIT_KEYS[kind] ?? ''] ?? 300);
  return (Number.isFinite(mb) && mb > 0 ? mb : 300) * 1024 * 1024;
}

/** The file endings of the types served; an address ends in its file's. */
const ENDINGS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
  'image/heic': 'heic',
  'image/avif': 'avif',
  'audio/wav': 'wav',
  'audio/mp4': 'm4a',
  'audio/3gpp': '3gp',
  'audio/webm': 'weba',
  'audio/ogg': 'ogg',
  'audio/flac': 'flac',
  'audio/amr': 'amr',
  'audio/mpeg': 'mp3',
  'audio/aac': 'aac',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/3gpp': '3gp',
  'video/webm': 'webm',
  'video/ogg': 'ogv',
  'video/x-msvideo': 'avi',
  'application/pdf': 'pdf',
  'application/zip': 'zip',
};

/** The ending of a file's address, from its served type; bytes of no known kind are plain bytes, whatever their name says. */
const endingOf = (type: string): string => ENDINGS[type] ?? 'bin';

/** Stores one received file and gives its address, or the reason it was refused. */
function store(origin: string, owner: string, model: string, file: StreamedFile): { url: string } | { error: string } {
  if (file.size === 0) return { error: '文件为空' };
  const type = servedType(model, file.head);
  if (type === undefined) return { error: '文件类型不支持' };
  if (file.size > limitOf(kindOf(model, type))) return { error: '文件过大' };
  if (!chargeUpload(owner, file.size)) return { error: QUOTA_TEXT };
  const id = randomUUID();
  uploadedFiles().set(id, { owner, model, name: file.name, file: file.file.keep(), size: file.size });
  // A plain path ending in the file's type, as the service gives it (the cards take a picture by its
  // ending); the app appends the picture's size as a query of its own.
  return { url: `${origin}/app-v2/api/common/file/get/${id}.${endingOf(type)}` };
}

/**
 * Asked as an upload arrives, so that a file of the wrong type, too large for
 * its kind or past the account's room stops at once. The model and
 * "skipFailed" come before the files in the app's forms; a batch that skips
 * failed files has its type and size checked file by file at the end.
 */
function onTheWay(uid: string | undefined, fields: Readonly<Record<string, string>>, file: ArrivingFile, form: { bytes: number }): Envelope | undefined {
  if ((storedBytes().get(uid ?? '') ?? 0) + form.bytes > uploadQuota()) return fail(40001, QUOTA_TEXT);
  const model = fields['model'] ?? '';
  if (model === '' || fields['skipFailed'] === 'true') return file.size > largestLimit() ? fail(40001, '文件过大') : undefined;
  if (file.ended && file.size === 0) return fail(40001, '文件为空');
  if (file.head.length < HEAD_BYTES && !file.ended) return undefined;
  const type = servedType(model, file.head);
  if (type === undefined) return fail(40001, '文件类型不支持');
  return file.size > limitOf(kindOf(model, type)) ? fail(40001, '文件过大') : undefined;
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** The service's own origin as the caller reached it: stored files get whole addresses. */
function originOf(headers: IncomingHttpHeaders): string {
  const host = typeof headers.host === 'string' && /^[\w.:[\]-]+$/.test(headers.host) ? headers.host : 'localhost';
  return `http://${host}`;
}

const largestLimit = () => Math.max(...Object.keys(LIMIT_KEYS).map(limitOf));
/** The body an upload may send: the largest file limit, plus room for the form's own parts. */
const uploadBody = () => largestLimit() + 1024 * 1024;

/** Uploads of chat media, report evidence and post media; files are served back by id. */
export function register(api: Api): void {
  // The restart tests compare the records with the files on disk.
  // { uploadimage_max?, … } (MB, as texts): the upload limits until the next reset.
  registerTestControl('upload-limits', (body) => {
    for (const key of Object.values(LIMIT_KEYS)) if (typeof body[key] === 'string') state.current.uploadLimits[key] = body[key];
    return { ...state.current.uploadLimits };
  });
  registerTestControl('upload-records', () => [...uploadedFiles().values()].map((f) => ({ owner: f.owner, file: f.file ?? null, size: f.size ?? null })));
  api.post(
    'api/common/file/upload',
    (ctx) => {
      const model = text(ctx.fields['model'] ?? ctx.params['model']);
      const file = ctx.streamed['file']?.at(-1);
      if (model === '') return fail(40001, '缺少上传类型');
      if (!file) return fail(40001, '请选择文件');
      const saved = store(originOf(ctx.headers), ctx.uid!, model, file);
      return 'error' in saved ? fail(40001, saved.error) : ok(saved.url);
    },
    { maxBody: uploadBody, upload: onTheWay },
  );

  api.post(
    'api/common/file/uploadBatch',
    (ctx) => {
      const model = text(ctx.fields['model'] ?? ctx.params['model']);
      const files = ctx.streamed['files'] ?? [];
      const skipFailed = text(ctx.fields['skipFailed']) === 'true';
      if (model === '') return fail(40001, '缺少上传类型');
      if (files.length === 0) return fail(40001, '请选择文件');
      const rejected = model === 'vqrdynamics' ? reviewRejects(ctx.uid!, files.length) : undefined;
      if (rejected) return fail(47005, '图片审核未通过', { rejectedImageIndexes: rejected });
      const urls: string[] = [];
      for (const file of files) {
        const saved = store(originOf(ctx.headers), ctx.uid!, model, file);
        if ('error' in saved) {
          if (skipFailed) continue;
          return fail(40001, saved.error);
        }
        urls.push(saved.url);
      }
      return ok(urls);
    },
    { maxBody: uploadBody, upload: onTheWay },
  );

  /** `<id>.<ending>` as handed out, or the bare id of older addresses; an ending not the file's names nothing. */
  const serve = (name: string): RawReply | ReturnType<typeof fail> => {
    const dot = name.lastIndexOf('.');
    const id = dot < 0 ? name : name.slice(0, dot);
    const file = uploadedFiles().get(id);
    const bytes = file?.file !== undefined ? readStoredFile(file.file) : file?.base64 !== undefined ? Buffer.from(file.base64, 'base64') : undefined;
    if (!file || !bytes) return fail(404, '文件不存在');
    // Served as what the bytes are, within what the model takes; a folder's older record gets the same check.
    const type = servedType(file.model, bytes);
    if (type === undefined) return fail(404, '文件不存在');
    if (dot >= 0 && name.slice(dot + 1) !== endingOf(type)) return fail(404, '文件不存在');
    return fileReply(bytes, type, file.name);
  };
  api.get('api/common/file/get/:id', (ctx) => serve(ctx.pathParams?.['id'] ?? ''), { public: true });
  // Addresses handed out before files had paths of their own.
  api.get('api/common/file/get', (ctx) => serve(text(ctx.params['id'])), { public: true });
}
