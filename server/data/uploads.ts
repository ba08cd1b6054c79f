/**
 * The uploads the stand-in keeps: each file's record, the room each account
 * has used, and whether an address names one of them.
 */
import { setting } from '../env';
import { feature, type Made } from '../state';
import { onFileNames } from '../files';
import { requestOrigin } from '../requestOrigin';

const uploadMakers = {
  files: (): Map<string, StoredFile> => new Map(),
  storedBytes: (): Map<string, number> => new Map(),
};
declare module '../state' {
  interface Features {
    upload: Made<typeof uploadMakers>;
  }
}
const uploadState = feature('upload', uploadMakers);

/** An uploaded file as the stand-in keeps it: its bytes are in the file store, under `file`. */
interface StoredFile {
  owner: string;
  model: string;
  name: string;
  /** The name of its bytes in the file store. */
  file?: string;
  /** Bytes inline, as folders written before the file store hold them. */
  base64?: string;
  /** Its length, counted against the owner's room (older records have none). */
  size?: number;
}

export const uploadedFiles = uploadState.files;

/** The most one account may keep of uploads, in bytes: STANDIN_UPLOAD_MB_PER_ACCOUNT (MB), 2 GB unless set. */
export function uploadQuota(): number {
  const mb = Number(setting('STANDIN_UPLOAD_MB_PER_ACCOUNT'));
  return (Number.isFinite(mb) && mb > 0 ? mb : 2048) * 1024 * 1024;
}

/** Bytes of the uploads each account has stored (one count per upload, however often its content recurs). */
export const storedBytes = uploadState.storedBytes;

export const QUOTA_TEXT = '上传空间已满';

/**
 * Counts a new file of `size` bytes against the owner's room, with `freed`
 * bytes of the one it replaces (an avatar) taken off; false, and nothing
 * counted, when it does not fit.
 */
export function chargeUpload(owner: string, size: number, freed = 0): boolean {
  const used = Math.max(0, (storedBytes().get(owner) ?? 0) - freed);
  if (used + size > uploadQuota()) return false;
  storedBytes().set(owner, used + size);
  return true;
}

/** Gives back the room of a file the owner no longer keeps. */
export function refundUpload(owner: string, size: number): void {
  const used = storedBytes().get(owner);
  if (used !== undefined) storedBytes().set(owner, Math.max(0, used - size));
}

onFileNames((name) => {
  for (const f of uploadedFiles().values()) if (f.file === name) return true;
  return false;
});

const FILE_PATH = '/app-v2/api/common/file/get/';

/**
 * True when `address` names a file uploaded here, on the origin the caller
 * reached (or as a path of it): no other host, scheme or route.
 */
export function isOwnUpload(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address, requestOrigin());
  } catch {
    return false;
  }
  if (url.origin !== requestOrigin() || url.username !== '' || url.password !== '' || !url.pathname.startsWith(FILE_PATH)) return false;
  // The id, whatever the address adds after it (a name or the file's type).
  const id = /^[A-Za-z0-9-]+/.exec(url.pathname.slice(FILE_PATH.length))?.[0];
  return id !== undefined && uploadedFiles().has(id);
}

/** A picture address a record may keep: one of our uploads, or a plain http(s) address of any host. */
export function isSafePictureAddress(address: string): boolean {
  if (isOwnUpload(address)) return true;
  try {
    const url = new URL(address);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.username === '' && url.password === '';
  } catch {
    return false;
  }
}
