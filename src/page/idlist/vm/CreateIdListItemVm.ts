import { ViewModel } from '../../../account/ViewModel';
import type { IdListDetailVm } from '../IdListDetailVm';

/**
 * The new-ID sheet's save over the open list, and the text it shows when the
 * save did not land. The list outlives the sheet; an answer that comes back
 * after the sheet closed or the account changed lands nowhere.
 */
export class CreateIdListItemVm extends ViewModel {
  error: string | null = null;

  constructor(readonly list: IdListDetailVm) {
    super();
  }

  /** True once the entry was created and the sheet may close. */
  async save(name: string, description: string): Promise<boolean> {
    const list = this.list;
    this.setError(null);
    const live = this.live();
    const result = await list.createItem(name, description);
    if (!live() || !list.active) return false;
    if (!list.accessible) this.setError('内容暂不可用，请关闭后重试');
    else if (result === null) return true;
    else this.setError(result);
    return false;
  }

  private setError(text: string | null): void {
    this.error = text;
    this.notifyListeners();
  }
}
