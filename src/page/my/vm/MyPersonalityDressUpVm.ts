/*
 * Loads the user's own dress-up items for one type at a time and puts them on or takes them off. A
 * caller sets `type`, calls `initData` to clear the list and show what the record says is worn,
 * then `refresh`. A confirmed change goes into the shared user record first and then reloads the
 * list. Loads and changes are tracked separately, so a newer load drops an older one without
 * dropping a change in progress.
 */
import { ApiMyInfo } from '../../../account/ApiMyInfo';
import { PeopleDetailVm } from '../../../account/PeopleDetailVm';
import { ViewModel } from '../../../account/ViewModel';
import type { BaseResponse } from '../../../http/BaseResponse';
import { PersonalityDressUpDetailItemEntity } from '../entity/PersonalityDressUpEntity';
import { LOAD_FAILED } from './PersonalityDressUpVM';

export type MyDressUpApi = Pick<
  ApiMyInfo,
  | 'getMyPersonalityDressUpBackdrop'
  | 'getMyPersonalityDressUpAvatar'
  | 'usePersonalityDressUpBackdrop'
  | 'usePersonalityDressUpAvatar'
  | 'cancelPersonalityDressUp'
>;

export const CHANGE_FAILED = '操作未完成，请重试';

/** Writes what is worn of `type` (1 background, 2 frame) into the current user record. */
export function wearInRecord(type: number, url: string): void {
  const store = PeopleDetailVm.userInfoVm;
  const info = store.userInfo;
  // Any type other than 1 ends up in the frame field, so callers must map their own kinds first.
  if (type === 1) info.dressUpBackdropUrl = url;
  else info.dressUpHeadgearUrl = url;
  store.updateUserInfoEntity(info);
}

/** The dress-up items the user owns, one type at a time, with wearing and taking off. */
export class MyPersonalityDressUpVm extends ViewModel {
  type = 1;
  list: PersonalityDressUpDetailItemEntity[] = [];
  itemEntity = new PersonalityDressUpDetailItemEntity();
  loading = false;
  changing = false;
  error: string | null = null;
  /** Wearing outlives list loads; only another account or dispose drops it. */
  private readonly _wearing = this.track();

  constructor(private readonly api: MyDressUpApi = ApiMyInfo.instance) {
    super();
  }

  initData(): void {
    // Called for its effect: a list load still running from before counts as outdated and cannot
    // fill the list cleared below.
    this.live({ newer: 'restart' });
    this.list = [];
    this.loading = false;
    this.error = null;
    const info = PeopleDetailVm.userInfoVm.userInfo;
    this.itemEntity = PersonalityDressUpDetailItemEntity.withUrl(this.type === 1 ? info.dressUpBackdropUrl : info.dressUpHeadgearUrl);
    this.notifyListeners();
  }

  async refresh(): Promise<void> {
    await this.getData();
  }

  async getData(): Promise<void> {
    if (this.disposed) return;
    const live = this.live({ newer: 'restart' });
    // Ignores the account, so it still holds after a switch. That tells a load dropped for another
    // account from one replaced by a newer load, whose `loading` flag must be left alone.
    const newest = this.live({ account: false });
    const type = this.type;
    // `type` can change before `initData` runs, so the type the request was made for is compared
    // too.
    const current = () => live() && this.type === type;
    this.loading = true;
    this.error = null;
    this.notifyListeners();
    try {
      const reply = type === 1 ? await this.api.getMyPersonalityDressUpBackdrop() : await this.api.getMyPersonalityDressUpAvatar();
      if (current()) {
        // Thrown into the `catch` below, which sets the error. The list is assigned after every
        // element has been converted, so a failed load keeps the old cards.
        if (!reply.isSuccess || !Array.isArray(reply.data)) throw new Error('not a list');
        this.list = (reply.data as unknown[]).map((e) => PersonalityDressUpDetailItemEntity.fromJson(e));
      }
    } catch {
      if (current()) this.error = LOAD_FAILED;
    }
    if (current()) {
      this.loading = false;
      this.notifyListeners();
    } else if (newest() && !live()) {
      // Dropped for another account: the flag must not stay set.
      this.loading = false;
    }
  }

  cancelDressUp(): Promise<void> {
    return this._changeDress(null, null, null, { cancel: true });
  }

  changeDress(item: PersonalityDressUpDetailItemEntity): Promise<void> {
    return this._changeDress(item.id, item.url, item.type);
  }

  async _changeDress(id: number | null, url: string | null, itemType: number | null, { cancel = false }: { cancel?: boolean } = {}): Promise<void> {
    if (this.disposed || this.changing) return;
    // Fixed at the start, because the user may switch tabs before the reply and the record field
    // must match what was sent.
    const t = this.type;
    const same = this._wearing.live();
    this.changing = true;
    this.error = null;
    this.notifyListeners();
    try {
      let reply: BaseResponse;
      if (cancel) reply = await this.api.cancelPersonalityDressUp(t);
      else if (t === 1) reply = await this.api.usePersonalityDressUpBackdrop(id, itemType === 0 ? 0 : 1);
      else reply = await this.api.usePersonalityDressUpAvatar(id);
      if (!same()) {
        this.changing = false;
        return;
      }
      // A confirmed change has no data: a success carrying `{ id: 1 }` is treated as failed and
      // the record is left as it was.
      if (!reply.isSuccess || (reply.data !== null && reply.data !== undefined)) {
        this.error = CHANGE_FAILED;
        this.changing = false;
        this.notifyListeners();
        return;
      }
      const worn = cancel ? '' : (url ?? '');
      wearInRecord(t, worn);
      // After a tab switch the record is still written, but the shown item and the list now belong
      // to the other type.
      if (this.type === t) {
        this.itemEntity = PersonalityDressUpDetailItemEntity.withUrl(worn);
        // `changing` stays set during this reload, so no second change can start. `getData`
        // handles its own failure, which leaves a load error and not the change error.
        await this.getData();
      }
    } catch {
      if (same()) this.error = CHANGE_FAILED;
    }
    // The account can also change during the reload, so it is checked again; the flag is then
    // cleared without notifying.
    if (!same()) {
      this.changing = false;
      return;
    }
    this.changing = false;
    this.notifyListeners();
  }
}
