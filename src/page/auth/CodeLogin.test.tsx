import { installOneMemoryStore } from '../../testing/memoryStores';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { renderWithNavigator, settle } from '../../testing/renderWithNavigator';
import { S } from '../../generated/S';
import { BaseResponse } from '../../http/BaseResponse';
import { IMToast } from '../../utils/IMToast';
import { setPreferences } from '../../platform/preferences';
import { setWeChatKit } from '../../platform/wechat';
import { setQQKit } from '../../platform/qq';
import { FakeAuthServer } from '../../testing/fakeAuthServer';
import { FakeQQKit, FakeWeChatKit } from '../../testing/fakeSignInKits';
import { ApiLogin } from './ApiLogin';
import type { LoginInfo } from './LoginInfo';
import { CodeLogin } from './CodeLogin';

let server: FakeAuthServer;
let logins: { info: LoginInfo; type: number }[];

beforeAll(() => S.loadNow('zh_CN'));
beforeEach(() => {
  installOneMemoryStore();
  server = new FakeAuthServer();
  logins = [];
  vi.spyOn(IMToast, 'showToast').mockResolvedValue(undefined);
  const api = new ApiLogin({ send: server.send, openHome: () => undefined, toast: () => undefined });
  vi.spyOn(api, 'login').mockImplementation(async (info, o) => {
    logins.push({ info, type: o?.type ?? 0 });
    return new BaseResponse(10000);
  });
  ApiLogin.setInstanceForTest(api);
});
afterEach(() => {
  ApiLogin.setInstanceForTest(undefined);
  setWeChatKit(undefined);
  setQQKit(undefined);
  setPreferences(undefined);
});

const click = (id: string) => fireEvent.click(screen.getByTestId(id));
const type = (id: string, value: string) => fireEvent.change(screen.getByTestId(id), { target: { value } });

describe('CodeLogin page', () => {
  it('in a browser offers no outside sign-in, and follows the form with its submit button', async () => {
    renderWithNavigator(<CodeLogin type={0} isPhoneCode={true} />);
    await settle();
    expect(screen.queryByTestId('login-social-wechat')).toBeNull();
    expect(screen.queryByTestId('login-social-qq')).toBeNull();
    const submit = screen.getByTestId('login-submit') as HTMLButtonElement;
    type('login-phone-field', '138000000012');
    expect((screen.getByTestId('login-phone-field') as HTMLInputElement).value).toBe('13800000001');
    type('login-code-field', '12345');
    expect(submit.disabled).toBe(true);
    type('login-code-field', '123456');
    expect(submit.disabled).toBe(false);
    click('login-mode-password');
    expect(screen.queryByTestId('login-code-field')).toBeNull();
    type('login-password-field', 'p');
    expect(submit.disabled).toBe(false);
  });

  it('WeChat → 402 opens the phone binding, whose success signs in by credential', async () => {
    const weChat = new FakeWeChatKit();
    setWeChatKit(weChat);
    setQQKit(new FakeQQKit());
    server.on('api/user/wxLogin', () => new BaseResponse(402, { openId: 'wx_open' }));
    server.on('api/user/loginBindPhone', () => new BaseResponse(10000, { phone: '13800000002', userPsw: 'cred2' }));
    renderWithNavigator(<CodeLogin type={1} isPhoneCode={true} />);
    await settle();
    expect(screen.getByTestId('login-social-qq')).toBeTruthy();
    click('login-agreement');
    click('login-social-wechat');
    await settle();
    weChat.respond({ state: 'vqr_wechat_signin_ok', code: 'auth' });
    await settle();
    expect(screen.getByTestId('binding-phone-page')).toBeTruthy();
    expect((screen.getByTestId('login-submit') as HTMLButtonElement).textContent).toBe('登录中…');
    type('binding-phone', '13800000002');
    type('binding-code', '123456');
    click('binding-submit');
    await settle();
    expect(server.callsTo('api/user/loginBindPhone')[0]!.params).toMatchObject({ openId: 'wx_open', type: 1 });
    // Binding ends an outside sign-in: an ordinary one, not the page's account switch.
    expect(logins.map((l) => [l.info.loginType, l.info.loginPsw, l.type])).toEqual([['3', 'cred2', 0]]);
  });
});
