/*
 * Checks friend requests from both sides: the text of the frames, agreeing and refusing, the page
 * that lists requests and the form that sends one. The answer functions get fake dependencies that
 * write into one log, which lets a test compare the order of steps across them. The page and form
 * tests run against the fake server and connection instead. Timers are faked where the reload one
 * second after an agreement matters.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { S } from '../../generated/S';
import { renderWithNavigator, settle } from '../../testing/renderWithNavigator';
import { setUpChatKit, signInAs, type ChatKit } from '../../testing/chatTestKit';
import { installFakeImages } from '../../testing/FakeImages';
import { onFakeClock } from '../../testing/holdPress';
import { pageRoute } from '../../router/routes';
import { AesUtil } from '../../utils/AesUtil';
import { IMToast } from '../../utils/IMToast';
import { SpUtil } from '../../account/SpUtil';
import { AuthedInfo } from '../../account/AuthedInfo';
import { FriendVm } from '../../store/FriendVm';
import { NewFriends } from './NewFriends';
import { agreeFriend, refuseFriend, type AnswerDeps } from './NewFriendsVm';
import { AddFriendConfirm } from './AddFriendConfirm';
import { answerContent, cutText, requestContent } from './friendRequests';

vi.mock('../../utils/IMToast', () => ({ IMToast: { showToast: vi.fn(async () => {}) } }));
beforeAll(() => S.loadNow('zh_CN'));

let kit: ChatKit;
beforeEach(() => {
  installFakeImages();
  kit = setUpChatKit();
  // The toast mock is made once for the whole test file, so its earlier calls are cleared before
  // each test.
  vi.mocked(IMToast.showToast).mockClear();
});
afterEach(() => {
  cleanup();
  // Gives back the real clock after tests that faked it; otherwise later waits would hang on a
  // clock nobody moves.
  vi.useRealTimers();
  vi.restoreAllMocks();
  kit.restore();
});

describe('friend request frames', () => {
  it('write the request and the answers with their keys in order', () => {
    // Comparing the list of keys checks their order, which toEqual on the objects themselves would
    // not.
    expect(Object.keys(JSON.parse(requestContent('20002', '')) as object)).toEqual(['localUserUid', 'friendUserUid', 'desc']);
    expect(JSON.parse(requestContent('20002', '我是小北\n第二行'))).toEqual({ localUserUid: '20001', friendUserUid: '20002', desc: '我是小北\n第二行' });
    // The raw string is compared, so key order and the lack of spaces are fixed too.
    expect(answerContent('20003')).toBe('{"srcUserUid":"20003","localUserUid":"20001","localUserNickName":"小北"}');
  });

  // The text is cut only when it is longer than the limit: 8 characters at limit 8 stay whole,
  // while 9 become the first 8 plus "...". The dots come on top of the limit, and null gives an
  // empty text.
  it.each([
    ['12345678', 8, '12345678'],
    ['123456789', 8, '12345678...'],
    [null, 8, ''],
    ['一二三四五六七八九十壹贰', 12, '一二三四五六七八九十壹贰'],
    ['一二三四五六七八九十壹贰叁', 12, '一二三四五六七八九十壹贰...'],
  ])('cuts %s at %d to "%s"', (text, max, out) => {
    expect(cutText(text, max)).toBe(out);
  });
});

describe('agreeing and refusing', () => {
  // The two flags choose the outcome: checkOk is the server's answer to the check, and written
  // says whether the connection took the frame.
  const deps = (checkOk: boolean, written = true) => {
    const log: string[] = [];
    const d: AnswerDeps = {
      check: async (uid) => {
        log.push(`check:${uid}`);
        return { isSuccess: checkOk };
      },
      write: (typeu, content) => {
        log.push(`frame:${typeu}:${content}`);
        return written;
      },
      toast: (t) => log.push(`toast:${t}`),
      reloadRequests: () => log.push('reload'),
    };
    return { d, log };
  };

  it('agrees only after the check, and reloads one second later', async () => {
    // Has to come before agreeFriend, so that the timer it starts belongs to the fake clock.
    vi.useFakeTimers();
    // The store's own loads are replaced, so the test can count them without any request being
    // sent.
    const friendList = vi.spyOn(FriendVm.friendVm, 'getFriendList').mockResolvedValue();
    const count = vi.spyOn(FriendVm.friendVm, 'getUnhandledFriendRequestCount').mockResolvedValue();
    const { d, log } = deps(true);
    expect(await agreeFriend('20003', d)).toBe(true);
    // The user is told it worked, in the toolkit's success words.
    expect(log).toEqual(['check:20003', `frame:8:${answerContent('20003')}`, 'toast:操作成功']);
    // At 999 ms nothing has been reloaded; the one millisecond below completes the second and all
    // three reloads run.
    vi.advanceTimersByTime(999);
    expect(friendList).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(log.at(-1)).toBe('reload');
    expect(friendList).toHaveBeenCalledTimes(1);
    expect(count).toHaveBeenCalledTimes(1);
  });

  // A refused check stops before the frame and shows no toast from here. A closed connection is
  // noticed only on writing, so the frame attempt is logged and followed by the failure text.
  it.each([
    ['a refused check', false, true, ['check:20003']],
    [
      'a closed connection',
      true,
      false,
      ['check:20003', `frame:8:${'{"srcUserUid":"20003","localUserUid":"20001","localUserNickName":"小北"}'}`, 'toast:聊天服务未连接，请稍后重试'],
    ],
  ])('after %s sends nothing more and reloads nothing', async (_, checkOk, written, expected) => {
    vi.useFakeTimers();
    const friendList = vi.spyOn(FriendVm.friendVm, 'getFriendList').mockResolvedValue();
    const { d, log } = deps(checkOk, written);
    expect(await agreeFriend('20003', d)).toBe(false);
    // Well past the one-second delay, so a reload started by mistake would have shown up.
    vi.advanceTimersByTime(2000);
    expect(log).toEqual(expected);
    expect(friendList).not.toHaveBeenCalled();
  });

  it('a check answered after another account signed in agrees to nothing in that account’s name', async () => {
    vi.useFakeTimers();
    const friendList = vi.spyOn(FriendVm.friendVm, 'getFriendList').mockResolvedValue();
    const { d, log } = deps(true);
    // Kept before d.check is replaced, because the new function calls it; reading d.check inside
    // would call itself without end.
    const check = d.check;
    d.check = async (uid) => {
      // The account changes while the check is under way. The check still succeeds, so only a
      // comparison of the accounts before and after the wait can stop the frame.
      signInAs('20005', '小东');
      return check(uid);
    };
    expect(await agreeFriend('20003', d)).toBe(false);
    vi.advanceTimersByTime(2000);
    // Neither a frame nor a toast follows the check.
    expect(log).toEqual(['check:20003']);
    expect(friendList).not.toHaveBeenCalled();
  });

  it('refuses without a check and reloads at once; a closed connection reports the failure', () => {
    const count = vi.spyOn(FriendVm.friendVm, 'getUnhandledFriendRequestCount').mockResolvedValue();
    const ok = deps(true);
    expect(refuseFriend('20003', ok.d)).toBe(true);
    // No check comes first, and the reload is logged without moving a clock, since refusing does
    // not wait.
    expect(ok.log).toEqual([`frame:9:${answerContent('20003')}`, 'reload']);
    expect(count).toHaveBeenCalledTimes(1);
    const closed = deps(true, false);
    expect(refuseFriend('20003', closed.d)).toBe(false);
    expect(closed.log.at(-1)).toBe('toast:聊天服务未连接，请稍后重试');
  });
});

describe('the new friends page', () => {
  // The uids count up from 30000. The first nickname has exactly 8 characters and the others 10,
  // so the page shows one whole and one cut after the eighth.
  const pending = (n: number) =>
    Array.from({ length: n }, (_, i) => ({
      friends: { user_uid: `3000${i}`, nickname: i === 0 ? '名字正好八个字符' : '一个很长很长的昵称九', ex1: '我是小西', ex10: 'x' },
    }));

  it('lists the requests, sets the pending count, and rests its buttons while an agreement is checked', async () => {
    let release: (() => void) | undefined;
    // The list is sent as encrypted JSON, the form in which the page expects it.
    kit.routes.set('api/friends/getOfflineFriendsRequest', () => AesUtil.encrypt(JSON.stringify(pending(2))));
    // The check stays unanswered until release is called, which holds the page in its waiting
    // state.
    kit.routes.set('api/friends/addFriendsCheckCount', () => new Promise((r) => (release = () => r(null))));
    renderWithNavigator(<NewFriends />);
    await settle();
    await waitFor(() => screen.getByTestId('new-friend-30001'));
    expect(FriendVm.friendVm.unhandledFriendRequestCount).toBe(2);
    expect(screen.getByTestId('new-friend-30000').textContent).toContain('名字正好八个字符');
    expect(screen.getByTestId('new-friend-30001').textContent).toContain('一个很长很长的昵...');
    fireEvent.click(screen.getByTestId('new-friend-agree-30000'));
    await settle();
    // The button belongs to the other request: one agreement under way rests the whole list, not
    // just its own row.
    expect((screen.getByTestId('new-friend-refuse-30001') as HTMLButtonElement).disabled).toBe(true);
    await act(async () => release?.());
    await settle();
    // The frame is addressed to '0' and not to the requester's uid 30000.
    expect(kit.connection.frames.map((f) => [f.to, f.typeu])).toEqual([['0', 8]]);
    expect((screen.getByTestId('new-friend-refuse-30001') as HTMLButtonElement).disabled).toBe(false);
  });

  it('leaves the list and the count alone when the reply holds no data', async () => {
    kit.routes.set('api/friends/getOfflineFriendsRequest', () => '');
    // A count other than 0 is set beforehand, so that resetting it by mistake would be noticed.
    FriendVm.friendVm.unhandledFriendRequestCount = 4;
    renderWithNavigator(<NewFriends />);
    await settle();
    expect(screen.queryByTestId('new-friends-list')).toBeNull();
    // No answer yet: no empty text either.
    expect(screen.queryByTestId('new-friends-empty')).toBeNull();
    expect(FriendVm.friendVm.unhandledFriendRequestCount).toBe(4);
  });

  it('an answered empty list says there are no requests', async () => {
    // An encrypted empty list is a real answer with no requests in it, unlike the reply without
    // data in the test before.
    kit.routes.set('api/friends/getOfflineFriendsRequest', () => AesUtil.encrypt('[]'));
    renderWithNavigator(<NewFriends />);
    await settle();
    await waitFor(() => screen.getByTestId('new-friends-empty'));
    expect(screen.getByTestId('new-friends-empty').textContent).toBe('暂无好友申请');
  });

  it('keeps an agreed request on the page as the new friend, whose chat opens from it', async () => {
    // Flipped by the check route below, so that lists asked for after the agreement no longer
    // contain the request, as on a server that has handled it.
    let answered = false;
    let listed = 0;
    kit.routes.set('api/friends/getOfflineFriendsRequest', () => {
      listed++;
      return AesUtil.encrypt(JSON.stringify(answered ? [] : pending(1)));
    });
    kit.routes.set('api/friends/addFriendsCheckCount', () => {
      answered = true;
      return null;
    });
    renderWithNavigator(<NewFriends />);
    await settle();
    await waitFor(() => screen.getByTestId('new-friend-agree-30000'));
    // The tap is made under the fake clock, so the one-second reload timer can be stepped exactly.
    await onFakeClock(async (pass) => {
      fireEvent.click(screen.getByTestId('new-friend-agree-30000'));
      // Passes of 0 ms let the pending promises finish without using up any of the second. The
      // loop ends with the toast, or after ten passes so that a missing toast fails the test
      // instead of hanging it.
      for (let i = 0; i < 10 && vi.mocked(IMToast.showToast).mock.calls.length === 0; i++) await pass(0);
      expect(IMToast.showToast).toHaveBeenCalledWith('操作成功');
      // The reload a second later no longer lists the request; the new friend stays.
      await pass(999);
      // Taken at 999 ms, so that earlier loads of the list do not count as the delayed reload.
      const beforeReload = listed;
      await pass(1);
      expect(listed).toBeGreaterThan(beforeReload);
    });
    await settle();
    // The row has changed its buttons: agreeing is gone and the chat button took its place,
    // although the server no longer lists the request.
    expect(screen.queryByTestId('new-friend-agree-30000')).toBeNull();
    fireEvent.click(screen.getByTestId('new-friend-chat-30000'));
    await waitFor(() => screen.getByTestId('chat-page'));
    // The chat gets the nickname in full as its title, taken from the request the page kept.
    expect(screen.getByTestId('chat-page').querySelector('[data-testid="nav-title"]')?.textContent).toBe('名字正好八个字符');
  });
});

describe('the request form', () => {
  // This is the uid of the signed-in account as well, which is why both uids in the sent request
  // are 20001.
  const target = new AuthedInfo({ userUid: '20001', nickname: '小北' });

  it('prefills "我是" and the stored nickname, sends the text as typed and closes on success', async () => {
    // The stored record is another user than the signed-in one, which separates the two sources:
    // the greeting uses the stored nickname, while localUserUid comes from the session.
    vi.spyOn(SpUtil, 'getUserLoginInfo').mockResolvedValue(new AuthedInfo({ userUid: '20003', nickname: '小西' }));
    const { navigator } = renderWithNavigator(<div />);
    // Pushed above a first page, so that closing the form can be seen as the route count going
    // back to 1.
    act(() => void navigator.push(pageRoute(() => <AddFriendConfirm args={target} />, { transition: 'none' })));
    await settle();
    const field = screen.getByTestId('add-friend-message') as HTMLTextAreaElement;
    expect(field.value).toBe('我是小西');
    // An emptied field has to be sent as an empty desc; the greeting must not come back.
    fireEvent.change(field, { target: { value: '' } });
    fireEvent.click(screen.getByTestId('add-friend-send'));
    await settle();
    expect(kit.connection.frames).toHaveLength(1);
    expect(kit.connection.frames[0]!.typeu).toBe(5);
    expect(JSON.parse(kit.connection.frames[0]!.dataContent)).toEqual({ localUserUid: '20001', friendUserUid: '20001', desc: '' });
    expect(IMToast.showToast).toHaveBeenCalledWith('操作成功');
    expect(navigator.routes).toHaveLength(1);
  });

  it('keeps what the user typed before the stored record was read', async () => {
    let read: (info: AuthedInfo) => void = () => undefined;
    // The read is held open, so the user can type before the stored record arrives.
    vi.spyOn(SpUtil, 'getUserLoginInfo').mockImplementation(() => new Promise((r) => (read = r)));
    renderWithNavigator(<AddFriendConfirm args={target} />);
    const field = screen.getByTestId('add-friend-message') as HTMLTextAreaElement;
    fireEvent.change(field, { target: { value: '老同学，加一下' } });
    // The late record would normally fill in "我是小西", but must leave a field that was already
    // edited alone.
    await act(async () => read(new AuthedInfo({ userUid: '20003', nickname: '小西' })));
    expect(field.value).toBe('老同学，加一下');
    fireEvent.click(screen.getByTestId('add-friend-send'));
    expect((JSON.parse(kit.connection.frames[0]!.dataContent) as { desc: string }).desc).toBe('老同学，加一下');
  });

  it('stays open with the failure text when the connection is not open', async () => {
    // Without a stored record the form still has to draw and its send button has to work.
    vi.spyOn(SpUtil, 'getUserLoginInfo').mockResolvedValue(undefined);
    kit.connection.loggedIn = false;
    renderWithNavigator(<AddFriendConfirm args={target} />);
    await settle();
    fireEvent.click(screen.getByTestId('add-friend-send'));
    expect(kit.connection.frames).toHaveLength(0);
    expect(IMToast.showToast).toHaveBeenCalledWith('聊天服务未连接，请稍后重试');
    // The success text must not appear as well: only a frame that was really written counts as
    // sent.
    expect(IMToast.showToast).not.toHaveBeenCalledWith('操作成功');
    expect(screen.getByTestId('add-friend-confirm')).toBeTruthy();
  });
});
