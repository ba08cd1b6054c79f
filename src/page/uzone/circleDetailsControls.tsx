/*
 * Supplies the small building blocks of a page: icons, a pressable comment row, a tap area and a
 * text style. The row and the tap area both stop their clicks from bubbling, so one can sit inside
 * the other without the outer one acting too. Sizes are design sizes that the caller's scale
 * multiplies, and the text style gives its line height as a ratio, so it grows with the font.
 */
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { useTapOrLongPress } from '../../components/useLongPress';
import { drawingOf, asset } from '../../styles/assets';
import { FStyle } from '../../styles/FStyle';
import { detailIconPath } from './circleDetailsLook';
import styles from './CircleDetailsImage.module.css';

export const ACCENT = '#44CDFF';
export const LIKE_RED = '#FF4058';

/** An icon of the page by its name, optionally tinted. */
export function Icon({ name, size, color, scale }: { name: string; size: number; color?: string; scale: number }) {
  const path = detailIconPath(name);
  const w = size * scale;
  // Two icons are not square: their height is fixed at 15 or 9 design units whatever size is
  // passed, and size sets only the width.
  const h = name === 'compose' ? 15 * scale : name === 'pin' ? 9 * scale : w;
  const drawing = drawingOf(path);
  // The caller's color wins over the drawing's own tone. Without a drawing there is nothing to
  // mask, so a color passed in is then ignored and the plain image is shown.
  const tone = color ?? drawing?.tone;
  if (tone !== undefined && drawing) {
    const image = `url("${drawing.url}")`;
    return (
      <span
        aria-hidden="true"
        data-asset={path}
        style={{
          display: 'inline-block',
          flex: 'none',
          width: w,
          height: h,
          maskImage: image,
          WebkitMaskImage: image,
          maskSize: 'contain',
          WebkitMaskSize: 'contain',
          maskRepeat: 'no-repeat',
          WebkitMaskRepeat: 'no-repeat',
          maskPosition: 'center',
          backgroundColor: tone,
        }}
      />
    );
  }
  return <img src={asset(path)} alt="" data-asset={path} style={{ width: w, height: h, flex: 'none' }} />;
}

/** A comment row: a tap replies, a long press opens its menu at the press point; inner rows keep their presses. */
export function PressRow({
  className,
  style,
  testId,
  onTap,
  onLongPress,
  children,
}: {
  className: string | undefined;
  style: CSSProperties;
  testId: string;
  onTap: () => void;
  onLongPress: (x: number, y: number) => void;
  children: ReactNode;
}) {
  // A ref rather than state: the point is read only when the long press fires, and storing it need
  // not redraw the row.
  const at = useRef({ x: 0, y: 0 });
  const press = useTapOrLongPress(onTap, () => onLongPress(at.current.x, at.current.y));
  return (
    <div
      className={className}
      style={style}
      data-testid={testId}
      {...press}
      onPointerDown={(e) => {
        // This handler stands after the spread and so replaces the hook's own; without the
        // forwarding call below the hook would never see the press start. Stopping the event keeps
        // an enclosing row from starting a press as well.
        e.stopPropagation();
        at.current = { x: e.clientX, y: e.clientY };
        press.onPointerDown(e);
      }}
      onClick={(e) => {
        e.stopPropagation();
        press.onClick();
      }}
    >
      {children}
    </div>
  );
}

/** A tap area of at least 44 × 44 with its child placed inside. */
export function Tap({
  testId,
  onTap,
  children,
  label,
  align = 'center',
  disabled = false,
  style,
}: {
  testId: string;
  onTap: () => void;
  children: ReactNode;
  label?: string;
  align?: 'center' | 'left' | 'right';
  /**
   * Only announced through aria-disabled: onTap still runs, so refusing the tap is up to the
   * caller.
   */
  disabled?: boolean;
  style?: CSSProperties;
}) {
  return (
    <button
      type="button"
      className={styles.tap}
      data-testid={testId}
      aria-label={label}
      aria-disabled={disabled || undefined}
      style={{ justifyContent: align === 'left' ? 'flex-start' : align === 'right' ? 'flex-end' : 'center', ...style }}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      {children}
    </button>
  );
}

/** The page's text style: a design size scaled with the screen and the text factor. */
export const text = (
  size: number,
  scale: number,
  { color, lineHeight = 22, weight }: { color?: string; lineHeight?: number; weight?: number } = {},
): CSSProperties => ({
  fontSize: FStyle.scaled(size * scale),
  lineHeight: `${lineHeight / size}`,
  ...(weight === undefined ? {} : { fontWeight: weight }),
  ...(color === undefined ? {} : { color }),
});
