/**
 * The detail page's list as the view model sees it: the page attaches its
 * scrolling element and reports each scroll with what is left below the
 * view; listeners run on every report.
 */
export class DetailScrollController {
  private element: { scrollTop: number; scrollTo?: (options: ScrollToOptions) => void } | null = null;
  private readonly listeners = new Set<(remaining: number) => void>();

  attach(element: { scrollTop: number; scrollTo?: (options: ScrollToOptions) => void } | null): void {
    this.element = element;
  }

  addListener(listener: (remaining: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The page's scroll: `remaining` is the distance to the end of the content. */
  reportScroll(remaining: number): void {
    for (const listener of [...this.listeners]) listener(Math.max(0, remaining));
  }

  /** Smooth unless the platform asks for reduced motion. */
  animateTo(offset: number, reducedMotion = false): void {
    const el = this.element;
    if (!el) return;
    if (el.scrollTo) el.scrollTo({ top: offset, behavior: reducedMotion ? 'auto' : 'smooth' });
    else el.scrollTop = offset;
  }

  dispose(): void {
    this.listeners.clear();
    this.element = null;
  }
}
