/** One published version of the app, as the version list sends it. */
export class AppInfoEntity {
  id?: number;
  tag?: string;
  appName?: string;
  /** The published build number, decimal digits. */
  appVersion?: string;
  apkUrl?: string;
  content?: string;
  createTime?: string;
  versionName?: string;

  /** Fails on a value of another type than the field's. */
  static fromJson(json: unknown): AppInfoEntity {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new TypeError('version record is not an object');
    const map = json as Record<string, unknown>;
    const out = new AppInfoEntity();
    const id = map['id'];
    if (id !== undefined && id !== null) {
      if (typeof id !== 'number' || !Number.isInteger(id)) throw new TypeError('id is not a whole number');
      out.id = id;
    }
    for (const key of ['tag', 'appName', 'appVersion', 'apkUrl', 'content', 'createTime', 'versionName'] as const) {
      const value = map[key];
      if (value === undefined || value === null) continue;
      if (typeof value !== 'string') throw new TypeError(`${key} is not a text`);
      out[key] = value;
    }
    return out;
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      tag: this.tag ?? null,
      appName: this.appName ?? null,
      appVersion: this.appVersion ?? null,
      apkUrl: this.apkUrl ?? null,
      content: this.content ?? null,
      createTime: this.createTime ?? null,
      versionName: this.versionName ?? null,
    };
  }
}

/**
 * The offered version is newer when the installed build number is below its
 * `appVersion`; an absent one counts as 0. A value that is not a whole number
 * is never newer.
 */
export function isNewerVersion(offered: AppInfoEntity | undefined, installedBuild: number): boolean {
  const raw = offered?.appVersion;
  if (raw === undefined) return installedBuild < 0;
  if (!/^\s*\d+\s*$/.test(raw)) return false;
  return installedBuild < Number(raw);
}

/** The badge text of a version: its name, else "1.0". */
export const versionBadge = (offered: AppInfoEntity | undefined): string => (offered?.versionName ? offered.versionName : '1.0');
