/*
 * Checks the forwarding screen and the merged-record screen by rendering them and reading what
 * reaches the page, the toast mock and the fake connection. Before every test a chat kit is set up
 * with three conversations, and it is restored afterwards. The forwarding tests open the screen on
 * top of a chat, tick rows, press the done button and wait, as the sends finish later than the
 * click. The detail tests pass plain objects as arguments and look at title, order and what must
 * be absent.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { pageRoute } from '../../router/routes';
import { LONG_PRESS_MS } from '../../components/useLongPress';
import { S } from '../../generated/S';
import { renderWithNavigator, settle } from '../../testing/renderWithNavigator';
import { setUpChatKit, type ChatKit } from '../../testing/chatTestKit';
import { installFakeImages } from '../../testing/FakeImages';
import { IMToast } from '../../utils/IMToast';
import { SessionVm } from '../../store/SessionVm';
import { SearchUserVm } from '../contact/vm/SearchUserVm';
import { ChatRecord } from '../../chat/entity/ChatRecord';
import { ForwardMsgEntity } from '../../chat/entity/ForwardMsgEntity';
import { SelectPeople } from './SelectPeople';
import { MultiForwardDetail } from './MultiForwardDetail';

// Vitest lifts this above the imports, so SelectPeople gets the mock too. The mock's call list is
// cleared before each test, or toasts of an earlier one would be counted.
vi.mock('../../utils/IMToast', () => ({ IMToast: { showToast: vi.fn(async () => {}) } }));

beforeAll(() => S.loadNow('zh_CN'));

let kit: ChatKit;
beforeEach(() => {
  kit = setUpChatKit();
  installFakeImages();
  SearchUserVm.resetForTest();
  vi.mocked(IMToast.showToast).mockClear();
  kit.routes.set('api/cloudMessages/messageCheck', () => ({}));
  // Oldest conversation first: the list shows the newest on top.
  SessionVm.sessionVm.updateSessions('30001', { chatType: 2, nickname: '周末爬山小队', time: 1000 });
  SessionVm.sessionVm.updateSessions('20002', { chatType: 0, nickname: '阿南', time: 2000 });
  SessionVm.sessionVm.updateSessions('20003', { chatType: 0, nickname: '小东', time: 3000 });
});
afterEach(() => {
  cleanup();
  kit.restore();
});

const toasts = () => vi.mocked(IMToast.showToast).mock.calls.map((c) => c[0]);
/** The chat screens hand their records newest first. */
const records = ['第三条', '第二条', '第一条'].map(
  (text, i) => new ChatRecord({ fingerPrintOfProtocal: `f${i}`, chatType: 0, senderId: '20002', senderDisplayName: '阿南', msgType: 0, text }),
);
/**
 * Flattens each frame to its typeu and the t, ty and m of its JSON body, so a whole send compares
 * as one short row.
 */
const sentTo = () =>
  kit.connection.frames.map((f) => {
    const body = JSON.parse(f.dataContent) as { t?: string; m?: string; ty?: number };
    return [f.typeu, body.t, body.ty, body.m] as const;
  });

const tick = (id: string) => fireEvent.click(within(screen.getByTestId(`select-people-row-${id}`)).getByTestId('cell-row'));

/** Opened over a chat, as the chat screens open it. */
async function open(type: number) {
  // The chat underneath gives the screen something to pop back to; the tests recognise a finished
  // forward by the screen's disappearance.
  const { navigator } = renderWithNavigator(<div data-testid="the-chat" />);
  act(() => {
    void navigator.push(
      pageRoute(() => <SelectPeople args={new ForwardMsgEntity({ type, message: records, fromName: '小北', toName: '阿南', chatType: 0 })} />, {
        transition: 'none',
      }),
    );
  });
  await settle();
}

describe('SelectPeople', () => {
  it('lists the conversations unticked and refuses to finish with none ticked', async () => {
    await open(1);
    expect(screen.getAllByTestId(/^select-people-row-/).map((r) => r.dataset['testid'])).toEqual([
      'select-people-row-20003',
      'select-people-row-20002',
      'select-people-row-30001',
    ]);
    fireEvent.click(screen.getByTestId('select-people-done'));
    await settle();
    expect(toasts()).toEqual(['请选择聊天']);
    // The refusal must come before any send and before the pop: no frame, and the page is still
    // there.
    expect(kit.connection.frames).toEqual([]);
    expect(screen.getByTestId('select-people-page')).toBeTruthy();
  });

  it('leaves out the notice conversations, which take no messages', async () => {
    // With times 4000 and 5000 these two would head the list if they weren't filtered out.
    SessionVm.sessionVm.updateSessions('10000', { chatType: 0, nickname: '系统通知', time: 4000 });
    SessionVm.sessionVm.updateSessions('10003', { chatType: 0, nickname: '安全通知', time: 5000 });
    await open(1);
    expect(screen.getAllByTestId(/^select-people-row-/).map((r) => r.dataset['testid'])).toEqual([
      'select-people-row-20003',
      'select-people-row-20002',
      'select-people-row-30001',
    ]);
  });

  it('forwards one by one: the oldest record first, chat by chat, a group through the group send', async () => {
    await open(1);
    // The group is ticked first, yet the sends follow the order of the list, so 20002 comes before
    // 30001.
    tick('30001');
    tick('20002');
    tick('20003');
    tick('20003'); // ticked and unticked again
    expect(within(screen.getByTestId('select-people-row-20002')).getByTestId('cell-row').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByTestId('select-people-done'));
    // Two chats times three records make six frames; 20003 was ticked twice and gets none.
    await waitFor(() => expect(kit.connection.frames).toHaveLength(6));
    expect(sentTo()).toEqual([
      [3, '20002', 0, '第一条'],
      [3, '20002', 0, '第二条'],
      [3, '20002', 0, '第三条'],
      [44, '30001', 0, '第一条'],
      [44, '30001', 0, '第二条'],
      [44, '30001', 0, '第三条'],
    ]);
    await waitFor(() => expect(toasts()).toEqual(['操作成功']));
    await waitFor(() => expect(screen.queryByTestId('select-people-page')).toBeNull());
  });

  it('forwards merged: every chat gets the same record message, records oldest first', async () => {
    await open(2);
    tick('20003');
    tick('30001');
    fireEvent.click(screen.getByTestId('select-people-done'));
    await waitFor(() => expect(kit.connection.frames).toHaveLength(2));
    const [a, b] = sentTo();
    expect(a?.slice(0, 3)).toEqual([3, '20003', 11]);
    expect(b?.slice(0, 3)).toEqual([44, '30001', 11]);
    // The bodies are compared as raw strings, so parsing one of them is enough for the checks
    // below.
    expect(a?.[3]).toBe(b?.[3]);
    const merged = JSON.parse(a?.[3] ?? '{}') as { type: number; fromName: string; toName: string; chatType: number; message: { text: string }[] };
    expect([merged.type, merged.fromName, merged.toName, merged.chatType]).toEqual([2, '小北', '阿南', 0]);
    expect(merged.message.map((m) => m.text)).toEqual(['第一条', '第二条', '第三条']);
  });

  it('a second “完成” while the first forward is on its way sends nothing more', async () => {
    await open(2);
    tick('20003');
    fireEvent.click(screen.getByTestId('select-people-done'));
    // Both clicks come before the first send has settled, so only the sending flag holds the
    // second back.
    fireEvent.click(screen.getByTestId('select-people-done'));
    await waitFor(() => expect(screen.queryByTestId('select-people-page')).toBeNull());
    await settle();
    expect(kit.connection.frames).toHaveLength(1);
    expect(toasts()).toEqual(['操作成功']);
  });
});

describe('MultiForwardDetail', () => {
  // Two names are joined for private records, and missing names leave their places blank; for
  // chatType 2 the title is fixed and neither name appears in it.
  it.each([
    ['private records', { chatType: 0, fromName: '小北', toName: '阿南' }, '小北和阿南的聊天记录'],
    ['private records without names', { chatType: 0 }, '和的聊天记录'],
    ['group records', { chatType: 2, fromName: '小北', toName: '周末爬山小队' }, '群聊的聊天记录'],
  ])('titles %s', async (_name, json, title) => {
    renderWithNavigator(<MultiForwardDetail args={{ type: 2, ...json }} />);
    await settle();
    expect(screen.getByTestId('nav-title').textContent).toBe(title);
    expect(screen.queryAllByTestId(/^chat-record-/)).toEqual([]);
  });

  it('shows the records in their stored order, read-only: no read mark, no selection, no menu', async () => {
    // Given oldest first and as plain JSON. The second record has a readState, so the missing read
    // mark isn't just due to a missing field.
    const message = [
      new ChatRecord({ fingerPrintOfProtocal: 'm0', chatType: 0, senderId: '20002', senderDisplayName: '阿南', msgType: 0, text: '第一条' }).toJson(),
      new ChatRecord({
        fingerPrintOfProtocal: 'm1',
        chatType: 0,
        senderId: '20001',
        senderDisplayName: '小北',
        msgType: 0,
        text: '第二条',
        readState: 0,
      }).toJson(),
    ];
    renderWithNavigator(<MultiForwardDetail args={{ type: 2, chatType: 0, fromName: '小北', toName: '阿南', message }} />);
    await settle();
    const items = screen.getAllByTestId(/^chat-record-m/);
    // Zero-width spaces are removed from the rendered text, as they could break the match on the
    // plain words.
    expect(items.map((i) => i.textContent?.replace(/\u200b/g, ''))).toEqual([expect.stringContaining('第一条'), expect.stringContaining('第二条')]);
    expect(screen.queryByTestId('chat-select')).toBeNull();
    expect(screen.queryByTestId('chat-read-mark')).toBeNull();
    // Faked only now, after the screen has rendered and settled with real timers. The finally
    // block puts the real ones back even when a step throws.
    vi.useFakeTimers();
    try {
      fireEvent.pointerDown(screen.getAllByTestId('chat-bubble-text')[0]!, { clientX: 5, clientY: 5 });
      // 10 ms past the long-press time with the pointer still down, so a long press would have
      // fired by now.
      act(() => void vi.advanceTimersByTime(LONG_PRESS_MS + 10));
    } finally {
      vi.useRealTimers();
    }
    await settle();
    expect(screen.queryByTestId('popup-menu')).toBeNull();
  });
});
