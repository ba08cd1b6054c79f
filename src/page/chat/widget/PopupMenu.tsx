import { useEffect, useRef } from 'react';
import { logDebug } from '../../../utils/log';
import { useBackHandler } from '../../../router/useBackHandler';
import { AssetImage } from '../../../styles/AssetImage';
import { chatMenuConfig, MenuItemWidget, type MenuItemProvider } from './MenuItemWidget';
import styles from './PopupMenu.module.css';

export interface MenuItem extends MenuItemProvider {
  actionId: number;
}

/** Columns of the grid for n items. */
export function menuColumns(n: number): number {
  if (n <= 3) return n;
  if (n === 4) return 2;
  if (n <= 6) return 3;
  return 4;
}

/** Rows of the grid for n items. */
export function menuRows(n: number): number {
  if (n === 0) {
    logDebug('error menu items can not be null');
    return 0;
  }
  return Math.trunc((n - 1) / menuColumns(n)) + 1;
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface MenuPlacement {
  x: number;
  y: number;
  arrowDown: boolean;
}

/**
 * Where the menu goes: centred on the anchor, kept 10 from the edges, above
 * the anchor when there is room under the top padding, else below it, and
 * never under the keyboard.
 */
export function menuPlacement(anchor: Rect, w: number, h: number, screen: { width: number; height: number; top: number; bottom: number }): MenuPlacement {
  let x = anchor.left + anchor.width / 2 - w / 2;
  if (x < 10) x = 10;
  if (x + w > screen.width && x > 10) {
    const t = screen.width - w - 10;
    if (t > 10) x = t;
  }
  let y: number;
  let arrowDown: boolean;
  if (screen.top + 10 < anchor.top - h) {
    y = anchor.top - h - 10;
    arrowDown = true;
  } else {
    y = anchor.top + anchor.height + 10;
    arrowDown = false;
  }
  const limit = screen.height - screen.top - screen.bottom;
  if (y + h > limit) y = limit - h;
  return { x, y, arrowDown };
}

/** #AARRGGBB as CSS. */
const FILL = '#232323C1';

/** The long-press grid menu at an anchor; a tap outside or a drag closes it. */
export function PopupMenu({
  items,
  anchor,
  onClick,
  onDismiss,
}: {
  items: readonly MenuItem[];
  anchor: Rect;
  onClick: (item: MenuItem) => void;
  onDismiss: () => void;
}) {
  const cols = menuColumns(items.length);
  const rows = menuRows(items.length);
  const w = cols * chatMenuConfig.itemWidth;
  const h = rows * chatMenuConfig.itemHeight;
  const place = menuPlacement(anchor, w, h, { width: window.innerWidth, height: window.visualViewport?.height ?? window.innerHeight, top: 0, bottom: 0 });
  useEffect(() => {
    const close = () => onDismiss();
    window.addEventListener('scroll', close, true);
    return () => window.removeEventListener('scroll', close, true);
  }, [onDismiss]);
  // Back closes the menu, and only the menu: the chat stays.
  useBackHandler(() => {
    onDismiss();
    return true;
  });
  // The click that ends the opening long press lands here too: only a tap
  // that started on the barrier closes the menu.
  const pressed = useRef(false);
  const lines: MenuItem[][] = [];
  for (let r = 0; r < rows; r++) lines.push(items.slice(r * cols, Math.min(items.length, r * cols + cols)));
  return (
    <div
      className={styles.barrier}
      data-testid="popup-menu-barrier"
      onPointerDown={() => (pressed.current = true)}
      onClick={() => pressed.current && onDismiss()}
      onTouchMove={onDismiss}
    >
      <div
        className={styles.arrow}
        data-arrow={place.arrowDown ? 'down' : 'up'}
        style={{
          left: anchor.left + anchor.width / 2 - 7.5,
          top: place.arrowDown ? place.y + h : place.y - 10,
          borderTopColor: place.arrowDown ? FILL : 'transparent',
          borderBottomColor: place.arrowDown ? 'transparent' : FILL,
        }}
      />
      <div
        className={styles.grid}
        data-testid="popup-menu"
        style={{ left: place.x, top: place.y, width: w, height: h, background: FILL }}
        onPointerDown={(e) => e.stopPropagation()}
        onClick={(e) => e.stopPropagation()}
      >
        {lines.map((line, r) => (
          <div key={r} className={styles.row}>
            {line.map((item) => (
              <MenuItemWidget
                key={item.actionId}
                item={item}
                config={chatMenuConfig}
                showLine={false}
                clickCallback={() => {
                  onClick(item);
                  onDismiss();
                }}
              />
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}

/** A menu item with its asset icon. */
export function menuItemOf(entry: { actionId: number; title: string; icon: string }): MenuItem {
  return { actionId: entry.actionId, title: entry.title, image: <AssetImage path={entry.icon} width={20} height={20} /> };
}
