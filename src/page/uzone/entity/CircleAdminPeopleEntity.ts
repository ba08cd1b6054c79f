/** A value of the listed JSON type, or null; anything else fails the whole read. */
function typed<T>(json: Record<string, unknown>, key: string, check: (v: unknown) => v is T): T | null {
  // Missing and null both return null, so a caller cannot tell an absent key from one sent as
  // null.
  const v = json[key];
  if (v === undefined || v === null) return null;
  // Nothing is converted: a userId of 12 passes, the text '12' throws. The error leaves the
  // calling fromJson, so one bad field in one row fails the whole page of users.
  if (!check(v)) throw new TypeError(`${key} has an unexpected type`);
  return v;
}
/**
 * Fractions, NaN and Infinity are refused along with non-numbers.
 */
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isText = (v: unknown): v is string => typeof v === 'string';
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
/**
 * Null and arrays need their own checks because typeof reports 'object' for both.
 */
const asMap = (value: unknown): Record<string, unknown> => {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new TypeError('not a JSON object');
  return value as Record<string, unknown>;
};

export const readInt = (json: Record<string, unknown>, key: string) => typed(json, key, isInt);
export const readText = (json: Record<string, unknown>, key: string) => typed(json, key, isText);
export { asMap as readMap };

/** One user of a circle as its managers see them. */
export class CircleAdminPeopleDetailEntity {
  userId: number | null = null;
  nickname: string | null = null;
  /** 0 an ordinary member, 1 the leader, any other value a deputy. */
  circlePlace: number | null = null;
  userAvatarFileName: string | null = null;
  isBan: number | null = null;

  /**
   * No field is required: an empty object gives an entity whose fields are all null, so users of
   * userId or circlePlace must handle null.
   */
  static fromJson(value: unknown): CircleAdminPeopleDetailEntity {
    const json = asMap(value);
    const e = new CircleAdminPeopleDetailEntity();
    e.userId = readInt(json, 'userId');
    e.nickname = readText(json, 'nickname');
    e.circlePlace = readInt(json, 'circlePlace');
    e.userAvatarFileName = readText(json, 'userAvatarFileName');
    e.isBan = readInt(json, 'isBan');
    return e;
  }

  toJson(): Record<string, unknown> {
    return { userId: this.userId, nickname: this.nickname, circlePlace: this.circlePlace, userAvatarFileName: this.userAvatarFileName, isBan: this.isBan };
  }
}

/** One page of a circle's users. */
export class CircleAdminPeopleEntity {
  total: number | null = null;
  list: CircleAdminPeopleDetailEntity[] | null = null;
  pageNum: number | null = null;
  pageSize: number | null = null;
  size: number | null = null;
  startRow: number | null = null;
  endRow: number | null = null;
  pages: number | null = null;
  prePage: number | null = null;
  nextPage: number | null = null;
  isFirstPage: boolean | null = null;
  isLastPage: boolean | null = null;
  hasPreviousPage: boolean | null = null;
  hasNextPage: boolean | null = null;
  navigatePages: number | null = null;
  /**
   * The exception among these fields: when the reply has no value for it, it stays an empty array
   * instead of null.
   */
  navigatepageNums: number[] = [];
  navigateFirstPage: number | null = null;
  navigateLastPage: number | null = null;

  static fromJson(value: unknown): CircleAdminPeopleEntity {
    const json = asMap(value);
    const e = new CircleAdminPeopleEntity();
    for (const key of [
      'total',
      'pageNum',
      'pageSize',
      'size',
      'startRow',
      'endRow',
      'pages',
      'prePage',
      'nextPage',
      'navigatePages',
      'navigateFirstPage',
      'navigateLastPage',
    ] as const)
      e[key] = readInt(json, key);
    for (const key of ['isFirstPage', 'isLastPage', 'hasPreviousPage', 'hasNextPage'] as const) e[key] = typed(json, key, isBool);
    // A missing or null list stays null while [] becomes an empty array, which keeps "not sent"
    // apart from "no users".
    const list = json['list'];
    if (list !== undefined && list !== null) {
      if (!Array.isArray(list)) throw new TypeError('list is not a list');
      // Rows are not skipped: a null or otherwise malformed row throws and the page is not read.
      e.list = list.map((row) => CircleAdminPeopleDetailEntity.fromJson(row));
    }
    const nums = json['navigatepageNums'];
    if (nums !== undefined && nums !== null) {
      // The elements are checked one by one, so [1, 2, '3'] throws as a whole.
      if (!Array.isArray(nums) || !nums.every(isInt)) throw new TypeError('navigatepageNums is not a list of integers');
      // This is the input's own array, not a copy; a change to one shows in the other.
      e.navigatepageNums = nums as number[];
    }
    return e;
  }

  toJson(): Record<string, unknown> {
    // The list is split off because its rows need their own toJson. The other fields are spread as
    // they are, nulls included, whereas the list key is left out when null; an empty list is
    // truthy and is written as [].
    const { list, ...rest } = this;
    return { ...rest, ...(list ? { list: list.map((r) => r.toJson()) } : {}) };
  }
}
