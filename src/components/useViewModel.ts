import { useContext, useEffect, useState } from 'react';
import { useListenable } from '../provider/useListenable';
import { BuildContextReact } from '../router/BuildContext';
import type { ChangeNotifier } from '../utils/ChangeNotifier';

/**
 * How long a screen keeps its model:
 * - `'route'`: until its route leaves the navigator or the screen goes, whichever
 *   is first (a popped page stays drawn while it slides out, and its late replies
 *   are already dropped then);
 * - `'mount'`: until the screen goes, for a model whose work finishes while its
 *   page slides out (a row or a sheet that lives inside another page, a chat that
 *   tears its conversation down on leaving).
 */
export type ModelLifetime = 'route' | 'mount';

/** The one way a screen owns its model: made once, redrawn on each notify, disposed at the end of its lifetime. */
export function useViewModel<T extends ChangeNotifier>(make: () => T, lifetime: ModelLifetime = 'route'): T {
  const route = useContext(BuildContextReact)?.route;
  const [vm] = useState(make);
  useListenable(vm);
  const popped = lifetime === 'route' ? route?.popped : undefined;
  useEffect(() => {
    void popped?.then(() => vm.dispose());
    return () => vm.dispose();
  }, [vm, popped]);
  return vm;
}
