/*
 * Turns each call into an HTTP request with a fixed path, a parameter object and three switches:
 * encrypt the parameters, show the loading overlay, show feedback. The public methods mostly just
 * name these, and `send` applies them and hands the request to the start function. Two flows do
 * more: the avatar upload checks its input and reads the image first, and the dress-up changes
 * judge the reply before passing it on. Both wait in between, so they note the account beforehand
 * and answer a local 409 if it has changed since. The user's own id comes from the signed-in
 * account at the time of the call.
 */
import { v1 as uuidv1 } from 'uuid';
import { BaseResponse } from '../http/BaseResponse';
import { HttpApiRequest, _startRequest } from '../http/HttpApiRequest';
import { UploadFile } from '../http/UploadFile';
import { signedInAccount } from './signedInAccount';

/** An image to upload: a File or Blob, or an object URL ("blob:…") of one. */
export type ImageSource = Blob | string;

/**
 * The last step of every call. Tests give their own to catch the request and choose the reply.
 */
export type StartRequest = (request: HttpApiRequest) => Promise<BaseResponse>;

type Params = Record<string, unknown>;

/**
 * A switch left out counts as off.
 */
interface Flags {
  encrypted?: boolean;
  loading?: boolean;
  feedback?: boolean;
}

async function readImage(source: ImageSource): Promise<Blob> {
  // A File is a Blob too, so both are returned as they are, without a copy.
  if (typeof source !== 'string') return source;
  // Only our own object URLs: a path is never an address to fetch from elsewhere.
  if (!source.startsWith('blob:')) throw new Error('not an object URL');
  const reply = await fetch(source);
  // `fetch` does not reject on an error status, so it is turned into an error here. The upload
  // answers it with its local 400.
  if (!reply.ok) throw new Error(`image read failed: ${reply.status}`);
  return reply.blob();
}

/** The cipher comes with the first call that needs it, not with the first screen. */
async function encrypted(params: Params): Promise<{ newData: string }> {
  const { AesUtil } = await import('../utils/AesUtil');
  // The whole object becomes one text, so the body has the single key `newData`. `JSON.stringify`
  // drops keys whose value is undefined but keeps null, so a value that may be missing has to be
  // null for its key to be sent.
  return { newData: AesUtil.encrypt(JSON.stringify(params)) };
}

/**
 * Null rather than undefined, so the id's key stays in the JSON when nobody is signed in.
 */
const ownId = () => signedInAccount()?.userInfo.userUid ?? null;
// Nobody signed in and no account change yet: the key a fresh user store has.
const accountKey = () => signedInAccount()?.accountKey ?? 'null:0';

/**
 * Shared by the three paged lists. The caller chooses only the page number: page 3 is sent as
 * `pageNo` 3 with `pageSize` 20.
 */
const PAGE_SIZE = 20;

/**
 * The "me" area's API: the user's own profile, dress-up, nickname colour,
 * invitations, impression score, privacy, black-list options, feedback,
 * devices and records, real-name checks, account cancellation, app versions,
 * the minor-mode articles and single configuration values.
 */
export class ApiMyInfo {
  private static _instance: ApiMyInfo | undefined;
  static get instance(): ApiMyInfo {
    return (ApiMyInfo._instance ??= new ApiMyInfo());
  }
  /**
   * Replaces the shared instance, so code that reads `instance` afterwards gets this one.
   * References taken earlier keep the old one. Without an argument the new instance sends for
   * real.
   */
  static resetForTest(start?: StartRequest): ApiMyInfo {
    ApiMyInfo._instance = new ApiMyInfo(start);
    return ApiMyInfo._instance;
  }

  /**
   * The default also applies when undefined is passed, which is why `resetForTest` can hand on its
   * optional argument.
   */
  constructor(private readonly start: StartRequest = (request) => _startRequest(request)) {}

  /**
   * The parameters come first because encrypting is asynchronous and can fail. In that case the
   * promise rejects before the overlay is asked for and before anything is sent. Without
   * parameters the request is left untouched, which differs from sending an empty object.
   */
  private async send(request: HttpApiRequest, params: Params | undefined, flags: Flags): Promise<BaseResponse> {
    if (params) request.params(flags.encrypted ? await encrypted(params) : params);
    if (flags.loading) request.needLoading(true);
    if (flags.feedback) request.showFeedback = true;
    return this.start(request);
  }
  private get(url: string, params: Params | undefined, flags: Flags = {}) {
    return this.send(HttpApiRequest.get(url), params, flags);
  }
  private post(url: string, params: Params, flags: Flags = {}) {
    return this.send(HttpApiRequest.post(url), params, flags);
  }

  // ---- The user's own record (through the current-user store) ----

  getUserInfo(): Promise<BaseResponse> {
    // Read once, so both fields hold the same id, or both null when nobody is signed in.
    const uid = ownId();
    return this.post('api/friends/getFriendsInfo', { use_mail: '1', friend_uid: uid, my_uid: uid }, { encrypted: true });
  }

  updateUserInfo(nickName: string, sex: string | undefined | null): Promise<BaseResponse> {
    // A missing `sex` is sent as an explicit null, because undefined would remove the key from the
    // encrypted JSON.
    return this.post('api/user/userUpdate', { uid: ownId(), nickName, sex: sex ?? null }, { encrypted: true, loading: true, feedback: true });
  }

  updateUserSignature(signature: string, clientRequestId: string, profileMentions: readonly unknown[]): Promise<BaseResponse> {
    // Objects with a `toJson` method are replaced by its result, for example `{ name: 'a', userId:
    // 5 }`. Everything else, null included, passes through unchanged.
    const mentions = profileMentions.map((m) =>
      m && typeof m === 'object' && 'toJson' in m && typeof m.toJson === 'function' ? (m.toJson as () => unknown)() : m,
    );
    return this.post(
      'api/user/userUpdatePersonalSignature',
      { uid: ownId(), whats_up: signature, profileMentions: mentions, clientRequestId },
      { encrypted: true, loading: true, feedback: true },
    );
  }

  /**
   * Bad input gives a response with code 400 rather than a rejection, so callers handle it like a
   * server answer.
   */
  async uploadChatImage(path: ImageSource | undefined | null): Promise<BaseResponse> {
    const vm = signedInAccount();
    const uid = vm?.userInfo.userUid;
    // Covers a missing user as well as a missing, empty or zero-byte image. A text that is not an
    // object URL gets past this point and is refused by `readImage`.
    if (!uid || path === undefined || path === null || path === '' || (typeof path !== 'string' && path.size === 0)) {
      return new BaseResponse(400, undefined, '账号或图片无效，请重新选择');
    }
    // Taken before the image is read. The returned check tells later whether the account is still
    // the one whose `uid` was read above.
    const sameAccount = vm.accountLive();
    let image: Blob;
    try {
      image = await readImage(path);
    } catch {
      return new BaseResponse(400, undefined, '账号或图片无效，请重新选择');
    }
    // Reading can take a while. If the account changed meanwhile, the image would be filed under
    // the earlier user's id, so nothing is sent.
    if (!sameAccount()) return new BaseResponse(409, undefined, '账号已变化，请返回后重试');
    // The id shows the owner and the UUID makes each upload's name new. The extension is fixed and
    // does not follow the image's type.
    const fileName = `${uid}_${uuidv1()}.jpg`;
    const request = HttpApiRequest.postFormData('api/file/userAvatarUploader');
    // Not encrypted, because the parameters hold a file and have to stay separate form fields. A
    // Blob of unknown type has an empty `type`, and it is sent as JPEG.
    return this.send(
      request,
      { file: new UploadFile(image, fileName, image.type || 'image/jpeg'), user_uid: uid, file_name: fileName, token: 'token' },
      { loading: true, feedback: true },
    );
  }

  // ---- Configuration and the impression score ----

  getSystemConfig(name: string): Promise<BaseResponse> {
    // No switches: the value is fetched without an overlay and without feedback to the user.
    return this.get('api/appConfig/info', { param: name });
  }

  queryUserImpressionScore(userId: unknown): Promise<BaseResponse> {
    return this.get('api/user/ImpressiodController/getOtherUserImpressionScore', { userId }, { feedback: true });
  }

  setUserImpressionScore(userId: unknown, type: number, text: string, cause: number): Promise<BaseResponse> {
    // The one `post` call without the `encrypted` switch, so its four values go out as given.
    return this.post('api/user/ImpressiodController/setImpressionScore', { userId, type, text, cause }, { feedback: true });
  }

  getMyInviteInfo(): Promise<BaseResponse> {
    return this.get('api/user/my/invite', undefined, { loading: true, feedback: true });
  }

  // ---- Nickname colour and dress-up ----

  getNicknameColor(): Promise<BaseResponse> {
    return this.get('api/dressUp/nicknameColor', undefined, { feedback: true });
  }

  setNicknameColor(color: string): Promise<BaseResponse> {
    return this.post('api/dressUp/nicknameColor', { color }, { encrypted: true, feedback: true });
  }

  getPersonalityDressUpBanner(): Promise<BaseResponse> {
    return this.get('api/dressUp/banner', undefined, { feedback: true });
  }

  getPersonalityDressUpList(pageNo: number, type: unknown): Promise<BaseResponse> {
    return this.get('api/dressUp/backdropList', { pageNo, pageSize: PAGE_SIZE, type }, { loading: true, feedback: true });
  }

  getPersonalityDressUpAvatarList(pageNo: number, type: unknown): Promise<BaseResponse> {
    return this.get('api/dressUp/headgearList', { pageNo, pageSize: PAGE_SIZE, type }, { loading: true, feedback: true });
  }

  getMyPersonalityDressUpBackdrop(): Promise<BaseResponse> {
    return this.get('api/dressUp/usable', undefined, { loading: true, feedback: true });
  }

  getMyPersonalityDressUpAvatar(): Promise<BaseResponse> {
    return this.get('api/dressUp/usableHeadgear', undefined, { loading: true, feedback: true });
  }

  /**
   * Like the two methods after it, sent as a GET although it changes the user's settings, and
   * resolved only after `confirmedDressUp` has judged the reply.
   */
  usePersonalityDressUpBackdrop(id: unknown, type: number): Promise<BaseResponse> {
    return this.confirmedDressUp('api/dressUp/setBackdrop', { id, type });
  }

  usePersonalityDressUpAvatar(id: unknown): Promise<BaseResponse> {
    return this.confirmedDressUp('api/dressUp/setHeadgear', { id });
  }

  cancelPersonalityDressUp(type: number): Promise<BaseResponse> {
    return this.confirmedDressUp('api/dressUp/cancelBackdrop', { type });
  }

  /**
   * A dress-up change is done only when the same account hears a success
   * code with no data; anything else it cannot vouch for is a local 409.
   */
  private async confirmedDressUp(url: string, params: Params): Promise<BaseResponse> {
    // Noted before the request, so the reply can be matched to the account that asked. With nobody
    // signed in the fallback key is used, and two such readings compare as equal.
    const key = accountKey();
    const reply = await this.get(url, params, { loading: true, feedback: true });
    // Checked before the reply is looked at: after a switch even a server failure is answered with
    // this 409, since it concerns the earlier account.
    if (accountKey() !== key) return new BaseResponse(409, undefined, '账号已切换，请重试');
    // An empty text or a 0 is data as well, so only null and undefined let a success through.
    if (reply.isSuccess && reply.data !== null && reply.data !== undefined) return new BaseResponse(409, undefined, '操作结果未确认，请重试');
    // Reached by a success without data and by every server failure, which keeps its own code and
    // text.
    return reply;
  }

  // ---- Privacy and the black list ----

  getMyPrivacySetting(): Promise<BaseResponse> {
    // Shows the overlay but asks for no feedback, unlike the update below.
    return this.get('api/userPrivacySet/get', undefined, { loading: true });
  }

  updateMyPrivacySetting(key: string, value: number): Promise<BaseResponse> {
    // One setting per call, with its name as the key: `('showFans', 1)` sends `{ showFans: 1 }`.
    return this.post('api/userPrivacySet/modify', { [key]: value }, { encrypted: true, loading: true, feedback: true });
  }

  getBlackListInfo(): Promise<BaseResponse> {
    return this.get('api/friends/queryBlackSet', { userId: ownId() }, { feedback: true });
  }

  /**
   * All three are numbers, so the compiler does not notice swapped arguments. The order here is
   * flower, talk, touch, while the payload lists touch before talk; the values are matched by
   * name.
   */
  setBlackListInfo(noFlower: number, noTalk: number, noTouch: number): Promise<BaseResponse> {
    return this.post('api/friends/updateUserBlackSet', { noFlower, noTouch, noTalk }, { encrypted: true, feedback: true });
  }

  // ---- Feedback and the account ----

  feedback(content: string, images: readonly unknown[] | null | undefined, contactInfo: string): Promise<BaseResponse> {
    return this.post(
      'api/opinionCenter/add',
      { userId: ownId(), content, type: '意见反馈', contactInfo, images: images ? [...images] : [] },
      { encrypted: true, loading: true, feedback: true },
    );
  }

  cancelAccount(code: string): Promise<BaseResponse> {
    // The id is the signed-in user's own and cannot be chosen by the caller, who supplies only the
    // code.
    return this.post('api/user/userLogout', { userId: ownId(), code }, { encrypted: true, loading: true, feedback: true });
  }

  getDeviceList(): Promise<BaseResponse> {
    return this.get('api/device/selectDeviceByUserId', { userId: ownId() }, { loading: true, feedback: true });
  }

  deleteDevice(id: number): Promise<BaseResponse> {
    return this.post('api/device/delDeviceById', { id }, { encrypted: true, loading: true, feedback: true });
  }

  getUserLoginRecordList(): Promise<BaseResponse> {
    return this.get('api/user/getUserLoginList', undefined, { loading: true, feedback: true });
  }

  getSensitiveOperationList(): Promise<BaseResponse> {
    return this.get('api/user/SensitiveRecords', undefined, { loading: true, feedback: true });
  }

  // ---- Real-name verification ----

  realNameAuth(userName: string, identifyNum: string): Promise<BaseResponse> {
    // The payload has the number first, the arguments the name first. Both are texts, so a swap
    // would compile.
    return this.post('api/identityAuth/check2', { identifyNum, userName }, { encrypted: true, loading: true, feedback: true });
  }

  /**
   * The caller passes the user id here and in `saveRealNameAuthInfo`; it is not read from the
   * signed-in account.
   */
  realNameAuth2(userId: unknown, metaInfo: string, certName: string, certNo: string): Promise<BaseResponse> {
    return this.post('api/realPersonAuth/initFaceVerify', { userId, metaInfo, certName, certNo }, { encrypted: true, loading: true, feedback: true });
  }

  saveRealNameAuthInfo(userId: unknown, realName: string, idCard: string, certifyId: string): Promise<BaseResponse> {
    return this.post('api/realNameAuthentication/saveData', { userId, realName, idCard, certifyId }, { encrypted: true, loading: true, feedback: true });
  }

  // ---- Versions and the minor mode ----

  getVersionInfo(): Promise<BaseResponse> {
    return this.get('api/appVersion/get', undefined, { feedback: true });
  }

  getHealthDataList(pageNo: number, type: unknown): Promise<BaseResponse> {
    // Paged like the dress-up lists, but loaded without the overlay.
    return this.get('api/teen/list', { pageNo, pageSize: PAGE_SIZE, type }, { feedback: true });
  }
}
