/*
 * Reads and writes the contact card body, which holds a user id and a nickname, both text or null.
 */
import { readText, type JsonMap } from '../../utils/jsonRead';

/** The shared contact card (ty 7). */
export class CardMsgEntity {
  userId: string | null = null;
  nickName: string | null = null;

  constructor(init: Partial<Omit<CardMsgEntity, 'toJson'>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): CardMsgEntity {
    // An id sent as a number is not converted: userId 1 fails the read, '1' passes.
    return new CardMsgEntity({
      userId: readText(json, 'userId'),
      nickName: readText(json, 'nickName'),
    });
  }

  toJson(): JsonMap {
    return { userId: this.userId, nickName: this.nickName };
  }
}
