/**
 * The two contacts calls the message store needs, until the contacts API
 * class exists: the peer's send-check state and a silent user look-up.
 */
import { HttpApiRequest, _startRequest } from '../../http/HttpApiRequest';
import type { BaseResponse } from '../../http/BaseResponse';
import { AesUtil } from '../../utils/AesUtil';
import { PeopleDetailVm } from '../../provider/PeopleDetailVm';

export interface ChatContactApi {
  getSingleChatMsgInfo(userId: string): Promise<BaseResponse>;
  searchUserByUserId(userId: string, options: { silent: boolean }): Promise<BaseResponse>;
}

export const chatContactApi: ChatContactApi = {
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
