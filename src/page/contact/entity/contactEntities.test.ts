/*
 * Pins how the contact and group entities read service JSON: which missing fields get a default,
 * which wrong types throw, and which values change type on the way in. The cases call fromJson,
 * toJson and the constructors directly, without a server or stores. Some also fix the written key
 * names and their order, so renaming or moving a key in toJson fails here.
 */
import { describe, expect, it, vi } from 'vitest';
import { MutualAttention, tryParseDateTime } from '../../../store/entity/MutualAttention';
import { QrSucEntity } from './QrSucEntity';
import { BlackListEntity } from './BlackListEntity';
import { AddFriendEntity } from './AddFriendEntity';
import { SelectUserReturnEntity } from '../../../store/entity/SelectUserReturnEntity';
import { GroupInfoEntity } from '../../../store/entity/GroupInfoEntity';
import { GroupMemberInfoEntity } from '../../../store/entity/GroupMemberInfoEntity';
import { OperateGroupMemberEntity, OperateMemberEntity } from '../../../chat/entity/OperateGroupMemberEntity';
import { ApplyGroupEntity } from '../../chat/group/ApplyGroupEntity';

describe('MutualAttention.fromJson', () => {
  // A null in the last column means that no time was given and the current time is expected
  // instead.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['no createTime', {}, null],
    ['an empty createTime', { createTime: '' }, null],
    ['a date-time', { createTime: '2026-12-20 10:30:00' }, '2026-12-20T10:30'],
  ])('%s', (_n, extra, local) => {
    // Freezes the clock at 26 December 2026, 9:00 local time (month 11 is December), so the
    // fallback to "now" has a value that can be compared.
    vi.useFakeTimers({ now: new Date(2026, 11, 26, 9, 0, 0) });
    const e = MutualAttention.fromJson({ userId: 20002, nickname: '阿南', ...extra });
    vi.useRealTimers();
    expect(e.userId).toBe('20002');
    const d = e.date;
    // Built from local parts without zero padding, so 9:00 reads "T9:0". Using local getters keeps
    // the result the same in every time zone.
    const text = `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}T${d.getHours()}:${d.getMinutes()}`;
    expect(text).toBe(local === null ? '2026-12-26T9:0' : '2026-12-20T10:30');
  });

  // An id of "null" would name a user: the new-fans page would follow them and open their profile.
  it.each<[string, Record<string, unknown>]>([
    ['without userId', {}],
    ['with a null userId', { userId: null }],
  ])('an entry %s has no user id', (_n, json) => {
    // The id must be an empty string: turning a missing value into text would give "undefined" or
    // "null", which looks like a real id.
    expect(MutualAttention.fromJson({ nickname: '阿南', isSub: 0, ...json }).userId).toBe('');
  });

  // The last two have the right shape but name no real time. Date would roll 30 February 2026 over
  // to 2 March, so the parser has to check the parts and not rely on Date to refuse them.
  it.each([['yesterday'], ['2026-02-30 10:00:00'], ['2026-12-20 25:00:00']])('fails on %j', (createTime) => {
    expect(() => MutualAttention.fromJson({ userId: '1', createTime })).toThrow();
  });

  it('fails on a value of the wrong type and writes its seven keys in order', () => {
    // isSub has to be a number; the text "1" is refused, not converted.
    expect(() => MutualAttention.fromJson({ userId: '1', isSub: '1' })).toThrow();
    expect(Object.keys(MutualAttention.fromJson({ userId: '1' }).toJson())).toEqual([
      'userId',
      'nickname',
      'avatar',
      'createTime',
      'isSub',
      'vipType',
      'phone',
    ]);
  });

  it('reads ISO times with a zone as that instant', () => {
    expect(tryParseDateTime('2026-12-20T10:30:00Z')?.toISOString()).toBe('2026-12-20T10:30:00.000Z');
    // 10:30 at eight hours ahead of UTC is 02:30 UTC on the same day.
    expect(tryParseDateTime('2026-12-20T10:30:00+08:00')?.toISOString()).toBe('2026-12-20T02:30:00.000Z');
  });
});

describe('contact entities', () => {
  it('a person QR is {"type":1,"content":id}', () => {
    // Compared as exact text, so the key order and the id being a string, not a number, are part
    // of the format.
    expect(new QrSucEntity(1, '20001').toQrText()).toBe('{"type":1,"content":"20001"}');
  });

  it('a black-list row refuses a number and writes "account"', () => {
    // A phone number given as a JSON number is refused, not turned into text.
    expect(() => BlackListEntity.fromJson({ phone: 138 })).toThrow();
    expect(BlackListEntity.fromJson({ nickname: '阿南', accountNumber: '20002' }).toJson()).toMatchObject({ nickname: '阿南', account: '20002' });
  });

  it('a request without "friends" has no record; the picker return has its text form', () => {
    expect(AddFriendEntity.fromJson({}).friends).toBeNull();
    // The verification text of a request travels in ex1 of the requester's record.
    expect(AddFriendEntity.fromJson({ friends: { user_uid: '20003', nickname: '小西', ex1: '我是小西' } }).friends?.ex1).toBe('我是小西');
    expect(String(new SelectUserReturnEntity('阿南', '20002'))).toBe('SelectUserReturnEntity{nickname: 阿南, userId: 20002}');
  });
});

describe('group entities', () => {
  it('a group reads mute-all as the text the service sends, and its local isAdmin is "0"', () => {
    // isAdmin is absent from this JSON, yet comes out as "0": fromJson sets it, while a bare
    // constructor leaves null, as checked below.
    const g = GroupInfoEntity.fromJson({ g_id: '30001', allPersonProhibitMsg: '1', messageNoDisturb: 1 });
    expect([g.allPersonProhibitMsg, g.isAdmin, g.messageNoDisturb]).toEqual(['1', '0', 1]);
    // The same flag as a number throws, so the text form is required and not merely preferred.
    expect(() => GroupInfoEntity.fromJson({ allPersonProhibitMsg: 1 })).toThrow();
    expect(new GroupInfoEntity().isAdmin).toBeNull();
    expect(Object.keys(g.toJson()).slice(-4)).toEqual(['desc', 'g_notice', 'nickname_ingroup', 'messageNoDisturb']);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no nickname', { user_uid: '1', isAdmin: '0' }],
    ['an isAdmin that is no decimal', { user_uid: '1', nickname: 'a', isAdmin: 'yes' }],
    ['no isAdmin', { user_uid: '1', nickname: 'a' }],
  ])('a member with %s fails', (_n, json) => {
    // Unlike the group itself, a member gets no default for isAdmin: it must be present and hold a
    // decimal.
    expect(() => GroupMemberInfoEntity.fromJson(json)).toThrow();
  });

  it('a member reads isAdmin as a number and no remaining minutes as 0', () => {
    // The text "1" becomes the number 1 and is written back as a number. prohibitRemainMinute is
    // missing and reads as 0, and firstLetter is taken from the nickname "Nan".
    const m = GroupMemberInfoEntity.fromJson({ user_uid: '20002', nickname: 'Nan', isAdmin: '1', prohibitMsg: '1' });
    expect([m.isAdmin, m.prohibitRemainMinute, m.firstLetter]).toEqual([1, 0, 'N']);
    expect(m.toJson()['isAdmin']).toBe(1);
  });

  it('an operated member takes "userId" when "user_uid" is absent; a body without "members" has no list', () => {
    // Here the conversion goes the other way: isAdmin arrives as the number 1 and is kept as the
    // text "1".
    expect(OperateMemberEntity.fromJson({ userId: '20002', nickname: 'a', isAdmin: 1 })).toMatchObject({ userUid: '20002', isAdmin: '1' });
    // With both keys present user_uid wins; userId only fills in for it.
    expect(OperateMemberEntity.fromJson({ user_uid: '20003', userId: '20002' }).userUid).toBe('20003');
    // null means that the body had no member list, which callers can tell apart from a list that
    // is empty.
    expect(OperateGroupMemberEntity.fromJson({ cGroup: 4 }).members).toBeNull();
    expect(OperateGroupMemberEntity.fromJson({ cGroup: 4, members: [] }).members).toEqual([]);
  });

  it('an invitation request keeps ids as their text form', () => {
    // The numeric userUid becomes text while id and status stay numbers. The absent beTimestamp
    // also goes through the text conversion and ends as the four letters "null", so a test for a
    // null value would not catch it.
    expect(ApplyGroupEntity.fromJson({ id: 3, userUid: 20002, beUserUid: '20003', status: 1 })).toMatchObject({
      id: 3,
      userUid: '20002',
      beUserUid: '20003',
      beTimestamp: 'null',
      status: 1,
    });
  });
});
