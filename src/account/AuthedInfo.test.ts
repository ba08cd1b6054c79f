/*
 * Checks how person records are read from JSON and written back, and which inputs make the read
 * fail. The tables pair one raw value with its expected field, so strict and lenient fields are
 * seen side by side. The index letter depends on the pinyin converter, which is loaded once before
 * the tests run. The last group sends a filled record through reading and writing, and compares
 * both values and key order.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadPinyin } from '../utils/pinyinFirst';
import { AuthedInfo } from './AuthedInfo';

/**
 * The nickname is the one required key, so tables build on this to make sure a failure comes from
 * the field under test.
 */
const base = { nickname: '张三' };
const read = (extra: Record<string, unknown>) => AuthedInfo.fromJson({ ...base, ...extra });

// Returning the promise makes vitest wait for it; before the converter has loaded, 张三 would index
// under "#" instead of "Z".
beforeAll(() => loadPinyin());

describe('AuthedInfo.fromJson', () => {
  it('reads a record holding only a Chinese nickname', () => {
    const r = AuthedInfo.fromJson({ nickname: '张三' });
    expect(r.socialBanned).toBe(false);
    // The four-letter text, not a null: a missing isStar goes through the text form.
    expect(r.isStar).toBe('null');
    expect(r.profileNicknameColor).toBe('default');
    expect(r.check).toBe(false);
    expect(r.profileMentions).toEqual([]);
    expect(r.indexLetter).toBe('Z');
    const json = r.toJson();
    // Unset fields are written as null, so dropping the nulls leaves the nickname and the fields
    // that have a default.
    const nonNull = Object.entries(json).filter(([, v]) => v !== null);
    expect(Object.fromEntries(nonNull)).toEqual({
      nickname: '张三',
      check: false,
      profileMentions: [],
      socialBanned: false,
      isStar: 'null',
      profileNicknameColor: 'default',
    });
  });

  // Bad values here fall back quietly: 1.5 and "soon" give a null expiry, and an unlisted colour
  // gives "default". Compare the next table, where a wrong type fails the whole record.
  it.each([
    ['socialBanned', true, 'socialBanned', true],
    ['socialBanned', 'true', 'socialBanned', false],
    ['socialBanned', 1, 'socialBanned', false],
    ['socialBanExpireTime', '1700000000000', 'socialBanExpireTime', 1700000000000],
    ['socialBanExpireTime', 1700000000000, 'socialBanExpireTime', 1700000000000],
    ['socialBanExpireTime', 1.5, 'socialBanExpireTime', null],
    ['socialBanExpireTime', 'soon', 'socialBanExpireTime', null],
    ['profileNicknameColorExpireAt', '12', 'profileNicknameColorExpireAt', 12],
    ['profileNicknameColor', 'gold', 'profileNicknameColor', 'gold'],
    ['profileNicknameColor', 'blue', 'profileNicknameColor', 'default'],
    ['profileNicknameColor', 3, 'profileNicknameColor', 'default'],
    ['dressUpBackdropUrl', '', 'dressUpBackdropUrl', null],
    ['isStar', 1, 'isStar', '1'],
    ['check', null, 'check', false],
    ['profileMentions', 'junk', 'profileMentions', []],
  ])('%s given %j reads as %j', (key, value, field, expected) => {
    expect(read({ [key]: value })[field as keyof AuthedInfo]).toEqual(expected);
  });

  // Strict fields are not converted: "1" is refused for userStatus although "12" is accepted for
  // the lenient colour expiry.
  it.each([
    ['no nickname', { phone: '13800000001' }],
    ['a null nickname', { nickname: null }],
    ['a numeric phone', { ...base, phone: 13800000001 }],
    ['a string check', { ...base, check: 'true' }],
    ['a string integer', { ...base, userStatus: '1' }],
    ['a real integer field', { ...base, liveStatus: 1.5 }],
    ['a text boolean', { ...base, man: 'true' }],
  ])('fails with %s', (_n, json) => {
    expect(() => AuthedInfo.fromJson(json)).toThrow();
    // The same input must give undefined here, so both entry points agree on what is unreadable.
    expect(AuthedInfo.tryFromJson(json)).toBeUndefined();
  });

  // Only the first character counts: "😀x" goes under "#" rather than moving on to the x, and an
  // empty nickname is readable too.
  it.each([
    ['张三', 'Z'],
    ['alice', 'A'],
    ['9号', '#'],
    ['', '#'],
    ['😀x', '#'],
  ])('indexes %j under %j', (nickname, letter) => {
    expect(AuthedInfo.fromJson({ nickname }).indexLetter).toBe(letter);
  });
});

describe('AuthedInfo.toJson', () => {
  it('round-trips a full record in table order', () => {
    const json = {
      accountNumber: 'a1',
      addMethodCard: '1',
      addMethodGroup: '1',
      addMethodQr: '0',
      allowNicknameSearch: '1',
      allowPhoneSearch: '0',
      automaticReplyContent: 'x',
      automaticReplyStatus: '0',
      entering: 'e',
      hasPayPwd: true,
      invitCode: 'INV',
      latest_login_ip: '1.2.3.4',
      latest_login_time: 't',
      liveStatus: 2,
      lockStatus: '0',
      man: false,
      maxFriend: '500',
      messageReadStatus: '1',
      messageRoamingDuration: '7',
      messageVibrate: '1',
      multipleDeviceLogin: '0',
      mustVersion4A: '1',
      mustVersionDesc4A: 'd',
      nickname: '小北',
      online: true,
      phone: '13800000001',
      publicPersonalLocation: '1',
      realNameAuthenticationFlag: false,
      register_time: 'r',
      token: 'tok',
      userAvatarFileName: 'f',
      userGoodNumber: 'g',
      userPsw: 'cred',
      userType: '1',
      user_mail: 'm',
      user_sex: '1',
      user_uid: '20001',
      userStatus: 1,
      check: true,
      shopToken: 's',
      whatsUp: 'hi @阿南',
      profileMentions: [{ userId: '20002', start: 3, length: 3, text: '@阿南' }],
      socialBanned: true,
      socialBanExpireTime: 5,
      friendRemark: 'fr',
      friendMobileNum: 'fm',
      friendMoreDesc: 'fd',
      isBlackmail: '0',
      oppositeBlackmail: '0',
      isStar: '1',
      ex1: 'e1',
      ex10: 'e10',
      satoken: 'sa',
      isEmployee: false,
      dressUpBackdropUrl: 'b',
      dressUpHeadgearUrl: 'h',
      profileNicknameColor: 'red',
      profileNicknameColorExpireAt: 9,
      ipAddress: 'ip',
      impressionDivide: 80,
      realNameAuthenticationIdCard: 'id',
      realNameAuthenticationName: 'n',
    };
    const out = AuthedInfo.fromJson(json).toJson();
    expect(out).toEqual(json);
    // toEqual ignores key order, so the key lists are compared separately as arrays.
    expect(Object.keys(out)).toEqual(Object.keys(json));
  });

  // A record built by the constructor keeps check at null until it is set; only reading turns that
  // into false.
  it('writes an unset check as null, which reads back as false', () => {
    const r = new AuthedInfo({ nickname: 'n', userUid: '1' });
    expect(r.toJson()['check']).toBeNull();
    expect(AuthedInfo.fromJson(r.toJson()).check).toBe(false);
  });
});
