import { isJsonMap } from '../utils/jsonRead';

// Readers answer undefined for a value of the wrong type, null for an absent one.
function text(v: unknown): string | null | undefined {
  return v === undefined || v === null ? null : typeof v === 'string' ? v : undefined;
}
function int(v: unknown): number | null | undefined {
  return v === undefined || v === null ? null : typeof v === 'number' && Number.isInteger(v) ? v : undefined;
}
function bool(v: unknown): boolean | null | undefined {
  return v === undefined || v === null ? null : typeof v === 'boolean' ? v : undefined;
}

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
    const to = text(json['to']);
    const from = text(json['from']);
    const dataContent = text(json['dataContent']);
    const fp = text(json['fp']);
    const type = int(json['type']);
    const typeu = int(json['typeu']);
    const bridge = bool(json['bridge']);
    const qos = bool(json['QoS']);
    if (to === undefined || from === undefined || dataContent === undefined || fp === undefined) return null;
    if (type === undefined || typeu === undefined || bridge === undefined || qos === undefined) return null;
    return new Protocol(to, from, dataContent, fp, type, typeu, bridge, qos);
  }

  /** Decodes one text message; null for anything that is not a readable frame. */
  static decode(text: string): Protocol | null {
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      return null;
    }
    return isJsonMap(json) ? Protocol.fromJson(json) : null;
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
