/*
 * Reads a user's standing for the leader role from a JSON object and writes it back under the same
 * keys. A missing or null key stays null, while a value that is not an integer, or an input that
 * is not an object, throws out of fromJson.
 */
import { readInt, readMap } from './CircleAdminPeopleEntity';

/** How the user stands against a circle's leader conditions; every decision is the server's. */
export class ApplyCircleLeaderEntity {
  isRealName: number | null = null;
  level: number | null = null;
  impressionDivide: number | null = null;
  current: number | null = null;
  topLimit: number | null = null;
  isApply: number | null = null;

  static fromJson(value: unknown): ApplyCircleLeaderEntity {
    const json = readMap(value);
    const e = new ApplyCircleLeaderEntity();
    // A new field must join this list and toJson; otherwise it stays null after reading or is lost
    // on writing.
    for (const key of ['isRealName', 'level', 'impressionDivide', 'current', 'topLimit', 'isApply'] as const) e[key] = readInt(json, key);
    return e;
  }

  toJson(): Record<string, unknown> {
    return {
      isRealName: this.isRealName,
      level: this.level,
      impressionDivide: this.impressionDivide,
      current: this.current,
      topLimit: this.topLimit,
      isApply: this.isApply,
    };
  }
}
