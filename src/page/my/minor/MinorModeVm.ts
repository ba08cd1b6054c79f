import { SpUtil } from '../../../account/SpUtil';
import { ViewModel } from '../../../account/ViewModel';

/** The mode page's PIN read: a newer read, the page's end or another account drops a late one. */
export class MinorModeVm extends ViewModel {
  pin = '';
  loading = true;
  error: string | undefined;

  constructor(private readonly readStored: () => Promise<string | undefined | null> = () => SpUtil.getMinorModePassword()) {
    super();
  }

  async readPin(): Promise<void> {
    // The account the page was opened for: after a switch it reads nothing more.
    if (!this.servesCurrentAccount) return;
    const live = this.live({ newer: 'restart' });
    this.loading = true;
    this.error = undefined;
    this.notifyListeners();
    try {
      const value = await this.readStored();
      if (live()) this.pin = value ?? '';
    } catch {
      if (live()) this.error = '读取状态失败，请重试';
    } finally {
      if (live()) {
        this.loading = false;
        this.notifyListeners();
      }
    }
  }
}
