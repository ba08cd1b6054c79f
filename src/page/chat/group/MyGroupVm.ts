import { ViewModel } from '../../../account/ViewModel';
import { GroupVm } from '../../../store/GroupVm';

/**
 * The "我的群聊" page: which tab shows, for the account the page opened for.
 * Once another account signs in the page offers nothing more, and the
 * store's lists of the account before are emptied at once.
 */
export class MyGroupVm extends ViewModel {
  tab = 0;

  constructor() {
    super();
    this.watchAccount(() => {
      GroupVm.instance.filterGroupListByGroupId(this.tab);
      this.notifyListeners();
    });
  }

  get current(): boolean {
    return this.servesCurrentAccount;
  }

  start(): void {
    void GroupVm.instance.getGroupList().catch(() => undefined);
    GroupVm.instance.filterGroupListByGroupId(0);
  }

  selectTab(index: number): void {
    if (!this.current || index === this.tab) return;
    this.tab = index;
    this.notifyListeners();
    GroupVm.instance.filterGroupListByGroupId(index);
  }
}
