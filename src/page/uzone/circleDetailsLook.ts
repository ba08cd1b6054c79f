import type { DynamicsDetailEntity } from '../../circle/entity/DynamicsDetailEntity';

/** The picture of a named icon of the post page. */
export function detailIconPath(name: string): string {
  const file =
    name === 'nav_arrow'
      ? 'figma_circle_sign_arrow'
      : name === 'more'
        ? 'figma_circle_more'
        : name === 'heart'
          ? 'figma_circle_heart'
          : name === 'comments'
            ? 'figma_circle_comment'
            : `figma_detail_${name}`;
  return `assets/vqrdynamics/${file}.png`;
}

/** The circle of a post, when its id reads as a whole number of at least 1. */
export function circleIdOf(post: Pick<DynamicsDetailEntity, 'circleId'> | null | undefined): number | null {
  const text = (post?.circleId ?? '').trim();
  if (!/^\d+$/.test(text)) return null;
  const id = Number(text);
  return id >= 1 ? id : null;
}

/** Width over height of the single picture box; 190 / 259 when the recorded size is of no use. */
export function imageRatio(size: string | null | undefined): number {
  const fallback = 190 / 259;
  if (!size) return fallback;
  try {
    const json: unknown = JSON.parse(size);
    if (json === null || typeof json !== 'object' || Array.isArray(json)) return fallback;
    const map = json as Record<string, unknown>;
    if (!('width' in map) || !('height' in map)) return fallback;
    const w = Number.parseFloat(String(map['width']));
    const h = Number.parseFloat(String(map['height']));
    return Number.isFinite(w) && Number.isFinite(h) && w > 0 && h > 0 ? w / h : fallback;
  } catch {
    return fallback;
  }
}

/** The post's own tags without blanks; a circle post without any shows its circle's name. */
export function detailTags(post: Pick<DynamicsDetailEntity, 'tagse' | 'circleId' | 'circleName'>): string[] {
  const own = (post.tagse ?? []).filter((t) => typeof t === 'string' && t.trim() !== '');
  if (own.length) return own;
  const name = (post.circleName ?? '').trim();
  return circleIdOf(post) !== null && name !== '' ? [post.circleName ?? ''] : [];
}

/** The meta line of a comment: time, province and floor, empty parts dropped. */
export function commentMeta(time: string, province: string | null, floorNo: number | null): string {
  return [time, province ?? '', floorNo === null ? '' : `${floorNo}楼`].filter((p) => p !== '').join('  ');
}

/** The rows of a comment's menu by the viewer's roles. */
export function commentMenuRows({ postAuthor, commentAuthor }: { postAuthor: boolean; commentAuthor: boolean }): string[] {
  const rows = ['copy'];
  if (postAuthor || commentAuthor) rows.push('delete');
  if (!commentAuthor) rows.push('blacklist', 'report');
  if (postAuthor) rows.push('pin');
  return rows;
}

export interface MenuBox {
  left: number;
  top: number;
  width: number;
}

/**
 * Where the comment menu stands: right-aligned on its anchor, below it, and
 * kept 8 inside the screen and above the keyboard.
 */
export function commentMenuBox(
  anchor: { right: number; bottom: number },
  screen: { width: number; height: number; safeTop: number; safeBottom: number; keyboard: number },
  { scale, letter, rows, pinnedByAuthor }: { scale: number; letter: number; rows: number; pinnedByAuthor: boolean },
): MenuBox {
  const letters = pinnedByAuthor ? 4 : 2;
  const width = Math.min(screen.width - 16, Math.max((290 / 3) * scale, letter * letters + 51 * scale));
  const left = Math.min(Math.max(anchor.right - width + 3 * scale, 8), Math.max(8, screen.width - width - 8));
  const minTop = screen.safeTop + 4;
  const maxTop = Math.max(minTop, screen.height - Math.max(screen.safeBottom, screen.keyboard) - (rows * 44 + 4 * scale) - 8);
  const top = Math.min(Math.max(anchor.bottom - 4 * scale, minTop), maxTop);
  return { left, top, width };
}

/** A counter's width: widens with large system text, never under 44. */
export function counterWidth(scale: number, textScaled13: number): number {
  return Math.max(44, 52 * scale + 2 * (textScaled13 - 13 * scale));
}
