import { deflateSync } from 'node:zlib';
import type { Api, RawReply } from '../api';
import { fail } from '../api';

/** Small demo pictures of the stand-in, drawn here so that nothing is fetched from outside. */
const COLOURS: [number, number, number][] = [
  [68, 205, 255],
  [255, 64, 88],
  [202, 159, 250],
  [255, 196, 61],
  [93, 214, 140],
];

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

function demoPng(index: number): Buffer {
  const [r, g, b] = COLOURS[index % COLOURS.length]!;
  const width = 240;
  const height = 160 + index * 20;
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) {
      const shade = ((x >> 4) + (y >> 4)) % 2 === 0 ? 1 : 0.85;
      row[1 + x * 3] = Math.round(r * shade);
      row[2 + x * 3] = Math.round(g * shade);
      row[3 + x * 3] = Math.round(b * shade);
    }
    rows.push(row);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(Buffer.concat(rows))), chunk('IEND', Buffer.alloc(0))]);
}

const pictures = COLOURS.map((_, i) => demoPng(i));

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
}
