import { BaseResponse } from './BaseResponse';
import { ApiNetworkException, HttpApiException } from './HttpApiException';
import { HttpClientError } from './HttpClientError';
import { ErrorLog } from './ErrorLog';
import { customerAuthError, customerRequestError, isCustomerAuthRequest } from './customerRequestError';
import { ImageUploadTooLarge } from './ImageUploadTooLarge';
import { defaultListener, type QXRequestListener } from './QXRequestListener';
import { SharedHttpClient, type HttpClientRequest } from './SharedHttpClient';
import { IMToast } from '../utils/IMToast';
import { logDebug, redact } from '../utils/log';
import { loadReplyCipher } from '../utils/replyCipher';

export type HttpRequestMethod = 'get' | 'post' | 'patch' | 'postWithFormData';

export type HeaderProvider = () => Record<string, string | undefined> | undefined | null;

/** One request to the service, built by a builder, filled by the caller and run once. */
export class HttpApiRequest {
  /** The API base address followed by "/"; set at start-up. */
  static apiServiceUrl = '';
  /** The common headers; set at start-up. */
  static headerProvider: HeaderProvider | undefined;
  /**
   * The signed-in account's generation, as the user store counts it; the
   * store registers it when it loads (no store, no account change).
   */
  static accountGeneration: () => number = () => 0;

  params_: Record<string, unknown> | undefined;
  /** Whole seconds; absent, zero or negative means 120. */
  timeout: number | undefined;
  showFeedback = false;
  /**
   * Keeps the server's own message on a failed sign-in request instead of
   * the sign-in pages' texts: pages with texts of their own (phone change)
   * read what the server said.
   */
  keepsServerMessage = false;
  tag: string | undefined;
  cancelToken: AbortController | undefined;
  listener: QXRequestListener | undefined;

  private constructor(
    readonly url: string,
    readonly method: HttpRequestMethod,
  ) {}

  static get(url: string): HttpApiRequest {
    return new HttpApiRequest(url, 'get');
  }
  static post(url: string): HttpApiRequest {
    return new HttpApiRequest(url, 'post');
  }
  static patch(url: string): HttpApiRequest {
    return new HttpApiRequest(url, 'patch');
  }
  static postFormData(url: string): HttpApiRequest {
    return new HttpApiRequest(url, 'postWithFormData');
  }

  params(map: Record<string, unknown>): this {
    this.params_ = map;
    return this;
  }

  /** True installs a new loading-overlay listener; false leaves the listener alone. */
  needLoading(flag: boolean): this {
    if (flag) this.listener = defaultListener();
    return this;
  }

  toString(): string {
    return `HttpApiRequest(${this.method}, ${this.url})`;
  }
}

const LOGIN_AND_UPDATE = 'api/system/loginAndUpdate';
const IOS_PUSH_PREFIX = 'api/user/iosPush/';
const PASSWORD_CHANGE = 'api/user/userUpdatePassword';
const SIGN_OUT_CODES = new Set([40003, 40004, 40005, 40006, 40007, 40008, 40009]);
const SLOW_MS = 3000;

const _requestingList = new Set<string>();
const isFullAddress = (url: string) => /^https?:\/\//i.test(url);

const SIGN_IN_URLS = new Set([
  'api/system/loginAndUpdate',
  'api/user/userLogin',
  'api/user/userUpdatePassword',
  'api/system/getPhoneCode',
  'api/system/checkPhoneCode',
]);
const CREDENTIAL_URL = /login|passw|psw/i;
/** Replies whose data is itself a credential (the call channel's token, sent as plain text). */
const SECRET_REPLY_URLS = new Set(['api/qlim/sys/getAgoraProperty']);

/**
 * Sign-in, password and push-registration requests: their parameters and
 * replies stay out of the log. Wider than the sign-in list on purpose (the
 * mall sign-on, password changes elsewhere carry credentials too).
 */
function isPrivateRequest(url: string): boolean {
  return isCustomerAuthRequest(url) || SIGN_IN_URLS.has(url) || url.startsWith(IOS_PUSH_PREFIX) || CREDENTIAL_URL.test(url);
}

function methodName(method: HttpRequestMethod): string {
  return method === 'postWithFormData' ? 'POST_WITH_FORM_DATA' : method.toUpperCase();
}

function tagJson(request: HttpApiRequest, params: unknown): string {
  return JSON.stringify({ method: methodName(request.method), url: request.url, params, requestTime: Date.now() / 1000 });
}

export function _generateRequestTag(request: HttpApiRequest): string {
  const hidden = isCustomerAuthRequest(request.url) || SIGN_IN_URLS.has(request.url) || request.method === 'postWithFormData';
  return tagJson(request, hidden ? null : (request.params_ ?? null));
}

/** The tag as the log may show it: generated tags lose their secret parameters. */
function loggableTag(request: HttpApiRequest, tag: string): string {
  if (request.tag !== undefined || request.params_ === undefined) return tag;
  try {
    const parsed = JSON.parse(tag) as Record<string, unknown>;
    const params = parsed['params'];
    if (isPrivateRequest(request.url)) parsed['params'] = params === null ? null : { redacted: true };
    else if (params && typeof params === 'object' && !Array.isArray(params)) parsed['params'] = redact(params as Record<string, unknown>);
    return JSON.stringify(parsed);
  } catch {
    return tag;
  }
}

const CIPHER_LIKE = /^(?:[A-Za-z0-9+/]{4}){6,}(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export function _dataLogSummary(data: unknown): string {
  if (data === undefined || data === null) return 'null';
  if (Array.isArray(data)) return `List(length: ${data.length})`;
  if (typeof data === 'object') {
    const map = data as Record<string, unknown>;
    const list = 'lists' in map && map['lists'] !== undefined && map['lists'] !== null ? map['lists'] : map['list'];
    if (Array.isArray(list)) {
      return `Page(count: ${String(map['count'])}, pageNo: ${String(map['pageNo'])}, pageSize: ${String(map['pageSize'])}, listLength: ${list.length})`;
    }
    return `Map(keys: ${Object.keys(map).slice(0, 8).join(',')})`;
  }
  const text = typeof data === 'string' ? data : String(data as number);
  // A cipher text decrypts with the app's key: its length is all the log gets.
  if (CIPHER_LIKE.test(text)) return `Encrypted(length: ${text.length})`;
  return text.length > 160 ? `${text.slice(0, 160)}...(${text.length} chars)` : text;
}

function responseLogSummary(request: HttpApiRequest, response: BaseResponse, durationMs: number): string {
  const data =
    isPrivateRequest(request.url) || SECRET_REPLY_URLS.has(request.url)
      ? response.data === undefined || response.data === null
        ? 'null'
        : 'redacted'
      : _dataLogSummary(response.data);
  return `{code: ${response.code}, durationMs: ${durationMs}, data: ${data}}`;
}

/** "uid" and "satoken" go only to the service's own origin. */
function apiOrigin(): string | undefined {
  try {
    return new URL(HttpApiRequest.apiServiceUrl, globalThis.location?.href).origin;
  } catch {
    return undefined;
  }
}

function originOf(address: string): string | undefined {
  try {
    return new URL(address, globalThis.location?.href).origin;
  } catch {
    return undefined;
  }
}

function buildHeaders(request: HttpApiRequest, fullAddress: string): Record<string, string> {
  const headers: Record<string, string> = {};
  const provided = HttpApiRequest.headerProvider?.() ?? {};
  const own = !isFullAddress(request.url) || (apiOrigin() !== undefined && originOf(fullAddress) === apiOrigin());
  for (const [k, v] of Object.entries(provided)) {
    if (v === undefined || v === null) continue;
    if (!own && (k === 'uid' || k === 'satoken')) continue;
    headers[k] = v;
  }
  headers['accept'] = '*/*';
  // A multipart body gets its content type, with the boundary, from fetch.
  if (request.method !== 'postWithFormData') headers['content-type'] = 'application/json; charset=utf-8';
  return headers;
}

function queryText(params: Record<string, unknown>): string {
  const query = new URLSearchParams();
  const add = (k: string, v: unknown) => {
    if (v === undefined) return;
    if (v === null) query.append(k, '');
    else if (typeof v === 'string') query.append(k, v);
    else if (typeof v === 'number' || typeof v === 'boolean') query.append(k, String(v));
    else query.append(k, JSON.stringify(v));
  };
  for (const [k, v] of Object.entries(params)) {
    if (Array.isArray(v)) for (const item of v) add(k, item);
    else add(k, v);
  }
  return query.toString();
}

class MalformedReply extends Error {
  override readonly name = 'MalformedReply';
}

function envelopeOf(status: number, statusText: string, body: string): BaseResponse {
  if (body.trim() === '') return new BaseResponse(status, undefined, statusText);
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    throw new MalformedReply('reply is not JSON');
  }
  if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new MalformedReply('reply is not a JSON object');
  const map = json as Record<string, unknown>;
  const code = map['status'];
  if (code !== undefined && code !== null && !(typeof code === 'number' && Number.isInteger(code))) throw new MalformedReply('status is not a whole number');
  const msg = map['msg'];
  if (msg !== undefined && msg !== null && typeof msg !== 'string') throw new MalformedReply('msg is not text');
  return new BaseResponse(typeof code === 'number' ? code : status, map['data'], typeof msg === 'string' ? msg : statusText);
}

const generation = () => HttpApiRequest.accountGeneration();

// The sign-out road reaches the stores and the navigator, above this layer: the router hands it in at start.
let forcedSignOut: () => Promise<void> = async () => logDebug('登录已失效，退出登录的流程尚未装好');

/** Installs what a token error of the service runs: sign out and open the sign-in page. */
export function setForcedSignOutHook(hook: () => Promise<void>): void {
  forcedSignOut = hook;
}

async function _requestInner(request: HttpApiRequest): Promise<BaseResponse> {
  // Its reply is read with the cipher, which loads beside the first request instead of with the first screen.
  const cipher = loadReplyCipher();
  void cipher.catch(() => undefined);
  const fullAddress = isFullAddress(request.url) ? request.url : HttpApiRequest.apiServiceUrl + request.url;
  const params = request.params_ ?? {};
  const g2 = generation();
  let body: string | FormData | undefined;
  try {
    if (request.method === 'postWithFormData') {
      // Loaded with the first upload: the PNG recompression need not weigh on start-up.
      const { prepareImageUpload } = await import('./prepareImageUpload');
      body = (await prepareImageUpload(request.url, params)).toFormData();
    } else if (request.method !== 'get') body = JSON.stringify(params);
  } catch (error) {
    if (error instanceof ImageUploadTooLarge) return new BaseResponse(413, undefined, error.message);
    throw new HttpApiException(-101, customerRequestError(error), request, error);
  }
  if (generation() !== g2) return new BaseResponse(409, undefined, '账号已变化，请返回后重试');

  let address = fullAddress;
  if (request.method === 'get') {
    // Browsers refuse a body on GET: the parameters travel in the query only.
    const q = queryText(params);
    if (q) address += (address.includes('?') ? '&' : '?') + q;
  }
  const shown = isPrivateRequest(request.url) ? { redacted: true } : request.method === 'postWithFormData' ? redact(describeForm(params)) : redact(params);
  logDebug(`开始请求requestUrl----->  ${fullAddress} 参数-->  ${safeJson(shown)}`);

  const timeout = request.timeout !== undefined && request.timeout > 0 ? request.timeout : 120;
  const clientRequest: HttpClientRequest = {
    method: request.method === 'get' ? 'GET' : request.method === 'patch' ? 'PATCH' : 'POST',
    url: address,
    headers: buildHeaders(request, fullAddress),
    body,
    timeoutMs: timeout * 1000,
    cancelToken: request.cancelToken,
  };
  let reply;
  try {
    reply = await SharedHttpClient.instance.send(clientRequest);
  } catch (error) {
    if (error instanceof HttpApiException) throw error;
    if (error instanceof HttpClientError) {
      // A 2xx head whose body then failed is no reply: its status would read as success.
      const status = error.status !== undefined && (error.status < 200 || error.status > 299) ? error.status : -1;
      throw new ApiNetworkException(status, customerRequestError(error), request, error);
    }
    throw new HttpApiException(-101, customerRequestError(error), request, error);
  }
  try {
    await cipher;
    return envelopeOf(reply.status, reply.statusText, reply.body);
  } catch (error) {
    throw new HttpApiException(-101, customerRequestError(error), request, error);
  }
}

/** Files show as their name and size in the log. */
function describeForm(params: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const one = (v: unknown) =>
    v instanceof Blob
      ? `<file ${v instanceof File ? v.name : 'blob'} ${v.size} bytes>`
      : typeof v === 'object' && v !== null && 'blob' in v
        ? `<file ${String((v as { filename?: unknown }).filename)}>`
        : v;
  for (const [k, v] of Object.entries(params)) out[k] = Array.isArray(v) ? v.map(one) : one(v);
  return out;
}

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

function stackOf(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : String(error);
}

function typeName(error: unknown): string {
  if (error instanceof Error) return error.constructor.name || error.name;
  return typeof error;
}

/**
 * Runs a request and completes with its envelope; a failure of any kind is an
 * envelope too. Toasts and the forced sign-out are skipped for replies that
 * arrive after the account changed.
 */
export async function _startRequest(request: HttpApiRequest): Promise<BaseResponse> {
  const g = generation();
  let tag: string;
  try {
    tag = request.tag ?? _generateRequestTag(request);
  } catch (error) {
    // Parameters that are no JSON cannot be sent either.
    logDebug(`请求失败 path=${request.url} code=-101 type=${typeName(error)} stack=${stackOf(error)}`);
    return new BaseResponse(-101, undefined, customerRequestError(error));
  }
  const logTag = loggableTag(request, tag);
  if (_requestingList.has(tag)) logDebug(`重复请求中(${request.toString()})..`);
  _requestingList.add(tag);
  const start = Date.now();
  const finish = () => {
    _requestingList.delete(tag);
    const durationMs = Date.now() - start;
    if (durationMs > SLOW_MS) logDebug(`接口请求时间过长:[tag: ${logTag}, durationMs: ${durationMs}]`);
  };
  try {
    request.listener?.onStart(tag);
    const response = await _requestInner(request);
    request.listener?.onEnd(tag);
    logDebug(`请求成功结束----->  ${request.url} ${responseLogSummary(request, response, Date.now() - start)}`);
    if (!response.isSuccess) {
      if (isCustomerAuthRequest(request.url) && !request.keepsServerMessage) response.msg = customerAuthError(request.url, response.getMsg());
      if (generation() === g) {
        if (request.showFeedback) {
          // An absent message would read "null": fall back to the code's text.
          const m = response.msg === undefined || response.msg === null ? '' : response.getMsg();
          const t = ErrorLog.instance.log(response.code);
          if (m !== '') void IMToast.showToast(m);
          else if (t !== '') void IMToast.showToast(t);
        }
        const exempt = request.url === LOGIN_AND_UPDATE || request.url.startsWith(IOS_PUSH_PREFIX);
        if (!exempt && response.code !== undefined && SIGN_OUT_CODES.has(response.code)) await forcedSignOut();
      }
    }
    finish();
    return response;
  } catch (error) {
    try {
      const code = error instanceof HttpApiException ? error.code : -101;
      const message = customerRequestError(error, { passwordChange: request.url === PASSWORD_CHANGE });
      logDebug(`请求失败 path=${request.url} code=${code} type=${typeName(error)} stack=${stackOf(error)}`);
      if (request.showFeedback && generation() === g) void IMToast.showToast(message);
      try {
        request.listener?.onError(tag, error, stackOf(error));
      } catch (listenerError) {
        logDebug(`请求失败 path=${request.url} code=${code} type=${typeName(listenerError)} stack=${stackOf(listenerError)}`);
      }
      return new BaseResponse(code, undefined, message);
    } finally {
      finish();
    }
  }
}
