import { preferences } from '../platform/preferences';
import { ChangeNotifier } from '../utils/ChangeNotifier';
import { logDebug } from '../utils/log';
import { darkTheme, lightTheme, type AppTheme, type Brightness } from './themeConstants';

export type ThemeMode = 'light' | 'dark' | 'system';

const THEME_MODE_KEY = 'themeMode';

function isThemeMode(value: unknown): value is ThemeMode {
  return value === 'light' || value === 'dark' || value === 'system';
}

/** Where the platform's light or dark preference comes from; a fake in tests. */
export interface SystemBrightnessSource {
  isDark(): boolean;
  /** Calls back on a change; returns the unsubscribe. */
  subscribe(onChange: () => void): () => void;
}

export const mediaQueryBrightness: SystemBrightnessSource = {
  isDark: () => globalThis.matchMedia?.('(prefers-color-scheme: dark)').matches ?? false,
  subscribe: (onChange) => {
    const query = globalThis.matchMedia?.('(prefers-color-scheme: dark)');
    if (!query) return () => undefined;
    query.addEventListener('change', onChange);
    return () => query.removeEventListener('change', onChange);
  },
};

/**
 * The theme mode: light, dark or following the system. Starts light; `load`
 * takes the stored choice (storing light when there is none); every change
 * is stored again.
 */
export class ThemeModeStore extends ChangeNotifier {
  private static _instance: ThemeModeStore | undefined;
  static get instance(): ThemeModeStore {
    return (ThemeModeStore._instance ??= new ThemeModeStore());
  }
  static resetForTest(): void {
    ThemeModeStore._instance?.dispose();
    ThemeModeStore._instance = undefined;
  }

  private _mode: ThemeMode = 'light';
  private _systemDark: boolean;
  private readonly _unsubscribeSystem: () => void;

  constructor(private readonly _system: SystemBrightnessSource = mediaQueryBrightness) {
    super();
    this._systemDark = _system.isDark();
    this._unsubscribeSystem = _system.subscribe(() => {
      const dark = this._system.isDark();
      if (dark === this._systemDark) return;
      this._systemDark = dark;
      if (this._mode === 'system') this.notifyListeners();
    });
  }

  get mode(): ThemeMode {
    return this._mode;
  }

  /** The brightness in effect now. */
  get brightness(): Brightness {
    if (this._mode === 'system') return this._systemDark ? 'dark' : 'light';
    return this._mode;
  }

  get theme(): AppTheme {
    return this.brightness === 'dark' ? darkTheme : lightTheme;
  }

  async load(): Promise<void> {
    const stored = await preferences().get(THEME_MODE_KEY);
    if (isThemeMode(stored)) {
      if (stored !== this._mode) {
        this._mode = stored;
        this.notifyListeners();
      }
      return;
    }
    await preferences().set(THEME_MODE_KEY, 'light');
  }

  setThemeMode(mode: ThemeMode): void {
    if (!isThemeMode(mode)) return;
    const changed = mode !== this._mode;
    this._mode = mode;
    if (changed) this.notifyListeners();
    preferences()
      .set(THEME_MODE_KEY, mode)
      .catch((error: unknown) => logDebug(`主题模式保存失败: ${String(error)}`));
  }

  override dispose(): void {
    this._unsubscribeSystem();
    super.dispose();
  }
}

/** Switches the app's theme mode ('light', 'dark' or 'system'). */
export function setThemeMode(mode: ThemeMode): void {
  ThemeModeStore.instance.setThemeMode(mode);
}
