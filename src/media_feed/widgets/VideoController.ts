import { ChangeNotifier } from '../../utils/ChangeNotifier';

/** What a player shows of its controller. */
export interface VideoValue {
  isInitialized: boolean;
  isPlaying: boolean;
  isBuffering: boolean;
  hasError: boolean;
  /** Milliseconds. */
  position: number;
  duration: number;
  width: number;
  height: number;
}

/** The controller a feed screen owns and hands to its player (a fake in tests). */
export interface VideoPlayerController {
  readonly url: string;
  readonly value: VideoValue;
  /** The element the player puts on screen; null for controllers without one. */
  readonly element: HTMLVideoElement | null;
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(ms: number): Promise<void>;
  setLooping(on: boolean): void;
  dispose(): Promise<void>;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

const EMPTY: VideoValue = { isInitialized: false, isPlaying: false, isBuffering: false, hasError: false, position: 0, duration: 0, width: 0, height: 0 };

/** Live video controllers, so a test or a tool can see how many exist. */
export const liveVideoControllers = new Set<VideoController>();

/**
 * A network video over one `HTMLVideoElement`. The element belongs to the
 * controller: the player only hangs it into its box, and `dispose` empties
 * its source so the browser lets the decoder go.
 */
export class VideoController implements VideoPlayerController {
  private readonly notifier = new ChangeNotifier();
  readonly element: HTMLVideoElement;
  private _value: VideoValue = EMPTY;
  private readonly off: (() => void)[] = [];

  constructor(readonly url: string) {
    const el = document.createElement('video');
    el.playsInline = true;
    el.preload = 'auto';
    el.muted = false;
    el.setAttribute('playsinline', '');
    el.dataset['testid'] = 'feed-video';
    this.element = el;
    liveVideoControllers.add(this);
    const on = (type: string, fn: () => void) => {
      el.addEventListener(type, fn);
      this.off.push(() => el.removeEventListener(type, fn));
    };
    const sync = () => this.update({});
    on('play', () => this.update({ isPlaying: true }));
    on('playing', () => this.update({ isPlaying: true, isBuffering: false }));
    on('pause', () => this.update({ isPlaying: false }));
    on('waiting', () => this.update({ isBuffering: true }));
    on('canplay', () => this.update({ isBuffering: false }));
    on('timeupdate', sync);
    on('durationchange', sync);
    on('error', () => this.update({ hasError: true, isPlaying: false }));
  }

  get value(): VideoValue {
    return this._value;
  }

  private update(patch: Partial<VideoValue>): void {
    const el = this.element;
    const duration = Number.isFinite(el.duration) ? Math.round(el.duration * 1000) : 0;
    this._value = { ...this._value, ...patch, position: Math.round(el.currentTime * 1000), duration, width: el.videoWidth, height: el.videoHeight };
    this.notifier.notifyListeners();
  }

  addListener(listener: () => void): void {
    this.notifier.addListener(listener);
  }

  removeListener(listener: () => void): void {
    this.notifier.removeListener(listener);
  }

  initialize(): Promise<void> {
    const el = this.element;
    return new Promise<void>((resolve, reject) => {
      if (this.url === '') {
        reject(new Error('no video address'));
        return;
      }
      const done = () => {
        el.removeEventListener('loadedmetadata', ok);
        el.removeEventListener('error', bad);
      };
      const ok = () => {
        done();
        this.update({ isInitialized: true });
        resolve();
      };
      const bad = () => {
        done();
        this.update({ hasError: true });
        reject(new Error(`video failed to load: ${el.error?.message ?? el.error?.code ?? 'unknown'}`));
      };
      el.addEventListener('loadedmetadata', ok);
      el.addEventListener('error', bad);
      el.src = this.url;
      el.load();
    });
  }

  async play(): Promise<void> {
    try {
      await this.element.play();
    } catch (error) {
      // Autoplay with sound may be refused before the first touch; play muted then.
      if (error instanceof DOMException && error.name === 'NotAllowedError' && !this.element.muted) {
        this.element.muted = true;
        await this.element.play();
      } else throw error;
    }
  }

  async pause(): Promise<void> {
    this.element.pause();
  }

  async seekTo(ms: number): Promise<void> {
    this.element.currentTime = ms / 1000;
    this.update({});
  }

  setLooping(on: boolean): void {
    this.element.loop = on;
  }

  async dispose(): Promise<void> {
    if (!liveVideoControllers.has(this)) return;
    liveVideoControllers.delete(this);
    for (const off of this.off.splice(0)) off();
    const el = this.element;
    el.pause();
    el.removeAttribute('src');
    el.load();
    el.remove();
    this.notifier.dispose();
  }
}
