/*
 * Drives the creation sheet through the rendered page and checks what closing does, which
 * visibility text appears, how the title limit works and how an account change is shown. Tests get
 * the sheet from opened(), which puts it on a navigator over a real PublicVm with a stub API and
 * an in-memory database. They then change the view model, fire DOM events or sign in as another
 * user, and read the texts, the route's result or the number of routes left.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthedInfo } from '../../account/AuthedInfo';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { BaseResponse } from '../../http/BaseResponse';
import { sheetRoute } from '../../router/routes';
import { DBManager } from '../../store/db/DBManager';
import { MemoryImageStore } from '../../store/db/DatabaseImageStore';
import type { AppDatabase } from '../../store/db/AppDatabase';
import { renderWithNavigator, settle } from '../../testing/renderWithNavigator';
import { IMToast } from '../../utils/IMToast';
import { PublicVm, type PublicApi } from '../../circle/vm/PublicVm';
import { CreateIdListSheet } from './CreateIdListSheet';

/**
 * Both calls succeed with an empty list. The cast hides that nothing else is implemented, so a
 * test that reaches another API method fails there.
 */
const api = { getCircleSections: async () => new BaseResponse(200, []), getCategoryList: async () => new BaseResponse(200, []) } as unknown as PublicApi;
/**
 * Used before each test to set the account and again inside a test to switch it.
 */
const signIn = (uid: string) => PeopleDetailVm.userInfoVm.updateUserInfo(new AuthedInfo({ userUid: uid, phone: '13800000000' }));

let db: AppDatabase;
// The reset comes first so that no account is carried over. The sign-in and the database then use
// the same user, 100, which keeps the composer and its storage on one account.
beforeEach(async () => {
  PeopleDetailVm.resetForTest();
  signIn('100');
  db = await DBManager.resetForTest(new MemoryImageStore()).databaseForUser('100');
  vi.spyOn(IMToast, 'showToast').mockResolvedValue();
});
afterEach(() => vi.restoreAllMocks());

/**
 * The plain div is the first route and the sheet the second, which is what the route counts below
 * rely on. The push promise is kept because it resolves with the sheet's result once the sheet is
 * popped.
 */
async function opened() {
  const vm = new PublicVm({ api, databaseFor: async () => db });
  const { navigator } = renderWithNavigator(<div />);
  let closed: Promise<unknown> | undefined;
  act(() => {
    closed = navigator.push(sheetRoute(() => <CreateIdListSheet vm={vm} />));
  });
  await settle();
  return { vm, navigator, closed: () => closed };
}

describe('CreateIdListSheet', () => {
  it('an untouched sheet closes at once, without a prompt; choosing tags alone counts as untouched', async () => {
    const { vm, navigator, closed } = await opened();
    act(() => {
      // Plain assignments to the fields, so the listeners are notified by hand afterwards.
      vm.tags = vm.tagid = vm.tagName = '可爱';
      vm.notifyListeners();
    });
    fireEvent.click(screen.getByTestId('create-id-close'));
    await settle();
    // Undefined means that nothing was published, and one route left means that the sheet is gone
    // and no prompt was put in its place.
    expect(await closed()).toBeUndefined();
    expect(navigator.routes.length).toBe(1);
  });

  it('after typing a title, closing asks "保存草稿？" and "继续编辑" keeps the sheet', async () => {
    const { navigator } = await opened();
    fireEvent.change(screen.getByTestId('create-id-title'), { target: { value: '好名字' } });
    expect(screen.getByTestId('create-id-title-counter').textContent).toBe('3/20字');
    fireEvent.click(screen.getByTestId('create-id-close'));
    await settle();
    expect(screen.getByText('保存草稿？')).toBeTruthy();
    fireEvent.click(screen.getByText('继续编辑'));
    await settle();
    expect(screen.getByTestId('create-id-sheet')).toBeTruthy();
    // The base page and the sheet remain; the prompt has closed without taking the sheet with it.
    expect(navigator.routes.length).toBe(2);
  });

  it.each([
    [4, '仅自己可见（沿用草稿设置）'],
    [2, '旧草稿可见范围不适用于ID单，请重新选择'],
  ])('a draft visibility of %i shows %s', async (visibility, text) => {
    const { vm } = await opened();
    act(() => {
      vm.idPostVisibility = visibility;
      vm.notifyListeners();
    });
    expect(screen.getByTestId('create-id-visibility').textContent).toBe(text);
  });

  it('a draft title over 20 shows the warning; typing cannot lengthen it, deleting can', async () => {
    const { vm } = await opened();
    act(() => {
      // 10 + 10 + 3 = 23 characters, over the limit of 20. Writing through the controller stands
      // in for a loaded draft and does not pass the input's limit.
      vm.titleController.text = '一二三四五六七八九十一二三四五六七八九十一二三';
    });
    expect(screen.getByTestId('create-id-title-counter').textContent).toBe('23/20字');
    expect(screen.getByTestId('create-id-title-too-long')).toBeTruthy();
    // 24 characters would lengthen a title that is already too long, so the edit is refused and
    // the counter stays at 23. The next edit, down to three characters, is accepted.
    fireEvent.change(screen.getByTestId('create-id-title'), { target: { value: '一二三四五六七八九十一二三四五六七八九十一二三四' } });
    expect(screen.getByTestId('create-id-title-counter').textContent).toBe('23/20字');
    fireEvent.change(screen.getByTestId('create-id-title'), { target: { value: '一二三' } });
    expect(screen.queryByTestId('create-id-title-too-long')).toBeNull();
  });

  it('an account change shows the text and the close button closes', async () => {
    const { closed } = await opened();
    act(() => signIn('200'));
    await settle();
    expect(screen.getByText('账号已变化，请关闭后重试')).toBeTruthy();
    // The sheet closes without the draft prompt here, since exit skips it once the editor is no
    // longer valid.
    fireEvent.click(screen.getByTestId('create-id-close'));
    expect(await closed()).toBeUndefined();
  });
});
