/*
 * Renders the launch page in a test navigator and checks where each kind of start ends: privacy
 * dialog, shell or silent sign-in. Before each test the stored values, the app lifecycle and the
 * sign-in server are replaced by in-memory fakes, so a test sets up stored values first, renders,
 * lets the page settle and then reads the screen and the fakes.
 */
import { installOneMemoryStore } from '../../testing/memoryStores';
import { setSecureStorage } from '../../platform/secureStorage';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { renderWithNavigator, settle } from '../../testing/renderWithNavigator';
import { MemoryPreferences, setPreferences } from '../../platform/preferences';
import { FakeLifecycle, setAppLifecycle } from '../../platform/lifecycle';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { S } from '../../generated/S';
import { BaseResponse } from '../../http/BaseResponse';
import { FakeAuthServer } from '../../testing/fakeAuthServer';
import { ApiLogin } from './ApiLogin';
import { LoginHelp } from './LoginHelp';

let prefs: MemoryPreferences;
let lifecycle: FakeLifecycle;
let server: FakeAuthServer;
/**
 * Counts the times the sign-in layer asks for the home page, which is separate from the shell the
 * launch gate opens itself.
 */
let homes: number;

beforeAll(() => S.loadNow('zh_CN'));
beforeEach(() => {
  prefs = installOneMemoryStore();
  lifecycle = new FakeLifecycle();
  setAppLifecycle(lifecycle);
  PeopleDetailVm.resetForTest();
  server = new FakeAuthServer();
  homes = 0;
  ApiLogin.setInstanceForTest(new ApiLogin({ send: server.send, openHome: () => homes++, toast: () => undefined }));
});
// The replacements are module-wide, so they are cleared here to keep one test's stores and fakes
// out of the next.
afterEach(() => {
  setPreferences(undefined);
  setSecureStorage(undefined);
  setAppLifecycle(undefined);
  ApiLogin.setInstanceForTest(undefined);
});

/**
 * Accepts the shell or its loading placeholder, so the tests do not depend on how far the shell
 * has loaded.
 */
const shellShown = () => screen.queryByTestId('tab-shell') ?? screen.queryByTestId('tab-shell-loading');

describe('LoginHelp', () => {
  it('first start: the privacy dialog; "同意" stores the choice and opens the shell as the only page', async () => {
    const { navigator } = renderWithNavigator(<LoginHelp />);
    await settle();
    expect(screen.getByTestId('privacy-dialog')).toBeTruthy();
    // The links follow the order of the names in PRIVACY_TEXT: two in the introduction, one in
    // point 3 and two in the closing paragraph.
    expect(screen.getAllByRole('link').map((l) => l.textContent)).toEqual(['《用户协议》', '《隐私政策》', '《隐私政策》', '《用户协议》', '《隐私政策》']);
    // Neither a tap outside nor back closes it.
    act(() => void navigator.maybePop());
    expect(screen.getByTestId('privacy-dialog')).toBeTruthy();
    fireEvent.click(screen.getByTestId('privacy-agree'));
    await settle(10);
    expect(prefs.map.get('firstOpenAppKey')).toBe(false);
    // A single route shows that the launch page and the dialog were both removed, leaving nothing
    // to go back to.
    expect(navigator.routes).toHaveLength(1);
    expect(shellShown()).toBeTruthy();
    expect(server.calls).toHaveLength(0);
  });

  it('"不同意" closes the app and stores nothing', async () => {
    renderWithNavigator(<LoginHelp />);
    await settle();
    fireEvent.click(screen.getByTestId('privacy-refuse'));
    expect(lifecycle.exits).toBe(1);
    expect(prefs.map.has('firstOpenAppKey')).toBe(false);
  });

  it.each([
    ['no stored record', undefined],
    ['a record without a saved credential', { nickname: 'n', phone: '13800000001', userPsw: '' }],
    ['a record without a phone', { nickname: 'n', phone: '', userPsw: 'cred' }],
  ])('a later start with %s opens the shell at once, without a request', async (_n, record) => {
    // A stored false marks a later start, so the gate skips the dialog and reads the saved record.
    await prefs.set('firstOpenAppKey', false);
    if (record) await prefs.set('userLoginInfo', JSON.stringify(record));
    const { navigator } = renderWithNavigator(<LoginHelp />);
    await settle(10);
    expect(screen.queryByTestId('privacy-dialog')).toBeNull();
    expect(navigator.routes).toHaveLength(1);
    expect(shellShown()).toBeTruthy();
    expect(server.calls).toHaveLength(0);
  });

  it('a later start with a saved credential signs in silently, and a refusal opens the shell', async () => {
    await prefs.set('firstOpenAppKey', false);
    await prefs.set('userLoginInfo', JSON.stringify({ nickname: 'n', phone: '13800000001', userPsw: 'cred' }));
    // The server refuses the credential, so the launch has to finish without a signed-in account.
    server.on('api/system/loginAndUpdate', () => new BaseResponse(30001, undefined, '登录失败，账号密码不正确'));
    renderWithNavigator(<LoginHelp />);
    await settle(10);
    expect(server.calls[0]!.params).toMatchObject({ loginName: '13800000001', loginPsw: 'cred', loginType: '3' });
    // The gate does not await the silent sign-in, so its outcome is polled for.
    await vi.waitFor(() => expect(homes).toBe(1));
    // openHome is only a counter here, so the launch page stays on screen.
    expect(screen.getByTestId('login-help')).toBeTruthy();
  });
});
