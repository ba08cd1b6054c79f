/*
 * Checks how mentions are read from stored data, matched against a text and carried across an
 * edit. Stored values go in untyped and come out as mentions, which the later groups build
 * directly with m. Lists are compared through toJson, so a failure shows plain fields.
 */
import { describe, expect, it } from 'vitest';
import { ProfileMention } from './ProfileMention';

const m = (userId: string, start: number, length: number, text: string) => new ProfileMention(userId, start, length, text);
const plain = (list: ProfileMention[]) => list.map((x) => x.toJson());

describe('ProfileMention.read', () => {
  it.each([
    ['an object', { userId: '1' }],
    ['null', null],
    ['a number', 3],
  ])('reads %s as no mentions', (_n, value) => {
    expect(ProfileMention.read(value)).toEqual([]);
  });

  // Only the first entry has all four parts in usable form. The others lack text, give start as a
  // string, have a null user id, or are not an object.
  it('skips malformed entries and keeps a numeric user id as its digits', () => {
    const list = ProfileMention.read([
      { userId: 42, start: 0, length: 3, text: '@阿南' },
      { userId: '7', start: 0, length: 3 },
      { userId: '7', start: '0', length: 3, text: '@x' },
      { userId: null, start: 0, length: 1, text: '@' },
      'x',
    ]);
    expect(plain(list)).toEqual([{ userId: '42', start: 0, length: 3, text: '@阿南' }]);
  });
});

describe('ProfileMention.valid', () => {
  const text = '你好 @阿南 和 @小北';
  it.each([
    ['a "null" user id', m('null', 3, 3, '@阿南')],
    ['one past the end', m('2', 9, 4, '@小北x')],
    ['one whose place no longer reads as its text', m('2', 3, 3, '@小北')],
    ['a negative start', m('2', -1, 1, '你')],
    ['an empty mention', m('2', 3, 0, '')],
  ])('drops %s', (_n, bad) => {
    expect(ProfileMention.valid(text, [bad])).toEqual([]);
  });

  // The overlapping mention does read as its place, so only its start of 4, below the first one's
  // end of 6, drops it.
  it('sorts by start and drops the second of two overlapping mentions', () => {
    const a = m('1', 3, 3, '@阿南');
    const overlap = m('3', 4, 2, '阿南');
    const b = m('2', 9, 3, '@小北');
    expect(plain(ProfileMention.valid(text, [b, overlap, a]))).toEqual(plain([a, b]));
  });
});

describe('ProfileMention.afterEdit', () => {
  const old = 'hi @ann ok';
  const ann = m('1', 3, 4, '@ann');
  it.each([
    ['typing in front moves it', 'hey hi @ann ok', [{ start: 7 }]],
    ['typing behind leaves it', 'hi @ann okay', [{ start: 3 }]],
    ['typing inside drops it', 'hi @anxn ok', []],
    ['deleting inside drops it', 'hi @an ok', []],
    ['a replacement starting where it ends keeps it', 'hi @annX ok', [{ start: 3 }]],
    ['a replacement ending where it begins moves it', 'hello @ann ok', [{ start: 6 }]],
  ])('%s', (_n, next, expected) => {
    expect(ProfileMention.afterEdit(old, next, [ann]).map((x) => ({ start: x.start }))).toEqual(expected);
  });

  it('with equal texts gives what valid gives', () => {
    const list = [ann, m('2', 0, 2, 'no')];
    expect(plain(ProfileMention.afterEdit(old, old, list))).toEqual(plain(ProfileMention.valid(old, list)));
  });

  it('does not change its input', () => {
    const list = [ann];
    ProfileMention.afterEdit(old, `xx${old}`, list);
    expect(list[0]!.start).toBe(3);
  });
});
