/**
 * The pinyin converter is large, so it loads after the first screen rather
 * than with it; `pinyinFirst` answers undefined until then.
 */
type FirstLetter = (character: string) => string;

let impl: FirstLetter | undefined;
let loading: Promise<void> | undefined;

export function loadPinyin(): Promise<void> {
  return (loading ??= import('pinyin-pro').then((m) => {
    impl = (character) => m.pinyin(character, { pattern: 'first', toneType: 'none' });
  }));
}

export function pinyinReady(): boolean {
  return impl !== undefined;
}

/** The first pinyin letter of a character, or undefined while the converter is not loaded. */
export function pinyinFirst(character: string): string | undefined {
  return impl?.(character);
}
