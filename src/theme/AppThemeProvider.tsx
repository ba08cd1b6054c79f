import { createContext, useContext, useLayoutEffect, type ReactNode } from 'react';
import { FontSizeProvider } from '../provider/FontSizeProvider';
import { useListenable } from '../provider/useListenable';
import { FStyle } from '../styles/FStyle';
import { themeCssVariables } from './themeConstants';
import { ThemeModeStore } from './ThemeModeStore';
import './theme.css';

const FontSizeContext = createContext<FontSizeProvider | null>(null);

/**
 * Applies the theme in effect and the font-size setting to the document root
 * as custom properties, and makes the font-size provider reachable below it.
 * The root app mounts it once around everything.
 */
export function AppThemeProvider({
  children,
  store = ThemeModeStore.instance,
  fontSize = FontSizeProvider.instance,
  textScale,
  root,
}: {
  children?: ReactNode;
  store?: ThemeModeStore;
  fontSize?: FontSizeProvider;
  /** The reading font size over 16; left to the root app when not given. */
  textScale?: number;
  /** The element that receives the properties; the document root by default. */
  root?: HTMLElement;
}) {
  useListenable(store);
  useListenable(fontSize);
  const theme = store.theme;
  const delta = FStyle.delta;
  useLayoutEffect(() => {
    const target = root ?? document.documentElement;
    const vars: Record<string, string> = {
      ...themeCssVariables(theme),
      '--font-delta': String(delta),
      '--font-scale': String((delta + 16) / 15),
    };
    if (textScale !== undefined) vars['--vq-text-scale'] = String(textScale);
    for (const [name, value] of Object.entries(vars)) target.style.setProperty(name, value);
    target.dataset.theme = theme.brightness;
    // antd-mobile switches its own palette on this attribute.
    target.dataset.prefersColorScheme = theme.brightness;
    target.style.colorScheme = theme.brightness;
    // The browser's bars (and an installed app's status bar) take the app bar's colour.
    if (!root) document.querySelector('meta[name="theme-color"]')?.setAttribute('content', theme.appBar.background);
  }, [theme, delta, textScale, root]);
  return <FontSizeContext.Provider value={fontSize}>{children}</FontSizeContext.Provider>;
}

/** The font-size factor for measures other than text; rebuilds the caller on a change. */
export function useFontSizeScale(): number {
  const provider = useListenable(useContext(FontSizeContext));
  return FontSizeProvider.scaleOf(provider);
}

/** Whether the dark theme is in effect; rebuilds the caller on a change. */
export function useDarkTheme(store: ThemeModeStore = ThemeModeStore.instance): boolean {
  useListenable(store);
  return store.brightness === 'dark';
}

/** The image path for the theme in effect; rebuilds the caller on a change. */
export function useThemeImagePath(lightPath: string, darkPath: string, store: ThemeModeStore = ThemeModeStore.instance): string {
  useListenable(store);
  return store.brightness === 'dark' ? darkPath : lightPath;
}
