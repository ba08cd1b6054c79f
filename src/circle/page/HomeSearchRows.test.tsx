import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthedInfo } from '../../account/AuthedInfo';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { OtherDynamicsPeopleInfoRouter } from '../../router/OtherDynamicsPeopleInfoRouter';
import { pushNamed } from '../../router/routeTable';
import { FriendVm } from '../../store/FriendVm';
import { installFakeImages } from '../../testing/FakeImages';
import { renderWithNavigator, settle } from '../../testing/renderWithNavigator';
import { SearchFriendAndGroup } from '../../page/chat/SearchFriendAndGroup';
import { HomeSearchUser } from '../entity/HomeSearchUser';
import { TopicEntity } from '../entity/TopicEntity';
import { CircleListItem, UserListItem } from './HomeSearchRows';

vi.mock('../../router/routeTable', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../router/routeTable')>()),
  pushNamed: vi.fn(async () => undefined),
}));

/** The controls that sit inside another control: a screen reader reads the outer one's name and cannot reach them. */
const nested = (root: Element) =>
  [...root.querySelectorAll('button, [role="button"], [role="checkbox"], [role="switch"]')]
    .filter((el) => el.parentElement?.closest('button, [role="button"], [role="checkbox"], [role="switch"]'))
    .map((el) => el.getAttribute('aria-label') ?? el.textContent);

beforeEach(() => {
  installFakeImages();
  PeopleDetailVm.resetForTest();
  PeopleDetailVm.userInfoVm.updateUserInfo(AuthedInfo.fromJson({ user_uid: '20001', phone: '138', nickname: 'n' }));
  vi.mocked(pushNamed).mockClear();
});

describe('rows that hold controls of their own', () => {
  const circle = TopicEntity.fromJson({ id: 4, name: '山野徒步', subscribes: 3, postCount: 2, isSubscribe: false });
  it.each([
    {
      row: 'a found user (avatar, follow)',
      draw: () => <UserListItem user={new HomeSearchUser(20002, '阿南', 0, 0, '')} />,
      name: '阿南',
      opened: () => expect(OtherDynamicsPeopleInfoRouter.goToInfo).toHaveBeenCalledWith(expect.anything(), '20002'),
    },
    {
      row: 'a found circle (follow)',
      draw: () => <CircleListItem circle={circle} onChanged={() => undefined} />,
      name: '山野徒步',
      opened: () => expect(vi.mocked(pushNamed).mock.calls.map((c) => [c[1], c[2]])).toEqual([['/circleSortHome', circle]]),
    },
    {
      row: 'a found friend (avatar)',
      draw: () => <SearchFriendAndGroup />,
      search: '小北',
      name: '小北',
      opened: () => expect(vi.mocked(pushNamed).mock.calls.map((c) => c[1])).toEqual(['/chat']),
    },
  ])('$row: no control inside another, its name is its button, and Enter opens it', async ({ draw, search, name, opened }) => {
    vi.spyOn(OtherDynamicsPeopleInfoRouter, 'goToInfo').mockResolvedValue(undefined);
    FriendVm.friendVm.friends = [new AuthedInfo({ userUid: '20001', nickname: '小北' })];
    const view = renderWithNavigator(draw());
    await settle();
    if (search) fireEvent.change(screen.getByTestId('search-friend-group-input'), { target: { value: search } });
    expect(nested(view.container)).toEqual([]);
    const button = screen.getByRole('button', { name });
    expect(button.tabIndex).toBe(0);
    fireEvent.keyDown(button, { key: 'Enter' });
    await settle();
    opened();
  });
});
