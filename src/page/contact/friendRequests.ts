import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { MessageHelp } from '../../chat/MessageHelp';
import { AddFriendRequestBody } from './entity/AddFriendRequestBody';

const me = () => PeopleDetailVm.userInfoVm.userInfo;

/** The request's text: the requester, the addressee and the message as typed. */
export function requestContent(friendUserUid: string, desc: string): string {
  return JSON.stringify(new AddFriendRequestBody(me().userUid ?? '', friendUserUid, desc).toJson());
}

/** An answer's text: whose request, and who answers under which name. */
export function answerContent(srcUserUid: string): string {
  return JSON.stringify({ srcUserUid, localUserUid: me().userUid ?? '', localUserNickName: me().nickName ?? '' });
}

/** Writes a request (5), agreement (8) or refusal (9); true only when the frame went out on an open connection. */
export function writeContactFrame(typeu: 5 | 8 | 9, content: string): boolean {
  return MessageHelp.sendContactFrame(typeu, content);
}

/** The first `max` UTF-16 units and "..." when the text is longer. */
export function cutText(text: string | null | undefined, max: number): string {
  const t = text ?? '';
  return t.length > max ? `${t.slice(0, max)}...` : t;
}

/** Shown when a contact frame could not be written. */
export const FRAME_NOT_SENT_TIP = '聊天服务未连接，请稍后重试';
