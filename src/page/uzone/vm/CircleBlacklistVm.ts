import { ViewModel } from '../../../account/ViewModel';
import { PeopleDetailVm } from '../../../account/PeopleDetailVm';

export const BLACKLIST_FAILED = '拉黑失败，请重试';

/**
 * The blacklist confirmation: one blacklisting at a time, answered only to
 * the account the dialog was opened for while it stays signed in.
 */
export class CircleBlacklistVm extends ViewModel {
  submitting = false;
  error: string | null = null;
  private busy = false;
  private closed = false;

  /** `close` runs on any change of the signed-in user that leaves the dialog without its account. */
  constructor(
    private readonly accountKey: string,
    private readonly onConfirm: () => Promise<boolean>,
    close: () => void,
  ) {
    super();
    const store = PeopleDetailVm.userInfoVm;
    const listener = () => {
      if (!this.current) close();
    };
    store.addListener(listener);
    this.own(() => store.removeListener(listener));
  }

  /** Open, for the account the caller asked for, and that account still signed in. */
  get current(): boolean {
    return this.servesCurrentAccount && this.account === this.accountKey && PeopleDetailVm.userInfoVm.isSignedIn;
  }

  /** Runs the blacklisting; `close` once it succeeded, the error line when it did not. */
  async confirm(onTop: boolean, close: () => void): Promise<void> {
    if (this.busy || this.closed || !this.current || !onTop) return;
    this.busy = true;
    this.submitting = true;
    this.error = null;
    this.notifyListeners();
    try {
      const done = await this.onConfirm();
      if (!this.current) return;
      if (done) {
        this.closed = true;
        close();
      } else this.fail();
    } catch {
      if (this.current) this.fail();
    } finally {
      this.busy = false;
      if (!this.disposed) {
        this.submitting = false;
        this.notifyListeners();
      }
    }
  }

  private fail(): void {
    this.error = BLACKLIST_FAILED;
    this.notifyListeners();
  }
}
