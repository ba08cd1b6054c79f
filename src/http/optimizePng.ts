import { Deflate, Unzlib } from 'fflate';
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

/** A PNG whose image data read cleanly: where its IDAT run lies, the inflated data and its checksum. */
export interface PngImage {
  bytes: Uint8Array;
  /** The first IDAT chunk's offset, and the end of the last one. */
  a: number;
  b: number;
  raw: Uint8Array;
  adler: number;
}

/**
 * Inflates the IDAT chunks one after the other, as they lie in the file, into
 * the budget; undefined when the stream is not clean.
 */
function inflateChunks(parts: Uint8Array[], budget: number): { raw: Uint8Array; adler: number } | undefined {
  const out = new _BoundedImageBytes(budget);
  let ended = false;
  const stream = new Unzlib((chunk, final) => {
    out.add(chunk);
    if (final) ended = true;
  });
  let total = 0;
  // Small input steps keep one step's output (deflate expands ~1000:1 at most) near the budget.
  const STEP = 8192;
  try {
    for (let p = 0; p < parts.length; p++) {
      const data = parts[p]!;
      for (let at = 0; at < data.length; at += STEP) {
        const end = Math.min(at + STEP, data.length);
        stream.push(data.subarray(at, end), p === parts.length - 1 && end === data.length);
      }
      total += data.length;
    }
  } catch {
    return undefined;
  }
  if (!ended || total < 6) return undefined;
  const raw = out.toBytes();
  const adler = adler32(raw);
  // A stream with bytes after its end or a bad trailer is not clean.
  if (adler !== trailerOf(parts)) return undefined;
  return { raw, adler };
}

/** The IDAT run of a PNG that may be recompressed: its offsets and the chunks' data; undefined for anything else. */
function idatRun(bytes: Uint8Array): { a: number; b: number; idat: Uint8Array[] } | undefined {
  if (!_isPng(bytes) || bytes.length > MAX_IMAGE_BYTES) return undefined;
  let a = -1;
  let b = -1;
  const idat: Uint8Array[] = [];
  let at = 8;
  for (;;) {
    if (bytes.length - at < 12) return undefined;
    const n = u32(bytes, at);
    const end = at + 12 + n;
    if (end > bytes.length) return undefined;
    const t = type(bytes, at + 4);
    if (t === 'acTL') return undefined;
    if (t === 'IDAT') {
      if (a >= 0 && at !== b) return undefined;
      if (crc32(bytes, at + 4, at + 8 + n) !== u32(bytes, at + 8 + n)) return undefined;
      idat.push(bytes.subarray(at + 8, at + 8 + n));
      b = end;
      if (a < 0) a = at;
    } else if (t === 'IEND') {
      if (n !== 0 || end !== bytes.length || a < 0) return undefined;
      return { a, b, idat };
    }
    at = end;
  }
}

/** The last four bytes of the chunks taken as one stream, big-endian: a zlib stream's checksum. */
function trailerOf(parts: Uint8Array[]): number {
  let trailer = 0;
  for (const data of parts) for (let i = Math.max(0, data.length - 4); i < data.length; i++) trailer = ((trailer << 8) | data[i]!) >>> 0;
  return trailer;
}

/** Reads a PNG whose image data can be recompressed; undefined for anything else. */
export function readPngImage(bytes: Uint8Array): PngImage | undefined {
  const run = idatRun(bytes);
  if (!run) return undefined;
  const inflated = inflateChunks(run.idat, INFLATE_BUDGET);
  return inflated && { bytes, a: run.a, b: run.b, ...inflated };
}

/**
 * The same, the chunks streamed through the platform's own inflater where
 * there is one (many times faster than inflating in script).
 */
export async function readPngImageNatively(bytes: Uint8Array): Promise<PngImage | undefined> {
  if (typeof DecompressionStream !== 'function') return readPngImage(bytes);
  const run = idatRun(bytes);
  if (!run) return undefined;
  const total = run.idat.reduce((n, d) => n + d.length, 0);
  if (total < 6) return undefined;
  const out = new _BoundedImageBytes(INFLATE_BUDGET);
  const stream = new DecompressionStream('deflate');
  const writer = stream.writable.getWriter();
  const feeding = (async () => {
    for (const d of run.idat) await writer.write(d as Uint8Array<ArrayBuffer>);
    await writer.close();
  })();
  // A write refused once the reading stopped is not an error of its own.
  feeding.catch(() => undefined);
  const reader = stream.readable.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      out.add(value);
    }
    await feeding;
  } catch {
    void reader.cancel().catch(() => undefined);
    return undefined;
  }
  const raw = out.toBytes();
  const adler = adler32(raw);
  // A stream with bytes after its end or a bad trailer is not clean.
  if (adler !== trailerOf(run.idat)) return undefined;
  return { bytes, a: run.a, b: run.b, raw, adler };
}

/** The window of deflate: a piece may refer back this far into the one before it. */
const WINDOW = 32768;

/**
 * Deflates raw[start, end) at level 9 as one piece of a stream cut into
 * pieces: the 32 KiB before `start` serve as its dictionary, so it loses
 * nothing at the cut, and a piece that is not the last ends on a byte
 * boundary so the next one can follow it.
 */
export function deflatePiece(raw: Uint8Array, start: number, end: number, last: boolean): Uint8Array {
  const out: Uint8Array[] = [];
  let length = 0;
  const stream = new Deflate({ level: 9, dictionary: start > 0 ? raw.subarray(Math.max(0, start - WINDOW), start) : undefined }, (chunk) => {
    out.push(chunk);
    length += chunk.length;
  });
  stream.push(raw.subarray(start, end), last);
  if (!last) stream.flush(true);
  if (out.length === 1) return out[0]!;
  const joined = new Uint8Array(length);
  let at = 0;
  for (const c of out) {
    joined.set(c, at);
    at += c.length;
  }
  return joined;
}

/** Where `count` pieces of `length` bytes begin and end. */
export function pieceBounds(length: number, count: number): [number, number][] {
  const n = Math.max(1, Math.min(count, Math.floor(length / WINDOW)));
  const size = Math.ceil(length / n);
  const out: [number, number][] = [];
  for (let start = 0; start < length; start += size) out.push([start, Math.min(length, start + size)]);
  return out.length > 0 ? out : [[0, 0]];
}

/**
 * The PNG with its IDAT run replaced by one chunk holding the pieces as one
 * zlib stream; the input itself when that is not smaller.
 */
export function writePng(image: PngImage, pieces: Uint8Array[]): Uint8Array {
  const { bytes, a, b } = image;
  const m = 2 + pieces.reduce((n, p) => n + p.length, 0) + 4;
  if (m + 12 >= b - a) return bytes;
  const out = new Uint8Array(a + 12 + m + (bytes.length - b));
  out.set(bytes.subarray(0, a), 0);
  putU32(out, a, m);
  out.set([73, 68, 65, 84], a + 4);
  // The zlib header of level 9 (0x78 0xDA), the pieces, the checksum of the whole.
  out[a + 8] = 0x78;
  out[a + 9] = 0xda;
  let at = a + 10;
  for (const p of pieces) {
    out.set(p, at);
    at += p.length;
  }
  putU32(out, at, image.adler);
  putU32(out, a + 8 + m, crc32(out, a + 4, a + 8 + m));
  out.set(bytes.subarray(b), a + 12 + m);
  return out;
}

/**
 * Recompresses a PNG's image data at zlib level 9, losslessly: the IDAT chunks
 * become one chunk, every other byte stays. Any doubt gives the input back.
 */
export function optimizePng(bytes: Uint8Array): Uint8Array {
  const image = readPngImage(bytes);
  if (!image) return bytes;
  return writePng(image, [deflatePiece(image.raw, 0, image.raw.length, true)]);
}

/**
 * The same result with the pieces deflated by `deflate`, which may run them
 * on other threads; `count` pieces at most, one for a small image.
 */
export async function optimizePngInPieces(
  bytes: Uint8Array,
  count: number,
  deflate: (raw: Uint8Array, start: number, end: number, last: boolean) => Promise<Uint8Array>,
): Promise<Uint8Array> {
  const image = await readPngImageNatively(bytes);
  if (!image) return bytes;
  const n = image.raw.length < PIECE_MIN ? 1 : count;
  const bounds = pieceBounds(image.raw.length, n);
  const pieces = await Promise.all(bounds.map(([start, end], i) => deflate(image.raw, start, end, i === bounds.length - 1)));
  return writePng(image, pieces);
}

/** Below this much image data one thread does it all: starting others costs more than it saves. */
export const PIECE_MIN = 2 * 1024 * 1024;
