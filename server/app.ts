import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readdirSync, existsSync, readFileSync, statSync } from 'node:fs';
import { join, extname, normalize, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import { createHash } from 'node:crypto';
import { Api, JSON_BODY_LIMIT, faults, handleApi, readBody, refuseTooLarge, send, type PathFault } from './api';
import { setRefuseLoginCode } from './im/controls';
import { projectRoot, setting } from './env';
import { issueToken, resetState, sessionExpiry, state, sweepSessions } from './state';
import { closeDataFolder, commit, durable, openDataFolder } from './persist';
import { openFileStore } from './files';
import { sweepAttempts } from './auth/attempts';
import { resetRates, sweepRates } from './rateLimit';
import { closeAll, closeEndedSessions, dropConnections, handleUpgrade, sendTo, allowGateways } from './ws';
import { stopGateways } from './wsGateways';
import { sessionLive } from './im/frames';
import { setMessageCheckRules } from './rules/sendRules';
import { seedChatFixture } from './routes/chatFixture';
import { SHARE_DATA_PATH, SHARE_PATHS, sharePage, sharedContent } from './sharePages';
import { filePreviewPage } from './filePreview';
import { buildMallApi } from './auth/mall';
import { mallPage } from './mallPages';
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
  /** Keep the state in this folder across restarts (none: in memory only). */
  dataDir?: string;
  /** Start on a damaged data folder from what it holds before the damage (`--recover`). */
  recover?: boolean;
  /** Processes that frame the websockets beside this one (none: this process frames them). */
  wsGateways?: number;
}

/**
 * Served with everything. The app is one origin: its scripts are built files
 * under /assets/ (nothing else of the origin, so an uploaded file can never be
 * taken as a script) and the built page's own head script, allowed by its
 * hash (no other inline script), the SQLite engine compiles its wasm
 * ('wasm-unsafe-eval'), the database worker is a built file of ours, so is the
 * service worker at the root (its scope is the whole app), the zlib
 * worker and media previews use blob: and data: URLs, and styles set by
 * components need inline style attributes. The database needs no cross-origin
 * isolation: its storage pool works without shared memory. A source with a
 * path needs the host, so the policy names the host the request came to.
 */
function policy(host: string, frameAncestors: string, extraScripts = ''): string {
  const scripts = `${host}/assets/`;
  return [
    "default-src 'self'",
    `script-src ${scripts} 'wasm-unsafe-eval'${extraScripts}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "media-src 'self' data: blob:",
    "font-src 'self' data:",
    "connect-src 'self' blob: data:",
    `worker-src ${scripts} ${host}/service.worker.js blob:`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    `frame-ancestors ${frameAncestors}`,
  ].join('; ');
}

/** The Host header when it is a plain host[:port]; a policy never carries anything else. */
function hostOf(req: IncomingMessage): string {
  const host = req.headers.host;
  return typeof host === 'string' && /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host) ? host : 'localhost';
}

/** The app's policy, for the host it was reached at. */
export const appPolicy = (host: string): string => policy(host, "'none'");
/** The help pages are shown inside the app's own web view. */
export const helpPolicy = (host: string): string => policy(host, "'self'");

/** A page's inline scripts as policy sources: each allowed by its hash, and nothing else inline. */
function inlineScriptHashes(html: string): string {
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)]
    .map(
      (m) =>
        ` 'sha256-${createHash('sha256')
          .update(m[1] ?? '')
          .digest('base64')}'`,
    )
    .join('');
}

/** The help policy with the page's inline scripts allowed by their hashes. */
function previewPolicy(host: string, html: string): string {
  return policy(host, "'self'", inlineScriptHashes(html));
}

/** The built page's own head script (the first screen's), by file and change time: a new build is read again. */
const builtPageScripts = new Map<string, { mtimeMs: number; sources: string }>();
function builtPagePolicy(host: string, file: string): string {
  const { mtimeMs } = statSync(file);
  let known = builtPageScripts.get(file);
  if (known?.mtimeMs !== mtimeMs) {
    known = { mtimeMs, sources: inlineScriptHashes(readFileSync(file, 'utf8')) };
    builtPageScripts.set(file, known);
  }
  return policy(host, "'none'", known.sources);
}

function securityHeaders(req: IncomingMessage, res: ServerResponse, path: string): void {
  res.setHeader('content-security-policy', path.startsWith('/help/') ? helpPolicy(hostOf(req)) : appPolicy(hostOf(req)));
  res.setHeader('x-content-type-options', 'nosniff');
  res.setHeader('referrer-policy', 'no-referrer');
}

/** What is read and thrown away of a refused body before its connection is cut. */
const DRAIN_LIMIT = 8 * 1024 * 1024;
const DRAIN_MS = 5000;

/** Built files worth compressing; the build writes a .br and a .gz beside each. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.wasm', '.webmanifest']);

/** Every module in server/routes/ registers its own paths. */
export async function buildApi(): Promise<Api> {
  const api = new Api();
  const dir = join(projectRoot, 'server', 'routes');
  const files = readdirSync(dir)
    .filter((f) => /\.ts$/.test(f) && !f.endsWith('.test.ts'))
    .sort();
  for (const file of files) {
    const mod = (await import(pathToFileURL(join(dir, file)).href)) as { register?: (api: Api) => void };
    mod.register?.(api);
  }
  return api;
}

async function readJson(req: IncomingMessage): Promise<Record<string, unknown> | undefined> {
  const bytes = await readBody(req, JSON_BODY_LIMIT);
  if (!bytes) return undefined;
  try {
    const v: unknown = JSON.parse(bytes.toString('utf8') || '{}');
    return v && typeof v === 'object' ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

async function handleTestControl(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
  const body = await readJson(req);
  if (!body) return refuseTooLarge(res);
  switch (path) {
    case 'reset':
      resetState();
      faults.clear();
      resetRates();
      dropConnections();
      await durable();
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
      const satoken = issueToken(uid);
      await durable();
      return send(res, 200, { uid, satoken });
    }
    case 'expire-sessions': {
      // { uid }: that user's tokens run out now, as they would after their lifetime.
      let n = 0;
      for (const [token, owner] of state.current.sessions) {
        if (owner === body['uid']) {
          sessionExpiry().set(token, Date.now() - 1);
          n++;
        }
      }
      await durable();
      return send(res, 200, { expired: n });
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
      await durable();
      return result === undefined ? send(res, 400, { error: 'bad control body' }) : send(res, 200, result);
    }
  }
}

function serveStatic(req: IncomingMessage, res: ServerResponse, dir: string, urlPath: string): void {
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
  if (!existsSync(file) || statSync(file).isDirectory()) {
    // A missing file (a chunk of an older build, an icon) is not answered with the page.
    if (/\.[A-Za-z0-9]{1,12}$/.test(decoded)) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-cache' }).end('not found');
      return;
    }
    file = join(dir, 'index.html');
  }
  if (!existsSync(file)) {
    res.writeHead(404).end('not built');
    return;
  }
  const ext = extname(file);
  const type = MIME[ext] ?? 'application/octet-stream';
  if (file === join(dir, 'index.html')) res.setHeader('content-security-policy', builtPagePolicy(hostOf(req), file));
  const immutable = file.includes(`${sep}assets${sep}`) && /-[A-Za-z0-9_-]{8,}\./.test(file);
  const headers: Record<string, string> = { 'content-type': type, 'cache-control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache' };
  let body = file;
  if (COMPRESSIBLE.has(ext)) {
    headers['vary'] = 'accept-encoding';
    const accepted = acceptedEncodings(req);
    for (const [encoding, suffix] of [
      ['br', '.br'],
      ['gzip', '.gz'],
    ] as const) {
      if (accepted.has(encoding) && existsSync(file + suffix)) {
        headers['content-encoding'] = encoding;
        body = file + suffix;
        break;
      }
    }
  }
  res.writeHead(200, headers);
  res.end(req.method === 'HEAD' ? undefined : readFileSync(body));
}

function acceptedEncodings(req: IncomingMessage): Set<string> {
  const out = new Set<string>();
  for (const part of String(req.headers['accept-encoding'] ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name && !params.some((p) => /^\s*q=0(\.0*)?\s*$/.test(p))) out.add(name);
  }
  return out;
}

/** A request target as a URL; undefined when it is not a valid one (such as "//["). */
function parseTarget(target: string | undefined): URL | undefined {
  try {
    return new URL(target ?? '/', 'http://local');
  } catch {
    return undefined;
  }
}

function answerBroken(res: ServerResponse, error: unknown): void {
  console.error('[stand-in]', error);
  if (!res.headersSent) send(res, 500, { status: 500, msg: 'internal error' });
  else res.destroy();
}

/**
 * A request answered before its body was read (refused, too large): the
 * rest is thrown away as it comes, up to DRAIN_LIMIT or DRAIN_MS, and then
 * the connection is cut. Closing at once would reset the connection while
 * the client still sends, and the reset can swallow the answer.
 */
function drainAfterAnswer(req: IncomingMessage, res: ServerResponse): void {
  const hasBody = Number(req.headers['content-length'] ?? 0) > 0 || req.headers['transfer-encoding'] !== undefined;
  res.once('finish', () => {
    if (!hasBody || req.complete) return;
    let drained = 0;
    const cut = setTimeout(() => req.socket.destroy(), DRAIN_MS);
    cut.unref();
    req.on('data', (chunk: Buffer) => {
      drained += chunk.length;
      if (drained > DRAIN_LIMIT) {
        clearTimeout(cut);
        req.socket.destroy();
      }
    });
    req.once('end', () => clearTimeout(cut));
    req.resume();
  });
}

/** A page shown in the app's web view, under a policy that lets only the app frame it and runs only its own script, by hash. */
function sendFramedPage(req: IncomingMessage, res: ServerResponse, page: string): void {
  res.setHeader('content-security-policy', previewPolicy(hostOf(req), page));
  res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
  res.end(page);
}

/** Where each request goes: the API, the mall, the shared and framed pages, the test controls, the built app. */
function router(api: Api, mallApi: Api, options: StartOptions): (req: IncomingMessage, res: ServerResponse) => void {
  return (req, res) => {
    req.on('error', () => undefined);
    drainAfterAnswer(req, res);
    const url = parseTarget(req.url);
    securityHeaders(req, res, url?.pathname ?? '/');
    if (!url) return send(res, 400, { status: 400, msg: 'bad request' });
    const path = url.pathname;
    const query = url.searchParams;
    if (path.startsWith(API_PREFIX)) {
      handleApi(api, req, res, path.slice(API_PREFIX.length), query).catch((error: unknown) => answerBroken(res, error));
      return;
    }
    const mall = req.method === 'GET' ? mallPage(path, query) : undefined;
    // Shown inside the app's mall web view.
    if (mall) return sendFramedPage(req, res, mall);
    if (req.method === 'GET' && path === SHARE_DATA_PATH) {
      const shared = sharedContent(query);
      return send(res, shared ? 200 : 404, shared ?? { title: '内容不存在或已删除', text: '', by: '' });
    }
    if (req.method === 'GET' && SHARE_PATHS.has(path)) {
      // The level page may be framed by the app's own web view, as the help pages are; nothing else is.
      return sendFramedPage(req, res, sharePage());
    }
    if (path.startsWith(MALL_PREFIX)) {
      handleApi(mallApi, req, res, path.slice(MALL_PREFIX.length), query).catch((error: unknown) => answerBroken(res, error));
      return;
    }
    if (path.startsWith('/__test/')) {
      if (!options.testControls) return send(res, 404, { error: 'not found' });
      handleTestControl(req, res, path.slice('/__test/'.length)).catch((error: unknown) => answerBroken(res, error));
      return;
    }
    // The preview stands for an outside page shown in the app's web view.
    if (path === '/onlinePreview') return sendFramedPage(req, res, filePreviewPage(url.searchParams));
    if (options.staticDir) return serveStatic(req, res, options.staticDir, path);
    res.writeHead(404).end();
  };
}

export async function startServer(options: StartOptions): Promise<{ server: Server; url: string; close: () => Promise<void> }> {
  const sync = setting('STANDIN_DATA_FSYNC') !== '0';
  openFileStore(options.dataDir === undefined ? undefined : join(options.dataDir, 'files'), sync);
  // STANDIN_SNAPSHOT_MB lowers the journal size that starts a snapshot (the load bench crosses one on purpose).
  const snapshotMb = Number(setting('STANDIN_SNAPSHOT_MB'));
  if (options.dataDir)
    openDataFolder(options.dataDir, { sync, recover: options.recover ?? false, ...(snapshotMb > 0 ? { compactBytes: snapshotMb * 1024 * 1024 } : {}) });
  const api = await buildApi();
  options.extraRoutes?.(api);
  const route = router(api, buildMallApi(), options);
  // The last guard: one request's failure answers that request and nothing else.
  const server = createServer((req, res) => {
    try {
      route(req, res);
    } catch (error) {
      answerBroken(res, error);
    }
  });
  server.on('upgrade', (req, socket, head) => {
    socket.on('error', () => undefined);
    try {
      if (parseTarget(req.url)?.pathname === '/websocket') handleUpgrade(req, socket, head);
      else socket.end('HTTP/1.1 400 Bad Request\r\nconnection: close\r\ncontent-length: 0\r\n\r\n');
    } catch (error) {
      console.error('[stand-in ws]', error);
      socket.destroy();
    }
  });
  const sweeper = setInterval(() => {
    sweepSessions();
    closeEndedSessions(sessionLive);
    sweepAttempts();
    sweepRates();
    commit();
  }, 10_000);
  sweeper.unref();
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host, () => resolve());
  });
  allowGateways(options.wsGateways ?? 0);
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  const host = options.host.includes(':') ? `[${options.host}]` : options.host;
  return {
    server,
    url: `http://${host}:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        clearInterval(sweeper);
        closeAll();
        const stopped = stopGateways();
        server.close(() => {
          void stopped.then(() => {
            if (options.dataDir) closeDataFolder();
            resolve();
          });
        });
      }),
  };
}
