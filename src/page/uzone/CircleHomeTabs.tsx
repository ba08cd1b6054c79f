/*
 * Draws one sideways scrolling row holding the fixed sort tabs followed by a circle's sections.
 * The selection is fully controlled from outside: taps are reported through `onTab` or
 * `onSection`, and the row changes once new props arrive. `useSideFade` supplies the ref, scroll
 * handler and style of the scrolling box, and is given the selected tab's key and a summary of
 * what affects the row's width.
 */
import type { CircleSection } from '../../circle/entity/CircleSection';
import { AssetImage } from '../../styles/AssetImage';
import { FStyle } from '../../styles/FStyle';
import { SORT_TABS } from './vm/CircleSortVM';
import { useSideFade } from '../../components/useSideFade';

export interface CircleHomeTabsProps {
  /**
   * Matched against the `SORT_TABS` values, and only while no section is selected.
   */
  searchType: number;
  sections: readonly CircleSection[];
  /**
   * Null means no section. The checks compare with null strictly, so an id of 0 would still count
   * as a selection.
   */
  selectedSectionId: number | null;
  onTab: (value: number) => void;
  onSection: (id: number) => void;
  fontScale: number;
  scale: number;
}

/**
 * The mark is placed absolutely and comes before the label, which is itself positioned, so the
 * text is painted over the picture.
 */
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
  // Dividing 22 by the size keeps the line equally high in both states: 15 * 22 / 15 and 13 * 22 /
  // 13 are both 22 before scaling.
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

/** The four sort tabs, then the circle's sections; a selected section leaves no sort tab selected. */
export function CircleHomeTabs({ searchType, sections, selectedSectionId, onTab, onSection, fontScale, scale }: CircleHomeTabsProps) {
  // The prefixes keep the two number ranges apart: sort value 1 becomes `s1`, section 1 becomes
  // `c1`. The React keys below use the same form.
  const selectedKey = selectedSectionId === null ? `s${searchType}` : `c${selectedSectionId}`;
  // The second argument is a string, so it stays equal between renders until a factor, a section
  // or a name really changes; a fresh array would differ each time.
  const fade = useSideFade<HTMLDivElement>(selectedKey, `${fontScale}:${scale}:${sections.map((s) => `${s.id}:${s.name}`).join(',')}`);
  return (
    <div
      ref={fade.ref}
      data-testid="circle-home-tabs"
      onScroll={fade.onScroll}
      style={{ display: 'flex', overflowX: 'auto', margin: `0 ${12 * scale}px`, scrollbarWidth: 'none', ...fade.style }}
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
