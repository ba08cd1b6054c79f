/*
 * Drives the tab bar's state object without rendering a shell: badge totals, the exit window, tab
 * selection and the reading of the minor mode setting. A fake set of shell callbacks logs its
 * calls, so a test can check both the result of handleBack and the order of its side effects. The
 * exit window tests run on a fake clock. The tests of the setting use memory stores or a spied
 * read, held open where something must happen before it ends.
 */
import { installMemoryStores } from '../../testing/memoryStores';
import { setSecureStorage } from '../../platform/secureStorage';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FTabBarVm, type ShellBackEnv } from './FTabBarVm';
import { LocaleTool } from '../../account/LocaleTool';
import { eventBus } from '../../event/eventBus';
import { DialogCloseEvent } from '../../event/events';
import { setPreferences } from '../../platform/preferences';
import { SpUtil } from '../../account/SpUtil';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { AuthedInfo } from '../../account/AuthedInfo';
import { deferred } from '../../testing/deferred';

const signIn = (uid: string) => PeopleDetailVm.userInfoVm.updateUserInfo(new AuthedInfo({ userUid: uid, phone: '13800000000' }));

/**
 * The defaults describe a bare shell with no local history and no open drawer, so a back press
 * goes straight to the exit window. Overrides are spread last, and a replaced callback no longer
 * writes to the log unless it does so itself.
 */
function env(overrides: Partial<ShellBackEnv> = {}) {
  const log: string[] = [];
  const e: ShellBackEnv = {
    hasLocalHistory: () => false,
    popLocal: () => {
      log.push('popLocal');
      // True means that a page part took the back event; a test that needs the fall-through
      // overrides this with false.
      return true;
    },
    isDrawerOpen: () => false,
    closeDrawer: (tab) => log.push(`closeDrawer ${tab}`),
    showExitSnackBar: () => log.push('snack'),
    hideSnackBar: () => log.push('hide'),
    exitApp: () => log.push('exit'),
    ...overrides,
  };
  return { e, log };
}

describe('FTabBarVm badge', () => {
  it.each([
    [7 + 5, '12'],
    [99, '99'],
    [100, '99'],
    [120, '99'],
    [1, '1'],
    [0, undefined],
    [-3, undefined],
  ])('count %i shows %j', (count, text) => {
    // Counts above 99 show as 99 without a plus sign. Zero and negative counts give undefined, for
    // which the shell draws no badge at all.
    expect(FTabBarVm.badgeText(count)).toBe(text);
  });

  it('adds unread messages and interactions, and shows none in minor mode', () => {
    const vm = new FTabBarVm(new LocaleTool());
    vm.normalMode = true;
    expect(vm.badgeCount(7, 5)).toBe(12);
    vm.normalMode = false;
    // In normal mode 70 + 50 would be 120 and show as 99; minor mode makes the count itself 0.
    expect(vm.badgeCount(70, 50)).toBe(0);
  });
});

/** A shell whose minor-mode setting has been read (normal mode). */
function readyVm(): FTabBarVm {
  const vm = new FTabBarVm(new LocaleTool());
  // Until this is set a back press arms nothing, so the exit tests could not start.
  vm.modeReady = true;
  vm.normalMode = true;
  return vm;
}

describe('FTabBarVm exit window', () => {
  // The fake clock must be in place before a back press starts the window's timer, or advancing it
  // would not reach that timer.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a second back press within 2 s closes the app', () => {
    const vm = readyVm();
    const { e, log } = env();
    expect(vm.handleBack(e)).toBe('exitArmed');
    vi.advanceTimersByTime(1900);
    expect(vm.handleBack(e)).toBe('exit');
    // Each press hides the snack bar first: the first then shows it anew, the second leaves the
    // app.
    expect(log).toEqual(['hide', 'snack', 'hide', 'exit']);
  });

  // Three ways to end an open window; a wait of exactly 2000 ms already closes it.
  it.each([
    ['the window passes', () => vi.advanceTimersByTime(2000)],
    ['a tab is selected', (vm: FTabBarVm) => vm.selectTab(2)],
    ['the shell goes', (vm: FTabBarVm) => vm.dispose()],
  ])('while the window is open the next back of the history leaves the app, until %s', (_name, close) => {
    const history: string[] = [];
    // The second argument lets the window steer the browser history: leave when it opens, keep
    // when it closes.
    const vm = new FTabBarVm(new LocaleTool(), { letNextBackLeave: () => history.push('leave'), keepBackInApp: () => history.push('keep') });
    vm.modeReady = true;
    vm.normalMode = true;
    vm.selectTab(1);
    // Selecting a tab with no window open touches the history in neither direction.
    expect(history).toEqual([]);
    vm.handleBack(env().e);
    expect(history).toEqual(['leave']);
    close(vm);
    expect(history).toEqual(['leave', 'keep']);
  });

  it('after 2.5 s the back press arms the window again', () => {
    const vm = readyVm();
    const { e, log } = env();
    vm.handleBack(e);
    vi.advanceTimersByTime(2500);
    expect(vm.exitWindowOpen).toBe(false);
    expect(vm.handleBack(e)).toBe('exitArmed');
    expect(log.filter((l) => l === 'exit')).toEqual([]);
  });

  it('a tab selection in between closes the window', () => {
    const vm = readyVm();
    const { e } = env();
    vm.handleBack(e);
    // No time passes on the fake clock, so it is the selection alone that makes the next press arm
    // again instead of exiting.
    vm.selectTab(1);
    expect(vm.handleBack(e)).toBe('exitArmed');
  });

  it('an open drawer closes first and arms nothing', () => {
    const vm = readyVm();
    vm.selectTab(1);
    // Answers true for tab 1 only, so the result also proves that the current tab's index is the
    // one asked about.
    const { e, log } = env({ isDrawerOpen: (tab) => tab === 1 });
    expect(vm.handleBack(e)).toBe('drawerClosed');
    expect(vm.exitWindowOpen).toBe(false);
    expect(log).toEqual(['closeDrawer 1']);
  });

  it('the drawer of the message and me tabs is never asked', () => {
    const vm = readyVm();
    vm.selectTab(3);
    // Every drawer claims to be open, yet the press on tab 3 arms the exit. The shell holds
    // scaffold keys for tabs 0 to 2 only.
    const { e } = env({ isDrawerOpen: () => true });
    expect(vm.handleBack(e)).toBe('exitArmed');
  });

  it('page parts with back handlers close first', () => {
    const vm = readyVm();
    const { e, log } = env({ hasLocalHistory: () => true });
    expect(vm.handleBack(e)).toBe('localPop');
    expect(log).toEqual(['popLocal']);
  });

  it('page parts that do not take the event fall through to the exit window', () => {
    const vm = readyVm();
    // Having local history is not enough: what popLocal returns decides whether the press ends
    // there.
    const { e } = env({ hasLocalHistory: () => true, popLocal: () => false });
    expect(vm.handleBack(e)).toBe('exitArmed');
  });

  it('a part closing on back cancels an armed exit window', () => {
    const vm = readyVm();
    vm.handleBack(env().e);
    expect(vm.exitWindowOpen).toBe(true);
    // The window belongs to the view model and not to the callbacks, so a fresh env still meets
    // the window armed above.
    vm.handleBack(env({ hasLocalHistory: () => true }).e);
    expect(vm.exitWindowOpen).toBe(false);
  });

  it('dispose stops the timer', () => {
    const vm = readyVm();
    vm.handleBack(env().e);
    vm.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('FTabBarVm tabs and minor mode', () => {
  afterEach(() => {
    setPreferences(undefined);
    setSecureStorage(undefined);
  });

  it('selecting tab 3 fires DialogCloseEvent every time', async () => {
    const heard: unknown[] = [];
    const off = eventBus.on(DialogCloseEvent, (e) => heard.push(e));
    const vm = new FTabBarVm(new LocaleTool());
    vm.selectTab(3);
    vm.selectTab(3);
    vm.selectTab(2);
    // One microtask turn passes before unsubscribing, so an event delivered that late is still
    // counted.
    await Promise.resolve();
    off();
    // Selecting tab 3 while it is already current fires again, and tab 2 fires nothing.
    expect(heard).toHaveLength(2);
    expect(vm.currentTab).toBe(2);
  });

  it.each([
    ['nothing stored', undefined, true],
    ['an empty password', '', true],
    ['a password', '1234', false],
  ])('%s gives normal mode %s', async (_name, stored, normal) => {
    installMemoryStores();
    // With nothing to store the save is skipped, so the read finds no value.
    if (stored !== undefined) await SpUtil.saveMinorModePassword(stored);
    const locale = new LocaleTool();
    const vm = new FTabBarVm(locale);
    await vm.initMinorMode();
    expect([vm.modeReady, vm.normalMode, locale.minorPsw]).toEqual([true, normal, stored]);
  });

  it('a failed read offers the retry and a retry recovers', async () => {
    const spy = vi.spyOn(SpUtil, 'getMinorModePassword').mockRejectedValueOnce(new Error('io'));
    const vm = new FTabBarVm(new LocaleTool());
    // A failed read does not reject: it ends normally and sets modeReadFailed, which the shell
    // turns into its retry button.
    await vm.initMinorMode();
    expect([vm.modeReady, vm.modeReadFailed]).toEqual([false, true]);
    spy.mockResolvedValueOnce(undefined);
    await vm.initMinorMode();
    expect([vm.modeReady, vm.modeReadFailed, vm.normalMode]).toEqual([true, false, true]);
  });

  it('turning the minor mode on returns to tab 0', () => {
    const locale = new LocaleTool();
    const vm = new FTabBarVm(locale);
    vm.normalMode = true;
    vm.selectTab(3);
    // Changing the password does not move the view model by itself; it follows when syncMinorMode
    // is called, which the shell does from an effect.
    locale.minorPsw = '1234';
    vm.syncMinorMode();
    expect([vm.currentTab, vm.normalMode]).toEqual([0, false]);
  });

  // Another account signing in does not drop the read: the shell would stay on its loading page.
  it.each<[string, (vm: FTabBarVm) => void, 'read' | 'fail', [boolean, boolean, string | undefined]]>([
    ['closed, a late read', (vm) => vm.dispose(), 'read', [false, false, undefined]],
    ['closed, a late failure', (vm) => vm.dispose(), 'fail', [false, false, undefined]],
    ['another account, a read', () => signIn('300'), 'read', [true, false, '1']],
    ['another account, a failure', () => signIn('300'), 'fail', [false, true, undefined]],
  ])('%s → ready, failed, password %j', async (_name, meanwhile, ending, expected) => {
    // Keeps the read pending, so that closing or signing in happens after it has begun and before
    // it ends.
    const read = deferred<string | undefined>();
    vi.spyOn(SpUtil, 'getMinorModePassword').mockReturnValue(read.promise);
    const locale = new LocaleTool();
    const vm = new FTabBarVm(locale);
    const reading = vm.initMinorMode();
    meanwhile(vm);
    if (ending === 'read') read.resolve('1');
    else read.reject(new Error('io'));
    await reading;
    // After dispose a late result changes nothing, not even the password in LocaleTool. After an
    // account change it is applied as usual: the read gives ready with '1', the failure offers the
    // retry.
    expect([vm.modeReady, vm.modeReadFailed, locale.minorPsw]).toEqual(expected);
  });
});
