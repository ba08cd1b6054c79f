/**
 * Texts people write that must not mislead: a message of nothing visible,
 * and direction controls that make a text read other than it is written.
 */

// Spaces of every kind, the invisible format characters (zero-width spaces and
// joiners, direction marks, the byte-order mark, soft hyphens), variation
// selectors and the fillers that draw as nothing.
const INVISIBLE = /[\p{White_Space}\p{Cf}\p{Variation_Selector}\u115f\u1160\u180e\u2800\u3164\uffa0]|\u034f|\u17b4|\u17b5/gu;

/** Whether nothing of the text would show: empty once blanks and invisible characters are taken away. */
export function isBlankText(text: string): boolean {
  return text.replace(INVISIBLE, '') === '';
}

/** The refusal of a message that holds nothing visible. */
export const BLANK_MESSAGE_TIP = '不能发送空白消息';

// Embeddings, overrides and isolates (LRE RLE PDF LRO RLO, LRI RLI FSI PDI).
const DIRECTION_CONTROLS = /[\u202a-\u202e\u2066-\u2069]/g;

/**
 * The text as it is written, for showing: explicit direction controls are
 * dropped, so "\u202egnp.exe" reads "gnp.exe" and not "exe.png". Letters of
 * right-to-left scripts keep their own direction. Stored and copied texts
 * keep every character.
 */
export function withoutDirectionControls(text: string): string {
  return text.replace(DIRECTION_CONTROLS, '');
}

/** Whether a name holds direction controls: names people choose refuse them, as one could turn a name around to pass for another. */
export function hasDirectionControls(text: string): boolean {
  return /[\u202a-\u202e\u2066-\u2069]/.test(text);
}
