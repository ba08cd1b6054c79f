import { v1 as uuidv1 } from 'uuid';
import { BaseResponse } from '../http/BaseResponse';
import { HttpApiRequest, _startRequest } from '../http/HttpApiRequest';
import { UploadFile } from '../http/UploadFile';
import { signedInAccount } from './signedInAccount';

/** An image to upload: a File or Blob, or an object URL ("blob:…") of one. */
export type ImageSource = Blob | string;

async function readImage(source: ImageSource): Promise<Blob> {
  if (typeof source !== 'string') return source;
  // Only our own object URLs: a path is never an address to fetch from elsewhere.
  if (!source.startsWith('blob:')) throw new Error('not an object URL');
  const reply = await fetch(source);
  if (!reply.ok) throw new Error(`image read failed: ${reply.status}`);
  return reply.blob();
}

/** The cipher comes with the first call that needs it, not with the first screen. */
async function encrypted(params: Record<string, unknown>): Promise<{ newData: string }> {
  const { AesUtil } = await import('../utils/AesUtil');
  return { newData: AesUtil.encrypt(JSON.stringify(params)) };
}

/** The user calls of the current-user store. */
export class ApiMyInfo {
  static async getUserInfo(): Promise<BaseResponse> {
    const uid = signedInAccount()?.userInfo.userUid ?? null;
    const request = HttpApiRequest.post('api/friends/getFriendsInfo').params(await encrypted({ use_mail: '1', friend_uid: uid, my_uid: uid }));
    return _startRequest(request);
  }

  static async uploadChatImage(path: ImageSource | undefined | null): Promise<BaseResponse> {
    const vm = signedInAccount();
    const uid = vm?.userInfo.userUid;
    if (!uid || path === undefined || path === null || path === '' || (typeof path !== 'string' && path.size === 0)) {
      return new BaseResponse(400, undefined, '账号或图片无效，请重新选择');
    }
    const generation = vm?.accountGeneration;
    let image: Blob;
    try {
      image = await readImage(path);
    } catch {
      return new BaseResponse(400, undefined, '账号或图片无效，请重新选择');
    }
    if (vm?.userInfo.userUid !== uid || vm?.accountGeneration !== generation) return new BaseResponse(409, undefined, '账号已变化，请返回后重试');
    const fileName = `${uid}_${uuidv1()}.jpg`;
    const request = HttpApiRequest.postFormData('api/file/userAvatarUploader')
      .params({ file: new UploadFile(image, fileName, image.type || 'image/jpeg'), user_uid: uid, file_name: fileName, token: 'token' })
      .needLoading(true);
    request.showFeedback = true;
    return _startRequest(request);
  }

  static async updateUserInfo(nickName: string, sex: string | undefined | null): Promise<BaseResponse> {
    const uid = signedInAccount()?.userInfo.userUid ?? null;
    const request = HttpApiRequest.post('api/user/userUpdate')
      .params(await encrypted({ uid, nickName, sex: sex ?? null }))
      .needLoading(true);
    request.showFeedback = true;
    return _startRequest(request);
  }

  static async updateUserSignature(signature: string, clientRequestId: string, profileMentions: readonly unknown[]): Promise<BaseResponse> {
    const uid = signedInAccount()?.userInfo.userUid ?? null;
    const mentions = profileMentions.map((m) => (m && typeof m === 'object' && 'toJson' in m && typeof m.toJson === 'function' ? (m.toJson as () => unknown)() : m));
    const request = HttpApiRequest.post('api/user/userUpdatePersonalSignature')
      .params(await encrypted({ uid, whats_up: signature, profileMentions: mentions, clientRequestId }))
      .needLoading(true);
    request.showFeedback = true;
    return _startRequest(request);
  }
}
