import { PeopleDetailVm } from '../../../account/PeopleDetailVm';
import { currentAccountKey } from '../../../account/accountKey';
import { ViewModel, type Live } from '../../../account/ViewModel';
import type { BaseResponse } from '../../../http/BaseResponse';

export const NOTICE_KEYS = ['collect', 'like', 'ait', 'share', 'systemSet', 'addFans'] as const;
export type NoticeKey = (typeof NOTICE_KEYS)[number];

const ENTITY_KEYS = ['userId', ...NOTICE_KEYS] as const;
type EntityKey = (typeof ENTITY_KEYS)[number];

/** The six notice values of one user (1 on, 0 off), as the server stores them. */
export class SetNoticeEntity {
  userId?: number;
  collect?: number;
  like?: number;
  ait?: number;
  share?: number;
  systemSet?: number;
  addFans?: number;

  static fromJson(json: Record<string, unknown>): SetNoticeEntity {
    const entity = new SetNoticeEntity();
    for (const key of ENTITY_KEYS) {
      const value = json[key];
      if (value === undefined || value === null) continue;
      if (typeof value !== 'number' || !Number.isInteger(value)) throw new Error(`SetNoticeEntity.${key}: not an integer`);
      entity[key] = value;
    }
    return entity;
  }

  toJson(): Record<EntityKey, number | null> {
    const out = {} as Record<EntityKey, number | null>;
    for (const key of ENTITY_KEYS) out[key] = this[key] ?? null;
    return out;
  }
}

export const NOTICE_PARTIAL = '部分设置未加载，请重试';
export const NOTICE_LOAD_FAILED = '消息设置加载失败，请重试';
export const NOTICE_UNCONFIRMED = '设置未确认，请重试';
export const NOTICE_FAILED = '设置失败，请稍后重试';

export interface NoticeApi {
  getMessageTipSetting(): Promise<BaseResponse>;
  updateMessageTipSetting(key: string, value: number): Promise<BaseResponse>;
}

export interface NoticeHost {
  snack(text: string): void;
  /** Mirrors the confirmed general notice into the signed-in user's preference. */
  writeMessageNotify(on: boolean): Promise<void>;
}

/** Reads a load reply: each key kept only when exactly 0 or 1; undefined when the reply is unusable. */
export function readNoticeReply(reply: BaseResponse): Partial<Record<NoticeKey, number | undefined>> | undefined {
  const data = reply.data;
  if (!reply.isSuccess || data === null || typeof data !== 'object' || Array.isArray(data)) return undefined;
  const map = data as Record<string, unknown>;
  const out: Partial<Record<NoticeKey, number | undefined>> = {};
  for (const key of NOTICE_KEYS) {
    const v = map[key];
    out[key] = v === 0 || v === 1 ? v : undefined;
  }
  return out;
}

/** The notice page's state: loads never overlap, a change waits for its key's loaded value. */
export class SetNoticeVm extends ViewModel {
  values: Partial<Record<NoticeKey, number | undefined>> = {};
  readonly pending = new Set<NoticeKey>();
  loading = false;
  message: string | undefined;

  constructor(
    private readonly api: NoticeApi,
    private readonly host: NoticeHost,
  ) {
    super();
  }

  loaded(key: NoticeKey): boolean {
    return this.values[key] === 0 || this.values[key] === 1;
  }

  canRetry(): boolean {
    return !this.loading && this.pending.size === 0;
  }

  canChange(key: NoticeKey): boolean {
    return !this.loading && !this.pending.has(key) && this.loaded(key);
  }

  /** The account that opened the page is still signed in; true after dispose too, as a closed page still slides out drawn. */
  get ownerSignedIn(): boolean {
    return this.account === currentAccountKey() && PeopleDetailVm.userInfoVm.isSignedIn;
  }

  /** A closed page, another account or a signed-out one takes no call. */
  private get servesUser(): boolean {
    return !this.disposed && this.ownerSignedIn;
  }

  /** A reply for a closed page, another account or a signed-out one is dropped. */
  private stillServes(live: Live): Live {
    return () => live() && PeopleDetailVm.userInfoVm.isSignedIn;
  }

  async load(): Promise<void> {
    if (!this.servesUser || !this.canRetry()) return;
    const newest = this.stillServes(this.live({ newer: 'restart' }));
    this.loading = true;
    this.message = undefined;
    this.notifyListeners();
    let reply: BaseResponse | undefined;
    let failed = false;
    try {
      reply = await this.api.getMessageTipSetting();
    } catch {
      failed = true;
    }
    if (!newest()) return;
    const read = failed || reply === undefined ? undefined : readNoticeReply(reply);
    if (read === undefined) {
      this.message = NOTICE_LOAD_FAILED;
    } else {
      this.values = { ...this.values, ...read };
      if (NOTICE_KEYS.some((k) => read[k] === undefined)) this.message = NOTICE_PARTIAL;
    }
    this.loading = false;
    this.notifyListeners();
  }

  async change(key: NoticeKey, on: boolean): Promise<void> {
    if (!this.servesUser || !this.canChange(key)) return;
    const value = on ? 1 : 0;
    if (value === this.values[key]) return;
    const live = this.stillServes(this.live({ newer: false }));
    this.pending.add(key);
    this.notifyListeners();
    try {
      const reply = await this.api.updateMessageTipSetting(key, value);
      if (!live()) return;
      if (!reply.isSuccess || (reply.data !== undefined && reply.data !== null)) {
        this.host.snack(NOTICE_UNCONFIRMED);
        return;
      }
      if (key === 'systemSet') await this.host.writeMessageNotify(value === 1);
      if (!live()) return;
      this.values = { ...this.values, [key]: value };
    } catch {
      if (live()) this.host.snack(NOTICE_FAILED);
    } finally {
      this.pending.delete(key);
      if (live()) this.notifyListeners();
    }
  }
}
