/**
 * Avatar and group-avatar addresses, as the resource-address helper builds
 * them. Stand-in: replaced by `ServerResourceAccessHelp` of src/utils/ when
 * that lands; same names and signatures.
 */
import { AppInitConfig } from '../../AppInitConfig';
import { PeopleDetailVm } from '../../provider/PeopleDetailVm';
import { ImageCache } from './ImageCache';

/**
 * Number of the 30-second window the revisions belong to; -1 matches no real window, so the first
 * call starts with an empty map.
 */
let avatarWindow = -1;
let avatarRevisions = new Map<string, number>();
/**
 * Not reset when the window changes, so a later refresh gets a number that no earlier one had.
 */
let revisionCounter = 0;

/**
 * Makes the base absolute, because avatarDiskKey parses these addresses with `new URL`, which
 * throws on a relative one. A base of "api" becomes origin + "/api".
 */
function absoluteBase(): string {
  const base = AppInitConfig.apiBase;
  if (/^https?:\/\//i.test(base)) return base;
  const origin = typeof location !== 'undefined' ? location.origin : 'http://localhost';
  return `${origin}${base.startsWith('/') ? '' : '/'}${base}`;
}

function avatarEndpoint(): string {
  return `${absoluteBase()}/api/file/userAvatarDownloader`;
}

export class ServerResourceAccessHelp {
  /**
   * The address stays the same within one window unless a refresh is asked for. In window 56 a
   * user starts at "56-0"; a first refresh gives "56-1", which later calls without refresh keep.
   * The next window starts again at "57-0". A missing or blank id gives an empty address.
   */
  static getUserAvatar(userId: string | undefined | null, options: { refresh?: boolean } = {}): string {
    if (userId === undefined || userId === null || userId.trim() === '') return '';
    const window = Math.floor(Date.now() / 30_000);
    if (window !== avatarWindow) {
      avatarWindow = window;
      avatarRevisions = new Map();
    }
    if (options.refresh) {
      revisionCounter++;
      avatarRevisions.set(userId, revisionCounter);
    }
    const query = new URLSearchParams([
      ['action', 'ad'],
      ['user_uid', userId],
      ['enforceDawnload', '1'],
      ['avatarVersion', `${window}-${avatarRevisions.get(userId) ?? 0}`],
    ]);
    return `${avatarEndpoint()}?${query.toString()}`;
  }

  static getGroupAvatar(groupId: string | undefined | null): string {
    const uid = PeopleDetailVm.userInfoVm.userInfo.userUid ?? 'null';
    return `${absoluteBase()}/api/file/binaryDownloader?action=gavartar_d&user_uid=${uid}&file_name=${groupId ?? ''}.jpg`;
  }

  /** Every version of one avatar shares one disk entry: the address without "avatarVersion". */
  static avatarDiskKey(address: string): string | undefined {
    let url: URL;
    let endpoint: URL;
    try {
      url = new URL(address);
      endpoint = new URL(avatarEndpoint());
    } catch {
      return undefined;
    }
    // Other addresses get no key from here, even if their query looks alike.
    if (url.host === '' || url.origin !== endpoint.origin || url.pathname !== endpoint.pathname) return undefined;
    const q = url.searchParams;
    if (q.get('action') !== 'ad' || q.get('enforceDawnload') !== '1' || !q.has('avatarVersion')) return undefined;
    const kept = new URLSearchParams([...q.entries()].filter(([name]) => name !== 'avatarVersion'));
    return `${url.origin}${url.pathname}?${kept.toString()}`;
  }

  static async updateGroupAvatarCache(groupId: string | undefined | null): Promise<void> {
    // The group address has no version part and stays the same when the picture changes, so the
    // cache is told to drop it. It contains the signed-in user's id, so the same user must still
    // be signed in for the address to match.
    await ImageCache.evict(ServerResourceAccessHelp.getGroupAvatar(groupId));
  }

  /** Tests: a fresh version state. */
  static resetForTest(): void {
    avatarWindow = -1;
    avatarRevisions = new Map();
    revisionCounter = 0;
  }
}
