/*
 * Checks the group screens' decisions as plain functions, with hand-built records and no
 * rendering. Most cases are tables whose rows pin one branch or one boundary each, so a changed
 * rule shows up as a named row. Many expected texts come out of S.current and hold only while it
 * supplies the Chinese strings. The one asynchronous flow, editNotice, is checked by recording the
 * order of its steps.
 */
import { describe, expect, it, vi } from 'vitest';
import { SearchUserEntity } from '../../contact/entity/SearchUserEntity';
import { CreateGroupEntity } from './CreateGroupEntity';
import { GroupInfoEntity } from '../../../store/entity/GroupInfoEntity';
import {
  adminLimitToast,
  cardLabel,
  chatGroupInfoVisibility,
  createGroupMembers,
  cutName,
  editNameCheck,
  editNotice,
  groupQrPayload,
  groupRoleOf,
  invitationNeedsReason,
  isInGroupOf,
  MEMBER_MODES,
  MUTE_DURATIONS,
  prohibitRemainText,
  resolveNoDisturb,
  scanRefused,
} from './groupScreens';

const owned = new GroupInfoEntity({ gId: 'g1', gOwnerUserUid: 'me' });

describe('group info screen decisions', () => {
  // Ownership comes from comparing the record's owner with 'me', not from the flag. With a null
  // record nobody can be the owner, so the result falls back to the flag, here member.
  it.each([
    ['owner', owned, false, { removeCell: true, manageCard: true, exitGroup: false }],
    ['admin', new GroupInfoEntity({ gOwnerUserUid: 'x' }), true, { removeCell: true, manageCard: true, exitGroup: true }],
    ['member', new GroupInfoEntity({ gOwnerUserUid: 'x' }), false, { removeCell: false, manageCard: false, exitGroup: true }],
    ['member before the record arrives', null, false, { removeCell: false, manageCard: false, exitGroup: true }],
  ] as const)('%s', (_name, info, isAdmin, seen) => {
    expect(chatGroupInfoVisibility(groupRoleOf(info, isAdmin, 'me'))).toEqual(seen);
  });

  it('an empty signed-in id owns nothing', () => {
    // Without the guard on an empty uid, '' would equal the record's '' and a signed-out user
    // would count as owner.
    expect(groupRoleOf(new GroupInfoEntity({ gOwnerUserUid: '' }), false, '')).toBe('member');
  });

  // A record value of 0 is an answer and beats a stored true; only null or undefined falls through
  // to the preference. In the fourth row the record belongs to g2, so its 1 is ignored and the
  // stored false wins.
  it.each([
    ['the record says on', new GroupInfoEntity({ gId: 'g1', messageNoDisturb: 1 }), false, true],
    ['the record says off over a stored on', new GroupInfoEntity({ gId: 'g1', messageNoDisturb: 0 }), true, false],
    ['the record has none: the preference', new GroupInfoEntity({ gId: 'g1' }), true, true],
    ["another group's record: the preference", new GroupInfoEntity({ gId: 'g2', messageNoDisturb: 1 }), false, false],
    ['neither', null, undefined, false],
  ] as const)('do-not-disturb: %s', (_name, info, stored, shown) => {
    expect(resolveNoDisturb(info, 'g1', stored)).toBe(shown);
  });
});

describe('mute and admin texts', () => {
  // 0 and null both mean no end. From an hour upwards the text names whole hours: 90 minutes reads
  // as 1 hour, the odd 30 dropped.
  it.each([
    [0, '永久'],
    [null, '永久'],
    [45, '约45分钟后解除禁言'],
    [90, '约1小时后解除禁言'],
    [10, '约10分钟后解除禁言'],
  ])('%s minutes left reads %s', (minutes, text) => {
    expect(prohibitRemainText(minutes)).toBe(text);
  });

  // Room left is 3 minus the present admins, never below 0. With 2 admins and 2 chosen, 1 < 2
  // gives the toast naming 1; with 1 admin and 2 chosen, 2 < 2 is false, so an exact fit passes.
  it.each([
    [0, 3, null],
    [2, 1, null],
    [2, 2, '还可以设置1名管理员'],
    [3, 1, '还可以设置0名管理员'],
    [1, 2, null],
  ])('%i admins and %i chosen', (admins, chosen, toast) => {
    expect(adminLimitToast(admins, chosen)).toBe(toast);
  });

  // The 0 must stay in step with prohibitRemainText, which reads 0 minutes as 永久.
  it('mute durations in order, 永久 as 0 minutes', () => {
    expect(MUTE_DURATIONS.map((d) => [d.label, d.minutes])).toEqual([
      ['10分钟', 10],
      ['1小时', 60],
      ['12小时', 720],
      ['24小时', 1440],
      ['永久', 0],
    ]);
  });
});

describe('member picker modes', () => {
  it('the mode table', () => {
    // Integer-like keys are listed in ascending order and as strings, hence Number(type) and a
    // stable row order.
    const rows = Object.entries(MEMBER_MODES).map(([type, m]) => [
      Number(type),
      m.title,
      m.rows.kind === 'invite' ? 'invite' : `${m.rows.isHaveSelf ? 'self' : 'noSelf'}/${m.rows.isHaveAdmin ? 'admins' : 'noAdmins'}`,
      m.selectable,
      m.multiple,
      m.button,
    ]);
    // Mode 6 is the only selectable one limited to a single choice, as a group has one owner.
    // Modes 4 and 5 leave admins out of the rows, while 3, 6 and 7 leave out only the viewer.
    expect(rows).toEqual([
      [1, '查看群成员', 'self/admins', false, false, null],
      [2, '邀请入群', 'invite', true, true, '完成'],
      [3, '管理群成员', 'noSelf/admins', true, true, '移除'],
      [4, '添加管理员', 'noSelf/noAdmins', true, true, '完成'],
      [5, '添加禁言成员', 'noSelf/noAdmins', true, true, '完成'],
      [6, '转让群主', 'noSelf/admins', true, false, '完成'],
      [7, '选择提醒的人', 'noSelf/admins', true, true, '完成'],
    ]);
  });

  // Three conditions must hold together: verification is '1', the viewer is not the owner, and the
  // viewer is not an admin. Each later row breaks one of them.
  it.each([
    ['approval on, a plain member', '1', 'x', false, true],
    ['approval on, the owner', '1', 'me', false, false],
    ['approval on, an admin', '1', 'x', true, false],
    ['approval off', '2', 'x', false, false],
  ] as const)('invitation reason: %s', (_name, verification, owner, isAdmin, asks) => {
    expect(invitationNeedsReason(new GroupInfoEntity({ groupingVerification: verification, gOwnerUserUid: owner }), 'me', isAdmin)).toBe(asks);
  });
});

describe('create group members', () => {
  const me = new CreateGroupEntity('小北', '20001');
  const row = (uid: string, check: boolean) => new SearchUserEntity({ fakeUid: uid, nickname: `n${uid}`, check });

  // Uid 3 comes before 1 because the rows are filtered, not sorted.
  it('me first, then the ticked rows in list order', () => {
    const members = createGroupMembers(me, [row('3', true), row('2', false), row('1', true)]);
    expect(members?.map((m) => m.user_uid)).toEqual(['20001', '3', '1']);
  });

  // The two results differ on purpose: [me] is still a list of members, while null tells the
  // caller that the picker had no rows.
  it('rows but no ticks: only me; no rows at all: nothing', () => {
    expect(createGroupMembers(me, [row('2', false)])?.map((m) => m.user_uid)).toEqual(['20001']);
    expect(createGroupMembers(me, [])).toBeNull();
  });
});

describe('group card', () => {
  const listed = [new GroupInfoEntity({ gId: 'g1' })];
  // The flags outrank the list in both directions: g9 is a member without being listed, and
  // imIsInGroup '0' denies g1 although it is listed. The list decides only when the flags leave it
  // open.
  it.each([
    ['imIsInGroup 1 though not listed', { imIsInGroup: '1', gId: 'g9' }, true],
    ['isJoin 1 though not listed', { isJoin: 1, gId: 'g9' }, true],
    ['imIsInGroup 0 though listed', { imIsInGroup: '0', gId: 'g1' }, false],
    ['no flags, listed', { gId: 'g1' }, true],
    ['no flags, not listed', { gId: 'g9' }, false],
  ] as const)('isInGroup: %s', (_name, init, inGroup) => {
    expect(isInGroupOf(new GroupInfoEntity(init), listed)).toBe(inGroup);
  });

  const base = { joining: false, applied: false, isInGroup: false, requiresApproval: false, fromScan: false };
  // The first three rows also set flags of lower rank, which pins the order: joining, applied,
  // then isInGroup. The fifth keeps the plain join label although approval is on, because the card
  // was not scanned.
  it.each([
    [{ ...base, joining: true, applied: true, isInGroup: true }, '处理中…'],
    [{ ...base, applied: true, isInGroup: true }, '已提交入群申请'],
    [{ ...base, isInGroup: true, requiresApproval: true }, '进入群聊'],
    [{ ...base, requiresApproval: true, fromScan: true }, '申请加入群聊'],
    [{ ...base, requiresApproval: true, fromScan: false }, '加入群聊'],
    [base, '加入群聊'],
  ])('label %#', (state, label) => {
    expect(cardLabel(state)).toBe(label);
  });

  it('with approval on only the card the route opens refuses; the scanned one applies', () => {
    expect([
      scanRefused({ requiresApproval: true, fromScan: true }),
      scanRefused({ requiresApproval: true, fromScan: false }),
      scanRefused({ requiresApproval: false, fromScan: false }),
    ]).toEqual([false, true, false]);
  });

  // The first name has exactly 10 characters and stays whole; the second has 11, so 10 are kept
  // and "..." is added on top, making the result longer than n.
  it.each([
    ['周末爬山小队天天见面', 10, '周末爬山小队天天见面'],
    ['周末爬山小队天天见面吧', 10, '周末爬山小队天天见面...'],
    [null, 8, ''],
  ])('%s cut to %i', (name, n, shown) => {
    expect(cutName(name, n)).toBe(shown);
  });
});

describe('QR payload', () => {
  // Compared as raw text, not parsed, so a change in key order or spacing fails. The id stays a
  // quoted string, and null becomes an empty one.
  it.each([
    ['1024', '{"type":2,"content":"1024"}'],
    [null, '{"type":2,"content":""}'],
  ])('%s', (id, text) => {
    expect(groupQrPayload(id)).toBe(text);
  });
});

describe('editors', () => {
  // kind picks which argument is checked and the other is ignored, so ' ' with an empty
  // description passes for kind 0. Nothing is trimmed: a single space counts as text.
  it.each([
    ['', '', 0, '请输入群名称'],
    ['', '', 1, '请输入群简介'],
    [' ', '', 0, null],
    ['', ' ', 1, null],
    ['新名字', '', 0, null],
  ] as const)('editName(%j, %j, kind %i)', (name, desc, kind, toast) => {
    expect(editNameCheck(name, desc, kind)).toBe(toast);
  });

  // Builds a fresh log and set of steps for each case. Every step writes to the same log, which
  // makes their relative order visible; code is what the save answers with.
  const steps = (code: number) => {
    const log: string[] = [];
    return {
      log,
      steps: {
        save: vi.fn((id: string, text: string) => {
          log.push(`save ${id} ${text}`);
          return Promise.resolve({ code });
        }),
        post: (text: string) => log.push(`post ${text}`),
        reload: (id: string) => log.push(`reload ${id}`),
        close: () => log.push('close'),
      },
    };
  };

  // The codes 10000 and 200 cover both values isOk accepts. The second entry's 'save g1 ' ends in
  // a space because the text put after it is empty.
  it.each([
    ['a saved text is posted, then the store reloads and the editor closes', 10000, '七点集合', ['save g1 七点集合', 'post 七点集合', 'reload g1', 'close']],
    ['a cleared announcement is saved but not posted', 200, '', ['save g1 ', 'reload g1', 'close']],
    ['a refusal leaves the editor open', 500, '七点集合', ['save g1 七点集合']],
  ])('editNotice: %s', async (_name, code, text, expected) => {
    const { log, steps: s } = steps(code);
    await editNotice('g1', text, s);
    // Whole-array equality also proves absence: after code 500 there is no post, reload or close.
    expect(log).toEqual(expected);
  });
});
