/**
 * The real-time voice and video engine of calls. The operations and events
 * are those the call controller expects of the call service's engine; in the
 * browser they are WebRTC between the two phones: getUserMedia for camera and
 * microphone, one RTCPeerConnection per call, and the service's call channel
 * (reached through `RtcSignalling`, the messaging connection) to join, learn
 * when the other side joins or leaves, and pass offers, answers and network
 * candidates. Tests install a fake through `setRtcEngineFactory`.
 */

export interface RtcConnection {
  channelId: string;
  /**
   * 0 until the service has confirmed the join and given this side its number.
   */
  localUid: number;
}

/**
 * Every callback is optional, and a handler hears only those it defines.
 */
export interface RtcEngineEventHandler {
  onJoinChannelSuccess?(connection: RtcConnection, elapsed: number): void;
  onUserJoined?(connection: RtcConnection, remoteUid: number, elapsed: number): void;
  onUserOffline?(connection: RtcConnection, remoteUid: number, reason: number): void;
  onError?(err: number, msg: string): void;
  onConnectionStateChanged?(connection: RtcConnection, state: number, reason: number): void;
}

/**
 * The browser engine reads the two publish and two subscribe flags when it opens a peer
 * connection; it does not read the role or the profile.
 */
export interface ChannelMediaOptions {
  publishCameraTrack: boolean;
  publishMicrophoneTrack: boolean;
  autoSubscribeAudio: boolean;
  autoSubscribeVideo: boolean;
  clientRoleType: 'broadcaster' | 'audience';
  channelProfile: 'communication1v1' | 'communication';
}

export type AudioProfile = 'default';
export type AudioScenario = 'gameStreaming' | 'default';

/** Connection states reported to `onConnectionStateChanged`. */
export const RtcConnectionState = { disconnected: 1, connecting: 2, connected: 3, failed: 5 } as const;
/** Error codes reported to `onError`. */
export const RtcErrorCode = { joinRefused: 17, media: 1501, connection: 1 } as const;

/**
 * `enableAudio` and `enableVideo` or `disableVideo` belong before `startPreview` or the join,
 * because the flags are read at the moment the devices are asked for. With both off, getUserMedia
 * rejects.
 */
export interface RtcEngine {
  initialize(config: { appId: string }): Promise<void>;
  registerEventHandler(handler: RtcEngineEventHandler): void;
  unregisterEventHandler(handler: RtcEngineEventHandler): void;
  enableAudio(): Promise<void>;
  setAudioProfile(profile: AudioProfile, scenario: AudioScenario): Promise<void>;
  enableVideo(): Promise<void>;
  disableVideo(): Promise<void>;
  startPreview(): Promise<void>;
  joinChannelWithUserAccount(token: string, channelId: string, userAccount: string, options: ChannelMediaOptions): Promise<void>;
  leaveChannel(): Promise<void>;
  release(): Promise<void>;
  enableLocalAudio(enabled: boolean): Promise<void>;
  enableLocalVideo(enabled: boolean): Promise<void>;
  setEnableSpeakerphone(enabled: boolean): Promise<void>;
  switchCamera(): Promise<void>;
  /** What the video views show: the local camera (uid 0) or a remote user's video. */
  streamOf(uid: number): MediaStream | null;
  /** Told whenever a stream appears or goes; answers the unsubscribe. */
  onStreamsChanged(listener: () => void): () => void;
}

/** The call channel of the messaging connection. */
export interface RtcSignalling {
  /** False when the frame could not be written (no connection). */
  send(message: Record<string, unknown>): boolean;
  /** The service's channel frames; answers the unsubscribe. */
  listen(handler: (message: Record<string, unknown>) => void): () => void;
}

type SessionDescription = { type: 'offer' | 'answer'; sdp: string };
type Candidate = { candidate: string; sdpMid?: string | null; sdpMLineIndex?: number | null };

/** A relayed signal as the other browser wrote it; anything else is ignored. */
export function readSignal(data: unknown): { description: SessionDescription } | { candidate: Candidate } | undefined {
  if (!data || typeof data !== 'object') return undefined;
  const d = data as Record<string, unknown>;
  // A new object is built from the two checked fields, so extra fields go no further. Other
  // description types, such as 'rollback', fall through to the candidate check.
  if ((d['type'] === 'offer' || d['type'] === 'answer') && typeof d['sdp'] === 'string') return { description: { type: d['type'], sdp: d['sdp'] } };
  const c = d['candidate'];
  if (c && typeof c === 'object') {
    const cc = c as Record<string, unknown>;
    if (typeof cc['candidate'] !== 'string') return undefined;
    const mid = cc['sdpMid'];
    const index = cc['sdpMLineIndex'];
    // Badly typed positions become null and do not discard the candidate: an `sdpMid` of 5 and an
    // `sdpMLineIndex` of 1.5 both read as null.
    return {
      candidate: {
        candidate: cc['candidate'],
        sdpMid: typeof mid === 'string' ? mid : null,
        sdpMLineIndex: typeof index === 'number' && Number.isInteger(index) ? index : null,
      },
    };
  }
  return undefined;
}

/**
 * Lets through whole numbers that a double holds exactly, 0 and negatives included; '7', 1.5, NaN
 * and 2 ** 53 all give undefined.
 */
const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isSafeInteger(v) ? v : undefined);

/** Network addresses to try besides the local ones (a build setting; none for the stand-in). */
function iceServers(): RTCIceServer[] {
  // A comma-separated list. Entries without a stun, stuns, turn or turns prefix are dropped, since
  // the RTCPeerConnection constructor throws on a URL it cannot use: 'stun:a, x' leaves the one
  // entry 'stun:a'.
  const raw = (import.meta.env['VITE_ICE_SERVERS'] as string | undefined) ?? '';
  return raw
    .split(',')
    .map((u) => u.trim())
    .filter((u) => /^(stun|turn)s?:/.test(u))
    .map((urls) => ({ urls }));
}

/**
 * Holds the state of one call. `joining` is set from the join request until the service answers
 * and `channel` from then until leaving, never both at once. `peer` and `remote` are set together
 * in `openPeer` and cleared together in `closePeer`. Work that awaits must compare this state
 * again afterwards, because leaving, releasing or a new peer may have come in between.
 */
class WebRtcEngine implements RtcEngine {
  private handlers = new Set<RtcEngineEventHandler>();
  private streamListeners = new Set<() => void>();
  /**
   * `audioOn` and `videoOn` decide which devices are asked for; `localAudio` and `localVideo` only
   * switch captured tracks on or off, and are remembered so that they also apply to a capture that
   * comes later.
   */
  private audioOn = false;
  private videoOn = false;
  private localAudio = true;
  private localVideo = true;
  private facing: 'user' | 'environment' = 'user';
  private local: MediaStream | null = null;
  /**
   * The open device request, shared by callers that come while it waits; null again once it has
   * settled, so a refused request can be repeated.
   */
  private capturing: Promise<MediaStream> | null = null;
  private remote: { uid: number; stream: MediaStream } | null = null;
  private peer: RTCPeerConnection | null = null;
  /**
   * Candidates that came before the remote description, in order of arrival.
   */
  private pendingCandidates: Candidate[] = [];
  private channel: { id: string; localUid: number; joinedAt: number } | null = null;
  private joining: string | null = null;
  private unlisten: (() => void) | null = null;
  private speaker: HTMLAudioElement | null = null;
  /**
   * Tells a device request still waiting that its stream has no owner any more and must be stopped
   * on arrival.
   */
  private released = false;

  constructor(private readonly signalling: RtcSignalling) {}

  private emit(each: (h: RtcEngineEventHandler) => void): void {
    // Goes through a copy, so a handler that registers or unregisters during an event does not
    // change who hears that event.
    for (const h of [...this.handlers]) each(h);
  }

  private changed(): void {
    for (const l of [...this.streamListeners]) l();
  }

  private connection(): RtcConnection {
    // While joining, this gives the requested channel with uid 0; after the join, the channel with
    // the uid the service assigned; with neither, an empty id and 0.
    return { channelId: this.channel?.id ?? this.joining ?? '', localUid: this.channel?.localUid ?? 0 };
  }

  async initialize(): Promise<void> {
    // `navigator.mediaDevices` is absent in pages not served from a secure context, so this check
    // covers those as well as browsers without WebRTC.
    if (typeof RTCPeerConnection === 'undefined' || !navigator.mediaDevices?.getUserMedia) throw new Error('此设备不支持音视频通话');
    // Lets an engine that was released capture again.
    this.released = false;
  }

  registerEventHandler(handler: RtcEngineEventHandler): void {
    this.handlers.add(handler);
  }

  unregisterEventHandler(handler: RtcEngineEventHandler): void {
    this.handlers.delete(handler);
  }

  async enableAudio(): Promise<void> {
    this.audioOn = true;
  }

  async setAudioProfile(): Promise<void> {}

  async enableVideo(): Promise<void> {
    this.videoOn = true;
  }

  async disableVideo(): Promise<void> {
    this.videoOn = false;
    // getVideoTracks returns an array of its own, so removing tracks from the stream inside the
    // loop skips none. Stopping a track turns the camera off; removing it makes a waiting
    // `switchCamera` find its old track gone.
    this.local?.getVideoTracks().forEach((t) => {
      t.stop();
      this.local?.removeTrack(t);
    });
    this.changed();
  }

  /**
   * Camera and microphone as far as the call uses them, asked once: an ask
   * while one is open (answer during the preview) shares it, so no second
   * stream runs on unseen after the call.
   */
  private capture(): Promise<MediaStream> {
    if (this.local) return Promise.resolve(this.local);
    // `openCapture` fills `local` before its promise settles, so by the time `capturing` is
    // cleared the next caller finds the stream and does not ask again. After a failure both are
    // null and the next call asks anew.
    return (this.capturing ??= this.openCapture().finally(() => {
      this.capturing = null;
    }));
  }

  private async openCapture(): Promise<MediaStream> {
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: this.audioOn,
      video: this.videoOn ? { facingMode: this.facing, width: { ideal: 640 }, height: { ideal: 480 } } : false,
    });
    // `release` can stop only the tracks it finds in `local`. A stream that arrives later is
    // stopped here, and the error makes the waiting preview or join reject.
    if (this.released) {
      stream.getTracks().forEach((t) => t.stop());
      throw new Error('engine released');
    }
    // Applies a mute or camera-off chosen before the stream existed.
    stream.getAudioTracks().forEach((t) => (t.enabled = this.localAudio));
    stream.getVideoTracks().forEach((t) => (t.enabled = this.localVideo));
    this.local = stream;
    this.changed();
    return stream;
  }

  async startPreview(): Promise<void> {
    await this.capture();
  }

  async joinChannelWithUserAccount(token: string, channelId: string, _userAccount: string, options: ChannelMediaOptions): Promise<void> {
    // A repeated join resolves without doing anything, even when it names another channel.
    if (this.channel || this.joining) return;
    // Taken before the wait for the camera: a second answer meanwhile joins nothing more.
    this.joining = channelId;
    try {
      await this.capture();
    } catch (error) {
      // Compared first because leaving may have cleared it, and another join may have set it,
      // during the wait.
      if (this.joining === channelId) this.joining = null;
      throw error;
    }
    // Left while the camera was starting.
    if (this.joining !== channelId) return;
    // Listening starts before 'join' is sent, so the service's answer cannot be missed. The
    // subscription outlives `leaveChannel` and ends in `release`.
    this.unlisten ??= this.signalling.listen((m) => this.onChannelMessage(m, options));
    this.emit((h) => h.onConnectionStateChanged?.(this.connection(), RtcConnectionState.connecting, 0));
    if (!this.signalling.send({ op: 'join', chanId: channelId, token })) {
      // Cleared so that a later attempt is not taken for a repeated join.
      this.joining = null;
      this.emit((h) => h.onConnectionStateChanged?.(this.connection(), RtcConnectionState.failed, 0));
      throw new Error('通话连接不可用');
    }
  }

  private onChannelMessage(m: Record<string, unknown>, options: ChannelMediaOptions): void {
    const id = this.channel?.id ?? this.joining;
    // Frames for another channel are dropped, and so is every frame once the call has been left,
    // as `id` is then undefined.
    if (!id || m['chanId'] !== id) return;
    const uid = num(m['uid']);
    switch (m['op']) {
      case 'joined':
        // A repeated 'joined' must not replace the uid or restart the time that `onUserJoined`
        // measures from.
        if (this.channel || uid === undefined) return;
        this.joining = null;
        // Set before the events go out, so handlers get the final connection: 'joined' for channel
        // 'c' with uid 7 reports channelId 'c' and localUid 7.
        this.channel = { id, localUid: uid, joinedAt: Date.now() };
        this.emit((h) => h.onConnectionStateChanged?.(this.connection(), RtcConnectionState.connected, 0));
        this.emit((h) => h.onJoinChannelSuccess?.(this.connection(), 0));
        return;
      case 'joinFailed':
        // A refusal counts only while the join is open; it does not end a channel already joined.
        if (this.channel) return;
        this.joining = null;
        this.emit((h) => h.onError?.(RtcErrorCode.joinRefused, typeof m['msg'] === 'string' ? m['msg'] : 'join refused'));
        this.emit((h) => h.onConnectionStateChanged?.(this.connection(), RtcConnectionState.failed, 0));
        return;
      case 'userJoined':
        if (!this.channel || uid === undefined) return;
        // The frame's `offer` flag says whether this side makes the offer; without it this side
        // waits for the other's. The peer is opened before the event, so a handler can already ask
        // `streamOf(uid)`.
        this.openPeer(uid, m['offer'] === true, options);
        // Milliseconds since this side joined: joined at 1000 and the other at 4500 gives 3500.
        this.emit((h) => h.onUserJoined?.(this.connection(), uid, Date.now() - (this.channel?.joinedAt ?? Date.now())));
        return;
      case 'userOffline':
        // Only the user now connected can end the peer connection; a frame about someone else
        // changes nothing.
        if (!this.channel || uid === undefined || this.remote?.uid !== uid) return;
        this.closePeer();
        this.emit((h) => h.onUserOffline?.(this.connection(), uid, num(m['reason']) ?? 0));
        return;
      case 'signal':
        // With no remote and no uid in the frame both sides are undefined and count as equal;
        // `onSignal` then stops at the missing peer.
        if (this.remote?.uid === uid) void this.onSignal(m['data']);
        return;
      default:
        return;
    }
  }

  private openPeer(uid: number, offerer: boolean, options: ChannelMediaOptions): void {
    // There is one peer connection at a time, so a user who joins again gets a fresh one and
    // nothing of the old one carries over.
    this.closePeer();
    const peer = new RTCPeerConnection({ iceServers: iceServers() });
    // The callbacks below keep their own `peer` and compare it with this field, which makes late
    // events of a replaced or closed connection do nothing.
    this.peer = peer;
    const stream = new MediaStream();
    this.remote = { uid, stream };
    // addTrack makes a transceiver that also receives, so the receive-only ones further down serve
    // kinds for which there is no local track.
    for (const track of this.local?.getTracks() ?? []) {
      if ((track.kind === 'audio' && options.publishMicrophoneTrack) || (track.kind === 'video' && options.publishCameraTrack))
        peer.addTrack(track, this.local!);
    }
    // Each side asks to receive what it subscribes to, whatever the other publishes.
    if (options.autoSubscribeAudio && !this.local?.getAudioTracks().length) peer.addTransceiver('audio', { direction: 'recvonly' });
    if (options.autoSubscribeVideo && !this.local?.getVideoTracks().length) peer.addTransceiver('video', { direction: 'recvonly' });
    peer.ontrack = (event) => {
      if (this.peer !== peer) return;
      stream.addTrack(event.track);
      // Sound needs an audio element to be heard, while video waits for a view to fetch the stream
      // through `streamOf`.
      if (event.track.kind === 'audio') this.playRemoteAudio(stream);
      this.changed();
    };
    peer.onicecandidate = (event) => {
      // The browser signals the end of gathering with a null candidate, which is not passed on.
      if (this.peer !== peer || !event.candidate) return;
      const c = event.candidate.toJSON();
      this.signalling.send({
        op: 'signal',
        chanId: this.channel?.id,
        data: { candidate: { candidate: c.candidate, sdpMid: c.sdpMid, sdpMLineIndex: c.sdpMLineIndex } },
      });
    };
    peer.onconnectionstatechange = () => {
      if (this.peer !== peer) return;
      // Only 'failed' is reported, because 'disconnected' can recover by itself.
      if (peer.connectionState === 'failed') this.emit((h) => h.onError?.(RtcErrorCode.connection, 'peer connection failed'));
    };
    this.changed();
    // Comes after the tracks and transceivers are added, since an offer describes only what the
    // connection holds when it is made.
    if (offerer) void this.makeOffer(peer);
  }

  private async makeOffer(peer: RTCPeerConnection): Promise<void> {
    try {
      const offer = await peer.createOffer();
      // The call may have ended, or its peer been replaced, while the offer was being made; an
      // offer from the old peer must not reach the new one.
      if (this.peer !== peer) return;
      await peer.setLocalDescription(offer);
      this.signalling.send({ op: 'signal', chanId: this.channel?.id, data: { type: 'offer', sdp: offer.sdp ?? '' } });
    } catch (error) {
      // Closing a connection can make its pending steps fail; such errors belong to a finished
      // peer and are not reported.
      if (this.peer === peer) this.emit((h) => h.onError?.(RtcErrorCode.connection, String(error)));
    }
  }

  private async onSignal(data: unknown): Promise<void> {
    const peer = this.peer;
    const signal = readSignal(data);
    if (!peer || !signal) return;
    try {
      if ('description' in signal) {
        await peer.setRemoteDescription(signal.description);
        // addIceCandidate rejects until a remote description is set, so candidates that came early
        // are added here. Two candidates arriving before the offer are queued, then added in order
        // once the offer is set, and only then is the answer made. `splice(0)` empties the queue,
        // so none is added twice.
        for (const c of this.pendingCandidates.splice(0)) await peer.addIceCandidate(c);
        if (signal.description.type === 'offer') {
          const answer = await peer.createAnswer();
          if (this.peer !== peer) return;
          await peer.setLocalDescription(answer);
          this.signalling.send({ op: 'signal', chanId: this.channel?.id, data: { type: 'answer', sdp: answer.sdp ?? '' } });
        }
      } else if (peer.remoteDescription) {
        await peer.addIceCandidate(signal.candidate);
      } else {
        this.pendingCandidates.push(signal.candidate);
      }
    } catch (error) {
      if (this.peer === peer) this.emit((h) => h.onError?.(RtcErrorCode.connection, String(error)));
    }
  }

  private playRemoteAudio(stream: MediaStream): void {
    this.speaker ??= new Audio();
    // Assigning a source restarts the element, so a further audio track on the same stream leaves
    // it alone.
    if (this.speaker.srcObject !== stream) this.speaker.srcObject = stream;
    // Browsers may refuse playback that no user gesture started; the rejection is swallowed so the
    // call goes on.
    this.speaker.play().catch(() => undefined);
  }

  /**
   * Ends the connection to the other side but leaves the local capture running, so the next peer
   * can use it. It also works with no peer open, as in `openPeer` and `leaveChannel`.
   */
  private closePeer(): void {
    this.peer?.close();
    this.peer = null;
    this.pendingCandidates = [];
    this.remote?.stream.getTracks().forEach((t) => t.stop());
    this.remote = null;
    if (this.speaker) this.speaker.srcObject = null;
    this.changed();
  }

  async leaveChannel(): Promise<void> {
    // Read before the fields are cleared. A join not yet answered is left too, and clearing
    // `joining` is what stops a join still waiting for the camera.
    const id = this.channel?.id ?? this.joining;
    if (id) this.signalling.send({ op: 'leave', chanId: id });
    this.channel = null;
    this.joining = null;
    this.closePeer();
  }

  async release(): Promise<void> {
    // Set before anything else, so a capture or camera flip that finishes from now on stops its
    // own tracks.
    this.released = true;
    await this.leaveChannel();
    this.unlisten?.();
    this.unlisten = null;
    this.local?.getTracks().forEach((t) => t.stop());
    this.local = null;
    this.speaker = null;
    this.handlers.clear();
    // Stream listeners are kept, unlike the handlers, so the views still learn here that the local
    // stream is gone.
    this.changed();
  }

  async enableLocalAudio(enabled: boolean): Promise<void> {
    this.localAudio = enabled;
    // A disabled track sends silence and stays in the connection, so switching it back needs no
    // new offer.
    this.local?.getAudioTracks().forEach((t) => (t.enabled = enabled));
  }

  async enableLocalVideo(enabled: boolean): Promise<void> {
    this.localVideo = enabled;
    this.local?.getVideoTracks().forEach((t) => (t.enabled = enabled));
  }

  /** A browser has one audio output: the speaker state lowers the other side's voice to a near-ear level when off. */
  async setEnableSpeakerphone(enabled: boolean): Promise<void> {
    if (this.speaker) this.speaker.volume = enabled ? 1 : 0.4;
  }

  async switchCamera(): Promise<void> {
    const old = this.local?.getVideoTracks()[0];
    if (!this.local || !old) return;
    const next = this.facing === 'user' ? 'environment' : 'user';
    // Asks for video alone, so the microphone track and its mute state are untouched. If the
    // request is refused, the old camera and `facing` stay as they were.
    const fresh = await navigator.mediaDevices.getUserMedia({ video: { facingMode: next } });
    const track = fresh.getVideoTracks()[0];
    // The call ended (or its camera went) while the other camera was starting: it must not stay on.
    if (!track || this.released || this.local?.getVideoTracks()[0] !== old) {
      fresh.getTracks().forEach((t) => t.stop());
      return;
    }
    track.enabled = this.localVideo;
    // Changed only once the new camera is accepted; a later capture opens the same side.
    this.facing = next;
    const sender = this.peer?.getSenders().find((s) => s.track === old);
    // Swaps the sent picture without a new offer. The old camera is stopped only afterwards; with
    // no peer yet, as in a preview, only the local stream changes.
    await sender?.replaceTrack(track);
    this.local.removeTrack(old);
    old.stop();
    this.local.addTrack(track);
    this.changed();
  }

  streamOf(uid: number): MediaStream | null {
    if (uid === 0) return this.local;
    // A uid other than the connected user's gives null, as does any remote uid after the peer is
    // closed.
    return this.remote?.uid === uid ? this.remote.stream : null;
  }

  onStreamsChanged(listener: () => void): () => void {
    this.streamListeners.add(listener);
    return () => this.streamListeners.delete(listener);
  }
}

/**
 * Read when an engine is created, so changing it does not affect engines already made.
 */
let factory: ((signalling: RtcSignalling) => RtcEngine) | undefined;

/** A new engine for one call. */
export function createRtcEngine(signalling: RtcSignalling): RtcEngine {
  return factory ? factory(signalling) : new WebRtcEngine(signalling);
}

/** Tests install a fake engine; `undefined` restores the browser's. */
export function setRtcEngineFactory(next: ((signalling: RtcSignalling) => RtcEngine) | undefined): void {
  factory = next;
}
