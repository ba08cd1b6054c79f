// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderWithNavigator, settle } from '../../testing/renderWithNavigator';
import { withSignedInStandIn } from '../../testing/signedInStandIn';
import { S } from '../../generated/S';
import { IMToast } from '../../utils/IMToast';
import { BaseResponse } from '../../http/BaseResponse';
import { ApiMyInfo } from '../../account/ApiMyInfo';
import { pageRoute } from '../../router/routes';
import { InviteFriendEntity } from './entity/InviteFriendEntity';
import { InviteFriendsView, readInviteReply } from './InviteFriendsView';
import { inviteVisibility } from './inviteSwitch';

const standIn = withSignedInStandIn({ fields: (uid) => ({ nickname: `用户${uid}` }) });

beforeAll(() => S.loadNow('zh_CN'));

beforeEach(async () => {
  vi.spyOn(IMToast, 'showToast').mockResolvedValue(undefined);
  InviteFriendsView.visible.value = true;
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

async function openInvite() {
  const view = renderWithNavigator(<div data-testid="below" />);
  act(() => void view.navigator.push(pageRoute(() => <InviteFriendsView />, { transition: 'none' })));
  await settle();
  return view;
}

describe('the invite switch', () => {
  const reply = (data: unknown, code = 10000) => new BaseResponse(code, data, '');
  it.each<[string, BaseResponse, boolean | undefined]>([
    ['"0" with blanks hides', reply(' 0 '), false],
    ['the number 0 hides', reply(0), false],
    ['"1" shows', reply('1'), true],
    ['"null" shows', reply('null'), true],
    ['the empty text shows', reply(''), true],
    ['no value shows', reply(null), true],
    ['2 keeps what is shown', reply('2'), undefined],
    ['a failure keeps what is shown', reply('0', 500), undefined],
  ])('%s', (_name, r, expected) => expect(inviteVisibility(r)).toBe(expected));

  it('three refreshes while the first runs send one request and finish together', async () => {
    let answer!: (r: BaseResponse) => void;
    const ask = vi.spyOn(ApiMyInfo.instance, 'getSystemConfig').mockReturnValue(new Promise((r) => (answer = r)));
    const all = Promise.all([InviteFriendsView.refreshVisibility(), InviteFriendsView.refreshVisibility(), InviteFriendsView.refreshVisibility()]);
    answer(new BaseResponse(10000, '0', ''));
    await all;
    expect(ask).toHaveBeenCalledTimes(1);
    expect(InviteFriendsView.visible.value).toBe(false);
    ask.mockResolvedValue(new BaseResponse(10000, '1', ''));
    await InviteFriendsView.refreshVisibility();
    expect(ask).toHaveBeenCalledTimes(2);
    expect(InviteFriendsView.visible.value).toBe(true);
  });

  it('reads the stand-in’s switch as the service sets it', async () => {
    await standIn.control('app-config', { name: 'inviteFriendVisible', value: '0' });
    await InviteFriendsView.refreshVisibility();
    expect(InviteFriendsView.visible.value).toBe(false);
  });
});

describe('reading the invite reply', () => {
  it.each<[string, unknown, 'fails' | number | null]>([
    ['a list of users', { inviteCode: 'A1', list: [{ userId: 1, status: 1 }] }, 1],
    ['no list', { inviteCode: 'A1' }, null],
    ['a userId as text', { inviteCode: 'A1', list: [{ userId: '1' }] }, 'fails'],
    ['data that is not a map', ['A1'], 'fails'],
  ])('%s', (_name, data, expected) => {
    const entity = readInviteReply(new BaseResponse(10000, data, ''));
    if (expected === 'fails') expect(entity).toBeNull();
    else expect(entity?.list?.length ?? null).toBe(expected);
  });

  it('writes the list back only when it was there', () => {
    expect(InviteFriendEntity.fromJson({ inviteCode: 'A1' }).toJson()).toEqual({ inviteCode: 'A1' });
  });
});

describe('the invite page', () => {
  it('shows the own code and the invited users from the service', async () => {
    await openInvite();
    await waitFor(() => expect(screen.getByTestId('invite-code').textContent).toBe('VQ20001'));
    expect(screen.getByTestId('invite-row-0').textContent).toContain('小西');
    expect(screen.getByTestId('invite-status-0').textContent).toBe('已注册');
  });

  it('an invited user who has not registered shows an empty status; a wrong reply offers a retry', async () => {
    const ask = vi
      .spyOn(ApiMyInfo.instance, 'getMyInviteInfo')
      .mockResolvedValueOnce(new BaseResponse(10000, { inviteCode: 'X', list: [{ userId: '9' }] }, ''));
    await openInvite();
    await waitFor(() => expect(screen.getByTestId('invite-retry').textContent).toBe('邀请信息加载失败，点击重试'));
    ask.mockResolvedValueOnce(new BaseResponse(10000, { inviteCode: 'X', list: [{ userId: 9, status: 2 }] }, ''));
    fireEvent.click(screen.getByTestId('invite-retry'));
    await waitFor(() => expect(screen.getByTestId('invite-status-0').textContent).toBe(''));
  });

  it('a code of blanks shares nothing; the QR button opens my QR card', async () => {
    vi.spyOn(ApiMyInfo.instance, 'getMyInviteInfo').mockResolvedValue(new BaseResponse(10000, { inviteCode: '   ' }, ''));
    const { navigator } = await openInvite();
    await waitFor(() => expect(screen.getByTestId('invite-share')).toBeTruthy());
    const depth = navigator.routes.length;
    fireEvent.click(screen.getByTestId('invite-share'));
    await settle();
    expect(navigator.routes.length).toBe(depth);
    fireEvent.click(screen.getByTestId('invite-qr'));
    await settle();
    expect(screen.getByTestId('page-MyQrcode')).toBeTruthy();
  });

  it('an account change drops a late reply and shows the account text', async () => {
    let answer!: (r: BaseResponse) => void;
    vi.spyOn(ApiMyInfo.instance, 'getMyInviteInfo').mockReturnValue(new Promise((r) => (answer = r)));
    await openInvite();
    await act(() => standIn.signIn('20002'));
    await act(async () => answer(new BaseResponse(10000, { inviteCode: 'OLD' }, '')));
    expect(screen.getByTestId('invite-account-changed').textContent).toBe('账号已变化，请重新进入邀请页');
    expect(screen.queryByTestId('invite-code')).toBeNull();
  });
});
