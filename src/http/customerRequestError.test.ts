/*
 * Pins the user-facing texts for failed requests and the routing that picks them. The first group
 * feeds client errors, plain errors and request-layer exceptions to customerRequestError; the
 * second checks how those exceptions print. The last two cover the sign-in requests: which urls
 * count as such, and what a server message becomes for each. Expected texts are written out, so
 * rewording one in the module fails here until both sides agree.
 */
import { describe, expect, it } from 'vitest';
import { customerAuthError, customerRequestError, isCustomerAuthRequest } from './customerRequestError';
import { ApiNetworkException, HttpApiException } from './HttpApiException';
import { HttpApiRequest } from './HttpApiRequest';
import { HttpClientError, type HttpClientErrorKind, SocketError, TimeoutError } from './HttpClientError';

/**
 * Repeated here because the module keeps its own constants private.
 */
const TIMEOUT = '请求超时，请稍后重试';
const UNCONFIRMED = '未能确认修改结果，请先尝试用新密码登录';
const UNAVAILABLE = '服务暂不可用，请稍后重试';
const NO_CONNECTION = '无法连接服务器，请检查网络后重试';
const BAD_REPLY = '服务返回异常，请稍后重试';

describe('customerRequestError', () => {
  // kind, status, text without passwordChange, text with passwordChange
  it.each<[HttpClientErrorKind, number | undefined, string, string]>([
    ['badResponse', 429, '操作过于频繁，请稍后重试', '操作过于频繁，请稍后重试'],
    ['badResponse', 503, UNAVAILABLE, UNAVAILABLE],
    ['badResponse', 500, UNAVAILABLE, UNAVAILABLE],
    ['badResponse', 404, UNAVAILABLE, UNAVAILABLE],
    ['badResponse', undefined, UNAVAILABLE, UNAVAILABLE],
    ['connectionTimeout', undefined, '连接服务器超时，请稍后重试', '连接服务器超时，请稍后重试'],
    ['sendTimeout', undefined, TIMEOUT, UNCONFIRMED],
    ['receiveTimeout', undefined, TIMEOUT, UNCONFIRMED],
    ['decodeTimeout', undefined, TIMEOUT, UNCONFIRMED],
    // a status on the failure wins over its kind
    ['receiveTimeout', 429, '操作过于频繁，请稍后重试', '操作过于频繁，请稍后重试'],
    ['receiveTimeout', 502, UNAVAILABLE, UNAVAILABLE],
    ['receiveTimeout', 404, TIMEOUT, UNCONFIRMED],
    ['cancel', 500, UNAVAILABLE, UNAVAILABLE],
    ['badCertificate', undefined, '连接安全验证失败，请检查手机时间或联系客服', '连接安全验证失败，请检查手机时间或联系客服'],
    ['cancel', undefined, '操作已取消', '操作已取消'],
    ['connectionError', undefined, NO_CONNECTION, NO_CONNECTION],
    ['unknown', undefined, BAD_REPLY, BAD_REPLY],
  ])('%s with status %s', (kind, status, plain, passwordChange) => {
    // Leaving out the option must equal passing false. Status is judged before kind, but only 429
    // and 500 upwards decide: receiveTimeout with 502 gives UNAVAILABLE, while with 404 it falls
    // through to the kind and gives TIMEOUT, or UNCONFIRMED for a password change.
    const error = new HttpClientError(kind, status);
    expect(customerRequestError(error)).toBe(plain);
    expect(customerRequestError(error, { passwordChange: false })).toBe(plain);
    expect(customerRequestError(error, { passwordChange: true })).toBe(passwordChange);
  });

  // An `unknown` client error is judged by the error it carries, where only a SocketError means no
  // connection. Values that are no known failure, even a string or undefined, must still yield a
  // text and not throw.
  it.each<[string, unknown, string]>([
    ['unknown over a socket error', new HttpClientError('unknown', undefined, new SocketError('reset')), NO_CONNECTION],
    ['unknown over another error', new HttpClientError('unknown', undefined, new TypeError('x')), BAD_REPLY],
    ['a plain time-out', new TimeoutError('late'), TIMEOUT],
    ['a socket error', new SocketError('no route'), NO_CONNECTION],
    ['any other error', new Error('boom'), BAD_REPLY],
    ['a thrown text', 'boom', BAD_REPLY],
    ['nothing', undefined, BAD_REPLY],
  ])('%s', (_label, error, text) => {
    expect(customerRequestError(error)).toBe(text);
  });

  // Only time-outs raised as HttpClientError get the unconfirmed text; a TimeoutError is answered
  // before the option matters.
  it('a plain time-out ignores passwordChange', () => {
    expect(customerRequestError(new TimeoutError(), { passwordChange: true })).toBe(TIMEOUT);
  });

  it('looks through a request-layer failure at the failure it carries', () => {
    const request = HttpApiRequest.post('api/user/userUpdatePassword');
    // The client error travels in the exception's `data`. Its own code and message are ignored,
    // and passwordChange still applies to the unwrapped failure.
    const wrapped = new ApiNetworkException(-1, 'x', request, new HttpClientError('receiveTimeout'));
    expect(customerRequestError(wrapped, { passwordChange: true })).toBe(UNCONFIRMED);
    expect(customerRequestError(new HttpApiException(-101, 'x', request, new SocketError()))).toBe(NO_CONNECTION);
    // only one level is unwrapped
    const twice = new HttpApiException(-101, 'x', request, new HttpApiException(-101, 'y', request, new SocketError()));
    // Unwrapping once leaves another HttpApiException, which matches none of the failure classes
    // and so ends in the fallback text.
    expect(customerRequestError(twice)).toBe(BAD_REPLY);
  });
});

describe('HttpApiException', () => {
  it('prints its type, code, message, request type and data', () => {
    const request = HttpApiRequest.get('api/x');
    const e = new ApiNetworkException(503, UNAVAILABLE, request, 'reply');
    expect(e).toBeInstanceOf(HttpApiException);
    expect([e.code, e.message, e.request, e.data]).toEqual([503, UNAVAILABLE, request, 'reply']);
    expect(e.toString()).toBe(`ApiNetworkException[code: 503 message: ${UNAVAILABLE}, request: HttpApiRequest, data: reply]`);
    // An object without a prototype has no toString, so a plain String() of the data would throw;
    // printing must survive that. A missing request prints as null.
    expect(String(new HttpApiException(-101, 'm', undefined, Object.create(null)))).toBe(
      'HttpApiException[code: -101 message: m, request: null, data: [object Object]]',
    );
  });
});

// The lookup is an exact string match with no normalising: a leading or trailing slash or
// different letter case makes the url an ordinary request.
describe('isCustomerAuthRequest', () => {
  it.each([
    ['api/system/loginAndUpdate', true],
    ['api/user/userLogin', true],
    ['api/user/userUpdatePassword', true],
    ['api/system/getPhoneCode', true],
    ['api/system/checkPhoneCode', true],
    ['api/user/userLogin/', false],
    ['/api/user/userLogin', false],
    ['API/user/userLogin', false],
    ['api/user/userInfo', false],
  ])('%s: %s', (url, expected) => {
    expect(isCustomerAuthRequest(url)).toBe(expected);
  });
});

// The order of lookups matters. The trimmed message is first sought among the server messages,
// then the untrimmed one among the replacement texts, so an already rewritten message survives a
// second pass. What is left gets a text chosen by url. For ' 请输入密码 ' the trimmed form is no server
// message and the spaced form no replacement, so the login fallback is returned.
describe('customerAuthError', () => {
  it.each([
    ['api/user/userLogin', '账号或密码错误', '手机号或密码不正确，请重新输入'],
    ['api/user/userLogin', '  验证码不正确 \n', '验证码不正确，请重新输入'],
    ['api/system/checkPhoneCode', '验证码错误!', '验证码不正确，请重新输入'],
    ['api/system/getPhoneCode', '操作过于频繁，请一分钟之后再试！', '验证码发送频繁，请1分钟后重试'],
    ['api/user/userUpdatePassword', '密码必须为8-20位，并包含字母和数字！', '密码需为8至20位，且包含字母和数字'],
    ['api/system/loginAndUpdate', '登录身份不匹配，请重新登录', '登录已失效，请重新登录'],
    ['api/user/userLogin', '已经存在的账号，无法填写邀请码', '已有账号无需填写邀请码，请移除后重试'],
    // already a replacement text
    ['api/user/userLogin', '请输入密码', '请输入密码'],
    ['api/system/getPhoneCode', '验证码已过期，请重新获取', '验证码已过期，请重新获取'],
    // a replacement text is kept only as it is
    ['api/user/userLogin', ' 请输入密码 ', '登录服务暂不可用，请稍后重试'],
    // the full-width "！" variant is not in the table
    ['api/system/checkPhoneCode', '验证码错误！', '验证码验证暂不可用，请稍后重试'],
    // unknown messages and a reply without one, by url
    ['api/user/userLogin', '别的错误', '登录服务暂不可用，请稍后重试'],
    ['api/system/loginAndUpdate', 'null', '登录服务暂不可用，请稍后重试'],
    ['api/user/userUpdatePassword', 'null', '密码修改失败，请稍后重试'],
    ['api/system/getPhoneCode', '', '验证码发送失败，请稍后重试'],
    ['api/system/checkPhoneCode', 'x', '验证码验证暂不可用，请稍后重试'],
  ])('%s with %j gives %j', (url, message, expected) => {
    expect(customerAuthError(url, message)).toBe(expected);
  });
});
