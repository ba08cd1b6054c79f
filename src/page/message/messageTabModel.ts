import type { SessionEntity } from '../../store/entity/SessionEntity';

/** One entry of the message tab's list. */
export type MessageTabItem = { kind: 'session'; key: string; row: SessionEntity } | { kind: 'commentMention'; key: string };

export const COMMENT_MENTION_KEY = 'message-comment-mention-entry';
export const SYSTEM_NOTICE_ID = '10000';
export const SECURITY_NOTICE_ID = '10003';
export const MENU_SIZE = 135;

export function sessionKey(row: SessionEntity): string {
  return `message-session-${row.chatType ?? 'null'}-${row.id ?? 'null'}`;
}

/**
 * The rows in store order with the comments-and-mentions row right after
 * the system-notice conversation, or first without one. A visitor sees
 * only the comments-and-mentions row.
 */
export function buildMessageTabItems(rows: readonly SessionEntity[], visitor: boolean): MessageTabItem[] {
  const entry: MessageTabItem = { kind: 'commentMention', key: COMMENT_MENTION_KEY };
  if (visitor) return [entry];
  const items: MessageTabItem[] = [];
  const seen = new Set<string>();
  let placed = false;
  for (const row of rows) {
    let key = sessionKey(row);
    // Keys stay unique even if the server doubled a row.
    while (seen.has(key)) key += '+';
    seen.add(key);
    items.push({ kind: 'session', key, row });
    if (!placed && row.id === SYSTEM_NOTICE_ID) {
      items.push(entry);
      placed = true;
    }
  }
  if (!placed) items.unshift(entry);
  return items;
}

/** Where the long-press menu opens: beside the finger, away from the nearer screen edges. */
export function contextMenuPosition(tap: { x: number; y: number }, screen: { width: number; height: number }): { left: number; top: number } {
  return {
    left: tap.x < screen.width / 2 ? tap.x : tap.x - MENU_SIZE,
    top: tap.y < screen.height / 2 ? tap.y : tap.y - MENU_SIZE,
  };
}

/** The comments-and-mentions row's second line. */
export function commentMentionSubtitle(count: number): string {
  return count < 1 ? '查看评论和@消息' : `你有${count}条评论和@消息`;
}
