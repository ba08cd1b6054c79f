/**
 * The reply envelope. Minimal form; the request-layer work adds decryption of
 * `getData`/`getMsg`.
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

  getData(): string {
    return this.data === undefined || this.data === null ? 'null' : typeof this.data === 'string' ? this.data : JSON.stringify(this.data);
  }

  getMsg(): string {
    return this.msg === undefined || this.msg === null ? 'null' : this.msg;
  }

  toJson(): Record<string, unknown> {
    return { code: this.code, data: this.getData(), msg: this.getMsg() };
  }
}
