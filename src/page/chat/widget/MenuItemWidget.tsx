/*
 * Renders one cell of a popup menu and holds the size and colour settings that go with it.
 * Dimensions and colours come from the config, while the cell keeps just its current background as
 * state, changed by pointer events. Colours are stored alpha first and are reordered when they are
 * put into a style.
 */
import { useState, type ReactNode } from 'react';
import { FStyle } from '../../../styles/FStyle';

export enum MenuType {
  grid = 'grid',
}

/** The text form of a menu type, as the toolkit printed it. */
export function menuTypeText(type: MenuType): string {
  // MenuType.grid gives "MenuType.grid", built from the enum's string value rather than its key.
  return `MenuType.${type}`;
}

export interface MenuConfig {
  type: MenuType;
  itemWidth: number;
  itemHeight: number;
  arrowHeight: number;
  maxColumn: number;
  backgroundColor: string;
  highlightColor: string;
  lineColor: string;
}

/** The long-press menu's look. */
export const chatMenuConfig: MenuConfig = {
  type: MenuType.grid,
  itemWidth: 72,
  itemHeight: 65,
  arrowHeight: 10,
  maxColumn: 4,
  backgroundColor: '#C1232323',
  highlightColor: 'transparent',
  lineColor: 'transparent',
};

export interface MenuItemProvider {
  image: ReactNode;
  title: string;
}

/** #AARRGGBB as CSS. */
function css(colour: string): string {
  // CSS wants alpha last, so '#C1232323' becomes '#232323C1'. Anything without exactly eight hex
  // digits, such as 'transparent', passes through unchanged.
  const m = /^#([0-9a-f]{2})([0-9a-f]{6})$/i.exec(colour);
  return m ? `#${m[2]}${m[1]}` : colour;
}

/** One cell of the grid menu; a touch shows the highlight, lifting it the menu colour. */
export function MenuItemWidget({
  item,
  config,
  showLine,
  clickCallback,
}: {
  item: MenuItemProvider;
  config: MenuConfig;
  showLine: boolean;
  clickCallback: (item: MenuItemProvider) => void;
}) {
  // Starts transparent, so an untouched cell shows what lies behind it; after the first release it
  // holds the config's background colour instead.
  const [colour, setColour] = useState('transparent');
  return (
    <div
      role="button"
      data-testid="menu-item"
      data-line={showLine ? '1' : '0'}
      style={{
        width: config.itemWidth,
        height: config.itemHeight,
        background: colour === 'transparent' ? 'transparent' : css(colour),
        borderRight: `1px solid ${css(config.lineColor)}`,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
      onPointerDown={() => setColour(config.highlightColor)}
      onPointerUp={() => setColour(config.backgroundColor)}
      onClick={() => clickCallback(item)}
    >
      <div style={{ width: 20, height: 20 }}>{item.image}</div>
      <span style={{ marginTop: 5, color: '#fff', fontSize: FStyle.scaled(10) }}>{item.title}</span>
    </div>
  );
}
