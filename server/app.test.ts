// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from './app';
import { ok } from './api';
import { encrypt } from './aes';
import { issueToken, resetState, state } from './state';
import { posts } from './data/posts';

let base = '';
/**
 * The no-op default lets afterAll run even when beforeAll fails before a server exists.
 */
let close: () => Promise<void> = async () => undefined;
let staticDir = '';

beforeAll(async () => {
  staticDir = mkdtempSync(join(tmpdir(), 'vq-static-'));
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>app</title>');
  // Port 0 makes the system pick a free port, so the address is known only afterwards, from
  // started.url. With no dataDir the state stays in memory, and testControls opens the /__test/
  // paths used further down.
  const started = await startServer({
    port: 0,
    host: '127.0.0.1',
    staticDir,
    testControls: true,
    // Echoes the context that request handling built, so a test can see the resolved uid, the
    // merged parameters and the cipher flag directly.
    extraRoutes: (a) => a.post('api/test/whoami', (ctx) => ok({ uid: ctx.uid, params: ctx.params, badCipher: ctx.badCipher })),
  });
  base = started.url;
  close = started.close;
});
afterAll(() => close());
// Tests change shared state in place: one cancels user 20001, and later ones sign in as that user.
beforeEach(() => resetState());

/**
 * Reads the JSON envelope and drops the HTTP status, so refusals show up as reply['status']. Tests
 * that need the HTTP status or headers call fetch themselves.
 */
const api = (path: string, init: RequestInit = {}) => fetch(`${base}/app-v2/${path}`, init).then((r) => r.json() as Promise<Record<string, unknown>>);

describe('stand-in service', () => {
  it('serves the mall pages for the app to frame, their script by hash, never the token', async () => {
    const reply = await fetch(`${base}/mall?param=secret-token-1`);
    const html = await reply.text();
    expect(reply.status).toBe(200);
    expect(html).toContain('已识别登录用户');
    expect(html).not.toContain('secret-token-1');
    const policy = reply.headers.get('content-security-policy') ?? '';
    expect(policy).toContain("frame-ancestors 'self'");
    // [^;]* keeps the match inside the script-src directive, so a hash in a later directive would
    // not satisfy it.
    expect(policy).toMatch(/script-src [^;]*'sha256-/);
    expect((await fetch(`${base}/mall/goods`)).status).toBe(200);
    // No page matches this path, so the request falls through to the mall API under the same
    // prefix. Only the absence of a 200 is pinned.
    expect((await fetch(`${base}/mall/other`)).status).not.toBe(200);
  });

  it("lets the app frame the share site's level page, and nothing else of the origin", async () => {
    for (const path of ['/share/', '/share']) {
      const reply = await fetch(`${base}${path}`);
      expect(reply.status).toBe(200);
      expect(await reply.text()).toContain('<title>圈子等级</title>');
      const policy = reply.headers.get('content-security-policy') ?? '';
      expect(policy).toContain("frame-ancestors 'self'");
      expect(policy).toMatch(/script-src [^;]*'sha256-/);
    }
    // '/shared' proves that share paths are matched whole, not by prefix. '/' matters because the
    // built page sets its own policy over the default one and must still forbid framing.
    for (const path of ['/', '/share/other', '/shared', '/app-v2/api/common/file/getUploadSize']) {
      expect((await fetch(`${base}${path}`)).headers.get('content-security-policy'), path).toContain("frame-ancestors 'none'");
    }
  });

  it("answers a share page's content as a visitor may see it, and nothing of a private post or a cancelled account", async () => {
    const shared = (query: string) =>
      fetch(`${base}/share/data?${query}`).then(async (r) => ({ status: r.status, body: (await r.json()) as Record<string, unknown> }));
    expect(await shared('page=postDetail/postDetail&id=101')).toMatchObject({
      status: 200,
      body: { title: '周末去爬山', text: '天气很好，@小北 一起吗？', by: '来自 阿南' },
    });
    expect(await shared('page=userDetal/userDetal&userId=20001')).toMatchObject({ status: 200, body: { title: '小北', text: '今天也要开心' } });
    expect(await shared('page=index/index&id=1')).toMatchObject({ status: 200, body: { title: '户外生活' } });
    // The server runs in this process, so editing the state here changes what the next request
    // sees.
    posts().get('101')!.showType = 2;
    state.current.users.get('20001')!['cancelled'] = true;
    for (const query of [
      'page=postDetail/postDetail&id=101',
      'page=userDetal/userDetal&userId=20001',
      'page=postDetail/postDetail&id=abc',
      'page=other&id=1',
    ]) {
      // Hidden, cancelled, malformed and unknown targets get one identical answer, so a visitor
      // cannot tell a private post from one that does not exist. toEqual also fails on any extra
      // field.
      expect(await shared(query), query).toEqual({ status: 404, body: { title: '内容不存在或已删除', text: '', by: '' } });
    }
  });

  it("answers a missing built file with 404 and the app's own addresses with the page", async () => {
    // The content type comes from the file's extension, so these few bytes need not be a real
    // icon.
    writeFileSync(join(staticDir, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
    const icon = await fetch(`${base}/favicon.ico`);
    expect([icon.status, icon.headers.get('content-type')]).toEqual([200, 'image/x-icon']);
    // A missing path that ends in an extension gets 404, while one without falls back to
    // index.html. The query is not part of the path, so postDetail?id=101 counts as having no
    // extension.
    for (const path of ['/assets/index-OLDBUILD1.js', '/manifest.webmanifest', '/icons/none.png'])
      expect((await fetch(`${base}${path}`)).status, path).toBe(404);
    for (const path of ['/pages/postDetail/postDetail?id=101', '/']) expect(await (await fetch(`${base}${path}`)).text(), path).toContain('<title>app</title>');
    // The worker at the root is a script of the app's own.
    expect((await fetch(`${base}/`)).headers.get('content-security-policy')).toMatch(/worker-src [^;]*\/service\.worker\.js/);
  });

  it("allows the built page's own inline script by its hash, and a new build's once it is written", async () => {
    const page = join(staticDir, 'index.html');
    // The hash covers the exact text between the script tags; one added space or newline would
    // give another value.
    const sha = (script: string) => `'sha256-${createHash('sha256').update(script).digest('base64')}'`;
    const scriptSources = async (path: string) => /script-src ([^;]*)/.exec((await fetch(`${base}${path}`)).headers.get('content-security-policy') ?? '')?.[1];
    try {
      writeFileSync(page, '<!doctype html><title>app</title><script>first()</script>');
      // Three addresses, one file: the direct name and the fallback route must carry the same hash
      // as the root.
      for (const path of ['/', '/index.html', '/pages/postDetail/postDetail?id=101']) expect(await scriptSources(path), path).toContain(sha('first()'));
      expect(await scriptSources('/favicon.ico')).not.toContain('sha256-');
      writeFileSync(page, '<!doctype html><title>app</title><script>second()</script>');
      // The same size, maybe the same second: the new page is read for its change time, not taken from before.
      utimesSync(page, new Date(), new Date(Date.now() + 5000));
      const next = await scriptSources('/');
      // Checking both hashes shows that the new build's replaces the old one instead of joining
      // it.
      expect([next?.includes(sha('second()')), next?.includes(sha('first()'))]).toEqual([true, false]);
    } finally {
      // The folder is shared by the whole file and resetState does not rewrite it, so the plain
      // page is put back even after a failed assertion.
      writeFileSync(page, '<!doctype html><title>app</title>');
    }
  });

  it('answers the upload limits to a visitor in the reply envelope', async () => {
    const reply = await api('api/common/file/getUploadSize');
    expect(reply['status']).toBe(10000);
    expect(reply['data']).toMatchObject({ uploadvideo_max: '300', net_name_auto_roll: '2' });
  });

  it.each([
    ['no token at all', {}, 40003],
    ['an unknown token', { satoken: 'nope' }, 40004],
  ])('refuses a call with %s', async (_name, headers, status) => {
    // The envelope separates a missing token (40003) from one that is not known (40004).
    const reply = await api('api/test/whoami', { method: 'POST', headers: headers as Record<string, string>, body: '{}' });
    expect(reply['status']).toBe(status);
  });

  it('merges decrypted newData into the parameters, and flags a bad cipher', async () => {
    const token = issueToken('20002');
    const good = await api('api/test/whoami', {
      method: 'POST',
      headers: { satoken: token },
      body: JSON.stringify({ newData: encrypt('{"phone":"138","uid":"forged"}'), x: 1 }),
    });
    // The decrypted fields join x, and newData itself is gone from the parameters. The forged uid
    // survives only as an ordinary parameter; ctx.uid stays 20002, the token's owner.
    expect(good['data']).toEqual({ uid: '20002', params: { x: 1, phone: '138', uid: 'forged' }, badCipher: false });
    const bad = await api('api/test/whoami', { method: 'POST', headers: { satoken: token }, body: JSON.stringify({ newData: 'not-a-cipher' }) });
    // An undecipherable newData does not stop the call: the handler still runs and finds the flag
    // set.
    expect(bad['data']).toMatchObject({ badCipher: true });
  });

  it('takes identity from the token and refuses a uid header that disagrees', async () => {
    const token = issueToken('20001');
    const good = await api('api/common/file/getUploadSize', { headers: { satoken: token, uid: '20001' } });
    expect(good['status']).toBe(10000);
    // This path also answers visitors without a token, so the refusal can only come from the uid
    // header disagreeing with the token.
    const bad = await api('api/common/file/getUploadSize', { headers: { satoken: token, uid: '20002' } });
    expect(bad['status']).toBe(40004);
  });

  it('applies a fault to a path for the given number of calls', async () => {
    // The fault's path leaves out /app-v2/, which the router strips before matching. With times 1
    // the first call gets 40001 and the second is back to 10000.
    await fetch(`${base}/__test/fault`, {
      method: 'POST',
      body: JSON.stringify({ path: 'api/common/file/getUploadSize', envelope: { status: 40001, msg: 'x' }, times: 1 }),
    });
    expect((await api('api/common/file/getUploadSize'))['status']).toBe(40001);
    expect((await api('api/common/file/getUploadSize'))['status']).toBe(10000);
    await fetch(`${base}/__test/fault`, { method: 'POST', body: JSON.stringify({ path: 'api/common/file/getUploadSize', httpStatus: 503, times: 1 }) });
    // This call uses up the second fault, so none is left for later tests on the same path.
    expect((await fetch(`${base}/app-v2/api/common/file/getUploadSize`)).status).toBe(503);
  });

  it('serves the app and keeps requests inside its folder', async () => {
    expect(await (await fetch(`${base}/some/deep/route`)).text()).toContain('<title>app</title>');
    // Encoded slashes keep the URL parser from collapsing the dot segments, so they reach the
    // static handler and are decoded there. Either a 403 or the app page is accepted.
    const traversal = await fetch(`${base}/..%2f..%2fetc%2fpasswd`);
    expect(traversal.status === 403 || (await traversal.text()).includes('<title>app</title>')).toBe(true);
  });

  it('hands out sessions only through the test controls', async () => {
    const reply = (await (await fetch(`${base}/__test/session`, { method: 'POST', body: JSON.stringify({ uid: '20001' }) })).json()) as { satoken: string };
    expect(reply.satoken).toMatch(/^[0-9a-f]{48}$/);
    // An unknown token would give 40004 even here, so 10000 shows that the session was really
    // registered.
    expect((await api('api/common/file/getUploadSize', { headers: { satoken: reply.satoken } }))['status']).toBe(10000);
  });
});

describe('newData', () => {
  it('decrypts with the shared key', async () => {
    const { decrypt } = await import('./aes');
    // The Chinese text checks that multi-byte characters survive the round trip.
    expect(decrypt(encrypt('{"a":"中文"}'))).toBe('{"a":"中文"}');
    // Text that is not valid ciphertext yields undefined instead of throwing.
    expect(decrypt('null')).toBeUndefined();
  });
});
