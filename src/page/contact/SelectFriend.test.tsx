/*
 * Drives the friend picker through a real navigator and checks three outcomes: the frames sent,
 * the toast shown and the number of open routes. Friends are put straight into the friend model,
 * the picker is pushed on top of an empty page, and clicks go through test ids. The search model
 * and the friend model are shared instances, so each test sets its friends before opening the
 * picker, and the search model is reset before and after it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { S } from '../../generated/S';
import { renderWithNavigator, settle } from '../../testing/renderWithNavigator';
import { setUpChatKit, type ChatKit } from '../../testing/chatTestKit';
import { installFakeImages } from '../../testing/FakeImages';
import { pageRoute } from '../../router/routes';
import { IMToast } from '../../utils/IMToast';
import { AuthedInfo } from '../../account/AuthedInfo';
import { FriendVm } from '../../store/FriendVm';
import { SelectFriendEntity } from './entity/SelectFriendEntity';
import { SelectFriend } from './SelectFriend';
import { SearchUserVm } from './vm/SearchUserVm';

// Vitest hoists this above the imports, so the picker gets the fake toast too. The fake is async
// because the real call's result is treated as a promise.
vi.mock('../../utils/IMToast', () => ({ IMToast: { showToast: vi.fn(async () => {}) } }));
// The toast assertion below compares Chinese text, so the strings must be loaded before any test
// renders.
beforeAll(() => S.loadNow('zh_CN'));

let kit: ChatKit;
beforeEach(() => {
  installFakeImages();
  kit = setUpChatKit();
  SearchUserVm.resetForTest();
  // Clears the recorded calls but keeps the fake's implementation.
  vi.mocked(IMToast.showToast).mockClear();
  kit.routes.set('api/cloudMessages/messageCheck', () => ({
    sendFlag: 1,
    sumCount: -1,
    issuedCount: 0,
    remainCount: 0,
    msg: '',
    isSub: 1,
    isMutSub: 1,
    filterContent: '',
  }));
});
afterEach(() => {
  // Unmounts first, so that no component is still alive when the kit is undone and the search
  // model reset.
  cleanup();
  kit.restore();
  SearchUserVm.resetForTest();
});

/**
 * Opens the picker as the second route and returns the navigator: two routes mean it is still
 * open, one means it has closed itself.
 */
async function open(entity: SelectFriendEntity) {
  const { navigator } = renderWithNavigator(<div />);
  // The test DOM has no layout, so the virtual list would measure zero height and draw no rows.
  // The mock context gives it 3000 px at 76 px a row, room for about 39, far more than the three
  // friends need.
  act(
    () =>
      void navigator.push(
        pageRoute(
          () => (
            <VirtuosoMockContext.Provider value={{ viewportHeight: 3000, itemHeight: 76 }}>
              <SelectFriend args={entity} />
            </VirtuosoMockContext.Provider>
          ),
          { transition: 'none' },
        ),
      ),
  );
  await settle();
  return navigator;
}

/**
 * Ids follow the index: 阿南 is 20002, 小西 20003 and 老王 20004. Call it before opening the picker,
 * which builds its rows on mount.
 */
const friends = () => (FriendVm.friendVm.friends = ['阿南', '小西', '老王'].map((n, i) => new AuthedInfo({ userUid: `2000${i + 2}`, nickname: n })));

describe('the friend picker', () => {
  it("sends the ticked friends' cards in list order to the private chat and closes", async () => {
    friends();
    const navigator = await open(new SelectFriendEntity({ toUserId: '20009', toNickName: '对方', chatType: 0 }));
    for (const uid of ['20004', '20002', '20003']) fireEvent.click(screen.getByTestId(`select-friend-row-${uid}`).querySelector('[role="button"]')!);
    // A second click takes the tick off again, so 小西 is missing from the frames expected below.
    fireEvent.click(screen.getByTestId('select-friend-row-20003').querySelector('[role="button"]')!);
    fireEvent.click(screen.getByTestId('select-friend-done'));
    await settle();
    // The rows' order: by letter (here all "#", the converter not loaded), then by name.
    expect(kit.connection.frames.map((f) => [f.to, f.typeu, (JSON.parse(f.dataContent) as { m: string }).m])).toEqual([
      ['20009', 3, '{"userId":"20004","nickName":"老王"}'],
      ['20009', 3, '{"userId":"20002","nickName":"阿南"}'],
    ]);
    expect(navigator.routes).toHaveLength(1);
  });

  it('asks for a pick when none is ticked, and does nothing without friends', async () => {
    friends();
    await open(new SelectFriendEntity({ toUserId: '30001', toNickName: '群', chatType: 2 }));
    fireEvent.click(screen.getByTestId('select-friend-done'));
    expect(IMToast.showToast).toHaveBeenCalledWith('请选择用户');
    // Takes the first picker down before the friends are emptied, so the second half starts with a
    // fresh page and no recorded toast.
    cleanup();
    FriendVm.friendVm.friends = [];
    vi.mocked(IMToast.showToast).mockClear();
    const navigator = await open(new SelectFriendEntity({ chatType: 0 }));
    fireEvent.click(screen.getByTestId('select-friend-done'));
    expect(IMToast.showToast).not.toHaveBeenCalled();
    // Still two routes: with no rows, the done button neither asks for a pick nor closes the page.
    expect(navigator.routes).toHaveLength(2);
  });

  it('a friend ticked on the search page shows ticked in the list; blanks list every row', async () => {
    friends();
    await open(new SelectFriendEntity({ toUserId: '20009', chatType: 0 }));
    fireEvent.click(screen.getByTestId('select-friend-search'));
    await settle();
    fireEvent.change(screen.getByTestId('picker-search-input'), { target: { value: '   ' } });
    expect(document.querySelectorAll('[data-testid^="picker-search-row-"]')).toHaveLength(3);
    fireEvent.change(screen.getByTestId('picker-search-input'), { target: { value: '小' } });
    fireEvent.click(screen.getByTestId('picker-search-row-20003'));
    await settle();
    // The tick was set on the search page, so finding it here shows that both pages read the same
    // model.
    expect(screen.getByTestId('select-friend-row-20003').querySelector('[data-testid="cell-check"]')!.getAttribute('data-checked')).toBe('true');
  });
});
