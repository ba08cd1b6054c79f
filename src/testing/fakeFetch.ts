/*
 * Replaces the shared HTTP client's fetch with a function that notes each request and then answers
 * from a fixed Response or a callback. The returned array is live and grows as requests go out.
 * The fake stays installed until the client's fetch is set again.
 */
import { SharedHttpClient } from '../http/SharedHttpClient';

export interface SeenRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | FormData | undefined;
  signal: AbortSignal | undefined;
}

export type FakeReply = Response | ((request: SeenRequest) => Response | Promise<Response>);

/** Installs a fetch that answers from `reply` and records every request. */
export function installFakeFetch(reply: FakeReply): SeenRequest[] {
  const seen: SeenRequest[] = [];
  SharedHttpClient.setFetchForTest(async (url, init) => {
    const request: SeenRequest = {
      url,
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string>) },
      body: init.body as string | FormData | undefined,
      signal: init.signal ?? undefined,
    };
    // Noted before answering, so a request that hangs or fails is seen too.
    seen.push(request);
    // A body can be read only once, so a fixed reply is cloned for each request.
    return typeof reply === 'function' ? reply(request) : reply.clone();
  });
  return seen;
}

/**
 * A string body is sent as it is, which allows malformed JSON.
 */
export const jsonReply = (body: unknown, status = 200, statusText = 'OK') =>
  new Response(typeof body === 'string' ? body : JSON.stringify(body), { status, statusText, headers: { 'content-type': 'application/json' } });

/** A fetch that never answers until aborted, as a hung server does. */
export const hangingReply = (request: SeenRequest) =>
  new Promise<Response>((_resolve, reject) => {
    request.signal?.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')));
  });
