import { isJsonMap } from '../utils/jsonRead';

/** A value of that type, or null. */
const isText = (v: unknown) => v === null || typeof v === 'string';
const isInt = (v: unknown) => v === null || (typeof v === 'number' && Number.isInteger(v));
const isFlag = (v: unknown) => v === null || typeof v === 'boolean';

/**
 * The frame itself, once each key holds a value of its type; null when one
 * does not. A key that is missing is set to null, as a frame built here holds
 * it. Each key is read by name: every incoming frame passes here.
 */
function checked(json: FrameJson): ProtocolFields | null {
  if (json.to === undefined) json.to = null;
  if (json.from === undefined) json.from = null;
  if (json.dataContent === undefined) json.dataContent = null;
  if (json.fp === undefined) json.fp = null;
  if (json.type === undefined) json.type = null;
  if (json.typeu === undefined) json.typeu = null;
  if (json.bridge === undefined) json.bridge = null;
  if (json.QoS === undefined) json.QoS = null;
  const ok =
    isText(json.to) &&
    isText(json.from) &&
    isText(json.dataContent) &&
    isText(json.fp) &&
    isInt(json.type) &&
    isInt(json.typeu) &&
    isFlag(json.bridge) &&
    isFlag(json.QoS);
  return ok ? (json as ProtocolFields) : null;
}

type FrameJson = { [K in keyof ProtocolFields]?: unknown };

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
    const f = checked({ ...json } as FrameJson);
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
    return isJsonMap(json) ? checked(json as FrameJson) : null;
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
