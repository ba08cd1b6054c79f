import type { ReactNode } from 'react';
import type { BuildContext } from './BuildContext';
import { pageRoute } from './routes';

export class RouterManager {
  /**
   * Pushes `page` on the context's navigator in a platform page route and
   * resolves with the value it is closed with; `replace` swaps it for the
   * current route instead.
   */
  static navigateTo<T = unknown>(context: BuildContext, page: ReactNode, options: { replace?: boolean } = {}): Promise<T | undefined> {
    const route = pageRoute<T>(page);
    return options.replace ? context.navigator.pushReplacement(route) : context.navigator.push(route);
  }
}
