import { randomUUID } from 'node:crypto';
import type { Api, RawReply, UploadedFile } from '../api';
import { fail, ok } from '../api';
import { ext } from '../state';
import { registerTestControl } from '../testControls';

/**
 * The least upload path the post composer needs (one file or a batch, served
 * back by id), with the image review: a test switch makes the next batch of
 * a user answer 47005 with the chosen 1-based image indexes. Registered only
 * where no fuller upload module has taken the paths.
 */
interface StoredFile {
  owner: string;
  type: string;
  base64: string;
}

const files = () => ext<Map<string, StoredFile>>('uploadPosts.files', () => new Map());
/** uid → image indexes the next batch rejects; "*" for anyone. */
const rejections = () => ext<Map<string, number[]>>('uploadPosts.reject', () => new Map());

registerTestControl('posts-reject-images', (body) => {
  const indexes = body['indexes'];
  if (!Array.isArray(indexes) || !indexes.every((n) => Number.isInteger(n))) return undefined;
  const who = typeof body['uid'] === 'string' ? body['uid'] : '*';
  if (indexes.length === 0) rejections().delete(who);
  else rejections().set(who, indexes as number[]);
  return { ok: true };
});

/** The indexes the review rejects for this batch, once; undefined when it passes. */
export function reviewRejects(uid: string, count: number): number[] | undefined {
  const key = rejections().has(uid) ? uid : rejections().has('*') ? '*' : undefined;
  if (key === undefined) return undefined;
  const chosen = rejections().get(key)!.filter((n) => n >= 1 && n <= count);
  rejections().delete(key);
  return chosen.length > 0 ? chosen : undefined;
}

const MAX_BYTES = 300 * 1024 * 1024;

function store(owner: string, file: UploadedFile): string | undefined {
  if (file.bytes.length === 0 || file.bytes.length > MAX_BYTES) return undefined;
  const id = randomUUID();
  files().set(id, { owner, type: file.type || 'application/octet-stream', base64: file.bytes.toString('base64') });
  return `/app-v2/api/common/file/get?id=${id}`;
}

export function register(api: Api): void {
  if (!api.has('api/common/file/uploadBatch')) {
    api.post('api/common/file/uploadBatch', (ctx) => {
      const list = ctx.fileLists['files'] ?? [];
      if (list.length === 0) return fail(40001, '请选择文件');
      const rejected = reviewRejects(ctx.uid!, list.length);
      if (rejected) return fail(47005, '图片审核未通过', { rejectedImageIndexes: rejected });
      const urls: string[] = [];
      for (const file of list) {
        const url = store(ctx.uid!, file);
        if (!url) return fail(40001, '文件为空或过大');
        urls.push(url);
      }
      return ok(urls);
    });
  }
  if (!api.has('api/common/file/upload')) {
    api.post('api/common/file/upload', (ctx) => {
      const file = ctx.files['file'];
      if (!file) return fail(40001, '请选择文件');
      const url = store(ctx.uid!, file);
      return url ? ok(url) : fail(40001, '文件为空或过大');
    });
  }
  if (!api.has('api/common/file/get')) {
    api.get(
      'api/common/file/get',
      (ctx): RawReply | ReturnType<typeof fail> => {
        const file = files().get(typeof ctx.params['id'] === 'string' ? ctx.params['id'] : '');
        if (!file) return fail(404, '文件不存在');
        return { raw: { contentType: file.type, body: Buffer.from(file.base64, 'base64') } };
      },
      { public: true },
    );
  }
}
