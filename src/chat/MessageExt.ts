import { S } from '../generated/S';
import { parseMap, readInt } from '../utils/jsonRead';
import { ReplyEntity } from './entity/ReplyEntity';
import { AtMsgEntity } from './entity/AtMsgEntity';
import { QuitGroupEntity } from './entity/QuitGroupEntity';
import { RichTextGroupInvite } from './RichTextGroupInvite';

const bracket = (text: string) => `[${text}]`;

/** Reads a body; a body that does not read gives the fallback instead of an error. */
function readOr(read: () => string, fallback: string): string {
  try {
    return read();
  } catch {
    return fallback;
  }
}

/** The one-line previews of message bodies: conversation rows, notifications, chat screens. */
export class MessageExt {
  static parseMessageContentPreview(content: string | null | undefined, ty: number | null | undefined): string {
    if (content === null || content === undefined) return ' ';
    const s = S.current;
    // Group-operation bodies that do not read still get a neutral line.
    const groupFallback = bracket(s.general_system_desc);
    switch (ty) {
      case 1:
        return bracket(s.general_image_desc);
      case 2:
        return bracket(s.general_voice_desc);
      case 5:
        return bracket(s.general_file_desc);
      case 6:
        return bracket(s.general_video_desc);
      case 7:
        return bracket(s.general_card_desc);
      case 8:
        return bracket(s.general_location_desc);
      case 9:
        // A reply that is not JSON is shown as the text it is.
        return readOr(() => ReplyEntity.fromJson(parseMap(content)).msg ?? '', content);
      case 10:
        return readOr(() => AtMsgEntity.fromJson(parseMap(content)).content ?? '', content);
      case 11:
        return bracket(s.general_multi_forward_desc);
      case 13:
        return bracket(s.general_video_voice_desc);
      case 14:
        return bracket(s.general_goods_desc);
      case 15:
        return bracket(s.general_system_desc);
      case 17:
        return bracket(s.general_safe_desc);
      case 20:
        return bracket(s.chat_group_info_notice);
      case 91:
        return bracket(s.general_revoke_desc);
      case 92:
        return readOr(() => RichTextGroupInvite.getTextGroupInvite(content), groupFallback);
      case 93:
        return readOr(() => (QuitGroupEntity.fromJson(parseMap(content)).nickname ?? '') + s.contact_quit_group, s.contact_quit_group);
      case 94:
        return readOr(() => RichTextGroupInvite.getTextRemoveGroupMember(content), groupFallback);
      case 95:
        return readOr(() => RichTextGroupInvite.getTextSetGroupMemberIdentity(content), groupFallback);
      case 96:
        return readOr(() => RichTextGroupInvite.getTextGroupMute(content), groupFallback);
      case 97:
        return readOr(() => RichTextGroupInvite.getTextGroupTransfer(content), groupFallback);
      case 98:
        return s.group_disband_tip;
      case 99:
        return readOr(() => (readInt(parseMap(content), 'cGroup') === 0 ? s.group_disband_tip_1 : s.group_disband_tip_2), groupFallback);
      default:
        return content;
    }
  }

  /** The second line of a conversation row: a group row names the last sender. */
  static sessionContent(chatType: number | null | undefined, ty: number | null | undefined, content: string | null | undefined, lastNickName: string | null | undefined): string {
    const preview = () => MessageExt.parseMessageContentPreview(content, ty);
    if (chatType === 0 || (ty !== null && ty !== undefined && ty >= 92 && ty <= 99)) return preview();
    if (content === null || content === undefined || content === '') return '';
    if (lastNickName) return `${lastNickName}:${preview()}`;
    return preview();
  }
}
