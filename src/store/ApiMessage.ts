import { HttpApiRequest, _startRequest } from '../http/HttpApiRequest';
import type { BaseResponse } from '../http/BaseResponse';
import { PeopleDetailVm } from '../account/PeopleDetailVm';

const me = () => PeopleDetailVm.userInfoVm.userInfo.userUid ?? '';

/** Conversation endpoints; plain parameters, no feedback toast unless said. */
export class ApiMessage {
  static readonly instance = new ApiMessage();

  loadConversationList(loading: boolean): Promise<BaseResponse> {
    const request = HttpApiRequest.get('api/cloudMessages/getHomePage').params({ pageNum: 1, pageSize: 1000, uid: me(), readZero: 0 }).needLoading(loading);
    request.showFeedback = true;
    return _startRequest(request);
  }

  deleteSession(id: string | null): Promise<BaseResponse> {
    return _startRequest(HttpApiRequest.post('api/cloudMessagesRecord/setMessagesDeletedStatus').params({ srcUid: id ?? '', deleted: 1, destUid: me() }));
  }

  topSession(id: string, topping: string): Promise<BaseResponse> {
    return _startRequest(
      HttpApiRequest.post('api/cloudMessagesRecord/setMessagesToppingStatus').params({ srcUid: id, topping: topping === '1' ? '1' : '0', destUid: me() }),
    );
  }

  clearUnreadCount(id: string): Promise<BaseResponse> {
    return _startRequest(HttpApiRequest.post('api/cloudMessagesRecord/clearNotReadCloudMsgNum').params({ fromId: id, loginId: me() }));
  }
}
