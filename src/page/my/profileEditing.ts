import { graphemes } from '../../utils/graphemes';
import type { BaseResponse } from '../../http/BaseResponse';
import { ProfileMention } from '../../account/ProfileMention';
import { collapsed, selectionEnd, selectionStart, type TextSelection } from '../../components/text/TextEditingController';
import type { ComposingValue } from './NicknameInputFormatter';

export const SIGN_MAX = 200;

function composing(value: ComposingValue): boolean {
  const c = value.composing;
  return !!c && c.start >= 0 && c.end >= 0 && c.start !== c.end;
}

/**
 * The signature's length limit: 200 UTF-16 units, cut at whole characters so
 * an emoji is never split. Text an input method is still composing is left
 * whole; it is cut once committed.
 */
export function limitSignature(value: ComposingValue): ComposingValue {
  if (value.text.length <= SIGN_MAX || composing(value)) return value;
  let kept = '';
  for (const segment of graphemes(value.text)) {
    if (kept.length + segment.length > SIGN_MAX) break;
    kept += segment;
  }
  const caret = Math.min(Math.max(value.selection.extentOffset, 0), kept.length);
  return { text: kept, selection: collapsed(caret) };
}

export interface ChosenUser {
  readonly nickname: string;
  readonly userId: string;
}

export type MentionInsert = { text: string; mentions: ProfileMention[]; caret: number } | 'tooLong';

/** Puts "@nickname " for each chosen user over the selection (or at the end when there is none). */
export function insertMentions(text: string, selection: TextSelection, mentions: readonly ProfileMention[], users: readonly ChosenUser[]): MentionInsert {
  let start: number;
  let end: number;
  if (selection.baseOffset < 0 || selection.extentOffset < 0) {
    start = end = text.length;
  } else {
    start = Math.min(selectionStart(selection), text.length);
    end = Math.min(Math.max(selectionEnd(selection), start), text.length);
  }
  let inserted = '';
  const added: ProfileMention[] = [];
  for (const user of users) {
    if (user.userId === '') continue;
    const label = `@${user.nickname}`;
    added.push(new ProfileMention(user.userId, start + inserted.length, label.length, label));
    inserted += `${label} `;
  }
  const next = text.slice(0, start) + inserted + text.slice(end);
  if (next.length > SIGN_MAX) return 'tooLong';
  return { text: next, mentions: [...ProfileMention.afterEdit(text, next, mentions), ...added], caret: start + inserted.length };
}

/** A save counts only when the service answers success with the data "1". */
export function saveConfirmed(reply: BaseResponse): boolean {
  return reply.isSuccess && reply.data !== undefined && reply.data !== null && reply.getData() === '1';
}

/** The toast for a save that did not confirm. */
export function unconfirmedSaveText(reply: BaseResponse): string {
  if (reply.isSuccess) return '保存未确认，请重试';
  const msg = reply.msg === undefined || reply.msg === null ? '' : reply.getMsg().trim();
  return msg !== '' ? msg : '保存未确认，请重试';
}
