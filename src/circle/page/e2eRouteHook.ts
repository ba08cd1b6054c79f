import { navigatorKey } from '../../router/Navigator';
import { pushNamed } from '../../router/routeTable';
import type { BuildContext } from '../../router/BuildContext';
import { openPublishChoice } from './PublishPostPage';

/**
 * End-to-end builds only: opens pages that no screen opens yet, by route
 * name, the way their future openers will. Never part of a production build.
 */
export function installE2eRouteHook(): void {
  const context = (): BuildContext => {
    const navigator = navigatorKey.currentState;
    if (!navigator) throw new Error('no navigator yet');
    return { navigator, route: navigator.top, mounted: () => true };
  };
  Object.assign(window, {
    __vqE2E: {
      openRoute: (name: string, args?: unknown) => void pushNamed(context(), name, args),
      /** The share sheet's forward: the post loaded afresh, then the forward page. */
      forward: async (postId: number) => {
        const { ApiDynamics } = await import('../../store/ApiDynamics');
        const reply = await ApiDynamics.instance.getDynamicsDetail(postId);
        void pushNamed(context(), '/forwardNotes', { post: reply.data });
      },
      /** The circles tab's publish button: the chooser, then the page for a circle post. */
      publishEntry: async () => (await openPublishChoice(context())) ?? null,
    },
  });
}
