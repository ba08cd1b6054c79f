import { decryptReplyText } from '../utils/replyCipher';

/** The text form of a reply field: "null" when absent, JSON for structures. */
function textOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value) ?? 'null';
  } catch {
    return 'null';
  }
}

/**
 * The reply envelope: the server's {status, data, msg}, or a local failure
 * with a code and a Chinese message. Success is 10000 or 200.
 */
export class BaseResponse<T = unknown> {
  constructor(
    public code?: number,
    public data?: T,
    public msg?: string,
  ) {}

  get isSuccess(): boolean {
    return this.code === 10000 || this.code === 200;
  }

  /** `data` as text, decrypted when it is a cipher text. */
  getData(): string {
    return decryptReplyText(textOf(this.data));
  }

  /** `msg` as text, decrypted when it is a cipher text. */
  getMsg(): string {
    return decryptReplyText(textOf(this.msg));
  }

  /** `msg` for the user: empty when the reply carried none (`getMsg` reads "null" then). */
  msgText(): string {
    return this.msg === undefined || this.msg === null ? '' : this.getMsg();
  }

  toJson(): Record<string, unknown> {
    return { code: this.code, data: this.getData(), msg: this.getMsg() };
  }
}
