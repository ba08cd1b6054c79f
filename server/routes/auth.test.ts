// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as crypto from 'node:crypto';
import { type Reply, withTestServer } from '../testing/testServer';
import { decrypt, encrypt } from '../aes';
import { resetState, state } from '../state';
import { authStore } from '../auth/accounts';

// The real scrypt, counted: a sign-in's cost is its hashes.
vi.mock('node:crypto', async (actual) => {
  // Only scryptSync is replaced, by a spy that calls the real function. Hashes and password checks
  // stay genuine, and the spy merely records the calls.
  const real = await actual<typeof crypto>();
  return { ...real, scryptSync: vi.fn(real.scryptSync) };
});
/**
 * The same function, typed as a mock so that its calls can be cleared and counted.
 */
const scrypts = vi.mocked(crypto.scryptSync);

const server = withTestServer();

beforeEach(() => resetState());

/**
 * Sends one request in the form its route expects. By default it is a POST whose parameters are
 * encrypted into `newData`; `plain` sends them as bare JSON, and `get` puts them in the query,
 * where `plain` has no effect. `prefix` reaches routes outside the app's own path.
 */
async function call(
  path: string,
  params: Record<string, unknown>,
  options: { plain?: boolean; get?: boolean; token?: string; prefix?: string } = {},
): Promise<Reply> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (options.token) headers['satoken'] = options.token;
  const url = `${server.base}${options.prefix ?? '/app-v2/'}${path}`;
  if (options.get) return (await fetch(`${url}?${new URLSearchParams(params as Record<string, string>).toString()}`, { headers })).json() as Promise<Reply>;
  const body = options.plain ? params : { newData: encrypt(JSON.stringify(params)) };
  return (await fetch(url, { method: 'POST', headers, body: JSON.stringify(body) })).json() as Promise<Reply>;
}

/**
 * As used in these tests, type 1 signs in with a password, 2 with an SMS code and 3 with the saved
 * credential that an earlier sign-in handed out as userPsw.
 */
const login = (loginName: string, loginPsw: string, loginType: string) => call('api/system/loginAndUpdate', { loginName, loginPsw, loginType });
const code = (phone: string, modelKey: string) => call('api/system/getPhoneCode', { phone, modelKey });

/**
 * Opens a successful sign-in reply. The decrypted data is JSON whose two fields are themselves
 * JSON text, so authed_info needs a second parse. A refusal must not be passed here, as it has no
 * such record to decrypt.
 */
function record(reply: Reply): Record<string, unknown> {
  const outer = JSON.parse(decrypt(reply.data as string)!) as { authed_info: string; update_info: string };
  expect(typeof outer.update_info).toBe('string');
  return JSON.parse(outer.authed_info) as Record<string, unknown>;
}

describe('stand-in sign-in', () => {
  it('keeps only password hashes', async () => {
    // Called first because the checks concern the accounts once the store exists: the user records
    // then have a blank password, and only the store holds the hashes.
    authStore();
    for (const user of state.current.users.values()) expect(user.password).toBe('');
    expect([...authStore().passwords.values()].join()).not.toContain('demo1234');
  });

  // scrypt is slow on purpose, so one hash for each of a thousand accounts would make the load
  // very costly. The test runs once with the store first built after the load, and once with it
  // built before.
  it('costs the same few hashes with a thousand generated accounts as with none, which sign in by their password', async () => {
    const control = (name: string, body: unknown) => fetch(`${server.base}/__test/${name}`, { method: 'POST', body: JSON.stringify(body) });
    for (const storeFirst of [false, true]) {
      resetState();
      if (storeFirst) expect((await login('13800000001', 'demo1234', '1')).status).toBe(10000);
      // Cleared after the optional first sign-in, so that the hash of the seed's password and that
      // sign-in's own check are not counted in the second round.
      scrypts.mockClear();
      const { users } = (await (await control('load-users', { count: 1000, friends: 1 })).json()) as { users: { uid: string }[] };
      // Fills conversations with 50 of the loaded users as well, since this must not cost any
      // hashes either.
      for (const peer of users.slice(0, 50)) await control('im-fill', { a: '20001', b: peer.uid, count: 2 });
      expect((await login('13800000001', 'demo1234', '1')).status).toBe(10000);
      expect(record(await login('13900000999', 'bench1234', '1'))).toMatchObject({ user_uid: '21999' });
      // One hash per distinct password of the seed and the load, one check per sign-in.
      expect(scrypts.mock.calls.length).toBeLessThanOrEqual(storeFirst ? 3 : 4);
    }
  });

  it('signs in by password with a fresh token and credential, and refuses a wrong one', async () => {
    const reply = await login('13800000001', 'demo1234', '1');
    expect(reply.status).toBe(10000);
    const r = record(reply);
    expect(r).toMatchObject({ user_uid: '20001', phone: '13800000001', nickname: '小北' });
    // The token in the record must be a live session of that same user, not just a string in the
    // reply.
    expect(state.current.sessions.get(r['token'] as string)).toBe('20001');
    expect(await login('13800000001', 'wrong123', '1')).toMatchObject({ status: 30001, msg: '账号或密码错误' });
    // The credential from the first sign-in works in place of the password under type 3, while a
    // made-up one is refused with a message of its own.
    const silent = await login('13800000001', r['userPsw'] as string, '3');
    expect(silent.status).toBe(10000);
    expect(await login('13800000001', 'forged', '3')).toMatchObject({ msg: '登录失败，账号密码不正确' });
  });

  // What the user wears and the real-name flag are set between two sign-ins, so that the second
  // record has real values to compare and not two equal blanks.
  it('hands out the user record that the user-info route answers, with what the user wears and the real-name flag', async () => {
    const first = record(await login('13800000001', 'demo1234', '1'));
    const token = first['token'] as string;
    const get = (path: string, params: Record<string, unknown> = {}) => call(path, params, { get: true, token });
    const usable = (await get('api/dressUp/usable')).data as { id: number; type: number }[];
    await get('api/dressUp/setBackdrop', { id: usable.find((i) => i.type === 1)!.id, type: 1 });
    await get('api/dressUp/setHeadgear', { id: ((await get('api/dressUp/usableHeadgear')).data as { id: number }[])[0]!.id });
    state.current.users.get('20001')!['realNameAuthenticationFlag'] = true;

    const signedIn = record(await login('13800000001', 'demo1234', '1'));
    const info = await call('api/friends/getFriendsInfo', { use_mail: '1', friend_uid: '20001', my_uid: '20001' }, { token: signedIn['token'] as string });
    // The user-info reply is encrypted too, but holds the record directly, so one parse is enough
    // here.
    const own = JSON.parse(decrypt(info.data as string)!) as Record<string, unknown>;
    expect(signedIn).toMatchObject({
      realNameAuthenticationFlag: true,
      profileNicknameColor: own['profileNicknameColor'],
      profileNicknameColorExpireAt: own['profileNicknameColorExpireAt'],
    });
    expect(String(signedIn['dressUpBackdropUrl'])).toMatch(/^http/);
    expect(String(signedIn['dressUpHeadgearUrl'])).toMatch(/^http/);
    // One record: the sign-in's is the user-info reply's, with the session's three keys added.
    const { token: _t, satoken: _s, userPsw: _p, ...rest } = signedIn;
    expect(rest).toEqual(own);
  });

  // Follows one code through its life. An unknown phone gets none; a known one cannot sign in
  // before a code was sent. A wrong code is refused without using up the right one, which then
  // works once, and a second use fails as expired.
  it('signs in by SMS code only after one was sent, and answers 5001 for an unknown phone', async () => {
    expect(await code('13812345678', 'login')).toMatchObject({ status: 5001 });
    expect(await login('13800000001', '123456', '2')).toMatchObject({ msg: '验证码失效，请重新获取！' });
    expect((await code('13800000001', 'login')).status).toBe(10000);
    expect(await login('13800000001', '654321', '2')).toMatchObject({ msg: '验证码不正确' });
    expect((await login('13800000001', '123456', '2')).status).toBe(10000);
    expect(await login('13800000001', '123456', '2')).toMatchObject({ msg: '验证码失效，请重新获取！' });
  });

  // Each step needs a code sent for its own purpose, 'register' or 'password_change'. After the
  // reset the old password fails, the new one works, and the credential saved under the old
  // password is refused, so a remembered device has to sign in again.
  it('registers, then resets the password, which drops saved credentials', async () => {
    await code('13912345678', 'register');
    expect(await call('api/user/register', { phone: '13912345678', user_psw: 'abcdefg1', checkCode: '123456', invitCode: '' })).toMatchObject({
      status: 10000,
    });
    const first = record(await login('13912345678', 'abcdefg1', '1'));
    await code('13912345678', 'password_change');
    const reset = await call('api/user/userUpdatePassword', { psw: 'newpass99', phone: '13912345678', code: '123456', uid: null });
    expect(reset.status).toBe(10000);
    expect(decrypt(reset.data as string)).toBe('1');
    expect((await login('13912345678', 'abcdefg1', '1')).status).toBe(30001);
    expect((await login('13912345678', 'newpass99', '1')).status).toBe(10000);
    expect((await login('13912345678', first['userPsw'] as string, '3')).status).toBe(30001);
  });

  it.each([
    ['abcdefgh', '密码必须为8-20位，并包含字母和数字！'],
    ['abc1', '密码必须为8-20位，并包含字母和数字！'],
  ])('refuses the password %s at registration', async (psw, msg) => {
    // The code is sent first, so that the password is the only thing wrong. The first case has
    // eight letters but no digit; the second has both but only four characters.
    await code('13912345678', 'register');
    expect(await call('api/user/register', { phone: '13912345678', user_psw: psw, checkCode: '123456', invitCode: '' })).toMatchObject({ status: 30001, msg });
  });

  // The first WeChat sign-in finds no account and answers 402 with an openId, which the bind call
  // must give back. An openId the server never issued is refused. After binding, the same WeChat
  // code signs in directly with the phone's account.
  it('ties a WeChat account to a phone after a 402, and signs it in by credential', async () => {
    const first = await call('api/user/wxLogin', { code: 'auth-code-1' }, { get: true });
    expect(first.status).toBe(402);
    const openId = (first.data as { openId: string }).openId;
    expect(
      await call('api/user/loginBindPhone', { code: '123456', openId: 'made-up', phone: '13800000002', type: 1, inviteCode: '' }, { plain: true }),
    ).toMatchObject({ status: 30001 });
    // Sent only now, as the made-up openId has to fail before this; the successful bind needs a
    // code for this phone.
    await code('13800000002', 'password_change');
    const bound = await call('api/user/loginBindPhone', { code: '123456', openId, phone: '13800000002', type: 1, inviteCode: '' }, { plain: true });
    expect(bound.status).toBe(10000);
    const { phone, userPsw } = bound.data as { phone: string; userPsw: string };
    expect((await login(phone, userPsw, '3')).status).toBe(10000);
    const again = await call('api/user/wxLogin', { code: 'auth-code-1' }, { get: true });
    expect(again).toMatchObject({ status: 10000, data: { phone: '13800000002' } });
  });

  // The body names user 20002, but the token belongs to 20001. The change must follow the token,
  // so 20001 gets the new number and 20002 keeps theirs.
  it('changes the phone of the caller with codes for both numbers', async () => {
    const token = record(await login('13800000001', 'demo1234', '1'))['token'] as string;
    // Both numbers need a code: the old one to show that the caller still holds it, the new one to
    // show that they can receive on it.
    await code('13800000001', 'password_change');
    await code('13911112222', 'password_change');
    const reply = await call('api/user/updatePhone', { newPhone: '13911112222', code: '123456', oldCode: '123456', userId: '20002' }, { token });
    expect(reply.status).toBe(10000);
    expect(state.current.users.get('20001')!.phone).toBe('13911112222');
    expect(state.current.users.get('20002')!.phone).toBe('13800000002');
  });

  // Two things have to fit together: the shared account's password, and a userUid that is the
  // token holder's own. The two calls after the good one spoil one each, and both get 401.
  it('answers the mall sign-on for the token holder with the shared account only', async () => {
    const token = record(await login('13800000001', 'demo1234', '1'))['token'] as string;
    const params = { account: '19900000000', password: '246810', agent_id: '0', userUid: '20001' };
    const reply = await call('api/login', params, { plain: true, token, prefix: '/mall/' });
    expect(reply).toMatchObject({ status: 200, data: { isEmployee: false } });
    expect(await call('api/login', { ...params, password: 'x' }, { plain: true, token, prefix: '/mall/' })).toMatchObject({ status: 401 });
    expect(await call('api/login', { ...params, userUid: '20002' }, { plain: true, token, prefix: '/mall/' })).toMatchObject({ status: 401 });
  });
});
