import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { ProtocolPeer } from '../../src/testing/protocolPeer';
import { startServer } from '../app';
import { issueToken } from '../state';

/** The stand-in with its test controls on a free loopback port, for the calling test file. */
export function withTestServer(): { readonly base: string } {
  let started: Awaited<ReturnType<typeof startServer>> | undefined;
  beforeAll(async () => {
    started = await startServer({ port: 0, host: '127.0.0.1', testControls: true });
  });
  afterAll(() => started?.close());
  return {
    get base() {
      if (!started) throw new Error('test server not started yet');
      return started.url;
    },
  };
}

export type Reply = { status: number; data?: unknown; msg?: string };

/** Calls one API route of the test server as `uid`, with a token the stand-in issued; GET parameters go into the query. */
export function apiCaller(server: { readonly base: string }) {
  return async (uid: string, method: 'GET' | 'POST' | 'PATCH', path: string, params: Record<string, unknown> = {}): Promise<Reply> => {
    const headers = { satoken: issueToken(uid), 'content-type': 'application/json' };
    const url = `${server.base}/app-v2/${path}`;
    const reply =
      method === 'GET'
        ? await fetch(`${url}?${new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString()}`, { headers })
        : await fetch(url, { method, headers, body: JSON.stringify(params) });
    return (await reply.json()) as Reply;
  };
}

/**
 * Users of the test server speaking the protocol, for one test file: the
 * state goes back to the seed before each test, and the peers close after it.
 */
export function protocolPeers(server: { readonly base: string }): (uid: string) => Promise<ProtocolPeer> {
  const peers: ProtocolPeer[] = [];
  beforeEach(async () => {
    await fetch(`${server.base}/__test/reset`, { method: 'POST', body: '{}' });
  });
  afterEach(() => peers.splice(0).forEach((p) => p.close()));
  return async (uid) => {
    const p = await ProtocolPeer.connect(server.base, uid);
    peers.push(p);
    return p;
  };
}
