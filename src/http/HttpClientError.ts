/**
 * Failures of the HTTP client itself, in the kinds the error texts tell apart.
 * The fetch-based client raises these; everything above it maps them to texts.
 */
export type HttpClientErrorKind =
  'connectionTimeout' | 'sendTimeout' | 'receiveTimeout' | 'decodeTimeout' | 'badCertificate' | 'badResponse' | 'cancel' | 'connectionError' | 'unknown';

export class HttpClientError extends Error {
  override readonly name = 'HttpClientError';
  constructor(
    readonly kind: HttpClientErrorKind,
    /** HTTP status of the reply, when the failure came with one. */
    readonly status?: number,
    /** The underlying error for `unknown` (a SocketError, a TypeError from fetch, …). */
    readonly error?: unknown,
    /** HTTP reason phrase of a refused reply. */
    readonly statusMessage?: string,
  ) {
    super(`HttpClientError(${kind}${status === undefined ? '' : `, ${status}`})`);
  }
}

/** The network failed below the HTTP client (no route, reset, DNS). */
export class SocketError extends Error {
  override readonly name = 'SocketError';
}

/** A timer of our own expired outside the HTTP client. */
export class TimeoutError extends Error {
  override readonly name = 'TimeoutError';
}
