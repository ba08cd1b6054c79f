/*
 * Draws one post card for a profile page and handles its taps. Likes and privacy changes go
 * through `CircleMyItemVm`, which holds the shown like state and the busy flags, while the smaller
 * pieces receive plain values and callbacks. The post object is shared and changed in place, so
 * `onReload` tells the page when to load again. Ownership comes from comparing the signed-in
 * user's id with the post's author.
 */
import { screenSize } from '../../provider/ScreenSize';
import { useRef } from 'react';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { signedIn } from '../../circle/detail/PostDetailMenus';
import type { DynamicsDetailEntity } from '../../circle/entity/DynamicsDetailEntity';
import { HeaderHttpImageWidget } from '../../components/image/HeaderHttpImageWidget';
import { useViewModel } from '../../components/useViewModel';
import { useListenable } from '../../provider/useListenable';
import { useBuildContext } from '../../router/BuildContext';
import { pushNamed } from '../../router/routeTable';
import { CircleMyItemVm, type CircleMyItemApi } from './vm/CircleMyItemVm';
import { AssetImage } from '../../styles/AssetImage';
import { FStyle } from '../../styles/FStyle';
import { DynamicsActionModal } from './action/DynamicsActionModal';
import { VipBadge } from './widget/VipBadge';
import { CircleMyItemBody, CircleMyItemLike, CircleMyItemPrivacy } from './CircleMyItemParts';
import styles from './CircleMyItem.module.css';
import { ShowType } from '../../utils/fieldValues';

export { privacyTooltip, profileTags, validCoverPictures } from './CircleMyItemParts';

export interface CircleMyItemProps {
  post: DynamicsDetailEntity;
  /**
   * Called after a successful privacy switch and after the action sheet closes, but not after a
   * like.
   */
  onReload?: () => void;
  /** The model's replies; the app's own by default. */
  api?: CircleMyItemApi;
}

/** One circle post on a profile page: like, the author's privacy padlock, the profile action sheet. */
export function CircleMyItem({ post, onReload, api }: CircleMyItemProps) {
  const context = useBuildContext();
  const me = useListenable(PeopleDetailVm.userInfoVm);
  // Sizes are relative to a width of 375 and stop growing at 600: 375 gives 1, and 750 gives 1.6.
  // A width of 0 counts as 375, so the card does not collapse.
  const scale = Math.min(screenSize.value.width || 375, 600) / 375;
  const id = post.id ?? 0;
  const vm = useViewModel(() => new CircleMyItemVm(post, api));
  const { liked, likeTotal, likeBusy, privacyBusy } = vm;
  // Written on each render, so a step that is still waiting can compare its own post id with the
  // one on display now.
  const shownId = useRef(id);
  shownId.current = id;

  const uid = me.userInfo.userUid ?? null;
  // An empty uid counts as signed out, so it never matches a post whose author is empty too.
  const own = !!uid && uid === post.userId;
  const vip = post.vipType ?? 0;
  const type = post.type ?? 1;

  // A `dataType` of 2 is tested first and wins over `type`. A missing `type` counts as 1, and a
  // value other than 1 or 2 opens nothing.
  const openDetails = () => {
    if (!signedIn(context)) return;
    if (post.dataType === 2) void pushNamed(context, '/groupedMediaFeed', { posts: [post], mode: 1 });
    else if (type === 1) void pushNamed(context, '/circleDetailsImage', { postId: id, entity: post });
    else if (type === 2) void pushNamed(context, '/videoFeed', { posts: [post], mode: 2 });
  };

  const profileLike = async () => {
    // While a like is running, the tap ends here before the sign-in check is made.
    if (likeBusy || !signedIn(context)) return;
    await vm.like(post);
  };

  const profilePrivacy = async () => {
    const showType = post.showType;
    // Repeats the padlock's own conditions at the moment of the tap. A state other than public or
    // only-me has no opposite, so nothing is sent for it.
    if (privacyBusy || !uid || post.userId !== uid || (showType !== ShowType.public && showType !== ShowType.onlyMe)) return;
    const postId = id;
    // The callback lets the model ask whether the card still shows the post the switch began with.
    // The page reloads only on a true result.
    if (await vm.togglePrivacy(post, showType === ShowType.public ? ShowType.onlyMe : ShowType.public, () => shownId.current === postId)) onReload?.();
  };

  const more = async () => {
    await DynamicsActionModal.show(context, post, { profileStyle: true });
    // The card may have gone while the sheet was open; then there is nothing left to redraw or
    // reload.
    if (!vm.disposed) {
      // The sheet may have changed the post in place.
      vm.notifyListeners();
      onReload?.();
    }
  };

  // The name turns red from VIP level 1 upwards, but the badge is limited to 1 to 3, so level 4
  // has a red name without a badge. The avatar's own tap is off, which lets a click there open the
  // post like the rest of the card.
  return (
    <div className={styles.card} role="button" tabIndex={0} data-testid={`profile-post-${id}`} onClick={openDetails}>
      <div className={styles.head}>
        <HeaderHttpImageWidget userId={post.userId ?? ''} width={44 * scale} height={44 * scale} tapEnabled={false} />
        <div className={styles.who}>
          <div className={styles.nameLine}>
            <span className={styles.name} style={{ fontSize: FStyle.scaled(15 * scale), color: vip >= 1 ? '#FF4058' : undefined }}>
              {post.userNickName ?? ''}
            </span>
            {vip >= 1 && vip <= 3 && <VipBadge level={vip} height={12 * scale} />}
          </div>
          <div className={styles.time} style={{ fontSize: FStyle.scaled(12 * scale) }}>
            {post.createTime ?? ''}
          </div>
        </div>
        <CircleMyItemLike id={id} scale={scale} liked={liked} likeTotal={likeTotal} likeBusy={likeBusy} profileLike={profileLike} />
        {own && <CircleMyItemPrivacy post={post} id={id} scale={scale} privacyBusy={privacyBusy} profilePrivacy={profilePrivacy} />}
        <button
          type="button"
          className={styles.tap}
          title="帖子更多"
          aria-label="帖子更多"
          data-testid={`profile-post-more-${id}`}
          onClick={(e) => {
            // Keeps the tap from opening the post behind the sheet.
            e.stopPropagation();
            void more();
          }}
        >
          <AssetImage path="assets/vqrdynamics/figma_profile_post_more.png" width={18 * scale} height={18 * scale} />
        </button>
      </div>
      <CircleMyItemBody post={post} scale={scale} />
    </div>
  );
}
