/*
 * Tests the contacts page in two layers: the pure helpers that choose labels, header letters and
 * scroll offsets, and then the rendered page over faked server routes. The page tests fill the
 * friends array before show() renders, because the friend route answers from that variable.
 * Expected offsets are computed from the same cell heights that the page uses, so a change of row
 * height does not break them.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { S } from '../../generated/S';
import { loadPinyin } from '../../utils/pinyinFirst';
import { renderWithNavigator, settle } from '../../testing/renderWithNavigator';
import { setUpChatKit, type ChatKit } from '../../testing/chatTestKit';
import { installFakeImages } from '../../testing/FakeImages';
import { AuthedInfo } from '../../account/AuthedInfo';
import { AesUtil } from '../../utils/AesUtil';
import { Contact, contactLetterOffsets, friendRowLabel, friendRowLetter } from './Contact';
import { FriendVm } from '../../store/FriendVm';
import { CELL_HEADER_HEIGHT, CELL_HEIGHT } from './widget/FriendsCell';

vi.mock('../../utils/IMToast', () => ({ IMToast: { showToast: vi.fn(async () => {}) } }));
// Pinyin data has to be loaded before friends are grouped, since a name such as 阿南 gets its letter
// A from its reading.
beforeAll(async () => {
  S.loadNow('zh_CN');
  await loadPinyin();
});

const friend = (uid: string, nickname: string, extra: Partial<AuthedInfo> = {}) => Object.assign(new AuthedInfo({ userUid: uid, nickname }), extra);

describe('contact rows', () => {
  it('shows one header per letter run and keeps the first position of a letter met again', () => {
    // Deliberately unsorted: the last friend returns to A after B, which should draw a second A
    // header without moving the A offset.
    const list = [friend('1', '阿南'), friend('2', '安安'), friend('3', '北北'), friend('4', '阿七')];
    expect(list.map((_, k) => friendRowLetter(list, k))).toEqual(['A', null, 'B', 'A']);
    const top = 3 * CELL_HEIGHT;
    // B starts below the three entries, the two A rows and the one A header. The later A adds no
    // further pair to the map.
    expect([...contactLetterOffsets(list)]).toEqual([
      ['A', top],
      ['B', top + 2 * CELL_HEIGHT + CELL_HEADER_HEIGHT],
    ]);
  });

  // The empty remark is the edge case: it counts as a remark and gives an empty label, while a
  // missing one falls back to the nickname.
  it.each([
    ['a remark', { friendRemark: '老同学' }, '老同学'],
    ['an empty remark', { friendRemark: '' }, ''],
    ['no remark', {}, '阿南'],
  ])('a friend with %s shows "%s"', (_, extra, label) => {
    expect(friendRowLabel(friend('1', '阿南', extra as Partial<AuthedInfo>))).toBe(label);
  });
});

describe('the contacts page', () => {
  let kit: ChatKit;
  let friends: Record<string, unknown>[];
  beforeEach(() => {
    installFakeImages();
    kit = setUpChatKit();
    friends = [];
    // A function and not a fixed value, so each request sees the array the running test has
    // assigned.
    kit.routes.set('api/newfans/eachflowwer', () => friends);
    // The page also asks for the group list when it mounts, so this route needs an answer even
    // though no test here looks at groups.
    kit.routes.set('api/group/queryGroupList', () => null);
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    kit.restore();
  });

  // The mock context supplies sizes that a test DOM does not lay out; without them Virtuoso would
  // have no viewport to fill. A height of 3000 leaves room for the few rows used here.
  const show = async () => {
    const r = renderWithNavigator(
      <VirtuosoMockContext.Provider value={{ viewportHeight: 3000, itemHeight: CELL_HEIGHT }}>
        <Contact />
      </VirtuosoMockContext.Provider>,
    );
    await settle();
    return r;
  };

  it('with no friends shows the three entries only, without a badge when nothing is pending', async () => {
    await show();
    expect(screen.getByTestId('contact-entry-0').textContent).toBe('新的朋友');
    expect(screen.getByTestId('contact-entry-1').textContent).toBe('我的群组');
    expect(screen.getByTestId('contact-entry-2').textContent).toBe('标星好友');
    // The selector matches by prefix, so it counts friend rows whatever their user id.
    expect(document.querySelectorAll('[data-testid^="contact-friend-"]')).toHaveLength(0);
  });

  it('badges "新的朋友" with 99 for 150 pending requests and lists friends under their letters', async () => {
    friends = [
      { userId: '20002', nickname: '阿南', createTime: '' },
      { userId: '20003', nickname: '小西', createTime: '' },
    ];
    // Set on the shared store before rendering, since the page reads the badge count from there.
    FriendVm.friendVm.unhandledFriendRequestCount = 150;
    await show();
    await waitFor(() => screen.getByTestId('contact-friend-20003'));
    expect(screen.getByTestId('contact-entry-0').textContent).toContain('99');
    expect(screen.getByTestId('contact-friend-20002').getAttribute('data-letter')).toBe('A');
    expect(screen.getByTestId('contact-friend-20003').getAttribute('data-letter')).toBe('X');
  });

  it('a second tap on a friend while the first is still opening the profile opens one profile', async () => {
    friends = [{ userId: '20002', nickname: '阿南', createTime: '' }];
    // A placeholder until the profile request arrives; the route below then swaps in the function
    // that releases the reply.
    let answer: () => void = () => undefined;
    const record = AesUtil.encrypt(JSON.stringify({ user_uid: '20002', nickname: '阿南', userStatus: 1 }));
    kit.routes.set('api/friends/getFriendsInfo', () => new Promise<string>((r) => (answer = () => r(record))));
    const { navigator } = await show();
    await waitFor(() => screen.getByTestId('contact-friend-20002'));
    const row = screen.getByTestId('contact-friend-20002').querySelector('[data-testid="cell-row"]')!;
    fireEvent.click(row);
    // The second tap has to fall while the first request is open, so the test waits until that
    // request has been seen.
    await waitFor(() => expect(kit.seen.filter((r) => r.url.includes('getFriendsInfo'))).toHaveLength(1));
    fireEvent.click(row);
    await act(async () => answer());
    await waitFor(() => screen.getByTestId('friend-info-page'));
    // Gives a possible second request or page time to appear; counting straight away could miss
    // it.
    await settle();
    expect(kit.seen.filter((r) => r.url.includes('getFriendsInfo'))).toHaveLength(1);
    // Two routes are the contacts page and one profile on top of it.
    expect(navigator.routes).toHaveLength(2);
  });

  it('scrolls the list to a touched letter that has friends, and not for one without', async () => {
    friends = [
      { userId: '20002', nickname: '阿南', createTime: '' },
      { userId: '20003', nickname: '小西', createTime: '' },
    ];
    const scrolled: number[] = [];
    // Stores the requested top of each scroll call; -1 would mark a call without one.
    vi.spyOn(HTMLElement.prototype, 'scrollTo').mockImplementation(function (this: HTMLElement, a?: ScrollToOptions | number) {
      if (typeof a === 'object') scrolled.push(a.top ?? -1);
    });
    await show();
    await waitFor(() => screen.getByTestId('contact-friend-20003'));
    const bar = screen.getByTestId('index-bar-letters');
    // The letter bar spans half the window height, divided into 27 equal cells. Adding .5 aims at
    // the middle of a cell, which keeps the touch away from the borders: 23.5 hits index 23, the
    // X.
    const cell = window.innerHeight / 2 / 27;
    const top = bar.getBoundingClientRect().top;
    fireEvent.touchStart(bar, { touches: [{ clientY: top + cell * 23.5 }] });
    fireEvent.touchMove(bar, { touches: [{ clientY: top + cell * 1.5 }] });
    // One entry proves both halves: the touch on X scrolled below the entries and the whole A
    // block, and the move to index 1, a letter neither friend has, added nothing.
    expect(scrolled).toEqual([3 * CELL_HEIGHT + CELL_HEIGHT + CELL_HEADER_HEIGHT]);
  });
});
