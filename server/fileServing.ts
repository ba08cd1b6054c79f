/**
 * What an uploaded file may be served as. The type comes from the bytes, never
 * from what the uploader named, and only from the kinds its route takes: a
 * page or a drawing with script in it is never served as one. Every file goes
 * out as a download under a sandboxing policy, so even opened on its own it
 * runs nothing and reaches nothing of the app's origin.
 */
import type { RawReply } from './api';

export type FileKind = 'image' | 'voice' | 'video' | 'file';

const ascii = (bytes: Buffer, at: number, length: number) => bytes.toString('latin1', at, at + length);

/** The types the bytes can be served as, by kind (a container such as MP4 is voice or video by its route). */
export function sniff(bytes: Buffer): Partial<Record<FileKind, string>> {
  const b = bytes;
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return { image: 'image/jpeg' };
  if (b.length >= 8 && b.readUInt32BE(0) === 0x89504e47 && b.readUInt32BE(4) === 0x0d0a1a0a) return { image: 'image/png' };
  if (b.length >= 6 && (ascii(b, 0, 6) === 'GIF87a' || ascii(b, 0, 6) === 'GIF89a')) return { image: 'image/gif' };
  if (b.length >= 12 && ascii(b, 0, 4) === 'RIFF') {
    const form = ascii(b, 8, 4);
    if (form === 'WEBP') return { image: 'image/webp' };
    if (form === 'WAVE') return { voice: 'audio/wav' };
    if (form === 'AVI ') return { video: 'video/x-msvideo' };
  }
  if (b.length >= 2 && ascii(b, 0, 2) === 'BM' && b.length >= 26) return { image: 'image/bmp' };
  if (b.length >= 12 && ascii(b, 4, 4) === 'ftyp') {
    const brand = ascii(b, 8, 4);
    if (['heic', 'heix', 'heim', 'heis', 'mif1', 'msf1'].includes(brand)) return { image: 'image/heic' };
    if (brand === 'avif' || brand === 'avis') return { image: 'image/avif' };
    if (brand === 'M4A ' || brand === 'M4B ') return { voice: 'audio/mp4' };
    if (brand === 'qt  ') return { video: 'video/quicktime' };
    if (brand.startsWith('3g')) return { voice: 'audio/3gpp', video: 'video/3gpp' };
    return { voice: 'audio/mp4', video: 'video/mp4' };
  }
  if (b.length >= 4 && b.readUInt32BE(0) === 0x1a45dfa3) return { voice: 'audio/webm', video: 'video/webm' };
  if (b.length >= 4 && ascii(b, 0, 4) === 'OggS') return { voice: 'audio/ogg', video: 'video/ogg' };
  if (b.length >= 4 && ascii(b, 0, 4) === 'fLaC') return { voice: 'audio/flac' };
  if (b.length >= 5 && ascii(b, 0, 5) === '#!AMR') return { voice: 'audio/amr' };
  if (b.length >= 3 && ascii(b, 0, 3) === 'ID3') return { voice: 'audio/mpeg' };
  if (b.length >= 2 && b[0] === 0xff && (b[1]! & 0xf0) === 0xf0) return { voice: (b[1]! & 0x06) === 0 ? 'audio/aac' : 'audio/mpeg' };
  if (b.length >= 2 && b[0] === 0xff && (b[1]! & 0xe0) === 0xe0) return { voice: 'audio/mpeg' };
  if (b.length >= 5 && ascii(b, 0, 5) === '%PDF-') return { file: 'application/pdf' };
  if (b.length >= 4 && b.readUInt32BE(0) === 0x504b0304) return { file: 'application/zip' };
  return {};
}

/** Anything else a file message carries goes out as bare bytes. */
const OPAQUE = 'application/octet-stream';

/** The kinds each upload model takes; a model we do not know takes pictures only. */
const MODEL_KINDS: Record<string, readonly FileKind[]> = {
  chat_image: ['image'],
  chat_voice: ['voice'],
  chat_video: ['video'],
  chat_file: ['image', 'voice', 'video', 'file'],
  report: ['image'],
  vqrdynamics: ['image', 'video'],
  'custom-background': ['image'],
};

export const kindsOf = (model: string): readonly FileKind[] => MODEL_KINDS[model] ?? ['image'];

/**
 * The type these bytes are served as under a model; undefined when the model
 * does not take them. A file message takes any bytes, but what is not a known
 * media or document kind is served as opaque bytes.
 */
export function servedType(model: string, bytes: Buffer): string | undefined {
  const kinds = kindsOf(model);
  const found = sniff(bytes);
  for (const kind of kinds) {
    const type = found[kind];
    if (type) return type;
  }
  return kinds.includes('file') ? OPAQUE : undefined;
}

/** A picture's type for an avatar; undefined when the bytes are no picture. */
export const imageType = (bytes: Buffer): string | undefined => sniff(bytes).image;

/** The file's own name as a download name: RFC 5987, so any text is safe in the header. */
function disposition(name: string): string {
  const clean = [...name]
    .filter((c) => c.charCodeAt(0) >= 0x20 && c !== '\u007f' && c !== '/' && c !== '\\')
    .join('')
    .slice(0, 200);
  return clean === '' ? 'attachment' : `attachment; filename*=UTF-8''${encodeURIComponent(clean)}`;
}

/** The headers every served upload carries. */
export function fileReply(bytes: Buffer, type: string, name = ''): RawReply {
  return {
    raw: {
      contentType: type,
      body: bytes,
      headers: {
        'content-disposition': disposition(name),
        'content-security-policy': "sandbox; default-src 'none'",
        'x-content-type-options': 'nosniff',
      },
    },
  };
}
