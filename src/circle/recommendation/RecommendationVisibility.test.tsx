/*
 * Checks when a recommended post counts as seen and what the wrapper component then reports. The
 * first group calls the geometry check directly on elements with made-up boxes; the second renders
 * the component with a real session and moves a fake clock and a fake app lifecycle. Both rely on
 * the shared setup, which fixes the screen size and signs in the account the sessions are created
 * for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { BaseResponse } from '../../http/BaseResponse';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { AuthedInfo } from '../../account/AuthedInfo';
import { FakeLifecycle, setAppLifecycle } from '../../platform/lifecycle';
import { RecommendationSession } from './RecommendationSession';
import { RecommendationVisibility, elementCountsAsVisible } from './RecommendationVisibility';

/**
 * Boxes start at the left edge and are as wide as the test screen, so the height in view alone
 * decides the result.
 */
const rect = (top: number, height: number, width = 375) =>
  ({ x: 0, y: top, top, left: 0, width, height, right: width, bottom: top + height, toJSON: () => ({}) }) as DOMRect;

let lifecycle: FakeLifecycle;
beforeEach(() => {
  vi.useFakeTimers();
  lifecycle = new FakeLifecycle();
  setAppLifecycle(lifecycle);
  // The uid equals the account '100' passed to the sessions below; with another one they would not
  // be active and would record nothing.
  PeopleDetailVm.userInfoVm.updateUserInfo(new AuthedInfo({ userUid: '100', phone: '13800000000' }));
  window.innerWidth = 375;
  window.innerHeight = 812;
});
afterEach(() => {
  vi.useRealTimers();
  setAppLifecycle(undefined);
  PeopleDetailVm.resetForTest();
});

describe('elementCountsAsVisible', () => {
  // On the 375 by 812 screen a 200 high box needs 100 in view: 80 fails, 120 passes. The 2000 high
  // box is larger than the screen, so half the screen's area is the measure; 406 of 812 in view is
  // exactly half and still counts.
  it.each([
    ['fully on screen', rect(100, 200), true],
    ['40% on screen', rect(812 - 80, 200), false],
    ['60% on screen', rect(812 - 120, 200), true],
    ['taller than the screen, half of the screen showing', rect(406, 2000), true],
    ['off screen', rect(900, 200), false],
    ['no size', rect(100, 0), false],
  ])('%s: %s', (_n, box, expected) => {
    const el = document.createElement('div');
    // The check refuses elements that are not connected to the document.
    document.body.appendChild(el);
    vi.spyOn(el, 'getBoundingClientRect').mockReturnValue(box);
    expect(elementCountsAsVisible(el, undefined)).toBe(expected);
    el.remove();
  });

  it('takes what the observer measured when there is a measurement', () => {
    const el = document.createElement('div');
    document.body.appendChild(el);
    vi.spyOn(el, 'getBoundingClientRect').mockReturnValue(rect(100, 200));
    // The box itself lies fully on screen, but the measured 50 of its 200 height wins and is less
    // than half.
    expect(elementCountsAsVisible(el, { width: 375, height: 50 })).toBe(false);
    el.remove();
  });

  it('asks nothing of the layout for an element the observer last saw out of view', () => {
    const el = document.createElement('div');
    document.body.appendChild(el);
    const box = vi.spyOn(el, 'getBoundingClientRect').mockReturnValue(rect(100, 200));
    expect(elementCountsAsVisible(el, { width: 0, height: 0 })).toBe(false);
    expect(box).not.toHaveBeenCalled();
    el.remove();
  });

  it('asks nothing of the layout for an element on a page the shell hides, though the observer sees it', () => {
    const page = document.createElement('div');
    page.hidden = true;
    const el = page.appendChild(document.createElement('div'));
    document.body.appendChild(page);
    const box = vi.spyOn(el, 'getBoundingClientRect').mockReturnValue(rect(100, 200));
    expect(elementCountsAsVisible(el, { width: 375, height: 200 })).toBe(false);
    expect(box).not.toHaveBeenCalled();
    // Showing the page again with the same measurement turns the answer around, so hiding was the
    // sole reason for the refusal.
    page.hidden = false;
    expect(elementCountsAsVisible(el, { width: 375, height: 200 })).toBe(true);
    page.remove();
  });
});

describe('RecommendationVisibility', () => {
  it('records an exposure after a second of being seen, and none while the app is in the background', async () => {
    const upload = vi.fn(async () => new BaseResponse(10000));
    const session = new RecommendationSession('s1', '100', { upload });
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(rect(100, 200));
    const { unmount } = render(
      <RecommendationVisibility ticket={session.ticket(3)} surface="list" enabled>
        <p>card</p>
      </RecommendationVisibility>,
    );
    act(() => lifecycle.set('paused'));
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(session.pendingEvents.size).toBe(0);
    act(() => lifecycle.set('resumed'));
    // Five ticks of 250 ms: the first just notes that the post is visible, the next four add up to
    // the 1000 an exposure needs. The event is still pending because the flush timer, started by
    // it, needs 3 s.
    await act(() => vi.advanceTimersByTimeAsync(1250));
    expect(session.pendingEvents.get('3:exposure')?.surface).toBe('list');
    unmount();
  });

  it('does not count a disabled item', async () => {
    const session = new RecommendationSession('s1', '100', { upload: async () => new BaseResponse(10000) });
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(rect(100, 200));
    render(
      <RecommendationVisibility ticket={session.ticket(3)} surface="video" enabled={false}>
        <p>video</p>
      </RecommendationVisibility>,
    );
    // Long enough to pass the 10 s read threshold if the item were counted.
    await act(() => vi.advanceTimersByTimeAsync(12_000));
    expect(session.ticket(3).otherVisibleMillis).toBe(0);
  });
});
