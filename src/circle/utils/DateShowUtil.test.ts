/*
 * Checks the date formatter in two settings. The first suite freezes the clock at 15:00 on 20 May
 * 2026, local time, and sends date texts through dateStringToTimestamp into showDateWithTime, so
 * parsing and display are tested as one round trip. The second starts a child process with its
 * zone set to Asia/Shanghai, where absolute UTC instants can be compared with exact texts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateShowUtil, dateStringToTimestamp, timestampToDateString } from './DateShowUtil';

// Texts without a zone are local time, and "now" is fixed in local time too,
// so the cases read the same in whatever zone the run happens to be.
beforeEach(() => {
  vi.useFakeTimers();
  // Months count from zero here, so 4 is May.
  vi.setSystemTime(new Date(2026, 4, 20, 15, 0, 0));
});
afterEach(() => vi.useRealTimers());

describe('DateShowUtil', () => {
  // The rows sit on the edges of the hour bands and of the day, month and year steps. 28 May lies
  // ahead of the frozen day yet still shows its time, because it shares the month.
  it.each([
    ['2026-05-20 05:59:00', '凌晨 05:59'],
    ['2026-05-20 06:00:00', '上午 06:00'],
    ['2026-05-20 00:30:00', '凌晨 00:30'],
    ['2026-05-20 12:05:00', '下午 12:05'],
    ['2026-05-20 13:00:00', '下午 01:00'],
    ['2026-05-20 23:59:00', '晚上 11:59'],
    ['2026-05-19 18:00:00', '昨天 晚上 06:00'],
    ['2026-05-18 09:10:00', '前天 上午 09:10'],
    ['2026-05-01 07:08:00', '05-01 07:08'],
    ['2026-05-28 07:08:00', '05-28 07:08'],
    ['2026-03-05 07:08:00', '03-05'],
    ['2023-03-05 07:08:00', '2023-03-05'],
  ])('%s shows %s', (text, shown) => {
    expect(DateShowUtil.showDateWithTime(dateStringToTimestamp(text))).toBe(shown);
  });

  it('writes timestamps as local date-times and refuses out-of-range ones', () => {
    expect(timestampToDateString(new Date(1970, 0, 1, 8, 0, 0).getTime())).toBe('1970-01-01 08:00:00');
    // The Date constructor reads year 33 as 1933, so setFullYear puts the real year 33 in place
    // and returns the milliseconds. The year is written without padding.
    expect(timestampToDateString(new Date(33, 0, 2, 3, 4, 5).setFullYear(33))).toBe('33-01-02 03:04:05');
    expect(timestampToDateString(dateStringToTimestamp('2024-03-05 07:08:09'))).toBe('2024-03-05 07:08:09');
    // One millisecond past the largest time a Date can hold.
    expect(() => DateShowUtil.showDateWithTime(8_640_000_000_000_001)).toThrow(RangeError);
    expect(() => dateStringToTimestamp('yesterday')).toThrow();
  });
});

describe('DateShowUtil at UTC+8', () => {
  it('reads fixed instants as Beijing time', async () => {
    // The zone of a process is fixed when it starts: ask a fresh one.
    const { execFileSync } = await import('node:child_process');
    const { pathToFileURL } = await import('node:url');
    const module = pathToFileURL(`${process.cwd()}/src/circle/utils/DateShowUtil.ts`).href;
    // Outside the build nothing puts the rest of the texts before the module: the script does.
    const texts = (file: string) => JSON.stringify(pathToFileURL(`${process.cwd()}/src/generated/intl/${file}`).href);
    // Order matters in the script: the remaining texts are added before the formatter is imported,
    // and Date.now is replaced before the formatter is called. 07:00 UTC is 15:00 at UTC+8.
    const script = [
      `const { addRestMessages } = await import(${texts('baseTable.ts')});`,
      `addRestMessages((await import(${texts('messages_en.ts')})).restMessages);`,
      `const { DateShowUtil, timestampToDateString, dateStringToTimestamp } = await import(${JSON.stringify(module)});`,
      'Date.now = () => Date.UTC(2026, 4, 20, 7, 0, 0);',
      'console.log(JSON.stringify([timestampToDateString(0), DateShowUtil.showDateWithTime(Date.UTC(2026, 4, 19, 10, 0, 0)),',
      '  DateShowUtil.showDateWithTime(Date.UTC(2026, 4, 19, 22, 0, 0)), dateStringToTimestamp("2024-03-05 07:08:09") === Date.UTC(2024, 2, 4, 23, 8, 9)]));',
    ].join('\n');
    const out = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
      env: { ...process.env, TZ: 'Asia/Shanghai' },
      encoding: 'utf8',
    });
    // Just the last output line is parsed, so anything printed earlier does no harm. 10:00 UTC on
    // 19 May is 18:00 that day in Shanghai, while 22:00 UTC is already 06:00 on the 20th, hence no
    // word for yesterday.
    expect(JSON.parse(out.trim().split('\n').pop() ?? '[]')).toEqual(['1970-01-01 08:00:00', '昨天 晚上 06:00', '上午 06:00', true]);
  }, 30_000);
});
