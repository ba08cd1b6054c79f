/*
 * Turns the JSON body of a group event into a sentence worded for the signed-in user. A public
 * method parses the body, hands it with a new `Sentence` to the rule for that event, and reads the
 * finished line as `text` or `rich`. The rules append localized fragments and names in reading
 * order, and the context given to the `Sentence` decides the form: null makes names plain text, a
 * real one makes them tappable. The rules for removal, admins, muting and transfer ask first
 * whether the user is the operator, then whether the user is among the members, and otherwise word
 * it for an onlooker. The user's id is read while the sentence is built, so a finished sentence
 * does not follow a change of account.
 */
import { PeopleDetailVm } from '../account/PeopleDetailVm';
import { S } from '../generated/S';
import { FStyle } from '../styles/FStyle';
import { parseMap } from '../utils/jsonRead';
import { OperateGroupMemberEntity, type OperateMemberEntity } from './entity/OperateGroupMemberEntity';
import { RevokeMsgEntity } from './entity/RevokeMsgEntity';
import { QuitGroupEntity } from './entity/QuitGroupEntity';
import type { BuildContext } from '../router/BuildContext';
import { OtherDynamicsPeopleInfoRouter } from '../router/OtherDynamicsPeopleInfoRouter';

/**
 * Must stay different from the name colour, since the tests recognise names by colour alone.
 */
export const PLAIN_SPAN_COLOR = 0xff999999;
export const NAME_SPAN_COLOR = 0xffca9ffa;
/** The app's 12-point text size; screens scale it by the reading font. */
export const GROUP_TEXT_SIZE = 12;

/** One piece of a group-event sentence: plain text, or a person's name that opens their profile. */
export interface GroupTextSpan {
  /**
   * May be empty, as when a join body lists no member.
   */
  text: string;
  color: number;
  /** Set on a name: whose profile a tap opens ("" when the body names nobody). */
  userId?: string;
  /**
   * Set on names only. It starts the navigation and does not wait for it.
   */
  onTap?: () => void;
}

/** The rich form: a centred line of spans. */
export interface GroupRichText {
  align: 'center';
  /** A CSS size that follows the reading font size. */
  fontSize: string;
  /**
   * In reading order: joining the texts gives the whole sentence, separators included.
   */
  spans: GroupTextSpan[];
}

/**
 * Read anew at each call, so a change of account takes effect with the next sentence.
 */
const me = () => PeopleDetailVm.userInfoVm.userInfo.userUid ?? null;
/**
 * The null check matters when nobody is signed in: `me()` is null then, and a body without an id
 * would otherwise count as the user's own.
 */
const isMe = (uid: string | null | undefined) => uid != null && uid === me();

/** Builds a sentence once for both forms: in the plain one names are text, in the rich one they open a profile. */
class Sentence {
  readonly spans: GroupTextSpan[] = [];
  /**
   * Null selects the plain form for the whole sentence, so a rule never has to know which form it
   * is building.
   */
  constructor(private readonly context: BuildContext | null) {}

  /**
   * Returns the sentence itself for chaining; the order of the calls is the order of the words.
   */
  plain(text: string): this {
    this.spans.push({ text, color: PLAIN_SPAN_COLOR });
    return this;
  }

  /**
   * Without a context the name becomes ordinary text. A missing name or id turns into "", so the
   * rich form still gets a span, and the words around it keep their places.
   */
  name(text: string | null | undefined, userId: string | null | undefined): this {
    if (!this.context) return this.plain(text ?? '');
    // A local constant keeps its non-null type inside the tap handler below, which a check on
    // `this.context` would not.
    const context = this.context;
    const uid = userId ?? '';
    this.spans.push({ text: text ?? '', color: NAME_SPAN_COLOR, userId: uid, onTap: () => void RichTextGroupInvite.gotoFriendInfo(context, uid) });
    return this;
  }

  /** The members: nicknames joined by ","; in the rich form "你" stands for the user. */
  members(list: readonly OperateMemberEntity[] | null): this {
    // The plain form lists the user by nickname like everyone else: "M,B" where the rich form has
    // "你,[B]".
    if (!this.context) return this.plain(RichTextGroupInvite.getMembersString(list));
    (list ?? []).forEach((m, i) => {
      // The comma is a plain span of its own, put before each member but the first, so separators
      // are neither coloured nor tappable.
      if (i > 0) this.plain(',');
      // The user's own entry is plain as well, so it does not lead to their own profile.
      if (isMe(m.userUid)) this.plain(S.current.contact_invite_you);
      else this.name(m.nickname ?? '', m.userUid);
    });
    return this;
  }

  /**
   * Works from the spans in either form, because names keep their text there.
   */
  get text(): string {
    return this.spans.map((s) => s.text).join('');
  }

  /**
   * Hands out the same array the sentence writes to, so read it after the last fragment has been
   * added.
   */
  get rich(): GroupRichText {
    return { align: 'center', fontSize: FStyle.scaled(GROUP_TEXT_SIZE), spans: this.spans };
  }
}

/** Content that is not JSON throws the decoder's error (the caller decides). */
const operationOf = (content: string | null | undefined) => OperateGroupMemberEntity.fromJson(parseMap(content));

/**
 * Joins (`cGroup` 13 and 14) are settled first and leave the operator out. For other values the
 * member list decides, not `cGroup`: no members means the group was created, members mean people
 * were invited.
 */
function invite(op: OperateGroupMemberEntity, out: Sentence): Sentence {
  const s = S.current;
  // Undefined for a missing or empty list, hence the optional reads below. A join names this one
  // member, even if the list holds more.
  const first = op.members?.[0];
  if (op.cGroup === 13 || op.cGroup === 14) {
    // The user is addressed as "您" in both forms here, unlike in the member list.
    if (first && isMe(first.userUid)) out.plain(s.contact_invite_yo2);
    else out.name(first?.nickname ?? '', first?.userUid);
    // The ending tells the two joins apart: 13 gives "通过扫描二维码加入群聊", 14 gives "加入群聊".
    return out.plain(op.cGroup === 13 ? s.group_add_qr_tip : s.contact_invite_create_group_rich_end);
  }
  // A missing list and an empty one mean the same.
  const none = !op.members || op.members.length === 0;
  if (isMe(op.userId)) {
    if (none) return out.plain(s.contact_invite_create_group_myself);
    // For members A and B this gives "你邀请了" + "A,B" + "加入群聊".
    return out.plain(s.contact_invite_create_group_rich_myself_start).members(op.members).plain(s.contact_invite_create_group_rich_end);
  }
  if (none) return out.name(op.nickname, op.userId).plain(s.contact_invite_create_group_other);
  return out.name(op.nickname, op.userId).plain(s.contact_info_invite).members(op.members).plain(s.contact_invite_create_group_rich_end);
}

/**
 * A missing list counts as not containing the user.
 */
const meAmong = (op: OperateGroupMemberEntity) => (op.members ?? []).some((m) => isMe(m.userUid));

/**
 * If the user is both the operator and in the list, the operator's wording wins because it is
 * tested first. All three sentences end in the same fragment, "移出群聊".
 */
function remove(op: OperateGroupMemberEntity, out: Sentence): Sentence {
  const s = S.current;
  if (isMe(op.userId)) return out.plain(s.group_member_remove_tip_1).members(op.members).plain(s.group_member_remove_tip_2);
  if (meAmong(op)) return out.plain(s.group_member_remove_tip_3).name(op.nickname, op.userId).plain(s.group_member_remove_tip_2);
  // X removing A and B reads "群成员" + "A,B" + "已被" + "X" + "移出群聊".
  return out
    .plain(s.group_member_identity_member)
    .members(op.members)
    .plain(s.group_member_remove_tip_4)
    .name(op.nickname, op.userId)
    .plain(s.group_member_remove_tip_2);
}

/**
 * `isAdmin` is the outcome for the members here: 1 means they were made admins, and any other
 * value, null included, is worded as taking the role away.
 */
function identity(op: OperateGroupMemberEntity, out: Sentence): Sentence {
  const s = S.current;
  const made = op.isAdmin === 1;
  if (isMe(op.userId))
    return out
      .plain(s.group_member_set_admin_tip_1)
      .members(op.members)
      .plain(made ? s.group_member_set_admin_tip_2 : s.group_member_set_admin_tip_6);
  // The opening fragment already contains the title 群主, so the operator is called the owner
  // whatever the body says; `transfer` reuses it.
  if (meAmong(op))
    return out
      .plain(s.group_member_set_admin_tip_3)
      .name(op.nickname, op.userId)
      .plain(made ? s.group_member_set_admin_tip_4 : s.group_member_set_admin_tip_6);
  return out
    .plain(s.group_member_identity_leader)
    .name(op.nickname, op.userId)
    .plain(s.group_member_set_admin_tip_5)
    .members(op.members)
    .plain(made ? s.group_member_set_admin_tip_4 : s.group_member_set_admin_tip_6);
}

/**
 * 8 and 81 concern the whole group and return before operator or members are read.
 */
function mute(op: OperateGroupMemberEntity, out: Sentence): Sentence {
  const s = S.current;
  if (op.cGroup === 8) return out.plain(s.group_member_add_mute_all);
  if (op.cGroup === 81) return out.plain(s.group_member_remove_mute_all_tip);
  // 4 mutes; whatever else gets this far, such as 41, is worded as unmuting.
  const muted = op.cGroup === 4;
  // The operator's title, unlike in `identity`, where the same field describes what happens to the
  // members.
  const role = op.isAdmin === 1 ? s.group_member_identity_admin : s.group_member_identity_leader;
  // This wording ends with the names, so the `tail` chosen below is not used: "您已禁言群成员" + "A", or
  // "已解除群成员禁言" + "A".
  if (isMe(op.userId)) return out.plain(muted ? s.group_member_mute_tip_1 : s.group_member_mute_tip_3).members(op.members);
  const tail = muted ? s.group_member_mute_tip_2 : s.group_member_mute_tip_4;
  // The title is glued to the fragment before the name, so "您已被管理员" is one plain span and only the
  // name itself is coloured.
  if (meAmong(op))
    return out
      .plain(s.group_member_remove_tip_3 + role)
      .name(op.nickname, op.userId)
      .plain(tail);
  return out
    .plain(s.group_member_identity_member)
    .members(op.members)
    .plain(s.group_member_remove_tip_4 + role)
    .name(op.nickname, op.userId)
    .plain(tail);
}

/**
 * The member list holds the new owner and the operator is the old one. With O handing over to the
 * user it reads "您已被群主" + "O" + "转让为新的群主".
 */
function transfer(op: OperateGroupMemberEntity, out: Sentence): Sentence {
  const s = S.current;
  if (isMe(op.userId)) return out.plain(s.group_member_transfer_tip_1).members(op.members);
  if (meAmong(op)) return out.plain(s.group_member_set_admin_tip_3).name(op.nickname, op.userId).plain(s.group_member_transfer_tip_2);
  return out.plain(s.group_member_identity_leader).name(op.nickname, op.userId).plain(s.group_member_transfer_tip_3).members(op.members);
}

/**
 * The sentences of group events (ty 91 to 97), in two forms from the same
 * rules: plain text for the conversation preview and notifications, and a
 * line of spans for the chat, where people's names open their profiles.
 */
export class RichTextGroupInvite {
  /**
   * A member without a nickname keeps an empty place, so A, null, B gives "A,,B". A missing list
   * gives "".
   */
  static getMembersString(members: readonly Pick<OperateMemberEntity, 'nickname'>[] | null | undefined): string {
    return (members ?? []).map((m) => m.nickname ?? '').join(',');
  }

  /**
   * Rich name spans call this when tapped. A missing id is passed on as "".
   */
  static gotoFriendInfo(context: BuildContext, userId: string | null | undefined): Promise<void> {
    return OtherDynamicsPeopleInfoRouter.goToInfo(context, userId ?? '');
  }

  /** ty 92: creation, invitation and joins. */
  static getTextGroupInvite(content: string | null | undefined): string {
    return invite(operationOf(content), new Sentence(null)).text;
  }
  static getRichTextGroupInvite(content: string | null | undefined, context: BuildContext): GroupRichText {
    return invite(operationOf(content), new Sentence(context)).rich;
  }

  /** ty 93: a member left. */
  static getTextQuitGroup(content: string | null | undefined): string {
    const quit = QuitGroupEntity.fromJson(parseMap(content));
    // Joined directly, without a `Sentence`; keep the order the same as in the rich form below,
    // which puts the name before the ending.
    return (quit.nickname ?? '') + S.current.contact_quit_group;
  }
  static getRichTextQuitGroup(content: string | null | undefined, context: BuildContext): GroupRichText {
    const quit = QuitGroupEntity.fromJson(parseMap(content));
    return new Sentence(context).name(quit.nickname, quit.userId).plain(S.current.contact_quit_group).rich;
  }

  /** ty 94: members removed. */
  static getTextRemoveGroupMember(content: string | null | undefined): string {
    return remove(operationOf(content), new Sentence(null)).text;
  }
  static getRichTextRemoveGroupMember(content: string | null | undefined, context: BuildContext): GroupRichText {
    return remove(operationOf(content), new Sentence(context)).rich;
  }

  /** ty 95: admins set or removed. */
  static getTextSetGroupMemberIdentity(content: string | null | undefined): string {
    return identity(operationOf(content), new Sentence(null)).text;
  }
  static getRichTextSetGroupMemberIdentity(content: string | null | undefined, context: BuildContext): GroupRichText {
    return identity(operationOf(content), new Sentence(context)).rich;
  }

  /** ty 96: muting. */
  static getTextGroupMute(content: string | null | undefined): string {
    return mute(operationOf(content), new Sentence(null)).text;
  }
  static getRichTextGroupMute(content: string | null | undefined, context: BuildContext): GroupRichText {
    return mute(operationOf(content), new Sentence(context)).rich;
  }

  /** ty 97: ownership transferred. */
  static getTextGroupTransfer(content: string | null | undefined): string {
    return transfer(operationOf(content), new Sentence(null)).text;
  }
  static getRichTextGroupTransfer(content: string | null | undefined, context: BuildContext): GroupRichText {
    return transfer(operationOf(content), new Sentence(context)).rich;
  }

  /** ty 91: a message revoked. */
  static getRichTextRevoke(content: string | null | undefined, context: BuildContext): GroupRichText {
    return RichTextGroupInvite._revoke(content, new Sentence(context)).rich;
  }

  /** The same sentence as text (the chat's own line; the preview shows "[消息撤回]"). */
  static getTextRevoke(content: string | null | undefined): string {
    return RichTextGroupInvite._revoke(content, new Sentence(null)).text;
  }

  /**
   * Rule for both revoke forms. It compares two ids, the one who revokes and the one who sent the
   * message.
   */
  private static _revoke(content: string | null | undefined, out: Sentence): Sentence {
    const s = S.current;
    const r = RevokeMsgEntity.fromJson(parseMap(content));
    // Tested before the role, so an owner who takes back their own message reads "你撤回了一条消息"
    // without a title.
    if (isMe(r.operatorUserId) && isMe(r.operatorMsgSendUserId)) return out.plain(s.msg_revoke_tip_1);
    // Other identities have no title; the empty string then adds a span without text.
    const role = r.identity === 1 ? s.group_member_identity_leader : r.identity === 2 ? s.group_member_identity_admin : '';
    // A title appears only when someone with a role revokes another person's message. Identity 1
    // with equal ids falls through to the last line and reads like an ordinary member's revoke.
    if (r.identity !== 0 && r.operatorUserId !== r.operatorMsgSendUserId) {
      // The user's own message revoked by owner O: "群主" + "O" + "撤回了您的一条消息".
      if (isMe(r.operatorMsgSendUserId)) return out.plain(role).name(r.operatorName, r.operatorUserId).plain(s.msg_revoke_tip_5);
      return out
        .plain(role)
        .name(r.operatorName, r.operatorUserId)
        .plain(s.msg_revoke_tip_3)
        .name(r.operatorMsgSendName, r.operatorMsgSendUserId)
        .plain(s.msg_revoke_tip_4);
    }
    // Reached for identity 0 or when both ids are equal; the sender is not mentioned.
    return out.name(r.operatorName, r.operatorUserId).plain(s.msg_revoke_tip_2);
  }
}
