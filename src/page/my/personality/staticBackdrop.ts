/*
 * Takes one picked image and yields a still JPEG or PNG to upload, or throws a BackdropFormatError
 * that says why it was refused. pickStaticBackdrop checks the MIME type and size before reading
 * any bytes, then hands them to prepareStaticBackdrop. That opens a decoder, insists on exactly
 * one frame, and returns either the original bytes or a PNG encoded from the first frame. The
 * decoder is a parameter, so a caller can supply one where the browser has no ImageDecoder.
 */
import { imagePicker } from '../../../platform/imagePicker';

/**
 * 12 × 1024 × 1024 bytes; a file of exactly this size still passes, because the check is a strict
 * greater-than.
 */
export const STATIC_BACKDROP_LIMIT = 12_582_912;
export const ONLY_STATIC = '自定义背景仅支持静态图片';
export const UNREADABLE = '无法读取所选图片';
export const TOO_LARGE = '背景图片不能超过 12 MB';

/** A refusal whose message is shown to the user as it is. */
export class BackdropFormatError extends Error {}

export interface StaticBackdropFile {
  name: 'background.jpg' | 'background.png';
  bytes: Uint8Array;
}

/** A picture decoder: its frame count, and the first frame as PNG. */
export interface PictureDecoder {
  frameCount: number;
  encodeFirstFramePng(): Promise<Uint8Array | null>;
  close(): void;
}

export type OpenDecoder = (bytes: Uint8Array) => Promise<PictureDecoder>;

interface WebImageDecoder {
  tracks: { ready: Promise<void>; selectedTrack: { frameCount: number } | null };
  decode(): Promise<{ image: CanvasImageSource & { displayWidth: number; displayHeight: number; close(): void } }>;
  close(): void;
}
type ImageDecoderCtor = new (init: { data: Uint8Array; type: string }) => WebImageDecoder;

/**
 * A byte past the end reads as -1, which matches no signature, so short or unknown input falls
 * through to image/avif and the decoder has the last word.
 */
function sniffType(bytes: Uint8Array): string {
  const b = (i: number) => bytes[i] ?? -1;
  if (b(0) === 0x47 && b(1) === 0x49 && b(2) === 0x46) return 'image/gif';
  if (b(0) === 0x52 && b(1) === 0x49 && b(2) === 0x46 && b(3) === 0x46 && b(8) === 0x57) return 'image/webp';
  if (b(0) === 0xff && b(1) === 0xd8) return 'image/jpeg';
  if (b(0) === 0x89 && b(1) === 0x50) return 'image/png';
  if (b(0) === 0x42 && b(1) === 0x4d) return 'image/bmp';
  return 'image/avif';
}

/** The browser's decoder (WebCodecs), which reports animated frames. */
export const browserDecoder: OpenDecoder = async (bytes) => {
  const Ctor = (globalThis as { ImageDecoder?: ImageDecoderCtor }).ImageDecoder;
  if (!Ctor) throw new Error('图片解码不可用');
  const decoder = new Ctor({ data: bytes, type: sniffType(bytes) });
  await decoder.tracks.ready;
  // With no selected track the count becomes 0, which prepareStaticBackdrop refuses just as it
  // does an animation.
  const frameCount = decoder.tracks.selectedTrack?.frameCount ?? 0;
  return {
    frameCount,
    close: () => decoder.close(),
    async encodeFirstFramePng() {
      const { image } = await decoder.decode();
      try {
        const canvas = new OffscreenCanvas(image.displayWidth, image.displayHeight);
        canvas.getContext('2d')?.drawImage(image, 0, 0);
        const blob = await canvas.convertToBlob({ type: 'image/png' });
        const out = new Uint8Array(await blob.arrayBuffer());
        return out.length > 0 ? out : null;
      } finally {
        // The decoded frame holds its own resources apart from the decoder, so it is released here
        // even when drawing or encoding throws.
        image.close();
      }
    },
  };
};

/**
 * Walks the PNG chunks after the 8 signature bytes. A chunk is a 4-byte length, a 4-byte type, the
 * data and a 4-byte checksum.
 */
function hasAnimationChunk(bytes: Uint8Array): boolean {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let offset = 8;
  while (offset + 12 <= bytes.length) {
    const type = String.fromCharCode(bytes[offset + 4]!, bytes[offset + 5]!, bytes[offset + 6]!, bytes[offset + 7]!);
    if (type === 'acTL') return true;
    // The stored length covers the data alone, hence the extra 12. A first chunk with 13 data
    // bytes moves offset from 8 to 8 + 13 + 12 = 33.
    offset += view.getUint32(offset) + 12;
  }
  return false;
}

/** Checks a picked picture and returns the file to upload; JPEG and PNG go as they are. */
export async function prepareStaticBackdrop(bytes: Uint8Array, open: OpenDecoder = browserDecoder): Promise<StaticBackdropFile> {
  const decoder = await open(bytes);
  try {
    if (decoder.frameCount !== 1) throw new BackdropFormatError(ONLY_STATIC);
    const n = bytes.length;
    if (n >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8) {
      // Bytes after the end marker can hide a second picture or other data.
      if (bytes[n - 2] !== 0xff || bytes[n - 1] !== 0xd9) throw new BackdropFormatError(ONLY_STATIC);
      return { name: 'background.jpg', bytes };
    }
    if (n >= 8 && bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) {
      if (hasAnimationChunk(bytes)) throw new BackdropFormatError(ONLY_STATIC);
      return { name: 'background.png', bytes };
    }
    // Other formats, such as a one-frame GIF or WebP, end up here and are uploaded as PNG.
    const png = await decoder.encodeFirstFramePng();
    if (!png || png.length === 0) throw new BackdropFormatError(UNREADABLE);
    return { name: 'background.png', bytes: png };
  } finally {
    decoder.close();
  }
}

/** Lets the user pick one still picture; null when nothing was picked. */
export async function pickStaticBackdrop(open: OpenDecoder = browserDecoder): Promise<StaticBackdropFile | null> {
  const picked = await imagePicker().pickImages(1);
  if (!picked || picked.length === 0) return null;
  const file = picked[0]!.file;
  // The browser's picker has no live-photo flag; a non-image is refused here.
  if (!file.type.startsWith('image/')) throw new BackdropFormatError(ONLY_STATIC);
  if (file.size > STATIC_BACKDROP_LIMIT) throw new BackdropFormatError(TOO_LARGE);
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await file.arrayBuffer());
  } catch {
    throw new BackdropFormatError(UNREADABLE);
  }
  return prepareStaticBackdrop(bytes, open);
}
