import type { CSSProperties } from 'react';
import { useListenable } from '../../provider/useListenable';
import { screenSize } from '../../provider/ScreenSize';
import { ThemeModeStore } from '../../theme/ThemeModeStore';
import { useFontSizeScale } from '../../theme/AppThemeProvider';

export const ACCENT = '#44CDFF';
export const plazaIcon = (name: string) => `assets/vqrdynamics/figma_plaza_${name}.png`;

/** The plaza's scale and the colours of the theme, for each of its parts. */
export interface PlazaLook {
  /** The screen's width over the design's 375, at most 600 wide. */
  s: number;
  /** The reading size. */
  f: number;
  dark: boolean;
  page: string;
  card: string;
  fg: string;
  muted: string;
  /** A dark theme's tone for a light icon. */
  tinted: (tone: string) => CSSProperties;
}

export function usePlazaLook(): PlazaLook {
  const screen = useListenable(screenSize).value;
  const dark = useListenable(ThemeModeStore.instance).brightness === 'dark';
  const f = useFontSizeScale();
  const s = Math.min(screen.width || 375, 600) / 375;
  return {
    s,
    f,
    dark,
    page: dark ? '#101319' : '#F6F8FA',
    card: dark ? '#1B212A' : '#FFFFFF',
    fg: dark ? '#F0F3F8' : '#010101',
    muted: dark ? '#B5BAC4' : '#8895AB',
    tinted: (tone: string): CSSProperties => (dark ? { filter: `drop-shadow(0 0 0 ${tone})` } : {}),
  };
}
