import { vi } from 'vitest';

/**
 * DOM tests run with reduced motion (set in the vitest config): happy-dom
 * plays no CSS animations. A test about a transition turns motion back on
 * for itself; the spy is restored after the test.
 */
export function allowMotion(): void {
  const original = window.matchMedia.bind(window);
  vi.spyOn(window, 'matchMedia').mockImplementation((query: string) => {
    if (!query.includes('prefers-reduced-motion')) return original(query);
    const list = original('(min-width: 0px)');
    return {
      matches: query.includes('no-preference'),
      media: query,
      onchange: null,
      addEventListener: list.addEventListener.bind(list),
      removeEventListener: list.removeEventListener.bind(list),
      addListener: list.addListener.bind(list),
      removeListener: list.removeListener.bind(list),
      dispatchEvent: list.dispatchEvent.bind(list),
    } as MediaQueryList;
  });
}
