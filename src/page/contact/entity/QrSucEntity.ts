import type { JsonMap } from '../../../utils/jsonRead';

/** The payload of a QR code: 1 a person, 2 a group, and the id. */
export class QrSucEntity {
  constructor(
    readonly type: number,
    readonly content: string,
  ) {}

  toJson(): JsonMap {
    return { type: this.type, content: this.content };
  }

  /** The text the QR code holds. */
  toQrText(): string {
    return JSON.stringify(this.toJson());
  }
}
