/*
 * Copies an inbox item field by field from JSON into a mutable record and can write the same keys
 * back. Known scalar fields go through typed readers, while fields declared unknown are carried
 * along without a type check here. Code that shows such a field has to test its type first, as the
 * inbox card does with postContent.
 */
import { any, asMap, optInt, optText, textForm, type JsonMap } from '../../utils/recordRead';

/** One item of the interactions inbox. */
export class MyCommentEntity {
  postId: number | null = null;
  commentId: number | null = null;
  commentContent: string | null = null;
  commentImage: unknown = null;
  postType: string | null = null;
  postTitle: string | null = null;
  postImage: string | null = null;
  postContent: unknown = null;
  /**
   * Holds the text 'null', not the value null, when there is no user ID; a truthiness test can't
   * tell it from a real ID.
   */
  userId = 'null';
  userNickName: string | null = null;
  userAvatar: string | null = null;
  createTime: unknown = null;
  gender: string | null = null;
  parentCommentVo: unknown = null;
  timeDiffStr: string | null = null;
  /**
   * The meaning depends on the kind of row: in a score, 0 gives '-1' and 1 gives '+1'; in a like,
   * 2 means that a comment was liked.
   */
  type: number | null = null;
  text: string | null = null;
  because: number | null = null;
  itType: number | null = null;
  isShow: number | null = null;

  static fromJson(value: unknown): MyCommentEntity {
    const json = asMap(value, 'inbox item');
    const m = new MyCommentEntity();
    m.postId = optInt(json, 'postId');
    m.commentId = optInt(json, 'commentId');
    m.commentContent = optText(json, 'commentContent');
    m.commentImage = any(json, 'commentImage');
    m.postType = optText(json, 'postType');
    m.postTitle = optText(json, 'postTitle');
    m.postImage = optText(json, 'postImage');
    m.postContent = any(json, 'postContent');
    // Goes through textForm, so the field ends up as text even when the reply sends the ID as a
    // number.
    m.userId = textForm(json['userId']) ?? 'null';
    m.userNickName = optText(json, 'userNickName');
    m.userAvatar = optText(json, 'userAvatar');
    m.createTime = any(json, 'createTime');
    m.gender = optText(json, 'gender');
    m.parentCommentVo = any(json, 'parentCommentVo');
    m.timeDiffStr = optText(json, 'timeDiffStr');
    m.type = optInt(json, 'type');
    m.text = optText(json, 'text');
    m.because = optInt(json, 'because');
    m.itType = optInt(json, 'itType');
    m.isShow = optInt(json, 'isShow');
    return m;
  }

  /**
   * Writes every field, nulls included. An item read without a userId is written with the text
   * 'null'.
   */
  toJson(): JsonMap {
    return {
      postId: this.postId,
      commentId: this.commentId,
      commentContent: this.commentContent,
      commentImage: this.commentImage,
      postType: this.postType,
      postTitle: this.postTitle,
      postImage: this.postImage,
      postContent: this.postContent,
      userId: this.userId,
      userNickName: this.userNickName,
      userAvatar: this.userAvatar,
      createTime: this.createTime,
      gender: this.gender,
      parentCommentVo: this.parentCommentVo,
      timeDiffStr: this.timeDiffStr,
      type: this.type,
      text: this.text,
      because: this.because,
      itType: this.itType,
      isShow: this.isShow,
    };
  }
}
