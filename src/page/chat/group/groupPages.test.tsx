/*
 * Renders the group pages against a fake API and checks what each role or record makes visible.
 * Every case first calls openAs, which signs a user in, fills the fake and loads the group through
 * the real GroupVm, and only then renders and settles. The pages read shared singletons, so the
 * setup before each test replaces or resets them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import { MemoryPreferences, setPreferences } from '../../../platform/preferences';
import { PeopleDetailVm } from '../../../account/PeopleDetailVm';
import { renderWithNavigator, settle } from '../../../testing/renderWithNavigator';
import { FakeGroupApi, MemorySendPermissionStore } from '../../../testing/groupTestKit';
import { AuthedInfo } from '../../../account/AuthedInfo';
import { SessionVm } from '../../../store/SessionVm';
import { ChatImVM } from '../../../chat/ChatImVM';
import { ChatGroupInfo } from './ChatGroupInfo';
import { GroupVm } from '../../../store/GroupVm';
import { ManageGroup } from './ManageGroup';
import { SetGroupProhibitMsg } from './SetGroupProhibitMsg';
import { GroupNotice } from './GroupNotice';

/**
 * Used both as the record's owner and as a signed-in uid; signing in with it is what makes the
 * viewer the owner.
 */
const OWNER = '20001';
/**
 * A plain, unmuted member by default. extra is spread last, so a case can override any field, such
 * as isAdmin '1' for an admin.
 */
const member = (uid: string, extra: Record<string, unknown> = {}) => ({
  user_uid: uid,
  g_id: 'g1',
  nickname: `m${uid}`,
  isAdmin: '0',
  prohibitMsg: '2',
  ...extra,
});

let api: FakeGroupApi;

/** Signs `uid` in and loads the open group through the store, as the group chat does. */
async function openAs(uid: string, members: Record<string, unknown>[], info: Record<string, unknown> = {}) {
  // The user is signed in before the group loads, so the viewer's uid is already in place when the
  // store handles the member list.
  PeopleDetailVm.userInfoVm.updateUserInfo(new AuthedInfo({ userUid: uid, phone: '1', nickname: 'me' }));
  // info is spread last and may replace any default. The count follows the members passed in, so
  // header and list agree.
  api.info.set('g1', {
    g_id: 'g1',
    g_name: '爬山',
    g_owner_user_uid: OWNER,
    g_member_count: String(members.length),
    max_member_count: '500',
    imIsInGroup: '1',
    g_status: '1',
    ...info,
  });
  api.members.set('g1', members);
  ChatImVM.instance.setTargetId('g1', 2);
  await GroupVm.instance.getGroupInfo('g1');
  await GroupVm.instance.getGroupMemberList('g1');
}

beforeEach(() => {
  setPreferences(new MemoryPreferences());
  // These singletons outlive a test; without the reset, one case's user or open chat would reach
  // the next.
  for (const s of [PeopleDetailVm, ChatImVM, SessionVm]) s.resetForTest();
  api = new FakeGroupApi();
  // The store gets the same fake that openAs fills, so this must run after the new FakeGroupApi is
  // made.
  GroupVm.resetForTest(new GroupVm(api, new MemorySendPermissionStore()));
});

const shown = (id: string) => screen.queryByTestId(id) !== null;

describe('the group info screen by role', () => {
  // The same four members serve each row; only the signed-in uid changes, so the differences come
  // from the role alone. The owner manages but has no exit entry.
  it.each([
    ['the owner', OWNER, { removeCell: true, manage: true, exit: false }],
    ['an admin', '20002', { removeCell: true, manage: true, exit: true }],
    ['a member', '20003', { removeCell: false, manage: false, exit: true }],
  ])('%s', async (_name, uid, seen) => {
    await openAs(uid, [member(OWNER), member('20002', { isAdmin: '1' }), member('20003'), member('20004')]);
    renderWithNavigator(<ChatGroupInfo groupId="g1" />);
    await settle();
    expect({ removeCell: shown('group-grid-remove'), manage: shown('group-info-manage'), exit: shown('group-info-exit') }).toEqual(seen);
    // Four members: the first three, then the invite cell.
    expect(shown('group-grid-20004')).toBe(false);
    expect(shown('group-grid-invite')).toBe(true);
    // 4 is the length of the member list and 500 the max_member_count that openAs sets.
    expect(screen.getByTestId('group-info-members').textContent).toContain('4/500');
  });
});

describe('group management by role', () => {
  it('an admin sees approval and muting only; the owner the members section with the admin count', async () => {
    await openAs('20002', [member(OWNER), member('20002', { isAdmin: '1' })], { groupingVerification: '2' });
    const admin = renderWithNavigator(<ManageGroup args="g1" />);
    await settle();
    expect([shown('manage-prohibit'), shown('manage-admins'), shown('manage-transfer'), shown('manage-dissolve'), shown('manage-apply-list')]).toEqual([
      true,
      false,
      false,
      false,
      false,
    ]);
    // Removes the admin's page before the owner's is drawn: queryByTestId throws when two elements
    // share an id.
    admin.unmount();

    await openAs(OWNER, [member(OWNER), member('20002', { isAdmin: '1' })], { groupingVerification: '1' });
    renderWithNavigator(<ManageGroup args="g1" />);
    await settle();
    expect([shown('manage-admins'), shown('manage-transfer'), shown('manage-dissolve'), shown('manage-apply-list')]).toEqual([true, true, true, true]);
    // One admin out of MAX_ADMINS: 20002 counts, the owner does not.
    expect(screen.getByTestId('manage-admins').textContent).toContain('1/3');
  });

  it('muted members with their remaining time', async () => {
    // Covers a timed mute, a mute without an end and an unmuted member, who must get no row.
    await openAs(OWNER, [
      member(OWNER),
      member('20002', { prohibitMsg: '1', prohibitRemainMinute: 90 }),
      member('20003', { prohibitMsg: '1' }),
      member('20004'),
    ]);
    renderWithNavigator(<SetGroupProhibitMsg args="g1" />);
    await settle();
    expect(screen.getByTestId('prohibit-remain-20002').textContent?.trim()).toBe('约1小时后解除禁言');
    expect(screen.getByTestId('prohibit-remain-20003').textContent?.trim()).toBe('永久');
    expect(shown('prohibit-row-20004')).toBe(false);
  });
});

describe('the group notice page', () => {
  // Blank text counts as no notice, so the row of spaces expects no card, just like the missing
  // and the empty one.
  it.each([
    ['no notice', {}, false],
    ['an empty notice', { g_notice: '' }, false],
    ['a notice of spaces', { g_notice: '  ' }, false],
    ['a notice', { g_notice: '周六八点集合', g_notice_updatename: '小北' }, true],
  ])('with %s draws a card only for a text', async (_name, info, card) => {
    await openAs(OWNER, [member(OWNER)], info);
    renderWithNavigator(<GroupNotice args="g1" />);
    await settle();
    expect(shown('group-notice-card')).toBe(card);
    if (card) expect(screen.getByTestId('group-notice-text').textContent).toBe('周六八点集合');
  });
});

describe('the group switches', () => {
  it('are named by their rows', async () => {
    await openAs(OWNER, [member(OWNER)]);
    renderWithNavigator(<ChatGroupInfo groupId="g1" />);
    await settle();
    // Compares the full list, so an extra switch, a lost label or a changed order fails.
    expect(screen.getAllByRole('switch').map((s) => s.getAttribute('aria-label'))).toEqual(['消息免打扰', '置顶聊天']);
  });
});
