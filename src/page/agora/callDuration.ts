const pad = (n: number) => String(n).padStart(2, '0');

/**
 * The talk-time text of the call screen's top bar and of the call record, from
 * a duration in microseconds: "mm:ss", or "hh:mm:ss" from the first hour on.
 */
export function _formatDuration(microseconds: number): string {
  const us = Math.max(0, Math.trunc(microseconds));
  const hours = Math.trunc(us / 3_600_000_000);
  const totalMinutes = Math.trunc(us / 60_000_000);
  const minutes = totalMinutes - hours * 60;
  const seconds = Math.trunc(us / 1_000_000) - totalMinutes * 60;
  const h = pad(hours);
  return h === '00' ? `${pad(minutes)}:${pad(seconds)}` : `${h}:${pad(minutes)}:${pad(seconds)}`;
}
