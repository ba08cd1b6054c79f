// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { renderWithNavigator, settle } from '../../testing/renderWithNavigator';
import { pageRoute } from '../../router/routes';
import { S } from '../../generated/S';
import { IMToast } from '../../utils/IMToast';
import { setLogSink } from '../../utils/log';
import { AppInitConfig } from '../../http/AppInitConfig';
import { HttpApiRequest } from '../../http/HttpApiRequest';
import { MemoryPreferences, setPreferences } from '../../platform/preferences';
import { MemorySecureStorage, setSecureStorage } from '../../platform/secureStorage';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { AuthedInfo } from '../../account/AuthedInfo';
import { ApiLogin } from './ApiLogin';
import { ResetPhone1 } from './ResetPhone1';
import type { ResetPhone1Api } from './ResetPhone1Vm';

/**
 * What the test needs of the running service: its base address and a way to stop it.
 */
interface Started {
  url: string;
  close: () => Promise<void>;
}
type StartServer = (options: { port: number; host: string; testControls: boolean }) => Promise<Started>;

/**
 * One service runs for the whole file, so beforeEach has to bring it back to a known state.
 */
let server: Started;
let toasts: string[];
/**
 * Posts to the service's test endpoints, which reset it, open a session or plan a fault.
 */
const control = async (path: string, body: unknown) => {
  const reply = await fetch(`${server.url}/__test/${path}`, { method: 'POST', body: JSON.stringify(body) });
  return (await reply.json()) as Record<string, unknown>;
};

beforeAll(async () => {
  // The cases compare Chinese labels such as '获取验证码', so the language is loaded before anything
  // renders.
  S.loadNow('zh_CN');
  // Loaded by path so the app's type check does not pull the Node-only server in.
  const appModule = '../../../server/app.ts';
  const { startServer } = (await import(/* @vite-ignore */ appModule)) as { startServer: StartServer };
  // Port 0 lets the system pick a free port, which is why the address is read from server.url
  // later on.
  server = await startServer({ port: 0, host: '127.0.0.1', testControls: true });
});
afterAll(() => server.close());

beforeEach(async () => {
  // Comes first, so the session opened further down belongs to the state this test runs with.
  await control('reset', {});
  setLogSink(() => {});
  setPreferences(new MemoryPreferences());
  setSecureStorage(new MemorySecureStorage());
  PeopleDetailVm.resetForTest();
  ApiLogin.setInstanceForTest(undefined);
  AppInitConfig.instance.initHttpClient();
  // Points the real request layer at the local service.
  HttpApiRequest.apiServiceUrl = `${server.url}/app-v2/`;
  // The same uid and token go into the request parameters and the user info below, so the requests
  // and the page act for one account.
  const { satoken } = (await control('session', { uid: '20001' })) as { satoken: string };
  AppInitConfig.updateBaseMap('20001', satoken);
  PeopleDetailVm.userInfoVm.updateUserInfo(AuthedInfo.fromJson({ nickname: '小北', user_uid: '20001', phone: '13800000001', satoken, token: satoken }));
  toasts = [];
  vi.spyOn(IMToast, 'showToast').mockImplementation(async (t) => void toasts.push(t));
});
afterEach(() => {
  setPreferences(undefined);
});

describe('ResetPhone1 on the stand-in service, through the request layer', () => {
  // The first message is replaced by a longer text, the empty one by a fallback, and the third is
  // shown as it came.
  it.each([
    ['短信服务暂不可用，请使用密码登录', '当前环境未开启短信服务，暂时无法获取换绑验证码'],
    ['', '验证码获取失败，请稍后重试'],
    ['今日验证码次数已用完', '今日验证码次数已用完'],
  ])('a code refused with %j shows %s', async (msg, text) => {
    // With times set to 1 the fault answers a single request.
    await control('fault', { path: 'api/system/getPhoneCode', envelope: { status: 30001, msg }, times: 1 });
    renderWithNavigator(<ResetPhone1 />);
    fireEvent.click(screen.getByTestId('reset-phone-current-send'));
    await waitFor(() => expect(toasts).toEqual([text]));
    // A refusal starts no countdown, so the button goes back to its first label and can be tapped
    // again.
    await waitFor(() => expect(screen.getByTestId('reset-phone-current-send').textContent).toBe('获取验证码'));
  });

  it('a code sent for the current number starts its countdown', async () => {
    renderWithNavigator(<ResetPhone1 />);
    fireEvent.click(screen.getByTestId('reset-phone-current-send'));
    // The label is the countdown's seconds joined to the localized suffix, so a fresh countdown
    // reads 60.
    await waitFor(() => expect(screen.getByTestId('reset-phone-current-send').textContent).toBe('60s后重发'));
    expect(toasts).toEqual([]);
  });

  // Both rows get the same refusal; only a page that is still open may show it.
  it.each([
    ['stays open', false, ['今日验证码次数已用完']],
    ['was closed', true, []],
  ])('a refusal answered after the page %s', async (_name, closed, texts) => {
    await control('fault', { path: 'api/system/getPhoneCode', envelope: { status: 30001, msg: '今日验证码次数已用完' }, times: 1 });
    // The real request layer, its reply held until the page is where the case wants it.
    let release!: () => void;
    // The resolver is taken out of the promise so that the test decides when the page gets its
    // reply.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Turns true once the service has answered but before the page knows, which is the moment the
    // page has to be closed.
    let answered = false;
    const api: ResetPhone1Api = {
      getCode: async (...args) => {
        const reply = await ApiLogin.instance.getCode(...args);
        answered = true;
        await held;
        return reply;
      },
      changePhone: (...args) => ApiLogin.instance.changePhone(...args),
    };
    const { navigator } = renderWithNavigator(<div data-testid="below" />);
    // Pushed above a plain element, so there is a route left to return to when the page is popped.
    void navigator.push(pageRoute(() => <ResetPhone1 api={api} />, { transition: 'none' }));
    fireEvent.click(await screen.findByTestId('reset-phone-current-send'));
    await waitFor(() => expect(answered).toBe(true));
    if (closed) {
      navigator.pop();
      // The page must be gone before the release, or the reply could still reach an open page.
      await waitFor(() => expect(screen.queryByTestId('reset-phone-page')).toBeNull());
    }
    release();
    // Closed, the page shows nothing more to wait for: the held reply's turn has run once the loop is drained.
    if (closed) await settle();
    else await waitFor(() => expect(screen.getByTestId('reset-phone-current-send').textContent).toBe('获取验证码'));
    // The open page has one toast, the closed one none.
    expect(toasts).toEqual(texts);
  });
});
