// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket as WsClient } from 'ws';
import { startServer } from '../../server/app';
import { tempDataDir } from '../../server/testing/tempDataDir';
import { dropConnections } from '../../server/ws';
import { findFp, im } from '../../server/im/store';
import { WebSocketManager } from './WebSocketManager';
import { GlobalWebSocketVm } from './GlobalWebSocketVm';
import { ChatMessageEventListener } from './ChatMessageEventListener';
import { setImServices } from './imServices';
import { setImSocketFactory, type ImSocket } from './imSocket';
import { AuthedInfo } from '../account/AuthedInfo';
import { ImLoginInfo } from '../page/auth/ImLoginInfo';
import { PeopleDetailVm } from '../account/PeopleDetailVm';
import { SessionVm } from '../store/SessionVm';
import { ChatImVM } from './ChatImVM';
import { GroupVm } from '../store/GroupVm';
import { FriendVm } from '../store/FriendVm';
import { MessageHelp } from './MessageHelp';
import { SentMessageTracker } from './SentMessageTracker';
import { PrivateChatDraftStore } from './PrivateChatDraftStore';
import { PrivateChatVm } from '../page/chat/PrivateChatVm';
import { SearchChatHistoryVM } from '../page/chat/SearchChatHistoryVM';
import { HttpApiRequest } from '../http/HttpApiRequest';
import { SharedHttpClient } from '../http/SharedHttpClient';
import { AppInitConfig } from '../http/AppInitConfig';
import { MemoryPreferences, setPreferences } from '../platform/preferences';
import { setLogSink } from '../utils/log';
import { until } from '../testing/fakeImServer';
import { IMToast } from '../utils/IMToast';
import { ChatRecord } from './entity/ChatRecord';

/** What the stand-in stored: every message, or the one with that fingerprint. */
const storedCount = () => [...im().byFp.values()].reduce((n, shard) => n + shard.size, 0);
const stored = (fp: string) => findFp(im(), fp) !== undefined;

/**
 * The addresses are filled in by beforeAll, once the port is known, so code that runs while the
 * tests are being collected would still see them empty.
 */
let base = '';
let wsUrl = '';
/**
 * Starts as a no-op, so the teardown has something to call even when the server failed to start.
 */
let close: () => Promise<void> = async () => undefined;
/**
 * Kept outside peerClient so that a test can write as the peer and afterEach can cut the socket.
 */
let peer: WsClient | undefined;

/**
 * The HTTP status is not looked at; the reply only has to be JSON. The 'session' reply carries the
 * token as satoken, which the tests sign in with.
 */
const control = async (path: string, body: unknown = {}) =>
  (await (await fetch(`${base}/__test/${path}`, { method: 'POST', body: JSON.stringify(body) })).json()) as Record<string, unknown>;
/**
 * Polls every 20 ms. Throwing is what tells vi.waitFor to try again, and the last error is the one
 * reported at the time limit, so it names what was being waited for.
 */
const waitFor = (condition: () => boolean, what: string, ms: number) =>
  vi.waitFor(
    () => {
      if (!condition()) throw new Error(`timed out waiting for ${what}`);
    },
    { timeout: ms, interval: 20 },
  );

/** The peer as a bare protocol client: it records the chat frames that reach it. */
async function peerClient(uid: string, token: string): Promise<Record<string, unknown>[]> {
  // The caller gets this same array, and the handler keeps pushing to it, so frames that arrive
  // after the login show up in it too.
  const frames: Record<string, unknown>[] = [];
  peer = new WsClient(wsUrl);
  const socket = peer;
  socket.on('message', (data) => {
    const frame = JSON.parse(Buffer.isBuffer(data) ? data.toString('utf8') : '{}') as Record<string, unknown>;
    frames.push(frame);
    // Answers a frame that asks for delivery assurance with a type 4 frame holding the received
    // fingerprint in dataContent. The reply itself has QoS false, so it asks for no answer in
    // turn.
    if (frame['QoS'] === true)
      socket.send(JSON.stringify({ to: frame['to'], from: frame['from'], dataContent: frame['fp'], fp: null, type: 4, typeu: -1, bridge: null, QoS: false }));
  });
  // The ws client throws on a send while it is still connecting. The message listener is attached
  // before this wait, so no early frame is missed.
  await new Promise<void>((resolve) => socket.once('open', () => resolve()));
  // The login data is JSON inside JSON: dataContent is itself a string. The user id carries the
  // prefix 0_ in both from and loginUserId, for example 0_20002.
  socket.send(
    JSON.stringify({
      to: '0',
      from: `0_${uid}`,
      dataContent: JSON.stringify({ loginUserId: `0_${uid}`, loginToken: token, firstLoginTime: 0 }),
      fp: null,
      type: 0,
      typeu: -1,
      bridge: null,
      QoS: false,
    }),
  );
  // The type 50 frame is taken as the answer to the login. Without this wait a test could write as
  // the peer before the service knows who it is.
  await until(() => frames.some((f) => f['type'] === 50), 'peer login');
  return frames;
}

beforeAll(async () => {
  // Port 0 lets the system pick a free one, so the real address has to be read from the started
  // server.
  const started = await startServer({ port: 0, host: '127.0.0.1', testControls: true, dataDir: tempDataDir() });
  base = started.url;
  // Only the leading http is replaced, so http becomes ws and https would become wss.
  wsUrl = base.replace(/^http/, 'ws') + '/websocket';
  close = started.close;
});
// The arrow reads close when the teardown runs. Passing close itself would register the no-op it
// holds at this point and leave the server running.
afterAll(() => close());

beforeEach(async () => {
  // One server serves the whole file, so its state is put back before each test. Exact counts such
  // as storedCount() === 1 rely on that.
  await control('reset');
  await control('im-empty');
  setLogSink(() => undefined);
  setPreferences(new MemoryPreferences());
  // These classes keep shared state between tests in one process, so a login, an open chat or a
  // tracked send of the previous test would otherwise carry over.
  for (const reset of [PeopleDetailVm, SessionVm, ChatImVM, GroupVm, FriendVm, GlobalWebSocketVm, SentMessageTracker]) reset.resetForTest();
  AppInitConfig.instance.initHttpClient();
  HttpApiRequest.apiServiceUrl = `${base}/app-v2/`;
  setImServices({ toast: () => undefined, openCodeLogin: () => undefined, noticeIncoming: () => undefined });
  // The ws client offers the same onopen, onmessage, onerror and onclose properties as a browser
  // socket, which is what makes the cast workable under node.
  setImSocketFactory((url) => new WsClient(url) as unknown as ImSocket);
});

afterEach(() => {
  // The app's channel is closed before the services and the socket factory are taken away, as its
  // handlers may still call them.
  WebSocketManager.disconnectCurrent();
  // Cuts the socket without a closing handshake. A test that made no peer leaves either nothing
  // here or one already closed, and both are harmless.
  peer?.terminate();
  setImServices(undefined);
  setImSocketFactory(undefined);
  SharedHttpClient.setFetchForTest(undefined);
});

describe('sending across a dropped connection', () => {
  it('of 50 sends with the connection dropped midway, each is saved exactly once or shown as failed', async () => {
    const aToken = (await control('session', { uid: '20001' }))['satoken'] as string;
    const bToken = (await control('session', { uid: '20002' }))['satoken'] as string;
    const bFrames = await peerClient('20002', bToken);
    const info = AuthedInfo.fromJson({ user_uid: '20001', phone: '13800000001', nickname: '小北', token: aToken });
    PeopleDetailVm.userInfoVm.updateUserInfo(info);
    AppInitConfig.updateBaseMap('20001', aToken);
    WebSocketManager.start(ImLoginInfo.fromAuthedInfo(info), new ChatMessageEventListener(), { serverUrl: wsUrl });
    await until(() => GlobalWebSocketVm.instance.isConnected, 'connected');
    ChatImVM.instance.setTargetId('20002', 0);

    // The 25th send check answers after the service has dropped the sender's
    // socket: its frame goes out on a channel the app still believes open.
    let checks = 0;
    // The reply is fetched before the drop, so the check passes and the app goes on to write its
    // frame. The counter sits behind &&, so other requests don't count, and === 25 lets the drop
    // happen once.
    SharedHttpClient.setFetchForTest(async (input, init) => {
      const reply = await globalThis.fetch(input, init);
      if (String(input).includes('messageCheck') && ++checks === 25) dropConnections('20001');
      return reply;
    });

    const drafts = PrivateChatDraftStore.instance;
    const results: (string | undefined)[] = [];
    for (let i = 0; i < 50; i++) {
      const revision = `r${i}`;
      // Each text gets its own revision, such as r24 for the 25th, and markSending below names the
      // same one, so the mark refers to exactly the draft just saved.
      await drafts.save('20001', '20002', `第${i}条`, revision);
      const fp = await MessageHelp.sendMessage('20002', '阿南', `第${i}条`, 0, { beforeSend: (c) => drafts.markSending('20001', '20002', revision, c) });
      // An undefined result means the send was not made. Waiting for the new login keeps the rest
      // of the loop from being used up while offline. The refused text is not tried again, so
      // results can hold gaps.
      if (fp === undefined) await waitFor(() => GlobalWebSocketVm.instance.isConnected && WebSocketManager.instance?.loggedIn === true, 'reconnected', 8000);
      results.push(fp);
    }
    // Either condition lets the test go on: nothing is tracked any longer, or at least 50 messages
    // are stored.
    await waitFor(() => SentMessageTracker.instance.pendingCount === 0 || storedCount() >= 50, 'tracking settled', 8000);
    await waitFor(
      () => {
        const open = ChatImVM.instance.chatMap.get('20002') ?? [];
        // A record is settled once it is marked failed or found on the service. An empty list
        // would pass as well, which is why the number of sends is checked further down.
        return open.every((r) => r.sendStatus === 2 || stored(r.fingerPrintOfProtocal ?? ''));
      },
      'lost frames marked',
      8000,
    );

    const shown = (ChatImVM.instance.chatMap.get('20002') ?? []).filter((r) => r.senderId === '20001');
    // The server runs in this process, so its store is read directly. The history of a private
    // chat is filed under both user ids, here p:20001|20002.
    const serverCount = (fp: string) => (im().history.get('p:20001|20002') ?? []).filter((r) => r.fingerPrintOfProtocal === fp).length;
    // The peer receives other kinds of frames too; typeu 3 picks the chat messages. More than one
    // with the same fingerprint would mean a double delivery.
    const relayed = (fp: string) => bFrames.filter((f) => f['typeu'] === 3 && f['fp'] === fp).length;

    const sentFps = results.filter((fp): fp is string => fp !== undefined);
    // A set drops repeats, so equal sizes prove that no fingerprint is shown in two rows.
    expect(new Set(shown.map((r) => r.fingerPrintOfProtocal)).size).toBe(shown.length);
    for (const record of shown) {
      const fp = record.fingerPrintOfProtocal!;
      // Both directions are checked: a message shown as failed must not be on the service, and any
      // other must be there once and have reached the peer once.
      if (record.sendStatus === 2) {
        expect(serverCount(fp)).toBe(0);
      } else {
        expect(serverCount(fp)).toBe(1);
        expect(relayed(fp)).toBe(1);
      }
    }
    // The frame written onto the dropped channel is the one that shows as failed.
    const failed = shown.filter((r) => r.sendStatus === 2).map((r) => r.fingerPrintOfProtocal);
    // Index 24 is the 25th send only as long as none of the 24 before it was refused, since
    // refused sends were filtered out of sentFps.
    expect(failed).toContain(sentFps[24]);
    // At least 41 must have gone out, which leaves room for up to 9 refusals around the reconnect.
    expect(sentFps.length).toBeGreaterThan(40);
    // A refused send leaves no row in the chat, so rows and fingerprints match in number.
    expect(shown.length).toBe(sentFps.length);
    // Its draft is no longer pending, so the text can be sent again.
    const draft = await drafts.load('20001', '20002');
    expect(draft?.['pendingFp']).toBeUndefined();
  }, 30000);
});

describe('catching up after a reconnect', () => {
  it('a lost message of mine does not keep the peer’s messages of the downtime away', async () => {
    const aToken = (await control('session', { uid: '20001' }))['satoken'] as string;
    const bToken = (await control('session', { uid: '20002' }))['satoken'] as string;
    await peerClient('20002', bToken);
    const info = AuthedInfo.fromJson({ user_uid: '20001', phone: '13800000001', nickname: '小北', token: aToken });
    PeopleDetailVm.userInfoVm.updateUserInfo(info);
    AppInitConfig.updateBaseMap('20001', aToken);
    WebSocketManager.start(ImLoginInfo.fromAuthedInfo(info), new ChatMessageEventListener(), { serverUrl: wsUrl });
    await until(() => GlobalWebSocketVm.instance.isConnected, 'connected');
    const vm = ChatImVM.instance;
    vm.clearMessageList('20002', false);
    vm.setTargetId('20002', 0);
    vm.addListener(() => undefined);
    await MessageHelp.sendMessage('20002', '阿南', '第一条', 0);
    // The first message must be stored before the drop is set up, so that only the second one can
    // be lost.
    await waitFor(() => storedCount() === 1, 'first saved', 4000);

    let checks = 0;
    // The counter is new and starts after the first message was sent, so check number 1 belongs to
    // the second message.
    SharedHttpClient.setFetchForTest(async (input, init) => {
      const reply = await globalThis.fetch(input, init);
      if (String(input).includes('messageCheck') && ++checks === 1) dropConnections('20001');
      return reply;
    });
    // A fingerprint comes back even though the frame is lost: the app still believes the channel
    // open when it writes.
    const lost = (await MessageHelp.sendMessage('20002', '阿南', '丢了的', 0))!;
    // The peer's message has to fall into the downtime. If the app were still logged in, it could
    // arrive live and prove nothing about catching up.
    await waitFor(() => WebSocketManager.instance?.loggedIn === false, 'drop noticed', 4000);
    // The peer writes while the app is away.
    const body = JSON.stringify({ f: '20002', t: '20001', m: '你在吗', m2: '', m3: '0', cy: 0, ty: 0, nickName: '阿南', parentFp: null });
    // Sent with a fixed fingerprint so that it can be found by name on the service and in the
    // chat. The sender carries the 0_ prefix, the receiver does not.
    peer!.send(JSON.stringify({ to: '20001', from: '0_20002', dataContent: body, fp: 'offline-1', type: 2, typeu: 3, bridge: null, QoS: false }));
    await waitFor(() => stored('offline-1'), 'peer saved', 4000);

    // The test itself asks for no history; the message has to come in through the app's own
    // reconnect, hence the longer limit.
    await waitFor(() => (vm.chatMap.get('20002') ?? []).some((r) => r.fingerPrintOfProtocal === 'offline-1'), 'missed message fetched', 10000);
    const list = vm.chatMap.get('20002')!;
    expect(list.find((r) => r.fingerPrintOfProtocal === lost)!.sendStatus).toBe(2);
    // The list runs newest first: the peer wrote last, the lost message came before that, and the
    // first message is the oldest.
    expect(list.map((r) => r.text)).toEqual(['你在吗', '丢了的', '第一条']);
  }, 20000);
});

/** The app's channel, with the service's saved receipts (typeu 68) lost on the way in: all, or the first `count`. */
function losingSavedReceipts(url: string, count = Infinity): ImSocket {
  let lost = 0;
  const ws = new WsClient(url);
  // The handlers start as null and are looked up when an event fires, so the app can assign them
  // after it has been handed the socket.
  const socket: ImSocket = { onopen: null, onmessage: null, onerror: null, onclose: null, send: (d) => ws.send(d), close: () => ws.close() };
  ws.on('open', (e: unknown) => socket.onopen?.(e));
  ws.on('error', (e: unknown) => socket.onerror?.(e));
  ws.on('close', (e: unknown) => socket.onclose?.(e));
  ws.on('message', (data) => {
    const text = Buffer.isBuffer(data) ? data.toString('utf8') : '';
    // The counter moves only for typeu 68, and the old value is compared. With a count of 1 the
    // first receipt is dropped (0 < 1) and the second passes (1 < 1 is false); Infinity drops them
    // all.
    if ((JSON.parse(text) as Record<string, unknown>)['typeu'] === 68 && lost++ < count) return;
    socket.onmessage?.({ data: text });
  });
  return socket;
}

describe('confirming a private send', () => {
  it('without its saved receipt, the draft is confirmed by one history look-up two seconds on', async () => {
    const aToken = (await control('session', { uid: '20001' }))['satoken'] as string;
    const info = AuthedInfo.fromJson({ user_uid: '20001', phone: '13800000001', nickname: '小北', token: aToken });
    PeopleDetailVm.userInfoVm.updateUserInfo(info);
    AppInitConfig.updateBaseMap('20001', aToken);
    // Passed without a count, so no saved receipt reaches the app during this test and the look-up
    // is the only confirmation left.
    setImSocketFactory(losingSavedReceipts);
    WebSocketManager.start(ImLoginInfo.fromAuthedInfo(info), new ChatMessageEventListener(), { serverUrl: wsUrl });
    await until(() => GlobalWebSocketVm.instance.isConnected, 'connected');
    const lookups: string[] = [];
    // Records the look-ups and lets every request through to the service. It is installed before
    // the submit, so an early look-up would be counted too.
    SharedHttpClient.setFetchForTest(async (input, init) => {
      const url = String(input);
      if (url.includes('cloudMessages/getPage') && url.includes('queryStatus=1')) lookups.push(url);
      return globalThis.fetch(input, init);
    });

    const vm = new PrivateChatVm('20002', '阿南');
    vm.start();
    vm.setInput('晚上见');
    const fp = (await vm.submit())!;
    // The service has the message at this point while the app has not been told, which separates
    // saving from confirming.
    await waitFor(() => stored(fp), 'saved by the service', 4000);
    await waitFor(() => vm.pendingFp === undefined, 'draft confirmed', 5000);
    expect(vm.input).toBe('');
    // Confirming removes the stored draft as well, so the text cannot come back when the chat is
    // opened again.
    expect(await PrivateChatDraftStore.instance.load('20001', '20002')).toBeUndefined();
    // Nothing tracks the send any more, so no second look-up of it is coming.
    expect(SentMessageTracker.instance.isPending(fp)).toBe(false);
    expect(lookups).toHaveLength(1);
    expect(lookups[0]).toContain(`fingerPrintOfProtocal=${fp}`);
    vm.dispose();
  }, 15000);
});

describe('sending a failed message again', () => {
  it('a send whose receipt was lost and whose look-ups failed goes again with its own fingerprint, and the service keeps one', async () => {
    const aToken = (await control('session', { uid: '20001' }))['satoken'] as string;
    const info = AuthedInfo.fromJson({ user_uid: '20001', phone: '13800000001', nickname: '小北', token: aToken });
    PeopleDetailVm.userInfoVm.updateUserInfo(info);
    AppInitConfig.updateBaseMap('20001', aToken);
    // Short tracking, so the unconfirmed send fails within the test.
    SentMessageTracker.resetForTest(new SentMessageTracker(undefined, { historyCheckMs: 100, trackLimitMs: 400 }));
    // Only the first receipt is lost. The one for the second send gets through and is what
    // confirms it.
    setImSocketFactory((url) => losingSavedReceipts(url, 1));
    WebSocketManager.start(ImLoginInfo.fromAuthedInfo(info), new ChatMessageEventListener(), { serverUrl: wsUrl });
    await until(() => GlobalWebSocketVm.instance.isConnected, 'connected');
    // The history cannot be asked while the first send is tracked.
    let lookupsDown = true;
    // Only the history answers 503; the send check still works, so the message does go out. The
    // flag is read on each request, so clearing it later reopens the history without a new
    // wrapper.
    SharedHttpClient.setFetchForTest(async (input, init) => {
      if (lookupsDown && String(input).includes('cloudMessages/getPage')) return new Response('down', { status: 503 });
      return globalThis.fetch(input, init);
    });
    const chat = ChatImVM.instance;
    chat.setTargetId('20002', 0);
    const vm = new PrivateChatVm('20002', '阿南');
    vm.start();
    vm.setInput('到了吗');
    const first = (await vm.submit())!;
    // The message is in truth saved, but with the receipt lost and the history down the app cannot
    // know, and marks it failed after the 400 ms limit.
    await waitFor(() => (chat.chatMap.get('20002') ?? []).find((r) => r.fingerPrintOfProtocal === first)?.sendStatus === 2, 'shown as failed', 4000);
    await waitFor(() => vm.pendingFp === undefined, 'draft released', 2000);
    // Releasing the draft keeps the text in the field, and the next submit sends exactly that.
    expect(vm.input).toBe('到了吗');
    lookupsDown = false;

    const again = await vm.submit();
    // The service already holds the first copy, so a new fingerprint would make a second message
    // out of the same text.
    expect(again).toBe(first);
    await waitFor(() => vm.pendingFp === undefined && vm.input === '', 'confirmed by the saved receipt', 4000);
    // Filtered by text and not by fingerprint, so a copy saved under another fingerprint would
    // show up here.
    const saved = (im().history.get('p:20001|20002') ?? []).filter((r) => r.text === '到了吗');
    expect(saved.map((r) => r.fingerPrintOfProtocal)).toEqual([first]);
    const shown = (chat.chatMap.get('20002') ?? []).filter((r) => r.text === '到了吗');
    // The failed row is reused: there is still one, and its status went from 2 back to null.
    expect(shown.map((r) => [r.fingerPrintOfProtocal, r.sendStatus])).toEqual([[first, null]]);
    vm.dispose();
  }, 15000);
});

describe('a text over 5000 units', () => {
  // Signs in as 20001 and returns the live list of toasts, so a message shown later in the test
  // appears in it.
  const signedIn = async () => {
    const aToken = (await control('session', { uid: '20001' }))['satoken'] as string;
    const info = AuthedInfo.fromJson({ user_uid: '20001', phone: '13800000001', nickname: '小北', token: aToken });
    PeopleDetailVm.userInfoVm.updateUserInfo(info);
    AppInitConfig.updateBaseMap('20001', aToken);
    const toasts: string[] = [];
    setImServices({ toast: (t) => void toasts.push(t), openCodeLogin: () => undefined, noticeIncoming: () => undefined });
    WebSocketManager.start(ImLoginInfo.fromAuthedInfo(info), new ChatMessageEventListener(), { serverUrl: wsUrl });
    await until(() => GlobalWebSocketVm.instance.isConnected, 'connected');
    return toasts;
  };

  it("is refused by the send check with the service's words: nothing goes out and the field keeps it", async () => {
    await signedIn();
    // This refusal is told through IMToast and not through the toast service that signedIn
    // collects. The mock also keeps the real toast from running under node.
    const shown = vi.spyOn(IMToast, 'showToast').mockResolvedValue(undefined);
    const vm = new PrivateChatVm('20002', '阿南');
    vm.start();
    // This character is a single UTF-16 unit, so the length is 5001, one over the limit.
    const long = '长'.repeat(5001);
    vm.setInput(long);
    expect(await vm.submit()).toBeUndefined();
    expect(shown).toHaveBeenCalledWith('消息过长，发送失败');
    expect(ChatImVM.instance.chatMap.get('20002') ?? []).toEqual([]);
    expect(vm.pendingFp).toBeUndefined();
    expect(vm.input).toBe(long);
    vm.dispose();
  }, 15000);

  it("inside a reply, which the check does not read, fails at once by the error frame with the service's words, and the draft keeps it", async () => {
    const toasts = await signedIn();
    const chat = ChatImVM.instance;
    const vm = new PrivateChatVm('20002', '阿南');
    vm.start();
    // With a reply set, the long text travels inside the reply's content, which is why the check
    // lets it pass.
    vm.setReply(new ChatRecord({ fingerPrintOfProtocal: 'q1', senderId: '20002', senderDisplayName: '阿南', msgType: 0, text: '你好' }));
    const long = 'a'.repeat(5001);
    vm.setInput(long);
    // A fingerprint comes back, unlike in the test above: the message went out and is refused only
    // by the service.
    const fp = (await vm.submit())!;
    await waitFor(() => toasts.includes('消息过长，发送失败'), 'the refusal told', 3000);
    expect((chat.chatMap.get('20002') ?? []).find((r) => r.fingerPrintOfProtocal === fp)?.sendStatus).toBe(2);
    // The error frame ends the tracking at once, so no look-up or time limit has to run out first.
    expect(SentMessageTracker.instance.isPending(fp)).toBe(false);
    await waitFor(() => vm.pendingFp === undefined, 'draft released', 2000);
    expect(vm.input).toBe(long);
    expect(stored(fp)).toBe(false);
    vm.dispose();
  }, 15000);
});

describe('the daily-limit banner on the stand-in', () => {
  it('one tap follows and the button stays followed; the quota counts what was sent', async () => {
    const token = (await control('session', { uid: '20003' }))['satoken'] as string;
    const info = AuthedInfo.fromJson({ user_uid: '20003', phone: '13800000003', nickname: '小西', token });
    PeopleDetailVm.userInfoVm.updateUserInfo(info);
    AppInitConfig.updateBaseMap('20003', token);
    WebSocketManager.start(ImLoginInfo.fromAuthedInfo(info), new ChatMessageEventListener(), { serverUrl: wsUrl });
    await until(() => GlobalWebSocketVm.instance.isConnected, 'connected');
    const chat = ChatImVM.instance;
    const vm = new PrivateChatVm('20001', '小北');
    vm.start();
    await waitFor(() => chat.singleChatInfo !== null, 'send details loaded', 4000);
    expect(chat.singleChatInfo).toMatchObject({ sumCount: 3, issuedCount: 0, isSub: 0, isMutSub: 0 });
    const tap = vm.toggleFollow();
    // The tap is not awaited yet: the button has to show the follow immediately, before the
    // service has answered.
    expect(chat.singleChatInfo?.isSub).toBe(1);
    await tap;
    // The follow event reloads the send details: the service says the follow holds, so a second tap would unfollow only on purpose.
    await waitFor(() => chat.singleChatInfo !== null, 'send details reloaded', 4000);
    expect(chat.singleChatInfo).toMatchObject({ isSub: 1, isMutSub: 0 });

    vm.setInput('你好');
    const fp = (await vm.submit())!;
    await waitFor(() => stored(fp), 'saved', 4000);
    // The quota is the service's own count, so the details are asked for again after the message
    // was saved.
    await chat.getSingleChatInfo('20001');
    // One of three is used, which leaves 3 - 1 = 2.
    expect(chat.singleChatInfo).toMatchObject({ sumCount: 3, issuedCount: 1, remainCount: 2 });
    vm.dispose();
  }, 15000);
});

describe('history search on the stand-in', () => {
  it('pages the text hits by 40 and lists a type for its tab', async () => {
    const aToken = (await control('session', { uid: '20001' }))['satoken'] as string;
    const bToken = (await control('session', { uid: '20002' }))['satoken'] as string;
    const bFrames = await peerClient('20002', bToken);
    const body = (m: string, ty: number) => JSON.stringify({ f: '20002', t: '20001', m, m2: '', m3: '0', cy: 0, ty, nickName: '阿南', parentFp: null });
    for (let i = 0; i < 45; i++)
      peer!.send(JSON.stringify({ to: '20001', from: '0_20002', dataContent: body(`吃饭${i}`, 0), fp: `t${i}`, type: 2, typeu: 3, bridge: null, QoS: false }));
    // Two pictures beside the 45 texts, with fingerprints i0 and i1 so that they do not collide
    // with t0 and t1.
    for (let i = 0; i < 2; i++)
      peer!.send(
        JSON.stringify({
          to: '20001',
          from: '0_20002',
          dataContent: body(`https://img/${i}.png?w=1&h=1`, 1),
          fp: `i${i}`,
          type: 2,
          typeu: 3,
          bridge: null,
          QoS: false,
        }),
      );
    // The sender gets one typeu 68 receipt for each saved message: 45 texts and 2 pictures make
    // 47. Searching earlier could miss some of them.
    await until(() => bFrames.filter((f) => f['typeu'] === 68).length === 47, 'saved');
    // No channel is started here; signing in for HTTP is enough for the search.
    PeopleDetailVm.userInfoVm.updateUserInfo(AuthedInfo.fromJson({ user_uid: '20001', phone: '13800000001', nickname: '小北', token: aToken }));
    AppInitConfig.updateBaseMap('20001', aToken);

    const vm = new SearchChatHistoryVM();
    vm.fromId = '20002';
    await vm.onSearch('吃饭');
    expect([vm.results.length, vm.hasMore]).toEqual([40, true]);
    await vm.onLoadMore();
    // The second page brings the remaining 45 - 40 = 5, which also ends the paging.
    expect([vm.results.length, vm.hasMore, vm.refreshController.loadResult]).toEqual([45, false, 'noMore']);
    // 45 different fingerprints show that the two pages neither overlap nor skip a message.
    expect(new Set(vm.results.map((r) => r.fp)).size).toBe(45);
    // The screen empties the search text when a type tab is chosen.
    vm.keyword = '';
    await vm.setSelect(2);
    // Tab 2 lists the records with msgType 1, so the two pictures come back and none of the 45
    // texts.
    expect(vm.results.map((r) => r.msgType)).toEqual([1, 1]);
    vm.dispose();
  });
});

describe('a group message the service refuses', () => {
  it("is marked failed with the service's words, and the service keeps nothing of it", async () => {
    const token = (await control('session', { uid: '20001' }))['satoken'] as string;
    const info = AuthedInfo.fromJson({ user_uid: '20001', phone: '13800000001', nickname: '小北', token });
    PeopleDetailVm.userInfoVm.updateUserInfo(info);
    AppInitConfig.updateBaseMap('20001', token);
    const toasts: string[] = [];
    setImServices({ toast: (t) => void toasts.push(t), openCodeLogin: () => undefined, noticeIncoming: () => undefined });
    WebSocketManager.start(ImLoginInfo.fromAuthedInfo(info), new ChatMessageEventListener(), { serverUrl: wsUrl });
    await until(() => GlobalWebSocketVm.instance.isConnected, 'connected');
    // Removed from the group on the service while the phone still counts itself a member.
    const group = im().groups.get('30001')!;
    // Changed directly in the server's store, so no event tells the app about the removal.
    group.members = group.members.filter((m) => m !== '20001');
    const chat = ChatImVM.instance;
    chat.setTargetId('30001', 2);
    chat.addListener(() => undefined);
    const fp = (await MessageHelp.sendGroupMessage('30001', '周末爬山小队', '还在吗', 0))!;
    expect(fp).toBeTruthy();
    // Reads the list afresh on each call, so the wait below sees the record even if it is
    // replaced.
    const mine = () => (chat.chatMap.get('30001') ?? []).find((r) => r.fingerPrintOfProtocal === fp);
    await waitFor(() => mine()?.sendStatus === 2, 'the message failed', 3000);
    expect(toasts).toContain('你不在该群中');
    // The refusal must also hold on the service: a message shown as failed may not turn up in the
    // group's history.
    expect(stored(fp)).toBe(false);
  }, 15000);
});
