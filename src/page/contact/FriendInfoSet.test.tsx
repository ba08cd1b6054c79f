/*
 * Checks the star and black-list switches, deletion, the friend card and the star list against a
 * fake server and connection. The flip functions are first called directly with a record, which
 * shows the order of their steps, and then the pages are rendered and tapped. Each test sets the
 * replies it needs in kit.routes, then reads the requests from kit.seen and the written frames
 * from kit.connection.frames. The friend store is shared, so tests that depend on its friends set
 * the list before they render.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { S } from '../../generated/S';
import { renderWithNavigator, settle } from '../../testing/renderWithNavigator';
import { setUpChatKit, type ChatKit } from '../../testing/chatTestKit';
import { installFakeImages } from '../../testing/FakeImages';
import { jsonReply } from '../../testing/fakeFetch';
import { pageRoute } from '../../router/routes';
import { AuthedInfo } from '../../account/AuthedInfo';
import { FriendVm } from '../../store/FriendVm';
import { FriendInfo } from './FriendInfo';
import { deferred } from '../../testing/deferred';
import { FriendInfoSet, flipBlack, flipStar } from './FriendInfoSet';
import { StarMarkingList, unstar } from './StarMarkingList';

vi.mock('../../utils/IMToast', () => ({ IMToast: { showToast: vi.fn(async () => {}) } }));
// The assertions compare Chinese texts, so that language has to be loaded before a page is drawn.
beforeAll(() => S.loadNow('zh_CN'));

let kit: ChatKit;
/**
 * The refusal is carried in the status field of the reply body.
 */
const refuse = () => jsonReply({ status: 500, msg: '操作失败' });
beforeEach(() => {
  installFakeImages();
  kit = setUpChatKit();
});
// The rendered tree is unmounted first, while the mocks and the kit it uses are still in place.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  kit.restore();
});

/**
 * The extras are assigned after construction, so their keys are the record's own field names, such
 * as isStar, and they win over what the constructor set.
 */
const friendRecord = (extra: Partial<AuthedInfo> = {}) => Object.assign(new AuthedInfo({ userUid: '20002', nickname: '阿南' }), extra);

describe('the star switch', () => {
  it.each([
    ['the server takes it', true, '1'],
    ['the server refuses', false, '0'],
  ])('turned on when %s ends at isStar "%s"', async (_, ok, end) => {
    // A reply of null counts as success here.
    kit.routes.set('api/friends/markStar', () => (ok ? null : refuse()));
    const record = friendRecord({ isStar: '0' });
    FriendVm.friendVm.friends = [record];
    // Filled from the redraw callback, so it holds the star as the switch would have drawn it at
    // each redraw.
    const seen: (string | null | undefined)[] = [];
    expect(await flipStar(record, true, () => seen.push(record.isStar))).toBe(ok);
    // The first redraw comes before the reply, so it shows '1' even in the refused case. Only
    // afterwards does the refusal put the record back to '0'.
    expect(seen[0]).toBe('1');
    expect(record.isStar).toBe(end);
  });
});

describe('two star taps before the replies', () => {
  // The end state is the newest change the server took. In the second row tap one (on) is taken
  // and tap two (off) is refused: the record shows '0' until the last reply is in, then is
  // corrected to '1'. In the third row the refused first tap changes nothing, and the taken second
  // one confirms '0'.
  it.each<[string, [boolean, boolean], string]>([
    ['both refused', [false, false], '0'],
    ['the first taken, the second refused', [true, false], '1'],
    ['the first refused, the second taken', [false, true], '0'],
    ['both taken', [true, true], '0'],
  ])('%s: the switch ends as the server has it', async (_n, answers, end) => {
    const record = friendRecord({ isStar: '0' });
    // Each flip gets its own reply, handed out in the order of the calls, so the test decides when
    // either answer arrives.
    const replies = [deferred<boolean>(), deferred<boolean>()];
    let asked = 0;
    const vm = { setStar: vi.fn(() => replies[asked++]!.promise) };
    const flips = [flipStar(record, true, () => undefined, vm), flipStar(record, false, () => undefined, vm)];
    // Both flips have already run up to their await: the first wrote '1', the second '0', and no
    // reply has come yet.
    expect(record.isStar).toBe('0');
    for (const i of [0, 1]) {
      replies[i]!.resolve(answers[i]!);
      // Waiting for this flip lets it record its result before the next reply is given. The first
      // flip leaves the record alone, because one change is still pending.
      await flips[i];
    }
    expect(record.isStar).toBe(end);
  });
});

describe('the black-list switch', () => {
  it.each([
    [true, '1'],
    [false, '0'],
  ])('black %s writes one typeu 62 frame with "%s" to the friend', async (on, content) => {
    kit.routes.set('api/friends/blackmailFriends', () => null);
    // The record starts on the other side of the switch, '2' before putting on and '1' before
    // taking off, so a flag that was never written would fail the last check.
    const record = friendRecord({ isBlackmail: on ? '2' : '1' });
    expect(await flipBlack(record, on, () => undefined)).toBe(true);
    // Comparing the whole list also proves that no second frame was written.
    expect(kit.connection.frames.map((f) => [f.to, f.typeu, f.dataContent])).toEqual([['20002', 62, content]]);
    expect(record.isBlackmail).toBe(on ? '1' : '0');
  });

  it('keeps the flag and writes nothing when the reply carries data', async () => {
    // Any reply but null stands for a change that was not made here, even though it carries no
    // error status. The callback that sets the flag must then not run.
    kit.routes.set('api/friends/blackmailFriends', () => 'not done');
    const record = friendRecord({ isBlackmail: '1' });
    expect(await flipBlack(record, false, () => undefined)).toBe(false);
    expect(kit.connection.frames).toEqual([]);
    expect(record.isBlackmail).toBe('1');
  });
});

describe('the settings page', () => {
  it('a second tap on the black-list switch while the first change waits sends nothing more', async () => {
    // A placeholder until the route is asked; the promise then swaps in its own resolver, so
    // answer has an effect only once the request is out.
    let answer: () => void = () => undefined;
    kit.routes.set('api/friends/blackmailFriends', () => new Promise<null>((r) => (answer = () => r(null))));
    // The switch is on only for '1', so '2' starts it off.
    renderWithNavigator(<FriendInfoSet args={friendRecord({ isBlackmail: '2' })} />);
    const toggle = screen.getByTestId('friend-black-switch');
    fireEvent.click(toggle);
    // The first request must be on its way before the second tap, otherwise the test would not
    // cover the waiting time.
    await waitFor(() => expect(kit.seen.filter((r) => r.url.includes('blackmailFriends'))).toHaveLength(1));
    // The switch still shows off, since putting on waits for the server. Without the one-at-a-time
    // guard this tap would ask for "on" again and write a second frame.
    fireEvent.click(toggle);
    await act(async () => answer());
    await settle();
    expect(kit.seen.filter((r) => r.url.includes('blackmailFriends'))).toHaveLength(1);
    expect(kit.connection.frames.map((f) => [f.typeu, f.dataContent])).toEqual([[62, '1']]);
  });

  it('deletes after "确定", removes the conversation and ends on the first page', async () => {
    kit.routes.set('api/friends/deleteFriend', () => null);
    kit.routes.set('api/cloudMessagesRecord/setMessagesDeletedStatus', () => null);
    // Serves as the first page, so that there is something below the settings page to return to.
    const { navigator } = renderWithNavigator(<div data-testid="first" />);
    const record = friendRecord();
    act(() => void navigator.push(pageRoute(() => <FriendInfoSet args={record} />, { transition: 'none' })));
    await settle();
    fireEvent.click(screen.getByTestId('friend-delete'));
    await settle();
    expect(screen.getByTestId('friend-delete-dialog').textContent).toContain('确定要删除该用户？');
    fireEvent.click(screen.getByTestId('friend-delete-dialog-confirm'));
    await settle();
    // The pages are popped in a timer after the dialog's callback has returned, so the count is
    // awaited. From three routes (first page, settings, dialog) one must remain.
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
    const paths = kit.seen.map((r) => new URL(r.url).pathname);
    expect(paths).toContain('/app-v2/api/friends/deleteFriend');
    // Deleting the friend also has to mark the conversation deleted on the server, which is a
    // request of its own.
    expect(paths).toContain('/app-v2/api/cloudMessagesRecord/setMessagesDeletedStatus');
  });

  it('keeps the dialog open when the delete is refused', async () => {
    kit.routes.set('api/friends/deleteFriend', () => refuse());
    const { navigator } = renderWithNavigator(<FriendInfoSet args={friendRecord()} />);
    fireEvent.click(screen.getByTestId('friend-delete'));
    await settle();
    fireEvent.click(screen.getByTestId('friend-delete-dialog-confirm'));
    await settle();
    expect(screen.getByTestId('friend-delete-dialog')).toBeTruthy();
    // Two routes are the settings page and the dialog above it: the refused callback returned
    // false, so neither was popped.
    expect(navigator.routes).toHaveLength(2);
  });
});

describe('the friend page', () => {
  it('shows a non-friend only "添加为好友", and sends the add check with the source it was opened from', async () => {
    kit.routes.set('api/friends/addFriendsCheckCount', () => null);
    // An empty list makes the user a non-friend, whatever the record itself holds.
    FriendVm.friendVm.friends = [];
    renderWithNavigator(<FriendInfo info={new AuthedInfo({ userUid: '20003', nickname: '小西' })} srcFrom={1} />);
    expect(screen.queryByTestId('friend-info-settings')).toBeNull();
    expect(screen.queryByTestId('friend-info-remark')).toBeNull();
    expect(screen.queryByTestId('friend-info-send')).toBeNull();
    fireEvent.click(screen.getByTestId('friend-info-add'));
    await settle();
    const check = kit.seen.find((r) => r.url.includes('addFriendsCheckCount'))!;
    // The srcFrom of 1 has to reach the server as the type parameter.
    expect(new URL(check.url).searchParams.get('type')).toBe('1');
    expect(new URL(check.url).searchParams.get('toUserId')).toBe('20003');
    await waitFor(() => screen.getByTestId('add-friend-confirm'));
  });

  it('a second tap on "添加为好友" while the check waits opens one request form', async () => {
    let answer: () => void = () => undefined;
    kit.routes.set('api/friends/addFriendsCheckCount', () => new Promise<null>((r) => (answer = () => r(null))));
    FriendVm.friendVm.friends = [];
    const { navigator } = renderWithNavigator(<FriendInfo info={new AuthedInfo({ userUid: '20003', nickname: '小西' })} />);
    fireEvent.click(screen.getByTestId('friend-info-add'));
    await waitFor(() => expect(kit.seen.filter((r) => r.url.includes('addFriendsCheckCount'))).toHaveLength(1));
    // The check is still unanswered, so this tap has to be swallowed: a second run would send
    // another check and push another form.
    fireEvent.click(screen.getByTestId('friend-info-add'));
    await act(async () => answer());
    await waitFor(() => screen.getByTestId('add-friend-confirm'));
    await settle();
    expect(kit.seen.filter((r) => r.url.includes('addFriendsCheckCount'))).toHaveLength(1);
    // The card and one form; a form opened twice would make three.
    expect(navigator.routes).toHaveLength(2);
  });

  // An empty remark is still a remark and hides the nickname. Only a missing one, as in the third
  // row, falls back to "阿南".
  it.each([
    [{ friendRemark: '' }, ''],
    [{ friendRemark: '老同学' }, '老同学'],
    [{}, '阿南'],
  ])('a friend %o shows the name "%s" with the friend rows', (extra, name) => {
    const record = friendRecord(extra);
    // The uid has to be in the store's list for the page to draw the friend rows.
    FriendVm.friendVm.friends = [record];
    renderWithNavigator(<FriendInfo info={record} />);
    expect(screen.getByTestId('friend-info-name').textContent).toBe(name);
    expect(screen.getByTestId('friend-info-settings')).toBeTruthy();
    expect(screen.getByTestId('friend-info-send')).toBeTruthy();
  });
});

describe('the star list', () => {
  it('unstarring keeps the row and the star when the server refuses, and drops the row when it confirms', async () => {
    const record = friendRecord({ isStar: '1' });
    FriendVm.friendVm.friends = [record];
    kit.routes.set('api/friends/unmarkStar', () => refuse());
    // Called without the page first: a refusal must be reported as false and leave the star as it
    // was.
    expect(await unstar(record)).toBe(false);
    expect(record.isStar).toBe('1');

    renderWithNavigator(<StarMarkingList />);
    fireEvent.click(screen.getByTestId('star-remove-20002'));
    await settle();
    fireEvent.click(screen.getByTestId('unstar-dialog-confirm'));
    await settle();
    // The confirmed dialog alone must not drop the row; the server has refused.
    expect(screen.getByTestId('star-row-20002')).toBeTruthy();
    // The same steps are run again with only the reply changed, so the missing row at the end is
    // due to the server's yes.
    kit.routes.set('api/friends/unmarkStar', () => null);
    fireEvent.click(screen.getByTestId('star-remove-20002'));
    await settle();
    fireEvent.click(screen.getByTestId('unstar-dialog-confirm'));
    await settle();
    expect(screen.queryByTestId('star-row-20002')).toBeNull();
    expect(record.isStar).toBe('0');
    expect(screen.getByTestId('star-list-empty').textContent).toBe('暂无标星好友');
  });
});
