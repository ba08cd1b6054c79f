/** A message of the web page channel "AppMethod": {eventName, eventContent}. */
export class WebEventEntity {
  constructor(
    readonly eventName: string,
    readonly eventContent: string | null,
  ) {}

  /** Undefined for anything but an object whose two keys are text (the content may be absent). */
  static parse(value: unknown): WebEventEntity | undefined {
    let v = value;
    if (typeof v === 'string') {
      try {
        v = JSON.parse(v) as unknown;
      } catch {
        return undefined;
      }
    }
    if (!v || typeof v !== 'object' || Array.isArray(v)) return undefined;
    const map = v as Record<string, unknown>;
    const name = map['eventName'];
    const content = map['eventContent'];
    if (typeof name !== 'string') return undefined;
    if (content !== undefined && content !== null && typeof content !== 'string') return undefined;
    return new WebEventEntity(name, content ?? null);
  }

  toJson(): Record<string, unknown> {
    return { eventName: this.eventName, eventContent: this.eventContent };
  }
}
