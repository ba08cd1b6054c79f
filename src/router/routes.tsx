import type { ReactNode } from 'react';
import { AppRoute, type RouteOptions } from './Navigator';

/** A page route with the platform's usual transition. */
export function pageRoute<T = unknown>(page: ReactNode | (() => ReactNode), options: RouteOptions = {}): AppRoute<T> {
  const builder = typeof page === 'function' ? (page as () => ReactNode) : () => page;
  return new AppRoute<T>(builder, { transition: 'platform', ...options, opaque: true });
}

/** A page route that slides in from the right edge. */
export function cupertinoRoute<T = unknown>(page: ReactNode | (() => ReactNode), options: RouteOptions = {}): AppRoute<T> {
  return pageRoute<T>(page, { ...options, transition: 'cupertino' });
}

/** A dialog above the current page. */
export function dialogRoute<T = unknown>(page: ReactNode | (() => ReactNode), options: RouteOptions = {}): AppRoute<T> {
  const builder = typeof page === 'function' ? (page as () => ReactNode) : () => page;
  return new AppRoute<T>(builder, { barrierDismissible: true, ...options, opaque: false, transition: 'dialog' });
}

/** A modal bottom sheet. */
export function sheetRoute<T = unknown>(page: ReactNode | (() => ReactNode), options: RouteOptions = {}): AppRoute<T> {
  const builder = typeof page === 'function' ? (page as () => ReactNode) : () => page;
  return new AppRoute<T>(builder, { barrierDismissible: true, ...options, opaque: false, transition: 'sheet' });
}

/** A side drawer from the left edge over the current page. */
export function drawerRoute<T = unknown>(page: ReactNode | (() => ReactNode), options: RouteOptions = {}): AppRoute<T> {
  const builder = typeof page === 'function' ? (page as () => ReactNode) : () => page;
  return new AppRoute<T>(builder, { barrierDismissible: true, ...options, opaque: false, transition: 'drawer' });
}
