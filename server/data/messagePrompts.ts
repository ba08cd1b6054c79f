import { feature, type Made } from '../state';

const messagePromptMakers = {
  prompts: (): Map<string, Record<string, number>> => new Map(),
};
declare module '../state' {
  interface Features {
    messagePrompt: Made<typeof messagePromptMakers>;
  }
}
const messagePromptState = feature('messagePrompt', messagePromptMakers);

/** Each user's changed message-tip settings (1 on, 0 off); the defaults are the sign-in routes'. */
export const messagePrompts = messagePromptState.prompts;

/** The switches a user may set; a key of any other name is not kept. */
export const PROMPT_KEYS = ['collect', 'like', 'ait', 'share', 'systemSet', 'addFans'] as const;

export function storedPrompts(uid: string | undefined): Record<string, number> {
  const stored = uid === undefined ? undefined : messagePrompts().get(uid);
  const kept: Record<string, number> = {};
  // Read by name: an older folder may hold keys of any name.
  for (const k of PROMPT_KEYS) if (stored?.[k] === 0 || stored?.[k] === 1) kept[k] = stored[k];
  return kept;
}
