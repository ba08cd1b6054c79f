import type { CSSProperties } from 'react';
import { asset } from '../../../styles/assets';

const PICTURES: Readonly<Record<number, string>> = {
  1: 'assets/vqrdynamics/img_vip.gif',
  2: 'assets/vqrdynamics/img_svip.gif',
  3: 'assets/vqrdynamics/img_niansvip.gif',
};

/** Width over height of our badge drawings. */
export const VIP_BADGE_ASPECT = 40 / 16;

/** The level as the server sends it (a number, or its decimal text). */
function levelOf(level: number | string | null | undefined): number | undefined {
  if (typeof level === 'number') return Number.isInteger(level) ? level : undefined;
  if (typeof level === 'string' && /^\d+$/.test(level)) return Number(level);
  return undefined;
}

/** The picture of a membership level, or none for any level but 1, 2 and 3. */
export function vipBadgePicture(level: number | string | null | undefined): string | undefined {
  const n = levelOf(level);
  return n === undefined ? undefined : PICTURES[n];
}

/** The animated membership badge beside a name, `height` high; no space at all for other levels. */
export function VipBadge({ level, height, style }: { level: number | string | null | undefined; height: number; style?: CSSProperties }) {
  const picture = vipBadgePicture(level);
  if (!picture) return null;
  return (
    <span style={{ display: 'inline-flex', flex: 'none', alignItems: 'center', ...style }} data-testid="vip-badge" data-level={levelOf(level)}>
      <img src={asset(picture)} data-asset={picture} alt="" draggable={false} style={{ height, width: height * VIP_BADGE_ASPECT, display: 'block' }} />
    </span>
  );
}
