import { createElement, type ReactElement } from 'react';
import { readFontSizeDelta } from '../utils/fontSizePreference';
import { Badge, IconfontGlyph } from './FStyleViews';
import { ICONFONT_GLYPHS } from './iconfontGlyphs';

/** A call with an argument that the callee does not accept. */
export class ArgumentError extends Error {
  constructor(
    readonly invalidValue: unknown,
    readonly argumentName: string,
    message: string,
  ) {
    super(`Invalid argument (${argumentName}): ${message}: ${String(invalidValue)}`);
    this.name = 'ArgumentError';
  }
}

/**
 * Text sizes that follow the user's font-size delta, the count badge and the
 * app's icons. `fontSizeN` is N plus the delta; the default delta is −1.
 */
export class FStyle {
  /** The delta read at start-up and after each change; undefined until `initFontSizeChange` ran. */
  static fontSizeDelta: number | undefined;

  static readonly primaryColorBackgroundColor = '#EFF6FF';

  static async initFontSizeChange(): Promise<void> {
    FStyle.fontSizeDelta = await readFontSizeDelta();
  }

  /** The delta as readers see it: −1 while unset. */
  static get delta(): number {
    return FStyle.fontSizeDelta ?? -1;
  }

  /** (d + 16) / 15 with d = the delta, −1 while unset. */
  static get scale(): number {
    return (FStyle.delta + 16) / 15;
  }

  static get fontSize8(): number {
    return 8 + FStyle.delta;
  }
  static get fontSize10(): number {
    return 10 + FStyle.delta;
  }
  static get fontSize11(): number {
    return 11 + FStyle.delta;
  }
  static get fontSize12(): number {
    return 12 + FStyle.delta;
  }
  static get fontSize13(): number {
    return 13 + FStyle.delta;
  }
  static get fontSize14(): number {
    return 14 + FStyle.delta;
  }
  static get fontSize15(): number {
    return 15 + FStyle.delta;
  }
  static get fontSize16(): number {
    return 16 + FStyle.delta;
  }
  static get fontSize17(): number {
    return 17 + FStyle.delta;
  }
  static get fontSize18(): number {
    return 18 + FStyle.delta;
  }
  static get fontSize20(): number {
    return 20 + FStyle.delta;
  }

  /**
   * A text size as CSS, following the reading font size (--vq-text-scale,
   * set by the root app). Every font size given in code goes through it:
   * `fontSize: FStyle.scaled(FStyle.fontSize15)`, `FStyle.scaled(18)`.
   */
  /** The reading text scale the root app puts on the document (1 when none), for measures taken in numbers. */
  static readingScale(): number {
    if (typeof document === 'undefined') return 1;
    const v = Number.parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--vq-text-scale'));
    return Number.isFinite(v) && v > 0 ? v : 1;
  }

  static scaled(px: number): string {
    return `calc(${px}px * var(--vq-text-scale, 1))`;
  }

  static badge(count: number, { isdot = false }: { isdot?: boolean } = {}): ReactElement {
    return createElement(Badge, { count, isdot });
  }

  /** An icon of the app's icon font; any code point outside the font is a programming error. */
  static iconfont(codePoint: number, size: number, { color }: { color?: string } = {}): ReactElement {
    if (!ICONFONT_GLYPHS.has(codePoint)) throw new ArgumentError(codePoint, 'codePoint', 'Unsupported iconfont glyph');
    return createElement(IconfontGlyph, color === undefined ? { codePoint, size } : { codePoint, size, color });
  }
}
