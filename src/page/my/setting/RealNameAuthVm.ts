import { ApiMyInfo } from '../../../account/ApiMyInfo';
import { PeopleDetailVm } from '../../../account/PeopleDetailVm';
import { ViewModel } from '../../../account/ViewModel';
import { showPageToast } from '../../../components/toast/PageToast';
import { S } from '../../../generated/S';
import type { BaseResponse } from '../../../http/BaseResponse';
import { FaceVerifyError, faceVerify, type FaceVerify } from '../../../platform/faceVerify';
import { AesUtil } from '../../../utils/AesUtil';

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

/** The real-name form of the account that opened it: the checks, then the chain. */
export class RealNameAuthVm extends ViewModel {
  busy = false;
  // The verification service is initialised once per page.
  private readonly sdk = { ready: false };

  constructor(private readonly api: RealNameDeps['api'] = ApiMyInfo.instance) {
    super();
  }

  private toast(text: string): void {
    if (!this.disposed) showPageToast(text);
  }

  /** True once the verification was saved while the page stayed on top (`onTop`): it closes then. */
  async submit(name: string, idCard: string, consent: boolean, onTop: () => boolean): Promise<boolean> {
    if (this.busy) return false;
    const s = S.current;
    const uid = PeopleDetailVm.userInfoVm.userInfo.userUid;
    if (!this.servesCurrentAccount || !uid || uid === '0') {
      showPageToast('账号已变化，请返回后重试');
      return false;
    }
    if (PeopleDetailVm.userInfoVm.userInfo.realNameAuthenticationFlag === true) {
      showPageToast('已实名通过');
      return false;
    }
    const n = name.trim();
    const id = idCard.trim();
    const problem = n === '' ? s.set_authentication_tip_4 : id === '' ? s.set_authentication_tip_6 : !consent ? s.set_authentication_tip_10 : undefined;
    if (problem !== undefined) {
      showPageToast(problem);
      return false;
    }
    const continuing = () => this.servesCurrentAccount && onTop();
    this.busy = true;
    this.notifyListeners();
    const saved = await realNameChain(
      {
        api: this.api,
        face: faceVerify(),
        continuing,
        verified: () => PeopleDetailVm.userInfoVm.userInfo.realNameAuthenticationFlag === true,
        toast: (text) => this.toast(text),
        reloadUser: () => PeopleDetailVm.userInfoVm.getUserInfo(),
        sdk: this.sdk,
      },
      uid,
      n,
      id,
    );
    this.busy = false;
    this.notifyListeners();
    return saved && continuing();
  }
}
