// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { S } from '../../generated/S';
import { FakeLifecycle, setAppLifecycle } from '../../platform/lifecycle';
import type { BuildContext } from '../../router/BuildContext';
import { renderWithNavigator, settle } from '../../testing/renderWithNavigator';
import { withSignedInStandIn } from '../../testing/signedInStandIn';
import { IMToast } from '../../utils/IMToast';
import { inviteFriendsVisible } from '../my/inviteSwitch';
import { showCustomDrawer } from './CustomDrawer';

/**
 * Shared by all tests here; the switch test changes the service's configuration through its
 * control method.
 */
const standIn = withSignedInStandIn({ fields: { nickname: '小北' } });
/**
 * Replaced before each test, so a state set in one does not reach the next.
 */
let lifecycle: FakeLifecycle;

beforeAll(async () => {
  S.loadNow('zh_CN');
  // The entries' pages load on first use; loaded ahead so the taps are not timed by the transform.
  await Promise.all([
    import('../my/InviteFriendsView'),
    import('../my/setting/BlockedPostsView'),
    import('../my/minor/MinorModeView'),
    import('../my/personality/PersonalityDressUpView'),
  ]);
}, 60_000);
beforeEach(() => {
  lifecycle = new FakeLifecycle();
  setAppLifecycle(lifecycle);
  vi.spyOn(IMToast, 'showToast').mockResolvedValue(undefined);
  // This switch is module state that outlives a test. Without the reset, a value of false left by
  // the switch test could hide the entry that other tests tap.
  inviteFriendsVisible.value = true;
});
// Unmounts first, so that components being torn down still find the mocked toast and the fake
// lifecycle in place.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setAppLifecycle(undefined);
});

/**
 * Opens the drawer over a plain page, using a hand-made context bound to the navigator's first
 * route. It resolves once the drawer is in the tree, and the returned navigator lets a test
 * inspect the route stack.
 */
async function openDrawer() {
  const view = renderWithNavigator(<div data-testid="below" />);
  const context: BuildContext = { navigator: view.navigator, route: view.navigator.routes[0], mounted: () => true };
  act(() => void showCustomDrawer(context));
  await waitFor(() => screen.getByTestId('custom-drawer'));
  return view;
}

describe('the drawer opens the real pages', () => {
  // "青少年模式" closes the drawer first; the others leave it under their page.
  it.each<[string, string, boolean]>([
    ['drawer-dress', 'page-PersonalityDressUpView', true],
    ['drawer-blocked', 'page-BlockedPostsView', true],
    ['drawer-minor', 'page-MinorModeView', false],
    ['drawer-invite', 'page-InviteFriendsView', true],
  ])('%s opens %s', async (entry, pageId, drawerStays) => {
    const { navigator } = await openDrawer();
    fireEvent.click(screen.getByTestId(entry));
    await waitFor(() => screen.getByTestId(pageId));
    // Lists, from the bottom up, whether each route is a drawer. [false, true, false] is the plain
    // page, the drawer and the opened page; [false, false] means the drawer's route went before
    // the page came.
    expect(navigator.routes.map((r) => r.transition === 'drawer')).toEqual(drawerStays ? [false, true, false] : [false, false]);
    await act(async () => navigator.pop());
    await settle();
    // Popping the opened page must uncover the drawer where it stayed, and must not bring it back
    // for the entry that closed it.
    expect(screen.queryAllByTestId('custom-drawer')).toHaveLength(drawerStays ? 1 : 0);
  });

  it('the invite page shows the own code from the service', async () => {
    await openDrawer();
    fireEvent.click(screen.getByTestId('drawer-invite'));
    await waitFor(() => expect(screen.getByTestId('page-InviteFriendsView').textContent).toContain('VQ20001'));
  });
});

describe('the invite entry follows the service switch', () => {
  it('is read when the drawer opens and again when the app comes back', async () => {
    // The spaces around 0 are deliberate: the value must still read as off. The entry starts
    // visible from beforeEach, so its disappearance shows that opening the drawer read the switch.
    await standIn.control('app-config', { name: 'inviteFriendVisible', value: ' 0 ' });
    await openDrawer();
    await waitFor(() => expect(screen.queryByTestId('drawer-invite')).toBeNull());
    await standIn.control('app-config', { name: 'inviteFriendVisible', value: '1' });
    await settle();
    // The service already says 1, yet the entry stays hidden, because a change alone is not picked
    // up while the drawer is open. Settling first gives an unwanted early read time to show
    // itself.
    expect(screen.queryByTestId('drawer-invite')).toBeNull();
    act(() => lifecycle.set('resumed'));
    await waitFor(() => screen.getByTestId('drawer-invite'));
  });
});
