import { ChangeNotifier } from '../../utils/ChangeNotifier';
import type { AuthedInfo } from '../auth/AuthedInfo';

/** The friend store. Placeholder: the contacts work builds it. */
export class FriendVm extends ChangeNotifier {
  private static _instance: FriendVm | undefined;
  static get friendVm(): FriendVm {
    return (FriendVm._instance ??= new FriendVm());
  }
  static resetForTest(): void {
    FriendVm._instance = undefined;
  }

  commentCount = 0;
  likeCount = 0;
  pointCount = 0;
  scoreCount = 0;
  friendList: AuthedInfo[] = [];
  currentFriend: AuthedInfo | undefined;

  /** Unread comment, like, point and score counters of the interaction inbox. */
  get interactionTotal(): number {
    return this.commentCount + this.likeCount + this.pointCount + this.scoreCount;
  }

  getFriendInfoByFakeUid(uid: string): AuthedInfo | undefined {
    const found = this.friendList.find((f) => f.userUid === uid);
    if (found) this.currentFriend = found;
    return found;
  }

  clearAll(): void {
    this.commentCount = this.likeCount = this.pointCount = this.scoreCount = 0;
    this.friendList = [];
    this.currentFriend = undefined;
    this.notifyListeners();
  }
}
