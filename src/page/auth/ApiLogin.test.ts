/*
 * Exercises ApiLogin against a fake auth server and in-memory stores: sign-in, account switching,
 * the saved-account list, the sync after sign-in, phone change and password reset. A test
 * registers a reply for a path, calls the api, and then looks at what is left behind: recorded
 * requests, stored preferences, the current user in PeopleDetailVm, and the arrays and counters
 * filled by the callbacks. PeopleDetailVm and the platform stores are shared by the whole module,
 * so they are set up anew before each test.
 */
import { installOneMemoryStore } from '../../testing/memoryStores';
import { setSecureStorage } from '../../platform/secureStorage';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiLogin, setMessagingStarter } from './ApiLogin';
import { AuthedInfo } from '../../account/AuthedInfo';
import { LoginInfo } from './LoginInfo';
import { BaseResponse } from '../../http/BaseResponse';
import { MemoryPreferences, setPreferences } from '../../platform/preferences';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { AppInitConfig } from '../../http/AppInitConfig';
import { AesUtil } from '../../utils/AesUtil';
import { FakeAuthServer, demoRecord, signInReplyData } from '../../testing/fakeAuthServer';
import type { ImLoginInfo } from './ImLoginInfo';
import { WebSocketManager } from '../../chat/WebSocketManager';
import { SessionVm } from '../../store/SessionVm';
import { FriendVm } from '../../store/FriendVm';
import { SpUtil } from '../../account/SpUtil';
import { setLogSink } from '../../utils/log';

let prefs: MemoryPreferences;
let server: FakeAuthServer;
/**
 * Counts how often the api asked for the home shell to be opened.
 */
let homes: number;
let toasts: string[];
let api: ApiLogin;
/**
 * What the messaging starter was given, in call order; it stays empty when nobody was signed in.
 */
let started: ImLoginInfo[];

beforeEach(() => {
  prefs = installOneMemoryStore();
  // The tests compare accountGeneration with exact values, so it has to start from 0 each time.
  PeopleDetailVm.resetForTest();
  server = new FakeAuthServer();
  homes = 0;
  toasts = [];
  started = [];
  // Replaces the real starter, so a sign-in records its info here and opens no socket.
  setMessagingStarter((info) => started.push(info));
  api = new ApiLogin({ send: server.send, openHome: () => homes++, toast: (t) => toasts.push(t) });
});
// These overrides are module-wide and would leak into later tests. Real timers come back here too,
// so a failed assertion in the fake-timer test cannot leave the clock frozen.
afterEach(() => {
  setPreferences(undefined);
  setSecureStorage(undefined);
  setMessagingStarter(undefined);
  vi.useRealTimers();
});

const pswLogin = () => new LoginInfo({ loginName: '13800000001', loginPsw: 'demo1234', loginType: '1' });
/**
 * Type '3' is the silent sign-in. Unlike type '1', it opens the home shell even when the server
 * refuses it.
 */
const silentLogin = () => new LoginInfo({ loginName: '13800000001', loginPsw: 'cred', loginType: '3' });

describe('ApiLogin.login', () => {
  it('signs in: headers, stored record, current user, shell, websocket', async () => {
    server.on('api/system/loginAndUpdate', () => new BaseResponse(10000, signInReplyData(demoRecord())));
    const reply = await api.login(pswLogin());
    expect(reply.code).toBe(10000);
    const sent = server.callsTo('api/system/loginAndUpdate')[0]!;
    // Comparing the key list as an array pins the order of the parameters as well as their names.
    expect(Object.keys(sent.params)).toEqual([
      'loginName',
      'clientVersion',
      'loginPsw',
      'deviceInfo',
      'osType',
      'deviceID',
      'loginType',
      'deviceCode',
      'iosDeviceToken',
      'inviteCode',
    ]);
    expect(sent.params).toMatchObject({ loginName: '13800000001', loginPsw: 'demo1234', loginType: '1', osType: '0' });
    expect(sent.request.timeout).toBe(20);
    expect(AppInitConfig.instance.baseRequestParam.getRequestMap()).toMatchObject({ uid: '20001', satoken: 'tok-20001' });
    // The stored password is the credential from the server's record, not the 'demo1234' that was
    // typed in.
    expect(JSON.parse(prefs.map.get('userLoginInfo') as string)).toMatchObject({ user_uid: '20001', userPsw: 'cred-20001' });
    expect(PeopleDetailVm.userInfoVm.userInfo.userUid).toBe('20001');
    expect(PeopleDetailVm.userInfoVm.accountGeneration).toBe(1);
    expect(homes).toBe(1);
    // The messaging login id is the user id with '0_' in front, so 20001 becomes 0_20001.
    expect(started.map((s) => s.toJson())).toEqual([{ loginUserId: '0_20001', loginToken: 'tok-20001', firstLoginTime: 0 }]);
  });

  it('answers a second call while one runs with -102 and sends nothing more', async () => {
    let release!: () => void;
    // The handler returns a promise that stays open until release() is called, which holds the
    // first sign-in in flight.
    server.on('api/system/loginAndUpdate', () => new Promise((r) => (release = () => r(new BaseResponse(10000, signInReplyData(demoRecord()))))));
    const first = api.login(pswLogin());
    // The request goes out some time after login() is called, and release is assigned when the
    // handler runs. Waiting for the recorded call makes sure both have happened before the second
    // attempt.
    await vi.waitFor(() => expect(server.calls).toHaveLength(1));
    const second = await api.login(pswLogin());
    expect(second.code).toBe(-102);
    expect(second.msg).toBe('正在登录，请稍候');
    expect(toasts).toEqual(['正在登录，请稍候']);
    expect(server.callsTo('api/system/loginAndUpdate')).toHaveLength(1);
    release();
    expect((await first).code).toBe(10000);
    // The busy flag has to drop after the first sign-in ends, or later attempts would be answered
    // with -102 as well.
    expect(api.loggingIn).toBe(false);
  });

  // Two texts share the code -101. A reply that cannot be decrypted or parsed into a record gives
  // the network text; one that parses but has no token, or no record at all, gives the text about
  // abnormal sign-in data. authed_info has to be a JSON string inside the JSON, so passing it as
  // an object counts as unparsable. The tampered case swaps the last 8 characters for 8 others,
  // which keeps the length and breaks the content.
  it.each([
    ['a reply that is not a ciphertext', 'not-encrypted', '登录失败，请检查网络后重试', -101],
    ['a tampered ciphertext', signInReplyData(demoRecord()).slice(0, -8) + 'AAAAAAA=', '登录失败，请检查网络后重试', -101],
    [
      'a record without nickname',
      AesUtil.encrypt(JSON.stringify({ authed_info: JSON.stringify({ user_uid: '1', token: 't' }) })),
      '登录失败，请检查网络后重试',
      -101,
    ],
    ['authed_info as an object', AesUtil.encrypt(JSON.stringify({ authed_info: demoRecord() })), '登录失败，请检查网络后重试', -101],
    ['a record without a token', signInReplyData({ ...demoRecord(), token: '' }), '登录信息异常，请重试', -101],
    ['no record at all', AesUtil.encrypt(JSON.stringify({ update_info: null })), '登录信息异常，请重试', -101],
  ])('on %s shows the failure text and signs nobody in', async (_n, data, text, code) => {
    // The server answers 10000 in all these cases, so the success code alone must not sign anybody
    // in.
    server.on('api/system/loginAndUpdate', () => new BaseResponse(10000, data));
    const reply = await api.login(pswLogin());
    expect(reply.code).toBe(code);
    expect(reply.msg).toBe(text);
    expect(toasts).toEqual([text]);
    expect(prefs.map.size).toBeLessThanOrEqual(1); // at most the device code
    expect(prefs.map.has('userLoginInfo')).toBe(false);
    expect(prefs.map.has('switchAccount')).toBe(false);
    expect(PeopleDetailVm.userInfoVm.accountGeneration).toBe(0);
    expect(homes).toBe(0);
    expect(started).toEqual([]);
  });

  it('writes no part of a broken reply into the debug log', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    // The text decrypts properly and then fails in JSON.parse, whose error message can quote its
    // input. That is the way a token could end up in the log.
    server.on('api/system/loginAndUpdate', () => new BaseResponse(10000, AesUtil.encrypt('SECRET-TOKEN-1234 is not JSON')));
    await api.login(pswLogin());
    setLogSink(() => undefined);
    // Proves that the failure was logged at all; without it the next check would also pass on an
    // empty log.
    expect(lines.some((l) => l.startsWith('Login flow failed: SyntaxError'))).toBe(true);
    expect(lines.join('\n')).not.toContain('SECRET');
  });

  it.each([
    ['a refusal', () => new BaseResponse(30001, undefined, '登录失败，账号密码不正确')],
    ['a bad reply', () => new BaseResponse(10000, 'garbage')],
    ['a reply without a record', () => new BaseResponse(10000, AesUtil.encrypt('{}'))],
  ])('a silent sign-in opens the shell on %s', async (_n, handler) => {
    server.on('api/system/loginAndUpdate', handler);
    await api.login(silentLogin());
    // The shell opens although accountGeneration stays 0, so opening home does not mean that a new
    // account was put in place.
    expect(homes).toBe(1);
    expect(PeopleDetailVm.userInfoVm.accountGeneration).toBe(0);
  });

  it('an account switch first ends the old account: socket, conversations, friends, stored user, in that order', async () => {
    // The mocks push their names here in place of the real work, so the array shows the order of
    // the teardown steps.
    const order: string[] = [];
    vi.spyOn(WebSocketManager, 'disconnectCurrent').mockImplementation(() => void order.push('socket'));
    vi.spyOn(SessionVm.sessionVm, 'clearAll').mockImplementation(async () => void order.push('sessions'));
    vi.spyOn(FriendVm.friendVm, 'clearAll').mockImplementation(() => void order.push('friends'));
    const clear = vi.spyOn(SpUtil, 'clearUserInfo').mockImplementation(async () => void order.push('stored user'));
    // Spied on without a mock, so the record is really saved and the call order can still be read.
    const save = vi.spyOn(SpUtil, 'saveUserLoginInfo');
    server.on('api/system/loginAndUpdate', () => new BaseResponse(10000, signInReplyData(demoRecord('20002', '13800000002'))));
    // Type 1 marks the sign-in as an account switch, which is what triggers the teardown; the next
    // test signs in without it.
    await api.login(silentLogin(), { type: 1 });
    // The friend store also clears itself once the new account is in place (its account guard).
    expect(order).toEqual(['socket', 'sessions', 'friends', 'stored user', 'friends']);
    // invocationCallOrder counts across all mocks. Clearing has to come before saving, or it would
    // wipe the record of the account just signed in.
    expect(clear.mock.invocationCallOrder[0]!).toBeLessThan(save.mock.invocationCallOrder[0]!);
    expect(PeopleDetailVm.userInfoVm.userInfo.userUid).toBe('20002');
  });

  it('an ordinary sign-in leaves the old socket alone, and a failing socket start changes nothing else', async () => {
    const disconnect = vi.spyOn(WebSocketManager, 'disconnectCurrent');
    // The starter throws, and the sign-in must still answer 10000, open home and keep the user.
    setMessagingStarter(() => {
      throw new Error('no socket');
    });
    server.on('api/system/loginAndUpdate', () => new BaseResponse(10000, signInReplyData(demoRecord())));
    const reply = await api.login(pswLogin());
    expect(reply.code).toBe(10000);
    expect(disconnect).not.toHaveBeenCalled();
    expect(homes).toBe(1);
    expect(PeopleDetailVm.userInfoVm.userInfo.userUid).toBe('20001');
  });

  it('a refused ordinary sign-in stays where it is', async () => {
    server.on('api/system/loginAndUpdate', () => new BaseResponse(30001, undefined, '账号或密码错误'));
    expect((await api.login(pswLogin())).code).toBe(30001);
    expect(homes).toBe(0);
  });
});

describe('ApiLogin.saveAccount', () => {
  // Builds a saved account whose phone is filled up from the id: '1' becomes 13800000001. check
  // marks the account as the current one.
  const rec = (uid: string, check = false) =>
    Object.assign(new AuthedInfo({ nickname: `u${uid}`, userUid: uid, phone: `1380000${uid.padStart(4, '0')}` }), { check });
  // Renders the stored list compactly, with '*' after a checked entry, so order and mark are
  // compared in one go.
  const stored = () =>
    (JSON.parse(prefs.map.get('switchAccount') as string) as { user_uid: string; check: boolean }[]).map((e) => `${e.user_uid}${e.check ? '*' : ''}`);
  const seed = async (list: AuthedInfo[]) => prefs.set('switchAccount', JSON.stringify(list.map((r) => r.toJson())));

  // The account signing in goes to the end and carries the only mark. The list holds ten entries:
  // a new user in a full list pushes out the first one, '0', while a user already saved is taken
  // out and added again, so nobody else is lost.
  it.each([
    ['an empty list', [], '1', ['1*']],
    ['A and B (B checked), signing in as A', ['A', 'B*'], 'A', ['B', 'A*']],
    ['a saved user moving to the end', ['1', '2', '3*'], '1', ['2', '3', '1*']],
    ['a full list and a new user', Array.from({ length: 10 }, (_, i) => String(i)), 'new', ['1', '2', '3', '4', '5', '6', '7', '8', '9', 'new*']],
    ['a full list and a saved user', Array.from({ length: 10 }, (_, i) => String(i)), '0', ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0*']],
  ])('with %s', async (_n, before, uid, after) => {
    // Turns 'B*' back into id B with check set. For an empty list nothing is written, so that case
    // starts with the key missing.
    if (before.length) await seed(before.map((e) => rec(e.replace('*', ''), e.endsWith('*'))));
    await api.saveAccount(rec(uid));
    expect(stored()).toEqual(after);
  });
});

describe('the saved accounts after a profile change', () => {
  it("a new nickname or avatar of the signed-in user reaches its saved-account entry and the saved sign-in, nobody else's", async () => {
    const other = Object.assign(new AuthedInfo({ nickname: '阿南', userUid: '20002', phone: '13800000002' }), { userAvatarFileName: 'a.png' });
    await prefs.set('switchAccount', JSON.stringify([other.toJson()]));
    server.on('api/system/loginAndUpdate', () => new BaseResponse(10000, signInReplyData(demoRecord())));
    expect((await api.login(pswLogin())).code).toBe(10000);
    const saved = () => JSON.parse(prefs.map.get('switchAccount') as string) as { user_uid: string; nickname: string; userAvatarFileName: string | null }[];
    // The saved list may be written after login() has resolved, hence the wait. The account
    // already there stays in front and the new one is appended.
    await vi.waitFor(() => expect(saved().map((e) => e.user_uid)).toEqual(['20002', '20001']));
    const vm = PeopleDetailVm.userInfoVm;
    // The change is made on a copy built through JSON, so the record held as current is not
    // altered before the update is announced.
    const renamed = AuthedInfo.fromJson({ ...vm.userInfo.toJson(), nickname: '小西西', userAvatarFileName: 'new.png' });
    vm.updateUserInfoEntity(renamed);
    await vi.waitFor(() => expect(saved().find((e) => e.user_uid === '20001')).toMatchObject({ nickname: '小西西', userAvatarFileName: 'new.png' }));
    // The entry is matched by user id, so the other account keeps its own name and avatar.
    expect(saved().find((e) => e.user_uid === '20002')).toMatchObject({ nickname: '阿南', userAvatarFileName: 'a.png' });
    expect(JSON.parse(prefs.map.get('userLoginInfo') as string)).toMatchObject({ user_uid: '20001', nickname: '小西西' });
  });
});

describe('ApiLogin.syncPostLoginState', () => {
  // Makes the demo record the current user without going through login(), and returns it so a test
  // can see what the sync writes into it.
  const signIn = () => {
    const record = AuthedInfo.fromJson(demoRecord());
    PeopleDetailVm.userInfoVm.updateUserInfo(record);
    return record;
  };

  it('stores the mall token and the message switch', async () => {
    // The mall answers success with 200, while the other endpoints here use 10000.
    server.on('/mall/api/login', () => new BaseResponse(200, { token: 'shop', isEmployee: true }));
    server.on('api/userMessagePrompt/get', () => new BaseResponse(10000, { systemSet: 0 }));
    const record = signIn();
    await api.syncPostLoginState(record);
    expect(record.shopToken).toBe('shop');
    expect(record.isEmployee).toBe(true);
    expect(JSON.parse(prefs.map.get('userLoginInfo') as string)).toMatchObject({ shopToken: 'shop', isEmployee: true });
    // The key starts with the user id, so each account has its own switch. A systemSet of 0 is
    // stored as false, and 1 as true in the timeout test below.
    expect(prefs.map.get('20001messageNotify')).toBe(false);
    expect(server.callsTo('/mall/api/login')[0]!.params).toMatchObject({ agent_id: '0', userUid: '20001' });
  });

  it('drops the mall reply when the account signed out meanwhile', async () => {
    let release!: () => void;
    server.on('/mall/api/login', () => new Promise((r) => (release = () => r(new BaseResponse(200, { token: 'shop', isEmployee: true })))));
    const record = signIn();
    const sync = api.syncPostLoginState(record);
    // The sign-out has to fall between request and reply, so the test waits until the mall request
    // is out, signs out, and then releases the answer.
    await vi.waitFor(() => expect(server.calls).toHaveLength(1));
    await PeopleDetailVm.userInfoVm.logout();
    release();
    await sync;
    expect(record.shopToken ?? null).toBeNull();
    // A late reply must not bring back the stored sign-in that logout removed, and the sync stops
    // there without asking for the message switch.
    expect(prefs.map.has('userLoginInfo')).toBe(false);
    expect(server.callsTo('api/userMessagePrompt/get')).toHaveLength(0);
  });

  it('gives up on the mall after 8 s and still loads the message switch', async () => {
    // Fake timers have to be in place before the sync starts, or its timeout would run on the real
    // clock.
    vi.useFakeTimers();
    server.on('/mall/api/login', () => new Promise(() => undefined));
    server.on('api/userMessagePrompt/get', () => new BaseResponse(10000, { systemSet: 1 }));
    const record = signIn();
    const sync = api.syncPostLoginState(record);
    // At 7,999 ms the sync is still waiting for the mall; one more millisecond reaches the limit
    // of 8,000 and lets it go on to the message switch.
    await vi.advanceTimersByTimeAsync(7999);
    expect(server.callsTo('api/userMessagePrompt/get')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await sync;
    expect(prefs.map.get('20001messageNotify')).toBe(true);
  });
});

describe('ApiLogin.changePhone and resetPsw', () => {
  // Each row has one bad value, so the text shows which check refused it. The phone in the second
  // row has 10 digits and starts with 2.
  it.each([
    ['12345', '13900000000', '123456', '请输入原手机号收到的6位验证码'],
    ['123456', '2390000000', '123456', '请输入完整的11位新手机号'],
    ['123456', '13900000000', '12a456', '请输入新手机号收到的6位验证码'],
  ])('refuses old %s / phone %s / new %s locally', async (old, phone, code, text) => {
    // The arguments run new code, phone, old code, while the table lists the old code first.
    const reply = await api.changePhone(code, phone, old);
    expect(reply.code).toBe(-102);
    expect(reply.msg).toBe(text);
    expect(toasts).toEqual([text]);
    expect(server.calls).toHaveLength(0);
  });

  it('sends trimmed values with the current user id', async () => {
    PeopleDetailVm.userInfoVm.updateUserInfo(AuthedInfo.fromJson(demoRecord()));
    server.on('api/user/updatePhone', () => new BaseResponse(10000));
    await api.changePhone(' 654321 ', ' 13900000000', '123456 ');
    // Spaces around all three values are gone before sending, and userId is taken from the current
    // user, not from an argument.
    expect(server.calls[0]!.params).toMatchObject({ newPhone: '13900000000', code: '654321', oldCode: '123456', userId: '20001' });
  });

  it.each([
    ['a confirmed change', 10000, '13900000000'],
    ['a refused change', 30001, '13800000001'],
  ])('%s (code %i) leaves the saved sign-in of that user naming phone %s', async (_n, code, phone) => {
    PeopleDetailVm.userInfoVm.updateUserInfo(AuthedInfo.fromJson(demoRecord()));
    await prefs.set('userLoginInfo', JSON.stringify(demoRecord()));
    // The phone is kept in two places, the saved sign-in and the saved-account list. A confirmed
    // change has to reach both, a refused one neither, and the other account's entry stays as it
    // was in either case.
    await prefs.set('switchAccount', JSON.stringify([demoRecord('20002', '13800000002'), demoRecord()]));
    server.on('api/user/updatePhone', () => new BaseResponse(code));
    await api.changePhone('654321', '13900000000', '123456');
    expect(JSON.parse(prefs.map.get('userLoginInfo') as string)).toMatchObject({ user_uid: '20001', phone, userPsw: 'cred-20001' });
    const saved = JSON.parse(prefs.map.get('switchAccount') as string) as { user_uid: string; phone: string }[];
    expect(saved.map((e) => [e.user_uid, e.phone])).toEqual([
      ['20002', '13800000002'],
      ['20001', phone],
    ]);
  });

  // A 10000 reply is not enough for a reset: the decrypted data has to be '1'. With '0' or no data
  // the api answers 500 and tells the user to try the new password first.
  it.each([
    ['"1"', AesUtil.encrypt('1'), 10000],
    ['"0"', AesUtil.encrypt('0'), 500],
    ['nothing', undefined, 500],
  ])('a reset confirmed by %s answers %i', async (_n, data, code) => {
    await prefs.set('userLoginInfo', JSON.stringify(demoRecord()));
    const spy = vi.spyOn(SpUtil, 'invalidateSavedPassword');
    server.on('api/user/userUpdatePassword', () => new BaseResponse(10000, data));
    const reply = await api.resetPsw('13800000001', '123456', 'newpass99');
    expect(reply.code).toBe(code);
    if (code === 500) expect(reply.msg).toBe('未能确认修改结果，请先尝试用新密码登录');
    // The saved password is invalidated only after a confirmed reset, since otherwise the old one
    // may still be valid.
    expect(spy).toHaveBeenCalledTimes(code === 500 ? 0 : 1);
    // uid is null because nobody is signed in here; the account is named by its phone.
    expect(server.calls[0]!.params).toEqual({ psw: 'newpass99', phone: '13800000001', code: '123456', uid: null });
    expect(server.calls[0]!.request.showFeedback).toBe(false);
  });
});
