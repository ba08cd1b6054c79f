import { ChangeNotifier } from '../utils/ChangeNotifier';
import { FStyle } from '../styles/FStyle';
import { saveFontSizeDelta } from '../utils/fontSizePreference';

/** Tells the screens that the font-size delta changed. */
export class FontSizeProvider extends ChangeNotifier {
  private static _instance: FontSizeProvider | undefined;
  static get instance(): FontSizeProvider {
    return (FontSizeProvider._instance ??= new FontSizeProvider());
  }
  static resetForTest(): void {
    FontSizeProvider._instance = undefined;
  }

  /** Stores the delta, lets `FStyle` read it back clamped, then notifies. */
  async setFontSize(delta: number): Promise<void> {
    await saveFontSizeDelta(delta);
    await FStyle.initFontSizeChange();
    this.notifyListeners();
  }

  /**
   * (d + 16) / 15 for the font-size delta d when a provider is reachable by
   * the caller, else 1. Views get the provider through `useFontSizeScale`.
   */
  static scaleOf(provider: FontSizeProvider | null | undefined): number {
    if (!provider) return 1;
    return ((FStyle.fontSizeDelta ?? -1) + 16) / 15;
  }
}
