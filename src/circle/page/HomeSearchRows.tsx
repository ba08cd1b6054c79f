/*
 * Draws the rows for a found user and a found circle, each opening its page on a tap and carrying
 * a follow button of its own. The follow action is left to a SearchRowFollowVm, which hands its
 * messages back through a callback that shows them as a toast. Because clicks bubble up to the
 * row, the follow buttons stop the event before they act.
 */
import { HeaderHttpImageWidget } from '../../components/image/HeaderHttpImageWidget';
import { NetworkImage } from '../../components/image/NetworkImage';
import { showPageToast } from '../../components/toast/PageToast';
import { useBuildContext } from '../../router/BuildContext';
import { OtherDynamicsPeopleInfoRouter } from '../../router/OtherDynamicsPeopleInfoRouter';
import { pushNamed } from '../../router/routeTable';
import { AssetImage } from '../../styles/AssetImage';
import { FStyle } from '../../styles/FStyle';
import { TextUtils } from '../../utils/TextUtils';
import type { HomeSearchUser } from '../entity/HomeSearchUser';
import type { TopicEntity } from '../entity/TopicEntity';
import { SearchRowFollowVm } from './SearchRowFollowVm';
import styles from './HomeSearchResult.module.css';
import { useViewModel } from '../../components/useViewModel';
import { asButton } from '../../components/asButton';

/**
 * Each row that calls this gets a view model of its own, so the follow actions of two rows share
 * none.
 */
function useRowFollowVm(): SearchRowFollowVm {
  const vm = useViewModel(() => new SearchRowFollowVm(), 'mount');
  return vm;
}

export function UserListItem({ user, scale = 1 }: { user: HomeSearchUser; scale?: number }) {
  const context = useBuildContext();
  const vm = useRowFollowVm();
  // The avatar and the profile route take the id as a string, while the entity's id is converted
  // here once.
  const id = String(user.userUid);
  // Only the exact value 1 counts as following; any other value shows the button that offers to
  // follow.
  const following = user.isFollower === 1;
  // A message without a duration of its own stays for 4000 ms.
  const follow = () => void vm.followUser(user, (text, ms) => showPageToast(text, ms ?? 4000));
  const openProfile = () => void OtherDynamicsPeopleInfoRouter.goToInfo(context, id);
  return (
    // The row holds the avatar and the follow button: its name is the row's button, and a tap elsewhere on the row reaches it.
    <div className={styles.userRow} data-testid={`home-search-user-${id}`} onClick={openProfile}>
      <span className={styles.avatar}>
        <HeaderHttpImageWidget userId={id} name={user.nickname} width={50 * scale} height={50 * scale} />
      </span>
      <span className={styles.userName} style={{ fontSize: FStyle.scaled(16) }} {...asButton(openProfile)}>
        <span className={styles.ellipsis}>{user.nickname}</span>
        {user.vipType === 1 && <span className={styles.vip}>VIP</span>}
      </span>
      <button
        type="button"
        className={following ? styles.followed : styles.follow}
        data-testid={`home-search-user-follow-${id}`}
        onClick={(e) => {
          // Without this the click would go on to the row and open the profile as well.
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
  const vm = useRowFollowVm();
  // The fallback 0 ends up only in the test ids; opening and following work on the circle itself.
  const id = circle.id ?? 0;
  // A non-empty string in img wins, otherwise avatarUrl is used: with img '' and avatarUrl 'a.png'
  // the row shows 'a.png'. If the result is empty, or the picture fails to load, the row draws the
  // group icon.
  const picture = typeof circle.img === 'string' && circle.img !== '' ? circle.img : circle.avatarUrl;
  // The whole entity goes along as the route argument, not just its id.
  const openCircle = () => void pushNamed(context, '/circleSortHome', circle);
  return (
    // The row holds the follow button: the circle's name is the row's button, and a tap elsewhere on the row reaches it.
    <div className={styles.circleRow} data-testid={`home-search-circle-${id}`} onClick={openCircle}>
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
        <span className={styles.circleName} style={{ fontSize: FStyle.scaled(16) }} {...asButton(openCircle)}>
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
          // Keeps the click from also opening the circle through the row's handler.
          e.stopPropagation();
          // onChanged is handed on so that the owner of the list can redraw. The label reads
          // isSubscribe from the entity and shows the followed text only for an exact true, so a
          // missing value counts as not followed.
          void vm.followCircle(circle, onChanged, (text) => showPageToast(text, 4000));
        }}
      >
        {circle.isSubscribe === true ? '已关注' : '关注'}
      </button>
    </div>
  );
}
