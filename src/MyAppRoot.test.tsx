import { installMemoryStores } from './testing/memoryStores';
import { setSecureStorage } from './platform/secureStorage';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { MyAppRoot } from './MyAppRoot';
import { ValueNotifier } from './utils/ChangeNotifier';
import { FontSizeNotifier } from './media_feed/FontSizeNotifier';
import { MemoryPreferences, setPreferences } from './platform/preferences';
import { LocaleTool } from './provider/LocaleTool';
import { navigatorKey } from './router/Navigator';
import { MyApp } from './MyApp';

describe('MyAppRoot', () => {
  beforeEach(() => {
    installMemoryStores();
    LocaleTool.resetForTest();
  });
  afterEach(() => {
    setPreferences(undefined);
    navigatorKey.currentState = undefined;
  });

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
    expect(navigatorKey.currentState?.routes[0]?.name).toBe('/');
    await waitFor(() => screen.getByTestId('tab-shell'), { timeout: 3000 });
    expect(navigatorKey.currentState?.routes).toHaveLength(1);
    expect(MyApp.currentContext.navigator).toBe(navigatorKey.currentState);
  });

  it('applies the stored language, which still resolves to the Chinese texts', async () => {
    const prefs = new MemoryPreferences();
    await prefs.set('language', 'en');
    setPreferences(prefs);
    render(<MyAppRoot fontSizeNotifier={new ValueNotifier(16)} />);
    await waitFor(() => expect(LocaleTool.instance.locale).toBe('en_US'));
    expect(document.documentElement.lang).toBe('zh-CN');
  });
});

describe('FontSizeNotifier.init', () => {
  afterEach(() => {
    setPreferences(undefined);
    setSecureStorage(undefined);
  });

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
    const recorder = {};
    expect(MyApp.isAudioSessionBusy).toBe(false);
    MyApp.recordingSessions.add(recorder);
    expect(MyApp.isAudioSessionBusy).toBe(true);
    MyApp.recordingSessions.delete(recorder);
    MyApp.callInProgress = true;
    expect(MyApp.isAudioSessionBusy).toBe(true);
    MyApp.callInProgress = false;
    expect(MyApp.isAudioSessionBusy).toBe(false);
  });

  it('has no context before the root app was shown', () => {
    navigatorKey.currentState = undefined;
    expect(() => MyApp.currentContext).toThrow();
  });
});
