/*
 * Runs the SVGA reader over a real animated file and over inputs it must refuse. The good file is
 * checked from the movie's header down to single shapes.
 */
import { describe, expect, it } from 'vitest';
import { deflateSync } from 'node:zlib';
import { readSvgaFile } from './svgaFile';
import { SPARKLE_FRAME_SVGA } from '../../../server/seed/demoSvga';

describe('readSvgaFile', () => {
  it("reads the stand-in's animated frame: size, timing, and every sprite's shapes frame by frame", () => {
    const movie = readSvgaFile(new Uint8Array(SPARKLE_FRAME_SVGA));
    expect([movie.width, movie.height, movie.fps, movie.frames]).toEqual([200, 200, 12, 24]);
    expect(movie.sprites.map((s) => s.imageKey)).toEqual(['ring', 'spark0', 'spark1', 'spark2', 'spark3', 'spark4', 'spark5']);
    const [ring, spark] = movie.sprites;
    expect(ring!.frames).toHaveLength(24);
    const first = ring!.frames[0]!;
    // Values are stored as 32-bit floats, which cannot hold 0.65 exactly, hence the tolerance;
    // whole numbers such as 100 compare exactly.
    expect(first.alpha).toBeCloseTo(0.65, 5);
    expect(first.transform).toEqual({ a: 1, b: 0, c: 0, d: 1, tx: 100, ty: 100 });
    expect(first.shapes[0]).toMatchObject({ type: 2, ellipse: { x: 0, y: 0, radiusX: 90, radiusY: 90 }, strokeWidth: 9 });
    expect(first.shapes[0]!.stroke!.r).toBeCloseTo(1, 5);
    // The sparks move: two frames of one spark stand at different places.
    expect(spark!.frames[0]!.transform).not.toEqual(spark!.frames[6]!.transform);
    expect(spark!.frames[0]!.shapes[0]!.fill).toEqual({ r: 1, g: 1, b: 1, a: 1 });
  });

  // Each input fails at a different stage: the zip signature check, the inflating, the final check
  // for a size and frames, and the length check of a field that claims more bytes than remain.
  it.each<[string, Uint8Array]>([
    ['a version 1 archive', new Uint8Array([0x50, 0x4b, 3, 4, 0, 0])],
    ['bytes that are not deflated', new Uint8Array([1, 2, 3, 4])],
    ['a deflated message without a movie', new Uint8Array(deflateSync(Buffer.from([0x0a, 0x03, 0x32, 0x2e, 0x30])))],
    ['a field cut short', new Uint8Array(deflateSync(Buffer.from([0x12, 0x09, 0x0d, 0, 0])))],
  ])('refuses %s', (_name, bytes) => expect(() => readSvgaFile(bytes)).toThrow());
});
