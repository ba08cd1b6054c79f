/*
 * Draws the hold-to-talk button and, while a press is on, a loudness overlay placed in the
 * document body. Pointer events go to a gesture object that turns a touch held long enough into a
 * press on the view model, then passes on moves and the release. Text, picture and seconds are
 * read from the view model. Both objects are made once per mount, and effects tie their set-up and
 * disposal to it.
 */
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { useBuildContext } from '../../../router/BuildContext';
import { screenSize } from '../../../provider/ScreenSize';
import { AssetImage } from '../../../styles/AssetImage';
import { IMToast } from '../../../utils/IMToast';
import { PermissionApplyUtils } from '../../../components/PermissionApplyUtils';
import type { AudioRecorder } from '../../../platform/recorder';
import { VoiceRecorderVm } from './VoiceRecorderVm';
import { LONG_PRESS_MS } from '../../../components/useLongPress';
import styles from './VoiceWidget.module.css';
import { useViewModel } from '../../../components/useViewModel';

/** A finger that wanders further than this before the hold is scrolling, not pressing. */
const SLOP_PX = 10;

/**
 * Recording starts with a long press, not at the touch: a tap asks for no
 * microphone and says nothing. Once pressed, moves and the release go to the
 * recorder as they come.
 */
class HoldToTalk {
  /**
   * Defined only while a touch waits to become a press; `pressed` takes over once it fires.
   */
  private timer: ReturnType<typeof setTimeout> | undefined;
  private start: { x: number; y: number } | undefined;
  private pressed = false;

  constructor(private readonly vm: VoiceRecorderVm) {}

  down(x: number, y: number): void {
    // Ends whatever came before, so a second touch without a release in between cannot leave an
    // older timer or press running.
    this.up();
    this.start = { x, y };
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.pressed = true;
      // Passes the y of the first touch, so drift during the hold already counts towards the
      // cancel distance. The call is not awaited: a release may come during the permission wait,
      // and the view model handles that.
      void this.vm.press(y);
    }, LONG_PRESS_MS);
  }

  move(x: number, y: number): void {
    // The distance is a straight line: 6 px across and 8 px down make exactly 10 and keep waiting,
    // anything beyond ends the wait. The timer is not restarted if the finger comes back.
    if (this.pressed) this.vm.move(y);
    else if (this.timer !== undefined && this.start && Math.hypot(x - this.start.x, y - this.start.y) > SLOP_PX) this.cancelWait();
  }

  up(): void {
    this.cancelWait();
    // A tap ends here, so the view model hears of neither a press nor a release.
    if (!this.pressed) return;
    this.pressed = false;
    this.vm.release();
  }

  /** The screen went away: no press starts any more (the recorder is closed with its model). */
  dispose(): void {
    this.cancelWait();
    // Unlike `up`, this sends no release; it only makes later calls do nothing.
    this.pressed = false;
  }

  private cancelWait(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/** The hold-to-talk button of the voice composer, with its loudness overlay. */
export function VoiceWidget({
  onRecorded,
  height,
  recorder,
}: {
  onRecorded: (path: string, seconds: number) => void;
  height: number;
  recorder?: AudioRecorder;
}) {
  const context = useBuildContext();
  // The view model is created once and would keep the first render's callback; going through the
  // ref reaches the latest one.
  const recordedRef = useRef(onRecorded);
  useEffect(() => {
    recordedRef.current = onRecorded;
  }, [onRecorded]);
  const vm = useViewModel(
    () =>
      new VoiceRecorderVm({
        onRecorded: (path, seconds) => recordedRef.current(path, seconds),
        permission: () => PermissionApplyUtils.storageVoice(context, () => undefined),
        toast: (text) => void IMToast.showToast(text),
        ...(recorder ? { recorder } : {}),
      }),
    'mount',
  );
  useEffect(() => {
    void vm.setUp();
  }, [vm]);
  // The initializer runs on mount only, so a re-render in mid-press keeps the timer and the
  // pressed state.
  const [hold] = useState(() => new HoldToTalk(vm));
  // The effect does nothing but return its clean-up, which stops a waiting hold at unmount.
  useEffect(() => () => hold.dispose(), [hold]);
  const size = screenSize.value;
  return (
    <>
      <div
        className={styles.button}
        style={{ height }}
        role="button"
        data-testid="voice-button"
        onPointerDown={(e) => {
          // Capture keeps moves and the release coming to the button after the finger has slid off
          // it, which the slide-up cancel depends on. The optional call skips it where the DOM
          // lacks the method.
          e.currentTarget.setPointerCapture?.(e.pointerId);
          hold.down(e.clientX, e.clientY);
        }}
        onPointerMove={(e) => hold.move(e.clientX, e.clientY)}
        onPointerUp={() => hold.up()}
        onPointerCancel={() => hold.up()}
        onContextMenu={(e) => e.preventDefault()}
      >
        {vm.buttonText}
      </div>
      {vm.overlayShown &&
        createPortal(
          <div className={styles.layer} data-testid="voice-overlay">
            <div className={styles.box} style={{ left: size.width / 2 - 85, top: size.height / 2 - 80 }}>
              <AssetImage className={styles.volume} path={vm.volumeImage} data={{ 'data-testid': 'voice-volume', 'data-image': vm.volumeImage }} />
              <span className={styles.tip}>{vm.tipText}</span>
              <span className={styles.seconds} data-testid="voice-seconds">
                {vm.seconds}
              </span>
            </div>
          </div>,
          document.body,
        )}
    </>
  );
}
