import type { ImLoginInfo } from '../page/auth/ImLoginInfo';
import { forcedSignOut } from '../router/forcedSignOut';
import { S } from '../generated/S';
import { logDebug } from '../utils/log';
import { isJsonMap } from '../utils/jsonRead';
import type { ChatMessageEvent } from './ChatMessageEvent';
import { GlobalWebSocketVm } from './GlobalWebSocketVm';
import { ChatImVM } from './ChatImVM';
import { imServices } from './imServices';
import { imSocketFactory, resolveWsUrl, type ImSocket } from './imSocket';
import { Protocol, type ProtocolFields } from './Protocol';
import { FrameType, ImError, Typeu } from './protocolTypes';
import { connectivity } from '../platform/connectivity';
import { sameDeviceWindows } from '../platform/sameDeviceWindows';

const HEARTBEAT_SECONDS = 5;
const RECONNECT_DELAY_MS = 3000;
const CONNECTED_DELAY_MS = 200;
const SESSION_INVALID = '登录已失效，请重新登录';
/** Hidden longer than this, the page may have lost its connection without hearing of it. */
export const HIDDEN_TRUST_MS = 60_000;
/** A network change and a page return often come together: one reopen serves both. */
const REOPEN_SPACING_MS = 1000;

function endsSession(code: number | null | undefined): boolean {
  return code === 30002 || (typeof code === 'number' && code >= 40003 && code <= 40009);
}

function readContent(text: string | null): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(text ?? '{}');
    return isJsonMap(v) ? v : null;
  } catch {
    return null;
  }
}

function defaultServerUrl(): string {
  const loc = (globalThis as { location?: { protocol: string; host: string } }).location;
  return resolveWsUrl(import.meta.env?.VITE_WS_URL, loc);
}

/**
 * The one messaging connection of a signed-in user: login, heartbeat,
 * receipts, reconnect, forced sign-out, and the writer of data frames.
 */
export class WebSocketManager {
  private static _current: WebSocketManager | undefined;

  static get current(): WebSocketManager | undefined {
    return WebSocketManager._current;
  }

  static get instance(): WebSocketManager | undefined {
    return WebSocketManager._current;
  }

  /**
   * Starts the messaging connection after sign-in: returns the running
   * manager when there is one (the arguments are then not used), else makes
   * a new one and opens its first connection.
   */
  static start(loginInfo: ImLoginInfo, eventListener: ChatMessageEvent, options: { serverUrl?: string } = {}): WebSocketManager {
    const running = WebSocketManager._current;
    if (running) return running;
    const manager = new WebSocketManager(loginInfo, eventListener, options.serverUrl ?? defaultServerUrl());
    WebSocketManager._current = manager;
    manager._watchConnectivity();
    manager._startConnection();
    return manager;
  }

  /** Disconnects the current manager, when there is one. Never fails. */
  static disconnectCurrent(): void {
    WebSocketManager._current?.disconnect();
  }

  private _channel: ImSocket | undefined;
  closed = false;
  loggedIn = false;
  private _heartbeatTimer: ReturnType<typeof setInterval> | undefined;
  reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private _unwatch: (() => void)[] = [];
  private _lastReopenAt: number | undefined;

  private constructor(
    readonly loginInfo: ImLoginInfo,
    readonly eventListener: ChatMessageEvent,
    readonly serverUrl: string,
  ) {}

  private get _isRunning(): boolean {
    return WebSocketManager._current === this;
  }

  /**
   * The protocol has no answer to a heartbeat, so a connection that died
   * without an error or an end (another network, a page the system froze)
   * would look alive while nothing arrives: at those moments it is opened
   * again at once, and what was sent meanwhile comes with the refresh of
   * every new connection.
   */
  private _watchConnectivity(): void {
    const watch = connectivity();
    this._unwatch.push(
      watch.onNetworkChange(() => this.reopenNow('网络已变化')),
      watch.onPageReturn((away) => {
        if (away.frozen) this.reopenNow('页面从冻结中恢复');
        else if (away.hiddenMs > HIDDEN_TRUST_MS) this.reopenNow('页面隐藏后恢复');
      }),
    );
  }

  /** Drops the current channel, whatever it looks like, and opens a new one now. */
  reopenNow(reason: string): void {
    if (this.closed || !this._isRunning) return;
    const now = Date.now();
    if (this._lastReopenAt !== undefined && now - this._lastReopenAt < REOPEN_SPACING_MS) return;
    this._lastReopenAt = now;
    logDebug('IM 立即重连: ' + reason);
    if (this.reconnectTimer !== undefined) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
    this.loggedIn = false;
    this._stopHeartbeat();
    GlobalWebSocketVm.instance.setIsConnected(false);
    this._closeChannel();
    this._startConnection();
  }

  private _startConnection(): void {
    let channel: ImSocket;
    try {
      channel = imSocketFactory()(this.serverUrl);
    } catch (error) {
      logDebug('连接异常错误: ' + String(error));
      this._onError(error);
      return;
    }
    this._channel = channel;
    logDebug('建立连接');
    // Every handler checks that its channel is still the current one, so a
    // replaced channel's late events cannot tear down the healthy one.
    channel.onmessage = (ev) => {
      if (channel !== this._channel) return;
      const data = ev.data;
      if (typeof data === 'string') this._onFrame(data);
      else logDebug('IM 丢弃非文本帧');
    };
    channel.onerror = (ev) => {
      if (channel !== this._channel) return;
      logDebug('连接错误: ' + describe(ev));
      this._onError(ev);
    };
    channel.onclose = () => {
      if (channel !== this._channel) return;
      this._onDone();
    };
    channel.onopen = () => {
      if (channel !== this._channel) return;
      if (this.closed || !this._isRunning) return;
      const login = new Protocol('0', this.loginInfo.loginUserId, JSON.stringify(this.loginInfo.toJson()), null, FrameType.login, Typeu.none, null, false);
      if (!this._write(login)) {
        logDebug('连接异常错误: 登录帧未能发送');
        this._onError('login frame not sent');
        return;
      }
      logDebug('IM 登录请求已发送');
    };
  }

  /** Writes to the current channel; false when there is none or it refused. */
  private _write(frame: Protocol): boolean {
    const channel = this._channel;
    if (!channel) return false;
    try {
      channel.send(frame.encode());
      return true;
    } catch (error) {
      // A browser channel still connecting throws; the frame is simply not written.
      logDebug('IM 发送失败: ' + String(error));
      return false;
    }
  }

  private _onFrame(text: string): void {
    if (this.reconnectTimer !== undefined) {
      clearTimeout(this.reconnectTimer);
      this.reconnectTimer = undefined;
    }
    const frame = Protocol.read(text);
    if (!frame) {
      logDebug('IM 丢弃无法解析的帧');
      return;
    }
    switch (frame.type) {
      case FrameType.loginReply:
        this._onLoginReply(frame);
        return;
      case FrameType.kickedOut: {
        const content = readContent(frame.dataContent);
        const reason = typeof content?.['reason'] === 'string' ? content['reason'].trim() : '';
        this._exitToLogin(reason || S.current.kickout_prompt_comtent_duplicate_login);
        return;
      }
      case FrameType.error:
        this._onErrorResponse(frame);
        return;
      default:
        this._onMessageReceived(frame);
    }
  }

  private _onLoginReply(frame: ProtocolFields): void {
    const content = readContent(frame.dataContent);
    const rawCode = content?.['code'];
    const code = typeof rawCode === 'number' && Number.isInteger(rawCode) ? rawCode : null;
    if (endsSession(code)) {
      this._exitToLogin(SESSION_INVALID);
      return;
    }
    if (code !== 0 || content === null) {
      this._onError('IM login failed: ' + String(code));
      return;
    }
    this.loggedIn = true;
    setTimeout(() => {
      if (this.loggedIn && this._isRunning) GlobalWebSocketVm.instance.setIsConnected(true);
    }, CONNECTED_DELAY_MS);
    const first = content['firstLoginTime'];
    this.loginInfo.firstLoginTime = typeof first === 'number' && Number.isInteger(first) ? first : 0;
    this._stopHeartbeat();
    this._heartbeatTimer = setInterval(() => this.sendHeartbeat(), HEARTBEAT_SECONDS * 1000);
  }

  private _onErrorResponse(frame: ProtocolFields): void {
    const content = readContent(frame.dataContent);
    if (content === null) {
      logDebug('IM 丢弃无法解析的错误帧');
      return;
    }
    const rawCode = content['errorCode'];
    const rawMsg = content['errorMsg'];
    const rawFp = content['fp'];
    const code = typeof rawCode === 'number' && Number.isInteger(rawCode) ? rawCode : null;
    const msg = typeof rawMsg === 'string' ? rawMsg : null;
    if ((rawCode !== undefined && rawCode !== null && code === null) || (rawMsg !== undefined && rawMsg !== null && msg === null)) {
      logDebug('IM 丢弃字段类型错误的错误帧');
      return;
    }
    const unlogin = content['isUnlogin'];
    if (unlogin !== undefined && unlogin !== null && typeof unlogin !== 'boolean') {
      logDebug('IM 丢弃字段类型错误的错误帧');
      return;
    }
    if (endsSession(code)) {
      this._exitToLogin(msg ?? SESSION_INVALID);
      return;
    }
    try {
      this.eventListener.onErrorResponse(code ?? -1, msg ?? '', typeof rawFp === 'string' ? rawFp : null);
    } catch (error) {
      logDebug('IM 错误帧处理失败: ' + String(error));
    }
    if (code === ImError.notLoggedIn) this._onError('IM session not logged in');
  }

  private _onMessageReceived(frame: ProtocolFields): void {
    if (frame.typeu === Typeu.none) return;
    // The receipt answers the delivery, whatever the app then does with the
    // frame: without it the server keeps the frame as undelivered.
    this.createReceiveBack(frame);
    if (frame.typeu === null) {
      logDebug('IM 丢弃没有业务类型的帧');
      return;
    }
    try {
      this.eventListener.onMessageReceived(frame.fp, frame.from, frame.dataContent, frame.typeu);
    } catch (error) {
      logDebug('IM 业务帧处理失败: ' + String(error));
    }
  }

  /** Receipt for a frame that asks for one; "to" and "from" are copied, not swapped. */
  createReceiveBack(frame: ProtocolFields): void {
    if (frame.QoS !== true) return;
    this._write(new Protocol(frame.to, frame.from, frame.fp, null, FrameType.receipt, Typeu.none, null, false));
  }

  sendHeartbeat(): void {
    if (!GlobalWebSocketVm.instance.isConnected) return;
    this._write(new Protocol('0', this.loginInfo.loginUserId, '{}', null, FrameType.heartbeat, Typeu.none, null, false));
  }

  /** A data frame, written at once whatever the state; nothing is queued or retried. True when it was written. */
  sendMessage(to: string, fromUserId: string, fp: string | null, typeu: number, dataContent: string): boolean {
    return this._write(new Protocol(to, `0_${fromUserId}`, dataContent, fp, FrameType.data, typeu, null, false));
  }

  private _stopHeartbeat(): void {
    if (this._heartbeatTimer !== undefined) clearInterval(this._heartbeatTimer);
    this._heartbeatTimer = undefined;
  }

  private _onError(error: unknown): void {
    logDebug('Error: ' + describe(error));
    this.loggedIn = false;
    this._stopHeartbeat();
    if (!this.closed) this._reconnect();
  }

  private _onDone(): void {
    logDebug('WebSocket 连接已关闭');
    this.loggedIn = false;
    this._stopHeartbeat();
    if (!this.closed) this._reconnect();
  }

  private _reconnect(): void {
    if (this.reconnectTimer !== undefined) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      if (this.closed) return;
      GlobalWebSocketVm.instance.setIsConnected(false);
      this._closeChannel();
      logDebug('IM 正在重连 ' + this.serverUrl);
      this._startConnection();
    }, RECONNECT_DELAY_MS);
  }

  private _closeChannel(): void {
    const channel = this._channel;
    this._channel = undefined;
    try {
      channel?.close();
    } catch {
      // Closing a broken channel may throw; it is gone either way.
    }
  }

  private _exitToLogin(message: string): void {
    if (this.closed || !this._isRunning) return;
    const services = imServices();
    services.toast(message);
    this.disconnect();
    // The one forced sign-out of the app: a token error that the request
    // layer reports meanwhile joins it and opens no second sign-in page.
    void forcedSignOut({ openSignIn: async () => ({ closed: Promise.resolve(services.openCodeLogin()) }) });
  }

  disconnect(): void {
    logDebug('断开连接');
    this.loggedIn = false;
    GlobalWebSocketVm.instance.setIsConnected(false);
    this.closed = true;
    if (this.reconnectTimer !== undefined) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
    this._stopHeartbeat();
    this._closeChannel();
    this._unwatch.splice(0).forEach((off) => off());
    if (WebSocketManager._current === this) WebSocketManager._current = undefined;
    // Signed out: another window of this device that is still signed in takes the message notices.
    sameDeviceWindows().releaseNotices();
  }
}

function describe(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.message;
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : 'channel error';
}

ChatImVM.connection = () => WebSocketManager.instance;
