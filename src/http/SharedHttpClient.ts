import { HttpClientError, type HttpClientErrorKind } from './HttpClientError';

/** What the client needs of `fetch`; tests hand in their own. */
export type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

export interface HttpClientRequest {
  method: 'GET' | 'POST' | 'PATCH';
  /** Full address, query included. */
  url: string;
  headers: Record<string, string>;
  body?: string | FormData;
  /** Applies to waiting for the reply's head and again to reading its body. */
  timeoutMs: number;
  cancelToken?: AbortController;
}

export interface HttpClientReply {
  status: number;
  statusText: string;
  body: string;
}

const CERT_CODES = /CERT|SSL|TLS|SELF_SIGNED|UNABLE_TO_VERIFY|UNABLE_TO_GET_ISSUER/i;

function causeCode(error: unknown): string | undefined {
  const cause = (error as { cause?: { code?: unknown } } | undefined)?.cause;
  return typeof cause?.code === 'string' ? cause.code : undefined;
}

/**
 * The app's one HTTP client over fetch: time-outs and cancel through
 * AbortController, multipart through FormData. Only 2xx replies come back;
 * every other outcome is an `HttpClientError` of the kind that tells it apart.
 */
export class SharedHttpClient {
  private static _instance: SharedHttpClient | undefined;
  static get instance(): SharedHttpClient {
    return (SharedHttpClient._instance ??= new SharedHttpClient());
  }

  /** Tests install a client over a fake fetch; undefined goes back to the real one. */
  static setFetchForTest(fetchImpl: FetchLike | undefined): void {
    SharedHttpClient._instance = fetchImpl ? new SharedHttpClient(fetchImpl) : undefined;
  }

  constructor(private readonly fetchImpl: FetchLike = (input, init) => globalThis.fetch(input, init)) {}

  async send(request: HttpClientRequest): Promise<HttpClientReply> {
    const cancelSignal = request.cancelToken?.signal;
    if (cancelSignal?.aborted) throw new HttpClientError('cancel');
    const controller = new AbortController();
    let reason: 'timeout' | 'cancel' | undefined;
    const onCancel = () => {
      reason ??= 'cancel';
      controller.abort();
    };
    cancelSignal?.addEventListener('abort', onCancel);
    const arm = () =>
      setTimeout(() => {
        reason ??= 'timeout';
        controller.abort();
      }, request.timeoutMs);
    let timer = arm();
    let status: number | undefined;
    const fail = (error: unknown): HttpClientError => {
      if (error instanceof HttpClientError) return error;
      if (reason === 'cancel') return new HttpClientError('cancel', status);
      // fetch cannot tell connecting from waiting: a time-out may mean the server acted.
      if (reason === 'timeout') return new HttpClientError('receiveTimeout', status);
      if ((error as { name?: unknown } | undefined)?.name === 'AbortError') return new HttpClientError('cancel', status);
      if (error instanceof TypeError) {
        const code = causeCode(error);
        let kind: HttpClientErrorKind = 'connectionError';
        if (code === 'UND_ERR_CONNECT_TIMEOUT') kind = 'connectionTimeout';
        else if (code !== undefined && CERT_CODES.test(code)) kind = 'badCertificate';
        return new HttpClientError(kind, status, error);
      }
      return new HttpClientError('unknown', status, error);
    };
    try {
      let response: Response;
      try {
        response = await this.fetchImpl(request.url, {
          method: request.method,
          headers: request.headers,
          body: request.body,
          signal: controller.signal,
          redirect: 'follow',
        });
      } catch (error) {
        throw fail(error);
      }
      status = response.status;
      clearTimeout(timer);
      timer = arm();
      let body: string;
      try {
        body = await response.text();
      } catch (error) {
        throw fail(error);
      }
      if (status < 200 || status > 299) throw new HttpClientError('badResponse', status, undefined, response.statusText);
      return { status, statusText: response.statusText, body };
    } finally {
      clearTimeout(timer);
      cancelSignal?.removeEventListener('abort', onCancel);
    }
  }
}
