/**
 * What a message row draws, decided without the DOM: the kind by message
 * type, the private bubble's image, the texts of call records, merged
 * forwards, withdrawn lines and group lines. Bodies are peer-supplied JSON;
 * every reader here answers null for a body that does not read, and the row
 * then draws its fallback instead of failing the list.
 */
import { S } from '../../../generated/S';
import { TextUtils } from '../../../utils/TextUtils';
import { MessageExt } from '../../../chat/MessageExt';
import { parseMap, type JsonMap } from '../../../utils/jsonRead';
import { recordInstant, type ChatRecord } from '../../../chat/entity/ChatRecord';
import { CallEntity } from '../../../chat/entity/CallEntity';
import type { ForwardMsgEntity } from '../../../chat/entity/ForwardMsgEntity';
import type { RevokeMsgEntity } from '../../../chat/entity/RevokeMsgEntity';
import { ChatType } from '../../../utils/fieldValues';

export type ChatItemKind =
  | 'text'
  | 'image'
  | 'voice'
  | 'file'
  | 'video'
  | 'card'
  | 'location'
  | 'reply'
  | 'at'
  | 'forward'
  | 'call'
  | 'order'
  | 'systemNotice'
  | 'announcement'
  | 'revoke'
  | 'groupOperation'
  | 'groupClosed'
  | 'none';

const KINDS: Readonly<Record<number, ChatItemKind>> = {
  0: 'text',
  1: 'image',
  2: 'voice',
  5: 'file',
  6: 'video',
  7: 'card',
  8: 'location',
  9: 'reply',
  10: 'at',
  11: 'forward',
  13: 'call',
  14: 'order',
  15: 'systemNotice',
  20: 'announcement',
  91: 'revoke',
  92: 'groupOperation',
  93: 'groupOperation',
  94: 'groupOperation',
  95: 'groupOperation',
  96: 'groupOperation',
  97: 'groupOperation',
  98: 'groupClosed',
  99: 'groupClosed',
};

/** The drawing of a message type; a type not in the table draws only its time marker. */
export function chatItemKind(msgType: number | null | undefined): ChatItemKind {
  if (msgType === null || msgType === undefined) return 'none';
  return KINDS[msgType] ?? 'none';
}

/** Kinds drawn inside a message row (avatar, name, selection box). */
export function hasRow(kind: ChatItemKind): boolean {
  return !(kind === 'systemNotice' || kind === 'revoke' || kind === 'groupOperation' || kind === 'groupClosed' || kind === 'none');
}

/** The private layout: only the private chat screen, and never for a group record. */
export function usesPrivateLayout(isPrivate: boolean, chatType: number | null | undefined): boolean {
  return isPrivate && chatType !== ChatType.group;
}

/** The private chat's scale: min(screen width, 600) / 375. */
export function privateScale(screenWidth: number): number {
  return Math.min(screenWidth, 600) / 375;
}

export type BubbleKind = 'send' | 'receive_long' | 'receive_short' | 'receive_medium';

/** The stretched image of a private text bubble, from the laid-out text. */
export function bubbleKindOf(isSelf: boolean, lines: number, textWidth: number, s: number): BubbleKind {
  if (isSelf) return 'send';
  if (lines > 1) return 'receive_long';
  if (s * 141 >= textWidth + s * 24) return 'receive_short';
  return 'receive_medium';
}

/** Reads a body with its entity's reader; null when it is not the JSON the type needs. */
export function readBody<T>(text: string | null | undefined, read: (json: JsonMap) => T): T | null {
  try {
    return read(parseMap(text));
  } catch {
    return null;
  }
}

/** "重新编辑" only for the user's own withdrawn text. */
export function showReEdit(entity: RevokeMsgEntity, me: string | null | undefined): boolean {
  if (!me) return false;
  return entity.operatorMsgSendUserId === me && entity.operatorUserId === me && (entity.operatorMsgType ?? 0) === 0;
}

/** The line of a call record, by who sent it and how the call ended. */
export function callRecordText(call: CallEntity, isSelf: boolean): string {
  const s = S.current;
  switch (call.type ?? 0) {
    case 1:
      return isSelf ? s.chat_video_type_right_1 : s.chat_video_type_left_1;
    case 2:
      return isSelf ? s.chat_video_type_right_2 : s.chat_video_type_left_2;
    case 3:
      return isSelf ? s.chat_video_type_right_3 : s.chat_video_type_left_3;
    case 4:
      return s.chat_video_type_time + (call.time ?? '');
    default:
      return '';
  }
}

/** Whom a tap on a call record calls: the other party of the call. */
export function callBackTarget(call: CallEntity, me: string | null | undefined): { id: string; name: string; mode: number } {
  const received = me !== null && me !== undefined && me !== '' && me === call.toUserId;
  return received
    ? { id: call.fromUserId ?? '', name: call.fromUserName ?? '', mode: call.mode ?? 0 }
    : { id: call.toUserId ?? '', name: call.toUserName ?? '', mode: call.mode ?? 0 };
}

export function forwardTitle(entity: ForwardMsgEntity): string {
  if (entity.chatType !== ChatType.private) return S.current.long_click_msg_forward_title_group;
  return S.current.long_click_msg_forward_title(entity.fromName ?? '', entity.toName ?? '');
}

/** The first four records of a merged forward as preview lines. */
export function forwardPreviewLines(entity: ForwardMsgEntity): string[] {
  return (entity.message ?? [])
    .slice(0, 4)
    .map((r: ChatRecord) => `${r.senderDisplayName ?? ''}:${TextUtils.truncateText(MessageExt.parseMessageContentPreview(r.text, r.msgType), 10)}`);
}

/** The text of a type-99 line: banned when "cGroup" is 0, released otherwise. */
export function groupBanText(text: string | null | undefined): string {
  const cGroup = readBody(text, (json) => json['cGroup']);
  return cGroup === 0 ? S.current.group_disband_tip_1 : S.current.group_disband_tip_2;
}

/** The voice label: the countdown while it runs, else the full length, and the mark. */
export function voiceLabel(remainingSeconds: number, voiceDuration: number | null | undefined): string {
  return `${remainingSeconds !== 0 ? remainingSeconds : (voiceDuration ?? 0)}"`;
}

export { CallEntity };

const TIME_GROUP_GAP_MS = 120_000;

/**
 * Whether the record at `index` of a newest-first list shows a time marker:
 * the oldest one held, and each one sent more than two minutes after the one
 * before it. Worked out from the list itself, so a live list and the same
 * history loaded again show the same markers; it reads two records, so a row
 * can ask while it draws, at any length of the list. The newest is not marked
 * for being newest: its marker would go again with the next message, and a
 * burst would show one per message while it arrived.
 */
export function startsTimeGroup(newestFirst: readonly ChatRecord[], index: number): boolean {
  const older = newestFirst[index + 1];
  return older === undefined || recordInstant(newestFirst[index]!) - recordInstant(older) > TIME_GROUP_GAP_MS;
}

/** `startsTimeGroup` for every record of the list. */
export function timeGroupStarts(newestFirst: readonly ChatRecord[]): boolean[] {
  return newestFirst.map((_, i) => startsTimeGroup(newestFirst, i));
}
