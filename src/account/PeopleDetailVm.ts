import { ChangeNotifier } from '../utils/ChangeNotifier';
import { AuthedInfo } from './AuthedInfo';
import { AppInitConfig } from '../http/AppInitConfig';
import { BaseResponse } from '../http/BaseResponse';
import { HttpApiRequest } from '../http/HttpApiRequest';
import { ApiMyInfo, type ImageSource } from './ApiMyInfo';
import { ServerResourceAccessHelp } from './ServerResourceAccessHelp';
import { setSignedInAccount } from './signedInAccount';
import type { Live } from './ViewModel';

/** The calls the store makes; tests hand in their own. */
export interface PeopleDetailApi {
  getUserInfo(): Promise<BaseResponse>;
  uploadChatImage(path: ImageSource): Promise<BaseResponse>;
  updateUserInfo(nickName: string, sex: string | undefined): Promise<BaseResponse>;
  updateUserSignature(signature: string, clientRequestId: string, mentions: readonly unknown[]): Promise<BaseResponse>;
}

const accountChanged = () => new BaseResponse(409, undefined, '账号已变化，请返回后重试');
const unreadable = () => new BaseResponse(-101, undefined, '服务返回异常，请稍后重试');

/** Fields a reload reply may leave out; the current record's values stay. */
const KEPT_FIELDS = ['token', 'satoken', 'userPsw', 'shopToken', 'isEmployee'] as const;
const KEPT_KEYS: Record<(typeof KEPT_FIELDS)[number], string> = {
  token: 'token',
  satoken: 'satoken',
  userPsw: 'userPsw',
  shopToken: 'shopToken',
  isEmployee: 'isEmployee',
};

/**
 * The current-user store: the signed-in user's record, the info generation
 * (every local replacement of the record) and the account generation
 * (sign-in, switch, sign-out). Replies are applied only while their noted
 * generation still holds.
 *
 * The account generation is what the account guard is built on: the store
 * owns that guard (`accountLive`), which the view-model base and
 * `accountLive()` ask. A reload also yields to a local edit of the same
 * account, which no account guard drops: the info generation says that.
 */
export class PeopleDetailVm extends ChangeNotifier {
  private static _instance: PeopleDetailVm | undefined;
  static get userInfoVm(): PeopleDetailVm {
    return (PeopleDetailVm._instance ??= new PeopleDetailVm());
  }
  /** Tests only: a fresh store, optionally over fake calls. */
  static resetForTest(api?: PeopleDetailApi): void {
    PeopleDetailVm._instance = api ? new PeopleDetailVm(api) : undefined;
  }

  userInfo: AuthedInfo = new AuthedInfo();
  infoGeneration = 0;
  accountGeneration = 0;

  constructor(private readonly api: PeopleDetailApi = ApiMyInfo.instance) {
    super();
  }

  private _keyUid: string | null | undefined = undefined;
  private _keyGeneration = -1;
  private _key = '';

  /** User id, ":" and the account generation; "null:…" while nobody is signed in. */
  get accountKey(): string {
    // Read for every incoming message: the text is built again only when a part changed.
    const uid = this.userInfo.userUid;
    if (uid !== this._keyUid || this.accountGeneration !== this._keyGeneration) {
      this._keyUid = uid;
      this._keyGeneration = this.accountGeneration;
      this._key = `${uid ?? 'null'}:${this.accountGeneration}`;
    }
    return this._key;
  }

  /** The account guard itself (`accountLive()` outside this store): true while the account signed in now stays. */
  accountLive(): Live {
    const key = this.accountKey;
    return () => this.accountKey === key;
  }

  get isSignedIn(): boolean {
    return !!this.userInfo.phone;
  }

  /** Sign-in and account switching: a new account key. */
  updateUserInfo(info: AuthedInfo): void {
    this.accountGeneration++;
    this.infoGeneration++;
    this.userInfo = info;
    this.notifyListeners();
  }

  /** A local change of the record; the account key stays. */
  updateUserInfoEntity(info: AuthedInfo): void {
    this.infoGeneration++;
    this.userInfo = info;
    this.notifyListeners();
  }

  async logout(): Promise<void> {
    AppInitConfig.updateBaseMap(undefined, undefined);
    this.accountGeneration++;
    this.infoGeneration++;
    this.userInfo = new AuthedInfo();
    this.notifyListeners();
  }

  /** Reloads the current user; a local change made meanwhile wins over the reply. */
  async getUserInfo(): Promise<BaseResponse> {
    const info = this.infoGeneration;
    const uid = this.userInfo.userUid;
    const response = await this.api.getUserInfo();
    if (this.infoGeneration !== info || this.userInfo.userUid !== uid || !response.isSuccess) return response;
    // The store never fails: a record that does not read is a failed reload.
    let raw: Record<string, unknown>;
    let next: AuthedInfo;
    try {
      const json: unknown = JSON.parse(response.getData());
      if (json === null || typeof json !== 'object' || Array.isArray(json)) return unreadable();
      raw = json as Record<string, unknown>;
      next = AuthedInfo.fromJson(raw);
    } catch {
      return unreadable();
    }
    if (uid === undefined || uid === null || next.userUid !== uid) return response;
    const current = this.userInfo;
    for (const field of KEPT_FIELDS) {
      const value = raw[KEPT_KEYS[field]];
      if (value === undefined || value === null) (next as unknown as Record<string, unknown>)[field] = current[field];
    }
    if (current.dressUpBackdropUrl === '' && (next.dressUpBackdropUrl === undefined || next.dressUpBackdropUrl === null)) next.dressUpBackdropUrl = '';
    this.userInfo = next;
    this.notifyListeners();
    return response;
  }

  async updateUserAvatar(path: ImageSource, onDone: (text: string) => void | Promise<void>): Promise<BaseResponse> {
    const uid = this.userInfo.userUid;
    const same = this.accountLive();
    const response = await this.api.uploadChatImage(path);
    if (!same()) return accountChanged();
    if (!response.isSuccess) return response;
    if (uid !== undefined && uid !== null) await ServerResourceAccessHelp.updateUserAvatarCache(uid);
    if (!same()) return accountChanged();
    await onDone('');
    return response;
  }

  async updateUserInfoApi(nickName: string): Promise<BaseResponse> {
    const live = this.accountLive();
    const response = await this.api.updateUserInfo(nickName, this.userInfo.userSex ?? undefined);
    return this.afterSave(live, response);
  }

  async updateUserSignature(signature: string, clientRequestId: string, mentions: readonly unknown[]): Promise<BaseResponse> {
    const live = this.accountLive();
    const response = await this.api.updateUserSignature(signature, clientRequestId, mentions);
    return this.afterSave(live, response);
  }

  private afterSave(live: Live, response: BaseResponse): BaseResponse {
    if (!live()) return accountChanged();
    if (response.isSuccess && response.getData() === '1') void this.getUserInfo();
    return response;
  }
}

HttpApiRequest.accountGeneration = () => PeopleDetailVm.userInfoVm.accountGeneration;
setSignedInAccount(() => PeopleDetailVm.userInfoVm);
