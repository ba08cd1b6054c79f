// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { apiCaller, type Reply, withTestServer } from '../testing/testServer';
import { resetState } from '../state';
import { inflateSync } from 'node:zlib';
import { decrypt, encrypt } from '../aes';
import { ringPng } from './dressUp';

const server = withTestServer();

beforeEach(() => resetState());

const call = apiCaller(server);
type Row = { id: number; type: number; url: string; isUse: number };
const rows = (r: Reply) => r.data as Row[];
/**
 * Reads a user's own record as a client does, with both the request and the answer encrypted, so
 * the tests see what wearing changes outside the dress-up calls.
 */
const record = async (uid: string) => {
  const r = await call(uid, 'POST', 'api/friends/getFriendsInfo', { newData: encrypt(JSON.stringify({ use_mail: '1', friend_uid: uid, my_uid: uid })) });
  return JSON.parse(decrypt(r.data as string)!) as Record<string, unknown>;
};

describe('dress-up in the stand-in', () => {
  it('pages the catalogue by kind and category', async () => {
    const bg = await call('20001', 'GET', 'api/dressUp/backdropList', { pageNo: 1, pageSize: 20, type: 1 });
    expect(bg.status).toBe(10000);
    const page = bg.data as { lists: Row[]; pageNo: number };
    expect(page.lists.length).toBeGreaterThan(0);
    // The catalogue stores paths, so the http prefix shows that listing turned them into full
    // addresses.
    expect(page.lists.every((i) => i.type === 1 && i.url.startsWith('http'))).toBe(true);
    // A page past the end is a success with an empty list, not an error.
    const empty = await call('20001', 'GET', 'api/dressUp/backdropList', { pageNo: 2, pageSize: 20, type: 1 });
    expect((empty.data as { lists: Row[] }).lists).toEqual([]);
    const frames = await call('20001', 'GET', 'api/dressUp/headgearList', { pageNo: 1, pageSize: 20, type: 0 });
    expect((frames.data as { lists: Row[] }).lists.map((i) => i.type)).toEqual([0]);
  });

  it('wears and takes off with success and no data, and the record follows', async () => {
    const owned = rows(await call('20001', 'GET', 'api/dressUp/usable'));
    // Relies on the reset state already giving this user a background of type 1.
    const picture = owned.find((i) => i.type === 1)!;
    const worn = await call('20001', 'GET', 'api/dressUp/setBackdrop', { id: picture.id, type: 1 });
    // Absent data and null data are both accepted as no data.
    expect([worn.status, worn.data ?? null]).toEqual([10000, null]);
    // The list is read again after wearing: exactly one entry may be marked as in use.
    expect(
      rows(await call('20001', 'GET', 'api/dressUp/usable'))
        .filter((i) => i.isUse === 1)
        .map((i) => i.id),
    ).toEqual([picture.id]);
    const frame = rows(await call('20001', 'GET', 'api/dressUp/usableHeadgear'))[0]!;
    await call('20001', 'GET', 'api/dressUp/setHeadgear', { id: frame.id });
    expect(await record('20001')).toMatchObject({ dressUpBackdropUrl: picture.url, dressUpHeadgearUrl: frame.url });
    // Another user's wearing is their own.
    expect(await record('20002')).toMatchObject({ dressUpBackdropUrl: '', dressUpHeadgearUrl: '' });
    // Type 2 takes off the frame only, so the background must still be in the record afterwards.
    const off = await call('20001', 'GET', 'api/dressUp/cancelBackdrop', { type: 2 });
    expect([off.status, off.data ?? null]).toEqual([10000, null]);
    expect(await record('20001')).toMatchObject({ dressUpBackdropUrl: picture.url, dressUpHeadgearUrl: '' });
  });

  it('refuses a limited frame not owned and an unknown custom background', async () => {
    const limited = (await call('20001', 'GET', 'api/dressUp/headgearList', { pageNo: 1, pageSize: 20, type: 0 })).data as { lists: Row[] };
    // The only frame in category 0 is the limited one, and the reset state does not give it to
    // this user.
    expect((await call('20001', 'GET', 'api/dressUp/setHeadgear', { id: limited.lists[0]!.id })).status).toBe(40001);
    expect((await call('20001', 'GET', 'api/dressUp/setBackdrop', { id: 99999, type: 0 })).status).toBe(40001);
  });

  it('lists an uploaded background once as type 0 and wears it by its id', async () => {
    const url = `${server.base}/app-v2/files/custom-background/a.png`;
    expect((await call('20001', 'GET', 'api/dressUp/modifySVipBackdrop', { url })).data ?? null).toBeNull();
    // The same address is registered a second time on purpose; the list must still hold it once.
    await call('20001', 'GET', 'api/dressUp/modifySVipBackdrop', { url });
    const customs = rows(await call('20001', 'GET', 'api/dressUp/usable')).filter((i) => i.type === 0 && i.url === url);
    expect(customs).toHaveLength(1);
    await call('20001', 'GET', 'api/dressUp/setBackdrop', { id: customs[0]!.id, type: 0 });
    expect((await record('20001'))['dressUpBackdropUrl']).toBe(url);
    // Custom backgrounds are looked up among the caller's own, so another user's id is unknown
    // even though it exists.
    expect((await call('20002', 'GET', 'api/dressUp/setBackdrop', { id: customs[0]!.id, type: 0 })).status).toBe(40001);
  });

  // A blur of 30 is accepted, 51 is refused, and so is an address with a different scheme.
  it.each([
    ['vqr-atmosphere://?blur=30', 10000],
    ['vqr-atmosphere://?blur=51', 40001],
    ['javascript:alert(1)', 40001],
  ])('an atmosphere value %s set directly answers %s', async (url, status) => {
    const r = await call('20001', 'GET', 'api/dressUp/modifySVipBackdrop', { url, blurRadius: 30 });
    expect(r.status).toBe(status);
    // Only an accepted value is expected to reach the record.
    if (status === 10000) expect((await record('20001'))['dressUpBackdropUrl']).toBe(url);
  });

  it('keeps the nickname colour for 30 days and answers the state encrypted', async () => {
    expect((await call('20001', 'GET', 'api/dressUp/nicknameColor')).data).toEqual({ selected: 'default', effective: 'default', expireAt: null });
    // Taken before the call, so the expiry must lie at least 30 days after it; one second of slack
    // is allowed.
    const before = Date.now();
    const saved = await call('20001', 'POST', 'api/dressUp/nicknameColor', { newData: encrypt(JSON.stringify({ color: 'gold' })) });
    // The GET above answers in plain form, while the POST answer has to be decrypted first.
    const state = JSON.parse(decrypt(saved.data as string)!) as { selected: string; effective: string; expireAt: number };
    expect([state.selected, state.effective]).toEqual(['gold', 'gold']);
    expect(state.expireAt - before).toBeGreaterThanOrEqual(30 * 24 * 3600_000 - 1000);
    expect(await record('20001')).toMatchObject({ profileNicknameColor: 'gold', profileNicknameColorExpireAt: state.expireAt });
    // A colour that is not offered is refused although the request is otherwise well formed.
    expect((await call('20001', 'POST', 'api/dressUp/nicknameColor', { newData: encrypt(JSON.stringify({ color: 'blue' })) })).status).toBe(40001);
  });
});

/** The RGBA pixels of one of our own unfiltered PNGs. */
function pixels(png: Buffer): { size: number; at: (x: number, y: number) => [number, number, number, number] } {
  // The width sits at byte 16, after the 8-byte signature and the length and type of the first
  // chunk. It serves as the height too, so the picture must be square.
  const size = png.readUInt32BE(16);
  let idat = Buffer.alloc(0);
  for (let i = 8; i < png.length;) {
    const len = png.readUInt32BE(i);
    if (png.toString('ascii', i + 4, i + 8) === 'IDAT') idat = Buffer.concat([idat, png.subarray(i + 8, i + 8 + len)]);
    i += 12 + len;
  }
  const raw = inflateSync(idat);
  // A row is one filter byte plus four bytes per pixel. At size 240 that is 961 bytes, so pixel
  // (2, 1) starts at 961 + 1 + 8 = 970. The filter byte is skipped, not undone, which is right
  // only for unfiltered rows.
  const at = (x: number, y: number) => [...raw.subarray(y * (1 + size * 4) + 1 + x * 4, y * (1 + size * 4) + 5 + x * 4)] as [number, number, number, number];
  return { size, at };
}

describe('the demo avatar frames', () => {
  it.each([0, 1, 4])('ring %i is clear at its edges and its segments are even round the whole turn', (n) => {
    const { size, at } = pixels(ringPng(n));
    // Checks the alpha of all four borders, one pixel of each per step.
    for (let i = 0; i < size; i++)
      for (const [x, y] of [
        [i, 0],
        [i, size - 1],
        [0, i],
        [size - 1, i],
      ] as const)
        expect(at(x, y)[3]).toBe(0);
    // Walk the middle of the band: white and coloured runs, none a sliver.
    const r = (size / 2) * 0.84;
    // 720 samples over 24 segments give about 30 for each.
    const steps = 720;
    const white = Array.from({ length: steps }, (_, k) => {
      const a = (k / steps) * 2 * Math.PI;
      const px = at(Math.floor(size / 2 + r * Math.cos(a)), Math.floor(size / 2 + r * Math.sin(a)));
      expect(px[3]).toBe(255);
      // Every ring colour has at least one channel below 255, so a coloured pixel cannot pass as
      // white.
      return px[0] === 255 && px[1] === 255 && px[2] === 255;
    });
    // The walk starts at a change of colour. Starting in the middle of a segment would split it
    // into two runs, one at each end.
    const first = white.findIndex((w) => w !== white[0]);
    const runs: number[] = [];
    let len = 0;
    for (let k = 0; k < steps; k++) {
      const here = white[(first + k) % steps];
      // Indexes wrap round the circle; the first sample has no predecessor within the walk, so it
      // closes no run.
      if (k > 0 && here !== white[(first + k - 1) % steps]) {
        runs.push(len);
        len = 0;
      }
      len++;
    }
    // No change follows the last run, so it is closed here.
    runs.push(len);
    expect(runs.length).toBe(24);
    // Each run must exceed 15 samples, half of the ideal 30, which leaves room for pixel rounding.
    expect(Math.min(...runs)).toBeGreaterThan(steps / 24 / 2);
  });
});
