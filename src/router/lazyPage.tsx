import { lazy, Suspense, useState, type ComponentType, type LazyExoticComponent } from 'react';
import { AppLoadingIndicator } from '../components/AppLoadingIndicator';

export type LazyPage<P extends object> = ComponentType<P> & {
  /** Starts loading the page's code; resolves once it is in. */
  preload(): Promise<unknown>;
};

/**
 * A page whose code loads when it is first opened (or preloaded), so the
 * first screen carries only what it shows. Once the code is in, the page is
 * drawn directly: a suspended page would wait for the toolkit's throttled
 * reveal (300 ms) even when its code was already there.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A failed load may be tried again on the next opening.
        loading = undefined;
        throw error;
      },
    ));
  const Lazy: LazyExoticComponent<ComponentType<P>> = lazy(async () => ({ default: await preload() }));
  function LazyPageView(props: P) {
    // Fixed per mounted page, so a page shown through the fallback is never remounted.
    const [Direct] = useState(() => loaded);
    if (Direct) return <Direct {...props} />;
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
  return Object.assign(LazyPageView, { preload });
}
