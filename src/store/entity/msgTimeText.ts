/**
 * The conversation list's time label of a moment: the time of day today,
 * "昨天", the weekday within the week, else the date.
 */
const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

const pad = (n: number) => (n < 10 ? `0${n}` : String(n));

export function msgTimeText(ms: number | null | undefined, now: number = Date.now()): string {
  if (ms === null || ms === undefined) return '';
  const d = new Date(ms);
  const today = new Date(now);
  today.setHours(0, 0, 0, 0);
  const dayStart = new Date(ms);
  dayStart.setHours(0, 0, 0, 0);
  const days = Math.round((today.getTime() - dayStart.getTime()) / 86400000);
  if (days <= 0) {
    const h = d.getHours();
    return `${h < 12 ? '上午' : '下午'} ${pad(h % 12 === 0 ? 12 : h % 12)}:${pad(d.getMinutes())}`;
  }
  if (days === 1) return '昨天';
  if (days < 7) return WEEKDAYS[d.getDay()] ?? '';
  return `${d.getFullYear()}/${pad(d.getMonth() + 1)}/${pad(d.getDate())}`;
}
