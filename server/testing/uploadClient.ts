/** Uploads as a phone on a slow line sends them, for the tests of the stand-in's uploads. */
import { request } from 'node:http';

export const MB = 1024 * 1024;

export interface Sent {
  /** The reply, once the stand-in answered. */
  reply: Promise<{ status: number; msg?: string; data?: unknown } | undefined>;
  /** Bytes of the file part written so far. */
  written: () => number;
  abort: () => void;
}

/**
 * A multipart upload written piece by piece, as a phone on a slow line sends
 * it: the model first, then `size` bytes of a file that starts with `head`.
 * `pauseAt` stops writing there (the upload stays in flight).
 */
export function sendUpload(
  base: string,
  satoken: string,
  model: string,
  head: Buffer,
  size: number,
  options: { pauseAt?: number; fill?: number; path?: string } = {},
): Sent {
  const boundary = '----vq' + Math.random().toString(16).slice(2);
  const url = new URL(`${base}/app-v2/${options.path ?? 'api/common/file/upload'}`);
  const req = request(url, { method: 'POST', headers: { satoken, 'content-type': `multipart/form-data; boundary=${boundary}` } });
  let written = 0;
  const reply = new Promise<{ status: number; msg?: string; data?: unknown } | undefined>((resolve) => {
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')) as { status: number }));
      res.on('error', () => resolve(undefined));
    });
    req.on('error', () => resolve(undefined));
  });
  const fieldName = options.path?.endsWith('uploadBatch') ? 'files' : 'file';
  req.write(`--${boundary}\r\ncontent-disposition: form-data; name="model"\r\n\r\n${model}\r\n`);
  req.write(`--${boundary}\r\ncontent-disposition: form-data; name="${fieldName}"; filename="f.bin"\r\ncontent-type: application/octet-stream\r\n\r\n`);
  const chunk = Buffer.alloc(MB, options.fill ?? 0x61);
  const stop = Math.min(size, options.pauseAt ?? size);
  const pump = () => {
    while (written < stop && !req.destroyed) {
      let piece = chunk.subarray(0, Math.min(MB, stop - written));
      if (written === 0) {
        piece = Buffer.from(piece);
        head.copy(piece, 0, 0, Math.min(head.length, piece.length));
      }
      written += piece.length;
      if (!req.write(piece)) return void req.once('drain', pump);
    }
    if (written >= size && !req.destroyed) req.end(`\r\n--${boundary}--\r\n`);
  };
  pump();
  return { reply, written: () => written, abort: () => req.destroy() };
}

/** The whole file a `sendUpload` of these arguments sends, for its digest. */
export function sentBytes(head: Buffer, size: number, fill = 0x61): Buffer {
  const bytes = Buffer.alloc(size, fill);
  head.copy(bytes, 0, 0, Math.min(head.length, size));
  return bytes;
}
