import { useEffect, useRef, type CSSProperties } from 'react';

/** The next offset of a marquee tick: back to the start once the doubled text's end is reached. */
export function marqueeStep(offset: number, maxExtent: number, speed: number): number {
  const x = offset + (speed * 16) / 1000;
  return x >= maxExtent ? 0 : x;
}

/** One line of text scrolling by itself, drawn twice side by side. */
export function MarqueeText({ text, style, speed }: { text: string; style?: CSSProperties; speed: number }) {
  const scroller = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let timer: ReturnType<typeof setInterval> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setInterval(() => {
        const el = scroller.current;
        if (!el) return;
        el.scrollLeft = marqueeStep(el.scrollLeft, el.scrollWidth - el.clientWidth, speed);
      }, 16);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearInterval(timer);
    };
  }, [speed]);
  return (
    <div ref={scroller} style={{ overflow: 'hidden', whiteSpace: 'nowrap' }} data-testid="marquee">
      <span style={style}>{text}</span>
      <span style={style}>{text}</span>
    </div>
  );
}
