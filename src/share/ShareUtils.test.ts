/*
 * Tests the share logic with fakes for everything outside it: the request layer is mocked, the
 * image codec is swapped, and both platform kits note their calls in `out`. The quality loop and
 * the scaling are called directly; the other tests go through shareWxAndQQ and compare the order
 * of kit calls, the pages handed over and the count requests sent. The fakes are set up afresh
 * before each test, and the codec and kits are reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseResponse } from '../http/BaseResponse';
import { DynamicsDetailEntity } from '../circle/entity/DynamicsDetailEntity';
import { DynamicsWmjAllEvent } from '../event/events';
import { eventBus } from '../event/eventBus';
import { setShareKits, type QQWebPage, type WeChatWebPage } from '../platform/shareKits';
import { QQ_PREVIEW, ShareUtils, WECHAT_THUMB, encodeWithinLimit, scaleTowards, type ShareImageCodec } from './ShareUtils';

/**
 * vi.mock is lifted above the imports, so the state its factory uses has to be hoisted with it.
 * The code 10000 makes a reply count as successful.
 */
const requests = vi.hoisted(() => ({ sent: [] as { url: string; params: unknown; feedback: boolean }[], code: 10000 }));

vi.mock('../http/HttpApiRequest', async () => {
  const layer = await import('../testing/recordingRequestLayer');
  return {
    ...layer,
    // Takes the place of the recording layer's own function, so a test can read what was sent and
    // choose the reply code.
    _startRequest: (r: InstanceType<typeof layer.HttpApiRequest>) => {
      requests.sent.push({ url: r.url, params: r.body, feedback: r.showFeedback });
      return Promise.resolve(new BaseResponse(requests.code, null));
    },
  };
});

const bytes = (n: number) => new Uint8Array(n);

/** A codec whose JPEG size is given per quality; pictures named "bad" do not load. */
function codec(sizeAt: (quality: number) => number, tried: number[] = []): ShareImageCodec {
  // The lengths serve as marks: 10 bytes for a loaded picture, 7 for the default one, and `sizeAt`
  // for an encoded one.
  return {
    load: async (url) => (url.includes('bad') ? null : bytes(10)),
    defaultThumbnail: async () => bytes(7),
    encodeJpeg: async (_b, _min, q) => {
      tried.push(q);
      return bytes(sizeAt(q));
    },
  };
}

let out: string[];
let weChatPages: WeChatWebPage[];
let qqPages: QQWebPage[];
let failQq: boolean;

beforeEach(() => {
  out = [];
  weChatPages = [];
  qqPages = [];
  failQq = false;
  requests.sent = [];
  requests.code = 10000;
  // 1000 bytes is under both limits, so one encoding is enough and a QQ preview is noted with
  // length 1000.
  ShareUtils.setCodecForTest(codec(() => 1000));
  setShareKits({
    weChat: {
      register: async () => void out.push('wx:register'),
      shareWebPage: (page) => {
        out.push('wx:share');
        weChatPages.push(page);
        return Promise.resolve();
      },
    },
    qq: {
      setPermissionGranted: async (g) => void out.push(`qq:permission:${g}`),
      register: async () => void out.push('qq:register'),
      writePreview: async (b) => {
        out.push(`qq:preview:${b.length}`);
        return 'blob:preview';
      },
      shareWebPage: async (page) => {
        if (failQq) throw new Error('qq bridge');
        out.push('qq:share');
        qqPages.push(page);
      },
    },
  });
});

afterEach(() => {
  ShareUtils.setCodecForTest(undefined);
  setShareKits(undefined);
});

/**
 * The post starts without a share count, so one counted share brings it to 1.
 */
const post = () => DynamicsDetailEntity.fromJson({ id: 42 });

describe('the quality loops', () => {
  it.each([
    ['WeChat, small at once', WECHAT_THUMB, () => 1000, [85]],
    ['WeChat, never small enough: nine tries down to 5', WECHAT_THUMB, () => 40_000, [85, 75, 65, 55, 45, 35, 25, 15, 5]],
    ['WeChat, small at 55', WECHAT_THUMB, (q: number) => (q > 55 ? 40_000 : 30_000), [85, 75, 65, 55]],
    ['QQ, a 2 MiB photo: 90 then lower until 1 MiB', QQ_PREVIEW, (q: number) => (q > 60 ? 2 * 1024 * 1024 : 900_000), [90, 80, 70, 60]],
    ['QQ, never small enough: eight tries down to 20', QQ_PREVIEW, () => 2 * 1024 * 1024, [90, 80, 70, 60, 50, 40, 30, 20]],
    ['QQ, exactly at the limit stops', QQ_PREVIEW, () => 1024 * 1024, [90]],
  ])('%s', async (_name, rule, size, qualities) => {
    const tried: number[] = [];
    const result = await encodeWithinLimit(async (q) => {
      tried.push(q);
      return bytes(size(q));
    }, rule);
    // The floor is compared before a step is taken: WeChat at 15 is still above 10 and goes on to
    // 5, while QQ at 20 is not above 20 and stops.
    expect(tried).toEqual(qualities);
    // The last encoding is returned even when it is still over the limit.
    expect(result.length).toBe(size(qualities.at(-1)!));
  });

  it.each([
    ['a large photo comes down to the minimum on its short side', 1200, 800, 150, 150 / 800],
    ['a small picture is never scaled up', 100, 80, 150, 1],
    ['a tall strip keeps its narrow side at the minimum', 200, 3000, 150, 0.75],
  ])('%s', (_name, w, h, min, scale) => {
    // The larger of the two ratios wins, capped at 1. For 1200 × 800 these are 0.125 and 0.1875,
    // so the short side lands on 150; for 100 × 80 they are 1.5 and 1.875, so the scale stays 1.
    expect(scaleTowards(w, h, min)).toBeCloseTo(scale);
  });
});

describe('shareWxAndQQ', () => {
  it('a WeChat share of a post counts it as soon as WeChat was asked, and tells the feeds', async () => {
    const heard: DynamicsWmjAllEvent[] = [];
    const off = eventBus.on(DynamicsWmjAllEvent, (e) => void heard.push(e));
    const p = post();
    await ShareUtils.shareWxAndQQ(2, 'https://s/p/42', '标题', '说明', 'https://img/a.png', p);
    // Leaves one microtask turn for a listener that is not called synchronously, before it is
    // taken off the bus.
    await Promise.resolve();
    off();
    expect(out).toEqual(['wx:register', 'wx:share']);
    // Type 2, moments, is handed to the kit as scene 1.
    expect(weChatPages[0]).toMatchObject({ url: 'https://s/p/42', title: '标题', description: '说明', scene: 1 });
    expect(requests.sent).toEqual([{ url: 'api/post/shareCountAdd', params: { id: '42' }, feedback: false }]);
    expect(p.shareCount).toBe(1);
    // The feeds receive the id together with the new count.
    expect(heard.map((e) => [e.entity.id, e.entity.shareCount, e.actionType])).toEqual([[42, 1, 'refreshshareCount']]);
  });

  it.each([
    ['no post', undefined, 10000, 0],
    ['a failed count', post(), 500, 0],
  ])('with %s nothing is counted', async (_name, p, code, count) => {
    requests.code = code;
    await ShareUtils.shareWxAndQQ(1, 'u', 't', '', '', p);
    // With a failing reply the request still goes out; only the local count stays as it was.
    expect(requests.sent.length).toBe(p ? 1 : 0);
    expect(p?.shareCount ?? 0).toBe(count);
  });

  it('a guard that turns false while the thumbnail loads: nothing is shared or counted', async () => {
    let live = true;
    ShareUtils.setCodecForTest({
      ...codec(() => 1000),
      // The guard is true when the share starts and false once the picture is there, so the check
      // after the thumbnail is the one under test.
      load: async () => {
        live = false;
        return bytes(10);
      },
    });
    await ShareUtils.shareWxAndQQ(1, 'u', 't', 'd', 'https://img/a.png', post(), () => live);
    // Registration comes before the thumbnail is loaded, so it has already happened when the guard
    // turns false.
    expect(out).toEqual(['wx:register']);
    expect(requests.sent).toEqual([]);
  });

  it('an empty or failing picture shares the default thumbnail on both targets', async () => {
    // An address of spaces is trimmed to nothing and is not loaded at all, whereas the second one
    // is tried and fails.
    await ShareUtils.shareWxAndQQ(1, 'u', 't', 'd', '  ', undefined);
    await ShareUtils.shareWxAndQQ(3, 'u', 't', 'd', 'https://img/bad.png', undefined);
    // WeChat gets the default picture as it is, with its 7 bytes, and does not encode it again.
    expect(weChatPages[0]!.thumbnail.length).toBe(7);
    // The default picture is what the QQ preview is made from.
    expect(out).toContain('qq:preview:1000');
  });

  it.each([
    ['an empty description sends no summary', 't', '', { title: 't', summary: undefined }],
    ['no title sends an empty title', undefined, 'd', { title: '', summary: 'd' }],
  ])('QQ: %s', async (_name, title, description, card) => {
    await ShareUtils.shareWxAndQQ(3, 'https://s/x', title, description, '', undefined);
    // The QQ steps are awaited one after another, so this order is fixed: permission,
    // registration, preview, share.
    expect(out).toEqual(['qq:permission:true', 'qq:register', 'qq:preview:1000', 'qq:share']);
    expect(qqPages[0]).toEqual({ scene: 0, ...card, imageUri: 'blob:preview', targetUrl: 'https://s/x', extraFlags: 0 });
  });

  it('a QQ share that fails reaches the caller and counts nothing; a WeChat kit that cannot start too', async () => {
    failQq = true;
    // The QQ handover is awaited, so its rejection comes out of shareWxAndQQ, and the counting
    // after it is not reached.
    await expect(ShareUtils.shareWxAndQQ(3, 'u', 't', 'd', '', post())).rejects.toThrow('qq bridge');
    setShareKits({
      weChat: {
        register: async () => undefined,
        shareWebPage: () => {
          // Thrown synchronously, before there is a promise whose rejection could be caught and
          // logged, so it reaches the caller. A rejected promise from the WeChat kit would not.
          throw new Error('此设备无法分享');
        },
      },
    });
    await expect(ShareUtils.shareWxAndQQ(1, 'u', 't', 'd', '', post())).rejects.toThrow('此设备无法分享');
    // Covers both failures above: each was given a post, and neither sent a count request.
    expect(requests.sent).toEqual([]);
  });
});
