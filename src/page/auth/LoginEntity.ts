/*
 * Decodes the sign-in reply, whose two parts are JSON texts nested inside a JSON object.
 * LoginEntity.fromJson parses each text and passes the result to the record class of that part, so
 * a bad part fails the whole decode with an exception. Missing values become null.
 */
import { AuthedInfo } from '../../account/AuthedInfo';

type Json = Record<string, unknown>;

/**
 * Null and arrays also have typeof 'object', so both are excluded explicitly.
 */
function isMap(v: unknown): v is Json {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/** The update hint of the sign-in reply; nothing acts on it. */
export class UpdateInfo {
  constructor(
    public latestClientApkFileSize: number | null = null,
    public latestClientApkVersionCode: string | null = null,
    public needUpdate: boolean | null = null,
  ) {}

  static fromJson(json: unknown): UpdateInfo {
    if (!isMap(json)) throw new TypeError('update_info is not an object');
    const size = json['latestClientApkFileSize'];
    const code = json['latestClientApkVersionCode'];
    const need = json['needUpdate'];
    // Missing and null are both accepted and end up as null. Number.isInteger takes 12 but refuses
    // '12' and 12.5.
    if (size !== undefined && size !== null && !Number.isInteger(size)) throw new TypeError('latestClientApkFileSize');
    if (code !== undefined && code !== null && typeof code !== 'string') throw new TypeError('latestClientApkVersionCode');
    if (need !== undefined && need !== null && typeof need !== 'boolean') throw new TypeError('needUpdate');
    return new UpdateInfo(
      (size as number | null | undefined) ?? null,
      (code as string | null | undefined) ?? null,
      (need as boolean | null | undefined) ?? null,
    );
  }

  toJson(): Json {
    return {
      latestClientApkFileSize: this.latestClientApkFileSize,
      latestClientApkVersionCode: this.latestClientApkVersionCode,
      needUpdate: this.needUpdate,
    };
  }
}

/** The decrypted sign-in reply: two parts, each a JSON text or absent. */
export class LoginEntity {
  constructor(
    public updateInfo: UpdateInfo | null = null,
    public authedInfo: AuthedInfo | null = null,
  ) {}

  /** Throws when a part is present but not text, or text that is not JSON of its record. */
  static fromJson(json: unknown): LoginEntity {
    if (!isMap(json)) throw new TypeError('sign-in reply is not an object');
    // Returns undefined only for an absent or null part. The text 'null' parses to null, which
    // still goes on to the record's fromJson; for update_info that throws.
    const part = (key: string): unknown => {
      const v = json[key];
      if (v === undefined || v === null) return undefined;
      if (typeof v !== 'string') throw new TypeError(`${key} is not text`);
      return JSON.parse(v) as unknown;
    };
    const update = part('update_info');
    const authed = part('authed_info');
    // The cast checks nothing at run time; rejecting a malformed record is left to
    // AuthedInfo.fromJson.
    return new LoginEntity(update === undefined ? null : UpdateInfo.fromJson(update), authed === undefined ? null : AuthedInfo.fromJson(authed as Json));
  }

  /**
   * Writes the parts as objects, not texts, so fromJson would refuse this output whenever a part
   * is present.
   */
  toJson(): Json {
    const out: Json = {};
    if (this.updateInfo) out['update_info'] = this.updateInfo.toJson();
    if (this.authedInfo) out['authed_info'] = this.authedInfo.toJson();
    return out;
  }
}
