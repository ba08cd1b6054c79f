import type { CSSProperties } from 'react';
import { FStyle } from '../../styles/FStyle';

/** A text look in numbers, so that a look derived from it can be computed. */
export interface TextLook {
  /** Font size in design points, before the reading text scale. */
  size?: number;
  color?: string;
  fontWeight?: number;
}

/** The look of a text as CSS, its size following the reading font size. */
export function textLookCss(look: TextLook): CSSProperties {
  const css: CSSProperties = {};
  if (look.size !== undefined) css.fontSize = FStyle.scaled(look.size);
  if (look.color !== undefined) css.color = look.color;
  if (look.fontWeight !== undefined) css.fontWeight = look.fontWeight;
  return css;
}

/** A mention: 1.5 larger than the surrounding text (16 when it has no size), blue for the theme. */
export function mentionTextStyle(dark: boolean, look: TextLook): TextLook {
  return { ...look, color: dark ? '#7FB9E6' : '#3D8CCA', size: (look.size ?? 16) + 1.5 };
}
