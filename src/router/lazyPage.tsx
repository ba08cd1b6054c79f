import { lazy, Suspense, useState, type ComponentType, type LazyExoticComponent } from 'react';
import { AppLoadingIndicator } from '../components/AppLoadingIndicator';
import { fetchCode, PageLoadError } from './codeLoadFailure';

export type LazyPage<P extends object> = ComponentType<P> & {
  /** Starts loading the page's code; resolves once it is in. */
  preload(): Promise<unknown>;
};

/**
 * A page whose code loads when it is first opened (or preloaded), so the
 * first screen carries only what it shows. Once the code is in, the page is
 * drawn directly: a suspended page would wait for the toolkit's throttled
 * reveal (300 ms) even when its code was already there.
 *
 * A failed load throws a `PageLoadError` to the page's boundary. The
 * toolkit's lazy component keeps its failure for good, so the boundary,
 * once it holds the failure, has a new one made for the next opening, which
 * then fetches again. Not sooner: the toolkit draws a failed page once more
 * before giving up, and a fresh fetch then would start the round again.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () =>
    (loading ??= fetchCode(load).then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined;
        const failed = Lazy;
        throw new PageLoadError(error instanceof PageLoadError ? error.reason : error, () => {
          if (Lazy === failed) Lazy = makeLazy();
        });
      },
    ));
  const makeLazy = (): LazyExoticComponent<ComponentType<P>> => lazy(async () => ({ default: await preload() }));
  let Lazy = makeLazy();
  function LazyPageView(props: P) {
    // Fixed per mounted page, so a page shown through the fallback is never remounted.
    const [Direct] = useState(() => loaded);
    const [Pending] = useState(() => Lazy);
    if (Direct) return <Direct {...props} />;
    return (
      <Suspense
        fallback={
          <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <AppLoadingIndicator />
          </div>
        }
      >
        <Pending {...props} />
      </Suspense>
    );
  }
  return Object.assign(LazyPageView, { preload });
}
