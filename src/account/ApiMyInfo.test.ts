/*
 * Checks what `ApiMyInfo` sends and how it judges replies, at two depths. With a fake fetch,
 * requests run through the real HTTP layer, and the tests look at the final address and body. With
 * a start function given to `resetForTest`, the request object is caught before the HTTP layer, so
 * its method, parameters and switches can be read directly. Both depend on the shared user store,
 * which is emptied before each test, so a test that needs an account calls `signIn` first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiMyInfo } from './ApiMyInfo';
import { BaseResponse } from '../http/BaseResponse';
import { HttpApiRequest } from '../http/HttpApiRequest';
import { SharedHttpClient } from '../http/SharedHttpClient';
import { PeopleDetailVm } from './PeopleDetailVm';
import { AuthedInfo } from './AuthedInfo';
import { AesUtil } from '../utils/AesUtil';
import { setLogSink } from '../utils/log';
import { installFakeFetch, jsonReply } from '../testing/fakeFetch';

// Vitest lifts this call above the imports, so the HTTP code gets the silent toast from the start.
vi.mock('../utils/IMToast', () => ({ IMToast: { showToast: vi.fn(async () => {}) } }));

beforeEach(() => {
  PeopleDetailVm.resetForTest();
  // Request paths are relative and are appended to this base, so it needs its trailing slash.
  HttpApiRequest.apiServiceUrl = 'https://api.example.test/app-v2/';
  setLogSink(() => {});
});
afterEach(() => SharedHttpClient.setFetchForTest(undefined));

/**
 * Puts account 20001 into the shared user store, which is where the API takes its own user id
 * from.
 */
const signIn = () => PeopleDetailVm.userInfoVm.updateUserInfo(AuthedInfo.fromJson({ nickname: 'n', user_uid: '20001', phone: '138', user_sex: '2' }));
/**
 * Undoes the packing of an encrypted call: parse the body, decrypt its `newData` text, then parse
 * the JSON found inside.
 */
const sentParams = (body: unknown) => JSON.parse(AesUtil.decrypt((JSON.parse(body as string) as { newData: string }).newData)) as Record<string, unknown>;

describe('ApiMyInfo', () => {
  it('getUserInfo sends the encrypted user ids', async () => {
    signIn();
    const seen = installFakeFetch(jsonReply({ status: 10000 }));
    await ApiMyInfo.instance.getUserInfo();
    expect(seen[0]!.url).toBe('https://api.example.test/app-v2/api/friends/getFriendsInfo');
    // Looking up oneself uses the same id on both sides, as the friend asked for and as the asker.
    expect(sentParams(seen[0]!.body)).toEqual({ use_mail: '1', friend_uid: '20001', my_uid: '20001' });
  });

  // Each row breaks one condition only. The first has a good image but no user, the others a user
  // but no usable image. The last row passes the check for empty input and fails later, when the
  // image is to be read, yet must give the same answer.
  it.each<[string, () => void, Blob | string | null]>([
    ['no user', () => {}, new Blob(['x'])],
    ['no image', signIn, null],
    ['an empty path', signIn, ''],
    ['an address that is not an object URL', signIn, 'https://elsewhere.example.test/a.jpg'],
  ])('uploadChatImage with %s answers 400 and sends nothing', async (_label, setUp, source) => {
    setUp();
    const seen = installFakeFetch(jsonReply({ status: 10000 }));
    const response = await ApiMyInfo.instance.uploadChatImage(source);
    expect(response.code).toBe(400);
    expect(response.msg).toBe('账号或图片无效，请重新选择');
    // The refusal is local: not even the foreign address was fetched.
    expect(seen).toHaveLength(0);
  });

  it('uploadChatImage sends the form fields of the avatar upload', async () => {
    signIn();
    const seen = installFakeFetch(jsonReply({ status: 10000 }));
    // A Blob needs no reading through fetch, so the upload is the first request seen.
    await ApiMyInfo.instance.uploadChatImage(new Blob(['jpegbytes'], { type: 'image/jpeg' }));
    const form = seen[0]!.body as FormData;
    expect(seen[0]!.url).toBe('https://api.example.test/app-v2/api/file/userAvatarUploader');
    expect(form.get('user_uid')).toBe('20001');
    expect(form.get('token')).toBe('token');
    // User id, underscore, a version 1 UUID (the third group starts with 1) and the extension. The
    // random part keeps two uploads of one user apart.
    expect(form.get('file_name') as string).toMatch(/^20001_[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}\.jpg$/);
    // The name is sent twice, as a form field and as the file part's own name, and the two must
    // agree.
    expect((form.get('file') as File).name).toBe(form.get('file_name'));
  });

  it('the savers send their encrypted parameters', async () => {
    signIn();
    const seen = installFakeFetch(jsonReply({ status: 10000, data: AesUtil.encrypt('1') }));
    await ApiMyInfo.instance.updateUserInfo('北北', '2');
    // The mention is an object with `toJson`. The decrypted body below must hold that method's
    // result, not the wrapper.
    await ApiMyInfo.instance.updateUserSignature('签名', 'rid-1', [{ toJson: () => ({ name: 'a', userId: 5 }) }]);
    expect(sentParams(seen[0]!.body)).toEqual({ uid: '20001', nickName: '北北', sex: '2' });
    expect(sentParams(seen[1]!.body)).toEqual({ uid: '20001', whats_up: '签名', profileMentions: [{ name: 'a', userId: 5 }], clientRequestId: 'rid-1' });
  });
});

describe('ApiMyInfo dress-up confirmation', () => {
  // Label, call, expected path and expected parameters. The three calls share one confirmation
  // step, so every reply below is tried on all of them.
  const dressUps: [string, (api: ApiMyInfo) => Promise<BaseResponse>, string, Record<string, unknown>][] = [
    ['usePersonalityDressUpBackdrop', (api) => api.usePersonalityDressUpBackdrop(7, 2), 'api/dressUp/setBackdrop', { id: 7, type: 2 }],
    ['usePersonalityDressUpAvatar', (api) => api.usePersonalityDressUpAvatar(9), 'api/dressUp/setHeadgear', { id: 9 }],
    ['cancelPersonalityDressUp', (api) => api.cancelPersonalityDressUp(1), 'api/dressUp/cancelBackdrop', { type: 1 }],
  ];

  // Only null and undefined count as no data. An empty text is still data, so a success code
  // carrying it turns into a local 409. The last row also carries data, but its code is a failure,
  // so the data is not looked at and the server's own text reaches the user.
  it.each<[string, BaseResponse, number, string | undefined]>([
    ['success with data null stays as it came', new BaseResponse(10000, null, 'ok'), 10000, 'ok'],
    ['200 with no data stays as it came', new BaseResponse(200, undefined, 'ok'), 200, 'ok'],
    ['success with an empty text is unconfirmed', new BaseResponse(10000, '', 'ok'), 409, '操作结果未确认，请重试'],
    ['success with data is unconfirmed', new BaseResponse(10000, { id: 1 }, 'ok'), 409, '操作结果未确认，请重试'],
    ['a server failure keeps its code and text', new BaseResponse(40001, { why: 1 }, '装扮不存在'), 40001, '装扮不存在'],
  ])('%s', async (_label, reply, code, msg) => {
    signIn();
    for (const [, call, url, params] of dressUps) {
      const sent: HttpApiRequest[] = [];
      // A fresh instance whose start function records the request and returns the row's reply, so
      // nothing goes to the network.
      const api = ApiMyInfo.resetForTest(async (r) => {
        sent.push(r);
        return reply;
      });
      const answer = await call(api);
      expect([answer.code, answer.msg]).toEqual([code, msg]);
      // These changes go out as GET with plain parameters. A set `listener` is how the loading
      // overlay shows on a request.
      expect([sent[0]!.method, sent[0]!.url, sent[0]!.params_, sent[0]!.showFeedback, sent[0]!.listener !== undefined]).toEqual([
        'get',
        url,
        params,
        true,
        true,
      ]);
    }
  });

  it('a reply after an account change is a local 409 even when the server agreed', async () => {
    // Two ways to lose the account: signing out, and another user signing in.
    for (const change of [
      () => void PeopleDetailVm.userInfoVm.logout(),
      () => PeopleDetailVm.userInfoVm.updateUserInfo(AuthedInfo.fromJson({ nickname: 'm', user_uid: '20002', phone: '139' })),
    ]) {
      signIn();
      // The change happens inside the start function, so it falls after the API has noted the
      // account and before it compares it again.
      const api = ApiMyInfo.resetForTest(async () => {
        change();
        return new BaseResponse(10000, null);
      });
      for (const [, call] of dressUps) {
        // The previous call left the account changed. Without signing in again, the sign-out case
        // would start and end signed out, and no change would be noticed.
        signIn();
        const answer = await call(api);
        // The reply was a success without data, which would otherwise be accepted, so this text
        // proves that the account check decided.
        expect([answer.code, answer.msg]).toEqual([409, '账号已切换，请重试']);
      }
    }
  });
});

describe('ApiMyInfo requests', () => {
  it('sends each row as its method, path, parameters, cipher and switches say', async () => {
    signIn();
    const sent: HttpApiRequest[] = [];
    const api = ApiMyInfo.resetForTest(async (r) => {
      sent.push(r);
      return new BaseResponse(10000, null);
    });
    // One row per call. Some arguments are chosen to expose mix-ups: `setBlackListInfo(1, 0, 1)`
    // must put the 0 under `noTalk`, though the payload lists that key last, and `feedback` with
    // null images must send an empty list.
    const rows: [() => Promise<BaseResponse>, string, string, Record<string, unknown> | undefined, boolean, boolean, boolean][] = [
      // call, method, path, parameters, encrypted, overlay, toast
      [() => api.getSystemConfig('inviteFriendVisible'), 'get', 'api/appConfig/info', { param: 'inviteFriendVisible' }, false, false, false],
      [
        () => api.queryUserImpressionScore('20002'),
        'get',
        'api/user/ImpressiodController/getOtherUserImpressionScore',
        { userId: '20002' },
        false,
        false,
        true,
      ],
      [
        () => api.setUserImpressionScore('20002', 1, '好', 3),
        'post',
        'api/user/ImpressiodController/setImpressionScore',
        { userId: '20002', type: 1, text: '好', cause: 3 },
        false,
        false,
        true,
      ],
      [() => api.getMyInviteInfo(), 'get', 'api/user/my/invite', undefined, false, true, true],
      [() => api.getNicknameColor(), 'get', 'api/dressUp/nicknameColor', undefined, false, false, true],
      [() => api.setNicknameColor('#FF0000'), 'post', 'api/dressUp/nicknameColor', { color: '#FF0000' }, true, false, true],
      [() => api.getPersonalityDressUpBanner(), 'get', 'api/dressUp/banner', undefined, false, false, true],
      [() => api.getPersonalityDressUpList(3, 1), 'get', 'api/dressUp/backdropList', { pageNo: 3, pageSize: 20, type: 1 }, false, true, true],
      [() => api.getPersonalityDressUpAvatarList(2, 0), 'get', 'api/dressUp/headgearList', { pageNo: 2, pageSize: 20, type: 0 }, false, true, true],
      [() => api.getMyPersonalityDressUpBackdrop(), 'get', 'api/dressUp/usable', undefined, false, true, true],
      [() => api.getMyPersonalityDressUpAvatar(), 'get', 'api/dressUp/usableHeadgear', undefined, false, true, true],
      [() => api.getMyPrivacySetting(), 'get', 'api/userPrivacySet/get', undefined, false, true, false],
      [() => api.updateMyPrivacySetting('showFans', 1), 'post', 'api/userPrivacySet/modify', { showFans: 1 }, true, true, true],
      [() => api.getBlackListInfo(), 'get', 'api/friends/queryBlackSet', { userId: '20001' }, false, false, true],
      [() => api.setBlackListInfo(1, 0, 1), 'post', 'api/friends/updateUserBlackSet', { noFlower: 1, noTouch: 1, noTalk: 0 }, true, false, true],
      [
        () => api.feedback('慢', null, 'qq'),
        'post',
        'api/opinionCenter/add',
        { userId: '20001', content: '慢', type: '意见反馈', contactInfo: 'qq', images: [] },
        true,
        true,
        true,
      ],
      [() => api.cancelAccount('123456'), 'post', 'api/user/userLogout', { userId: '20001', code: '123456' }, true, true, true],
      [() => api.getDeviceList(), 'get', 'api/device/selectDeviceByUserId', { userId: '20001' }, false, true, true],
      [() => api.deleteDevice(4), 'post', 'api/device/delDeviceById', { id: 4 }, true, true, true],
      [() => api.getUserLoginRecordList(), 'get', 'api/user/getUserLoginList', undefined, false, true, true],
      [() => api.getSensitiveOperationList(), 'get', 'api/user/SensitiveRecords', undefined, false, true, true],
      [() => api.realNameAuth('张三', '110'), 'post', 'api/identityAuth/check2', { identifyNum: '110', userName: '张三' }, true, true, true],
      [
        () => api.realNameAuth2('20001', 'meta', '张三', '110'),
        'post',
        'api/realPersonAuth/initFaceVerify',
        { userId: '20001', metaInfo: 'meta', certName: '张三', certNo: '110' },
        true,
        true,
        true,
      ],
      [
        () => api.saveRealNameAuthInfo('20001', '张三', '110', 'c1'),
        'post',
        'api/realNameAuthentication/saveData',
        { userId: '20001', realName: '张三', idCard: '110', certifyId: 'c1' },
        true,
        true,
        true,
      ],
      [() => api.getVersionInfo(), 'get', 'api/appVersion/get', undefined, false, false, true],
      [() => api.getHealthDataList(1, 2), 'get', 'api/teen/list', { pageNo: 1, pageSize: 20, type: 2 }, false, false, true],
    ];
    // Run one after another, so that `sent[i]` belongs to `rows[i]`. Parallel calls could be
    // recorded in another order, since the encrypted ones wait for the cipher.
    for (const [call] of rows) await call();
    rows.forEach(([, method, url, params, cipher, overlay, toast], i) => {
      const r = sent[i]!;
      // The request holds its parameters as an object, while `sentParams` expects body text, hence
      // the extra `stringify`.
      const body = cipher ? sentParams(JSON.stringify(r.params_)) : r.params_;
      // `toEqual` ignores the order of keys, so the key lists are compared as well and pin the
      // order in which parameters are written. A call without parameters gives an empty list on
      // both sides.
      expect({ method: r.method, url: r.url, body, keys: body ? Object.keys(body) : [], overlay: r.listener !== undefined, toast: r.showFeedback }).toEqual({
        method,
        url,
        body: params,
        keys: params ? Object.keys(params) : [],
        overlay,
        toast,
      });
      // Nothing may travel in plain form beside the encrypted text.
      if (cipher) expect(Object.keys(r.params_!)).toEqual(['newData']);
    });
  });
});
