/**
 * The grouped media carousel's auto-advance: a one-shot timer re-armed by
 * the page change it caused, stopped for good by the first gesture (a swipe,
 * a tap or a long press on a medium).
 */
export class CarouselAutoRoll {
  currentIndex = 0;
  autoScrollCancelled = false;
  timerPaging = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private ended = false;

  constructor(
    private readonly count: () => number,
    /** Seconds between advances (`netNameAutoRoll`). */
    private readonly seconds: number,
    /** Moves the carousel; the pager's page change comes back through `onPageChanged`. */
    private readonly animateTo: (index: number) => void,
  ) {}

  get pending(): boolean {
    return this.timer !== undefined;
  }

  start(): void {
    if (this.ended) return;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(
      () => {
        this.timer = undefined;
        if (this.ended) return;
        this.timerPaging = true;
        const n = this.count();
        this.animateTo(this.currentIndex >= n - 1 ? 0 : this.currentIndex + 1);
      },
      Math.max(0, this.seconds) * 1000,
    );
  }

  /** A gesture on the carousel: no more advancing for the life of the item. */
  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.autoScrollCancelled = true;
  }

  onPageChanged(index: number): void {
    this.currentIndex = index;
    if (!this.timerPaging) this.cancel();
    this.timerPaging = false;
    if (!this.autoScrollCancelled) this.start();
  }

  dispose(): void {
    this.ended = true;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
