/*
 * Checks the wording on both sides of each unit boundary. The clock is frozen at `NOW`, so `ago`
 * yields an exact elapsed time and an edge such as 59 or 60 seconds cannot drift while the test
 * runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimeFormatUtils } from './TimeFormatUtils';

/**
 * Months count from 0, so this is 15 June 2024, noon local time.
 */
const NOW = new Date(2024, 5, 15, 12, 0, 0);
const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

const ago = (ms: number) => TimeFormatUtils.formatTime(new Date(NOW.getTime() - ms));

describe('TimeFormatUtils.formatTime', () => {
  it.each<[string, number, string]>([
    ['a moment far ahead', -400 * D, '刚刚'],
    ['now', 0, '刚刚'],
    ['59 s', 59 * S, '刚刚'],
    ['60 s', 60 * S, '1分钟前'],
    ['59 min 59 s', 59 * M + 59 * S, '59分钟前'],
    ['one hour', H, '1小时前'],
    ['23 h 59 min', 23 * H + 59 * M, '23小时前'],
    ['24 h', 24 * H, '昨天'],
    ['47 h 59 min', 47 * H + 59 * M, '昨天'],
    ['48 h', 48 * H, '2天前'],
    ['29 days 23 h', 29 * D + 23 * H, '29天前'],
  ])('%s ago reads %s', (_label, ms, text) => expect(ago(ms)).toBe(text));

  it('30 days back shows the date with two-digit month and day', () => {
    // The first age shown as a date. May has 31 days, so 30 days before 15 June is 16 May.
    expect(ago(30 * D)).toBe('2024-05-16');
    expect(TimeFormatUtils.formatTime(new Date(2024, 2, 7, 8, 0, 0))).toBe('2024-03-07');
  });

  it('keeps a short year short', () => {
    const old = new Date(2000, 0, 5);
    old.setFullYear(999);
    expect(TimeFormatUtils.formatTime(old)).toBe('999-01-05');
  });

  it('reads the date of a UTC value in UTC', () => {
    // In zones ahead of UTC by half an hour or more this moment is already 1 January 2024, so a
    // local reading would give another date there.
    const late = new Date(Date.UTC(2023, 11, 31, 23, 30));
    expect(TimeFormatUtils.formatTime(late, { utc: true })).toBe('2023-12-31');
  });
});
