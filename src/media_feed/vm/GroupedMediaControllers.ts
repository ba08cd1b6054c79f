import { ViewModel } from '../../account/ViewModel';
import type { VideoPlayerController } from '../widgets/VideoController';

/** A URL names a video by its suffix, as written: ".MP4" is taken for a picture. */
export const isVideoUrl = (url: string): boolean => url.endsWith('.mp4') || url.endsWith('.mov');

/**
 * The video controllers of one grouped post's carousel. Videos within one
 * page of the medium on screen are prepared; a failed one is tried again on
 * a later call. The controllers go with the model, and one whose preparation
 * ends after that is let go at once.
 */
export class GroupedMediaControllers extends ViewModel {
  private readonly _ready = new Map<number, VideoPlayerController>();
  private readonly _preparing = new Set<number>();

  constructor(private readonly create: (url: string) => VideoPlayerController) {
    super();
    this.own(() => {
      for (const c of this._ready.values()) void c.dispose();
      this._ready.clear();
    });
  }

  get(index: number): VideoPlayerController | undefined {
    return this._ready.get(index);
  }

  /** The prepared controllers by medium index. */
  entries(): IterableIterator<[number, VideoPlayerController]> {
    return this._ready.entries();
  }

  prepare(urls: readonly string[], currentIndex: number): void {
    if (this.disposed) return;
    urls.forEach((url, i) => {
      if (!isVideoUrl(url) || Math.abs(i - currentIndex) > 1 || this._ready.has(i) || this._preparing.has(i)) return;
      this._preparing.add(i);
      // A video is nobody's account data: only the carousel going drops it.
      const live = this.live({ account: false });
      const c = this.create(url);
      c.initialize().then(
        () => {
          this._preparing.delete(i);
          if (!live()) return void c.dispose();
          c.setLooping(true);
          this._ready.set(i, c);
          this.notifyListeners();
        },
        () => {
          this._preparing.delete(i);
          void c.dispose();
        },
      );
    });
  }
}
