import type { ChannelMediaOptions, RtcConnection, RtcEngine, RtcEngineEventHandler } from '../platform/rtcEngine';

/**
 * A call engine that records what it was asked, in order, and lets a test
 * raise its events. `failOn` makes one operation throw.
 */
export class FakeRtcEngine implements RtcEngine {
  readonly calls: string[] = [];
  readonly handlers = new Set<RtcEngineEventHandler>();
  joined: { token: string; channelId: string; userAccount: string; options: ChannelMediaOptions } | undefined;
  failOn: string | undefined;
  /** Operations that wait for `release()` of the returned gate before they answer. */
  private gates = new Map<string, Promise<void>>();
  private listeners = new Set<() => void>();

  hold(op: string): () => void {
    let open!: () => void;
    this.gates.set(
      op,
      new Promise<void>((resolve) => {
        open = resolve;
      }),
    );
    return () => {
      this.gates.delete(op);
      open();
    };
  }

  private async op(name: string, detail = ''): Promise<void> {
    this.calls.push(detail ? `${name}(${detail})` : name);
    const gate = this.gates.get(name);
    if (gate) await gate;
    if (this.failOn === name) throw new Error(`${name} failed`);
  }

  initialize(config: { appId: string }) {
    return this.op('initialize', config.appId);
  }
  registerEventHandler(handler: RtcEngineEventHandler): void {
    this.calls.push('registerEventHandler');
    this.handlers.add(handler);
  }
  unregisterEventHandler(handler: RtcEngineEventHandler): void {
    this.calls.push('unregisterEventHandler');
    this.handlers.delete(handler);
  }
  enableAudio() {
    return this.op('enableAudio');
  }
  setAudioProfile(profile: string, scenario: string) {
    return this.op('setAudioProfile', `${profile},${scenario}`);
  }
  enableVideo() {
    return this.op('enableVideo');
  }
  disableVideo() {
    return this.op('disableVideo');
  }
  startPreview() {
    return this.op('startPreview');
  }
  async joinChannelWithUserAccount(token: string, channelId: string, userAccount: string, options: ChannelMediaOptions) {
    this.joined = { token, channelId, userAccount, options };
    await this.op('joinChannelWithUserAccount', `${token},${channelId},${userAccount}`);
  }
  leaveChannel() {
    return this.op('leaveChannel');
  }
  release() {
    return this.op('release');
  }
  enableLocalAudio(enabled: boolean) {
    return this.op('enableLocalAudio', String(enabled));
  }
  enableLocalVideo(enabled: boolean) {
    return this.op('enableLocalVideo', String(enabled));
  }
  setEnableSpeakerphone(enabled: boolean) {
    return this.op('setEnableSpeakerphone', String(enabled));
  }
  switchCamera() {
    return this.op('switchCamera');
  }
  streamOf(): MediaStream | null {
    return null;
  }
  onStreamsChanged(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private connection(localUid = 0): RtcConnection {
    return { channelId: this.joined?.channelId ?? '', localUid };
  }

  /** Raises an event on every registered handler. */
  joinSuccess(localUid = 1): void {
    for (const h of [...this.handlers]) h.onJoinChannelSuccess?.(this.connection(localUid), 0);
  }
  userJoined(remoteUid: number): void {
    for (const h of [...this.handlers]) h.onUserJoined?.(this.connection(), remoteUid, 0);
  }
  userOffline(remoteUid: number): void {
    for (const h of [...this.handlers]) h.onUserOffline?.(this.connection(), remoteUid, 0);
  }
  error(code: number, msg: string): void {
    for (const h of [...this.handlers]) h.onError?.(code, msg);
  }
}
