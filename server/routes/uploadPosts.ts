/**
 * The least upload path that comment pictures need: "api/common/file/uploadBatch"
 * stores the pictures and "api/common/file/get" serves them back. When the
 * full upload module is present it owns these paths and this one stays out.
 */
import { randomUUID } from 'node:crypto';
import type { Api, RawReply } from '../api';
import { fail, ok } from '../api';
import { ext } from '../state';

interface StoredPicture {
  owner: string;
  type: string;
  base64: string;
}

const pictures = () => ext<Map<string, StoredPicture>>('uploadPosts.files', () => new Map());
const MAX_BYTES = 10 * 1024 * 1024;
const text = (v: unknown) => (typeof v === 'string' ? v : '');

export function register(api: Api): void {
  if (api.has('api/common/file/uploadBatch')) return;
  api.post('api/common/file/uploadBatch', (ctx) => {
    if (text(ctx.fields['model'] ?? ctx.params['model']) === '') return fail(40001, '缺少上传类型');
    const file = ctx.files['files'];
    if (!file) return fail(40001, '请选择文件');
    if (file.bytes.length === 0) return fail(40001, '文件为空');
    if (file.bytes.length > MAX_BYTES) return fail(40001, '文件过大');
    if (!file.type.startsWith('image/')) return fail(40001, '只能上传图片');
    const id = randomUUID();
    pictures().set(id, { owner: ctx.uid ?? '', type: file.type, base64: file.bytes.toString('base64') });
    // Media addresses are absolute, as the service gives them.
    return ok([`http://${text(ctx.headers.host) || '127.0.0.1'}/app-v2/api/common/file/get?id=${id}`]);
  });
  api.get(
    'api/common/file/get',
    (ctx): RawReply | ReturnType<typeof fail> => {
      const picture = pictures().get(text(ctx.params['id']));
      if (!picture) return fail(404, '文件不存在');
      return { raw: { contentType: picture.type, body: Buffer.from(picture.base64, 'base64') } };
    },
    { public: true },
  );
}
