/*
 * Checks opening, replacing and closing routes through `RouterManager` and `LoginRouter`, and the
 * settings of a `FadeRoute`. The first two act on a test navigator through a hand-made context
 * whose `mounted` stays true. The fade route is only built and its fields read, so no animation
 * runs.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { RouterManager } from './RouterManager';
import { LoginRouter } from './LoginRouter';
import { FadeRoute } from './FadeRoute';
import { renderWithNavigator } from '../testing/renderWithNavigator';

describe('RouterManager.navigateTo', () => {
  it('resolves with the value the page is closed with', async () => {
    const { navigator } = renderWithNavigator(<div />);
    const context = { navigator, route: navigator.top, mounted: () => true };
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = RouterManager.navigateTo<string>(context, <div data-testid="pushed" />);
    });
    expect(screen.getByTestId('pushed')).toBeTruthy();
    act(() => void navigator.pop('done'));
    await expect(result).resolves.toBe('done');
  });

  it('with replace keeps the number of pages', () => {
    const { navigator } = renderWithNavigator(<div />);
    const context = { navigator, route: navigator.top, mounted: () => true };
    act(() => void RouterManager.navigateTo(context, <div />));
    act(() => void RouterManager.navigateTo(context, <div data-testid="replacing" />, { replace: true }));
    // The first call makes two routes, the root and the pushed page; the replacement swaps the
    // upper one, so the count stays at 2 where a second push would give 3.
    expect(navigator.routes).toHaveLength(2);
    expect(screen.getByTestId('replacing')).toBeTruthy();
  });
});

describe('LoginRouter.goToLogin', () => {
  it('returns before the prompt is answered, and a tap outside closes it', async () => {
    const { navigator } = renderWithNavigator(<div />);
    const context = { navigator, route: navigator.top, mounted: () => true };
    // Nothing answers the prompt until the barrier is tapped below, so this await would hang if
    // `goToLogin` waited for the answer.
    await act(() => LoginRouter.goToLogin(context));
    await waitFor(() => screen.getByTestId('login-dialog'));
    expect(navigator.routes).toHaveLength(2);
    fireEvent.pointerDown(screen.getByTestId('route-barrier'));
    act(() => screen.getByTestId('route-barrier').click());
    expect(navigator.routes).toHaveLength(1);
  });
});

describe('FadeRoute', () => {
  it('fades linearly in 300 ms', () => {
    const route = FadeRoute(<div />);
    expect([route.transition, route.duration, route.opaque]).toEqual(['fade', 300, true]);
  });
});
