import type { BaseResponse } from '../../http/BaseResponse';

export const UNCONFIRMED_TEXT = '操作结果未确认，请刷新后重试';
export const FAILED_TEXT = '操作失败，请重试';
export const BAN_DAYS_ERROR = '请输入1—36500的整数天数';
export const BAN_PRESETS = [1, 3, 7, 30] as const;

export type ReplyVerdict = 'confirmed' | 'unconfirmed' | 'failed';

/**
 * A manager's write counts only when the server answered a success code
 * with exactly the expected data (none, except "屏蔽成功" for a block); an
 * ordinary code with other data is left unconfirmed.
 */
export function judgeReply(reply: Pick<BaseResponse, 'isSuccess' | 'data'>, expected: unknown = null): ReplyVerdict {
  const data = reply.data === undefined ? null : reply.data;
  if (reply.isSuccess && data === expected) return 'confirmed';
  return reply.isSuccess ? 'unconfirmed' : 'failed';
}

export const verdictText = (verdict: ReplyVerdict): string | null => (verdict === 'unconfirmed' ? UNCONFIRMED_TEXT : verdict === 'failed' ? FAILED_TEXT : null);

/** The days field keeps digits only, at most five. */
export const banDaysInput = (text: string): string => text.replace(/\D/g, '').slice(0, 5);

/** A valid number of ban days (1 to 36500), or null. */
export function banDaysOf(text: string): number | null {
  if (!/^\d+$/.test(text)) return null;
  const n = Number.parseInt(text, 10);
  return n >= 1 && n <= 36500 ? n : null;
}

/** The summary of a batch run over the posts of a circle. */
export function batchToast(confirmed: number, unconfirmed: boolean, kind: 'delete' | 'restore' | 'permanent'): string {
  if (unconfirmed) return `已确认${confirmed}条，其余结果未确认，请刷新后重试`;
  return kind === 'restore' ? '已恢复' : '已删除';
}

/** The confirmation of a batch run: title and text. */
export function batchPrompt(kind: 'delete' | 'restore' | 'permanent', n: number): { title: string; text: string } {
  if (kind === 'permanent') return { title: '彻底删除帖子', text: `确认彻底删除选中的${n}条帖子？此操作不可恢复，相关评论和互动也会被清理。` };
  if (kind === 'restore') return { title: '恢复帖子', text: `确认恢复选中的${n}条帖子？` };
  return { title: '删除帖子', text: `确认删除选中的${n}条帖子？可在“已删除”中恢复。` };
}

/** The compact rows of the managers' actions for a loaded detail. */
export function compactRows(detail: {
  isEssence: number | null;
  canBanAuthor: boolean;
}): { key: 'essence' | 'ban' | 'delete'; label: string; subtitle?: string }[] {
  const rows: { key: 'essence' | 'ban' | 'delete'; label: string; subtitle?: string }[] = [
    { key: 'essence', label: detail.isEssence === 1 ? '取消精华' : '设为精华帖' },
  ];
  if (detail.canBanAuthor) rows.push({ key: 'ban', label: '封禁用户', subtitle: '仅限制此圈内的操作' });
  rows.push({ key: 'delete', label: '管理删帖' });
  return rows;
}

/** A whole number of at least 1 written as text or as a number; else null. */
export function positiveId(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^\d+$/.test(text)) return null;
  const n = Number(text);
  return n >= 1 ? n : null;
}
