/*
 * Checks that the browser recorder releases the microphone, both when a start fails partway and
 * when a running recorder is closed. Fake media classes stand in for the browser's, and one of
 * them can be told to throw at a chosen step. The recorder asks for the microphone first and
 * builds the rest after, so each failure here comes with a live track to stop.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createRecorder, type RecorderStartOptions } from './recorder';

type Failing = 'recorder' | 'audio' | 'start' | 'none';

const options: RecorderStartOptions = { path: '/tmp/voice/a.m4a', codec: 'aacADTS', sampleRate: 16000, bitRate: 32000 };

// The browser's pieces, each able to fail where a real phone's can.
function installMedia(failing: Failing) {
  const track = { stop: vi.fn() };
  // Async because the recorder's failure path chains a catch on what close returns.
  const closed = vi.fn(async () => undefined);
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: { getUserMedia: vi.fn(async () => ({ getTracks: () => [track] })) },
  });
  vi.stubGlobal(
    'MediaRecorder',
    class {
      static isTypeSupported = () => true;
      state = 'inactive';
      mimeType = 'audio/webm';
      constructor() {
        if (failing === 'recorder') throw new DOMException('unsupported', 'NotSupportedError');
      }
      start() {
        if (failing === 'start') throw new DOMException('busy', 'InvalidStateError');
        this.state = 'recording';
      }
      onstop: (() => void) | null = null;
      stop() {
        this.state = 'inactive';
        // Answers at once; the recorder sets onstop before it calls stop, and would wait forever
        // if this were not called.
        this.onstop?.();
      }
    },
  );
  vi.stubGlobal(
    'AudioContext',
    class {
      constructor() {
        if (failing === 'audio') throw new Error('no audio context');
      }
      createAnalyser = () => ({ fftSize: 0, getFloatTimeDomainData: () => undefined });
      createMediaStreamSource = () => ({ connect: () => undefined });
      close = closed;
    },
  );
  return { track, closed };
}

afterEach(() => {
  vi.unstubAllGlobals();
  // The media devices were defined on navigator itself, so unstubbing globals does not remove
  // them; deleting works because the property is configurable.
  Reflect.deleteProperty(navigator, 'mediaDevices');
});

describe('the browser recorder', () => {
  // The number is how many audio contexts must be closed. The first two failures come before a
  // context exists, so 0; start runs after it is made, so 1.
  it.each<[string, Failing, number]>([
    ['the recorder refuses the stream', 'recorder', 0],
    ['no audio graph can be made', 'audio', 0],
    ['the recorder will not start', 'start', 1],
  ])('when %s, the start fails and the microphone goes off', async (_n, failing, contextsClosed) => {
    const { track, closed } = installMedia(failing);
    const recorder = createRecorder();
    await recorder.open();
    await expect(recorder.start(options)).rejects.toBeTruthy();
    expect(track.stop).toHaveBeenCalledTimes(1);
    expect(closed).toHaveBeenCalledTimes(contextsClosed);
    // The state turns to recording only after every step has succeeded, so a failed start leaves
    // it as open set it.
    expect(recorder.state).not.toBe('recording');
  });

  it('a recorder that starts keeps the microphone on until it closes', async () => {
    const { track } = installMedia('none');
    const recorder = createRecorder();
    await recorder.open();
    await recorder.start(options);
    expect(recorder.state).toBe('recording');
    expect(track.stop).not.toHaveBeenCalled();
    await recorder.close();
    expect(track.stop).toHaveBeenCalledTimes(1);
  });
});
