/*
 * Checks the channel panel on two levels. The drop rules, move positions and grid sizes are plain
 * functions, tested with fixed numbers and no rendering. The panel itself is rendered over a fake
 * model whose methods are spies that by default change nothing, so the tests click chips by test
 * id and check the calls and arguments that come out. To show a later state, a test sets the
 * fields and calls notifyListeners inside act.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthedInfo } from '../../account/AuthedInfo';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { IntentTagsEntity } from '../../circle/entity/IntentTagsEntity';
import { renderWithNavigator, settle } from '../../testing/renderWithNavigator';
import { ChangeNotifier } from '../../utils/ChangeNotifier';
import { AttentionClassificationEditDialog, acceptsDrop, dropMove, gridLayout, type ChannelPanelModel } from './AttentionClassificationEditDialog';

const tag = (tagid: number, tagName: string, isEdit: boolean | null = null) => new IntentTagsEntity(tagid, tagName, isEdit);
/**
 * The order matters: the channel with id -1 stands at index 0, so 11, 12 and 13 have list indexes
 * 1 to 3 but move positions 0 to 2.
 */
const mine = [tag(-1, '推荐'), tag(11, '可爱'), tag(12, '古风'), tag(13, '游戏')];

class FakeModel extends ChangeNotifier implements ChannelPanelModel {
  userCollectCategories = [...mine];
  editorCategories = [tag(21, '动漫')];
  isEditorLoading = false;
  isCategoryBusy = false;
  categoryError: string | null = null;
  loadEditorCategory = vi.fn(async () => {});
  onInitUserCollectCategory = vi.fn(async () => {});
  onTapCategory = vi.fn();
  onTapAddCategory = vi.fn(async () => {});
  onTapMoveCategory = vi.fn(async () => {});
}

beforeEach(() => {
  // Every test starts from a reset account holder with user 20002 put in, so no user carries over
  // from the test before.
  PeopleDetailVm.resetForTest();
  PeopleDetailVm.userInfoVm.updateUserInfo(AuthedInfo.fromJson({ user_uid: '20002', phone: '138', nickname: 'n' }));
});

describe('drag and drop rules', () => {
  const drag = { account: '20002:1', tagId: 11 };
  // The columns are target, account, editing, busy and the expected answer. Each refused row
  // differs from the accepted first row in just one argument, so each condition is shown to refuse
  // on its own.
  it.each([
    ['another chip while editing', tag(12, '古风'), '20002:1', true, false, true],
    ['its own chip', tag(11, '可爱'), '20002:1', true, false, false],
    ['the fixed first channel', tag(-1, '推荐'), '20002:1', true, false, false],
    ['a chip built for another account', tag(12, '古风'), '20003:2', true, false, false],
    ['outside edit mode', tag(12, '古风'), '20002:1', false, false, false],
    ['while a change is in flight', tag(12, '古风'), '20002:1', true, true, false],
  ])('a drop on %s', (_n, target, account, editing, busy, accepted) => expect(acceptsDrop(drag, target, account, editing, busy)).toBe(accepted));

  it('moves by positions among my own channels, without the first', () => {
    // 13 sits at index 3 and 11 at index 1, and both lose one for the first channel: [2, 0]. A
    // target at index 0 and an id that isn't in the list both give null.
    expect(dropMove(mine, 13, 11)).toEqual([2, 0]);
    expect(dropMove(mine, 11, -1)).toBeNull();
    expect(dropMove(mine, 99, 11)).toBeNull();
  });

  it('lays three columns out and sizes the grids', () => {
    const own = gridLayout(4, 343, true, 37);
    // W = 343 − 16 − 5, c = W / 3; g = max(44, 37) + 6 = 50 is also the row pitch.
    expect(own.cells[1]!.left).toBeCloseTo(322 / 3 + 8, 6);
    expect(own.cells[3]).toMatchObject({ left: 0, top: 50, height: 50 });
    expect(own.cells[3]!.width).toBeCloseTo(322 / 3 + 5, 6);
    expect(own.height).toBe(100);
    expect(gridLayout(0, 343, false, 37).height).toBe(0);
    // Without the badge room a chip is 44 high, and the last row gets 24 − (44 − 37) = 17 more
    // below it.
    expect(gridLayout(2, 343, false, 37).height).toBe(44 + 17);
  });
});

describe('AttentionClassificationEditDialog', () => {
  it('loads the recommended channels after the first frame; a tap enters a channel and closes the panel', async () => {
    const vm = new FakeModel();
    const { navigator } = renderWithNavigator(<AttentionClassificationEditDialog vm={vm} />);
    await settle();
    expect(vm.loadEditorCategory).toHaveBeenCalledTimes(1);
    const pop = vi.spyOn(navigator, 'pop');
    fireEvent.click(screen.getByTestId('id-channel-own-12'));
    // Channel 12 is at index 2 of the full list; entering counts the first channel, unlike moving.
    expect(vm.onTapCategory).toHaveBeenCalledWith(2, { isScroll: true });
    expect(pop).toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('id-channel-add-21'));
    expect(vm.onTapAddCategory).toHaveBeenCalledWith(true, 21, '动漫');
  });

  it('in edit mode the first channel is disabled and the others delete', async () => {
    const vm = new FakeModel();
    renderWithNavigator(<AttentionClassificationEditDialog vm={vm} />);
    fireEvent.click(screen.getByTestId('id-channel-edit'));
    expect(screen.getByTestId('id-channel-edit').getAttribute('aria-label')).toBe('完成频道编辑');
    expect((screen.getByTestId('id-channel-own--1') as HTMLButtonElement).disabled).toBe(true);
    expect(screen.queryByTestId('id-channel-delete--1')).toBeNull();
    expect(screen.getByTestId('id-channel-own-11').getAttribute('aria-label')).toBe('删除频道可爱');
    // The same tap that enters a channel outside edit mode now asks for its removal, which is what
    // the false means.
    fireEvent.click(screen.getByTestId('id-channel-own-11'));
    expect(vm.onTapAddCategory).toHaveBeenCalledWith(false, 11, '可爱');
  });

  it('while loading no "暂无可添加频道"; busy disables everything and shows the bar; the retry reloads both lists', async () => {
    const vm = new FakeModel();
    vm.editorCategories = [];
    vm.isEditorLoading = true;
    renderWithNavigator(<AttentionClassificationEditDialog vm={vm} />);
    expect(screen.queryByTestId('id-channel-none')).toBeNull();
    act(() => {
      vm.isEditorLoading = false;
      vm.isCategoryBusy = true;
      vm.categoryError = '频道更新失败，请重试';
      vm.notifyListeners();
    });
    expect(screen.getByTestId('id-channel-busy')).toBeTruthy();
    expect((screen.getByTestId('id-channel-edit') as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByTestId('id-channel-retry') as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByTestId('id-channel-own-12') as HTMLButtonElement).disabled).toBe(true);
    act(() => {
      vm.isCategoryBusy = false;
      vm.notifyListeners();
    });
    // The error has to be gone when this promise resolves, or the panel skips the second load. The
    // two calls counted below are the one from mounting and the one from the retry.
    vm.onInitUserCollectCategory.mockImplementationOnce(async () => {
      vm.categoryError = null;
    });
    fireEvent.click(screen.getByTestId('id-channel-retry'));
    await settle();
    expect(vm.loadEditorCategory).toHaveBeenCalledTimes(2);
  });
});
