import { Unzlib, zlibSync } from 'fflate';
import { adler32, crc32 } from './crc32';

export const PNG_SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10] as const;
export const MAX_IMAGE_BYTES = 24 * 1024 * 1024;
export const INFLATE_BUDGET = 32 * 1024 * 1024;

export function _isPng(bytes: Uint8Array): boolean {
  if (bytes.length < 8) return false;
  for (let i = 0; i < 8; i++) if (bytes[i] !== PNG_SIGNATURE[i]) return false;
  return true;
}

class FormatError extends Error {}

/** Accumulates inflated bytes up to a fixed maximum (equal is allowed). */
export class _BoundedImageBytes {
  private chunks: Uint8Array[] = [];
  length = 0;
  constructor(readonly max: number) {}

  add(chunk: Uint8Array): void {
    if (this.length + chunk.length > this.max) throw new FormatError('PNG inflate budget exceeded');
    this.chunks.push(chunk);
    this.length += chunk.length;
  }

  toBytes(): Uint8Array {
    const out = new Uint8Array(this.length);
    let at = 0;
    for (const c of this.chunks) {
      out.set(c, at);
      at += c.length;
    }
    return out;
  }
}

const u32 = (b: Uint8Array, at: number) => ((b[at]! << 24) | (b[at + 1]! << 16) | (b[at + 2]! << 8) | b[at + 3]!) >>> 0;
const type = (b: Uint8Array, at: number) => String.fromCharCode(b[at]!, b[at + 1]!, b[at + 2]!, b[at + 3]!);

function putU32(b: Uint8Array, at: number, v: number): void {
  b[at] = v >>> 24;
  b[at + 1] = (v >>> 16) & 0xff;
  b[at + 2] = (v >>> 8) & 0xff;
  b[at + 3] = v & 0xff;
}

/** Inflates one zlib stream into the budget; undefined when it is not clean. */
function inflateBounded(data: Uint8Array, budget: number): Uint8Array | undefined {
  if (data.length < 6) return undefined;
  const out = new _BoundedImageBytes(budget);
  let ended = false;
  const stream = new Unzlib((chunk, final) => {
    out.add(chunk);
    if (final) ended = true;
  });
  // Small input steps keep one step's output (deflate expands ~1000:1 at most) near the budget.
  const STEP = 8192;
  try {
    for (let at = 0; at < data.length; at += STEP) {
      const end = Math.min(at + STEP, data.length);
      stream.push(data.subarray(at, end), end === data.length);
    }
  } catch {
    return undefined;
  }
  if (!ended) return undefined;
  const inflated = out.toBytes();
  // The stream's own checksum: a stream with bytes after its end or a bad trailer is not clean.
  if (adler32(inflated) !== u32(data, data.length - 4)) return undefined;
  return inflated;
}

/**
 * Recompresses a PNG's image data at zlib level 9, losslessly: the IDAT chunks
 * become one chunk, every other byte stays. Any doubt gives the input back.
 */
export function optimizePng(bytes: Uint8Array): Uint8Array {
  if (!_isPng(bytes) || bytes.length > MAX_IMAGE_BYTES) return bytes;
  let a = -1;
  let b = -1;
  const idat: Uint8Array[] = [];
  let idatLength = 0;
  let at = 8;
  for (;;) {
    if (bytes.length - at < 12) return bytes;
    const n = u32(bytes, at);
    const end = at + 12 + n;
    if (end > bytes.length) return bytes;
    const t = type(bytes, at + 4);
    if (t === 'acTL') return bytes;
    if (t === 'IDAT') {
      if (a >= 0 && at !== b) return bytes;
      if (crc32(bytes, at + 4, at + 8 + n) !== u32(bytes, at + 8 + n)) return bytes;
      idat.push(bytes.subarray(at + 8, at + 8 + n));
      idatLength += n;
      b = end;
      if (a < 0) a = at;
    } else if (t === 'IEND') {
      if (n !== 0 || end !== bytes.length || a < 0) return bytes;
      break;
    }
    at = end;
  }
  const joined = idat.length === 1 ? idat[0]! : new Uint8Array(idatLength);
  if (idat.length > 1) {
    let p = 0;
    for (const d of idat) {
      joined.set(d, p);
      p += d.length;
    }
  }
  let inflated: Uint8Array | undefined;
  try {
    inflated = inflateBounded(joined, INFLATE_BUDGET);
  } catch (error) {
    if (error instanceof FormatError) return bytes;
    throw error;
  }
  if (!inflated) return bytes;
  const deflated = zlibSync(inflated, { level: 9 });
  const m = deflated.length;
  if (m + 12 >= b - a) return bytes;
  const out = new Uint8Array(a + 12 + m + (bytes.length - b));
  out.set(bytes.subarray(0, a), 0);
  putU32(out, a, m);
  out.set([73, 68, 65, 84], a + 4);
  out.set(deflated, a + 8);
  putU32(out, a + 8 + m, crc32(out, a + 4, a + 8 + m));
  out.set(bytes.subarray(b), a + 12 + m);
  return out;
}
