import { ChangeNotifier } from '../../utils/ChangeNotifier';

/** The states of a refresh or load-more indicator. */
export type IndicatorMode = 'inactive' | 'drag' | 'armed' | 'ready' | 'processing' | 'processed' | 'done';

/** What a finished load says; "noMore" hides the footer's spinner from then on. */
export type IndicatorResult = 'success' | 'fail' | 'noMore';

/**
 * The iOS-style friction of a pull past the edge: the further it is already
 * pulled, the less the finger moves it.
 */
export function iosFriction(overscrollFraction: number): number {
  const f = Math.min(1, Math.max(0, overscrollFraction));
  return 0.52 * (1 - f) ** 2;
}

/** The header shows its spinner from a pull of 32 on; below that the gap is empty. */
export const HEADER_SPINNER_FROM = 32;

export function headerShowsSpinner(offset: number): boolean {
  return offset >= HEADER_SPINNER_FROM;
}

/** The footer's spinner: pulled or loading, active, and not after "no more data". */
export function footerShowsSpinner(state: { offset: number; mode: IndicatorMode; result: IndicatorResult | undefined }): boolean {
  return state.offset > 0 && state.mode !== 'inactive' && state.result !== 'noMore';
}

/**
 * One indicator's pull and task: a release at or beyond the trigger runs the
 * task once; pulls and releases while it runs are ignored. The finished state
 * is not held (0 s).
 */
export class PullController extends ChangeNotifier {
  offset = 0;
  mode: IndicatorMode = 'inactive';
  result: IndicatorResult | undefined;

  constructor(
    public triggerOffset: number,
    private readonly _task: () => Promise<IndicatorResult | void>,
  ) {
    super();
  }

  get busy(): boolean {
    return this.mode === 'ready' || this.mode === 'processing';
  }

  drag(offset: number): void {
    if (this.busy) return;
    this.offset = Math.max(0, offset);
    this.mode = this.offset >= this.triggerOffset ? 'armed' : this.offset > 0 ? 'drag' : 'inactive';
    this.notifyListeners();
  }

  /** The finger left: run the task when armed, else spring back. */
  release(): Promise<void> {
    if (this.busy) return Promise.resolve();
    if (this.mode !== 'armed') {
      this.offset = 0;
      this.mode = 'inactive';
      this.notifyListeners();
      return Promise.resolve();
    }
    return this.start();
  }

  /** Starts the task without a pull (automatic loading near the end). */
  async start(): Promise<void> {
    if (this.busy) return;
    if (this.result === 'noMore') {
      if (this.mode !== 'inactive' || this.offset !== 0) this.reset();
      return;
    }
    this.mode = 'processing';
    this.offset = this.triggerOffset;
    this.notifyListeners();
    let result: IndicatorResult;
    try {
      result = (await this._task()) ?? 'success';
    } catch {
      result = 'fail';
    }
    this.result = result;
    this.mode = 'processed';
    this.notifyListeners();
    this.reset();
  }

  private reset(): void {
    this.offset = 0;
    this.mode = 'inactive';
    this.notifyListeners();
  }

  /** A new first page: the footer may load again. */
  clearResult(): void {
    this.result = undefined;
    this.notifyListeners();
  }
}

/**
 * A refresh area's header and footer seen together, for the inline spinners
 * inside the area (they give way while either indicator shows its own).
 */
export class AreaIndicators extends ChangeNotifier {
  private readonly _relay = () => this.notifyListeners();

  constructor(
    private readonly _header: PullController,
    private readonly _footer: PullController,
  ) {
    super();
    _header.addListener(this._relay);
    _footer.addListener(this._relay);
  }

  get header(): { mode: IndicatorMode; offset: number } {
    return { mode: this._header.mode, offset: this._header.offset };
  }

  get footer(): { mode: IndicatorMode; offset: number; triggerDistance: number; noMoreData: boolean } {
    const f = this._footer;
    return { mode: f.mode, offset: f.offset, triggerDistance: f.triggerOffset, noMoreData: f.result === 'noMore' };
  }

  override dispose(): void {
    this._header.removeListener(this._relay);
    this._footer.removeListener(this._relay);
    super.dispose();
  }
}
