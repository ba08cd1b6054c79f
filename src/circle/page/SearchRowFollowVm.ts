import { ViewModel } from '../../account/ViewModel';
import type { BaseResponse } from '../../http/BaseResponse';
import { ApiDynamics } from '../../store/ApiDynamics';
import { FriendVm } from '../../store/FriendVm';
import { logDebug } from '../../utils/log';
import type { HomeSearchUser } from '../entity/HomeSearchUser';
import type { TopicEntity } from '../entity/TopicEntity';

/** The reply's message; empty when it has none (never the text "null"). */
const messageOf = (reply: BaseResponse) => (typeof reply.msg === 'string' && reply.msg !== '' ? reply.getMsg() : '');

/**
 * The user row's button: the flag flips at once and flips back when the
 * server refuses or the request fails; the record keeps the final value
 * even when the row is gone by then.
 */
export async function toggleUserFollow(
  user: HomeSearchUser,
  env: { send(id: string): Promise<BaseResponse>; confirmed(): void; shown(): boolean; snack(text: string, ms?: number): void; redraw(): void },
): Promise<void> {
  const before = user.isFollower;
  const flipped = before === 1 ? 0 : 1;
  user.isFollower = flipped;
  env.redraw();
  // A second tap may have flipped the flag again meanwhile; undoing this one then flips it back, not to what this tap saw.
  const undo = () => {
    user.isFollower = user.isFollower === flipped ? before : user.isFollower === 1 ? 0 : 1;
  };
  let reply: BaseResponse;
  try {
    reply = await env.send(String(user.userUid));
  } catch (error) {
    logDebug(`关注失败: ${String(error)}`);
    undo();
    if (env.shown()) {
      env.redraw();
      env.snack('关注过程中发生错误', 4000);
    }
    return;
  }
  if (reply.isSuccess) return env.confirmed();
  undo();
  if (env.shown()) {
    env.redraw();
    env.snack(messageOf(reply) || '关注失败');
  }
}

/** Circles whose follow request is on its way. */
const followingCircles = new WeakSet<TopicEntity>();

/**
 * The circle row's button: the server switches the follow; nothing changes
 * before its answer, and a circle whose state is unknown stays unknown.
 * As the button shows nothing until then, a second tap meanwhile is
 * ignored: sent, it would switch the follow straight back.
 */
export async function toggleCircleFollow(
  circle: TopicEntity,
  env: { send(id: unknown): Promise<BaseResponse>; changed(): void; snack(text: string): void },
): Promise<void> {
  if (followingCircles.has(circle)) return;
  followingCircles.add(circle);
  let reply: BaseResponse;
  try {
    reply = await env.send(circle.id);
  } finally {
    followingCircles.delete(circle);
  }
  if (!reply.isSuccess) return env.snack(messageOf(reply) || '操作失败');
  if (circle.isSubscribe === null) return;
  circle.isSubscribe = !circle.isSubscribe;
  env.changed();
}

type Snack = (text: string, ms?: number) => void;

/** The follow button of one search row; the record keeps the server's answer even when the row is gone. */
export class SearchRowFollowVm extends ViewModel {
  constructor(private readonly api: Pick<ApiDynamics, 'userFollow' | 'followCircle'> = ApiDynamics.instance) {
    super();
  }

  followUser(user: HomeSearchUser, snack: Snack): Promise<void> {
    return toggleUserFollow(user, {
      send: (uid) => this.api.userFollow(uid),
      confirmed: () => void FriendVm.friendVm.getFriendList(),
      shown: this.live(),
      snack,
      redraw: () => this.notifyListeners(),
    });
  }

  followCircle(circle: TopicEntity, changed: () => void, snack: Snack): Promise<void> {
    return toggleCircleFollow(circle, { send: (cid) => this.api.followCircle(cid), changed, snack });
  }
}
