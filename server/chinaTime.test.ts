// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { chinaStartOfDay, chinaTimeText } from './chinaTime';

const zone = process.env['TZ'];
afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was unset has to be deleted.
  if (zone === undefined) delete process.env['TZ'];
  else process.env['TZ'] = zone;
});

describe('times as the service writes them', () => {
  it.each(['UTC', 'America/Los_Angeles', 'Asia/Shanghai'])('is China time whatever the machine runs in (%s)', (tz) => {
    process.env['TZ'] = tz;
    // 05:15:09 UTC is 13:15:09 in China; 20:30 UTC is the next day there.
    expect(chinaTimeText(Date.UTC(2026, 0, 5, 5, 15, 9))).toBe('2026-01-05 13:15');
    expect(chinaTimeText(Date.UTC(2026, 0, 5, 5, 15, 9), true)).toBe('2026-01-05 13:15:09');
    expect(chinaTimeText(Date.UTC(2026, 11, 31, 20, 30))).toBe('2027-01-01 04:30');
    // 20:30 UTC is 04:30 on the 6th in China, and that day began at 16:00 UTC on the 5th.
    expect(chinaStartOfDay(Date.UTC(2026, 0, 5, 20, 30))).toBe(Date.UTC(2026, 0, 5, 16, 0));
    // One minute before China's midnight still belongs to the 5th, which began at 16:00 UTC on the
    // 4th.
    expect(chinaStartOfDay(Date.UTC(2026, 0, 5, 15, 59))).toBe(Date.UTC(2026, 0, 4, 16, 0));
  });

  it('times asked one after another each get their own minute, back and forth across a boundary', () => {
    const at = (m: number, s: number) => chinaTimeText(Date.UTC(2026, 0, 5, 5, m, s));
    // The order matters: returning to 13:15 after 13:16 must replace the kept text, and the call
    // with seconds must neither use nor overwrite it.
    expect([at(15, 0), at(15, 59), at(16, 0), at(15, 30), chinaTimeText(Date.UTC(2026, 0, 5, 5, 15, 30), true), at(16, 1)]).toEqual([
      '2026-01-05 13:15',
      '2026-01-05 13:15',
      '2026-01-05 13:16',
      '2026-01-05 13:15',
      '2026-01-05 13:15:30',
      '2026-01-05 13:16',
    ]);
  });
});
