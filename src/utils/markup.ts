/**
 * The inline markup of post texts, titles and comments: mentions, reply
 * targets, topics and emoji codes, each a small JSON object in the text.
 * Writers build the payload with JSON.stringify so names with quotes or
 * backslashes stay one element; readers drop zero-width spaces first.
 */

export const ZERO_WIDTH_SPACE = '\u200b';
export const REPLY_OPEN = '\u27ec';
export const REPLY_CLOSE = '\u27ed';
export const EMOJI_OPEN = '\u300e';
export const EMOJI_CLOSE = '\u300f';

const MENTION = /@\{"name":"(.+?)","userId":"\d+"\}/g;
const REPLY_TARGET = /\u27ec\{"userId":"\d+","name":"(.+?)"\}\u27ed/g;
const TOPIC = /#\{"name":"([^"]+)","id":"[^"]+","type":"[^"]+"\}/g;

/** "@" + {"name","userId"}: a mention of a user. */
export function mentionMarkup(name: string, userId: string | number): string {
  return `@${JSON.stringify({ name, userId: String(userId) })}`;
}

/** "⟬" + {"userId","name"} + "⟭": whom a reply answers. */
export function replyTargetMarkup(userId: string | number, name: string | null | undefined): string {
  return `${REPLY_OPEN}${JSON.stringify({ userId: String(userId), name: name ?? '' })}${REPLY_CLOSE}`;
}

export const stripZeroWidth = (text: string): string => text.replaceAll(ZERO_WIDTH_SPACE, '');

/** The text a reader sees: each element becomes its plain form; anything malformed stays raw. */
export function parseSpecialText(text: string): string {
  return stripZeroWidth(text)
    .replace(MENTION, (_m, name: string) => `@${name}`)
    .replace(REPLY_TARGET, (_m, name: string) => name)
    .replace(TOPIC, (_m, name: string) => `#${name}`);
}
