/*
 * Runs the client over fake fetch functions, so no network is touched, and checks the
 * HttpClientError that comes out. Most cases reject with a prepared error and expect a kind; the
 * others cover a non-2xx reply and a token aborted beforehand.
 */
import { describe, expect, it } from 'vitest';
import { SharedHttpClient } from './SharedHttpClient';
import { HttpClientError } from './HttpClientError';

/**
 * Turns a rejection into a resolved value for the assertions. A success resolves to undefined, so
 * a request that wrongly succeeds fails the instance check.
 */
const send = (fetchImpl: () => Promise<Response>) =>
  new SharedHttpClient(fetchImpl).send({ method: 'POST', url: 'https://x.test/a', headers: {}, body: '{}', timeoutMs: 5000 }).then(
    () => undefined,
    (error: unknown) => error as HttpClientError,
  );

/**
 * The client reads `cause.code` only on a TypeError, so the code must sit there to influence the
 * kind.
 */
const withCause = (code: string) => Object.assign(new TypeError('fetch failed'), { cause: { code } });

describe('SharedHttpClient failure kinds', () => {
  it.each<[string, string, Error]>([
    ['a connect time-out below fetch', 'connectionTimeout', withCause('UND_ERR_CONNECT_TIMEOUT')],
    ['an expired certificate', 'badCertificate', withCause('CERT_HAS_EXPIRED')],
    ['a self-signed certificate', 'badCertificate', withCause('DEPTH_ZERO_SELF_SIGNED_CERT')],
    ['a refused connection', 'connectionError', withCause('ECONNREFUSED')],
    ['a browser network failure', 'connectionError', new TypeError('Failed to fetch')],
    ['an abort nobody asked for', 'cancel', new DOMException('aborted', 'AbortError')],
    ['anything else', 'unknown', new RangeError('odd')],
  ])('%s is %s', async (_label, kind, thrown) => {
    // Neither a token nor the 5000 ms timer fires here, so the kind is derived from the thrown
    // error alone.
    const error = await send(() => Promise.reject(thrown));
    expect(error).toBeInstanceOf(HttpClientError);
    expect(error!.kind).toBe(kind);
  });

  it('a refused reply carries its status and reason', async () => {
    const error = await send(async () => new Response('busy', { status: 503, statusText: 'Service Unavailable' }));
    expect(error).toMatchObject({ kind: 'badResponse', status: 503, statusMessage: 'Service Unavailable' });
  });

  it('an already cancelled token sends nothing', async () => {
    let called = false;
    const token = new AbortController();
    // Aborted before `send`, so its first check throws before any timer or fetch starts.
    token.abort();
    const error = await new SharedHttpClient(async () => {
      called = true;
      return new Response('{}');
    })
      .send({ method: 'GET', url: 'https://x.test/', headers: {}, timeoutMs: 1000, cancelToken: token })
      .catch((e: unknown) => e as HttpClientError);
    expect(error).toMatchObject({ kind: 'cancel' });
    expect(called).toBe(false);
  });
});
