/*
 * Renders a text in which given keywords can be tapped. PrivacyView has splitPrivacyText cut the
 * text, which in turn asks nextKeyword for the nearest match from a moving position. Each keyword
 * part becomes a link span that hands its own text to onTapKeyword.
 */
import type { CSSProperties } from 'react';

export interface PrivacyPart {
  text: string;
  keyword: boolean;
}

/** The first keyword at or after `from`: smallest index, earlier keyword on a tie. */
export function nextKeyword(text: string, keywords: readonly string[], from: number): { keyword: string; index: number } | undefined {
  let best: { keyword: string; index: number } | undefined;
  for (const keyword of keywords) {
    // An empty string is found at any position and has length 0, so the loop in splitPrivacyText
    // would never move on.
    if (keyword === '') continue;
    const index = text.indexOf(keyword, from);
    if (index >= 0 && (!best || index < best.index)) best = { keyword, index };
  }
  return best;
}

/** Cuts the text into plain parts and keyword parts, in order. */
export function splitPrivacyText(text: string, keywords: readonly string[]): PrivacyPart[] {
  const parts: PrivacyPart[] = [];
  let position = 0;
  for (;;) {
    const next = nextKeyword(text, keywords, position);
    if (!next) break;
    // Adjacent keywords have nothing between them, so no empty plain part is pushed.
    if (next.index > position) parts.push({ text: text.slice(position, next.index), keyword: false });
    parts.push({ text: next.keyword, keyword: true });
    // For 'a《隐私政策》' the match is at 1 and 6 long, so position becomes 7, the text's length, and no
    // tail follows.
    position = next.index + next.keyword.length;
  }
  if (position < text.length) parts.push({ text: text.slice(position), keyword: false });
  return parts;
}

/** A text whose keywords are tappable. */
export function PrivacyView({
  text,
  keywords,
  keywordStyle,
  onTapKeyword,
}: {
  text: string;
  keywords: readonly string[];
  keywordStyle?: CSSProperties;
  onTapKeyword: (keyword: string) => void;
}) {
  const parts = splitPrivacyText(text, keywords);
  return (
    <span style={{ whiteSpace: 'pre-wrap' }}>
      {parts.map((part, i) =>
        part.keyword ? (
          <span key={i} role="link" tabIndex={0} style={{ cursor: 'pointer', ...keywordStyle }} onClick={() => onTapKeyword(part.text)}>
            {part.text}
          </span>
        ) : (
          <span key={i}>{part.text}</span>
        ),
      )}
    </span>
  );
}
