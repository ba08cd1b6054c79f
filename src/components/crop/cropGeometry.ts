/**
 * Pure rectangle arithmetic for cropping, with no state of its own. A picture is fitted into a
 * box, a first area is laid over it, and moves and corner drags give new areas held inside the
 * picture. All of that is in box pixels; the last step divides out the display scale to reach the
 * picture's own pixels.
 */
export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export type Handle = 'nw' | 'ne' | 'sw' | 'se';

export const MIN_CROP = 40;

/** The picture fitted inside the box, centred. */
export function fitInside(natural: { width: number; height: number }, box: { width: number; height: number }): Rect {
  // Written as !(n > 0) so that NaN is caught as well as zero and negatives; callers recognise the
  // empty result by its width of 0.
  if (!(natural.width > 0) || !(natural.height > 0) || !(box.width > 0) || !(box.height > 0)) return { x: 0, y: 0, w: 0, h: 0 };
  // The smaller scale wins, and it may enlarge: 100 × 100 in a 400 × 300 box gets 3, so 300 × 300
  // at x 50.
  const s = Math.min(box.width / natural.width, box.height / natural.height);
  const w = natural.width * s;
  const h = natural.height * s;
  return { x: (box.width - w) / 2, y: (box.height - h) / 2, w, h };
}

/** The first crop area: 80 % of the picture, centred. */
export function initialCrop(image: Rect): Rect {
  const w = image.w * 0.8;
  const h = image.h * 0.8;
  return { x: image.x + (image.w - w) / 2, y: image.y + (image.h - h) / 2, w, h };
}

/** Moves the area, kept inside the picture. */
export function moveRect(rect: Rect, dx: number, dy: number, bounds: Rect): Rect {
  const x = Math.min(Math.max(bounds.x, rect.x + dx), bounds.x + bounds.w - rect.w);
  const y = Math.min(Math.max(bounds.y, rect.y + dy), bounds.y + bounds.h - rect.h);
  return { ...rect, x, y };
}

/** Drags one corner; any ratio, never smaller than `min`, never outside the picture. */
export function resizeRect(rect: Rect, handle: Handle, dx: number, dy: number, bounds: Rect, min = MIN_CROP): Rect {
  let left = rect.x;
  let top = rect.y;
  let right = rect.x + rect.w;
  let bottom = rect.y + rect.h;
  // In a picture narrower than the minimum the limit drops to the picture's width; otherwise the
  // dragged edge would be pushed outside.
  const minW = Math.min(min, bounds.w);
  const minH = Math.min(min, bounds.h);
  // The opposite edge stays put. The minimum size is applied last and so wins: with edges 40 and
  // 360, dx 1000 stops the left one at 320.
  if (handle === 'nw' || handle === 'sw') left = Math.min(Math.max(bounds.x, left + dx), right - minW);
  else right = Math.max(Math.min(bounds.x + bounds.w, right + dx), left + minW);
  if (handle === 'nw' || handle === 'ne') top = Math.min(Math.max(bounds.y, top + dy), bottom - minH);
  else bottom = Math.max(Math.min(bounds.y + bounds.h, bottom + dy), top + minH);
  return { x: left, y: top, w: right - left, h: bottom - top };
}

/** The area in the picture's own pixels, whole and inside it. */
export function toSourceRect(crop: Rect, image: Rect, natural: { width: number; height: number }): Rect {
  // One scale serves both axes because fitInside keeps the ratio.
  const s = natural.width / image.w;
  const x = Math.max(0, Math.round((crop.x - image.x) * s));
  const y = Math.max(0, Math.round((crop.y - image.y) * s));
  // The width is cut to what is left after the rounded x: in a picture 101 wide at scale 1, x 50.5
  // and w 50.5 both round to 51, and w becomes 50. The floor of 1 keeps the canvas from being
  // empty.
  const w = Math.max(1, Math.min(natural.width - x, Math.round(crop.w * s)));
  const h = Math.max(1, Math.min(natural.height - y, Math.round(crop.h * s)));
  return { x, y, w, h };
}
