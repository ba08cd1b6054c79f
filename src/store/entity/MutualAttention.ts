import { readInt, readText, type JsonMap } from '../../utils/jsonRead';

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * A server date-time ("yyyy-MM-dd HH:mm:ss", ISO 8601 with or without a zone)
 * as a Date, or null for anything else. Without a zone the text is local time.
 */
export function tryParseDateTime(text: string | null | undefined): Date | null {
  if (typeof text !== 'string') return null;
  const m = DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, h, mi, s, frac, zone] = [m[1], m[2], m[3], m[4], m[5], m[6], m[7], m[8]];
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h ?? '0');
  const minute = Number(mi ?? '0');
  const second = Number(s ?? '0');
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  const ms = frac ? Number(frac.padEnd(3, '0').slice(0, 3)) : 0;
  let date: Date;
  if (zone) {
    const iso = `${y}-${mo}-${d}T${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}:${String(second).padStart(2, '0')}.${String(ms).padStart(3, '0')}${zone.length === 3 ? `${zone}:00` : zone.length === 5 ? `${zone.slice(0, 3)}:${zone.slice(3)}` : zone}`;
    date = new Date(iso);
  } else {
    date = new Date(Number(y), month - 1, day, hour, minute, second, ms);
    // 2026-02-31 would roll over into March: not a date.
    if (date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

export class DateTimeFormatError extends Error {
  constructor(text: string) {
    super(`not a date-time: ${text}`);
    this.name = 'DateTimeFormatError';
  }
}

/** The text form of a JSON value: numbers become their decimal text. */
export function textFormOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** One user of the mutual-follow list or of the new-fans list. */
export class MutualAttention {
  userId = '';
  nickname: string | null = null;
  avatar: string | null = null;
  /** When the user followed. */
  createTime: string | null = null;
  /** 1 when the signed-in user follows this user back. */
  isSub: number | null = null;
  vipType: number | null = null;
  phone: string | null = null;
  /** Not in JSON: the parsed `createTime`, or the reading time when there is none. */
  date: Date = new Date();

  /** Throws for a value of the wrong type and for a `createTime` that is no date-time. */
  static fromJson(json: JsonMap): MutualAttention {
    const e = new MutualAttention();
    const userId = json['userId'];
    // A missing id is no id: its row can neither open a profile nor follow anyone.
    e.userId = userId === undefined || userId === null ? '' : textFormOf(userId);
    e.nickname = readText(json, 'nickname');
    e.avatar = readText(json, 'avatar');
    e.createTime = readText(json, 'createTime');
    e.isSub = readInt(json, 'isSub');
    e.vipType = readInt(json, 'vipType');
    e.phone = readText(json, 'phone');
    if (e.createTime === null || e.createTime === '') e.date = new Date();
    else {
      const parsed = tryParseDateTime(e.createTime);
      if (!parsed) throw new DateTimeFormatError(e.createTime);
      e.date = parsed;
    }
    return e;
  }

  toJson(): JsonMap {
    return {
      userId: this.userId,
      nickname: this.nickname,
      avatar: this.avatar,
      createTime: this.createTime,
      isSub: this.isSub,
      vipType: this.vipType,
      phone: this.phone,
    };
  }
}
