import { useEffect, useState } from 'react';
import { useListenable } from '../provider/useListenable';
import type { ChangeNotifier } from '../utils/ChangeNotifier';

/** A screen's own view model: made once, redrawn on each notify, disposed when the screen goes. */
export function useViewModel<T extends ChangeNotifier>(make: () => T): T {
  const [vm] = useState(make);
  useListenable(vm);
  useEffect(() => () => vm.dispose(), [vm]);
  return vm;
}
