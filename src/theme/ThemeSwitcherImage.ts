import { ThemeModeStore } from './ThemeModeStore';

/** Picks the light or dark drawing of an image for the theme in effect. */
export class ThemeSwitcherImage {
  /** The context is accepted for the callers' sake; the mode is app-wide. */
  static getThemeImagePath(_context: unknown, lightPath: string, darkPath: string, store: ThemeModeStore = ThemeModeStore.instance): string {
    return store.brightness === 'dark' ? darkPath : lightPath;
  }
}
