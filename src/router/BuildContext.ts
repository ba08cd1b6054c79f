import { createContext, useContext } from 'react';
import type { AppNavigator, AppRoute } from './Navigator';

/** What the toolkit called a build context: the navigator and the route a view lives in. */
export interface BuildContext {
  navigator: AppNavigator;
  route: AppRoute<unknown> | undefined;
  /** False once the view that took this context is gone. */
  mounted: () => boolean;
}

export const BuildContextReact = createContext<BuildContext | null>(null);

export function useBuildContext(): BuildContext {
  const context = useContext(BuildContextReact);
  if (!context) throw new Error('useBuildContext outside a navigator');
  return context;
}
