import type { JsonMap } from '../../../utils/jsonRead';

/** The body of a friend request frame. */
export class AddFriendRequestBody {
  constructor(
    /** The requester. */
    readonly localUserUid: string,
    /** The addressee. */
    readonly friendUserUid: string,
    /** The verification text. */
    readonly desc: string,
  ) {}

  toJson(): JsonMap {
    return { localUserUid: this.localUserUid, friendUserUid: this.friendUserUid, desc: this.desc };
  }
}
