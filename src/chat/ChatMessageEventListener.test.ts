/*
 * Drives a ChatMessageEventListener with hand-written frames and error responses, then reads the
 * outcome from the singleton stores and from arrays that fake services fill. The tests act as
 * signed-in user 20001, and a frame's sender decides much of what it may do: '0' stands for the
 * server, other uids for peers. The outer beforeEach resets the stores and installs the fakes
 * before each test, so later steps rely on that order. Some effects land synchronously and others
 * behind promises, which is why many tests await flush before asserting. Two helpers, _bareUid and
 * blacklistNotificationPeerId, are also checked directly through tables.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatMessageEventListener, blacklistNotificationPeerId } from './ChatMessageEventListener';
import { _bareUid } from './bareUid';
import { callChannel } from './callChannel';
import { setImServices } from './imServices';
import { PeopleDetailVm } from '../account/PeopleDetailVm';
import { AuthedInfo } from '../account/AuthedInfo';
import { SessionVm } from '../store/SessionVm';
import { ChatImVM } from './ChatImVM';
import { ChatRecord } from './entity/ChatRecord';
import { SentMessageTracker } from './SentMessageTracker';
import { FriendVm } from '../store/FriendVm';
import { GroupVm } from '../store/GroupVm';
import { MemoryPreferences, setPreferences } from '../platform/preferences';
import { FakeBadge, setBadgePlatform } from '../platform/badge';
import { setLogSink } from '../utils/log';

/**
 * The fakes close over these variables, not over the arrays they hold, so reassigning them in
 * beforeEach gives each test empty recordings.
 */
let toasts: string[];
let acks: [string, string, string][];
let rejects: [string, string][];
let popped: number;
let logs: string[];
/**
 * Built once at load, before any user is signed in or any fake is installed. The tests therefore
 * depend on the listener looking up user, stores and services when a frame arrives.
 */
const listener = new ChatMessageEventListener();
/**
 * A zero timeout runs after the promise callbacks already queued, and after those they queue in
 * turn, so chained awaits on resolved promises are finished. It would not wait for real network
 * calls or longer timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  toasts = [];
  acks = [];
  rejects = [];
  popped = 0;
  logs = [];
  setLogSink((l) => logs.push(l));
  setPreferences(new MemoryPreferences());
  setBadgePlatform(new FakeBadge());
  // SentMessageTracker is not in this list, so the test that calls track clears it itself.
  for (const s of [PeopleDetailVm, SessionVm, ChatImVM, FriendVm]) s.resetForTest();
  // Signing in comes after the resets so that each test starts with 20001 as the current user. The
  // expected acks and rejects carry this uid as their first element.
  PeopleDetailVm.userInfoVm.updateUserInfo(new AuthedInfo({ userUid: '20001', phone: '1', nickname: '小北' }));
  // An ack is recorded as user, peer, fingerprint and a reject as user, fingerprint. Later
  // describes call setImServices again with the further fakes they need.
  setImServices({
    toast: (t) => toasts.push(t),
    popToFirstRoute: () => popped++,
    acknowledgeDraft: async (u, p, f) => void acks.push([u, p, f]),
    rejectDraft: async (u, f) => void rejects.push([u, f]),
  });
});

// The accepted form is an optional prefix 0_, 1_ or 2_, then one to ten digits that don't start
// with zero. The prefix is not counted in the length: '0_1234567890' passes with ten digits, while
// '12345678901' fails with eleven. The row ending in a newline requires the match to reach the
// true end of the text.
describe('_bareUid', () => {
  it.each([
    ['20001', '20001'],
    ['0_20001', '20001'],
    ['1_20001', '20001'],
    ['2_9', '9'],
    ['3_20001', null],
    ['020001', null],
    ['0_020001', null],
    ['12345678901', null],
    ['1234567890', '1234567890'],
    ['0_1234567890', '1234567890'],
    ['0_12345678901', null],
    ['9', '9'],
    ['20001\n', null],
    ['2_0', null],
    ['', null],
    [null, null],
    ['0_', null],
    [' 20001', null],
  ])('%j gives %j', (text, expected) => {
    expect(_bareUid(text)).toBe(expected);
  });
});

describe('blacklistNotificationPeerId', () => {
  const notice = (json: Record<string, unknown>) => JSON.stringify(json);
  // With typeu 62 the peer is the sender, and content '1' or '0' both yield it. With typeu 52 the
  // sender must be '0', friendUserUid must be the user's own uid, and the peer comes from
  // localUserUid with its prefix removed: '0_20002' gives '20002'. The flag has to be text, so a
  // numeric 1 gives null.
  it.each<[string, number, string | null, string | null, string | null]>([
    ['a peer notice, prefixed sender', 62, '0_20002', '1', '20002'],
    ['a peer notice taking off', 62, '20002', '0', '20002'],
    ['a peer notice of other content', 62, '20002', '2', null],
    ['a peer notice from the user', 62, '0_20001', '1', null],
    ['a server notice', 52, '0', notice({ friendUserUid: '20001', isBlackmail: '2', localUserUid: '0_20002' }), '20002'],
    ['a server notice from a peer', 52, '20002', notice({ friendUserUid: '20001', isBlackmail: '1', localUserUid: '20002' }), null],
    ['a server notice for someone else', 52, '0', notice({ friendUserUid: '20003', isBlackmail: '1', localUserUid: '20002' }), null],
    ['a server notice with a numeric flag', 52, '0', notice({ friendUserUid: '20001', isBlackmail: 1, localUserUid: '20002' }), null],
    ['a server notice that is not JSON', 52, '0', 'oops', null],
    ['another typeu', 3, '0', '1', null],
  ])('%s', (_name, typeu, from, data, expected) => {
    // The last argument is the user's own uid. It is what makes a typeu 62 notice from '0_20001'
    // give null, since the user cannot be their own peer.
    expect(blacklistNotificationPeerId(typeu, from, data, '20001')).toBe(expected);
  });
});

describe('server-only frames', () => {
  // The payloads are well formed, so it must be the sender that stops them. The typeu 20 and 63
  // payloads are the same ones that take effect below when the sender is '0'.
  it.each([
    ['typeu 20 from a peer', 20, '20002', ''],
    ['typeu 63 from a peer, naming a message that waits for no answer', 63, '20002', 'fp-x'],
    ['typeu 68 from a peer', 68, '0_20002', JSON.stringify({ actorUid: '20001', chatType: 0, peerUid: '20002', fp: 'fp-x' })],
  ])('%s does nothing', async (_name, typeu, from, data) => {
    ChatImVM.instance.setTargetId('20002', 0);
    ChatImVM.instance.addMessage(new ChatRecord({ fingerPrintOfProtocal: 'fp-x', senderId: '20001', chatType: 0 }), '20002');
    listener.onMessageReceived('f', from, data, typeu);
    await flush();
    expect(PeopleDetailVm.userInfoVm.userInfo.userUid).toBe('20001');
    expect(ChatImVM.instance.chatMap.get('20002')).toHaveLength(1);
    expect(toasts).toEqual([]);
    expect(rejects).toEqual([]);
    expect(acks).toEqual([]);
  });

  // A peer may have a message removed by typeu 63 if that message is still pending and was sent to
  // that same peer. Both sides are compared as bare uids, so '0_20002' matches '20002'.
  it.each<[string, string, string, boolean]>([
    ['the peer it was sent to', '0_20002', '20002', true],
    ['the peer, without prefix', '20002', '20002', true],
    ['another peer', '20003', '20002', false],
    ['the peer, for a message to someone else', '20002', '20003', false],
  ])('typeu 63 about a pending message, from %s', async (_name, from, sentTo, removed) => {
    SentMessageTracker.resetForTest();
    ChatImVM.instance.setTargetId(sentTo, 0);
    ChatImVM.instance.addMessage(new ChatRecord({ fingerPrintOfProtocal: 'fp-x', senderId: '20001', chatType: 0 }), sentTo);
    // This entry is what separates these cases from the untracked fp-x above, where the same frame
    // from 20002 leaves the message in place.
    SentMessageTracker.instance.track('fp-x', sentTo, 0);
    listener.onMessageReceived('f', from, 'fp-x', 63);
    await flush();
    // Cleared before the assertions because a failing expect throws, which would leave fp-x
    // pending for the tests that follow.
    SentMessageTracker.resetForTest();
    expect(ChatImVM.instance.chatMap.get(sentTo)).toHaveLength(removed ? 0 : 1);
    expect(rejects).toEqual(removed ? [['20001', 'fp-x']] : []);
  });

  it.each<[number, string]>([
    [51, 'getNewSessionList'],
    [65, 'updateInteractionMsgCount'],
    [66, 'getUserInfo'],
  ])('typeu %s reloads from the service whoever sent it', async (typeu, method) => {
    // The method name in the table picks the store that owns it. The stub resolves at once, so no
    // real reload starts, and three senders must give three calls.
    const owner = method === 'getNewSessionList' ? SessionVm.sessionVm : method === 'getUserInfo' ? PeopleDetailVm.userInfoVm : FriendVm.friendVm;
    const reload = vi.spyOn(owner as unknown as Record<string, () => Promise<void>>, method).mockResolvedValue(undefined);
    vi.spyOn(GroupVm.instance, 'getGroupList').mockResolvedValue(undefined);
    for (const from of ['0', '20002', '0_20002']) listener.onMessageReceived('f', from, '', typeu);
    await flush();
    expect(reload).toHaveBeenCalledTimes(3);
  });

  // Asserted without a flush, so the row has to be updated before onMessageReceived returns.
  it('typeu 53 from a peer updates the group row too', () => {
    listener.onMessageReceived('f', '20002', JSON.stringify({ notifyCount: 2, groupId: 'g' }), 53);
    expect(SessionVm.sessionVm.getSessionByToUid('g')).toMatchObject({ joinVerifyCount: 2 });
  });

  // fp-x is never tracked here: from the server, the frame works without a pending entry. The
  // conversation keeps its key in chatMap with an empty list.
  it('typeu 63 from the server removes the message and releases its draft', async () => {
    ChatImVM.instance.setTargetId('20002', 0);
    ChatImVM.instance.addMessage(new ChatRecord({ fingerPrintOfProtocal: 'fp-x', senderId: '20001', chatType: 0 }), '20002');
    listener.onMessageReceived('f', '0', 'fp-x', 63);
    await flush();
    expect(ChatImVM.instance.chatMap.get('20002')).toEqual([]);
    expect(toasts).toEqual(['安全内容检查不合法']);
    expect(rejects).toEqual([['20001', 'fp-x']]);
  });

  it('typeu 20 from the server signs out to the first route', async () => {
    // Gives the sign-out a session to clear; otherwise the empty list asserted below would prove
    // nothing.
    SessionVm.sessionVm.updateSessions('20002', { chatType: 0, flagNumToAdd: 1 });
    listener.onMessageReceived('f', '0', '', 20);
    await flush();
    expect(toasts).toEqual(['后台踢下线了']);
    expect(PeopleDetailVm.userInfoVm.userInfo.userUid).toBeNull();
    expect(SessionVm.sessionVm.sessionList).toEqual([]);
    expect(popped).toBe(1);
  });

  it.each([1, 2, 99])('typeu %s changes nothing', async (typeu) => {
    listener.onMessageReceived('f', '0', '{}', typeu);
    await flush();
    expect(toasts).toEqual([]);
    expect(SessionVm.sessionVm.length).toBe(0);
  });
});

describe('saved receipts', () => {
  // The patch is spread last, so each row changes one field of a valid receipt. chatType 0 and 1
  // are acknowledged; 2 and the text '0' are not.
  const receipt = (patch: Record<string, unknown>) => JSON.stringify({ actorUid: '20001', chatType: 0, peerUid: '20002', fp: 'fp-1', ...patch });
  it.each<[string, string, string, boolean]>([
    ['from the server', '0', receipt({}), true],
    ['chatType 1', '0', receipt({ chatType: 1 }), true],
    ['chatType 2', '0', receipt({ chatType: 2 }), false],
    ['chatType as text', '0', receipt({ chatType: '0' }), false],
    ['another actor', '0', receipt({ actorUid: '20002' }), false],
    ['an empty fp', '0', receipt({ fp: '' }), false],
    ['from a peer', '20002', receipt({}), false],
    ['not JSON', '0', '{', false],
  ])('%s', async (_name, from, data, acknowledged) => {
    listener.onMessageReceived('f', from, data, 68);
    await flush();
    expect(acks).toEqual(acknowledged ? [['20001', '20002', 'fp-1']] : []);
  });
});

describe('other frames', () => {
  // The malformed frames come after the good one, so a row that still reads 3 shows they were
  // dropped. The match is strict about type: had the text '3' been stored, it would fail.
  it('join requests update the group row; a malformed one is dropped', () => {
    listener.onMessageReceived('f', '0', JSON.stringify({ notifyCount: 3, groupId: 'g' }), 53);
    listener.onMessageReceived('f', '0', JSON.stringify({ notifyCount: '3', groupId: 'g' }), 53);
    listener.onMessageReceived('f', '0', 'nope', 53);
    expect(SessionVm.sessionVm.getSessionByToUid('g')).toMatchObject({ chatType: 2, joinVerifyCount: 3 });
  });

  it('a private frame that does not read is dropped with a debug line', async () => {
    // A spy without a mock implementation still runs the real method and merely records the call.
    // The typeu 10 frame with empty content must reach it even though the frame before it failed.
    const friendList = vi.spyOn(FriendVm.friendVm, 'getFriendList');
    expect(() => listener.onMessageReceived('f', '20002', 'not json', 3)).not.toThrow();
    listener.onMessageReceived('f', '0', '', 10);
    await flush();
    expect(logs.some((l) => l.includes('[typeu=3] 处理失败'))).toBe(true);
    expect(friendList).toHaveBeenCalled();
  });
});

describe('private messages', () => {
  // The text in m is what the session row shows as its message. The sender f stays bare even where
  // the frame itself arrives from '1_20002'.
  const body = (f: string, m: string) => JSON.stringify({ f, t: '20001', m, m2: '', m3: '0', cy: 0, ty: 0, nickName: `用户${f}`, parentFp: null });

  it('a burst of frames in one task lands in the stores before the task ends; a fingerprint again in the burst is refused', () => {
    const notices: string[] = [];
    setImServices({ noticeIncoming: (_t, c) => void notices.push(c ?? '') });
    const heard: number[] = [];
    // Records the unread total at each notification. Four frames give 1, 2, 3, because the
    // repeated fp-1 notifies nobody.
    const off = SessionVm.sessionVm.subscribe(() => heard.push(SessionVm.sessionVm.totalFlagNum));
    listener.onMessageReceived('fp-1', '20002', body('20002', 'a'), 3);
    listener.onMessageReceived('fp-2', '20003', body('20003', 'b'), 3);
    listener.onMessageReceived('fp-1', '20002', body('20002', 'a'), 3);
    listener.onMessageReceived('fp-3', '1_20002', body('20002', 'c'), 3);
    off();
    // No await: nothing of a well-formed message waits for a later turn.
    expect(ChatImVM.instance.chatMap.get('20002')!.map((r) => r.fingerPrintOfProtocal)).toEqual(['fp-3', 'fp-1']);
    // Sessions and messages both run newest first. 20002 starts on top, falls behind 20003 at fp-2
    // and returns with fp-3, its two unread being fp-1 and fp-3; the prefixed sender joins the
    // same conversation.
    expect(SessionVm.sessionVm.sessionList.map((r) => [r.id, r.unreadEntries, r.message])).toEqual([
      ['20002', 2, 'c'],
      ['20003', 1, 'b'],
    ]);
    expect(SessionVm.sessionVm.totalFlagNum).toBe(3);
    expect(heard).toEqual([1, 2, 3]);
    expect(notices).toEqual(['a', 'b', 'c']);
  });

  it('a long burst across many conversations, with repeats, ends as a plain model of it says', () => {
    // Some conversations get many messages and some few, so lists cross every size the store treats apart.
    type Row = { id: string; unread: number; last: string; fps: string[] };
    // The model keeps the rows by uid and the display order apart. Fingerprints are unshifted to
    // match the newest-first order of the store.
    const model = new Map<string, Row>();
    const order: string[] = [];
    const sent: string[] = [];
    for (let i = 0; i < 400; i++) {
      // Each seventh i goes to 20002, which grows a long list. The rest spread over 40 uids, and
      // since 13 and 40 share no factor, each remainder recurs once in 40 steps, so another uid
      // gets ten messages at most.
      const peer = String(20002 + (i % 7 === 0 ? 0 : (i * 13) % 40));
      // Every fifth frame is one sent before, to its own conversation (a lost receipt).
      const again = i % 5 === 4 && sent.length > 0 ? sent[(i * 7) % sent.length]! : undefined;
      // A repeat reuses the stored fingerprint and sender but carries new text. At i = 4 four
      // frames have been sent, 28 % 4 is 0, so fp-0 goes to 20002 again with 'm4'; accepting it
      // would show in the last message.
      const [fp, from] = again ? again.split('|') : [`fp-${i}`, peer];
      const text = `m${i}`;
      listener.onMessageReceived(fp!, from!, body(from!, text), 3);
      // A refused repeat must change neither the unread count, the text nor the order, so the
      // model skips it entirely.
      if (again) continue;
      sent.push(`${fp}|${from}`);
      const row = model.get(from!) ?? { id: from!, unread: 0, last: '', fps: [] };
      model.set(from!, row);
      row.unread++;
      row.last = text;
      row.fps.unshift(fp!);
      // Moves the conversation to the front; a new one has index -1 and is simply added there.
      const at = order.indexOf(from!);
      if (at >= 0) order.splice(at, 1);
      order.unshift(from!);
    }
    const sessions = SessionVm.sessionVm;
    expect(sessions.sessionList.map((r) => [r.id, r.unreadEntries, r.message])).toEqual(order.map((id) => [id, model.get(id)!.unread, model.get(id)!.last]));
    for (const row of model.values()) expect(ChatImVM.instance.chatMap.get(row.id)!.map((r) => r.fingerPrintOfProtocal)).toEqual(row.fps);
    // The total equals the sum of unread counts, one for each frame that was not a repeat: 320 of
    // the 400.
    expect(sessions.totalFlagNum).toBe(sent.length);
  });

  it('a frame whose handling throws is dropped with its line and the next one still lands', () => {
    // The override lasts for one call, so the second frame goes through the real method. The final
    // unread count of 1 shows that the failed frame added nothing.
    vi.spyOn(SessionVm.sessionVm, 'privateMessage').mockImplementationOnce(() => {
      throw new Error('boom');
    });
    expect(() => listener.onMessageReceived('fp-1', '20002', body('20002', 'a'), 3)).not.toThrow();
    listener.onMessageReceived('fp-2', '20002', body('20002', 'b'), 3);
    expect(logs.some((l) => l.includes('[typeu=3] 处理失败') && l.includes('boom'))).toBe(true);
    expect(SessionVm.sessionVm.getSessionByToUid('20002')).toMatchObject({ message: 'b', unreadEntries: 1 });
  });
});

describe('call signals', () => {
  // The default applies to undefined alone, so a row that passes null really sends a null
  // toUserId.
  const call = (fromUserId: string, toUserId: string | null = '20001') =>
    JSON.stringify({ mode: 1, fromUserId, fromUserName: '阿南', toUserId, toUserName: '小北', chanId: 'c-1' });
  let opened: [Record<string, unknown>, string][];
  let refused: string[];
  let inCall: boolean;
  // Runs after the outer beforeEach. callInProgress reads inCall when it is called, so a test can
  // set the flag after the fakes are installed.
  beforeEach(() => {
    opened = [];
    refused = [];
    inCall = false;
    setImServices({ callInProgress: () => inCall, openIncomingCall: (c, s) => void opened.push([c, s]), refuseCall: (s) => void refused.push(s) });
  });

  // The frame's sender, once bare, must equal fromUserId in the payload. openIncomingCall then
  // gets the parsed call and the bare uid, so '0_20002' is passed on as '20002'.
  it.each<[string, string | null, string, boolean]>([
    ['from the caller it names', '20002', '20002', true],
    ['from the caller with a login prefix', '0_20002', '20002', true],
    ['naming another caller', '20003', '20002', false],
    ['without a sender', null, '20002', false],
  ])('an invitation %s', (_label, from, caller, opens) => {
    listener.onMessageReceived('fp-1', from, call(caller), 17);
    expect(opened).toEqual(opens ? [[expect.objectContaining({ fromUserId: caller, chanId: 'c-1' }), caller]] : []);
  });

  it.each<[string, string | null]>([
    ['another user', '20003'],
    ['nobody', null],
    ['the caller itself', '20002'],
  ])('an invitation meant for %s is dropped', (_label, callee) => {
    listener.onMessageReceived('fp-1', '20002', call('20002', callee), 17);
    expect(opened).toEqual([]);
  });

  it('an invitation during a call is dropped', () => {
    inCall = true;
    listener.onMessageReceived('fp-1', '20002', call('20002'), 17);
    expect(opened).toEqual([]);
  });

  // The content is not valid JSON, yet the first refusal goes through, so it depends on the sender
  // alone. 'nobody' yields no bare uid and is dropped like null.
  it('a refusal carries its bare sender; one without a sender is dropped', () => {
    listener.onMessageReceived('fp-2', '0_20002', '{msg:拒绝}', 18);
    listener.onMessageReceived('fp-3', null, '{msg:拒绝}', 18);
    listener.onMessageReceived('fp-4', 'nobody', '{msg:拒绝}', 18);
    expect(refused).toEqual(['20002']);
  });

  // The first frame is readable but comes from a peer, the second comes from the service but does
  // not parse. The last one arrives after off, so the listener must not hear it.
  it('call-channel frames reach the call engine only from the service, and only when they read', () => {
    const got: Record<string, unknown>[] = [];
    const off = callChannel.listen((m) => void got.push(m));
    listener.onMessageReceived('fp-5', '20002', JSON.stringify({ op: 'userOffline', chanId: 'c-1', uid: 20003 }), 90);
    listener.onMessageReceived('fp-6', '0', 'not json', 90);
    listener.onMessageReceived('fp-7', '0', JSON.stringify({ op: 'joined', chanId: 'c-1', uid: 20001 }), 90);
    off();
    listener.onMessageReceived('fp-8', '0', JSON.stringify({ op: 'joined', chanId: 'c-2', uid: 20001 }), 90);
    expect(got).toEqual([{ op: 'joined', chanId: 'c-1', uid: 20001 }]);
  });
});

describe('onErrorResponse', () => {
  // An empty message falls back to a default text, while a non-empty one is shown as it came.
  it.each([
    ['', '当前账号已被限制社交'],
    ['已被限制', '已被限制'],
  ])('47001 with message %j marks the message failed and shows %j', async (msg, toast) => {
    ChatImVM.instance.addMessage(new ChatRecord({ fingerPrintOfProtocal: 'fp-1', senderId: '20001', chatType: 0 }), '20002');
    listener.onErrorResponse(47001, msg, 'fp-1');
    await flush();
    expect(ChatImVM.instance.chatMap.get('20002')![0]!.sendStatus).toBe(2);
    expect(toasts).toEqual([toast]);
    expect(rejects).toEqual([['20001', 'fp-1']]);
  });

  it.each([
    [47002, '你不在该群中'],
    [41302, '消息发送者不符'],
  ])("%i naming my group message still shown, past its tracking, marks it failed with the refusal's text", async (code, msg) => {
    ChatImVM.instance.addMessage(new ChatRecord({ fingerPrintOfProtocal: 'g-1', senderId: '20001', chatType: 2, text: '在吗' }), '30001');
    ChatImVM.instance.addMessage(new ChatRecord({ fingerPrintOfProtocal: 'g-2', senderId: '20001', chatType: 2, text: '别动' }), '30001');
    // Pins the precondition: g-1 is not pending, so it has to be found among the shown messages
    // instead.
    expect(SentMessageTracker.instance.isPending('g-1')).toBe(false);
    listener.onErrorResponse(code, msg, 'g-1');
    await flush();
    // The newest message comes first, so g-2 is at index 0. Its status must stay null while g-1
    // becomes 2, the failed state.
    const [second, first] = ChatImVM.instance.chatMap.get('30001')!;
    expect([first!.sendStatus, second!.sendStatus]).toEqual([2, null]);
    expect(toasts).toEqual([msg]);
    // Told once: the same refusal again finds it failed already.
    listener.onErrorResponse(code, msg, 'g-1');
    await flush();
    expect(toasts).toEqual([msg]);
  });

  // Two near misses of the case above: g-9 is a group message with another sender, and p-9 is the
  // user's own but has chatType 0 and is not tracked.
  it("a refusal naming someone else's group message, or my private one no longer waiting, changes nothing", async () => {
    ChatImVM.instance.addMessage(new ChatRecord({ fingerPrintOfProtocal: 'g-9', senderId: '20002', chatType: 2 }), '30001');
    ChatImVM.instance.addMessage(new ChatRecord({ fingerPrintOfProtocal: 'p-9', senderId: '20001', chatType: 0 }), '20002');
    listener.onErrorResponse(47002, '你不在该群中', 'g-9');
    listener.onErrorResponse(41302, '消息发送者不符', 'p-9');
    await flush();
    expect(ChatImVM.instance.chatMap.get('30001')![0]!.sendStatus).toBeNull();
    expect(ChatImVM.instance.chatMap.get('20002')![0]!.sendStatus).toBeNull();
    expect(toasts).toEqual([]);
  });

  // fp-2 is in no conversation here, so releasing the draft does not depend on finding the
  // message.
  it('other codes only release the draft', async () => {
    listener.onErrorResponse(500, 'x', 'fp-2');
    await flush();
    expect(toasts).toEqual([]);
    expect(rejects).toEqual([['20001', 'fp-2']]);
  });
});
