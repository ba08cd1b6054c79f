import { useContext, useEffect, useState } from 'react';
import { useListenable } from '../provider/useListenable';
import { BuildContextReact } from '../router/BuildContext';
import type { ChangeNotifier } from '../utils/ChangeNotifier';

/**
 * A screen's own view model: made once, redrawn on each notify, disposed when
 * the screen goes or its route leaves the navigator (a popped page stays drawn
 * while it slides out, and its late replies must already be dropped then).
 */
export function useViewModel<T extends ChangeNotifier>(make: () => T): T {
  const route = useContext(BuildContextReact)?.route;
  const [vm] = useState(make);
  useListenable(vm);
  useEffect(() => {
    void route?.popped.then(() => vm.dispose());
    return () => vm.dispose();
  }, [vm, route]);
  return vm;
}
