/**
 * LOCAL STAND-IN for `ShareUrlUtils` of src/utils/ShareUrlUtils.ts, which is
 * being written elsewhere. Same names and signatures; replace the import with
 * the real module once it is merged, then delete this file.
 */
const env = import.meta.env as unknown as Record<string, string | undefined>;
const DIGITS = /^[1-9]\d{0,9}$/;

function shareBase(): URL | undefined {
  try {
    return new URL(env['VITE_SHARE_BASE'] ?? '', globalThis.location?.href ?? 'http://localhost/');
  } catch {
    return undefined;
  }
}

export class ShareUrlUtils {
  /** A circle-level page on the share base: exact path, no user info or query, fragment "/pages/level/level?userId=…&circleId=…". */
  static isTrustedCircleLevelUrl(address: string | null | undefined): boolean {
    if (!address) return false;
    const base = shareBase();
    if (!base) return false;
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return false;
    }
    if (url.origin !== base.origin || url.username !== '' || url.password !== '' || url.search !== '') return false;
    const basePath = base.pathname.endsWith('/') ? base.pathname : `${base.pathname}/`;
    if (url.pathname !== basePath) return false;
    const m = /^#\/pages\/level\/level\?(.*)$/.exec(url.hash);
    if (!m) return false;
    const query = new URLSearchParams(m[1]);
    const keys = [...query.keys()];
    if (keys.length !== 2) return false;
    for (const key of ['userId', 'circleId']) {
      const values = query.getAll(key);
      if (values.length !== 1 || !DIGITS.test(values[0]!)) return false;
    }
    return true;
  }

  static circleLevelAuthScript(pageUrl: string, finishedUrl: string, uid: string, satoken: string): string | undefined {
    if (!ShareUrlUtils.isTrustedCircleLevelUrl(pageUrl) || !ShareUrlUtils.isTrustedCircleLevelUrl(finishedUrl)) return undefined;
    if (pageUrl !== finishedUrl || !DIGITS.test(uid) || satoken === '') return undefined;
    const payload = JSON.stringify({ uid, satoken });
    const where = JSON.stringify(pageUrl);
    return `(function(){if(window.location.href===${where}&&typeof window.__vqrSetLevelAuth==='function'){window.__vqrSetLevelAuth(${payload});}})();`;
  }
}
