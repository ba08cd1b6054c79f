/*
 * Exercises the search page and two of its result pages with the network calls replaced by spies,
 * so what is asserted is the rendered page and the arguments sent. The shared setup resets the
 * account, image store and API singletons before each test, then installs default replies for hot
 * searches and followed posts. A test that needs other endpoints spies on them itself before
 * rendering, because loading starts on mount. In these replies code 10000 stands for success, and
 * the 500 reply drives the failure path.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthedInfo } from '../../account/AuthedInfo';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { BaseResponse } from '../../http/BaseResponse';
import { ApiDynamics } from '../../store/ApiDynamics';
import { DBManager } from '../../store/db/DBManager';
import { MemoryImageStore } from '../../store/db/DatabaseImageStore';
import { withIntersectionStub } from '../../testing/intersectionStub';
import { renderWithNavigator, settle } from '../../testing/renderWithNavigator';
import { DynamicsSearchResult } from './DynamicsSearchResult';
import { DynamicsSearchCircleResult } from './searchResultPages';
import { circleSearchHeaderHeight, DynamicsSearch } from './DynamicsSearch';

beforeEach(() => {
  PeopleDetailVm.resetForTest();
  PeopleDetailVm.userInfoVm.updateUserInfo(AuthedInfo.fromJson({ user_uid: '20001', phone: '138', nickname: 'n' }));
  DBManager.resetForTest(new MemoryImageStore());
  ApiDynamics.resetForTest();
  // Read after resetForTest, so the spies go on the instance in force for the coming test.
  const api = ApiDynamics.instance;
  vi.spyOn(api, 'hotSearch').mockResolvedValue(new BaseResponse(10000, []));
  vi.spyOn(api, 'getApiPostSearchFollow').mockResolvedValue(new BaseResponse(10000, { lists: [{ id: 3, circleId: '1', title: '周末去爬山' }] }));
});

describe('the home search page (mode 3)', () => {
  it('submits into the five result tabs; its history chips search, or delete in the manage mode', async () => {
    renderWithNavigator(<DynamicsSearch articleType={3} />);
    await settle();
    const input = screen.getByTestId('search-input') as HTMLInputElement;
    expect(input.placeholder).toBe('搜索');
    expect(screen.queryByTestId('search-submit')).toBeNull();
    fireEvent.change(input, { target: { value: ' 山 ' } });
    // Mode 3 draws no submit button, so submitting the form, as the Enter key would, is the way
    // in.
    await act(async () => fireEvent.submit(input.closest('form')!));
    await settle(10);
    expect(screen.getByTestId('home-search-keyword').textContent).toBe('山');
    await vi.waitFor(() => expect(screen.getByText('周末去爬山')).toBeTruthy());

    fireEvent.click(screen.getByTestId('home-search-back'));
    await settle(10);
    // A function rather than a stored element, so that each assertion looks at the chip as it is
    // now rendered.
    const chip = () => screen.getByTestId('search-history-山').querySelector('button')!;
    await vi.waitFor(() => expect(chip().getAttribute('aria-label')).toBe('搜索 山'));
    fireEvent.click(screen.getByTestId('search-history-manage'));
    expect(chip().getAttribute('aria-label')).toBe('删除搜索记录 山');
    // textContent keeps both blanks before the ×, so the spacing must match exactly.
    expect(chip().textContent).toBe('山  ×');
    expect(screen.getByTestId('search-history-clear').textContent).toBe('全部删除');
    fireEvent.click(chip());
    await vi.waitFor(() => expect(screen.queryByTestId('search-history-山')).toBeNull());
    // Still on the search page: a delete never submits.
    expect(screen.queryByTestId('home-search-result')).toBeNull();
  });

  it.each([
    [1, 44],
    [0.8, 44],
    [1.5, 55],
  ])('text scale %s gives a header %s high', (scale, height) => {
    // The formula gives 22 + 22 × scale: 1 gives 44, 1.5 gives 55, and 0.8 gives 39.6, which the
    // minimum lifts to 44.
    expect(circleSearchHeaderHeight(scale)).toBe(height);
  });
});

describe('the ID-list results', () => {
  const { nearEnd } = withIntersectionStub();
  // Ten posts with consecutive ids: page(11) holds ids 11 to 20.
  const page = (from: number) =>
    new BaseResponse(10000, { lists: Array.from({ length: 10 }, (_, i) => ({ id: from + i, circleId: '0', title: `单${from + i}` })) });

  it("a failed page stops the automatic loading until the footer's retry", async () => {
    const find = vi.spyOn(ApiDynamics.instance, 'apiIntenetnicknameFindAlllistBytags');
    find
      .mockResolvedValueOnce(page(1))
      .mockResolvedValueOnce(new BaseResponse(500, null, 'x'))
      .mockResolvedValueOnce(page(11))
      .mockResolvedValueOnce(page(21));
    renderWithNavigator(<DynamicsSearchResult keyword="名" tags="" />);
    await settle();
    // Asks for page 2, which gets the 500 reply and brings up the failed footer.
    await nearEnd();
    expect(screen.getByTestId('id-search-failed').textContent).toBe('加载失败，点击重试');
    await nearEnd();
    // The second nearEnd sent nothing: page 1 came from the mount and page 2 from the first
    // nearEnd.
    expect(find.mock.calls.map((c) => c[0])).toEqual([1, 2]);
    fireEvent.click(screen.getByTestId('id-search-failed'));
    await settle();
    expect(screen.getByTestId('id-search-card-20')).toBeTruthy();
    await nearEnd();
    // The retry asks for page 2 again instead of skipping it, and its success lets the next
    // nearEnd go on to page 3.
    expect(find.mock.calls.map((c) => c[0])).toEqual([1, 2, 2, 3]);
  });
});

describe('the circle post results', () => {
  it.each([
    [4, 7, '7'],
    [2, 0, '-1'],
  ] as const)('mode %i is headed "本圈帖子" over its list, also when nothing matches', async (type, circleId, sent) => {
    const find = vi.spyOn(ApiDynamics.instance, 'apiPostGetCirclePageList').mockResolvedValue(new BaseResponse(10000, { lists: [] }));
    renderWithNavigator(<DynamicsSearchCircleResult keyword="山" type={type} circleId={circleId} />);
    await settle();
    const heading = screen.getByTestId('circle-search-heading');
    expect(heading.textContent).toBe('本圈帖子');
    // The FOLLOWING bit is set when the list comes after the heading in document order; the result
    // is a bit mask, hence the &.
    expect(heading.compareDocumentPosition(screen.getByTestId('circle-search-list')) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // The third argument is the circle id as text: 7 goes out as '7', while the 0 of mode 2 goes
    // out as '-1'.
    expect(find.mock.calls[0]?.[2]).toBe(sent);
  });
});
