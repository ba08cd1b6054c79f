import type { IncomingMessage, ServerResponse } from 'node:http';
import { decrypt } from './aes';
import { checkSession } from './state';
import { changeCount, durable, storageFailing } from './persist';
import { isStorageFull, STORAGE_FULL } from './storage';
import { RATE_LIMITED, takeRead, takeWrite } from './rateLimit';
import { withRequestOrigin } from './requestOrigin';
import { readMultipart, type ArrivingFile, type StreamedFile } from './multipart';
import type { IncomingFile } from './files';

/** The service's reply envelope. */
export interface Envelope {
  status: number;
  data?: unknown;
  msg?: string;
}

export interface UploadedFile {
  name: string;
  type: string;
  bytes: Buffer;
}

export interface ApiContext {
  /** The caller's user id, taken from the satoken header; undefined for a visitor. */
  uid: string | undefined;
  /** Query parameters (GET) or JSON body, with "newData" decrypted and merged in. */
  params: Record<string, unknown>;
  /** Multipart form fields and files of a multipart POST. */
  fields: Record<string, string>;
  files: Record<string, UploadedFile>;
  /** Every file of each multipart field, in the order sent (a field may repeat). */
  fileLists: Record<string, UploadedFile[]>;
  /** The files of a route that streams its uploads, by field, complete and waiting to be kept. */
  streamed: Record<string, StreamedFile[]>;
  headers: IncomingMessage['headers'];
  /** True when "newData" was present but did not decrypt with our key. */
  badCipher: boolean;
  /** The caller's network address, for per-address limits. */
  address: string;
  /** Values of the ":name" segments of a patterned path. */
  pathParams?: Record<string, string>;
}

/** A reply that is not an envelope (a downloaded file). */
export interface RawReply {
  raw: { status?: number; contentType: string; body: Buffer | string; headers?: Record<string, string> };
}

export type Handler = (ctx: ApiContext) => Envelope | RawReply | Promise<Envelope | RawReply>;

export interface RouteOptions {
  /** Visitors may call it (no token needed). */
  public?: boolean;
  /**
   * It changes what the stand-in keeps, so it counts against the write limits;
   * every route but a GET does unless it says otherwise. A GET that writes
   * says so; one that writes without saying is found out by its first write
   * (see handleApi) and counted from then on.
   */
  writes?: boolean;
  /** Largest body in bytes (or its reckoning at the time of the call); JSON_BODY_LIMIT or MULTIPART_BODY_LIMIT by content type when absent. */
  maxBody?: number | (() => number);
  /**
   * The route streams its files to the file store (into `streamed`), asking
   * this as they arrive: an envelope refuses the upload at once, and what was
   * received of it is removed.
   */
  upload?: (uid: string | undefined, fields: Readonly<Record<string, string>>, file: ArrivingFile, form: { bytes: number }) => Envelope | undefined;
}

/** A JSON body holds a form's fields, never files. */
export const JSON_BODY_LIMIT = 1024 * 1024;
/** The avatar limit of the profile upload, plus room for the form's own parts. */
export const AVATAR_LIMIT = 8 * 1024 * 1024;
export const MULTIPART_BODY_LIMIT = AVATAR_LIMIT + 64 * 1024;

interface RouteEntry {
  method: string;
  path: string;
  handler: Handler;
  options: RouteOptions;
}

export const ok = (data?: unknown, msg = 'success'): Envelope => ({ status: 10000, data, msg });
export const fail = (status: number, msg: string, data?: unknown): Envelope => ({ status, msg, data });

/** Routes under the API base ("/app-v2/"), registered by the modules of server/routes/. */
export class Api {
  private routes = new Map<string, RouteEntry>();

  get(path: string, handler: Handler, options: RouteOptions = {}): void {
    this.add('GET', path, handler, options);
  }
  post(path: string, handler: Handler, options: RouteOptions = {}): void {
    this.add('POST', path, handler, options);
  }
  patch(path: string, handler: Handler, options: RouteOptions = {}): void {
    this.add('PATCH', path, handler, options);
  }

  private add(method: string, path: string, handler: Handler, options: RouteOptions): void {
    const key = `${method} ${path.replace(/^\//, '')}`;
    if (this.routes.has(key)) throw new Error(`route registered twice: ${key}`);
    this.routes.set(key, { method, path, handler, options: { ...options, writes: options.writes ?? method !== 'GET' } });
  }

  /** An exact path first; else a path with ":name" segments, each matching one plain segment. */
  find(method: string, path: string): (RouteEntry & { pathParams?: Record<string, string>; pathId?: string }) | undefined {
    const exact = this.routes.get(`${method} ${path}`);
    if (exact) return exact;
    const parts = path.split('/');
    for (const route of this.routes.values()) {
      if (route.method !== method || !route.path.includes('/:')) continue;
      const pattern = route.path.replace(/^\//, '').split('/');
      if (pattern.length !== parts.length) continue;
      const pathParams: Record<string, string> = {};
      const matches = pattern.every((seg, i) => {
        const part = parts[i] ?? '';
        if (!seg.startsWith(':')) return seg === part;
        if (!/^[A-Za-z0-9_-]+$/.test(part)) return false;
        pathParams[seg.slice(1)] = part;
        return true;
      });
      if (matches) return { ...route, pathParams, ...(pathParams['id'] !== undefined ? { pathId: pathParams['id'] } : {}) };
    }
    // A last segment of any text matches a route registered with ":id" there.
    const cut = path.lastIndexOf('/');
    if (cut <= 0 || cut === path.length - 1) return undefined;
    const withId = this.routes.get(`${method} ${path.slice(0, cut)}/:id`);
    if (!withId) return undefined;
    let pathId = path.slice(cut + 1);
    try {
      pathId = decodeURIComponent(pathId);
    } catch {
      // A malformed escape stays as it came.
    }
    return { ...withId, pathId };
  }

  has(path: string): boolean {
    return [...this.routes.values()].some((r) => r.path.replace(/^\//, '') === path);
  }
}

/** Test controls of a path: delay it, or answer it with an HTTP failure or an envelope. */
export interface PathFault {
  delayMs?: number;
  httpStatus?: number;
  envelope?: Envelope;
  /** How many calls it applies to; unlimited when absent. */
  times?: number;
  /** Answer with this body text as it is (with httpStatus, else 200): malformed replies. */
  rawBody?: string;
}

export const faults = new Map<string, PathFault>();

/** The body, or undefined as soon as it grows past `limit` (the rest is left unread). */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer | undefined> {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) return Promise.resolve(undefined);
  // Listeners rather than an async iterator: leaving an iterator early would
  // destroy the socket before the 413 could be written.
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const stop = () => {
      req.off('data', onData);
      req.off('end', onEnd);
      req.off('error', onError);
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        stop();
        req.pause();
        resolve(undefined);
      } else chunks.push(chunk);
    };
    const onEnd = () => {
      stop();
      resolve(Buffer.concat(chunks));
    };
    const onError = (error: Error) => {
      stop();
      reject(error);
    };
    req.on('data', onData);
    req.on('end', onEnd);
    req.on('error', onError);
  });
}

/** Answers 413; the rest of the body is never kept (see the server's request guard). */
export function refuseTooLarge(res: ServerResponse): void {
  send(res, 413, { status: 413, msg: '请求内容过大' });
}

function mergeNewData(params: Record<string, unknown>): { params: Record<string, unknown>; badCipher: boolean } {
  const cipher = params['newData'];
  if (typeof cipher !== 'string') return { params, badCipher: false };
  const plain = decrypt(cipher);
  if (plain === undefined) return { params, badCipher: true };
  try {
    const inner: unknown = JSON.parse(plain);
    if (inner && typeof inner === 'object' && !Array.isArray(inner)) {
      const rest = { ...params };
      delete rest['newData'];
      return { params: { ...rest, ...(inner as Record<string, unknown>) }, badCipher: false };
    }
  } catch {
    // fall through
  }
  return { params, badCipher: true };
}

function header(req: IncomingMessage, name: string): string | undefined {
  const v = req.headers[name];
  return Array.isArray(v) ? v[0] : v;
}

export function send(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
  res.end(text);
}

export async function handleApi(api: Api, req: IncomingMessage, res: ServerResponse, path: string, query: URLSearchParams): Promise<void> {
  const method = req.method ?? 'GET';
  const fault = faults.get(path);
  if (fault) {
    if (fault.times !== undefined) {
      fault.times--;
      if (fault.times <= 0) faults.delete(path);
    }
    if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    if (typeof fault.rawBody === 'string') {
      res.writeHead(fault.httpStatus ?? 200, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
      res.end(fault.rawBody);
      return;
    }
    if (fault.httpStatus) return send(res, fault.httpStatus, { error: 'fault' });
    if (fault.envelope) return send(res, 200, fault.envelope);
  }
  const route = api.find(method, path);
  if (!route) return send(res, 404, { status: 404, msg: 'not found' });

  // Identity comes from the token alone; the "uid" header must agree with it.
  // Checked before the body is read, so a caller without a session costs nothing.
  const token = header(req, 'satoken');
  const claimed = header(req, 'uid');
  let uid: string | undefined;
  if (token) {
    const session = checkSession(token);
    if (session && 'expired' in session) {
      await durable();
      return send(res, 200, fail(40005, 'token 已过期'));
    }
    if (!session) return send(res, 200, fail(40004, 'token 无效'));
    if (claimed !== undefined && claimed !== session.uid) return send(res, 200, fail(40004, 'token 无效'));
    uid = session.uid;
  } else if (!route.options.public) {
    return send(res, 200, fail(40003, '未能读取到有效 token'));
  }
  // Writes and reads are counted per account and per address, each against their own limits, before the body is read.
  const address = req.socket.remoteAddress ?? '';
  if (!(route.options.writes ? takeWrite(uid, address) : takeRead(uid, address))) return send(res, 429, fail(RATE_LIMITED.code, RATE_LIMITED.msg));
  // Nothing can be stored now: a write is refused before it changes anything.
  if (route.options.writes && storageFailing()) return refuseStorageFull(res, path);

  let raw: Record<string, unknown> = {};
  const fields: Record<string, string> = {};
  const files: Record<string, UploadedFile> = {};
  const fileLists: Record<string, UploadedFile[]> = {};
  let streamed: Record<string, StreamedFile[]> = {};
  const contentType = header(req, 'content-type') ?? '';
  const multipart = contentType.startsWith('multipart/form-data');
  if (method === 'GET') {
    for (const [k, v] of query) raw[k] = v;
  } else {
    const cap = route.options.maxBody;
    const limit = typeof cap === 'function' ? cap() : (cap ?? (multipart ? MULTIPART_BODY_LIMIT : JSON_BODY_LIMIT));
    if (multipart) {
      const declared = Number(req.headers['content-length']);
      if (Number.isFinite(declared) && declared > limit) return refuseTooLarge(res);
      const check = route.options.upload;
      const arriving: IncomingFile[] = [];
      const form = await readMultipart(req, limit, check && ((f, file, whole) => check(uid, f, file, whole)), (file) => arriving.push(file));
      if ('tooLarge' in form) return refuseTooLarge(res);
      if ('storageFull' in form) return refuseStorageFull(res, path, form.storageFull);
      if ('malformed' in form) return send(res, 400, fail(400, '参数格式错误'));
      if ('refused' in form) return send(res, 200, form.refused);
      Object.assign(fields, form.fields);
      for (const [k, list] of Object.entries(form.files)) {
        files[k] = list[list.length - 1]!;
        fileLists[k] = list;
      }
      streamed = form.streamed;
      raw = { ...fields };
      try {
        return await answer(route, req, res, path, { uid, params: mergeNewData(raw), fields, files, fileLists, streamed });
      } finally {
        // What the route did not keep is not kept.
        for (const file of arriving) await file.discard();
      }
    }
    const body = await readBody(req, limit);
    if (!body) return refuseTooLarge(res);
    if (body.length > 0) {
      try {
        const parsed: unknown = JSON.parse(body.toString('utf8'));
        if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) raw = parsed as Record<string, unknown>;
      } catch {
        return send(res, 200, fail(400, '参数格式错误'));
      }
    }
  }
  return answer(route, req, res, path, { uid, params: mergeNewData(raw), fields, files, fileLists, streamed });
}

/** Runs the route's handler and sends its reply, once what it changed is durable. */
async function answer(
  route: RouteEntry & { pathParams?: Record<string, string>; pathId?: string },
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  input: Pick<ApiContext, 'uid' | 'fields' | 'files' | 'fileLists' | 'streamed'> & { params: ReturnType<typeof mergeNewData> },
): Promise<void> {
  const { uid, fields, files, fileLists, streamed } = input;
  const { params, badCipher } = input.params;
  const address = req.socket.remoteAddress ?? '';
  try {
    const changesBefore = changeCount();
    const pending = withRequestOrigin(req.headers, () =>
      route.handler({
        uid,
        params,
        fields,
        files,
        fileLists,
        streamed,
        headers: req.headers,
        badCipher,
        address,
        pathParams: route.pathParams ?? (route.pathId !== undefined ? { id: route.pathId } : undefined),
      }),
    );
    // A route that wrote without saying so is a write from now on; this call counts too.
    if (!route.options.writes && !(pending instanceof Promise) && changeCount() !== changesBefore) {
      route.options.writes = true;
      takeWrite(uid, address);
    }
    const reply = await pending;
    // Whatever the handler changed is durable before the client hears of it.
    await durable();
    if ('raw' in reply) {
      res.writeHead(reply.raw.status ?? 200, { 'content-type': reply.raw.contentType, 'cache-control': 'no-store', ...reply.raw.headers });
      res.end(reply.raw.body);
      return;
    }
    send(res, 200, reply);
  } catch (error) {
    if (isStorageFull(error)) return refuseStorageFull(res, path, error);
    console.error('[stand-in]', path, error);
    send(res, 500, { status: 500, msg: 'internal error' });
  }
}

/** A write the disk cannot take: said so to the client, and logged with its cause. */
function refuseStorageFull(res: ServerResponse, path: string, cause?: unknown): void {
  console.error('[stand-in]', path, 'refused: the data folder cannot be written', cause instanceof Error ? cause.message : '');
  send(res, 200, fail(STORAGE_FULL.code, STORAGE_FULL.msg));
}
