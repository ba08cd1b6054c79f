/** The sign-in page. Placeholder: the accounts work builds it. */
export function CodeLogin({ type, isPhoneCode }: { type: number; isPhoneCode: boolean }) {
  return (
    <div data-testid="code-login" data-type={type} data-phone-code={isPhoneCode}>
      {isPhoneCode ? '验证码登录' : '密码登录'}
    </div>
  );
}
