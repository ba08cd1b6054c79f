import { lazy, Suspense, type ComponentType, type LazyExoticComponent } from 'react';
import { AppLoadingIndicator } from '../components/AppLoadingIndicator';

/**
 * A page whose code loads when it is first opened, so the first screen
 * carries only what it shows.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Lazy: LazyExoticComponent<ComponentType<P>> = lazy(async () => ({ default: await load() }));
  function LazyPage(props: P) {
    return (
      <Suspense
        fallback={
          <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <AppLoadingIndicator />
          </div>
        }
      >
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LazyPage;
}
