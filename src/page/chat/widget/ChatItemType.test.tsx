/*
 * Draws single chat records with ChatItemType in a test navigator and checks the DOM by test id. A
 * test builds its record with `rec`, draws it with `show` and searches inside the element it gets
 * back, or goes through `openSheet` when the page stack matters. A fresh chat kit is set up before
 * each test and taken down after it. Tests that press and hold switch to fake timers after the
 * drawing has settled, since settling is awaited on the real clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { renderWithNavigator, settle } from '../../../testing/renderWithNavigator';
import { expectOneProfileLoadPerTap } from '../../../testing/profileTaps';
import { setUpChatKit, type ChatKit } from '../../../testing/chatTestKit';
import { eventBus } from '../../../event/eventBus';
import { ChatGroupAvatarLongPressEvent } from '../../../event/events';
import { LONG_PRESS_MS } from '../../../components/useLongPress';
import { ChatImVM } from '../../../chat/ChatImVM';
import { ChatRecord } from '../../../chat/entity/ChatRecord';
import { RnMapUtils } from '../../../utils/RnMapUtils';
import { pageRoute } from '../../../router/routes';
import { ChatItemType, type ChatItemTypeProps } from './ChatItemType';

let kit: ChatKit;
beforeEach(() => {
  kit = setUpChatKit();
});
// Unmounts first, so the components' own cleanup still runs against the kit. Real timers come back
// here even when a test fails halfway through its fake ones.
afterEach(() => {
  cleanup();
  kit.restore();
  vi.useRealTimers();
});

/**
 * By default a private record from somebody else. `init` is spread last, so a test overrides what
 * it names; sender 20001 makes the record the user's own.
 */
const rec = (init: Partial<ChatRecord>) =>
  new ChatRecord({ fingerPrintOfProtocal: 'fp1', chatType: 0, senderId: '20002', senderDisplayName: '阿南', time: '2026-12-21 10:00', ...init });

/**
 * Finds the record by its fingerprint, and `rec` gives every record `fp1`. A test that draws twice
 * must call `cleanup()` in between, or the lookup meets two matches and throws.
 */
async function show(record: ChatRecord, props: Partial<ChatItemTypeProps> = {}) {
  renderWithNavigator(<ChatItemType isPrivate={true} chatRecord={record} onShowMenu={() => undefined} {...props} />);
  await settle(2);
  return screen.getByTestId(`chat-record-${record.fingerPrintOfProtocal ?? ''}`);
}

describe('ChatItemType', () => {
  it.each([3, 12, 17, 18, 100])('type %i shows its time marker and nothing else', async (msgType) => {
    const item = await show(rec({ msgType, text: 'x', showTopTime: true }));
    expect(within(item).getByTestId('chat-time-marker')).toBeTruthy();
    // One child means the marker stands alone: a kind without a drawing renders null, and the
    // error fence around it adds no element of its own.
    expect(item.children).toHaveLength(1);
  });

  // The bodies fail in different ways: broken JSON, an empty string, and valid JSON of the wrong
  // shape, such as an array, a number for a text or a bare null.
  it.each([
    [2, 'not json'],
    [5, '[1,2]'],
    [9, '{"msg": 3}'],
    [11, '{"message": "x"}'],
    [13, ''],
    [15, 'null'],
    [91, '{'],
  ])('type %i with the body %j draws a fallback, not an error', async (msgType, text) => {
    const item = await show(rec({ msgType, text }));
    expect(within(item).getByTestId('chat-bubble-fallback')).toBeTruthy();
  });

  it('draws a merged forward’s records as text, never as markup', async () => {
    // The inner record goes through `toJson`, so the merged body nests a record in its serialized
    // form. Each string a person could type carries a tag.
    const forwarded = [rec({ msgType: 0, text: '<img src=x onerror=alert(1)>', senderDisplayName: '<b>小北</b>' }).toJson()];
    const item = await show(rec({ msgType: 11, text: JSON.stringify({ type: 2, chatType: 0, fromName: '<i>a</i>', toName: 'b', message: forwarded }) }));
    expect(item.querySelector('img[src="x"], b, i')).toBeNull();
    // The line is the name, a colon and the first ten characters of the text, `<img src=x`,
    // followed by three dots. Reading it as textContent shows that the tags arrived as characters.
    expect(within(item).getByTestId('chat-forward-line').textContent).toBe('<b>小北</b>:<img src=x...');
  });

  it('shows the time as the chat label, in the private box or plain', async () => {
    // Fakes nothing but Date: `show` still has to settle, and real timers keep running for it.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-21T15:30:00'));
    const item = await show(rec({ msgType: 0, text: 'hi', time: '2026-12-21 15:19', showTopTime: true }));
    expect(within(item).getByTestId('chat-time-marker').textContent).toBe('下午15:19');
    cleanup();
    // Without an instant and without a time text the marker's box is still drawn, with an empty
    // label.
    const empty = await show(rec({ msgType: 0, text: 'hi', time: null, showTopTime: true }), { isPrivate: false });
    expect(within(empty).getByTestId('chat-time-marker').textContent).toBe('');
  });

  it("a record the service dated shows at that instant on the phone's clock, whatever its China-time text says", async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Date strings without a zone are read as local time, here and for the record's instant below,
    // so the expected label holds in whatever zone the tests run.
    vi.setSystemTime(new Date('2026-12-21T15:30:00'));
    // 13:38 on the phone, which the service writes as 21:38 in China time when the phone is in UTC.
    const date = new Date('2026-12-21T13:38:00').getTime();
    // `date` and `time` disagree on purpose: a label taken from the text would read 21:38.
    const item = await show(rec({ msgType: 0, text: 'hi', date, time: '2026-12-21 21:38', showTopTime: true }));
    expect(within(item).getByTestId('chat-time-marker').textContent).toBe('下午13:38');
  });

  it('puts a withdrawn text back into the composer from “重新编辑”', async () => {
    const onReEdit = vi.fn();
    // The same user sent and withdrew the message, and its type is 0, plain text.
    // `operatorContent` is what has to come back through `onReEdit`.
    const text = JSON.stringify({ operatorUserId: '20001', operatorMsgSendUserId: '20001', operatorMsgType: 0, operatorContent: '改一下' });
    const item = await show(rec({ msgType: 91, text }), { onReEdit });
    fireEvent.click(within(item).getByTestId('chat-re-edit'));
    expect(onReEdit).toHaveBeenCalledWith('改一下');
  });

  it('shows a reply’s quote under the bubble with the quoted image’s tag', async () => {
    // The quoted message is an image (`replyType` 1), so its address in `reply` must give way to
    // the tag.
    const item = await show(rec({ msgType: 9, text: JSON.stringify({ msg: '好看', replyName: '小北', reply: 'http://x/y.png', replyType: 1 }) }));
    expect(within(item).getByTestId('chat-reply-quote').textContent).toBe('小北:[图片]');
    // Zero-width spaces are taken out before comparing, so the check does not depend on where the
    // text may break.
    expect(within(item).getByTestId('chat-bubble-text').textContent?.replaceAll('\u200B', '')).toBe('好看');
  });

  it.each([
    ['the private chat', true, 0, 'private'],
    ['a group record in the private chat', true, 2, 'plain'],
    ['the group chat', false, 2, 'plain'],
  ])('uses the %s layout', async (_name, isPrivate, chatType, layout) => {
    // Both conditions have to hold for the private layout: the screen is private and the record is
    // not of chat type 2.
    const item = await show(rec({ msgType: 0, text: 'hi', chatType }), { isPrivate });
    expect(within(item).getByTestId('chat-row').dataset['layout']).toBe(layout);
  });

  it('uses the plain bubble for an @ message even in the private chat', async () => {
    const item = await show(rec({ msgType: 10, text: JSON.stringify({ content: '@小北 你好' }) }));
    // The plain bubble sets no `data-bubble-kind`; its absence tells the two bubbles apart.
    expect(within(item).getByTestId('chat-bubble-text').dataset['bubbleKind']).toBeUndefined();
  });

  it('calls the menu on a long press, not on a tap', async () => {
    const onShowMenu = vi.fn();
    const item = await show(rec({ msgType: 0, text: 'hi' }), { onShowMenu });
    const bubble = within(item).getByTestId('chat-bubble-text');
    // The first press ends before the clock moves. Advancing past the threshold afterwards shows
    // that lifting the finger cancelled the pending long press; the second press stays down and
    // fires once.
    vi.useFakeTimers();
    fireEvent.pointerDown(bubble, { clientX: 5, clientY: 5 });
    fireEvent.pointerUp(bubble);
    act(() => {
      vi.advanceTimersByTime(LONG_PRESS_MS + 10);
    });
    expect(onShowMenu).not.toHaveBeenCalled();
    fireEvent.pointerDown(bubble, { clientX: 5, clientY: 5 });
    act(() => {
      vi.advanceTimersByTime(LONG_PRESS_MS + 10);
    });
    expect(onShowMenu).toHaveBeenCalledTimes(1);
  });
});

describe('opening a profile from a message', () => {
  // The table is built while the tests are collected, before `beforeEach` has set up the kit, so
  // these records must not need it.
  it.each([
    ['a contact card', rec({ msgType: 7, text: JSON.stringify({ userId: '20003', nickName: '小西' }) }), 'chat-bubble-card'],
    ['the sender’s avatar in the private chat', rec({ msgType: 0, text: 'x' }), 'chat-avatar'],
  ])('a second tap on %s while its profile is still loading opens nothing more', async (_name, record, testId) => {
    // `answer` does nothing until the request arrives and puts the real resolver in its place.
    // That keeps the profile load pending for as long as the test wants.
    let answer: () => void = () => undefined;
    kit.routes.set('api/friends/getFriendsInfo', () => new Promise<string>((r) => (answer = () => r(''))));
    const item = await show(record);
    const card = within(item).getByTestId(testId);
    // Passes a closure and not `answer` itself, which at this point could still be the empty
    // function.
    await expectOneProfileLoadPerTap(kit, card, () => answer());
  });
});

describe('the location bubble’s map sheet', () => {
  const location = JSON.stringify({ title: '人民公园', address: '南京西路 231 号', latitude: 31.23, longitude: 121.47 });

  // The bubble on a chat page above the conversation list, as in the app.
  async function openSheet() {
    // The list is the first route and the chat page the second, so an open sheet is the third. The
    // tests count on two routes being left once it closes.
    const { navigator } = renderWithNavigator(<div data-testid="conversation-list" />);
    const record = rec({ msgType: 8, text: location });
    act(() => void navigator.push(pageRoute(() => <ChatItemType isPrivate={true} chatRecord={record} onShowMenu={() => undefined} />, { transition: 'none' })));
    await settle(2);
    fireEvent.click(screen.getByTestId('chat-bubble-location'));
    await settle(2);
    return navigator;
  }

  // Puts the real map functions back after the tests that spy on them.
  afterEach(() => vi.restoreAllMocks());

  // Waits, because the sheet may stay in the DOM for a moment after it is popped.
  const sheetGone = () => waitFor(() => expect(screen.queryByText('高德地图')).toBeNull());

  it('closes on back before the chat page, and never stays over the list', async () => {
    const navigator = await openSheet();
    expect(screen.getByText('高德地图')).toBeTruthy();
    // Back goes through the navigator, which must take the sheet off and leave the chat page under
    // it.
    act(() => void navigator.maybePop());
    await sheetGone();
    expect(navigator.routes).toHaveLength(2);
    expect(screen.getByTestId('chat-bubble-location')).toBeTruthy();
  });

  it.each([
    ['chat-location-amap', 'openAMapNavi'],
    ['chat-location-baidu', 'openBaiduMapNavi'],
    ['chat-location-cancel', 'no map'],
  ] as const)('%s closes the sheet and opens %s with the location', async (testId, method) => {
    // Both map functions are replaced in every row, so a choice that opens the wrong one, or both,
    // is caught too.
    const amap = vi.spyOn(RnMapUtils, 'openAMapNavi').mockResolvedValue();
    const baidu = vi.spyOn(RnMapUtils, 'openBaiduMapNavi').mockResolvedValue();
    const navigator = await openSheet();
    fireEvent.click(screen.getByTestId(testId));
    await sheetGone();
    await settle(1);
    expect(navigator.routes).toHaveLength(2);
    // Compares the whole list of calls; for cancel both lists must be empty.
    expect(amap.mock.calls).toEqual(method === 'openAMapNavi' ? [['人民公园', 31.23, 121.47]] : []);
    expect(baidu.mock.calls).toEqual(method === 'openBaiduMapNavi' ? [['人民公园', 31.23, 121.47]] : []);
  });
});

describe('RenderChatItem', () => {
  it.each([true, false])('shows “发送失败” under an own rejected message and no read mark (private %j)', async (isPrivate) => {
    // Asks for the read state as well, so the missing mark comes from the failed send and not from
    // a screen that never wanted it.
    const item = await show(rec({ msgType: 0, text: 'x', senderId: '20001', sendStatus: 2, readState: 0 }), { isPrivate, showReadState: true });
    expect(within(item).getByTestId('chat-send-failed').textContent).toBe('发送失败');
    expect(within(item).queryByTestId('chat-read-mark')).toBeNull();
  });

  it('shows the read mark only where a screen asks, for own private messages', async () => {
    expect(
      within(await show(rec({ msgType: 0, text: 'x', senderId: '20001', readState: 1 }), { showReadState: true })).getByTestId('chat-read-mark'),
    ).toBeTruthy();
    cleanup();
    expect(within(await show(rec({ msgType: 0, text: 'x', senderId: '20001', readState: 1 }))).queryByTestId('chat-read-mark')).toBeNull();
  });

  it('names the sender in the plain layout for every message, and never the own name in the private one', async () => {
    const own = rec({ msgType: 0, text: 'x', senderId: '20001', senderDisplayName: '小北' });
    expect(within(await show(own)).queryByTestId('chat-sender-name')).toBeNull();
    cleanup();
    expect(within(await show(own, { isPrivate: false })).getByTestId('chat-sender-name').textContent).toBe('小北');
  });

  it('toggles the selection through the message store, or through the screen’s own toggle', async () => {
    const record = rec({ msgType: 0, text: 'x' });
    // The store must hold this very record object under the open conversation, since the test
    // reads `check` from it after the tap.
    ChatImVM.instance.setTargetId('20002', 0);
    ChatImVM.instance.addMessage(record, '20002');
    let item = await show(record, { selectMode: true });
    fireEvent.click(within(item).getByTestId('chat-select'));
    expect(record.check).toBe(true);
    cleanup();
    const onToggleSelect = vi.fn();
    item = await show(record, { selectMode: true, onToggleSelect });
    fireEvent.click(within(item).getByTestId('chat-select'));
    expect(onToggleSelect).toHaveBeenCalledWith(record);
    // Still true from the first tap. Had the store toggled as well, it would have turned back to
    // false.
    expect(record.check).toBe(true);
  });

  it.each([
    ['a member with a name', { senderId: '20002', senderDisplayName: '阿南' }, 1],
    ['a member without a name', { senderId: '20002', senderDisplayName: '' }, 0],
    ['the user themself', { senderId: '20001', senderDisplayName: '小北' }, 0],
  ])('a group avatar long press of %s fires %i mention events', async (_name, who, count) => {
    const heard: ChatGroupAvatarLongPressEvent[] = [];
    const off = eventBus.on(ChatGroupAvatarLongPressEvent, (e) => heard.push(e));
    const item = await show(rec({ msgType: 0, text: 'x', chatType: 2, destUid: '30001', ...who }), { isPrivate: false });
    const avatars = within(item).getAllByTestId('chat-avatar');
    // Switched on after `show` and off again before `settle`, because both await real time.
    vi.useFakeTimers();
    fireEvent.pointerDown(avatars[0]!, { clientX: 1, clientY: 1 });
    act(() => {
      vi.advanceTimersByTime(LONG_PRESS_MS + 10);
    });
    vi.useRealTimers();
    await settle(1);
    // Unsubscribes, so this listener does not hear the presses of the next rows.
    off();
    expect(heard).toHaveLength(count);
    // The event names the sender and the group, which for this record is its `destUid`.
    if (count) expect(heard[0]).toEqual(new ChatGroupAvatarLongPressEvent('20002', '阿南', '30001'));
  });
});
