/*
 * Drives the circles tab through its test ids, with the network answered by routes registered on a
 * chat kit. Each test starts signed in, with empty feeds and the minor-mode prompt marked as
 * already shown; tests that need a visitor log out themselves. Results are read from the tabs'
 * `aria-selected`, the dialogs on screen, the navigator's route count and the events fired on the
 * bus.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { S } from '../../generated/S';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { renderWithNavigator, settle } from '../../testing/renderWithNavigator';
import { setUpChatKit, type ChatKit } from '../../testing/chatTestKit';
import { installFakeImages } from '../../testing/FakeImages';
import { ApiDynamics } from '../../store/ApiDynamics';
import { eventBus } from '../../event/eventBus';
import { CircleHomeRefreshEvent } from '../../event/events';
import { SpUtil } from '../../account/SpUtil';
import { CircleHome } from './CircleHome';

beforeAll(() => S.loadNow('zh_CN'));

let kit: ChatKit;
// Runs before each test, so routes or a logout from one test do not shape the next.
beforeEach(async () => {
  installFakeImages({});
  kit = setUpChatKit();
  ApiDynamics.resetForTest();
  // Both squares are mounted whichever tab is shown, so their loads need answers even in tests
  // that never look at a post. Empty lists are enough.
  kit.routes.set('api/post/recommendations', () => ({ lists: [], sessionId: 's', nextCursor: null, hasMore: false }));
  kit.routes.set('api/post/getPageList', () => ({ lists: [] }));
  // Keeps the minor-mode prompt from opening over the page in the other tests. The last test
  // removes this mark again.
  await SpUtil.setIsShowMinorDialog();
});
afterEach(() => {
  // Unmounts first, so the components are gone before the kit they were rendered with is restored.
  cleanup();
  kit.restore();
});

/**
 * Testing Library skips inaccessible elements by default; `hidden: true` still finds the tabs when
 * a dialog hides the page behind it. The result is in screen order, so `['true', 'false']` means
 * "热门" is selected.
 */
const selected = () => screen.getAllByRole('tab', { hidden: true }).map((t) => t.getAttribute('aria-selected'));

describe('the circles tab', () => {
  it('a visitor tapping "关注" gets the sign-in prompt and stays on "热门"', async () => {
    await PeopleDetailVm.userInfoVm.logout();
    renderWithNavigator(<CircleHome />);
    fireEvent.click(screen.getByTestId('circle-tab-1'));
    await settle();
    expect(screen.getByTestId('login-dialog')).toBeTruthy();
    expect(selected()).toEqual(['true', 'false']);
  });

  it('signing out while "关注" is shown goes back to "热门"', async () => {
    renderWithNavigator(<CircleHome />);
    fireEvent.click(screen.getByTestId('circle-tab-1'));
    expect(selected()).toEqual(['false', 'true']);
    // Logging out notifies the mounted page, which resets its index while rendering; `act` lets
    // that finish before the tabs are read.
    await act(async () => {
      await PeopleDetailVm.userInfoVm.logout();
    });
    expect(selected()).toEqual(['true', 'false']);
  });

  it('the back-to-top button names the tab that is shown', async () => {
    renderWithNavigator(<CircleHome />);
    const heard: number[] = [];
    const off = eventBus.on(CircleHomeRefreshEvent, (e) => heard.push(e.tabIndex));
    // One tap on each tab: the first event must carry 0 and the second 1, which fails if the
    // handler keeps the index of an earlier render.
    fireEvent.click(screen.getByTestId('circle-refresh'));
    fireEvent.click(screen.getByTestId('circle-tab-1'));
    fireEvent.click(screen.getByTestId('circle-refresh'));
    await settle();
    // The bus outlives the rendered page, so the listener is removed by hand.
    off();
    expect(heard).toEqual([0, 1]);
  });

  it('two quick taps on publish open one chooser; dismissing it changes nothing', async () => {
    const { navigator } = renderWithNavigator(<CircleHome />);
    // Starts on "关注" because a finished publish moves to "热门"; from there a wrong reset could not
    // be noticed.
    fireEvent.click(screen.getByTestId('circle-tab-1'));
    fireEvent.click(screen.getByTestId('circle-publish'));
    // Comes before the chooser's code has loaded, when there is no dialog yet to block the second
    // tap.
    fireEvent.click(screen.getByTestId('circle-publish'));
    expect(await screen.findAllByTestId('publish-entry')).toHaveLength(1);
    await settle();
    // Counted again after settling, since a second chooser could arrive later than the first.
    expect(screen.getAllByTestId('publish-entry')).toHaveLength(1);
    fireEvent.click(screen.getByTestId('publish-entry-close'));
    await settle();
    // One route left means the chooser is closed and no publish page was opened.
    expect([navigator.routes.length, selected()]).toEqual([1, ['false', 'true']]);
  });

  it('choosing an ID list opens the creation sheet and leaves the tab where it was', async () => {
    renderWithNavigator(<CircleHome />);
    fireEvent.click(screen.getByTestId('circle-tab-1'));
    fireEvent.click(screen.getByTestId('circle-publish'));
    fireEvent.click(await screen.findByTestId('publish-entry-id'));
    await settle(10);
    expect(await screen.findByTestId('create-id-title')).toBeTruthy();
    expect(selected()).toEqual(['false', 'true']);
  });

  it('the drawer button opens the side drawer for a signed-in user and the prompt for a visitor', async () => {
    renderWithNavigator(<CircleHome />);
    // A second tap while its code loads opens no second drawer.
    fireEvent.click(screen.getByTestId('circle-drawer'));
    fireEvent.click(screen.getByTestId('circle-drawer'));
    expect(await screen.findAllByTestId('drawer-circles')).toHaveLength(1);
    await settle();
    expect(screen.getAllByTestId('drawer-circles')).toHaveLength(1);
    // Removes the signed-in page and its drawer, so the visitor half cannot find leftovers of the
    // first.
    cleanup();
    await PeopleDetailVm.userInfoVm.logout();
    renderWithNavigator(<CircleHome />);
    fireEvent.click(screen.getByTestId('circle-drawer'));
    await settle();
    // `queryByTestId` gives null for the absent drawer, while `getByTestId` throws if the prompt
    // is missing.
    expect([screen.queryByTestId('drawer-circles'), screen.getByTestId('login-dialog')]).toEqual([null, expect.anything()]);
  });

  it('the minor-mode prompt shows once for a signed-in user and never again', async () => {
    const { preferences } = await import('../../platform/preferences');
    // Undoes the mark set before each test, so this render counts as the first visit.
    await preferences().remove('minorsDialogFirst');
    renderWithNavigator(<CircleHome />);
    expect(await screen.findAllByTestId('minor-invite-dialog')).toHaveLength(1);
    expect(await SpUtil.getIsShowMinorDialog()).toBe(false);
    cleanup();
    renderWithNavigator(<CircleHome />);
    // There is no element to wait for when nothing should appear, so the test gives a late prompt
    // time to show up first.
    await settle();
    expect(screen.queryByTestId('minor-invite-dialog')).toBeNull();
  });
});
