import { ApiMyInfo } from '../../../account/ApiMyInfo';
import { PeopleDetailVm } from '../../../account/PeopleDetailVm';
import { DROPPED, ViewModel } from '../../../account/ViewModel';
import { showPageToast } from '../../../components/toast/PageToast';
import type { BaseResponse } from '../../../http/BaseResponse';
import { ApiContact } from '../../../store/ApiContact';
import { FriendVm } from '../../../store/FriendVm';
import { BlackListEntity } from '../../contact/entity/BlackListEntity';

/** The black-list options: a box is ticked exactly when the server's value is 0. */
export class BlackSetStatusEntity {
  id?: number;
  userId?: number;
  noFlower?: number;
  noTouch?: number;
  noTalk?: number;
  static fromJson(json: unknown): BlackSetStatusEntity {
    const e = new BlackSetStatusEntity();
    if (json === null || typeof json !== 'object' || Array.isArray(json)) return e;
    const m = json as Record<string, unknown>;
    for (const key of ['id', 'userId', 'noFlower', 'noTouch', 'noTalk'] as const) {
      const v = m[key];
      if (typeof v === 'number' && Number.isInteger(v)) e[key] = v;
    }
    return e;
  }
  toJson(): Record<string, number | null> {
    return { id: this.id ?? null, userId: this.userId ?? null, noFlower: this.noFlower ?? null, noTouch: this.noTouch ?? null, noTalk: this.noTalk ?? null };
  }
}

export type BlackTicks = { noFlower: boolean; noTouch: boolean; noTalk: boolean };
export const ticksOf = (e: BlackSetStatusEntity): BlackTicks => ({ noFlower: e.noFlower === 0, noTouch: e.noTouch === 0, noTalk: e.noTalk === 0 });
/** What is sent: ticked 0, clear 1. */
export const sentValues = (t: BlackTicks) => ({ noFlower: t.noFlower ? 0 : 1, noTouch: t.noTouch ? 0 : 1, noTalk: t.noTalk ? 0 : 1 });

/** Reads a good list reply; anything else (or one bad element) is a failure. */
export function readBlackList(reply: BaseResponse): BlackListEntity[] | undefined {
  if (!reply.isSuccess || !Array.isArray(reply.data)) return undefined;
  try {
    return reply.data.map((item) => {
      if (item === null || typeof item !== 'object' || Array.isArray(item)) throw new TypeError('not an object');
      return BlackListEntity.fromJson({ ...(item as Record<string, unknown>) } as Parameters<typeof BlackListEntity.fromJson>[0]);
    });
  } catch {
    return undefined;
  }
}

export type BlackListApi = Pick<ApiContact, 'queryBlackList'>;
export type BlackListSetApi = Pick<ApiMyInfo, 'getBlackListInfo' | 'setBlackListInfo'>;

/** The users the signed-in account blacklisted; another account empties the page and reads its own list. */
export class BlackListVm extends ViewModel {
  rows: BlackListEntity[] = [];
  removing: ReadonlySet<string> = new Set();
  loading = true;
  error: string | undefined;

  constructor(
    private readonly contacts: BlackListApi = ApiContact.instance,
    private readonly friends: Pick<FriendVm, 'setBlack'> = FriendVm.friendVm,
  ) {
    super();
  }

  /** Watches the account and reads the list. */
  start(): void {
    this.watchAccount(() => {
      this.rows = [];
      this.removing = new Set();
      this.error = undefined;
      this.loading = false;
      this.notifyListeners();
      void this.load();
    });
    void this.load();
  }

  async load(): Promise<void> {
    const live = this.live({ newer: 'restart' });
    if (!PeopleDetailVm.userInfoVm.userInfo.userUid) {
      this.rows = [];
      this.loading = false;
      this.error = '请先登录';
      this.notifyListeners();
      return;
    }
    this.loading = true;
    this.error = undefined;
    this.notifyListeners();
    let list: BlackListEntity[] | undefined;
    try {
      list = readBlackList(await this.contacts.queryBlackList());
    } catch {
      list = undefined;
    }
    if (!live()) return;
    this.loading = false;
    if (list) this.rows = list;
    else this.error = '加载失败，请稍后重试';
    this.notifyListeners();
  }

  private setRemoving(id: string, busy: boolean): void {
    const next = new Set(this.removing);
    if (busy) next.add(id);
    else next.delete(id);
    this.removing = next;
    this.notifyListeners();
  }

  /** Takes one user off the list once `confirm` answers yes; the list is read again after. */
  async remove(id: string, confirm: () => Promise<boolean>): Promise<void> {
    if (id === '' || this.removing.has(id)) return;
    const live = this.live({ newer: false });
    this.setRemoving(id, true);
    try {
      if ((await confirm()) && live()) {
        const done = await this.friends.setBlack(id, false);
        if (live()) {
          if (done) {
            this.rows = this.rows.filter((x) => x.friendUserUid !== id);
            this.notifyListeners();
            await this.load();
          } else showPageToast('操作未完成，请稍后重试');
        }
      }
    } catch {
      if (live()) showPageToast('操作未完成，请稍后重试');
    } finally {
      if (live()) this.setRemoving(id, false);
    }
  }
}

/**
 * The three options of the black list, saved together. The boxes can be
 * flipped before the stored options come in; a box the user flipped keeps
 * the user's choice, so "确定" saves what the sheet showed.
 */
export class BlackListSetVm extends ViewModel {
  ticks: BlackTicks = { noFlower: false, noTouch: false, noTalk: false };
  private readonly flipped = new Set<keyof BlackTicks>();

  constructor(private readonly api: BlackListSetApi = ApiMyInfo.instance) {
    super();
  }

  async load(): Promise<void> {
    const reply = await this.step(() => this.api.getBlackListInfo());
    if (reply === DROPPED || !reply.isSuccess) return;
    const stored = ticksOf(BlackSetStatusEntity.fromJson(reply.data));
    for (const key of this.flipped) stored[key] = this.ticks[key];
    this.ticks = stored;
    this.notifyListeners();
  }

  toggle(key: keyof BlackTicks): void {
    this.flipped.add(key);
    this.ticks = { ...this.ticks, [key]: !this.ticks[key] };
    this.notifyListeners();
  }

  /** True once the service took the options. */
  async save(): Promise<boolean> {
    const v = sentValues(this.ticks);
    const reply = await this.step(() => this.api.setBlackListInfo(v.noFlower, v.noTalk, v.noTouch));
    return reply !== DROPPED && reply.isSuccess;
  }
}
