/*
 * Draws the full-screen page of a voice or video call and the floating bubble that stands in for
 * it while the call is minimised. Page and bubble read the same VideoChatVM.instance, redraw when
 * it notifies, and send taps and drops back to it as method calls, so the call's state lives in
 * the view model and not in React. The page starts the call from its mount effect. The assignment
 * to VideoChatVM.views runs when the module is loaded and hands the view model the functions that
 * open the page and build the bubble. Page sizes scale from the design size by units(), while the
 * bubble uses fixed pixels.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import type { CallEntity } from '../../chat/entity/CallEntity';
import { HeaderHttpImageWidget } from '../../components/image/HeaderHttpImageWidget';
import { OverlayEntry } from '../../components/overlay/AppOverlay';
import { S } from '../../generated/S';
import { wakeLock } from '../../platform/wakeLock';
import { useListenable } from '../../provider/useListenable';
import { screenSize } from '../../provider/ScreenSize';
import { useBuildContext } from '../../router/BuildContext';
import { MyApp } from '../../router/MyApp';
import { pageRoute } from '../../router/routes';
import { AssetImage } from '../../styles/AssetImage';
import { FStyle } from '../../styles/FStyle';
import { _formatDuration } from './callDuration';
import { VideoChatVM, bubblePosition } from './VideoChatVM';
import styles from './VideoChatView.module.css';
import { asButton } from '../../components/asButton';

/** Design units of the 375 × 812 design. */
function units() {
  const { width, height } = screenSize.value;
  // A width or height of 0 falls back to the design size, so the factor becomes 1 and not 0, which
  // would shrink every picture and gap to nothing. A screen 750 wide gives w = 2, so a 67-unit
  // button picture is drawn 134 wide.
  const w = (width || 375) / 375;
  const h = (height || 812) / 812;
  return { w, h };
}

/** What the screen shows for the call's moment. */
export function callScreenState(vm: Pick<VideoChatVM, 'isCaller' | 'connected' | 'isVideo'>): {
  /**
   * True while the avatar and name block is shown.
   */
  centre: boolean;
  /**
   * Null once connected, when the page leaves the status line out.
   */
  status: string | null;
  /**
   * Only 'ringing' picks the answer/refuse row; 'caller' and 'connected' share the other one. The
   * value also goes into the page's data-call-state.
   */
  buttons: 'caller' | 'ringing' | 'connected';
} {
  // Connected is tested first, so who placed the call no longer matters after that. A connected
  // video call drops the avatar block because the pictures take its place; a connected voice call
  // keeps it.
  if (vm.connected) return { centre: !vm.isVideo, status: null, buttons: 'connected' };
  if (vm.isCaller) return { centre: true, status: S.current.chat_video_wait, buttons: 'caller' };
  // A ringing video call says so; a voice call keeps its own line.
  return { centre: true, status: vm.isVideo ? S.current.chat_video_invite_video : S.current.chat_video_invite_voice, buttons: 'ringing' };
}

/** A video picture of the call: the local camera (uid 0) or the other side's. */
function RtcVideoView({ vm, uid, className, testId }: { vm: VideoChatVM; uid: number; className: string | undefined; testId: string }) {
  const ref = useRef<HTMLVideoElement>(null);
  const engine = vm.engine;
  // Binds the element to the stream of one uid. Swapping the views changes uid on the same mounted
  // element, so the effect has to run again to fetch the other stream. Without an engine it does
  // nothing until a render brings one.
  useEffect(() => {
    const video = ref.current;
    if (!video || !engine) return;
    const show = () => {
      const stream = engine.streamOf(uid);
      // Assigning srcObject makes the element load again, even for the same stream, so an
      // unchanged stream is left alone to avoid a flicker on each notification.
      if (video.srcObject !== stream) video.srcObject = stream;
      // play() returns a promise that rejects when playback is blocked or interrupted by a new
      // load; the empty catch keeps that from surfacing as an unhandled rejection.
      if (stream) video.play().catch(() => undefined);
    };
    // Shows a stream that already exists; the subscription below covers those that arrive or
    // change later. What it returns serves as the effect's cleanup.
    show();
    return engine.onStreamsChanged(show);
  }, [engine, uid]);
  // The engine plays the other side's voice itself; the pictures stay silent.
  return <video ref={ref} className={className} data-testid={testId} data-uid={uid} muted playsInline autoPlay />;
}

function CallButton({ picture, label, onTap, testId }: { picture: string; label: string; onTap: () => void; testId: string }) {
  // units() reads the screen size without subscribing. The button follows a resize because
  // VideoChatView listens to screenSize and redraws its children.
  const { w, h } = units();
  return (
    <button type="button" className={styles.button} onClick={onTap} data-testid={testId}>
      <AssetImage path={picture} width={67 * w} height={67 * h} />
      <span style={{ height: 10 * h }} />
      <span className={styles.label} style={{ fontSize: FStyle.scaled(12) }}>
        {label}
      </span>
    </button>
  );
}

/** The call's own buttons: answer or refuse while it rings, else the microphone, the end and the speaker. */
function CallRowButtons({ vm, ringing }: { vm: VideoChatVM; ringing: boolean }) {
  return ringing ? (
    <>
      <CallButton
        picture="assets/images/chat/icon_video_chat_hangup.png"
        label={S.current.chat_video_hangup}
        onTap={() => vm.refuseByButton()}
        testId="call-refuse"
      />
      <CallButton
        picture="assets/images/chat/icon_video_chat_answer.png"
        label={S.current.chat_video_answer}
        onTap={() => void vm.joinChannel()}
        testId="call-answer"
      />
    </>
  ) : (
    <>
      <CallButton
        picture={vm.micOn ? 'assets/images/chat/icon_video_chat_mic_open.png' : 'assets/images/chat/icon_video_chat_mic_close.png'}
        label={vm.micOn ? S.current.chat_video_mic_open : S.current.chat_video_mic_close}
        onTap={() => void vm.setOpenAudio()}
        testId="call-mic"
      />
      <CallButton
        picture="assets/images/chat/icon_video_chat_hangup.png"
        label={vm.connected ? S.current.chat_video_hangup : S.current.cancel}
        onTap={() => vm.endByButton()}
        testId="call-end"
      />
      <CallButton
        picture={vm.speakerOn ? 'assets/images/chat/icon_video_chat_speaker_open.png' : 'assets/images/chat/icon_video_chat_speaker_close.png'}
        label={vm.speakerOn ? S.current.chat_video_speaker_open : S.current.chat_video_speaker_close}
        onTap={() => void vm.setOpenSpeaker()}
        testId="call-speaker"
      />
    </>
  );
}

/** The two video views: the large one, and the small one that swaps them. */
function CallVideoArea({ vm }: { vm: VideoChatVM }) {
  // While remoteUid is 0 both branches of the large view give 0, so the local camera fills the
  // area and there is no small view. With remoteUid 7 and localViewLarge false, the large view
  // shows 7 and the small one 0; swapViews() turns that round.
  return (
    <div className={styles.videoArea} data-testid="call-video-area" onClick={() => vm.toggleControls()}>
      <RtcVideoView vm={vm} uid={vm.localViewLarge ? 0 : vm.remoteUid} className={styles.fullVideo} testId="call-video-large" />
      {vm.remoteUid !== 0 && (
        <div
          className={styles.smallVideo}
          data-testid="call-video-small"
          {...asButton(() => vm.swapViews())}
          aria-label="切换画面"
          onClick={(e) => {
            // This onClick stands after the asButton spread, so it replaces any onClick from
            // there. Without stopPropagation the tap would also reach the area behind and toggle
            // the controls.
            e.stopPropagation();
            vm.swapViews();
          }}
        >
          <RtcVideoView vm={vm} uid={vm.localViewLarge ? vm.remoteUid : 0} className={styles.fullVideo} testId="call-video-small-view" />
        </div>
      )}
    </div>
  );
}

/** Over the call: minimise, and the time once connected. */
function CallTopBar({ vm, onMinimize }: { vm: VideoChatVM; onMinimize: () => void }) {
  // The bar's height scales by w, not h, because it has to fit the square 22 * w icon.
  const { w, h } = units();
  return (
    <div className={styles.topBar} style={{ top: 45 * h, height: 22 * w }}>
      <button
        type="button"
        className={styles.minimize}
        style={{ left: 20 * w, width: 22 * w, height: 22 * w }}
        aria-label="最小化"
        data-testid="call-minimize"
        onClick={onMinimize}
      >
        <AssetImage path="assets/images/chat/icon_video_chat_small.png" width={22 * w} height={22 * w} />
      </button>
      {vm.connected && (
        <span className={styles.time} style={{ fontSize: FStyle.scaled(16) }} data-testid="call-time">
          {_formatDuration(vm.duration)}
        </span>
      )}
    </div>
  );
}

/** The full-screen page of the one call: ringing, dialling, talking, in voice or video. */
export function VideoChatView({ callEntity, isCaller }: { callEntity?: CallEntity | undefined; isCaller?: boolean | undefined }) {
  const context = useBuildContext();
  // The state initialiser runs on the first render, so the page keeps one view model for as long
  // as it is mounted.
  const [vm] = useState(() => VideoChatVM.instance);
  // Opened with no invitation while no call is held, there is no one to show: the screen closes at once.
  const [noCall] = useState(() => !callEntity && !vm.callEntity);
  useListenable(vm);
  useListenable(screenSize);
  // A ref outlives a repeated run of the mount effect, as in React's strict mode, so vm.init is
  // called once per mounted page.
  const started = useRef(false);

  useEffect(() => {
    const route = context.route;
    // With no call to show, the page removes its own route and returns before it touches the wake
    // lock or the in-progress flag, so there is nothing to clean up.
    if (noCall) {
      if (route?.isActive) context.navigator.removeRoute(route);
      return;
    }
    if (route) route.pageBackHandler = () => true;
    if (!started.current) {
      started.current = true;
      void vm.init(context, callEntity, isCaller ?? false);
    }
    // The cleanup below leaves this flag as it is: the page also unmounts when it is minimised,
    // and the call goes on then.
    MyApp.callInProgress = true;
    wakeLock().enable();
    // The wake lock is held just while the page is mounted, so minimising the call gives it up as
    // well.
    return () => {
      wakeLock().disable();
      if (route) route.pageBackHandler = undefined;
    };
    // The screen sets up once for the call it was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const { w, h } = units();
  const entity = vm.callEntity;
  const peer = vm.peer;
  const video = vm.isVideo;
  const look = callScreenState(vm);

  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // every render.
  if (noCall) return <div className={styles.page} data-testid="page-VideoChatView" data-call-state="ended" />;

  // Tells the view model first, then takes the page off. The route is removed directly, and only
  // if it is still active.
  const minimize = () => {
    vm.minimize();
    if (context.route?.isActive) context.navigator.removeRoute(context.route);
  };

  // A missing entity marks the page as 'ended' and hides the video area. Buttons and top bar share
  // controlsVisible, which is toggled here by a tap on the video area. The button area grows from
  // 200 to 300 units in a video call to hold the extra camera row.
  return (
    <div className={styles.page} data-testid="page-VideoChatView" data-call-state={entity ? look.buttons : 'ended'}>
      {video && entity ? <CallVideoArea vm={vm} /> : null}
      {look.centre && (
        <div className={styles.centre} style={{ top: 180 * h }}>
          <div className={styles.avatar} style={{ width: 86 * w, height: 86 * h }}>
            <HeaderHttpImageWidget userId={peer.id} width={86 * w} height={86 * h} showOfficialBadge />
          </div>
          <span style={{ height: 20 * h }} />
          <span className={styles.name} style={{ fontSize: FStyle.scaled(18) }} data-testid="call-peer-name">
            {peer.name}
          </span>
        </div>
      )}
      {vm.controlsVisible && (
        <div className={styles.buttonArea} style={{ height: (video ? 300 : 200) * h }} data-testid="call-buttons">
          {!vm.connected && (
            <span className={styles.status} style={{ fontSize: FStyle.scaled(16) }} data-testid="call-status">
              {look.status}
            </span>
          )}
          <span style={{ height: 30 * h, flex: 'none' }} />
          {video && (
            <div className={styles.row} style={{ padding: `0 ${20 * w}px`, marginBottom: 20 * h }}>
              <CallButton
                picture="assets/images/chat/chat_video_camera_flip.png"
                label={S.current.chat_video_camera_flip}
                onTap={() => void vm.setSwitchCamera()}
                testId="call-flip"
              />
              <CallButton
                picture={vm.cameraOn ? 'assets/images/chat/chat_video_camera_open.png' : 'assets/images/chat/chat_video_camera_close.png'}
                label={vm.cameraOn ? S.current.chat_video_camera_open : S.current.chat_video_camera_close}
                onTap={() => void vm.setOpenCamera()}
                testId="call-camera"
              />
            </div>
          )}
          <div className={styles.row}>
            <CallRowButtons vm={vm} ringing={look.buttons === 'ringing'} />
          </div>
        </div>
      )}
      {vm.controlsVisible && <CallTopBar vm={vm} onMinimize={minimize} />}
    </div>
  );
}

/**
 * Edge length of the bubble in CSS pixels, used for both clamps below and not scaled by units().
 */
const BUBBLE = 64;

/** The bubble's look; also what follows the finger while it is dragged. */
export function contentBody() {
  return (
    <div className={styles.bubbleCard}>
      <span style={{ height: 10 }} />
      <svg width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="#000" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
        <path d="M5 4h4l2 5l-2.5 1.5a11 11 0 0 0 5 5l1.5 -2.5l5 2v4a2 2 0 0 1 -2 2a16 16 0 0 1 -15 -15a2 2 0 0 1 2 -2" />
      </svg>
      <span className={styles.bubbleText}>通话中</span>
    </div>
  );
}

/**
 * Where the bubble rests: the drop place clamped as the call keeps it, then
 * kept wholly on the screen (the clamp's margin is smaller than the bubble).
 * Before any drop it sits in the top-right corner.
 */
export function bubbleRect(offset: { x: number; y: number }, dropped: boolean, width: number, height: number): { left: number; top: number } {
  const at = bubblePosition(offset, width, height);
  // Before a drop only the left side is replaced: on a 375-wide screen it is 375 - 64 = 311. The
  // top comes from bubblePosition in both cases.
  const left = dropped ? at.left : width - BUBBLE;
  // A left of 340 on a 375-wide screen is pulled back to 311. Math.max is outermost, so a screen
  // smaller than the bubble gives 0 and not a negative place.
  return { left: Math.max(0, Math.min(left, width - BUBBLE)), top: Math.max(0, Math.min(at.top, height - BUBBLE)) };
}

/** The minimised call, floating above every page: drag it anywhere, tap it to go back to the call. */
function CallBubble() {
  const vm = useListenable(VideoChatVM.instance);
  const size = useListenable(screenSize).value;
  // dx and dy are where inside the bubble the finger took hold, x and y the bubble's top-left
  // corner. Null means no drag is going on.
  const [drag, setDrag] = useState<{ id: number; dx: number; dy: number; x: number; y: number; moved: boolean } | null>(null);
  const width = size.width || window.innerWidth;
  const height = size.height || window.innerHeight;
  // An offset of (0, 0) is read as no drop yet, which sends the bubble to the right edge.
  const dropped = vm.lastOffset.x !== 0 || vm.lastOffset.y !== 0;
  const rest = bubbleRect(vm.lastOffset, dropped, width, height);

  const down = (e: ReactPointerEvent<HTMLDivElement>) => {
    // Capture keeps the moves coming here when the finger outruns the small bubble. The optional
    // call covers environments that lack the method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    setDrag({ id: e.pointerId, dx: e.clientX - rest.left, dy: e.clientY - rest.top, x: rest.left, y: rest.top, moved: false });
  };
  const move = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!drag || drag.id !== e.pointerId) return;
    const x = e.clientX - drag.dx;
    const y = e.clientY - drag.dy;
    // Taken at 330 with the bubble at 311, dx is 19; a move to 300 gives x = 281, which is 30 away
    // and so a drag. Up to 6 pixels still counts as a tap. Once set, moved stays true, so dragging
    // back to the start does not end as a tap.
    const moved = drag.moved || Math.abs(x - rest.left) > 6 || Math.abs(y - rest.top) > 6;
    setDrag({ ...drag, x, y, moved });
  };
  const up = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!drag || drag.id !== e.pointerId) return;
    setDrag(null);
    // The raw place is passed on, even if it lies off the screen; bubbleRect clamps it at the next
    // draw.
    if (drag.moved) vm.dropBubble(drag.x, drag.y);
    else vm.restore();
  };
  // A cancelled pointer neither drops nor restores: the bubble returns to its resting place.
  const cancel = () => setDrag(null);
  // Until the drag counts as moved the bubble stays put, so a slightly shaky tap does not shift
  // it.
  const place = drag?.moved ? { left: drag.x, top: drag.y } : rest;
  return (
    <div
      className={styles.bubble}
      style={{ left: place.left, top: place.top }}
      role="button"
      aria-label="返回通话"
      data-testid="call-bubble"
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={cancel}
    >
      {contentBody()}
    </div>
  );
}

VideoChatVM.views = {
  openScreen(navigator) {
    // The page is opened without an entity, so it depends on the view model already holding the
    // call; otherwise it closes itself at once.
    void navigator.push(pageRoute(() => <VideoChatView />, { name: 'VideoChatView' }));
  },
  bubble: () => new OverlayEntry(() => <CallBubble />),
};
