import type { DynamicsDetailEntity } from '../../../circle/entity/DynamicsDetailEntity';
import { ShowType } from '../../../utils/fieldValues';

/** What changed about a post, carried by `DynamicsWmjAllEvent` to every list holding a copy. */
export enum DynamicsActionType {
  delete = 'delete',
  refresh = 'refresh',
  refreshCommentTotal = 'refreshCommentTotal',
  refreshShowType = 'refreshShowType',
  refreshshareCount = 'refreshshareCount',
}

export const actionTypeText = (type: DynamicsActionType): string => `DynamicsActionType.${type}`;

export type ActionKey = 'edit' | 'visibility' | 'delete' | 'share' | 'pin' | 'block' | 'collect' | 'report' | 'blacklist';

export interface SheetItem {
  key: ActionKey;
  label: string;
  red?: boolean;
  enabled?: boolean;
}

export const FAILED_TEXT = '操作失败，请稍后重试';
export const DONE_TEXT = '操作成功';

export const isPinned = (post: DynamicsDetailEntity): boolean => !!post.profilePinnedAt;
const collected = (post: DynamicsDetailEntity): boolean => post.isCollect === 1;

/** The default style's rows, top to bottom. */
export function defaultRows(post: DynamicsDetailEntity, mine: boolean): (SheetItem & { divider: boolean })[] {
  const rows: (SheetItem & { divider: boolean })[] = [];
  if (mine) rows.push({ key: 'pin', label: isPinned(post) ? '取消主页置顶' : '置顶到个人主页', divider: true });
  if (!mine) rows.push({ key: 'collect', label: collected(post) ? '取消收藏' : '收藏', divider: true });
  rows.push({ key: 'block', label: '屏蔽此帖', divider: true });
  if (!mine) {
    rows.push({ key: 'blacklist', label: '拉黑', red: true, divider: true });
    rows.push({ key: 'report', label: '举报', red: true, divider: true });
  }
  rows.push({ key: 'share', label: '分享', divider: mine });
  if (mine) rows.push({ key: 'delete', label: '删除', divider: true });
  return rows;
}

/** The circle-feed sheet's icon actions; own posts add the pin and delete text buttons after them. */
export function circleFeedItems(post: DynamicsDetailEntity, mine: boolean): { actions: SheetItem[]; buttons: SheetItem[] } {
  const actions: SheetItem[] = [];
  if (!mine) actions.push({ key: 'collect', label: collected(post) ? '取消收藏' : '收藏' });
  actions.push({ key: 'block', label: '屏蔽' });
  if (!mine) {
    actions.push({ key: 'blacklist', label: '拉黑' });
    actions.push({ key: 'report', label: '举报' });
  }
  actions.push({ key: 'share', label: '分享' });
  const buttons: SheetItem[] = mine
    ? [
        { key: 'pin', label: isPinned(post) ? '取消主页置顶' : '置顶到个人主页' },
        { key: 'delete', label: '删除' },
      ]
    : [];
  return { actions, buttons };
}

/** The profile style's buttons; null where that style hands over to the default one. */
export function profileItems(post: DynamicsDetailEntity, mine: boolean, idList: boolean, usable: boolean): SheetItem[] | null {
  const keys: ActionKey[] | null =
    mine && idList ? ['edit', 'visibility', 'delete', 'share'] : mine ? ['pin', 'block', 'delete', 'share'] : idList ? ['collect', 'report', 'share'] : null;
  if (!keys) return null;
  const showType = post.showType;
  const visibility = showType === ShowType.public ? '公开' : showType === ShowType.onlyMe ? '私密' : '状态未确认';
  const labels: Record<ActionKey, string> = {
    edit: '编辑',
    visibility,
    delete: '删除',
    share: '分享',
    pin: isPinned(post) ? '取消置顶' : '置顶',
    block: '屏蔽',
    collect: collected(post) ? '取消收藏' : '收藏',
    report: '举报',
    blacklist: '拉黑',
  };
  return keys.map((key) => ({
    key,
    label: labels[key],
    enabled: usable && (key !== 'visibility' || showType === ShowType.public || showType === ShowType.onlyMe),
  }));
}

/** A user id the blacklist accepts: 1 to 10 digits, no leading zero, not the user's own. */
export const blacklistTarget = (id: string | null | undefined, own: string | null | undefined): boolean => !!id && /^[1-9][0-9]{0,9}$/.test(id) && id !== own;

export const deletePrompt = (idList: boolean): string => `是否删除${idList ? 'ID单' : '帖子'}？`;

/** The local time in ISO-8601 text without an offset, as the profile card reads a fresh pin. */
export function localIsoNow(now = new Date()): string {
  const pad = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}T${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}.${pad(now.getMilliseconds(), 3)}`;
}
