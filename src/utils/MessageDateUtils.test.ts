/*
 * Checks the date helpers against a fake clock, since the relative labels, isToday and the recency
 * check depend on the current time. Instants are built in the runner's own time zone, so the
 * expected labels hold in whichever zone the tests run; the parser cases with an explicit zone
 * compare with Date.UTC instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageDateUtils, parseDateTimeMs } from './MessageDateUtils';

/**
 * Takes months from 1, while Date counts them from 0: local(2024, 3, 12) is 12 March.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s).getTime();

describe('MessageDateUtils', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  describe('timeUtils', () => {
    // Each row gives the clock, the time shown and its label. Near days go by the calendar: 23:50
    // seen at 00:10 is 昨天 after only 20 minutes. 2024 is a leap year, so 28 February lies two days
    // before 1 March and gets its weekday. The year appears by elapsed time: 7 days 20 hours still
    // gives month and day, 8 whole days in either direction give the full date.
    it.each([
      ['today, afternoon on the 24-hour clock', local(2024, 3, 12, 16, 0), local(2024, 3, 12, 15, 5), '下午15:05'],
      ['today, morning', local(2024, 3, 12, 16, 0), local(2024, 3, 12, 9, 5), '上午09:05'],
      ['yesterday late evening, shown just after midnight', local(2024, 3, 12, 0, 10), local(2024, 3, 11, 23, 50), '昨天 下午23:50'],
      ['the previous day across a month boundary', local(2024, 3, 1, 12, 0), local(2024, 2, 28, 10, 0), '星期三 上午10:00'],
      ['three days ago', local(2024, 3, 15, 12, 0), local(2024, 3, 12, 15, 5), '星期二 下午15:05'],
      ['7 days 20 hours ago, 8 day numbers back', local(2024, 3, 13, 5, 0), local(2024, 3, 5, 9, 0), '3月05日 上午09:00'],
      ['8 whole days ago', local(2024, 3, 13, 12, 0), local(2024, 3, 5, 11, 0), '2024年03月05日'],
      ['8 whole days ahead', local(2024, 3, 5, 12, 0), local(2024, 3, 13, 13, 0), '2024年03月13日'],
    ])('%s', (_name, now, then, expected) => {
      vi.setSystemTime(now);
      expect(MessageDateUtils.timeUtils({ startTime2: then })).toBe(expected);
    });

    it('reads a local date-time text and prefers it over the milliseconds', () => {
      vi.setSystemTime(local(2024, 3, 12, 16, 0));
      // The milliseconds say 1 March, so a label for today can only come from the text.
      expect(MessageDateUtils.timeUtils({ startTime: '2024-03-12 15:05', startTime2: local(2024, 3, 1) })).toBe('下午15:05');
      expect(MessageDateUtils.timeUtils({ startTime: '2024-03-11T08:00:00.123456' })).toBe('昨天 上午08:00');
    });

    it('uses the milliseconds when the text is empty; empty result without input', () => {
      vi.setSystemTime(local(2024, 3, 12, 16, 0));
      expect(MessageDateUtils.timeUtils({ startTime: '', startTime2: local(2024, 3, 12, 9, 5) })).toBe('上午09:05');
      expect(MessageDateUtils.timeUtils({})).toBe('');
      // Text that cannot be parsed gives an empty label, not an exception or "NaN".
      expect(MessageDateUtils.timeUtils({ startTime: 'not a date' })).toBe('');
    });
  });

  it('parses zones and cuts sub-millisecond fractions', () => {
    // The fraction is cut to 999 ms; rounding .9999 would carry into second 13.
    expect(parseDateTimeMs('2024-03-05T09:07:12.9999Z')).toBe(Date.UTC(2024, 2, 5, 9, 7, 12, 999));
    expect(parseDateTimeMs('2024-03-05 09:07+08:00')).toBe(Date.UTC(2024, 2, 5, 1, 7));
    expect(parseDateTimeMs('2024-03-05 09:07')).toBe(local(2024, 3, 5, 9, 7));
    // Month 13 is refused, not rolled over into January of the next year.
    expect(parseDateTimeMs('2024-13-05 09:07')).toBeUndefined();
    expect(parseDateTimeMs('yesterday')).toBeUndefined();
  });

  // A doubled letter pads to two digits and a single one does not, so H:m:ss gives 9:7:04. Case
  // separates month (M) from minute (m).
  it.each([
    ['yyyy-MM-dd HH:mm', '2024-03-05 09:07'],
    ['M/d', '3/5'],
    ['yy.M.dd H:m:ss', '24.3.05 9:7:04'],
    ['yyyy年MM月dd日', '2024年03月05日'],
  ])('formatDate %s', (pattern, expected) => {
    expect(MessageDateUtils.formatDate(new Date(2024, 2, 5, 9, 7, 4), pattern)).toBe(expected);
  });

  it('getNowDate and isToday follow the clock', () => {
    vi.setSystemTime(local(2024, 3, 5, 9, 7));
    expect(MessageDateUtils.getNowDate()).toBe('2024-03-05 09:07');
    // Midnight already belongs to the day; one minute earlier does not.
    expect(MessageDateUtils.isToday(local(2024, 3, 5, 0, 0))).toBe(true);
    expect(MessageDateUtils.isToday(local(2024, 3, 4, 23, 59))).toBe(false);
    expect(MessageDateUtils.isToday(0)).toBe(false);
  });

  // Hours are rounded down and the spare minutes dropped: 119 gives 1 hour, 150 gives 2. A
  // missing, zero or negative duration reads as a ban already lifted.
  it.each([
    [undefined, '已解禁'],
    [0, '已解禁'],
    [-5, '已解禁'],
    [1, '1分钟'],
    [45, '45分钟'],
    [59, '59分钟'],
    [60, '1小时'],
    [119, '1小时'],
    [150, '2小时'],
  ])('getBanTime(%s) = %s', (minutes, expected) => {
    expect(MessageDateUtils.getBanTime(minutes)).toBe(expected);
  });

  // The limit is three full minutes: 09:07:01 is 179 seconds before the clock and passes, 09:07:00
  // is 180 and fails. A future time passes too.
  it.each([
    ['2 minutes 59 seconds ago', local(2024, 3, 5, 9, 7, 1), true],
    ['exactly 3 minutes ago', local(2024, 3, 5, 9, 7, 0), false],
    ['in the future', local(2024, 3, 5, 9, 20, 0), true],
  ])('isWithinLastTwoMinutes: %s', (_name, now, expected) => {
    vi.setSystemTime(local(2024, 3, 5, 9, 10, 0));
    // The seconds must be in the text, as a single second separates the first two cases.
    const text = MessageDateUtils.formatDate(now, 'yyyy-MM-dd HH:mm:ss');
    // The clock is fixed at 09:10:00; the text is the instant being checked.
    expect(MessageDateUtils.isWithinLastTwoMinutes(text)).toBe(expected);
  });

  it('isWithinLastTwoMinutes is false for text that is not a time', () => {
    expect(MessageDateUtils.isWithinLastTwoMinutes('soon')).toBe(false);
  });
});
