/**
 * Addresses that open a page of the app: the share site's pages the app's
 * share links name, the same pages under the app's own origin
 * ("/pages/postDetail/postDetail?id=…", what the share site's "open in the
 * app" button leads to), and a message notification's conversation.
 */
import { createElement } from 'react';
import type { BuildContext } from '../router/BuildContext';
import { pushNamed } from '../router/routeTable';
import { RouterManager } from '../router/RouterManager';
import { LoginRouter } from '../router/LoginRouter';
import { MyApp } from '../router/MyApp';
import { OtherDynamicsPeopleInfoRouter } from '../router/OtherDynamicsPeopleInfoRouter';
import { ShareUrlUtils } from '../account/ShareUrlUtils';
import { PeopleDetailVm } from '../account/PeopleDetailVm';
import { SessionVm } from '../store/SessionVm';
import { SessionEntity } from '../store/entity/SessionEntity';
import { PrivacyWebView } from '../page/auth/PrivacyWebView';
import type { ConversationTarget } from '../platform/notificationClick';
import { ChatType } from '../utils/fieldValues';

export type AppLink =
  | { kind: 'post'; id: number }
  | { kind: 'user'; userId: string }
  | { kind: 'circle'; id: number }
  | { kind: 'level'; userId: string; circleId: string }
  | { kind: 'invite'; userId: string };

const ID = /^[1-9][0-9]{0,18}$/;
const PAGES_PREFIX = '/pages/';

/** A link from the page part of a share address: "postDetail/postDetail?id=…". */
function linkOfPage(page: string, query: URLSearchParams): AppLink | undefined {
  const one = (name: string): string | undefined => {
    const values = query.getAll(name);
    return values.length === 1 && ID.test(values[0] ?? '') ? values[0] : undefined;
  };
  const id = one('id');
  const userId = one('userId');
  switch (page) {
    case 'postDetail/postDetail':
    case 'nameDetail/nameDetail':
      return id ? { kind: 'post', id: Number(id) } : undefined;
    case 'userDetal/userDetal':
    case 'myCard/myCard':
      return userId ? { kind: 'user', userId } : undefined;
    case 'index/index':
      return id ? { kind: 'circle', id: Number(id) } : undefined;
    case 'level/level': {
      const circleId = one('circleId');
      return userId && circleId ? { kind: 'level', userId, circleId } : undefined;
    }
    case 'share/share':
      return userId ? { kind: 'invite', userId } : undefined;
    default:
      return undefined;
  }
}

/** "/pages/x/y?…" (the share site's route, or the app's own path) as a link. */
function linkOfRoute(route: string): AppLink | undefined {
  if (!route.startsWith(PAGES_PREFIX)) return undefined;
  const queryAt = route.indexOf('?');
  const page = route.slice(PAGES_PREFIX.length, queryAt < 0 ? undefined : queryAt);
  return linkOfPage(page, new URLSearchParams(queryAt < 0 ? '' : route.slice(queryAt + 1)));
}

/**
 * The page an address names: a share-site address the app makes, or the
 * app's own origin with the share page's path. Undefined for anything else,
 * which stays an outside address.
 */
export function appLinkOf(address: string, appOrigin: string = globalThis.location?.origin ?? ''): AppLink | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (url.username !== '' || url.password !== '') return undefined;
  const share = new URL(ShareUrlUtils.shareOrigin);
  if (url.origin === share.origin && url.pathname === share.pathname && url.search === '' && url.hash.startsWith('#/')) {
    return linkOfRoute(url.hash.slice(1));
  }
  if (url.origin === appOrigin && url.pathname.startsWith(PAGES_PREFIX)) return linkOfRoute(url.pathname + url.search);
  return undefined;
}

/** Opens the link's page above the current one. */
export async function openAppLink(context: BuildContext, link: AppLink): Promise<void> {
  switch (link.kind) {
    case 'post':
      await pushNamed(context, '/postNotice', { postId: link.id });
      return;
    case 'user':
    case 'invite':
      await OtherDynamicsPeopleInfoRouter.goToInfo(context, link.userId);
      return;
    case 'circle':
      await pushNamed(context, '/circleSortHome', { id: link.id });
      return;
    case 'level':
      await RouterManager.navigateTo(context, createElement(PrivacyWebView, { url: ShareUrlUtils.getCircleLevelUrl(link.userId, link.circleId) }));
      return;
  }
}

/**
 * Opens a link tapped inside the app (a chat message): its page when it
 * names one, after sign-in for a visitor. False when it is an outside
 * address, which the caller opens as such.
 */
export function openTappedLink(context: BuildContext, address: string): boolean {
  const link = appLinkOf(address);
  if (!link) return false;
  if (PeopleDetailVm.userInfoVm.isSignedIn) void openAppLink(context, link);
  else void LoginRouter.goToLogin(context);
  return true;
}

/** Opens a notification's conversation, on the root navigator; false when its account is not the one signed in. */
export async function openConversation(context: BuildContext, target: ConversationTarget): Promise<boolean> {
  const people = PeopleDetailVm.userInfoVm;
  if (!people.isSignedIn || people.userInfo.userUid !== target.account) return false;
  // Opened at start, before any list came (without the service it may not come): the kept rows name the peer.
  await SessionVm.sessionVm.showKeptRows();
  if (!people.isSignedIn || people.userInfo.userUid !== target.account) return false;
  const row = SessionVm.sessionVm.getSessionByToUid(target.id);
  const session = SessionEntity.fromJson({ chatType: target.chatType, id: target.id, nickName: row?.nickName ?? '' });
  // The conversation comes up above the shell, in place of whatever was open; a call stays where it is.
  if (!MyApp.callInProgress) context.navigator.popUntil(() => false);
  await pushNamed(context, target.chatType === ChatType.group ? '/chatGroup' : '/chat', session);
  return true;
}
