import { FStyle } from '../../styles/FStyle';
import type { CSSProperties } from 'react';
import { screenSize } from '../../provider/ScreenSize';
import { useListenable } from '../../provider/useListenable';
import { useFontSizeScale } from '../../theme/AppThemeProvider';

export interface IdLook {
  /** The page scale: min(width, 600) / 375. */
  s: number;
  /** The reading font factor. */
  f: number;
  /** A text style: size × s × f, line height 22 units unless given. */
  t: (size: number, options?: { color?: string; weight?: number; line?: number }) => CSSProperties;
  /** The CSS variables the module's lengths read. */
  vars: CSSProperties;
}

export function idLook(width: number, f: number): IdLook {
  const s = Math.min(width || 375, 600) / 375;
  return {
    s,
    f,
    t: (size, { color, weight, line = 22 } = {}) => ({
      fontSize: FStyle.scaled(size * s),
      lineHeight: line / size,
      ...(color ? { color } : {}),
      ...(weight ? { fontWeight: weight } : {}),
    }),
    vars: { ['--s' as string]: String(s), ['--f' as string]: String(f) } as CSSProperties,
  };
}

/** The ID-list pages' scales; rebuilds on a resize or a font-size change. */
export function useIdLook(): IdLook {
  const size = useListenable(screenSize).value;
  return idLook(size.width, useFontSizeScale());
}
