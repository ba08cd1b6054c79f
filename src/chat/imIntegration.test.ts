// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { v1 as uuidv1 } from 'uuid';
import { WebSocket as WsClient } from 'ws';
import { startServer } from '../../server/app';
import { tempDataDir } from '../../server/testing/tempDataDir';
import { onFrame } from '../../server/ws';
import { WebSocketManager } from './WebSocketManager';
import { GlobalWebSocketVm } from './GlobalWebSocketVm';
import { ChatMessageEventListener } from './ChatMessageEventListener';
import { imServicesDefaults, setImServices } from './imServices';
import { setImSocketFactory, type ImSocket } from './imSocket';
import { AuthedInfo } from '../account/AuthedInfo';
import { ImLoginInfo } from '../page/auth/ImLoginInfo';
import { PeopleDetailVm } from '../account/PeopleDetailVm';
import { SessionVm } from '../store/SessionVm';
import { ChatImVM } from './ChatImVM';
import { GroupVm } from '../store/GroupVm';
import { FriendVm } from '../store/FriendVm';
import { MsgBodyRoot } from './entity/MsgBodyRoot';
import { ChatRecord } from './entity/ChatRecord';
import { SentMessageTracker } from './SentMessageTracker';
import { HttpApiRequest, _startRequest } from '../http/HttpApiRequest';
import { AppNavigator, AppRoute, navigatorKey } from '../router/Navigator';
// As in the app, the route table hands the request layer its sign-out road as it loads.
import '../router/routeTable';
import { AesUtil } from '../utils/AesUtil';
import { AppInitConfig } from '../http/AppInitConfig';
import { MemoryPreferences, setPreferences } from '../platform/preferences';
import { FakeBadge, setBadgePlatform } from '../platform/badge';
import { setLogSink } from '../utils/log';
import { settle, until } from '../testing/fakeImServer';
import { ApiMessage } from '../store/ApiMessage';
import { DBManager } from '../store/db/DBManager';
import { MemoryImageStore } from '../store/db/DatabaseImageStore';

// The request layer's sign-in page, as a stand-in component: pages do not load in Node.
vi.mock('../page/auth/CodeLogin', () => ({
  CodeLogin: function CodeLogin() {
    return null;
  },
}));

/**
 * The addresses are set once for the whole file; the toasts, the sign-in count and the badge start
 * afresh before each test.
 */
let base = '';
let wsUrl = '';
let close: () => Promise<void> = async () => undefined;
/**
 * Each Bot adds itself here at login, so afterEach can close it even when its test stopped
 * halfway.
 */
const bots: Bot[] = [];
let toasts: string[] = [];
let codeLogin = 0;
let badge: FakeBadge;

const control = async (path: string, body: unknown = {}) =>
  (await (await fetch(`${base}/__test/${path}`, { method: 'POST', body: JSON.stringify(body) })).json()) as Record<string, unknown>;

/** A second party speaking the protocol directly: another user, or another device. */
class Bot {
  /**
   * Every frame received, in order of arrival and never emptied. Tests therefore filter by
   * fingerprint or compare with an earlier count.
   */
  readonly frames: Record<string, unknown>[] = [];
  loginId = '';
  private constructor(
    readonly uid: string,
    private readonly socket: WsClient,
  ) {}

  /** `kind` is the login id's prefix: one connection per kind of device, so another device of the app's user is kind 1. */
  static async login(uid: string, satoken: string, kind = 0): Promise<Bot> {
    const socket = new WsClient(wsUrl);
    const bot = new Bot(uid, socket);
    bots.push(bot);
    // Attached before the socket opens, so no early frame is missed.
    socket.on('message', (data) => {
      const frame = JSON.parse(Buffer.isBuffer(data) ? data.toString('utf8') : '') as Record<string, unknown>;
      bot.frames.push(frame);
      // Answers a QoS frame with its receipt: type 4, sender and receiver swapped, and the frame's
      // fp as the content.
      if (frame['QoS'] === true) bot.write({ to: frame['to'], from: frame['from'], dataContent: frame['fp'], fp: null, type: 4, typeu: -1 });
    });
    await new Promise<void>((resolve) => socket.once('open', () => resolve()));
    // Kind 1 with uid 20002 gives '1_20002', which stands beside the same user's '0_20002'.
    bot.loginId = `${kind}_${uid}`;
    bot.write({
      to: '0',
      from: bot.loginId,
      dataContent: JSON.stringify({ loginUserId: bot.loginId, loginToken: satoken, firstLoginTime: 0 }),
      fp: null,
      type: 0,
      typeu: -1,
    });
    // Any frame of type 50 ends the wait; its result code is not looked at.
    await until(() => bot.frames.some((f) => f['type'] === 50), `${uid} login reply`);
    return bot;
  }

  write(frame: Record<string, unknown>): void {
    // The defaults come first, so a caller's frame can override them.
    this.socket.send(JSON.stringify({ bridge: null, QoS: false, ...frame }));
  }

  sendPrivate(to: string, text: string, nickName: string): string {
    const fp = uuidv1();
    const body = MsgBodyRoot.outgoing(this.uid, to, text, 0, 0, nickName);
    this.write({ to, from: this.loginId, dataContent: JSON.stringify(body.toJson()), fp, type: 2, typeu: 3 });
    return fp;
  }

  /**
   * Unlike a private message, the frame is addressed to '0' and the group is named only in the
   * body. It leaves as typeu 44 and reaches the receivers as 45 with the same fp.
   */
  sendGroup(gid: string, text: string, nickName: string): string {
    const fp = uuidv1();
    const body = MsgBodyRoot.outgoing(this.uid, gid, text, 2, 0, nickName);
    this.write({ to: '0', from: this.loginId, dataContent: JSON.stringify(body.toJson()), fp, type: 2, typeu: 44 });
    return fp;
  }

  received(typeu: number, fp?: string): Record<string, unknown>[] {
    return this.frames.filter((f) => f['typeu'] === typeu && (fp === undefined || f['fp'] === fp));
  }

  close(): void {
    // Drops the connection at once, without a closing handshake to wait for.
    this.socket.terminate();
  }
}

async function session(uid: string): Promise<string> {
  return (await control('session', { uid }))['satoken'] as string;
}

/** Signs the app in as 阿南 (20002) and starts its messaging connection. */
async function startApp(satoken: string): Promise<void> {
  const info = AuthedInfo.fromJson({ user_uid: '20002', phone: '13800000002', nickname: '阿南', token: satoken });
  PeopleDetailVm.userInfoVm.updateUserInfo(info);
  AppInitConfig.updateBaseMap('20002', satoken);
  WebSocketManager.start(ImLoginInfo.fromAuthedInfo(info), new ChatMessageEventListener(), { serverUrl: wsUrl });
  // start gives no promise to await here, so the connection state is polled.
  await until(() => GlobalWebSocketVm.instance.isConnected, 'app connected');
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from the started server.
  const started = await startServer({ port: 0, host: '127.0.0.1', testControls: true, dataDir: tempDataDir() });
  base = started.url;
  wsUrl = base.replace(/^http/, 'ws') + '/websocket';
  close = started.close;
});
afterAll(() => close());

/** Receipts (type 4) that reached the stand-in, by the fingerprint they answer. */
const receiptsSeen: string[] = [];
/** The groups of the read receipts (typeu 59) that reached the stand-in. */
const groupReadsSeen: string[] = [];
/** How many logins (type 0) reached the stand-in. */
let loginsSeen = 0;
// Registered once for the file. Of the three records only groupReadsSeen is emptied between tests,
// so receipts are looked up by a fresh fingerprint and logins are compared with an earlier count.
onFrame((_conn, frame) => {
  if (frame['type'] === 0) loginsSeen++;
  if (frame['type'] === 4 && typeof frame['dataContent'] === 'string') receiptsSeen.push(frame['dataContent']);
  if (frame['typeu'] === 59 && typeof frame['dataContent'] === 'string') {
    const groupId = (JSON.parse(frame['dataContent']) as { groupId?: unknown } | null)?.groupId;
    if (typeof groupId === 'string' && groupId !== '') groupReadsSeen.push(groupId);
  }
});

beforeEach(async () => {
  groupReadsSeen.length = 0;
  // The service is reset and emptied before the app's stores, so each test sets up all the
  // messages it expects.
  await control('reset');
  await control('im-empty');
  toasts = [];
  codeLogin = 0;
  badge = new FakeBadge();
  setBadgePlatform(badge);
  setLogSink(() => undefined);
  setPreferences(new MemoryPreferences());
  for (const reset of [PeopleDetailVm, SessionVm, ChatImVM, GroupVm, FriendVm, GlobalWebSocketVm]) reset.resetForTest();
  DBManager.resetForTest(new MemoryImageStore());
  AppInitConfig.instance.initHttpClient();
  HttpApiRequest.apiServiceUrl = `${base}/app-v2/`;
  // The sign-in page is only counted, not opened; the test on double sign-in puts the real
  // function back.
  setImServices({ toast: (t) => toasts.push(t), openCodeLogin: () => codeLogin++ });
  setImSocketFactory((url) => new WsClient(url) as unknown as ImSocket);
});

afterEach(() => {
  // The app's connection ends while its services and socket factory are still the ones set for the
  // test.
  WebSocketManager.disconnectCurrent();
  bots.splice(0).forEach((b) => b.close());
  setImServices(undefined);
  setImSocketFactory(undefined);
});

describe('messaging on the stand-in service', () => {
  it("A's private message reaches B's stores with one unread, B's other device and A's saved receipt", async () => {
    const a = await Bot.login('20001', await session('20001'));
    const bToken = await session('20002');
    const bPhone = await Bot.login('20002', bToken, 1);
    await startApp(bToken);
    // The fingerprint made here is the key to the same message everywhere: in the app's record, on
    // the other device and in the saved receipt.
    const fp = a.sendPrivate('20002', '晚上一起吃饭吗', '小北');

    await until(() => (ChatImVM.instance.chatMap.get('20001')?.length ?? 0) === 1, 'record in the store');
    const record = ChatImVM.instance.chatMap.get('20001')![0]!;
    expect(record).toMatchObject({ fingerPrintOfProtocal: fp, text: '晚上一起吃饭吗', senderId: '20001', chatType: 0 });
    const row = SessionVm.sessionVm.getSessionByToUid('20001')!;
    expect(row).toMatchObject({ nickName: '小北', message: '晚上一起吃饭吗', chatType: 0 });
    // The row, the total and the badge must agree: one unread message in one conversation gives 1
    // in all three.
    expect(row.displayUnreadCount).toBe(1);
    expect(SessionVm.sessionVm.totalFlagNum).toBe(1);
    expect(badge.last).toBe(1);

    await until(() => bPhone.received(3, fp).length === 1, 'the other device');
    await until(() => a.received(68).length === 1, 'saved receipt');
    expect(JSON.parse(a.received(68)[0]!['dataContent'] as string)).toEqual({ actorUid: '20001', chatType: 0, peerUid: '20002', fp });
    // The sending connection gets no copy of its own message.
    expect(a.received(3)).toHaveLength(0);
  });

  it("the user's own message from another device lands in the peer's conversation without unread", async () => {
    await Bot.login('20001', await session('20001'));
    const bToken = await session('20002');
    const bPhone = await Bot.login('20002', bToken, 1);
    await startApp(bToken);
    const fp = bPhone.sendPrivate('20001', '我到了', '阿南');
    // The record is filed under the peer 20001 although its sender is 20002; filed by sender, it
    // would open a conversation of the user with himself.
    await until(() => (ChatImVM.instance.chatMap.get('20001')?.length ?? 0) === 1, 'own record');
    expect(ChatImVM.instance.chatMap.get('20001')![0]!.fingerPrintOfProtocal).toBe(fp);
    expect(SessionVm.sessionVm.getSessionByToUid('20001')!.displayUnreadCount).toBe(0);
    expect(bPhone.received(3)).toHaveLength(0);
  });

  it('a group message reaches every member and every other device of the sender', async () => {
    const aToken = await session('20001');
    const a = await Bot.login('20001', aToken);
    const aTablet = await Bot.login('20001', aToken, 1);
    const bToken = await session('20002');
    const bPhone = await Bot.login('20002', bToken, 1);
    await startApp(bToken);
    const fp = a.sendGroup('30001', '周六七点集合', '小北');

    await until(() => (ChatImVM.instance.chatMap.get('30001')?.length ?? 0) === 1, 'group record');
    expect(SessionVm.sessionVm.getSessionByToUid('30001')).toMatchObject({ chatType: 2, lastNickName: '小北', message: '周六七点集合' });
    expect(SessionVm.sessionVm.getSessionByToUid('30001')!.displayUnreadCount).toBe(1);
    // Both users' second devices must get the message, the sender's tablet included, while the
    // sending connection itself must not.
    await until(() => bPhone.received(45, fp).length === 1 && aTablet.received(45, fp).length === 1, 'other devices');
    expect(a.received(45)).toHaveLength(0);
  });

  it('messages read while their chat is open stay read, in the app and on the service', async () => {
    const a = await Bot.login('20001', await session('20001'));
    const bToken = await session('20002');
    await startApp(bToken);
    const vm = ChatImVM.instance;
    const row = (id: string) => SessionVm.sessionVm.getSessionByToUid(id);
    // B has the chat with A open, as the chat screen sets it up.
    vm.clearMessageList('20001', false);
    // The chat has to be the target and have a subscriber before the messages arrive, since the
    // test is about messages that come in while it is on screen.
    vm.setTargetId('20001', 0);
    const off = vm.subscribe(() => undefined);
    // Read receipts that reached A earlier are left out of the count: two messages must add at
    // least two to it.
    const before = a.received(60).length;
    a.sendPrivate('20002', '在吗', '小北');
    a.sendPrivate('20002', '看到回我', '小北');
    await until(() => (vm.chatMap.get('20001')?.length ?? 0) === 2, 'both messages');
    await until(() => a.received(60).length >= before + 2, 'read receipts');
    expect(row('20001')).toMatchObject({ unreadEntries: 0, message: '看到回我' });
    // The group chat as well.
    vm.clearMessageList('30001', false);
    vm.setTargetId('30001', 2);
    a.sendGroup('30001', '集合了', '小北');
    await until(() => (vm.chatMap.get('30001')?.length ?? 0) === 1, 'group message');
    expect(row('30001')).toMatchObject({ unreadEntries: 0, message: '集合了' });
    off();
    // A reload from the service (a restart, a reconnect) brings back no unread: once the group's read receipt is in.
    await until(() => groupReadsSeen.includes('30001'), 'group read receipt');
    // The rows now come from the service's own counts, so a read that was marked only inside the
    // app would show up here as unread again.
    await SessionVm.sessionVm.getNewSessionList(false);
    expect(row('20001')!.unreadEntries).toBe(0);
    expect(row('30001')!.unreadEntries).toBe(0);
    expect(SessionVm.sessionVm.totalFlagNum).toBe(0);
  });

  it('history pages come back newest first without doubles, also across a reconnect', async () => {
    const a = await Bot.login('20001', await session('20001'));
    const bToken = await session('20002');
    await startApp(bToken);
    // Twenty-five messages make two full pages of ten and a last one of five, so the short final
    // page is covered too.
    for (let i = 0; i < 25; i++) a.sendPrivate('20002', `m${i}`, '小北');
    await until(() => (ChatImVM.instance.chatMap.get('20001')?.length ?? 0) === 25, 'live messages');

    const vm = ChatImVM.instance;
    vm.clearMessageList('20001', false);
    vm.setTargetId('20001', 0);
    const texts = () => vm.chatMap.get('20001')!.map((r) => r.text);
    // An empty cursor asks for the newest page; 2 goes on to older messages and 3, used further
    // down, to newer ones.
    await vm.getMessageList('', 2);
    // Index 0 gives m24 and index 9 gives m15, the ten newest.
    expect(texts()).toEqual(Array.from({ length: 10 }, (_, i) => `m${24 - i}`));
    // Both calls start from the same oldest record, m15, before either has finished. The page
    // after it, m14 to m5, must be added once.
    await Promise.all([
      vm.getMessageList(vm.chatMap.get('20001')!.at(-1)!.fingerPrintOfProtocal, 2),
      vm.getMessageList(vm.chatMap.get('20001')!.at(-1)!.fingerPrintOfProtocal, 2),
    ]);
    await vm.getMessageList(vm.chatMap.get('20001')!.at(-1)!.fingerPrintOfProtocal, 2);
    expect(texts()).toEqual(Array.from({ length: 25 }, (_, i) => `m${24 - i}`));

    // Messages sent while the app is offline come back with the reconnect.
    await control('drop', { uid: '20002' });
    // Waits until the login is really gone; sent earlier, the two messages could still arrive live
    // and the catch-up would not be tested.
    await until(() => !(WebSocketManager.current?.loggedIn ?? false), 'connection lost');
    a.sendPrivate('20002', 'offline-1', '小北');
    a.sendPrivate('20002', 'offline-2', '小北');
    // The flag can still be true from the lost connection, so it has to be seen false first.
    // Otherwise the next wait would pass at once.
    await until(() => GlobalWebSocketVm.instance.isConnected === false, 'reconnect started');
    await until(() => GlobalWebSocketVm.instance.isConnected, 'reconnected');
    // 25 live messages and 2 missed ones make 27.
    await until(() => texts().length === 27, 'missed messages');
    expect(texts().slice(0, 3)).toEqual(['offline-2', 'offline-1', 'm24']);
    // A live message and an overlapping newer page do not double it.
    a.sendPrivate('20002', 'live', '小北');
    await until(() => texts()[0] === 'live', 'live message');
    // Index 3 is m24, behind live, offline-2 and offline-1. The newer page after it therefore
    // holds messages that are already in the list.
    await vm.getMessageList(vm.chatMap.get('20001')![3]!.fingerPrintOfProtocal, 3);
    expect(new Set(texts()).size).toBe(texts().length);
    // 25 + 2 + 1 = 28; the count also shows that removing doubles has not lost a message.
    expect(texts()).toHaveLength(28);
  }, 15000);

  it('every QoS frame is receipted, also one without a business type and one the app drops', async () => {
    const bToken = await session('20002');
    await startApp(bToken);
    const noTypeu = uuidv1();
    const fromPeer = uuidv1();
    const marker = uuidv1();
    await control('push', { uid: '20002', frame: { to: '20002', from: '0', dataContent: '{}', fp: noTypeu, type: 2, bridge: null, QoS: true } });
    await control('push', {
      uid: '20002',
      frame: { to: '20002', from: '20001', dataContent: '{}', fp: fromPeer, type: 2, typeu: 20, bridge: null, QoS: true },
    });
    // Pushed last, so once its receipt is back the two frames before it have had their turn.
    await control('push', { uid: '20002', frame: { to: '20002', from: '0', dataContent: '{}', fp: marker, type: 2, typeu: 99, bridge: null, QoS: true } });
    await until(() => receiptsSeen.includes(marker), 'marker receipt');
    expect(receiptsSeen).toContain(noTypeu);
    expect(receiptsSeen).toContain(fromPeer);
    // The frame from 20001 carried typeu 20, the sign-out. It was receipted, yet the connection is
    // still logged in.
    expect(WebSocketManager.current?.loggedIn).toBe(true);
  });

  it('frames the service relays from "0" and reload notices from any sender are taken; a refusal only for a pending message', async () => {
    const bToken = await session('20002');
    await startApp(bToken);
    // Each call makes a fresh fp unless the given frame brings its own, as the marker below does.
    const push = (frame: Record<string, unknown>) =>
      control('push', { uid: '20002', frame: { to: '20002', fp: uuidv1(), type: 2, bridge: null, QoS: true, ...frame } });
    // An official account's notice, relayed by the service.
    const notice = MsgBodyRoot.outgoing('10000', '20002', '欢迎来到这里', 0, 0, '系统通知');
    await push({ from: '0', dataContent: JSON.stringify(notice.toJson()), typeu: 3 });
    await until(() => SessionVm.sessionVm.getSessionByToUid('10000') !== null, 'notice row');
    // The row belongs to 10000, the sender named in the message body, not to the '0' that relayed
    // the frame.
    expect(SessionVm.sessionVm.getSessionByToUid('10000')).toMatchObject({ message: '欢迎来到这里', unreadEntries: 1 });

    // A profile-changed notice from a peer reloads the user from the service.
    PeopleDetailVm.userInfoVm.updateUserInfoEntity(AuthedInfo.fromJson({ ...PeopleDetailVm.userInfoVm.userInfo.toJson(), nickname: '旧名字' }));
    await push({ from: '0_20001', dataContent: '', typeu: 66 });
    // The notice carries no data, so the name can only have come back through a reload from the
    // service.
    await until(() => PeopleDetailVm.userInfoVm.userInfo.nickName === '阿南', 'user reloaded');

    // A refusal from the peer of one of our messages still waiting for its answer.
    const vm = ChatImVM.instance;
    vm.clearMessageList('20001', false);
    vm.setTargetId('20001', 0);
    vm.addListener(() => undefined);
    const waiting = uuidv1();
    vm.addMessage(new ChatRecord({ fingerPrintOfProtocal: waiting, senderId: '20002', chatType: 0, text: '等回音' }), '20001');
    // The refusal is matched on both fingerprint and peer, so the message has to be tracked as
    // waiting for 20001.
    SentMessageTracker.instance.track(waiting, '20001', 0);
    // Right fingerprint but wrong sender: 20003 is not the peer of this message, so the record
    // must stay.
    await push({ from: '0_20003', dataContent: waiting, typeu: 63 });
    // A frame sent after it has been received (its receipt is back) and handled: the refusal was too.
    const marker = uuidv1();
    await push({ from: '0', dataContent: 'marker', typeu: 99, fp: marker });
    await until(() => receiptsSeen.includes(marker), 'marker receipt');
    // The receipt can be back before the handlers' work has finished, so that work gets time to
    // end before its lack of effect is checked.
    await settle();
    expect(vm.chatMap.get('20001')).toHaveLength(1);
    await push({ from: '0_20001', dataContent: waiting, typeu: 63 });
    await until(() => vm.chatMap.get('20001')?.length === 0, 'refused message removed');
    expect(toasts).toContain('安全内容检查不合法');
    // The tracker is not in the list that beforeEach resets, so it is cleared here for the next
    // test.
    SentMessageTracker.resetForTest();
  });

  it('a sign-out frame from a peer does nothing; the same from the server signs out to the shell', async () => {
    const bToken = await session('20002');
    await startApp(bToken);
    // Each call makes a new fp, so the peer's frame, the marker and the server's frame differ in
    // more than their sender.
    const frame = (from: string) => ({ to: '20002', from, dataContent: '{}', fp: uuidv1(), type: 2, typeu: 20, bridge: null, QoS: true });
    await control('push', { uid: '20002', frame: frame('20001') });
    // A frame sent after it has been received (its receipt is back) and handled: the peer's was too.
    const marker = { ...frame('0'), typeu: 99 };
    await control('push', { uid: '20002', frame: marker });
    await until(() => receiptsSeen.includes(marker.fp), 'marker receipt');
    await settle();
    expect(PeopleDetailVm.userInfoVm.userInfo.userUid).toBe('20002');
    expect(WebSocketManager.current).toBeDefined();
    await control('push', { uid: '20002', frame: frame('0') });
    await until(() => WebSocketManager.current === undefined, 'signed out');
    // The exact list also proves that the peer's frame raised no toast.
    expect(toasts).toEqual(['后台踢下线了']);
    expect(PeopleDetailVm.userInfoVm.userInfo.userUid).toBeNull();
  });

  it('a login with a token of another user is refused and signs the app out', async () => {
    const aToken = await session('20001');
    const info = AuthedInfo.fromJson({ user_uid: '20002', phone: '13800000002', nickname: '阿南', token: aToken });
    PeopleDetailVm.userInfoVm.updateUserInfo(info);
    // Started directly and not through startApp, which would wait for a connection that this login
    // never gets.
    WebSocketManager.start(ImLoginInfo.fromAuthedInfo(info), new ChatMessageEventListener(), { serverUrl: wsUrl });
    await until(() => codeLogin === 1, 'code sign-in page');
    expect(toasts).toEqual(['登录已失效，请重新登录']);
  });

  it('a forced sign-out of the connection and a token error of the request layer open one sign-in page', async () => {
    // The navigator starts with the home route alone, so two routes mean exactly one sign-in page.
    const nav = new AppNavigator([new AppRoute(() => 'home', { name: 'home' })]);
    navigatorKey.currentState = nav;
    setImServices({ openCodeLogin: imServicesDefaults().openCodeLogin });
    const aToken = await session('20001');
    const info = AuthedInfo.fromJson({ user_uid: '20002', phone: '13800000002', nickname: '阿南', token: aToken });
    PeopleDetailVm.userInfoVm.updateUserInfo(info);
    AppInitConfig.updateBaseMap('20002', aToken);
    WebSocketManager.start(ImLoginInfo.fromAuthedInfo(info), new ChatMessageEventListener(), { serverUrl: wsUrl });
    await until(() => nav.routes.length === 2, 'code sign-in page');
    // The app goes on as a visitor; the service refuses a call that needs the account.
    const reply = await _startRequest(HttpApiRequest.post('api/user/userUpdate').params({ newData: AesUtil.encrypt('{"nickName":"x"}') }));
    expect(reply.code).toBe(40003);
    // The request ends after any sign-out it starts, so a second page would be open by now.
    expect(nav.routes).toHaveLength(2);
    // afterEach does not touch the navigator, so the test takes its own away.
    navigatorKey.currentState = undefined;
  });

  it('the refuse-login control makes logins fail until it is cleared', async () => {
    const bToken = await session('20002');
    // The setting stays on the service until it is cleared below, so retries made meanwhile are
    // refused as well.
    await control('im-refuse-login', { code: 500 });
    const info = AuthedInfo.fromJson({ user_uid: '20002', phone: '13800000002', nickname: '阿南', token: bToken });
    PeopleDetailVm.userInfoVm.updateUserInfo(info);
    // The counter runs through the whole file, so only a rise above this value shows a login of
    // this test.
    const logins = loginsSeen;
    WebSocketManager.start(ImLoginInfo.fromAuthedInfo(info), new ChatMessageEventListener(), { serverUrl: wsUrl });
    // The service has had the login and sent its refusal; then the refusal arrives.
    await until(() => loginsSeen > logins, 'login');
    await settle();
    expect(WebSocketManager.current?.loggedIn).toBe(false);
    await control('im-refuse-login', {});
    // Nothing is started again here: the client's own next attempt has to succeed. That wait is
    // why the test has a longer time limit.
    await until(() => GlobalWebSocketVm.instance.isConnected, 'connected after the next attempt');
  }, 10000);

  it('the conversation list loads from the home page with unread counts', async () => {
    const a = await Bot.login('20001', await session('20001'));
    // Keeps the sends apart in time, so that the group's message is clearly the newest and the
    // order of the rows is certain.
    const pause = () => new Promise((r) => setTimeout(r, 5));
    a.sendPrivate('20002', '一', '小北');
    a.sendPrivate('20002', '二', '小北');
    await pause();
    a.sendGroup('30001', '群里好', '小北');
    await pause();
    const bToken = await session('20002');
    // The app starts only after the messages were sent, so rows and counts come from the loaded
    // list and not from live frames.
    await startApp(bToken);
    await until(() => SessionVm.sessionVm.length === 2, 'rows loaded');
    expect(SessionVm.sessionVm.sessionList.map((r) => [r.id, r.displayUnreadCount])).toEqual([
      ['30001', 1],
      ['20001', 2],
    ]);
    expect(SessionVm.sessionVm.totalFlagNum).toBe(3);
    // The spy leaves the real call in place and only keeps its promise, which is awaited below.
    const cleared = vi.spyOn(ApiMessage.instance, 'clearUnreadCount');
    SessionVm.sessionVm.resetUnReadCount('20001');
    // The total falls at once from 3 to 1, before the service has answered.
    expect(SessionVm.sessionVm.totalFlagNum).toBe(1);
    // The clear is sent without waiting; the reload after its reply reads the cleared count.
    await cleared.mock.results[0]!.value;
    await SessionVm.sessionVm.getNewSessionList(false);
    expect(SessionVm.sessionVm.getSessionByToUid('20001')!.unreadEntries).toBe(0);
    // A live group message keeps the group's title though the group store lists nothing yet.
    a.sendGroup('30001', '再来一条', '小北');
    await until(() => SessionVm.sessionVm.getSessionByToUid('30001')!.message === '再来一条', 'live group message');
    // One unread from the loaded list and one live message make 2; clearing the private chat left
    // the group's count alone.
    expect(SessionVm.sessionVm.getSessionByToUid('30001')).toMatchObject({ nickName: '周末爬山小队', unreadEntries: 2 });
    expect(SessionVm.sessionVm.sessionList[0]!.id).toBe('30001');
  });
});
