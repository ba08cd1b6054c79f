// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocketManager } from './WebSocketManager';
import { GlobalWebSocketVm } from './GlobalWebSocketVm';
import { setImServices } from './imServices';
import { setImSocketFactory, resolveWsUrl, type ImSocket } from './imSocket';
import type { ChatMessageEvent } from './ChatMessageEvent';
import { ImLoginInfo } from '../page/auth/ImLoginInfo';
import { AuthedInfo } from '../account/AuthedInfo';
import { PeopleDetailVm } from '../account/PeopleDetailVm';
import { SessionVm } from '../store/SessionVm';
import { setPreferences, MemoryPreferences } from '../platform/preferences';
import { setBadgePlatform, FakeBadge } from '../platform/badge';
import { setLogSink } from '../utils/log';
import { startFakeImServer, settle, until, type FakeImServer } from '../testing/fakeImServer';
import { FakeConnectivity, setConnectivity } from '../platform/connectivity';

let server: FakeImServer;
let toasts: string[];
let codeLoginOpened: number;
let received: [string | null, string | null, string | null, number][];
let errors: [number, string, string | null][];
let logs: string[];

const listener: ChatMessageEvent = {
  onMessageReceived: (fp, from, data, typeu) => received.push([fp, from, data, typeu]),
  onErrorResponse: (code, msg, fp) => errors.push([code, msg, fp]),
};

const loginReply = (content: Record<string, unknown> | null) => ({
  to: '0_20001',
  from: '0',
  dataContent: content === null ? null : JSON.stringify(content),
  fp: null,
  type: 50,
  typeu: -1,
  bridge: null,
  QoS: false,
});
const types = (i: number) => server.frames[i]!.map((f) => f['type']);

async function connect(): Promise<WebSocketManager> {
  const manager = WebSocketManager.start(new ImLoginInfo('0_20001', 'tok-1'), listener, { serverUrl: server.url });
  await until(() => server.frames[0]?.length === 1, 'login frame');
  return manager;
}

async function loggedIn(index = 0): Promise<void> {
  server.send(index, loginReply({ code: 0, firstLoginTime: 77 }));
  await until(() => WebSocketManager.current?.loggedIn === true, 'logged in');
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  toasts = [];
  codeLoginOpened = 0;
  received = [];
  errors = [];
  logs = [];
  setLogSink((line) => logs.push(line));
  setPreferences(new MemoryPreferences());
  setBadgePlatform(new FakeBadge());
  PeopleDetailVm.resetForTest();
  SessionVm.resetForTest();
  GlobalWebSocketVm.resetForTest();
  GlobalWebSocketVm.instance.onConnected = () => undefined;
  PeopleDetailVm.userInfoVm.updateUserInfo(Object.assign(new AuthedInfo({ userUid: '20001', phone: '13800000001', nickname: '小北' }), { token: 'tok-1' }));
  setImServices({ toast: (t) => toasts.push(t), openCodeLogin: () => codeLoginOpened++ });
  server = await startFakeImServer();
  net = new FakeConnectivity();
  setConnectivity(net);
});
let net: FakeConnectivity;

afterEach(async () => {
  WebSocketManager.disconnectCurrent();
  vi.useRealTimers();
  setImServices(undefined);
  setImSocketFactory(undefined);
  setConnectivity(undefined);
  await server.close();
});

describe('login', () => {
  it('writes the login frame with the login payload', async () => {
    await connect();
    expect(server.frames[0]![0]).toEqual({
      to: '0',
      from: '0_20001',
      dataContent: JSON.stringify({ loginUserId: '0_20001', loginToken: 'tok-1', firstLoginTime: 0 }),
      fp: null,
      type: 0,
      typeu: -1,
      bridge: null,
      QoS: false,
    });
  });

  it('accepts code 0: connected 200 ms later, first heartbeat 5 s after, firstLoginTime kept', async () => {
    const manager = await connect();
    await loggedIn();
    vi.advanceTimersByTime(199);
    expect(GlobalWebSocketVm.instance.isConnected).toBe(false);
    vi.advanceTimersByTime(1);
    expect(GlobalWebSocketVm.instance.isConnected).toBe(true);
    expect(manager.loginInfo.firstLoginTime).toBe(77);
    vi.advanceTimersByTime(4798);
    await settle();
    expect(types(0)).toEqual([0]);
    vi.advanceTimersByTime(2);
    await until(() => server.frames[0]!.length === 2, 'heartbeat');
    expect(server.frames[0]![1]).toMatchObject({ type: 1, to: '0', from: '0_20001', dataContent: '{}', typeu: -1 });
  });

  it.each([
    ['40005', { code: 40005 }],
    ['30002', { code: 30002 }],
    ['40009', { code: 40009 }],
  ])('code %s ends the session: toast, sign-out, code sign-in page', async (_name, content) => {
    const manager = await connect();
    server.send(0, loginReply(content));
    await until(() => manager.closed, 'closed');
    expect(toasts).toEqual(['登录已失效，请重新登录']);
    expect(codeLoginOpened).toBe(1);
    expect(PeopleDetailVm.userInfoVm.userInfo.userUid).toBeNull();
    expect(WebSocketManager.current).toBeUndefined();
    vi.advanceTimersByTime(10000);
    await settle();
    expect(server.frames).toHaveLength(1);
  });

  it.each([
    ['code 500', { code: 500 }, 'IM login failed: 500'],
    ['no dataContent', null, 'IM login failed: null'],
    ['code as text', { code: '0' }, 'IM login failed: null'],
  ])('%s fails the login and reconnects 3 s later', async (_name, content, line) => {
    await connect();
    server.send(0, loginReply(content));
    await until(() => logs.some((l) => l.includes(line)), 'failure line');
    vi.advanceTimersByTime(2999);
    await settle();
    expect(server.frames).toHaveLength(1);
    vi.advanceTimersByTime(1);
    await until(() => server.frames.length === 2 && server.frames[1]!.length === 1, 'second login');
    expect(toasts).toEqual([]);
  });
});

describe('frames', () => {
  it('a QoS frame gets its receipt (to and from copied, fp as content) before it is handed on', async () => {
    await connect();
    await loggedIn();
    server.send(0, { to: '20001', from: '20002', dataContent: '{"x":1}', fp: 'fp-1', type: 2, typeu: 3, bridge: null, QoS: true });
    await until(() => received.length === 1 && server.frames[0]!.length === 2, 'receipt and hand-off');
    expect(server.frames[0]![1]).toEqual({ to: '20001', from: '20002', dataContent: 'fp-1', fp: null, type: 4, typeu: -1, bridge: null, QoS: false });
    expect(received[0]).toEqual(['fp-1', '20002', '{"x":1}', 3]);
  });

  it.each([
    ['typeu -1 with QoS', { typeu: -1, QoS: true }, 0, 0],
    ['typeu 3 without QoS', { typeu: 3, QoS: false }, 0, 1],
    ['wrong key type', { typeu: '3', QoS: true }, 0, 0],
    ['no typeu with QoS: receipted, not handed on', { QoS: true }, 1, 0],
    ['typeu null with QoS: receipted, not handed on', { typeu: null, QoS: true }, 1, 0],
  ])('%s', async (_name, patch, receipts, handed) => {
    await connect();
    await loggedIn();
    server.send(0, { to: '20001', from: '20002', dataContent: '{}', fp: 'fp-2', type: 2, bridge: null, ...patch });
    server.sendRaw(0, 'not json');
    // The marker's receipt comes after any receipt of the frame under test.
    server.send(0, { to: '20001', from: '0', dataContent: 'end', fp: 'fp-end', type: 2, typeu: 99, bridge: null, QoS: true });
    await until(
      () => received.some((r) => r[0] === 'fp-end') && server.frames[0]!.some((f) => f['type'] === 4 && f['dataContent'] === 'fp-end'),
      'marker frame and receipt',
    );
    expect(server.frames[0]!.filter((f) => f['type'] === 4 && f['dataContent'] === 'fp-2')).toHaveLength(receipts);
    expect(received.filter((r) => r[0] === 'fp-2')).toHaveLength(handed);
    expect(WebSocketManager.current?.loggedIn).toBe(true);
  });

  it('a kick-out with a blank reason shows the duplicate-login text', async () => {
    const manager = await connect();
    await loggedIn();
    server.send(0, { to: '20001', from: '0', dataContent: JSON.stringify({ reason: '  ' }), fp: null, type: 54, typeu: -1, bridge: null, QoS: false });
    await until(() => manager.closed, 'closed');
    expect(toasts).toEqual(['账号已在其它设备登录，当前会话已断开，请退出后重新登录！']);
  });

  it('error 47001 is handed on and leaves the connection; 301 is handed on and reconnects', async () => {
    const manager = await connect();
    await loggedIn();
    const error = (code: number) => ({
      to: '20001',
      from: '0',
      dataContent: JSON.stringify({ errorCode: code, errorMsg: 'm', fp: 'fp-e' }),
      fp: null,
      type: 52,
      typeu: -1,
      bridge: null,
      QoS: false,
    });
    server.send(0, error(47001));
    await until(() => errors.length === 1, 'error 47001');
    expect(manager.loggedIn).toBe(true);
    server.send(0, error(301));
    await until(() => errors.length === 2, 'error 301');
    expect(errors).toEqual([
      [47001, 'm', 'fp-e'],
      [301, 'm', 'fp-e'],
    ]);
    expect(manager.loggedIn).toBe(false);
    vi.advanceTimersByTime(3000);
    await until(() => server.frames.length === 2, 'reconnect');
  });
});

describe('reconnect', () => {
  it('two failures 1 s apart lead to one reconnect, 3 s after the second', async () => {
    await connect();
    server.send(0, loginReply({ code: 500 }));
    await until(() => logs.filter((l) => l.includes('IM login failed')).length === 1, 'first failure');
    vi.advanceTimersByTime(1000);
    server.send(0, loginReply({ code: 500 }));
    await until(() => logs.filter((l) => l.includes('IM login failed')).length === 2, 'second failure');
    vi.advanceTimersByTime(2999);
    await settle();
    expect(server.frames).toHaveLength(1);
    vi.advanceTimersByTime(1);
    await until(() => server.frames.length === 2, 'reconnect');
    vi.advanceTimersByTime(10000);
    await settle();
    expect(server.frames).toHaveLength(2);
  });

  it('after a failure no heartbeat is written until the next accepted login', async () => {
    await connect();
    await loggedIn();
    vi.advanceTimersByTime(200);
    server.sockets[0]!.terminate();
    await until(() => WebSocketManager.current?.loggedIn === false, 'end seen');
    vi.advanceTimersByTime(3000);
    await until(() => server.frames[1]?.length === 1, 'second login');
    vi.advanceTimersByTime(10000);
    await settle();
    expect(types(1)).toEqual([0]);
    await loggedIn(1);
    vi.advanceTimersByTime(5200);
    await until(() => types(1).includes(1), 'heartbeat on the new channel');
  });

  it("a replaced channel's late end and error events leave the healthy one alone", async () => {
    await connect();
    server.send(0, loginReply({ code: 500 }));
    await until(() => logs.some((l) => l.includes('IM login failed')), 'failure');
    vi.advanceTimersByTime(3000);
    await until(() => server.frames[1]?.length === 1, 'second login');
    await loggedIn(1);
    vi.advanceTimersByTime(200);
    const stale = server.clients[0]!;
    stale.onclose?.({});
    stale.onerror?.({ message: 'late' });
    expect(WebSocketManager.current?.loggedIn).toBe(true);
    vi.advanceTimersByTime(5000);
    await until(() => types(1).includes(1), 'heartbeat continues');
    expect(server.frames).toHaveLength(2);
  });

  it('an inbound frame cancels a pending reconnect', async () => {
    await connect();
    await loggedIn();
    server.send(0, { to: '20001', from: '0', dataContent: JSON.stringify({ errorCode: 301 }), fp: null, type: 52, typeu: -1, bridge: null, QoS: false });
    await until(() => errors.length === 1, 'error');
    server.send(0, loginReply({ code: 0 }));
    await until(() => WebSocketManager.current?.loggedIn === true, 'logged in again');
    vi.advanceTimersByTime(10000);
    await settle();
    expect(server.frames).toHaveLength(1);
  });
});

describe('a connection that may have died silently', () => {
  const connectedTimes = () => {
    let n = 0;
    GlobalWebSocketVm.instance.onConnected = () => void n++;
    return () => n;
  };

  it.each([
    ['the network changes', () => net.networkChanged()],
    ['the page comes back from being frozen', () => net.pageReturned({ frozen: true, hiddenMs: 0 })],
    ['the page shows again after more than a minute hidden', () => net.pageReturned({ frozen: false, hiddenMs: 60_001 })],
  ])('is opened again at once when %s, logs in, and the lists refresh as on every connect', async (_when, happen) => {
    const connected = connectedTimes();
    await connect();
    await loggedIn();
    vi.advanceTimersByTime(200);
    expect(connected()).toBe(1);
    happen();
    // No 3-second wait: the new channel logs in now.
    await until(() => server.frames[1]?.length === 1, 'login on a new channel');
    expect(GlobalWebSocketVm.instance.isConnected).toBe(false);
    expect(WebSocketManager.current?.loggedIn).toBe(false);
    await until(
      () => server.sockets[0]!.readyState === server.sockets[0]!.CLOSED || server.sockets[0]!.readyState === server.sockets[0]!.CLOSING,
      'old channel closed',
    );
    await loggedIn(1);
    vi.advanceTimersByTime(200);
    expect(connected()).toBe(2);
    // The old channel's end does not schedule another round.
    vi.advanceTimersByTime(10_000);
    await settle();
    expect(server.frames).toHaveLength(2);
    vi.advanceTimersByTime(5000);
    await until(() => types(1).includes(1), 'heartbeat on the new channel');
  });

  it('keeps a connection through a short hide, and one reopen serves a network change and a page return together', async () => {
    await connect();
    await loggedIn();
    vi.advanceTimersByTime(200);
    net.pageReturned({ frozen: false, hiddenMs: 59_000 });
    await settle();
    expect(server.frames).toHaveLength(1);
    net.networkChanged();
    net.pageReturned({ frozen: true, hiddenMs: 0 });
    await until(() => server.frames[1]?.length === 1, 'reopened');
    await settle();
    expect(server.frames).toHaveLength(2);
  });

  it('going online while waiting to reconnect opens at once instead of after the delay', async () => {
    await connect();
    await loggedIn();
    server.sockets[0]!.terminate();
    await until(() => WebSocketManager.current?.reconnectTimer !== undefined, 'reconnect pending');
    net.networkChanged();
    await until(() => server.frames[1]?.length === 1, 'opened at once');
    expect(WebSocketManager.current?.reconnectTimer).toBeUndefined();
  });

  it('stops listening once disconnected: a later network change opens nothing', async () => {
    const manager = await connect();
    await loggedIn();
    manager.disconnect();
    expect(net.listenerCount).toBe(0);
    net.networkChanged();
    await settle();
    expect(server.frames).toHaveLength(1);
  });
});

describe('disconnect', () => {
  it('is final: no reconnect, no heartbeat, and disconnectCurrent then does nothing', async () => {
    const manager = await connect();
    await loggedIn();
    vi.advanceTimersByTime(200);
    manager.disconnect();
    expect(GlobalWebSocketVm.instance.isConnected).toBe(false);
    expect(WebSocketManager.current).toBeUndefined();
    await until(() => server.sockets[0]!.readyState === server.sockets[0]!.CLOSED, 'closed on the server');
    vi.advanceTimersByTime(20000);
    await settle();
    expect(server.frames).toHaveLength(1);
    expect(types(0)).toEqual([0]);
    expect(() => WebSocketManager.disconnectCurrent()).not.toThrow();
  });

  it('a late login reply of a disconnected manager does not set the connection flag', async () => {
    const manager = await connect();
    server.send(0, loginReply({ code: 0 }));
    manager.disconnect();
    await settle();
    vi.advanceTimersByTime(1000);
    expect(GlobalWebSocketVm.instance.isConnected).toBe(false);
  });
});

describe('writing', () => {
  it('sendMessage writes a type 2 frame at once', async () => {
    const manager = await connect();
    manager.sendMessage('20002', '20001', 'fp-s', 3, '{"m":"hi"}');
    await until(() => server.frames[0]!.length === 2, 'data frame');
    expect(server.frames[0]![1]).toEqual({ to: '20002', from: '0_20001', dataContent: '{"m":"hi"}', fp: 'fp-s', type: 2, typeu: 3, bridge: null, QoS: false });
  });

  it('a channel that throws on send while connecting does not throw out of sendMessage', () => {
    const socket: ImSocket = {
      onopen: null,
      onmessage: null,
      onerror: null,
      onclose: null,
      send: () => {
        throw new Error('InvalidStateError: still in CONNECTING state');
      },
      close: () => undefined,
    };
    setImSocketFactory(() => socket);
    const manager = WebSocketManager.start(new ImLoginInfo('0_20001', 't'), listener, { serverUrl: 'ws://x' });
    expect(() => manager.sendMessage('20002', '20001', 'fp', 3, '{}')).not.toThrow();
  });
});

describe('resolveWsUrl', () => {
  it.each([
    ['/websocket', { protocol: 'http:', host: 'a.test:5173' }, 'ws://a.test:5173/websocket'],
    ['/websocket', { protocol: 'https:', host: 'a.test' }, 'wss://a.test/websocket'],
    ['wss://im.test/websocket', { protocol: 'http:', host: 'a.test' }, 'wss://im.test/websocket'],
    ['https://im.test/websocket', undefined, 'wss://im.test/websocket'],
  ])('%s on %j gives %s', (setting, location, expected) => {
    expect(resolveWsUrl(setting, location)).toBe(expected);
  });
});
