/*
 * Turns a comment's JSON into a mutable object and back. Reading is strict where the app relies on
 * a value and lenient elsewhere: a missing creation time or an odd content throws, while missing
 * counts become 0. Replies are read by the same method, so a failure inside one fails the whole
 * comment unless the caller went through `fromSendReply`.
 */
import { TextUtils } from '../../utils/TextUtils';
import { DateShowUtil, dateStringToTimestamp } from '../utils/DateShowUtil';
import { asMap, FormatError, optInt, optText, type JsonMap } from '../../utils/recordRead';

/**
 * The emptiness test comes first, so a missing content reads as '' and only a filled value of
 * another type, such as 5, throws.
 */
function contentOf(value: unknown): string {
  if (TextUtils.isEmpty(value)) return '';
  if (typeof value !== 'string') throw new FormatError('content is not a text');
  return value;
}

const isTopOf = (value: unknown) => value === true || value === 1 || value === '1';

/** A comment on a post, or a reply to a comment (`parentId` above 0). */
export class Comment {
  /**
   * Stays null when the JSON has none; the comment sheet refuses to delete such a comment.
   */
  id: number | null = null;
  content = '';
  /**
   * Read from the same key as `content`, but without its fallback to ''.
   */
  content2: string | null = null;
  province: string | null = null;
  userId: string | null = null;
  nickName: string | null = null;
  userAvatarFileName: string | null = null;
  parentId = 0;
  targetReplyUid: string | null = null;
  targetReplyNickname: string | null = null;
  images = '';
  likes = 0;
  /**
   * A number of replies, not a flag: `CommentVO` raises and lowers it as replies come and go.
   */
  hasMoreReplies = 0;
  isTop = false;
  isLike = 0;
  createTime: string | null = null;
  displayDate = '';
  replies: Comment[] | null = null;
  impressionDivide: number | null = null;
  circleLevel: number | null = null;
  floorNo: number | null = null;
  /** The commenter's membership level; 0 or absent for none. */
  vipType: number | null = null;

  /** The comment a send reply carries, or null when it does not read (the server took the comment all the same). */
  static fromSendReply(value: unknown): Comment | null {
    // Catches failures from nested replies too, so one unreadable reply also gives null.
    try {
      return Comment.fromJson(value);
    } catch {
      return null;
    }
  }

  static fromJson(value: unknown): Comment {
    const json = asMap(value, 'comment');
    const c = new Comment();
    c.id = optInt(json, 'id');
    c.content = contentOf(json['content']);
    c.content2 = optText(json, 'content');
    c.province = optText(json, 'province');
    c.userId = optText(json, 'userId');
    c.nickName = optText(json, 'nickName');
    c.userAvatarFileName = optText(json, 'userAvatarFileName');
    c.parentId = optInt(json, 'parentId') ?? 0;
    c.targetReplyUid = optText(json, 'targetReplyUid');
    c.targetReplyNickname = optText(json, 'targetReplyNickname');
    c.images = optText(json, 'images') ?? '';
    c.likes = optInt(json, 'likes') ?? 0;
    c.hasMoreReplies = optInt(json, 'hasMoreReplies') ?? 0;
    c.isTop = isTopOf(json['isTop']);
    c.isLike = optInt(json, 'isLike') ?? 0;
    const createTime = optText(json, 'createTime');
    // Required because the display date is worked out from it.
    if (createTime === null) throw new TypeError('createTime is missing');
    c.createTime = createTime;
    // Worded once, relative to the moment of reading: a comment kept past midnight still shows the
    // wording it got then.
    c.displayDate = DateShowUtil.showDateWithTime(dateStringToTimestamp(createTime));
    const replies = json['replies'];
    if (replies !== undefined && replies !== null) {
      if (!Array.isArray(replies)) throw new FormatError('replies is not a list');
      // Missing replies leave null, whereas an empty list stays an empty list.
      c.replies = replies.map((r) => Comment.fromJson(r));
    }
    c.impressionDivide = optInt(json, 'impressionDivide');
    c.circleLevel = optInt(json, 'circleLevel');
    c.floorNo = optInt(json, 'floorNo');
    // A badge only: an odd value shows none rather than losing the comment.
    const vip = json['vipType'];
    // 3 and "3" both give 3; 2.5, "-1" and "gold" give null.
    c.vipType = typeof vip === 'number' && Number.isInteger(vip) ? vip : typeof vip === 'string' && /^\d+$/.test(vip) ? Number(vip) : null;
    return c;
  }

  /**
   * The author and reply-target names go out under other keys than `fromJson` reads, and
   * `replies`, `displayDate` and `vipType` are left out.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      content: this.content,
      province: this.province,
      commentUserId: this.userId,
      commentUserName: this.nickName,
      commentUserAvatar: this.userAvatarFileName,
      parentId: this.parentId,
      targetReplyUid: this.targetReplyUid,
      replyUserName: this.targetReplyNickname,
      images: this.images,
      likes: this.likes,
      hasMoreReplies: this.hasMoreReplies,
      isTop: this.isTop,
      isLike: this.isLike,
      createTime: this.createTime,
      content2: this.content2,
      circleLevel: this.circleLevel,
      floorNo: this.floorNo,
      impressionDivide: this.impressionDivide,
    };
  }
}
