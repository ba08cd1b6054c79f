/*
 * Covers editing a friend's remark and description, and the new-fans page with its small helpers.
 * Limits, button states and time text are checked as plain functions. The save tests render the
 * editor with a friend record, type, press save and then look at what was sent, the record, the
 * conversation list and the route stack. `beforeEach` builds a new kit for each test and
 * `afterEach` restores it, since the view models are shared singletons.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { S } from '../../generated/S';
import { renderWithNavigator, settle } from '../../testing/renderWithNavigator';
import { setUpChatKit, paramsOf, type ChatKit } from '../../testing/chatTestKit';
import { jsonReply } from '../../testing/fakeFetch';
import { installFakeImages } from '../../testing/FakeImages';
import { pageRoute } from '../../router/routes';
import { AesUtil } from '../../utils/AesUtil';
import { AuthedInfo } from '../../account/AuthedInfo';
import { SessionVm } from '../../store/SessionVm';
import { FriendVm } from '../../store/FriendVm';
import { EditFriendRemarks, limitChars } from './EditFriendRemarks';
import { ContactNewFans, fanAction, fanTimeText } from './ContactNewFans';

// Hoisted by Vitest above the imports, so saving and its failure run without a real toast.
vi.mock('../../utils/IMToast', () => ({ IMToast: { showToast: vi.fn(async () => {}) } }));
beforeAll(() => S.loadNow('zh_CN'));

let kit: ChatKit;
beforeEach(() => {
  installFakeImages();
  kit = setUpChatKit();
});
// Unmounting comes first, so no component is still subscribed when the kit puts the shared state
// back.
afterEach(() => {
  cleanup();
  kit.restore();
});

describe('remark and description limits', () => {
  const emoji = '😀';
  // The limit counts whole characters: 500 emoji pass uncut although they take 1000 16-bit units,
  // and of 501 the last is dropped without splitting a pair. A text of exactly the limit stays
  // unchanged. Titles use the row number to keep these long strings out of the report.
  it.each([
    ['a'.repeat(21), 20, 'a'.repeat(20)],
    ['a'.repeat(20), 20, 'a'.repeat(20)],
    ['b'.repeat(600), 500, 'b'.repeat(500)],
    [emoji.repeat(500), 500, emoji.repeat(500)],
    [emoji.repeat(501), 500, emoji.repeat(500)],
  ])('keeps the first visible characters (%#)', (text, max, out) => {
    expect(limitChars(text, max)).toBe(out);
  });

  it('counts the existing description in 16-bit units, an emoji as 2', () => {
    const record = new AuthedInfo({ userUid: '20002', nickname: '阿南' });
    // Thirteen characters of one unit each, so the counter starts at 13 before anything is typed.
    record.friendMoreDesc = '十二个字的描述文字正好十二';
    renderWithNavigator(<EditFriendRemarks args={record} />);
    expect(screen.getByTestId('edit-desc-counter').textContent).toBe('13/500');
    // Ten letters plus an emoji of two units make 12. The counter therefore measures differently
    // from `limitChars`, which takes the emoji as one.
    fireEvent.change(screen.getByTestId('edit-desc-input'), { target: { value: `${'x'.repeat(10)}😀` } });
    expect(screen.getByTestId('edit-desc-counter').textContent).toBe('12/500');
  });
});

describe('saving a remark', () => {
  it('sends both texts, updates the record, names the conversation and closes', async () => {
    let sent: Record<string, unknown> = {};
    kit.routes.set('api/friends/updateFriendRemark', (request) => {
      // The fields travel encrypted in `newData`, so they are decrypted here to compare them in
      // the clear.
      sent = JSON.parse(AesUtil.decrypt(paramsOf(request)['newData']!)) as Record<string, unknown>;
      return null;
    });
    const record = new AuthedInfo({ userUid: '20002', nickname: '阿南' });
    // The record is also put into the friend list, as the same object that the editor receives, so
    // the identity check on `currentFriend` below has one object to compare with.
    FriendVm.friendVm.friends = [record];
    // A blank page lies underneath, so that closing the editor can be seen in the route stack.
    const { navigator } = renderWithNavigator(<div />);
    act(() => void navigator.push(pageRoute(() => <EditFriendRemarks args={record} />, { transition: 'none' })));
    await settle();
    fireEvent.change(screen.getByTestId('edit-remark-input'), { target: { value: '南哥' } });
    fireEvent.click(screen.getByTestId('edit-remark-save'));
    await settle();
    // `toEqual` compares the whole payload, so an unexpected extra field fails too. The
    // description was not touched and goes out as an empty string, not left out.
    expect(sent).toEqual({ friend_user_uid: '20002', user_uid: '20001', more_desc: '', remark: '南哥' });
    expect(record.friendRemark).toBe('南哥');
    expect(FriendVm.friendVm.currentFriend).toBe(record);
    // The conversation is found by the friend's uid and must now carry the remark as its name.
    expect(SessionVm.sessionVm.sessionList.find((s) => s.id === '20002')?.nickName).toBe('南哥');
    // Two routes were on the stack while editing; one left means the editor closed itself.
    expect(navigator.routes).toHaveLength(1);
  });

  it('an empty remark is saved, and the conversation keeps its name', async () => {
    kit.routes.set('api/friends/updateFriendRemark', () => null);
    // Starts with a remark in place, so that clearing it is a real change.
    const record = Object.assign(new AuthedInfo({ userUid: '20002', nickname: '阿南' }), { friendRemark: '南哥' });
    FriendVm.friendVm.friends = [record];
    // Gives the conversation a name beforehand, so the test can tell whether an empty remark
    // overwrites it.
    SessionVm.sessionVm.updateSessions('20002', { nickname: '南哥', chatType: 0 });
    renderWithNavigator(<EditFriendRemarks args={record} />);
    fireEvent.change(screen.getByTestId('edit-remark-input'), { target: { value: '' } });
    fireEvent.click(screen.getByTestId('edit-remark-save'));
    await settle();
    // The cleared remark is stored as an empty string and does not fall back to the old one.
    expect(record.friendRemark).toBe('');
    expect(SessionVm.sessionVm.sessionList.find((s) => s.id === '20002')?.nickName).toBe('南哥');
  });

  it('stays with the typed text when the save is refused', async () => {
    // The server answers, but with a status of 500 in the body, which the save must treat as a
    // refusal.
    kit.routes.set('api/friends/updateFriendRemark', () => jsonReply({ status: 500, msg: '失败' }));
    const record = new AuthedInfo({ userUid: '20002', nickname: '阿南' });
    const { navigator } = renderWithNavigator(<EditFriendRemarks args={record} />);
    fireEvent.change(screen.getByTestId('edit-remark-input'), { target: { value: '南哥' } });
    fireEvent.click(screen.getByTestId('edit-remark-save'));
    await settle();
    // The record has to stay as it was until the server accepts, so the remark is still unset
    // here.
    expect(record.friendRemark).toBeUndefined();
    // The field is still there with its text, so the user can try again without retyping.
    expect((screen.getByTestId('edit-remark-input') as HTMLTextAreaElement).value).toBe('南哥');
    expect(navigator.routes).toHaveLength(1);
  });
});

describe('new fans', () => {
  // Null and -1 both give the unknown state, so a value outside the expected range does not offer
  // a follow.
  it.each([
    [1, '去私信', 'chat'],
    [0, '回关', 'follow'],
    [null, '关注状态未知', 'unknown'],
    [-1, '关注状态未知', 'unknown'],
  ])('isSub %s gives "%s"', (isSub, label, kind) => {
    expect(fanAction(isSub)).toEqual({ label, kind });
  });

  it('writes the time to the second', () => {
    // Month 0 is January. The date is built and written in local time, so the result does not
    // depend on the machine's zone, and the 678 milliseconds vanish.
    expect(fanTimeText(new Date(2024, 0, 2, 3, 4, 5, 678))).toBe('2024-01-02 03:04:05');
  });

  it('follows a fan back and then offers the chat; an unknown state stays disabled', async () => {
    // Set by the subscribe route and read by the list route, so a list requested after the follow
    // reports the fan as followed.
    let following = false;
    // The second fan has no `isSub` at all, which is the case that must leave its button disabled.
    kit.routes.set('api/newfans/newfansInfo', () => [
      { userId: '20003', nickname: '小西', createTime: '', isSub: following ? 1 : 0 },
      { userId: '20004', nickname: '路人', createTime: '' },
    ]);
    kit.routes.set('api/newfans/eachflowwer', () => []);
    kit.routes.set('api/post/subscribe', () => {
      following = true;
      return null;
    });
    renderWithNavigator(<ContactNewFans />);
    await settle();
    const unknown = screen.getByTestId('new-fans-action-20004') as HTMLButtonElement;
    expect([unknown.textContent, unknown.disabled]).toEqual(['关注状态未知', true]);
    fireEvent.click(screen.getByTestId('new-fans-action-20003'));
    await settle();
    // The same button has changed from 回关 to 去私信 without the page being opened again.
    expect(screen.getByTestId('new-fans-action-20003').textContent).toBe('去私信');
    // An empty `createTime` must not turn up as a date at the start of the Unix epoch.
    expect(screen.getByTestId('new-fan-20003').textContent).not.toContain('1970');
  });
});
