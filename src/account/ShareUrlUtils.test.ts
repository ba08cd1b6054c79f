/*
 * Checks the share links, the test for the circle level page's address, and the script that passes
 * the sign-in to that page. The share base is read from the environment at every call, so a stub
 * set before a test, or inside one, takes effect at once. The current user comes from the shared
 * PeopleDetailVm store, which is reset around each test so that a sign-in does not leak into the
 * next one. The clock is frozen because most links end in the current time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthedInfo } from './AuthedInfo';
import { PeopleDetailVm } from './PeopleDetailVm';
import { ShareUrlUtils } from './ShareUrlUtils';

const BASE = 'https://share.example.com/#/pages/';
const LEVEL = 'https://share.example.com/#/pages/level/level';

/**
 * The links read only userUid; phone is what the store's isSignedIn looks at.
 */
function signIn(uid: string) {
  const info = new AuthedInfo();
  info.userUid = uid;
  info.phone = '13800000000';
  PeopleDetailVm.userInfoVm.updateUserInfo(info);
}

describe('ShareUrlUtils', () => {
  beforeEach(() => {
    vi.stubEnv('VITE_SHARE_BASE', BASE);
    vi.useFakeTimers();
    vi.setSystemTime(1_700_000_000_000);
    PeopleDetailVm.resetForTest();
  });
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.useRealTimers();
    PeopleDetailVm.resetForTest();
  });

  it('builds the share links with the current user and the time', () => {
    expect(ShareUrlUtils.getUserDetailUrl('42')).toBe(`${BASE}userDetal/userDetal?userId=42&time=1700000000000`);
    // Before signIn the store holds an empty record, and the link then carries the text "null" as
    // its user id.
    expect(ShareUrlUtils.getPostDetailUrl('9')).toBe(`${BASE}postDetail/postDetail?id=9&userId=null&time=1700000000000`);
    signIn('77');
    expect(ShareUrlUtils.getCircleDetailUrl('5')).toBe(`${BASE}index/index?id=5&userId=77&time=1700000000000`);
    expect(ShareUrlUtils.getCollectionDetailUrl('3')).toBe(`${BASE}nameDetail/nameDetail?id=3&userId=77&time=1700000000000`);
    expect(ShareUrlUtils.getMyQrCodeUrl()).toBe(`${BASE}myCard/myCard?userId=77&time=1700000000000`);
    // This link is encoded by URLSearchParams, which writes a blank as "+"; the links built with
    // encodeURIComponent would give %20.
    expect(ShareUrlUtils.getInviteCodeUrl('a b&c')).toBe(`${BASE}share/share?userId=77&code=a+b%26c&time=1700000000000`);
    expect(ShareUrlUtils.getCircleLevelUrl('12', '34')).toBe(`${LEVEL}?userId=12&circleId=34`);
  });

  // Unencoded, the "&" and "=" in the id would start a second userId parameter ahead of the real
  // one.
  it('keeps an id from adding parameters to a link', () => {
    expect(ShareUrlUtils.getPostDetailUrl('9&userId=1')).toBe(`${BASE}postDetail/postDetail?id=9%26userId%3D1&userId=null&time=1700000000000`);
  });

  it('accepts the link it builds itself', () => {
    expect(ShareUrlUtils.isTrustedCircleLevelUrl(ShareUrlUtils.getCircleLevelUrl('12', '34'))).toBe(true);
    // The order of the parameters is free, and ten digits is the longest id that passes.
    expect(ShareUrlUtils.isTrustedCircleLevelUrl(`${LEVEL}?circleId=1&userId=9999999999`)).toBe(true);
  });

  // Each address departs from an accepted one in a single way, so a case fails if its own check is
  // lost. The second userId still gives two distinct names and is caught by counting its values.
  // The empty query and the user information are found in the raw text, since the parsed protocol,
  // host, port and path look the same as the real site's.
  it.each([
    ['a user id with a leading zero', `${LEVEL}?userId=012&circleId=34`],
    ['an id of 11 digits', `${LEVEL}?userId=12345678901&circleId=34`],
    ['a second userId', `${LEVEL}?userId=12&userId=13&circleId=34`],
    ['an extra parameter', `${LEVEL}?userId=12&circleId=34&x=1`],
    ['a missing circleId', `${LEVEL}?userId=12`],
    ['a query before the "#"', 'https://share.example.com/?a=1#/pages/level/level?userId=12&circleId=34'],
    ['an empty query before the "#"', 'https://share.example.com/?#/pages/level/level?userId=12&circleId=34'],
    ['another port', 'https://share.example.com:8443/#/pages/level/level?userId=12&circleId=34'],
    ['another host', 'https://share.example.org/#/pages/level/level?userId=12&circleId=34'],
    ['plain http', 'http://share.example.com/#/pages/level/level?userId=12&circleId=34'],
    ['user information', 'https://me@share.example.com/#/pages/level/level?userId=12&circleId=34'],
    ['a path before the "#"', 'https://share.example.com/x/#/pages/level/level?userId=12&circleId=34'],
    ['another page', `${BASE}level/other?userId=12&circleId=34`],
    ['an authority in the fragment', 'https://share.example.com/#//evil.example/pages/level/level?userId=12&circleId=34'],
    ['a scheme in the fragment', 'https://share.example.com/#javascript:/pages/level/level?userId=12&circleId=34'],
    ['a second fragment', `${LEVEL}?userId=12&circleId=34#x`],
    ['no fragment', 'https://share.example.com/'],
    ['not an address', 'level page'],
  ])('rejects %s', (_name, address) => {
    expect(ShareUrlUtils.isTrustedCircleLevelUrl(address)).toBe(false);
  });

  describe('circleLevelAuthScript', () => {
    const url = `${LEVEL}?userId=12&circleId=34`;

    it('hands over the sign-in only to the unchanged trusted page', () => {
      // The token holds a quote to show that values enter the script as JSON: tok"en becomes
      // "tok\"en" and cannot end the string early. The script compares the address again when it
      // runs, as the page may have moved since it was built.
      expect(ShareUrlUtils.circleLevelAuthScript(url, url, '123', 'tok"en')).toBe(
        `if (window.location.href === "${url}" && typeof window.__vqrSetLevelAuth === "function") { window.__vqrSetLevelAuth({"uid":"123","satoken":"tok\\"en"}); }`,
      );
    });

    // In the moved case both addresses pass the trust check on their own and differ only in
    // circleId, 34 against 35. The untrusted case has two equal addresses, so the comparison alone
    // would let it through.
    it.each([
      ['an empty token', url, url, '123', ''],
      ['a moved page', url, `${LEVEL}?userId=12&circleId=35`, '123', 't'],
      [
        'an untrusted page',
        'https://evil.example/#/pages/level/level?userId=12&circleId=34',
        'https://evil.example/#/pages/level/level?userId=12&circleId=34',
        '123',
        't',
      ],
      ['a user id that is not an id', url, url, '0123', 't'],
    ])('gives none for %s', (_name, initial, current, uid, token) => {
      expect(ShareUrlUtils.circleLevelAuthScript(initial, current, uid, token)).toBeUndefined();
    });
  });

  // A setting without "#" gets "#/pages/" added and is resolved against the page's own address.
  // The trust check derives its expected origin and path from the same base, so "/share/" is
  // accepted as the path before the "#".
  it('turns a path setting into a share base on this origin', () => {
    vi.stubEnv('VITE_SHARE_BASE', '/share');
    const base = ShareUrlUtils.shareBase;
    expect(base).toBe(new URL('/share/', location.href).href + '#/pages/');
    expect(ShareUrlUtils.isTrustedCircleLevelUrl(ShareUrlUtils.getCircleLevelUrl('1', '2'))).toBe(true);
  });
});
