/*
 * Exercises a peer's chat settings page against fake routes and in-memory preferences: pinning,
 * muting, clearing the history and a change of account. Most cases open the page, click a row and
 * wait for the switch, the request or the toast that follows. Requests are read from the kit,
 * failure messages from the mocked toast module and the success message from the kit's own toast
 * list, so the two kinds of toast are checked in different places.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { S } from '../../generated/S';
import { installFakeImages } from '../../testing/FakeImages';
import { renderWithNavigator, settle } from '../../testing/renderWithNavigator';
import { setUpChatKit, signInAs, type ChatKit } from '../../testing/chatTestKit';
import { MemoryPreferences, setPreferences } from '../../platform/preferences';
import { IMToast } from '../../utils/IMToast';
import { SpUtil } from '../../account/SpUtil';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { SessionVm } from '../../store/SessionVm';
import { ChatImVM } from '../../chat/ChatImVM';
import { ChatRecord } from '../../chat/entity/ChatRecord';
import { ChatPeopleInfo } from './ChatPeopleInfo';

vi.mock('../../utils/IMToast', () => ({ IMToast: { showToast: vi.fn(async () => {}) } }));

beforeAll(() => S.loadNow('zh_CN'));

let kit: ChatKit;
beforeEach(() => {
  kit = setUpChatKit();
  installFakeImages();
  // The mocked function is shared by the whole module, so calls from an earlier test would
  // otherwise show up in the exact toast comparisons.
  vi.mocked(IMToast.showToast).mockClear();
});
afterEach(() => {
  cleanup();
  kit.restore();
});

const toasts = () => vi.mocked(IMToast.showToast).mock.calls.map((c) => c[0]);
const requests = (path: string) => kit.seen.filter((r) => r.url.includes(path));
/**
 * The test id may sit on an element inside the switch, so the nearest ancestor with the switch
 * role is preferred and the element itself is the fallback.
 */
const switchOf = (testId: string) => screen.getByTestId(testId).closest('[role="switch"]') ?? screen.getByTestId(testId);

async function open(peer = '20002') {
  renderWithNavigator(<ChatPeopleInfo peerId={peer} />);
  await settle();
}

describe('ChatPeopleInfo', () => {
  it('pins a peer without a conversation row: the request goes out and the switch turns on', async () => {
    kit.routes.set('api/cloudMessagesRecord/setMessagesToppingStatus', () => true);
    // No session is created for this peer, which is why the profile text is empty and the pin
    // starts off.
    await open('20009');
    expect(screen.getByTestId('chat-info-profile').textContent).toBe('');
    expect(switchOf('chat-info-pin').getAttribute('aria-checked')).toBe('false');
    fireEvent.click(switchOf('chat-info-pin'));
    await waitFor(() => expect(switchOf('chat-info-pin').getAttribute('aria-checked')).toBe('true'));
    const [sent] = requests('setMessagesToppingStatus');
    expect(sent?.body).toContain('20009');
    // An empty toast list shows that the change went through without a failure message.
    expect(toasts()).toEqual([]);
  });

  it('keeps the pin switch and says so when the server refuses', async () => {
    SessionVm.sessionVm.updateSessions('20002', { chatType: 0, nickname: '阿南' });
    // Pinned directly in the store, so the click below asks to unpin and the refusal has a visible
    // state to preserve.
    SessionVm.sessionVm.getSessionByToUid('20002')!.topping = '1';
    kit.routes.set('api/cloudMessagesRecord/setMessagesToppingStatus', () => false);
    await open();
    expect(screen.getByTestId('chat-info-profile').textContent).toBe('阿南');
    expect(switchOf('chat-info-pin').getAttribute('aria-checked')).toBe('true');
    fireEvent.click(switchOf('chat-info-pin'));
    await waitFor(() => expect(toasts()).toEqual(['置顶设置保存失败，请重试']));
    // Both the switch and the stored row must still say pinned once the failure has been reported.
    expect(switchOf('chat-info-pin').getAttribute('aria-checked')).toBe('true');
    expect(SessionVm.sessionVm.getSessionByToUid('20002')?.topping).toBe('1');
  });

  it('stores the mute per signed-in user and peer, and reads it back on the next visit', async () => {
    await open();
    fireEvent.click(switchOf('chat-info-mute'));
    await waitFor(() => expect(switchOf('chat-info-mute').getAttribute('aria-checked')).toBe('true'));
    expect(await SpUtil.getMessageNotify('20002')).toBe(true);
    // A second peer stays unmuted, so the flag is not one setting for all chats.
    expect(await SpUtil.getMessageNotify('20003')).toBe(false);
    // Unmounting drops the component state, so the next visit can show the mute only by reading it
    // back from storage.
    cleanup();
    await open();
    expect(switchOf('chat-info-mute').getAttribute('aria-checked')).toBe('true');
    cleanup();
    // Same peer, different user: the switch is off because the stored flag belongs to the first
    // account.
    signInAs('20005', '小东');
    await open();
    expect(switchOf('chat-info-mute').getAttribute('aria-checked')).toBe('false');
  });

  it('ignores the mute switch while the flag is read, and offers a retry when reading fails', async () => {
    let release: (() => void) | undefined;
    let fail = true;
    const prefs = new MemoryPreferences();
    // Keeps the original method bound to its object before it is replaced below, so the
    // replacement can delegate without calling itself.
    const get = prefs.get.bind(prefs);
    prefs.get = async (key) => {
      if (!key.includes('messageNotify')) return get(key);
      // Holds each mute read until the test calls release, which is reassigned for every new read.
      // The fail flag is checked after the wait, so its value at release time decides the outcome.
      await new Promise<void>((resolve) => (release = resolve));
      if (fail) throw new Error('storage locked');
      return get(key);
    };
    setPreferences(prefs);
    await open();
    // Clicked while the read is still pending; the switch must stay off.
    fireEvent.click(switchOf('chat-info-mute'));
    await settle();
    expect(switchOf('chat-info-mute').getAttribute('aria-checked')).toBe('false');
    // Lets the first read continue while fail is still true, so it rejects and the retry control
    // appears.
    await act(async () => release?.());
    await settle();
    const retry = await screen.findByTestId('chat-info-mute-retry');
    fireEvent.click(switchOf('chat-info-mute'));
    await settle();
    // No key at all was written, so neither the click during the read nor the one after its
    // failure stored a value.
    expect(await prefs.keys()).toEqual([]);
    // Changed before the retry, whose new read waits for its own release and then succeeds.
    fail = false;
    fireEvent.click(retry);
    await act(async () => release?.());
    await waitFor(() => expect(screen.queryByTestId('chat-info-mute-retry')).toBeNull());
    fireEvent.click(switchOf('chat-info-mute'));
    await waitFor(() => expect(switchOf('chat-info-mute').getAttribute('aria-checked')).toBe('true'));
  });

  it('clears nothing when the dialog is cancelled, and the history when it is confirmed', async () => {
    // Seeds one loaded message, so the end of the test can tell whether the local history was
    // cleared as well.
    ChatImVM.instance.chatMap.set('20002', [new ChatRecord({ fingerPrintOfProtocal: 'f1', chatType: 0, senderId: '20002', msgType: 0, text: 'hi' })]);
    kit.routes.set('api/cloudMessagesRecord/clearMessages', () => true);
    await open();
    fireEvent.click(screen.getByTestId('chat-info-clear'));
    fireEvent.click(await screen.findByTestId('chat-info-clear-cancel'));
    await settle();
    expect(requests('clearMessages')).toEqual([]);
    // The arrow is the sign that the row is idle again, so the next click is not sent too early.
    await waitFor(() => expect(screen.getByTestId('chat-info-clear').textContent).toContain('›'));
    expect(screen.queryByTestId('chat-info-clear-dialog')).toBeNull();
    // Tapping outside the dialog closes it the same way.
    fireEvent.click(screen.getByTestId('chat-info-clear'));
    await screen.findByTestId('chat-info-clear-dialog');
    // Several routes may each have a barrier; the last one belongs to the dialog on top.
    const barrier = screen.getAllByTestId('route-barrier').at(-1)!;
    fireEvent.pointerDown(barrier);
    fireEvent.pointerUp(barrier);
    fireEvent.click(barrier);
    await waitFor(() => expect(screen.getByTestId('chat-info-clear').textContent).toContain('›'));
    expect(requests('clearMessages')).toEqual([]);
    fireEvent.click(screen.getByTestId('chat-info-clear'));
    fireEvent.click(await screen.findByTestId('chat-info-clear-confirm'));
    // Exactly one request after three openings: the two dismissed dialogs sent none.
    await waitFor(() => expect(requests('clearMessages')).toHaveLength(1));
    await waitFor(() => expect(kit.toasts).toContain('操作成功'));
    // The fallback accepts either an emptied list or a removed map entry.
    expect(ChatImVM.instance.chatMap.get('20002') ?? []).toEqual([]);
  });

  it('says so when clearing fails', async () => {
    kit.routes.set('api/cloudMessagesRecord/clearMessages', () => false);
    await open();
    fireEvent.click(screen.getByTestId('chat-info-clear'));
    fireEvent.click(await screen.findByTestId('chat-info-clear-confirm'));
    await waitFor(() => expect(toasts()).toEqual(['清空失败，请重试']));
    // The row works again after a failure.
    await waitFor(() => expect(screen.getByTestId('chat-info-clear').textContent).toContain('›'));
  });

  it('replaces the body when the account changes while the page is open', async () => {
    await open();
    expect(screen.getByTestId('chat-info-list')).toBeTruthy();
    // Logging out while the page is mounted must swap the list for the notice without any
    // navigation.
    await act(async () => PeopleDetailVm.userInfoVm.logout());
    await settle();
    expect(screen.queryByTestId('chat-info-list')).toBeNull();
    expect(screen.getByTestId('chat-info-page').textContent).toContain('账号已变化，请返回后重新进入');
  });
});
