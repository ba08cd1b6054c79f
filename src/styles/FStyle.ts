import { SpUtil } from '../utils/SpUtil';

/**
 * Text sizes that follow the font-size delta. Minimal form; the styles work
 * completes it (all sizes, badge, iconfont).
 */
export class FStyle {
  /** The delta read at start-up; undefined until `initFontSizeChange` ran. */
  static fontSizeDelta: number | undefined;

  static fontSize8 = 7;
  static fontSize10 = 9;
  static fontSize11 = 10;
  static fontSize12 = 11;
  static fontSize13 = 12;
  static fontSize14 = 13;
  static fontSize15 = 14;
  static fontSize16 = 15;
  static fontSize17 = 16;
  static fontSize18 = 17;
  static fontSize20 = 19;

  static async initFontSizeChange(): Promise<void> {
    const d = await SpUtil.getChangeFontSize();
    FStyle.fontSizeDelta = d;
    FStyle.fontSize8 = 8 + d;
    FStyle.fontSize10 = 10 + d;
    FStyle.fontSize11 = 11 + d;
    FStyle.fontSize12 = 12 + d;
    FStyle.fontSize13 = 13 + d;
    FStyle.fontSize14 = 14 + d;
    FStyle.fontSize15 = 15 + d;
    FStyle.fontSize16 = 16 + d;
    FStyle.fontSize17 = 17 + d;
    FStyle.fontSize18 = 18 + d;
    FStyle.fontSize20 = 20 + d;
  }

  /** (d + 16) / 15 with d = the delta, −1 while unset. */
  static get scale(): number {
    return ((FStyle.fontSizeDelta ?? -1) + 16) / 15;
  }
}
