/*
 * Opens the my-QR share sheet in a test navigator, taps its targets and looks at what reached a
 * mocked shareWxAndQQ. Each test starts signed in as 20001, and `during` and `fail` let it switch
 * accounts or throw in the middle of a share. The mock asks the guard as the real method does and
 * records only calls that pass, so an empty `shared` means nothing was sent.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthedInfo } from '../account/AuthedInfo';
import { PeopleDetailVm } from '../account/PeopleDetailVm';
import { sheetRoute } from '../router/routes';
import type { AppNavigator } from '../router/Navigator';
import { renderWithNavigator, settle } from '../testing/renderWithNavigator';
import { SharePageOnlyMyQr } from './SharePageOnlyMyQr';
import { ShareUtils } from './ShareUtils';

let shared: { type: number; url: string; title: string | undefined; guard: (() => boolean) | undefined }[];
let during: () => void;
let fail: boolean;

/**
 * Without a uid the user is logged out, which is how the visitor case is set up.
 */
function signIn(uid: string | undefined) {
  if (uid) PeopleDetailVm.userInfoVm.updateUserInfo(AuthedInfo.fromJson({ user_uid: uid, nickname: '小北', phone: '13800000001' }));
  else void PeopleDetailVm.userInfoVm.logout();
}

beforeEach(() => {
  shared = [];
  during = () => undefined;
  fail = false;
  signIn('20001');
  vi.spyOn(ShareUtils, 'shareWxAndQQ').mockImplementation(async (type, url, title, _d, _i, _p, guard) => {
    // Runs before the guard is asked, so a change made here falls between the tap and the check.
    during();
    if (fail) throw new Error('kit');
    if (guard && !guard()) return;
    shared.push({ type, url, title, guard });
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  // Toasts are looked up in the whole document, so one left behind would be counted by the next
  // test.
  document.querySelectorAll('[data-testid="page-toasts"]').forEach((n) => n.remove());
});

const toasts = () => [...document.querySelectorAll('[data-testid="page-toast"]')].map((n) => n.textContent);

/**
 * The default card belongs to the signed-in user, which the sheet requires before it shares.
 */
async function open(card: Record<string, unknown> = { userId: '20001', nickname: '小北', avatarUrl: 'a' }, isCurrent = () => true): Promise<AppNavigator> {
  const { navigator } = renderWithNavigator(<div />);
  await act(async () => {
    void navigator.push(sheetRoute(() => <SharePageOnlyMyQr url="https://s/card" nickname="小北" avatarUrl="a" card={card} isCurrent={isCurrent} />));
  });
  await settle();
  return navigator;
}

describe('the my-QR share sheet', () => {
  it.each([
    ['微信', 0, 1],
    ['QQ', 1, 3],
  ])('“%s” shares the card’s link with the nickname as title', async (_label, target, type) => {
    await open();
    fireEvent.click(screen.getByTestId(`share-my-qr-${target}`));
    await settle();
    expect(shared.map((s) => [s.type, s.url, s.title])).toEqual([[type, 'https://s/card', '小北']]);
    expect(screen.queryByTestId('share-my-qr-sheet')).toBeNull();
  });

  it.each([
    ['好友', 2, '分享到好友'],
    ['ID群', 3, '分享到群组'],
  ])('“%s” opens the picker in its mode', async (_label, target, title) => {
    await open();
    fireEvent.click(screen.getByTestId(`share-my-qr-${target}`));
    await settle();
    expect(screen.getByText(title)).toBeTruthy();
  });

  it.each([
    ['a visitor', undefined, { userId: '' }],
    ['someone else’s card', '20001', { userId: '20002' }],
  ])('for %s no target does anything', async (_name, uid, card) => {
    signIn(uid);
    await open(card);
    // The refusal comes before the sheet is marked busy or removed, so the buttons stay enabled
    // and each of the four taps reaches the check.
    for (const t of [0, 1, 2, 3]) fireEvent.click(screen.getByTestId(`share-my-qr-${t}`));
    await settle();
    expect(shared).toEqual([]);
    expect(screen.getByTestId('share-my-qr-sheet')).toBeTruthy();
  });

  it('an account switch while the share runs: nothing is shared; the first account coming back does not count', async () => {
    await open();
    // Both the id and the card's owner match again afterwards; only the account generation can
    // tell that a switch took place.
    during = () => {
      signIn('20002');
      signIn('20001');
    };
    fireEvent.click(screen.getByTestId('share-my-qr-0'));
    await settle();
    expect(shared).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it('a failing share says so while the account is the same', async () => {
    fail = true;
    await open();
    fireEvent.click(screen.getByTestId('share-my-qr-1'));
    await settle();
    expect(toasts()).toEqual(['分享失败，请稍后重试']);
  });

  it('neither moments nor copying the link is offered', async () => {
    await open();
    // The prefix also matches the cancel button, which is why its text ends the list.
    expect([...screen.getByTestId('share-my-qr-sheet').querySelectorAll('button[data-testid^="share-my-qr-"]')].map((b) => b.textContent)).toEqual([
      '微信',
      'QQ',
      '好友',
      'ID群',
      '取消',
    ]);
  });
});
