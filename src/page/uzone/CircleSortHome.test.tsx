/*
 * Opens a circle's page in a test navigator and checks its placeholders, the visitor's view, the
 * announcement dialog and the polling of sections. Requests are answered by the kit's routes map,
 * keyed by path: empty posts and sections are set up for each test, and the test adds its own
 * detail answer before rendering. The shared sectionPolls counter rises with each sections request
 * and starts at 0 in every test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { S } from '../../generated/S';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { renderWithNavigator, settle } from '../../testing/renderWithNavigator';
import { setUpChatKit, type ChatKit } from '../../testing/chatTestKit';
import { installFakeImages } from '../../testing/FakeImages';
import { ApiDynamics } from '../../store/ApiDynamics';
import { TopicEntity } from '../../circle/entity/TopicEntity';
import { CircleSortHome } from './CircleSortHome';

beforeAll(() => S.loadNow('zh_CN'));

let kit: ChatKit;
let sectionPolls = 0;
beforeEach(() => {
  installFakeImages({});
  kit = setUpChatKit();
  ApiDynamics.resetForTest();
  sectionPolls = 0;
  kit.routes.set('api/post/getCirclePageList', () => ({ lists: [] }));
  kit.routes.set('api/circle/sections', () => {
    sectionPolls++;
    return [];
  });
});
afterEach(() => {
  cleanup();
  // Done here and not at the end of the polling test, so the real timers come back even when that
  // test fails halfway.
  vi.useRealTimers();
  kit.restore();
});

/**
 * Carries only an id and a name, so whatever else the page shows comes from the detail request or
 * is a placeholder.
 */
const opened = () => Object.assign(new TopicEntity(), { id: 1, name: '户外生活' });

describe("a circle's page", () => {
  it('before its detail arrives shows the name, "LV.—", "圈主" and "公告：暂无公告"; then the detail\'s values', async () => {
    let release: (v: unknown) => void = () => {};
    // Holds the reply back until release is called. release becomes the real resolver only when
    // the request arrives, so the first settle has to come before it; called earlier, it would do
    // nothing and the reply would stay pending.
    kit.routes.set('api/circle/detail', () => new Promise((r) => (release = r)));
    renderWithNavigator(<CircleSortHome circle={opened()} />);
    await settle();
    expect(screen.getByTestId('circle-home-name').textContent).toBe('户外生活');
    expect(screen.getByTestId('circle-home-level-panel').textContent).toBe('LV.—');
    expect(screen.getByTestId('circle-home-owner-panel').textContent).toContain('圈主');
    expect(screen.getByTestId('circle-home-announcement-line').textContent).toBe('公告：暂无公告');
    // Until the detail is known the join button reads as loading and the manage entry is absent,
    // so neither is guessed from the name and id.
    expect(screen.getByTestId('circle-home-join').textContent).toBe('加载中');
    expect(screen.queryByTestId('circle-home-manage')).toBeNull();
    release({
      id: 1,
      name: '户外生活',
      notice: '周六集合',
      level: 4,
      circlePlace: '2',
      isSubscribe: true,
      circleName: '阿南',
      circleMasterId: '20002',
      sections: [{ id: 1, name: '游记' }],
    });
    await settle();
    expect(screen.getByTestId('circle-home-level-panel').textContent).toBe('LV.4');
    expect(screen.getByTestId('circle-home-announcement-line').textContent).toBe('公告：周六集合');
    expect(screen.getByTestId('circle-home-join').textContent).toBe('立即签到');
    expect(screen.getByTestId('circle-home-section-1').textContent).toBe('游记');
    expect(screen.getByTestId('circle-home-manage')).toBeTruthy();
  });

  it('a visitor sees the public copy and the sign-in line, and the join button asks for sign-in', async () => {
    // Signs out before rendering, so the page never sees an account and has no reason to ask for
    // the detail.
    await PeopleDetailVm.userInfoVm.logout();
    let details = 0;
    kit.routes.set('api/circle/detail', () => {
      details++;
      return {};
    });
    renderWithNavigator(<CircleSortHome circle={opened()} />);
    await settle();
    expect(screen.getByTestId('circle-home-login').textContent).toBe('登录后查看圈子内容');
    fireEvent.click(screen.getByTestId('circle-home-join'));
    await settle();
    expect(screen.getByTestId('login-dialog')).toBeTruthy();
    // Checked after the tap as well, so neither opening the page nor asking for sign-in may
    // request the detail.
    expect(details).toBe(0);
  });

  it('two quick taps on the announcement open one dialog, with the newest notice', async () => {
    // The handler reads this variable when a request arrives. Changing it after the page has
    // opened lets the dialog's text prove that a tap fetches the notice again instead of reusing
    // the loaded one.
    let notice = '旧公告';
    kit.routes.set('api/circle/detail', () => ({ id: 1, name: '户外生活', notice }));
    renderWithNavigator(<CircleSortHome circle={opened()} />);
    await settle();
    notice = '新公告';
    fireEvent.click(screen.getByTestId('circle-home-announcement'));
    // Comes without a settle in between, so the second tap lands while the first is still waiting
    // for its request. It uses the other of the two elements that open the dialog, so both must
    // share one guard.
    fireEvent.click(screen.getByTestId('circle-home-announcement-line'));
    await settle();
    expect(screen.getAllByTestId('circle-dialog-announcement')).toHaveLength(1);
    expect(screen.getByTestId('circle-dialog-announcement-content').textContent).toBe('新公告');
  });

  it('polls the sections every 30 seconds only while it is the page on top', async () => {
    // shouldAdvanceTime keeps the fake clock moving along with real time, so waits based on
    // timers, as in settle, can still finish.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    kit.routes.set('api/circle/detail', () => ({ id: 1, name: '户外生活' }));
    const { navigator } = renderWithNavigator(<CircleSortHome circle={opened()} />);
    await settle();
    await vi.advanceTimersByTimeAsync(30_000);
    // Exactly one after 30 seconds: the first poll comes after a full interval, not on opening.
    expect(sectionPolls).toBe(1);
    const { pageRoute } = await import('../../router/routes');
    void navigator.push(pageRoute(() => <div />));
    // Long enough for two more polls if the timer ignored the page on top, yet the count must stay
    // at 1.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sectionPolls).toBe(1);
  });
});
