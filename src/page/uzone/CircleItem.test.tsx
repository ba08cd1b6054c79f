import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { S } from '../../generated/S';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { AuthedInfo } from '../../account/AuthedInfo';
import { topicMarkup } from '../../testing/topicMarkup';
import { renderWithNavigator, settle } from '../../testing/renderWithNavigator';
import { setUpChatKit, type ChatKit } from '../../testing/chatTestKit';
import { installFakeImages } from '../../testing/FakeImages';
import { ApiDynamics } from '../../store/ApiDynamics';
import { DynamicsDetailEntity } from '../../circle/entity/DynamicsDetailEntity';
import { pushNamed } from '../../router/routeTable';
import { CircleItem } from './CircleItem';

vi.mock('../../utils/IMToast', () => ({ IMToast: { showToast: vi.fn(async () => {}) } }));
const opened: string[] = [];
vi.mock('../../router/routeTable', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../router/routeTable')>();
  return { ...real, pushNamed: vi.fn(async (...args: Parameters<typeof real.pushNamed>) => void opened.push(args[1])) };
});

beforeAll(async () => {
  S.loadNow('zh_CN');
  // The share sheets load on first use; loaded once here, a slow first transform does not eat a test's time.
  await import('../../share/SharePage');
}, 30_000);

let kit: ChatKit;
beforeEach(() => {
  installFakeImages({});
  kit = setUpChatKit();
  ApiDynamics.resetForTest();
  opened.length = 0;
});
afterEach(() => {
  cleanup();
  kit.restore();
});

const twelve = Array.from({ length: 12 }, (_, i) => `https://cdn.example.test/${i}.jpg`);
const post = (extra: Record<string, unknown> = {}) =>
  DynamicsDetailEntity.fromJson({
    id: 7,
    type: 1,
    title: '周末去爬山',
    content: '一起吗',
    userId: '20002',
    userNickName: '阿南',
    circleId: '1',
    circleName: '户外生活',
    fileUrls: twelve.join(','),
    likeTotal: 2,
    isLike: 0,
    commentTotal: 3,
    createTime: '2026-12-27 09:00:00',
    ...extra,
  });

describe('CircleItem', () => {
  it('the feed shows every thumbnail, the full layout at most nine through the grid', () => {
    renderWithNavigator(<CircleItem record={post()} figmaFeed compact />);
    expect(screen.getAllByTestId(/^circle-media-7-/)).toHaveLength(12);
    cleanup();
    renderWithNavigator(<CircleItem record={post()} compact={false} />);
    expect(screen.queryAllByTestId(/^circle-media-7-/)).toHaveLength(0);
    expect(screen.getByTestId('circle-images').children).toHaveLength(9);
    expect(screen.getByTestId('circle-image-more')).toBeTruthy();
  });

  it('a pinned post on its circle page is only the pinned row', () => {
    renderWithNavigator(<CircleItem record={post({ isEssence: 1 })} circleHomeStyle compact isInCircles isTop showTags={false} />);
    expect(screen.getByTestId('circle-home-pinned-7').textContent).toContain('置顶');
    expect(screen.getByTestId('circle-essence-7').textContent).toBe('精华');
    expect(screen.queryByTestId('circle-like-7')).toBeNull();
  });

  it('a pinned row is one button holding no control of its own, even with a topic in its title; Enter opens the post', async () => {
    PeopleDetailVm.userInfoVm.updateUserInfo(AuthedInfo.fromJson({ user_uid: '20001', phone: '138', nickname: 'n' }));
    renderWithNavigator(<CircleItem record={post({ title: `去${topicMarkup('爬山', 5, 2)}` })} circleHomeStyle compact isInCircles isTop showTags={false} />);
    const row = screen.getByTestId('circle-home-pinned-7');
    expect([row.getAttribute('role'), row.tabIndex, row.querySelectorAll('button, [role="button"]').length]).toEqual(['button', 0, 0]);
    fireEvent.keyDown(row, { key: 'Enter' });
    await settle();
    expect(opened).toHaveLength(1);
  });

  it.each([
    [1, '圈主'],
    [2, '小圈主'],
  ])('circleMasterType %s shows %s', (type, label) => {
    renderWithNavigator(<CircleItem record={post({ circleMasterType: type })} figmaFeed />);
    expect(screen.getByText(label)).toBeTruthy();
  });

  it('a tap on the card opens the detail page; the feed like counts once and shows the new total', async () => {
    let likes = 0;
    kit.routes.set('api/post/like', () => {
      likes++;
      return null;
    });
    renderWithNavigator(<CircleItem record={post()} figmaFeed compact />);
    fireEvent.click(screen.getByTestId('circle-like-7'));
    fireEvent.click(screen.getByTestId('circle-like-7'));
    await settle();
    expect(likes).toBe(1);
    expect(screen.getByTestId('circle-like-7').getAttribute('aria-label')).toBe('点赞 3');
    fireEvent.click(screen.getByTestId('circle-feed-card-7'));
    await settle();
    expect(opened).toEqual(['/circleDetailsImage']);
  });

  it("a tap on the text of a circle page's card opens the post once, not once for the text and again for the card", async () => {
    renderWithNavigator(<CircleItem record={post()} circleHomeStyle compact isInCircles showTags={false} />);
    fireEvent.click(screen.getByTestId('circle-home-body-7-text'));
    await settle();
    expect(opened).toEqual(['/circleDetailsImage']);
  });

  it.each([
    ['the square feed', { figmaFeed: true, compact: true }, 'circle-share-7', 'circle-feed-share-sheet'],
    ["a circle page's feed", { circleHomeStyle: true, compact: true, isInCircles: true }, 'circle-share-7', 'circle-feed-share-sheet'],
    ['the full layout', {}, 'circle-share-7', 'share-sheet'],
    ['the compact full layout', { compact: true }, 'circle-share-7', 'share-sheet'],
    ['the detail layout', { isDetail: true }, 'circle-share-7', 'share-sheet'],
  ])('share on a card of %s opens its share sheet by itself', async (_where, options, button, sheet) => {
    const { navigator } = renderWithNavigator(<CircleItem record={post()} {...options} />);
    fireEvent.click(screen.getByTestId(button));
    expect(await screen.findByTestId(sheet)).toBeTruthy();
    expect(navigator.routes).toHaveLength(2);
    // Not on top of the post: a share tap opens no page.
    expect(opened).toEqual([]);
  });

  it('while the feed share sheet is open, a second share tap or the more button opens nothing', async () => {
    const { navigator } = renderWithNavigator(<CircleItem record={post()} figmaFeed compact />);
    fireEvent.click(screen.getByTestId('circle-share-7'));
    fireEvent.click(screen.getByTestId('circle-share-7'));
    await screen.findByTestId('circle-feed-share-sheet');
    expect(navigator.routes).toHaveLength(2);
    fireEvent.click(screen.getByTestId('circle-actions-7'));
    await settle(4);
    expect(navigator.routes).toHaveLength(2);
  });

  it('a visitor tapping the card gets the sign-in prompt, not the post', async () => {
    await PeopleDetailVm.userInfoVm.logout();
    const { navigator } = renderWithNavigator(<CircleItem record={post()} figmaFeed />);
    fireEvent.click(screen.getByTestId('circle-feed-card-7'));
    await settle();
    expect(opened).toEqual([]);
    // The prompt is the one route pushed.
    expect(navigator.routes).toHaveLength(2);
  });
});

describe('CircleItem chips and the level picture', () => {
  const topicCalls = () =>
    vi
      .mocked(pushNamed)
      .mock.calls.filter((c) => c[1] === '/dynamicTopicDetail')
      .map((c) => c[2]);

  it.each([
    ['the feed chip of an ID post', { circleId: '0', circleName: '可爱' }, { figmaFeed: true }, 'circle-chip-7'],
    ['a tag chip of an ID post in the full layout', { circleId: '0', circleName: '', tagse: ['古风', '可爱'] }, {}, 'circle-chip-7-#可爱'],
  ])('%s opens the tag page with the tag as its name and "1" as id and type', async (_what, extra, props, chip) => {
    vi.mocked(pushNamed).mockClear();
    renderWithNavigator(<CircleItem record={post(extra)} {...props} />);
    fireEvent.click(screen.getByTestId(chip));
    await settle();
    expect(topicCalls()).toEqual([{ name: '可爱', id: '1', type: '1' }]);
    expect(opened).not.toContain('/circleSortHome');
    expect(opened).not.toContain('/circleDetailsImage');
  });

  it('the feed chip of a circle post still opens the circle', async () => {
    renderWithNavigator(<CircleItem record={post()} figmaFeed />);
    fireEvent.click(screen.getByTestId('circle-chip-7'));
    await settle();
    expect(opened).toEqual(['/circleSortHome']);
  });

  it('the level picture opens the level page of the author in the circle, also for a visitor', async () => {
    await PeopleDetailVm.userInfoVm.logout();
    const { navigator } = renderWithNavigator(<CircleItem record={post({ circleLevel: 3 })} figmaFeed />);
    fireEvent.click(screen.getByTestId('circle-home-author-level-7'));
    await settle();
    expect(navigator.routes).toHaveLength(2);
    const frame = screen.getByTestId('privacy-web-view').querySelector('iframe');
    expect(decodeURIComponent(frame?.getAttribute('src') ?? '')).toMatch(/level\/level\?userId=20002&circleId=1$/);
    expect(opened).toEqual([]);
  });
});
