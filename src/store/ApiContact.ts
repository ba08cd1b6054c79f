import { HttpApiRequest } from '../http/HttpApiRequest';
import type { BaseResponse } from '../http/BaseResponse';
import { encryptedParams as encrypted, runRequest as run } from '../http/featureRequest';
import { AesUtil } from '../utils/AesUtil';
import { PeopleDetailVm } from '../account/PeopleDetailVm';

const MESSAGE_CHECK = 'api/cloudMessages/messageCheck';
/** The longest checked text sent in the address: well inside what servers and proxies take in a request line. */
export const MESSAGE_CHECK_QUERY_BYTES = 2048;

const me = () => PeopleDetailVm.userInfoVm.userInfo.userUid ?? '';

/** The friend, fan and black-list endpoints and the two private send checks; each returns the envelope as it came. */
export class ApiContact {
  private static _instance: ApiContact | undefined;
  static get instance(): ApiContact {
    return (ApiContact._instance ??= new ApiContact());
  }

  getMutualFriendsList(): Promise<BaseResponse> {
    return run(HttpApiRequest.get('api/newfans/eachflowwer').params({ userId: me() }), true, false);
  }

  getNewFansList(): Promise<BaseResponse> {
    return run(HttpApiRequest.get('api/newfans/newfansInfo').params({ userId: me() }), true, false);
  }

  getNewFansCount(): Promise<BaseResponse> {
    return run(HttpApiRequest.get('api/newfans/newfans'), true, false);
  }

  /** The pending requests, silently: the id itself is encrypted, not a JSON text. */
  unhandledFriendRequestCount(): Promise<BaseResponse> {
    return run(HttpApiRequest.post('api/friends/getOfflineFriendsRequest').params({ newData: AesUtil.encrypt(me()) }), false, false);
  }

  friendRequestList(): Promise<BaseResponse> {
    return run(HttpApiRequest.post('api/friends/getOfflineFriendsRequest').params({ newData: AesUtil.encrypt(me()) }), true, true);
  }

  searchUserByUserId(userId: string, options: { silent?: boolean } = {}): Promise<BaseResponse> {
    const silent = options.silent ?? false;
    return run(HttpApiRequest.post('api/friends/getFriendsInfo').params(encrypted({ use_mail: '1', friend_uid: userId, my_uid: me() })), !silent, !silent);
  }

  /** By phone number or account. */
  searchUserByPhone(text: string): Promise<BaseResponse> {
    return run(HttpApiRequest.post('api/friends/getFriendsInfo').params(encrypted({ use_mail: '0', friend_mail: text, my_uid: me() })), true, true);
  }

  setFriendRemark(friendId: string, desc: string, remark: string): Promise<BaseResponse> {
    return run(
      HttpApiRequest.post('api/friends/updateFriendRemark').params(encrypted({ friend_user_uid: friendId, user_uid: me(), more_desc: desc, remark })),
      true,
      true,
    );
  }

  deleteFriend(friendId: string): Promise<BaseResponse> {
    return run(HttpApiRequest.post('api/friends/deleteFriend').params(encrypted({ friend_uid: friendId, local_uid: me() })), true, true);
  }

  /** "1" puts the user on the black list, "2" releases them. */
  addBlackList(userId: string, isBlackmail: '1' | '2'): Promise<BaseResponse> {
    return run(HttpApiRequest.post('api/friends/blackmailFriends').params(encrypted({ friendUserUid: userId, localUserUid: me(), isBlackmail })), true, true);
  }

  queryBlackList(): Promise<BaseResponse> {
    return run(HttpApiRequest.get('api/friends/queryBlackFriends').params({ userId: me() }), true, true);
  }

  markStar(friendId: string): Promise<BaseResponse> {
    return run(HttpApiRequest.post('api/friends/markStar').params({ uid: me(), friendUid: friendId }), true, true);
  }

  cancelMarkStar(friendId: string): Promise<BaseResponse> {
    return run(HttpApiRequest.post('api/friends/unmarkStar').params({ uid: me(), friendUid: friendId }), true, true);
  }

  /** The check before a friend action: type 0 before agreeing to a request. */
  friendCount(userId: string, type: number): Promise<BaseResponse> {
    return run(HttpApiRequest.get('api/friends/addFriendsCheckCount').params({ userId: me(), toUserId: userId, type }), true, true);
  }

  getSingleChatMsgInfo(userId: string): Promise<BaseResponse> {
    return run(HttpApiRequest.get('api/cloudMessages/getMessageSendInfo').params({ userId }), true, false);
  }

  /**
   * The server's check of a private message about to be sent: 1 text or reply, 2 other types, 3 revoke notice.
   * A text too long for an address (a Chinese character takes 9 bytes there) goes in the body of a POST to the
   * same path instead: the check must see the whole text, as the filtered text it answers replaces it.
   */
  singleChatMsgVerify(userId: string, sendType: number, sendContent: string): Promise<BaseResponse> {
    const params = { userId, sendType, sendContent };
    const request = encodeURIComponent(sendContent).length > MESSAGE_CHECK_QUERY_BYTES ? HttpApiRequest.post(MESSAGE_CHECK) : HttpApiRequest.get(MESSAGE_CHECK);
    return run(request.params(params), true, false);
  }
}
