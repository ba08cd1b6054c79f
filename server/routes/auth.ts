/*
 * Handles every way into an account, by password, SMS code, stored credential or outside open id,
 * and the changes that put existing sign-ins out of force. The login types meet in signedIn, which
 * issues a token and a credential and encrypts the reply. An outside sign-in takes two steps:
 * outsideReply answers a known open id with a credential, or parks an unknown one until
 * loginBindPhone ties it to a phone. Codes follow one order throughout: checkCode, then
 * consumeCode, then the change itself. Handlers report refusals as fail envelopes, so they return
 * early and leave the account as it was.
 */
import type { Api, ApiContext, Envelope } from '../api';
import { fail, ok } from '../api';
import { encrypt, encryptJson } from '../aes';
import { issueToken, revokeSessions, state } from '../state';
import { CODE_REQUEST_REFUSED, LOCKED_TEXT, clearFailures, isLocked, mayRequestCode, noteFailure, pause } from '../auth/attempts';
import { dropConnections } from '../ws';
import {
  PASSWORD_RULE,
  authStore,
  checkCode,
  checkCredential,
  checkPassword,
  codeIsLive,
  consumeCode,
  createUser,
  dropCredentials,
  findByPhone,
  issueCredential,
  noteCodeSent,
  setPassword,
  smsCode,
} from '../auth/accounts';
import { createHash } from 'node:crypto';
import { storedPrompts } from '../data/messagePrompts';
import { COUNT_LIMITS, PENDING_OPEN_ID_MS } from '../limits';
import { noteSensitive, noteSignIn } from '../data/settings';
import { userRecord } from '../data/userRecord';

/** Sign-in, registration, phone change and password reset of the stand-in. */
const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '');

function authedInfo(uid: string, token: string, credential: string): Record<string, unknown> {
  // The user-info route's record, with what only a sign-in hands out.
  return { ...userRecord(uid, uid), token, satoken: token, userPsw: credential };
}

/**
 * Runs only after the caller has proved the uid, since nothing is checked here. Without ctx no
 * sign-in is noted and the token gets an empty device code.
 */
function signedIn(uid: string, ctx?: ApiContext): Envelope {
  if (ctx) noteSignIn(uid, ctx);
  // The device code lets the messaging login keep the other windows of this device.
  const token = issueToken(uid, ctx ? text(ctx.params['deviceCode']) : '');
  // The credential is issued for this token, so the token has to exist first.
  const credential = issueCredential(uid, token);
  const reply = {
    update_info: JSON.stringify({ latestClientApkFileSize: 0, latestClientApkVersionCode: '1', needUpdate: false }),
    authed_info: JSON.stringify(authedInfo(uid, token, credential)),
  };
  // Both fields are already JSON strings, so after decrypting, a client parses the outer object
  // and then each field again.
  return ok(encryptJson(reply));
}

async function loginAndUpdate(ctx: ApiContext): Promise<Envelope> {
  if (ctx.badCipher) return fail(400, '参数格式错误');
  const phone = text(ctx.params['loginName']);
  // Unlike the other parameters the secret is not trimmed, because spaces may belong to a
  // password. A value that is not a string counts as empty.
  const secret = typeof ctx.params['loginPsw'] === 'string' ? ctx.params['loginPsw'] : '';
  const type = text(ctx.params['loginType']);
  if (phone === '') return fail(30001, '手机号为空！');
  const uid = findByPhone(phone);
  switch (type) {
    case '1':
      if (secret === '') return fail(30001, '密码不能为空');
      // The lock is tested before the password, so even the right password is refused while it
      // lasts.
      if (isLocked('password', phone, ctx.address)) return fail(30001, LOCKED_TEXT.password);
      // An unknown phone and a wrong password take the same branch: both count as a failure, wait,
      // and get the same text.
      if (!uid || !checkPassword(uid, secret)) {
        await pause(noteFailure('password', phone, ctx.address));
        return fail(30001, '账号或密码错误');
      }
      clearFailures('password', phone, ctx.address);
      return signedIn(uid, ctx);
    case '2': {
      if (secret.trim() === '') return fail(30001, '手机号或者验证码为空！');
      if (!uid) return fail(5001, '该手机号暂未注册，请先注册');
      // checkCode gives a text to show when the code is refused and nothing when it passes. The
      // code is consumed only after that, so it serves one sign-in.
      const problem = await checkCode(phone, 'login', secret, ctx.address);
      if (problem) return fail(30001, problem);
      consumeCode(phone, 'login');
      clearFailures('code', phone, ctx.address);
      return signedIn(uid, ctx);
    }
    // Here the secret is the userPsw an earlier reply handed out, not the password the user typed.
    case '3':
      if (!uid || !checkCredential(uid, secret)) return fail(30001, '登录失败，账号密码不正确');
      return signedIn(uid, ctx);
    default:
      return fail(30001, '登录失败，账号密码不正确');
  }
}

/**
 * Codes are kept per phone and modelKey, so one requested for login does not serve a password
 * change. The code is written to the server console.
 */
function getPhoneCode(ctx: ApiContext): Envelope {
  const phone = text(ctx.params['phone']);
  const modelKey = text(ctx.params['modelKey']);
  if (phone === '') return fail(30001, '手机号为空！');
  if (!['login', 'register', 'password_change'].includes(modelKey)) return fail(30001, '验证码发送失败，请稍后重试');
  if (modelKey === 'login' && !findByPhone(phone)) return fail(5001, '该手机号暂未注册，请先注册');
  // Whether an earlier code is still live is part of the decision, so this must run before
  // noteCodeSent marks a new one.
  if (!mayRequestCode(phone, modelKey, ctx.address, codeIsLive(phone, modelKey))) return fail(40013, CODE_REQUEST_REFUSED);
  noteCodeSent(phone, modelKey);
  console.log(`[stand-in] SMS code for ${phone} (${modelKey}): ${smsCode()}`);
  return ok(null, '发送成功');
}

/**
 * The phone and password rules come before the code check, so a refusal there leaves the code
 * unspent. No token is issued: the new user still has to sign in.
 */
async function registerUser(ctx: ApiContext): Promise<Envelope> {
  if (ctx.badCipher) return fail(400, '参数格式错误');
  const phone = text(ctx.params['phone']);
  const password = typeof ctx.params['user_psw'] === 'string' ? ctx.params['user_psw'] : '';
  if (!/^1\d{10}$/.test(phone)) return fail(30001, '手机号格式不正确');
  if (findByPhone(phone)) return fail(30001, '该手机号已注册，请直接登录');
  if (!PASSWORD_RULE.test(password)) return fail(30001, '密码必须为8-20位，并包含字母和数字！');
  const problem = await checkCode(phone, 'register', ctx.params['checkCode'], ctx.address);
  if (problem) return fail(30001, problem);
  consumeCode(phone, 'register');
  const uid = createUser(phone);
  setPassword(uid, password);
  return ok(null, '注册成功');
}

/**
 * A bound key yields the phone and a fresh credential, which the client can send back as login
 * type 3. A key whose user no longer exists is treated like an unknown one and must be bound
 * again.
 */
function outsideReply(key: string, openId: string): Envelope {
  const store = authStore();
  const uid = store.outside.get(key);
  if (uid) {
    const user = state.current.users.get(uid);
    if (user) return ok({ phone: user.phone, userPsw: issueCredential(uid) });
  }
  notePendingOpenId(key);
  return fail(402, '请绑定手机号', { openId });
}

/** When each waiting open id was handed out; beside the set, which older data folders hold as it is. */
const pendingSince = new Map<string, number>();

/**
 * An open id waits for its phone a while, then is forgotten, and only so many
 * wait at once: a sign-in that fails leaves nothing behind for good.
 */
function notePendingOpenId(key: string): void {
  const pending = authStore().pendingOpenIds;
  const now = Date.now();
  // Adding a key a Set already holds keeps its old place. Deleting it first moves it to the end,
  // so the set stays ordered from oldest to newest.
  pending.delete(key);
  pending.add(key);
  pendingSince.delete(key);
  pendingSince.set(key, now);
  // Walks from the oldest entry and stops at the first one still within its time while the count
  // fits; those behind it are newer. With two ids too many and none expired, the two oldest go and
  // the third ends the loop.
  for (const k of pending) {
    const since = pendingSince.get(k);
    // Kept from before a restart: it gets a time now, and its full wait.
    if (since === undefined) pendingSince.set(k, now);
    else if (now - since <= PENDING_OPEN_ID_MS && pending.size <= COUNT_LIMITS.pendingOpenIds) break;
    else {
      pending.delete(k);
      pendingSince.delete(k);
    }
  }
}

/**
 * An id without a time was kept from before a restart and counts as live until notePendingOpenId
 * gives it one.
 */
const pendingLive = (key: string): boolean => {
  const since = pendingSince.get(key);
  return authStore().pendingOpenIds.has(key) && (since === undefined || Date.now() - since <= PENDING_OPEN_ID_MS);
};

/**
 * The same code gives the same open id, so a repeated code finds the account bound earlier. The
 * result is "wx_" plus 24 hex digits.
 */
function openIdOfCode(code: string): string {
  return `wx_${createHash('sha256').update(code).digest('hex').slice(0, 24)}`;
}

async function loginBindPhone(ctx: ApiContext): Promise<Envelope> {
  const code = text(ctx.params['code']);
  const openId = text(ctx.params['openId']);
  const phone = text(ctx.params['phone']);
  const type = text(ctx.params['type']);
  // These prefixes must equal the ones the sign-in routes pass to outsideReply: type 2 with open
  // id abc has to become qq:abc, or pendingLive finds nothing.
  const kind = type === '1' ? 'wx' : type === '2' ? 'qq' : type === '3' ? 'apple' : '';
  if (kind === '' || openId === '') return fail(30001, '绑定信息异常，请重新登录');
  const key = `${kind}:${openId}`;
  const store = authStore();
  // Only an open id this service handed out in a 402 reply can be bound.
  if (!pendingLive(key)) return fail(30001, '绑定信息已失效，请重新登录');
  if (!/^1\d{10}$/.test(phone)) return fail(30001, '手机号格式不正确');
  // Binding shares the password_change purpose, so the client must have requested its code with
  // that modelKey.
  const problem = await checkCode(phone, 'password_change', code, ctx.address);
  if (problem) return fail(30001, problem);
  consumeCode(phone, 'password_change');
  // A phone that already has an account gets the open id added to it; otherwise an account is
  // created, with no password set here.
  const uid = findByPhone(phone) ?? createUser(phone);
  // Once off the waiting set, the same open id cannot be bound a second time without a new 402
  // reply.
  store.pendingOpenIds.delete(key);
  store.outside.set(key, uid);
  return ok({ phone, userPsw: issueCredential(uid) });
}

async function updatePhone(ctx: ApiContext): Promise<Envelope> {
  if (ctx.badCipher) return fail(400, '参数格式错误');
  const uid = ctx.uid!;
  const user = state.current.users.get(uid);
  if (!user) return fail(40004, 'token 无效');
  const newPhone = text(ctx.params['newPhone']);
  if (!/^1\d{10}$/.test(newPhone)) return fail(30001, '手机号格式不正确');
  if (newPhone === user.phone) return fail(30001, '新手机号不能与当前手机号相同');
  if (findByPhone(newPhone)) return fail(30001, '该手机号已被其他账号绑定');
  // Both codes are checked before either is consumed, so a mistyped code for the new phone does
  // not cost the user the old one.
  const oldProblem = await checkCode(user.phone, 'password_change', ctx.params['oldCode'], ctx.address);
  if (oldProblem) return fail(30001, `原手机号${oldProblem}`);
  const newProblem = await checkCode(newPhone, 'password_change', ctx.params['code'], ctx.address);
  if (newProblem) return fail(30001, `新手机号${newProblem}`);
  consumeCode(user.phone, 'password_change');
  consumeCode(newPhone, 'password_change');
  // Must follow consumeCode for the old phone, which reads user.phone.
  user.phone = newPhone;
  // The caller stays signed in; every other device signs in again with the new number.
  const own = typeof ctx.headers['satoken'] === 'string' ? ctx.headers['satoken'] : undefined;
  revokeSessions(uid, own);
  dropCredentials(uid, own);
  dropConnections(uid);
  noteSensitive(uid, 2, ctx);
  return ok(null, '更换成功');
}

/**
 * Serves a forgotten password as well as a signed-in change, so ctx.uid may be absent and the SMS
 * code is the proof.
 */
async function userUpdatePassword(ctx: ApiContext): Promise<Envelope> {
  if (ctx.badCipher) return fail(400, '参数格式错误');
  const phone = text(ctx.params['phone']);
  const psw = typeof ctx.params['psw'] === 'string' ? ctx.params['psw'] : '';
  const uid = findByPhone(phone);
  if (!uid) return fail(30001, '该手机号暂未注册，请先注册');
  // A signed-in caller may only reset the password of the account it holds.
  if (ctx.uid && ctx.uid !== uid) return fail(30001, '手机号与账号不匹配');
  if (psw === '') return fail(30001, '密码不能为空');
  if (!PASSWORD_RULE.test(psw)) return fail(30001, '密码必须为8-20位，并包含字母和数字！');
  const problem = await checkCode(phone, 'password_change', ctx.params['code'], ctx.address);
  if (problem) return fail(30001, problem);
  // Compared only after the code has passed, so the answer about the current password goes to
  // someone holding the code. The code is not consumed yet and can be sent again with another
  // password.
  if (checkPassword(uid, psw)) return fail(30001, '新密码不能与当前密码相同');
  consumeCode(phone, 'password_change');
  setPassword(uid, psw);
  // Whoever knew the old password is signed out everywhere; a signed-in
  // caller changing its own password keeps its session (and its connection).
  const own = ctx.uid === uid && typeof ctx.headers['satoken'] === 'string' ? ctx.headers['satoken'] : undefined;
  // No token is spared here, unlike in updatePhone: credentials from before the change end even
  // for the caller, whose session goes on.
  dropCredentials(uid);
  revokeSessions(uid, own);
  if (own === undefined) dropConnections(uid);
  noteSensitive(uid, 1, ctx);
  clearFailures('password', phone);
  return ok(encrypt('1'), '修改成功');
}

export function register(api: Api): void {
  api.post('api/system/getPhoneCode', getPhoneCode, { public: true });
  api.post('api/system/loginAndUpdate', loginAndUpdate, { public: true });
  api.post('api/user/register', registerUser, { public: true });
  // Marked as writing although it is a GET, because outsideReply may issue a credential or park an
  // open id.
  api.get(
    'api/user/wxLogin',
    (ctx) => {
      const code = text(ctx.params['code']);
      if (code === '') return fail(30001, '微信授权失败');
      const openId = openIdOfCode(code);
      return outsideReply(`wx:${openId}`, openId);
    },
    { public: true, writes: true },
  );
  api.post(
    'api/user/qqLogin',
    (ctx) => {
      const openId = text(ctx.params['openId']);
      if (openId === '' || openId.length > 128 || text(ctx.params['token']) === '') return fail(30001, 'QQ授权失败');
      return outsideReply(`qq:${openId}`, openId);
    },
    { public: true },
  );
  api.post('api/user/loginBindPhone', loginBindPhone, { public: true });
  api.post('api/user/updatePhone', updatePhone);
  api.post('api/user/userUpdatePassword', userUpdatePassword, { public: true });
  // The stored prompts are spread last, so a saved choice replaces the default 1 and anything
  // never saved stays on.
  api.get('api/userMessagePrompt/get', (ctx) =>
    ok({ userId: Number(ctx.uid), collect: 1, like: 1, ait: 1, share: 1, systemSet: 1, addFans: 1, ...storedPrompts(ctx.uid) }),
  );
}
