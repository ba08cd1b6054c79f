/*
 * Feeds JSON bodies of group events to the sentence builders and compares the results with the
 * Chinese text the signed-in user should read. In the table tests for ty 92 and 94 to 97, one body
 * goes through both the plain and the rich method, so the two forms are checked against each
 * other's wording. The rich result is flattened by `marked`, which brackets the spans in the name
 * colour and so shows which parts are people. The wording depends on who is signed in, so a user
 * is set up before each test. Revoking and leaving are checked in the rich form, the latter down
 * to the tap on a name.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RichTextGroupInvite, NAME_SPAN_COLOR, PLAIN_SPAN_COLOR, type GroupRichText } from './RichTextGroupInvite';
import { PeopleDetailVm } from '../account/PeopleDetailVm';
import { AuthedInfo } from '../account/AuthedInfo';
import { OtherDynamicsPeopleInfoRouter } from '../router/OtherDynamicsPeopleInfoRouter';
import type { BuildContext } from '../router/BuildContext';
import { FStyle } from '../styles/FStyle';

const ME = '20001';
/**
 * A stand-alone stub is enough, because building a rich sentence only checks that a context is
 * present and keeps it for a later tap.
 */
const context = { mounted: () => true } as unknown as BuildContext;
/**
 * The member key is `user_uid`, which the builders read as `userUid` once the entity has parsed
 * it.
 */
const m = (user_uid: string, nickname: string) => ({ user_uid, nickname, isAdmin: '0' });
/**
 * The extras are spread last, so a row can override a default such as `isAdmin` and add `cGroup`
 * or `members`. A row that passes no `members` leaves the key out altogether, which tests the
 * missing list as opposed to the empty one.
 */
const op = (userId: string, nickname: string, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ userId, nickname, isAdmin: 0, isOwner: 1, groupId: 'g1', groupName: '爬山', ...extra });
/** The rich form written as text, names in brackets. */
const marked = (rich: GroupRichText) => rich.spans.map((s) => (s.color === NAME_SPAN_COLOR ? `[${s.text}]` : s.text)).join('');

// The reset comes before the sign-in, so that the user set here is the one the sentences compare
// ids with.
beforeEach(() => {
  PeopleDetailVm.resetForTest();
  PeopleDetailVm.userInfoVm.updateUserInfo(new AuthedInfo({ userUid: ME, phone: '1', nickname: '小北' }));
});

/**
 * The columns are the test's title, the JSON body, the plain text, and the rich text with names in
 * brackets.
 */
type Row = [string, string, string, string];

describe('ty 92 creation, invitation and joins', () => {
  // The viewer shows up differently in the two forms: with M (the viewer) and B invited by X, the
  // plain text keeps the nickname "M" while the rich one says "你" without brackets. The last row
  // has no member to name, so the rich form still holds an empty name span, seen as "[]".
  it.each<Row>([
    ['I create without invitees', op(ME, '小北', { cGroup: 1, members: [] }), '群聊已创建，邀请朋友开始聊天吧', '群聊已创建，邀请朋友开始聊天吧'],
    ['I invite A and B', op(ME, '小北', { cGroup: 2, members: [m('2', 'A'), m('3', 'B')] }), '你邀请了A,B加入群聊', '你邀请了[A],[B]加入群聊'],
    ['X invites me and B', op('9', 'X', { cGroup: 2, members: [m(ME, 'M'), m('3', 'B')] }), 'X邀请M,B加入群聊', '[X]邀请你,[B]加入群聊'],
    ['X creates without members', op('9', 'X', { cGroup: 1 }), 'X创建了群聊', '[X]创建了群聊'],
    ['I join by the QR code', op('9', 'X', { cGroup: 13, members: [m(ME, 'M')] }), '您通过扫描二维码加入群聊', '您通过扫描二维码加入群聊'],
    ['B joins by the QR code', op('9', 'X', { cGroup: 13, members: [m('3', 'B')] }), 'B通过扫描二维码加入群聊', '[B]通过扫描二维码加入群聊'],
    ['B joins', op('9', 'X', { cGroup: 14, members: [m('3', 'B')] }), 'B加入群聊', '[B]加入群聊'],
    ['a join without members', op('9', 'X', { cGroup: 14 }), '加入群聊', '[]加入群聊'],
  ])('%s', (_n, content, plain, rich) => {
    expect(RichTextGroupInvite.getTextGroupInvite(content)).toBe(plain);
    expect(marked(RichTextGroupInvite.getRichTextGroupInvite(content, context))).toBe(rich);
  });
});

describe('ty 94 removal', () => {
  // One row for each branch of the rule: the viewer removes, the viewer is removed, and the viewer
  // only looks on.
  it.each<Row>([
    ['I remove A', op(ME, '小北', { cGroup: 3, members: [m('2', 'A')] }), '您已将群成员A移出群聊', '您已将群成员[A]移出群聊'],
    ['X removes me', op('9', 'X', { cGroup: 3, members: [m(ME, 'M')] }), '您已被X移出群聊', '您已被[X]移出群聊'],
    ['X removes A and B', op('9', 'X', { cGroup: 3, members: [m('2', 'A'), m('3', 'B')] }), '群成员A,B已被X移出群聊', '群成员[A],[B]已被[X]移出群聊'],
  ])('%s', (_n, content, plain, rich) => {
    expect(RichTextGroupInvite.getTextRemoveGroupMember(content)).toBe(plain);
    expect(marked(RichTextGroupInvite.getRichTextRemoveGroupMember(content, context))).toBe(rich);
  });
});

describe('ty 95 admins', () => {
  // In these bodies `isAdmin` tells whether the role is given (1) or taken (0). It does not
  // describe the operator.
  it.each<Row>([
    ['I make A an admin', op(ME, '小北', { isAdmin: 1, members: [m('2', 'A')] }), '您已成功将A设置为管理员', '您已成功将[A]设置为管理员'],
    ['I take the role from A', op(ME, '小北', { isAdmin: 0, members: [m('2', 'A')] }), '您已成功将A移除群管理员', '您已成功将[A]移除群管理员'],
    ['the owner O makes me an admin', op('9', 'O', { isAdmin: 1, members: [m(ME, 'M')] }), '您已被群主O提升为群管理员', '您已被群主[O]提升为群管理员'],
    ['the owner O makes A an admin', op('9', 'O', { isAdmin: 1, members: [m('2', 'A')] }), '群主O已将A提升为群管理员', '群主[O]已将[A]提升为群管理员'],
  ])('%s', (_n, content, plain, rich) => {
    expect(RichTextGroupInvite.getTextSetGroupMemberIdentity(content)).toBe(plain);
    expect(marked(RichTextGroupInvite.getRichTextSetGroupMemberIdentity(content, context))).toBe(rich);
  });
});

describe('ty 96 muting', () => {
  // Here `isAdmin` picks the operator's title instead: 1 gives 管理员, and the default 0 from `op`
  // gives 群主. The first row puts the viewer among the members to prove that mute-all is decided
  // before anyone is looked at.
  it.each<Row>([
    ['mute-all on ignores operator and members', op('9', 'X', { cGroup: 8, members: [m(ME, 'M')] }), '全体禁言', '全体禁言'],
    ['mute-all off', op('9', 'X', { cGroup: 81 }), '解除全体禁言', '解除全体禁言'],
    ['I mute A', op(ME, '小北', { cGroup: 4, members: [m('2', 'A')] }), '您已禁言群成员A', '您已禁言群成员[A]'],
    ['I unmute A', op(ME, '小北', { cGroup: 41, members: [m('2', 'A')] }), '已解除群成员禁言A', '已解除群成员禁言[A]'],
    ['admin X mutes me', op('9', 'X', { isAdmin: 1, cGroup: 4, members: [m(ME, 'M')] }), '您已被管理员X禁言', '您已被管理员[X]禁言'],
    ['admin X unmutes me', op('9', 'X', { isAdmin: 1, cGroup: 41, members: [m(ME, 'M')] }), '您已被管理员X解除禁言', '您已被管理员[X]解除禁言'],
    ['the owner mutes me', op('9', '小南', { cGroup: 4, members: [m(ME, 'M')] }), '您已被群主小南禁言', '您已被群主[小南]禁言'],
    ['the owner mutes A', op('9', 'O', { cGroup: 4, members: [m('2', 'A')] }), '群成员A已被群主O禁言', '群成员[A]已被群主[O]禁言'],
  ])('%s', (_n, content, plain, rich) => {
    expect(RichTextGroupInvite.getTextGroupMute(content)).toBe(plain);
    expect(marked(RichTextGroupInvite.getRichTextGroupMute(content, context))).toBe(rich);
  });
});

describe('ty 97 transfer', () => {
  // The new owner is the member in the list, and the operator is the one who gives the group away.
  it.each<Row>([
    ['I hand over to A', op(ME, '小北', { members: [m('2', 'A')] }), '您已成功将群主身份转让给A', '您已成功将群主身份转让给[A]'],
    ['O hands over to me', op('9', 'O', { members: [m(ME, 'M')] }), '您已被群主O转让为新的群主', '您已被群主[O]转让为新的群主'],
    ['O hands over to A', op('9', 'O', { members: [m('2', 'A')] }), '群主O已经群主身份转让给A', '群主[O]已经群主身份转让给[A]'],
  ])('%s', (_n, content, plain, rich) => {
    expect(RichTextGroupInvite.getTextGroupTransfer(content)).toBe(plain);
    expect(marked(RichTextGroupInvite.getRichTextGroupTransfer(content, context))).toBe(rich);
  });
});

describe('ty 91 revoke and ty 93 leaving', () => {
  // Revoke bodies have a shape of their own, with separate ids for the person who revokes and the
  // person who sent the message. The rows use `identity` 1 for the owner, 2 for an admin and 0 for
  // an ordinary member.
  const revoke = (identity: number | null, operatorUserId: string, operatorName: string, sender: string, senderName: string) =>
    JSON.stringify({ identity, operatorUserId, operatorName, operatorMsgSendUserId: sender, operatorMsgSendName: senderName, operatorFp: 'f' });
  // These rows have three columns, since just the rich form is compared.
  it.each<[string, string, string]>([
    ['my own message by me', revoke(0, ME, '小北', ME, '小北'), '你撤回了一条消息'],
    ['my message by the owner O', revoke(1, '9', 'O', ME, '小北'), '群主[O]撤回了您的一条消息'],
    ["B's message by admin A", revoke(2, '8', 'A', '3', 'B'), '管理员[A]撤回了[B]的一条消息'],
    ['a member X revoking their own', revoke(0, '7', 'X', '7', 'X'), '[X]撤回了一条消息'],
  ])('%s', (_n, content, rich) => {
    expect(marked(RichTextGroupInvite.getRichTextRevoke(content, context))).toBe(rich);
  });

  it('a leaving member is a name that opens their profile', () => {
    // The span looks the router method up when it is tapped, so a spy installed before the tap
    // catches the call and no page is opened.
    const goTo = vi.spyOn(OtherDynamicsPeopleInfoRouter, 'goToInfo').mockResolvedValue();
    const rich = RichTextGroupInvite.getRichTextQuitGroup(JSON.stringify({ userId: '3', nickname: 'B' }), context);
    // Text and colour are compared span by span, which also fixes the order: the name first, then
    // the plain ending.
    expect(rich.spans.map((s) => [s.text, s.color])).toEqual([
      ['B', NAME_SPAN_COLOR],
      ['退出了群聊', PLAIN_SPAN_COLOR],
    ]);
    expect(rich).toMatchObject({ align: 'center', fontSize: FStyle.scaled(12) });
    // `onTap` is optional in the type because plain spans have none; the first span is a name and
    // must have it.
    rich.spans[0]!.onTap!();
    expect(goTo).toHaveBeenCalledWith(context, '3');
  });

  // Parsing happens inside the call itself, so the call is wrapped in a function for `toThrow` to
  // catch the error.
  it('content that is not JSON throws', () => {
    expect(() => RichTextGroupInvite.getTextGroupMute('nope')).toThrow();
  });
});
