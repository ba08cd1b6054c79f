/*
 * Turns millisecond times into short local date texts and converts between full date-time texts
 * and milliseconds. Both formatting paths pass through localDate, which rejects unusable numbers
 * before any field is read. The short form gets less precise with distance: time of day for the
 * last three calendar days, then date and time within the month, then the date alone, with the
 * year added once it differs.
 */
import { S } from '../../generated/S';
import { parseDateTimeMs } from '../../utils/MessageDateUtils';

const two = (n: number) => String(n).padStart(2, '0');
const DAY_MS = 86_400_000;
const MAX_MS = 8_640_000_000_000_000;

/**
 * NaN and the infinities fail the first test, values beyond the Date range the second. Without
 * this check an invalid Date would produce texts full of NaN.
 */
function localDate(ms: number): Date {
  if (!Number.isFinite(ms) || Math.abs(ms) > MAX_MS) throw new RangeError(`Time out of range: ${ms}`);
  return new Date(ms);
}

const sameDate = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** Short comment dates in local time: time of day, 昨天/前天, or a calendar date. */
export class DateShowUtil {
  static showDateWithTime(milliseconds: number): string {
    const d = localDate(milliseconds);
    // The clock is read once, so the three reference days stay consistent even if midnight passes
    // during the call.
    const nowMs = Date.now();
    const now = new Date(nowMs);
    const y = new Date(nowMs - DAY_MS);
    const b = new Date(nowMs - 2 * DAY_MS);
    if (sameDate(d, now)) return DateShowUtil.formatDateTimeHourMinute(d);
    if (sameDate(d, y)) return `${S.current.time_yesterday} ${DateShowUtil.formatDateTimeHourMinute(d)}`;
    if (sameDate(d, b)) return `${S.current.time_before_yesterday} ${DateShowUtil.formatDateTimeHourMinute(d)}`;
    const month = two(d.getMonth() + 1);
    const day = two(d.getDate());
    // The three day checks above have already returned, so this covers the other days of the
    // current month, later ones included.
    if (d.getFullYear() === now.getFullYear() && d.getMonth() === now.getMonth()) return `${month}-${day} ${two(d.getHours())}:${two(d.getMinutes())}`;
    if (d.getFullYear() === now.getFullYear()) return `${month}-${day}`;
    return `${d.getFullYear()}-${month}-${day}`;
  }

  static formatDateTimeHourMinute(dateTime: Date): string {
    const h = dateTime.getHours();
    const m = two(dateTime.getMinutes());
    // Hours 0 to 5 keep their 24-hour form, so half past midnight reads 00:30.
    if (h <= 5) return `${S.current.time_before_dawn} ${two(h)}:${m}`;
    if (h <= 11) return `${S.current.time_morning} ${two(h)}:${m}`;
    // Noon needs its own case because 12 - 12 would print 00; from 13 on the subtraction works,
    // giving 01.
    if (h === 12) return `${S.current.time_afternoon} 12:${m}`;
    if (h <= 17) return `${S.current.time_afternoon} ${two(h - 12)}:${m}`;
    return `${S.current.time_evening} ${two(h - 12)}:${m}`;
  }
}

/** Milliseconds of a date-time text; a text without a zone is local time. */
export function dateStringToTimestamp(text: string): number {
  const ms = parseDateTimeMs(text.trim());
  if (ms === undefined) throw new SyntaxError(`Invalid date format: ${text}`);
  return ms;
}

/** "2024-03-05 07:08:09" in local time. */
export function timestampToDateString(milliseconds: number): string {
  const d = localDate(milliseconds);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}
