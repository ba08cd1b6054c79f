import { asMap, FormatError, has, optText, type JsonMap } from '../../utils/recordRead';
import { TopicEntity } from './TopicEntity';

function int(json: JsonMap, key: string): number {
  const v = json[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new FormatError(`${key} is not an integer`);
  return v;
}

function text(json: JsonMap, key: string): string {
  const v = json[key];
  if (typeof v !== 'string') throw new FormatError(`${key} is not a text`);
  return v;
}

/**
 * One user found by the home search. The four typed keys must be there with
 * their types: a row the follow button cannot act on is refused whole.
 */
export class HomeSearchUser {
  constructor(
    readonly userUid: number,
    readonly nickname: string,
    readonly vipType: number,
    public isFollower: number,
    readonly avatar: string,
  ) {}

  static fromJson(value: unknown): HomeSearchUser {
    const json = asMap(value, 'user');
    return new HomeSearchUser(int(json, 'userUid'), text(json, 'nickname'), int(json, 'vipType'), int(json, 'isFollower'), optText(json, 'avatar') ?? '');
  }

  toJson(): JsonMap {
    return { userUid: this.userUid, nickname: this.nickname, vipType: this.vipType, isFollower: this.isFollower, avatar: this.avatar };
  }

  toString(): string {
    return `User{userUid: ${this.userUid}, nickname: ${this.nickname}, vipType: ${this.vipType}, isFollower: ${this.isFollower}, avatar: ${this.avatar}}`;
  }
}

function listsOf<T>(value: unknown, read: (item: unknown) => T): T[] | null {
  const json = asMap(value, 'page');
  if (!has(json, 'lists')) return null;
  const lists = json['lists'];
  if (!Array.isArray(lists)) throw new FormatError('lists is not a list');
  return lists.map(read);
}

/** The users under "lists"; none when the key is missing. */
export const UserListResponse = {
  fromJson: (value: unknown): { lists: HomeSearchUser[] | null } => ({ lists: listsOf(value, (u) => HomeSearchUser.fromJson(u)) }),
};

/** The circles under "lists"; none when the key is missing. */
export const CircleListResponse = {
  fromJson: (value: unknown): { lists: TopicEntity[] | null } => ({ lists: listsOf(value, (c) => TopicEntity.fromJson(c)) }),
};
