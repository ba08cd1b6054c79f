// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { type Reply, withTestServer } from '../testing/testServer';
import { decrypt, encrypt } from '../aes';
import { setting } from '../env';
import { resetState, state } from '../state';
import { FAKE_FACE_META, storedFeedback } from './settings';

const server = withTestServer();

beforeEach(() => resetState());

async function call(path: string, params: Record<string, unknown>, options: { get?: boolean; token?: string } = {}): Promise<Reply> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (options.token) headers['satoken'] = options.token;
  const url = `${server.base}/app-v2/${path}`;
  if (options.get) return (await fetch(`${url}?${new URLSearchParams(params as Record<string, string>).toString()}`, { headers })).json() as Promise<Reply>;
  return (await fetch(url, { method: 'POST', headers, body: JSON.stringify({ newData: encrypt(JSON.stringify(params)) }) })).json() as Promise<Reply>;
}

async function signIn(phone: string, password = 'demo1234'): Promise<{ token: string; uid: string }> {
  const reply = await call('api/system/loginAndUpdate', {
    loginName: phone,
    loginPsw: password,
    loginType: '1',
    deviceCode: 'dev-1',
    deviceInfo: JSON.stringify({ deviceName: 'Pixel 8' }),
    osType: '0',
  });
  expect(reply.status).toBe(10000);
  const outer = JSON.parse(decrypt(reply.data as string)!) as { authed_info: string };
  const record = JSON.parse(outer.authed_info) as { token: string; user_uid: string };
  return { token: record.token, uid: record.user_uid };
}

describe('stand-in settings and safety', () => {
  it('keeps privacy values per user and refuses unknown keys', async () => {
    const a = await signIn('13800000001');
    const b = await signIn('13800000002');
    expect((await call('api/userPrivacySet/modify', { privateMessage: 2 }, { token: a.token })).status).toBe(10000);
    for (const bad of [{ nope: 1 }, { post: '1x' }, {}]) expect((await call('api/userPrivacySet/modify', bad, { token: a.token })).status).toBe(400);
    const mine = (await call('api/userPrivacySet/get', {}, { get: true, token: a.token })).data as Record<string, number>;
    expect(mine).toMatchObject({ privateMessage: 2, post: 0, collect: 0 });
    expect(Object.keys(mine)).toHaveLength(10);
    expect(((await call('api/userPrivacySet/get', {}, { get: true, token: b.token })).data as Record<string, number>)['privateMessage']).toBe(0);
  });

  it('records sign-ins and devices in China time, removes a device by id with no data, and keeps them to their owner', async () => {
    const a = await signIn('13800000001');
    const records = (await call('api/user/getUserLoginList', {}, { get: true, token: a.token })).data as Record<string, unknown>[];
    expect(records[0]).toMatchObject({ remoteLogin: 0, phoneName: 'Pixel 8', osType: 'Android' });
    expect(records[0]!['lastloginTime']).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    const before = Date.now();
    const shown = String(records[0]!['lastloginTime']);
    const china = new Date(before + 8 * 3600_000).toISOString().slice(0, 13).replace('T', ' ');
    expect(shown.slice(0, 13)).toBe(china);
    const devices = (await call('api/device/selectDeviceByUserId', { userId: a.uid }, { get: true, token: a.token })).data as Record<string, unknown>[];
    expect(devices).toHaveLength(1);
    expect(Object.keys(devices[0]!).sort()).toEqual(['city', 'id', 'ip', 'isPhoneNow', 'lastLoginTime', 'phoneType', 'uid']);
    expect((await call('api/device/selectDeviceByUserId', { userId: '20002' }, { get: true, token: a.token })).status).toBe(403);
    const b = await signIn('13800000002');
    expect((await call('api/device/delDeviceById', { id: devices[0]!['id'] }, { token: b.token })).status).toBe(400);
    const removed = await call('api/device/delDeviceById', { id: devices[0]!['id'] }, { token: a.token });
    expect([removed.status, removed.data ?? null]).toEqual([10000, null]);
  });

  it('changes the password with a code, keeps the caller signed in and notes a sensitive record', async () => {
    const a = await signIn('13800000001');
    const other = await signIn('13800000001');
    await call('api/system/getPhoneCode', { phone: '13800000001', modelKey: 'password_change' });
    const reply = await call('api/user/userUpdatePassword', { psw: 'newpass99', phone: '13800000001', code: '123456', uid: a.uid }, { token: a.token });
    expect([reply.status, decrypt(reply.data as string)]).toEqual([10000, '1']);
    expect((await call('api/user/SensitiveRecords', {}, { get: true, token: a.token })).data).toMatchObject([{ type: 1, userId: 20001 }]);
    expect((await call('api/user/SensitiveRecords', {}, { get: true, token: other.token })).status).toBe(40004);
    await signIn('13800000001', 'newpass99');
  });

  it('cancels an account only with the right code, after which it cannot sign in', async () => {
    const a = await signIn('13800000002');
    await call('api/system/getPhoneCode', { phone: '13800000002', modelKey: 'password_change' });
    expect((await call('api/user/userLogout', { userId: a.uid, code: '654321' }, { token: a.token })).status).toBe(30001);
    expect((await call('api/user/userLogout', { userId: '20001', code: '123456' }, { token: a.token })).status).toBe(403);
    expect((await call('api/user/userLogout', { userId: a.uid, code: '123456' }, { token: a.token })).status).toBe(10000);
    expect((await call('api/user/getUserLoginList', {}, { get: true, token: a.token })).status).toBe(40004);
    const again = await call('api/system/loginAndUpdate', { loginName: '13800000002', loginPsw: 'demo1234', loginType: '1' });
    expect(again.status).toBe(30001);
    expect(state.current.users.get('20002')?.['cancelled']).toBe(true);
  });

  it('verifies a real name through the fake face session and marks the user record', async () => {
    const a = await signIn('13800000001');
    const id = '11010519491231002X';
    expect((await call('api/identityAuth/check2', { userName: '张三', identifyNum: '123' }, { token: a.token })).data).toBe(false);
    expect((await call('api/identityAuth/check2', { userName: '张三', identifyNum: id }, { token: a.token })).data).toBe(true);
    const refused = await call('api/realPersonAuth/initFaceVerify', { userId: a.uid, metaInfo: 'other', certName: '张三', certNo: id }, { token: a.token });
    expect(decrypt(refused.msg!)).toBe('认证组件信息无效');
    const session = await call(
      'api/realPersonAuth/initFaceVerify',
      { userId: a.uid, metaInfo: FAKE_FACE_META, certName: '张三', certNo: id },
      { token: a.token },
    );
    const certifyId = JSON.parse(decrypt(session.data as string)!) as string;
    expect((await call('api/realNameAuthentication/saveData', { userId: a.uid, realName: '李四', idCard: id, certifyId }, { token: a.token })).status).toBe(
      400,
    );
    expect((await call('api/realNameAuthentication/saveData', { userId: a.uid, realName: '张三', idCard: id, certifyId }, { token: a.token })).data).toBe(true);
    const info = await call('api/friends/getFriendsInfo', { use_mail: '1', friend_uid: a.uid, my_uid: a.uid }, { token: a.token });
    expect(JSON.parse(decrypt(info.data as string)!)).toMatchObject({
      realNameAuthenticationFlag: true,
      realNameAuthenticationName: '张三',
      ipAddress: '上海市',
    });
  });

  it('pages the minor-mode articles by type and stores feedback within its limits', async () => {
    const first = (await call('api/teen/list', { pageNo: '1', pageSize: '20', type: '3' }, { get: true })).data as { lists: { title: string }[] };
    const second = (await call('api/teen/list', { pageNo: '2', pageSize: '20', type: '3' }, { get: true })).data as { lists: unknown[] };
    expect([first.lists.length, second.lists.length]).toEqual([20, 5]);
    expect(first.lists[0]!.title).toContain('调节情绪');
    const a = await signIn('13800000001');
    expect(
      (await call('api/opinionCenter/add', { userId: a.uid, content: '', type: '意见反馈', contactInfo: '', images: [] }, { token: a.token })).status,
    ).toBe(10000);
    expect(
      (await call('api/opinionCenter/add', { userId: a.uid, content: 'x', type: '意见反馈', contactInfo: '', images: [1, 2, 3, 4, 5] }, { token: a.token }))
        .status,
    ).toBe(40001);
    expect(storedFeedback()).toEqual([{ uid: a.uid, content: '', contactInfo: '', images: [], at: expect.any(Number) as number }]);
  });
});

describe('the published release', () => {
  const versions = async () => (await call('api/appVersion/get', {}, { get: true })).data as { versionName: string; appVersion: string }[];
  const publish = async (body: Record<string, unknown>) =>
    (await fetch(`${server.base}/__test/app-version-publish`, { method: 'POST', body: JSON.stringify(body) })).json() as Promise<unknown>;

  it('is the served app itself until a test publishes a newer one; a reset takes it back', async () => {
    expect(await versions()).toMatchObject([{ versionName: setting('VITE_APP_VERSION'), appVersion: setting('VITE_APP_BUILD') }]);
    expect(setting('VITE_APP_BUILD')).toMatch(/^\d+$/);
    expect(await publish({})).toEqual({ versionName: '0.1.1', appVersion: String(Number(setting('VITE_APP_BUILD')) + 1) });
    expect(await versions()).toMatchObject([{ versionName: '0.1.1' }]);
    await publish({ versionName: '2.4.0', appVersion: '40' });
    expect(await versions()).toMatchObject([{ versionName: '2.4.0', appVersion: '40' }]);
    resetState();
    expect(await versions()).toMatchObject([{ versionName: setting('VITE_APP_VERSION'), appVersion: setting('VITE_APP_BUILD') }]);
  });
});
