import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppNavigator, navigatorKey } from '../router/Navigator';
import { NavigatorView } from '../router/NavigatorView';
import { pageRoute } from '../router/routes';

/** Renders `page` as the first route of a fresh navigator (also the root one). */
export function renderWithNavigator(page: ReactNode) {
  const navigator = new AppNavigator([pageRoute(() => page, { name: 'first', transition: 'none' })]);
  navigatorKey.currentState = navigator;
  const result = render(<NavigatorView navigator={navigator} />);
  return { ...result, navigator };
}

/** Lets pending promises and lazy imports settle inside act. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}
