import { createElement, type ComponentType, type ReactNode } from 'react';
import type { BuildContext } from './BuildContext';
import { cupertinoRoute, pageRoute } from './routes';
import type { AppRoute } from './Navigator';
import { lazyPage } from './lazyPage';

type RouteBuilder = (context: BuildContext, args?: unknown) => ReactNode;

/**
 * The first screen's pages (the shell and the launch gate) come with the
 * entry, above the router: the root app hands them in before its first draw.
 */
const firstScreen: { shell?: ComponentType; launchGate?: ComponentType } = {};

export function setFirstScreenPages(pages: { shell: ComponentType; launchGate: ComponentType }): void {
  Object.assign(firstScreen, pages);
}

/** Draws the first screen's page the root app handed in. */
function FirstScreenPage({ which }: { which: keyof typeof firstScreen }) {
  const page = firstScreen[which];
  if (!page) throw new Error(`the ${which} was opened before the root app handed in the first screen's pages`);
  return createElement(page);
}
/** The names of the other pages; `namedPages` holds their builders. */
export const NAMED_PAGES: readonly string[] = [
  '/login',
  '/codeLogin',
  '/resetPsw',
  '/resetPsw2',
  '/resetPsw3',
  '/resetPhone',
  '/resetPhone2',
  '/scannerPage',
  '/index',
  '/contact',
  '/addfriends',
  '/newfriends',
  '/selectPeople',
  '/selectFriend',
  '/starMarkingList',
  '/editFriendRemarks',
  '/multiForwardDetail',
  '/createGroup',
  '/memberGroup',
  '/manageGroup',
  '/setGroupAdmin',
  '/setGroupProhibitMsg',
  '/myGroup',
  '/chatGroupInfo',
  '/myGroupSelect',
  '/selectSubReturnInfo',
  '/applyGroupMember',
  '/groupNotice',
  '/editGroupNotice',
  '/editGroupInfo',
  '/groupQrCode',
  '/searchGroupInfo',
  '/friendInfo',
  '/friendInfoSet',
  '/addFriendConfirm',
  '/my',
  '/myInfo',
  '/editNickname',
  '/editSign',
  '/myCollect',
  '/setting',
  '/minorMode',
  '/blackList',
  '/resetPswId',
  '/blockedPosts',
  '/uzone',
  '/publish',
  '/draftView',
  '/forwardNotes',
  '/chat',
  '/chatGroup',
  '/videoPlay',
  '/postNotice',
  '/noteDetailsImage',
  '/interactiveMessage',
  '/reportSelect',
  '/editIdList',
  '/circleDetailsImage',
  '/circleLeaderAdmin',
  '/circleLeaderAdminPost',
  '/circleLeaderAdminPeople',
  '/circleLeaderAdminNotice',
  '/circleLeaderAdminSetLittle',
  '/circleLeaderAdminSelectPeople',
  '/applyCircleLeader',
  '/videoFeed',
  '/groupedMediaFeed',
  '/licenseAgreement',
  '/impressionScore',
  '/personalityDressUp',
  '/circleSortHome',
  '/dynamicTopicDetail',
];

/** The other pages' builders, loaded once: their table and the code it names are not part of the first screen. */
export const loadNamedPages = () => import('./namedPages').then((m) => m.namedPages);

/** A named page drawn once the table of builders is in (at once after the first). */
const NamedPage = lazyPage(() =>
  loadNamedPages().then(
    (pages) =>
      function NamedPageView({ name, context, args }: { name: string; context: BuildContext; args?: unknown }) {
        const builder = pages[name]!;
        return <>{args !== undefined ? builder(context, args) : builder(context)}</>;
      },
  ),
);

/** The named routes: name → page builder (the argument is handed on as it came). */
export const routes: Readonly<Record<string, RouteBuilder>> = {
  '/': () => <FirstScreenPage which="shell" />,
  '/loginHelp': () => <FirstScreenPage which="launchGate" />,
  ...Object.fromEntries(NAMED_PAGES.map((name): [string, RouteBuilder] => [name, (context, args) => <NamedPage name={name} context={context} args={args} />])),
};

export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

/**
 * The route of a name: the iOS-style slide, with no name or arguments kept on
 * the route itself. Undefined for a name not in the table.
 */
export function onGenerateRoute(context: BuildContext, settings: RouteSettings): AppRoute | undefined {
  const builder = Object.prototype.hasOwnProperty.call(routes, settings.name) ? routes[settings.name] : undefined;
  if (!builder) return undefined;
  return cupertinoRoute(() => (settings.arguments !== undefined ? builder(context, settings.arguments) : builder(context)));
}

/**
 * Replaces the context's route by a named one, completing the replaced
 * route with `result`; a name the table does not know opens the error page.
 */
export async function pushReplacementNamed<T = unknown>(context: BuildContext, name: string, args: unknown, result?: unknown): Promise<T | undefined> {
  const route = onGenerateRoute(context, { name, arguments: args });
  if (route) return (await context.navigator.pushReplacement(route, result)) as T | undefined;
  const { Error: ErrorPage } = await import('../page/error/Error');
  return (await context.navigator.pushReplacement(pageRoute(<ErrorPage />), result)) as T | undefined;
}

/** Opens a route by name; a name the table does not know opens the error page. */
export async function pushNamed<T = unknown>(context: BuildContext, name: string, args?: unknown): Promise<T | undefined> {
  const route = onGenerateRoute(context, { name, arguments: args });
  if (route) return (await context.navigator.push(route)) as T | undefined;
  const { Error: ErrorPage } = await import('../page/error/Error');
  return (await context.navigator.push(pageRoute(<ErrorPage />))) as T | undefined;
}
