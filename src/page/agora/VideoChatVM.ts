import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { ViewModel, type Live } from '../../account/ViewModel';
import { ApiChat } from '../../chat/ApiChat';
import { callChannel } from '../../chat/callChannel';
import { CallEntity } from '../../chat/entity/CallEntity';
import { registerImServiceDefaults } from '../../chat/imServices';
import { takeOpeningCall } from '../../chat/incomingCall';
import { MessageHelp } from '../../chat/MessageHelp';
import type { BaseResponse } from '../../http/BaseResponse';
import { createRtcEngine, type RtcEngine, type RtcEngineEventHandler } from '../../platform/rtcEngine';
import type { BuildContext } from '../../router/BuildContext';
import { MyApp } from '../../router/MyApp';
import { navigatorKey, type AppNavigator } from '../../router/Navigator';
import { AppOverlay, type OverlayEntry } from '../../components/overlay/AppOverlay';
import { S } from '../../generated/S';
import { IMToast } from '../../utils/IMToast';
import { logDebug } from '../../utils/log';
import { _formatDuration } from './callDuration';

/** What the controller needs of the app; tests hand in fakes. */
export interface VideoChatDeps {
  createEngine(): RtcEngine;
  appId(): string;
  getAgoraToken(channelName: string): Promise<BaseResponse>;
  sendCallMessage(peerId: string, json: string): Promise<void>;
  sendRefuseCallMessage(peerId: string): Promise<void>;
  sendMessage(peerId: string, peerName: string, json: string, ty: number): Promise<unknown>;
  toast(text: string): void;
  me(): { uid: string; nickname: string };
  overlay: Pick<AppOverlay, 'insert' | 'remove'>;
  rootNavigator(): AppNavigator | undefined;
  /** The signed-in account (user id and generation) and its changes. */
  accountKey(): string;
  watchAccount(listener: () => void): () => void;
}

/** The views the controller opens; the call screen's module puts them in place when it loads. */
export interface CallViews {
  /** Pushes a call screen without call entity on `navigator`. */
  openScreen(navigator: AppNavigator): void;
  bubble(): OverlayEntry;
}

const defaultDeps = (): VideoChatDeps => ({
  createEngine: () => createRtcEngine(callChannel),
  appId: () => (import.meta.env['VITE_CALL_APP_ID'] as string | undefined) ?? '',
  getAgoraToken: (name) => ApiChat.instance.getAgoraToken(name),
  sendCallMessage: (peer, json) => MessageHelp.sendCallMessage(peer, json),
  sendRefuseCallMessage: (peer) => MessageHelp.sendRefuseCallMessage(peer),
  sendMessage: (peer, name, json, ty) => MessageHelp.sendMessage(peer, name, json, ty),
  toast: (text) => void IMToast.showToast(text),
  me: () => {
    const info = PeopleDetailVm.userInfoVm.userInfo;
    return { uid: info.userUid ?? '', nickname: info.nickName ?? '' };
  },
  overlay: AppOverlay.instance,
  rootNavigator: () => navigatorKey.currentState,
  accountKey: () => PeopleDetailVm.userInfoVm.accountKey,
  watchAccount: (listener) => {
    PeopleDetailVm.userInfoVm.addListener(listener);
    return () => PeopleDetailVm.userInfoVm.removeListener(listener);
  },
});

const SECOND_US = 1_000_000;

/**
 * The one call of the app: engine set-up, joining, the talk-time clock, the
 * end of the call and the minimised bubble. One call at a time: a new call
 * and every tear-down restart the model, and every step that waits checks
 * afterwards that its call is still the current one, so a call torn down
 * while its set-up was waiting for the camera or the token does not come
 * back to life.
 */
export class VideoChatVM extends ViewModel {
  private static _instance: VideoChatVM | undefined;
  static get instance(): VideoChatVM {
    return (VideoChatVM._instance ??= VideoChatVM._internal());
  }
  private static _internal(deps: VideoChatDeps = defaultDeps()): VideoChatVM {
    return new VideoChatVM(deps);
  }
  /** A fresh controller for a test. */
  static forTest(deps: VideoChatDeps): VideoChatVM {
    return new VideoChatVM(deps);
  }
  /** Tests put their controller in place of the app's one; `undefined` drops it. */
  static setInstanceForTest(vm: VideoChatVM | undefined): void {
    VideoChatVM._instance = vm;
  }

  static views: CallViews | undefined;

  context: BuildContext | undefined;
  engine: RtcEngine | undefined;
  _rtcEngineEventHandler: RtcEngineEventHandler | undefined;
  callEntity: CallEntity | undefined;
  isCaller = false;
  connected = false;
  remoteUid = 0;
  /** Talk time in microseconds. */
  duration = 0;
  timer: ReturnType<typeof setInterval> | undefined;
  micOn = true;
  speakerOn = true;
  cameraOn = true;
  localViewLarge = true;
  controlsVisible = true;
  minimized = false;
  bubbleEntry: OverlayEntry | undefined;
  lastOffset = { x: 0, y: 0 };

  /** The account the current call belongs to. */
  private _account: string | undefined;

  private constructor(private readonly deps: VideoChatDeps) {
    super();
    // A call belongs to the account that placed or took it: signing out or switching ends it.
    deps.watchAccount(() => {
      if (this.callEntity && this._account !== undefined && deps.accountKey() !== this._account) {
        logDebug('账号已变化，通话已结束');
        void this.disposeVideo();
      }
    });
  }

  /** The other side of the call: the callee for the caller, the caller for the callee. */
  get peer(): { id: string; name: string } {
    const c = this.callEntity;
    if (!c) return { id: '', name: '' };
    return this.isCaller ? { id: c.toUserId ?? '', name: c.toUserName ?? '' } : { id: c.fromUserId ?? '', name: c.fromUserName ?? '' };
  }

  get isVideo(): boolean {
    return this.callEntity?.mode === 2;
  }

  /** The call screen opened: a new call, or (without entity) the running one shown again. */
  async init(context: BuildContext, callEntity: CallEntity | undefined, isCaller: boolean): Promise<void> {
    this.context = context;
    if (!callEntity) {
      this.notifyListeners();
      return;
    }
    // The caller may have cancelled while the screen was still coming up: it ends as a refused call ends.
    if (takeOpeningCall(callEntity)?.refused) {
      logDebug('主叫已取消，来电已结束');
      await this.disposeVideo();
      return;
    }
    this.callEntity = callEntity;
    this.isCaller = isCaller;
    this._account = this.deps.accountKey();
    // The screen draws after its set-up has begun: it learns of the call now.
    this.notifyListeners();
    this.live({ newer: 'restart' });
    const current = this.live({ account: false });
    try {
      await this._initEngine(current);
    } catch (error) {
      if (!current()) return;
      // Nothing rings without an engine: say so and end the call instead of showing a call that is not there.
      logDebug('通话引擎启动失败: ' + String(error));
      this.deps.toast('无法启动通话，请检查摄像头和麦克风权限');
      if (!isCaller) void this.hangup();
      await this.disposeVideo();
    }
  }

  private async _initEngine(current: Live): Promise<void> {
    const engine = this.deps.createEngine();
    this.engine = engine;
    await engine.initialize({ appId: this.deps.appId() });
    if (!current()) return;
    const handler = this._buildHandler(engine);
    this._rtcEngineEventHandler = handler;
    engine.registerEventHandler(handler);
    await engine.enableAudio();
    if (!current()) return;
    await engine.setAudioProfile('default', 'gameStreaming');
    if (!current()) return;
    if (this.callEntity?.mode === 1) {
      await engine.disableVideo();
    } else {
      await engine.enableVideo();
      if (!current()) return;
      await engine.startPreview();
    }
    if (!current() || !this.isCaller) return;
    // The invitation leaves while the token request is still under way.
    void this.joinChannel().catch((error: unknown) => logDebug('加入通话频道失败: ' + String(error)));
    const entity = this.callEntity!;
    void this.deps.sendCallMessage(entity.toUserId ?? '', JSON.stringify(entity.toJson()));
  }

  private _buildHandler(engine: RtcEngine): RtcEngineEventHandler {
    const live = () => this.engine === engine && this.callEntity !== undefined;
    return {
      onJoinChannelSuccess: (connection) => {
        if (!live()) return;
        if (!this.isCaller) {
          logDebug('已经加入成功');
          this.connected = true;
          this._startTimer();
        }
        this.notifyListeners();
        logDebug('local user ' + connection.localUid + ' joined');
      },
      onUserJoined: (_connection, remoteUid) => {
        if (!live()) return;
        logDebug('remote user ' + remoteUid + ' joined');
        this._startTimer();
        this.remoteUid = remoteUid;
        this.connected = true;
        this.localViewLarge = false;
        this.notifyListeners();
      },
      onUserOffline: (_connection, remoteUid) => {
        if (!live()) return;
        logDebug('remote user ' + remoteUid + ' left channel');
        this.deps.toast(S.current.chat_video_hangup_tip);
        void this.disposeVideo();
      },
      onError: (err, msg) => {
        logDebug('[onError] err: ' + err + ', msg: ' + msg);
      },
      onConnectionStateChanged: (connection) => {
        logDebug('local user ' + connection.localUid + ' joined');
      },
    };
  }

  /** Asks for the channel token and joins; a failed request leaves everything as it was. */
  async joinChannel(): Promise<void> {
    const entity = this.callEntity;
    const engine = this.engine;
    if (!entity || !engine) return;
    const current = this.live({ account: false });
    const chanId = entity.chanId ?? '';
    const reply = await this.deps.getAgoraToken(chanId);
    if (!reply.isSuccess || !current() || this.engine !== engine) return;
    const token = typeof reply.data === 'string' ? reply.data : '';
    await engine.joinChannelWithUserAccount(token, chanId, this.deps.me().uid, {
      publishCameraTrack: true,
      publishMicrophoneTrack: true,
      autoSubscribeAudio: true,
      autoSubscribeVideo: true,
      clientRoleType: 'broadcaster',
      channelProfile: 'communication1v1',
    });
  }

  private _startTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.duration = 0;
    this.timer = setInterval(() => {
      this.duration += SECOND_US;
      this.notifyListeners();
    }, 1000);
  }

  /** The call record in the chat of the two users. */
  async sendEndMsg(code: number, time: string): Promise<void> {
    const entity = this.callEntity;
    if (!entity) return;
    entity.type = code;
    entity.time = time;
    const { id, name } = this.peer;
    await this.deps.sendMessage(id, name, JSON.stringify(entity.toJson()), 13);
  }

  /** The refusal frame to the other side. */
  async hangup(): Promise<void> {
    const entity = this.callEntity;
    if (!entity) return;
    await this.deps.sendRefuseCallMessage((this.isCaller ? entity.toUserId : entity.fromUserId) ?? '');
  }

  /** The end button: hang-up of a connected call, else the caller's cancel. */
  endByButton(): void {
    if (!this.callEntity) return;
    if (this.connected) {
      void this.sendEndMsg(4, _formatDuration(this.duration));
    } else if (this.isCaller) {
      void this.sendEndMsg(1, '');
      void this.hangup();
    } else {
      return this.refuseByButton();
    }
    void this.disposeVideo();
  }

  /** A ringing callee's hang-up. */
  refuseByButton(): void {
    if (!this.callEntity) return;
    void this.sendEndMsg(2, '');
    void this.hangup();
    void this.disposeVideo();
  }

  /** Everything but the engine, its handler, the context, the clock, the bubble and its place back to the start. */
  videoDispose(): void {
    this.callEntity = undefined;
    this.isCaller = false;
    this.connected = false;
    this.remoteUid = 0;
    this.duration = 0;
    this.micOn = true;
    this.speakerOn = true;
    this.cameraOn = true;
    this.localViewLarge = true;
    this.controlsVisible = true;
    this.minimized = false;
  }

  /** Tears the call down; the call screen stays up until the engine has left and been released. */
  async disposeVideo(): Promise<void> {
    this.live({ newer: 'restart' });
    if (this.bubbleEntry) {
      this.deps.overlay.remove(this.bubbleEntry);
      this.bubbleEntry = undefined;
    }
    this.videoDispose();
    const engine = this.engine;
    const handler = this._rtcEngineEventHandler;
    const context = this.context;
    this.notifyListeners();
    try {
      await engine?.leaveChannel();
      await engine?.release();
      if (handler) engine?.unregisterEventHandler(handler);
    } catch (error) {
      logDebug('通话引擎释放失败: ' + String(error));
    }
    if (this.engine === engine) {
      this.engine = undefined;
      this._rtcEngineEventHandler = undefined;
    }
    // A new call may have started meanwhile; the flag and the clock are then its own.
    if (this.callEntity) return;
    MyApp.callInProgress = false;
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    const route = context?.route;
    if (context && route?.isActive) context.navigator.removeRoute(route);
    this.notifyListeners();
  }

  /** A refusal frame: it ends the current call only when it comes from the other side of it. */
  refuseCall(senderId: string): void {
    if (!this.callEntity) return;
    if (senderId !== this.peer.id) return;
    void this.disposeVideo();
  }

  async setOpenAudio(): Promise<void> {
    if (!this.engine) return;
    await this.engine.enableLocalAudio(!this.micOn);
    this.micOn = !this.micOn;
    this.notifyListeners();
  }

  async setOpenCamera(): Promise<void> {
    if (!this.engine) return;
    await this.engine.enableLocalVideo(!this.cameraOn);
    this.cameraOn = !this.cameraOn;
    this.notifyListeners();
  }

  async setOpenSpeaker(): Promise<void> {
    if (!this.engine) return;
    await this.engine.setEnableSpeakerphone(!this.speakerOn);
    this.speakerOn = !this.speakerOn;
    this.notifyListeners();
  }

  async setSwitchCamera(): Promise<void> {
    await this.engine?.switchCamera();
  }

  toggleControls(): void {
    this.controlsVisible = !this.controlsVisible;
    this.notifyListeners();
  }

  swapViews(): void {
    this.localViewLarge = !this.localViewLarge;
    this.notifyListeners();
  }

  /** Shrinks the call to the floating bubble; the caller then closes the call screen. */
  minimize(): void {
    if (!this.callEntity || this.minimized) return;
    this.minimized = true;
    const entry = VideoChatVM.views?.bubble();
    if (entry) {
      this.bubbleEntry = entry;
      this.deps.overlay.insert(entry);
    }
    this.notifyListeners();
  }

  /** The bubble was tapped: the call screen again, in the call's current state. */
  restore(): void {
    if (!this.minimized) return;
    this.minimized = false;
    if (this.bubbleEntry) this.deps.overlay.remove(this.bubbleEntry);
    this.bubbleEntry = undefined;
    const navigator = this.deps.rootNavigator();
    if (navigator) VideoChatVM.views?.openScreen(navigator);
    this.notifyListeners();
  }

  /** Where the bubble was dropped, as the top-left corner of the dragged picture. */
  dropBubble(x: number, y: number): void {
    this.lastOffset = { x, y };
    this.notifyListeners();
  }
}

// The messaging core reaches the call through its services: a refusal ends it, and an invitation waits while one is held.
registerImServiceDefaults({
  refuseCall: (senderId) => VideoChatVM.instance.refuseCall(senderId),
  callInProgress: () => MyApp.callInProgress || VideoChatVM.instance.callEntity !== undefined,
});

/**
 * Where the bubble sits for a drop at `offset` on a screen of `width` ×
 * `height`: each coordinate kept when the 50-point margin fits, else pulled to
 * the nearer edge. The margin is 50 although the bubble is 64 wide.
 */
export function bubblePosition(offset: { x: number; y: number }, width: number, height: number): { left: number; top: number } {
  const clamp = (v: number, size: number) => (v > 0 && v + 50 < size ? v : v + 50 >= size ? size - 50 : 0);
  return { left: clamp(offset.x, width), top: clamp(offset.y, height) };
}
