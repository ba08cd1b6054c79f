import type { HttpApiRequest } from './HttpApiRequest';

/** A request failure inside the request layer. Minimal form; the texts work completes it. */
export class HttpApiException extends Error {
  constructor(
    readonly code: number,
    override readonly message: string,
    readonly request: HttpApiRequest | undefined,
    readonly data: unknown,
  ) {
    super(message);
  }
}

export class ApiNetworkException extends HttpApiException {}
