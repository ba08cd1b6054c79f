/*
 * Holds one blocked user as the service lists it, every field being text or null.
 */
import { readText, type JsonMap } from '../../../utils/jsonRead';

/** One row of my black list. */
export class BlackListEntity {
  nickname: string | null = null;
  accountNumber: string | null = null;
  avatar: string | null = null;
  friendUserUid: string | null = null;
  phone: string | null = null;
  toUid: string | null = null;

  /** Throws when a field holds a value that is not text. */
  static fromJson(json: JsonMap): BlackListEntity {
    const e = new BlackListEntity();
    e.nickname = readText(json, 'nickname');
    e.accountNumber = readText(json, 'accountNumber');
    e.avatar = readText(json, 'avatar');
    e.friendUserUid = readText(json, 'friendUserUid');
    e.phone = readText(json, 'phone');
    e.toUid = readText(json, 'toUid');
    return e;
  }

  toJson(): JsonMap {
    // The account number is read under "accountNumber" but written under "account", so the result
    // is not a mirror of what fromJson takes. Fields that were never filled are written as null,
    // not left out.
    return {
      nickname: this.nickname,
      account: this.accountNumber,
      avatar: this.avatar,
      friendUserUid: this.friendUserUid,
      phone: this.phone,
      toUid: this.toUid,
    };
  }
}
