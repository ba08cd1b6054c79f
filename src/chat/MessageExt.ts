/*
 * Turns a message's type and raw body into one line of text in the current language. Many types
 * map to a fixed bracketed label; replies, mentions and most group operations have their body
 * parsed, with a fallback chosen per type when that fails. Types without a case show the content
 * itself. sessionContent builds on the preview and decides whether the last sender's name goes in
 * front.
 */
import { S } from '../generated/S';
import { parseMap, readInt } from '../utils/jsonRead';
import { ReplyEntity } from './entity/ReplyEntity';
import { AtMsgEntity } from './entity/AtMsgEntity';
import { QuitGroupEntity } from './entity/QuitGroupEntity';
import { RichTextGroupInvite } from './RichTextGroupInvite';
import { MsgType, isGroupOperation } from './protocolTypes';
import { ChatType } from '../utils/fieldValues';

const bracket = (text: string) => `[${text}]`;

/** Reads a body; a body that does not read gives the fallback instead of an error. */
function readOr(read: () => string, fallback: string): string {
  // The parsing has to happen inside the callback: a body parsed before the call would throw past
  // this catch.
  try {
    return read();
  } catch {
    return fallback;
  }
}

/** The one-line previews of message bodies: conversation rows, notifications, chat screens. */
export class MessageExt {
  static parseMessageContentPreview(content: string | null | undefined, ty: number | null | undefined): string {
    // Only absent content gives the blank; an empty string goes on to the switch, so an image with
    // '' still reads as its label.
    if (content === null || content === undefined) return ' ';
    // Looked up on each call, so a preview follows the language loaded at that moment.
    const s = S.current;
    // Group-operation bodies that do not read still get a neutral line.
    const groupFallback = bracket(s.general_system_desc);
    switch (ty) {
      case MsgType.image:
        return bracket(s.general_image_desc);
      case MsgType.voice:
        return bracket(s.general_voice_desc);
      case MsgType.file:
        return bracket(s.general_file_desc);
      case MsgType.video:
        return bracket(s.general_video_desc);
      case MsgType.card:
        return bracket(s.general_card_desc);
      case MsgType.location:
        return bracket(s.general_location_desc);
      // A body that parses but has no msg gives an empty line; the raw text appears only when
      // reading throws.
      case MsgType.reply:
        // A reply that is not JSON is shown as the text it is.
        return readOr(() => ReplyEntity.fromJson(parseMap(content)).msg ?? '', content);
      case MsgType.mention:
        return readOr(() => AtMsgEntity.fromJson(parseMap(content)).content ?? '', content);
      case MsgType.mergedForward:
        return bracket(s.general_multi_forward_desc);
      case MsgType.call:
        return bracket(s.general_video_voice_desc);
      case MsgType.order:
        return bracket(s.general_goods_desc);
      case MsgType.systemNotice:
        return bracket(s.general_system_desc);
      case MsgType.securityNotice:
        return bracket(s.general_safe_desc);
      case MsgType.announcement:
        return bracket(s.chat_group_info_notice);
      case MsgType.revoke:
        return bracket(s.general_revoke_desc);
      case MsgType.membersInvited:
        return readOr(() => RichTextGroupInvite.getTextGroupInvite(content), groupFallback);
      case MsgType.memberQuit:
        // A missing nickname and an unreadable body end in the same text, the quit phrase without
        // a name.
        return readOr(() => (QuitGroupEntity.fromJson(parseMap(content)).nickname ?? '') + s.contact_quit_group, s.contact_quit_group);
      case MsgType.membersRemoved:
        return readOr(() => RichTextGroupInvite.getTextRemoveGroupMember(content), groupFallback);
      case MsgType.roleChanged:
        return readOr(() => RichTextGroupInvite.getTextSetGroupMemberIdentity(content), groupFallback);
      case MsgType.muteChanged:
        return readOr(() => RichTextGroupInvite.getTextGroupMute(content), groupFallback);
      case MsgType.ownerTransferred:
        return readOr(() => RichTextGroupInvite.getTextGroupTransfer(content), groupFallback);
      // Fixed text: the body is not read, so an empty one does no harm.
      case MsgType.groupDisbanded:
        return s.group_disband_tip;
      case MsgType.groupBanned:
        // Exactly 0 gives the first tip, so {"cGroup":0} reads '该群已被封禁' and {"cGroup":1}
        // '该群已解除封禁'.
        return readOr(() => (readInt(parseMap(content), 'cGroup') === 0 ? s.group_disband_tip_1 : s.group_disband_tip_2), groupFallback);
      // Plain text ends up here, as does a null or unknown type, whose body is then shown
      // unparsed.
      default:
        return content;
    }
  }

  /** The second line of a conversation row: a group row names the last sender. */
  static sessionContent(
    chatType: number | null | undefined,
    ty: number | null | undefined,
    content: string | null | undefined,
    lastNickName: string | null | undefined,
  ): string {
    const preview = () => MessageExt.parseMessageContentPreview(content, ty);
    // Must come before the empty check: private rows keep the ' ' of absent content, and a group
    // operation with an empty body still gets its line, without a sender in front.
    if (chatType === ChatType.private || isGroupOperation(ty)) return preview();
    // Without this an empty group message would show as a bare '阿南:'.
    if (content === null || content === undefined || content === '') return '';
    // An empty or absent name drops the colon too: '到了' from '阿南' reads '阿南:到了', from '' just
    // '到了'.
    if (lastNickName) return `${lastNickName}:${preview()}`;
    return preview();
  }
}
