/**
 * The service writes every time in China time (UTC+8, no daylight saving) with no zone in
 * the text, so the stand-in writes them so too, whatever zone its machine runs in.
 */
const OFFSET_MS = 8 * 3600_000;
const DAY_MS = 86_400_000;

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm", or with seconds, in China time. */
export function chinaTimeText(ms: number, seconds = false): string {
  const minute = Math.floor(ms / 60_000);
  // Every message of a minute has the same text: the last one is kept.
  if (!seconds && minute === lastMinute) return lastMinuteText;
  const d = new Date(ms + OFFSET_MS);
  const text = `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
  if (seconds) return `${text}:${pad(d.getUTCSeconds())}`;
  lastMinute = minute;
  lastMinuteText = text;
  return text;
}

let lastMinute = Number.NaN;
let lastMinuteText = '';

/** The instant of the last midnight in China at or before `ms`. */
export function chinaStartOfDay(ms: number): number {
  return Math.floor((ms + OFFSET_MS) / DAY_MS) * DAY_MS - OFFSET_MS;
}
