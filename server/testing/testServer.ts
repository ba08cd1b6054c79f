import { afterAll, beforeAll } from 'vitest';
import { startServer } from '../app';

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
