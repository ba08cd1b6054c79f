import type { CSSProperties, ReactNode } from 'react';
import type { BuildContext } from '../../../router/BuildContext';
import { AssetImage } from '../../../styles/AssetImage';
import { settingsScale, settingsText } from '../setting/settingsLook';
import styles from './velQorSidebarDesign.module.css';

/** The page colour of the sidebar look; a CSS variable, so a page already open recolours when the theme changes. */
export function sidebarBackground(_context: BuildContext): string {
  return 'var(--vq-sidebar-bg)';
}

/** A text style of `size` scaled by the look and the font delta; every line 22 scaled units high. */
export function sidebarText(context: BuildContext, size: number, options: { color?: string; weight?: number } = {}): CSSProperties {
  return settingsText(context, size, { ...options, color: options.color ?? 'var(--vq-text)' });
}

export function sidebarAssetPath(name: string): string {
  return `assets/vqrdynamics/figma_sidebar_${name}.png`;
}

/** A sidebar image of `width` × `height` scaled units, not announced. */
export function sidebarAsset(context: BuildContext, name: string, width: number, height: number): ReactNode {
  const s = settingsScale(context);
  return (
    <span className={styles.asset} style={{ width: width * s, height: height * s }} aria-hidden="true" data-asset={sidebarAssetPath(name)}>
      <AssetImage path={sidebarAssetPath(name)} width="100%" height="100%" />
    </span>
  );
}

/** Where the underline of a section title starts: under the end of the title. */
export function sectionUnderlineLeft(title: string, scale: number): number {
  return Math.max(0, ([...title].length * 16 - 35) * scale);
}

export const SECTION_UNDERLINE_ANGLE = -0.09197885158010115;

/** A section title with a tilted underline under its end. */
export function sidebarSection(context: BuildContext, title: string): ReactNode {
  const s = settingsScale(context);
  return (
    <div className={styles.section} data-testid="sidebar-section">
      <span
        className={styles.underline}
        style={{ left: sectionUnderlineLeft(title, s), bottom: -s, transform: `rotate(${SECTION_UNDERLINE_ANGLE}rad)` }}
        data-testid="sidebar-underline"
      >
        {sidebarAsset(context, 'section_underline', 35, 11)}
      </span>
      <span className={styles.sectionTitle} style={sidebarText(context, 16, { weight: 700 })}>
        {title}
      </span>
    </div>
  );
}

/** The app bar of the sidebar look: back chevron, centred title, actions. */
export function sidebarBar(context: BuildContext, title: string, options: { actions?: ReactNode[] } = {}): ReactNode {
  const s = settingsScale(context);
  return (
    // At least 44 high: a title in the largest text grows the bar rather than being cut by it.
    <header className={styles.bar} style={{ minHeight: 44 * s }} data-testid="sidebar-bar">
      <button
        type="button"
        className={styles.back}
        style={{ width: 44 * s, height: 44 * s }}
        title="返回"
        aria-label="返回"
        data-testid="sidebar-back"
        onClick={() => {
          if (context.navigator.canPop()) context.navigator.maybePop();
        }}
      >
        <svg viewBox="0 0 24 24" width={26 * s} height={26 * s} aria-hidden="true">
          <path d="M14.5 6.5L9 12l5.5 5.5" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      </button>
      <div className={styles.barTitle} style={sidebarText(context, 16, { weight: 700 })} data-testid="sidebar-bar-title">
        {title}
      </div>
      <div className={styles.actions}>{options.actions}</div>
    </header>
  );
}
