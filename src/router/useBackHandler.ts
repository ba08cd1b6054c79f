import { useEffect, useRef } from 'react';
import { useBuildContext } from './BuildContext';

/**
 * Back interception for the calling page's route: the handler answers true
 * when it dealt with the back event (nothing is popped then).
 */
export function useBackHandler(handler: () => boolean): void {
  const { route } = useBuildContext();
  const ref = useRef(handler);
  useEffect(() => {
    ref.current = handler;
  });
  useEffect(() => route?.addBackHandler(() => ref.current()), [route]);
}
