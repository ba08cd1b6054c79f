import { ChangeNotifier } from '../utils/ChangeNotifier';
import { SessionVm } from '../store/SessionVm';
import { ChatImVM } from './ChatImVM';
import { GroupVm } from '../store/GroupVm';
import { FriendVm } from '../store/FriendVm';

export type OnConnected = () => void;

/** A usable connection refreshes what may have changed while it was down. */
export const reloadStoresOnConnect: OnConnected = () => {
  void SessionVm.sessionVm.getNewSessionList(false);
  void ChatImVM.instance.reAddMessage();
  void GroupVm.instance.getGroupList();
  void FriendVm.friendVm.getFriendList();
  void FriendVm.friendVm.getUnhandledFriendRequestCount();
};

/** Whether the messaging connection is usable; refreshes the stores when it comes up. */
export class GlobalWebSocketVm extends ChangeNotifier {
  private static _instance: GlobalWebSocketVm | undefined;
  static get instance(): GlobalWebSocketVm {
    return (GlobalWebSocketVm._instance ??= new GlobalWebSocketVm());
  }
  static resetForTest(): void {
    GlobalWebSocketVm._instance = undefined;
  }

  isConnected = false;
  /** The reloads of a usable connection; tests may replace them. */
  onConnected: OnConnected = reloadStoresOnConnect;

  setIsConnected(value: boolean): void {
    this.isConnected = value;
    if (value) {
      try {
        this.onConnected();
      } catch (error) {
        console.error(error);
      }
    }
    this.notifyListeners();
  }
}
