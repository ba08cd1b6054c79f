import { describe, expect, it } from 'vitest';
import { isValidElement } from 'react';
import type { LazyPage } from './lazyPage';
import { DynamicsDetailEntity } from '../circle/entity/DynamicsDetailEntity';
import { ReportModel } from '../page/chat/ReportModel';
import { act, screen, waitFor } from '@testing-library/react';
import { loadNamedPages, NAMED_PAGES, onGenerateRoute, pushNamed, routes, setFirstScreenPages } from './routeTable';
import { FTabBar } from '../page/tabbar/FTabBar';
import { LoginHelp } from '../page/auth/LoginHelp';
import { renderWithNavigator, settle } from '../testing/renderWithNavigator';
import { AppNavigator } from './Navigator';
import { pageRoute } from './routes';

const context = () => {
  const navigator = new AppNavigator([pageRoute(<div />)]);
  return { navigator, route: navigator.top, mounted: () => true };
};

describe('route table', () => {
  it('has the 74 named routes', () => {
    expect(Object.keys(routes)).toHaveLength(74);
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
    expect(onGenerateRoute(context(), { name: 'constructor' })).toBeUndefined();
  });

  it('opens an unknown name on the error page', async () => {
    const { navigator } = renderWithNavigator(<div />);
    await act(async () => {
      void pushNamed({ navigator, route: navigator.top, mounted: () => true }, '/nowhere');
      await Promise.resolve();
    });
    await waitFor(() => screen.getByTestId('error-page'));
    expect(screen.getByTestId('error-page').textContent).toBe('错误页面');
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
    expect(Object.keys(pages).sort()).toEqual([...NAMED_PAGES].sort());
    const missing: string[] = [];
    for (const [name, builder] of Object.entries({ ...routes, ...pages })) {
      const element = builder(context());
      const page = isValidElement(element) ? (element.type as Partial<LazyPage<object>>) : undefined;
      const component = page?.preload ? await page.preload() : page;
      if (typeof component !== 'function' && (typeof component !== 'object' || component === null)) missing.push(name);
    }
    expect(missing).toEqual([]);
  }, 60_000);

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
