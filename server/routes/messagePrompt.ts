import type { Api } from '../api';
import { ok } from '../api';
import { ext } from '../state';

/** Each user's changed message-tip settings (1 on, 0 off); the defaults are the sign-in routes'. */
export const messagePrompts = () => ext<Map<string, Record<string, number>>>('messagePrompt', () => new Map());

export function storedPrompts(uid: string | undefined): Record<string, number> {
  return uid === undefined ? {} : { ...(messagePrompts().get(uid) ?? {}) };
}

export function register(api: Api): void {
  api.post('api/userMessagePrompt/modify', (ctx) => {
    const uid = ctx.uid!;
    const settings = storedPrompts(uid);
    for (const [k, v] of Object.entries(ctx.params)) if (v === 0 || v === 1) settings[k] = v;
    messagePrompts().set(uid, settings);
    return ok(null);
  });
}
