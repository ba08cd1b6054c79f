/*
 * Renders the real-name form and hands its input to a view model that runs the verification. The
 * typed name, number and consent live in local state, while the busy flag comes from the view
 * model and the verified flag from the shared user info. Submitting passes the fields together
 * with a callback telling whether this route is still on top; the page pops with true only when
 * the view model answers true. Once the account is verified, the fields become read-only and the
 * consent and submit buttons are disabled.
 */
import { useState } from 'react';
import { ApiMyInfo } from '../../../account/ApiMyInfo';
import { PeopleDetailVm } from '../../../account/PeopleDetailVm';
import { useViewModel } from '../../../components/useViewModel';
import { S } from '../../../generated/S';
import { FontSizeProvider } from '../../../provider/FontSizeProvider';
import { useListenable } from '../../../provider/useListenable';
import { useBuildContext } from '../../../router/BuildContext';
import { RouterManager } from '../../../router/RouterManager';
import { AssetImage } from '../../../styles/AssetImage';
import { FStyle } from '../../../styles/FStyle';
import { ThemeModeStore } from '../../../theme/ThemeModeStore';
import { LicenseAgreementPage } from './LicenseAgreementPage';
import { RealNameAuthVm } from './RealNameAuthVm';
import styles from './ResetPswId.module.css';
import own from './RealNameAuthentication1.module.css';
import { BackChevron } from '../../../components/BackChevron';

/**
 * Has to match the path pattern in LicenseAgreementPage, or that page shows its error text in
 * place of the agreement.
 */
export const REAL_NAME_AGREEMENT = 'assets/agreement/real_name_service_agreement.txt';

export { failureText, realNameChain, replyPayload, type RealNameDeps } from './RealNameAuthVm';

/** Real name and identity number, checked by the service and a face capture. */
export function RealNameAuthentication1({ api = ApiMyInfo.instance }: { api?: ApiMyInfo }) {
  const context = useBuildContext();
  // The returned value is not needed; the call subscribes the page so that scaled font sizes are
  // worked out again after a change.
  useListenable(FontSizeProvider.instance);
  const user = useListenable(PeopleDetailVm.userInfoVm).userInfo;
  const dark = useListenable(ThemeModeStore.instance).brightness === 'dark';
  const s = S.current;
  const vm = useViewModel(() => new RealNameAuthVm(api));
  // The stored name and number only seed the state on the first render. A later reload of the user
  // info does not overwrite what was typed.
  const [name, setName] = useState(user.realNameAuthenticationName ?? '');
  const [idCard, setIdCard] = useState(user.realNameAuthenticationIdCard ?? '');
  const [consent, setConsent] = useState(false);
  const busy = vm.busy;
  // A missing flag counts as not verified, because only the exact value true passes.
  const verified = user.realNameAuthenticationFlag === true;

  const handleSubmit = async () => {
    // The route is taken before the wait, but isCurrent is read each time the view model calls the
    // function, so it reflects the moment of the check. Without a route the answer is false and
    // the page does not pop.
    const route = context.route;
    if (await vm.submit(name, idCard, consent, () => route !== undefined && route.isCurrent)) context.navigator.pop(true);
  };

  const hint = dark ? '#8895AB' : '#999999';
  // Called as a plain function, not rendered as a component. A component defined inside this one
  // would be a new type on each render, so React would remount the input and lose focus after a
  // keystroke. The key also names the container: "realname-id" gives "realname-id-container".
  const field = (key: string, hintText: string, value: string, onChange: (v: string) => void) => (
    <div className={styles.inputBox} style={{ padding: '0 20px' }} data-testid={`${key}-container`}>
      <input
        className={styles.field}
        style={{ fontSize: FStyle.scaled(14) }}
        data-testid={key}
        placeholder={hintText}
        value={value}
        readOnly={verified}
        disabled={busy}
        autoCorrect="off"
        spellCheck={false}
        onChange={(e) => onChange(e.target.value)}
      />
    </div>
  );
  // The submit button stays enabled without consent or with empty fields, as the view model
  // answers those cases with a toast. In its label the verified state wins over the busy one. The
  // back button is not disabled while busy; leaving makes the chain stop at its next check.
  return (
    <div className={styles.page} style={{ background: dark ? 'var(--vq-scaffold-bg)' : '#FFFFFF' }} data-testid="page-RealNameAuthentication1">
      <header className={styles.bar}>
        <button type="button" className={styles.back} title="返回" aria-label="返回" data-testid="realname-back" onClick={() => context.navigator.pop()}>
          <BackChevron size={28} />
        </button>
        <h1 className={styles.title} style={{ fontSize: FStyle.scaled(16) }}>
          {s.set_authentication}
        </h1>
      </header>
      <div className={styles.list} style={{ paddingBottom: 16 }}>
        <div className={styles.header}>
          <div style={{ paddingTop: 8 }}>
            <div style={{ fontSize: FStyle.scaled(22), fontWeight: 700 }}>实名认证</div>
            <div style={{ fontSize: FStyle.scaled(12), color: hint, marginTop: 8 }}>请填写您真实的身份信息哦</div>
          </div>
          <AssetImage path="assets/vqrdynamics/figma_settings_realname_header.png" width={95} height={78} />
        </div>
        <div className={styles.label} style={{ marginTop: 6, fontSize: FStyle.scaled(14) }}>
          {s.set_authentication_tip_3}
        </div>
        {field('realname-name', s.set_authentication_tip_4, name, setName)}
        <div className={styles.label} style={{ marginTop: 28, fontSize: FStyle.scaled(14) }}>
          身份证号码
        </div>
        {field('realname-id', s.set_authentication_tip_6, idCard, setIdCard)}
        <div className={own.consent}>
          <button
            type="button"
            role="checkbox"
            aria-checked={consent}
            aria-label="同意协议"
            className={own.tick}
            disabled={busy || verified}
            data-testid="realname-consent"
            onClick={() => setConsent((v) => !v)}
          />
          <button
            type="button"
            className={own.agreement}
            style={{ fontSize: FStyle.scaled(12), color: hint }}
            disabled={busy}
            data-testid="realname-agreement"
            onClick={() => void RouterManager.navigateTo(context, <LicenseAgreementPage pageTitle="实名认证服务协议" assetPath={REAL_NAME_AGREEMENT} />)}
          >
            {s.set_authentication_tip_7}
            <span style={{ color: '#44CDFF' }}>{s.set_authentication_tip_8}</span>
          </button>
        </div>
        <button
          type="button"
          className={styles.submit}
          style={{ fontSize: FStyle.scaled(15), marginTop: 32 }}
          disabled={busy || verified}
          data-testid="realname-submit"
          onClick={() => void handleSubmit()}
        >
          {verified ? '已实名通过' : busy ? '认证中…' : s.set_authentication_tip_9}
        </button>
      </div>
    </div>
  );
}
