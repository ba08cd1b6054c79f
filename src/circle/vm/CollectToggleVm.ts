import { ViewModel } from '../../account/ViewModel';
import { ApiDynamics } from '../../store/ApiDynamics';
import type { DynamicsDetailEntity } from '../entity/DynamicsDetailEntity';

/** A collected post's collect toggle: one request at a time, confirmed for the account that sent it. */
export class CollectToggleVm extends ViewModel {
  busy = false;

  constructor(private readonly api: Pick<ApiDynamics, 'setPostCollection'> = ApiDynamics.instance) {
    super();
  }

  /** True when the server agreed while the card is shown to the same account. */
  async toggle(post: DynamicsDetailEntity, collect: boolean): Promise<boolean> {
    const current = this.live({ newer: false });
    this.busy = true;
    this.notifyListeners();
    try {
      const reply = await this.api.setPostCollection(post, collect);
      return current() && reply.isSuccess;
    } finally {
      this.busy = false;
      this.notifyListeners();
    }
  }
}
