/*
 * Clicks through the consent dialog and the sign-in prompt inside a rendered navigator. The length
 * of the route stack serves as the measure of what is open: 1 is the bare page, 2 adds a dialog or
 * a page, and 3 is a web page above a dialog. `openAgreement` prepares the consent cases, and
 * `settle` is awaited after each step before the stack is read.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { renderWithNavigator, settle } from '../../testing/renderWithNavigator';
import { S } from '../../generated/S';
import { showAgreementDialog } from './AgreementDialog';
import { MyApp } from '../../router/MyApp';
import { LoginRouter } from '../../router/LoginRouter';

// The cases compare literal Chinese texts, so these strings must be loaded before anything
// renders.
beforeAll(() => S.loadNow('zh_CN'));

async function openAgreement() {
  const { navigator } = renderWithNavigator(<div data-testid="form" />);
  const confirmations: number[] = [];
  // Records the stack length at the moment of the call, so one array shows both how often the
  // listener ran and whether the dialog was already gone.
  void showAgreementDialog(MyApp.currentContext, { onConfirm: () => confirmations.push(navigator.routes.length) });
  await settle();
  return { navigator, confirmations };
}

describe('AgreementDialog', () => {
  it('shows its texts; "已阅读并同意" closes it first and then tells the listener once', async () => {
    const { navigator, confirmations } = await openAgreement();
    const dialog = screen.getByTestId('agreement-dialog');
    // `textContent` joins the texts without separators, so this fixes their order as well as their
    // wording.
    expect(dialog.textContent).toBe('阅读并同意一下协议为了保护您的个人信息安全，使用登录功能需要先阅读并同意《用户协议》和《隐私政策》不同意已阅读并同意');
    fireEvent.click(screen.getByTestId('agreement-dialog-confirm'));
    await settle();
    // A single 1 means one call, made after the pop. A 2 would mean that the dialog was still on
    // the stack.
    expect(confirmations).toEqual([1]);
    expect(navigator.routes).toHaveLength(1);
  });

  it('"不同意" closes it without telling the listener', async () => {
    const { navigator, confirmations } = await openAgreement();
    fireEvent.click(screen.getByTestId('agreement-dialog-cancel'));
    await settle();
    expect(confirmations).toEqual([]);
    expect(navigator.routes).toHaveLength(1);
  });

  it('a link opens the web page over the dialog, which is still there on return', async () => {
    const { navigator, confirmations } = await openAgreement();
    fireEvent.click(screen.getByTestId('agreement-dialog-user'));
    await settle();
    // The base page, the dialog and the web page.
    expect(navigator.routes).toHaveLength(3);
    expect(screen.getByTestId('privacy-web-view')).toBeTruthy();
    navigator.pop();
    await settle();
    expect(screen.getByTestId('agreement-dialog')).toBeTruthy();
    expect(confirmations).toEqual([]);
  });
});

describe('LoginDialog', () => {
  it('"前往登录" closes the prompt and then opens the code sign-in page', async () => {
    const { navigator } = renderWithNavigator(<div />);
    void LoginRouter.goToLogin(MyApp.currentContext);
    await settle();
    expect(screen.getByTestId('login-dialog').textContent).toContain('该功能需要登录后才能使用~');
    fireEvent.click(screen.getByTestId('login-dialog-confirm'));
    await waitFor(() => expect(screen.getByTestId('code-login')).toBeTruthy());
    // Two routes, not three: the prompt was removed before the sign-in page was added.
    expect(navigator.routes).toHaveLength(2);
    expect(navigator.top?.transition).toBe('platform');
    const page = screen.getByTestId('code-login');
    // Dataset values are strings, so the number 0 and the boolean true are compared as text.
    expect(page.dataset['type']).toBe('0');
    expect(page.dataset['phoneCode']).toBe('true');
  });

  it('"我再逛逛" only closes it', async () => {
    const { navigator } = renderWithNavigator(<div />);
    void LoginRouter.goToLogin(MyApp.currentContext);
    await settle();
    fireEvent.click(screen.getByTestId('login-dialog-cancel'));
    await settle();
    expect(navigator.routes).toHaveLength(1);
  });
});
