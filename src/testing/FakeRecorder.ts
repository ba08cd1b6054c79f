import type { AudioRecorder, RecorderProgress, RecorderStartOptions, RecorderState } from '../platform/recorder';

/** A recorder the test drives: it reports progress when told, and can fail to start or stop. */
export class FakeRecorder implements AudioRecorder {
  state: RecorderState = 'closed';
  interval = 0;
  starts: RecorderStartOptions[] = [];
  stops = 0;
  failStart: Error | undefined;
  failStop: Error | undefined;
  /** Holds start until released, to act during the wait. */
  startGate: Promise<void> = Promise.resolve();
  private _listeners = new Set<(p: RecorderProgress) => void>();

  async open(): Promise<void> {
    this.state = 'stopped';
  }
  setProgressInterval(ms: number): void {
    this.interval = ms;
  }
  async start(options: RecorderStartOptions): Promise<void> {
    await this.startGate;
    if (this.failStart) throw this.failStart;
    this.starts.push(options);
    this.state = 'recording';
  }
  onProgress(listener: (p: RecorderProgress) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
  progress(durationMs: number, decibels = 40): void {
    for (const l of this._listeners) l({ durationMs, decibels });
  }
  get listening(): number {
    return this._listeners.size;
  }
  async stop(): Promise<string | undefined> {
    this.stops++;
    if (this.failStop) throw this.failStop;
    this.state = 'stopped';
    return this.starts[this.starts.length - 1]?.path;
  }
  async close(): Promise<void> {
    this.state = 'closed';
  }
}
