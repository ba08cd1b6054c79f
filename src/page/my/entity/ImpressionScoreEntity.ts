/*
 * Turns the impression score reply into a summary object with its list of ratings, and back into
 * plain JSON. Each `fromJson` first demands a map, then reads field by field through two helpers
 * of different strictness: an unreadable integer becomes null, while a text field of another type
 * throws. An error in one rating passes up through the summary's `fromJson`, so the caller gets
 * either a complete object or an exception.
 */
import { isJsonMap, type JsonMap } from '../../../utils/jsonRead';

/**
 * An integer as the score reply may send it: integers as they are, whole
 * finite numbers (12.0) as integers, texts that spell an integer; else absent.
 */
export function _integer(value: unknown): number | null {
  // JSON numbers carry no integer type, so 12.0 arrives as 12 and passes, while 12.5 gives null.
  if (typeof value === 'number') return Number.isFinite(value) && Number.isInteger(value) ? value : null;
  if (typeof value === 'string') {
    const t = value.trim();
    // The pattern is needed because `Number` alone would turn '' into 0 and accept '1e3' or
    // '12.0'. Here ' +7 ' gives 7 and those three give null.
    if (!/^[+-]?\d+$/.test(t)) return null;
    const n = Number(t);
    // Beyond 2^53 - 1 the conversion may round to a neighbouring integer, so such texts count as
    // absent.
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

/**
 * A missing key and an explicit null both read as null. The error names the key but not the value.
 */
function text(json: JsonMap, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new Error(`Invalid impression field ${key}`);
  return v;
}

/** One rating: reason, time as sent, type 1 for +1 and 0 for -1, cause 1..3. */
export class ImpressionRecords {
  text: string | null = null;
  time: string | null = null;
  type: number | null = null;
  cause: number | null = null;

  static fromJson(value: unknown): ImpressionRecords {
    if (!isJsonMap(value)) throw new Error('Invalid impression record');
    const r = new ImpressionRecords();
    r.text = text(value, 'text');
    r.time = text(value, 'time');
    // Any integer is taken here, and an unreadable one becomes null without failing the record.
    r.type = _integer(value['type']);
    r.cause = _integer(value['cause']);
    return r;
  }

  toJson(): JsonMap {
    return { text: this.text, time: this.time, type: this.type, cause: this.cause };
  }
}

/** One user's impression score as the service reports it. */
export class ImpressionScoreEntity {
  userId: number | null = null;
  username: string | null = null;
  userAvatar: string | null = null;
  impressionScore: number | null = null;
  likabilityCount: number | null = null;
  eyeCount: number | null = null;
  sincerityCount: number | null = null;
  /**
   * Stays an empty list when the key is missing or null, so readers can loop without a null check.
   */
  impressionRecords: ImpressionRecords[] = [];

  /** Strict: any malformed part fails the whole summary. */
  static fromJson(value: unknown): ImpressionScoreEntity {
    if (!isJsonMap(value)) throw new Error('Invalid impression summary');
    const e = new ImpressionScoreEntity();
    e.userId = _integer(value['userId']);
    e.username = text(value, 'username');
    e.userAvatar = text(value, 'userAvatar');
    e.impressionScore = _integer(value['impressionScore']);
    e.likabilityCount = _integer(value['likabilityCount']);
    e.eyeCount = _integer(value['eyeCount']);
    e.sincerityCount = _integer(value['sincerityCount']);
    const records = value['impressionRecords'];
    if (records !== undefined && records !== null) {
      if (!Array.isArray(records)) throw new Error('Invalid impression records');
      // The first bad record throws out of `map`, so no partly filled list is ever assigned.
      e.impressionRecords = records.map((r: unknown) => ImpressionRecords.fromJson(r));
    }
    return e;
  }

  /**
   * Unset fields are written as null instead of being left out. A score sent as '12' is written
   * back as the number 12.
   */
  toJson(): JsonMap {
    return {
      userId: this.userId,
      username: this.username,
      userAvatar: this.userAvatar,
      impressionScore: this.impressionScore,
      likabilityCount: this.likabilityCount,
      eyeCount: this.eyeCount,
      sincerityCount: this.sincerityCount,
      impressionRecords: this.impressionRecords.map((r) => r.toJson()),
    };
  }
}
