import { describe, expect, it } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import { onGenerateRoute, pushNamed, routes } from './routeTable';
import { renderWithNavigator, settle } from '../testing/renderWithNavigator';
import { AppNavigator } from './Navigator';
import { pageRoute } from './routes';

const context = () => {
  const navigator = new AppNavigator([pageRoute(<div />)]);
  return { navigator, route: navigator.top, mounted: () => true };
};

describe('route table', () => {
  it('has the 60 named routes', () => {
    expect(Object.keys(routes)).toHaveLength(60);
    expect(Object.keys(routes)).toEqual(expect.arrayContaining(['/publish', '/draftView', '/forwardNotes', '/circleSortHome']));
  });

  it('gives a sliding route for a known name and none for an unknown one', () => {
    const route = onGenerateRoute(context(), { name: '/myInfo' });
    expect(route?.transition).toBe('cupertino');
    expect(route?.name).toBeUndefined();
    expect(onGenerateRoute(context(), { name: '/nowhere' })).toBeUndefined();
    expect(onGenerateRoute(context(), { name: 'constructor' })).toBeUndefined();
  });

  it('opens an unknown name on the error page', async () => {
    const { navigator } = renderWithNavigator(<div />);
    await act(async () => {
      void pushNamed({ navigator, route: navigator.top, mounted: () => true }, '/nowhere');
      await Promise.resolve();
    });
    await waitFor(() => screen.getByTestId('error-page'), { timeout: 5000 });
    expect(screen.getByTestId('error-page').textContent).toBe('错误页面');
  });

  it('hands an argument on unchanged', async () => {
    const { navigator } = renderWithNavigator(<div />);
    const entity = { ids: ['1', '2'] };
    act(() => void pushNamed({ navigator, route: navigator.top, mounted: () => true }, '/impressionScore', entity));
    await settle();
    await waitFor(() => screen.getByTestId('page-ImpressionScore'), { timeout: 5000 });
    expect(screen.getByTestId('page-ImpressionScore').textContent).toContain(JSON.stringify(entity));
  });
});
