/*
 * Renders the message tab, and in two tests the group chat, over a faked service, then checks the
 * screen, the session and friend stores and the requests that went out. A test fills `rows` or
 * sets its own routes first, calls `show()`, and then taps, scrolls or changes a store. Store
 * changes made outside React's events run inside `act`, so the screen is up to date when it is
 * read. The stores are shared singletons, which is why the kit is set up before and restored after
 * each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { Index } from './Index';
import { ChatGroup } from '../chat/ChatGroup';
import { SessionVm } from '../../store/SessionVm';
import { FriendVm } from '../../store/FriendVm';
import { InteractionMsgCount } from '../../store/entity/InteractionMsgCount';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { S } from '../../generated/S';
import { renderWithNavigator, settle } from '../../testing/renderWithNavigator';
import { setUpChatKit, type ChatKit } from '../../testing/chatTestKit';
import { buildMessageTabItems, contextMenuPosition } from './messageTabModel';
import { SessionEntity } from '../../store/entity/SessionEntity';
import { SpUtil } from '../../account/SpUtil';
import { installFakeImages } from '../../testing/FakeImages';
import { AesUtil } from '../../utils/AesUtil';
import { MsgBodyRoot } from '../../chat/entity/MsgBodyRoot';
import { MessageExt } from '../../chat/MessageExt';
import { ChatMessageEventProcessor } from '../../chat/ChatMessageEventProcessor';
import { GroupVm } from '../../store/GroupVm';
import { GroupInfoEntity } from '../../store/entity/GroupInfoEntity';
import { MENU_SETTLE_MS } from '../../components/pressEndGuard';
import { LONG_PRESS_MS } from '../../components/useLongPress';
import { onFakeClock } from '../../testing/holdPress';
import { AppInitConfig } from '../../http/AppInitConfig';

// Vitest moves this call above the imports, so the screens imported above already get the silent
// toast.
vi.mock('../../utils/IMToast', () => ({ IMToast: { showToast: vi.fn(async () => {}) } }));

// The tests find buttons and texts by their Chinese wording, so the strings have to be loaded
// before the first render.
beforeAll(() => S.loadNow('zh_CN'));

let kit: ChatKit;
let rows: Record<string, unknown>[];
beforeEach(() => {
  installFakeImages();
  kit = setUpChatKit();
  rows = [];
  // The handler reads `rows` when the request comes in, so a test may assign a new list any time
  // before `show()`.
  kit.routes.set('api/cloudMessages/getHomePage', () => ({ records: rows }));
});
afterEach(() => {
  // Screens close before the fakes go.
  cleanup();
  kit.restore();
});

/**
 * One session as the service sends it. `extra` is spread last, so it overrides any default, and
 * passing `id: undefined` really removes the id. Rows share one time unless a test sets
 * `msgTime2`, which is how a test fixes their order.
 */
const row = (id: string, extra: Record<string, unknown> = {}) => ({
  chatType: 0,
  id,
  nickName: `会话${id}`,
  message: `消息${id}`,
  msgType: 0,
  msgTime2: 1_700_000_000_000,
  unreadEntries: 0,
  topping: '0',
  ...extra,
});

async function show() {
  const r = renderWithNavigator(<Index />);
  await settle();
  return r;
}

/**
 * The matches come in document order, so comparing this list checks the order of the rows as well
 * as which ones are there. The comments row has its own test id and needs the second selector.
 */
const listKeys = () =>
  [...document.querySelectorAll('[data-testid^="message-session-"], [data-testid="message-comment-mention-entry"]')].map((e) => e.getAttribute('data-testid'));

describe('the message tab', () => {
  it('places the comments-and-mentions row after the system notices, or first without them', async () => {
    // The times fall by 100 ms from row to row, so newest first is also the order written here,
    // and the comments row has to slot in after 10000.
    rows = [
      row('10000', { msgTime2: 1_700_000_000_300 }),
      row('20002', { msgTime2: 1_700_000_000_200 }),
      row('30001', { chatType: 2, msgTime2: 1_700_000_000_100 }),
    ];
    await show();
    await waitFor(() =>
      expect(listKeys()).toEqual(['message-session-0-10000', 'message-comment-mention-entry', 'message-session-0-20002', 'message-session-2-30001']),
    );
    expect(buildMessageTabItems([SessionEntity.fromJson(row('20002'))], false).map((i) => i.key)).toEqual([
      'message-comment-mention-entry',
      'message-session-0-20002',
    ]);
    // A doubled row keeps its keys unique, build after build; a row whose id changed gets its new key.
    const [a, b] = [SessionEntity.fromJson(row('20002')), SessionEntity.fromJson(row('20002'))];
    // `a` is listed twice with `b`, its equal, in between: the first gets the plain key, the
    // second "+", the third "++". The second pass must give the same keys, so suffixes may not
    // pile up from one build to the next.
    for (let i = 0; i < 2; i++)
      expect(buildMessageTabItems([a, b, a], false).map((x) => x.key)).toEqual([
        'message-comment-mention-entry',
        'message-session-0-20002',
        'message-session-0-20002+',
        'message-session-0-20002++',
      ]);
    // A key remembered for this object would now be stale. With the ids no longer equal, `b` also
    // goes back to the plain key without "+".
    a.id = '20009';
    expect(buildMessageTabItems([a, b], false).map((x) => x.key)).toEqual([
      'message-comment-mention-entry',
      'message-session-0-20009',
      'message-session-0-20002',
    ]);
    // Whatever is remembered for the keys must stay out of the entity: it may not be saved with
    // it, nor make it differ from a fresh one in the next check.
    expect(JSON.stringify(a.toJson())).not.toContain('message-session');
    expect(a).toEqual(SessionEntity.fromJson({ ...row('20002'), id: '20009' }));
  });

  it('without the service shows the conversations this phone last had with the failure text; a tap on it loads them again', async () => {
    // 20001 is the user the kit signs in. The kept text differs from what the service later sends,
    // so the test can tell which source a row came from.
    await SpUtil.keepSessions('20001', JSON.stringify([row('20002', { message: '上次的消息' })]));
    let online = false;
    kit.routes.set('api/cloudMessages/getHomePage', () => {
      // `fetch` rejects with a TypeError when the network is down, so this stands for no
      // connection rather than an error answer.
      if (!online) throw new TypeError('Failed to fetch');
      return { records: [row('20003', { message: '新消息' })] };
    });
    await show();
    const failure = await screen.findByTestId('message-load-failure');
    expect(within(failure).getByTestId('message-load-failure-text').textContent).toBe('无法连接服务器，请检查网络后重试');
    expect(listKeys()).toEqual(['message-comment-mention-entry', 'message-session-0-20002']);
    expect(screen.getByTestId('message-session-0-20002').textContent).toContain('上次的消息');

    // Still out: the rows and the text stay.
    fireEvent.click(failure);
    await settle();
    expect(screen.getByTestId('message-load-failure')).toBeTruthy();
    expect(listKeys()).toEqual(['message-comment-mention-entry', 'message-session-0-20002']);
    online = true;
    fireEvent.click(screen.getByTestId('message-load-failure'));
    // The loaded list replaces the kept one instead of being merged with it: 20002 is gone once
    // 20003 is there.
    await waitFor(() => expect(listKeys()).toEqual(['message-comment-mention-entry', 'message-session-0-20003']));
    expect(screen.queryByTestId('message-load-failure')).toBeNull();
  });

  it('shows a visitor the shortcuts, the title and only the comments row; every tap asks to sign in', async () => {
    // The kit has signed a user in; this takes that user away before the first render, so the tab
    // starts as a visitor's.
    PeopleDetailVm.resetForTest();
    await show();
    expect(screen.getByText('对话')).toBeTruthy();
    expect(listKeys()).toEqual(['message-comment-mention-entry']);
    for (const id of ['message-tile-interaction', 'message-tile-contacts', 'message-tile-ai', 'message-comment-mention-entry', 'message-search']) {
      fireEvent.click(screen.getByTestId(id));
      await settle(2);
      expect(screen.getByTestId('login-dialog')).toBeTruthy();
      // The dialog is dismissed before the next tap; otherwise the one still open would satisfy
      // the next check.
      fireEvent.click(screen.getByText('我再逛逛'));
      await settle(2);
    }
    // A visitor has no conversations to load, so the request must not go out at all.
    expect(kit.seen.some((r) => r.url.includes('getHomePage'))).toBe(false);
  });

  it.each([
    { entry: 'message-tile-interaction', tab: 1, path: 'api/post/getLikesPageList', cleared: 'likes' as const },
    { entry: 'message-comment-mention-entry', tab: 2, path: 'api/post/getReceiveCommentPageList', cleared: 'comment' as const },
  ])('$entry opens the interactions inbox on tab $tab, whose load clears only that counter', async ({ entry, tab, path, cleared }) => {
    kit.routes.set(path, () => []);
    await show();
    act(() => {
      // The arguments are comments 2, points 1, likes 4 and scores 3, which add up to the total of
      // 10. The four values differ, so clearing the wrong counter shows.
      Object.assign(FriendVm.friendVm, { interactionMsgCount: new InteractionMsgCount(2, 1, 4, 3), interactionTotal: 10 });
      FriendVm.friendVm.notifyListeners();
    });
    fireEvent.click(screen.getByTestId(entry));
    await screen.findByTestId('interaction-page');
    await waitFor(() => expect(FriendVm.friendVm.interactionMsgCount?.[cleared]).toBe(0));
    expect(screen.getByTestId(`interaction-tab-${tab}`).getAttribute('aria-pressed')).toBe('true');
    // Exactly one list request may appear. Loading a second tab in advance would add its path here
    // and could clear a counter the user has not looked at.
    expect(
      kit.seen.filter((r) => r.url.includes('api/post/get') && r.url.includes('PageList')).map((r) => new URL(r.url).pathname.replace('/app-v2/', '')),
    ).toEqual([path]);
    const left = { comment: 2, point: 1, likes: 4, score: 3, [cleared]: 0 };
    expect(FriendVm.friendVm.interactionMsgCount?.toJson()).toEqual(left);
    // The total falls by the cleared counter alone: 10 - 4 = 6 for the likes, 10 - 2 = 8 for the
    // comments.
    expect(FriendVm.friendVm.interactionTotal).toBe(10 - ({ likes: 4, comment: 2 } as const)[cleared]);
    expect(document.querySelector('[data-testid^="page-"]')).toBeNull();
  });

  it('"通讯录" opens the contacts page of the message tab', async () => {
    await show();
    fireEvent.click(screen.getByTestId('message-tile-contacts'));
    expect(await screen.findByTestId('contacts-page')).toBeTruthy();
  });

  it('rows without an id are listed and counted; a tap or a long press on them opens nothing', async () => {
    // The missing id shows up as "null" in the row's test id. Its 3 unread messages still count,
    // so the total is 3 + 1 = 4.
    rows = [row('x', { id: undefined, nickName: '无号', unreadEntries: 3 }), row('20002', { unreadEntries: 1, msgTime2: 1_600_000_000_000 })];
    await show();
    const blank = await screen.findByTestId('message-session-0-null');
    expect(within(blank).getByTestId('badge').textContent).toBe('3');
    expect(screen.getByTestId('message-session-0-20002')).toBeTruthy();
    expect(SessionVm.sessionVm.totalFlagNum).toBe(4);
    fireEvent.click(blank);
    fireEvent.contextMenu(blank);
    await settle(2);
    expect(document.querySelector('[data-testid^="page-"]')).toBeNull();
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('a muted private row shows a dot and the mute mark and still counts; a muted group shows neither number nor dot', async () => {
    // Despite the name, `true` mutes the peer. A private mute is kept on the phone under the
    // peer's id, while the group below carries its mute in the row as `messageNoDisturb`.
    await SpUtil.setMessageNotify('20002', true);
    rows = [row('20002', { unreadEntries: 5 }), row('30001', { chatType: 2, unreadEntries: 12, messageNoDisturb: 1, msgTime2: 1_699_000_000_000 })];
    await show();
    const priv = await screen.findByTestId('message-session-0-20002');
    // A badge that is present but empty is the dot; a muted group has no badge element at all.
    expect(within(priv).getByTestId('badge').textContent).toBe('');
    expect(within(priv).getByTestId('iconfont-e699')).toBeTruthy();
    const group = screen.getByTestId('message-session-2-30001');
    expect(within(group).queryByTestId('badge')).toBeNull();
    expect(within(group).getByTestId('iconfont-e699')).toBeTruthy();
    // The 5 of the muted private row count, the 12 of the muted group do not.
    expect(SessionVm.sessionVm.totalFlagNum).toBe(5);
  });

  it('a group row reads the mention and the join requests in red before the preview', async () => {
    rows = [row('30001', { chatType: 2, at: 1, joinVerifyCount: 2, lastNickName: '阿南', message: '到了' })];
    await show();
    const preview = within(await screen.findByTestId('message-session-2-30001')).getByTestId('session-preview');
    // The order is fixed: the mention, the join requests with their number, then the sender's name
    // and the text.
    expect(preview.textContent).toBe('[有人@你][2进群申请]阿南:到了');
  });

  it('a row reads its time as the chat does: the clock today, "昨天" with the clock, the full date long ago', async () => {
    // Faking `Date` alone leaves the timers real, which `waitFor` and `settle` need to make
    // progress. Months count from 0, so 11 is December and 2 is March.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 11, 28, 16, 0) });
    try {
      rows = [
        row('20002', { msgTime2: new Date(2026, 11, 28, 15, 5).getTime() }),
        row('20003', { msgTime2: new Date(2026, 11, 27, 9, 5).getTime() }),
        row('20004', { msgTime2: new Date(2024, 2, 4, 9, 5).getTime() }),
      ];
      await show();
      const time = async (id: string) => within(await screen.findByTestId(`message-session-0-${id}`)).getByTestId('session-time').textContent;
      expect([await time('20002'), await time('20003'), await time('20004')]).toEqual(['下午15:05', '昨天 上午09:05', '2024年03月04日']);
    } finally {
      // In `finally`, so that a failed check does not leave later tests on the fixed date.
      vi.useRealTimers();
    }
  });

  it('an unread count of 150 shows 99 and the comments row counts comments and mentions', async () => {
    rows = [row('20002', { unreadEntries: 150 })];
    await show();
    act(() => {
      // Comments 2 plus points 1 make the 3 on the comments row. The shortcut shows the whole
      // total, 2 + 1 + 4 + 0 = 7.
      Object.assign(FriendVm.friendVm, { interactionMsgCount: new InteractionMsgCount(2, 1, 4, 0), interactionTotal: 7 });
      FriendVm.friendVm.notifyListeners();
    });
    // The number is capped at 99, with no plus sign behind it.
    expect(within(await screen.findByTestId('message-session-0-20002')).getByTestId('badge').textContent).toBe('99');
    const entry = screen.getByTestId('message-comment-mention-entry');
    expect(within(entry).getByTestId('badge').textContent).toBe('3');
    expect(entry.textContent).toContain('你有3条评论和@消息');
    expect(within(screen.getByTestId('message-tile-interaction')).getByTestId('badge').textContent).toBe('7');
  });

  it('a live message of a group the stores do not hold yet, and one of the user from another device, show the names the service gives', async () => {
    // These two routes answer with encrypted JSON, unlike the plain object of the home page route.
    kit.routes.set('api/group/queryGroupInfo', () => AesUtil.encrypt(JSON.stringify({ g_id: 'g7', g_name: '新来的群', g_owner_user_uid: '20002' })));
    kit.routes.set('api/friends/getFriendsInfo', () => AesUtil.encrypt(JSON.stringify({ user_uid: '20005', nickname: '老五' })));
    await show();
    // The `nickName` in a group message is the sender's. The row must not take "阿南" as its title,
    // but the group name the service gives.
    const group = JSON.stringify(new MsgBodyRoot({ f: '20002', t: 'g7', m: '嗨', m2: '', m3: '0', cy: 2, ty: 0, nickName: '阿南' }).toJson());
    // The sender is the signed-in user, so the conversation belongs to the receiver 20005, and
    // "小北", the user's own name, must not become the title.
    const own = JSON.stringify(new MsgBodyRoot({ f: '20001', t: '20005', m: '我到了', m2: '', m3: '0', cy: 0, ty: 0, nickName: '小北' }).toJson());
    await act(async () => {
      await ChatMessageEventProcessor.addGroupChatMessageDataIncoming(group, 'fp-g7');
      await ChatMessageEventProcessor.addChatMessageDataIncoming(own, 'fp-own', '0');
    });
    await waitFor(() => expect(within(screen.getByTestId('message-session-2-g7')).getByTestId('session-title').textContent).toBe('新来的群'));
    await waitFor(() => expect(within(screen.getByTestId('message-session-0-20005')).getByTestId('session-title').textContent).toBe('老五'));
  });

  it('follows the store live: a new message moves its row first with its count', async () => {
    // 20002 has the older time and starts below 20003, so finding it on top later proves that it
    // moved.
    rows = [row('20003'), row('20002', { msgTime2: 1_600_000_000_000 })];
    await show();
    await screen.findByTestId('message-session-0-20002');
    act(() => {
      SessionVm.sessionVm.updateSessions('20002', { nickname: '阿南', messageContent: '你好', flagNumToAdd: 1, chatType: 0, msgType: 0 });
    });
    // Index 0 is the comments row; the first conversation comes at index 1.
    expect(listKeys()[1]).toBe('message-session-0-20002');
    const first = screen.getByTestId('message-session-0-20002');
    expect(within(first).getByTestId('session-preview').textContent).toBe('你好');
    expect(within(first).getByTestId('badge').textContent).toBe('1');
    // A file name behind a right-to-left override previews as written, not as "exe.png".
    act(() => {
      // The string starts with U+202E, which makes the text after it display from right to left.
      // The preview has to drop that character and keep the letters in their stored order.
      SessionVm.sessionVm.updateSessions('20002', { messageContent: '\u202egnp.exe', flagNumToAdd: 1, chatType: 0, msgType: 0 });
    });
    expect(within(screen.getByTestId('message-session-0-20002')).getByTestId('session-preview').textContent).toBe('gnp.exe');
  });

  it('a message to one conversation redraws that row only', async () => {
    rows = [row('20003'), row('20002'), row('20004'), row('30001', { chatType: 2 })];
    await show();
    await screen.findByTestId('message-session-2-30001');
    // The spy is set after the first draw, so it records just the previews drawn because of the
    // message. It still calls the real function.
    const previews = vi.spyOn(MessageExt, 'sessionContent');
    act(() => {
      SessionVm.sessionVm.updateSessions('20004', { messageContent: '新消息', flagNumToAdd: 1, chatType: 0, msgType: 0 });
    });
    expect(within(screen.getByTestId('message-session-0-20004')).getByTestId('session-preview').textContent).toBe('新消息');
    // Each preview drawn after the message is the changed row's.
    expect(previews).toHaveBeenCalled();
    // The third argument is the message text. A set is compared because the changed row may draw
    // more than once, while the text of another row would add a second value.
    expect(new Set(previews.mock.calls.map((c) => c[2]))).toEqual(new Set(['新消息']));
    expect(listKeys()).toEqual([
      'message-comment-mention-entry',
      'message-session-0-20004',
      'message-session-0-20003',
      'message-session-0-20002',
      'message-session-2-30001',
    ]);
  });

  it('a fast fling holds the avatars of the rows it brings in until it ends and redraws none of the rows already shown', async () => {
    // Sixty rows are more than the list shows at once, so scrolling has new ones to bring in.
    rows = Array.from({ length: 60 }, (_, i) => row(String(21000 + i)));
    await show();
    const first = await screen.findByTestId('message-session-0-21000');
    // The avatars must be up before the fling starts; otherwise their first load would look like a
    // redraw of rows already shown.
    await waitFor(() => within(first).getByTestId('avatar-image'));
    const scroller = screen.getByTestId('message-scroll').firstElementChild as HTMLElement;
    const shownBefore = new Set(listKeys());
    // Used as a probe: drawing an avatar asks whether its address is allowed, and the address
    // names the user, so the calls tell which rows were drawn.
    const asked = vi.spyOn(AppInitConfig, 'allowsMediaAddress');
    // A row's height in a few milliseconds: far faster than a fling's hold speed.
    act(() => {
      scroller.scrollTop = 10;
      scroller.dispatchEvent(new Event('scroll'));
      // From 10 to 211, that is 201 pixels between two scroll events that follow each other at
      // once.
      scroller.scrollTop = 10 + 3 * 67;
      scroller.dispatchEvent(new Event('scroll'));
    });
    const cameIn = listKeys().filter((key) => !shownBefore.has(key));
    expect(cameIn.length).toBeGreaterThan(0);
    const newest = screen.getByTestId(cameIn.at(-1)!);
    expect(within(newest).queryByTestId('avatar-image')).toBeNull();
    // The fling ends: the held avatars start.
    await waitFor(() => within(newest).getByTestId('avatar-image'));
    // Turns each address back into a row key by its `user_uid`. An address without one gives a key
    // ending in "undefined", which is in no list and fails the check below.
    const drawnFor = new Set(asked.mock.calls.map(([url]) => `message-session-0-${/user_uid=(\d+)/.exec(url ?? '')?.[1]}`));
    expect([...drawnFor].filter((key) => !cameIn.includes(key))).toEqual([]);
  });

  it('a long press near the lower right opens the menu up and to the left; its entries top and remove the row', async () => {
    rows = [row('20002')];
    kit.routes.set('api/cloudMessagesRecord/setMessagesToppingStatus', () => true);
    kit.routes.set('api/cloudMessagesRecord/setMessagesDeletedStatus', () => true);
    await show();
    const target = await screen.findByTestId('message-session-0-20002');
    // The menu is 135 wide, and 300 + 135 = 435 would pass the right edge at 375, so it opens to
    // the left: 300 - 135 = 165. Upwards it is 700 - 135 = 565. The next point has room on both
    // sides and stays as it is.
    expect(contextMenuPosition({ x: 300, y: 700 }, { width: 375, height: 812 })).toEqual({ left: 165, top: 565 });
    expect(contextMenuPosition({ x: 20, y: 30 }, { width: 375, height: 812 })).toEqual({ left: 20, top: 30 });
    fireEvent.contextMenu(target, { clientX: 20, clientY: 30 });
    await settle(2);
    const menu = screen.getByTestId('session-menu');
    expect([menu.style.left, menu.style.top, menu.style.width]).toEqual(['20px', '30px', '135px']);
    fireEvent.click(screen.getByText('置顶'));
    await settle();
    expect(screen.queryByTestId('session-menu')).toBeNull();
    const top = kit.seen.find((r) => r.url.includes('setMessagesToppingStatus'))!;
    // The request carries the new state, "1" for topped, and the store has to hold the same value
    // afterwards.
    expect(JSON.parse(top.body as string)).toMatchObject({ srcUid: '20002', topping: '1' });
    expect(SessionVm.sessionVm.getSessionByToUid('20002')!.topping).toBe('1');
    const again = screen.getByTestId('message-session-0-20002');
    fireEvent.pointerDown(again, { clientX: 20, clientY: 30 });
    fireEvent.contextMenu(again, { clientX: 20, clientY: 30 });
    await settle(2);
    // The entry's text follows the row's state: once topped, the same menu offers to undo it.
    expect(screen.getByText('取消置顶')).toBeTruthy();
    fireEvent.click(screen.getByText('删除'));
    await settle();
    // The session has to leave the store, not just the screen, or the next redraw would bring the
    // row back.
    expect(SessionVm.sessionVm.getSessionByToUid('20002')).toBeNull();
  });

  it('holding a row opens the menu once, and the click that ends the hold opens nothing', async () => {
    rows = [row('20002')];
    await show();
    const target = await screen.findByTestId('message-session-0-20002');
    await onFakeClock(async (pass) => {
      fireEvent.pointerDown(target, { clientX: 300, clientY: 700 });
      await pass(LONG_PRESS_MS);
      // A platform may send its own context menu event for the same hold, and a click when the
      // button is released. Neither may add a second menu or open the chat behind the first.
      fireEvent.contextMenu(target, { clientX: 300, clientY: 700 });
      fireEvent.click(target);
    });
    await settle(2);
    expect(screen.getAllByTestId('session-menu')).toHaveLength(1);
    expect(screen.queryByTestId('chat-page')).toBeNull();
  });

  it('a touch long press keeps the menu open when the finger lifts; a later tap outside closes it', async () => {
    rows = [row('20002')];
    await show();
    const target = await screen.findByTestId('message-session-0-20002');
    await onFakeClock(async (pass) => {
      fireEvent.pointerDown(target, { clientX: 60, clientY: 200, pointerType: 'touch', isPrimary: true });
      await pass(LONG_PRESS_MS);
      expect(screen.getByTestId('session-menu')).toBeTruthy();
      // The finger lifts: the pointer stays with the row, and the click that
      // ends the press is sent to what is now under the finger, the barrier.
      fireEvent.pointerUp(target, { clientX: 60, clientY: 200, pointerType: 'touch', isPrimary: true });
      fireEvent.click(screen.getByTestId('route-barrier'), { clientX: 60, clientY: 200 });
      // Runs the timers due at once, so a close that was merely put off would show here.
      await pass(0);
      expect(screen.getByTestId('session-menu')).toBeTruthy();
      // A new tap outside the menu, once it settled, closes it and opens no chat.
      await pass(MENU_SETTLE_MS);
    });
    // A new tap starts with its own pointer down; the click before had none on the barrier.
    fireEvent.pointerDown(screen.getByTestId('route-barrier'), { clientX: 300, clientY: 700, pointerType: 'touch', isPrimary: true });
    fireEvent.click(screen.getByTestId('route-barrier'), { clientX: 300, clientY: 700 });
    await settle(2);
    expect(screen.queryByTestId('session-menu')).toBeNull();
    expect(screen.queryByTestId('chat-page')).toBeNull();
  });

  it('a row without an id opens nothing and no menu', async () => {
    // An empty id, unlike the missing one above, leaves nothing after the last dash of the test
    // id.
    rows = [row('', { nickName: '无名' })];
    await show();
    const target = await screen.findByTestId('message-session-0-');
    fireEvent.click(target);
    fireEvent.contextMenu(target, { clientX: 20, clientY: 30 });
    await settle(2);
    expect(screen.queryByTestId('session-menu')).toBeNull();
    expect(screen.queryByTestId('chat-page')).toBeNull();
  });

  // The first two rows are private by `chatType` and differ from the last by id alone, so the id
  // has to be looked at before the type.
  it.each([
    ['the system notices', row('10000'), 'system-notice-chat'],
    ['the security notices', row('10003'), 'system-notice-chat'],
    ['a group', row('30001', { chatType: 2 }), 'chat-group-page'],
    ['a private peer', row('20002'), 'chat-page'],
  ])('a tap on %s opens its screen', async (_name, r, page) => {
    rows = [r];
    await show();
    fireEvent.click(await screen.findByTestId(`message-session-${String(r['chatType'])}-${String(r['id'])}`));
    await waitFor(() => expect(screen.getByTestId(page)).toBeTruthy());
  });

  it("a group chat opened from an untitled row takes its title from the service, never the last opened group's", async () => {
    kit.routes.set('api/group/queryGroupInfo', () => AesUtil.encrypt(JSON.stringify({ g_id: 'g7', g_name: '新来的群', g_owner_user_uid: '20002' })));
    // The group store is shared and still holds the group opened before. The new chat must not
    // show that name even on its first draw, which is why the check below does not wait.
    GroupVm.instance.groupInfoEntity = new GroupInfoEntity({ gId: 'g9', gName: '上一个群' });
    renderWithNavigator(
      <VirtuosoMockContext.Provider value={{ viewportHeight: 3000, itemHeight: 70 }}>
        <ChatGroup args={SessionEntity.fromJson(row('g7', { chatType: 2, nickName: '' }))} />
      </VirtuosoMockContext.Provider>,
    );
    expect(screen.queryByText('上一个群')).toBeNull();
    await waitFor(() => expect(screen.getByText('新来的群')).toBeTruthy());
  });

  it('a message sent from the group chat goes out once and shows in the chat and on the row', async () => {
    renderWithNavigator(
      <VirtuosoMockContext.Provider value={{ viewportHeight: 3000, itemHeight: 70 }}>
        <ChatGroup args={SessionEntity.fromJson(row('30001', { chatType: 2, nickName: '周末爬山小队' }))} />
      </VirtuosoMockContext.Provider>,
    );
    await settle();
    const input = screen.getByTestId<HTMLInputElement>('chat-input');
    input.focus();
    // The caret is set behind the four characters, where it would be after typing them.
    fireEvent.change(input, { target: { value: '七点集合', selectionStart: 4, selectionEnd: 4 } });
    fireEvent.click(screen.getByTestId('chat-send'));
    await waitFor(() => expect(kit.connection.frames.filter((f) => f.typeu === 44)).toHaveLength(1));
    // The sent frame's `fp` is also the id of the record in the chat, which ties what went out to
    // what is shown.
    const fp = kit.connection.frames.find((f) => f.typeu === 44)!.fp!;
    // The record's text may hold zero-width spaces between the characters; they are taken out so
    // that the plain text can be found.
    await waitFor(() => expect(screen.getByTestId(`chat-record-${fp}`).textContent?.replaceAll('\u200B', '')).toContain('七点集合'));
    expect(input.value).toBe('');
    // The row names the user's own message "你" instead of the nickname.
    expect(SessionVm.sessionVm.getSessionByToUid('30001')).toMatchObject({ message: '七点集合', lastNickName: '你' });
  });

  it('a tap opens the private chat with the row, and the chat clears its unread count', async () => {
    rows = [row('20002', { unreadEntries: 2 })];
    await show();
    fireEvent.click(await screen.findByTestId('message-session-0-20002'));
    await waitFor(() => expect(screen.getByTestId('chat-page')).toBeTruthy());
    // The tab below may stay in the page with a title of its own; the last title belongs to the
    // screen on top.
    expect(screen.getAllByTestId('nav-title').at(-1)!.textContent).toBe('会话20002');
    await waitFor(() => expect(SessionVm.sessionVm.totalFlagNum).toBe(0));
    // Clearing the number on the phone is not enough: the service has to be told too, or the next
    // load would bring the 2 back.
    expect(kit.seen.some((r) => r.url.includes('clearNotReadCloudMsgNum'))).toBe(true);
  });

  it("a private row carries the peer's score on the badge picture, a group row none; the badge opens the score page, not the chat", async () => {
    // The group row has a score as well, so its missing badge comes from the chat type and not
    // from missing data.
    rows = [row('20002', { impressionDivide: 87 }), row('30001', { chatType: 2, impressionDivide: 5 })];
    await show();
    const privateRow = await screen.findByTestId('message-session-0-20002');
    const badge = within(privateRow).getByTestId('image-text-control');
    expect(badge.textContent).toBe('87');
    expect(badge.style.backgroundImage).toContain('url(');
    expect(within(screen.getByTestId('message-session-2-30001')).queryByTestId('session-impression')).toBeNull();
    fireEvent.click(within(privateRow).getByTestId('session-impression'));
    await screen.findByTestId('page-ImpressionScore');
    // The badge lies inside the row, so its tap must not also reach the row and open the chat.
    expect(screen.queryByTestId('chat-page')).toBeNull();
  });

  it("pulling the list uses the app's refresh header: no texts, the spinner from 32, a reload past 68", async () => {
    rows = [row('20002')];
    await show();
    await screen.findByTestId('message-session-0-20002');
    const homePages = () => kit.seen.filter((r) => r.url.includes('getHomePage')).length;
    // Opening the tab has already loaded the page, so the reload is counted from here.
    const before = homePages();
    const scroller = screen.getByTestId('message-scroll').firstElementChild as HTMLElement;
    fireEvent.pointerDown(scroller, { pointerId: 1, clientY: 100, isPrimary: true });
    let y = 100;
    const header = () => screen.getByTestId('refresh-header');
    // The finger moves 4 pixels at a time until the header itself reports 32, so the test does not
    // depend on how far the header lags behind the finger. A header that stopped growing would
    // keep this loop running for ever.
    while (parseFloat(header().style.height || '0') < 32) fireEvent.pointerMove(scroller, { pointerId: 1, clientY: (y += 4) });
    expect(screen.getByTestId('refresh-header-spinner')).toBeTruthy();
    while (header().dataset['mode'] !== 'armed') fireEvent.pointerMove(scroller, { pointerId: 1, clientY: (y += 4) });
    expect(screen.getByTestId('message-tab').textContent).not.toMatch(/下拉刷新|释放立即刷新|刷新成功|加载中/);
    fireEvent.pointerUp(scroller, { pointerId: 1, clientY: y });
    // Exactly one more request: letting go past the threshold reloads once.
    await waitFor(() => expect(homePages()).toBe(before + 1));
    // The text is checked again after the header has closed, since a success message would appear
    // at the end of the refresh.
    await waitFor(() => expect(header().dataset['mode']).toBe('inactive'));
    expect(screen.getByTestId('message-tab').textContent).not.toMatch(/刷新成功/);
  });
});
