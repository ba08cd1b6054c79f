import { ViewModel } from '../../account/ViewModel';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { IMToast } from '../../utils/IMToast';
import { nextCheck, reportReasons, type ReportTarget } from './reportLogic';

/**
 * The first step of a report: the reason picked, and "下一步" while the
 * detail step is open. Bound to the account it opened for and to the form
 * it was handed, if any.
 */
export class ReportSelectVm extends ViewModel {
  readonly reasons = reportReasons();
  busy = false;

  constructor(private readonly target: ReportTarget) {
    super();
  }

  get selected() {
    return this.reasons.find((r) => r.check);
  }

  get current(): boolean {
    return this.servesCurrentAccount && this.target.reportModel?.isCurrent?.() !== false;
  }

  choose(index: number): void {
    if (this.busy) return;
    this.reasons.forEach((r, i) => (r.check = i === index));
    this.notifyListeners();
  }

  /** Opens the detail step for the checked target; true when it sent the report and this step should close too. */
  async next(openDetail: (target: string) => Promise<boolean | undefined>): Promise<boolean> {
    if (this.busy) return false;
    const checked = nextCheck(this.target, PeopleDetailVm.userInfoVm.userInfo.userUid, this.current);
    if ('toast' in checked) {
      void IMToast.showToast(checked.toast);
      return false;
    }
    const live = this.live();
    this.busy = true;
    this.notifyListeners();
    try {
      const result = await openDetail(checked.target);
      return live() && this.current && result === true;
    } finally {
      this.busy = false;
      this.notifyListeners();
    }
  }
}
