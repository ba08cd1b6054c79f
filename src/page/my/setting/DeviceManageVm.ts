/*
 * Holds the state behind the device, login and sensitive operation pages. The two list pages share
 * one base class that runs the load and keeps list, loading and error; a subclass supplies the
 * request, the reader for one record and the error text. The device view model adds the removal
 * and the look-up of this device's name and network place, and it blocks list loads while a
 * removal is in flight. Because the account can change during a wait, the list, device name,
 * network and removal results are checked against the current account before they are used.
 */
import { ApiMyInfo } from '../../../account/ApiMyInfo';
import { PeopleDetailVm } from '../../../account/PeopleDetailVm';
import { DROPPED, ViewModel } from '../../../account/ViewModel';
import { OtherUtils } from '../../../components/OtherUtils';
import { showPageToast } from '../../../components/toast/PageToast';
import type { BaseResponse } from '../../../http/BaseResponse';
import { ipLookup } from '../../../platform/ipLookup';
import {
  deviceFromJson,
  locationText,
  loginRecordFromJson,
  removalConfirmed,
  sensitiveFromJson,
  type DeviceManageEntity,
  type LoginOperateManageEntity,
  type SensitiveOperateManageEntity,
} from './deviceRecords';

export type DeviceManageApi = Pick<ApiMyInfo, 'getDeviceList' | 'deleteDevice' | 'getUserLoginRecordList' | 'getSensitiveOperationList'>;

/** One list of records: one load at a time, the newest wins, only for the signed-in account that opened the page. */
export class RecordListVm<T> extends ViewModel {
  list: T[] = [];
  loading = false;
  error: string | undefined;

  constructor(
    private readonly load: () => Promise<BaseResponse>,
    private readonly read: (json: unknown) => T,
    private readonly errorText: string,
  ) {
    super();
  }

  /**
   * Needs both: the account this object was made for is still the current one, and somebody is
   * signed in.
   */
  get current(): boolean {
    return this.servesCurrentAccount && PeopleDetailVm.userInfoVm.isSignedIn;
  }

  /** A load waits while this is true. */
  protected get blocked(): boolean {
    return false;
  }

  async run(): Promise<void> {
    // A call during a load or a removal is dropped, not queued, so a caller that needs fresh data
    // has to call again.
    if (!this.current || this.loading || this.blocked) return;
    const newest = this.live({ newer: 'restart' });
    // Leaves the account out, unlike the check above, so that loading is also cleared when the
    // account changed during the wait.
    const mine = this.live({ account: false });
    const same = () => newest() && this.current;
    this.loading = true;
    this.error = undefined;
    this.notifyListeners();
    try {
      const reply = await this.load();
      if (same()) {
        // A successful reply without an array counts as a failure. If the reader throws on a
        // record, the assignment never happens, so the old list stays and the catch sets the
        // error.
        if (reply.isSuccess && Array.isArray(reply.data)) this.list = reply.data.map(this.read);
        else this.error = this.errorText;
      }
    } catch {
      if (same()) this.error = this.errorText;
    } finally {
      if (mine()) this.loading = false;
      this.notifyListeners();
    }
  }
}

/** The login records. */
export class LoginOperateManageVm extends RecordListVm<LoginOperateManageEntity> {
  constructor(api: Pick<DeviceManageApi, 'getUserLoginRecordList'> = ApiMyInfo.instance) {
    super(() => api.getUserLoginRecordList(), loginRecordFromJson, '登录记录加载失败，请重试');
  }
}

/** This device's name and network place, and the devices the account signed in on. */
export class DeviceManageVm extends RecordListVm<DeviceManageEntity> {
  deviceName = '';
  publicIp = '';
  location = '';
  removing: ReadonlySet<number> = new Set();

  constructor(private readonly api: Pick<DeviceManageApi, 'getDeviceList' | 'deleteDevice'> = ApiMyInfo.instance) {
    super(() => api.getDeviceList(), deviceFromJson, '设备记录加载失败，请重试');
  }

  // A removal in flight would be undone by a list read before it.
  protected override get blocked(): boolean {
    return this.removing.size > 0;
  }

  /**
   * Starts the jobs without waiting for one another, so a slow look-up does not hold back the
   * list.
   */
  start(): void {
    if (!this.current) return;
    void OtherUtils.getDeviceName().then((name) => {
      if (!this.current) return;
      this.deviceName = name;
      this.notifyListeners();
    });
    void this.lookUpNetwork();
    void this.run();
  }

  /**
   * Works in two steps: the first look-up gives the address, the second the place for that
   * address. The address is published before the second begins, so it stays visible if the place
   * cannot be found.
   */
  private async lookUpNetwork(): Promise<void> {
    try {
      const echo = await ipLookup().echo();
      if (!echo || !this.current || echo.status !== 200) return;
      const json: unknown = JSON.parse(echo.body);
      const ip = json !== null && typeof json === 'object' ? (json as Record<string, unknown>)['query'] : undefined;
      if (typeof ip !== 'string') return;
      this.publicIp = ip;
      this.notifyListeners();
      const where = await ipLookup().locate(ip);
      if (!where || !this.current || where.status !== 200) return;
      const text = locationText(JSON.parse(where.body));
      if (text === undefined) return;
      this.location = text;
      this.notifyListeners();
    } catch {
      // The look-up fails quietly; what is known stays.
    }
  }

  /**
   * Copies the set, so a render that holds the old one is not changed under it: adding 3 to {4}
   * gives a new {4, 3}.
   */
  private setRemoving(id: number, busy: boolean): void {
    const next = new Set(this.removing);
    if (busy) next.add(id);
    else next.delete(id);
    this.removing = next;
    this.notifyListeners();
  }

  /** Removes one record once `confirm` says yes while the page is on top (`onTop`). */
  async remove(device: DeviceManageEntity, confirm: () => Promise<boolean>, onTop: () => boolean): Promise<void> {
    const id = device.id;
    if (!this.current || id === undefined || id < 1 || this.removing.has(id)) return;
    const yes = await confirm();
    // The checks are repeated because the account, the page on top or another removal of the same
    // id may have changed while the dialog was open.
    if (!this.current || !yes || this.removing.has(id) || !onTop()) return;
    this.setRemoving(id, true);
    try {
      const reply = await this.step(
        () => this.api.deleteDevice(id),
        () => this.current,
      );
      if (reply === DROPPED) return;
      // A reply alone is not enough; the row goes only if removalConfirmed accepts it. Removing 3
      // from 3 and 4 leaves 4, without reading the list again.
      if (removalConfirmed(reply)) this.list = this.list.filter((d) => d.id !== id);
      else showPageToast('移除未确认，请重试', 4000);
    } catch {
      if (this.current) showPageToast('移除失败，请稍后重试', 4000);
    } finally {
      // Runs after a dropped reply too. An id left in the set would keep blocked true and stop
      // every later load.
      this.setRemoving(id, false);
    }
  }
}

/** The sensitive operations of the account. */
export class SensitiveOperateManageVm extends ViewModel {
  list: SensitiveOperateManageEntity[] = [];

  constructor(private readonly api: Pick<DeviceManageApi, 'getSensitiveOperationList'> = ApiMyInfo.instance) {
    super();
  }

  async load(): Promise<void> {
    const reply = await this.step(() => this.api.getSensitiveOperationList(), this.live({ account: false }));
    if (reply === DROPPED || !reply.isSuccess) return;
    try {
      // Null or missing data means an empty list, while data of another kind leaves the list as it
      // was and notifies nobody.
      if (reply.data === null || reply.data === undefined) this.list = [];
      else if (Array.isArray(reply.data)) this.list = reply.data.map(sensitiveFromJson);
      else return;
      this.notifyListeners();
    } catch {
      // A record that does not read changes nothing.
    }
  }
}
