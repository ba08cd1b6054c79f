/*
 * Exercises the signed-in user's view model against an API whose replies the tests release by
 * hand. That lets a test sign out, switch account or edit the user while a request is still open,
 * then check what the late reply may change. The account key and the guard built on it tell one
 * sign-in from the next, and savers caught by a change answer 409. Each test starts from a freshly
 * reset shared view model.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PeopleDetailVm, type PeopleDetailApi } from './PeopleDetailVm';
import { ServerResourceAccessHelp } from './ServerResourceAccessHelp';
import { BaseResponse } from '../http/BaseResponse';
import { AuthedInfo } from './AuthedInfo';
import { AesUtil } from '../utils/AesUtil';
import { accountLive } from './ViewModel';

/** Calls that answer when the test says so. */
function deferredApi() {
  // Open calls in the order they were made; a test answers one by calling its resolve.
  const pending: { name: string; resolve: (r: BaseResponse) => void; args: unknown[] }[] = [];
  // A promise's executor runs at once, so the entry is already in pending when the call returns.
  const call =
    (name: string) =>
    (...args: unknown[]) =>
      new Promise<BaseResponse>((resolve) => pending.push({ name, resolve, args }));
  const api: PeopleDetailApi = {
    getUserInfo: call('getUserInfo'),
    uploadChatImage: call('uploadChatImage'),
    updateUserInfo: call('updateUserInfo'),
    updateUserSignature: call('updateUserSignature'),
  };
  return { api, pending };
}

/**
 * The extras are spread last, so they replace defaults such as the nickname. The defaults fill the
 * fields that a user-info reply may leave out.
 */
const user = (uid: string, extra: Record<string, unknown> = {}) =>
  AuthedInfo.fromJson({
    user_uid: uid,
    phone: '138',
    token: 't',
    satoken: 's',
    userPsw: 'p',
    shopToken: 'shop',
    isEmployee: true,
    user_sex: '1',
    nickname: 'n',
    ...extra,
  });
/**
 * Wraps the data in a success reply without encrypting it; tests that need a readable payload
 * encrypt it first.
 */
const ok = (data: unknown) => new BaseResponse(10000, data, 'ok');

let vm: PeopleDetailVm;
let pending: ReturnType<typeof deferredApi>['pending'];

beforeEach(() => {
  const d = deferredApi();
  pending = d.pending;
  // The reset comes before the shared instance is fetched, so vm uses this test's API and its
  // account key starts again at "null:0".
  PeopleDetailVm.resetForTest(d.api);
  vm = PeopleDetailVm.userInfoVm;
});

describe('account key', () => {
  it('follows every operation', async () => {
    const keys: string[] = [vm.accountKey];
    vm.updateUserInfo(user('1'));
    keys.push(vm.accountKey);
    vm.updateUserInfoEntity(user('1', { nickname: 'x' }));
    keys.push(vm.accountKey);
    vm.updateUserInfo(user('2'));
    keys.push(vm.accountKey);
    await vm.logout();
    keys.push(vm.accountKey);
    vm.updateUserInfo(user('1'));
    keys.push(vm.accountKey);
    // The key is the user id and a counter. Signing in gives 1:1, editing the same user keeps 1:1,
    // switching gives 2:2, signing out gives null:3, and signing in again as user 1 gives 1:4,
    // which differs from the first sign-in.
    expect(keys).toEqual(['null:0', '1:1', '1:1', '2:2', 'null:3', '1:4']);
    // This counter moves on edits too: five operations ran, while the account counter stopped at 4
    // because the edit did not count there.
    expect(vm.infoGeneration).toBe(5);
  });

  it('a guard taken before a sign-out no longer matches', async () => {
    vm.updateUserInfo(user('1'));
    // The guard remembers the account at the moment it is taken, so it must be taken before the
    // wait it protects.
    const guard = accountLive();
    expect(guard()).toBe(true);
    await vm.logout();
    expect(guard()).toBe(false);
    expect(vm.isSignedIn).toBe(false);
  });
});

describe('getUserInfo', () => {
  it('fills in what the reply leaves out and keeps the generations', async () => {
    vm.updateUserInfo(user('1'));
    const key = vm.accountKey;
    const loading = vm.getUserInfo();
    // Read straight after the call, so getUserInfo has to reach the API without awaiting anything
    // first. The reply has a null token and no satoken, userPsw, shopToken or isEmployee; the
    // current values of all five must survive.
    pending[0]!.resolve(ok(AesUtil.encrypt(JSON.stringify({ user_uid: '1', phone: '138', nickname: '新名字', token: null }))));
    await loading;
    expect(vm.userInfo).toMatchObject({ nickName: '新名字', token: 't', satoken: 's', userPsw: 'p', shopToken: 'shop', isEmployee: true });
    // A refresh of the same user is not a new sign-in, so guards taken earlier stay valid.
    expect(vm.accountKey).toBe(key);
  });

  it.each<[string, (() => void) | undefined, string]>([
    ['a local change meanwhile wins', () => vm.updateUserInfoEntity(user('1', { nickname: '本地' })), '本地'],
    ['a reply for another user is not applied', undefined, '旧'],
  ])('%s', async (_label, meanwhile, nick) => {
    vm.updateUserInfo(user('1', { nickname: '旧' }));
    const loading = vm.getUserInfo();
    meanwhile?.();
    // With a local edit the reply carries the right id, so only the edit can explain why it is
    // ignored. Without one, the id 9 differs from the signed-in user 1.
    const uid = meanwhile ? '1' : '9';
    pending[0]!.resolve(ok(AesUtil.encrypt(JSON.stringify({ user_uid: uid, nickname: '服务器' }))));
    await loading;
    expect(vm.userInfo.nickName).toBe(nick);
  });

  it('a failure reply is returned as it came and changes nothing', async () => {
    vm.updateUserInfo(user('1', { nickname: '旧' }));
    const reply = new BaseResponse(40012, undefined, 'x');
    const loading = vm.getUserInfo();
    pending.shift()!.resolve(reply);
    // toBe checks identity: the caller gets the very reply object, not a rebuilt failure.
    expect(await loading).toBe(reply);
    expect(vm.userInfo.nickName).toBe('旧');
  });

  // Three stages of reading are covered: text that was never encrypted, a payload that decrypts to
  // an array, and an object whose numeric nickname makes AuthedInfo.fromJson throw.
  it.each<[string, BaseResponse]>([
    ['not JSON', ok('not json')],
    ['not a record', ok(AesUtil.encrypt('[1]'))],
    ['a record the reader refuses', ok(AesUtil.encrypt(JSON.stringify({ user_uid: '1', nickname: 5 })))],
  ])('an unreadable reply (%s) comes back as a failure, never as a rejection', async (_label, reply) => {
    vm.updateUserInfo(user('1', { nickname: '旧' }));
    const loading = vm.getUserInfo();
    pending.shift()!.resolve(reply);
    // A rejection would fail the test at this await, so callers can rely on checking the result
    // alone.
    const result = await loading;
    expect(result.isSuccess).toBe(false);
    expect(result.code).toBe(-101);
    expect(result.msg).toBe('服务返回异常，请稍后重试');
    expect(vm.userInfo.nickName).toBe('旧');
  });

  it('nobody signed in: never applied', async () => {
    // The request still goes out with nobody signed in; it is the reply that is dropped.
    const loading = vm.getUserInfo();
    pending[0]!.resolve(ok(AesUtil.encrypt(JSON.stringify({ user_uid: '1', nickname: 'n' }))));
    await loading;
    // Null and undefined both count as "no user id" here.
    expect(vm.userInfo.userUid ?? undefined).toBeUndefined();
  });
});

describe('savers', () => {
  it('a sign-out during an avatar upload gives 409 without the completion or a new revision', async () => {
    vm.updateUserInfo(user('1'));
    const revisions = vi.fn(async () => {});
    vi.spyOn(ServerResourceAccessHelp, 'updateUserAvatarCache').mockImplementation(revisions);
    const done = vi.fn();
    const uploading = vm.updateUserAvatar(new Blob(['x']), done);
    // The sign-out finishes before the upload is answered, so the upload succeeds on the API side
    // but belongs to an account that is gone.
    await vm.logout();
    pending[0]!.resolve(ok('1'));
    const response = await uploading;
    expect(response.code).toBe(409);
    expect(response.msg).toBe('账号已变化，请返回后重试');
    expect(done).not.toHaveBeenCalled();
    expect(revisions).not.toHaveBeenCalled();
  });

  it('a successful avatar upload refreshes the revision and then completes with the empty text', async () => {
    vm.updateUserInfo(user('1'));
    const order: string[] = [];
    vi.spyOn(ServerResourceAccessHelp, 'updateUserAvatarCache').mockImplementation(async (uid: string) => void order.push(`revision ${uid}`));
    const uploading = vm.updateUserAvatar(new Blob(['x']), (text) => void order.push(`done "${text}"`));
    pending[0]!.resolve(ok(''));
    expect((await uploading).code).toBe(10000);
    // The order matters: the completion runs after the avatar revision has been refreshed.
    expect(order).toEqual(['revision 1', 'done ""']);
  });

  it('an account change while the revision is refreshed gives 409', async () => {
    vm.updateUserInfo(user('1'));
    // The switch happens inside the refresh, after the upload has succeeded, so checking the
    // account only once after the upload would miss it.
    vi.spyOn(ServerResourceAccessHelp, 'updateUserAvatarCache').mockImplementation(async () => vm.updateUserInfo(user('2')));
    const done = vi.fn();
    const uploading = vm.updateUserAvatar(new Blob(['x']), done);
    pending[0]!.resolve(ok(''));
    expect((await uploading).code).toBe(409);
    expect(done).not.toHaveBeenCalled();
  });

  it.each([
    ['"1" reloads the user', AesUtil.encrypt('1'), 1],
    ['"0" returns the success and does not reload', AesUtil.encrypt('0'), 0],
  ])('updateUserInfoApi: %s', async (_label, data, reloads) => {
    vm.updateUserInfo(user('1'));
    const saving = vm.updateUserInfoApi('新昵称');
    // The saver adds the signed-in user's id to the new nickname by itself.
    expect(pending[0]!.args).toEqual(['新昵称', '1']);
    pending[0]!.resolve(ok(data));
    // The reload's own reply is never released in this test, so the saver must answer without
    // waiting for it.
    expect((await saving).code).toBe(10000);
    expect(pending.filter((p) => p.name === 'getUserInfo')).toHaveLength(reloads);
  });

  it('updateUserSignature after an account switch gives 409 and no reload', async () => {
    vm.updateUserInfo(user('1'));
    const saving = vm.updateUserSignature('签名', 'req-1', [{ name: 'a', userId: 1 }]);
    vm.updateUserInfo(user('2'));
    // "1" is the payload that normally triggers a reload, so the missing reload below is due to
    // the account switch.
    pending[0]!.resolve(ok(AesUtil.encrypt('1')));
    expect((await saving).code).toBe(409);
    expect(pending.filter((p) => p.name === 'getUserInfo')).toHaveLength(0);
  });
});
