const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** The short relative time shown beside a post or a browsing-history entry. */
export class TimeFormatUtils {
  /**
   * `time` is a parsed moment; its date, when shown, is read in local time,
   * or in UTC when `utc` says the value is a UTC one.
   */
  static formatTime(time: Date, { utc = false }: { utc?: boolean } = {}): string {
    const elapsed = Date.now() - time.getTime();
    // Divisions truncate toward zero, so any moment ahead reads "just now".
    const whole = (unit: number) => Math.trunc(elapsed / unit);
    if (whole(SECOND) < 60) return '刚刚';
    if (whole(MINUTE) < 60) return `${whole(MINUTE)}分钟前`;
    if (whole(HOUR) < 24) return `${whole(HOUR)}小时前`;
    const days = whole(DAY);
    if (days === 1) return '昨天';
    if (days < 30) return `${days}天前`;
    const year = utc ? time.getUTCFullYear() : time.getFullYear();
    const month = (utc ? time.getUTCMonth() : time.getMonth()) + 1;
    const day = utc ? time.getUTCDate() : time.getDate();
    return `${year}-${two(month)}-${two(day)}`;
  }
}
