/**
 * The demo conversation that holds every message type, and the system and
 * security notices. Seeded on request (a test control) into the history of
 * the two demo users, with notice details served by id.
 */
import type { Api, RawReply } from '../api';
import { fail, ok } from '../api';
import { feature, type Made } from '../state';
import { conversationKey, nickName, saveRecord, timeText, touchRow } from '../im/store';
import { ChatType, MsgType } from '../im/protocolTypes';

/**
 * notices starts as an empty record and seedNotices fills it, so the detail route answers 404 for
 * an id until that notice has been seeded.
 */
const chatFixtureMakers = {
  notices: (): Record<string, NoticeDetail> => ({}),
};
declare module '../state' {
  interface Features {
    chatFixture: Made<typeof chatFixtureMakers>;
  }
}
const chatFixtureState = feature('chatFixture', chatFixtureMakers);

const A = '20001';
const B = '20002';

interface NoticeDetail {
  id: number;
  title: string;
  introduce: string;
  content: string;
  time: number;
  action: string;
}

/**
 * An accessor, not the record itself: seedNotices writes and the queryInfo route reads by calling
 * it. Keys are notice ids as text, such as '501', which is the form a path parameter arrives in.
 */
export const noticeDetails = chatFixtureState.notices;

/**
 * Counts on across both conversations and repeated seedings, because it lives outside the feature
 * state. A first call with tag t gives fixture-t-1 and the next, whatever its tag, ends in 2, so
 * no two saved records get the same fingerprint from one process.
 */
let fpSeq = 0;
const fp = (tag: string) => `fixture-${tag}-${++fpSeq}`;

/** A 3-second mono WAV of a soft tone, so voice bubbles have something real to play. */
function demoVoice(seconds: number): Buffer {
  // Each sample is a signed 16-bit number, hence two bytes. Three seconds give 24,000 samples and
  // 48,000 data bytes, which with the 44-byte header make a file of 48,044 bytes.
  const rate = 8000;
  const samples = rate * seconds;
  const data = Buffer.alloc(samples * 2);
  // A 440 Hz sine with a peak of 3000, far below the 16-bit limit of 32767, so the tone stays
  // quiet and writeInt16LE never gets a value out of range.
  for (let i = 0; i < samples; i++) data.writeInt16LE(Math.round(Math.sin((i / rate) * 2 * Math.PI * 440) * 3000), i * 2);
  const head = Buffer.alloc(44);
  head.write('RIFF', 0, 'ascii');
  // The RIFF size leaves out its own first 8 bytes: 44 - 8 = 36 header bytes plus the data.
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVEfmt ', 8, 'ascii');
  // The format block is 16 bytes long and describes plain PCM with one channel. These fields must
  // agree with the way the samples were written above, or a player would run at the wrong speed or
  // read noise.
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(rate, 24);
  // Bytes per second, 8000 * 2 = 16,000, followed by 2 bytes per sample frame and 16 bits per
  // sample. Changing the sample width or the channel count means changing all three.
  head.writeUInt32LE(rate * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36, 'ascii');
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

/**
 * Finished files by length in whole seconds. The route limits the length to 1 to 10, so the map
 * holds ten buffers at most.
 */
const voices = new Map<number, Buffer>();

/** The address base of the seeding request; the app's image cache takes only whole addresses. */
let origin = '';
/**
 * Reads origin at the moment of the call, so the address is whole only after seedChatFixture has
 * set it. Height grows with the number unless given: picture(1) is 240 by 180, while picture(3,
 * 240, 300) keeps its own height.
 */
const picture = (n: number, w = 240, h = 160 + n * 20) => `${origin}/app-v2/api/file/demoPicture?n=${n}&w=${w}&h=${h}`;

/**
 * One message before it becomes a stored record. text is a plain string for simple types and JSON
 * for structured ones; the receiver is not listed, since it is whichever of the two users did not
 * send.
 */
interface Entry {
  from: string;
  ty: number;
  text: string;
  /** Minutes after the first message. */
  at: number;
}

/**
 * The messages packed inside the merged-forward entry. They are embedded in that entry's JSON and
 * not saved on their own, so their fingerprints are fixed by position and repeat with each
 * seeding. They stand one second apart, the seventh at base + 6000.
 */
function forwardRecords(base: number): Record<string, unknown>[] {
  const lines: [string, number, string][] = [
    [A, 0, '周六去香山吗'],
    [B, 0, '好呀，几点出发？'],
    [A, 0, '早上七点，东门集合'],
    [B, 1, picture(0)],
    [A, 0, '我带水和面包'],
    [B, 0, '那我带水果'],
    [A, 0, '不见不散'],
  ];
  return lines.map(([from, ty, text], i) => ({
    chatType: ChatType.private,
    date: base + i * 1000,
    destUid: from === A ? B : A,
    fingerPrintOfProtocal: `fixture-forwarded-${i}`,
    msgType: ty,
    senderDisplayName: nickName(from),
    senderId: from,
    text,
    time: timeText(base + i * 1000),
  }));
}

/**
 * Entries are listed in time order, as the seeding takes the last one for the chat list. Several
 * share a minute and so get the same date. Some bodies deliberately do not fit a structured type:
 * the voice message at minute 40 holds plain text where the one at minute 2 holds JSON.
 */
function conversation(base: number): Entry[] {
  const j = (v: unknown) => JSON.stringify(v);
  return [
    { from: A, ty: MsgType.text, text: '早上好，周末去爬山吗？', at: 0 },
    {
      from: B,
      ty: MsgType.text,
      text: '好啊！路线我看了，在这里 https://example.com/route?day=6 。到时候我们先在东门集合，然后沿着北坡上去，中午在山顶吃饭。',
      at: 1,
    },
    { from: A, ty: MsgType.image, text: picture(1), at: 1 },
    { from: B, ty: MsgType.voice, text: j({ voiceUrl: `${origin}/app-v2/api/file/demoVoice?s=3`, voiceDuration: 3 }), at: 2 },
    {
      from: A,
      ty: MsgType.file,
      text: j({ fileName: '路线说明.pdf', fileLength: 1536, fileUrl: `${origin}/app-v2/api/file/demoPicture?n=2`, md5: '' }),
      at: 6,
    },
    { from: A, ty: MsgType.video, text: j({ videoUrl: `${origin}/app-v2/api/file/demoVideo`, videoUrlCover: picture(3, 240, 300) }), at: 6 },
    { from: B, ty: MsgType.card, text: j({ userId: A, nickName: '小北' }), at: 7 },
    {
      from: A,
      ty: MsgType.location,
      text: j({
        locationCover: picture(4),
        title: '香山公园东门停车场北侧集合点旁',
        address: '北京市海淀区买卖街40号香山公园东门外',
        longitude: 116.19,
        latitude: 39.99,
      }),
      at: 7,
    },
    {
      from: B,
      ty: MsgType.reply,
      text: j({ reply: picture(1), msg: '这张照片拍得真好', replyName: '小北', replyUserId: A, replyMsgFp: '', replyType: 1 }),
      at: 8,
    },
    { from: A, ty: MsgType.mention, text: j({ content: '@阿南 记得带水', userIds: [B], isAll: 0 }), at: 8 },
    {
      from: A,
      ty: MsgType.mergedForward,
      text: j({ type: 2, chatType: ChatType.private, fromName: '小北', toName: '阿南', message: forwardRecords(base) }),
      at: 12,
    },
    {
      from: A,
      ty: MsgType.call,
      text: j({ mode: 1, fromUserId: A, fromUserName: '小北', toUserId: B, toUserName: '阿南', gid: '', chanId: 'c1', type: 4, time: '01:05' }),
      at: 13,
    },
    {
      from: A,
      ty: MsgType.call,
      text: j({ mode: 2, fromUserId: A, fromUserName: '小北', toUserId: B, toUserName: '阿南', gid: '', chanId: 'c2', type: 2, time: '' }),
      at: 13,
    },
    {
      from: B,
      ty: MsgType.order,
      text: j({ productId: 1, image: picture(0, 240, 240), name: '户外登山杖碳纤维超轻伸缩款', price: '129.00', orderNo: 'DD20261226001' }),
      at: 14,
    },
    { from: A, ty: MsgType.systemNotice, text: j({ action: 'CIRCLE_BAN', id: 0, title: '圈子通知', introduce: '你发布的内容已被隐藏', time: base }), at: 14 },
    { from: A, ty: MsgType.announcement, text: '周六早上七点东门集合，迟到请提前说', at: 15 },
    {
      from: B,
      ty: MsgType.revoke,
      text: j({
        identity: 0,
        operatorUserId: B,
        operatorName: '阿南',
        operatorMsgType: 0,
        operatorContent: '刚才那句不算',
        operatorMsgSendUserId: B,
        operatorMsgSendName: '阿南',
        operatorFp: '',
        chatType: ChatType.private,
      }),
      at: 15,
    },
    { from: A, ty: MsgType.membersInvited, text: j({ cGroup: 1, userId: A, nickname: '小北', members: [{ userId: B, nickname: '阿南' }] }), at: 16 },
    { from: A, ty: MsgType.groupDisbanded, text: '{}', at: 16 },
    { from: A, ty: MsgType.groupBanned, text: j({ cGroup: 0 }), at: 16 },
    { from: A, ty: MsgType.securityNotice, text: '一种这个版本还不认识的消息', at: 30 },
    { from: B, ty: MsgType.voice, text: '这不是语音的内容', at: 40 },
    { from: A, ty: MsgType.text, text: '那就这么定了', at: 50 },
  ];
}

/** Seeds the demo conversation between the two demo users; the newest message last. */
export function seedChatFixture(base: string): { fingerprints: string[] } {
  // Must come before conversation() runs, because the picture, voice, file and video addresses are
  // built from it there.
  origin = base;
  // An hour back: the last entry sits at minute 50, so the whole conversation lies in the past,
  // ending ten minutes ago.
  const start = Date.now() - 60 * 60_000;
  // Both directions are saved under this one key, so the two users share a single history.
  const key = conversationKey(A, B, ChatType.private);
  const fingerprints: string[] = [];
  let last: { text: string; ty: number; date: number; fp: string; from: string } | undefined;
  for (const e of conversation(start)) {
    const date = start + e.at * 60_000;
    const id = fp(`t${e.ty}`);
    const to = e.from === A ? B : A;
    saveRecord(key, {
      chatType: ChatType.private,
      date,
      destUid: to,
      fingerPrintOfProtocal: id,
      msgType: e.ty,
      readState: 1,
      senderDisplayName: nickName(e.from),
      senderId: e.from,
      text: e.text,
      time: timeText(date),
      fingerPrintOfParent: null,
    });
    fingerprints.push(id);
    last = { text: e.text, ty: e.ty, date, fp: id, from: e.from };
  }
  if (last) {
    // The newest message feeds both chat lists; each user's row is then titled with the other
    // one's name.
    const row = { message: last.text, msgType: last.ty, time: last.date, fp: last.fp, sender: last.from };
    touchRow(A, B, 0, nickName(B), row, 0);
    touchRow(B, A, 0, nickName(A), row, 0);
  }
  // The notice records are not part of the returned fingerprints, which cover the conversation
  // only, in order.
  seedNotices(start);
  return { fingerprints };
}

function seedNotices(base: number): void {
  // The first content holds a script and an image error handler that would each set a flag on the
  // parent window, so a page that runs notice markup can be told by that flag. The second has no
  // content, and its introduce carries angle brackets and a line break.
  const notices: NoticeDetail[] = [
    {
      id: 501,
      title: '社区公约更新通知（请务必阅读全文）',
      introduce: '我们更新了社区公约，点开查看详情',
      content:
        '<p>第一条：友善交流</p><p>第二条：<b>禁止</b>广告</p><script>parent.__noticeScriptRan = true;</script><img src="data:image/png;base64,AAAA" onerror="parent.__noticeScriptRan = true">',
      time: base,
      action: 'NOTICE',
    },
    { id: 502, title: '圈子违规处理', introduce: '你在圈子中的内容<已隐藏>\n如有疑问请联系客服', content: '', time: base + 60_000, action: 'CIRCLE_BAN' },
  ];
  const details = noticeDetails();
  // Each user gets a separate conversation with sender 10000, but both point to the same two
  // detail entries, so the second round merely stores the same objects again.
  for (const uid of [A, B]) {
    const key = conversationKey(uid, '10000', ChatType.private);
    let lastNotice: NoticeDetail | undefined;
    for (const n of notices) {
      details[String(n.id)] = n;
      // The message carries everything but the content, which the reader fetches by id from the
      // queryInfo route.
      const text = JSON.stringify({ action: n.action, postId: 0, id: n.id, title: n.title, introduce: n.introduce, time: n.time });
      saveRecord(key, {
        chatType: ChatType.private,
        date: n.time,
        destUid: uid,
        fingerPrintOfProtocal: fp(`notice${n.id}-${uid}`),
        msgType: MsgType.systemNotice,
        readState: 1,
        senderDisplayName: '系统通知',
        senderId: '10000',
        text,
        time: timeText(n.time),
        fingerPrintOfParent: null,
      });
      // Ends as notice 502, dated a minute after 501, so the chat list shows that title as its
      // latest line.
      lastNotice = n;
    }
    if (lastNotice)
      touchRow(uid, '10000', 0, '系统通知', { message: lastNotice.title, msgType: MsgType.systemNotice, time: lastNotice.time, fp: '', sender: '10000' }, 0);
  }
}

export function register(api: Api): void {
  api.get('api/admin/systemNotice/queryInfo/:id', (ctx) => {
    // A missing path parameter becomes the empty key, which finds nothing and ends in the 404
    // below.
    const notice = noticeDetails()[ctx.pathParams?.['id'] ?? ''];
    if (!notice) return fail(404, '通知不存在');
    return ok({ ...notice });
  });

  api.get(
    'api/file/demoVoice',
    (ctx): RawReply => {
      // Text that is no number, and also '0', falls back to 3 before the limits apply; '-5'
      // becomes 1, '99' becomes 10 and '2.7' becomes 2.
      const seconds = Math.min(10, Math.max(1, Number.parseInt(typeof ctx.params['s'] === 'string' ? ctx.params['s'] : '3', 10) || 3));
      let voice = voices.get(seconds);
      if (!voice) voices.set(seconds, (voice = demoVoice(seconds)));
      return { raw: { contentType: 'audio/wav', body: voice } };
    },
    { public: true },
  );
}
