// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { withTestServer } from '../testing/testServer';
import { issueToken, resetState } from '../state';

/**
 * Checks over real HTTP how uploads are stored, addressed, refused and served back, and then a
 * group report and the seeded demo conversation. The usual path is that sample bytes go into a
 * form, the post helper sends it with the current token, and the address in the reply is fetched
 * again to compare bytes and headers. The tests share one server and one token variable; state is
 * reset and the token renewed before each test, so no test may count on another's uploads.
 */
const server = withTestServer();
let token = '';

// The reset comes first, so that the token belongs to the state the test then runs with.
beforeEach(() => {
  resetState();
  token = issueToken('20001');
});

/**
 * The JSON envelope of the service. Its status (10000 for success, 40001 and so on for refusals)
 * is a field of the body and is separate from the HTTP status of the response.
 */
type Reply = { status: number; data?: unknown; msg?: string };

/**
 * The default for auth is evaluated at call time, so it picks up the token from the latest
 * beforeEach. An empty string is not replaced by the default and leaves the satoken header out.
 * For a form no content type is set, because fetch must write the multipart boundary into it
 * itself.
 */
const post = async (path: string, body: FormData | Record<string, unknown>, auth = token): Promise<Reply> => {
  const headers: Record<string, string> = auth ? { satoken: auth } : {};
  const init: RequestInit =
    body instanceof FormData
      ? { method: 'POST', body, headers }
      : { method: 'POST', body: JSON.stringify(body), headers: { ...headers, 'content-type': 'application/json' } };
  return (await (await fetch(`${server.base}/app-v2/${path}`, init)).json()) as Reply;
};

/**
 * Gives the start of a PNG with the wanted size and no pixels, which is enough for a server that
 * tells types by leading bytes. The set call fills bytes 0 to 15, width and height take 16 to 19
 * and 20 to 23, and the rest stay zero.
 */
function png(width: number, height: number): Blob {
  const bytes = new Uint8Array(33);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  // DataView writes big-endian unless told otherwise, which is the order PNG uses and the batch
  // test reads back with readUInt32BE.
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
    // The app adds its own "?w=…&h=…", so an address that already had a query would end up with
    // two question marks.
    expect(new URL(url).search).toBe('');
    // The app appends the picture's size; the address still names the file.
    const served = new Uint8Array(await (await fetch(`${url}?w=300&h=200`)).arrayBuffer());
    expect(served.length).toBe(33);
    // Part of the width: 300 is 00 00 01 2c in bytes 16 to 19, so byte 17 is 0.
    expect(served[17]).toBe(0);
  });

  it.each([
    ['a picture', 'vqrdynamics', JPEG, 'a.png', 'jpg'],
    ['a drawing', 'chat_image', 'png', 'x', 'png'],
    ['a video', 'vqrdynamics', WEBM, 'clip', 'webm'],
    ['a file of no known kind', 'chat_file', HTML, 'a.html', 'bin'],
  ])('gives %s an address ending in its type, served there and under its bare id, not under another ending', async (_name, model, bytes, name, ending) => {
    // The text 'png' marks the row whose picture is drawn here; the other rows bring their bytes
    // with them.
    const body = bytes === 'png' ? Buffer.from(await png(2, 2).arrayBuffer()) : bytes;
    const reply = await upload(model, body, name, 'application/octet-stream');
    const url = String(reply.data);
    // The 36 characters are a UUID in text form, the id under which store keeps the record.
    expect(url).toMatch(new RegExp(`/app-v2/api/common/file/get/[0-9a-f-]{36}\\.${ending}$`));
    expect((await fetch(`${url}?w=2&h=2`)).status).toBe(200);
    const bare = url.slice(0, url.lastIndexOf('.'));
    expect(Buffer.from(await (await fetch(bare)).arrayBuffer()).equals(Buffer.from(body))).toBe(true);
    const id = bare.slice(bare.lastIndexOf('/') + 1);
    expect((await fetch(`${server.base}/app-v2/api/common/file/get?id=${id}`)).status).toBe(200);
    // The id is right and the ending is not: serve compares the ending with the one for the file's
    // actual type and answers 404 in the envelope.
    expect(((await (await fetch(`${bare}.${ending === 'gif' ? 'png' : 'gif'}`)).json()) as Reply).status).toBe(404);
  });

  it('answers a batch with one address per file in the order sent', async () => {
    const form = new FormData();
    for (const [name, side] of [
      ['1.png', 1],
      ['2.png', 2],
      ['3.png', 3],
    ] as const)
      form.append('files', png(side, side), name);
    form.append('model', 'report');
    const reply = await post('api/common/file/uploadBatch', form);
    expect(reply.status).toBe(10000);
    const urls = reply.data as string[];
    expect(urls).toHaveLength(3);
    // The width doubles as a mark of which file this is. Promise.all keeps the order of the
    // addresses, so [1, 2, 3] proves the order of the reply and not that of the downloads.
    const widths = await Promise.all(urls.map(async (u) => Buffer.from(await (await fetch(u)).arrayBuffer()).readUInt32BE(16)));
    expect(widths).toEqual([1, 2, 3]);
  });

  it.each([
    ['no model', (f: FormData) => f.append('file', new Blob(['x']), 'x.txt'), '缺少上传类型'],
    ['no file', (f: FormData) => f.append('model', 'chat_file'), '请选择文件'],
    [
      'an empty file',
      (f: FormData) => {
        // The file precedes the model here, so onTheWay has no model to go by while the file
        // arrives. The refusal then rests on the same size check in store.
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

const HTML = '<!doctype html><script>parent.stolen = localStorage.getItem("satoken")</script>';
const SVG = '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"><script>alert(2)</script></svg>';
/**
 * Just the first bytes of a file, as with the WebM sample below. The tables above can use these
 * constants because Vitest runs describe bodies after the whole module has been evaluated.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46]);
const WEBM = Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01]);

/**
 * The type given here is merely what the sender declares. The upload route passes the model and
 * the file's leading bytes to servedType, so tests can make the declared type and the content
 * disagree.
 */
async function upload(model: string, bytes: string | Buffer, name: string, type: string): Promise<Reply> {
  const form = new FormData();
  form.append('file', new Blob([typeof bytes === 'string' ? bytes : new Uint8Array(bytes)], { type }), name);
  form.append('model', model);
  return post('api/common/file/upload', form);
}

describe('what an upload is served as', () => {
  // In these rows the name and declared type agree with each other but the bytes do not fit the
  // model, or the model is unknown. A JPEG sent as chat_video shows that a recognised type is
  // still refused where the model does not take it.
  it.each([
    ['a page named a picture', 'chat_image', HTML, 'a.png', 'image/png'],
    ['a drawing with script', 'chat_image', SVG, 'a.svg', 'image/svg+xml'],
    ['a drawing as post media', 'vqrdynamics', SVG, 'a.svg', 'image/svg+xml'],
    ['a page as a voice message', 'chat_voice', HTML, 'a.m4a', 'audio/mp4'],
    ['a picture as a video', 'chat_video', JPEG, 'a.mp4', 'video/mp4'],
    ['a page under a model nobody sends', 'anything', HTML, 'a.html', 'text/html'],
  ])('refuses %s', async (_name, model, bytes, name, type) => {
    expect(await upload(model, bytes, name, type)).toMatchObject({ status: 40001, msg: '文件类型不支持' });
  });

  // The same WebM bytes come back as video/webm under chat_video and as audio/webm under
  // chat_voice: the bytes limit the choice and the model settles it.
  it.each([
    ['chat_image', JPEG, 'text/html', 'image/jpeg'],
    ['chat_video', WEBM, 'text/html', 'video/webm'],
    ['chat_voice', WEBM, 'audio/webm', 'audio/webm'],
    ['chat_file', HTML, 'text/html', 'application/octet-stream'],
    ['chat_file', SVG, 'image/svg+xml', 'application/octet-stream'],
  ])('serves %s bytes by what they are (named %s) as %s, as a download under a sandbox', async (model, bytes, declared, served) => {
    const reply = await upload(model, bytes, '报告 "1".html', declared);
    expect(reply.status).toBe(10000);
    const res = await fetch(String(reply.data));
    expect(res.headers.get('content-type')).toBe(served);
    // The name holds a space, quotes and Chinese characters, so it has to be percent-encoded; a
    // bare quote, for one, becomes %22.
    expect(res.headers.get('content-disposition')).toBe(`attachment; filename*=UTF-8''${encodeURIComponent('报告 "1".html')}`);
    expect(res.headers.get('content-security-policy')).toBe("sandbox; default-src 'none'");
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await res.arrayBuffer()).equals(Buffer.from(bytes))).toBe(true);
  });

  it('the app itself takes scripts from its built files only, not from where uploads are served', async () => {
    const csp = (await fetch(`${server.base}/app-v2/api/common/file/getUploadSize`)).headers.get('content-security-policy') ?? '';
    // Takes the sources up to the next semicolon. A missing header or directive gives an empty
    // list, which fails the comparison below.
    const scripts = /script-src ([^;]*)/.exec(csp)?.[1]?.split(' ') ?? [];
    // Uploads are served from the same host under /app-v2/. A source limited to /assets/ leaves
    // them out, whereas 'self' would admit the whole origin.
    expect(scripts).toEqual([`${new URL(server.base).host}/assets/`, "'wasm-unsafe-eval'"]);
    expect(csp).not.toMatch(/script-src[^;]*'self'/);
  });

  it('group avatars take pictures only and serve them as what they are', async () => {
    const form = (bytes: string | Buffer, type: string) => {
      const f = new FormData();
      f.append('groupId', '30001');
      f.append('file', new Blob([typeof bytes === 'string' ? bytes : new Uint8Array(bytes)], { type }), 'g.jpg');
      return f;
    };
    expect(await post('api/group/groupAvatarUploader', form(SVG, 'image/svg+xml'))).toMatchObject({ status: 400, msg: '图片格式不支持' });
    expect(await post('api/group/groupAvatarUploader', form(HTML, 'image/jpeg'))).toMatchObject({ status: 400, msg: '图片格式不支持' });
    expect((await post('api/group/groupAvatarUploader', form(JPEG, 'text/html'))).status).toBe(10000);
    const res = await fetch(`${server.base}/app-v2/api/file/binaryDownloader?action=gavartar_d&file_name=30001.jpg`);
    // Group 30001 has a seeded PNG drawing, so image/jpeg also shows that the upload took its
    // place.
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect(res.headers.get('content-security-policy')).toBe("sandbox; default-src 'none'");
  });

  it('a user without an avatar is answered with no content, not an error; an unknown user with 404', async () => {
    const avatar = (uid: string) => fetch(`${server.base}/app-v2/api/file/userAvatarDownloader?action=ad&user_uid=${uid}&enforceDawnload=1&avatarVersion=1-0`);
    const known = await avatar('20003');
    // This is the HTTP status of the response itself, since a 204 has no body to hold an envelope.
    expect(known.status).toBe(204);
    expect((await known.arrayBuffer()).byteLength).toBe(0);
    expect((await avatar('99999')).status).toBe(404);
  });

  it('the official accounts and the seeded groups have drawings of their own; a group without one, or no group, has no content', async () => {
    const png = async (url: string) => {
      const res = await fetch(`${server.base}/app-v2/api/file/${url}`);
      const bytes = new Uint8Array(await res.arrayBuffer());
      // The bytes are looked at as well as the header. With an empty body they are undefined, so
      // png is false.
      return { status: res.status, type: res.headers.get('content-type'), png: bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47 };
    };
    for (const url of ['userAvatarDownloader?action=ad&user_uid=10000', 'binaryDownloader?action=gavartar_d&file_name=30001.jpg'])
      expect(await png(url), url).toEqual({ status: 200, type: 'image/png', png: true });
    for (const url of ['binaryDownloader?action=gavartar_d&file_name=.jpg', 'binaryDownloader?action=gavartar_d&file_name=39999.jpg'])
      expect((await png(url)).status, url).toBe(204);
  });

  it('a profile avatar that is no picture is refused', async () => {
    const form = new FormData();
    form.append('file', new Blob([HTML], { type: 'image/png' }), 'a.png');
    expect(await post('api/file/userAvatarUploader', form)).toMatchObject({ status: 400, msg: '图片格式不支持' });
  });
});

describe('reports, notices and the demo conversation', () => {
  it('takes a group report (work type 4) only with its group', async () => {
    const form = {
      toUserId: '',
      gid: '30001',
      type: '侮辱谩骂',
      violationType: '消息',
      content: 'a',
      concreteProblem: '',
      description: '',
      img: '',
      workId: '0',
      workType: '4',
    };
    expect((await post('api/report/addReport', form)).status).toBe(10000);
    // A single space counts as no group. Everything else is unchanged, so the refusal is due to
    // gid alone.
    expect((await post('api/report/addReport', { ...form, gid: ' ' })).status).toBe(40001);
  });

  it('seeds every message type and serves the notice details by id', async () => {
    // The test controls lie outside /app-v2 and answer without the envelope, so post cannot be
    // used here.
    const seeded = (await (await fetch(`${server.base}/__test/chat-fixture`, { method: 'POST', body: '{}' })).json()) as { fingerprints: string[] };
    expect(seeded.fingerprints.length).toBeGreaterThan(20);
    const page = (await (
      await fetch(`${server.base}/app-v2/api/cloudMessages/getPage?fromId=20002&chatType=0&queryStatus=2&fingerPrintOfProtocal=&pageSize=100`, {
        headers: { satoken: token },
      })
    ).json()) as Reply;
    // Types are gathered from this one page, hence the large pageSize in the query. Further types
    // in the conversation would not fail the loop below, but a missing one does.
    const types = new Set(((page.data as { records: { msgType: number }[] }).records ?? []).map((r) => r.msgType));
    for (const ty of [0, 1, 2, 5, 6, 7, 8, 9, 10, 11, 13, 14, 15, 17, 20, 91, 92, 98, 99]) expect(types.has(ty)).toBe(true);
    const detail = (await (await fetch(`${server.base}/app-v2/api/admin/systemNotice/queryInfo/501`, { headers: { satoken: token } })).json()) as Reply;
    expect(detail).toMatchObject({ status: 10000, data: { id: 501 } });
    const missing = (await (await fetch(`${server.base}/app-v2/api/admin/systemNotice/queryInfo/9`, { headers: { satoken: token } })).json()) as Reply;
    expect(missing.status).toBe(404);
  });
});
