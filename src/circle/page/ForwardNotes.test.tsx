/*
 * Renders the forward page on a stubbed API and checks what the user can choose and see: the
 * popular circle tiles, the picture on the card and the text for a missing post. Setup signs in an
 * account and supplies two circles, and single tests replace those replies where they need others.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { BaseResponse } from '../../http/BaseResponse';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { AuthedInfo } from '../../account/AuthedInfo';
import { IMToast } from '../../utils/IMToast';
import { renderWithNavigator, settle } from '../../testing/renderWithNavigator';
import { ApiDynamics } from '../../store/ApiDynamics';
import { DynamicsDetailEntity } from '../entity/DynamicsDetailEntity';
import { ForwardNotes } from './ForwardNotes';

beforeEach(() => {
  PeopleDetailVm.resetForTest();
  PeopleDetailVm.userInfoVm.updateUserInfo(new AuthedInfo({ userUid: '100', phone: '13800000000' }));
  vi.spyOn(IMToast, 'showToast').mockResolvedValue();
  // The spies go on the fresh API object, so the replacement has to come before them. Tests then
  // reach the same object through ApiDynamics.instance.
  const api = ApiDynamics.resetForTest();
  vi.spyOn(api, 'getCategoryList').mockResolvedValue(new BaseResponse(200, []));
  vi.spyOn(api, 'getCircleRecommendList').mockResolvedValue(
    new BaseResponse(200, [
      { id: 1, name: '户外生活', postCount: 3 },
      { id: 2, name: '游戏交流' },
    ]),
  );
});
afterEach(() => PeopleDetailVm.resetForTest());

describe('ForwardNotes', () => {
  it('a popular-circle tile chooses the circle, but not while the forward is being sent', async () => {
    // Holds the publish reply back, so the test can tap a tile while the request is still open.
    let release!: (r: BaseResponse) => void;
    vi.spyOn(ApiDynamics.instance, 'publishzhuanfa').mockImplementation(() => new Promise((r) => (release = r)));
    const post = DynamicsDetailEntity.fromJson({ id: 101, title: '周末去爬山' });
    renderWithNavigator(<ForwardNotes post={post} />);
    await settle();
    // Only the first circle has a post count. The second shows no count line, so exactly one match
    // exists.
    expect(screen.getByText('3篇帖子')).toBeTruthy();
    fireEvent.click(screen.getByTestId('forward-hot-1'));
    expect(screen.getByTestId('forward-circle-select').textContent).toContain('户外生活');
    fireEvent.change(screen.getByTestId('forward-content'), { target: { value: '转给大家' } });
    fireEvent.click(screen.getByTestId('forward-submit'));
    await settle();
    // Proves the request really went out; otherwise the next tap would not be testing the busy
    // state.
    expect(release).toBeDefined();
    fireEvent.click(screen.getByTestId('forward-hot-2'));
    expect(screen.getByTestId('forward-circle-select').textContent).toContain('户外生活');
    // A refusal ends the sending but keeps the page open, so the same tile that was ignored a
    // moment ago now works.
    release(new BaseResponse(50000, null, '失败'));
    await settle();
    fireEvent.click(screen.getByTestId('forward-hot-2'));
    expect(screen.getByTestId('forward-circle-select').textContent).toContain('游戏交流');
  });

  it('a popular circle the server sent without an id is not chosen, so no forward goes to circle "null"', async () => {
    vi.mocked(ApiDynamics.instance.getCircleRecommendList).mockResolvedValue(new BaseResponse(200, [{ name: '无号圈子' }]));
    const send = vi.spyOn(ApiDynamics.instance, 'publishzhuanfa').mockResolvedValue(new BaseResponse(200, {}));
    renderWithNavigator(<ForwardNotes post={DynamicsDetailEntity.fromJson({ id: 101, title: '周末去爬山' })} />);
    await settle();
    // The missing id becomes null, and the tile's test id is built with String(id), hence
    // "forward-hot-null".
    fireEvent.click(screen.getByTestId('forward-hot-null'));
    expect(screen.getByTestId('forward-circle-select').textContent).toContain('选择圈子');
    fireEvent.change(screen.getByTestId('forward-content'), { target: { value: '转给大家' } });
    fireEvent.click(screen.getByTestId('forward-submit'));
    await settle();
    expect(send).not.toHaveBeenCalled();
    expect(IMToast.showToast).toHaveBeenCalledWith('请选择圈子');
  });

  // The second row sets both picture fields, which shows that imageUrlS wins over fileUrls for a
  // post with circleId "0".
  it.each([
    ['a circle post shows its first picture', { fileUrls: 'https://x/a.png,https://x/b.png' }, 'https://x/a.png'],
    ['a nickname post shows its first image', { circleId: '0', imageUrlS: ['https://x/n.png'], fileUrls: 'https://x/f.png' }, 'https://x/n.png'],
    ['a post without pictures shows none', {}, null],
  ])('%s', async (_n, json, src) => {
    renderWithNavigator(<ForwardNotes post={DynamicsDetailEntity.fromJson({ id: 101, title: '周末去爬山', ...json })} />);
    await settle();
    // A missing image element and a missing src both become null, so the row without pictures can
    // use the same comparison.
    expect(screen.queryByTestId('forward-thumb')?.getAttribute('src') ?? null).toBe(src);
  });

  it('without a post the card says it is gone', async () => {
    renderWithNavigator(<ForwardNotes />);
    await settle();
    expect(screen.getByText('原帖已删除或无权查看')).toBeTruthy();
  });
});
