import { ApiMyInfo } from '../../../account/ApiMyInfo';
import { ViewModel } from '../../../account/ViewModel';
import { S } from '../../../generated/S';
import { ApiDynamics } from '../../../store/ApiDynamics';
import { IMToast } from '../../../utils/IMToast';
import type { PersonalityDressUpDetailItemEntity } from '../entity/PersonalityDressUpEntity';
import { atmosphereBlur } from '../personality/atmosphere';
import { wearInRecord } from './MyPersonalityDressUpVm';

export type DressUpWearApi = Pick<ApiMyInfo, 'usePersonalityDressUpAvatar' | 'usePersonalityDressUpBackdrop'>;

/**
 * Wearing one item, for the account that opened the page. A confirmed wear is
 * written into the record even when the page closed meanwhile; only the toast
 * needs the page.
 */
export class DressUpWearVm extends ViewModel {
  busy = false;

  constructor(
    private readonly api: DressUpWearApi = ApiMyInfo.instance,
    private readonly dynamics: Pick<ApiDynamics, 'setDynamicsHomePageBackgroundImage'> = ApiDynamics.instance,
  ) {
    super();
  }

  private setBusy(busy: boolean): void {
    this.busy = busy;
    this.notifyListeners();
  }

  /** `usePersonalityDressUp`: wears the item through the set call; a success with data has already become a local 409. */
  async wear(kind: number, item: PersonalityDressUpDetailItemEntity): Promise<void> {
    const stays = this.live({ newer: false, end: false });
    const reply =
      kind !== 1 ? await this.api.usePersonalityDressUpAvatar(item.id) : await this.api.usePersonalityDressUpBackdrop(item.id, item.type === 0 ? 0 : 1);
    if (!reply.isSuccess || !stays()) return;
    wearInRecord(kind === 1 ? 1 : 2, item.url ?? '');
    if (!this.disposed) void IMToast.showToast(S.current.contact_group_operate_success);
  }

  /** The sheet's button: `onUse` when the page gave one, else the wear. */
  async use(kind: number, item: PersonalityDressUpDetailItemEntity, onUse: (() => Promise<void>) | undefined): Promise<void> {
    if (this.busy || !this.servesCurrentAccount) return;
    this.setBusy(true);
    try {
      if (onUse) await onUse();
      else await this.wear(kind, item);
    } finally {
      this.setBusy(false);
    }
  }

  /** An atmosphere background goes through the home-page call with its blur. */
  async applyAtmosphere(target: PersonalityDressUpDetailItemEntity): Promise<void> {
    if (this.busy || !this.servesCurrentAccount) return;
    this.setBusy(true);
    try {
      const url = target.url ?? '';
      const reply = await this.dynamics.setDynamicsHomePageBackgroundImage(url, { blurRadius: atmosphereBlur(url) });
      if (!this.servesCurrentAccount || !reply.isSuccess) return;
      if (reply.data === null || reply.data === undefined) {
        wearInRecord(1, url);
        void IMToast.showToast(S.current.contact_group_operate_success);
      } else {
        void IMToast.showToast('操作结果未确认，请重试');
      }
    } finally {
      this.setBusy(false);
    }
  }
}
