import { AppInitConfig } from '../http/AppInitConfig';
import { signedInAccount } from './signedInAccount';
import { eventBus } from '../event/eventBus';
import { RefreshMyDynamicsPeopleInfo } from '../event/events';
import { evictFromImageCaches } from '../utils/imageCaches';

const AVATAR_PATH = '/api/file/userAvatarDownloader';
const GROUP_AVATAR_PATH = '/api/file/binaryDownloader';
const WINDOW_MS = 30_000;

function pageOrigin(): string {
  return globalThis.location?.href ?? 'http://localhost/';
}

/** An endpoint below the API base, as an absolute address (the base may be a path only). */
function endpoint(path: string): URL {
  return new URL(`${AppInitConfig.apiBase}${path}`, pageOrigin());
}

function queryName(part: string): string {
  const raw = part.split('=')[0] ?? '';
  try {
    return decodeURIComponent(raw.replaceAll('+', ' '));
  } catch {
    return raw;
  }
}

/**
 * Download addresses of user and group avatars. A user avatar's address
 * carries a version that changes every 30 seconds, and at once for a user
 * whose avatar was refreshed, so that a new picture shows without waiting
 * for the caches.
 */
export class ServerResourceAccessHelp {
  static _avatarWindow = -1;
  static _avatarRevisions = new Map<string, number>();
  private static _revisionCounter = 0;

  static get avatarEndpoint(): string {
    return endpoint(AVATAR_PATH).href;
  }

  static get groupAvatarEndpoint(): string {
    return endpoint(GROUP_AVATAR_PATH).href;
  }

  static getUserAvatar(userId: string | null | undefined, { refresh = false }: { refresh?: boolean } = {}): string {
    if (userId === null || userId === undefined || userId.trim() === '') return '';
    const window = Math.floor(Date.now() / WINDOW_MS);
    if (window !== ServerResourceAccessHelp._avatarWindow) {
      ServerResourceAccessHelp._avatarWindow = window;
      ServerResourceAccessHelp._avatarRevisions.clear();
    }
    if (refresh) {
      ServerResourceAccessHelp._revisionCounter++;
      ServerResourceAccessHelp._avatarRevisions.set(userId, ServerResourceAccessHelp._revisionCounter);
    }
    const revision = ServerResourceAccessHelp._avatarRevisions.get(userId) ?? 0;
    const q = encodeURIComponent;
    return `${ServerResourceAccessHelp.avatarEndpoint}?action=ad&user_uid=${q(userId)}&enforceDawnload=1&avatarVersion=${q(`${window}-${revision}`)}`;
  }

  static async updateUserAvatarCache(userId: string): Promise<void> {
    const address = ServerResourceAccessHelp.getUserAvatar(userId, { refresh: true });
    // Every version shares one disk entry: the stored old picture would answer the new address.
    if (address !== '') await evictFromImageCaches(address);
    eventBus.fire(new RefreshMyDynamicsPeopleInfo());
  }

  /** The disk-cache key of an avatar address: the address without its version. None for anything else. */
  static avatarDiskKey(address: string): string | undefined {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return undefined;
    }
    const avatar = endpoint(AVATAR_PATH);
    if (url.host === '' || url.origin !== avatar.origin || url.pathname !== avatar.pathname) return undefined;
    const params = url.searchParams;
    if (params.get('action') !== 'ad' || params.get('enforceDawnload') !== '1' || !params.has('avatarVersion')) return undefined;
    const kept = url.search
      .slice(1)
      .split('&')
      .filter((part) => part !== '' && queryName(part) !== 'avatarVersion');
    return `${url.origin}${url.pathname}${kept.length > 0 ? `?${kept.join('&')}` : ''}`;
  }

  static getGroupAvatar(groupId: string | null | undefined): string {
    const uid = signedInAccount()?.userInfo.userUid ?? 'null';
    return `${ServerResourceAccessHelp.groupAvatarEndpoint}?action=gavartar_d&user_uid=${encodeURIComponent(uid)}&file_name=${encodeURIComponent(groupId ?? '')}.jpg`;
  }

  static async updateGroupAvatarCache(groupId: string): Promise<void> {
    await evictFromImageCaches(ServerResourceAccessHelp.getGroupAvatar(groupId));
  }

  /** Tests only. */
  static resetForTest(): void {
    ServerResourceAccessHelp._avatarWindow = -1;
    ServerResourceAccessHelp._avatarRevisions.clear();
    ServerResourceAccessHelp._revisionCounter = 0;
  }
}
