/*
 * Checks upload preparation from the caller's side: which files count as images, what each limit
 * lets through and what its message says, when a PNG is swapped for its recompressed bytes, and
 * how parameters become form parts. Most size cases put a stub in place of the optimizer, so the
 * size of a result is chosen rather than computed. That stub is module state shared by the tests,
 * so it is cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ImageUploadTooLarge } from './ImageUploadTooLarge';
import { UploadFile } from './UploadFile';
import { _readPart, buildForm, prepareImageUpload, setPngOptimizer, type FilePart } from './prepareImageUpload';
import { storedPng } from '../testing/pngFixture';

const MIB = 1024 * 1024;
/**
 * Needs a size of at least 8, or `set` throws. Only the signature is real and no valid chunk
 * follows, so these bytes pass `_isPng` while the real `optimizePng` would hand them back
 * unchanged.
 */
const png = (size: number) => {
  const bytes = new Uint8Array(size);
  bytes.set([137, 80, 78, 71, 13, 10, 26, 10]);
  return bytes;
};
const file = (size: number, name: string, type = '') => new File([png(size)], name, { type });
/**
 * All zeros, so the signature check fails whatever the name or type says.
 */
const plain = (size: number, name: string, type = '') => new File([new Uint8Array(size)], name, { type });

afterEach(() => setPngOptimizer(undefined));

/**
 * The message of a size refusal, or undefined when the upload is accepted. Other errors are thrown
 * on, so a crash can't be mistaken for an accepted file.
 */
async function failure(url: string, params: Record<string, unknown>): Promise<string | undefined> {
  try {
    await prepareImageUpload(url, params);
    return undefined;
  } catch (error) {
    if (error instanceof ImageUploadTooLarge) return error.message;
    throw error;
  }
}

describe('prepareImageUpload limits', () => {
  // The limit itself is allowed: 8 MiB passes and one byte more fails. A 25 MiB file already fails
  // the 24 MiB check made before reading, yet its message names the limit of the upload, 12. A
  // position appears in the message only when the form holds two or more files.
  it.each<[string, string, Record<string, unknown>, string | undefined]>([
    ['a single avatar over 8 MiB', 'api/file/userAvatarUploader', { file: plain(8 * MIB + 1, 'a.jpg', 'image/jpeg') }, '图片超过 8 MB，请选择更小的原图'],
    ['an avatar of exactly 8 MiB', 'api/file/userAvatarUploader', { file: plain(8 * MIB, 'a.jpg', 'image/jpeg') }, undefined],
    ['a group avatar over 8 MiB', 'api/group/groupAvatarUploader', { file: plain(9 * MIB, 'g.jpg') }, '图片超过 8 MB，请选择更小的原图'],
    [
      'a 25 MiB JPEG in a chat image upload names 12, not 24',
      'api/file/upload',
      { model: 'chat_image', file: plain(25 * MIB, 'p.jpg', 'image/jpeg') },
      '图片超过 12 MB，请选择更小的原图',
    ],
    [
      'the second of several files',
      'api/file/upload',
      { files: [plain(10, 'a.jpg', 'image/jpeg'), plain(13 * MIB, 'b.jpg', 'image/jpeg')] },
      '第2个文件中的图片超过 12 MB，请选择更小的原图',
    ],
    [
      'the third of three files',
      'api/file/upload',
      { a: plain(1, 'a.gif'), b: plain(1, 'b.webp'), c: plain(13 * MIB, 'c.HEIC') },
      '第3个文件中的图片超过 12 MB，请选择更小的原图',
    ],
    ['a 30 MiB video outside image-only models', 'api/file/upload', { model: 'chat_video', file: plain(30 * MIB, 'v.mp4', 'video/mp4') }, undefined],
    ['any 13 MiB file in a report', 'api/file/upload', { model: 'report', file: plain(13 * MIB, 'v.mp4', 'video/mp4') }, '图片超过 12 MB，请选择更小的原图'],
    ['an image by media type alone', 'api/file/upload', { file: plain(13 * MIB, 'noext', 'image/jpeg') }, '图片超过 12 MB，请选择更小的原图'],
    ['an image by extension alone', 'api/file/upload', { file: plain(13 * MIB, 'x.JPEG') }, '图片超过 12 MB，请选择更小的原图'],
  ])('%s', async (_label, url, params, message) => {
    setPngOptimizer(async (bytes) => bytes);
    expect(await failure(url, params)).toBe(message);
  });

  it('a 20 MiB PNG that recompresses to 11 MiB passes, to 13 MiB fails with 12', async () => {
    setPngOptimizer(async () => new Uint8Array(11 * MIB));
    // 20 MiB is over the limit of 12 but under the 24 MiB cap, so the file gets its chance to
    // shrink before it is judged.
    const form = await prepareImageUpload('api/file/upload', { file: file(20 * MIB, 'big.png', 'image/png') });
    expect(form.files[0]!.length).toBe(11 * MIB);
    // Only length and source change with the swap; the name, filename and type stay those of the
    // original.
    expect(form.files[0]).toMatchObject({ name: 'file', filename: 'big.png', contentType: 'image/png' });
    setPngOptimizer(async () => new Uint8Array(13 * MIB));
    expect(await failure('api/file/upload', { file: file(20 * MIB, 'big.png', 'image/png') })).toBe('图片超过 12 MB，请选择更小的原图');
  });

  it('recompresses PNG candidates only from 64 KiB, by signature, and an upper-case extension counts', async () => {
    const optimizer = vi.fn(async (bytes: Uint8Array) => bytes.subarray(0, 10));
    setPngOptimizer(optimizer);
    // One file misses the minimum by a byte, one has the name but not the signature, and the last
    // sits exactly on the minimum of 65,536. None has a media type, so the extension alone makes
    // them candidates.
    await prepareImageUpload('api/file/upload', { a: file(65_535, 'small.png'), b: plain(70_000, 'fake.png'), c: file(65_536, 'UPPER.PNG') });
    expect(optimizer).toHaveBeenCalledTimes(1);
    expect(optimizer.mock.calls[0]![0].length).toBe(65_536);
  });

  it('an avatar upload checks every large file, whatever its extension', async () => {
    const optimizer = vi.fn(async (bytes: Uint8Array) => bytes);
    setPngOptimizer(optimizer);
    await prepareImageUpload('api/file/userAvatarUploader', { file: file(70_000, 'avatar.jpg', 'image/jpeg') });
    expect(optimizer).toHaveBeenCalledTimes(1);
  });

  it('keeps the original when the result is not smaller', async () => {
    setPngOptimizer(async (bytes) => bytes);
    const original = file(70_000, 'a.png');
    const form = await prepareImageUpload('api/file/upload', { file: original });
    // Identity, not equal content: a result of the same length must leave the original part
    // untouched.
    expect(form.files[0]!.source).toBe(original);
  });

  it('really recompresses a stored PNG in place of the original', async () => {
    const bytes = storedPng(200, 200);
    // No stub here, so the real optimizer runs, in place under test. The fixture has to reach 64
    // KiB or it would be sent as it is.
    const form = await prepareImageUpload('api/file/upload', { file: new UploadFile(new Blob([bytes as Uint8Array<ArrayBuffer>]), 'shot.png', 'image/png') });
    expect(form.files[0]!.length).toBeLessThan(bytes.length);
    // The declared length must follow the new source, since `_readPart` refuses a part where they
    // differ.
    expect(form.files[0]!.source.size).toBe(form.files[0]!.length);
  });

  it('builds fields, lists and files in order', () => {
    // The undefined entry leaves no part, the number becomes text, and the list gives one part per
    // item under the same name.
    const form = buildForm({ a: 'x', n: 3, skip: undefined, list: ['p', 'q'], f: plain(2, 'a.txt') });
    expect(form.parts.map((p) => `${p.kind}:${p.name}`)).toEqual(['field:a', 'field:n', 'field:list', 'field:list', 'file:f']);
    const data = form.toFormData();
    expect(data.getAll('list')).toEqual(['p', 'q']);
  });
});

describe('_readPart', () => {
  it('fails with "Upload source changed" when the source is not its declared length', async () => {
    const source = new Blob([new Uint8Array(100)]);
    const part = (length: number): FilePart => ({ kind: 'file', name: 'f', filename: 'f.png', contentType: 'image/png', length, source });
    await expect(_readPart(part(100))).resolves.toHaveLength(100);
    // With 99 declared the read fails as soon as the bytes exceed it; with 101 it fails only at
    // the end, when 100 have arrived.
    await expect(_readPart(part(99))).rejects.toThrow('Upload source changed');
    await expect(_readPart(part(101))).rejects.toThrow('Upload source changed');
  });
});
