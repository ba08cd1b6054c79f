/*
 * Drives the hold-to-talk recorder with a fake recorder and a fake clock. A test calls press, move
 * and release as the finger would, lets time pass with wait, and then reads the outcome from the
 * lists that the machine's callbacks and the log sink fill. The recorder is made anew before each
 * test and shared by the machines built within it. Several tests hold back a permission or a
 * recorder start with a promise, to place a release, a newer press or a disposal in the gap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyApp } from '../../../router/MyApp';
import { setLogSink } from '../../../utils/log';
import { FakeRecorder } from '../../../testing/FakeRecorder';
import { volumeImageOf, VoiceRecorderVm } from './VoiceRecorderVm';

let recorder: FakeRecorder;
let recorded: [string, number][];
let toasts: string[];
let logs: string[];
let granted: boolean;

function machine(permission?: () => Promise<boolean>) {
  return new VoiceRecorderVm({
    onRecorded: (path, seconds) => recorded.push([path, seconds]),
    permission: permission ?? (async () => granted),
    toast: (t) => toasts.push(t),
    recorder,
  });
}

/** Moves the fake clock and lets the awaited steps run. */
async function wait(ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
}

beforeEach(() => {
  vi.useFakeTimers();
  recorder = new FakeRecorder();
  recorded = [];
  toasts = [];
  logs = [];
  granted = true;
  setLogSink((l) => logs.push(l));
});
afterEach(() => {
  vi.useRealTimers();
  // A session left in this shared set would make audio look busy to the next test.
  MyApp.recordingSessions.clear();
  setLogSink(() => undefined);
});

describe('the loudness picture', () => {
  // The borders belong to neither neighbouring range: 25 shows picture 3 and 35 shows 4, but 30
  // shows 1, as do the other multiples of ten in the table. A change to the ranges has to keep
  // this.
  it.each([
    [-5, 1],
    [0, 1],
    [5, 2],
    [10, 1],
    [15, 1],
    [20, 1],
    [25, 3],
    [30, 1],
    [35, 4],
    [40, 1],
    [45, 5],
    [50, 1],
    [55, 6],
    [60, 1],
    [65, 7],
    [70, 1],
    [75, 7],
    [99.9, 7],
    [100, 1],
  ])('%s dB shows picture %i', (d, n) => {
    expect(volumeImageOf(d)).toBe(`assets/images/voice/voice_volume_${n}.png`);
  });
});

describe('the hold-to-talk press', () => {
  it('opens the recorder with 10 ms progress reports', async () => {
    await machine().setUp();
    expect(recorder.interval).toBe(10);
    expect(recorder.state).toBe('stopped');
  });

  it('drops a press released after 0.5 s with “说话时间太短”', async () => {
    const vm = machine();
    // The argument is the finger's starting y, from which later moves are measured.
    await vm.press(500);
    expect(vm.buttonText).toBe('松开 发送');
    expect(vm.overlayShown).toBe(true);
    expect(MyApp.isAudioSessionBusy).toBe(true);
    await wait(500);
    vm.release();
    // release is not awaited, so the steps it sets off need this moment to finish before the
    // results are read.
    await wait(10);
    expect(toasts).toEqual(['说话时间太短']);
    expect(recorded).toEqual([]);
    expect(vm.buttonText).toBe('按住 说话');
    expect(MyApp.isAudioSessionBusy).toBe(false);
  });

  it('hands over the file and the recorder’s whole seconds after 1.2 s; a still press after a short one sends too', async () => {
    const vm = machine();
    await vm.press(500);
    await wait(300);
    vm.release();
    await wait(10);
    await vm.press(500);
    await wait(1200);
    // A report carries the elapsed milliseconds and the loudness; 45 gives picture 5, as in the
    // table above.
    recorder.progress(1200, 45);
    expect(vm.volumeImage).toBe('assets/images/voice/voice_volume_5.png');
    vm.release();
    await wait(10);
    // starts[0] belongs to the dropped short press, so only the second file may arrive. Its 1200
    // ms are handed over as 1 whole second.
    expect(recorded).toEqual([[recorder.starts[1]!.path, 1]]);
    expect(recorder.starts[1]).toMatchObject({ codec: 'aacADTS', bitRate: 8000, sampleRate: 8000 });
    expect(recorder.starts[1]!.path).toMatch(/^\/tmp\/voice\/\d+\.aac$/);
  });

  // y grows downwards, so from a start at 500 the value 399 is 101 up and 400 is exactly 100 up.
  // Cancelling is not final: the position at the release decides, and 450 is back within the
  // limit.
  it.each([
    ['up by 101 cancels', [399], true],
    ['up by 101 and back to 50 above sends', [399, 450], false],
    ['up by exactly 100 sends', [400], false],
  ])('a slide %s', async (_name, moves, cancelled) => {
    const vm = machine();
    await vm.press(500);
    await wait(1500);
    for (const y of moves) vm.move(y);
    expect(vm.buttonText).toBe(cancelled ? '手指上滑 取消发送' : '松开 发送');
    // The tip reads the same in both cases; only the button text tells what a release would do.
    expect(vm.tipText).toBe('手指上滑 取消发送');
    vm.release();
    await wait(10);
    expect(recorded.length).toBe(cancelled ? 0 : 1);
    expect(toasts).toEqual([]);
    expect(logs).toContain(cancelled ? '取消发送' : '进行发送');
  });

  it('stops at 120 s while held; the release then sends the 120-second file', async () => {
    const vm = machine();
    await vm.press(500);
    await wait(125_000);
    recorder.progress(119_990);
    recorder.progress(120_000);
    await wait(10);
    // The recorder has stopped and its listener is gone, but the overlay stays until the finger
    // lifts.
    expect(recorder.stops).toBe(1);
    expect(recorder.listening).toBe(0);
    expect(vm.overlayShown).toBe(true);
    vm.release();
    await wait(10);
    // The clock is past 125 s by now, yet the length handed over is the 120 of the recorder's last
    // report.
    expect(recorded).toEqual([[recorder.starts[0]!.path, 120]]);
  });

  it('records nothing without the permission, or when the finger lifted before the grant', async () => {
    granted = false;
    const vm = machine();
    await vm.press(500);
    expect(vm.overlayShown).toBe(false);
    let grant!: (v: boolean) => void;
    const slow = machine(() => new Promise<boolean>((r) => (grant = r)));
    const pressing = slow.press(500);
    // The finger lifts while the permission is still open, so the grant that follows must not
    // start anything.
    slow.release();
    grant(true);
    await pressing;
    await wait(2000);
    expect(slow.overlayShown).toBe(false);
    // Both machines share this recorder, so the empty list covers the refused press as well as the
    // late grant.
    expect(recorder.starts).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('hands nothing over when the recorder failed to start, and logs why', async () => {
    recorder.failStart = new Error('no mic');
    const vm = machine();
    await vm.press(500);
    // Long enough to be sent, so the empty result below comes from the failed start and not from a
    // short press.
    await wait(1500);
    vm.release();
    await wait(10);
    expect(recorded).toEqual([]);
    expect(logs).toContain('录音启动失败: Error: no mic');
    expect(MyApp.isAudioSessionBusy).toBe(false);
  });

  it('stops a recorder that started after the finger was already lifted', async () => {
    let open!: () => void;
    // Keeps the recorder's start pending until open runs, so that the release arrives in between.
    recorder.startGate = new Promise((r) => (open = r));
    const vm = machine();
    const pressing = vm.press(500);
    await wait(1200);
    vm.release();
    open();
    await pressing;
    await wait(10);
    // The number of stops is left open; what counts is that the recorder ends up stopped and audio
    // is free again.
    expect(recorder.stops).toBeGreaterThan(0);
    expect(recorder.state).toBe('stopped');
    expect(recorded).toEqual([]);
    expect(MyApp.isAudioSessionBusy).toBe(false);
  });

  it('keeps the recorder in the busy set when stopping fails, and closes it on disposal', async () => {
    const vm = machine();
    await vm.press(500);
    await wait(1500);
    recorder.failStop = new Error('busy');
    vm.release();
    await wait(10);
    // After a failed stop the recorder may still hold the microphone, so voice playback stays
    // blocked until disposal.
    expect(MyApp.isAudioSessionBusy).toBe(true);
    vm.dispose();
    // Read without a wait: disposal frees the set at once, while closing the recorder takes a
    // moment longer.
    expect(MyApp.isAudioSessionBusy).toBe(false);
    await wait(0);
    expect(recorder.state).toBe('closed');
  });
});

describe('a grant that comes late', () => {
  it.each<[string, (vm: VoiceRecorderVm) => Promise<unknown> | void, number]>([
    ['after the button went', (vm) => vm.dispose(), 0],
    // The newer press (granted at once) records; the older one does not start a second recording.
    ['behind a newer press', (vm) => vm.press(500), 1],
  ])('%s starts no recording of its own', async (_name, meanwhile, starts) => {
    const grants: ((v: boolean) => void)[] = [];
    let first = true;
    const vm = machine(() => {
      // Only the first request is held back. Later ones are granted at once, which lets the newer
      // press overtake the older.
      if (!first) return Promise.resolve(true);
      first = false;
      return new Promise<boolean>((r) => grants.push(r));
    });
    const pressing = vm.press(500);
    await meanwhile(vm);
    grants[0]!(true);
    await pressing;
    await wait(10);
    expect(recorder.starts).toHaveLength(starts);
  });

  it('a file finished after the button went is not handed over', async () => {
    const vm = machine();
    await vm.press(500);
    await wait(1500);
    vm.release();
    // With no wait after the release, disposal comes while the file is still being finished.
    vm.dispose();
    await wait(10);
    expect(recorded).toEqual([]);
  });
});
