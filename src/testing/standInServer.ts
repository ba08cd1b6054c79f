import { afterAll, beforeAll } from 'vitest';

interface Started {
  url: string;
  close: () => Promise<void>;
}
type StartServer = (options: { port: number; host: string; testControls: boolean }) => Promise<Started>;

export interface StandIn {
  /** The service's origin, set once the file's tests start. */
  readonly url: string;
  /** Calls one of the service's test controls ("reset", "session", …). */
  control(path: string, body: unknown): Promise<Record<string, unknown>>;
}

/** Starts the real stand-in service on a free loopback port for the calling test file. */
export function withStandIn(): StandIn {
  let server: Started | undefined;
  beforeAll(async () => {
    // Loaded by path so the app's type check does not pull the Node-only server in.
    const appModule = '../../server/app.ts';
    const { startServer } = (await import(/* @vite-ignore */ appModule)) as { startServer: StartServer };
    server = await startServer({ port: 0, host: '127.0.0.1', testControls: true });
    // The whole service is loaded and transformed here, once per file: a busy machine takes its time.
  }, 60_000);
  afterAll(async () => {
    await server?.close();
  });
  return {
    get url() {
      if (!server) throw new Error('stand-in not started yet');
      return server.url;
    },
    async control(path, body) {
      const reply = await fetch(`${this.url}/__test/${path}`, { method: 'POST', body: JSON.stringify(body) });
      return (await reply.json()) as Record<string, unknown>;
    },
  };
}
