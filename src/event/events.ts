/** Event classes carried by `eventBus`. Fields are set by the firing code and never changed. */
import type { DynamicsEntityLike } from './DynamicsEntityLike';

/** What a `DynamicsWmjAllEvent` tells a view that lists the post. */
export enum DynamicsActionType {
  delete = 'delete',
  refresh = 'refresh',
  refreshCommentTotal = 'refreshCommentTotal',
  refreshShowType = 'refreshShowType',
  refreshshareCount = 'refreshshareCount',
}

export class LogOutEvent {}

export class DialogCloseEvent {}

export class RefreshMyDynamicsPeopleInfo {}

export class DynamicsLikeEvent {
  constructor(
    readonly id: number,
    /** 1 liked, 0 not. */
    readonly isLike: number,
    readonly likeTotal: number,
  ) {}
}

export class DynamicsWmjLikeEvent {
  constructor(
    readonly id: number,
    readonly isLike: number,
    readonly likeTotal: number,
  ) {}
}

export class DynamicsWmjAllEvent {
  constructor(
    readonly entity: DynamicsEntityLike,
    readonly actionType: DynamicsActionType,
  ) {}
}

export class DynamicsFollowEvent {
  constructor(
    readonly userId: string,
    /** 1 followed, 0 not; none when the sender did not know the new state. */
    readonly isFollow: number | undefined,
    readonly confirmed: boolean,
    /** Account key of the account that acted; absent on unconfirmed events. */
    readonly actor?: string,
  ) {}
}

export class DynamicsDelEvent {
  constructor(readonly id: number) {}
}

export class DynamicsDelCommentEvent {
  constructor(
    /** Id of the top-level comment. */
    readonly commentId: number,
    /** Id of the deleted reply, or null when the comment itself went. */
    readonly replyId: number | null,
    /** 1 the comment, 2 a reply. */
    readonly level: number,
    readonly postId: number | null,
    /** The count the server answered, at least 1. */
    readonly removedCount: number,
  ) {}
}

export class DynamicsCollectEvent {}

export class DynamicsMyRefreshEvent {}

export class PostPublishedEvent {
  constructor(
    /** 1 circle post, 2 ID-list post. */
    readonly source: number,
    /** Account key taken when composing started. */
    readonly actor: string,
    readonly keepChannel: boolean,
  ) {}
}

export class PostBlockChangedEvent {
  constructor(
    readonly postId: number,
    readonly blocked: boolean,
  ) {}
}

export class RefreshEvent {
  constructor(readonly name: string = 'CircleSortHomeRefresh') {}
}

export class CircleFollowEvent {
  constructor(readonly circleId: number) {}
}

export class CircleHomeRefreshEvent {
  constructor(readonly tabIndex: number) {}
}

export class CircleAvatarUpdateEvent {
  constructor(
    readonly circleId: number,
    readonly avatarUrl: string,
  ) {}
}

export class TiktokPauseEvent {}

export class RefreshAttentionEvent {}

export class GroupSquareJoinEvent {}

export class ChatGroupAvatarLongPressEvent {
  constructor(
    readonly userId: string,
    readonly displayName: string,
    readonly groupId: string,
  ) {}
}

/** One's own private message failed and is kept on the phone to be sent again (`FailedMessageStore`). */
export class PrivateMessageFailed {
  constructor(
    readonly accountId: string,
    readonly peerId: string,
    readonly fingerprint: string,
  ) {}
}

export class PrivateChatDraftSent {
  constructor(
    readonly accountId: string,
    readonly peerId: string,
    readonly revision: string,
  ) {}
}

export class PrivateChatDraftSendFailed {
  constructor(
    readonly accountId: string,
    readonly peerId: string,
    readonly revision: string,
    readonly fingerprint: string,
  ) {}
}
