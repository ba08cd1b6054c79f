import { useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

/** How wide the fade at a side of the row that goes on is. */
const FADE = 24;

/** The mask that fades the row out at each side where more of it lies, so what is cut there reads as going on. */
function fadeMask(more: { start: boolean; end: boolean }): string | undefined {
  if (!more.start && !more.end) return undefined;
  const start = more.start ? `transparent 0, #000 ${FADE}px` : '#000 0';
  const end = more.end ? `#000 calc(100% - ${FADE}px), transparent 100%` : '#000 100%';
  return `linear-gradient(to right, ${start}, ${end})`;
}

/**
 * A row of tabs or chips that scrolls sideways: it fades out where more of it lies beyond a side, and
 * brings its selected item (`aria-pressed="true"`) into view, clear of the fades, whenever the selection
 * (`selectedKey`) or the items' sizes (`sizeKey`) change. Spread `style` and `onScroll` on the row.
 */
export function useSideFade<T extends HTMLElement>(selectedKey: string, sizeKey: string) {
  const ref = useRef<T>(null);
  const [more, setMore] = useState({ start: false, end: false });
  const onScroll = useCallback(() => {
    const el = ref.current;
    if (!el) return;
    const start = el.scrollLeft > 1;
    const end = el.scrollLeft + el.clientWidth < el.scrollWidth - 1;
    setMore((m) => (m.start === start && m.end === end ? m : { start, end }));
  }, []);
  useLayoutEffect(() => {
    const el = ref.current;
    const item = el?.querySelector<HTMLElement>('[aria-pressed="true"]');
    if (el && item) {
      const box = item.getBoundingClientRect();
      const left = box.left - el.getBoundingClientRect().left + el.scrollLeft;
      const right = left + box.width;
      const fade = el.scrollWidth > el.clientWidth ? FADE : 0;
      if (left - fade < el.scrollLeft) el.scrollLeft = Math.max(0, left - fade);
      else if (right + fade > el.scrollLeft + el.clientWidth) el.scrollLeft = right + fade - el.clientWidth;
    }
    onScroll();
  }, [selectedKey, sizeKey, onScroll]);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const watch = new ResizeObserver(onScroll);
    watch.observe(el);
    return () => watch.disconnect();
  }, [onScroll]);
  const mask = fadeMask(more);
  const style: CSSProperties = mask ? { maskImage: mask, WebkitMaskImage: mask } : {};
  return { ref, onScroll, style };
}
