import { graphemes } from '../../../utils/graphemes';
import type { ReactNode } from 'react';
import { launcher } from '../../../platform/launcher';
import { MyApp } from '../../../router/MyApp';
import { navigatorKey } from '../../../router/Navigator';
import { openTappedLink } from '../../../share/appLinks';
import styles from './RichTextUtil.module.css';
import { withoutDirectionControls } from '../../../utils/shownText';

const LINK_OR_BRACKET = /(http|ftp|https):\/\/([\w_-]+(?:(?:\.[\w_-]+)+))([\w.,@?^=%&:/~+#-]*[\w@?^=%&/~+#-])?|\[.{1,4}?\]/g;
const BRACKET = /\[.{1,4}?\]/;
const LINK = /(http|ftp|https):\/\/([\w_-]+(?:(?:\.[\w_-]+)+))([\w.,@?^=%&:/~+#-]*[\w@?^=%&/~+#-])?/;

export interface RichSpan {
  /** The shown text, a zero-width space after every character. */
  text: string;
  /** Set on a link: the address exactly as written. */
  link?: string;
}

/** Closing punctuation that may not begin a line: no break opportunity is put before it. */
const NO_LINE_START = new Set([...'。，、．！？；：）］｝」』】〕〉》〗〙〛”’…']);

/**
 * Opens a link: a page of the app (a shared post, profile, ID list, circle)
 * in the app, anything else outside it; an address that does not parse does nothing.
 */
async function openLink(url: string): Promise<void> {
  try {
    new URL(url);
  } catch {
    return;
  }
  if (navigatorKey.currentState && openTappedLink(MyApp.currentContext, url)) return;
  await launcher().launch(url);
}

export class RichTextUtil {
  /**
   * A zero-width space after every user-perceived character, so any of them
   * may wrap; but none before closing punctuation ("。", "，", "）" …), which
   * must not start a line. Direction controls are left out, so the text reads
   * as written. `next` is the text that follows, for the last one.
   */
  static getSpaceText(text: string, next = ''): string {
    if (text === '') return text;
    const parts = graphemes(withoutDirectionControls(text));
    return parts.map((g, i) => (NO_LINE_START.has((parts[i + 1] ?? next).charAt(0)) ? g : g + '\u200B')).join('');
  }

  /** The spans of a chat text: plain runs and links, in the order of the text. */
  static spans(text: string): RichSpan[] {
    const matches = [...text.matchAll(LINK_OR_BRACKET)];
    if (matches.length === 0) return [{ text: RichTextUtil.getSpaceText(text) }];
    const out: RichSpan[] = [];
    let c = 0;
    for (const m of matches) {
      const start = m.index;
      const raw = m[0];
      if (start > c) out.push({ text: RichTextUtil.getSpaceText(text.slice(c, start), raw) });
      c = start + raw.length;
      const spacedRaw = RichTextUtil.getSpaceText(raw, text.slice(c, c + 1));
      if (BRACKET.test(raw)) out.push({ text: spacedRaw });
      else if (LINK.test(raw)) out.push({ text: spacedRaw, link: raw });
      else out.push({ text: spacedRaw });
    }
    if (c < text.length) out.push({ text: RichTextUtil.getSpaceText(text.slice(c)) });
    return out;
  }

  /** A wrapping text of the spans; own messages in white, links in blue. */
  static getRichText(text: string | null | undefined, { isSelf = false, className }: { isSelf?: boolean; className?: string } = {}): ReactNode {
    const spans = RichTextUtil.spans(text ?? '');
    return (
      <span className={`${styles.rich} ${isSelf ? styles.self : ''} ${className ?? ''}`} data-testid="rich-text">
        {spans.map((span, i) =>
          span.link !== undefined ? (
            <span
              key={i}
              className={styles.link}
              role="link"
              data-testid="rich-link"
              onClick={(e) => {
                e.stopPropagation();
                void openLink(span.link!);
              }}
            >
              {span.text}
            </span>
          ) : (
            <span key={i}>{span.text}</span>
          ),
        )}
      </span>
    );
  }
}
