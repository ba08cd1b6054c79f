/*
 * Checks how the sign-in reply, the mall reply and the sign-in payload convert to and from JSON.
 * The reply classes are fed plain objects through fromJson, and the tests look at the decoded
 * fields, the written output and the inputs that must throw. Key order is checked for the mall
 * reply and the payload.
 */
import { describe, expect, it } from 'vitest';
import { LoginEntity, UpdateInfo } from './LoginEntity';
import { LoginShopEntity } from './LoginShopEntity';
import { LoginInfo } from './LoginInfo';

describe('LoginEntity.fromJson', () => {
  it('decodes both parts from their JSON texts and writes them back as objects', () => {
    // Each part travels as a string inside the reply, so the fixture stringifies it; a plain
    // object here would throw.
    const e = LoginEntity.fromJson({
      update_info: JSON.stringify({ latestClientApkFileSize: 12, latestClientApkVersionCode: '3', needUpdate: true }),
      authed_info: JSON.stringify({ nickname: '小北', user_uid: '1' }),
    });
    expect(e.updateInfo).toEqual(new UpdateInfo(12, '3', true));
    expect(e.authedInfo?.userUid).toBe('1');
    const json = e.toJson();
    expect(json['update_info']).toEqual({ latestClientApkFileSize: 12, latestClientApkVersionCode: '3', needUpdate: true });
    expect((json['authed_info'] as Record<string, unknown>)['user_uid']).toBe('1');
  });

  it('gives null parts for absent or null values, and writes only present parts', () => {
    // One part is null and the other is absent, which covers both ways a part can be missing.
    const e = LoginEntity.fromJson({ update_info: null });
    expect(e.updateInfo).toBeNull();
    expect(e.authedInfo).toBeNull();
    expect(e.toJson()).toEqual({});
  });

  it.each([
    ['a part that is an object', { authed_info: { nickname: 'x' } }],
    ['a part that is not JSON', { authed_info: '{nick' }],
    ['a record that fails to read', { authed_info: JSON.stringify({ phone: 1, nickname: 'x' }) }],
    ['an update hint of the wrong type', { update_info: JSON.stringify({ needUpdate: 'yes' }) }],
    ['a reply that is a list', []],
  ])('fails on %s', (_n, json) => {
    // The inputs fail at different depths: the list at the outer object check, '{nick' in
    // JSON.parse, and 'yes' at the type check of needUpdate.
    expect(() => LoginEntity.fromJson(json)).toThrow();
  });
});

describe('LoginShopEntity', () => {
  it('reads and writes its ten keys in order', () => {
    const json = {
      token: 't',
      type: '1',
      key: { k: 1 },
      id: 5,
      nikeName: 'n',
      phone: 'p',
      avatar: 'a',
      isNew: false,
      newPeopleCouponList: [1],
      isEmployee: true,
    };
    const out = LoginShopEntity.fromJson(json).toJson();
    expect(out).toEqual(json);
    // toEqual ignores key order, so the key lists are compared separately as arrays.
    expect(Object.keys(out)).toEqual(Object.keys(json));
  });

  it('fails on an employee flag that is not a boolean', () => {
    // The text 'true' is rejected rather than converted to a boolean.
    expect(() => LoginShopEntity.fromJson({ token: 't', isEmployee: 'true' })).toThrow();
  });
});

describe('LoginInfo.toJson', () => {
  it('writes the ten keys in order with the unused ones null', () => {
    const json = new LoginInfo({ loginName: '1', loginPsw: 'p', loginType: '1' }).toJson();
    // Comparing entries as an array checks the order and also that unused keys are present with
    // null, not left out.
    expect(Object.entries(json)).toEqual([
      ['loginName', '1'],
      ['clientVersion', null],
      ['loginPsw', 'p'],
      ['deviceInfo', null],
      ['osType', null],
      ['deviceID', null],
      ['loginType', '1'],
      ['deviceCode', null],
      ['iosDeviceToken', null],
      ['inviteCode', null],
    ]);
  });
});
