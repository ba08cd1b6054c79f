/*
 * Renders the minor-mode tab page and taps its menu button, first with nobody signed in and then
 * with a user set. The outcome is read from the navigator: how many routes it holds and which
 * transition the top one uses.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeAll, beforeEach, expect, it } from 'vitest';
import { AuthedInfo } from '../../../account/AuthedInfo';
import { PeopleDetailVm } from '../../../account/PeopleDetailVm';
import { installMemoryStores } from '../../../testing/memoryStores';
import { renderWithNavigator } from '../../../testing/renderWithNavigator';
import { MinorModeHome } from './MinorModeHome';

// The drawer's code is large; loaded once here so the taps below wait for the page, not the transform.
beforeAll(async () => {
  await import('../../uzone/CustomDrawer');
}, 30_000);

// Stores and the signed-in user outlive a single render, so both start afresh here.
beforeEach(() => {
  installMemoryStores();
  PeopleDetailVm.resetForTest();
});

it('the menu opens the side drawer for a signed-in user, and the sign-in page for a visitor', async () => {
  const { navigator, unmount } = renderWithNavigator(<MinorModeHome title="健康" />);
  fireEvent.click(screen.getByTestId('minor-menu'));
  // The push happens asynchronously. Two routes are the tab page and the sign-in page above it.
  await waitFor(() => expect(navigator.routes).toHaveLength(2));
  expect(navigator.top!.transition).not.toBe('drawer');
  unmount();

  PeopleDetailVm.userInfoVm.updateUserInfo(new AuthedInfo({ userUid: '7', phone: '13800000000' }));
  const signedIn = renderWithNavigator(<MinorModeHome title="健康" />);
  fireEvent.click(screen.getByTestId('minor-menu'));
  await waitFor(() => expect(signedIn.navigator.top!.transition).toBe('drawer'));
});
