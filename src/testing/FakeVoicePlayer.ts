import type { VoicePlayer } from '../platform/voicePlayer';

/** A voice player that plays nothing; the test moves its position. */
export class FakeVoicePlayer implements VoicePlayer {
  static created: FakeVoicePlayer[] = [];
  playing = false;
  played: string[] = [];
  released = false;
  releaseModeCalls = 0;
  /** Resolves setReleaseMode; a test can hold it to act during the wait. */
  releaseGate: Promise<void> = Promise.resolve();
  private readonly _listeners = new Set<(ms: number) => void>();

  constructor() {
    FakeVoicePlayer.created.push(this);
  }

  async setReleaseMode(): Promise<void> {
    this.releaseModeCalls++;
    await this.releaseGate;
  }
  async play(url: string): Promise<void> {
    this.played.push(url);
    this.playing = true;
  }
  async pause(): Promise<void> {
    this.playing = false;
  }
  async stop(): Promise<void> {
    this.playing = false;
  }
  async release(): Promise<void> {
    this.released = true;
    this.playing = false;
  }
  onPosition(listener: (ms: number) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
  /** Reports a position; `end` also stops playing, as a finished sound does. */
  position(ms: number, end = false): void {
    if (end) this.playing = false;
    for (const l of this._listeners) l(ms);
  }
}
