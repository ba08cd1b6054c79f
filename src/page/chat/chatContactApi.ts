/**
 * The two contacts calls the message store needs, until the contacts API
 * class exists: the peer's send-check state and a silent user look-up.
 */
import { HttpApiRequest, _startRequest } from '../../http/HttpApiRequest';
import type { BaseResponse } from '../../http/BaseResponse';
import { AesUtil } from '../../utils/AesUtil';
import { PeopleDetailVm } from '../../provider/PeopleDetailVm';

export interface ChatContactApi {
  /** The server's send check of a private message: sendType 1 text or reply, 2 other types, 3 revoke notice. Fakes may leave it out. */
  singleChatMsgVerify?(userId: string, sendType: number, sendContent: string): Promise<BaseResponse>;
  getSingleChatMsgInfo(userId: string): Promise<BaseResponse>;
  searchUserByUserId(userId: string, options: { silent: boolean }): Promise<BaseResponse>;
}

export const chatContactApi: Required<ChatContactApi> = {
  singleChatMsgVerify(userId, sendType, sendContent) {
    const request = HttpApiRequest.get('api/cloudMessages/messageCheck').params({ userId, sendType, sendContent });
    request.showFeedback = true;
    return _startRequest(request);
  },
  getSingleChatMsgInfo(userId) {
    const request = HttpApiRequest.get('api/cloudMessages/getMessageSendInfo').params({ userId });
    request.showFeedback = true;
    return _startRequest(request);
  },
  searchUserByUserId(userId, { silent }) {
    const me = PeopleDetailVm.userInfoVm.userInfo.userUid ?? '';
    const request = HttpApiRequest.post('api/friends/getFriendsInfo')
      .params({ newData: AesUtil.encrypt(JSON.stringify({ use_mail: '1', friend_uid: userId, my_uid: me })) })
      .needLoading(!silent);
    request.showFeedback = !silent;
    return _startRequest(request);
  },
};
