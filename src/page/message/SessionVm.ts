import { ChangeNotifier } from '../../utils/ChangeNotifier';

/** The conversation store. Placeholder: the messaging-core work builds it. */
export class SessionVm extends ChangeNotifier {
  private static _instance: SessionVm | undefined;
  static get sessionVm(): SessionVm {
    return (SessionVm._instance ??= new SessionVm());
  }
  static resetForTest(): void {
    SessionVm._instance = undefined;
  }

  /** Sum of the conversations' shown unread counts. */
  unreadTotal = 0;

  async clearAll(): Promise<void> {
    this.unreadTotal = 0;
    this.notifyListeners();
  }
}
