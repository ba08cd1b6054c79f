/*
 * Draws the top row of the circles tab and works out its sizes. `circleHomeHeaderLook` turns the
 * screen factor, font factor and theme into one look object, which the owner computes and passes
 * in so that the row and its tabs share the same measures. The selected index also lives with the
 * owner: a tab only reports the tap, and the owner may refuse it. The drawer and search buttons
 * ask `requireLogin` first and do nothing more when it returns false.
 */
import type { CSSProperties } from 'react';
import type { ScaffoldKey } from '../../components/ScaffoldKey';
import { useBuildContext } from '../../router/BuildContext';
import { RouterManager } from '../../router/RouterManager';
import { FStyle } from '../../styles/FStyle';
import { AssetImage } from '../../styles/AssetImage';
import { DynamicsSearch } from '../../circle/page/DynamicsSearch';
import { openCustomDrawer } from './openCustomDrawer';

/**
 * The position is the tab's index, used in `onSelect` and in the test ids.
 */
const TABS = ['热门', '关注'] as const;

/** The sizes of the circles tab's top row, which follow the screen width and the text factors. */
export interface CircleHomeLook {
  /**
   * Layout factor. `CircleHome` passes the screen width, capped at 600, over 375, so it reaches at
   * most 1.6.
   */
  s: number;
  /**
   * Font factor; it enlarges texts and the boxes derived from them, not the icons.
   */
  f: number;
  primary: string;
  /** The label's size after the system text scaling, as the boxes around it must follow it. */
  label: string;
  /**
   * Height of the label's box, as a CSS length.
   */
  labelBox: string;
  rowHeight: string;
}

/**
 * With s and f at 1 and no text scaling, the label is 20px, its box max(34, 22 + 8) = 34px and the
 * row max(44, 34 + 10) = 44px. At a text scale of 1.5 the label is 30px, the box 33 + 8 = 41px and
 * the row 51px.
 */
export function circleHomeHeaderLook(s: number, f: number, dark: boolean): CircleHomeLook {
  // A bare product without `calc()` around it, so it is valid only inside a CSS math function such
  // as `calc()` or `max()`. The variable is resolved by the browser, which is why these sizes are
  // strings and not numbers.
  const label = `${20 * s * f}px * var(--vq-text-scale, 1)`;
  const labelBox = `max(${34 * s}px, calc(${label} * 22 / 20 + ${8 * s}px))`;
  return { s, f, primary: dark ? '#FFFFFF' : '#101010', label, labelBox, rowHeight: `max(44px, calc(${labelBox} + ${10 * s}px))` };
}

/**
 * The touch area stays 44 by 44 at every scale; only the picture inside grows, to 21 * 1.6 = 33.6
 * at most.
 */
const iconButton = (primary: string): CSSProperties => ({
  width: 44,
  height: 44,
  border: 0,
  padding: 0,
  background: 'transparent',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  color: primary,
});

/**
 * Width and height come from the 20-size label whether or not the tab is selected, so switching
 * tabs does not move the neighbours or change the row's height.
 */
function CircleHomeTab({ i, selected, look, onSelect }: { i: number; selected: boolean; look: CircleHomeLook; onSelect: (i: number) => void }) {
  const { s, f, primary, label, labelBox, rowHeight } = look;
  // The line height of 22 / size cancels the font size, giving both states the same line of 22 * s
  // * f before text scaling. With the labels set at the bottom of equal boxes, the small and the
  // large one stay level.
  const size = selected ? 20 : 15;
  return (
    <button
      type="button"
      data-testid={`circle-tab-${i}`}
      aria-selected={selected}
      role="tab"
      onClick={() => onSelect(i)}
      style={{
        flex: 'none',
        minWidth: `max(${i === 0 ? 52 * s : 62 * s}px, calc(2 * ${label} + ${8 * s}px))`,
        height: rowHeight,
        border: 0,
        padding: 0,
        background: 'transparent',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <span
        data-testid={`circle-tab-label-${i}`}
        style={{
          height: labelBox,
          display: 'flex',
          alignItems: 'flex-end',
          fontSize: FStyle.scaled(size * s * f),
          fontWeight: selected ? 800 : 500,
          lineHeight: 22 / size,
          color: selected ? primary : '#A0A0A0',
        }}
      >
        {TABS[i]}
      </span>
      <span
        data-testid={`circle-tab-indicator-${i}`}
        style={{ width: 20 * s, height: 3 * s, borderRadius: 1.5 * s, background: selected ? '#44CDFF' : 'transparent' }}
      />
    </button>
  );
}

/** The top row: the drawer button, "热门" and "关注", the search button. */
export function CircleHomeHeader({
  index,
  look,
  scaffoldKey,
  requireLogin,
  onSelect,
}: {
  index: number;
  look: CircleHomeLook;
  /**
   * Only handed on to `openCustomDrawer`; it may be absent.
   */
  scaffoldKey?: ScaffoldKey;
  /**
   * Must return synchronously, as the buttons chain their action to it with `&&`. In `CircleHome`
   * a false result has already sent the visitor to the sign-in.
   */
  requireLogin: () => boolean;
  /**
   * A request, not a fact: the highlight follows `index`, which stays as it was when the owner
   * turns a visitor away from "关注".
   */
  onSelect: (i: number) => void;
}) {
  const context = useBuildContext();
  const { s, primary, rowHeight } = look;
  const headerIcon = (size: number): CSSProperties => ({ width: size * s, height: size * s });
  return (
    <div style={{ paddingTop: 'env(safe-area-inset-top)', flex: '0 0 auto' }}>
      <div style={{ display: 'flex', alignItems: 'center', height: rowHeight }}>
        <div style={{ width: 4 * s }} />
        <button
          type="button"
          data-testid="circle-drawer"
          aria-label="打开导航菜单"
          title="打开导航菜单"
          onClick={() => requireLogin() && void openCustomDrawer(context, scaffoldKey)}
          style={iconButton(primary)}
        >
          <AssetImage path="assets/vqrdynamics/figma_circle_menu.png" data={{ 'data-testid': 'circle-header-icon-menu' }} style={headerIcon(18)} />
        </button>
        <div role="tablist" style={{ display: 'flex' }}>
          <CircleHomeTab key={0} i={0} selected={index === 0} look={look} onSelect={onSelect} />
          <CircleHomeTab key={1} i={1} selected={index === 1} look={look} onSelect={onSelect} />
        </div>
        <div style={{ flex: 1 }} />
        <button
          type="button"
          data-testid="circle-search"
          aria-label="搜索"
          title="搜索"
          onClick={() => requireLogin() && void RouterManager.navigateTo(context, <DynamicsSearch articleType={3} />)}
          style={iconButton(primary)}
        >
          <AssetImage path="assets/vqrdynamics/figma_circle_search.png" data={{ 'data-testid': 'circle-header-icon-search' }} style={headerIcon(21)} />
        </button>
        <div style={{ width: 4 * s }} />
      </div>
    </div>
  );
}
