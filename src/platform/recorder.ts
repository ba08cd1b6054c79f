/**
 * Voice recording. The phone records AAC in ADTS framing; a browser's
 * MediaRecorder offers what it has (WebM/Opus or MP4/AAC), kept under the
 * same path. Progress reports carry the duration and a loudness in
 * decibels above the quietest level (0 silence, about 100 full scale),
 * measured with an AnalyserNode on the microphone.
 */
export interface RecorderProgress {
  durationMs: number;
  decibels: number;
}

export interface RecorderStartOptions {
  path: string;
  codec: 'aacADTS';
  bitRate: number;
  sampleRate: number;
}

export type RecorderState = 'closed' | 'stopped' | 'recording';

export interface AudioRecorder {
  readonly state: RecorderState;
  open(): Promise<void>;
  setProgressInterval(ms: number): void;
  start(options: RecorderStartOptions): Promise<void>;
  onProgress(listener: (p: RecorderProgress) => void): () => void;
  /** Stops and finishes the file; gives its path. */
  stop(): Promise<string | undefined>;
  close(): Promise<void>;
}

/** Finished recordings of this session, by path (the app's temporary directory). */
const files = new Map<string, Blob>();

export function readRecordedFile(path: string): Blob | undefined {
  return files.get(path);
}

export const TEMP_DIR = '/tmp/voice';

class BrowserRecorder implements AudioRecorder {
  state: RecorderState = 'closed';
  private _interval = 100;
  private _listeners = new Set<(p: RecorderProgress) => void>();
  private _media: MediaRecorder | undefined;
  private _stream: MediaStream | undefined;
  private _audio: AudioContext | undefined;
  private _timer: ReturnType<typeof setInterval> | undefined;
  private _path = '';
  private _chunks: Blob[] = [];

  async open(): Promise<void> {
    this.state = 'stopped';
  }

  setProgressInterval(ms: number): void {
    this._interval = ms;
  }

  async start(options: RecorderStartOptions): Promise<void> {
    if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia || typeof MediaRecorder === 'undefined') throw new Error('此设备不支持录音');
    const stream = await navigator.mediaDevices.getUserMedia({ audio: { sampleRate: options.sampleRate, channelCount: 1 } });
    let audio: AudioContext | undefined;
    let media: MediaRecorder;
    let analyser: AnalyserNode;
    try {
      const type = ['audio/mp4;codecs=mp4a.40.2', 'audio/webm;codecs=opus', 'audio/webm'].find((t) => MediaRecorder.isTypeSupported(t));
      media = new MediaRecorder(stream, { ...(type ? { mimeType: type } : {}), audioBitsPerSecond: Math.max(options.bitRate, 8000) });
      this._chunks = [];
      media.ondataavailable = (e) => {
        if (e.data.size > 0) this._chunks.push(e.data);
      };
      audio = new AudioContext();
      analyser = audio.createAnalyser();
      analyser.fftSize = 512;
      audio.createMediaStreamSource(stream).connect(analyser);
      media.start();
    } catch (error) {
      // The microphone was granted: a recorder that could not start must not leave it on.
      stream.getTracks().forEach((t) => t.stop());
      void audio?.close().catch(() => undefined);
      throw error;
    }
    const samples = new Float32Array(analyser.fftSize);
    const started = Date.now();
    this._media = media;
    this._stream = stream;
    this._audio = audio;
    this._path = options.path;
    this.state = 'recording';
    this._timer = setInterval(() => {
      analyser.getFloatTimeDomainData(samples);
      let sum = 0;
      for (const v of samples) sum += v * v;
      const rms = Math.sqrt(sum / samples.length);
      const decibels = rms > 0 ? Math.max(0, 20 * Math.log10(rms) + 100) : 0;
      for (const l of this._listeners) l({ durationMs: Date.now() - started, decibels });
    }, this._interval);
  }

  onProgress(listener: (p: RecorderProgress) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  async stop(): Promise<string | undefined> {
    clearInterval(this._timer);
    const media = this._media;
    if (!media) return undefined;
    this._media = undefined;
    if (media.state !== 'inactive') {
      await new Promise<void>((resolve) => {
        media.onstop = () => resolve();
        media.stop();
      });
    }
    this._stream?.getTracks().forEach((t) => t.stop());
    void this._audio?.close();
    files.set(this._path, new Blob(this._chunks, { type: media.mimeType }));
    this.state = 'stopped';
    return this._path;
  }

  async close(): Promise<void> {
    await this.stop();
    this._listeners.clear();
    this.state = 'closed';
  }
}

let factory: () => AudioRecorder = () => new BrowserRecorder();

export function createRecorder(): AudioRecorder {
  return factory();
}

/** Tests install a fake; undefined goes back to the browser's. */
export function setRecorderFactory(next: (() => AudioRecorder) | undefined): void {
  factory = next ?? (() => new BrowserRecorder());
}
