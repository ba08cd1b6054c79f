import { readText, type JsonMap } from '../../utils/jsonRead';

/** The body of a "member left the group" message (ty 93). */
export class QuitGroupEntity {
  userId: string | null = null;
  nickname: string | null = null;

  /** Throws when a key holds a value of another type. */
  static fromJson(json: JsonMap): QuitGroupEntity {
    const e = new QuitGroupEntity();
    e.userId = readText(json, 'userId');
    e.nickname = readText(json, 'nickname');
    return e;
  }

  toJson(): JsonMap {
    return { userId: this.userId, nickname: this.nickname };
  }
}
