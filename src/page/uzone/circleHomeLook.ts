import type { TopicEntity } from '../../circle/entity/TopicEntity';

/** What the join button of a circle's page shows, first match wins. */
export function joinLabel(state: { joining: boolean; loadingDetail: boolean; detailLoaded: boolean; circle: TopicEntity }): string {
  if (state.joining) return '处理中';
  if (state.loadingDetail) return '加载中';
  if (state.detailLoaded && state.circle.isSign) return '已签到';
  if (state.detailLoaded && state.circle.isSubscribe === true) return '立即签到';
  return '关注';
}

/** Off once signed in today, while a request runs, and for a signed-in user until the detail is there. */
export function joinDisabled(state: { joining: boolean; detailLoaded: boolean; signedIn: boolean; circle: TopicEntity }): boolean {
  if (state.detailLoaded && state.circle.isSign) return true;
  if (state.joining) return true;
  return state.signedIn && !state.detailLoaded;
}

export function levelChipText(detailLoaded: boolean, circle: TopicEntity): string {
  return detailLoaded ? `LV.${circle.level ?? 1}` : 'LV.—';
}

export function noticeText(notice: string | null | undefined): string {
  return notice === null || notice === undefined || notice.trim() === '' ? '暂无公告' : notice;
}

/** A whole number from a text or number; 0 for anything else (12.5, "abc", none). */
export function wholeNumber(value: unknown): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  return /^[+-]?\d+$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : 0;
}

/** The leader's id as a positive integer, or none. */
export function masterIdOf(circle: TopicEntity): number | null {
  const n = wholeNumber(circle.circleMasterId ?? '');
  return n > 0 ? n : null;
}

/** The user leads ("1") or co-leads ("2") the circle. */
export function canManage(detailLoaded: boolean, circle: TopicEntity): boolean {
  return detailLoaded && (circle.circlePlace === '1' || circle.circlePlace === '2');
}

export const imgOf = (circle: TopicEntity): string => (typeof circle.img === 'string' ? circle.img : '');
