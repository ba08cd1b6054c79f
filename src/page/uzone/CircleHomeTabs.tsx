import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { CircleSection } from '../../circle/entity/CircleSection';
import { AssetImage } from '../../styles/AssetImage';
import { FStyle } from '../../styles/FStyle';
import { SORT_TABS } from './vm/CircleSortVM';

export interface CircleHomeTabsProps {
  searchType: number;
  sections: readonly CircleSection[];
  selectedSectionId: number | null;
  onTab: (value: number) => void;
  onSection: (id: number) => void;
  fontScale: number;
  scale: number;
}

function Tab({
  label,
  selected,
  testId,
  onTap,
  scale,
  fontScale,
}: {
  label: string;
  selected: boolean;
  testId: string;
  onTap: () => void;
  scale: number;
  fontScale: number;
}) {
  const size = selected ? 15 : 13;
  return (
    <button
      type="button"
      data-testid={testId}
      aria-pressed={selected}
      onClick={onTap}
      style={{
        position: 'relative',
        flex: '0 0 auto',
        minWidth: 44,
        minHeight: 44,
        margin: `0 ${8 * scale}px`,
        padding: `${10 * scale}px 0`,
        border: 0,
        background: 'transparent',
        color: 'var(--vq-on-surface)',
        fontSize: FStyle.scaled(size * scale * fontScale),
        fontWeight: selected ? 600 : 400,
        lineHeight: 22 / size,
        whiteSpace: 'nowrap',
      }}
    >
      {selected && (
        <AssetImage
          path="assets/vqrdynamics/figma_circle_home_tab_mark.png"
          width={36 * scale}
          height={14 * scale}
          style={{ position: 'absolute', left: '50%', bottom: 6 * scale, transform: 'translateX(-50%)' }}
        />
      )}
      <span style={{ position: 'relative' }}>{label}</span>
    </button>
  );
}

/** How wide the fade at a side of the strip that goes on is. */
const FADE = 24;

/** The mask that fades the strip out at each side where more tabs lie, so a tab cut there reads as one that goes on. */
function fadeMask(more: { start: boolean; end: boolean }): string | undefined {
  if (!more.start && !more.end) return undefined;
  const start = more.start ? `transparent 0, #000 ${FADE}px` : '#000 0';
  const end = more.end ? `#000 calc(100% - ${FADE}px), transparent 100%` : '#000 100%';
  return `linear-gradient(to right, ${start}, ${end})`;
}

/**
 * The strip's scroll: where more tabs lie beyond its sides, and the selected tab brought into view
 * (clear of the fades) whenever the selection or the tabs' sizes change.
 */
function useTabStrip(selectedKey: string, sizeKey: string) {
  const strip = useRef<HTMLDivElement>(null);
  const [more, setMore] = useState({ start: false, end: false });
  const measure = useCallback(() => {
    const el = strip.current;
    if (!el) return;
    const start = el.scrollLeft > 1;
    const end = el.scrollLeft + el.clientWidth < el.scrollWidth - 1;
    setMore((m) => (m.start === start && m.end === end ? m : { start, end }));
  }, []);
  useLayoutEffect(() => {
    const el = strip.current;
    const tab = el?.querySelector<HTMLElement>('[aria-pressed="true"]');
    if (el && tab) {
      const box = tab.getBoundingClientRect();
      const left = box.left - el.getBoundingClientRect().left + el.scrollLeft;
      const right = left + box.width;
      const fade = el.scrollWidth > el.clientWidth ? FADE : 0;
      if (left - fade < el.scrollLeft) el.scrollLeft = Math.max(0, left - fade);
      else if (right + fade > el.scrollLeft + el.clientWidth) el.scrollLeft = right + fade - el.clientWidth;
    }
    measure();
  }, [selectedKey, sizeKey, measure]);
  useEffect(() => {
    const el = strip.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const watch = new ResizeObserver(measure);
    watch.observe(el);
    return () => watch.disconnect();
  }, [measure]);
  return { strip, more, measure };
}

/** The four sort tabs, then the circle's sections; a selected section leaves no sort tab selected. */
export function CircleHomeTabs({ searchType, sections, selectedSectionId, onTab, onSection, fontScale, scale }: CircleHomeTabsProps) {
  const selectedKey = selectedSectionId === null ? `s${searchType}` : `c${selectedSectionId}`;
  const { strip, more, measure } = useTabStrip(selectedKey, `${fontScale}:${scale}:${sections.map((s) => `${s.id}:${s.name}`).join(',')}`);
  const mask = fadeMask(more);
  return (
    <div
      ref={strip}
      data-testid="circle-home-tabs"
      onScroll={measure}
      style={{
        display: 'flex',
        overflowX: 'auto',
        margin: `0 ${12 * scale}px`,
        scrollbarWidth: 'none',
        ...(mask ? { maskImage: mask, WebkitMaskImage: mask } : {}),
      }}
    >
      {SORT_TABS.map((t) => (
        <Tab
          key={`s${t.value}`}
          label={t.label}
          testId={`circle-home-sort-${t.value}`}
          selected={selectedSectionId === null && searchType === t.value}
          onTap={() => onTab(t.value)}
          scale={scale}
          fontScale={fontScale}
        />
      ))}
      {sections.map((s) => (
        <Tab
          key={`c${s.id}`}
          label={s.name}
          testId={`circle-home-section-${s.id}`}
          selected={selectedSectionId === s.id}
          onTap={() => onSection(s.id)}
          scale={scale}
          fontScale={fontScale}
        />
      ))}
    </div>
  );
}
