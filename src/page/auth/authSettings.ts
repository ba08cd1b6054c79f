/**
 * Build settings of sign-in and accounts. Values come from the build
 * environment (VITE_…); the committed .env holds the stand-in's values only.
 */
const env = import.meta.env as unknown as Record<string, string | boolean | undefined>;

function read(name: string): string {
  const v = env[name];
  return typeof v === 'string' ? v.trim() : '';
}

export const authSettings = {
  /** Account text of the mall sign-on (shared by every client). */
  get mallSignOnAccount(): string {
    return read('VITE_MALL_SIGN_ON_ACCOUNT');
  },
  get mallSignOnPassword(): string {
    return read('VITE_MALL_SIGN_ON_PASSWORD');
  },
  get weChatAppId(): string {
    return read('VITE_WECHAT_APP_ID');
  },
  get weChatUniversalLink(): string {
    return read('VITE_WECHAT_UNIVERSAL_LINK');
  },
  /** The state text of the WeChat authorisation request. */
  get weChatState(): string {
    return read('VITE_WECHAT_STATE');
  },
  get qqAppId(): string {
    return read('VITE_QQ_APP_ID');
  },
  get qqUniversalLink(): string {
    return read('VITE_QQ_UNIVERSAL_LINK');
  },
  get userAgreementUrl(): string {
    return read('VITE_USER_AGREEMENT_URL');
  },
  get privacyPolicyUrl(): string {
    return read('VITE_PRIVACY_POLICY_URL');
  },
  /** A phone that skips the slider captcha; empty outside test builds. */
  get captchaFreeTestPhone(): string {
    return read('VITE_CAPTCHA_FREE_TEST_PHONE');
  },
};
