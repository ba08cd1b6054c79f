import { AppInitConfig } from '../../http/AppInitConfig';
import { logDebug } from '../../utils/log';

/**
 * Our layer over an SVGA decoder. In a browser the library's decoder is the
 * default, its code loaded with the first decoration that needs it; tests
 * install their own with `setSvgaDecoder`.
 */
export interface SvgaMovie {
  readonly width: number;
  readonly height: number;
  readonly fps: number;
  readonly frames: number;
  /** Sound entries of the file; the silent player empties these. */
  audios: unknown[];
  audioData: Map<string, unknown>;
  drawFrame(ctx: CanvasRenderingContext2D, frame: number, width: number, height: number): void;
  release(): void;
}

export interface SvgaDecoder {
  decode(url: string): Promise<SvgaMovie>;
}

let decoder: SvgaDecoder | undefined;

const browserDecoder: SvgaDecoder = {
  decode: async (url) => (await import('./svgaWebDecoder')).decodeSvga(url),
};

export function svgaDecoder(): SvgaDecoder | undefined {
  // Without workers (the DOM test environment) there is no default.
  return decoder ?? (typeof Worker === 'function' ? browserDecoder : undefined);
}

export function setSvgaDecoder(next: SvgaDecoder | undefined): void {
  decoder = next;
}

/**
 * Orders the loads of one player: only the newest load that finishes while
 * the player lives is kept; every other decoded movie is released.
 */
export class SilentSvgaLoader {
  private _counter = 0;
  private _disposed = false;
  private _movie: SvgaMovie | undefined;

  constructor(private readonly _onChange: (movie: SvgaMovie | undefined) => void) {}

  get movie(): SvgaMovie | undefined {
    return this._movie;
  }

  load(url: string): Promise<void> {
    const mine = ++this._counter;
    const dec = svgaDecoder();
    if (!dec || this._disposed) return Promise.resolve();
    if (!AppInitConfig.allowsMediaAddress(url)) {
      logDebug(`装饰动画加载失败: not a media address`);
      return Promise.resolve();
    }
    return dec.decode(url).then(
      (movie) => {
        if (this._disposed || mine !== this._counter) {
          movie.release();
          return;
        }
        movie.audios = [];
        movie.audioData.clear();
        this._movie?.release();
        this._movie = movie;
        this._onChange(movie);
      },
      (error: unknown) => {
        logDebug(`装饰动画加载失败: ${String(error)}`);
      },
    );
  }

  dispose(): void {
    this._counter++;
    this._disposed = true;
    this._movie?.release();
    this._movie = undefined;
  }
}
