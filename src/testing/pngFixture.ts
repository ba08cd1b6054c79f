import { zlibSync } from 'fflate';
import { crc32 } from '../http/crc32';

/** One PNG chunk with its length and CRC (or a given wrong CRC). */
export function chunk(type: string, data: Uint8Array, badCrc = false): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  const crc = crc32(out, 4, 8 + data.length);
  view.setUint32(8 + data.length, badCrc ? crc ^ 1 : crc);
  return out;
}

export function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

export const SIGNATURE = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]);

export function ihdr(width: number, height: number): Uint8Array {
  const data = new Uint8Array(13);
  const view = new DataView(data.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  data[8] = 8; // bit depth
  data[9] = 6; // RGBA
  return chunk('IHDR', data);
}

/** Filtered scanlines (filter byte 0) of an RGBA image with a soft pattern. */
export function rawPixels(width: number, height: number): Uint8Array {
  const row = 1 + width * 4;
  const out = new Uint8Array(row * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const p = y * row + 1 + x * 4;
      out[p] = (x * 3) & 0xff;
      out[p + 1] = (y * 5) & 0xff;
      out[p + 2] = ((x ^ y) >> 2) & 0xff;
      out[p + 3] = 255;
    }
  }
  return out;
}

/** A PNG whose image data is stored (level 0), split into IDAT chunks of `split` bytes. */
export function storedPng(
  width: number,
  height: number,
  options: { split?: number; level?: 0 | 1 | 9; before?: Uint8Array[]; after?: Uint8Array[] } = {},
): Uint8Array {
  const z = zlibSync(rawPixels(width, height), { level: options.level ?? 0 });
  const split = options.split ?? z.length;
  const idats: Uint8Array[] = [];
  for (let at = 0; at < z.length; at += split) idats.push(chunk('IDAT', z.subarray(at, at + split)));
  return concat(SIGNATURE, ihdr(width, height), ...(options.before ?? []), ...idats, ...(options.after ?? []), chunk('IEND', new Uint8Array(0)));
}
