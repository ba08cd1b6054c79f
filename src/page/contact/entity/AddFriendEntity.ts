/*
 * Wraps the requester's account record and converts it from and to JSON.
 */
import { AuthedInfo } from '../../../account/AuthedInfo';
import { asMap, type JsonMap } from '../../../utils/jsonRead';

/** One pending friend request: the requester's record. */
export class AddFriendEntity {
  friends: AuthedInfo | null = null;

  static fromJson(json: JsonMap): AddFriendEntity {
    const e = new AddFriendEntity();
    const friends = json['friends'];
    // A missing key and an explicit null both leave friends null, and toJson then writes an empty
    // object, not a null key.
    if (friends !== undefined && friends !== null) e.friends = AuthedInfo.fromJson(asMap(friends, 'friends'));
    return e;
  }

  toJson(): JsonMap {
    return this.friends ? { friends: this.friends.toJson() } : {};
  }
}
