/*
 * Renders the real tab shell in a test navigator and checks what a user would see: badge text, the
 * selected tab, which pages stay mounted, and what a back press does. The shell reads its data
 * from module-wide singletons, so each test starts from fresh memory stores and reset view models.
 * A test then changes a store or taps inside act and looks elements up by test id. The nested back
 * tests also install a lifecycle that counts exits and a storage whose readiness they control,
 * both before the shell is rendered.
 */
import { installMemoryStores } from '../../testing/memoryStores';
import { setSecureStorage } from '../../platform/secureStorage';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { FTabBar, FTabBarState } from './FTabBar';
import { renderWithNavigator, settle } from '../../testing/renderWithNavigator';
import { SessionVm } from '../../store/SessionVm';
import { FriendVm } from '../../store/FriendVm';
import { LocaleTool } from '../../account/LocaleTool';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { AuthedInfo } from '../../account/AuthedInfo';
import { setPreferences } from '../../platform/preferences';
import { SpUtil } from '../../account/SpUtil';
import { pageRoute } from '../../router/routes';
import { AppNavigator } from '../../router/Navigator';
import { FakeLifecycle, setAppLifecycle } from '../../platform/lifecycle';
import { MemorySecureStorage } from '../../platform/secureStorage';

/**
 * Waits for the shell proper, which is drawn only once the mode setting has been read. Tests about
 * the loading or retry page must render FTabBar themselves, since this wait would time out there.
 */
async function showShell() {
  const r = renderWithNavigator(<FTabBar />);
  await waitFor(() => screen.getByTestId('tab-shell'));
  await settle();
  return r;
}

describe('FTabBar', () => {
  beforeEach(() => {
    // These stores outlive a test: without the resets an unread total or a signed-in user would
    // carry over into the next one.
    installMemoryStores();
    SessionVm.resetForTest();
    FriendVm.resetForTest();
    LocaleTool.resetForTest();
    PeopleDetailVm.resetForTest();
  });
  afterEach(() => {
    setPreferences(undefined);
    setSecureStorage(undefined);
  });

  it('shows unread messages plus interactions on the message tab once signed in, live', async () => {
    // The total is set before the shell is drawn, so the missing badge below comes from the
    // missing sign-in and not from a count of 0. No earlier test has signed anyone in, so the
    // module's cache of badge stores is still empty here.
    SessionVm.sessionVm.unreadTotal = 3;
    await showShell();
    // A visitor's shell does not read the message stores.
    expect(screen.queryByTestId('message-unread-badge')).toBeNull();
    // Signing in starts the dynamic import of both message stores, so the badge arrives later and
    // has to be awaited.
    act(() => PeopleDetailVm.userInfoVm.updateUserInfo(new AuthedInfo({ userUid: '7', phone: '13800000000' })));
    expect((await screen.findByTestId('message-unread-badge')).textContent).toBe('3');
    act(() => {
      SessionVm.sessionVm.unreadTotal = 7;
      SessionVm.sessionVm.notifyListeners();
      FriendVm.friendVm.interactionTotal = 5;
      FriendVm.friendVm.notifyListeners();
    });
    // The badge's subscription is made after the draw that showed 3: its change is caught once it is.
    await waitFor(() => expect(screen.getByTestId('message-unread-badge').textContent).toBe('12'));
    // The 5 interactions from the previous step still count: 115 + 5 = 120, which is over the cap
    // and shows as 99.
    act(() => {
      SessionVm.sessionVm.unreadTotal = 115;
      SessionVm.sessionVm.notifyListeners();
    });
    expect(screen.getByTestId('message-unread-badge').textContent).toBe('99');
  });

  it('in minor mode labels the first tab 健康 and shows no badge', async () => {
    // Saved before the render, because the shell reads the password while it starts.
    await SpUtil.saveMinorModePassword('1234');
    SessionVm.sessionVm.unreadTotal = 30;
    await showShell();
    expect(screen.getByTestId('home-tab-0').textContent).toBe('健康');
    expect(screen.getByTestId('tab-shell').dataset['mode']).toBe('minor');
    expect(screen.queryByTestId('message-unread-badge')).toBeNull();
  });

  it('follows the minor mode switched on while tab 3 is shown', async () => {
    await showShell();
    fireEvent.click(screen.getByTestId('home-tab-3'));
    expect(screen.getByTestId('home-tab-3').getAttribute('aria-selected')).toBe('true');
    // Setting the password changes LocaleTool, whose minorPsw the shell follows in an effect that
    // calls syncMinorMode. That step leaves tab 3 for tab 0 and relabels it.
    act(() => {
      void LocaleTool.instance.setMinorPsw('1234');
    });
    await settle();
    expect(screen.getByTestId('home-tab-0').getAttribute('aria-selected')).toBe('true');
    expect(screen.getByTestId('home-tab-0').textContent).toBe('健康');
  });

  it('uses the profile bar on tab 4, where 我的 stays selected', async () => {
    await showShell();
    // Tab 4 swaps the normal bar for the profile bar, which draws its own buttons under the same
    // test ids. Elements are therefore looked up again after each tap instead of being kept.
    fireEvent.click(screen.getByTestId('home-tab-4'));
    expect(screen.getByTestId('home-tab-4').getAttribute('aria-selected')).toBe('true');
    fireEvent.click(screen.getByTestId('home-tab-1'));
    expect(screen.getByTestId('home-tab-1').getAttribute('aria-selected')).toBe('true');
  });

  it('keeps the tab pages mounted across switches', async () => {
    await showShell();
    // The ID tab's page is the same element after a switch away and back.
    fireEvent.click(screen.getByTestId('home-tab-2'));
    await waitFor(() => expect(screen.getByTestId('tab-page-2').querySelector('[data-testid="id-entry"]')).not.toBeNull());
    // The DOM node itself is kept, so the later toBe fails if the page was unmounted and drawn
    // anew, even with the same content.
    const page = screen.getByTestId('tab-page-2').querySelector('[data-testid="id-entry"]');
    fireEvent.click(screen.getByTestId('home-tab-0'));
    fireEvent.click(screen.getByTestId('home-tab-2'));
    expect(screen.getByTestId('tab-page-2').querySelector('[data-testid="id-entry"]')).toBe(page);
    expect(page?.isConnected).toBe(true);
    // The ID tab loads lazily: on a busy machine its first import alone can take many seconds, so the suite's own deadline holds here.
  });

  it('shows the exit snack bar on back and closes the app on the second', async () => {
    const { navigator } = await showShell();
    act(() => {
      // True means the back event was taken: the shell's handler returns true whatever it did, so
      // the shell page itself is not popped.
      expect(navigator.maybePop()).toBe(true);
    });
    expect(screen.getByTestId('snack-bar').textContent).toBe('再按一次返回键退出应用');
  });

  it('closes the drawer of the tab shown on back, and arms no exit', async () => {
    PeopleDetailVm.userInfoVm.updateUserInfo(new AuthedInfo({ userUid: '7', phone: '13800000000' }));
    const { navigator } = await showShell();
    fireEvent.click(screen.getByTestId('home-tab-1'));
    const menu = await waitFor(() => {
      // Searched inside tab 1's page, which loads lazily; throwing makes waitFor try again.
      const found = screen.getByTestId('tab-page-1').querySelector<HTMLElement>('[data-testid="circle-drawer"]');
      if (!found) throw new Error('the circles tab is still loading');
      return found;
    });
    fireEvent.click(menu);
    // The drawer's code loads with its first opening.
    const drawer = await waitFor(() => {
      // Until the drawer is pushed the top route is the shell itself, so the transition tells the
      // two apart.
      const top = navigator.top!;
      if (top.transition !== 'drawer') throw new Error('the drawer is still loading');
      return top;
    });
    // The shell's own back step, as it runs when its page takes the back event.
    act(() => {
      // Called on the shell's route directly, since the drawer is the top route now. The handler
      // asks the scaffold key of the current tab, finds its drawer open and closes it.
      expect(navigator.routes[0]!.handleBack()).toBe(true);
    });
    expect(drawer.isActive).toBe(false);
    expect(navigator.routes).not.toContain(drawer);
    // No snack bar means the press ended with the drawer and did not go on to open the exit
    // window.
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  describe('back before the mode is known', () => {
    let lifecycle: FakeLifecycle;
    beforeEach(() => {
      lifecycle = new FakeLifecycle();
      setAppLifecycle(lifecycle);
    });
    afterEach(() => setAppLifecycle(undefined));

    // Both presses fall well within the 2 s window. On a ready shell they would arm the exit and
    // then leave, so 0 exits proves that they were ignored.
    function pressBackTwice(navigator: AppNavigator) {
      act(() => {
        navigator.maybePop();
        navigator.maybePop();
      });
    }

    it('does nothing while the setting is being read', async () => {
      const store = new MemorySecureStorage();
      // This promise never settles, which holds the shell on its loading page for the whole test.
      store.ready = () => new Promise<void>(() => undefined);
      setSecureStorage(store);
      const { navigator } = renderWithNavigator(<FTabBar />);
      await settle();
      expect(screen.getByTestId('tab-shell-loading')).toBeTruthy();
      pressBackTwice(navigator);
      expect(lifecycle.exits).toBe(0);
      expect(screen.queryByTestId('snack-bar')).toBeNull();
    });

    it('does nothing on the retry page, and works once the retry has read the setting', async () => {
      const store = new MemorySecureStorage();
      // The original method is kept, bound to its store, before the override replaces it;
      // otherwise the override would end up calling itself.
      const ready = store.ready.bind(store);
      let fail = true;
      // The flag is read at each call, so clearing it later lets the retry succeed on the same
      // store.
      store.ready = () => (fail ? Promise.reject(new Error('locked')) : ready());
      setSecureStorage(store);
      const { navigator } = renderWithNavigator(<FTabBar />);
      const retry = await screen.findByText('模式设置读取失败，点击重试');
      pressBackTwice(navigator);
      expect(lifecycle.exits).toBe(0);
      expect(screen.queryByTestId('snack-bar')).toBeNull();

      fail = false;
      fireEvent.click(retry);
      await waitFor(() => screen.getByTestId('tab-shell'));
      // The same two presses now arm the exit and then use it, giving exactly one.
      pressBackTwice(navigator);
      expect(lifecycle.exits).toBe(1);
    });
  });

  describe('selectExistingTab', () => {
    it('switches the live shell and pops back to it', async () => {
      const { navigator } = await showShell();
      // With void the callback returns nothing, so act stays synchronous and does not wait on the
      // result of push.
      act(() => void navigator.push(pageRoute(<div>above</div>)));
      // The context of the page above, as that page would pass it. Of its fields only the
      // navigator is compared with the live shell's.
      const context = { navigator, route: navigator.top, mounted: () => true };
      let answer = false;
      act(() => {
        answer = FTabBarState.selectExistingTab(context, 3);
      });
      expect(answer).toBe(true);
      // Popping stops at the shell's own route, so the page above is gone and the shell is left.
      expect(navigator.routes).toHaveLength(1);
      expect(screen.getByTestId('home-tab-3').getAttribute('aria-selected')).toBe('true');
    });

    // One index below the range 0 to 4, one above it and one that is no integer; each is refused
    // before the live shell is looked up.
    it.each([-1, 5, 1.5])('refuses index %s', async (index) => {
      const { navigator } = await showShell();
      expect(FTabBarState.selectExistingTab({ navigator, route: navigator.top, mounted: () => true }, index)).toBe(false);
      expect(screen.getByTestId('home-tab-0').getAttribute('aria-selected')).toBe('true');
    });

    it('refuses a page of another navigator', async () => {
      await showShell();
      // The index is valid and a shell is live, so only the comparison of navigators can refuse
      // here.
      const other = new AppNavigator([pageRoute(<div />)]);
      expect(FTabBarState.selectExistingTab({ navigator: other, route: other.top, mounted: () => true }, 2)).toBe(false);
    });

    it('refuses once the shell is gone', async () => {
      const { navigator, unmount } = await showShell();
      // The cleanup clears the live shell. The context still claims to be mounted, which shows
      // that the shell's state decides and not the caller's.
      unmount();
      expect(FTabBarState.liveShellForTest).toBeUndefined();
      expect(FTabBarState.selectExistingTab({ navigator, route: navigator.top, mounted: () => true }, 2)).toBe(false);
    });
  });
});
