/** User texts for failed requests, and the rewriting of the sign-in requests' server messages. */
import { HttpApiException } from './HttpApiException';
import { HttpClientError, SocketError, TimeoutError } from './HttpClientError';

const TOO_FREQUENT = '操作过于频繁，请稍后重试';
const SERVICE_UNAVAILABLE = '服务暂不可用，请稍后重试';
const CONNECT_TIMEOUT = '连接服务器超时，请稍后重试';
const REQUEST_TIMEOUT = '请求超时，请稍后重试';
const PASSWORD_CHANGE_UNCONFIRMED = '未能确认修改结果，请先尝试用新密码登录';
const BAD_CERTIFICATE = '连接安全验证失败，请检查手机时间或联系客服';
const CANCELLED = '操作已取消';
const NO_CONNECTION = '无法连接服务器，请检查网络后重试';
const BAD_REPLY = '服务返回异常，请稍后重试';

function clientErrorText(error: HttpClientError, passwordChange: boolean): string {
  const status = error.status;
  if (status === 429) return TOO_FREQUENT;
  if (status !== undefined && status >= 500) return SERVICE_UNAVAILABLE;
  switch (error.kind) {
    case 'connectionTimeout':
      return CONNECT_TIMEOUT;
    case 'sendTimeout':
    case 'receiveTimeout':
    case 'decodeTimeout':
      // The server may have changed the password before the reply was lost.
      return passwordChange ? PASSWORD_CHANGE_UNCONFIRMED : REQUEST_TIMEOUT;
    case 'badCertificate':
      return BAD_CERTIFICATE;
    case 'badResponse':
      return SERVICE_UNAVAILABLE;
    case 'cancel':
      return CANCELLED;
    case 'connectionError':
      return NO_CONNECTION;
    case 'unknown':
      return error.error instanceof SocketError ? NO_CONNECTION : BAD_REPLY;
  }
}

/** The user text for a failed request. `passwordChange` is set for the password-change request. */
export function customerRequestError(error: unknown, options: { passwordChange?: boolean } = {}): string {
  const passwordChange = options.passwordChange ?? false;
  const failure = error instanceof HttpApiException ? error.data : error;
  if (failure instanceof HttpClientError) return clientErrorText(failure, passwordChange);
  if (failure instanceof TimeoutError) return REQUEST_TIMEOUT;
  if (failure instanceof SocketError) return NO_CONNECTION;
  return BAD_REPLY;
}

const USER_LOGIN = 'api/user/userLogin';
const LOGIN_AND_UPDATE = 'api/system/loginAndUpdate';
const UPDATE_PASSWORD = 'api/user/userUpdatePassword';
const GET_PHONE_CODE = 'api/system/getPhoneCode';
const CHECK_PHONE_CODE = 'api/system/checkPhoneCode';

const authRequests: ReadonlySet<string> = new Set([LOGIN_AND_UPDATE, USER_LOGIN, UPDATE_PASSWORD, GET_PHONE_CODE, CHECK_PHONE_CODE]);

/** Whether the url is one of the five sign-in requests, whose server messages are rewritten. */
export function isCustomerAuthRequest(url: string): boolean {
  return authRequests.has(url);
}

/** Server messages of the sign-in requests and the texts shown instead. */
const authMessages: ReadonlyMap<string, string> = new Map([
  ['账号或密码错误', '手机号或密码不正确，请重新输入'],
  ['登录失败，账号密码不正确', '登录凭据已失效，请重新输入手机号和密码'],
  ['密码不能为空', '请输入密码'],
  ['该手机号暂未注册，请先注册', '该手机号尚未注册，请先注册'],
  ['验证码不正确', '验证码不正确，请重新输入'],
  ['验证码错误!', '验证码不正确，请重新输入'],
  ['验证码失效，请重新获取！', '验证码已过期，请重新获取'],
  ['验证码频繁错误，请5分钟后再次进行验证！', '验证码尝试次数过多，请5分钟后重试'],
  ['登录频繁错误，请5分钟后再次进行验证！', '密码尝试次数过多，请5分钟后重试'],
  ['验证码校验暂不可用，请重试！', '验证码验证暂不可用，请稍后重试'],
  ['手机号或者验证码为空！', '请输入手机号和验证码'],
  ['手机号为空！', '请输入手机号'],
  ['短信服务暂不可用，请使用密码登录', '短信暂时无法发送，请稍后重试或使用密码登录'],
  ['验证码发送失败，请稍后重试', '验证码发送失败，请稍后重试'],
  ['操作过于频繁，请一分钟之后再试！', '验证码发送频繁，请1分钟后重试'],
  ['密码必须为8-20位，并包含字母和数字！', '密码需为8至20位，且包含字母和数字'],
  ['手机号与账号不匹配', '手机号与当前账号不匹配，请核对后重试'],
  ['新密码不能与当前密码相同', '新密码不能与当前密码相同'],
  ['设备访问受限', '当前设备暂时无法登录，请联系客服'],
  ['IP访问受限', '当前网络暂时无法登录，请更换网络或联系客服'],
  ['该账号已被封禁', '该账号已被封禁，请联系客服'],
  ['请先登录', '请先登录后重试'],
  ['登录已失效，请重新登录', '登录已失效，请重新登录'],
  ['登录身份不匹配，请重新登录', '登录已失效，请重新登录'],
  ['账号已失效，请重新登录', '账号暂时无法登录，请联系客服'],
  ['已经存在的账号，无法填写邀请码', '已有账号无需填写邀请码，请移除后重试'],
]);

const authReplacements: ReadonlySet<string> = new Set(authMessages.values());

/**
 * The message kept for a failed sign-in request: the rewritten server message,
 * else a text for the request. A reply without a message arrives as "null".
 */
export function customerAuthError(url: string, message: string): string {
  const replacement = authMessages.get(message.trim());
  if (replacement !== undefined) return replacement;
  if (authReplacements.has(message)) return message;
  switch (url) {
    case UPDATE_PASSWORD:
      return '密码修改失败，请稍后重试';
    case GET_PHONE_CODE:
      return '验证码发送失败，请稍后重试';
    case CHECK_PHONE_CODE:
      return '验证码验证暂不可用，请稍后重试';
    default:
      return '登录服务暂不可用，请稍后重试';
  }
}
