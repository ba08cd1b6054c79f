/*
 * Reads a page of users with its paging figures and writes it back. The page reader hands each
 * list item to the user reader, so a single malformed user fails the whole page. Absent figures
 * stay null, and a missing list is kept distinct from an empty one.
 */
import { any, asMap, FormatError, optNum, optText, type JsonMap } from '../../utils/recordRead';

/** One user of a fans or follows page. */
export class UserInfoListDetailEntity {
  userId: string | null = null;
  userAvatarFileName: string | null = null;
  nickname: string | null = null;
  sign: string | null = null;
  /**
   * A number, not a boolean, and null when absent.
   */
  isSub: number | null = null;

  static fromJson(value: unknown): UserInfoListDetailEntity {
    const json = asMap(value, 'user');
    const u = new UserInfoListDetailEntity();
    u.userId = optText(json, 'userId');
    u.userAvatarFileName = optText(json, 'userAvatarFileName');
    u.nickname = optText(json, 'nickname');
    u.sign = optText(json, 'sign');
    u.isSub = optNum(json, 'isSub');
    return u;
  }

  toJson(): JsonMap {
    return { userId: this.userId, userAvatarFileName: this.userAvatarFileName, nickname: this.nickname, sign: this.sign, isSub: this.isSub };
  }
}

/** A page of users. */
export class UserInfoListEntity {
  count: number | null = null;
  pageNo: number | null = null;
  pageSize: number | null = null;
  extend: unknown = null;
  /**
   * null means the reply had no list; [] means it had one without users.
   */
  lists: UserInfoListDetailEntity[] | null = null;

  static fromJson(value: unknown): UserInfoListEntity {
    const json = asMap(value, 'page');
    const page = new UserInfoListEntity();
    page.count = optNum(json, 'count');
    page.pageNo = optNum(json, 'pageNo');
    page.pageSize = optNum(json, 'pageSize');
    page.extend = any(json, 'extend');
    const lists = json['lists'];
    if (lists !== undefined && lists !== null) {
      // Absent and null were let through above; anything else that is not an array is an error.
      if (!Array.isArray(lists)) throw new FormatError('lists is not a list');
      page.lists = lists.map((u) => UserInfoListDetailEntity.fromJson(u));
    }
    return page;
  }

  toJson(): JsonMap {
    const out: JsonMap = { count: this.count, pageNo: this.pageNo, pageSize: this.pageSize, extend: this.extend };
    // An empty array is truthy, so [] is written as "lists": [], while null leaves the key out.
    if (this.lists) out['lists'] = this.lists.map((u) => u.toJson());
    return out;
  }
}
