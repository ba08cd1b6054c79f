/**
 * Runtime permissions. The app's kinds follow Android's: on the phone the
 * packaged app answers through its own bridge; in the browser camera and
 * microphone go through the Permissions API and getUserMedia, while the
 * storage and media kinds need no grant (a saved picture is a download).
 */
export type PermissionKind = 'camera' | 'microphone' | 'storage' | 'photos' | 'videos' | 'audio' | 'manageExternalStorage';

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

export interface PermissionPlatform {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** One system request for all `kinds`; answers the status of each. */
  request(kinds: readonly PermissionKind[]): Promise<Partial<Record<PermissionKind, PermissionStatus>>>;
  /** The Android API level; 0 off Android. */
  sdkLevel(): Promise<number>;
}

/** Android release → API level, for the user agent's "Android N". */
export function sdkLevelFromUserAgent(ua: string): number {
  const m = /Android (\d+)(?:\.(\d+))?/.exec(ua);
  if (!m) return 0;
  const major = Number(m[1]);
  const minor = Number(m[2] ?? 0);
  const table: Record<number, number> = {
    5: minor >= 1 ? 22 : 21,
    6: 23,
    7: minor >= 1 ? 25 : 24,
    8: minor >= 1 ? 27 : 26,
    9: 28,
    10: 29,
    11: 30,
    12: 31,
    13: 33,
    14: 34,
  };
  if (major >= 15) return 35 + (major - 15);
  return table[major] ?? 0;
}

type MediaKind = 'camera' | 'microphone';

function isMedia(kind: PermissionKind): kind is MediaKind {
  return kind === 'camera' || kind === 'microphone';
}

export class BrowserPermissions implements PermissionPlatform {
  async status(kind: PermissionKind): Promise<PermissionStatus> {
    if (!isMedia(kind)) return 'granted';
    if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return 'restricted';
    try {
      const state = await navigator.permissions.query({ name: kind as PermissionName });
      if (state.state === 'granted') return 'granted';
      // The browser no longer asks once the user blocked the site: only its settings can undo that.
      if (state.state === 'denied') return 'permanentlyDenied';
      return 'denied';
    } catch {
      return 'denied';
    }
  }

  async request(kinds: readonly PermissionKind[]): Promise<Partial<Record<PermissionKind, PermissionStatus>>> {
    const out: Partial<Record<PermissionKind, PermissionStatus>> = {};
    for (const kind of kinds) if (!isMedia(kind)) out[kind] = 'granted';
    const media = kinds.filter(isMedia);
    if (media.length === 0) return out;
    if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) {
      for (const kind of media) out[kind] = 'restricted';
      return out;
    }
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ video: media.includes('camera'), audio: media.includes('microphone') });
      stream.getTracks().forEach((t) => t.stop());
      for (const kind of media) out[kind] = 'granted';
    } catch (error) {
      const name = error instanceof DOMException ? error.name : '';
      for (const kind of media) {
        if (name === 'SecurityError' || name === 'NotFoundError') out[kind] = 'restricted';
        else out[kind] = await this.status(kind);
      }
    }
    return out;
  }

  async sdkLevel(): Promise<number> {
    return sdkLevelFromUserAgent(typeof navigator === 'undefined' ? '' : navigator.userAgent);
  }
}

let current: PermissionPlatform | undefined;

export function permissions(): PermissionPlatform {
  return (current ??= new BrowserPermissions());
}

/** Tests install a fake; undefined goes back to the browser's. */
export function setPermissions(next: PermissionPlatform | undefined): void {
  current = next;
}
