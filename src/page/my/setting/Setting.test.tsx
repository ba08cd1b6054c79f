import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { AuthedInfo } from '../../../account/AuthedInfo';
import { PeopleDetailVm } from '../../../account/PeopleDetailVm';
import { SpUtil } from '../../../account/SpUtil';
import { WebSocketManager } from '../../../chat/WebSocketManager';
import { setPreferences } from '../../../platform/preferences';
import { setSecureStorage } from '../../../platform/secureStorage';
import { setAppPackage } from '../../../platform/appPackage';
import { SessionVm } from '../../../store/SessionVm';
import { FriendVm } from '../../../store/FriendVm';
import { installOneMemoryStore } from '../../../testing/memoryStores';
import { renderWithNavigator, settle } from '../../../testing/renderWithNavigator';
import { pageRoute } from '../../../router/routes';
import { IosPushSession } from '../../auth/IosPushSession';
import { Setting, fontReadout } from './Setting';

/**
 * Puts a user straight into the shared model, with no request. The uid 'u1' matters in the
 * account-change case, which swaps in 'u2'.
 */
const signIn = () => {
  const info = new AuthedInfo();
  info.userUid = 'u1';
  info.nickName = '小明';
  info.phone = '13800000001';
  PeopleDetailVm.userInfoVm.updateUserInfo(info);
};

/** The settings page above a first route, as it is opened from the app. */
async function openSetting() {
  // The navigator therefore holds two routes once the page is open; the route counts in the tests
  // build on that.
  const view = renderWithNavigator(<div data-testid="first-page" />);
  act(() => {
    void view.navigator.push(pageRoute(() => <Setting />, { transition: 'none' }));
  });
  // The font size and version are read asynchronously after the first render, so they are not on
  // screen until this has run.
  await settle();
  return view;
}

beforeEach(() => {
  installOneMemoryStore();
  // Starts each test signed out; the visitor test relies on it and the sign-out tests sign in
  // themselves.
  PeopleDetailVm.resetForTest();
  setAppPackage({ versionName: () => Promise.resolve('3.4.5'), buildNumber: () => Promise.resolve('12'), appName: () => Promise.resolve('Velqor') });
});
afterEach(() => {
  cleanup();
  // The spies sit on shared objects, so a replaced method would otherwise stay replaced for the
  // next test.
  vi.restoreAllMocks();
  setPreferences(undefined);
  setSecureStorage(undefined);
  setAppPackage(undefined);
});

describe('settings page', () => {
  // The text is delta + 16, with -1 as the exception: it reads "默认" where the sum would give 15.
  it.each<[number, string]>([
    [-1, '默认'],
    [0, '16号'],
    [2, '18号'],
    [7, '23号'],
    [-3, '13号'],
  ])('font delta %i reads %s', (delta, text) => expect(fontReadout(delta)).toBe(text));

  it('shows the stored font size and the platform version, and re-reads them when a sub-page closes', async () => {
    await SpUtil.saveChangeFontSize(2);
    const { navigator } = await openSetting();
    expect(screen.getByTestId('setting-font-readout').textContent).toBe('18号');
    expect(screen.getByTestId('setting-version-readout').textContent).toBe('3.4.5');
    fireEvent.click(screen.getByTestId('setting-font'));
    await settle();
    expect(screen.getByTestId('page-SetFontView')).toBeTruthy();
    // Written behind the open font page's back, so the settings page can show 23号 only by reading
    // the store again after the pop.
    await SpUtil.saveChangeFontSize(7);
    act(() => void navigator.pop());
    await settle();
    expect(screen.getByTestId('setting-font-readout').textContent).toBe('23号');
    fireEvent.click(screen.getByTestId('setting-version'));
    await settle();
    // The version row has no tap action, so the count stays at the first route plus settings.
    expect(navigator.routes).toHaveLength(2);
  });

  it('a visitor gets the sign-in prompt from the rows that need an account, and the others open', async () => {
    const { navigator } = await openSetting();
    expect(screen.getByTestId('setting-profile-name').textContent).toBe('立即登录');
    for (const id of ['profile', 'notice', 'privacy', 'account']) {
      fireEvent.click(screen.getByTestId(`setting-${id}`));
      await settle();
      // First route, settings and the sign-in prompt. The second argument is the failure message
      // and names the row at fault in the loop.
      expect(navigator.routes, id).toHaveLength(3);
      expect(navigator.top?.transition, id).toBe('dialog');
      // Closes the prompt, so the next row is tapped from the settings page and the count starts
      // from two again.
      act(() => void navigator.pop());
      await settle();
    }
    // None of these needs an account, so a visitor reaches the page itself instead of a prompt.
    for (const [id, page] of [
      ['theme', 'SetThemeView'],
      ['font', 'SetFontView'],
      ['about', 'About'],
      ['help', 'HelpCenterView'],
      ['switch-account', 'SwitchAccount'],
    ]) {
      fireEvent.click(screen.getByTestId(`setting-${id}`));
      await settle();
      expect(screen.getByTestId(`page-${page}`), id).toBeTruthy();
      act(() => void navigator.pop());
      await settle();
    }
  });

  it('the switch sets light when turned on and dark when turned off', async () => {
    const { ThemeModeStore } = await import('../../../theme/ThemeModeStore');
    ThemeModeStore.instance.setThemeMode('dark');
    await openSetting();
    const sw = screen.getByTestId('setting-theme-switch');
    expect(sw.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(sw);
    expect(ThemeModeStore.instance.mode).toBe('light');
    // The switch sits inside a row that opens the theme page, so this checks that its click did
    // not reach the row as well.
    expect(screen.queryByTestId('page-SetThemeView')).toBeNull();
    fireEvent.click(screen.getByTestId('setting-theme-switch'));
    expect(ThemeModeStore.instance.mode).toBe('dark');
  });
});

describe('sign-out', () => {
  it('runs the clean-up in order, a failed disconnect included, and leaves the first route and the code sign-in page', async () => {
    signIn();
    const order: string[] = [];
    // Records its turn and then throws, which shows that a failed disconnect does not keep the
    // later steps from running.
    vi.spyOn(WebSocketManager, 'disconnectCurrent').mockImplementation(() => {
      order.push('socket');
      throw new Error('no socket');
    });
    vi.spyOn(SessionVm.sessionVm, 'clearAll').mockImplementation(async () => void order.push('sessions'));
    vi.spyOn(FriendVm.friendVm, 'clearAll').mockImplementation(() => void order.push('friends'));
    // Bound before the spy goes in: afterwards the property is the mock, and calling it from
    // within the mock would recurse. The real logout has to run because the account key is
    // expected to change.
    const logout = PeopleDetailVm.userInfoVm.logout.bind(PeopleDetailVm.userInfoVm);
    vi.spyOn(PeopleDetailVm.userInfoVm, 'logout').mockImplementation(async () => {
      order.push('user');
      await logout();
    });
    // Kept for the same reason as logout; the check that no stored login remains needs the real
    // clearing to happen.
    const clear = SpUtil.clearUserInfo.bind(SpUtil);
    vi.spyOn(SpUtil, 'clearUserInfo').mockImplementation(async () => {
      order.push('stored');
      await clear();
    });
    // Taken while still signed in, to compare with the key after the sign-out.
    const key = PeopleDetailVm.userInfoVm.accountKey;
    const { navigator } = await openSetting();
    fireEvent.click(screen.getByTestId('setting-logout'));
    await settle();
    fireEvent.click(screen.getByTestId('setting-logout-sure'));
    await settle(10);
    // The friend store also empties itself when it hears the account change; the first calls give the order.
    expect([...new Set(order)]).toEqual(['socket', 'sessions', 'friends', 'user', 'stored']);
    // The settings page is gone: what is left is the first route with the code sign-in page above
    // it.
    expect(navigator.routes).toHaveLength(2);
    expect(navigator.routes[0]?.name).toBe('first');
    expect(screen.getByTestId('code-login').dataset['phoneCode']).toBe('true');
    expect(PeopleDetailVm.userInfoVm.accountKey).not.toBe(key);
    expect(await SpUtil.getUserLoginInfo()).toBeUndefined();
  });

  // Three ways for the question to end without a valid yes. Each callback gets the navigator
  // because dismissing the dialog goes through it, while the other two press buttons.
  it.each<[string, (nav: import('../../../router/Navigator').AppNavigator) => void]>([
    ['cancel', () => fireEvent.click(screen.getByTestId('setting-logout-cancel'))],
    ['dismissed', (nav) => act(() => void nav.maybePop())],
    [
      'answered after another account came in',
      () => {
        // The other account comes in while the question is still open. "确定" then does answer true,
        // so it is the account check, not the answer, that has to stop the sign-out.
        const other = new AuthedInfo();
        other.userUid = 'u2';
        other.phone = '13800000002';
        PeopleDetailVm.userInfoVm.updateUserInfo(other);
        fireEvent.click(screen.getByTestId('setting-logout-sure'));
      },
    ],
  ])('%s: nobody is signed out', async (_name, answer) => {
    signIn();
    // This spy only watches and would let the real call through; a call would mean that the
    // clean-up had begun.
    const clearAll = vi.spyOn(SessionVm.sessionVm, 'clearAll');
    const { navigator } = await openSetting();
    fireEvent.click(screen.getByTestId('setting-logout'));
    await settle();
    answer(navigator);
    await settle(10);
    expect(clearAll).not.toHaveBeenCalled();
    expect(PeopleDetailVm.userInfoVm.isSignedIn).toBe(true);
    expect(screen.getByTestId('page-Setting')).toBeTruthy();
  });

  it('a push session that cannot be prepared keeps the user signed in and says so', async () => {
    signIn();
    // Resolves to false instead of rejecting; confirmLogout treats both outcomes as not prepared.
    vi.spyOn(IosPushSession.instance, 'prepareLogout').mockResolvedValue(false);
    const clearAll = vi.spyOn(SessionVm.sessionVm, 'clearAll');
    await openSetting();
    fireEvent.click(screen.getByTestId('setting-logout'));
    await settle();
    fireEvent.click(screen.getByTestId('setting-logout-sure'));
    await settle(10);
    // Preparation comes before the local clean-up, so a failure there must leave the sessions and
    // the user untouched.
    expect(clearAll).not.toHaveBeenCalled();
    expect(PeopleDetailVm.userInfoVm.isSignedIn).toBe(true);
    expect(screen.getByTestId('page-toast').textContent).toBe('暂时无法退出，请检查网络后重试');
  });
});
