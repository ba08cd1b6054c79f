/*
 * Mounts the real root component, `MyAppRoot`, on in-memory stores and checks what the first draw
 * and the effects after it leave behind: text scale, page language, route stack and shell mode.
 * The navigator, the locale tool, the preferences and the launch values live outside React, so the
 * suites reset them around each test. Order matters throughout, because the root builds its
 * navigator once, during its first render: stores are filled first, launch values read next, and
 * the component rendered last. Two smaller suites check the stored font size and the audio session
 * flags without rendering.
 */
import { installMemoryStores } from './testing/memoryStores';
import { setSecureStorage } from './platform/secureStorage';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { MyAppRoot } from './MyAppRoot';
import { ValueNotifier } from './utils/ChangeNotifier';
import { FontSizeNotifier } from './media_feed/FontSizeNotifier';
import { MemoryPreferences, setPreferences } from './platform/preferences';
import { LocaleTool } from './account/LocaleTool';
import { navigatorKey } from './router/Navigator';
import { MyApp } from './router/MyApp';
import { launchValues, readLaunchValues, setLaunchValuesForTest } from './page/auth/launchValues';

describe('MyAppRoot', () => {
  beforeEach(() => {
    installMemoryStores();
    LocaleTool.resetForTest();
  });
  afterEach(() => {
    setPreferences(undefined);
    // The root assigns this key while rendering and does not clear it on unmount, so without the
    // reset a later test could see the previous test's navigator.
    navigatorKey.currentState = undefined;
  });

  // The scale is the size divided by 16: 20 / 16 = 1.25 and 12 / 16 = 0.75. The last row expects
  // '1' because `String(1)` adds no decimals.
  it.each([
    [20, '1.25'],
    [12, '0.75'],
    [16, '1'],
  ])('a reading font size of %i scales every text by %s', async (size, scale) => {
    render(<MyAppRoot fontSizeNotifier={new ValueNotifier(size)} />);
    await waitFor(() => expect(document.documentElement.style.getPropertyValue('--vq-text-scale')).toBe(scale));
  });

  it('rescales when the reading font size changes', async () => {
    const notifier = new ValueNotifier(16);
    render(<MyAppRoot fontSizeNotifier={notifier} />);
    // The assignment notifies the mounted root, so `act` lets the re-render and its effects run.
    // 24 / 16 gives the 1.5 expected below.
    act(() => {
      notifier.value = 24;
    });
    await waitFor(() => expect(document.documentElement.style.getPropertyValue('--vq-text-scale')).toBe('1.5'));
  });

  it('starts on the launch gate above the home placeholder, then shows the shell', async () => {
    // A later start (privacy terms accepted) with nobody signed in.
    const prefs = new MemoryPreferences();
    await prefs.set('firstOpenAppKey', false);
    setPreferences(prefs);
    render(<MyAppRoot fontSizeNotifier={new ValueNotifier(16)} />);
    // No launch values were read here, so the root starts with the placeholder named "/" and
    // pushes the gate on top of it.
    expect(navigatorKey.currentState?.routes[0]?.name).toBe('/');
    await waitFor(() => screen.getByTestId('tab-shell'));
    // The shell has taken the place of both the placeholder and the gate, so going back cannot
    // return to either.
    expect(navigatorKey.currentState?.routes).toHaveLength(1);
    expect(MyApp.currentContext.navigator).toBe(navigatorKey.currentState);
  });

  it('applies the stored language, which still resolves to the Chinese texts', async () => {
    const prefs = new MemoryPreferences();
    await prefs.set('language', 'en');
    setPreferences(prefs);
    render(<MyAppRoot fontSizeNotifier={new ValueNotifier(16)} />);
    // The language is read asynchronously after mounting, hence the wait. The stored 'en' becomes
    // the locale 'en_US'.
    await waitFor(() => expect(LocaleTool.instance.locale).toBe('en_US'));
    expect(document.documentElement.lang).toBe('zh-CN');
  });
});

describe('a start whose launch values were read before the first draw', () => {
  let stores: ReturnType<typeof installMemoryStores>;
  beforeEach(() => {
    stores = installMemoryStores();
    LocaleTool.resetForTest();
  });
  afterEach(() => {
    setLaunchValuesForTest(undefined);
    stores.restore();
    navigatorKey.currentState = undefined;
  });

  // The order is fixed: `readLaunchValues` has to find the stores already filled, and the first
  // render has to find the values already read.
  async function startWith(setup: (s: typeof stores) => Promise<unknown>) {
    await setup(stores);
    await readLaunchValues();
    render(<MyAppRoot fontSizeNotifier={new ValueNotifier(16)} />);
  }

  it.each([
    ['normal', undefined],
    ['minor', '1234'],
  ])('a later visitor start draws the %s shell at once, alone on the stack', async (mode, password) => {
    await startWith(async ({ prefs, secure }) => {
      await prefs.set('firstOpenAppKey', false);
      // Only the minor row stores a password, and its presence alone selects the minor shell.
      if (password) await secure.set('minorModePassword', password);
    });
    // Nothing awaited since the render: the first draw is already the shell.
    expect(screen.getByTestId('tab-shell').dataset['mode']).toBe(mode);
    expect(screen.queryByTestId('login-help')).toBeNull();
    expect(screen.queryByTestId('tab-shell-loading')).toBeNull();
    // With launch values at hand the root starts from the shell route itself, with no placeholder
    // under it and no gate to remove.
    expect(navigatorKey.currentState?.routes).toHaveLength(1);
    expect(LocaleTool.instance.minorPsw).toBe(password);
    // Read once, for that draw only.
    expect(launchValues()).toBeUndefined();
  });

  it.each([
    ['a first open', async ({ prefs }: typeof stores) => prefs.set('firstOpenAppKey', true), 'privacy-dialog'],
    [
      'a saved sign-in',
      async ({ prefs, secure }: typeof stores) => {
        await prefs.set('firstOpenAppKey', false);
        await secure.set('userLoginInfo', JSON.stringify({ nickname: 'n', phone: '13800000000', userPsw: 'secret' }));
      },
      'login-help',
    ],
  ])('%s still goes through the launch gate', async (_name, setup, shown) => {
    await startWith(setup);
    // Checked without waiting: the very first draw must be the gate. What the gate then settles on
    // is awaited below.
    expect(screen.getByTestId('login-help')).toBeTruthy();
    expect(screen.queryByTestId('tab-shell')).toBeNull();
    await waitFor(() => screen.getByTestId(shown));
  });

  it('a failed read leaves the gate to read the stores itself', async () => {
    await stores.prefs.set('firstOpenAppKey', false);
    // Bound to its store, so the saved function still works when it is put back as a plain
    // property.
    const get = stores.secure.get.bind(stores.secure);
    stores.secure.get = () => Promise.reject(new Error('store closed'));
    // Resolves although the secure store rejects. The failure shows only as missing launch values,
    // not as an error at start.
    await readLaunchValues();
    expect(launchValues()).toBeUndefined();
    // Restored before the render, because the gate now reads the same store itself and must
    // succeed to reach the shell.
    stores.secure.get = get;
    render(<MyAppRoot fontSizeNotifier={new ValueNotifier(16)} />);
    expect(screen.getByTestId('login-help')).toBeTruthy();
    await waitFor(() => screen.getByTestId('tab-shell'));
  });
});

describe('FontSizeNotifier.init', () => {
  afterEach(() => {
    setPreferences(undefined);
    setSecureStorage(undefined);
  });

  // Only a stored number counts. The text '20' is not converted and falls back to 16, as does a
  // missing entry.
  it.each([
    [undefined, 16],
    [20, 20],
    ['20', 16],
  ])('stored %j gives %i', async (stored, expected) => {
    const prefs = new MemoryPreferences();
    if (stored !== undefined) await prefs.set('fontSize', stored);
    setPreferences(prefs);
    expect((await FontSizeNotifier.init()).value).toBe(expected);
  });
});

describe('MyApp audio session', () => {
  it('is busy while a recording runs or a call is shown', () => {
    // Any object can mark a recording. The set holds it by identity, so the same object must be
    // used to remove it.
    const recorder = {};
    expect(MyApp.isAudioSessionBusy).toBe(false);
    MyApp.recordingSessions.add(recorder);
    expect(MyApp.isAudioSessionBusy).toBe(true);
    MyApp.recordingSessions.delete(recorder);
    MyApp.callInProgress = true;
    expect(MyApp.isAudioSessionBusy).toBe(true);
    // These flags are static and outlive the test, so it leaves them as it found them.
    MyApp.callInProgress = false;
    expect(MyApp.isAudioSessionBusy).toBe(false);
  });

  it('has no context before the root app was shown', () => {
    navigatorKey.currentState = undefined;
    expect(() => MyApp.currentContext).toThrow();
  });
});
