/*
 * Builds plain-text sentences for group lines in the chat: group operations by message type, and
 * withdrawn messages from the signed-in user's point of view. Operation bodies are parsed inside
 * one try block, so a parser that throws cannot break the caller. Withdrawal texts depend on
 * comparing three ids: the operator, the sender and the current user.
 */
import { S } from '../../../generated/S';
import { PeopleDetailVm } from '../../../provider/PeopleDetailVm';
import { RichTextGroupInvite } from '../group/RichTextGroupInvite';
import { QuitGroupEntity } from '../group/QuitGroupEntity';
import { RevokeMsgEntity } from '../entity/RevokeMsgEntity';
import { readBody } from './chatItemLogic';

/** The sentence of a group-operation line (92–97); a body that does not read gives a neutral line. */
export function groupOperationText(msgType: number, text: string | null | undefined): string {
  try {
    switch (msgType) {
      case 92:
        return RichTextGroupInvite.getTextGroupInvite(text);
      case 93:
        // A body that reads as null leaves an empty nickname, so the suffix stands alone; the
        // bracketed text below needs a throw.
        return (readBody(text, (j) => QuitGroupEntity.fromJson(j))?.nickname ?? '') + S.current.contact_quit_group;
      case 94:
        return RichTextGroupInvite.getTextRemoveGroupMember(text);
      case 95:
        return RichTextGroupInvite.getTextSetGroupMemberIdentity(text);
      case 96:
        return RichTextGroupInvite.getTextGroupMute(text);
      case 97:
        return RichTextGroupInvite.getTextGroupTransfer(text);
      default:
        return '';
    }
  } catch {
    return `[${S.current.general_system_desc}]`;
  }
}

/** Who withdrew which message, from the user's side. */
export function revokeText(entity: RevokeMsgEntity): string {
  const s = S.current;
  const me = PeopleDetailVm.userInfoVm.userInfo.userUid ?? '';
  // The empty check stops a user without an id from matching an operator whose id is also empty.
  const operatorIsMe = me !== '' && entity.operatorUserId === me;
  const ownMessage = entity.operatorMsgSendUserId === entity.operatorUserId;
  if (operatorIsMe) return ownMessage ? s.msg_revoke_tip_1 : '你' + s.msg_revoke_tip_3 + (entity.operatorMsgSendName ?? '') + s.msg_revoke_tip_4;
  const name = entity.operatorName ?? '';
  if (ownMessage) return name + s.msg_revoke_tip_2;
  // Reached when someone else withdrew another person's message: with me 20001, operator 20002 and
  // sender 20001, the text says that 20002 withdrew mine.
  if (me !== '' && entity.operatorMsgSendUserId === me) return name + s.msg_revoke_tip_5;
  return name + s.msg_revoke_tip_3 + (entity.operatorMsgSendName ?? '') + s.msg_revoke_tip_4;
}
