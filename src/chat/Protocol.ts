import { isJsonMap } from '../utils/jsonRead';

/**
 * A key of a parsed frame that holds a value of its type, or nothing (then
 * set to null, as a frame built here holds it).
 */
function held(json: Record<string, unknown>, key: string, type: 'string' | 'number' | 'boolean'): boolean {
  const v = json[key];
  if (v === undefined) {
    json[key] = null;
    return true;
  }
  return v === null || (typeof v === type && (type !== 'number' || Number.isInteger(v)));
}

/** The frame itself, once each key holds a value of its type; null when one does not. */
function checked(json: Record<string, unknown>): ProtocolFields | null {
  const ok =
    held(json, 'to', 'string') &&
    held(json, 'from', 'string') &&
    held(json, 'dataContent', 'string') &&
    held(json, 'fp', 'string') &&
    held(json, 'type', 'number') &&
    held(json, 'typeu', 'number') &&
    held(json, 'bridge', 'boolean') &&
    held(json, 'QoS', 'boolean');
  return ok ? (json as unknown as ProtocolFields) : null;
}

/** The eight fields of a frame. */
export type ProtocolFields = Pick<Protocol, 'to' | 'from' | 'dataContent' | 'fp' | 'type' | 'typeu' | 'bridge' | 'QoS'>;

/** One websocket frame: a JSON text with these eight keys, in this order. */
export class Protocol {
  constructor(
    public to: string | null = null,
    public from: string | null = null,
    public dataContent: string | null = null,
    public fp: string | null = null,
    public type: number | null = null,
    public typeu: number | null = null,
    public bridge: boolean | null = null,
    public QoS: boolean | null = null,
  ) {}

  /** Null when a key holds a value of another type. */
  static fromJson(json: Record<string, unknown>): Protocol | null {
    const f = checked({ ...json });
    return f && new Protocol(f.to, f.from, f.dataContent, f.fp, f.type, f.typeu, f.bridge, f.QoS);
  }

  /** Decodes one text message; null for anything that is not a readable frame. */
  static decode(text: string): Protocol | null {
    const f = Protocol.read(text);
    return f && Protocol.fromJson(f as unknown as Record<string, unknown>);
  }

  /**
   * Reads one text message into its fields with no copy: the parsed object
   * itself, checked as `fromJson` checks it. Null for anything that is not a
   * readable frame. Every incoming frame comes this way.
   */
  static read(text: string): ProtocolFields | null {
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      return null;
    }
    return isJsonMap(json) ? checked(json) : null;
  }

  toJson(): Record<string, unknown> {
    return {
      to: this.to,
      from: this.from,
      dataContent: this.dataContent,
      fp: this.fp,
      type: this.type,
      typeu: this.typeu,
      bridge: this.bridge,
      QoS: this.QoS,
    };
  }

  encode(): string {
    return JSON.stringify(this.toJson());
  }
}
