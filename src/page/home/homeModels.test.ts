/*
 * Pins how the home models turn loosely typed JSON into values, and which malformed input is
 * tolerated and which throws. Tables of cases drive the number and list helpers; whole records are
 * then built through fromJson to show how those helpers combine.
 */
import { describe, expect, it } from 'vitest';
import { HomeContent } from './homeContent';
import { HomeGame, HomeRank, homeCount, homeMembers, homeNumber, homeRows } from './homeModels';

describe('home number formats', () => {
  it.each<[unknown, number]>([
    [null, 0],
    [undefined, 0],
    ['', 0],
    ['abc', 0],
    ['7', 7],
    ['7.5', 0],
    [7.5, 7],
    [-7.9, -7],
    [true, 0],
    ['42', 42],
  ])('homeNumber(%j) = %i', (v, n) => expect(homeNumber(v)).toBe(n));

  // Rounding happens before the zeros are dropped: 10060 is 1.006 and becomes "1.01", while
  // 99999999 becomes "10000.00", whose point keeps the zeros of 10000 from being stripped as well.
  it.each<[number, string]>([
    [0, '0'],
    [-5, '-5'],
    [9999, '9999'],
    [10000, '1万'],
    [10050, '1万'],
    [10060, '1.01万'],
    [12345, '1.23万'],
    [15000, '1.5万'],
    [99995, '10万'],
    [100000, '10万'],
    [120000, '12万'],
    [99999999, '10000万'],
    [1_000_000_000, '100000万'],
  ])('homeCount(%i) = %s', (n, text) => expect(homeCount(n)).toBe(text));

  // Ids stay texts, so "0056" keeps its leading zeros.
  it('members keep decimal integer texts only; a text of ids is no list', () => {
    expect(homeMembers(['12', 34, 'x', null, '0056'])).toEqual(['12', '34', '0056']);
    expect(homeMembers('12,34')).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['an object', {}],
    ['a list with a text', [{}, 'x']],
  ])('rows from %s fail', (_n, v) => expect(() => homeRows(v)).toThrow(TypeError));
});

describe('home records', () => {
  // Only a real false switches reservations off and only a real true means reserved, so 'false'
  // and 1 both miss. A null opensAt stays null, but a missing start time becomes 0.
  it('a game reads its flags strictly and leniently as the service sends them', () => {
    const g = HomeGame.fromJson({ id: '3', name: 'x', reservationEnabled: 'false', reserved: 1, opensAt: null });
    expect([g.id, g.reservationEnabled, g.reserved, g.opensAt, g.reservationStartsAt]).toEqual([3, true, false, null, 0]);
    expect(HomeGame.fromJson({ id: 3, reservationEnabled: false, reserved: true, opensAt: '5' })).toMatchObject({
      reservationEnabled: false,
      reserved: true,
      opensAt: 5,
    });
  });

  // 1.5 counts as following because it is truncated to 1; 'true' is no decimal integer and becomes
  // 0.
  it.each<[unknown, boolean]>([
    ['1', true],
    [1.5, true],
    [true, true],
    ['true', false],
    [0, false],
    [null, false],
  ])('isFollowing %j → %s', (v, following) => expect(HomeRank.fromJson({ userId: '1', isFollowing: v }).isFollowing).toBe(following));

  it('content without posts fails although the posts are not kept', () => {
    const ok = { banners: [], tags: [], circles: [{ id: 5, name: '古风' }], posts: [] };
    expect(HomeContent.fromJson(ok).circles[0]?.topic.name).toBe('古风');
    expect(() => HomeContent.fromJson({ banners: [], tags: [], circles: [] })).toThrow();
  });
});
