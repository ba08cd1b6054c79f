/*
 * Drives the page through a real navigator: each test pushes it over a placeholder route, fires
 * clicks or pointer events and checks which page appears. The user store and the theme store are
 * shared instances, so the hooks seed the user before each test and put the theme back after it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { renderWithNavigator, settle } from '../../testing/renderWithNavigator';
import { installOneMemoryStore } from '../../testing/memoryStores';
import { S } from '../../generated/S';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { AuthedInfo } from '../../account/AuthedInfo';
import { ThemeModeStore } from '../../theme/ThemeModeStore';
import { pageRoute } from '../../router/routes';
import { My } from './My';

beforeAll(() => S.loadNow('zh_CN'));
beforeEach(() => {
  installOneMemoryStore();
  PeopleDetailVm.resetForTest();
  PeopleDetailVm.userInfoVm.updateUserInfo(AuthedInfo.fromJson({ nickname: '小北', user_uid: '20001', phone: '13800000001' }));
});
afterEach(() => {
  // Unmounting comes first, so the theme reset below has no mounted page to re-render.
  cleanup();
  ThemeModeStore.instance.setThemeMode('light');
});

/**
 * The placeholder and this page make two routes, the count the drag test relies on.
 */
async function openMy() {
  const view = renderWithNavigator(<div data-testid="below" />);
  act(() => void view.navigator.push(pageRoute(() => <My />, { transition: 'none' })));
  await settle();
  return view;
}

describe('the me page', () => {
  it.each<[string, string]>([
    ['my-profile-card', 'page-MyInfo'],
    ['my-info', 'page-MyInfo'],
    ['my-collect', 'page-MyCollect'],
    ['my-qr', 'page-MyQrcode'],
    ['my-setting', 'page-Setting'],
    ['my-setting-icon', 'page-Setting'],
    ['my-menu', 'custom-drawer'],
  ])('%s opens %s', async (control, page) => {
    await openMy();
    fireEvent.click(screen.getByTestId(control));
    expect(await screen.findByTestId(page)).toBeTruthy();
  });

  it('shows the nickname from the store and follows its changes', async () => {
    await openMy();
    expect(screen.getByTestId('my-nickname').textContent).toBe('小北');
    // Same uid and phone, so only the nickname differs between the two checks.
    const next = AuthedInfo.fromJson({ nickname: '北北', user_uid: '20001', phone: '13800000001' });
    act(() => PeopleDetailVm.userInfoVm.updateUserInfoEntity(next));
    expect(screen.getByTestId('my-nickname').textContent).toBe('北北');
  });

  it('a drag in from the left edge opens the drawer; one from the middle does not', async () => {
    const { navigator } = await openMy();
    const page = screen.getByTestId('page-My');
    // 150 is beyond the 24 px edge zone, so this drag is not tracked and its 110 px of travel
    // opens nothing.
    fireEvent.pointerDown(page, { clientX: 150 });
    fireEvent.pointerMove(page, { clientX: 260 });
    await settle();
    expect(navigator.routes).toHaveLength(2);
    // 8 lies inside the zone. The move to 30 is 22 px, short of the 40 needed; the move to 70
    // makes 62 px and opens the drawer.
    fireEvent.pointerDown(page, { clientX: 8 });
    fireEvent.pointerMove(page, { clientX: 30 });
    await settle();
    expect(navigator.routes).toHaveLength(2);
    fireEvent.pointerMove(page, { clientX: 70 });
    expect(await screen.findByTestId('custom-drawer')).toBeTruthy();
  });

  it('draws the row icons of the theme', async () => {
    // Set before the page opens, so the first render already picks the dark icon.
    act(() => ThemeModeStore.instance.setThemeMode('dark'));
    await openMy();
    const paths = [...screen.getByTestId('my-collect').querySelectorAll('[data-asset]')].map((e) => e.getAttribute('data-asset'));
    expect(paths).toContain('assets/images/my/icon_my_collect_dark.png');
  });
});
