/**
 * Multipart forms, read as they arrive. A route that streams its files gets
 * each one written to the file store while it comes in (hashed on the way),
 * with its check asked as the bytes arrive, so an upload costs a chunk of
 * memory whatever its size and a refused one stops at once. Other routes get
 * their (small) files as bytes.
 */
import type { IncomingMessage } from 'node:http';
import busboy from 'busboy';
import { IncomingFile } from './files';
import { isStorageFull } from './storage';

/** A file part as it is received: `head` holds its first bytes, enough to tell its type. */
export interface ArrivingFile {
  head: Buffer;
  size: number;
  /** All of it is in. */
  ended: boolean;
}

/** A streamed file of a form, complete and not yet kept. */
export interface StreamedFile {
  name: string;
  /** The type the uploader named; never trusted for serving. */
  declaredType: string;
  head: Buffer;
  size: number;
  file: IncomingFile;
}

/** A file kept as bytes, for routes that take small files only. */
export interface BufferedFile {
  name: string;
  type: string;
  bytes: Buffer;
}

/** Asked as a streamed file arrives: a reason (the answer to give) stops the form. */
export type FileCheck<R> = (fields: Readonly<Record<string, string>>, file: ArrivingFile, form: { bytes: number }) => R | undefined;

export const HEAD_BYTES = 64;

/** A part's file name as the form gave it: browsers escape a quote and line breaks in it as %22, %0D and %0A. */
const fileName = (sent: string | undefined): string => (sent ?? '').replace(/%22/g, '"').replace(/%0D/gi, '\r').replace(/%0A/gi, '\n');
const MAX_FIELDS = 100;
const MAX_FIELD_BYTES = 64 * 1024;
const MAX_FILES = 20;

export type FormResult<R> =
  | { fields: Record<string, string>; files: Record<string, BufferedFile[]>; streamed: Record<string, StreamedFile[]> }
  | { tooLarge: true }
  | { malformed: true }
  | { refused: R }
  /** The disk could not take a file: the error that said so. */
  | { storageFull: unknown };

/**
 * Reads the form of `req` within `limit` bytes. With `check`, files are
 * streamed to the file store; the caller keeps or discards them (every file
 * of a result that is not a form is discarded here).
 */
export function readMultipart<R>(req: IncomingMessage, limit: number, check?: FileCheck<R>, onFile?: (file: IncomingFile) => void): Promise<FormResult<R>> {
  return new Promise((resolve) => {
    let bb: busboy.Busboy;
    try {
      bb = busboy({
        headers: req.headers,
        defParamCharset: 'utf8',
        preservePath: true,
        limits: { fields: MAX_FIELDS, fieldSize: MAX_FIELD_BYTES, files: MAX_FILES, parts: MAX_FIELDS + MAX_FILES },
      });
    } catch {
      resolve({ malformed: true });
      return;
    }
    const fields: Record<string, string> = {};
    const files: Record<string, BufferedFile[]> = {};
    const streamed: Record<string, StreamedFile[]> = {};
    const open: IncomingFile[] = [];
    const pending: Promise<void>[] = [];
    const form = { bytes: 0 };
    let received = 0;
    let settled = false;

    const finish = (result: FormResult<R>) => {
      if (settled) return;
      settled = true;
      req.off('data', count);
      req.unpipe(bb);
      if (!('fields' in result)) {
        bb.removeAllListeners();
        bb.on('error', () => undefined);
        bb.destroy();
        for (const f of open) void f.discard();
      }
      resolve(result);
    };
    const count = (chunk: Buffer) => {
      received += chunk.length;
      if (received > limit) finish({ tooLarge: true });
    };

    bb.on('field', (name, value, info) => {
      if (info.valueTruncated) return finish({ malformed: true });
      fields[name] = value;
    });
    bb.on('file', (field, stream, info) => {
      if (!check) {
        const chunks: Buffer[] = [];
        stream.on('data', (c: Buffer) => chunks.push(c));
        stream.on('end', () => (files[field] ??= []).push({ name: fileName(info.filename), type: info.mimeType, bytes: Buffer.concat(chunks) }));
        return;
      }
      const file = new IncomingFile();
      open.push(file);
      onFile?.(file);
      let head = Buffer.alloc(0);
      const ask = (ended: boolean): boolean => {
        const reason = check(fields, { head, size: file.size, ended }, form);
        if (reason === undefined) return true;
        finish({ refused: reason });
        return false;
      };
      pending.push(
        (async () => {
          try {
            for await (const chunk of stream as AsyncIterable<Buffer>) {
              if (settled) break;
              if (head.length < HEAD_BYTES) head = Buffer.concat([head, chunk.subarray(0, HEAD_BYTES - head.length)]);
              await file.write(chunk);
              form.bytes += chunk.length;
              if (head.length >= HEAD_BYTES && !ask(false)) return;
            }
            if (settled) return;
            await file.end();
            if (!ask(true)) return;
            (streamed[field] ??= []).push({ name: fileName(info.filename), declaredType: info.mimeType, head, size: file.size, file });
          } catch (error) {
            finish(isStorageFull(error) ? { storageFull: error } : { malformed: true });
          }
        })(),
      );
    });
    bb.on('error', () => finish({ malformed: true }));
    bb.on('close', () => {
      void Promise.all(pending).then(() => finish({ fields, files, streamed }));
    });
    req.on('data', count);
    req.once('close', () => {
      if (!req.complete) finish({ malformed: true });
    });
    req.pipe(bb);
  });
}
