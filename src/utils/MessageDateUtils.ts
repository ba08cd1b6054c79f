import { S } from '../generated/S';

/** Catalogue texts of the time labels (keys `time_*`). */
const t = {
  morning: () => S.current.time_morning,
  afternoon: () => S.current.time_afternoon,
  yesterday: () => S.current.time_yesterday,
  day: () => S.current.time_day,
  minute: () => S.current.time_minute,
  hour: () => S.current.time_hour,
  unlocked: () => S.current.time_unlocked,
  weekdays: () => [
    S.current.time_monday,
    S.current.time_tuesday,
    S.current.time_wednesday,
    S.current.time_thursday,
    S.current.time_friday,
    S.current.time_saturday,
    S.current.time_sunday,
  ],
};

const DAY_MS = 86_400_000;

const DATE_TIME = /^\s*([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[ T](\d{2}):?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?\s*$/;

/**
 * Milliseconds of a date-time text ("2024-03-05 09:07", "2024-03-05T09:07:12.345Z", …);
 * a text without a zone is local time. A fraction finer than a millisecond is
 * cut off. Undefined for anything else.
 */
export function parseDateTimeMs(text: string): number | undefined {
  const m = DATE_TIME.exec(text);
  if (!m) return undefined;
  const [, y, mo, d, h, mi, s, frac, zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h ?? 0);
  const minute = Number(mi ?? 0);
  const second = Number(s ?? 0);
  const ms = frac ? Number(frac.slice(0, 3).padEnd(3, '0')) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return undefined;
  let result: number;
  if (zone === undefined) {
    const local = new Date(2000, 0, 1, 0, 0, 0, 0);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, ms);
    result = local.getTime();
  } else {
    let offsetMin = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0));
    }
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, ms);
    result = utc.getTime() - offsetMin * 60_000;
  }
  return Number.isNaN(result) ? undefined : result;
}

function toDate(instant: Date | number): Date {
  return instant instanceof Date ? instant : new Date(instant);
}

/** Weekday of a date, Monday 1 to Sunday 7. */
function weekdayOf(date: Date): number {
  const w = date.getDay();
  return w === 0 ? 7 : w;
}

export class MessageDateUtils {
  /** The chat time label of an instant; "" when both inputs are absent or the text does not parse. */
  static timeUtils({ startTime, startTime2 }: { startTime?: string | null; startTime2?: number | null } = {}): string {
    const hasText = startTime !== undefined && startTime !== null;
    const hasMs = startTime2 !== undefined && startTime2 !== null;
    if (!hasText && !hasMs) return '';
    let ms: number | undefined;
    if (!hasText || startTime === '') {
      if (!hasMs) return '';
      ms = startTime2;
    } else {
      ms = parseDateTimeMs(startTime);
    }
    if (ms === undefined || !Number.isFinite(ms)) return '';
    const then = new Date(ms);
    const now = new Date(Date.now());
    const days = Math.trunc((now.getTime() - ms) / DAY_MS);
    if (days > 7 || days < -7) return MessageDateUtils.formatDate(then, 'yyyy年MM月dd日');
    const clock = `${MessageDateUtils._halfDay(then)}${MessageDateUtils.numberUtils(then.getHours())}:${MessageDateUtils.numberUtils(then.getMinutes())}`;
    if (MessageDateUtils.isToday(ms)) return clock;
    // A plain difference of the day numbers: across a month boundary it is not 1,
    // so "yesterday" then shows as a weekday.
    const d = now.getDate() - then.getDate();
    if (d === 1) return `${t.yesterday()} ${clock}`;
    if (d > 7) return `${then.getMonth() + 1}月${MessageDateUtils.numberUtils(then.getDate())}${t.day()} ${clock}`;
    return `${MessageDateUtils.getWeekday(then)} ${clock}`;
  }

  private static _halfDay(date: Date): string {
    return date.getHours() < 12 ? t.morning() : t.afternoon();
  }

  /** The pattern with its year, month, day, hour, minute and second tokens replaced. */
  static formatDate(instant: Date | number, pattern: string): string {
    const date = toDate(instant);
    let out = pattern;
    const year = String(date.getFullYear());
    if (out.includes('yyyy')) out = out.replaceAll('yyyy', year);
    else if (out.includes('yy')) out = out.replaceAll('yy', year.slice(-2));
    const fields: [string, number][] = [
      ['M', date.getMonth() + 1],
      ['d', date.getDate()],
      ['H', date.getHours()],
      ['m', date.getMinutes()],
      ['s', date.getSeconds()],
    ];
    for (const [token, value] of fields) {
      if (!out.includes(token)) continue;
      const two = token + token;
      out = out.includes(two) ? out.replaceAll(two, MessageDateUtils.numberUtils(value)) : out.replaceAll(token, String(value));
    }
    return out;
  }

  static getNowDate(): string {
    return MessageDateUtils.formatDate(Date.now(), 'yyyy-MM-dd HH:mm');
  }

  static isToday(ms: number): boolean {
    if (ms === 0) return false;
    const then = new Date(ms);
    const now = new Date(Date.now());
    return then.getFullYear() === now.getFullYear() && then.getMonth() === now.getMonth() && then.getDate() === now.getDate();
  }

  static getWeekday(instant: Date | number): string {
    return t.weekdays()[weekdayOf(toDate(instant)) - 1] ?? '';
  }

  static numberUtils(n: number): string {
    return n > 9 ? String(n) : `0${n}`;
  }

  /** The remaining time of a mute. */
  static getBanTime(minutes?: number | null): string {
    const m = minutes ?? 0;
    if (m <= 0) return t.unlocked();
    if (m < 60) return `${m}${t.minute()}`;
    return `${Math.trunc(m / 60)}${t.hour()}`;
  }

  /** True when at most 2 whole minutes have passed since the time (a future time counts as within). */
  static isWithinLastTwoMinutes(text: string): boolean {
    const ms = parseDateTimeMs(text);
    return ms !== undefined && MessageDateUtils.isWithinLastTwoMinutesOf(ms);
  }

  /** The same window for an instant in milliseconds. */
  static isWithinLastTwoMinutesOf(ms: number): boolean {
    return Math.trunc((Date.now() - ms) / 60_000) <= 2;
  }
}
