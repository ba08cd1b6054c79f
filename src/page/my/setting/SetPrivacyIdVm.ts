import { ApiMyInfo } from '../../../account/ApiMyInfo';
import { DROPPED, ViewModel } from '../../../account/ViewModel';

export const PRIVACY_KEYS = ['post', 'gather', 'follow', 'fans', 'gender', 'collect', 'followCircle', 'comment', 'privateMessage', 'ait'] as const;
export type PrivacyKey = (typeof PRIVACY_KEYS)[number];

/** The user's privacy record: one optional integer per key. */
export class SetPrivacyIdEntity {
  readonly values: Partial<Record<PrivacyKey, number>> = {};

  /** Fails on a value that is not an integer (absent and null leave the key empty). */
  static fromJson(json: unknown): SetPrivacyIdEntity {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new TypeError('privacy record is not an object');
    const map = json as Record<string, unknown>;
    const e = new SetPrivacyIdEntity();
    for (const key of PRIVACY_KEYS) {
      const v = map[key];
      if (v === undefined || v === null) continue;
      if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`${key} is not an integer`);
      e.values[key] = v;
    }
    return e;
  }

  toJson(): Record<PrivacyKey, number | null> {
    return Object.fromEntries(PRIVACY_KEYS.map((k) => [k, this.values[k] ?? null])) as Record<PrivacyKey, number | null>;
  }
}

export type SetPrivacyIdApi = Pick<ApiMyInfo, 'getMyPrivacySetting' | 'updateMyPrivacySetting'>;

/**
 * The privacy record of the page; a confirmed change reads every key again.
 * Only the newest read lands: one begun before a change would otherwise
 * show the old value once it came in last. Reads do not drop the changes.
 */
export class SetPrivacyIdVm extends ViewModel {
  record: SetPrivacyIdEntity | undefined;
  private readonly reads = this.track();

  constructor(private readonly api: SetPrivacyIdApi = ApiMyInfo.instance) {
    super();
  }

  async getData(): Promise<void> {
    const reply = await this.step(() => this.api.getMyPrivacySetting(), this.reads.live({ newer: 'restart' }));
    if (reply === DROPPED || !reply.isSuccess) return;
    try {
      this.record = SetPrivacyIdEntity.fromJson(reply.data);
      this.notifyListeners();
    } catch {
      // A record that does not read leaves the page as it was.
    }
  }

  /** True once the service took the value. */
  async edit(key: PrivacyKey, next: number): Promise<boolean> {
    const reply = await this.step(() => this.api.updateMyPrivacySetting(key, next));
    if (reply === DROPPED || !reply.isSuccess) return false;
    void this.getData();
    return true;
  }
}
