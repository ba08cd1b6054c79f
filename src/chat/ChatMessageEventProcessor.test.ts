/*
 * Feeds JSON frames to `ChatMessageEventProcessor` and checks what they leave behind: records in
 * `ChatImVM`, rows in `SessionVm` and the notices passed to the services. The stores are
 * singletons, so `beforeEach` resets them, signs in user 20001 and refills the module-level
 * `notices`, `prefs` and `groupApi` that the tests read. Awaiting a delivery covers landing the
 * message, but title lookups and group reloads run detached, so tests that check those wait with
 * `settle` or `vi.waitFor`. Several tests switch the account in the middle of an await, to prove
 * that work begun for one user does not end in another's list.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ChatMessageEventProcessor } from './ChatMessageEventProcessor';
import { setImServices } from './imServices';
import { PeopleDetailVm } from '../account/PeopleDetailVm';
import { AuthedInfo } from '../account/AuthedInfo';
import { SessionVm } from '../store/SessionVm';
import { ChatImVM } from './ChatImVM';
import { GroupVm } from '../store/GroupVm';
import { GroupInfoEntity } from '../store/entity/GroupInfoEntity';
import { FriendVm } from '../store/FriendVm';
import { MsgBodyRoot } from './entity/MsgBodyRoot';
import { ChatRecord } from './entity/ChatRecord';
import { ApiMessage } from '../store/ApiMessage';
import { BaseResponse } from '../http/BaseResponse';
import { vi } from 'vitest';
import { MemoryPreferences, setPreferences } from '../platform/preferences';
import { FakeBadge, setBadgePlatform } from '../platform/badge';
import { setLogSink } from '../utils/log';
import { SpUtil } from '../account/SpUtil';
import { AesUtil } from '../utils/AesUtil';
import { FakeGroupApi, MemorySendPermissionStore } from '../testing/groupTestKit';

/**
 * Title, text and message type of each notice in order of arrival; the fourth argument, the
 * conversation to open, is not kept.
 */
let notices: [string, string | null, number | null][];
let groupApi: FakeGroupApi;
/**
 * Lets promise chains that nobody awaits run for ten microtask turns. Timers do not advance here,
 * so work behind a timer or a longer chain needs `vi.waitFor` instead.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
/**
 * Kept at hand so that a test can write a notice switch directly under its key.
 */
let prefs: MemoryPreferences;
/**
 * The entity's own `toJson` writes the frame, so its keys match what `fromJson` reads. Sender `f`
 * and target `t` have no default here: a test that needs them must pass them.
 */
const body = (init: Partial<MsgBodyRoot>) => JSON.stringify(new MsgBodyRoot({ m2: '', m3: '0', cy: 0, ty: 0, ...init }).toJson());
/**
 * Fingerprints of a conversation, newest first; an unknown conversation gives an empty list
 * instead of failing.
 */
const records = (id: string) => (ChatImVM.instance.chatMap.get(id) ?? []).map((r) => r.fingerPrintOfProtocal);
const row = (id: string) => SessionVm.sessionVm.getSessionByToUid(id);

beforeEach(() => {
  notices = [];
  prefs = new MemoryPreferences();
  setPreferences(prefs);
  setLogSink(() => undefined);
  setBadgePlatform(new FakeBadge());
  // The reset must come before the sign-in below, because `PeopleDetailVm` is one of the stores
  // being reset.
  for (const s of [PeopleDetailVm, SessionVm, ChatImVM, FriendVm]) s.resetForTest();
  groupApi = new FakeGroupApi();
  GroupVm.resetForTest(new GroupVm(groupApi, new MemorySendPermissionStore()));
  // The processor compares a body's sender with this uid: `f` 20001 means the user's own message,
  // filed under `t`; any other sender's is filed under `f`.
  PeopleDetailVm.userInfoVm.updateUserInfo(new AuthedInfo({ userUid: '20001', phone: '1', nickname: '小北' }));
  setImServices({ noticeIncoming: (t, c, ty) => void notices.push([t, c, ty]) });
  // A frame that ends a group starts a session deletion without awaiting it; the stub lets that
  // settle without a network.
  vi.spyOn(ApiMessage.instance, 'deleteSession').mockResolvedValue(new BaseResponse(10000, true));
});

describe('private messages', () => {
  it("a peer's message lands in the peer's conversation with one unread and a notice", async () => {
    await ChatMessageEventProcessor.addChatMessageDataIncoming(body({ f: '20002', t: '20001', m: '在吗', nickName: '阿南' }), 'fp-1', '20002');
    expect(records('20002')).toEqual(['fp-1']);
    expect(row('20002')).toMatchObject({ nickName: '阿南', message: '在吗', unreadEntries: 1, chatType: 0, msgType: 0 });
    // No remark is set for the peer, so the title falls back to the name in the body. No switch is
    // stored either, and the defaults let the notice through.
    expect(notices).toEqual([['阿南', '在吗', 0]]);
  });

  it("one's own message from another device titles a new row, and a notice, with the peer's name from the service", async () => {
    const searched: string[] = [];
    // Records each uid asked for, since the row and the notice both want the peer's name and the
    // test checks how often the service is asked.
    const contacts = {
      searchUserByUserId: async (uid: string) => {
        searched.push(uid);
        return new BaseResponse(10000, AesUtil.encrypt(JSON.stringify({ user_uid: uid, nickname: '阿南' })));
      },
    };
    FriendVm.resetForTest(new FriendVm({ contacts: contacts as never }));
    // The body carries 小北, the user's own name. It must title neither the row nor the notice,
    // because the conversation is with 20002.
    await ChatMessageEventProcessor.addChatMessageDataIncoming(body({ f: '20001', t: '20002', m: '我到了', nickName: '小北' }), 'fp-own', '0');
    await settle();
    expect(row('20002')).toMatchObject({ nickName: '阿南', unreadEntries: 0 });
    expect(notices).toEqual([['阿南', '我到了', 0]]);
    // The row's title and the notice's title are looked up separately, yet only one request goes
    // out.
    expect(searched).toEqual(['20002']);
  });

  // Each case breaks the rule that `f` must equal the frame's sender unless the frame comes from
  // "0". The second matters most: without the check, peer 20002 could place a message that counts
  // as written by the user.
  it.each<[string, Partial<MsgBodyRoot>, string | null]>([
    ['a body naming another sender', { f: '20003', t: '20001' }, '20002'],
    ['a body naming the user, sent by a peer', { f: '20001', t: '20002' }, '20002'],
    ['a body without sender', { f: null, t: '20001' }, '20002'],
    ['a frame without sender', { f: '20002', t: '20001' }, null],
  ])('%s is dropped', async (_name, init, from) => {
    await ChatMessageEventProcessor.addChatMessageDataIncoming(body({ m: 'x', ...init }), 'fp-1', from);
    // Zero size means that not even an empty conversation was created for the dropped frame.
    expect(ChatImVM.instance.chatMap.size).toBe(0);
    expect(SessionVm.sessionVm.length).toBe(0);
    expect(notices).toEqual([]);
  });

  it('a message for the open chat is read as it lands: no unread, in a private chat or a group', async () => {
    const store = ChatImVM.instance;
    // Plays the open chat screen: a listener on the store, together with the target id set below.
    const off = store.subscribe(() => undefined);
    vi.spyOn(store, 'getSingleChatInfo').mockResolvedValue(undefined);
    store.setTargetId('20002', 0);
    await ChatMessageEventProcessor.addChatMessageDataIncoming(body({ f: '20002', t: '20001', m: '在吗', nickName: '阿南' }), 'fp-1', '20002');
    // 20003 writes while the chat with 20002 is open, so this message does count as unread.
    await ChatMessageEventProcessor.addChatMessageDataIncoming(body({ f: '20003', t: '20001', m: '别的', nickName: '阿东' }), 'fp-2', '20003');
    // Moves the open chat to a group; the second argument is the chat type, 0 for private and 2
    // for group.
    store.setTargetId('30001', 2);
    await ChatMessageEventProcessor.addGroupChatMessageDataIncoming(body({ f: '20002', t: '30001', m: '群里', cy: 2, nickName: '阿南' }), 'fp-3');
    off();
    expect(row('20002')!.unreadEntries).toBe(0);
    expect(row('20003')!.unreadEntries).toBe(1);
    expect(row('30001')!.unreadEntries).toBe(0);
  });

  it('a system notice of an official account relayed by the service lands in its conversation', async () => {
    // `f` is 10000 while the frame comes from "0". The sender check lets such relays name another
    // sender, and since 10000 is not the user, the message is filed under 10000 and counted.
    await ChatMessageEventProcessor.addChatMessageDataIncoming(body({ f: '10000', t: '20001', m: '欢迎', ty: 0, nickName: '系统通知' }), 'fp-1', '0');
    expect(records('10000')).toEqual(['fp-1']);
    expect(row('10000')).toMatchObject({ message: '欢迎', unreadEntries: 1 });
    expect(notices).toHaveLength(1);
  });

  // The two frames pass the sender check by different routes: 20001 equals `f`, while "0" is
  // accepted whatever `f` says. Both must end the same way.
  it.each([
    ['relayed with the user as sender', '20001'],
    ['relayed by the server', '0'],
  ])('the user’s own message from another device, %s, lands under "t" without unread', async (_name, from) => {
    await ChatMessageEventProcessor.addChatMessageDataIncoming(body({ f: '20001', t: '20002', m: '到了', nickName: '小北' }), 'fp-1', from);
    expect(records('20002')).toEqual(['fp-1']);
    expect(row('20002')!.unreadEntries).toBe(0);
    // The lookup yields no name here, so the row stays untitled. The notice still appears, because
    // its title falls back to the conversation id.
    expect(row('20002')!.nickName).toBeNull();
    expect(notices).toHaveLength(1);
  });

  // Type 1 is the quiet kind: it raises the real unread count but not the shown one, giving 1 and
  // 0. Type 2 raises both.
  it.each([
    [{ type: 1 }, 1, 0],
    [{ type: 2 }, 1, 1],
  ])('a security notice %j raises unread %s and shown unread %s', async (content, unread, shown) => {
    await ChatMessageEventProcessor.addChatMessageDataIncoming(body({ f: '10003', t: '20001', ty: 17, m: JSON.stringify(content) }), 'fp-s', '10003');
    expect(row('10003')).toMatchObject({ unreadEntries: unread, displayUnreadEntries: shown });
  });

  it('a revoke by the sender removes the record and stores the notice; by someone else it is dropped', async () => {
    await ChatMessageEventProcessor.addChatMessageDataIncoming(body({ f: '20002', t: '20001', m: 'oops' }), 'fp-1', '20002');
    // An own message is filed under its target 20002, so this conversation now holds one record
    // from each side.
    await ChatMessageEventProcessor.addChatMessageDataIncoming(body({ f: '20001', t: '20002', m: 'mine' }), 'fp-2', '20001');
    // The revoke points at its victim through `operatorFp`; the fingerprint it is delivered with
    // belongs to the revoke frame itself.
    const revoke = (f: string, fp: string) => body({ f, t: f === '20001' ? '20002' : '20001', ty: 91, m: JSON.stringify({ operatorFp: fp, identity: 0 }) });
    // fp-2 was written by the user, so 20002 may not revoke it. The refusal also keeps the revoke
    // frame from landing, and the list stays as it was.
    await ChatMessageEventProcessor.addChatMessageDataIncoming(revoke('20002', 'fp-2'), 'fp-r1', '20002');
    expect(records('20002')).toEqual(['fp-2', 'fp-1']);
    // fp-1 is 20002's own message: it goes, and the revoke frame then lands as a record at the
    // front, giving fp-r2 before fp-2.
    await ChatMessageEventProcessor.addChatMessageDataIncoming(revoke('20002', 'fp-1'), 'fp-r2', '20002');
    expect(records('20002')).toEqual(['fp-r2', 'fp-2']);
  });

  // Runs twice because `landPrivate` has two paths: it decides at once when both switches can be
  // peeked, and otherwise awaits them in `readSwitchesThenNotice`. Both must reach the same
  // decision.
  it.each<[string, boolean]>([
    ['held at hand', false],
    ['read through the store', true],
  ])('muted conversations and the global switch silence notices but not the stores, switches %s', async (_name, through) => {
    // A store without peek answers only through its promises.
    if (through) setPreferences({ get: (k) => prefs.get(k), set: (k, v) => prefs.set(k, v), remove: (k) => prefs.remove(k), keys: () => prefs.keys() });
    const deliver = (m: string, fp: string) =>
      ChatMessageEventProcessor.addChatMessageDataIncoming(body({ f: '20002', t: '20001', m, nickName: '阿南' }), fp, '20002');
    // The two switches read in opposite senses: true under the peer's key mutes that peer, while
    // false under the global key turns all notices off.
    await prefs.set('20001messageNotify20002', true);
    await deliver('a', 'fp-1');
    // The peer's mute is lifted before the global switch goes off, so "a" is silenced by the first
    // alone and "b" by the second alone.
    await prefs.set('20001messageNotify20002', false);
    await prefs.set('20001messageNotify', false);
    await deliver('b', 'fp-2');
    expect(notices).toEqual([]);
    expect(row('20002')!.unreadEntries).toBe(2);
    await prefs.set('20001messageNotify', true);
    await deliver('c', 'fp-3');
    expect(notices).toEqual([['阿南', 'c', 0]]);
  });

  it.each<[string, () => Promise<void>, string]>([
    [
      'private',
      () => ChatMessageEventProcessor.addChatMessageDataIncoming(body({ f: '20002', t: '20001', m: '在吗', nickName: '阿南' }), 'fp-1', '20002'),
      '20002',
    ],
    ['group', () => ChatMessageEventProcessor.addGroupChatMessageDataIncoming(body({ f: '20002', t: 'g1', cy: 2, m: '在吗', nickName: '阿南' }), 'fp-1'), 'g1'],
  ])('a %s frame delivered again (its receipt was lost) counts and notifies once', async (_name, deliver, id) => {
    await deliver();
    // Same fingerprint again: `addMessage` reports it as not new, and the processor returns before
    // it touches the row or the notice.
    await deliver();
    expect(records(id)).toEqual(['fp-1']);
    expect(row(id)!.unreadEntries).toBe(1);
    expect(SessionVm.sessionVm.totalFlagNum).toBe(1);
    expect(notices).toHaveLength(1);
  });

  it.each<[string, () => Promise<void>]>([
    ['private', () => ChatMessageEventProcessor.addChatMessageDataIncoming(body({ f: '20002', t: '20001', m: '在吗', nickName: '阿南' }), 'fp-1', '20002')],
    ['group', () => ChatMessageEventProcessor.addGroupChatMessageDataIncoming(body({ f: '20002', t: 'g1', cy: 2, m: '在吗', nickName: '阿南' }), 'fp-1')],
  ])('a %s message shows no notice once the account changed during the preference reads', async (_name, deliver) => {
    // A store that holds nothing at hand: the switches are read through it.
    vi.spyOn(SpUtil, 'peekGlobalMessageNotify').mockReturnValue(undefined);
    // The account changes inside the read, and the answer is true, so the switch itself would
    // allow the notice. Only the account check after the await can stop it.
    vi.spyOn(SpUtil, 'getGlobalMessageNotify').mockImplementation(async () => {
      PeopleDetailVm.userInfoVm.updateUserInfo(new AuthedInfo({ userUid: '20009', phone: '2', nickname: '别人' }));
      return true;
    });
    await deliver();
    expect(notices).toEqual([]);
  });

  it("a private message shows no notice once the account changed while the peer's name was asked of the service", async () => {
    const contacts = {
      // Here the switch happens later, during the name lookup that an own message needs for its
      // title, so the guard in `titleThenNotice` is the one under test.
      searchUserByUserId: async (uid: string) => {
        PeopleDetailVm.userInfoVm.updateUserInfo(new AuthedInfo({ userUid: '20009', phone: '2', nickname: '别人' }));
        return new BaseResponse(10000, AesUtil.encrypt(JSON.stringify({ user_uid: uid, nickname: '阿南' })));
      },
    };
    FriendVm.resetForTest(new FriendVm({ contacts: contacts as never }));
    await ChatMessageEventProcessor.addChatMessageDataIncoming(body({ f: '20001', t: '20002', m: '我到了', nickName: '小北' }), 'fp-own', '0');
    await settle();
    expect(notices).toEqual([]);
  });

  it("a group message whose mute read outlasts the account leaves the new account's list alone", async () => {
    // Group g1 has no row yet, so its mute state is read from the preferences. The mock empties
    // the list and signs in 20009 meanwhile; without the check after that read, `updateSessions`
    // would add g1 to the new account's list.
    vi.spyOn(SpUtil, 'getMessageNotify').mockImplementation(async () => {
      await SessionVm.sessionVm.clearAll();
      PeopleDetailVm.userInfoVm.updateUserInfo(new AuthedInfo({ userUid: '20009', phone: '2', nickname: '别人' }));
      return false;
    });
    await ChatMessageEventProcessor.addGroupChatMessageDataIncoming(body({ f: '20002', t: 'g1', cy: 2, m: '在吗', nickName: '阿南' }), 'fp-1');
    expect(SessionVm.sessionVm.length).toBe(0);
    expect(SessionVm.sessionVm.totalFlagNum).toBe(0);
    expect(notices).toEqual([]);
  });

  it('a body with "ty" as text fails the frame', async () => {
    // The body fails to parse before anything is stored. `receivePrivate` throws directly, and the
    // async wrapper turns that into the rejection expected here.
    await expect(ChatMessageEventProcessor.addChatMessageDataIncoming('{"f":"20002","t":"20001","ty":"0"}', 'fp', '20002')).rejects.toThrow();
    expect(SessionVm.sessionVm.length).toBe(0);
  });
});

// A quiet notice needs account 10003, message type 17 and a numeric `type` of 1. Each false case
// breaks one condition; the text "1" fails the strict comparison, and unreadable JSON gives false
// instead of throwing.
describe('isQuietSecurityNotice', () => {
  it.each<[Partial<MsgBodyRoot>, boolean]>([
    [{ f: '10003', ty: 17, m: '{"type":1}' }, true],
    [{ f: '10003', ty: 17, m: '{"type":"1"}' }, false],
    [{ f: '10003', ty: 17, m: 'not json' }, false],
    [{ f: '10003', ty: 15, m: '{"type":1}' }, false],
    [{ f: '20002', ty: 17, m: '{"type":1}' }, false],
  ])('%j gives %s', (init, quiet) => {
    expect(ChatMessageEventProcessor.isQuietSecurityNotice(new MsgBodyRoot(init))).toBe(quiet);
  });
});

describe('group messages', () => {
  const group = (ty: number, m: string, f = '20002') => body({ f, t: 'g1', cy: 2, ty, m, nickName: '阿南' });
  // Runs after the outer `beforeEach`, so it fills the fresh `GroupVm`. The list gives g1 an
  // owner, 20003, and g9 a short name that the invitation test expects to be overridden.
  beforeEach(() => {
    GroupVm.instance.groupList = [new GroupInfoEntity({ gId: 'g1', gName: '爬山', gOwnerUserUid: '20003' }), new GroupInfoEntity({ gId: 'g9', gName: '九' })];
  });

  it('an ordinary message counts as unread with the group name and last sender', async () => {
    await ChatMessageEventProcessor.addGroupChatMessageDataIncoming(group(0, '大家好'), 'fp-1');
    expect(records('g1')).toEqual(['fp-1']);
    expect(row('g1')).toMatchObject({ nickName: '爬山', lastNickName: '阿南', unreadEntries: 1, chatType: 2, nodisturb: 0 });
    expect(notices).toEqual([['阿南', '大家好', 0]]);
  });

  // A mention marks the row when `isAll` is 1 or `userIds` holds 20001. Otherwise no mark is
  // passed on and `at` stays null rather than becoming 0.
  it.each<[string, string, number | null]>([
    ['everyone', JSON.stringify({ content: '@所有人 ', isAll: 1 }), 1],
    ['the user', JSON.stringify({ content: '@小北 ', userIds: ['20001'], isAll: 0 }), 1],
    ['someone else', JSON.stringify({ content: '@x ', userIds: ['20009'], isAll: 0 }), null],
  ])('a mention of %s marks the row: %s', async (_name, m, at) => {
    await ChatMessageEventProcessor.addGroupChatMessageDataIncoming(group(10, m), 'fp-1');
    expect(row('g1')!.at).toBe(at);
  });

  it('a mention delivered again after the row was read leaves the row read', async () => {
    vi.spyOn(ApiMessage.instance, 'clearUnreadCount').mockResolvedValue(new BaseResponse(10000, null));
    const mention = group(10, JSON.stringify({ content: '@小北 ', userIds: ['20001'], isAll: 0 }));
    await ChatMessageEventProcessor.addGroupChatMessageDataIncoming(mention, 'fp-1');
    SessionVm.sessionVm.resetUnReadCount('g1');
    // The mention is parsed again, but the mark is written only together with the row, after the
    // duplicate check. `at` therefore stays at the 0 left by the reset.
    await ChatMessageEventProcessor.addGroupChatMessageDataIncoming(mention, 'fp-1');
    expect(row('g1')).toMatchObject({ at: 0, unreadEntries: 0 });
    expect(records('g1')).toEqual(['fp-1']);
  });

  // The frame is addressed to g1 but its content names g9: record and row go to g9, and the title
  // is the content's 新群, not the listed 九.
  it('ty 92 stores under the group of its content', async () => {
    await ChatMessageEventProcessor.addGroupChatMessageDataIncoming(group(92, JSON.stringify({ groupId: 'g9', groupName: '新群', members: [] })), 'fp-1');
    expect(records('g9')).toEqual(['fp-1']);
    expect(row('g9')!.nickName).toBe('新群');
  });

  // Two separate checks are covered: a missing `t` stops the frame at the entrance, while an
  // invitation passes that check with g1 and is dropped once its content proves to have no group
  // id.
  it.each<[string, string]>([
    ['a body without a group', body({ f: '20002', t: null, cy: 2, ty: 0, m: 'x', nickName: '阿南' })],
    ['a ty 92 content without a group', body({ f: '20002', t: 'g1', cy: 2, ty: 92, m: JSON.stringify({ groupName: '新群', members: [] }), nickName: '阿南' })],
  ])('%s is dropped without a blank unread row', async (_name, frame) => {
    await ChatMessageEventProcessor.addGroupChatMessageDataIncoming(frame, 'fp-1');
    expect(ChatImVM.instance.chatMap.size).toBe(0);
    expect(SessionVm.sessionVm.length).toBe(0);
    expect(SessionVm.sessionVm.totalFlagNum).toBe(0);
    expect(notices).toEqual([]);
  });

  it.each([
    ['includes the user', ['20001'], true],
    ['does not include the user', ['20005'], false],
  ])('ty 94 that %s', async (_name, members, gone) => {
    SessionVm.sessionVm.updateSessions('g1', { chatType: 2 });
    await ChatMessageEventProcessor.addGroupChatMessageDataIncoming(group(94, JSON.stringify({ members: members.map((userId) => ({ userId })) })), 'fp-1');
    await settle();
    // The record lands in both cases: removing the user takes the group out of the list but does
    // not stop the notice from being stored.
    expect(records('g1')).toEqual(['fp-1']);
    // Once the group has left the list, the lookup returns an entity with another `gId`. The
    // removal is not awaited by the processor, hence the `settle` above.
    expect(GroupVm.instance.getGroupInfoEntity('g1').gId === 'g1').toBe(!gone);
  });

  it.each<[string, number, Record<string, unknown>]>([
    ['a member left', 93, { userId: '20003', nickname: '小西' }],
    ['another member was removed', 94, { members: [{ userId: '20003' }] }],
    ['members were invited', 92, { groupId: 'g1', groupName: '爬山', members: [{ userId: '20005' }] }],
  ])('the open group follows when %s: its count and its members are read again', async (_name, ty, m) => {
    ChatImVM.instance.setTargetId('g1', 2);
    const member = (uid: string, nickname: string) => ({ user_uid: uid, g_id: 'g1', nickname, isAdmin: '0', prohibitMsg: '2' });
    groupApi.info.set('g1', { g_id: 'g1', g_name: '爬山', g_owner_user_uid: '20002', g_member_count: '3', imIsInGroup: '1', g_status: '1' });
    groupApi.members.set('g1', [member('20002', '阿南'), member('20001', '小北'), member('20003', '小西')]);
    // Loads the old state first, so that the later match can only come from a second read.
    await GroupVm.instance.getGroupInfo('g1');
    await GroupVm.instance.getGroupMemberList('g1');
    // An invitation adds 20005 to the three members; leaving and removal both take 20003 away,
    // which leaves two.
    const after = ty === 92 ? ['20002', '20001', '20003', '20005'] : ['20002', '20001'];
    // The service's answers change before the frame is delivered, because the reload starts while
    // the frame is being handled.
    groupApi.info.set('g1', { g_id: 'g1', g_name: '爬山', g_owner_user_uid: '20002', g_member_count: String(after.length), imIsInGroup: '1', g_status: '1' });
    groupApi.members.set(
      'g1',
      after.map((uid) => member(uid, uid)),
    );
    await ChatMessageEventProcessor.addGroupChatMessageDataIncoming(group(ty, JSON.stringify(m)), 'fp-1');
    // Polls instead of using `settle`, because the reload is a detached chain of several requests
    // with no fixed number of turns.
    await vi.waitFor(() => expect(GroupVm.instance.groupMemberList.map((x) => x.userUid)).toEqual(after));
    expect(GroupVm.instance.groupInfoEntity?.gMemberCount).toBe(String(after.length));
  });

  it('ty 96 records the whole group muted and the user muted', async () => {
    ChatImVM.instance.setTargetId('g1', 2);
    // `cGroup` 4 concerns listed members and touches the user's own state only because 20001 is
    // among them.
    await ChatMessageEventProcessor.addGroupChatMessageDataIncoming(group(96, JSON.stringify({ cGroup: 4, members: [{ user_uid: '20001' }] })), 'fp-1');
    await settle();
    expect(GroupVm.instance.isMuted).toBe(true);
    expect(await GroupVm.instance.getGroupSendForbiddenTip('g1')).toBe('您已被禁言');
    // `cGroup` 8 concerns the whole group and needs no member list; the group entity keeps the
    // result as the text "1".
    await ChatMessageEventProcessor.addGroupChatMessageDataIncoming(group(96, JSON.stringify({ cGroup: 8 })), 'fp-2');
    await settle();
    expect(GroupVm.instance.groupList[0]!.allPersonProhibitMsg).toBe('1');
  });

  it('a muted row silences the group even when the preference does not', async () => {
    // A row that already has a `nodisturb` value decides alone, and the preference is not read.
    // The message is still stored, but neither the shown count nor a notice reports it.
    SessionVm.sessionVm.updateSessions('g1', { chatType: 2, nodisturb: 1 });
    await ChatMessageEventProcessor.addGroupChatMessageDataIncoming(group(0, 'x'), 'fp-1');
    expect(notices).toEqual([]);
    expect(row('g1')!.displayUnreadCount).toBe(0);
  });

  // Owner 20003 has the same `isAdmin` value as ordinary member 20005 in the reply below, so the
  // owner's right has to come from the group's owner uid, not from that flag.
  it.each<[string, string, boolean]>([
    ['the sender', '20002', true],
    ['the owner', '20003', true],
    ['an admin', '20004', true],
    ['another member', '20005', false],
  ])('a revoke by %s removes the record: %s', async (_name, revoker, removed) => {
    // The roles are not known before the revoke: the store loads them from the group replies.
    groupApi.members.set('g1', [
      { user_uid: '20003', nickname: '群主', isAdmin: '0' },
      { user_uid: '20004', nickname: '管理', isAdmin: '1' },
      { user_uid: '20005', nickname: '成员', isAdmin: '0' },
    ]);
    await ChatMessageEventProcessor.addGroupChatMessageDataIncoming(group(0, 'x'), 'fp-1');
    await ChatMessageEventProcessor.addGroupChatMessageDataIncoming(
      group(91, JSON.stringify({ operatorFp: 'fp-1', operatorUserId: revoker, operatorMsgSendUserId: '20002' }), revoker),
      'fp-r',
    );
    // An allowed revoke replaces the message with its own record; a refused one leaves the message
    // and stores nothing of itself.
    expect(records('g1')).toEqual(removed ? ['fp-r'] : ['fp-1']);
    // When the revoker is the message's sender, the role question is skipped, so no member list is
    // requested. For anyone else the roles must be loaded first.
    expect(groupApi.calls.includes('members:g1')).toBe(revoker !== '20002');
  });

  it('a group whose first message arrives live takes its name from the service, in the row', async () => {
    groupApi.info.set('g7', { g_id: 'g7', g_name: '新来的群', g_owner_user_uid: '20002' });
    await ChatMessageEventProcessor.addGroupChatMessageDataIncoming(body({ f: '20002', t: 'g7', cy: 2, ty: 0, m: '嗨', nickName: '阿南' }), 'fp-7');
    // g7 is not in the group list, so its row is created without a title and named in place when
    // the detached lookup answers.
    await settle();
    expect(row('g7')!.nickName).toBe('新来的群');
  });

  it('a read receipt marks the conversation of the reader; a bad one is dropped', () => {
    ChatImVM.instance.addMessage(new ChatRecord({ fingerPrintOfProtocal: 'a', senderId: '20001', chatType: 0, readState: 0 }), '20002');
    // The receipt is handled synchronously, and a body that does not parse is caught and logged,
    // so it cannot disturb the frames after it.
    expect(() => ChatMessageEventProcessor.processMT60('bad')).not.toThrow();
    // `fromUid` is the one who read, so the user's message under 20002 goes from read state 0 to
    // 1. The group id is used only when `fromUid` is absent.
    ChatMessageEventProcessor.processMT60(JSON.stringify({ fromUid: '20002', toUid: '20001', groupId: '' }));
    expect(ChatImVM.instance.chatMap.get('20002')![0]!.readState).toBe(1);
  });
});
