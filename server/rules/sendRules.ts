/**
 * The send rules of private messages, shared by the send check and the
 * relay: black lists, privacy switches, refused and masked words, and the
 * daily allowance towards those who do not follow each other.
 */
import { feature, type Made } from '../state';
import { conversationKey, im, isMutualFollow } from '../im/store';
import { isOfficial } from '../im/rules';
import { isBlacklisted } from './blackList';
import { PRIVACY_REFUSED, privacyRefusal } from './privacy';
import { chinaStartOfDay } from '../chinaTime';
import { ChatType, SendType } from '../im/protocolTypes';

const messageCheckMakers = {
  rules: () => freshRules(),
};
declare module '../state' {
  interface Features {
    messageCheck: Made<typeof messageCheckMakers>;
  }
}
const messageCheckState = feature('messageCheck', messageCheckMakers);

/** Test-adjustable rules of the send check; reset with the rest of the state. */
export interface MessageCheckRules {
  /** Messages a user may send to one peer per day; null: 3 towards non-mutual follows, no limit otherwise. */
  dailyLimit: number | null;
  /** Words the check masks with "*" in "filterContent". */
  blockedWords: string[];
  /** Words that make the check refuse the message. */
  refusedWords: string[];
}

export const DEFAULT_NON_MUTUAL_LIMIT = 3;
export const LIMIT_CODE = 40100;
export const REFUSED_CODE = 40101;
export const BLACKLISTED_CODE = 70001;

const freshRules = (): MessageCheckRules => ({ dailyLimit: null, blockedWords: [], refusedWords: [] });
/** The rules as they stand, untracked: every message reads them; a change goes through `setMessageCheckRules`. */
export const messageCheckRules = (): Readonly<MessageCheckRules> => messageCheckState.rules.raw();

/** Test control: replaces the given rules; omitted ones keep their value. */
export function setMessageCheckRules(next: Partial<Record<keyof MessageCheckRules, unknown>>): void {
  const rules = messageCheckState.rules();
  if ('dailyLimit' in next) rules.dailyLimit = typeof next.dailyLimit === 'number' && next.dailyLimit >= 0 ? Math.floor(next.dailyLimit) : null;
  const words = (v: unknown) => (Array.isArray(v) ? v.filter((w): w is string => typeof w === 'string' && w !== '') : []);
  if ('blockedWords' in next) rules.blockedWords = words(next.blockedWords);
  if ('refusedWords' in next) rules.refusedWords = words(next.refusedWords);
}

// The daily allowance turns over at midnight in China, as the service's does.
const startOfToday = (now: number) => chinaStartOfDay(now);

/** Messages the user saved towards the peer since midnight; history is in time order, so only today's tail is read. */
export function sentToday(uid: string, peer: string, now: number): number {
  const since = startOfToday(now);
  const list = im().history.get(conversationKey(uid, peer, ChatType.private)) ?? [];
  let n = 0;
  for (let i = list.length - 1; i >= 0 && list[i]!.date >= since; i--) if (list[i]!.senderId === uid) n++;
  return n;
}

function mask(text: string, words: readonly string[]): string {
  let out = text;
  for (const w of words) out = out.split(w).join('*'.repeat([...w].length));
  return out;
}

export type SendVerdict =
  { refused: true; code: number; msg: string } | { refused: false; limit: number | null; used: number; mutual: boolean; filtered: string };

/**
 * The send rules of a private message, for the send check and the frame path
 * alike: refused words, the daily allowance, masked words. `sendType` 1 is a
 * text, 2 other content, 3 a revoke notice (never held back). `countAlways`
 * false skips counting today's messages where no limit needs it.
 */
export function privateSendVerdict(uid: string, peer: string, sendType: number, content: string, now = Date.now(), countAlways = true): SendVerdict {
  const rules = messageCheckRules();
  // A peer who put the sender on their black list takes nothing from them but revoke notices.
  if (sendType !== SendType.revoke && isBlacklisted(peer, uid)) return { refused: true, code: BLACKLISTED_CODE, msg: '已拉入黑名单' };
  // So does one who closed private messages, or opened them to followers only.
  const closed = sendType === SendType.revoke ? undefined : privacyRefusal(peer, uid, 'privateMessage');
  if (closed !== undefined) return { refused: true, code: PRIVACY_REFUSED, msg: closed };
  if (sendType === SendType.text && rules.refusedWords.some((w) => content.includes(w)))
    return { refused: true, code: REFUSED_CODE, msg: '消息包含违规内容，发送失败' };
  const mutual = isOfficial(peer) || isMutualFollow(uid, peer);
  const limit = rules.dailyLimit ?? (mutual ? null : DEFAULT_NON_MUTUAL_LIMIT);
  // Without a limit the count only informs the send check's answer.
  const used = limit !== null || countAlways ? sentToday(uid, peer, now) : 0;
  if (sendType !== SendType.revoke && limit !== null && used >= limit)
    return { refused: true, code: LIMIT_CODE, msg: '今日消息已达上限，互相关注后可继续聊天' };
  return { refused: false, limit, used, mutual, filtered: sendType === SendType.text && content !== '' ? maskBlocked(content) : content };
}

/** The text with the masked words starred. */
export function maskBlocked(text: string): string {
  return mask(text, messageCheckRules().blockedWords);
}
