/** One @-mention inside the group composer's text. */
export const MENTION_SPAN_COLOR = 0xffca9ffa;

let lastMicros = 0;

/**
 * Local ISO 8601 time with microseconds. Spans made within the same
 * millisecond still get distinct ids, since the composer tells the span it
 * just inserted apart from the others by id.
 */
function localIsoMicros(now = Date.now()): string {
  let micros = now * 1000;
  if (micros <= lastMicros) micros = lastMicros + 1;
  lastMicros = micros;
  const d = new Date(Math.floor(micros / 1000));
  const pad = (n: number, w = 2) => String(n).padStart(w, '0');
  const frac = pad(d.getMilliseconds(), 3) + pad(micros % 1000, 3);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${frac}`;
}

export class SpanEntity {
  start = 0;
  end = 0;
  readonly id: string;

  constructor(
    /** "@" + the member's name + " ". */
    readonly text: string,
    /** The member's user id; "-1" for everybody. */
    readonly userId: string,
    readonly color: number = MENTION_SPAN_COLOR,
    id?: string,
  ) {
    this.id = id ?? localIsoMicros();
  }

  /** Spans are equal when they cover the same range. */
  equals(other: SpanEntity): boolean {
    return this.start === other.start && this.end === other.end;
  }

  setOffset(delta: number): void {
    this.start += delta;
    this.end += delta;
  }
}
