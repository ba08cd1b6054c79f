import { navigatorKey } from '../../router/Navigator';
import { pushNamed } from '../../router/routeTable';
import type { BuildContext } from '../../router/BuildContext';
import { createElement } from 'react';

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
      /** Closes every page, dialog and sheet above the first screen; answers how many routes stay. */
      popToFirst: () => {
        const navigator = context().navigator;
        navigator.popUntil((route) => route.isFirst);
        return navigator.routes.length;
      },
      /** How many routes the navigator holds. */
      depth: () => context().navigator.routes.length,
      /** The share sheet's forward: the post loaded afresh, then the forward page. */
      forward: async (postId: number) => {
        const { ApiDynamics } = await import('../../store/ApiDynamics');
        const reply = await ApiDynamics.instance.getDynamicsDetail(postId);
        void pushNamed(context(), '/forwardNotes', { post: reply.data });
      },
      /** A post's share sheet (the classic grid with the circle and QR targets, or the circle-feed style). */
      share: async (postId: number, circleFeed = false) => {
        const [{ ApiDynamics }, { SharePage }, { DynamicsDetailEntity }, { ShareUrlUtils }, { sheetRoute }] = await Promise.all([
          import('../../store/ApiDynamics'),
          import('../../share/SharePage'),
          import('../entity/DynamicsDetailEntity'),
          import('../../account/ShareUrlUtils'),
          import('../../router/routes'),
        ]);
        const reply = await ApiDynamics.instance.getDynamicsDetail(postId);
        const post = DynamicsDetailEntity.fromJson(reply.data);
        const url = ShareUrlUtils.getPostDetailUrl(String(postId));
        if (circleFeed) return void SharePage.showCircleFeed(context(), undefined, post.content ?? '', url, post.title ?? '', { dynamicsDetailEntity: post });
        void context().navigator.push(
          sheetRoute(() =>
            createElement(SharePage, {
              url,
              title: post.title ?? '',
              description: post.content ?? '',
              dynamicsDetailEntity: post,
              showCircle: true,
              showMyQrcode: true,
            }),
          ),
        );
      },
      /** The saved send permission of a group, as the account database holds it now (a read behind every write before it). */
      sendPermission: async (groupId: string, userId: string) => {
        const { GroupSendPermissionMapper } = await import('../../store/GroupSendPermissionMapper');
        return (await GroupSendPermissionMapper.instance.query(groupId, userId))?.toMap() ?? null;
      },
      /** The mall; answers what the mall page was closed with, which the drawer's entry does not read. */
      shop: async () => {
        const [{ ShopHome }, { pageRoute }] = await Promise.all([import('../../shop/ShopHome'), import('../../router/routes')]);
        return context().navigator.push(pageRoute(() => createElement(ShopHome)));
      },
    },
  });
}
