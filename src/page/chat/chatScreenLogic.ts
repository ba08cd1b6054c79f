import { MessageDateUtils } from '../../utils/MessageDateUtils';
import type { ChatRecord } from '../../chat/entity/ChatRecord';
import type { SendVerifyEntity } from '../../chat/entity/SendVerifyEntity';
import { isJsonMap } from '../../utils/jsonRead';
import { MsgType } from '../../chat/protocolTypes';

/** The chat screens' scale: the width, at most 600, over the 375 design. */
export function chatScale(width: number): number {
  return Math.min(width, 600) / 375;
}

/**
 * Where "回未读" scrolls: the oldest unread incoming record (the list is
 * newest first), else the count at opening as an index, clamped; -1 for an
 * empty list.
 */
export function firstUnreadIndex(records: readonly ChatRecord[], unreadAtOpen: number): number {
  if (records.length === 0) return -1;
  for (let i = records.length - 1; i >= 0; i--) {
    const r = records[i]!;
    if (r.readState === 0 && !r.isSelf) return i;
  }
  if (unreadAtOpen > 0) return Math.min(Math.max(unreadAtOpen - 1, 0), records.length - 1);
  return 0;
}

/** The daily-limit banner shows for a loaded check with a limit. */
export function showsDailyLimit(info: SendVerifyEntity | null | undefined): boolean {
  return !!info && info.sumCount !== null && info.sumCount !== -1;
}

/** The composer is hidden in multi-select mode and on either black list. */
export function showsComposer(multiSelect: boolean, isBlack: boolean, isOppositeBlack: boolean): boolean {
  return !multiSelect && !isBlack && !isOppositeBlack;
}

/** Images, videos and voice: before the check loads, between mutual followers, or with customer service. */
export function canSendMedia(info: SendVerifyEntity | null | undefined, peerId: string): boolean {
  return !info || (info.isMutSub ?? 0) !== 0 || peerId === '10001';
}

/** The image body: the uploaded address with the picture's size; an address that has a query of its own keeps it. */
export function imageContent(url: string, width: number, height: number): string {
  return `${url}${url.includes('?') ? '&' : '?'}w=${width}&h=${height}`;
}

/** The private reply body; a quoted reply quotes its own new text. */
export function privateReplyBody(quoted: ChatRecord, text: string): Record<string, unknown> {
  if (quoted.msgType === MsgType.reply) {
    let inner: unknown;
    try {
      inner = JSON.parse(quoted.text ?? '');
    } catch {
      inner = undefined;
    }
    const msg = isJsonMap(inner) && typeof inner['msg'] === 'string' ? inner['msg'] : '';
    return { reply: msg, msg: text, replyName: quoted.senderDisplayName ?? null, replyUserId: null, replyMsgFp: null, replyType: 0 };
  }
  return {
    reply: quoted.text ?? null,
    msg: text,
    replyName: quoted.senderDisplayName ?? null,
    replyUserId: null,
    replyMsgFp: null,
    replyType: quoted.msgType ?? 0,
  };
}

/** The group reply body: any quoted record, its own body as the quote. */
export function groupReplyBody(quoted: ChatRecord, text: string): Record<string, unknown> {
  return {
    reply: quoted.text ?? null,
    msg: text,
    replyName: quoted.senderDisplayName ?? null,
    replyUserId: quoted.senderId ?? null,
    replyMsgFp: quoted.fingerPrintOfProtocal ?? null,
    replyType: quoted.msgType ?? 0,
  };
}

/** The revoke notice of a record. */
export function revokeBody(record: ChatRecord, me: { uid: string; nickname: string }, identity: number, chatType: number | null): Record<string, unknown> {
  return {
    identity,
    operatorUserId: me.uid,
    operatorName: me.nickname,
    operatorMsgType: record.msgType ?? 0,
    operatorContent: record.text ?? '',
    operatorMsgSendUserId: record.senderId ?? '',
    operatorMsgSendName: record.senderDisplayName ?? '',
    operatorFp: record.fingerPrintOfProtocal ?? '',
    chatType,
  };
}

export interface TextValue {
  text: string;
  selection: { start: number; end: number };
}

/** An emoji into the field: over the selection, else at the end; the cursor after it. */
export function insertTextAtCursor(value: TextValue, t: string): TextValue {
  const { text, selection } = value;
  const start = Math.min(selection.start, selection.end);
  const end = Math.max(selection.start, selection.end);
  if (start < 0 || end < 0 || end > text.length) {
    const next = text + t;
    return { text: next, selection: { start: next.length, end: next.length } };
  }
  const next = text.slice(0, start) + t + text.slice(end);
  return { text: next, selection: { start: start + t.length, end: start + t.length } };
}

/** A single "@" added at the end opens the mention picker. */
export function mentionTriggered(last: string, text: string): boolean {
  return text.length > last.length && text.slice(last.length) === '@';
}

export interface MenuEntry {
  actionId: number;
  title: string;
  icon: string;
}

const ENTRIES: readonly MenuEntry[] = [
  { actionId: 1, title: '复制', icon: 'assets/images/chat/icon_long_click_copy.png' },
  { actionId: 2, title: '转发', icon: 'assets/images/chat/icon_long_click_forward.png' },
  { actionId: 3, title: '收藏', icon: 'assets/images/chat/icon_long_click_collect.png' },
  { actionId: 4, title: '删除', icon: 'assets/images/chat/icon_long_click_del.png' },
  { actionId: 5, title: '多选', icon: 'assets/images/chat/icon_long_click_choice.png' },
  { actionId: 6, title: '引用', icon: 'assets/images/chat/icon_long_click_quote.png' },
  { actionId: 7, title: '撤回', icon: 'assets/images/chat/icon_long_click_withdraw.png' },
  { actionId: 8, title: '举报', icon: 'assets/images/chat/icon_long_click_report.png' },
];

function entriesWhere(record: ChatRecord, mayRevoke: boolean): MenuEntry[] {
  const ty = record.msgType ?? 0;
  return ENTRIES.filter((e) => {
    if (e.actionId === 1) return ty === MsgType.text;
    if (e.actionId === 3) return ty === MsgType.text || ty === MsgType.image || ty === MsgType.file || ty === MsgType.video;
    if (e.actionId === 7) return mayRevoke;
    return true;
  });
}

/**
 * Whether a message is still in its revoke window: by the instant the service
 * dated it where it did (its "time" text is China time, hours off the phone's
 * clock elsewhere), else by the minute text this phone wrote.
 */
function inRevokeWindow(record: ChatRecord): boolean {
  return record.date !== null ? MessageDateUtils.isWithinLastTwoMinutesOf(record.date) : MessageDateUtils.isWithinLastTwoMinutes(record.time ?? '');
}

/** The private menu: revoke for one's own message in a chat without a daily limit, under 3 minutes old. */
export function privateMenuEntries(record: ChatRecord, info: SendVerifyEntity | null | undefined): MenuEntry[] {
  const noLimit = !showsDailyLimit(info);
  return entriesWhere(record, record.isSelf && noLimit && inRevokeWindow(record));
}

/** The group menu: admins and the owner revoke any message; others their own within the window. */
export function groupMenuEntries(record: ChatRecord, roles: { isAdmin: boolean; isOwner: boolean }): MenuEntry[] {
  const mayRevoke = roles.isAdmin || roles.isOwner || (record.isSelf && inRevokeWindow(record));
  return entriesWhere(record, mayRevoke);
}

/** The one-by-one forward re-sends user messages only: system records stay where they are. */
export function forwardable(record: ChatRecord): boolean {
  const ty = record.msgType ?? 0;
  return ty !== MsgType.systemNotice && !(ty >= MsgType.revoke && ty <= MsgType.groupBanned);
}

/**
 * Whether a chat's history list hugs its content (short chats start at the
 * top) or fills its area from the bottom. The list reports its area's height
 * and how far it can scroll; while the area keeps its first height (no
 * keyboard), a change between "fits" and "scrolls" switches the mode 200 ms
 * later, so a keyboard opening over a full list does not flip it.
 */
export class ShrinkWrapSwitch {
  static readonly delayMs = 200;
  private _firstHeight: number | undefined;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _disposed = false;

  constructor(
    public value: boolean,
    private readonly _apply: (value: boolean) => void,
  ) {}

  report(viewportHeight: number, maxScrollExtent: number): void {
    if (this._disposed || !(viewportHeight > 0)) return;
    this._firstHeight ??= viewportHeight;
    const fits = maxScrollExtent <= 0;
    if (fits === this.value) {
      // The list went back to the current mode before a pending switch ran.
      this._cancel();
      return;
    }
    if (Math.abs(viewportHeight - this._firstHeight) >= 1) return;
    this._cancel();
    this._timer = setTimeout(() => {
      this._timer = undefined;
      if (this._disposed) return;
      this.value = fits;
      this._apply(fits);
    }, ShrinkWrapSwitch.delayMs);
  }

  dispose(): void {
    this._disposed = true;
    this._cancel();
  }

  private _cancel(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }
}
