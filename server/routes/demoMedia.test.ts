// @vitest-environment node
import { inflateSync } from 'node:zlib';
import { beforeEach, describe, expect, it } from 'vitest';
import { apiCaller, withTestServer } from '../testing/testServer';
import { resetState } from '../state';

const server = withTestServer();
const call = apiCaller(server);

beforeEach(() => resetState());

/** Width, height and the number of distinct colours of an 8-bit RGBA or RGB PNG. */
function readPng(bytes: Buffer): { width: number; height: number; colours: number } {
  expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
  // Chunks start after the 8-byte PNG signature.
  let at = 8;
  const idat: Buffer[] = [];
  let width = 0;
  let height = 0;
  let channels = 0;
  while (at < bytes.length) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.subarray(at + 4, at + 8).toString('ascii');
    const data = bytes.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      // Colour type 6 has four channels; anything else is read as three, so palette or grey images
      // are not supported.
      channels = data[9] === 6 ? 4 : 3;
    }
    // The IDAT chunks are pieces of a single zlib stream and can only be inflated once joined.
    if (type === 'IDAT') idat.push(data);
    // Besides its data a chunk holds 4 bytes each of length, type and checksum.
    at += 12 + length;
  }
  // Undo the row filters, then count the colours.
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const prev = Buffer.alloc(stride);
  const row = Buffer.alloc(stride);
  const colours = new Set<number>();
  for (let y = 0; y < height; y++) {
    // Each row is stored as one filter byte followed by stride bytes.
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const v = raw[y * (stride + 1) + 1 + x]!;
      // The neighbours to the left, above and above left count as 0 outside the picture; prev
      // starts zeroed for the first row.
      const a = x >= channels ? row[x - channels]! : 0;
      const b = prev[x]!;
      const c = x >= channels ? prev[x - channels]! : 0;
      const p = a + b - c;
      // The Paeth choice, with ties going to a, then b. For a=10, b=20, c=15, p is 15 and the
      // distances are 5, 5 and 0, so c is taken.
      const predictor = Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c) ? a : Math.abs(p - b) <= Math.abs(p - c) ? b : c;
      // The filter number picks the prediction, and the sum wraps to a byte: 250 + 10 gives 4.
      row[x] = (v + [0, a, b, (a + b) >> 1, predictor][filter!]!) & 255;
    }
    // Alpha is left out of the packed colour.
    for (let x = 0; x < stride; x += channels) colours.add((row[x]! << 16) | (row[x + 1]! << 8) | row[x + 2]!);
    // Copied, not assigned, because row is overwritten by the next line.
    row.copy(prev);
  }
  return { width, height, colours: colours.size };
}

async function picture(url: string): Promise<ReturnType<typeof readPng>> {
  // Relative addresses resolve under the app's path; absolute ones from posts ignore the base.
  const reply = await fetch(new URL(url, `${server.base}/app-v2/`));
  expect(reply.headers.get('content-type')).toBe('image/png');
  return readPng(Buffer.from(await reply.arrayBuffer()));
}

describe('the seed pictures', () => {
  it('are drawings of many colours, not two-tone squares', async () => {
    // Pairing n with the result makes a failure show which picture it was.
    for (const n of [0, 1, 2, 3, 4]) expect([n, (await picture(`api/file/demoPicture?n=${n}`)).colours > 12]).toEqual([n, true]);
  });

  it('are as large as the posts that show them say', async () => {
    for (const id of [106, 107]) {
      const post = (await call('20001', 'GET', 'api/post/detail', { id })).data as { fileUrls: string; size: string };
      const { width, height } = await picture(post.fileUrls.split(',')[0]!);
      expect(JSON.parse(post.size)).toEqual({ width, height });
    }
  });
});

describe('the seed videos', () => {
  it('are video posts in the circles, each with a drawn cover and a WebM clip of its own', async () => {
    const clips = new Set<number>();
    for (const id of [108, 109]) {
      const post = (await call('20003', 'GET', 'api/post/detail', { id })).data as { type: number; circleId: string; fileUrls: string; size: string };
      expect([post.type, Number(post.circleId) >= 1]).toEqual([2, true]);
      const [cover, clip] = post.fileUrls.split(',') as [string, string];
      expect(JSON.parse(post.size)).toMatchObject(await picture(cover).then(({ width, height }) => ({ width, height })));
      const reply = await fetch(clip);
      expect(reply.headers.get('content-type')).toBe('video/webm');
      const bytes = Buffer.from(await reply.arrayBuffer());
      // An EBML header, a few seconds' worth of frames.
      expect(bytes.readUInt32BE(0)).toBe(0x1a45dfa3);
      expect(bytes.length).toBeGreaterThan(20_000);
      clips.add(bytes.length);
    }
    // Two different byte lengths prove that the posts do not share one clip.
    expect(clips.size).toBe(2);
  });
});
