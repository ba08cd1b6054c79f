/**
 * Playback of voice messages from the network, with position updates. One
 * player per bubble; the browser form is an audio element.
 */
export interface VoicePlayer {
  readonly playing: boolean;
  /** Frees the player's resources when a sound ends. */
  setReleaseMode(): Promise<void>;
  play(url: string): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  release(): Promise<void>;
  /** Position updates in milliseconds; gives the unsubscribe. */
  onPosition(listener: (ms: number) => void): () => void;
}

class BrowserVoicePlayer implements VoicePlayer {
  private _audio: HTMLAudioElement | undefined;
  private readonly _listeners = new Set<(ms: number) => void>();
  private _playing = false;

  get playing(): boolean {
    return this._playing;
  }

  private _element(): HTMLAudioElement {
    if (this._audio) return this._audio;
    const audio = new Audio();
    audio.preload = 'auto';
    const report = () => {
      for (const l of this._listeners) l(audio.currentTime * 1000);
    };
    audio.addEventListener('timeupdate', report);
    audio.addEventListener('ended', () => {
      this._playing = false;
      report();
    });
    audio.addEventListener('pause', () => {
      this._playing = false;
    });
    audio.addEventListener('error', () => {
      this._playing = false;
    });
    this._audio = audio;
    return audio;
  }

  async setReleaseMode(): Promise<void> {
    this._element();
  }

  async play(url: string): Promise<void> {
    const audio = this._element();
    audio.src = url;
    this._playing = true;
    try {
      await audio.play();
    } catch {
      // A source that does not load or a refused autoplay stays silent.
      this._playing = false;
    }
  }

  async pause(): Promise<void> {
    this._audio?.pause();
    this._playing = false;
  }

  async stop(): Promise<void> {
    if (!this._audio) return;
    this._audio.pause();
    this._audio.currentTime = 0;
    this._playing = false;
  }

  async release(): Promise<void> {
    this._listeners.clear();
    if (this._audio) {
      this._audio.pause();
      this._audio.removeAttribute('src');
      this._audio.load();
    }
    this._audio = undefined;
    this._playing = false;
  }

  onPosition(listener: (ms: number) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}

let factory: () => VoicePlayer = () => new BrowserVoicePlayer();

export function createVoicePlayer(): VoicePlayer {
  return factory();
}

/** Tests install a fake; undefined goes back to the browser's. */
export function setVoicePlayerFactory(next: (() => VoicePlayer) | undefined): void {
  factory = next ?? (() => new BrowserVoicePlayer());
}
