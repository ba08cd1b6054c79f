import { scaledFont } from './contactScale';

/** The membership level mark beside a name; nothing for level 0 or none. */
export function VipBadge({ level, size = 12, scale = 1 }: { level: number | string | null | undefined; size?: number; scale?: number }) {
  const n = typeof level === 'number' ? level : Number.parseInt(level ?? '', 10);
  if (!(n > 0)) return null;
  return (
    <span
      data-testid="vip-badge"
      style={{ flex: 'none', marginLeft: 4, padding: '0 4px', borderRadius: 6, background: 'linear-gradient(90deg,#ffcf6b,#ff9f3f)', color: '#fff', fontSize: scaledFont(size, scale), lineHeight: 1.4 }}
    >
      V{n}
    </span>
  );
}
