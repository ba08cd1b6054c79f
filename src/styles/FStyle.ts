import { SpUtil } from '../utils/SpUtil';

/**
 * Text sizes that follow the font-size delta. Minimal form; the styles work
 * completes it (all sizes, badge, iconfont).
 */
export class FStyle {
  /** The delta read at start-up; undefined until `initFontSizeChange` ran. */
  static fontSizeDelta: number | undefined;

  static async initFontSizeChange(): Promise<void> {
    FStyle.fontSizeDelta = await SpUtil.getChangeFontSize();
  }

  /** (d + 16) / 15 with d = the delta, −1 while unset. */
  static get scale(): number {
    return ((FStyle.fontSizeDelta ?? -1) + 16) / 15;
  }
}
