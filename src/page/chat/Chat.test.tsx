/*
 * Runs the private chat page against a fake service and connection and follows what a user sees:
 * sending until confirmation, the composer's panels, message menu, older history, time markers and
 * attachment permissions. The kit records requests, frames and toasts, while `saved` and `stalled`
 * steer how the service answers. Timeouts are fake, so nothing that waits on one moves until a
 * test calls tick. Most tests open the page with openChat, act on it, then tick a few times before
 * they look.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { S } from '../../generated/S';
import { preferences } from '../../platform/preferences';
import { renderWithNavigator } from '../../testing/renderWithNavigator';
import { paramsOf, setUpChatKit, type ChatKit } from '../../testing/chatTestKit';
import { SessionEntity } from '../../store/entity/SessionEntity';
import { Chat } from './Chat';
import { TRACK_LIMIT_MS } from '../../chat/SentMessageTracker';
import { installPickNothing } from '../../testing/FakeChatMediaPicker';
import { setPermissions } from '../../platform/permissions';
import { FakePermissions } from '../../testing/FakePermissions';
import { defaultPermissionUi, PermissionApplyUtils } from '../../components/PermissionApplyUtils';
import { MENU_SETTLE_MS } from '../../components/pressEndGuard';

// Vitest hoists this above the imports, so the page's modules load with the stub already in place.
vi.mock('../../utils/IMToast', () => ({ IMToast: { showToast: vi.fn(async () => {}) } }));

beforeAll(() => S.loadNow('zh_CN'));

const PENDING_TIP = '发送结果尚未确认，请先查看聊天记录；确认未发送后，修改文字再重试';

let kit: ChatKit;
/** Fingerprints the service's history holds. */
let saved: Set<string>;
/** Set while the service's send check hangs. */
let stalled: Promise<void> | undefined;

beforeEach(() => {
  // Only the timeouts are faked; Date stays real, which the time marker test relies on when it
  // works out yesterday.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  kit = setUpChatKit();
  saved = new Set();
  stalled = undefined;
  // With `stalled` undefined the await passes at once; a test that assigns a promise holds the
  // check open until it resolves it.
  kit.routes.set('api/cloudMessages/messageCheck', async () => {
    await stalled;
    return {};
  });
  // Status '1' acts as a lookup of one fingerprint and finds a record only when `saved` holds it.
  // Other statuses get an empty history, unless a test sets its own route.
  kit.routes.set('api/cloudMessages/getPage', (_r, p) => {
    if (p['queryStatus'] !== '1') return { total: 0, records: [] };
    const fp = p['fingerPrintOfProtocal'] ?? '';
    return { total: 1, records: saved.has(fp) ? [{ fingerPrintOfProtocal: fp, senderId: '20001', msgType: 0, text: '在吗' }] : [] };
  });
});
afterEach(() => {
  // Unmounts first, while the kit and the fake timers that the page uses are still in place.
  cleanup();
  kit.restore();
  vi.useRealTimers();
});

/**
 * Advances the fake clock inside act, so React applies the updates. With 0 it still lets settled
 * promises run on, one stretch per call, which is why callers repeat it.
 */
const tick = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));
const checks = () => kit.seen.filter((r) => r.url.includes('messageCheck')).length;
const send = () => screen.getByTestId<HTMLButtonElement>('chat-send');

/** The record's item, once the list has drawn it. */
async function recordOf(fp: string): Promise<HTMLElement> {
  // The list draws its items late, so this waits up to 20 steps of 16 ms, 320 ms in all; after
  // that getByTestId fails with a clear error.
  for (let i = 0; i < 20 && !screen.queryByTestId(`chat-record-${fp}`); i++) await tick(16);
  return screen.getByTestId(`chat-record-${fp}`);
}

async function openChat() {
  // The test DOM has no layout, so the list is told its sizes: 3000 / 70 leaves room for about 42
  // items, more than these tests show.
  renderWithNavigator(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 3000, itemHeight: 70 }}>
      <Chat args={SessionEntity.fromJson({ chatType: 0, id: '20002', nickName: '阿南' })} />
    </VirtuosoMockContext.Provider>,
  );
  for (let i = 0; i < 5; i++) await tick();
  return screen.getByTestId<HTMLTextAreaElement>('chat-composer-input');
}

/**
 * Replaces the whole text of the field; it doesn't add to it.
 */
function type(input: HTMLTextAreaElement, text: string) {
  fireEvent.change(input, { target: { value: text } });
}

describe('a private send until the server confirms it', () => {
  it('while the check hangs the button waits and a second tap asks nothing; then the message shows pending and a tap gets the tip', async () => {
    const input = await openChat();
    type(input, '在吗');
    let release: () => void = () => undefined;
    // The promise runs its callback at once, so `release` is set before the tap that will wait on
    // it.
    stalled = new Promise<void>((r) => (release = r));
    fireEvent.click(send());
    await tick();
    expect(send().disabled).toBe(true);
    expect(send().querySelector('[data-testid="app-loading"]')).toBeTruthy();
    // The second tap lands while the first check is still out; the count must stay at 1.
    fireEvent.click(send());
    await tick();
    expect(checks()).toBe(1);

    release();
    for (let i = 0; i < 3; i++) await tick();
    // The fingerprint of the frame that went out also names the message's record in the list,
    // which ties the two together.
    const fp = kit.connection.frames.find((f) => f.typeu === 3)!.fp!;
    const record = await recordOf(fp);
    expect(record.querySelector('[data-testid="chat-send-pending"]')).toBeTruthy();
    // The text stays in the field while the send is unconfirmed. The button works again, but a tap
    // now gives the tip and makes no second check.
    expect(input.value).toBe('在吗');
    expect([send().disabled, send().textContent]).toEqual([false, '发送']);
    fireEvent.click(send());
    await tick();
    expect(kit.toasts).toContain(PENDING_TIP);
    expect(checks()).toBe(1);

    // The history has it two seconds later: sent, and the field is free.
    saved.add(fp);
    await tick(2000);
    for (let i = 0; i < 3; i++) await tick();
    expect((await recordOf(fp)).querySelector('[data-testid="chat-send-pending"]')).toBeNull();
    expect(input.value).toBe('');
  });

  // `saved` never gets this fingerprint, so each lookup comes back empty until the tracking limit
  // is over.
  it('a message the server never confirms ends as failed, and its text can be sent again', async () => {
    const input = await openChat();
    type(input, '在吗');
    fireEvent.click(send());
    for (let i = 0; i < 3; i++) await tick();
    const fp = kit.connection.frames.find((f) => f.typeu === 3)!.fp!;
    await tick(2000);
    // Two seconds without a confirmation are not yet a failure.
    expect((await recordOf(fp)).querySelector('[data-testid="chat-send-pending"]')).toBeTruthy();
    expect(screen.queryByTestId('chat-send-failed')).toBeNull();
    await tick(TRACK_LIMIT_MS);
    for (let i = 0; i < 3; i++) await tick();
    const record = await recordOf(fp);
    expect(record.querySelector('[data-testid="chat-send-pending"]')).toBeNull();
    expect(record.querySelector('[data-testid="chat-send-failed"]')?.textContent).toBe('发送失败');
    expect(input.value).toBe('在吗');
    fireEvent.click(send());
    for (let i = 0; i < 3; i++) await tick();
    // One check and one frame per attempt: the failed message no longer blocks the same text.
    expect(checks()).toBe(2);
    expect(kit.connection.frames.filter((f) => f.typeu === 3)).toHaveLength(2);
  });

  it.each([
    ['the server never got it: the text can be sent again', false],
    ['the server has it: the field empties', true],
  ])('a send left pending before a restart: %s', async (_name, known) => {
    // Plants the draft a former run would have left, under both users' ids, with the fingerprint
    // of the send that was still open. Opening the page then has to settle it by a lookup.
    await preferences().set('private_chat_draft_v1:20001:20002', JSON.stringify({ text: '在吗', revision: 'r1', pendingFp: 'fp-old' }));
    if (known) saved.add('fp-old');
    const input = await openChat();
    for (let i = 0; i < 3; i++) await tick();
    if (known) {
      expect(input.value).toBe('');
      return;
    }
    expect(input.value).toBe('在吗');
    // With the old send found missing, the same text goes out as a new message, without the tip.
    fireEvent.click(send());
    for (let i = 0; i < 3; i++) await tick();
    expect(kit.toasts).not.toContain(PENDING_TIP);
    expect(kit.connection.frames.filter((f) => f.typeu === 3)).toHaveLength(1);
  });
});

describe('the private composer', () => {
  it('shows send only with text, keeps line breaks, and switches and closes its panels', async () => {
    const input = await openChat();
    expect(screen.queryByTestId('chat-send')).toBeNull();
    type(input, '第一行\n第二行');
    // The key event alone types nothing, so an unchanged text and no check show that Enter does
    // not send.
    fireEvent.keyDown(input, { key: 'Enter' });
    await tick();
    expect(checks()).toBe(0);
    expect(input.value).toBe('第一行\n第二行');
    expect(screen.getByTestId('chat-send').textContent).toBe('发送');

    fireEvent.click(screen.getByTestId('chat-emoji'));
    expect(screen.getByTestId('emoji-panel')).toBeTruthy();
    // The two panels exclude each other: opening the attachments closes the emoji, and a second
    // tap on the same button closes its own panel.
    fireEvent.click(screen.getByTestId('chat-add'));
    expect(screen.queryByTestId('emoji-panel')).toBeNull();
    expect(screen.getByTestId('chat-attachment-panel')).toBeTruthy();
    fireEvent.click(screen.getByTestId('chat-add'));
    expect(screen.queryByTestId('chat-attachment-panel')).toBeNull();
    fireEvent.click(screen.getByTestId('chat-emoji'));
    // The cell at index 3 is 😎; it is added after the existing text and leaves the line break
    // alone.
    fireEvent.click(screen.getAllByTestId('emoji-cell')[3]!);
    expect(input.value).toBe('第一行\n第二行😎');
  });

  it('a long press on a message opens its menu, and "引用" shows the quote bar', async () => {
    // Replaces the default route so that the opening request, status '2', finds one message from
    // the other user.
    kit.routes.set('api/cloudMessages/getPage', (_r, p) =>
      p['queryStatus'] === '2'
        ? {
            total: 1,
            records: [{ fingerPrintOfProtocal: 'in1', senderId: '20002', senderDisplayName: '阿南', msgType: 0, text: '你好', time: '2026-12-26 10:00' }],
          }
        : { total: 0, records: [] },
    );
    await openChat();
    const bubble = (await recordOf('in1')).querySelector('[data-testid^="chat-bubble"]')!;
    fireEvent.pointerDown(bubble, { clientX: 10, clientY: 10 });
    // Holds the pointer down for 600 ms, long enough to count as a long press, before lifting it.
    await tick(600);
    fireEvent.pointerUp(bubble);
    const titles = screen.getAllByTestId('menu-item').map((m) => m.textContent);
    expect(titles).toEqual(['复制', '转发', '收藏', '删除', '多选', '引用', '举报']);
    // A tap of its own, after the click that the lift makes.
    await tick(MENU_SETTLE_MS);
    fireEvent.click(screen.getByText('引用'));
    expect(screen.queryByTestId('popup-menu')).toBeNull();
    expect(screen.getByTestId('chat-quote-bar').textContent).toBe('回复 阿南 你好');
  });
});

describe("the private chat's history", () => {
  it('loads an older page only on a pull past the top beyond 40, not when the top comes into view', async () => {
    // Ten messages, newest first, for the request without a fingerprint. A request that carries
    // one asks for what lies before it and gets an empty page.
    kit.routes.set('api/cloudMessages/getPage', (_r, p) =>
      p['queryStatus'] === '2' && p['fingerPrintOfProtocal'] === ''
        ? {
            total: 10,
            records: [10, 9, 8, 7, 6, 5, 4, 3, 2, 1].map((n) => ({
              fingerPrintOfProtocal: `h${n}`,
              senderId: '20002',
              senderDisplayName: '阿南',
              msgType: 0,
              text: `第${n}条`,
              time: '2026-12-26 10:00',
              date: n * 1000,
            })),
          }
        : { total: 0, records: [] },
    );
    await openChat();
    await recordOf('h1');
    // Ten items of 70 fill 700 of the 3000 high view, so the top is visible from the start. These
    // waits give a wrong load time to show itself.
    for (let i = 0; i < 5; i++) await tick(100);
    // A page request that names a fingerprint is one for older messages; the opening request sends
    // an empty one.
    const older = () =>
      kit.seen
        .filter((r) => r.url.includes('getPage'))
        .map((r) => paramsOf(r))
        .filter((p) => p['fingerPrintOfProtocal'] !== '');
    expect(older()).toEqual([]);
    const list = screen.getByTestId('chat-record-list');
    // A pull of 60, from 100 to 160, is past the limit of 40. One request must follow, starting
    // from h1, the oldest message held.
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 160 }] });
    fireEvent.touchEnd(list, { touches: [] });
    for (let i = 0; i < 3; i++) await tick(300);
    expect(older().map((p) => [p['queryStatus'], p['fingerPrintOfProtocal']])).toEqual([['2', 'h1']]);
  });
});

describe('the time markers of a private chat', () => {
  it('stand where more than two minutes passed and at the oldest message, and sending adds none inside a burst nor takes an older one away', async () => {
    // Yesterday keeps the history hours away from the messages sent during the test, whatever the
    // time of day.
    const yesterday = new Date(Date.now() - 86_400_000);
    const at = (h: number, m: number) => new Date(yesterday.getFullYear(), yesterday.getMonth(), yesterday.getDate(), h, m).getTime();
    const old = [
      ['h3', at(16, 5)],
      ['h2', at(16, 4)],
      ['h1', at(15, 0)],
    ] as const;
    kit.routes.set('api/cloudMessages/getPage', (_r, p) =>
      p['queryStatus'] === '2' && p['fingerPrintOfProtocal'] === ''
        ? {
            total: 3,
            records: old.map(([fp, date]) => ({ fingerPrintOfProtocal: fp, senderId: '20002', senderDisplayName: '阿南', msgType: 0, text: fp, date })),
          }
        : { total: 0, records: [] },
    );
    const input = await openChat();
    const marked = (fp: string) => screen.getByTestId(`chat-record-${fp}`).querySelector('[data-testid="chat-time-marker"]') !== null;
    await recordOf('h3');
    // h3 came one minute after h2 and has no marker; h2 came 64 minutes after h1 and has one; h1
    // has one as the oldest.
    expect(old.map(([fp]) => marked(fp))).toEqual([false, true, true]);
    for (const text of ['今天第一条', '今天第二条']) {
      type(input, text);
      fireEvent.click(send());
      for (let i = 0; i < 3; i++) await tick();
    }
    // Frames are kept in sending order, so these are the two new messages in the order they were
    // typed.
    const [first, second] = kit.connection.frames.filter((f) => f.typeu === 3).map((f) => f.fp!);
    await recordOf(second!);
    // The first new message follows yesterday's and gets a marker, the second comes within two
    // minutes and gets none. The three old ones must look as before.
    expect([...old.map(([fp]) => marked(fp)), marked(first!), marked(second!)]).toEqual([false, true, true, true, false]);
  });
});

describe('the attachment tiles ask for their permissions first', () => {
  let picker: ReturnType<typeof installPickNothing>;
  let toasts: string[];
  beforeEach(() => {
    // The picker only records how it was asked: false for the gallery, true for the camera. The
    // permission prompts are replaced too, so that toasts can be counted.
    picker = installPickNothing();
    toasts = [];
    PermissionApplyUtils.ui = { showRationale: () => undefined, toast: (_c, text) => toasts.push(text) };
  });
  afterEach(() => {
    // All three are shared by the whole module, so they are put back before another test runs.
    picker.restore();
    setPermissions(undefined);
    PermissionApplyUtils.ui = defaultPermissionUi;
  });

  // An empty list means that the picker was never opened. In the last row one refused permission
  // out of three is enough to stop the camera.
  it.each([
    ['photo, storage granted: the gallery', 'photo', { storage: 'granted' }, [false], 0],
    ['photo, storage refused for good: nothing, a toast', 'photo', { storage: 'permanentlyDenied' }, [], 1],
    ['camera, all granted: the camera', 'camera', { camera: 'granted', microphone: 'granted', storage: 'granted' }, [true], 0],
    ['camera, the microphone refused for good: nothing, a toast', 'camera', { camera: 'granted', microphone: 'permanentlyDenied', storage: 'granted' }, [], 1],
  ] as const)('%s', async (_n, tile, statuses, picked, toastCount) => {
    setPermissions(new FakePermissions({ sdk: 30, statuses }));
    await openChat();
    fireEvent.click(screen.getByTestId('chat-add'));
    fireEvent.click(screen.getByTestId(`chat-attachment-${tile}`));
    for (let i = 0; i < 5; i++) await tick();
    expect(picker.captures).toEqual(picked);
    expect(toasts).toHaveLength(toastCount);
  });
});
