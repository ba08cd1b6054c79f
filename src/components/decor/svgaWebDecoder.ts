/*
 * Fetches an SVGA file, reads it and decodes its pictures once; after that every frame is painted
 * on request from the parsed data. Scaling to the target size wraps the frame, the frame's
 * transform wraps the sprite, and a shape's transform comes innermost. Each level saves and
 * restores the context, so none leaks into the next.
 */
import { readSvgaFile, type SvgaColour, type SvgaFileData, type SvgaShape, type SvgaTransform } from './svgaFile';
import type { SvgaMovie } from './svgaLayer';

/**
 * Colour channels are scaled from 0–1 to 0–255 (0.5 becomes 128), while alpha stays as CSS expects
 * it.
 */
const css = (c: SvgaColour) => `rgba(${Math.round(c.r * 255)}, ${Math.round(c.g * 255)}, ${Math.round(c.b * 255)}, ${c.a})`;
/**
 * Indexed by the numbers stored in the file; one outside the list falls back to the canvas default
 * where it is used.
 */
const CAPS: readonly CanvasLineCap[] = ['butt', 'round', 'square'];
const JOINS: readonly CanvasLineJoin[] = ['miter', 'round', 'bevel'];

function apply(ctx: CanvasRenderingContext2D, t: SvgaTransform | undefined): void {
  if (t) ctx.transform(t.a, t.b, t.c, t.d, t.tx, t.ty);
}

/**
 * The path is built before the context is saved, so the early return for an empty or unknown shape
 * leaves the save stack balanced.
 */
function drawShape(ctx: CanvasRenderingContext2D, shape: SvgaShape): void {
  const path = new Path2D();
  if (shape.type === 0 && shape.d) path.addPath(new Path2D(shape.d));
  else if (shape.type === 1 && shape.rect) path.roundRect(shape.rect.x, shape.rect.y, shape.rect.width, shape.rect.height, shape.rect.cornerRadius);
  else if (shape.type === 2 && shape.ellipse) path.ellipse(shape.ellipse.x, shape.ellipse.y, shape.ellipse.radiusX, shape.ellipse.radiusY, 0, 0, Math.PI * 2);
  else return;
  ctx.save();
  apply(ctx, shape.transform);
  if (shape.fill) {
    ctx.fillStyle = css(shape.fill);
    ctx.fill(path);
  }
  if (shape.stroke && shape.strokeWidth > 0) {
    ctx.strokeStyle = css(shape.stroke);
    ctx.lineWidth = shape.strokeWidth;
    ctx.lineCap = CAPS[shape.lineCap] ?? 'butt';
    ctx.lineJoin = JOINS[shape.lineJoin] ?? 'miter';
    if (shape.miterLimit > 0) ctx.miterLimit = shape.miterLimit;
    ctx.stroke(path);
  }
  ctx.restore();
}

/** Draws frame `index` of the movie at its own size (the caller scales). */
export function drawSvgaFrame(ctx: CanvasRenderingContext2D, movie: SvgaFileData, bitmaps: ReadonlyMap<string, ImageBitmap>, index: number): void {
  // Sprites are painted in file order, later ones over earlier ones.
  for (const sprite of movie.sprites) {
    const frame = sprite.frames[index];
    if (!frame || frame.alpha <= 0) continue;
    ctx.save();
    ctx.globalAlpha = Math.min(1, frame.alpha);
    apply(ctx, frame.transform);
    // Clipping follows the transform, so the clip path is in the sprite's own coordinates.
    if (frame.clipPath) ctx.clip(new Path2D(frame.clipPath));
    const bitmap = bitmaps.get(sprite.imageKey);
    if (bitmap) ctx.drawImage(bitmap, 0, 0, frame.layout.width, frame.layout.height);
    // A "keep" entry draws the shapes of the last frame that had some.
    let shapes = frame.shapes;
    // If frames 4 and 5 are "keep" entries and frame 3 has shapes, index 5 steps back to 3. An
    // empty list on the way ends the walk with nothing to draw, and the walk does not go below
    // frame 0.
    for (let back = index; shapes.length > 0 && shapes[0]!.type === 3 && back > 0;) shapes = sprite.frames[--back]?.shapes ?? [];
    for (const shape of shapes) drawShape(ctx, shape);
    ctx.restore();
  }
}

/** Fetches and reads an SVGA file; its frames are drawn on demand. */
export async function decodeSvga(url: string): Promise<SvgaMovie> {
  const reply = await fetch(url, { credentials: 'omit' });
  if (!reply.ok) throw new Error(`HTTP ${reply.status}`);
  const movie = readSvgaFile(new Uint8Array(await reply.arrayBuffer()));
  const bitmaps = new Map<string, ImageBitmap>();
  for (const [key, bytes] of movie.images) {
    // A picture that does not decode leaves its sprite's vector parts only.
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type: 'image/png' })).catch(() => undefined);
    if (bitmap) bitmaps.set(key, bitmap);
  }
  return {
    width: movie.width,
    height: movie.height,
    fps: movie.fps,
    frames: movie.frames,
    audios: [],
    audioData: new Map(),
    drawFrame(ctx, frame, width, height) {
      ctx.save();
      // A movie 200 wide drawn at width 100 gets a factor of 0.5.
      ctx.scale(width / movie.width, height / movie.height);
      drawSvgaFrame(ctx, movie, bitmaps, frame);
      ctx.restore();
    },
    // Bitmaps hold memory outside the script heap until closed; clearing the map makes a second
    // call do nothing.
    release() {
      for (const b of bitmaps.values()) b.close();
      bitmaps.clear();
    },
  };
}
