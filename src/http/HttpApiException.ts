import type { HttpApiRequest } from './HttpApiRequest';

function describe(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/**
 * A request failure inside the request layer; the layer turns it into a reply
 * envelope. `code` is -101 for failures that are not the HTTP client's,
 * `message` the user text of the underlying failure, `data` that failure.
 */
export class HttpApiException extends Error {
  override name = 'HttpApiException';

  constructor(
    readonly code: number,
    override readonly message: string,
    readonly request: HttpApiRequest | undefined,
    readonly data: unknown,
  ) {
    super(message);
  }

  /** Debug form only; never shown to the user. */
  override toString(): string {
    const request = this.request === undefined ? 'null' : 'HttpApiRequest';
    return `${this.name}[code: ${this.code} message: ${this.message}, request: ${request}, data: ${describe(this.data)}]`;
  }
}

/** A failure of the HTTP client: `code` is the HTTP status of the failed reply, or -1 without a reply. */
export class ApiNetworkException extends HttpApiException {
  override name = 'ApiNetworkException';
}
