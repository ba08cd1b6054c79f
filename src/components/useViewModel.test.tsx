import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppNavigator, AppRoute } from '../router/Navigator';
import { BuildContextReact } from '../router/BuildContext';
import { ChangeNotifier } from '../utils/ChangeNotifier';
import { useViewModel, type ModelLifetime } from './useViewModel';

class Model extends ChangeNotifier {}

describe('useViewModel', () => {
  it.each<[ModelLifetime, boolean]>([
    ['route', true],
    ['mount', false],
  ])('with lifetime %s, a popped route that is still drawn has disposed its model: %s', async (lifetime, disposedAtPop) => {
    const navigator = new AppNavigator([new AppRoute(() => null)]);
    const route = new AppRoute(() => null);
    void navigator.push(route);
    let model: Model | undefined;
    function Screen() {
      model = useViewModel(() => new Model(), lifetime);
      return null;
    }
    const view = render(
      <BuildContextReact.Provider value={{ navigator, route, mounted: () => true }}>
        <Screen />
      </BuildContextReact.Provider>,
    );
    expect(navigator.pop()).toBe(true);
    // The hook's own wait on the route was taken first, so it has run once this one resumes.
    await route.popped;
    // The page slides out: still drawn after its route left the navigator.
    expect(model!.disposed).toBe(disposedAtPop);
    view.unmount();
    expect(model!.disposed).toBe(true);
  });
});
