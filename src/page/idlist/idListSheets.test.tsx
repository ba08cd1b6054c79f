/*
 * Renders the create sheet, the name page and the edit page over real view models whose requests
 * are answered by mocks. Before each test the owner of list 105 signs in, and `detail()` then
 * loads that list for whichever account is current. Where the closing value matters, the screen is
 * pushed as a route and the promise from `push` is awaited.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthedInfo } from '../../account/AuthedInfo';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { DynamicsDetailEntity } from '../../circle/entity/DynamicsDetailEntity';
import { BaseResponse } from '../../http/BaseResponse';
import { sheetRoute, pageRoute } from '../../router/routes';
import { entryJson, pageJson } from '../../testing/idListFixtures';
import { renderWithNavigator, settle } from '../../testing/renderWithNavigator';
import { CreateIdListItemSheet } from './CreateIdListItemSheet';
import { EditIdListPage } from './EditIdListPage';
import { IdListDetailVm } from './IdListDetailVm';
import { IdListMetaVm } from './IdListMetaVm';
import { IdListNamePage } from './IdListNamePage';
import { ApiDynamics } from '../../store/ApiDynamics';

/**
 * Code 10000 marks success, so the view models go on to read `data`.
 */
const ok = (data: unknown) => new BaseResponse(10000, data);

/**
 * The default is the owner of list 105. Called again in the middle of a test, it acts as a switch
 * of account.
 */
function signIn(uid = '20002') {
  PeopleDetailVm.userInfoVm.updateUserInfo(AuthedInfo.fromJson({ user_uid: uid, phone: '138', nickname: 'n' }));
}

let api: Record<string, ReturnType<typeof vi.fn>>;
/**
 * Settling lets the first page arrive, so the screens open on a loaded list. `api` is read at the
 * time of the call, which is why `beforeEach` can replace it.
 */
async function detail() {
  const vm = new IdListDetailVm(DynamicsDetailEntity.fromJson({ id: 105, userId: '20002', circleId: '0' }), { api: api as never });
  vm.start();
  await settle();
  return vm;
}

// The reset has to come before the sign-in, or it would drop the account just signed in. New mocks
// for each test keep the call counts separate.
beforeEach(() => {
  PeopleDetailVm.resetForTest();
  signIn();
  // The created entry's version, 4, must be above that of the loaded page: a create reply that
  // does not advance the version is refused as odd.
  api = {
    idListItems: vi.fn(async () => ok(pageJson(['1']))),
    createIdListItem: vi.fn(async () => ok({ postId: 105, itemsVersion: 4, item: entryJson('7') })),
  };
});
// The edit page test installs its own replies in this singleton; they must not outlive it.
afterEach(() => ApiDynamics.resetForTest());

/**
 * The caret is placed after the last character, where real typing would leave it.
 */
const typeInto = (testId: string, value: string) =>
  fireEvent.change(screen.getByTestId(testId), { target: { value, selectionStart: value.length, selectionEnd: value.length } });

describe('CreateIdListItemSheet', () => {
  // The counter measures width, not characters: a letter counts 1, a Chinese character 2, and a_b
  // comes to 4 because the underscore counts 2. Spaces are dropped, and text past 16 is cut, so
  // nine Chinese characters (18) keep eight.
  it.each([
    ['abc', 'abc', '3/16'],
    ['星河', '星河', '4/16'],
    ['a_b', 'a_b', '4/16'],
    ['ab cd', 'abcd', '4/16'],
    ['九个汉字九个汉字九', '九个汉字九个汉字', '16/16'],
  ])('typing %j keeps %j and counts %s', async (typed, kept, count) => {
    const vm = await detail();
    renderWithNavigator(<CreateIdListItemSheet vm={vm} />);
    typeInto('id-item-create-name', typed);
    expect((screen.getByTestId('id-item-create-name') as HTMLInputElement).value).toBe(kept);
    expect(screen.getByTestId('id-item-create-counter').textContent).toBe(count);
  });

  // The sheet is rendered without a route of its own, so finding the error element after the save
  // is what shows that it stayed open.
  it.each([
    ['', '请输入ID名称'],
    ['12345', 'ID名称不能为纯数字'],
  ])('saving %j shows %s under the fields and stays open', async (name, message) => {
    const vm = await detail();
    renderWithNavigator(<CreateIdListItemSheet vm={vm} />);
    typeInto('id-item-create-name', name);
    fireEvent.click(screen.getByTestId('id-item-create-save'));
    await settle();
    expect(screen.getByTestId('id-item-create-error').textContent).toBe(message);
  });

  it('a created entry closes the sheet with true; a double tap sends once', async () => {
    const vm = await detail();
    const { navigator } = renderWithNavigator(<div />);
    let closed: Promise<unknown> | undefined;
    act(() => {
      closed = navigator.push(sheetRoute(() => <CreateIdListItemSheet vm={vm} />));
    });
    await settle();
    // The one letter matters: 12345 alone would be refused as a digits-only name.
    typeInto('id-item-create-name', '12345a');
    // Both taps land before the mocked reply can be handled, so the second has to be stopped by
    // something set when the first save starts, not by its result.
    act(() => {
      fireEvent.click(screen.getByTestId('id-item-create-save'));
      fireEvent.click(screen.getByTestId('id-item-create-save'));
    });
    await settle();
    expect(await closed).toBe(true);
    expect(api['createIdListItem']).toHaveBeenCalledTimes(1);
  });

  it('a visitor sees the unavailable text instead of the fields', async () => {
    // The visitor signs in before the list loads. Doing it afterwards would test a change of
    // account instead.
    signIn('20003');
    const vm = await detail();
    renderWithNavigator(<CreateIdListItemSheet vm={vm} />);
    expect(screen.getByTestId('id-item-create-unavailable').textContent).toBe('内容暂不可用，请关闭后重试');
  });
});

describe('IdListNamePage', () => {
  // Builds the metadata view model on a loaded list, waits for its reply, then pushes the page.
  // The result is handed back through a function because the variable is assigned inside the `act`
  // callback.
  async function opened(title: string) {
    const detailVm = await detail();
    const meta = new IdListMetaVm(detailVm, {
      idListMeta: vi.fn(async () => ok({ postId: 105, ownerId: 20002, itemsVersion: 3, title, coverUrl: '', tags: [] })),
    } as never);
    meta.start();
    await settle();
    const { navigator } = renderWithNavigator(<div />);
    let result: Promise<unknown> | undefined;
    act(() => {
      result = navigator.push(pageRoute(() => <IdListNamePage title={title} vm={meta} />));
    });
    await settle();
    return { result: () => result, meta };
  }

  // One character breaks the two-character minimum, so this passes only if the comparison with the
  // old title comes before the length rule.
  it('an unchanged title closes with exactly it, even one that would not pass', async () => {
    const { result } = await opened('a');
    fireEvent.click(screen.getByTestId('id-list-name-save'));
    expect(await result()).toBe('a');
  });

  // The rule applies to the trimmed text: '  ab  ' counts as two characters. Typing alone clears
  // the message, before any new save.
  it('a padded two-letter title closes trimmed; one character shows the rule until typing', async () => {
    const { result } = await opened('旧名字');
    typeInto('id-list-name-input', '新');
    fireEvent.click(screen.getByTestId('id-list-name-save'));
    expect(screen.getByTestId('id-list-name-error').textContent).toBe('ID单名称须为2至20个字，不能仅含空白');
    typeInto('id-list-name-input', '  ab  ');
    expect(screen.queryByTestId('id-list-name-error')).toBeNull();
    fireEvent.click(screen.getByTestId('id-list-name-save'));
    expect(await result()).toBe('ab');
  });

  it('the counter starts at the title and the clear button empties the field', async () => {
    await opened('旧名字');
    expect(screen.getByTestId('id-list-name-counter').textContent).toBe('3/20');
    fireEvent.click(screen.getByTestId('id-list-name-clear'));
    expect(screen.getByTestId('id-list-name-counter').textContent).toBe('0/20');
    // These are 21 characters, one over the limit. The whole edit is refused instead of being cut
    // to 20, so the counter stays at 0, unlike the create sheet, which keeps the part that fits.
    typeInto('id-list-name-input', '一二三四五六七八九十一二三四五六七八九十多');
    expect(screen.getByTestId('id-list-name-counter').textContent).toBe('0/20');
  });
});

describe('EditIdListPage', () => {
  it('saving with nothing changed closes with false; signing out shows the access text and no save button', async () => {
    const detailVm = await detail();
    // The page is given only the list's view model, and `api` has no metadata call, so this reply
    // has to come through the singleton. One tag already carries its number sign, and the value
    // shown must not double it.
    ApiDynamics.resetForTest(async () => ok({ postId: 105, ownerId: 20002, itemsVersion: 3, title: '我的ID单', coverUrl: '', tags: ['可爱', '#古风'] }));
    const { navigator } = renderWithNavigator(<div />);
    let result: Promise<unknown> | undefined;
    act(() => {
      result = navigator.push(pageRoute(() => <EditIdListPage vm={detailVm} />));
    });
    await settle();
    expect(screen.getByTestId('id-list-meta-tags-value').textContent).toBe('#可爱 #古风');
    fireEvent.click(screen.getByTestId('id-list-meta-save'));
    expect(await result).toBe(false);

    // The save above closed the first page, so the access check needs a second one.
    act(() => {
      void navigator.push(pageRoute(() => <EditIdListPage vm={detailVm} />));
    });
    await settle();
    // Another account's sign-in serves as the loss of access. It runs inside `act` because the
    // open page redraws in response.
    act(() => signIn('20009'));
    await settle();
    expect(screen.getByText('账号或内容权限已变化，请返回')).toBeTruthy();
    expect(screen.queryByTestId('id-list-meta-save')).toBeNull();
  });
});
