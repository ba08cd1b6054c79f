import { stripZeroWidth, REPLY_OPEN, REPLY_CLOSE, EMOJI_OPEN, EMOJI_CLOSE } from '../../utils/markup';

export type SpanKind = 'plain' | 'mention' | 'topic' | 'reply' | 'emoji';

/**
 * One run of a marked-up text. `actual` is the text as written (what the
 * field's value holds) and `text` what is shown; special runs (mention,
 * topic, reply) are deleted as a unit and keep the caret out.
 */
export interface TextSpanRun {
  kind: SpanKind;
  text: string;
  actual: string;
  /** Range in the written text: start .. start + actual.length. */
  start: number;
  end: number;
  special: boolean;
  /** Whether the payload decoded; a raw special run is drawn in the plain style. */
  decoded: boolean;
  /** Mentions and replies: the user id; topics: the cleaned written topic. */
  userId?: string;
  topic?: { name: string; id: string; type: string };
  writtenTopic?: string;
}

function jsonMap(text: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

const idText = (v: unknown): string => (typeof v === 'string' ? v : JSON.stringify(v));

type Special = { kind: 'mention' | 'topic' | 'reply' | 'emoji'; flag: string; start: number; content: string };

/**
 * Cuts a marked-up string into plain runs and special runs, reading left to
 * right with at most one element open at a time, so an element never starts
 * inside another one and one that never ends reads as plain text.
 *
 * Topics end at a blank, and also at the brace that closes a complete JSON
 * object right after the hash ("#{...}"): that is how stored posts carry
 * topics, often with no blank behind, and both forms must show as a topic.
 */
export class MySpecialTextSpanBuilder {
  build(text: string): TextSpanRun[] {
    const runs: TextSpanRun[] = [];
    let stack = '';
    let stackStart = 0;
    let open: Special | undefined;
    const plain = (t: string, start: number) => {
      if (t !== '') runs.push({ kind: 'plain', text: t, actual: t, start, end: start + t.length, special: false, decoded: false });
    };
    for (let i = 0; i < text.length; i++) {
      const ch = text[i] ?? '';
      if (!open) {
        if (stack === '') stackStart = i;
        stack += ch;
        const started = this.createSpecialText(stack, i);
        if (started) {
          plain(stack.slice(0, stack.length - started.flag.length), stackStart);
          open = started;
          stack = started.flag;
        }
        continue;
      }
      stack += ch;
      open.content += ch;
      if (this.isEnd(open)) {
        runs.push(this.finishText(open));
        open = undefined;
        stack = '';
      }
    }
    if (open) plain(open.flag + open.content, open.start);
    else plain(stack, stackStart);
    return runs;
  }

  createSpecialText(stack: string, index: number): Special | undefined {
    if (stack.endsWith('@{')) return { kind: 'mention', flag: '@{', start: index - 1, content: '' };
    if (stack.endsWith('#')) return { kind: 'topic', flag: '#', start: index, content: '' };
    if (stack.endsWith(REPLY_OPEN)) return { kind: 'reply', flag: REPLY_OPEN, start: index, content: '' };
    if (stack.endsWith(EMOJI_OPEN)) return { kind: 'emoji', flag: EMOJI_OPEN, start: index, content: '' };
    return undefined;
  }

  private isEnd(s: Special): boolean {
    switch (s.kind) {
      case 'mention':
        return s.content.endsWith('}') && jsonMap(stripZeroWidth('{' + s.content)) !== undefined;
      case 'topic':
        return s.content.endsWith(' ') || (s.content.startsWith('{') && s.content.endsWith('}') && jsonMap(stripZeroWidth(s.content)) !== undefined);
      case 'reply':
        return s.content.endsWith(REPLY_CLOSE);
      case 'emoji':
        return s.content.endsWith(EMOJI_CLOSE);
    }
  }

  private finishText(s: Special): TextSpanRun {
    const written = s.flag + s.content;
    const base = { start: s.start, end: s.start + written.length, actual: written };
    if (s.kind === 'emoji') return { ...base, kind: 'plain', text: written, special: false, decoded: false };
    if (s.kind === 'mention') {
      const map = jsonMap(stripZeroWidth(written.slice(1)));
      if (map && typeof map['name'] === 'string' && map['userId'] !== undefined) {
        return { ...base, kind: 'mention', text: '@' + map['name'], special: true, decoded: true, userId: idText(map['userId']) };
      }
      return { ...base, kind: 'mention', text: written, special: true, decoded: false };
    }
    const cleaned = stripZeroWidth(written);
    const blankEnded = cleaned.endsWith(' ');
    const inner = s.kind === 'topic' && !blankEnded ? cleaned.slice(1) : cleaned.slice(1, -1);
    const map = jsonMap(inner);
    if (s.kind === 'topic') {
      const name = map?.['name'];
      const topic =
        map && typeof name === 'string'
          ? { name, id: map['id'] === undefined ? '' : idText(map['id']), type: map['type'] === undefined ? '1' : idText(map['type']) }
          : undefined;
      return {
        ...base,
        kind: 'topic',
        text: topic ? `#${topic.name}${blankEnded ? ' ' : ''}` : cleaned,
        special: true,
        decoded: topic !== undefined,
        writtenTopic: cleaned,
        ...(topic ? { topic } : {}),
      };
    }
    const name = map?.['name'];
    const userId = map?.['userId'];
    return {
      ...base,
      kind: 'reply',
      text: typeof name === 'string' ? name : cleaned,
      special: true,
      decoded: typeof name === 'string',
      ...(userId !== undefined ? { userId: idText(userId) } : {}),
    };
  }
}

export const spanBuilder = new MySpecialTextSpanBuilder();
