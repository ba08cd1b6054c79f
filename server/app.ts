import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readdirSync, existsSync, readFileSync, statSync } from 'node:fs';
import { join, extname, normalize, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Api, faults, handleApi, send, type PathFault } from './api';
import { setRefuseLoginCode } from './im/controls';
import { projectRoot } from './env';
import { issueToken, resetState, state } from './state';
import { closeAll, dropConnections, handleUpgrade, sendTo } from './ws';
import { setMessageCheckRules } from './routes/messageCheck';
import { seedChatFixture } from './routes/chatFixture';
import { filePreviewPage } from './filePreview';
import { buildMallApi } from './auth/mall';
import { testControl } from './testControls';

const API_PREFIX = '/app-v2/';
const MALL_PREFIX = '/mall/';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
};

export interface StartOptions {
  port: number;
  host: string;
  /** Serve the built app from this folder (none: API only). */
  staticDir?: string;
  /** Enable the /__test/ controls. */
  testControls?: boolean;
  /** More routes, for tests of the service itself. */
  extraRoutes?: (api: Api) => void;
}

/** Every module in server/routes/ registers its own paths. */
export async function buildApi(): Promise<Api> {
  const api = new Api();
  const dir = join(projectRoot, 'server', 'routes');
  const files = readdirSync(dir).filter((f) => /\.ts$/.test(f) && !f.endsWith('.test.ts')).sort();
  for (const file of files) {
    const mod = (await import(pathToFileURL(join(dir, file)).href)) as { register?: (api: Api) => void };
    mod.register?.(api);
  }
  return api;
}

async function readJson(req: IncomingMessage): Promise<Record<string, unknown>> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  try {
    const v: unknown = JSON.parse(Buffer.concat(chunks).toString('utf8') || '{}');
    return v && typeof v === 'object' ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

async function handleTestControl(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
  const body = await readJson(req);
  switch (path) {
    case 'reset':
      resetState();
      faults.clear();
      dropConnections();
      return send(res, 200, { ok: true });
    case 'fault':
      // { path, delayMs?, httpStatus?, envelope?, times? } — an empty fault clears it.
      if (typeof body['path'] !== 'string') return send(res, 400, { error: 'path' });
      if (body['clear']) faults.delete(body['path']);
      else faults.set(body['path'], body as PathFault);
      return send(res, 200, { ok: true });
    case 'push':
      return send(res, 200, { delivered: sendTo(String(body['uid']), body['frame']) });
    case 'drop':
      return send(res, 200, { dropped: dropConnections(typeof body['uid'] === 'string' ? body['uid'] : undefined) });
    case 'session': {
      // A signed-in session without going through the sign-in screens.
      const uid = String(body['uid']);
      if (!state.current.users.has(uid)) return send(res, 404, { error: 'no such user' });
      return send(res, 200, { uid, satoken: issueToken(uid) });
    }
    case 'im-refuse-login':
      // { code } answers every websocket login with that code; { } restores normal logins.
      setRefuseLoginCode(typeof body['code'] === 'number' ? body['code'] : undefined);
      return send(res, 200, { ok: true });
    case 'im-message-check':
      // { dailyLimit?, blockedWords?, refusedWords? } adjusts the send check until the next reset.
      setMessageCheckRules(body);
      return send(res, 200, { ok: true });
    case 'chat-fixture':
      // The conversation of every message type between the demo users, and the system notices.
      return send(res, 200, seedChatFixture(`http://${req.headers.host ?? 'localhost'}`));
    case 'state':
      return send(res, 200, {
        users: [...state.current.users.keys()],
        sessions: state.current.sessions.size,
      });
    default: {
      const extra = testControl(path);
      if (!extra) return send(res, 404, { error: 'unknown control' });
      const result = extra(body);
      return result === undefined ? send(res, 400, { error: 'bad control body' }) : send(res, 200, result);
    }
  }
}

function serveStatic(res: ServerResponse, dir: string, urlPath: string): void {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    res.writeHead(400).end();
    return;
  }
  const root = normalize(dir + sep);
  let file = normalize(join(dir, decoded));
  if (!file.startsWith(root)) {
    res.writeHead(403).end();
    return;
  }
  if (!existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
  if (!existsSync(file)) {
    res.writeHead(404).end('not built');
    return;
  }
  const type = MIME[extname(file)] ?? 'application/octet-stream';
  const immutable = file.includes(`${sep}assets${sep}`) && /-[A-Za-z0-9_-]{8,}\./.test(file);
  res.writeHead(200, { 'content-type': type, 'cache-control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache' });
  res.end(readFileSync(file));
}

export async function startServer(options: StartOptions): Promise<{ server: Server; url: string; close: () => Promise<void> }> {
  const api = await buildApi();
  options.extraRoutes?.(api);
  const mallApi = buildMallApi();
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://local');
    const path = url.pathname;
    if (path.startsWith(API_PREFIX)) {
      handleApi(api, req, res, path.slice(API_PREFIX.length), url.searchParams).catch((error: unknown) => {
        console.error('[stand-in]', error);
        if (!res.headersSent) send(res, 500, { status: 500, msg: 'internal error' });
      });
      return;
    }
    if (path.startsWith(MALL_PREFIX)) {
      handleApi(mallApi, req, res, path.slice(MALL_PREFIX.length), url.searchParams).catch(() => {
        if (!res.headersSent) send(res, 500, { status: 500, msg: 'internal error' });
      });
      return;
    }
    if (path.startsWith('/__test/')) {
      if (!options.testControls) return send(res, 404, { error: 'not found' });
      handleTestControl(req, res, path.slice('/__test/'.length)).catch(() => send(res, 500, {}));
      return;
    }
    if (path === '/onlinePreview') {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
      res.end(filePreviewPage(url.searchParams));
      return;
    }
    if (options.staticDir) return serveStatic(res, options.staticDir, path);
    res.writeHead(404).end();
  });
  server.on('upgrade', (req, socket, head) => {
    const path = new URL(req.url ?? '/', 'http://local').pathname;
    if (path === '/websocket') handleUpgrade(req, socket, head);
    else socket.destroy();
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host, () => resolve());
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  const host = options.host.includes(':') ? `[${options.host}]` : options.host;
  return {
    server,
    url: `http://${host}:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        closeAll();
        server.close(() => resolve());
      }),
  };
}
