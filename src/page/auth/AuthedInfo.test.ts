import { describe, expect, it } from 'vitest';
import { AuthedInfo } from './AuthedInfo';
import { ImLoginInfo } from './ImLoginInfo';

describe('AuthedInfo.fromJson', () => {
  it('a record holding only a Chinese nickname', () => {
    const info = AuthedInfo.fromJson({ nickname: '阿南' });
    expect(info).toMatchObject({ socialBanned: false, isStar: 'null', profileNicknameColor: 'default', check: false, profileMentions: [], userUid: null, phone: null, token: null, indexLetter: 'A' });
  });

  it.each<[string, Record<string, unknown>, Partial<AuthedInfo>]>([
    ['socialBanned as text', { socialBanned: 'true' }, { socialBanned: false }],
    ['socialBanned as 1', { socialBanned: 1 }, { socialBanned: false }],
    ['socialBanned true', { socialBanned: true }, { socialBanned: true }],
    ['ban end as digits', { socialBanExpireTime: '1700000000000' }, { socialBanExpireTime: 1700000000000 }],
    ['ban end as integer', { socialBanExpireTime: 5 }, { socialBanExpireTime: 5 }],
    ['ban end as real', { socialBanExpireTime: 5.5 }, { socialBanExpireTime: null }],
    ['colour other', { profileNicknameColor: 'blue' }, { profileNicknameColor: 'default' }],
    ['colour gold', { profileNicknameColor: 'gold' }, { profileNicknameColor: 'gold' }],
    ['empty backdrop', { dressUpBackdropUrl: '' }, { dressUpBackdropUrl: null }],
    ['star as number', { isStar: 1 }, { isStar: '1' }],
    ['check null', { check: null }, { check: false }],
    ['latin name', { nickname: 'bob' }, { indexLetter: 'B' }],
    ['digit name', { nickname: '9号' }, { indexLetter: '#' }],
  ])('%s', (_name, json, expected) => {
    expect(AuthedInfo.fromJson({ nickname: '小北', ...json })).toMatchObject(expected);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no nickname', { phone: '1' }],
    ['phone as number', { nickname: 'a', phone: 138 }],
    ['check as text', { nickname: 'a', check: 'true' }],
    ['userStatus as text', { nickname: 'a', userStatus: '0' }],
  ])('%s fails', (_name, json) => {
    expect(() => AuthedInfo.fromJson(json)).toThrow();
  });

  it('round-trips through toJson, keys in order, the user id under "user_uid"', () => {
    const json = { nickname: '小北', user_uid: '20001', phone: '13800000001', token: 't', isBlackmail: '1', userStatus: 1, man: true, check: true };
    const out = AuthedInfo.fromJson(json).toJson();
    expect(AuthedInfo.fromJson(out).toJson()).toEqual(out);
    expect(out).toMatchObject(json);
    const keys = Object.keys(out);
    expect(keys[0]).toBe('accountNumber');
    expect(keys.at(-1)).toBe('realNameAuthenticationName');
    expect(keys.filter((k) => k === 'check')).toHaveLength(1);
  });
});

describe('ImLoginInfo', () => {
  it('is built from the signed-in record', () => {
    const info = AuthedInfo.fromJson({ nickname: 'a', user_uid: '20001', token: 'tok' });
    expect(JSON.stringify(ImLoginInfo.fromAuthedInfo(info).toJson())).toBe('{"loginUserId":"0_20001","loginToken":"tok","firstLoginTime":0}');
  });
});
