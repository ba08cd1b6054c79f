/*
 * Saves the message-tip switches a request sets to the number 0 or 1, skipping other values and
 * refusing a request that holds none.
 */
import type { Api } from '../api';
import { fail, ok } from '../api';
import { messagePrompts, PROMPT_KEYS, storedPrompts } from '../data/messagePrompts';

export function register(api: Api): void {
  api.post('api/userMessagePrompt/modify', (ctx) => {
    const uid = ctx.uid!;
    const settings = storedPrompts(uid);
    const changes = PROMPT_KEYS.filter((k) => ctx.params[k] === 0 || ctx.params[k] === 1);
    if (changes.length === 0) return fail(400, '参数错误');
    for (const k of changes) settings[k] = ctx.params[k] as number;
    messagePrompts().set(uid, settings);
    return ok(null);
  });
}
