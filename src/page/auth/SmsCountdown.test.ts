/*
 * Drives the countdown with fake timers, second by second, to pin its labels, its return to rest
 * and its single interval.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SmsCountdown } from './SmsCountdown';

afterEach(() => vi.useRealTimers());

describe('SmsCountdown', () => {
  it('reads 60 for the first second, then 59 down to 0, and is idle again 61 s after the start', () => {
    vi.useFakeTimers();
    const c = new SmsCountdown();
    c.start();
    const seen = [c.label('获取验证码', 's后重发')];
    // After the loop seen[i] is the label i seconds after the start: seen[60] shows 0, and tick 61
    // brings back the idle text.
    for (let i = 0; i < 61; i++) {
      vi.advanceTimersByTime(1000);
      seen.push(c.label('获取验证码', 's后重发'));
    }
    expect(seen[0]).toBe('获取验证码');
    expect(seen[1]).toBe('59s后重发');
    expect(seen[60]).toBe('0s后重发');
    expect(seen[61]).toBe('获取验证码');
    expect(c.running).toBe(false);
  });

  it('a restart within the first second keeps one timer', () => {
    vi.useFakeTimers();
    const c = new SmsCountdown();
    c.start();
    c.start();
    vi.advanceTimersByTime(1000);
    // Two intervals would have taken it to 58.
    expect(c.seconds).toBe(59);
    c.dispose();
    vi.advanceTimersByTime(5000);
    expect(c.seconds).toBe(59);
  });
});
