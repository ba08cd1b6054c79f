import { createElement, isValidElement, type ComponentType, type ReactNode } from 'react';
import type { BuildContext } from './BuildContext';
import { pageRoute } from './routes';
import { AppNavigator, type AppRoute, type RouteOptions } from './Navigator';
import { lazyPage, type LazyPage } from './lazyPage';
import { fetchCode } from './codeLoadFailure';
import { setForcedSignOutHook } from '../http/HttpApiRequest';
import { logDebug } from '../utils/log';
import { sameDeviceWindows } from '../platform/sameDeviceWindows';
import type { CallEntity } from '../chat/entity/CallEntity';

// The request layer sits below the router: a token error reaches the sign-out
// road through this hook, and the road's code comes with the first one.
setForcedSignOutHook(() => import('./forcedSignOut').then((m) => m.forcedSignOut()));
// A sign-out in another window of this device (they share the saved sign-in) signs this one out too.
sameDeviceWindows().listen((word) => {
  if (word.kind === 'signedOut') void import('./forcedSignOut').then((m) => m.forcedSignOut({ elsewhere: true }));
});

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
export const NAMED_PAGES = [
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
  // Opened by the navigation bar's search button and by an incoming call.
  '/contactIdSearch',
  '/searchFriendAndGroup',
  '/videoChat',
] as const;

/** The names the table answers. */
export type RouteName = '/' | '/loginHelp' | (typeof NAMED_PAGES)[number];

/**
 * The argument of the routes whose page takes one of a known type. The other
 * routes hand on what they are given and their page reads it.
 */
export interface RouteArguments {
  '/codeLogin': undefined;
  '/scannerPage': undefined;
  '/contactIdSearch': undefined;
  '/searchFriendAndGroup': undefined;
  '/createGroup': string | undefined;
  '/editNickname': string;
  '/editSign': string;
  '/videoPlay': string;
  /** The callee's screen of an invitation; without one, the call the app holds. */
  '/videoChat': CallEntity | undefined;
}

type ArgumentOf<N extends string> = N extends keyof RouteArguments ? RouteArguments[N] : unknown;
/** A name written in the code must be one of the table's; one only known at run time is looked up then. */
type KnownName<N extends string> = string extends N ? N : N extends RouteName ? N : never;

/** The other pages' builders, loaded once: their table and the code it names are not part of the first screen. */
export const loadNamedPages = () => fetchCode(() => import('./namedPages')).then((m) => m.namedPages);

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
export const routes: Readonly<Record<RouteName, RouteBuilder>> = {
  '/': () => <FirstScreenPage which="shell" />,
  '/loginHelp': () => <FirstScreenPage which="launchGate" />,
  ...(Object.fromEntries(
    NAMED_PAGES.map((name): [string, RouteBuilder] => [name, (context, args) => <NamedPage name={name} context={context} args={args} />]),
  ) as Record<(typeof NAMED_PAGES)[number], RouteBuilder>),
};

export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

const builderOf = (name: string): RouteBuilder | undefined => (Object.prototype.hasOwnProperty.call(routes, name) ? routes[name as RouteName] : undefined);

/**
 * The route of a name: the iOS-style slide, with no name or arguments kept on
 * the route itself, unless `options` say otherwise. Undefined for a name not
 * in the table.
 */
export function onGenerateRoute(context: BuildContext, settings: RouteSettings, options: RouteOptions = {}): AppRoute | undefined {
  const builder = builderOf(settings.name);
  if (!builder) return undefined;
  const build = () => (settings.arguments !== undefined ? builder(context, settings.arguments) : builder(context));
  return pageRoute(build, { transition: 'cupertino', ...options });
}

/** How `RouterManager.navigateTo` shows a page: the platform's own transition, with no swipe back. */
export const PLAIN_PAGE: RouteOptions = { transition: 'platform' };

/** The page of a name the table does not know; the name goes to the log. */
async function unknownRoute(name: string): Promise<AppRoute> {
  logDebug(`未知的页面名: ${name}`);
  const { Error: ErrorPage } = await import('../page/error/Error');
  return pageRoute(<ErrorPage />);
}

/**
 * Replaces the context's route by a named one, completing the replaced
 * route with `result`; a name the table does not know opens the error page.
 */
export async function pushReplacementNamed<T = unknown, N extends string = string>(
  context: BuildContext,
  name: N & KnownName<N>,
  args: ArgumentOf<N>,
  result?: unknown,
  options?: RouteOptions,
): Promise<T | undefined> {
  const route = onGenerateRoute(context, { name, arguments: args }, options) ?? (await unknownRoute(name));
  return (await context.navigator.pushReplacement(route, result)) as T | undefined;
}

/**
 * Opens a route by name, with the argument its page takes; resolves with the
 * value the page is closed with. A name the table does not know opens the
 * error page. `options` change how the route comes in (`PLAIN_PAGE`).
 */
export async function pushNamed<T = unknown, N extends string = string>(
  context: BuildContext,
  name: N & KnownName<N>,
  args?: ArgumentOf<N>,
  options?: RouteOptions,
): Promise<T | undefined> {
  const route = onGenerateRoute(context, { name, arguments: args }, options) ?? (await unknownRoute(name));
  return (await context.navigator.push(route)) as T | undefined;
}

/**
 * `pushNamed` once the page's code is in, as a page built by hand and pushed
 * comes: the route never waits on its page's code while it is up. A failed
 * load rejects and opens nothing.
 */
export async function pushNamedLoaded<T = unknown, N extends string = string>(
  context: BuildContext,
  name: N & KnownName<N>,
  args?: ArgumentOf<N>,
  options?: RouteOptions,
): Promise<T | undefined> {
  if (builderOf(name)) await loadNamedPage(name as RouteName);
  return pushNamed<T, N>(context, name, args, options);
}

const detached: BuildContext = { navigator: new AppNavigator(), route: undefined, mounted: () => false };

/**
 * Fetches a named page's code without opening it, for a caller that decides
 * only once the page can open; rejects when the code does not arrive or the
 * table does not know the name.
 */
export async function loadNamedPage(name: RouteName): Promise<void> {
  if (!builderOf(name)) throw new Error(`no page is named ${name}`);
  const pages = await loadNamedPages();
  const builder = Object.prototype.hasOwnProperty.call(pages, name) ? pages[name] : undefined;
  // A builder only makes the page's element; the element's type is the lazily loaded page.
  const element = builder?.(detached);
  const page = isValidElement(element) ? (element.type as Partial<LazyPage<object>>) : undefined;
  await page?.preload?.();
}
