// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { withStandIn } from '../testing/standInServer';
import { HttpApiRequest, _startRequest } from './HttpApiRequest';
import { SharedHttpClient } from './SharedHttpClient';
import { AppInitConfig } from './AppInitConfig';
import { PeopleDetailVm } from '../account/PeopleDetailVm';
import { AuthedInfo } from '../account/AuthedInfo';
import { CodeLogin } from '../page/auth/CodeLogin';

// The page itself is not under test here, and its UI kit does not load in Node.
vi.mock('../page/auth/CodeLogin', () => ({
  // A named function rather than an empty stub, because a later test compares the type of the
  // opened page with this very function.
  CodeLogin: function CodeLogin() {
    return null;
  },
}));
import { AppNavigator, AppRoute, navigatorKey } from '../router/Navigator';
// As in the app, the route table hands the request layer its sign-out road as it loads.
import '../router/routeTable';
import { MemoryPreferences, setPreferences } from '../platform/preferences';
import { MemorySecureStorage, setSecureStorage } from '../platform/secureStorage';
import { AesUtil } from '../utils/AesUtil';
import { setLogSink } from '../utils/log';
import { storedPng } from '../testing/pngFixture';

// The real toast pulls in the UI kit's styles, which Node cannot load.
vi.mock('../utils/IMToast', () => ({ IMToast: { showToast: vi.fn(async () => {}) } }));

/**
 * One service is shared by the tests in this file, so whatever a test saves or breaks there has to
 * be undone by the reset below.
 */
const standIn = withStandIn();
const control = (path: string, body: unknown) => standIn.control(path, body);

let nav: AppNavigator;

// Rebuilds the client state and the service's state, so that each test starts signed in with one
// page open. The reset comes first, since the session requested further down must belong to the
// fresh state.
beforeEach(async () => {
  await control('reset', {});
  setLogSink(() => {});
  SharedHttpClient.setFetchForTest(undefined);
  PeopleDetailVm.resetForTest();
  // New in-memory stores, so nothing saved by one test is found by the next.
  setPreferences(new MemoryPreferences());
  setSecureStorage(new MemorySecureStorage());
  AppInitConfig.instance.initHttpClient();
  // Set again for each test, as the refused-connection test points it elsewhere.
  HttpApiRequest.apiServiceUrl = `${standIn.url}/app-v2/`;
  // A single home route, so a count of two later means exactly one page was opened on top.
  nav = new AppNavigator([new AppRoute(() => 'home', { name: 'home' })]);
  navigatorKey.currentState = nav;
  const { satoken } = (await control('session', { uid: '20001' })) as { satoken: string };
  // The same token goes into the base parameters and the user record, so both describe one
  // session.
  AppInitConfig.updateBaseMap('20001', satoken);
  PeopleDetailVm.userInfoVm.updateUserInfo(AuthedInfo.fromJson({ nickname: 'n', user_uid: '20001', phone: '13800000001', satoken, token: satoken }));
});

describe('request layer against the stand-in service', () => {
  it('sends the headers and encrypted parameters the service accepts, and reloads the user', async () => {
    // The local user starts with the nickname "n", so finding the service's name afterwards shows
    // that the reply was decoded and stored.
    const response = await PeopleDetailVm.userInfoVm.getUserInfo();
    expect(response.code).toBe(10000);
    expect(JSON.parse(response.getData())).toMatchObject({ user_uid: '20001', nickname: '小北' });
    expect(PeopleDetailVm.userInfoVm.userInfo).toMatchObject({ nickName: '小北', phone: '13800000001' });
    // The reload must not lose the session token, or later requests would go out signed off.
    expect(PeopleDetailVm.userInfoVm.userInfo.satoken).toBeTruthy();
  });

  it('saves a nickname and a signature, confirmed by the encrypted "1"', async () => {
    const nick = await PeopleDetailVm.userInfoVm.updateUserInfoApi('北北');
    expect(nick.getData()).toBe('1');
    const sign = await PeopleDetailVm.userInfoVm.updateUserSignature('新的签名', 'req-1', []);
    expect(sign.getData()).toBe('1');
    // Polled, because the local name may change only after the save itself has resolved.
    await vi.waitFor(() => expect(PeopleDetailVm.userInfoVm.userInfo.nickName).toBe('北北'));
    // Reads both values back from the service, which shows they were stored there and not just
    // changed locally. The signature comes back under `whatsUp`.
    const reload = await PeopleDetailVm.userInfoVm.getUserInfo();
    expect(JSON.parse(reload.getData())).toMatchObject({ nickname: '北北', whatsUp: '新的签名' });
  });

  it('uploads an avatar as multipart and serves it from the avatar address', async () => {
    const png = storedPng(160, 160);
    const done = vi.fn();
    const response = await PeopleDetailVm.userInfoVm.updateUserAvatar(new Blob([png as Uint8Array<ArrayBuffer>], { type: 'image/png' }), done);
    expect(response.code).toBe(10000);
    expect(done).toHaveBeenCalledWith('');
    // A plain fetch past the request layer, so the bytes are those the service holds and not a
    // local copy.
    const download = await fetch(`${standIn.url}/app-v2/api/file/userAvatarDownloader?action=ad&user_uid=20001&enforceDawnload=1&avatarVersion=1-0`);
    expect(download.status).toBe(200);
    const bytes = new Uint8Array(await download.arrayBuffer());
    // Recompressed on the way: a smaller PNG.
    expect(bytes.length).toBeLessThan(png.length);
    // Smaller alone could mean truncated or replaced data; the signature shows that what arrived
    // still begins as a PNG.
    expect([...bytes.subarray(0, 8)]).toEqual([137, 80, 78, 71, 13, 10, 26, 10]);
  });

  it('a 40005 reply signs the user out and opens the code sign-in page', async () => {
    // The fault is set for one reply only, so the requests further down get the service's own
    // answers.
    await control('fault', { path: 'api/friends/getFriendsInfo', envelope: { status: 40005, msg: 'token 已过期' }, times: 1 });
    const response = await PeopleDetailVm.userInfoVm.getUserInfo();
    expect(response.code).toBe(40005);
    expect(PeopleDetailVm.userInfoVm.isSignedIn).toBe(false);
    // Calls the route's builder and inspects the element it returns; nothing is rendered, so no
    // DOM is needed.
    const top = nav.routes[nav.routes.length - 1]!.builder() as { type: unknown; props: unknown };
    expect(top.type).toBe(CodeLogin);
    expect(top.props).toEqual({ type: 0, isPhoneCode: true });
    // The next request goes out as a visitor and the service says so; the
    // sign-in page is already up, so no second one opens.
    const after = await _startRequest(HttpApiRequest.post('api/user/userUpdate').params({ newData: AesUtil.encrypt('{"nickName":"x"}') }));
    // A different code from the 40005 above, and one that also leads to the sign-in page, which
    // makes it a fair test that the page isn't opened twice.
    expect(after.code).toBe(40003);
    // The request ends after any sign-out it starts, so a second page would be open by now.
    expect(nav.routes).toHaveLength(2);
    // Once it is closed, the next token error opens it again.
    nav.pop();
    // Gives work queued by closing the page a turn to finish before the next token error arrives.
    await new Promise((r) => setTimeout(r, 0));
    await _startRequest(HttpApiRequest.post('api/user/userUpdate').params({ newData: AesUtil.encrypt('{"nickName":"x"}') }));
    // The pop left only the home route, so two routes mean the sign-in page was opened anew.
    await vi.waitFor(() => expect(nav.routes).toHaveLength(2));
  });

  it.each([
    ['a refused reply', { httpStatus: 502 }, 502],
    ['a malformed body', { rawBody: 'oops, not json' }, -101],
    ['a list body', { rawBody: '[1,2,3]' }, -101],
  ])('%s becomes an envelope', async (_label, fault, code) => {
    // The row's fields are merged into the fault. An HTTP failure keeps its status as the code,
    // while a body that can't be used gives -101, even "[1,2,3]", which is valid JSON but not an
    // object.
    await control('fault', { path: 'api/friends/getFriendsInfo', times: 1, ...fault });
    const response = await PeopleDetailVm.userInfoVm.getUserInfo();
    expect(response.code).toBe(code);
    // Only the failed request is affected: a broken reply says nothing about the token, so the
    // user stays signed in.
    expect(PeopleDetailVm.userInfoVm.isSignedIn).toBe(true);
  });

  it('a refused connection is -1', async () => {
    // Nothing is expected to listen on this port, so the connection fails before there is a status
    // or body to turn into a code.
    HttpApiRequest.apiServiceUrl = 'http://127.0.0.1:1/app-v2/';
    const response = await PeopleDetailVm.userInfoVm.getUserInfo();
    // Distinct from -101, so callers can tell an unreachable service from an unreadable reply.
    expect(response.code).toBe(-1);
  });
});
