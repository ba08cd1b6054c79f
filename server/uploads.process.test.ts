// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { control, startStandIn, type StandInProcess } from './testing/standInProcess';
import { MB, sendUpload, sentBytes } from './testing/uploadClient';

const started: StandInProcess[] = [];
const dirs: string[] = [];
afterEach(async () => {
  for (const p of started.splice(0)) await p.crash();
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

async function standIn(env: Record<string, string> = {}, dir = mkdtempSync(join(tmpdir(), 'vq-uploads-'))): Promise<{ p: StandInProcess; dir: string }> {
  if (!dirs.includes(dir)) dirs.push(dir);
  const p = await startStandIn(dir, env);
  started.push(p);
  return { p, dir };
}

const PNG_HEAD = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex');
const HTML = Buffer.from('<!doctype html><script>alert(1)</script>'.padEnd(200, ' '));

const rssKb = (pid: number, field: 'VmRSS' | 'VmHWM') => Number(new RegExp(`${field}:\\s+(\\d+)`).exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1]);
const files = (dir: string) => readdirSync(join(dir, 'files'));

describe('uploads as they arrive', () => {
  it('a 100 MB upload is written as it comes: the memory of the service stays about where it was', async () => {
    const { p, dir } = await standIn();
    const { satoken } = (await control(p.url, 'session', { uid: '20001' })) as { satoken: string };
    const before = rssKb(p.child.pid!, 'VmRSS');
    const sent = sendUpload(p.url, satoken, 'chat_file', Buffer.from('%PDF-1.7\n'), 100 * MB);
    const reply = await sent.reply;
    expect(reply?.status).toBe(10000);
    const peakGrowthMb = (rssKb(p.child.pid!, 'VmHWM') - before) / 1024;
    // Holding the body once would take 100 MB; the stream takes its buffers only.
    expect(peakGrowthMb).toBeLessThan(64);
    const res = await fetch(String(reply?.data));
    expect(
      createHash('sha256')
        .update(Buffer.from(await res.arrayBuffer()))
        .digest('hex'),
    ).toBe(
      createHash('sha256')
        .update(sentBytes(Buffer.from('%PDF-1.7\n'), 100 * MB))
        .digest('hex'),
    );
    expect(files(dir).filter((f) => f.startsWith('.part-'))).toEqual([]);
  }, 120_000);

  it.each([
    ['a page sent as a picture', 'chat_image', HTML, 40 * MB, '文件类型不支持'],
    ['a picture past the picture limit', 'chat_image', PNG_HEAD, 40 * MB, '文件过大'],
  ])(
    '%s is refused on the way and leaves no file',
    async (_name, model, head, size, msg) => {
      const { p, dir } = await standIn();
      await control(p.url, 'upload-limits', { uploadimage_max: '5' });
      const { satoken } = (await control(p.url, 'session', { uid: '20001' })) as { satoken: string };
      const had = files(dir);
      const sent = sendUpload(p.url, satoken, model, head, size);
      expect(await sent.reply).toMatchObject({ status: 40001, msg });
      // Answered long before the whole body could have been read.
      expect(sent.written()).toBeLessThan(size);
      sent.abort();
      // Only time tells: nothing marks that the service is done with a body it stopped reading.
      await new Promise((r) => setTimeout(r, 200));
      expect(files(dir)).toEqual(had);
    },
    60_000,
  );

  it('a file message counts against the file limit, a picture against the picture limit, whatever its bytes', async () => {
    const { p } = await standIn();
    await control(p.url, 'upload-limits', { uploadimage_max: '5', uploadfile_max: '12', uploadvideo_max: '7', uploadvoice_max: '6' });
    const { satoken } = (await control(p.url, 'session', { uid: '20001' })) as { satoken: string };
    const sent = async (model: string, head: Buffer, mb: number) => {
      const reply = await sendUpload(p.url, satoken, model, head, mb * MB, { fill: 0x20 + mb }).reply;
      return [reply?.status, reply?.status === 10000 ? 'ok' : reply?.msg];
    };
    // The picture's bytes in a file message: 8 MB is past the picture limit, within the file limit.
    expect(await sent('chat_file', PNG_HEAD, 8)).toEqual([10000, 'ok']);
    expect(await sent('chat_image', PNG_HEAD, 8)).toEqual([40001, '文件过大']);
    expect(await sent('chat_file', PNG_HEAD, 13)).toEqual([40001, '文件过大']);
  }, 60_000);

  it('an upload the phone gives up half-way leaves no file', async () => {
    const { p, dir } = await standIn();
    const { satoken } = (await control(p.url, 'session', { uid: '20001' })) as { satoken: string };
    const had = files(dir);
    const sent = sendUpload(p.url, satoken, 'chat_file', Buffer.from('given up'), 30 * MB, { pauseAt: 6 * MB });
    await vi.waitFor(() => expect(files(dir).some((f) => f.startsWith('.part-'))).toBe(true), { timeout: 10_000, interval: 20 });
    sent.abort();
    expect(await sent.reply).toBeUndefined();
    await vi.waitFor(() => expect(files(dir)).toEqual(had), { timeout: 5_000, interval: 20 });
    expect(await control(p.url, 'upload-records')).toEqual([]);
  }, 60_000);

  it('an account has a total of stored uploads; others keep theirs, and a restart keeps the count', async () => {
    const { p, dir } = await standIn({ STANDIN_UPLOAD_MB_PER_ACCOUNT: '5' });
    const session = async (base: string, uid: string) => ((await control(base, 'session', { uid })) as { satoken: string }).satoken;
    const one = await session(p.url, '20001');
    expect((await sendUpload(p.url, one, 'chat_file', Buffer.from('a'), 3 * MB).reply)?.status).toBe(10000);
    const had = files(dir);
    const over = sendUpload(p.url, one, 'chat_file', Buffer.from('b'), 3 * MB, { fill: 0x62 });
    expect(await over.reply).toMatchObject({ status: 40001, msg: '上传空间已满' });
    // Only time tells: nothing marks that the service is done with a body it refused.
    await new Promise((r) => setTimeout(r, 200));
    expect(files(dir)).toEqual(had);
    expect((await sendUpload(p.url, await session(p.url, '20002'), 'chat_file', Buffer.from('c'), 3 * MB, { fill: 0x63 }).reply)?.status).toBe(10000);
    await p.crash();
    started.splice(started.indexOf(p), 1);
    const again = await standIn({ STANDIN_UPLOAD_MB_PER_ACCOUNT: '5' }, dir);
    expect(await sendUpload(again.p.url, await session(again.p.url, '20001'), 'chat_file', Buffer.from('d'), 3 * MB, { fill: 0x64 }).reply).toMatchObject({
      status: 40001,
      msg: '上传空间已满',
    });
    expect((await sendUpload(again.p.url, await session(again.p.url, '20001'), 'chat_file', Buffer.from('e'), MB, { fill: 0x65 }).reply)?.status).toBe(10000);
  }, 60_000);
});

describe('avatars in the upload room', () => {
  const avatar = async (base: string, satoken: string, path: string, bytes: Buffer, fields: Record<string, string> = {}) => {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    form.append('file', new Blob([new Uint8Array(bytes)]), 'a.png');
    return (await (await fetch(`${base}/app-v2/${path}`, { method: 'POST', body: form, headers: { satoken } })).json()) as { status: number; msg: string };
  };
  const picture = (size: number, fill: number) => sentBytes(PNG_HEAD, size, fill);
  const digest = (b: Buffer) => createHash('sha256').update(b).digest('hex');

  it('count against it, give back the room of the one they replace, and let its file go; a restart keeps both', async () => {
    const { p, dir } = await standIn({ STANDIN_UPLOAD_MB_PER_ACCOUNT: '5' });
    const satoken = ((await control(p.url, 'session', { uid: '20001' })) as { satoken: string }).satoken;
    expect((await sendUpload(p.url, satoken, 'chat_file', Buffer.from('a'), 3 * MB).reply)?.status).toBe(10000);
    // Past the room: neither avatar is kept.
    expect(await avatar(p.url, satoken, 'api/file/userAvatarUploader', picture(3 * MB, 0x31))).toMatchObject({ status: 400, msg: '上传空间已满' });
    const first = picture(MB, 0x32);
    expect((await avatar(p.url, satoken, 'api/file/userAvatarUploader', first)).status).toBe(10000);
    expect(files(dir)).toContain(digest(first));
    // A new avatar takes the room of the old one, whose file goes.
    const second = picture(MB, 0x33);
    expect((await avatar(p.url, satoken, 'api/file/userAvatarUploader', second)).status).toBe(10000);
    await expect.poll(() => files(dir).includes(digest(first))).toBe(false);
    expect(files(dir)).toContain(digest(second));
    expect(await avatar(p.url, satoken, 'api/group/groupAvatarUploader', picture(1.5 * MB, 0x34), { groupId: '30001' })).toMatchObject({
      status: 400,
      msg: '上传空间已满',
    });
    const group = picture(MB / 2, 0x35);
    expect((await avatar(p.url, satoken, 'api/group/groupAvatarUploader', group, { groupId: '30001' })).status).toBe(10000);
    await p.crash();
    started.splice(started.indexOf(p), 1);
    const { p: again } = await standIn({ STANDIN_UPLOAD_MB_PER_ACCOUNT: '5' }, dir);
    const served = await fetch(`${again.url}/app-v2/api/file/userAvatarDownloader?user_uid=20001`);
    expect(digest(Buffer.from(await served.arrayBuffer()))).toBe(digest(second));
    const groupServed = await fetch(`${again.url}/app-v2/api/file/binaryDownloader?action=gavartar_d&file_name=30001.jpg`);
    expect(digest(Buffer.from(await groupServed.arrayBuffer()))).toBe(digest(group));
    // 3 + 1 + 0.5 MB are kept: one more MB does not fit.
    const token2 = ((await control(again.url, 'session', { uid: '20001' })) as { satoken: string }).satoken;
    expect(await sendUpload(again.url, token2, 'chat_file', Buffer.from('b'), MB, { fill: 0x62 }).reply).toMatchObject({ status: 40001, msg: '上传空间已满' });
  }, 60_000);
});

describe('kill -9 with uploads in flight', () => {
  it('no partial file is named as complete, no record names a missing file, and every acknowledged upload is served', async () => {
    const { p, dir } = await standIn();
    const { satoken } = (await control(p.url, 'session', { uid: '20001' })) as { satoken: string };
    const acknowledged: { url: string; digest: string }[] = [];
    for (let i = 0; i < 3; i++) {
      const size = (i + 1) * MB;
      const reply = await sendUpload(p.url, satoken, 'chat_file', Buffer.from(`done ${i}`), size, { fill: 0x30 + i }).reply;
      expect(reply?.status).toBe(10000);
      acknowledged.push({
        url: new URL(String(reply?.data)).pathname,
        digest: createHash('sha256')
          .update(sentBytes(Buffer.from(`done ${i}`), size, 0x30 + i))
          .digest('hex'),
      });
    }
    // Uploads still coming in when the process dies, one of them in a batch.
    const inFlight = [
      sendUpload(p.url, satoken, 'chat_file', Buffer.from('half 1'), 40 * MB, { pauseAt: 12 * MB, fill: 0x41 }),
      sendUpload(p.url, satoken, 'chat_file', Buffer.from('half 2'), 40 * MB, { pauseAt: 3 * MB, fill: 0x42 }),
      sendUpload(p.url, satoken, 'chat_image', PNG_HEAD, 8 * MB, { pauseAt: 5 * MB, fill: 0x43, path: 'api/common/file/uploadBatch' }),
    ];
    await vi.waitFor(() => expect(files(dir).filter((f) => f.startsWith('.part-'))).toHaveLength(inFlight.length), { timeout: 20_000, interval: 20 });
    await p.crash();
    started.splice(started.indexOf(p), 1);
    for (const s of inFlight) expect(await s.reply).toBeUndefined();

    const { p: second } = await standIn({}, dir);
    const onDisk = files(dir);
    expect(onDisk.filter((f) => !/^[0-9a-f]{64}$/.test(f))).toEqual([]);
    // Every file is named by what it holds.
    for (const name of onDisk)
      expect(
        createHash('sha256')
          .update(readFileSync(join(dir, 'files', name)))
          .digest('hex'),
      ).toBe(name);
    const records = (await control(second.url, 'upload-records')) as unknown as { file: string | null }[];
    expect(records).toHaveLength(acknowledged.length);
    for (const r of records) expect(onDisk).toContain(r.file);
    for (const a of acknowledged) {
      const res = await fetch(`${second.url}${a.url}`);
      expect(res.status).toBe(200);
      expect(
        createHash('sha256')
          .update(Buffer.from(await res.arrayBuffer()))
          .digest('hex'),
      ).toBe(a.digest);
    }
  }, 90_000);
});
