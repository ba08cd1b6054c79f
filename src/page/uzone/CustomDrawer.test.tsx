/*
 * Checks the side drawer and its sign-out: which entries are shown, how entries open for a
 * visitor, and that signing out runs its clean-up only after consent and preparation. Most
 * sign-out cases swap the dialog, the preparation, the messages and the clean-up for fakes and
 * compare the recorded step names; the last one runs the real clean-up on a real navigator. The
 * account and locale singletons are shared by the tests, so they are reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, screen } from '@testing-library/react';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { AuthedInfo } from '../../account/AuthedInfo';
import { LocaleTool } from '../../account/LocaleTool';
import type { BuildContext } from '../../router/BuildContext';
import { AppRoute } from '../../router/Navigator';
import { pageRoute } from '../../router/routes';
import { renderWithNavigator, settle } from '../../testing/renderWithNavigator';
import { CustomDrawer, drawerEntries, showCustomDrawer } from './CustomDrawer';
import { logoutAlertDialog, runDrawerCleanUp, type DrawerCleanUp, type DrawerSignOutDeps } from './drawerSignOut';

/**
 * Writes to the shared user view model that the drawer reads. Another uid imitates an account
 * switch, and an empty nickname a user who has not chosen one.
 */
function signIn(uid = '100', nickname = '小北') {
  PeopleDetailVm.userInfoVm.updateUserInfo(new AuthedInfo({ userUid: uid, phone: '13800000000', nickname }));
}

/** Records each step's name as it starts. */
function recordingSteps(order: string[], overrides: Partial<DrawerCleanUp> = {}): DrawerCleanUp {
  // Builds a step that notes its name when called, so the array shows the order of starting, not
  // of finishing.
  const step = (name: string) => () => void order.push(name);
  return {
    closeDrawer: step('closeDrawer'),
    disconnect: step('disconnect'),
    clearSessions: step('clearSessions'),
    clearFriends: step('clearFriends'),
    logout: step('logout'),
    clearUserInfo: step('clearUserInfo'),
    popToFirst: step('popToFirst'),
    openCodeLogin: step('openCodeLogin'),
    ...overrides,
  };
}

/**
 * The full sequence expected after a confirmed sign-out, also used by the test where a step fails.
 */
const ORDER = ['closeDrawer', 'disconnect', 'clearSessions', 'clearFriends', 'logout', 'clearUserInfo', 'popToFirst', 'openCodeLogin'];

beforeEach(() => {
  // Clears any account left over from an earlier test; the visitor cases depend on starting with
  // nobody signed in.
  PeopleDetailVm.resetForTest();
  LocaleTool.resetForTest();
});
afterEach(() => PeopleDetailVm.resetForTest());

describe('drawer entries', () => {
  it('shows every entry in order, the invite entry after the collections', () => {
    expect(drawerEntries(false, true).map((e) => e.id)).toEqual([
      'circles',
      'shop',
      'dress',
      'history',
      'collections',
      'invite',
      'drafts',
      'blocked',
      'minor',
      'account',
      'logout',
    ]);
    expect(drawerEntries(false, false).map((e) => e.id)).not.toContain('invite');
  });

  it('minor mode leaves the blocked posts, the minor mode, account switching and sign-out', () => {
    // The invite switch is on here, yet the entry stays out: minor mode wins over it.
    expect(drawerEntries(true, true).map((e) => e.id)).toEqual(['blocked', 'minor', 'account', 'logout']);
  });

  // An undefined nickname means signIn is not called at all, while an empty one signs in without a
  // name. Both must end in the same prompt.
  it.each([
    ['a visitor', undefined, '请先登录'],
    ['a user without a nickname', '', '请先登录'],
    ['a user with one', '小北', '小北'],
  ])('the header of %s', async (_n, nickname, text) => {
    if (nickname !== undefined) signIn('100', nickname);
    renderWithNavigator(<CustomDrawer />);
    await settle();
    expect(screen.getByTestId('drawer-profile').textContent).toContain(text);
  });

  it('in minor mode the minor entry says "已开启"', async () => {
    // Setting the passcode is what turns minor mode on for this test; the drawer then marks one
    // entry and drops the content entries.
    LocaleTool.instance.minorPsw = '1234';
    renderWithNavigator(<CustomDrawer />);
    await settle();
    expect(screen.getByTestId('drawer-minor').textContent).toContain('已开启');
    expect(screen.queryByTestId('drawer-history')).toBeNull();
  });

  it('an entry that needs an account opens the sign-in prompt for a visitor; others open over the drawer', async () => {
    const { navigator } = renderWithNavigator(<div />);
    const context: BuildContext = { navigator, route: navigator.routes[0], mounted: () => true };
    act(() => void showCustomDrawer(context));
    await settle();
    act(() => screen.getByTestId('drawer-shop').click());
    await settle();
    // First page, drawer and sign-in prompt: the drawer stays open beneath the prompt. Popping the
    // prompt returns to it, and the history page then makes three again.
    expect(navigator.routes).toHaveLength(3);
    expect(navigator.routes[1]!.transition).toBe('drawer');
    await act(async () => navigator.pop());
    act(() => screen.getByTestId('drawer-history').click());
    await settle();
    expect(navigator.routes).toHaveLength(3);
    expect(screen.getByTestId('browse-page')).toBeTruthy();
  });
});

describe('drawer sign-out', () => {
  it('starts the clean-up steps in order; a failed disconnect does not stop them', () => {
    const order: string[] = [];
    runDrawerCleanUp(
      recordingSteps(order, {
        // An override replaces the recording step, so it has to push its own name before throwing;
        // otherwise the list would lack it even though the step had started.
        disconnect: () => {
          order.push('disconnect');
          throw new Error('no socket');
        },
      }),
    );
    expect(order).toEqual(ORDER);
  });

  /** A context whose route is on top of a real navigator; the drawer route itself. */
  function drawerContext(): { context: BuildContext; route: AppRoute<unknown>; cover: () => void } {
    const { navigator } = renderWithNavigator(<div />);
    const route = pageRoute(() => <div />);
    act(() => void navigator.push(route));
    // Covering the drawer means pushing one more page on the same navigator, which leaves the
    // drawer's route in place but no longer on top.
    return { context: { navigator, route, mounted: () => route.isActive }, route, cover: () => void navigator.push(pageRoute(() => <div />)) };
  }

  // Each row gives a name, replaced dependencies, an action run while the question is open, the
  // expected outcome and the messages shown. The action runs inside the default confirm, so rows
  // bringing their own confirm never call it. The account row signs in as 200 before answering
  // yes, so the answer belongs to a different user than the question and must count as stale.
  // Refusing and throwing in the preparing step must look the same to the user.
  it.each<[string, Partial<DrawerSignOutDeps>, (cover: () => void) => void, string, string[]]>([
    ['cancelled', { confirm: async () => false }, () => {}, 'cancelled', []],
    ['dismissed', { confirm: async () => undefined }, () => {}, 'cancelled', []],
    ['the preparing step refuses', { prepare: async () => false }, () => {}, 'notPrepared', ['暂时无法退出，请检查网络后重试']],
    ['the preparing step throws', { prepare: async () => Promise.reject(new Error('offline')) }, () => {}, 'notPrepared', ['暂时无法退出，请检查网络后重试']],
    ['the account changed while asking', { confirm: async () => (signIn('200'), true) }, () => {}, 'stale', []],
    ['another page covered the drawer', {}, (cover) => cover(), 'stale', []],
    ['confirmed and prepared', {}, () => {}, 'signedOut', []],
  ])('%s', async (_n, deps, before, outcome, snacks) => {
    signIn();
    const { context, cover } = drawerContext();
    const order: string[] = [];
    const shown: string[] = [];
    const result = await act(() =>
      logoutAlertDialog(context, {
        // The answer is yes by default, after the row's action has run, so a change happens
        // between asking and answering.
        confirm: async () => {
          before(cover);
          return true;
        },
        prepare: async () => true,
        snack: (t) => shown.push(t),
        // Hands over the recording steps instead of the real ones, which is why the account is
        // still signed in at the end of every row.
        cleanUp: async () => recordingSteps(order),
        ...deps,
      }),
    );
    expect(result).toBe(outcome);
    expect(shown).toEqual(snacks);
    // Any outcome but a completed sign-out must leave the clean-up entirely untouched, not partly
    // run.
    expect(order).toEqual(outcome === 'signedOut' ? ORDER : []);
    // Signed in still unless the clean-up ran (which is recorded here, not run).
    expect(PeopleDetailVm.userInfoVm.isSignedIn).toBe(true);
  });

  it('the real clean-up leaves the code sign-in page above the first route with nobody signed in', async () => {
    signIn();
    const { navigator } = renderWithNavigator(<div />);
    act(() => void navigator.push(pageRoute(() => <div />)));
    const context: BuildContext = { navigator, route: navigator.top, mounted: () => true };
    act(() => void showCustomDrawer(context));
    // Read after the drawer has opened, so that navigator.top is the drawer's own route and not
    // the page below it.
    const drawer: BuildContext = { navigator, route: navigator.top, mounted: () => true };
    const result = await act(() => logoutAlertDialog(drawer, { confirm: async () => true, prepare: async () => true }));
    await settle(10);
    expect(result).toBe('signedOut');
    expect(PeopleDetailVm.userInfoVm.isSignedIn).toBe(false);
    // Three routes were open before: the first, a page and the drawer. Only the first survives,
    // with the sign-in page above it.
    expect(navigator.routes).toHaveLength(2);
    expect(screen.getByTestId('code-login')).toBeTruthy();
  });
});
