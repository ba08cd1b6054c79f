/*
 * Checks what the user sees when a page's code fails to load or a page throws while drawing.
 * `pageModule` supplies pages whose loads fail until the test calls `goOnline`; they are shown as
 * routes on a navigator or inside a bare `PageErrorBoundary`. A failed load reaches the boundary
 * as a `PageLoadError`, which shows the toast and either lets the route leave or offers a retry.
 * The last test sends window events by hand, so the guard is exercised without a page.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ComponentType } from 'react';
import { AppNavigator } from './Navigator';
import { NavigatorView } from './NavigatorView';
import { pageRoute, sheetRoute } from './routes';
import { lazyPage } from './lazyPage';
import { PageErrorBoundary } from './PageErrorBoundary';
import { installCodeLoadGuard } from './codeLoadFailure';
import { ToastHost } from '../components/OverlayHosts';
import { IMToast } from '../utils/IMToast';

const OFFLINE_TEXT = '无法连接服务器，请检查网络后重试';

/** A page module the test lets arrive or fail, one fetch at a time. */
function pageModule(name: string) {
  // Read while a load runs, so `goOnline` leaves an earlier failure as it was and lets the next
  // load succeed.
  let online = false;
  const fetches = { count: 0 };
  const Page: ComponentType = () => <div data-testid={name}>{name}</div>;
  const page = lazyPage(async () => {
    fetches.count++;
    await Promise.resolve();
    if (!online) throw new TypeError('Failed to fetch dynamically imported module');
    return Page;
  });
  return { page, fetches, goOnline: () => (online = true) };
}

function shell() {
  const navigator = new AppNavigator([pageRoute(<div data-testid="shell">shell</div>, { transition: 'none' })]);
  render(
    <>
      <NavigatorView navigator={navigator} />
      <ToastHost />
    </>,
  );
  return navigator;
}

beforeEach(() => IMToast.resetForTest());
afterEach(() => vi.restoreAllMocks());

describe('a page whose code does not arrive', () => {
  it.each([
    ['a page', pageRoute],
    ['a sheet', sheetRoute],
  ])('leaves the stack as %s with the failure text, and the next opening fetches again', async (_kind, make) => {
    // React logs the errors a boundary catches; the spy silences them until `afterEach` puts the
    // real method back.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const navigator = shell();
    const { page: Settings, fetches, goOnline } = pageModule('settings');
    let result: Promise<unknown> | undefined;
    act(() => {
      result = navigator.push(make(() => <Settings />));
    });
    expect(await screen.findByTestId('im-toast')).toHaveProperty('textContent', OFFLINE_TEXT);
    // Back where the user was: the failed route is gone, its opener hears nothing came of it.
    expect(navigator.routes).toHaveLength(1);
    await expect(result).resolves.toBeUndefined();
    expect(screen.getByTestId('shell')).toBeTruthy();

    goOnline();
    act(() => void navigator.push(make(() => <Settings />)));
    expect(await screen.findByTestId('settings')).toBeTruthy();
    // One load for the failed opening, one for the next. React draws a failed page again before
    // the boundary takes over, but the lazy component keeps its rejection until `allowRetry`
    // replaces it, so that extra draw adds no load.
    expect(fetches.count).toBe(2);
    expect(navigator.routes).toHaveLength(2);
  });

  it('shows the failure in place inside a tab, and its retry fetches again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { page: Mine, fetches, goOnline } = pageModule('mine');
    render(
      <>
        <nav data-testid="tab-bar">tabs</nav>
        <PageErrorBoundary testId="tab-fault">
          <Mine />
        </PageErrorBoundary>
      </>,
    );
    const fault = await screen.findByTestId('tab-fault');
    expect(fault.textContent).toContain(OFFLINE_TEXT);
    expect(screen.getByTestId('tab-bar')).toBeTruthy();
    goOnline();
    // The retry raises `attempt`, whose new key remounts the page. Only a fresh mount picks up the
    // lazy component `allowRetry` made, since a mounted page keeps the one it began with.
    fireEvent.click(screen.getByTestId('page-fault-retry'));
    expect(await screen.findByTestId('mine')).toBeTruthy();
    expect(fetches.count).toBe(2);
  });

  it('offline, asks for no code at all (an engine may keep a failed fetch for good), says so, and fetches once back online', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // No `AppNavigator` is in scope here: `navigator` is the browser's own, and its offline state
    // makes `fetchCode` reject without calling the loader.
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const { page: Mine, fetches, goOnline } = pageModule('mine');
    // The listeners sit on the shared window, so they are removed even when an expectation fails.
    // The guard hears of the failure first; the boundary then reports the same error object, and
    // that second report is dropped.
    onTestFinished(installCodeLoadGuard());
    render(
      <>
        <PageErrorBoundary testId="tab-fault">
          <Mine />
        </PageErrorBoundary>
        <ToastHost />
      </>,
    );
    expect((await screen.findByTestId('tab-fault')).textContent).toContain(OFFLINE_TEXT);
    expect(await screen.findByTestId('im-toast')).toHaveProperty('textContent', OFFLINE_TEXT);
    expect(fetches.count).toBe(0);
    onLine.mockReturnValue(true);
    goOnline();
    fireEvent.click(screen.getByTestId('page-fault-retry'));
    expect(await screen.findByTestId('mine')).toBeTruthy();
    expect(fetches.count).toBe(1);
  });

  it('keeps a page that throws while drawing to itself, the pages below drawn, until a retry draws it again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let broken = true;
    function Fragile() {
      const [n] = useState(1);
      if (broken) throw new Error('bad data');
      return <div data-testid="fragile">ok {n}</div>;
    }
    const navigator = shell();
    act(() => void navigator.push(pageRoute(() => <Fragile />)));
    // A plain `Error` is not a `PageLoadError`, so the boundary shows the general text and does
    // not call `onLoadFailure`; hence the route stays.
    expect(screen.getByTestId('page-fault').textContent).toContain('页面出错了');
    // The page stays (back leaves it); the shell below is untouched.
    expect(navigator.routes).toHaveLength(2);
    expect(screen.getByTestId('shell')).toBeTruthy();
    broken = false;
    fireEvent.click(screen.getByTestId('page-fault-retry'));
    expect(await screen.findByTestId('fragile')).toBeTruthy();
  });
});

describe('code loaded on demand by a tap', () => {
  it('shows the failure text once and does not count the dropped load as a fault of the app', async () => {
    const uninstall = installCodeLoadGuard(window);
    render(<ToastHost />);
    // One object serves as the event's payload and later as the rejection's reason: the guard
    // recognises a failure by identity, not by its message.
    const failure = new Error('Unable to preload CSS for /assets/CommentComposerSheet.css');
    const announce = new Event('vite:preloadError', { cancelable: true });
    Object.assign(announce, { payload: failure });
    act(() => void window.dispatchEvent(announce));
    expect(screen.getByTestId('im-toast').textContent).toBe(OFFLINE_TEXT);

    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false.
    const dropped = new Event('unhandledrejection', { cancelable: true });
    Object.assign(dropped, { reason: failure });
    window.dispatchEvent(dropped);
    expect(dropped.defaultPrevented).toBe(true);

    // Any other rejection is still reported.
    const other = new Event('unhandledrejection', { cancelable: true });
    Object.assign(other, { reason: new Error('a real fault') });
    window.dispatchEvent(other);
    expect(other.defaultPrevented).toBe(false);
    uninstall();
  });
});
