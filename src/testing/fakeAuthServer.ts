/*
 * Answers account requests in memory: `send` unwraps the parameters, logs the call and hands both
 * to the handler registered for the address. Tests register handlers with `on` before the code
 * under test sends, and read the log through `callsTo`. A sign-in handler can build its encrypted
 * data from a plain record with the helpers at the end.
 */
import { BaseResponse } from '../http/BaseResponse';
import type { HttpApiRequest } from '../http/HttpApiRequest';
import { AesUtil } from '../utils/AesUtil';

/** The parameters a request carries, with "newData" decrypted. */
export function requestParams(request: HttpApiRequest): Record<string, unknown> {
  // Works on a copy, so removing "newData" leaves the request itself unchanged.
  const params = { ...(request.params_ ?? {}) };
  const cipher = params['newData'];
  if (typeof cipher === 'string') {
    delete params['newData'];
    Object.assign(params, JSON.parse(AesUtil.decrypt(cipher)) as Record<string, unknown>);
  }
  return params;
}

export type FakeHandler = (params: Record<string, unknown>, request: HttpApiRequest) => BaseResponse | Promise<BaseResponse>;

/** Answers requests by address, and records them; an unknown address answers 404. */
export class FakeAuthServer {
  readonly calls: { url: string; params: Record<string, unknown>; request: HttpApiRequest }[] = [];
  readonly handlers = new Map<string, FakeHandler>();

  on(url: string, handler: FakeHandler): this {
    this.handlers.set(url, handler);
    return this;
  }

  callsTo(url: string) {
    return this.calls.filter((c) => c.url === url || c.url.endsWith(url));
  }

  send = async (request: HttpApiRequest): Promise<BaseResponse> => {
    const params = requestParams(request);
    // Logged before the lookup, so calls that end in 404 or a throwing handler count too.
    this.calls.push({ url: request.url, params, request });
    // The first registered match wins, and a suffix is enough: `login` also catches `user/login`
    // if it was registered earlier.
    const handler = [...this.handlers.entries()].find(([url]) => request.url === url || request.url.endsWith(url))?.[1];
    if (!handler) return new BaseResponse(404, undefined, 'not found');
    return handler(params, request);
  };
}

/** The encrypted "data" of a successful sign-in reply for the record. */
export function signInReplyData(record: Record<string, unknown>): string {
  // Both inner values are JSON strings within the JSON, so a reader parses twice after decrypting.
  return AesUtil.encrypt(JSON.stringify({ update_info: JSON.stringify({ needUpdate: false }), authed_info: JSON.stringify(record) }));
}

export const demoRecord = (uid = '20001', phone = '13800000001') => ({
  nickname: '小北',
  phone,
  user_uid: uid,
  token: `tok-${uid}`,
  userPsw: `cred-${uid}`,
});
