import { useContext, useEffect } from 'react';
import { BuildContextReact } from '../../router/BuildContext';
import { ChatImVM } from '../../chat/ChatImVM';
import { SessionVm } from '../../store/SessionVm';

/**
 * A popped chat page stays drawn while it slides out; from the pop on, what
 * arrives for it is no longer read by the user, so it counts as unread. What
 * was read is cleared at the pop, so the page's end later clears nothing more.
 */
export function useStopReadingOnPop(conversationId: string): void {
  const route = useContext(BuildContextReact)?.route;
  useEffect(() => {
    if (!route) return;
    let live = true;
    void route.popped.then(() => {
      if (!live || !ChatImVM.instance.isReading(conversationId)) return;
      SessionVm.sessionVm.resetUnReadCount(conversationId);
      ChatImVM.instance.stopReading(conversationId);
    });
    return () => {
      live = false;
    };
  }, [route, conversationId]);
}
