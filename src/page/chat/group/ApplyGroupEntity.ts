/*
 * Turns one invitation record of the server's reply into an object with a fixed set of fields, and
 * back into JSON under the same keys.
 */
import { readInt, readText, type JsonMap } from '../../../utils/jsonRead';
import { textFormOf } from '../../../store/entity/MutualAttention';

/** One invitation waiting for the owner's or an admin's approval. */
export class ApplyGroupEntity {
  /**
   * Last part of the key that requestKey builds, so two invitations of the same person into one
   * group stay apart; null counts as empty there.
   */
  id: number | null = null;
  groupId: string | null = null;
  /** The inviter. */
  userUid = 'null';
  /** The invited user. */
  beUserUid = 'null';
  beNickname: string | null = null;
  nickname: string | null = null;
  avatar: unknown = null;
  /**
   * Text like the two uids above, never null: the default is the word 'null', so a test for null
   * does not detect an unset value.
   */
  beTimestamp = 'null';
  beDesc: string | null = null;
  /** Passed back as `srcFrom` when approving. */
  status: number | null = null;

  static fromJson(json: JsonMap): ApplyGroupEntity {
    const e = new ApplyGroupEntity();
    e.id = readInt(json, 'id');
    e.groupId = readText(json, 'groupId');
    e.userUid = textFormOf(json['userUid']);
    e.beUserUid = textFormOf(json['beUserUid']);
    e.beNickname = readText(json, 'beNickname');
    e.nickname = readText(json, 'nickname');
    // Kept as received, without a type check; a missing key becomes null rather than undefined, so
    // JSON text made from toJson still carries it.
    e.avatar = json['avatar'] ?? null;
    e.beTimestamp = textFormOf(json['beTimestamp']);
    e.beDesc = readText(json, 'beDesc');
    e.status = readInt(json, 'status');
    return e;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      groupId: this.groupId,
      userUid: this.userUid,
      beUserUid: this.beUserUid,
      beNickname: this.beNickname,
      nickname: this.nickname,
      avatar: this.avatar,
      beTimestamp: this.beTimestamp,
      beDesc: this.beDesc,
      status: this.status,
    };
  }
}
