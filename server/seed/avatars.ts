import { squarePng } from './png';
import { isOfficial } from '../im/rules';
import { seedGroups } from './im';

type Rgba = readonly [number, number, number, number];

const SIZE = 96;
const WHITE: Rgba = [255, 255, 255, 255];

/** A round badge of one colour with a white mark drawn by `mark` (coordinates from -1 to 1). */
function badge(fill: Rgba, mark: (x: number, y: number) => boolean): Buffer {
  return squarePng(SIZE, (px, py) => {
    const x = ((px + 0.5) / SIZE) * 2 - 1;
    const y = ((py + 0.5) / SIZE) * 2 - 1;
    if (x * x + y * y > 1) return [0, 0, 0, 0];
    return mark(x, y) ? WHITE : fill;
  });
}

/** The official accounts: a bell on the brand blue. */
const bell = badge([68, 205, 255, 255], (x, y) => {
  const dome = y < 0.25 && y > -0.45 && Math.abs(x) < 0.2 + (y + 0.45) * 0.35;
  const rim = Math.abs(y - 0.3) < 0.07 && Math.abs(x) < 0.5;
  const clapper = x * x + (y - 0.48) ** 2 < 0.012;
  const knob = x * x + (y + 0.52) ** 2 < 0.008;
  return dome || rim || clapper || knob;
});

/** A seeded group: three heads on the brand violet. */
const people = badge([202, 159, 250, 255], (x, y) => {
  const head = (cx: number, cy: number, r: number) => (x - cx) ** 2 + (y - cy) ** 2 < r * r;
  const body = (cx: number, top: number, w: number) =>
    y > top && y < top + 0.35 && Math.abs(x - cx) < w * Math.sqrt(Math.max(0, 1 - ((y - top - 0.35) / 0.35) ** 2));
  return head(0, -0.25, 0.2) || body(0, 0.05, 0.38) || head(-0.45, -0.1, 0.14) || body(-0.45, 0.12, 0.25) || head(0.45, -0.1, 0.14) || body(0.45, 0.12, 0.25);
});

const GROUPS = new Set(seedGroups.map((g) => g.gid));

/** The drawing of an official account, which no one uploads. */
export function officialAvatar(uid: string): Buffer | undefined {
  return isOfficial(uid) ? bell : undefined;
}

/** The drawing of a seeded group until a manager uploads one. */
export function seededGroupAvatar(gid: string): Buffer | undefined {
  return GROUPS.has(gid) ? people : undefined;
}
