/*
 * Exercises the route table from both sides: looking names up directly, and pushing them on a
 * navigator rendered by `renderWithNavigator` and watching which page appears. It also pins the
 * compile-time argument types and checks that `NAMED_PAGES` and the separately loaded builders
 * name the same pages. Pushes are started with `void` instead of awaited, since their promise
 * settles only when the opened page closes.
 */
import { afterEach, describe, expect, expectTypeOf, it } from 'vitest';
import type { CallEntity } from '../chat/entity/CallEntity';
import { isValidElement } from 'react';
import type { LazyPage } from './lazyPage';
import { DynamicsDetailEntity } from '../circle/entity/DynamicsDetailEntity';
import { ReportModel } from '../page/chat/ReportModel';
import { act, screen, waitFor } from '@testing-library/react';
import { loadNamedPage, loadNamedPages, NAMED_PAGES, onGenerateRoute, PLAIN_PAGE, pushNamed, pushNamedLoaded, routes, setFirstScreenPages } from './routeTable';
import { setLogSink } from '../utils/log';
import { FTabBar } from '../page/tabbar/FTabBar';
import { LoginHelp } from '../page/auth/LoginHelp';
import { renderWithNavigator, settle } from '../testing/renderWithNavigator';
import { AppNavigator } from './Navigator';
import { pageRoute } from './routes';

/**
 * A build context for tests that only call builders or `onGenerateRoute`. Each call makes its own
 * navigator with one placeholder route, so tests share no stack and nothing is drawn.
 */
const context = () => {
  const navigator = new AppNavigator([pageRoute(<div />)]);
  return { navigator, route: navigator.top, mounted: () => true };
};

describe('route table', () => {
  it('has the 77 named routes', () => {
    // The 75 entries of `NAMED_PAGES` plus '/' and '/loginHelp'. A name listed twice would
    // collapse into one key and not raise the count.
    expect(Object.keys(routes)).toHaveLength(77);
    expect(Object.keys(routes)).toEqual(
      expect.arrayContaining([
        '/publish',
        '/draftView',
        '/forwardNotes',
        '/circleSortHome',
        '/circleDetailsImage',
        '/circleLeaderAdmin',
        '/applyCircleLeader',
        '/dynamicTopicDetail',
      ]),
    );
  });

  it('gives a sliding route for a known name and none for an unknown one', () => {
    const route = onGenerateRoute(context(), { name: '/myInfo' });
    expect(route?.transition).toBe('cupertino');
    expect(route?.name).toBeUndefined();
    expect(onGenerateRoute(context(), { name: '/nowhere' })).toBeUndefined();
    // 'constructor' exists on every plain object through its prototype. This holds only because
    // the lookup asks for an own property; plain indexing would return a function and treat it as
    // a builder.
    expect(onGenerateRoute(context(), { name: 'constructor' })).toBeUndefined();
  });

  // Applies to every test in this block, wherever it stands, so a log sink set by one test does
  // not collect lines from the next.
  afterEach(() => setLogSink(null));

  it('refuses a name it does not know: the type checker a written one, the table one given at run time', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const { navigator } = renderWithNavigator(<div />);
    // An unknown name takes the slower road: the error page is itself imported dynamically before
    // it is pushed, hence the wait for its element afterwards.
    await act(async () => {
      // @ts-expect-error: not a route name
      void pushNamed({ navigator, route: navigator.top, mounted: () => true }, '/nowhere');
      await Promise.resolve();
    });
    await waitFor(() => screen.getByTestId('error-page'));
    expect(screen.getByTestId('error-page').textContent).toBe('错误页面');
    expect(lines.some((line) => line.includes('/nowhere'))).toBe(true);
    // A name only known at run time (a link, a hook) is looked up then.
    const name: string = '/nowhere';
    expect(onGenerateRoute(context(), { name })).toBeUndefined();
  });

  it('types the argument of the routes that take a known one', () => {
    // `parameter(2)` counts from zero, so it is `args`. The `undefined` comes from the parameter
    // being optional; `RouteArguments` itself says `string`. These checks act at type-checking
    // time and open no page.
    expectTypeOf(pushNamed<unknown, '/editNickname'>)
      .parameter(2)
      .toEqualTypeOf<string | undefined>();
    expectTypeOf(pushNamed<unknown, '/videoChat'>)
      .parameter(2)
      .toEqualTypeOf<CallEntity | undefined>();
    // '/chat' has no entry in `RouteArguments`, so its argument falls back to `unknown`, which
    // already includes undefined.
    expectTypeOf(pushNamed<unknown, '/chat'>)
      .parameter(2)
      .toEqualTypeOf<unknown>();
  });

  it('opens a page by name with its argument and the way it is asked to come in', async () => {
    const { navigator } = renderWithNavigator(<div />);
    const c = { navigator, route: navigator.top, mounted: () => true };
    act(() => void pushNamed(c, '/editSign', '一句签名', PLAIN_PAGE));
    // The new route is on top at once: for a known name `pushNamed` reaches the navigator's `push`
    // before its first `await`.
    expect(navigator.top?.transition).toBe('platform');
    await waitFor(() => screen.getByTestId('profile-sign-input'));
    expect((screen.getByTestId('profile-sign-input') as HTMLTextAreaElement).value).toBe('一句签名');
    // Options are spread after the default transition, so they override it and can add a name. The
    // push that follows without options shows the defaults again.
    act(() => void pushNamed(c, '/myCollect', undefined, { ...PLAIN_PAGE, name: 'kept' }));
    expect([navigator.top?.transition, navigator.top?.name]).toEqual(['platform', 'kept']);
    act(() => void pushNamed(c, '/myCollect'));
    expect([navigator.top?.transition, navigator.top?.name]).toEqual(['cupertino', undefined]);
  });

  it('opens a named page once its code is in, so its route never shows the loading sign', async () => {
    const { navigator } = renderWithNavigator(<div />);
    const c = { navigator, route: navigator.top, mounted: () => true };
    act(() => void pushNamedLoaded(c, '/blackList', undefined, PLAIN_PAGE));
    // Still one route here, because `pushNamedLoaded` awaits the page's code before it pushes
    // anything.
    expect(navigator.routes).toHaveLength(1);
    await waitFor(() => expect(navigator.routes).toHaveLength(2));
    expect(screen.queryByTestId('app-loading')).toBeNull();
    expect(navigator.top?.transition).toBe('platform');
  });

  it('loads a named page without opening it, and refuses a name it does not know', async () => {
    await expect(loadNamedPage('/contactIdSearch')).resolves.toBeUndefined();
    // The cast gets an unknown name past the type checker so that the run-time refusal can be
    // reached.
    const name = '/nowhere' as Parameters<typeof loadNamedPage>[0];
    await expect(loadNamedPage(name)).rejects.toThrow('no page is named /nowhere');
  });

  it('hands an argument on unchanged', async () => {
    const { navigator } = renderWithNavigator(<div />);
    act(() => void pushNamed({ navigator, route: navigator.top, mounted: () => true }, '/editNickname', '小北 ✓'));
    await settle();
    await waitFor(() => screen.getByTestId('profile-nickname-input'));
    expect((screen.getByTestId('profile-nickname-input') as HTMLInputElement).value).toBe('小北 ✓');
  });

  it('every name opens a page that exists', async () => {
    // The root app hands these two in before its first draw.
    setFirstScreenPages({ shell: FTabBar, launchGate: LoginHelp });
    // The other names' builders are in their own table, which must name exactly them.
    const pages = await loadNamedPages();
    // Both lists are sorted because only the set of names matters, not their order. `NAMED_PAGES`
    // is copied first since `sort` works in place.
    expect(Object.keys(pages).sort()).toEqual([...NAMED_PAGES].sort());
    const missing: string[] = [];
    // `pages` is spread last so the real builders replace the table's `NamedPage` wrappers.
    // Otherwise all 75 names would only prove that the same wrapper loads.
    for (const [name, builder] of Object.entries({ ...routes, ...pages })) {
      const element = builder(context());
      const page = isValidElement(element) ? (element.type as Partial<LazyPage<object>>) : undefined;
      // Lazy pages are loaded to obtain the real component; the two first-screen entries have no
      // `preload`, so their element type is checked directly.
      const component = page?.preload ? await page.preload() : page;
      // React components made with `memo` or `forwardRef` are objects, so both kinds are accepted.
      // Failing names are collected so that one run reports them all.
      if (typeof component !== 'function' && (typeof component !== 'object' || component === null)) missing.push(name);
    }
    expect(missing).toEqual([]);
  }, 60_000);

  // Each row holds the route name, its argument, the test id to wait for, and optionally a text
  // that element must contain. The name is typed as a plain `string`, which `pushNamed` accepts
  // and looks up at run time.
  it.each<[string, unknown, string, string | undefined]>([
    ['/publish', undefined, 'publish-uzone', undefined],
    ['/reportSelect', { reportType: 3, reportModel: new ReportModel() }, 'report-select', undefined],
    // The video feed opens behind the access gate of its post.
    [
      '/videoFeed',
      { posts: [DynamicsDetailEntity.fromJson({ id: 31, circleId: '7', type: 2 })], mode: 1, commentId: 5 },
      'post-gate-unavailable',
      '内容暂不可用',
    ],
    // The grouped feed too; a post id that is not a positive integer never reaches a request.
    ['/groupedMediaFeed', { mode: 100, postId: 44, commentId: null }, 'post-gate-unavailable', '内容暂不可用'],
    ['/groupedMediaFeed', { mode: 100, postId: '44/../x' }, 'post-gate-unavailable', '内容暂不可用'],
  ])('%s opens its built page', async (name, args, testId, shown) => {
    const { navigator } = renderWithNavigator(<div />);
    act(() => void pushNamed({ navigator, route: navigator.top, mounted: () => true }, name, args));
    await waitFor(() => screen.getByTestId(testId));
    if (shown) expect(screen.getByTestId(testId).textContent).toContain(shown);
  });
});
