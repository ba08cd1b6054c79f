/**
 * The app's pictures by their asset path: one table, one row per path a
 * screen names. Two kinds of drawing:
 *
 * - `line(icon, tone)`: an icon of the app's one line-icon set (Tabler,
 *   MIT), imported one file at a time with `?no-inline` so the build ships
 *   each as its own small file and the JS carries only its address. It is
 *   drawn as a shape (a CSS mask) in `tone`, so it follows the theme.
 * - `own(file, tone?)`: a drawing of our own under public/assets/ — marks,
 *   illustrations, stickers, badges — for what the set has no icon for.
 *   Without a tone it is drawn in its own colours (made to read on light
 *   and dark alike); with one, as a shape like a line icon. The first
 *   screen's few small ones (`ownDrawn`) carry their markup and are drawn
 *   in the page.
 *
 * A screen shows a path through `<AssetImage path=… />`; `asset()` gives
 * the file's address where CSS needs a url(). `assets.test.ts` fails when a
 * path named in src/ has no row, so a new screen brings its drawings.
 *
 * Only the rows the entry's code names are here; the others are in
 * assetRows.ts, which every other file of the app waits for (lateTables.ts).
 * Asking for a path before they are in throws: a missing picture never shows.
 */
import chevronRight from '@tabler/icons/outline/chevron-right.svg?no-inline';
import circles from '@tabler/icons/outline/circles.svg?no-inline';
import home from '@tabler/icons/outline/home.svg?no-inline';
import heart from '@tabler/icons/outline/heart.svg?no-inline';
import heartFilled from '@tabler/icons/filled/heart.svg?no-inline';
import id from '@tabler/icons/outline/id.svg?no-inline';
import messageCircle from '@tabler/icons/outline/message-circle.svg?no-inline';
import moodSmile from '@tabler/icons/outline/mood-smile.svg?no-inline';
import search from '@tabler/icons/outline/search.svg?no-inline';
import flame from '@tabler/icons/outline/flame.svg?no-inline';
import messageDots from '@tabler/icons/outline/message-dots.svg?no-inline';
import user from '@tabler/icons/outline/user.svg?no-inline';
import userFilled from '@tabler/icons/filled/user.svg?no-inline';
import underline from '../../public/assets/images/home/figma_home_underline.svg?raw';
import circleUnderline from '../../public/assets/images/home/figma_home_circle_underline.svg?raw';
import avatarRing from '../../public/assets/images/home/figma_home_avatar_ring.svg?raw';
import rankRing from '../../public/assets/images/home/figma_home_rank_ring.svg?raw';
import rank1 from '../../public/assets/images/home/figma_home_rank_1.svg?raw';
import rank2 from '../../public/assets/images/home/figma_home_rank_2.svg?raw';
import rank3 from '../../public/assets/images/home/figma_home_rank_3.svg?raw';
import { baseUrl, line, ownDrawn, TONE, type Drawing } from './assetDrawing';

export { TONE, type Drawing } from './assetDrawing';

/** The rows the first screen (the entry's code) names. */
const FIRST_ROWS: Readonly<Record<string, Drawing>> = {
  'assets/images/home/figma_home_nav_home.png': line(home, TONE.text),
  'assets/images/home/figma_home_nav_circle.png': line(circles, TONE.text),
  'assets/images/home/figma_home_nav_id.png': line(id, TONE.text),
  'assets/images/home/figma_home_nav_message.png': line(messageCircle, TONE.text),
  'assets/images/home/figma_home_nav_me.png': line(user, TONE.text),
  'assets/images/home/figma_home_underline.png': ownDrawn('assets/images/home/figma_home_underline.svg', underline),
  'assets/images/home/figma_home_circle_underline.png': ownDrawn('assets/images/home/figma_home_circle_underline.svg', circleUnderline),
  'assets/images/home/figma_home_avatar_ring.png': ownDrawn('assets/images/home/figma_home_avatar_ring.svg', avatarRing),
  'assets/images/home/figma_home_rank_ring.png': ownDrawn('assets/images/home/figma_home_rank_ring.svg', rankRing),
  'assets/images/home/figma_home_rank_1.png': ownDrawn('assets/images/home/figma_home_rank_1.svg', rank1),
  'assets/images/home/figma_home_rank_2.png': ownDrawn('assets/images/home/figma_home_rank_2.svg', rank2),
  'assets/images/home/figma_home_rank_3.png': ownDrawn('assets/images/home/figma_home_rank_3.svg', rank3),
  'assets/images/home/figma_home_more.png': line(chevronRight, TONE.muted),
  'assets/images/home/figma_home_search.png': line(search, TONE.muted),
  'assets/images/home/figma_home_comments.png': line(messageDots, TONE.onDark),
  'assets/images/home/figma_home_heart.png': line(heart, TONE.onDark),
  'assets/images/home/figma_home_heart_filled.png': line(heartFilled, TONE.like),
  'assets/images/home/figma_home_heat.png': line(flame, TONE.warm),
  'assets/vqrdynamics/figma_profile_nav_home.png': line(home, TONE.text),
  'assets/vqrdynamics/figma_profile_nav_circle.png': line(circles, TONE.text),
  'assets/vqrdynamics/figma_profile_nav_id.png': line(id, TONE.text),
  'assets/vqrdynamics/figma_profile_nav_message.png': line(messageCircle, TONE.text),
  'assets/vqrdynamics/figma_profile_nav_mine_selected.png': line(userFilled, TONE.accent),
  'assets/images/chat/figma_chat_emoji.png': line(moodSmile),
};

let restRows: Readonly<Record<string, Drawing>> | undefined;

/** Adds the other rows (lateTables.ts, once their file is in); later calls change nothing. */
export function addAssetRows(rows: Readonly<Record<string, Drawing>>): void {
  restRows ??= rows;
}

/** Whether the other rows are in. */
export function assetTableComplete(): boolean {
  return restRows !== undefined;
}

/** A picture asked for before the rest of the table is in (see the file's head). */
export class AssetNotLoadedError extends Error {
  constructor(readonly path: string) {
    super(`the picture "${path}" was asked for before the rest of the asset table was loaded`);
    this.name = 'AssetNotLoadedError';
  }
}

const PLACEHOLDER = 'assets/placeholder.svg';

/** The drawing of an asset path; undefined when it has none. */
export function drawingOf(path: string): Drawing | undefined {
  if (Object.hasOwn(FIRST_ROWS, path)) return FIRST_ROWS[path];
  if (!restRows) throw new AssetNotLoadedError(path);
  return Object.hasOwn(restRows, path) ? restRows[path] : undefined;
}

/** The URL of an asset path's file, or of the placeholder when the path has no drawing. */
export function asset(path: string): string {
  return drawingOf(path)?.url ?? baseUrl() + PLACEHOLDER;
}

export function hasAsset(path: string): boolean {
  return drawingOf(path) !== undefined;
}

/** Every path with a drawing. */
export function assetPaths(): string[] {
  if (!restRows) throw new AssetNotLoadedError('*');
  return [...Object.keys(FIRST_ROWS), ...Object.keys(restRows)];
}

/** The paths of the first screen's rows. */
export function firstScreenAssetPaths(): string[] {
  return Object.keys(FIRST_ROWS);
}
