import { whenOnline } from './whenOnline';

/**
 * The pinyin converter is large, so it loads after the first screen rather
 * than with it; `pinyinFirst` answers undefined until then.
 */
type FirstLetter = (character: string) => string;

let impl: FirstLetter | undefined;
let loading: Promise<void> | undefined;
const waiting = new Set<() => void>();

export function loadPinyin(): Promise<void> {
  return (loading ??= whenOnline(() => import('pinyin-pro')).then((m) => {
    impl = (character) => m.pinyin(character, { pattern: 'first', toneType: 'none' });
    for (const listener of [...waiting]) listener();
    waiting.clear();
  }));
}

/**
 * Runs `listener` once the converter has loaded (never when it already has): lists drawn
 * before then put Chinese names under "#" and regroup here. Returns the unsubscribe.
 */
export function onPinyinLoaded(listener: () => void): () => void {
  if (impl !== undefined) return () => undefined;
  waiting.add(listener);
  return () => waiting.delete(listener);
}

/**
 * Rows ordered by index letter, "A" to "Z" and then "#" (anything else counts as "#");
 * rows of one letter by their name's text when `nameOf` is given, else in their order.
 */
export function orderByLetter<T>(rows: readonly T[], letterOf: (row: T) => string | null | undefined, nameOf?: (row: T) => string | null | undefined): T[] {
  const rank = (row: T) => {
    const letter = letterOf(row) ?? '#';
    return /^[A-Z]$/.test(letter) ? letter.charCodeAt(0) : 0x7f;
  };
  const byName = (a: T, b: T) => {
    if (!nameOf) return 0;
    const na = nameOf(a) ?? '';
    const nb = nameOf(b) ?? '';
    return na < nb ? -1 : na > nb ? 1 : 0;
  };
  return rows
    .map((row, index) => ({ row, index, rank: rank(row) }))
    .sort((a, b) => a.rank - b.rank || byName(a.row, b.row) || a.index - b.index)
    .map((e) => e.row);
}

export function pinyinReady(): boolean {
  return impl !== undefined;
}

/** The first pinyin letter of a character, or undefined while the converter is not loaded. */
export function pinyinFirst(character: string): string | undefined {
  return impl?.(character);
}
