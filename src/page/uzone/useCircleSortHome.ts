/*
 * Prepares everything a circle's page is drawn with: one hook creates the page's state, listens to
 * the stores the page depends on, and hands back state, scale and colours as one object. The
 * page's view model, the signed-in user, the screen size and the theme are each listened to, and
 * the derived values are worked out again on every render. An effect starts the state once mounted
 * and then lets the app's lifecycle pause and resume it.
 */
import { useEffect, type CSSProperties } from 'react';
import { useBuildContext, type BuildContext } from '../../router/BuildContext';
import { useListenable } from '../../provider/useListenable';
import { screenSize } from '../../provider/ScreenSize';
import { ThemeModeStore } from '../../theme/ThemeModeStore';
import { useFontSizeScale } from '../../theme/AppThemeProvider';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { FStyle } from '../../styles/FStyle';
import { appLifecycle } from '../../platform/lifecycle';
import type { TopicEntity } from '../../circle/entity/TopicEntity';
import { CircleSortHomeState, type CircleHomeOpeners } from './vm/CircleSortHomeState';
import type { CircleSortVM } from './vm/CircleSortVM';
import { useViewModel } from '../../components/useViewModel';

export const homeAsset = (name: string) => `assets/vqrdynamics/figma_circle_home_${name}.png`;

type TextStyle = { color?: string; height?: number; weight?: number };

/** What every part of a circle's page draws from: its state, the scale and the colours of the theme. */
export interface CircleSortHomeLook {
  page: CircleSortHomeState;
  vm: CircleSortVM;
  /** The screen's width over the design's 375, at most 600 wide. */
  s: number;
  dark: boolean;
  fontScale: number;
  surface: string;
  foreground: string;
  signedIn: boolean;
  text: (size: number, style?: TextStyle) => CSSProperties;
}

/** The page's state, started with the page and stopped with it, and the look it is drawn in. */
export function useCircleSortHome(circle: TopicEntity, openers: (context: BuildContext) => CircleHomeOpeners): CircleSortHomeLook {
  const context = useBuildContext();
  const page = useViewModel(() => new CircleSortHomeState(circle, openers(context)), 'mount');
  const vm = useListenable(page.vm);
  // The returned value is dropped: this call is here for the redraw, and `signedIn` below is read
  // from the store itself.
  useListenable(PeopleDetailVm.userInfoVm);
  const screen = useListenable(screenSize).value;
  const dark = useListenable(ThemeModeStore.instance).brightness === 'dark';
  const fontScale = useFontSizeScale();
  // A width of 0 counts as 375 and gives a scale of 1, not 0. A width of 390 gives 1.04, and 750
  // is cut to 600 and gives 1.6.
  const s = Math.min(screen.width || 375, 600) / 375;

  useEffect(() => {
    page.start();
    // Each state other than 'resumed' stops the sections, not only a full move to the background.
    const off = appLifecycle().onChange((state) => (state === 'resumed' ? page.resumed() : page.stopSections()));
    return () => {
      off();
    };
  }, [page]);

  const surface = dark ? '#101319' : '#F8FAFF';
  const foreground = dark ? '#F0F3F8' : '#222222';
  // `height` is in design pixels and becomes a ratio to `size`: 16 with the default 22 gives
  // 1.375, so line spacing follows the scaled font.
  const text = (size: number, { color = foreground, height = 22, weight = 400 }: TextStyle = {}): CSSProperties => ({
    fontSize: FStyle.scaled(size * s * fontScale),
    lineHeight: height / size,
    color,
    fontWeight: weight,
  });
  return { page, vm, s, dark, fontScale, surface, foreground, signedIn: PeopleDetailVm.userInfoVm.isSignedIn, text };
}
