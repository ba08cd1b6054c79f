/*
 * Checks which pictures are accepted as a static background, and in what form they come out. Small
 * hand-built byte arrays stand for the file formats, and a stub decoder reports whatever frame
 * count a case needs, so the byte checks and the frame check can be tested apart. The later tests
 * go through the image picker and add the size limit and the file type.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setImagePicker } from '../../../platform/imagePicker';
import { BackdropFormatError, pickStaticBackdrop, prepareStaticBackdrop, STATIC_BACKDROP_LIMIT, type OpenDecoder } from './staticBackdrop';

/**
 * Joins number arrays and strings into one byte array, with one byte for each character of a
 * string.
 */
const bytes = (...parts: (number[] | string)[]) => new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));
/**
 * Splits a number into four bytes, highest first, as PNG chunk lengths are stored: 13 becomes 0,
 * 0, 0, 13.
 */
const be32 = (n: number) => [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
/**
 * Lays out a PNG chunk as length, type, zeroed data and four zero bytes in the checksum's place. A
 * 13-byte IHDR therefore takes 25 bytes.
 */
const chunk = (type: string, len: number) => [...be32(len), ...[...type].map((c) => c.charCodeAt(0)), ...new Array<number>(len).fill(0), 0, 0, 0, 0];
const PNG_SIG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

const JPEG = bytes([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
const JPEG_TRAILING = bytes([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9, 0x50, 0x4b]);
const PNG = bytes(PNG_SIG, chunk('IHDR', 13), chunk('IDAT', 4), chunk('IEND', 0));
const APNG = bytes(PNG_SIG, chunk('IHDR', 13), chunk('acTL', 8), chunk('IDAT', 4), chunk('IEND', 0));
// A truncated chunk after IHDR ends the walk; "acTL" lying inside it is never read as a type.
const PNG_TRUNCATED = bytes(PNG_SIG, chunk('IHDR', 13), [0, 0, 0, 40], 'acTL', [1, 2]);
const WEBP = bytes('RIFF', [20, 0, 0, 0], 'WEBPVP8 ', [0, 0, 0, 0]);

/**
 * Counts decoder closings over the whole file and is never reset, so tests compare it with a value
 * taken beforehand.
 */
let closed = 0;
const decoder =
  (frameCount: number, png: Uint8Array | null = bytes(PNG_SIG, 'encoded')): OpenDecoder =>
  () =>
    Promise.resolve({ frameCount, encodeFirstFramePng: () => Promise.resolve(png), close: () => void closed++ });

afterEach(() => setImagePicker(undefined));

describe('prepareStaticBackdrop', () => {
  // These inputs must come back with their bytes unchanged, so a still JPEG or PNG is not encoded
  // again.
  it.each<[string, Uint8Array, number, string]>([
    ['a still JPEG', JPEG, 1, 'background.jpg'],
    ['a still PNG', PNG, 1, 'background.png'],
    ['a PNG whose last chunk is cut short', PNG_TRUNCATED, 1, 'background.png'],
  ])('%s goes as it was picked', async (_name, input, frames, name) => {
    const file = await prepareStaticBackdrop(input, decoder(frames));
    expect([file.name, file.bytes]).toEqual([name, input]);
  });

  // The animated PNG is reported as one frame, so its refusal has to come from the acTL chunk in
  // the bytes. Zero frames are refused just like several.
  it.each<[string, Uint8Array, number, string]>([
    ['a JPEG with bytes after its end marker', JPEG_TRAILING, 1, '自定义背景仅支持静态图片'],
    ['an animated PNG the decoder calls one frame', APNG, 1, '自定义背景仅支持静态图片'],
    ['an animated GIF', bytes('GIF89a', [0, 0]), 3, '自定义背景仅支持静态图片'],
    ['an animated WebP', WEBP, 12, '自定义背景仅支持静态图片'],
    ['a picture with no frame', WEBP, 0, '自定义背景仅支持静态图片'],
  ])('%s is refused', async (_name, input, frames, message) => {
    const before = closed;
    await expect(prepareStaticBackdrop(input, decoder(frames))).rejects.toEqual(new BackdropFormatError(message));
    // A refusal must still close the decoder, and exactly once.
    expect(closed).toBe(before + 1);
  });

  it('re-encodes a still WebP as PNG and refuses an empty encoding', async () => {
    const file = await prepareStaticBackdrop(WEBP, decoder(1));
    expect(file.name).toBe('background.png');
    expect([...file.bytes.slice(0, 4)]).toEqual(PNG_SIG.slice(0, 4));
    // An explicit null does not trigger the stub's default parameter, so the encoder really
    // answers null here.
    await expect(prepareStaticBackdrop(WEBP, decoder(1, null))).rejects.toEqual(new BackdropFormatError('无法读取所选图片'));
  });

  it('passes the decoder’s own error on', async () => {
    const broken: OpenDecoder = () => Promise.reject(new Error('decode failed'));
    await expect(prepareStaticBackdrop(JPEG, broken)).rejects.toThrow('decode failed');
  });
});

describe('pickStaticBackdrop', () => {
  const pickFile = (file: File | null) => setImagePicker({ pickImages: () => Promise.resolve(file ? [{ path: file.name, file }] : null) });
  // The JPEG sample has 9 bytes and the closing pair 2, so size - 11 zeros make the total exact.
  // Ending on the end marker leaves the size as the only reason to refuse.
  const sized = (size: number) => new File([JPEG, new Uint8Array(size - JPEG.length - 2), new Uint8Array([0xff, 0xd9])], 'a.jpg', { type: 'image/jpeg' });

  it('returns null when nothing was picked', async () => {
    pickFile(null);
    expect(await pickStaticBackdrop(decoder(1))).toBeNull();
  });

  // The limit itself is still allowed; one byte more is refused.
  it.each([
    [STATIC_BACKDROP_LIMIT, 'background.jpg'],
    [STATIC_BACKDROP_LIMIT + 1, '背景图片不能超过 12 MB'],
  ])('a file of %s bytes gives %s', async (size, outcome) => {
    pickFile(sized(size));
    // Folds both outcomes into one string, the file name on success or the message on refusal, so
    // one table can hold both.
    const result = await pickStaticBackdrop(decoder(1)).then(
      (f) => f?.name,
      (e: Error) => e.message,
    );
    expect(result).toBe(outcome);
  });

  it('refuses a picked file that is no picture before reading it', async () => {
    pickFile(new File(['x'], 'a.mov', { type: 'video/quicktime' }));
    // The stub decoder would report a single frame, so the refusal cannot come from the frame
    // count.
    await expect(pickStaticBackdrop(decoder(1))).rejects.toEqual(new BackdropFormatError('自定义背景仅支持静态图片'));
  });
});
