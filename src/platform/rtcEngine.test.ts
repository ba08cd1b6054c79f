/*
 * Checks how relayed signals are read and that no camera or microphone outlives a call. The signal
 * cases compare the parsed result with what is expected, `undefined` standing for a signal to
 * ignore. The device cases replace getUserMedia with one whose promises stay open until the test
 * answers them, so a second press or a release can fall inside the wait. Every track handed out is
 * kept with a `live` flag, and each device case ends by looking for tracks still live.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createRtcEngine, readSignal, type ChannelMediaOptions, type RtcEngine } from './rtcEngine';

describe('relayed signals', () => {
  it.each([
    ['an offer', { type: 'offer', sdp: 'v=0' }, { description: { type: 'offer', sdp: 'v=0' } }],
    ['an answer', { type: 'answer', sdp: 'v=0' }, { description: { type: 'answer', sdp: 'v=0' } }],
    [
      'a candidate',
      { candidate: { candidate: 'candidate:1 1 udp 1 127.0.0.1 5000 typ host', sdpMid: '0', sdpMLineIndex: 0 } },
      { candidate: { candidate: 'candidate:1 1 udp 1 127.0.0.1 5000 typ host', sdpMid: '0', sdpMLineIndex: 0 } },
    ],
    [
      'a candidate with odd extras',
      { candidate: { candidate: 'c', sdpMid: 5, sdpMLineIndex: 1.5 } },
      { candidate: { candidate: 'c', sdpMid: null, sdpMLineIndex: null } },
    ],
    ['another description type', { type: 'rollback', sdp: '' }, undefined],
    ['an offer without its text', { type: 'offer' }, undefined],
    ['a candidate without its text', { candidate: { sdpMid: '0' } }, undefined],
    ['nothing', null, undefined],
    ['a text', 'offer', undefined],
  ])('%s', (_name, data, read) => {
    expect(readSignal(data)).toEqual(read);
  });
});

type FakeTrack = { kind: 'audio' | 'video'; enabled: boolean; live: boolean; stop(): void };

function fakeTrack(kind: 'audio' | 'video'): FakeTrack {
  return {
    kind,
    enabled: true,
    live: true,
    // Works through `this`, so it has to be called as a method of the track; a detached `stop`
    // would not reach `live`.
    stop() {
      this.live = false;
    },
  };
}

function fakeStream(tracks: FakeTrack[]) {
  // The stream keeps its own list, so adding or removing a track later leaves the caller's array,
  // and with it `handedOut`, unchanged.
  const list = [...tracks];
  return {
    getTracks: () => [...list],
    getAudioTracks: () => list.filter((t) => t.kind === 'audio'),
    getVideoTracks: () => list.filter((t) => t.kind === 'video'),
    addTrack: (t: FakeTrack) => void list.push(t),
    // For a track that is not in the list, indexOf gives -1, which `>>> 0` turns into 4294967295,
    // and the delete count is 0, so nothing is removed.
    removeTrack: (t: FakeTrack) => void list.splice(list.indexOf(t) >>> 0, list.includes(t) ? 1 : 0),
  };
}

/** A browser whose camera and microphone answer only when the test says so; every track handed out is kept. */
function installDevices() {
  const handedOut: FakeTrack[] = [];
  const asks: { constraints: MediaStreamConstraints; answer: () => void }[] = [];
  const getUserMedia = vi.fn(
    (constraints: MediaStreamConstraints) =>
      new Promise((resolve) => {
        asks.push({
          constraints,
          answer: () => {
            const tracks = [...(constraints.audio ? [fakeTrack('audio')] : []), ...(constraints.video ? [fakeTrack('video')] : [])];
            handedOut.push(...tracks);
            resolve(fakeStream(tracks));
          },
        });
      }),
  );
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia } });
  vi.stubGlobal('RTCPeerConnection', class {});
  const sent: Record<string, unknown>[] = [];
  // The comma expression records the frame and then answers true, so the engine takes each send as
  // written. `listen` never delivers a frame, so the engine stays in its joining state.
  const engine = createRtcEngine({ send: (m) => (sent.push(m), true), listen: () => () => undefined });
  /** Answers every ask still open, until none comes. */
  const answerAll = async () => {
    // Each round lets pending promise steps run first, because an ask may be made only after an
    // earlier await; `splice(0)` empties the list so no ask is answered twice.
    for (let i = 0; i < 10; i++) {
      await Promise.resolve();
      for (const ask of asks.splice(0)) ask.answer();
    }
  };
  return { engine, handedOut, getUserMedia, sent, asks, answerAll };
}

const PUBLISH_ALL = { publishCameraTrack: true, publishMicrophoneTrack: true, autoSubscribeAudio: true, autoSubscribeVideo: true };
const OPTIONS: ChannelMediaOptions = { ...PUBLISH_ALL, clientRoleType: 'broadcaster', channelProfile: 'communication1v1' };

describe('the browser engine’s camera and microphone', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    // `unstubAllGlobals` undoes only what `stubGlobal` set. `mediaDevices` was put on navigator
    // with defineProperty and can be deleted because it was made configurable.
    Reflect.deleteProperty(navigator, 'mediaDevices');
  });

  it.each([
    [
      'answer pressed twice in a voice call',
      'voice',
      (e: RtcEngine) => [e.joinChannelWithUserAccount('t', 'c', 'u', OPTIONS), e.joinChannelWithUserAccount('t', 'c', 'u', OPTIONS)],
    ],
    ['answer pressed while the video preview is starting', 'video', (e: RtcEngine) => [e.startPreview(), e.joinChannelWithUserAccount('t', 'c', 'u', OPTIONS)]],
  ] as const)('%s: one capture, one join, and nothing runs on after the call', async (_name, mode, start) => {
    const d = installDevices();
    await d.engine.initialize({ appId: 'a' });
    await d.engine.enableAudio();
    if (mode === 'voice') await d.engine.disableVideo();
    else await d.engine.enableVideo();
    // Both calls of a case start before any device answers, so the second one meets an open
    // capture.
    const steps = start(d.engine);
    await d.answerAll();
    await Promise.all(steps);
    expect(d.getUserMedia).toHaveBeenCalledTimes(1);
    expect(d.sent.filter((m) => m['op'] === 'join')).toHaveLength(1);
    await d.engine.leaveChannel();
    await d.engine.release();
    expect(d.handedOut.filter((t) => t.live)).toEqual([]);
  });

  it('a camera flip that completes after the call ended leaves no camera running', async () => {
    const d = installDevices();
    await d.engine.initialize({ appId: 'a' });
    await d.engine.enableAudio();
    await d.engine.enableVideo();
    const preview = d.engine.startPreview();
    await d.answerAll();
    await preview;
    const flip = d.engine.switchCamera();
    // The flip's request is already open here and unanswered; the release comes before the new
    // camera does.
    await Promise.resolve();
    await d.engine.release();
    await d.answerAll();
    await expect(flip).resolves.toBeUndefined();
    // Two tracks from the preview, audio and video, and one from the flip, which asks for video
    // alone.
    expect(d.handedOut).toHaveLength(3);
    expect(d.handedOut.filter((t) => t.live)).toEqual([]);
  });
});
