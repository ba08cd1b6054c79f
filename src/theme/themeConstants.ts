/**
 * The app's light and dark looks. Each theme is plain data; `themeCssVariables`
 * turns it into the CSS custom properties that the theme provider sets on the
 * document root, which is where every style sheet reads its colours.
 */
import { fontStack } from './fontFamilies';

export type Brightness = 'light' | 'dark';

/** 0xAARRGGBB as a CSS colour. */
export function argb(value: number, opacity?: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  const alpha = Math.round((opacity ?? a) * 1000) / 1000;
  return alpha >= 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

export interface CheckboxTheme {
  accent: string;
  /** Fill by state. */
  fillSelected: string;
  fillSelectedDisabled: string;
  fillUnselected: string;
  check: string;
  overlayFocused: string;
  overlayHovered: string;
  borderDisabled: string;
  borderFocused: string;
  border: string;
  borderWidth: number;
}

export interface AppTheme {
  brightness: Brightness;
  fontFamily: string;
  colorScheme: { primary: string; surface: string; onSurface: string; background: string; onPrimary: string };
  canvasColor: string;
  primaryColor: string;
  scaffoldBackgroundColor: string;
  cardColor: string;
  dividerColor: string;
  appBar: { background: string; foreground: string };
  bottomNavigationBarBackground: string;
  navigationBarBackground: string;
  dialogBackground: string;
  bottomSheetBackground: string;
  textButtonForeground: string;
  popupMenu: { color: string; textColor: string; fontWeight: number };
  textSelection: { handle: string; selection: string; cursor: string };
  checkbox: CheckboxTheme;
  /** Background of the refresh indicator: the card colour. */
  refreshBackground: string;
  /** No splash and no pressed overlay anywhere. */
  tapHighlight: string;
}

const TRANSPARENT = 'transparent';

function checkboxTheme(brightness: Brightness): CheckboxTheme {
  const accent = brightness === 'dark' ? 0xffd4b5ff : 0xff7043a0;
  return {
    accent: argb(accent),
    fillSelected: argb(accent),
    fillSelectedDisabled: argb(0xff757575),
    fillUnselected: TRANSPARENT,
    check: brightness === 'dark' ? argb(0xff000000) : argb(0xffffffff),
    overlayFocused: argb(accent, 0.12),
    overlayHovered: argb(accent, 0.08),
    borderDisabled: argb(0xff757575),
    borderFocused: argb(accent),
    border: brightness === 'dark' ? argb(0xffffffff, 0.7) : argb(0xff000000, 0.54),
    borderWidth: 2,
  };
}

const textSelection = { handle: argb(0xffca9ffa), selection: argb(0xffca9ffa, 0.7), cursor: argb(0xff44cdff) };

function buildLight(): AppTheme {
  const white = argb(0xffffffff);
  const black = argb(0xff000000);
  const card = white;
  return {
    brightness: 'light',
    fontFamily: 'PingFangSC',
    colorScheme: { primary: white, surface: white, onSurface: black, background: white, onPrimary: black },
    canvasColor: white,
    primaryColor: white,
    scaffoldBackgroundColor: argb(0xfff3f3f3),
    cardColor: card,
    dividerColor: argb(0x208b8c91),
    appBar: { background: white, foreground: black },
    bottomNavigationBarBackground: white,
    navigationBarBackground: white,
    dialogBackground: white,
    bottomSheetBackground: white,
    textButtonForeground: argb(0xdd000000),
    popupMenu: { color: white, textColor: black, fontWeight: 400 },
    textSelection,
    checkbox: checkboxTheme('light'),
    refreshBackground: card,
    tapHighlight: TRANSPARENT,
  };
}

function buildDark(): AppTheme {
  const white = argb(0xffffffff);
  const black = argb(0xff000000);
  const card = argb(0xff181818);
  return {
    brightness: 'dark',
    fontFamily: 'PingFangSC',
    colorScheme: { primary: black, surface: black, onSurface: white, background: argb(0xff121212), onPrimary: white },
    canvasColor: black,
    primaryColor: black,
    scaffoldBackgroundColor: black,
    cardColor: card,
    dividerColor: argb(0xff242424),
    appBar: { background: black, foreground: white },
    bottomNavigationBarBackground: card,
    navigationBarBackground: card,
    dialogBackground: card,
    bottomSheetBackground: card,
    textButtonForeground: white,
    popupMenu: { color: black, textColor: white, fontWeight: 400 },
    textSelection,
    checkbox: checkboxTheme('dark'),
    refreshBackground: card,
    tapHighlight: TRANSPARENT,
  };
}

export const lightTheme: AppTheme = buildLight();
export const darkTheme: AppTheme = buildDark();

/** The families the app's text is set in, the theme's own first. */
export const appFontFamilies = (theme: AppTheme): string[] => [theme.fontFamily, 'PingFang SC', 'Noto Sans CJK SC', 'Microsoft YaHei', 'sans-serif'];
/** The same for antd-mobile's controls. */
export const controlFontFamilies = (theme: AppTheme): string[] => [theme.fontFamily, 'PingFang SC', 'Noto Sans CJK SC', 'sans-serif'];

/** The custom properties of a theme, also feeding antd-mobile's own variables. */
export function themeCssVariables(theme: AppTheme): Record<string, string> {
  const c = theme.checkbox;
  return {
    '--vq-font-family': fontStack(appFontFamilies(theme)),
    '--vq-primary': theme.primaryColor,
    '--vq-surface': theme.colorScheme.surface,
    '--vq-on-surface': theme.colorScheme.onSurface,
    '--vq-text': theme.colorScheme.onSurface,
    '--vq-canvas': theme.canvasColor,
    // The navigator paints pages on this until a page draws its own background.
    '--vq-page-bg': theme.canvasColor,
    '--vq-scaffold-bg': theme.scaffoldBackgroundColor,
    '--vq-card': theme.cardColor,
    // Older style sheets name the card colour so; without it they fell back to white in dark mode.
    '--vq-card-bg': theme.cardColor,
    '--vq-divider': theme.dividerColor,
    '--vq-appbar-bg': theme.appBar.background,
    '--vq-appbar-fg': theme.appBar.foreground,
    '--vq-bottom-nav-bg': theme.bottomNavigationBarBackground,
    '--vq-nav-bg': theme.navigationBarBackground,
    '--vq-dialog-bg': theme.dialogBackground,
    '--vq-sheet-bg': theme.bottomSheetBackground,
    '--vq-text-button-fg': theme.textButtonForeground,
    '--vq-popup-bg': theme.popupMenu.color,
    '--vq-popup-text': theme.popupMenu.textColor,
    '--vq-selection-handle': theme.textSelection.handle,
    '--vq-selection': theme.textSelection.selection,
    '--vq-cursor': theme.textSelection.cursor,
    '--vq-refresh-bg': theme.refreshBackground,
    '--vq-checkbox-accent': c.accent,
    '--vq-checkbox-fill': c.fillSelected,
    '--vq-checkbox-fill-disabled': c.fillSelectedDisabled,
    '--vq-checkbox-check': c.check,
    '--vq-checkbox-overlay-focused': c.overlayFocused,
    '--vq-checkbox-overlay-hovered': c.overlayHovered,
    '--vq-checkbox-border': c.border,
    '--vq-checkbox-border-disabled': c.borderDisabled,
    '--vq-checkbox-border-focused': c.borderFocused,
    '--adm-color-background': theme.cardColor,
    '--adm-color-text': theme.colorScheme.onSurface,
    '--adm-color-border': theme.dividerColor,
    '--adm-border-color': theme.dividerColor,
    '--adm-font-family': fontStack(controlFontFamilies(theme)),
  };
}

/**
 * A button style without splash and without the pressed overlay: the app
 * gives no tap feedback of that kind anywhere.
 */
export function noTapOverlay<T extends Record<string, unknown>>(style: T = {} as T): T & { WebkitTapHighlightColor: string } {
  return { ...style, WebkitTapHighlightColor: 'transparent' };
}
