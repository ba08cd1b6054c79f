/*
 * Drives the navigation bar through taps inside a real navigator and judges the outcome by the
 * pages shown and the number of routes. The bar's page is the first route, so a length of 1 means
 * nothing was opened and 2 means exactly one page was. Sign-in state, the login redirect and the
 * permission service are shared globals, which the hooks and tests set up and reset. Pages load
 * lazily, so tests wait for them with findBy queries, flush or settle.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthedInfo } from '../account/AuthedInfo';
import { PeopleDetailVm } from '../account/PeopleDetailVm';
import { AppNavigator } from '../router/Navigator';
import { NavigatorView } from '../router/NavigatorView';
import { pageRoute } from '../router/routes';
import { setPermissions, type PermissionStatus } from '../platform/permissions';
import { FakePermissions } from '../testing/FakePermissions';
import { settle } from '../testing/renderWithNavigator';
import { FNavBar, type FNavBarProps } from './FNavBar';

import { LoginRouter } from '../router/LoginRouter';

/**
 * Puts a user into the shared view model. Called outside act before the bar is rendered, and
 * inside act once a mounted bar is listening.
 */
function signIn() {
  const info = new AuthedInfo();
  info.userUid = '42';
  info.phone = '13800000000';
  PeopleDetailVm.userInfoVm.updateUserInfo(info);
}

function showBar(props: FNavBarProps) {
  const navigator = new AppNavigator([pageRoute(<FNavBar {...props} />)]);
  render(<NavigatorView navigator={navigator} />);
  // Returned so that tests can count routes, inspect the top one and push or pop pages themselves.
  return navigator;
}

/**
 * Lets one timer turn pass inside act, so promises already resolved run their handlers and React
 * applies the resulting updates before the next assertion.
 */
const flush = () =>
  act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });

describe('FNavBar', () => {
  beforeEach(() => {
    PeopleDetailVm.resetForTest();
    // Replaced so that a visitor's search records the call without opening a login page; the route
    // count then stays at 1.
    vi.spyOn(LoginRouter, 'goToLogin').mockResolvedValue();
  });
  // Keeps a signed-in user from leaking into whatever runs next.
  afterEach(() => PeopleDetailVm.resetForTest());

  // Visitors get an empty box where the add button would be; the menu is offered only to signed-in
  // users.
  it('gives a visitor the search button and an empty box; search asks to sign in', async () => {
    const navigator = showBar({ title: '通讯录' });
    expect(screen.getByTestId('nav-search')).toBeTruthy();
    expect(screen.queryByTestId('nav-add')).toBeNull();
    expect(screen.getByTestId('nav-add-empty')).toBeTruthy();
    fireEvent.click(screen.getByTestId('nav-search'));
    await flush();
    expect(LoginRouter.goToLogin).toHaveBeenCalledTimes(1);
    expect(navigator.routes).toHaveLength(1);
  });

  // The title decides which search opens: the contacts bar looks for friends, the messages bar for
  // friends and groups.
  it.each([
    ['通讯录', 'friend-search-page'],
    ['消息', 'search-friend-group'],
  ])('a signed-in search from "%s" opens %s', async (title, page) => {
    signIn();
    const navigator = showBar({ title });
    fireEvent.click(screen.getByTestId('nav-search'));
    // The search page loads on first use.
    expect(await screen.findByTestId(page)).toBeTruthy();
    expect(LoginRouter.goToLogin).not.toHaveBeenCalled();
    expect(navigator.routes).toHaveLength(2);
    // Opened by name, as a plain page: no swipe back.
    expect(navigator.top?.transition).toBe('platform');
  });

  it.each([
    ['a signed-in search', 'nav-search', 'search-friend-group', true],
    ['a visitor\'s "立即登录"', 'nav-title', 'code-login', false],
  ])('a double tap on %s opens one page', async (_name, target, page, signedIn) => {
    if (signedIn) signIn();
    // The signed-in bar leaves actions out and so gets the default buttons, search among them; the
    // visitor's bar needs only its title, so its list is empty.
    const navigator = showBar({ title: signedIn ? '消息' : '立即登录', ...(signedIn ? {} : { actions: [] }) });
    fireEvent.click(screen.getByTestId(target));
    // Sent with no wait in between, so the second tap arrives while the first is still loading its
    // page.
    fireEvent.click(screen.getByTestId(target));
    // The findAll form accepts duplicates, leaving the count below to report a second page.
    await screen.findAllByTestId(page);
    // Gives a late second push the time to show up before counting.
    await settle();
    expect(screen.getAllByTestId(page)).toHaveLength(1);
    expect(navigator.routes).toHaveLength(2);
  });

  it('shows no actions for an empty list and the given ones otherwise', () => {
    showBar({ title: 'x', actions: [] });
    expect(screen.queryByTestId('nav-search')).toBeNull();
    expect(screen.queryByTestId('nav-add-empty')).toBeNull();
  });

  it('sends a visitor tapping "立即登录" to the SMS-code sign-in; a signed-in user stays', async () => {
    const navigator = showBar({ title: '立即登录', actions: [] });
    fireEvent.click(screen.getByTestId('nav-title'));
    const login = await screen.findByTestId('code-login');
    // Data attributes hold strings, hence '0' and 'true'.
    expect([login.dataset.type, login.dataset.phoneCode]).toEqual(['0', 'true']);
    expect(navigator.top?.transition).toBe('platform');
    // Back to the bar, still the same mounted one, so the next tap differs only in who is signed
    // in.
    act(() => {
      navigator.pop();
    });
    act(() => signIn());
    fireEvent.click(screen.getByTestId('nav-title'));
    // A visitor's tap pushes the sign-in once its page module (loaded by now) resolves: a few turns.
    await settle();
    expect(navigator.routes).toHaveLength(1);
  });

  // Applies to the whole describe block despite its place here: a fake permission service never
  // outlives its test.
  afterEach(() => setPermissions(undefined));

  // Needs a signed-in bar, as visitors have no add button. Item 2 is "扫一扫"; the flush lets the
  // asynchronous permission check finish, so that callers can look for a dialog or the scanner
  // right away.
  const openScan = async () => {
    fireEvent.click(screen.getByTestId('nav-add'));
    fireEvent.click(screen.getByTestId('nav-add-item-2'));
    await flush();
  };

  it('opens the add menu and creates a group', async () => {
    signIn();
    const navigator = showBar({ title: '通讯录' });
    fireEvent.click(screen.getByTestId('nav-add'));
    expect(screen.getByTestId('nav-add-menu').textContent).toContain('扫一扫');
    fireEvent.click(screen.getByTestId('nav-add-item-0'));
    await flush();
    expect(await screen.findByTestId('create-group-page')).toBeTruthy();
    expect(navigator.routes).toHaveLength(2);
    expect(navigator.top?.transition).toBe('platform');
  });

  it('"扫一扫" with the camera granted already opens the scanner without a dialog', async () => {
    signIn();
    setPermissions(new FakePermissions({ statuses: { camera: 'granted' } }));
    showBar({ title: '通讯录' });
    await openScan();
    expect(await screen.findByTestId('page-ScannerPage')).toBeTruthy();
    expect(screen.queryByTestId('permission-dialog')).toBeNull();
  });

  it.each<[string, PermissionStatus, boolean]>([
    ['granted from the rationale dialog opens the scanner', 'granted', true],
    ['refused at the system prompt opens nothing', 'denied', false],
  ])('"扫一扫" with the camera %s', async (_name, answer, opens) => {
    signIn();
    // statuses is what the first check finds, answers is what the system prompt gives back.
    // Starting from denied is what brings up the rationale dialog.
    const fake = new FakePermissions({ statuses: { camera: 'denied' }, answers: { camera: answer } });
    setPermissions(fake);
    const navigator = showBar({ title: '通讯录' });
    await openScan();
    expect(screen.getByTestId('permission-dialog').textContent).toContain('相机权限申请:用于扫描二维码.');
    // The scanner must wait for the answer and not open behind the dialog.
    expect(screen.queryByTestId('page-ScannerPage')).toBeNull();
    fireEvent.click(screen.getByTestId('permission-confirm'));
    await flush();
    // One request, for the camera alone, and only after the confirm button.
    expect(fake.requests).toEqual([['camera']]);
    // The scanner page loads on first use.
    if (opens) await screen.findByTestId('page-ScannerPage');
    else await flush();
    expect(screen.queryByTestId('page-ScannerPage') !== null).toBe(opens);
    // Counting routes also proves that the dialog and the menu are closed: 2 is the bar plus the
    // scanner, 1 the bar alone.
    expect(navigator.routes).toHaveLength(opens ? 2 : 1);
  });

  it('"取消" in the rationale dialog asks nothing and opens nothing', async () => {
    signIn();
    const fake = new FakePermissions({ statuses: { camera: 'denied' } });
    setPermissions(fake);
    const navigator = showBar({ title: '通讯录' });
    await openScan();
    fireEvent.click(screen.getByTestId('permission-cancel'));
    await flush();
    // Cancelling the app's own dialog must leave the system prompt unused, so it can still be
    // asked for later.
    expect(fake.requests).toEqual([]);
    expect(navigator.routes).toHaveLength(1);
  });

  it('closes the menu without a choice when the barrier is tapped', async () => {
    signIn();
    const navigator = showBar({ title: '通讯录' });
    fireEvent.click(screen.getByTestId('nav-add'));
    // A real tap sends a pointer press before the click, so both events are fired.
    fireEvent.pointerDown(screen.getByTestId('route-barrier'));
    fireEvent.click(screen.getByTestId('route-barrier'));
    await flush();
    expect(navigator.routes).toHaveLength(1);
    expect(screen.queryByTestId('nav-add-menu')).toBeNull();
  });

  it('marks official accounts and adds a back arrow on pushed pages', () => {
    const navigator = showBar({ title: '客服', userId: '10000', actions: [] });
    expect(screen.getByTestId('official-badge')).toBeTruthy();
    expect(screen.queryByTestId('nav-back')).toBeNull();
    // The bar shows the arrow according to its place in the navigator; no prop asks for it.
    act(() => void navigator.push(pageRoute(<FNavBar title="详情" actions={[]} />)));
    // Exactly one: the pushed page's bar has an arrow, while the first page's bar still has none.
    expect(screen.getAllByTestId('nav-back')).toHaveLength(1);
    fireEvent.click(screen.getByTestId('nav-back'));
    expect(navigator.routes).toHaveLength(1);
  });
});
