/*
 * Checks the toast host, the loading overlay host and the inline spinner against the shared state
 * they draw from. IMToast and HttpLoadingTool keep that state outside React, so the tests call
 * them directly inside act and then read the DOM. Because the state outlives a single test, it is
 * reset before the tests that depend on it. The last block sets up a fake pull-to-refresh area and
 * checks when its own spinner makes the inline one give way.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpLoadingTool } from '../utils/HttpLoadingTool';
import { IMToast } from '../utils/IMToast';
import { AppLoadingIndicator } from './AppLoadingIndicator';
import { LoadingOverlayHost, ToastHost } from './OverlayHosts';
import { RefreshIndicatorContext, refreshShowsSpinner, type RefreshIndicatorState } from './refreshIndicatorState';
import { ChangeNotifier } from '../utils/ChangeNotifier';

describe('IMToast with its host', () => {
  beforeEach(() => {
    // With the fake clock in place first, the life of a toast runs on time that a test advances by
    // hand.
    vi.useFakeTimers();
    IMToast.resetForTest();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows nothing before a host exists', () => {
    // No ToastHost has counted itself into the store yet, and mounting one afterwards must not
    // bring this toast back.
    void IMToast.showToast('early');
    render(<ToastHost />);
    expect(screen.queryByTestId('im-toast')).toBeNull();
  });

  it('replaces a toast with the newer one, which then stays its full 1.5 s', () => {
    render(<ToastHost />);
    act(() => void IMToast.showToast('first'));
    expect(screen.getByTestId('im-toast').textContent).toBe('first');
    act(() => {
      vi.advanceTimersByTime(500);
    });
    // The second toast starts at 500 ms, so its own 1500 ms end at 2000 ms on the test clock.
    act(() => void IMToast.showError('second'));
    expect(screen.getAllByTestId('im-toast').map((e) => e.textContent)).toEqual(['second']);
    // The first toast's timer fires here and must leave the second alone.
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(screen.getByTestId('im-toast').textContent).toBe('second');
    act(() => {
      // The clock stands at 1500 ms and the second toast has lived 1000; 499 more keep it visible
      // and the next one removes it.
      vi.advanceTimersByTime(499);
    });
    expect(screen.queryByTestId('im-toast')).not.toBeNull();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.queryByTestId('im-toast')).toBeNull();
  });

  it('completes its promise 1500 ms later', async () => {
    render(<ToastHost />);
    const done = vi.fn();
    act(() => void IMToast.showToast('x').then(done));
    // The async advance also lets promise callbacks run, without which done could not be seen.
    await act(async () => vi.advanceTimersByTimeAsync(1499));
    expect(done).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(done).toHaveBeenCalled();
  });
});

describe('HttpLoadingTool', () => {
  beforeEach(() => HttpLoadingTool.resetForTest());

  it('hides the overlay when the first of two overlapping requests ends', () => {
    HttpLoadingTool.configure();
    render(<LoadingOverlayHost />);
    act(() => HttpLoadingTool.showLoading()); // request A starts
    act(() => HttpLoadingTool.showLoading()); // request B starts
    expect(screen.getAllByTestId('loading-overlay')).toHaveLength(1);
    expect(HttpLoadingTool._overlayVisible.value).toBe(true);
    // Requests are not counted: two shows draw one overlay and a single dismiss removes it.
    act(() => HttpLoadingTool.dismissLoading()); // A ends, B still runs
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(HttpLoadingTool._overlayVisible.value).toBe(false);
    act(() => HttpLoadingTool.dismissLoading()); // B ends: nothing left to do
    act(() => HttpLoadingTool.dismissLoading());
    expect(HttpLoadingTool._overlayVisible.value).toBe(false);
  });

  it('swaps inline spinners for empty space while the overlay shows', () => {
    render(<AppLoadingIndicator />);
    expect(screen.getByTestId('app-loading')).toBeTruthy();
    act(() => HttpLoadingTool.showLoading());
    expect(screen.queryByTestId('app-loading')).toBeNull();
    expect(screen.getByTestId('app-loading-empty').style.width).toBe('34px');
    act(() => HttpLoadingTool.dismissLoading());
    expect(screen.getByTestId('app-loading')).toBeTruthy();
  });
});

/**
 * Assigning a field here tells nobody; notifyListeners must follow before a spinner redraws.
 */
class FakeRefresh extends ChangeNotifier implements RefreshIndicatorState {
  header: RefreshIndicatorState['header'] = { mode: 'inactive', offset: 0 };
  footer: RefreshIndicatorState['footer'] = { mode: 'inactive', offset: 0, triggerDistance: 15, noMoreData: false };
}

describe('spinners inside a pull-to-refresh area', () => {
  type Header = RefreshIndicatorState['header'];
  type Footer = RefreshIndicatorState['footer'];
  const idleFooter: Footer = { mode: 'inactive', offset: 0, triggerDistance: 15, noMoreData: false };
  // A header needs both a pull of 32 and a mode other than inactive: 31 while dragging and 40
  // while inactive give false. A processing footer counts with offset 5, or with offset 0 if its
  // trigger distance is 0, but not with offset 0 and distance 15.
  it.each<[string, Header, Footer, boolean]>([
    ['nothing pulled', { mode: 'inactive', offset: 0 }, idleFooter, false],
    ['header pulled 31', { mode: 'drag', offset: 31 }, idleFooter, false],
    ['header pulled 32', { mode: 'drag', offset: 32 }, idleFooter, true],
    ['inactive header at 40', { mode: 'inactive', offset: 40 }, idleFooter, false],
    ['footer visible', { mode: 'inactive', offset: 0 }, { ...idleFooter, mode: 'processing', offset: 5 }, true],
    ['footer loading with trigger 0', { mode: 'inactive', offset: 0 }, { ...idleFooter, mode: 'processing', triggerDistance: 0 }, true],
    ['footer loading off screen', { mode: 'inactive', offset: 0 }, { ...idleFooter, mode: 'processing' }, false],
    ['footer with no more data', { mode: 'inactive', offset: 0 }, { ...idleFooter, mode: 'processed', offset: 5, noMoreData: true }, false],
  ])('%s', (_name, header, footer, expected) => {
    expect(refreshShowsSpinner({ header, footer })).toBe(expected);
  });

  it('follows the area as it changes', () => {
    // This block has no reset of its own, and a visible overlay would hide the inline spinner too.
    HttpLoadingTool.resetForTest();
    const area = new FakeRefresh();
    render(
      <RefreshIndicatorContext.Provider value={area}>
        <AppLoadingIndicator />
      </RefreshIndicatorContext.Provider>,
    );
    expect(screen.getByTestId('app-loading')).toBeTruthy();
    act(() => {
      // 32 is the smallest header pull in the table above that gives true.
      area.header = { mode: 'drag', offset: 32 };
      area.notifyListeners();
    });
    expect(screen.queryByTestId('app-loading')).toBeNull();
  });
});
