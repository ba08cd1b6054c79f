import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiMyInfo } from './ApiMyInfo';
import { HttpApiRequest } from '../http/HttpApiRequest';
import { SharedHttpClient } from '../http/SharedHttpClient';
import { PeopleDetailVm } from './PeopleDetailVm';
import { AuthedInfo } from './AuthedInfo';
import { AesUtil } from '../utils/AesUtil';
import { setLogSink } from '../utils/log';
import { installFakeFetch, jsonReply } from '../testing/fakeFetch';

vi.mock('../utils/IMToast', () => ({ IMToast: { showToast: vi.fn(async () => {}) } }));

beforeEach(() => {
  PeopleDetailVm.resetForTest();
  HttpApiRequest.apiServiceUrl = 'https://api.example.test/app-v2/';
  setLogSink(() => {});
});
afterEach(() => SharedHttpClient.setFetchForTest(undefined));

const signIn = () => PeopleDetailVm.userInfoVm.updateUserInfo(AuthedInfo.fromJson({ nickname: 'n', user_uid: '20001', phone: '138', user_sex: '2' }));
const sentParams = (body: unknown) => JSON.parse(AesUtil.decrypt((JSON.parse(body as string) as { newData: string }).newData)) as Record<string, unknown>;

describe('ApiMyInfo', () => {
  it('getUserInfo sends the encrypted user ids', async () => {
    signIn();
    const seen = installFakeFetch(jsonReply({ status: 10000 }));
    await ApiMyInfo.getUserInfo();
    expect(seen[0]!.url).toBe('https://api.example.test/app-v2/api/friends/getFriendsInfo');
    expect(sentParams(seen[0]!.body)).toEqual({ use_mail: '1', friend_uid: '20001', my_uid: '20001' });
  });

  it.each<[string, () => void, Blob | string | null]>([
    ['no user', () => {}, new Blob(['x'])],
    ['no image', signIn, null],
    ['an empty path', signIn, ''],
    ['an address that is not an object URL', signIn, 'https://elsewhere.example.test/a.jpg'],
  ])('uploadChatImage with %s answers 400 and sends nothing', async (_label, setUp, source) => {
    setUp();
    const seen = installFakeFetch(jsonReply({ status: 10000 }));
    const response = await ApiMyInfo.uploadChatImage(source);
    expect(response.code).toBe(400);
    expect(response.msg).toBe('账号或图片无效，请重新选择');
    expect(seen).toHaveLength(0);
  });

  it('uploadChatImage sends the form fields of the avatar upload', async () => {
    signIn();
    const seen = installFakeFetch(jsonReply({ status: 10000 }));
    await ApiMyInfo.uploadChatImage(new Blob(['jpegbytes'], { type: 'image/jpeg' }));
    const form = seen[0]!.body as FormData;
    expect(seen[0]!.url).toBe('https://api.example.test/app-v2/api/file/userAvatarUploader');
    expect(form.get('user_uid')).toBe('20001');
    expect(form.get('token')).toBe('token');
    expect(form.get('file_name') as string).toMatch(/^20001_[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}\.jpg$/);
    expect((form.get('file') as File).name).toBe(form.get('file_name'));
  });

  it('the savers send their encrypted parameters', async () => {
    signIn();
    const seen = installFakeFetch(jsonReply({ status: 10000, data: AesUtil.encrypt('1') }));
    await ApiMyInfo.updateUserInfo('北北', '2');
    await ApiMyInfo.updateUserSignature('签名', 'rid-1', [{ toJson: () => ({ name: 'a', userId: 5 }) }]);
    expect(sentParams(seen[0]!.body)).toEqual({ uid: '20001', nickName: '北北', sex: '2' });
    expect(sentParams(seen[1]!.body)).toEqual({ uid: '20001', whats_up: '签名', profileMentions: [{ name: 'a', userId: 5 }], clientRequestId: 'rid-1' });
  });
});
