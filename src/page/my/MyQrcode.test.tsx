/*
 * Checks the QR page in two ways: its helpers are called directly with small DOM trees and a fake
 * ruler, and its save and share flows run on a page pushed onto a real navigator. Before each test
 * the shared account is reset and filled with user 1024, and toasts are silenced but recorded. The
 * flow tests hold back the permission answer or sign the user out midway, to see which buttons
 * lock, which routes stay and what is reported.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderWithNavigator, settle } from '../../testing/renderWithNavigator';
import { installOneMemoryStore } from '../../testing/memoryStores';
import { S } from '../../generated/S';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { AuthedInfo } from '../../account/AuthedInfo';
import { PermissionApplyUtils } from '../../components/PermissionApplyUtils';
import { IMToast } from '../../utils/IMToast';
import { pageRoute } from '../../router/routes';
import { personQrText } from '../contact/widget/PersonQrCode';
import { MyQrcode, _accountStamp, posterAvatar, posterLook } from './MyQrcode';
import { posterNameLines } from './myQrPoster';

beforeAll(() => S.loadNow('zh_CN'));
beforeEach(() => {
  installOneMemoryStore();
  // The account view model is shared by the whole module, so without the reset a sign-out in one
  // test would reach the next.
  PeopleDetailVm.resetForTest();
  PeopleDetailVm.userInfoVm.updateUserInfo(AuthedInfo.fromJson({ nickname: '小北', user_uid: '1024', phone: '13800000001' }));
  // No toast is drawn, but the spy keeps the calls for the failed-save test.
  vi.spyOn(IMToast, 'showToast').mockResolvedValue(undefined);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

async function openQr() {
  const view = renderWithNavigator(<div data-testid="below" />);
  // The push promise settles when the page closes, so it is dropped and not awaited.
  act(() => void view.navigator.push(pageRoute(() => <MyQrcode />, { transition: 'none' })));
  await settle();
  return view;
}

/** Widths by character count: one unit each, "…" included. */
const ruler = { measureText: (t: string) => ({ width: [...t].length }) as TextMetrics };

describe('my QR card', () => {
  it('encodes the person payload and stamps the account with "|"', () => {
    expect(personQrText('1024')).toBe('{"type":1,"content":"1024"}');
    // The generation is read from the view model, not written as a number, because it depends on
    // what ran before.
    expect(_accountStamp()).toBe(`1024|${PeopleDetailVm.userInfoVm.accountGeneration}`);
  });

  // With room for 5 units a line, seven characters split 5 and 2. Twelve leave 7 for the second
  // line, which is too many, so it keeps 4 and gives its fifth unit to "…".
  it.each<[string, number, string[]]>([
    ['短名', 5, ['短名']],
    ['一二三四五六七', 5, ['一二三四五', '六七']],
    ['一二三四五六七八九十甲乙', 5, ['一二三四五', '六七八九…']],
  ])('the poster cuts %s into %j', (name, max, lines) => expect(posterNameLines(ruler, name, max)).toEqual(lines));

  it('saves the poster on the colour painted behind it, not on a transparent one', () => {
    const page = document.createElement('div');
    page.style.backgroundColor = 'rgb(16, 19, 25)';
    const body = document.createElement('div');
    // An alpha of 0 paints nothing, so the search must pass this element and go on to the page
    // around it.
    body.style.backgroundColor = 'rgba(0, 0, 0, 0)';
    const poster = document.createElement('div');
    body.appendChild(poster);
    page.appendChild(body);
    // The tree has to be in the document, since computed styles are not dependable for detached
    // elements.
    document.body.appendChild(page);
    expect(posterLook(poster).background).toBe('rgb(16, 19, 25)');
    page.remove();
  });

  it("takes the avatar's own picture for the poster, not the ticket drawn before it", () => {
    const poster = document.createElement('div');
    // The ticket comes first in the tree, so a lookup of just any img would return the wrong
    // picture.
    poster.innerHTML = '<img data-testid="profile-qr-ticket" src="ticket.svg"><span data-poster-avatar><img src="avatar.png"></span>';
    expect(posterAvatar(poster)?.getAttribute('src')).toBe('avatar.png');
    // No picture loaded (a user without one): nothing is taken, the default drawing stands in.
    poster.querySelector('[data-poster-avatar]')!.innerHTML = '<svg></svg>';
    expect(posterAvatar(poster)).toBeNull();
  });

  it('draws the own payload and nickname on the poster', async () => {
    await openQr();
    expect(screen.getByTestId('person-qr').getAttribute('data-qr-text')).toBe('{"type":1,"content":"1024"}');
    expect(screen.getByTestId('my-qr-nickname').textContent).toBe('小北');
    expect(screen.getByTestId('profile-qr-frame').getAttribute('aria-label')).toBe('我的个人二维码');
  });

  it('a second tap while a save waits for the permission starts nothing, and a refusal frees the buttons', async () => {
    // Assigned inside the promise below; it lets the test choose when the permission is answered.
    let finish!: (granted: boolean) => void;
    const ask = vi.spyOn(PermissionApplyUtils, 'storage').mockImplementation(() => new Promise((r) => (finish = r)));
    await openQr();
    fireEvent.click(screen.getByTestId('my-qr-save'));
    await settle();
    // The share button locks too, though only a save is running.
    expect((screen.getByTestId('my-qr-save') as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByTestId('my-qr-share') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByTestId('my-qr-save'));
    // Still one question after two taps: the second never reached the permission step.
    expect(ask).toHaveBeenCalledTimes(1);
    // The async act lets the rest of the save run and render before the button is checked.
    await act(async () => finish(false));
    expect((screen.getByTestId('my-qr-save') as HTMLButtonElement).disabled).toBe(false);
  });

  it('a permission granted later from the rationale still saves, and a poster that cannot be drawn says so', async () => {
    let granted!: () => void;
    vi.spyOn(PermissionApplyUtils, 'storage').mockImplementation(async (_c, action) => {
      // Keeps the callback for later and answers false now, like a user who grants the permission
      // only after the first answer.
      granted = () => void action();
      return false;
    });
    await openQr();
    fireEvent.click(screen.getByTestId('my-qr-save'));
    await settle();
    // The first attempt is over, so the buttons are free although the callback can still start a
    // save.
    expect((screen.getByTestId('my-qr-save') as HTMLButtonElement).disabled).toBe(false);
    // The DOM test canvas has no 2D context: the save must fail out loud, not report success.
    act(() => granted());
    await waitFor(() => expect(IMToast.showToast).toHaveBeenCalledWith('保存失败，请稍后重试'));
  });

  it('signing out while the share sheet is open closes it and shows "请先登录"', async () => {
    const { navigator } = await openQr();
    fireEvent.click(screen.getByTestId('my-qr-share'));
    await settle();
    // The base route, the QR page and the share sheet.
    expect(navigator.routes.length).toBe(3);
    await act(() => PeopleDetailVm.userInfoVm.logout());
    await settle();
    // Only the sheet is gone. The QR page stays and swaps its card for the sign-in text.
    expect(navigator.routes.length).toBe(2);
    expect(screen.getByTestId('my-qr-sign-in').textContent).toBe('请先登录');
  });
});
