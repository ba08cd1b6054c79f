import { useRef, useState } from 'react';
import { ApiMyInfo } from '../../../account/ApiMyInfo';
import { PeopleDetailVm } from '../../../account/PeopleDetailVm';
import { showPageToast } from '../../../components/toast/PageToast';
import { S } from '../../../generated/S';
import type { BaseResponse } from '../../../http/BaseResponse';
import { FaceVerifyError, faceVerify, type FaceVerify } from '../../../platform/faceVerify';
import { FontSizeProvider } from '../../../provider/FontSizeProvider';
import { useListenable } from '../../../provider/useListenable';
import { useBuildContext } from '../../../router/BuildContext';
import { RouterManager } from '../../../router/RouterManager';
import { AssetImage } from '../../../styles/AssetImage';
import { FStyle } from '../../../styles/FStyle';
import { ThemeModeStore } from '../../../theme/ThemeModeStore';
import { AesUtil } from '../../../utils/AesUtil';
import { LicenseAgreementPage } from './LicenseAgreementPage';
import styles from './ResetPswId.module.css';
import own from './RealNameAuthentication1.module.css';

export const REAL_NAME_AGREEMENT = 'assets/agreement/real_name_service_agreement.txt';

/** A boolean data as it is; otherwise the data decrypted and read as JSON, or the decrypted text itself. */
export function replyPayload(reply: BaseResponse): unknown {
  if (typeof reply.data === 'boolean') return reply.data;
  const text = AesUtil.decrypt(reply.data === undefined || reply.data === null ? '' : typeof reply.data === 'string' ? reply.data : JSON.stringify(reply.data));
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** The server's decrypted message when it refused with one, else the default text. */
export function failureText(reply: BaseResponse, fallback: string): string {
  if (!reply.isSuccess) {
    const message = AesUtil.decrypt(typeof reply.msg === 'string' ? reply.msg : '').trim();
    if (message !== '') return message;
  }
  return fallback;
}

export interface RealNameDeps {
  api: Pick<ApiMyInfo, 'realNameAuth' | 'realNameAuth2' | 'saveRealNameAuthInfo'>;
  face: FaceVerify;
  /** The page is shown, the account unchanged and the page on top. */
  continuing(): boolean;
  verified(): boolean;
  toast(text: string): void;
  reloadUser(): Promise<BaseResponse>;
  /** Whether the verification service was initialised on this page already; set by the chain. */
  sdk: { ready: boolean };
}

/**
 * The chain after the form checks: initialise, meta-information, identity
 * check, face session, face capture, save, reload. Answers true when the
 * verification was saved (the page then closes).
 */
export async function realNameChain(deps: RealNameDeps, uid: string, name: string, idCard: string): Promise<boolean> {
  const go = () => deps.continuing() && !deps.verified();
  try {
    if (!deps.sdk.ready) {
      await deps.face.initialize();
      if (!deps.continuing()) return false;
      deps.sdk.ready = true;
    }
    const meta = await deps.face.getMetaInfo();
    if (!go()) return false;
    if (meta === undefined || meta.trim() === '') {
      deps.toast('认证组件尚未就绪，请重试');
      return false;
    }
    const check = await deps.api.realNameAuth(name, idCard);
    if (!go()) return false;
    if (!check.isSuccess || replyPayload(check) !== true) {
      deps.toast(failureText(check, '身份信息校验未通过，请核对后重试'));
      return false;
    }
    const session = await deps.api.realNameAuth2(uid, meta, name, idCard);
    if (!go()) return false;
    const certifyId = session.isSuccess ? replyPayload(session) : undefined;
    if (typeof certifyId !== 'string' || certifyId.trim() === '') {
      deps.toast(failureText(session, '未取得有效认证会话，请重试'));
      return false;
    }
    const result = await deps.face.verify({ certifyId });
    if (!go()) return false;
    if ((result ?? '').split(',')[0]!.trim() !== '1000') {
      deps.toast('认证未完成，请重试');
      return false;
    }
    const saved = await deps.api.saveRealNameAuthInfo(uid, name, idCard, certifyId);
    if (!deps.continuing()) return false;
    if (!saved.isSuccess || replyPayload(saved) !== true) {
      deps.toast(failureText(saved, '认证结果尚未确认，请重试'));
      return false;
    }
    let reloaded = false;
    try {
      reloaded = (await deps.reloadUser()).isSuccess;
    } catch {
      reloaded = false;
    }
    if (!deps.continuing()) return false;
    deps.toast(reloaded ? '实名认证成功' : '认证已通过，资料稍后刷新');
    return true;
  } catch (error) {
    if (deps.continuing()) deps.toast(error instanceof FaceVerifyError ? '认证未完成，请重试' : '认证暂未完成，请稍后重试');
    return false;
  }
}

/** Real name and identity number, checked by the service and a face capture. */
export function RealNameAuthentication1({ api = ApiMyInfo.instance }: { api?: ApiMyInfo }) {
  const context = useBuildContext();
  useListenable(FontSizeProvider.instance);
  const user = useListenable(PeopleDetailVm.userInfoVm).userInfo;
  const dark = useListenable(ThemeModeStore.instance).brightness === 'dark';
  const s = S.current;
  const contextRef = useRef(context);
  contextRef.current = context;
  const owner = useRef(PeopleDetailVm.userInfoVm.accountKey);
  const [name, setName] = useState(user.realNameAuthenticationName ?? '');
  const [idCard, setIdCard] = useState(user.realNameAuthenticationIdCard ?? '');
  const [consent, setConsent] = useState(false);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const sdk = useRef({ ready: false });
  const verified = user.realNameAuthenticationFlag === true;
  const current = () => contextRef.current.mounted() && PeopleDetailVm.userInfoVm.accountKey === owner.current;

  const handleSubmit = async () => {
    if (busyRef.current) return;
    const uid = PeopleDetailVm.userInfoVm.userInfo.userUid;
    if (!current() || !uid || uid === '0') {
      showPageToast('账号已变化，请返回后重试');
      return;
    }
    if (PeopleDetailVm.userInfoVm.userInfo.realNameAuthenticationFlag === true) {
      showPageToast('已实名通过');
      return;
    }
    const n = name.trim();
    const id = idCard.trim();
    if (n === '') return showPageToast(s.set_authentication_tip_4);
    if (id === '') return showPageToast(s.set_authentication_tip_6);
    if (!consent) return showPageToast(s.set_authentication_tip_10);
    const route = contextRef.current.route;
    const continuing = () => current() && route !== undefined && route.isCurrent;
    busyRef.current = true;
    setBusy(true);
    const saved = await realNameChain(
      {
        api,
        face: faceVerify(),
        continuing,
        verified: () => PeopleDetailVm.userInfoVm.userInfo.realNameAuthenticationFlag === true,
        toast: (text) => {
          if (contextRef.current.mounted()) showPageToast(text);
        },
        reloadUser: () => PeopleDetailVm.userInfoVm.getUserInfo(),
        sdk: sdk.current,
      },
      uid,
      n,
      id,
    );
    busyRef.current = false;
    if (contextRef.current.mounted()) setBusy(false);
    if (saved && continuing()) contextRef.current.navigator.pop(true);
  };

  const hint = dark ? '#8895AB' : '#999999';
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
  return (
    <div className={styles.page} style={{ background: dark ? 'var(--vq-scaffold-bg)' : '#FFFFFF' }} data-testid="page-RealNameAuthentication1">
      <header className={styles.bar}>
        <button type="button" className={styles.back} title="返回" aria-label="返回" data-testid="realname-back" onClick={() => context.navigator.pop()}>
          <svg
            viewBox="0 0 24 24"
            width={28}
            height={28}
            fill="none"
            stroke="currentColor"
            strokeWidth="2"
            strokeLinecap="round"
            strokeLinejoin="round"
            aria-hidden="true"
          >
            <path d="M15 5l-7 7 7 7" />
          </svg>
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
