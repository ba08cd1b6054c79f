/*
 * Runs one hold-to-talk press from finger down to hand-over. A press waits for permission, then
 * starts a one-second interval and the recorder; progress reports drive the loudness picture and
 * the recorded length, while moves decide whether the release cancels. The release resets the
 * button first and stops the recorder afterwards, so a start still in flight learns from `idle`
 * that it has to give up. A press does not open the recorder itself, so `setUp` goes first.
 */
import { ViewModel } from '../../../account/ViewModel';
import { MyApp } from '../../../router/MyApp';
import { logDebug } from '../../../utils/log';
import { S } from '../../../generated/S';
import { createRecorder, TEMP_DIR, type AudioRecorder } from '../../../platform/recorder';

/**
 * Measured against the recorder's reported duration, not the on-screen counter. Reaching it stops
 * the recorder, but the file is handed over only when the finger lifts.
 */
export const MAX_RECORD_SECONDS = 120;
/**
 * The comparison is strict: from a start at 600, a finger at 500 still sends and one at 499
 * cancels.
 */
const CANCEL_DISTANCE = 100;

/** The loudness picture of a reported level (bounds exclusive). */
export function volumeImageOf(d: number): string {
  // 25 gives picture 3 and 65 gives 7; a level outside the listed bands ends at 1, as the initial
  // 0 does.
  const n =
    d > 0 && d < 10
      ? 2
      : d > 20 && d < 30
        ? 3
        : d > 30 && d < 40
          ? 4
          : d > 40 && d < 50
            ? 5
            : d > 50 && d < 60
              ? 6
              : (d > 60 && d < 70) || (d > 70 && d < 100)
                ? 7
                : 1;
  return `assets/images/voice/voice_volume_${n}.png`;
}

export interface VoiceRecorderDeps {
  onRecorded: (path: string, seconds: number) => void;
  /** The microphone and storage permission flow; true when granted. */
  permission: () => Promise<boolean>;
  toast: (text: string) => void;
  recorder?: AudioRecorder;
}

/**
 * The hold-to-talk button's press: permission, the one-second counter, the
 * recorder, the slide-up cancel and the hand-over on release. A release can
 * come during any wait; each step checks that the press is still on.
 */
export class VoiceRecorderVm extends ViewModel {
  startY = 0;
  moveY = 0;
  cancel = false;
  buttonText = S.current.send_voice_tip;
  tipText = S.current.send_voice_tip_3;
  volumeImage = volumeImageOf(0);
  /**
   * False only from the grant to the release. A pending start reads it again after its wait to
   * notice that the finger has gone.
   */
  idle = true;
  /**
   * The ticking number on the overlay; the length handed over is `durationSeconds`, which comes
   * from the recorder.
   */
  seconds = 0;
  overlayShown = false;
  durationSeconds = 0;
  filePath = '';
  private readonly _recorder: AudioRecorder;
  private _timer: ReturnType<typeof setInterval> | undefined;
  private _progress: (() => void) | undefined;
  /** Set once the recorder took this press's file; a release without it hands nothing over. */
  private _fileStarted = false;
  /**
   * The stop in progress, shared so that the time limit and a release close together cause one
   * stop.
   */
  private _stopping: Promise<void> | undefined;
  /**
   * Covers the permission wait, when `idle` is still true and cannot tell a lifted finger from a
   * waiting one.
   */
  private _lifted = false;

  constructor(private readonly _deps: VoiceRecorderDeps) {
    super();
    this._recorder = _deps.recorder ?? createRecorder();
  }

  async setUp(): Promise<void> {
    await this._recorder.open();
    this._recorder.setProgressInterval(10);
  }

  async press(y: number): Promise<void> {
    this.cancel = false;
    // A newer press, or the button gone, ends this one at the grant; so does a finger lifted before it.
    const live = this.live({ newer: 'restart' });
    this._lifted = false;
    const granted = await this._deps.permission();
    if (!granted || this._lifted || !live()) return;
    this.startY = y;
    this.moveY = y;
    this.seconds = 0;
    this._timer = setInterval(() => {
      this.seconds++;
      this.notifyListeners();
    }, 1000);
    this.buttonText = S.current.send_voice_tip_2;
    // Has to be false before `_startRecording`, which gives up when it finds the press idle.
    this.idle = false;
    this.overlayShown = true;
    this.notifyListeners();
    await this._startRecording();
  }

  private async _startRecording(): Promise<void> {
    const recorder = this._recorder;
    this._fileStarted = false;
    try {
      // Registered before the start is awaited, so each path that ends without a running recorder
      // has to take it out again.
      MyApp.recordingSessions.add(recorder);
      this.filePath = `${TEMP_DIR}/${Date.now()}.aac`;
      if (this.disposed || this.idle) {
        MyApp.recordingSessions.delete(recorder);
        return;
      }
      await recorder.start({ path: this.filePath, codec: 'aacADTS', bitRate: 8000, sampleRate: 8000 });
      // The release may have asked for its stop before the recorder was running, so a start that
      // completes late is stopped here.
      if (this.disposed || this.idle) {
        await recorder.stop().catch(() => undefined);
        MyApp.recordingSessions.delete(recorder);
        return;
      }
      this._fileStarted = true;
      this.durationSeconds = 0;
      this._progress = recorder.onProgress((p) => {
        // Whole seconds, cut rather than rounded: 2100 ms counts as 2.
        this.durationSeconds = Math.trunc(p.durationMs / 1000);
        if (this.durationSeconds >= MAX_RECORD_SECONDS) {
          void this._stopRecording();
          return;
        }
        this.volumeImage = volumeImageOf(p.decibels);
        this.notifyListeners();
      });
    } catch (error) {
      // The overlay stays up until the release, which finds `_fileStarted` false and hands nothing
      // over.
      MyApp.recordingSessions.delete(recorder);
      logDebug('录音启动失败: ' + String(error));
    }
  }

  move(y: number): void {
    if (this.idle) return;
    this.moveY = y;
    // Screen y grows downwards, so sliding up makes the difference positive. It is worked out anew
    // on each move, so sliding back down takes the cancel away.
    this.cancel = this.startY - this.moveY > CANCEL_DISTANCE;
    this.buttonText = this.cancel ? S.current.send_voice_tip_3 : S.current.send_voice_tip_2;
    this.notifyListeners();
  }

  release(): void {
    this._lifted = true;
    if (this._timer !== undefined) {
      // No tick has come yet, as with a release 900 ms after the grant; such a press is treated as
      // cancelled.
      if (this.seconds < 1) {
        this._deps.toast('说话时间太短');
        this.cancel = true;
      }
      clearInterval(this._timer);
      this._timer = undefined;
      this.seconds = 0;
    }
    // Read before `idle` is reset below. A finger lifted during the permission wait leaves here,
    // with no recorder to stop.
    const wasPressed = !this.idle;
    this.buttonText = S.current.send_voice_tip;
    this.idle = true;
    this.overlayShown = false;
    this.notifyListeners();
    if (!wasPressed) return;
    const recorded = this._fileStarted;
    this._fileStarted = false;
    const stopping = this._stopRecording();
    if (this.cancel) {
      logDebug('取消发送');
      return;
    }
    logDebug('进行发送');
    // A press whose recorder never started wrote no file.
    if (!recorded) return;
    // Copied now, because a new press can replace `filePath` before the stop has finished.
    const path = this.filePath;
    void stopping.then(() => {
      if (!this.disposed) this._deps.onRecorded(path, this.durationSeconds);
    });
  }

  private _stopRecording(): Promise<void> {
    if (this._stopping) return this._stopping;
    const recorder = this._recorder;
    this._stopping = (async () => {
      try {
        await recorder.stop();
        this._progress?.();
        this._progress = undefined;
        clearInterval(this._timer);
        this._timer = undefined;
        this.seconds = 0;
      } catch {
        // A failed stop leaves the counter to the release.
      }
      // A recorder still running after a failed stop stays registered.
      if (recorder.state !== 'recording') MyApp.recordingSessions.delete(recorder);
    })().finally(() => {
      this._stopping = undefined;
    });
    return this._stopping;
  }

  override dispose(): void {
    this._progress?.();
    this._progress = undefined;
    clearInterval(this._timer);
    this._timer = undefined;
    MyApp.recordingSessions.delete(this._recorder);
    void this._recorder.close().catch(() => undefined);
    super.dispose();
  }
}
