/*
 * Answers a nickname request with text worked out from the message alone. The route trims the
 * message and checks its length, then nicknameReply hashes it and picks words from fixed lists, so
 * nothing is stored or random.
 */
import type { Api } from '../api';
import { fail, ok } from '../api';
import { charCount } from '../limits';
import { str } from '../data/posts';

const AI_MESSAGE_LIMIT = 200;
const STYLES: Record<string, readonly string[]> = {
  游戏: ['夜刃', '孤狼', '星陨', '破晓', '寒锋', '无双', '逐风', '凌霄'],
  文艺: ['南风', '知秋', '晚星', '半夏', '清欢', '浅川', '听雨', '拾光'],
  个性: ['橘子', '汽水', '云朵', '星星', '柚子', '泡泡', '月亮', '糖果'],
};
const TAILS = ['与你', '未眠', '入梦', '不语', '归来', '知意', '如初', '小记'];

function hashOf(text: string): number {
  let h = 2166136261;
  for (const ch of text) h = Math.imul(h ^ (ch.codePointAt(0) ?? 0), 16777619) >>> 0;
  return h;
}

/** Five names that follow from the message alone, so the same ask gets the same answer. */
export function nicknameReply(message: string): string {
  const style = Object.keys(STYLES).find((k) => message.includes(k)) ?? '个性';
  const heads = STYLES[style] as readonly string[];
  const h = hashOf(message);
  // Both lists hold eight words, and steps of 3 and 5 share no factor with 8, so the five names
  // never repeat a head or a tail. Starting at head 0 the picks are 0, 3, 6, 1, 4.
  const names = Array.from({ length: 5 }, (_, i) => `${heads[(h + i * 3) % heads.length]}${TAILS[((h >>> 8) + i * 5) % TAILS.length]}`);
  return `为你想了几个${style}网名：\n${names.map((n, i) => `${i + 1}. ${n}`).join('\n')}`;
}

export function register(api: Api): void {
  api.post('api/ai/nickname', (ctx) => {
    const message = str(ctx.params['message']).trim();
    if (!message || charCount(message) > AI_MESSAGE_LIMIT) return fail(400, '请输入有效的聊天内容');
    return ok({ reply: nicknameReply(message) });
  });
}
