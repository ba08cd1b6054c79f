import type { BaseResponse } from '../http/BaseResponse';
import { ApiContact } from '../store/ApiContact';

/** The contacts calls the message store needs: the peer's send-check state and a silent user look-up. */
export interface ChatContactApi {
  /** The server's send check of a private message: sendType 1 text or reply, 2 other types, 3 revoke notice. Fakes may leave it out. */
  singleChatMsgVerify?(userId: string, sendType: number, sendContent: string): Promise<BaseResponse>;
  getSingleChatMsgInfo(userId: string): Promise<BaseResponse>;
  searchUserByUserId(userId: string, options: { silent: boolean }): Promise<BaseResponse>;
}

export const chatContactApi: Required<ChatContactApi> = {
  singleChatMsgVerify: (userId, sendType, sendContent) => ApiContact.instance.singleChatMsgVerify(userId, sendType, sendContent),
  getSingleChatMsgInfo: (userId) => ApiContact.instance.getSingleChatMsgInfo(userId),
  searchUserByUserId: (userId, options) => ApiContact.instance.searchUserByUserId(userId, options),
};
