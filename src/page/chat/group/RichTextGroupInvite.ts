/*
 * Turns the JSON body of a group operation into one localized line. The sentence builders parse it
 * through readOperation and then join fragments from S.current in an order that depends on who is
 * reading. For removals, admin changes, mutes and transfers the reader is tested first as the
 * operator, then as an affected member, and otherwise gets the outsider's wording. The reader is
 * looked up at call time, so one body reads differently for different accounts.
 */
import { PeopleDetailVm } from '../../../provider/PeopleDetailVm';
import { S } from '../../../generated/S';
import { asMap, parseMap, readInt, readList, readText, type JsonMap } from '../entity/jsonRead';

interface Member {
  userId: string | null;
  nickname: string | null;
}

/** What the plain sentences read of a group-operation body. */
interface Operation {
  cGroup: number | null;
  isAdmin: number | null;
  operatorId: string | null;
  operator: string;
  members: Member[];
}

/**
 * A missing member list becomes an empty array and a missing operator name an empty string, so the
 * builders can join text without null checks. Ids and codes stay null when absent, so they match
 * no comparison by accident.
 */
function readOperation(content: string | null | undefined): Operation {
  const json = parseMap(content);
  const members = (readList(json, 'members') ?? []).map((m): Member => {
    const map: JsonMap = asMap(m, 'members');
    // Members carry "userId"; older bodies name it "user_uid".
    return { userId: readText(map, 'userId') ?? readText(map, 'user_uid'), nickname: readText(map, 'nickname') };
  });
  return {
    cGroup: readInt(json, 'cGroup'),
    isAdmin: readInt(json, 'isAdmin'),
    operatorId: readText(json, 'userId'),
    operator: readText(json, 'nickname') ?? '',
    members,
  };
}

const me = () => PeopleDetailVm.userInfoVm.userInfo.userUid ?? null;
/**
 * The null test matters: with no operator id in the body and nobody signed in, null === null would
 * make the reader the operator.
 */
const operatorIsMe = (op: Operation) => op.operatorId !== null && op.operatorId === me();
/**
 * Without the uid check, a signed-out reader would match any member whose id is missing.
 */
const meAmongMembers = (op: Operation) => {
  const uid = me();
  return uid !== null && op.members.some((m) => m.userId === uid);
};

/**
 * The plain one-line sentences of group-operation messages, as the
 * conversation preview and notifications show them. Content that is not
 * JSON throws (the caller decides).
 */
export class RichTextGroupInvite {
  /**
   * A member without a nickname still takes a place: A, null and B give "A,,B".
   */
  static getMembersString(members: readonly Member[]): string {
    return members.map((m) => m.nickname ?? '').join(',');
  }

  /** ty 92: creation, invitation and joins. */
  static getTextGroupInvite(content: string | null | undefined): string {
    const op = readOperation(content);
    const s = S.current;
    const first = op.members[0];
    const firstIsMe = first !== undefined && first.userId !== null && first.userId === me();
    // Codes 13 and 14 describe the first member alone and name no operator, so they are settled
    // before the operator is considered. If that member is the reader, the "you" wording replaces
    // the nickname.
    if (op.cGroup === 13) return (firstIsMe ? s.contact_invite_yo2 : (first?.nickname ?? '')) + s.group_add_qr_tip;
    if (op.cGroup === 14) return (firstIsMe ? s.contact_invite_yo2 : (first?.nickname ?? '')) + s.contact_invite_create_group_rich_end;
    const members = RichTextGroupInvite.getMembersString(op.members);
    if (operatorIsMe(op)) {
      // An empty member list selects the creation wording, since there is nobody to name as
      // invited.
      if (op.members.length === 0) return s.contact_invite_create_group_myself;
      return s.contact_invite_create_group_rich_myself_start + members + s.contact_invite_create_group_rich_end;
    }
    if (op.members.length === 0) return op.operator + s.contact_invite_create_group_other;
    return op.operator + s.contact_info_invite + members + s.contact_invite_create_group_rich_end;
  }

  /** ty 94: members removed. */
  static getTextRemoveGroupMember(content: string | null | undefined): string {
    const op = readOperation(content);
    const s = S.current;
    const members = RichTextGroupInvite.getMembersString(op.members);
    if (operatorIsMe(op)) return s.group_member_remove_tip_1 + members + s.group_member_remove_tip_2;
    if (meAmongMembers(op)) return s.group_member_remove_tip_3 + op.operator + s.group_member_remove_tip_2;
    // For members A and B removed by C, this gives the member label, "A,B", tip 4, "C" and tip 2.
    return s.group_member_identity_member + members + s.group_member_remove_tip_4 + op.operator + s.group_member_remove_tip_2;
  }

  /** ty 95: admins set or removed. */
  static getTextSetGroupMemberIdentity(content: string | null | undefined): string {
    const op = readOperation(content);
    const s = S.current;
    const members = RichTextGroupInvite.getMembersString(op.members);
    // Only the value 1 counts as an appointment; 0 or a missing flag gives the removal wording.
    const made = op.isAdmin === 1;
    if (operatorIsMe(op)) return s.group_member_set_admin_tip_1 + members + (made ? s.group_member_set_admin_tip_2 : s.group_member_set_admin_tip_6);
    if (meAmongMembers(op)) return s.group_member_set_admin_tip_3 + op.operator + (made ? s.group_member_set_admin_tip_4 : s.group_member_set_admin_tip_6);
    return s.group_member_identity_leader + op.operator + s.group_member_set_admin_tip_5 + members + (made ? s.group_member_set_admin_tip_4 : s.group_member_set_admin_tip_6);
  }

  /** ty 96: muting. */
  static getTextGroupMute(content: string | null | undefined): string {
    const op = readOperation(content);
    const s = S.current;
    // Codes 8 and 81 concern the whole group, so they return before any names are read.
    if (op.cGroup === 8) return s.group_member_add_mute_all;
    if (op.cGroup === 81) return s.group_member_remove_mute_all_tip;
    const members = RichTextGroupInvite.getMembersString(op.members);
    const muted = op.cGroup === 4;
    // Here isAdmin describes the operator's role, whereas in the admin sentences it tells whether
    // the members were appointed. Only code 4 reads as muting; another code reaching this point
    // reads as unmuting.
    const role = op.isAdmin === 1 ? s.group_member_identity_admin : s.group_member_identity_leader;
    if (operatorIsMe(op)) return (muted ? s.group_member_mute_tip_1 : s.group_member_mute_tip_3) + members;
    const tail = muted ? s.group_member_mute_tip_2 : s.group_member_mute_tip_4;
    if (meAmongMembers(op)) return s.group_member_remove_tip_3 + role + op.operator + tail;
    return s.group_member_identity_member + members + s.group_member_remove_tip_4 + role + op.operator + tail;
  }

  /** ty 97: ownership transferred. */
  static getTextGroupTransfer(content: string | null | undefined): string {
    const op = readOperation(content);
    const s = S.current;
    const members = RichTextGroupInvite.getMembersString(op.members);
    // An operator who is also listed as a member gets the operator's sentence, because this test
    // comes first.
    if (operatorIsMe(op)) return s.group_member_transfer_tip_1 + members;
    if (meAmongMembers(op)) return s.group_member_set_admin_tip_3 + op.operator + s.group_member_transfer_tip_2;
    return s.group_member_identity_leader + op.operator + s.group_member_transfer_tip_3 + members;
  }
}
