/*
 * Turns request parameters into an ordered multipart form and enforces the image size limits
 * before anything is sent. Parameters first become field and file parts; then the file parts are
 * walked in order, those that count as images are measured, and large PNGs go through an optimizer
 * whose smaller result replaces the part in the same form. The optimizer runs in a worker or on
 * the current thread, depending on the environment, unless an override held in module state is
 * set.
 */
import { ImageUploadTooLarge } from './ImageUploadTooLarge';
import { MAX_IMAGE_BYTES, _isPng, optimizePng } from './optimizePng';
import { UploadFile } from './UploadFile';

export interface FieldPart {
  kind: 'field';
  name: string;
  value: string;
}

export interface FilePart {
  kind: 'file';
  name: string;
  filename: string;
  /** "type/subtype"; application/octet-stream when nothing is known. */
  contentType: string;
  /** Declared length in bytes. */
  length: number;
  /**
   * Must yield exactly `length` bytes, so the two are replaced together.
   */
  source: Blob;
}

export type FormPart = FieldPart | FilePart;

/** The multipart form of one request: its parts in order. */
export class MultipartForm {
  constructor(readonly parts: FormPart[]) {}

  /**
   * A new array on each call: replacing an element in it doesn't change the form, which is why the
   * limit check writes to `parts` by index.
   */
  get files(): FilePart[] {
    return this.parts.filter((p): p is FilePart => p.kind === 'file');
  }

  toFormData(): FormData {
    const form = new FormData();
    for (const part of this.parts) {
      if (part.kind === 'field') form.append(part.name, part.value);
      else form.append(part.name, new File([part.source], part.filename, { type: part.contentType }), part.filename);
    }
    return form;
  }
}

/**
 * Compared with the whole url, so a leading slash or a query would not match.
 */
const AVATAR_URLS = new Set(['api/file/userAvatarUploader', 'api/group/groupAvatarUploader']);
/**
 * Under these models each file is held to the image limit, even a video.
 */
const IMAGE_MODELS = new Set(['chat_image', 'report']);
/**
 * Lower case and without the dot, as `extensionOf` returns them.
 */
const IMAGE_EXTENSIONS = new Set(['jpg', 'jpeg', 'jfif', 'png', 'gif', 'bmp', 'webp', 'heic', 'heif', 'avif', 'tif', 'tiff', 'ico', 'svg']);
const MIB = 1024 * 1024;
export const AVATAR_LIMIT_MB = 8;
export const IMAGE_LIMIT_MB = 12;
export const PNG_MIN_BYTES = 65536;

/**
 * The type given with an `UploadFile` wins over the blob's own; a blob with an empty type falls
 * back to application/octet-stream. A bare Blob has no name and is called "blob".
 */
function filePart(name: string, value: Blob | UploadFile): FilePart {
  const blob = value instanceof UploadFile ? value.blob : value;
  const filename = value instanceof UploadFile ? value.filename : value instanceof File ? value.name : 'blob';
  const contentType = (value instanceof UploadFile ? value.contentType : undefined) ?? (blob.type || 'application/octet-stream');
  return { kind: 'file', name, filename, contentType, length: blob.size, source: blob };
}

/**
 * Null and undefined add no part at all, rather than an empty field. Values that are neither files
 * nor primitives are sent as JSON text.
 */
function addEntry(parts: FormPart[], name: string, value: unknown): void {
  if (value === undefined || value === null) return;
  if (value instanceof UploadFile || value instanceof Blob) parts.push(filePart(name, value));
  else if (typeof value === 'string') parts.push({ kind: 'field', name, value });
  else if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') parts.push({ kind: 'field', name, value: String(value) });
  else parts.push({ kind: 'field', name, value: JSON.stringify(value) });
}

export function buildForm(params: Record<string, unknown>): MultipartForm {
  const parts: FormPart[] = [];
  for (const [name, value] of Object.entries(params)) {
    // Lists are opened one level only: ['p', 'q'] gives two parts of one name, an empty list gives
    // none, and a list inside a list becomes JSON.
    if (Array.isArray(value)) for (const item of value) addEntry(parts, name, item);
    else addEntry(parts, name, value);
  }
  return new MultipartForm(parts);
}

/** The whole source; "Upload source changed" when it is not its declared length. */
export async function _readPart(part: FilePart): Promise<Uint8Array> {
  const out = new Uint8Array(part.length);
  let total = 0;
  const reader = part.source.stream().getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      // Checked before copying, because `set` would otherwise throw its own RangeError past the
      // end of the buffer.
      if (total + value.length > part.length) throw new Error('Upload source changed');
      out.set(value, total);
      total += value.length;
    }
  } finally {
    reader.releaseLock();
  }
  // Catches a source that ended early, which would leave zeros at the end of the buffer.
  if (total !== part.length) throw new Error('Upload source changed');
  return out;
}

/**
 * Reads just the signature's eight bytes, so a file that isn't a PNG is not loaded whole.
 */
async function readHead(part: FilePart): Promise<Uint8Array> {
  return new Uint8Array(await part.source.slice(0, 8).arrayBuffer());
}

/** Runs the recompression off the UI thread; tests and Node run it in place. */
export type PngOptimizer = (bytes: Uint8Array) => Promise<Uint8Array>;

const inPlace: PngOptimizer = async (bytes) => optimizePng(bytes);

/**
 * Starts a worker for each image and ends it on its first reply or error, so none outlives its
 * job.
 */
const inWorker: PngOptimizer = (bytes) =>
  new Promise<Uint8Array>((resolve, reject) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./optimizePng.worker.ts', import.meta.url), { type: 'module' });
    } catch {
      // No worker allowed here (a locked-down web view): do it on this thread.
      resolve(optimizePng(bytes));
      return;
    }
    worker.onmessage = (event: MessageEvent<{ ok: boolean; bytes?: Uint8Array; message?: string }>) => {
      worker.terminate();
      if (event.data.ok && event.data.bytes) resolve(event.data.bytes);
      else reject(new Error(event.data.message ?? 'PNG worker failed'));
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error(event.message || 'PNG worker failed'));
    };
    // Sent without a transfer list, so the worker gets a copy and the caller's array stays usable.
    worker.postMessage(bytes);
  });

let optimizer: PngOptimizer | undefined;

/**
 * An override comes first. The worker needs both `Worker` and `window` and a mode other than
 * "test"; otherwise the work blocks the current thread.
 */
function currentOptimizer(): PngOptimizer {
  if (optimizer) return optimizer;
  const env = (import.meta as { env?: Record<string, unknown> }).env;
  return typeof Worker === 'function' && typeof window !== 'undefined' && env?.['MODE'] !== 'test' ? inWorker : inPlace;
}

export function setPngOptimizer(next: PngOptimizer | undefined): void {
  optimizer = next;
}

/**
 * A name without a dot is returned whole, so a file called just "PNG" counts as "png".
 */
function extensionOf(filename: string): string {
  const dot = filename.lastIndexOf('.');
  return (dot < 0 ? filename : filename.slice(dot + 1)).toLowerCase();
}

/**
 * Builds the form of a multipart request and checks its images: PNGs of 64 KiB
 * or more are first recompressed; an image over the limit raises
 * `ImageUploadTooLarge`.
 */
export async function prepareImageUpload(url: string, params: Record<string, unknown>): Promise<MultipartForm> {
  const form = buildForm(params);
  const avatar = AVATAR_URLS.has(url);
  const limitMb = avatar ? AVATAR_LIMIT_MB : IMAGE_LIMIT_MB;
  const limit = limitMb * MIB;
  const model = params['model'];
  const imageOnly = avatar || (typeof model === 'string' && IMAGE_MODELS.has(model));
  const fileCount = form.files.length;
  let i = 0;
  for (let index = 0; index < form.parts.length; index++) {
    const part = form.parts[index]!;
    if (part.kind !== 'file') continue;
    // Counts files, not parts, and includes those skipped below: an oversized image after a video
    // is reported as file 2.
    i++;
    const position = fileCount >= 2 ? i : undefined;
    const ext = extensionOf(part.filename);
    // Drops parameters and case: "Image/PNG; x=1" gives "image" and "png".
    const [mainType, subType] = part.contentType.toLowerCase().split(';')[0]!.trim().split('/');
    if (!imageOnly && mainType !== 'image' && !IMAGE_EXTENSIONS.has(ext)) continue;
    // Refuses before reading, so no more than 24 MiB is loaded for one file. The error still names
    // the upload's own limit.
    if (part.length > MAX_IMAGE_BYTES) throw new ImageUploadTooLarge(limitMb, position);
    let current = part;
    // Avatar uploads skip the name and type test, so a PNG named .jpg is found by its signature.
    if (part.length >= PNG_MIN_BYTES && (avatar || ext === 'png' || subType === 'png')) {
      if (_isPng(await readHead(part))) {
        const bytes = await _readPart(part);
        const result = await currentOptimizer()(bytes);
        if (result.length < part.length) {
          current = { ...part, length: result.length, source: new Blob([result as Uint8Array<ArrayBuffer>], { type: part.contentType }) };
          form.parts[index] = current;
        }
      }
    }
    // Measured after recompression: a 20 MiB PNG that shrinks to 11 MiB passes a limit of 12.
    if (current.length > limit) throw new ImageUploadTooLarge(limitMb, position);
  }
  return form;
}
