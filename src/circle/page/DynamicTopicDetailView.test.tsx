/*
 * Checks the tag page in both of its layouts by drawing DynamicTopicDetailRoute with raw route
 * arguments in a test navigator. The requests are replaced by spies on the shared ApiDynamics
 * instance, so one canned answer feeds both cases and the recorded arguments show what each action
 * asked for. Steps that start a request or open a page are followed by settle before the screen is
 * read.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthedInfo } from '../../account/AuthedInfo';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { S } from '../../generated/S';
import { BaseResponse } from '../../http/BaseResponse';
import { ApiDynamics } from '../../store/ApiDynamics';
import { DBManager } from '../../store/db/DBManager';
import { MemoryImageStore } from '../../store/db/DatabaseImageStore';
import { installFakeImages } from '../../testing/FakeImages';
import { renderWithNavigator, settle } from '../../testing/renderWithNavigator';
import { DynamicTopicDetailRoute } from './DynamicTopicDetailView';

beforeAll(() => S.loadNow('zh_CN'));

let find: { mock: { calls: unknown[][] } };
beforeEach(() => {
  installFakeImages({});
  PeopleDetailVm.resetForTest();
  PeopleDetailVm.userInfoVm.updateUserInfo(AuthedInfo.fromJson({ user_uid: '20001', phone: '138', nickname: 'n' }));
  DBManager.resetForTest(new MemoryImageStore());
  ApiDynamics.resetForTest();
  // The spies go on after the reset above, so that they sit on the instance the page then uses.
  vi.spyOn(ApiDynamics.instance, 'hotSearch').mockResolvedValue(new BaseResponse(10000, []));
  const lists = [
    { id: 41, circleId: '0', title: '山里的名字', userId: '20002', userNickName: '阿南', createTime: '2026-12-27 09:00:00' },
    { id: 42, circleId: '0', title: '海边的名字', userId: '20003', userNickName: '小西', createTime: '2026-12-27 08:00:00' },
  ];
  // Three parts of this answer reach the screen: lists become the cards, count becomes "ID单 2" and
  // extend.tagsCount becomes "12 浏览".
  find = vi
    .spyOn(ApiDynamics.instance, 'apiIntenetnicknameFindAlllistBystatus')
    .mockResolvedValue(new BaseResponse(10000, { lists, count: 2, extend: { tagsCount: 12 } }));
});

describe('the tag page opened from a topic of another type', () => {
  it('has the plain layout: its own bar, the tag, " 浏览", "ID单 N", the order switch and circle post cards', async () => {
    const { navigator } = renderWithNavigator(<DynamicTopicDetailRoute args={{ name: '爬山', id: '5', type: '2' }} />);
    await settle();
    expect(screen.queryByTestId('id-collection')).toBeNull();
    expect(screen.getByTestId('nav-title').textContent).toBe('');
    expect(screen.getByTestId('topic-plain-tag').textContent).toBe('# 爬山');
    expect(screen.getByTestId('topic-plain-views').textContent).toBe('12 浏览');
    expect(screen.getByTestId('topic-plain-count').textContent).toBe('ID单 2');
    expect(screen.getByTestId('circle-card-41').textContent).toContain('山里的名字');
    expect(screen.getByTestId('circle-card-42')).toBeTruthy();
    expect(find.mock.calls[0]).toEqual([1, 10, '爬山', '1']);

    fireEvent.click(screen.getByTestId('id-collection-order-2'));
    await settle();
    // The second order is asked for by leaving out the fourth argument, and it starts again from
    // page 1.
    expect(find.mock.calls.at(-1)).toEqual([1, 10, '爬山']);
    expect(screen.getByTestId('id-collection-order-2').getAttribute('aria-pressed')).toBe('true');

    // Taken before the press, so the check does not depend on how many routes the helper starts
    // with.
    const routes = navigator.routes.length;
    await act(async () => fireEvent.click(screen.getByTestId('topic-plain-search')));
    await settle();
    expect(navigator.routes.length).toBe(routes + 1);
    expect(screen.getByTestId('search-input')).toBeTruthy();
    await act(async () => navigator.pop());
    await settle();
    // Set only after the search page has been popped, so the single call counted below comes from
    // the back button.
    const pop = vi.spyOn(navigator, 'pop');
    fireEvent.click(screen.getByTestId('nav-back'));
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('a missing type gives the collection layout', async () => {
    // With no type the route fills in "1", so the cards carry the collection's test ids instead of
    // circle-card-41.
    renderWithNavigator(<DynamicTopicDetailRoute args={{ name: '可爱', id: '1' }} />);
    await settle();
    expect(screen.getByTestId('id-collection')).toBeTruthy();
    expect(screen.getByTestId('id-collection-views').textContent).toBe('12');
    expect(screen.getByTestId('id-collection-card-41')).toBeTruthy();
  });
});
