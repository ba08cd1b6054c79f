import { PeopleDetailVm } from './PeopleDetailVm';

/** A user id or circle id that may go into the trusted level page: 1 to 10 digits, no leading zero. */
const ID_PATTERN = /^[1-9][0-9]{0,9}$/;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;

function pageOrigin(): string {
  return globalThis.location?.href ?? 'http://localhost/';
}

function currentUid(): string {
  return PeopleDetailVm.userInfoVm.userInfo.userUid ?? 'null';
}

const q = encodeURIComponent;

function encodedQuery(params: [string, string][]): string {
  return new URLSearchParams(params).toString();
}

/**
 * Links to the share site's pages. The share base is the site's address
 * followed by "#/pages/"; a build setting that gives only the site's address
 * (or a path on this origin, as the stand-in does) gets that suffix added.
 */
export class ShareUrlUtils {
  static get shareBase(): string {
    const setting = import.meta.env.VITE_SHARE_BASE ?? '/share';
    const hashAt = setting.indexOf('#');
    const site = hashAt >= 0 ? setting.slice(0, hashAt) : setting;
    const fragment = hashAt >= 0 ? setting.slice(hashAt + 1) : '/pages/';
    const absolute = new URL(site === '' ? '/' : site, pageOrigin());
    absolute.hash = '';
    absolute.search = '';
    let origin = absolute.href;
    if (!origin.endsWith('/')) origin += '/';
    return `${origin}#${fragment.endsWith('/') ? fragment : `${fragment}/`}`;
  }

  /** The share site's address without the page part ("https://host/"). */
  static get shareOrigin(): string {
    const base = ShareUrlUtils.shareBase;
    return base.slice(0, base.indexOf('#'));
  }

  private static get _pagesPrefix(): string {
    const base = ShareUrlUtils.shareBase;
    return base.slice(base.indexOf('#') + 1);
  }

  static getUserDetailUrl(userId: string): string {
    return `${ShareUrlUtils.shareBase}userDetal/userDetal?userId=${q(userId)}&time=${Date.now()}`;
  }

  static getCircleDetailUrl(circleId: string): string {
    return `${ShareUrlUtils.shareBase}index/index?id=${q(circleId)}&userId=${q(currentUid())}&time=${Date.now()}`;
  }

  static getPostDetailUrl(postId: string): string {
    return `${ShareUrlUtils.shareBase}postDetail/postDetail?id=${q(postId)}&userId=${q(currentUid())}&time=${Date.now()}`;
  }

  static getCollectionDetailUrl(id: string): string {
    return `${ShareUrlUtils.shareBase}nameDetail/nameDetail?id=${q(id)}&userId=${q(currentUid())}&time=${Date.now()}`;
  }

  static getMyQrCodeUrl(): string {
    return `${ShareUrlUtils.shareBase}myCard/myCard?userId=${q(currentUid())}&time=${Date.now()}`;
  }

  static getCircleLevelUrl(userId: string, circleId: string): string {
    return `${ShareUrlUtils.shareBase}level/level?${encodedQuery([
      ['userId', userId],
      ['circleId', circleId],
    ])}`;
  }

  static getInviteCodeUrl(code: string): string {
    return `${ShareUrlUtils.shareBase}share/share?${encodedQuery([
      ['userId', PeopleDetailVm.userInfoVm.userInfo.userUid ?? ''],
      ['code', code],
      ['time', String(Date.now())],
    ])}`;
  }

  /** Whether the address is exactly the circle level page of the share site, with two sound ids. */
  static isTrustedCircleLevelUrl(address: string): boolean {
    const hashAt = address.indexOf('#');
    if (hashAt < 0) return false;
    const beforeHash = address.slice(0, hashAt);
    const fragment = address.slice(hashAt + 1);
    let url: URL;
    let origin: URL;
    try {
      url = new URL(address);
      origin = new URL(ShareUrlUtils.shareOrigin);
    } catch {
      return false;
    }
    if (url.protocol !== origin.protocol || url.hostname !== origin.hostname || url.port !== origin.port) return false;
    if (url.pathname !== origin.pathname) return false;
    // The parsed form hides an empty "?" and an empty user part, so check the text.
    if (beforeHash.includes('?')) return false;
    const authority = beforeHash.replace(SCHEME, '').replace(/^\/\//, '').split('/')[0] ?? '';
    if (authority.includes('@')) return false;

    if (fragment.includes('#') || fragment.startsWith('//')) return false;
    const fragmentPathEnd = fragment.search(/[?/]/);
    if (SCHEME.test(fragment) && (fragmentPathEnd < 0 || fragment.indexOf(':') < fragmentPathEnd)) return false;
    const queryAt = fragment.indexOf('?');
    if (queryAt < 0) return false;
    if (fragment.slice(0, queryAt) !== `${ShareUrlUtils._pagesPrefix}level/level`) return false;
    const params = new URLSearchParams(fragment.slice(queryAt + 1));
    const names = new Set(params.keys());
    if (names.size !== 2) return false;
    for (const name of ['userId', 'circleId']) {
      const values = params.getAll(name);
      if (values.length !== 1 || !ID_PATTERN.test(values[0] ?? '')) return false;
    }
    return true;
  }

  /**
   * The script that hands the sign-in to the level page, or undefined when the
   * page is not the trusted one, has moved, or there is nothing sound to hand over.
   */
  static circleLevelAuthScript(initialUrl: string, currentUrl: string, userId: string, token: string): string | undefined {
    if (!ShareUrlUtils.isTrustedCircleLevelUrl(initialUrl) || !ShareUrlUtils.isTrustedCircleLevelUrl(currentUrl)) return undefined;
    if (initialUrl !== currentUrl || !ID_PATTERN.test(userId) || token === '') return undefined;
    return (
      `if (window.location.href === ${JSON.stringify(currentUrl)} && typeof window.__vqrSetLevelAuth === "function") ` +
      `{ window.__vqrSetLevelAuth(${JSON.stringify({ uid: userId, satoken: token })}); }`
    );
  }
}
