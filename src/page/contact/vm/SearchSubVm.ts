/*
 * Keeps a second list of selectable rows behind one lazily created shared instance, ticking them
 * by the same rule as the main picker and then telling listeners.
 */
import { ChangeNotifier } from '../../../utils/ChangeNotifier';
import type { SearchUserEntity } from '../entity/SearchUserEntity';
import { setSelectStatusOf } from './SearchUserVm';

/** A second selection model that every selectable contact row also informs. */
export class SearchSubVm extends ChangeNotifier {
  private static _instance: SearchSubVm | undefined;
  static get instance(): SearchSubVm {
    return (SearchSubVm._instance ??= new SearchSubVm());
  }

  /**
   * With no rows, a selection ticks nothing but listeners are still told.
   */
  rows: SearchUserEntity[] = [];

  setSelectStatus(id: string, multiple: boolean): void {
    setSelectStatusOf(this.rows, id, multiple);
    if (this.hasListeners) this.notifyListeners();
  }
}
