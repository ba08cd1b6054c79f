/*
 * Draws three parts of the slider captcha page: the success panel, the refresh row and the
 * agreement line. None of them keeps state; sizes, callbacks and the model come in as props, and
 * taps go back out through them. The agreement line takes both addresses from authSettings at the
 * moment of the tap.
 */
import type { CaptchaProvider } from './CaptchaProvider';
import { authSettings } from './authSettings';
import styles from './SliderCaptchaPage.module.css';

/**
 * T and H are the panel's width and height in pixels; its offset of 16 and 23 is fixed here.
 */
export function CaptchaSuccess({ T, H }: { T: number; H: number }) {
  return (
    <div className={styles.success} style={{ left: 16, top: 23, width: T, height: H }} data-testid="captcha-success">
      <svg width="40" height="40" viewBox="0 0 24 24" aria-hidden="true">
        <circle cx="12" cy="12" r="11" fill="#22c55e" />
        <path d="M7 12.5l3.2 3.2L17 9" stroke="#fff" strokeWidth="2.2" fill="none" strokeLinecap="round" strokeLinejoin="round" />
      </svg>
      <div className={styles.successText}>验证成功</div>
    </div>
  );
}

/**
 * The row's top follows the panel's height: 37 is the panel's own top of 23 plus a gap of 14. With
 * H = 150 the panel ends at 173 and the row starts at 187.
 */
export function CaptchaRefresh({ H, onRefresh }: { H: number; onRefresh: () => void }) {
  return (
    <div role="button" tabIndex={0} className={styles.refresh} style={{ top: H + 37 }} onClick={onRefresh} data-testid="captcha-refresh">
      <svg width="20" height="20" viewBox="0 0 24 24" fill="none" stroke="#9CA3AF" strokeWidth="2" strokeLinecap="round" aria-hidden="true">
        <path d="M20 12a8 8 0 1 1-2.34-5.66M20 4v5h-5" />
      </svg>
      <span>点击图片可刷新验证码</span>
    </div>
  );
}

/** The agreement's radio and the two agreements' names, each opening its page. */
export function CaptchaAgreement({ model, onOpen }: { model: CaptchaProvider; onOpen: (url: string, line: string) => void }) {
  // isAgreed is read during the draw and nothing here listens to the model, so the parent has to
  // redraw after toggleAgreement for the radio to change.
  return (
    <div className={styles.agreement}>
      <span
        role="radio"
        aria-checked={model.isAgreed}
        aria-label="我已阅读并同意《用户协议》和《隐私政策》"
        tabIndex={0}
        className={model.isAgreed ? styles.radioOn : styles.radioOff}
        onClick={() => model.toggleAgreement()}
        data-testid="captcha-agreement"
      />
      <span>我已阅读并同意</span>
      <span role="button" tabIndex={0} className={styles.link} onClick={() => onOpen(authSettings.userAgreementUrl, '打开用户协议')}>
        《用户协议》
      </span>
      <span>和</span>
      <span role="button" tabIndex={0} className={styles.link} onClick={() => onOpen(authSettings.privacyPolicyUrl, '打开隐私政策')}>
        《隐私政策》
      </span>
    </div>
  );
}
