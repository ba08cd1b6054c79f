import { AssetImage } from '../../styles/AssetImage';

/** A tab bar icon by its asset path: in the bar's text colour, or in `color` when given. */
export function TabIcon({ size, color, asset }: { size: number; color?: string; asset: string }) {
  return <AssetImage path={asset} width={size} height={size} {...(color === undefined ? {} : { style: { color } })} />;
}
