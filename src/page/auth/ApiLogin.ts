/*
 * Sends the account requests and carries a successful sign-in into the app's state. `login` posts
 * the encrypted credentials, decodes the reply into a record and hands it to `postLogin`, which
 * saves it, updates the shared user model, opens home and connects messaging. A silent sign-in
 * that gets no reply can go on with the stored record through `resumeSavedSession`. Mall sign-on
 * and the message-tip setting follow unawaited, and their results are dropped once the account has
 * changed. Sending, navigation and toasts are injected functions, so tests can run the same flow
 * without a network.
 */
import { ChatMessageEventListener } from '../../chat/ChatMessageEventListener';
import { createElement } from 'react';
import { HttpApiRequest, _startRequest } from '../../http/HttpApiRequest';
import { BaseResponse } from '../../http/BaseResponse';
import { AesUtil } from '../../utils/AesUtil';
import { SpUtil } from '../../account/SpUtil';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { accountLive } from '../../account/ViewModel';
import { AppInitConfig } from '../../http/AppInitConfig';
import { AppConfig } from '../../http/AppConfig';
import { SessionVm } from '../../store/SessionVm';
import { FriendVm } from '../../store/FriendVm';
import { WebSocketManager } from '../../chat/WebSocketManager';
import { notification } from '../../store/NotificationNotice';
import { IMToast } from '../../utils/IMToast';
import { HttpLoadingTool } from '../../utils/HttpLoadingTool';
import { logDebug } from '../../utils/log';
import { navigatorKey } from '../../router/Navigator';
import { pageRoute } from '../../router/routes';
import { FTabBar } from '../tabbar/FTabBar';
import { AuthedInfo } from '../../account/AuthedInfo';
import { ImLoginInfo } from './ImLoginInfo';
import { LoginEntity } from './LoginEntity';
import { LoginInfo } from './LoginInfo';
import { LoginShopEntity } from './LoginShopEntity';
import { authSettings } from './authSettings';
import { getDeviceCode } from './deviceInfo';
import { OtherUtils } from '../../components/OtherUtils';

/**
 * A failure is expected as a reply code. `login` catches a rejection, while `getCode` and the
 * other request methods pass it on to their caller.
 */
export type SendRequest = (request: HttpApiRequest) => Promise<BaseResponse>;

/** How sign-in starts the messaging connection; tests install their own. */
export type MessagingStarter = (info: ImLoginInfo) => void;

// A manager already running stays as it is. The user's first tap after
// sign-in asks for the notification permission.
const startMessaging: MessagingStarter = (info) => {
  WebSocketManager.start(info, new ChatMessageEventListener());
  notification().askOnNextTap();
};

/**
 * Read at the moment of connecting, so a replaced starter takes effect from the next connection
 * on.
 */
let messagingStarter: MessagingStarter = startMessaging;

export function setMessagingStarter(starter: MessagingStarter | undefined): void {
  messagingStarter = starter ?? startMessaging;
}
/**
 * Messaging comes last in a sign-in. A throw here is logged and swallowed, because it would
 * otherwise reach the catch in `login` and report a failure for a record that is already saved.
 */
export function connectWebSocket(record: AuthedInfo): void {
  try {
    messagingStarter(ImLoginInfo.fromAuthedInfo(record));
  } catch (error) {
    logDebug(`WebSocket initialization failed: ${describe(error)}`);
  }
}

/**
 * The error's type and trace for the debug log. The message is left out: a
 * parse error quotes the reply text, which may hold sign-in secrets.
 */
function describe(error: unknown): string {
  if (!(error instanceof Error)) return typeof error;
  // The head of a stack repeats the message, so just the "at ..." frames are kept and the error's
  // name is put back in front.
  const frames = (error.stack ?? '').split('\n').filter((line) => /^\s+at\s/.test(line));
  return [error.name, ...frames].join('\n');
}

const SIX_DIGITS = /^\d{6}$/;
const MAINLAND_PHONE = /^1\d{10}$/;
/**
 * Applies per request. The two sync requests run one after the other, so together they may wait up
 * to 16 s.
 */
const SYNC_LIMIT_MS = 8000;

/**
 * Either code counts as success. `login` and `resetPsw` overwrite the code when the payload turns
 * out bad, so a later check on the same reply fails too.
 */
function isOk(reply: BaseResponse): boolean {
  return reply.code === 10000 || reply.code === 200;
}

/** Resolves with the promise's value, or rejects after `ms`. */
function withLimit<T>(promise: Promise<T>, ms: number): Promise<T> {
  // The timeout does not cancel the work behind the promise; a later result is ignored. Both
  // handlers stay attached, so a late rejection is still handled, and clearing the timer leaves
  // nothing pending after an early answer.
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`timed out after ${ms} ms`)), ms);
    promise.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

function openHomeOnRootNavigator(): void {
  const navigator = navigatorKey.currentState;
  if (!navigator) return;
  // The predicate refuses every older route, so going back cannot lead to the sign-in pages.
  void navigator.pushAndRemoveUntil(
    pageRoute(() => createElement(FTabBar)),
    () => false,
  );
}

export interface ApiLoginDeps {
  send?: SendRequest;
  openHome?: () => void;
  toast?: (text: string) => void;
}

/** The account API: one method per endpoint; `login` is the one road into a signed-in state. */
export class ApiLogin {
  private static _instance: ApiLogin | undefined;
  static get instance(): ApiLogin {
    // Built on first use. After `setInstanceForTest(undefined)` the next read creates a new
    // instance with the default functions.
    return (ApiLogin._instance ??= new ApiLogin());
  }
  static setInstanceForTest(api: ApiLogin | undefined): void {
    ApiLogin._instance = api;
  }

  /**
   * Set before the first await in `login`, so two calls in a row cannot both pass the check.
   */
  loggingIn = false;
  private readonly send: SendRequest;
  private readonly openHome: () => void;
  private readonly toast: (text: string) => void;

  constructor(deps: ApiLoginDeps = {}) {
    this.send = deps.send ?? _startRequest;
    this.openHome = deps.openHome ?? openHomeOnRootNavigator;
    this.toast = deps.toast ?? ((t) => void IMToast.showToast(t));
  }

  private encrypted(url: string, params: Record<string, unknown>): HttpApiRequest {
    // The parameters travel as one encrypted JSON field. `JSON.stringify` drops undefined values
    // but keeps null, so the `?? null` at the callers keeps the user id key present.
    return HttpApiRequest.post(url).params({ newData: AesUtil.encrypt(JSON.stringify(params)) });
  }

  /** `serverText`: a failure carries the server's message, not the sign-in pages' text for it. */
  getCode(
    phone: string,
    modelKey: string,
    { showError = true, serverText = false }: { showError?: boolean; serverText?: boolean } = {},
  ): Promise<BaseResponse> {
    const request = this.encrypted('api/system/getPhoneCode', { phone, modelKey }).needLoading(true);
    request.showFeedback = showError;
    request.keepsServerMessage = serverText;
    return this.send(request);
  }

  /**
   * Hands back the reply and changes no account state; being signed in takes a later `login`.
   */
  wxLogin(code: string): Promise<BaseResponse> {
    const request = HttpApiRequest.get('api/user/wxLogin').params({ code }).needLoading(true);
    request.showFeedback = true;
    return this.send(request);
  }

  qqLogin(openId: string, token: string): Promise<BaseResponse> {
    const request = HttpApiRequest.post('api/user/qqLogin').params({ openId, token }).needLoading(true);
    request.showFeedback = true;
    return this.send(request);
  }

  bindPhone(code: string, openId: string, phone: string, type: number, inviteCode: string): Promise<BaseResponse> {
    const request = HttpApiRequest.post('api/user/loginBindPhone').params({ code, openId, phone, type, inviteCode }).needLoading(true);
    request.showFeedback = true;
    return this.send(request);
  }

  register(phone: string, password: string, checkCode: string, invitCode: string): Promise<BaseResponse> {
    // The shorthand names are also the keys sent, so renaming the `invitCode` parameter would
    // change the request.
    const request = this.encrypted('api/user/register', { phone, user_psw: password, checkCode, invitCode }).needLoading(true);
    request.showFeedback = true;
    return this.send(request);
  }

  async changePhone(code: string, newPhone: string, oldCode: string): Promise<BaseResponse> {
    const c = code.trim();
    const phone = newPhone.trim();
    const old = oldCode.trim();
    // The first failing check decides the message: old code, new phone, then new code. With old
    // code 123456 and phone 1391111222 (10 digits), the phone text is shown even if the new code
    // is empty.
    const problem = !SIX_DIGITS.test(old)
      ? '请输入原手机号收到的6位验证码'
      : !MAINLAND_PHONE.test(phone)
        ? '请输入完整的11位新手机号'
        : !SIX_DIGITS.test(c)
          ? '请输入新手机号收到的6位验证码'
          : undefined;
    if (problem) {
      this.toast(problem);
      return new BaseResponse(-102, undefined, problem);
    }
    // Read before the awaits, so the later save goes to the account that asked, even if another
    // one signs in meanwhile.
    const userId = PeopleDetailVm.userInfoVm.userInfo.userUid ?? null;
    const request = this.encrypted('api/user/updatePhone', {
      newPhone: phone,
      code: c,
      oldCode: old,
      userId,
      phoneName: await OtherUtils.getDeviceName(),
    }).needLoading(true);
    request.showFeedback = true;
    const reply = await this.send(request);
    // The next silent sign-in sends the saved phone; the old one no longer names the account.
    if (isOk(reply) && userId) {
      // The server has already changed the number, so a failed local save is logged and the reply
      // stays a success.
      try {
        await SpUtil.updateSavedPhone(userId, phone);
      } catch (error) {
        logDebug(`Saved phone update failed: ${describe(error)}`);
      }
    }
    return reply;
  }

  async resetPsw(phone: string, code: string, psw: string): Promise<BaseResponse> {
    const request = this.encrypted('api/user/userUpdatePassword', {
      psw,
      phone,
      code,
      uid: PeopleDetailVm.userInfoVm.userInfo.userUid ?? null,
    }).needLoading(true);
    request.showFeedback = false;
    const reply = await this.send(request);
    // A success code alone does not prove the change; the decrypted body must be '1'. A reply of
    // 10000 with '0' leaves here as 500.
    if (isOk(reply) && AesUtil.decrypt(reply.getData()) !== '1') {
      reply.code = 500;
      reply.msg = '未能确认修改结果，请先尝试用新密码登录';
    }
    // Tests the possibly rewritten code, so an unconfirmed reset leaves the saved password as it
    // is.
    if (isOk(reply)) {
      try {
        await SpUtil.invalidateSavedPassword(phone);
      } catch (error) {
        logDebug(`Saved credential invalidation failed: ${describe(error)}`);
      }
    }
    return reply;
  }

  mallLogin(): Promise<BaseResponse> {
    // The mall takes one shared account for every client (its own design); the
    // values are build settings, never source text.
    const base = globalThis.location?.href ?? 'http://localhost/';
    // The base matters for a relative address; an absolute one ignores it. The localhost fallback
    // serves environments without `location`.
    const url = new URL(AppInitConfig.shopSinglePointUrl, base).href;
    const request = HttpApiRequest.post(url).params({
      account: authSettings.mallSignOnAccount,
      password: authSettings.mallSignOnPassword,
      agent_id: '0',
      userUid: PeopleDetailVm.userInfoVm.userInfo.userUid ?? null,
    });
    request.showFeedback = false;
    return this.send(request);
  }

  getMessageTipSetting(): Promise<BaseResponse> {
    const request = HttpApiRequest.get('api/userMessagePrompt/get');
    request.showFeedback = false;
    return this.send(request);
  }

  /** Signs in; `type` 1 is an account switch. Never throws. */
  async login(info: LoginInfo, { type = 0 }: { type?: number } = {}): Promise<BaseResponse> {
    // Returns before the `try`, so the `finally` below cannot release the flag held by the running
    // sign-in.
    if (this.loggingIn) {
      this.toast('正在登录，请稍候');
      return new BaseResponse(-102, undefined, '正在登录，请稍候');
    }
    this.loggingIn = true;
    // A saved sign-in at start falls back to the home page on failure. An account switch (`type`
    // 1) shows its error instead, even with loginType '3'.
    const silent = info.loginType === '3' && type !== 1;
    try {
      // The device fields are written into the caller's object and have to be set before `toJson`
      // below.
      info.deviceCode = await getDeviceCode();
      info.deviceInfo = JSON.stringify({ deviceName: await OtherUtils.getDeviceName(), deviceCode: await OtherUtils.getDeviceInfo() });
      info.osType = '0';
      info.iosDeviceToken = null;
      const request = HttpApiRequest.post('api/system/loginAndUpdate')
        .params({ newData: AesUtil.encrypt(JSON.stringify(info.toJson())) })
        .needLoading(true);
      request.timeout = 20;
      request.showFeedback = true;
      const reply = await this.send(request);
      if (isOk(reply)) {
        const decoded: unknown = JSON.parse(AesUtil.decrypt(reply.getData()));
        const record = LoginEntity.fromJson(decoded).authedInfo;
        // Nothing has been stored yet, so a record without a user id or token leaves the previous
        // state untouched.
        if (record && record.userUid && record.token) {
          await this.postLogin(record, type);
        } else {
          reply.code = -101;
          reply.msg = '登录信息异常，请重试';
          this.toast('登录信息异常，请重试');
          if (silent) this.openHome();
        }
      } else if (silent) {
        // Code -1 is the case without a reply. After a resumed session the caller still gets that
        // -1. Another refusal opens home without restoring the record.
        if (reply.code === -1 && (await this.resumeSavedSession())) return reply;
        this.openHome();
      }
      return reply;
    } catch (error) {
      logDebug(`Login flow failed: ${describe(error)}`);
      // Errors thrown by `postLogin` or by decoding the reply end here as well, not just network
      // ones.
      if (silent) this.openHome();
      else this.toast('登录失败，请检查网络后重试');
      return new BaseResponse(-101, undefined, '登录失败，请检查网络后重试');
    } finally {
      this.loggingIn = false;
      HttpLoadingTool.dismissLoading();
    }
  }

  /**
   * A start with no reply to the saved sign-in (no network, the service out
   * of reach): the last session goes on with the record the phone keeps, so
   * the user's shell is drawn, and the messaging connection logs in with its
   * token once it gets through. The service still judges that token.
   */
  private async resumeSavedSession(): Promise<boolean> {
    const record = await SpUtil.getUserLoginInfo();
    // An incomplete record is refused before anything changes, and `login` then opens home without
    // it.
    if (!record?.userUid || !record.token || !record.phone) return false;
    AppInitConfig.updateBaseMap(record.userUid, record.token);
    keepSavedProfile();
    PeopleDetailVm.userInfoVm.updateUserInfo(record);
    this.openHome();
    connectWebSocket(record);
    return true;
  }

  private async postLogin(record: AuthedInfo, type: number): Promise<void> {
    keepSavedProfile();
    // An account switch clears the old connection, sessions, friends and stored user first.
    // Running `clearUserInfo` after the save below would wipe the new record.
    if (type === 1) {
      WebSocketManager.disconnectCurrent();
      await SessionVm.sessionVm.clearAll();
      FriendVm.friendVm.clearAll();
      await SpUtil.clearUserInfo();
    }
    AppInitConfig.updateBaseMap(record.userUid, record.token);
    await SpUtil.saveUserLoginInfo(JSON.stringify(record.toJson()));
    // Not awaited: a broken account list is logged and does not hold up the sign-in.
    void this.saveAccount(record).catch((error: unknown) => logDebug(`Saving the account failed: ${describe(error)}`));
    PeopleDetailVm.userInfoVm.updateUserInfo(record);
    // Has to follow `updateUserInfo`, because the sync returns at once when the store holds
    // another user id.
    void this.syncPostLoginState(record);
    this.openHome();
    connectWebSocket(record);
  }

  /** Adds the record to the saved-accounts list, newest last. */
  async saveAccount(record: AuthedInfo): Promise<void> {
    const stored = await SpUtil.getSwitchAccount();
    let list: AuthedInfo[];
    if (stored === undefined || stored === '') {
      record.check = true;
      list = [record];
    } else {
      const raw: unknown = JSON.parse(stored);
      // Throwing here leaves the stored value as it was instead of overwriting it with a new list.
      if (!Array.isArray(raw)) throw new TypeError('switchAccount is not a list');
      list = raw.map((entry) => AuthedInfo.fromJson(entry as Record<string, unknown>));
      for (const entry of list) entry.check = false;
      // A returning account moves to the end: with A and B stored, signing in as A gives B, A, and
      // A alone is checked.
      list = list.filter((entry) => entry.userUid !== record.userUid);
      record.check = true;
      list.push(record);
      // Until the config is loaded the limit is 10: ten other accounts plus this one make 11, and
      // the oldest is dropped.
      const limit = AppConfig.instance.loaded ? AppConfig.instance.configData.switchAccountCount : 10;
      if (list.length > limit) list.shift();
    }
    await SpUtil.saveSwitchAccount(JSON.stringify(list.map((entry) => entry.toJson())));
  }

  /** Mall sign-on, then the message-tip switch; each limited to 8 s and dropped once the account changed. */
  async syncPostLoginState(record: AuthedInfo): Promise<void> {
    const store = PeopleDetailVm.userInfoVm;
    if (store.userInfo.userUid !== record.userUid) return;
    // Taken before the first await; `stillCurrent` then tells after each wait whether the answer
    // still belongs to this account.
    const stillCurrent = accountLive();
    try {
      const reply = await withLimit(this.mallLogin(), SYNC_LIMIT_MS);
      if (isOk(reply) && stillCurrent()) {
        const shop = LoginShopEntity.fromJson(reply.data);
        record.shopToken = shop.token;
        record.isEmployee = shop.isEmployee;
        // Read again after the wait, and saved in place of `record`, so user details updated in
        // the meantime are kept.
        const current = store.userInfo;
        current.shopToken = shop.token;
        current.isEmployee = shop.isEmployee;
        await SpUtil.saveUserLoginInfo(JSON.stringify(current.toJson()));
      }
    } catch (error) {
      logDebug(`Mall login sync failed: ${describe(error)}`);
    }
    if (!stillCurrent()) return;
    try {
      const reply = await withLimit(this.getMessageTipSetting(), SYNC_LIMIT_MS);
      if (isOk(reply) && stillCurrent()) {
        const data = reply.data as Record<string, unknown> | null | undefined;
        // Only the number 1 turns the notice on; missing data stores false.
        await SpUtil.setGlobalMessageNotify(data?.['systemSet'] === 1);
      }
    } catch (error) {
      logDebug(`Message settings sync failed: ${describe(error)}`);
    }
  }
}

/**
 * One listener per model, however often sign-in runs; the weak set does not keep a model alive.
 */
const profileKept = new WeakSet<PeopleDetailVm>();

/**
 * The saved sign-in and the saved-account list are written at sign-in; a
 * nickname or avatar the signed-in user changes afterwards reaches them here,
 * so the account switcher does not keep listing the old name.
 */
export function keepSavedProfile(vm: PeopleDetailVm = PeopleDetailVm.userInfoVm): void {
  if (profileKept.has(vm)) return;
  profileKept.add(vm);
  let last = vm.userInfo;
  vm.addListener(() => {
    const info = vm.userInfo;
    const before = last;
    // Moved on before the early returns, so the next change is compared with the newest state. The
    // comparison needs a new `userInfo` object per change: an object edited in place would equal
    // itself.
    last = info;
    const uid = info.userUid;
    // A different user id means a sign-in or switch, which saves its own record, not a profile
    // edit.
    if (!uid || !info.phone || before.userUid !== uid) return;
    if (before.nickName === info.nickName && before.userAvatarFileName === info.userAvatarFileName) return;
    void SpUtil.updateSavedProfile(uid, info.nickName, info.userAvatarFileName).catch((error: unknown) =>
      logDebug(`Saving the profile failed: ${describe(error)}`),
    );
  });
}
