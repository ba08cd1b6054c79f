import { describe, expect, it } from 'vitest';
import { unzlibSync, zlibSync } from 'fflate';
import { _BoundedImageBytes, _isPng, deflatePiece, optimizePng, optimizePngInPieces, PIECE_MIN } from './optimizePng';
import { SIGNATURE, chunk, concat, ihdr, rawPixels, storedPng } from '../testing/pngFixture';

/** Walks the chunks of a PNG: [type, data]. */
function chunks(png: Uint8Array): [string, Uint8Array][] {
  const out: [string, Uint8Array][] = [];
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  for (let at = 8; at < png.length;) {
    const n = view.getUint32(at);
    out.push([String.fromCharCode(...png.subarray(at + 4, at + 8)), png.subarray(at + 8, at + 8 + n)]);
    at += 12 + n;
  }
  return out;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

const IEND = chunk('IEND', new Uint8Array(0));
/** Deflates the pieces here, one after the other, as the worker's helpers would side by side. */
const inPieces = (input: Uint8Array, count: number) => optimizePngInPieces(input, count, async (raw, start, end, last) => deflatePiece(raw, start, end, last));
const idatOf = (w: number, h: number, level: 0 | 9 = 0) => chunk('IDAT', zlibSync(rawPixels(w, h), { level }));

describe('optimizePng', () => {
  it('shrinks stored image data into one IDAT whose pixels inflate back identical', () => {
    const text = chunk('tEXt', new TextEncoder().encode('Comment\0kept'));
    const input = storedPng(128, 128, { split: 10_000, before: [text] });
    const out = optimizePng(input);
    expect(out.length).toBeLessThan(input.length);
    const list = chunks(out);
    expect(list.map(([t]) => t)).toEqual(['IHDR', 'tEXt', 'IDAT', 'IEND']);
    expect(sameBytes(unzlibSync(list[2]![1]), rawPixels(128, 128))).toBe(true);
    // Every byte before the first IDAT is kept as it was.
    const firstIdat = 8 + 25 + 12 + text.length - 12;
    expect(sameBytes(out.subarray(0, firstIdat), input.subarray(0, firstIdat))).toBe(true);
    // And the output is itself well formed: optimising again changes nothing.
    expect(optimizePng(out) === out).toBe(true);
  });

  it.each<[string, () => Uint8Array]>([
    ['not a PNG', () => new Uint8Array(100).fill(7)],
    ['shorter than a signature', () => SIGNATURE.subarray(0, 7)],
    ['over 24 MiB', () => concat(storedPng(64, 64), new Uint8Array(24 * 1024 * 1024))],
    ['no IEND', () => concat(SIGNATURE, ihdr(64, 64), idatOf(64, 64))],
    ['a chunk running past the end', () => concat(SIGNATURE, ihdr(64, 64), idatOf(64, 64).subarray(0, 100))],
    ['an animated PNG (acTL)', () => storedPng(64, 64, { before: [chunk('acTL', new Uint8Array(8))] })],
    ['a bad IDAT CRC', () => concat(SIGNATURE, ihdr(64, 64), chunk('IDAT', zlibSync(rawPixels(64, 64), { level: 0 }), true), IEND)],
    [
      'IDAT chunks separated by another chunk',
      () => {
        const z = zlibSync(rawPixels(64, 64), { level: 0 });
        return concat(SIGNATURE, ihdr(64, 64), chunk('IDAT', z.subarray(0, 5000)), chunk('tEXt', new Uint8Array(4)), chunk('IDAT', z.subarray(5000)), IEND);
      },
    ],
    ['bytes after IEND', () => concat(storedPng(64, 64), new Uint8Array([0]))],
    ['an IEND with data', () => concat(SIGNATURE, ihdr(64, 64), idatOf(64, 64), chunk('IEND', new Uint8Array(1)))],
    ['no IDAT at all', () => concat(SIGNATURE, ihdr(64, 64), IEND)],
    ['image data that is not a zlib stream', () => concat(SIGNATURE, ihdr(64, 64), chunk('IDAT', new Uint8Array(5000).fill(0x55)), IEND)],
    [
      'a zlib stream with a wrong checksum',
      () => {
        const z = zlibSync(rawPixels(64, 64), { level: 0 });
        z[z.length - 1]! ^= 0xff;
        return concat(SIGNATURE, ihdr(64, 64), chunk('IDAT', z), IEND);
      },
    ],
    ['a truncated zlib stream', () => concat(SIGNATURE, ihdr(64, 64), chunk('IDAT', zlibSync(rawPixels(64, 64), { level: 0 }).subarray(0, 3000)), IEND)],
    [
      'image data inflating past 32 MiB',
      () => concat(SIGNATURE, ihdr(4096, 2049), chunk('IDAT', zlibSync(new Uint8Array(32 * 1024 * 1024 + 1), { level: 9 })), IEND),
    ],
    ['image data already at its smallest', () => concat(SIGNATURE, ihdr(64, 64), idatOf(64, 64, 9), IEND)],
  ])(
    'gives the input back unchanged: %s',
    async (_label, make) => {
      const input = make();
      const copy = input.slice();
      const out = optimizePng(input);
      // Plain checks: deep equality over megabytes of typed arrays is very slow.
      expect(out === input).toBe(true);
      // The worker's way (the platform's inflater, pieces) gives the same verdict.
      expect((await inPieces(input, 3)) === input).toBe(true);
      expect(sameBytes(input, copy)).toBe(true);
      // The 32 MiB case inflates up to its budget twice; a loaded machine needs the time.
    },
    20_000,
  );

  it('deflated in pieces, a large image is one stream that inflates back identical, hardly larger than in one piece', async () => {
    const [w, h] = [800, 700];
    expect(rawPixels(w, h).length).toBeGreaterThan(PIECE_MIN);
    const text = chunk('tEXt', new TextEncoder().encode('Comment\0kept'));
    const input = storedPng(w, h, { split: 65_536, after: [text] });
    const whole = optimizePng(input);
    const pieces = await inPieces(input, 4);
    const list = chunks(pieces);
    expect(list.map(([t]) => t)).toEqual(['IHDR', 'IDAT', 'tEXt', 'IEND']);
    expect(sameBytes(unzlibSync(list[1]![1]), rawPixels(w, h))).toBe(true);
    // A cut costs a few bytes: the window before each piece is its dictionary.
    expect(pieces.length).toBeLessThan(whole.length + 4 * 64);
    expect(sameBytes(pieces.subarray(pieces.length - 12 - text.length), whole.subarray(whole.length - 12 - text.length))).toBe(true);
    // A small image stays in one piece: the same bytes as on one thread.
    const small = storedPng(128, 128);
    expect(sameBytes(await inPieces(small, 4), optimizePng(small))).toBe(true);
    // Two level-9 deflates of 2 MiB: a loaded machine needs the time.
  }, 30_000);

  it('inflates exactly to the budget', () => {
    const bounded = new _BoundedImageBytes(10);
    bounded.add(new Uint8Array(4));
    bounded.add(new Uint8Array(6));
    expect(bounded.length).toBe(10);
    expect(() => bounded.add(new Uint8Array(1))).toThrow('PNG inflate budget exceeded');
  });

  it('recognises the signature only with all 8 bytes', () => {
    expect(_isPng(SIGNATURE)).toBe(true);
    expect(_isPng(SIGNATURE.subarray(0, 7))).toBe(false);
    expect(_isPng(concat(new Uint8Array([0]), SIGNATURE))).toBe(false);
  });
});
