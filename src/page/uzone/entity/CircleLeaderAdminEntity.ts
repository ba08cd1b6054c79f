/*
 * Converts one manager's record between JSON and typed fields, using the strict readers shared
 * with the circle's user entities. Absent or null keys read as null, and a value of the wrong type
 * throws instead of being converted. Writing puts every field back, nulls included.
 */
import { readInt, readMap, readText } from './CircleAdminPeopleEntity';

/** The signed-in manager's record for one circle. */
export class CircleLeaderAdminEntity {
  manageTime: number | null = null;
  nickname: string | null = null;
  /** 1 the leader; any other value, or none, a deputy. */
  type: number | null = null;
  userAvatarFileName: string | null = null;
  userId: number | null = null;

  static fromJson(value: unknown): CircleLeaderAdminEntity {
    const json = readMap(value);
    const e = new CircleLeaderAdminEntity();
    e.manageTime = readInt(json, 'manageTime');
    e.nickname = readText(json, 'nickname');
    e.type = readInt(json, 'type');
    e.userAvatarFileName = readText(json, 'userAvatarFileName');
    e.userId = readInt(json, 'userId');
    return e;
  }

  toJson(): Record<string, unknown> {
    return { manageTime: this.manageTime, nickname: this.nickname, type: this.type, userAvatarFileName: this.userAvatarFileName, userId: this.userId };
  }
}
