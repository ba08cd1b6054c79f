// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { withTestServer } from '../testing/testServer';
import { issueToken, resetState } from '../state';

const server = withTestServer();
let token = '';

beforeEach(() => {
  resetState();
  token = issueToken('20001');
});

type Reply = { status: number; data?: unknown; msg?: string };

const post = async (path: string, body: FormData | Record<string, unknown>, auth = token): Promise<Reply> => {
  const headers: Record<string, string> = auth ? { satoken: auth } : {};
  const init: RequestInit = body instanceof FormData ? { method: 'POST', body, headers } : { method: 'POST', body: JSON.stringify(body), headers: { ...headers, 'content-type': 'application/json' } };
  return (await (await fetch(`${server.base}/app-v2/${path}`, init)).json()) as Reply;
};

function png(width: number, height: number): Blob {
  const bytes = new Uint8Array(33);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  new DataView(bytes.buffer).setUint32(16, width);
  new DataView(bytes.buffer).setUint32(20, height);
  return new Blob([bytes], { type: 'image/png' });
}

describe('uploads of the stand-in', () => {
  it('stores one file under an address that is a plain path and serves the same bytes back', async () => {
    const form = new FormData();
    form.append('file', png(300, 200), 'a.png');
    form.append('model', 'chat_image');
    const reply = await post('api/common/file/upload', form);
    expect(reply.status).toBe(10000);
    const url = String(reply.data);
    expect(url.startsWith(server.base)).toBe(true);
    expect(new URL(url).search).toBe('');
    // The app appends the picture's size; the address still names the file.
    const served = new Uint8Array(await (await fetch(`${url}?w=300&h=200`)).arrayBuffer());
    expect(served.length).toBe(33);
    expect(served[17]).toBe(0);
  });

  it('answers a batch with one address per file in the order sent', async () => {
    const form = new FormData();
    for (const [name, text] of [
      ['1.txt', 'one'],
      ['2.txt', 'two'],
      ['3.txt', 'three'],
    ]) form.append('files', new Blob([text!]), name);
    form.append('model', 'report');
    const reply = await post('api/common/file/uploadBatch', form);
    expect(reply.status).toBe(10000);
    const urls = reply.data as string[];
    expect(urls).toHaveLength(3);
    const texts = await Promise.all(urls.map(async (u) => (await fetch(u)).text()));
    expect(texts).toEqual(['one', 'two', 'three']);
  });

  it.each([
    ['no model', (f: FormData) => f.append('file', new Blob(['x']), 'x.txt'), '缺少上传类型'],
    ['no file', (f: FormData) => f.append('model', 'chat_file'), '请选择文件'],
    [
      'an empty file',
      (f: FormData) => {
        f.append('file', new Blob([]), 'x.txt');
        f.append('model', 'chat_file');
      },
      '文件为空',
    ],
  ])('refuses a single upload with %s', async (_name, fill, msg) => {
    const form = new FormData();
    fill(form);
    expect(await post('api/common/file/upload', form)).toMatchObject({ status: 40001, msg });
  });

  it('needs a signed-in caller', async () => {
    const form = new FormData();
    form.append('file', new Blob(['x']), 'x.txt');
    form.append('model', 'chat_file');
    expect((await post('api/common/file/upload', form, '')).status).toBe(40003);
  });
});

describe('reports, notices and the demo conversation', () => {
  it('takes a group report (work type 4) only with its group', async () => {
    const form = { toUserId: '', gid: '30001', type: '侮辱谩骂', violationType: '消息', content: 'a', concreteProblem: '', description: '', img: '', workId: '0', workType: '4' };
    expect((await post('api/report/addReport', form)).status).toBe(10000);
    expect((await post('api/report/addReport', { ...form, gid: ' ' })).status).toBe(40001);
  });

  it('seeds every message type and serves the notice details by id', async () => {
    const seeded = (await (await fetch(`${server.base}/__test/chat-fixture`, { method: 'POST', body: '{}' })).json()) as { fingerprints: string[] };
    expect(seeded.fingerprints.length).toBeGreaterThan(20);
    const page = (await (await fetch(`${server.base}/app-v2/api/cloudMessages/getPage?fromId=20002&chatType=0&queryStatus=2&fingerPrintOfProtocal=&pageSize=100`, { headers: { satoken: token } })).json()) as Reply;
    const types = new Set(((page.data as { records: { msgType: number }[] }).records ?? []).map((r) => r.msgType));
    for (const ty of [0, 1, 2, 5, 6, 7, 8, 9, 10, 11, 13, 14, 15, 17, 20, 91, 92, 98, 99]) expect(types.has(ty)).toBe(true);
    const detail = (await (await fetch(`${server.base}/app-v2/api/admin/systemNotice/queryInfo/501`, { headers: { satoken: token } })).json()) as Reply;
    expect(detail).toMatchObject({ status: 10000, data: { id: 501 } });
    const missing = (await (await fetch(`${server.base}/app-v2/api/admin/systemNotice/queryInfo/9`, { headers: { satoken: token } })).json()) as Reply;
    expect(missing.status).toBe(404);
  });
});
