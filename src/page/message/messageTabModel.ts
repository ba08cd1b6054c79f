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

type SessionItem = Extract<MessageTabItem, { kind: 'session' }>;
type KeptItem = { chatType: number | null; id: string | null; item: SessionItem };

/**
 * Each row's entry rides on the row itself (hidden from its JSON and from
 * comparisons), kept while its kind and id stay: the list is built again for
 * every message, and thousands of rows would each build their key again.
 */
const ENTRY = Symbol('messageTabEntry');

function entryOf(row: SessionEntity): SessionItem {
  const kept = (row as unknown as { [ENTRY]?: KeptItem })[ENTRY];
  if (kept && kept.chatType === row.chatType && kept.id === row.id) return kept.item;
  const next: KeptItem = { chatType: row.chatType, id: row.id, item: { kind: 'session', key: sessionKey(row), row } };
  if (kept) (row as unknown as { [ENTRY]: KeptItem })[ENTRY] = next;
  else Object.defineProperty(row, ENTRY, { value: next, writable: true, enumerable: false });
  return next.item;
}

/** Which build last used each key: a key used twice in one build is a doubled row. Kept between builds, so it never grows again. */
const lastUse = new Map<string, number>();
let build = 0;

/**
 * The rows in store order with the comments-and-mentions row right after
 * the system-notice conversation, or first without one. A visitor sees
 * only the comments-and-mentions row.
 */
export function buildMessageTabItems(rows: readonly SessionEntity[], visitor: boolean): MessageTabItem[] {
  const entry: MessageTabItem = { kind: 'commentMention', key: COMMENT_MENTION_KEY };
  if (visitor) return [entry];
  const items: MessageTabItem[] = [];
  const stamp = ++build;
  // Keys of rows long gone are let go now and then.
  if (lastUse.size > 4 * rows.length + 1024) lastUse.clear();
  let placed = false;
  for (const row of rows) {
    let item = entryOf(row);
    if (lastUse.get(item.key) === stamp) {
      // Keys stay unique even if the server doubled a row.
      let key = item.key;
      while (lastUse.get(key) === stamp) key += '+';
      item = { kind: 'session', key, row };
    }
    lastUse.set(item.key, stamp);
    items.push(item);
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

/** Line heights of the row's texts, as their font sizes' multiple. */
const ROW_LINE_HEIGHT = 1.4;
const ROW_PADDING = 10;
const ROW_TEXT_GAP = 4;

/**
 * One height for every conversation row: the list lays rows out without
 * measuring them. It follows the text: the title (15 plus the font delta) and
 * the preview (12 plus the delta) at the reading scale, or the avatar when taller.
 */
export function sessionRowHeight(delta: number, readingScale: number, avatar: number): number {
  const line = (size: number) => Math.ceil(size * readingScale * ROW_LINE_HEIGHT);
  return 2 * ROW_PADDING + Math.max(avatar, line(15 + delta) + ROW_TEXT_GAP + line(12 + delta));
}

/** Scrolled faster than this (px per ms), a list is flinging: new rows hold their pictures. */
export const FLING_HOLD_SPEED = 2;
/** How long after the last fast scroll the pictures are let go. */
export const FLING_HOLD_RELEASE_MS = 150;
