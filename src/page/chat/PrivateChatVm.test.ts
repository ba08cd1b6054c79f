/*
 * Tests a private chat's composer from typing to confirmation, together with the draft store, the
 * failed message store and the resending of refused messages. A text that was sent stays in the
 * field as a pending draft until a receipt or a history look-up confirms its fingerprint; a
 * refusal releases it for another try. The tests play the server by filling `saved` and by calling
 * the message listener directly. The clock is fake, so each step that waits for promises or timers
 * has to advance it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrivateChatVm } from './PrivateChatVm';
import { HISTORY_CHECK_MS, SentMessageTracker } from '../../chat/SentMessageTracker';
import { PrivateChatDraftStore } from '../../chat/PrivateChatDraftStore';
import { ChatImVM } from '../../chat/ChatImVM';
import { ChatMessageEventListener } from '../../chat/ChatMessageEventListener';
import { eventBus } from '../../event/eventBus';
import { PrivateChatDraftSent } from '../../event/events';
import { preferences } from '../../platform/preferences';
import { setUpChatKit, type ChatKit } from '../../testing/chatTestKit';
import { FailedMessageStore } from '../../chat/FailedMessageStore';
import { canRetrySend, retrySend } from './sendRetries';

// Vitest lifts this call above the imports, so the modules under test load with the silent toast.
// The tips checked below are read from `kit.toasts`.
vi.mock('../../utils/IMToast', () => ({ IMToast: { showToast: vi.fn(async () => {}) } }));

let kit: ChatKit;
let sent: PrivateChatDraftSent[];
let off: () => void;
/** Fingerprints the stand-in history knows. */
let saved: Set<string>;

beforeEach(() => {
  // Comes before the kit's set-up, so that timers started there are fake too. Only these three are
  // replaced; promises run as usual, and advancing by 0 ms lets pending ones go on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  kit = setUpChatKit();
  saved = new Set();
  // A request with `queryStatus` 1 asks for a single fingerprint; other pages come back empty.
  // `total` is 1 whether or not the message is known, so only `records` tells the two apart.
  kit.routes.set('api/cloudMessages/getPage', (_r, p) => {
    if (p['queryStatus'] !== '1') return { total: 0, records: [] };
    const fp = p['fingerPrintOfProtocal'] ?? '';
    return { total: 1, records: saved.has(fp) ? [{ fingerPrintOfProtocal: fp, senderId: '20001', msgType: 0, text: 'x' }] : [] };
  });
  sent = [];
  off = eventBus.on(PrivateChatDraftSent, (e) => sent.push(e));
});
afterEach(() => {
  // The listener pushes into whatever array `sent` names at that moment, so one left subscribed
  // would add a second entry to the next test's count.
  off();
  kit.restore();
  vi.useRealTimers();
});

/**
 * The user's own id comes first, then the peer's.
 */
const draftKey = 'private_chat_draft_v1:20001:20002';
/**
 * Reads what was really written to the preferences, past the view model and the store; undefined
 * means that no draft is left.
 */
const stored = async () => {
  const text = await preferences().get(draftKey);
  return typeof text === 'string' ? (JSON.parse(text) as Record<string, unknown>) : undefined;
};
/**
 * Only the look-ups by fingerprint, without the page loads that opening a chat makes.
 */
const lookups = () => kit.seen.filter((r) => r.url.includes('getPage') && r.url.includes('queryStatus=1'));

function openChat(): PrivateChatVm {
  const vm = new PrivateChatVm('20002', '阿南');
  vm.start();
  return vm;
}

describe('PrivateChatVm drafts', () => {
  it('keeps the text pending until the server confirms it, and the receipt and the 2-second lookup fire the event once', async () => {
    const vm = openChat();
    await vi.advanceTimersByTimeAsync(0);
    vm.setInput('晚上见');
    const fp = (await vm.submit())!;
    expect(kit.connection.frames.map((f) => f.fp)).toEqual([fp]);
    expect(vm.pendingFp).toBe(fp);
    expect(await stored()).toMatchObject({ text: '晚上见', pendingFp: fp });
    // The first send is still unconfirmed, so a second tap answers undefined and puts no second
    // frame on the connection.
    expect(await vm.submit()).toBeUndefined();
    expect(kit.connection.frames).toHaveLength(1);

    saved.add(fp);
    // The saved receipt arrives first, then the lookup two seconds after the send.
    new ChatMessageEventListener().onMessageReceived('r1', '0', JSON.stringify({ actorUid: '20001', chatType: 0, peerUid: '20002', fp }), 68);
    // Runs past the look-up's timer, and the next line lets its answer be handled. Both the
    // receipt and the history now know the message, so a count of one shows that the second
    // confirmation fires nothing.
    await vi.advanceTimersByTimeAsync(HISTORY_CHECK_MS + 10);
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toHaveLength(1);
    expect(await stored()).toBeUndefined();
    expect(vm.input).toBe('');
    expect(vm.pendingFp).toBeUndefined();
    vm.dispose();
  });

  it('confirms from history when no receipt comes', async () => {
    const vm = openChat();
    vm.setInput('在吗');
    const fp = (await vm.submit())!;
    saved.add(fp);
    // The clock has not moved since the send, so exactly this delay makes the look-up due.
    await vi.advanceTimersByTimeAsync(HISTORY_CHECK_MS);
    await vi.advanceTimersByTimeAsync(0);
    // One look-up per send, not one per layer that waits for the answer.
    expect(lookups()).toHaveLength(1);
    expect(new URL(lookups()[0]!.url).searchParams.get('pageSize')).toBe('2');
    expect(sent.map((e) => e.peerId)).toEqual(['20002']);
    expect(vm.input).toBe('');
    vm.dispose();
  });

  it('a connection lost after beforeSend releases the pending mark and keeps the text', async () => {
    const vm = openChat();
    vm.setInput('断线了');
    kit.routes.set('api/cloudMessages/messageCheck', () => ({ sendFlag: 1 }));
    // Bound before the spy replaces the method; calling it through the store inside the mock would
    // call the mock again.
    const markSending = PrivateChatDraftStore.instance.markSending.bind(PrivateChatDraftStore.instance);
    // The connection drops once the draft is marked as pending but before a frame goes out, which
    // is the moment where a mark could be left behind.
    vi.spyOn(PrivateChatDraftStore.instance, 'markSending').mockImplementation(async (...args) => {
      const ok = await markSending(...args);
      kit.connection.loggedIn = false;
      return ok;
    });
    expect(await vm.submit()).toBeUndefined();
    expect(kit.connection.frames).toEqual([]);
    expect(vm.pendingFp).toBeUndefined();
    expect(vm.input).toBe('断线了');
    // An exact comparison, unlike the `toMatchObject` above: a `pendingFp` left in the stored
    // draft would fail it.
    expect(await stored()).toEqual({ text: '断线了', revision: vm.draftRevision });
    vm.dispose();
  });

  it('restores a pending draft on opening and confirms it from history', async () => {
    // Builds what an earlier run left behind: a saved draft whose revision `rev-1` is marked as
    // sent under `fp-old`. It has to be in place before the chat opens, since opening is what
    // reads it.
    await PrivateChatDraftStore.instance.save('20001', '20002', '旧的草稿', 'rev-1');
    await PrivateChatDraftStore.instance.markSending('20001', '20002', 'rev-1', 'fp-old');
    saved.add('fp-old');
    const vm = openChat();
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(0);
    // The clock has advanced by 0 ms only, so a restored pending draft is looked up at once,
    // without the wait that follows a send.
    expect(lookups().map((r) => new URL(r.url).searchParams.get('fingerPrintOfProtocal'))).toEqual(['fp-old']);
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toHaveLength(1);
    expect(vm.input).toBe('');
    vm.dispose();
  });

  it('opening the chat clears the unread count after 200 ms and closing leaves the store', async () => {
    const vm = openChat();
    // Holds right after `start`, before the clock moves.
    expect(ChatImVM.instance.targetId).toBe('20002');
    await vi.advanceTimersByTimeAsync(200);
    expect(kit.seen.some((r) => r.url.includes('clearNotReadCloudMsgNum'))).toBe(true);
    vm.dispose();
    expect(ChatImVM.instance.targetId).toBe('');
  });

  it.each([
    ['before the count was cleared', 100],
    ['after the count was cleared', 300],
  ])('a page popped %s clears nothing more while it slides out or when it ends', async (_when, poppedAt) => {
    // Clearing is due 200 ms after opening. Popped at 100 ms the timer is still waiting and must
    // not fire later; popped at 300 ms the clear has gone out and must not be repeated by
    // `dispose`.
    const clears = () => kit.seen.filter((r) => r.url.includes('clearNotReadCloudMsgNum')).length;
    const vm = openChat();
    await vi.advanceTimersByTimeAsync(poppedAt);
    const before = clears();
    // The pop stops the reading; a message that comes now is one the reader has not seen.
    ChatImVM.instance.stopReading('20002');
    // Long enough for a timer left over from opening: popped at 100 ms, the clock reaches 600 ms.
    await vi.advanceTimersByTimeAsync(500);
    vm.dispose();
    expect(clears()).toBe(before);
  });
});

describe('PrivateChatVm composer', () => {
  it('refuses a text of nothing visible with a tip, asking nothing of the server; a text with blanks around goes as typed', async () => {
    const vm = openChat();
    await vi.advanceTimersByTimeAsync(0);
    // An empty field is refused silently. The three tips counted below therefore belong to the
    // three blank texts alone.
    expect(await vm.submit()).toBeUndefined();
    // Besides plain spaces these hold an ideographic space, zero-width characters, a byte order
    // mark and a direction override, which trimming alone would not all remove.
    for (const blank of ['  ', '\u3000\u200b\u200d', '\ufeff\u202e ']) {
      vm.setInput(blank);
      expect(await vm.submit()).toBeUndefined();
    }
    expect(kit.toasts.filter((t) => t === '不能发送空白消息')).toHaveLength(3);
    expect(kit.seen.some((r) => r.url.includes('messageCheck'))).toBe(false);
    vm.setInput('  好 ');
    expect(await vm.submit()).toBeDefined();
    expect(kit.connection.body()).toMatchObject({ m: '  好 ', ty: 0 });
    vm.dispose();
  });

  it('a quoted message makes a reply with its fingerprint as parent, and the quote bar closes on the send', async () => {
    const vm = openChat();
    await vi.advanceTimersByTimeAsync(0);
    const { ChatRecord } = await import('../../chat/entity/ChatRecord');
    vm.setReply(new ChatRecord({ fingerPrintOfProtocal: 'q1', senderId: '20002', senderDisplayName: '阿南', msgType: 0, text: '你好' }));
    vm.setInput('收到');
    expect(await vm.submit()).toBeDefined();
    const body = kit.connection.body();
    // The quoted fingerprint travels as `parentFp` beside the body, while `replyMsgFp` inside the
    // body stays null.
    expect(body).toMatchObject({ ty: 9, parentFp: 'q1' });
    expect(JSON.parse(String(body['m']))).toEqual({ reply: '你好', msg: '收到', replyName: '阿南', replyUserId: null, replyMsgFp: null, replyType: 0 });
    expect(vm.replyRecord).toBeUndefined();
    // Only the quote closes on the send; the text waits in the field for its confirmation.
    expect(vm.input).toBe('收到');
    vm.dispose();
  });

  it('clearing the draft while a send is pending empties the field, removes the draft and lets a new text go at once', async () => {
    const vm = openChat();
    await vi.advanceTimersByTimeAsync(0);
    vm.setInput('第一条');
    expect(await vm.submit()).toBeDefined();
    expect(vm.pendingFp).toBeDefined();
    // Dropping the draft also drops the pending mark, which would otherwise block the second text.
    vm.clearDraft();
    await vi.advanceTimersByTimeAsync(0);
    expect([vm.input, vm.pendingFp]).toEqual(['', undefined]);
    expect(await stored()).toBeUndefined();
    vm.setInput('第二条');
    expect(await vm.submit()).toBeDefined();
    expect(kit.connection.frames).toHaveLength(2);
    vm.dispose();
  });

  it('a draft that cannot be saved is told once and sends nothing', async () => {
    // Has only the methods these steps use; a call to another one would throw. `save` answers
    // false, which means the draft was not written.
    const failing = { load: async () => undefined, save: async () => false, markSending: async () => true, reject: async () => undefined };
    const vm = new PrivateChatVm('20002', '阿南', failing as unknown as PrivateChatDraftStore);
    vm.start();
    await vi.advanceTimersByTimeAsync(0);
    // Two edits and a submit all meet the failing store, yet one tip is expected.
    vm.setInput('a');
    vm.setInput('ab');
    await vi.advanceTimersByTimeAsync(0);
    expect(await vm.submit()).toBeUndefined();
    expect(kit.toasts.filter((t) => t === '聊天草稿保存失败，请保留当前内容后重试')).toHaveLength(1);
    expect(kit.connection.frames).toHaveLength(0);
    vm.dispose();
  });

  it('the same draft sent again after a failure keeps its fingerprint; an edited one gets a new one', async () => {
    const vm = openChat();
    await vi.advanceTimersByTimeAsync(0);
    vm.setInput('到了吗');
    const first = (await vm.submit())!;
    // Plays the service's refusal: the pending mark goes, while the draft and its fingerprint
    // stay.
    await PrivateChatDraftStore.instance.reject('20001', first);
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.pendingFp).toBeUndefined();
    // Empties the array in place, so the next check sees the second send alone.
    kit.connection.frames.length = 0;
    expect(await vm.submit()).toBe(first);
    expect(kit.connection.frames.map((f) => f.fp)).toEqual([first]);
    await PrivateChatDraftStore.instance.reject('20001', first);
    await vi.advanceTimersByTimeAsync(0);
    // One added character makes it a new draft, so the fingerprint of the refused send must not be
    // used again.
    vm.setInput('到了吗?');
    const edited = (await vm.submit())!;
    expect(edited).not.toBe(first);
    vm.dispose();
  });

  it('a veto of the draft store sends nothing and says why', async () => {
    // Saving works here, but `markSending` answers false, and that alone has to stop the send.
    // `reject` is a spy because the attempt is expected to be released exactly once.
    const vetoing = { load: async () => undefined, save: async () => true, markSending: async () => false, reject: vi.fn(async () => undefined) };
    const vm = new PrivateChatVm('20002', '阿南', vetoing as unknown as PrivateChatDraftStore);
    vm.start();
    await vi.advanceTimersByTimeAsync(0);
    vm.setInput('在吗');
    expect(await vm.submit()).toBeUndefined();
    expect(kit.connection.frames).toHaveLength(0);
    expect(kit.toasts).toContain('暂不能重复发送，请先查看聊天记录后重试');
    expect(vetoing.reject).toHaveBeenCalledTimes(1);
    expect(vm.input).toBe('在吗');
    vm.dispose();
  });
});

describe('PrivateChatVm failed messages', () => {
  // Callers dispose the earlier chat first. What the reopened one shows has to come from storage
  // or the history, as the message lists are gone.
  const reopen = async () => {
    // A reload: nothing of the last run is in memory but what the phone stored.
    ChatImVM.resetForTest();
    const vm = openChat();
    await vi.advanceTimersByTimeAsync(0);
    return vm;
  };
  // Answers undefined when no bubble has the fingerprint. That differs from a bubble whose
  // `sendStatus` is null, which is a confirmed message.
  const shownOf = (fp: string) => (ChatImVM.instance.chatMap.get('20002') ?? []).find((r) => r.fingerPrintOfProtocal === fp);
  const kept = () => FailedMessageStore.instance.list('20001', '20002');
  /** A text sent from an open chat and refused by the service; answers the chat and the fingerprint. */
  const refusedSend = async (text: string) => {
    // The chat is left open for the caller, who has to dispose it.
    const vm = openChat();
    await vi.advanceTimersByTimeAsync(0);
    vm.setInput(text);
    const fp = (await vm.submit())!;
    new ChatMessageEventListener().onErrorResponse(41304, '服务器存储空间不足，发送失败', fp);
    await vi.advanceTimersByTimeAsync(0);
    return { vm, fp };
  };

  it('a refused message is back after a reload with its tap, which sends it again with its draft; once the service has it, nothing is left', async () => {
    const { vm: first, fp } = await refusedSend('到了吗');
    // `sendStatus` goes through three values in this test: 2 once refused, 1 while sent again and
    // unanswered, null once confirmed.
    expect(shownOf(fp)?.sendStatus).toBe(2);
    expect(kit.toasts).toContain('服务器存储空间不足，发送失败');
    expect(canRetrySend(fp)).toBe(true);
    // The retry depends on an open chat: it is gone after `dispose` and back when the chat is
    // opened again.
    first.dispose();
    expect(canRetrySend(fp)).toBe(false);

    const vm = await reopen();
    expect(shownOf(fp)).toMatchObject({ sendStatus: 2, text: '到了吗' });
    expect(vm.input).toBe('到了吗');
    expect(canRetrySend(fp)).toBe(true);
    // Asked once whether the service has it after all: it has not.
    expect(lookups().filter((r) => r.url.includes(fp))).toHaveLength(1);

    // The first send's frame is dropped, so the counts below cover the retries only.
    kit.connection.frames.length = 0;
    await retrySend(fp);
    expect(kit.connection.frames.map((f) => f.fp)).toEqual([fp]);
    // The draft with the same text was restored, so the retry runs through the composer and marks
    // it as pending again.
    expect(vm.pendingFp).toBe(fp);
    expect(shownOf(fp)?.sendStatus).toBe(1);
    // A second tap while it is on its way sends nothing more.
    await retrySend(fp);
    expect(kit.connection.frames).toHaveLength(1);

    saved.add(fp);
    new ChatMessageEventListener().onMessageReceived('r1', '0', JSON.stringify({ actorUid: '20001', chatType: 0, peerUid: '20002', fp }), 68);
    await vi.advanceTimersByTimeAsync(0);
    expect(shownOf(fp)?.sendStatus).toBeNull();
    expect(vm.input).toBe('');
    expect(await kept()).toEqual([]);
    vm.dispose();
  });

  it('a kept message whose text left the composer goes again by itself; not connected, it stays failed with its tap', async () => {
    const { vm: first, fp } = await refusedSend('明天见');
    // Takes the text out of the composer but leaves the failed message in its store, so the retry
    // has no draft to go with.
    first.clearDraft();
    await vi.advanceTimersByTimeAsync(0);
    first.dispose();

    const vm = await reopen();
    expect(vm.input).toBe('');
    kit.connection.loggedIn = false;
    await retrySend(fp);
    // The one frame is the first, refused send; the retry without a connection added none. After
    // the next retry there are two.
    expect(kit.connection.frames.filter((f) => f.fp === fp)).toHaveLength(1);
    expect(shownOf(fp)?.sendStatus).toBe(2);
    expect(canRetrySend(fp)).toBe(true);

    kit.connection.loggedIn = true;
    await retrySend(fp);
    expect(kit.connection.frames.filter((f) => f.fp === fp)).toHaveLength(2);
    // The message went out without the composer, so no draft is marked as pending.
    expect(vm.pendingFp).toBeUndefined();
    vm.dispose();
  });

  // The columns are the case's name, whether the service refused the message, whether the history
  // has it, and the status expected after reopening. An undefined status means that the bubble is
  // gone, so the history can bring the message; 2 means that it is shown as failed.
  it.each([
    ['refused', true, true, undefined],
    ['refused', true, false, 2],
    ['left unanswered by a reload', false, true, undefined],
    ['left unanswered by a reload', false, false, 2],
  ])(
    'a message %s, on opening, is let go for the history to bring when the service has it (%s), and otherwise is back as failed',
    async (_case, refused, has, status) => {
      const vm0 = openChat();
      await vi.advanceTimersByTimeAsync(0);
      vm0.setInput('收到');
      const fp = (await vm0.submit())!;
      if (refused) new ChatMessageEventListener().onErrorResponse(41304, '服务器存储空间不足，发送失败', fp);
      await vi.advanceTimersByTimeAsync(0);
      vm0.dispose();
      // Forgets the sends still being tracked, as a reload would; otherwise an unanswered one
      // could be settled from memory.
      SentMessageTracker.resetForTest();
      // Holds for the unanswered message too: it is stored without waiting for a refusal, which is
      // how it survives the reload.
      expect((await kept()).map((r) => r.fingerPrintOfProtocal)).toEqual([fp]);

      // Added only now, so that the look-up on opening is the first to find the message.
      if (has) saved.add(fp);
      const vm = await reopen();
      await vi.advanceTimersByTimeAsync(0);
      await vi.advanceTimersByTimeAsync(0);
      expect(shownOf(fp)?.sendStatus).toBe(status);
      expect((await kept()).map((r) => r.fingerPrintOfProtocal)).toEqual(has ? [] : [fp]);
      vm.dispose();
    },
  );
});
