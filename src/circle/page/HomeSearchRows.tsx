import { useEffect, useRef, useState } from 'react';
import { HeaderHttpImageWidget } from '../../components/image/HeaderHttpImageWidget';
import { NetworkImage } from '../../components/image/NetworkImage';
import { showPageToast } from '../../components/toast/PageToast';
import type { BaseResponse } from '../../http/BaseResponse';
import { useBuildContext } from '../../router/BuildContext';
import { OtherDynamicsPeopleInfoRouter } from '../../router/OtherDynamicsPeopleInfoRouter';
import { pushNamed } from '../../router/routeTable';
import { ApiDynamics } from '../../store/ApiDynamics';
import { FriendVm } from '../../store/FriendVm';
import { AssetImage } from '../../styles/AssetImage';
import { FStyle } from '../../styles/FStyle';
import { logDebug } from '../../utils/log';
import { TextUtils } from '../../utils/TextUtils';
import type { HomeSearchUser } from '../entity/HomeSearchUser';
import type { TopicEntity } from '../entity/TopicEntity';
import styles from './HomeSearchResult.module.css';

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
  user.isFollower = before === 1 ? 0 : 1;
  env.redraw();
  let reply: BaseResponse;
  try {
    reply = await env.send(String(user.userUid));
  } catch (error) {
    logDebug(`关注失败: ${String(error)}`);
    user.isFollower = before;
    if (env.shown()) {
      env.redraw();
      env.snack('关注过程中发生错误', 4000);
    }
    return;
  }
  if (reply.isSuccess) return env.confirmed();
  user.isFollower = before;
  if (env.shown()) {
    env.redraw();
    env.snack(messageOf(reply) || '关注失败');
  }
}

/**
 * The circle row's button: the server switches the follow; nothing changes
 * before its answer, and a circle whose state is unknown stays unknown.
 */
export async function toggleCircleFollow(
  circle: TopicEntity,
  env: { send(id: unknown): Promise<BaseResponse>; changed(): void; snack(text: string): void },
): Promise<void> {
  const reply = await env.send(circle.id);
  if (!reply.isSuccess) return env.snack(messageOf(reply) || '操作失败');
  if (circle.isSubscribe === null) return;
  circle.isSubscribe = !circle.isSubscribe;
  env.changed();
}

function useShown() {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

export function UserListItem({ user, scale = 1 }: { user: HomeSearchUser; scale?: number }) {
  const context = useBuildContext();
  const [, setTick] = useState(0);
  const shown = useShown();
  const id = String(user.userUid);
  const following = user.isFollower === 1;
  const follow = () =>
    void toggleUserFollow(user, {
      send: (uid) => ApiDynamics.instance.userFollow(uid),
      confirmed: () => void FriendVm.friendVm.getFriendList(),
      shown: () => shown.current,
      snack: (text, ms) => showPageToast(text, ms ?? 4000),
      redraw: () => setTick((n) => n + 1),
    });
  return (
    <div
      className={styles.userRow}
      role="button"
      tabIndex={0}
      data-testid={`home-search-user-${id}`}
      onClick={() => void OtherDynamicsPeopleInfoRouter.goToInfo(context, id)}
    >
      <span className={styles.avatar} onClick={(e) => e.stopPropagation()}>
        <HeaderHttpImageWidget userId={id} width={50 * scale} height={50 * scale} />
      </span>
      <span className={styles.userName} style={{ fontSize: FStyle.scaled(16) }}>
        <span className={styles.ellipsis}>{user.nickname}</span>
        {user.vipType === 1 && <span className={styles.vip}>VIP</span>}
      </span>
      <button
        type="button"
        className={following ? styles.followed : styles.follow}
        data-testid={`home-search-user-follow-${id}`}
        onClick={(e) => {
          e.stopPropagation();
          follow();
        }}
      >
        {following ? '已关注' : '关注'}
      </button>
    </div>
  );
}

export function CircleListItem({ circle, onChanged }: { circle: TopicEntity; onChanged: () => void }) {
  const context = useBuildContext();
  const id = circle.id ?? 0;
  const picture = typeof circle.img === 'string' && circle.img !== '' ? circle.img : circle.avatarUrl;
  return (
    <div
      className={styles.circleRow}
      role="button"
      tabIndex={0}
      data-testid={`home-search-circle-${id}`}
      onClick={() => void pushNamed(context, '/circleSortHome', circle)}
    >
      <span className={styles.circleImage}>
        {picture === '' ? (
          <AssetImage path="assets/vqrdynamics/figma_circle_group.png" width={22} height={22} />
        ) : (
          <NetworkImage
            url={picture}
            fit="cover"
            loading={() => null}
            error={() => <AssetImage path="assets/vqrdynamics/figma_circle_group.png" width={22} height={22} />}
          />
        )}
      </span>
      <span className={styles.circleText}>
        <span className={styles.circleName} style={{ fontSize: FStyle.scaled(16) }}>
          {TextUtils.truncateText(circle.name ?? '', 15)}
        </span>
        <span className={styles.circleCounts}>{`成员: ${circle.subscribes ?? 0}.帖子: ${circle.postCount ?? 0}`}</span>
        <span className={styles.circleDesc}>{typeof circle.description === 'string' ? circle.description : ''}</span>
      </span>
      <button
        type="button"
        className={styles.circleFollow}
        data-testid={`home-search-circle-follow-${id}`}
        onClick={(e) => {
          e.stopPropagation();
          void toggleCircleFollow(circle, {
            send: (cid) => ApiDynamics.instance.followCircle(cid),
            changed: onChanged,
            snack: (text) => showPageToast(text, 4000),
          });
        }}
      >
        {circle.isSubscribe === true ? '已关注' : '关注'}
      </button>
    </div>
  );
}
