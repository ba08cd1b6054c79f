import { readFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import { join } from 'node:path';
import { projectRoot } from '../env';
import type { Api, RawReply } from '../api';
import { fail } from '../api';

function crc32(bytes: Buffer): number {
  let c = ~0;
  for (const b of bytes) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  return ~c >>> 0;
}

export function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A square RGBA PNG of `size` pixels, each drawn by `pixel`. */
export function squarePng(size: number, pixel: (x: number, y: number) => readonly [number, number, number, number]): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 4);
    for (let x = 0; x < size; x++) row.set(pixel(x, y), 1 + x * 4);
    rows.push(row);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * The seed's pictures (a sunset from a mountain top, a game screen, a mountain path, a
 * breakfast, an ink landscape), drawn by scripts/draw-seed-media.mjs and served from
 * here so that nothing is fetched from outside.
 */
const media = (name: string) => readFileSync(join(projectRoot, 'server', 'seed', 'media', name));
const pictures = [0, 1, 2, 3, 4].map((n) => media(`picture-${n}.png`));
/** The seeded video posts' clips (a few seconds of WebM each) and their covers. */
const seedClips = [0, 1].map((n) => ({ video: media(`clip-${n}.webm`), cover: media(`clip-${n}-cover.png`) }));

export function register(api: Api): void {
  api.get(
    'api/file/demoPicture',
    (ctx): RawReply | ReturnType<typeof fail> => {
      const n = Number(ctx.params['n']);
      const picture = Number.isInteger(n) ? pictures[n] : undefined;
      if (!picture) return fail(404, '没有这张图片');
      return { raw: { contentType: 'image/png', body: picture } };
    },
    { public: true },
  );
  // The addresses end in the file's type, as the service's file addresses do.
  for (const [file, contentType] of [
    ['cover.png', 'image/png'],
    ['clip.webm', 'video/webm'],
  ] as const) {
    api.get(
      `api/file/seedVideo/:n/${file}`,
      (ctx): RawReply | ReturnType<typeof fail> => {
        const clip = seedClips[Number(ctx.pathParams?.['n'])];
        if (!clip) return fail(404, '没有这个视频');
        return { raw: { contentType, body: file === 'cover.png' ? clip.cover : clip.video } };
      },
      { public: true },
    );
  }
}
