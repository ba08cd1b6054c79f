import { useEffect, useState } from 'react';
import type { ChangeNotifier } from '../../utils/ChangeNotifier';

/** A view model made once for the screen and disposed with it, so that its late replies drop. */
export function useScreenVm<T extends ChangeNotifier>(create: () => T): T {
  const [vm] = useState(create);
  useEffect(() => () => vm.dispose(), [vm]);
  return vm;
}
