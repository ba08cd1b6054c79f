/**
 * The mentions stored beside a signature. Only records of the app's shape
 * are taken ({"userId", "start", "length", "text"}, nothing nested), at most
 * MAX_MENTIONS of them, and only those that still fit the signature (sorted,
 * inside it, not overlapping, each reading as its text), so every viewer's
 * profile load gets a small, flat list back.
 */
export interface StoredMention {
  userId: string;
  start: number;
  length: number;
  text: string;
}

export const MAX_MENTIONS = 20;
const MAX_USER_ID = 32;
/** Either the list of the stored mentions, or why the value was refused. */
export type MentionCheck = { mentions: StoredMention[] } | { error: string };

const isInteger = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

export function checkMentions(signature: string, value: unknown): MentionCheck {
  if (value === undefined || value === null) return { mentions: [] };
  if (!Array.isArray(value)) return { error: 'mentions must be a list' };
  if (value.length > MAX_MENTIONS) return { error: `at most ${MAX_MENTIONS} mentions` };
  const shaped: StoredMention[] = [];
  for (const item of value as unknown[]) {
    if (!item || typeof item !== 'object' || Array.isArray(item)) return { error: 'a mention must be an object' };
    const m = item as Record<string, unknown>;
    if (Object.keys(m).some((k) => !['userId', 'start', 'length', 'text'].includes(k))) return { error: 'unknown mention field' };
    const userId = typeof m['userId'] === 'string' ? m['userId'] : isInteger(m['userId']) ? String(m['userId']) : undefined;
    if (userId === undefined || userId.length > MAX_USER_ID) return { error: 'bad mention userId' };
    if (!isInteger(m['start']) || !isInteger(m['length']) || typeof m['text'] !== 'string') return { error: 'bad mention field' };
    if (m['text'].length > signature.length) return { error: 'mention text longer than the signature' };
    shaped.push({ userId, start: m['start'], length: m['length'], text: m['text'] });
  }
  // The app's own rule for mentions that fit their text.
  const sorted = shaped.map((m, i) => ({ m, i })).sort((a, b) => a.m.start - b.m.start || a.i - b.i);
  const mentions: StoredMention[] = [];
  for (const { m } of sorted) {
    if (m.userId === '' || m.userId === 'null') continue;
    if (m.start < 0 || m.length < 1 || m.start + m.length > signature.length) continue;
    const last = mentions[mentions.length - 1];
    if (last && m.start < last.start + last.length) continue;
    if (signature.slice(m.start, m.start + m.length) !== m.text) continue;
    mentions.push(m);
  }
  return { mentions };
}
