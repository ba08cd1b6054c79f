/*
 * Follows messages from sending to their final status, using the real tracker and message store
 * against a faked server. The fake history answers from `saved` and can be switched off with
 * `historyUp`, so a test decides what the server knows and whether it can be asked. Time moves
 * only when a test advances the fake timers, and `reconnect` plays a dropped and restored socket.
 * The status shown, the tracker's pending entries and the private chat draft are then checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SentMessageTracker, TRACK_LIMIT_MS } from './SentMessageTracker';
import { MessageHelp } from './MessageHelp';
import { ChatImVM } from './ChatImVM';
import { SEND_FAILED, SEND_PENDING } from './entity/ChatRecord';
import { PrivateChatDraftStore } from './PrivateChatDraftStore';
import { GlobalWebSocketVm } from './GlobalWebSocketVm';
import { setUpChatKit, signInAs, type ChatKit } from '../testing/chatTestKit';

// Vitest hoists this call above the imports, so the modules under test load the silent toast.
vi.mock('../utils/IMToast', () => ({ IMToast: { showToast: vi.fn(async () => {}) } }));

let kit: ChatKit;
/**
 * Fingerprints the fake server has stored; a test adds one to make that message count as
 * delivered.
 */
let saved: Set<string>;
/**
 * False makes the history answer with an error, which tells the tracker nothing about the message.
 */
let historyUp: boolean;

beforeEach(() => {
  // Just these two functions are faked, because the tracker's checks run on them; promises keep
  // working as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  kit = setUpChatKit();
  GlobalWebSocketVm.instance.onConnected = () => undefined;
  saved = new Set();
  historyUp = true;
  kit.routes.set('api/cloudMessages/getPage', (_r, p) => {
    if (!historyUp) return new Response('down', { status: 502 });
    const fp = p['fingerPrintOfProtocal'] ?? '';
    // An unsaved message gives an empty list. The tracker looks for the fingerprint in `records`,
    // so the fixed `total` does not matter.
    return { total: 1, records: saved.has(fp) ? [{ fingerPrintOfProtocal: fp, senderId: '20001' }] : [] };
  });
});
afterEach(() => {
  kit.restore();
  vi.useRealTimers();
});

/**
 * Null means confirmed. It throws when the conversation or message is missing, so a wrong id
 * cannot pass as a status.
 */
const status = (id: string, fp: string) => ChatImVM.instance.chatMap.get(id)!.find((r) => r.fingerPrintOfProtocal === fp)!.sendStatus;
const tracker = () => SentMessageTracker.instance;

/**
 * Both steps are needed: going down marks the tracked messages stale, and coming up looks up the
 * stale ones. Advancing by zero lets the lookups' promises settle before the test goes on.
 */
async function reconnect(): Promise<void> {
  GlobalWebSocketVm.instance.setIsConnected(false);
  GlobalWebSocketVm.instance.setIsConnected(true);
  await vi.advanceTimersByTimeAsync(0);
  await vi.advanceTimersByTimeAsync(0);
}

describe('SentMessageTracker', () => {
  it('after a reconnect, messages the server never saved are marked failed and saved ones stay sent', async () => {
    const lost = (await MessageHelp.sendMessage('20002', '阿南', '丢了', 0))!;
    const kept = (await MessageHelp.sendMessage('20002', '阿南', '到了', 0))!;
    await MessageHelp.sendGroupMessage('30001', '群', '群里丢了', 0);
    // The group message's fingerprint is read from the last frame written to the fake connection.
    const groupLost = kit.connection.frames.at(-1)!.fp!;
    // Stored after sending but before the reconnect, so the lookup finds this one of the three.
    saved.add(kept);
    await reconnect();
    expect([status('20002', lost), status('20002', kept), status('30001', groupLost)]).toEqual([2, null, 2]);
    expect(tracker().pendingCount).toBe(0);
  });

  it('a failed message releases its pending draft', async () => {
    await PrivateChatDraftStore.instance.save('20001', '20002', '草稿', 'r1');
    const fp = (await MessageHelp.sendMessage('20002', '阿南', '草稿', 0, {
      beforeSend: (c) => PrivateChatDraftStore.instance.markSending('20001', '20002', 'r1', c),
    }))!;
    // The draft is tied to the message through its fingerprint; failing must remove that tie and
    // keep the text and revision.
    expect((await PrivateChatDraftStore.instance.load('20001', '20002'))!['pendingFp']).toBe(fp);
    await reconnect();
    expect(await PrivateChatDraftStore.instance.load('20001', '20002')).toEqual({ text: '草稿', revision: 'r1' });
  });

  it('shows a message pending until the receipt; one never confirmed fails when the tracking ends', async () => {
    const confirmed = (await MessageHelp.sendMessage('20002', '阿南', 'a', 0))!;
    const late = (await MessageHelp.sendMessage('20002', '阿南', 'b', 0))!;
    const lost = (await MessageHelp.sendMessage('20002', '阿南', 'c', 0))!;
    expect([status('20002', confirmed), status('20002', late), status('20002', lost)]).toEqual([SEND_PENDING, SEND_PENDING, SEND_PENDING]);
    tracker().confirmed(confirmed);
    expect(status('20002', confirmed)).toBeNull();
    // Reaches the first history check at `HISTORY_CHECK_MS`. Not being found there is no proof of
    // loss while the channel has stayed up.
    await vi.advanceTimersByTimeAsync(2000);
    expect(tracker().isPending(confirmed)).toBe(false);
    // Not in the history yet on a live connection: still on its way.
    expect([tracker().isPending(late), status('20002', late), status('20002', lost)]).toEqual([true, SEND_PENDING, SEND_PENDING]);
    saved.add(late);
    // Goes past the limit, counted from sending, and triggers the last lookup: `late` is in the
    // history by now, `lost` is not.
    await vi.advanceTimersByTimeAsync(TRACK_LIMIT_MS);
    expect(tracker().pendingCount).toBe(0);
    expect([status('20002', late), status('20002', lost)]).toEqual([null, SEND_FAILED]);
  });

  it('a message the history cannot be asked about by the end of the tracking fails and frees its draft', async () => {
    await PrivateChatDraftStore.instance.save('20001', '20002', '草稿', 'r1');
    const fp = (await MessageHelp.sendMessage('20002', '阿南', '草稿', 0, {
      beforeSend: (c) => PrivateChatDraftStore.instance.markSending('20001', '20002', 'r1', c),
    }))!;
    // Both the early check and the last one get an error; only the last one turns that into a
    // failure.
    historyUp = false;
    await vi.advanceTimersByTimeAsync(TRACK_LIMIT_MS);
    expect(status('20002', fp)).toBe(SEND_FAILED);
    expect(await PrivateChatDraftStore.instance.load('20001', '20002')).toEqual({ text: '草稿', revision: 'r1' });
  });

  it('when the history cannot be asked, the message stays tracked until a later connection can', async () => {
    const fp = (await MessageHelp.sendMessage('20002', '阿南', 'c', 0))!;
    historyUp = false;
    await reconnect();
    // The failed lookup leaves the entry stale, which is why the second reconnect asks again.
    expect(tracker().isPending(fp)).toBe(true);
    expect(status('20002', fp)).toBe(SEND_PENDING);
    historyUp = true;
    await reconnect();
    expect(status('20002', fp)).toBe(2);
  });

  it('messages of another account are dropped, not looked up', async () => {
    await MessageHelp.sendMessage('20002', '阿南', 'd', 0);
    signInAs('20009', '别人');
    // Counting the requests made so far limits the check below to those the reconnect causes.
    const before = kit.seen.length;
    await reconnect();
    expect(kit.seen.slice(before).some((r) => r.url.includes('getPage'))).toBe(false);
    expect(tracker().pendingCount).toBe(0);
  });
});
