/**
 * Benchmarks of the upload recompression and the parameter cipher against
 * Node's native zlib and OpenSSL. Run: npx tsx scripts/bench.ts
 */
import { createCipheriv, createDecipheriv } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { deflateSync, inflateSync, crc32 as nodeCrc32 } from 'node:zlib';
import { zlibSync } from 'fflate';
import { createHash } from 'node:crypto';
import { deflatePiece, optimizePng, optimizePngInPieces } from '../src/http/optimizePng';
import { timePngInBrowser } from './bench-png-browser';
import { crc32 } from '../src/http/crc32';
import { AesUtil } from '../src/utils/AesUtil';

/**
 * A non-empty environment variable wins; otherwise the value comes from the first .env line that
 * starts with the name and an equals sign, so an indented or commented-out entry is not found.
 * Quotes around a value are kept, and a name without a line gives an empty text.
 */
function setting(name: string): string {
  if (process.env[name]) return process.env[name];
  const line = readFileSync(new URL('../.env', import.meta.url), 'utf8')
    .split(/\r?\n/)
    .find((l) => l.startsWith(`${name}=`));
  return line?.slice(name.length + 1).trim() ?? '';
}

/**
 * The first call stays outside the clock, so compiling does not weigh on the mean over `runs`
 * calls. `fn` must be synchronous: of a promise, only its creation would be timed.
 */
function time<T>(runs: number, fn: () => T): { ms: number; result: T } {
  let result = fn(); // warm-up
  const start = process.hrtime.bigint();
  for (let i = 0; i < runs; i++) result = fn();
  return { ms: Number(process.hrtime.bigint() - start) / 1e6 / runs, result };
}

/**
 * Lays out one PNG chunk: big-endian length, four-letter type, data and CRC, 12 bytes more than
 * the data. The length counts the data alone, so IEND is 12 bytes long with a length of 0.
 */
function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  // The CRC covers type and data but not the length, hence the start at byte 4; both must be in
  // place before it is computed.
  view.setUint32(8 + data.length, crc32(out, 4, 8 + data.length));
  return out;
}

/** A 20 MiB PNG: a photo-like RGBA image (gradients with noise) whose data is stored, not compressed. */
function makePng(): { png: Uint8Array; idat: Uint8Array } {
  const width = 2560;
  const height = 2048;
  // A row starts with its filter byte, left at 0 (no filter): 1 + 2560 × 4 = 10241 bytes, times
  // 2048 rows is just over 20 MiB.
  const row = 1 + width * 4;
  const raw = new Uint8Array(row * height);
  let seed = 12345;
  // The fixed seed repeats the same noise, 0 to 7, on each run, so sizes can be compared from one
  // run to the next.
  const rnd = () => ((seed = (seed * 1103515245 + 12345) >>> 0) >>> 24) & 7;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const p = y * row + 1 + x * 4;
      raw[p] = ((x >> 3) + rnd()) & 0xff;
      raw[p + 1] = ((y >> 3) + rnd()) & 0xff;
      raw[p + 2] = (((x + y) >> 4) + rnd()) & 0xff;
      raw[p + 3] = 255;
    }
  }
  const idat = zlibSync(raw, { level: 0 });
  const ihdr = new Uint8Array(13);
  const v = new DataView(ihdr.buffer);
  v.setUint32(0, width);
  v.setUint32(4, height);
  // Bit depth 8 and colour type 6 mean RGBA at 4 bytes a pixel; the three bytes left at 0 stand
  // for deflate, the standard filters and no interlacing.
  ihdr[8] = 8;
  ihdr[9] = 6;
  const parts = [new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', idat), chunk('IEND', new Uint8Array(0))];
  const png = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    png.set(p, at);
    at += p.length;
  }
  return { png, idat };
}

const mib = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MiB`;

const median = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)]!;

async function benchPng(): Promise<void> {
  const { png, idat } = makePng();
  console.log(`PNG input: ${mib(png.length)}`);
  const runs = 5;
  const nativeRun = () => {
    const start = process.hrtime.bigint();
    const raw = inflateSync(idat, { maxOutputLength: 32 * 1024 * 1024 });
    const out = deflateSync(raw, { level: 9, memLevel: 8, windowBits: 15 });
    nodeCrc32(out);
    // Adds back the 57 bytes around the image data (signature 8, IHDR 25, IDAT frame 12, IEND 12),
    // so the length compares with a whole PNG.
    return { ms: Number(process.hrtime.bigint() - start) / 1e6, length: out.length + png.length - idat.length };
  };
  const native: number[] = [];
  let nativeLength = 0;
  nativeRun();
  for (let i = 0; i < runs; i++) {
    const r = nativeRun();
    native.push(r.ms);
    nativeLength = r.length;
  }
  const inPlace = time(2, () => optimizePng(png));
  // The app's way: the worker Vite builds, in Chromium, started for the image, its pieces deflated side by side.
  const browser = await timePngInBrowser(png, runs);
  const nodeMs = median(native);
  const workerMs = median(browser.ms);
  console.log(`Node zlib inflate+deflate level 9 + crc32: ${nodeMs.toFixed(0)} ms (median of ${runs}) -> ${mib(nativeLength)}`);
  console.log(`optimizePng on one thread (fflate, level 9): ${inPlace.ms.toFixed(0)} ms -> ${mib(inPlace.result.length)}`);
  console.log(
    `optimizePng in its worker, Chromium: ${workerMs.toFixed(0)} ms (median of ${runs}, ${browser.ms.map((m) => m.toFixed(0)).join(' ')}) -> ${mib(browser.length)}`,
  );
  // The worker's bytes are checked against the same four pieces deflated here, one after the other.
  const expected = await optimizePngInPieces(png, 4, async (raw, start, end, last) => deflatePiece(raw, start, end, last));
  // Only a digest comes back from the browser, so the expected bytes are hashed to lower-case hex
  // as well before comparing.
  const same = createHash('sha256').update(expected).digest('hex') === browser.sha256;
  console.log(
    `worker output: ${same ? 'the same bytes as its four pieces deflated on one thread' : 'DIFFERS from its four pieces deflated on one thread (another piece count?)'}`,
  );
  const timeRatio = workerMs / nodeMs;
  const sizeRatio = browser.length / nativeLength;
  console.log(`PNG time, worker / Node zlib level 9: ${timeRatio.toFixed(2)}× (target ≤ 1.5×) ${timeRatio <= 1.5 ? 'ok' : 'OVER'}`);
  console.log(`PNG size, worker / Node zlib level 9: ${sizeRatio.toFixed(4)}× (target ≤ 1.0×) ${sizeRatio <= 1 ? 'ok' : 'OVER'}`);
}

function benchAes(): void {
  const keyText = setting('VITE_AES_KEY');
  AesUtil.useKeySetting(keyText);
  // AES-128 takes exactly 16 bytes, so the first sixteen characters of the setting must exist and
  // be ASCII; otherwise createCipheriv throws.
  const key = Buffer.from([...keyText].slice(0, 16).join(''), 'utf8');
  const nodeEncrypt = (text: string) => {
    const c = createCipheriv('aes-128-ecb', key, null);
    return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64');
  };
  const nodeDecrypt = (b64: string) => {
    const d = createDecipheriv('aes-128-ecb', key, null);
    return Buffer.concat([d.update(Buffer.from(b64, 'base64')), d.final()]).toString('utf8');
  };
  for (const [label, text, runs] of [
    [
      'small parameter map (~120 B)',
      JSON.stringify({ uid: '20001', nickName: '小北', sex: '1', clientRequestId: 'b0c4c7f2-6a1e-11ef-8000-000000000000' }),
      20000,
    ],
    ['large reply (1 MiB)', '数据'.repeat(174763), 10],
  ] as const) {
    // Throughput counts UTF-8 bytes, not string length: the large text has 349,526 characters but
    // 1,048,578 bytes.
    const bytes = Buffer.byteLength(text);
    const cipher = AesUtil.encrypt(text);
    // Both ciphers must agree in both directions before anything is timed, since a ratio between
    // different results would mean nothing.
    if (cipher !== nodeEncrypt(text) || AesUtil.decrypt(cipher) !== text || nodeDecrypt(cipher) !== text) throw new Error('cipher mismatch');
    const oursEnc = time(runs, () => AesUtil.encrypt(text));
    const nodeEnc = time(runs, () => nodeEncrypt(text));
    const oursDec = time(runs, () => AesUtil.decrypt(cipher));
    const nodeDec = time(runs, () => nodeDecrypt(cipher));
    // Turns the mean time of one call into plaintext MiB per second, for decryption too: 1 MiB in
    // 20 ms gives 50.0.
    const mbps = (ms: number) => (bytes / 1024 / 1024 / (ms / 1000)).toFixed(1);
    console.log(`AES ${label}:`);
    console.log(
      `  encrypt AesUtil ${mbps(oursEnc.ms)} MiB/s, Node ${mbps(nodeEnc.ms)} MiB/s, ratio AesUtil/Node time ${(oursEnc.ms / nodeEnc.ms).toFixed(2)}x`,
    );
    console.log(
      `  decrypt AesUtil ${mbps(oursDec.ms)} MiB/s, Node ${mbps(nodeDec.ms)} MiB/s, ratio AesUtil/Node time ${(oursDec.ms / nodeDec.ms).toFixed(2)}x`,
    );
  }
}

await benchPng();
benchAes();
