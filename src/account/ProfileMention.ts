/** One mention inside a personal signature; positions count UTF-16 code units. */
export class ProfileMention {
  constructor(
    readonly userId: string,
    readonly start: number,
    readonly length: number,
    readonly text: string,
  ) {}

  get end(): number {
    return this.start + this.length;
  }

  toJson(): Record<string, unknown> {
    return { userId: this.userId, start: this.start, length: this.length, text: this.text };
  }

  /** Reads a stored list; anything that is not a well-formed entry is skipped. */
  static read(value: unknown): ProfileMention[] {
    if (!Array.isArray(value)) return [];
    const out: ProfileMention[] = [];
    for (const item of value) {
      if (!item || typeof item !== 'object' || Array.isArray(item)) continue;
      const map = item as Record<string, unknown>;
      const userId = map['userId'];
      const start = map['start'];
      const length = map['length'];
      const text = map['text'];
      if (userId === undefined || userId === null) continue;
      if (!Number.isInteger(start) || !Number.isInteger(length) || typeof text !== 'string') continue;
      out.push(new ProfileMention(textForm(userId), start as number, length as number, text));
    }
    return out;
  }

  /** The mentions that still fit the text: sorted, inside it, without overlaps, each matching its place. */
  static valid(text: string, mentions: readonly ProfileMention[]): ProfileMention[] {
    // Array.prototype.sort is stable, so equal starts keep their input order.
    const sorted = [...mentions].sort((a, b) => a.start - b.start);
    const out: ProfileMention[] = [];
    for (const m of sorted) {
      if (m.userId === '' || m.userId === 'null') continue;
      if (m.start < 0) continue;
      if (m.length < 1 || m.end > text.length) continue;
      const last = out[out.length - 1];
      if (last && m.start < last.end) continue;
      if (text.substring(m.start, m.end) !== m.text) continue;
      out.push(m);
    }
    return out;
  }

  /** Carries mentions across one edit of the text: moved behind it, dropped inside it. */
  static afterEdit(oldText: string, newText: string, mentions: readonly ProfileMention[]): ProfileMention[] {
    if (oldText === newText) return ProfileMention.valid(newText, mentions);
    let p = 0;
    while (p < oldText.length && p < newText.length && oldText.charCodeAt(p) === newText.charCodeAt(p)) p++;
    let oldEnd = oldText.length;
    let newEnd = newText.length;
    while (p < oldEnd && p < newEnd && oldText.charCodeAt(oldEnd - 1) === newText.charCodeAt(newEnd - 1)) {
      oldEnd--;
      newEnd--;
    }
    const shift = newEnd - oldEnd;
    const kept: ProfileMention[] = [];
    for (const m of mentions) {
      if (m.end <= p) kept.push(m);
      else if (m.start >= oldEnd) kept.push(new ProfileMention(m.userId, m.start + shift, m.length, m.text));
    }
    return ProfileMention.valid(newText, kept);
  }
}

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return JSON.stringify(value);
}
