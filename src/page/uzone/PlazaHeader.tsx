/*
 * Draws the top of the plaza page: the title bar, the search entry and the row of categories. The
 * three parts hold no state and take their scale and colours from the look they are given. Back,
 * search and a category tap go out through the navigator or a callback, while the category row
 * also reads the view model directly and calls it to load again after a failure. Each part refuses
 * to shrink, so in a flex column a long list below cannot squeeze it.
 */
import { FStyle } from '../../styles/FStyle';
import { AssetImage } from '../../styles/AssetImage';
import { AppLoadingIndicator } from '../../components/AppLoadingIndicator';
import type { BuildContext } from '../../router/BuildContext';
import type { TopicEntity } from '../../circle/entity/TopicEntity';
import type { SelectCircleSortVm } from './vm/SelectCircleSortVm';
import { ACCENT, plazaIcon, type PlazaLook } from './plazaLook';

/** Back and the title "圈子广场". */
export function PlazaBar({ look: { s, f, fg, tinted }, context }: { look: PlazaLook; context: BuildContext }) {
  // The title is laid over the full width of the bar, which centres it on the bar and not on the
  // space right of the back button. That layer comes later in the markup and would cover the
  // button, so the button needs its relative position and zIndex 1 to receive taps.
  return (
    <div style={{ paddingTop: 'env(safe-area-inset-top)', height: 44, display: 'flex', alignItems: 'center', position: 'relative', flex: '0 0 auto' }}>
      <button
        type="button"
        data-testid="plaza-back"
        aria-label="返回"
        onClick={() => context.navigator.maybePop()}
        style={{
          minWidth: 44,
          minHeight: 44,
          border: 0,
          background: 'transparent',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          position: 'relative',
          zIndex: 1,
        }}
      >
        <AssetImage path={plazaIcon('back')} width={30 * s} height={30 * s} style={tinted(fg)} />
      </button>
      <div style={{ position: 'absolute', left: 0, right: 0, textAlign: 'center', fontSize: FStyle.scaled(16 * s * f), fontWeight: 800 }}>圈子广场</div>
    </div>
  );
}

/**
 * Looks like a text field but is a button: nothing is typed here, and a tap starts search without
 * waiting for it.
 */
export function PlazaSearch({ look: { s, f, card, muted, tinted }, search }: { look: PlazaLook; search: () => Promise<void> }) {
  // The transparent outer button keeps the tap area at least 44 high, while the visible pill
  // inside is 36 * s: at s = 1, a 36 high pill in a 44 high target. Colours and rounding belong on
  // the inner span, or the pill would grow to the size of the target.
  return (
    <button
      type="button"
      data-testid="plaza-search"
      aria-label="搜索圈子"
      onClick={() => void search()}
      style={{ flex: '0 0 auto', margin: `${6 * s}px ${16 * s}px`, minHeight: 44, border: 0, padding: 0, background: 'transparent' }}
    >
      <span
        data-testid="plaza-search-visual"
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          height: 36 * s,
          borderRadius: 18 * s,
          padding: `0 ${12 * s}px`,
          background: card,
          color: muted,
          fontSize: FStyle.scaled(14 * s * f),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        <AssetImage path={plazaIcon('search')} width={16 * s} height={16 * s} style={tinted(muted)} />
        搜索圈子
      </span>
    </button>
  );
}

interface RailProps {
  look: PlazaLook;
  /**
   * Read for the categories, the current value, the loading flag and the error. The rail changes
   * it only through loadCategories on a retry.
   */
  vm: SelectCircleSortVm;
  /**
   * The rail does not mark the tapped category itself. The highlight moves once the view model's
   * currentValue has changed and the rail renders again.
   */
  tapCategory: (category: TopicEntity) => void;
}

/** The categories headed by "推荐", the selected one underlined; its retry line when they failed. */
export function PlazaCategoryRail({ look: { s, f, dark }, vm, tapCategory }: RailProps) {
  // The buttons, the small indicator and the retry line are independent of each other, unlike the
  // circle list, where one state replaces another. Categories already present stay usable while
  // more load or after a load has failed.
  return (
    <>
      <div style={{ flex: '0 0 auto', display: 'flex', alignItems: 'center', overflowX: 'auto', padding: `0 ${8 * s}px`, scrollbarWidth: 'none' }}>
        {vm.categories.map((c) => {
          // Compared strictly, and the single source for the pressed state, text size, weight,
          // colour and underline, so these cannot disagree.
          const selected = c.id === vm.currentValue;
          // The button is positioned so that it anchors the underline. Left 50% with a shift of
          // minus half its own width centres the mark: in a button 60 wide at s = 1, the 20 wide
          // line runs from 20 to 40.
          return (
            <button
              key={c.id ?? 'x'}
              type="button"
              data-testid={`plaza-category-${c.id ?? 0}`}
              aria-pressed={selected}
              onClick={() => tapCategory(c)}
              style={{
                position: 'relative',
                flex: '0 0 auto',
                minWidth: 44,
                minHeight: 44,
                padding: `0 ${10 * s}px`,
                border: 0,
                background: 'transparent',
                whiteSpace: 'nowrap',
                fontSize: FStyle.scaled((selected ? 15 : 14) * s * f),
                fontWeight: selected ? 700 : 500,
                color: selected ? ACCENT : dark ? '#B5BAC4' : '#666666',
              }}
            >
              {c.name ?? ''}
              {selected && (
                <span
                  style={{
                    position: 'absolute',
                    left: '50%',
                    bottom: 4,
                    width: 20 * s,
                    height: 3 * s,
                    borderRadius: 2,
                    background: ACCENT,
                    transform: 'translateX(-50%)',
                  }}
                />
              )}
            </button>
          );
        })}
        {vm.loadingCategories && (
          <span style={{ width: 14, height: 14, display: 'inline-flex' }}>
            <AppLoadingIndicator size={14} />
          </span>
        )}
      </div>
      {vm.categoriesError && (
        <button
          type="button"
          data-testid="plaza-categories-retry"
          onClick={() => void vm.loadCategories()}
          style={{ flex: '0 0 auto', minHeight: 44, border: 0, background: 'transparent', color: ACCENT, fontSize: FStyle.scaled(13 * s) }}
        >
          {vm.categoriesError}
        </button>
      )}
    </>
  );
}
