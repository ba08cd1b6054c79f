import { useEffect, useRef, useState } from 'react';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { signedIn } from '../../circle/detail/PostDetailMenus';
import type { DynamicsDetailEntity } from '../../circle/entity/DynamicsDetailEntity';
import { PostTitle } from '../../circle/utils/PostTitle';
import { withoutDirectionControls } from '../../utils/shownText';
import { AppLikeEffect } from '../../components/decor/AppLikeEffect';
import { HeaderHttpImageWidget } from '../../components/image/HeaderHttpImageWidget';
import { NetworkImage } from '../../components/image/NetworkImage';
import { useListenable } from '../../provider/useListenable';
import { useBuildContext } from '../../router/BuildContext';
import { pushNamed } from '../../router/routeTable';
import { ApiDynamics } from '../../store/ApiDynamics';
import { CircleMyItemVm, type CircleMyItemApi } from './vm/CircleMyItemVm';
import { AssetImage } from '../../styles/AssetImage';
import { FStyle } from '../../styles/FStyle';
import { DynamicsActionModal } from './action/DynamicsActionModal';
import { ProfilePrivacyLock } from './widget/ProfilePrivacyLock';
import { VipBadge } from './widget/VipBadge';
import styles from './CircleMyItem.module.css';

/** The card's cover pictures: non-empty links that start with "http://" or "https://", in order. */
export const validCoverPictures = (fileUrls: readonly string[]): string[] =>
  fileUrls.filter((u) => u !== '' && (u.startsWith('http://') || u.startsWith('https://')));

/** The padlock's tooltip by `showType`. */
export const privacyTooltip = (showType: number | null | undefined): string =>
  showType === 1 ? '已公开，点击设为私密' : showType === 4 ? '仅自己可见，点击设为公开' : '状态未确认';

/** The card's tags: the circle's name, then the category, each when not empty. */
export function profileTags(post: Pick<DynamicsDetailEntity, 'circleName' | 'categoryStr'>): string[] {
  // Any value, shown as text; a map or a list has no text of its own.
  const raw = post.categoryStr;
  const category = typeof raw === 'string' ? raw : typeof raw === 'number' || typeof raw === 'boolean' ? String(raw) : '';
  return [post.circleName ?? '', category].filter((t) => t !== '');
}

export interface CircleMyItemProps {
  post: DynamicsDetailEntity;
  onReload?: () => void;
  api?: CircleMyItemApi;
}

/** One circle post on a profile page: like, the author's privacy padlock, the profile action sheet. */
export function CircleMyItem({ post, onReload, api = ApiDynamics.instance }: CircleMyItemProps) {
  const context = useBuildContext();
  const me = useListenable(PeopleDetailVm.userInfoVm);
  const scale = Math.min(typeof window === 'undefined' ? 375 : window.innerWidth || 375, 600) / 375;
  const id = post.id ?? 0;
  const [vm] = useState(() => new CircleMyItemVm(post, api));
  const { liked, likeTotal, likeBusy, privacyBusy } = useListenable(vm);
  const shownId = useRef(id);
  shownId.current = id;
  useEffect(() => () => vm.dispose(), [vm]);

  const uid = me.userInfo.userUid ?? null;
  const own = !!uid && uid === post.userId;
  const vip = post.vipType ?? 0;
  const covers = validCoverPictures(post.fileUrls ?? []);
  const tags = profileTags(post);
  const pinned = !!post.profilePinnedAt;
  const type = post.type ?? 1;

  const openDetails = () => {
    if (!signedIn(context)) return;
    if (post.dataType === 2) void pushNamed(context, '/groupedMediaFeed', { posts: [post], mode: 1 });
    else if (type === 1) void pushNamed(context, '/circleDetailsImage', { postId: id, entity: post });
    else if (type === 2) void pushNamed(context, '/videoFeed', { posts: [post], mode: 2 });
  };

  const profileLike = async () => {
    if (likeBusy || !signedIn(context)) return;
    await vm.like(post);
  };

  const profilePrivacy = async () => {
    const showType = post.showType;
    if (privacyBusy || !uid || post.userId !== uid || (showType !== 1 && showType !== 4)) return;
    const postId = id;
    if (await vm.togglePrivacy(post, showType === 1 ? 4 : 1, () => shownId.current === postId)) onReload?.();
  };

  const more = async () => {
    await DynamicsActionModal.show(context, post, { profileStyle: true });
    if (!vm.disposed) {
      // The sheet may have changed the post in place.
      vm.notifyListeners();
      onReload?.();
    }
  };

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
        <button
          type="button"
          className={styles.tap}
          data-testid={`profile-post-like-${id}`}
          disabled={likeBusy}
          aria-pressed={liked}
          onClick={(e) => {
            e.stopPropagation();
            void profileLike();
          }}
        >
          <AppLikeEffect
            liked={liked}
            size={18 * scale}
            child={
              <svg viewBox="0 0 24 24" width={18 * scale} height={18 * scale} aria-hidden="true">
                <path
                  d="M12 20.5s-7.5-4.6-7.5-10A4.3 4.3 0 0 1 12 7.6a4.3 4.3 0 0 1 7.5 2.9c0 5.4-7.5 10-7.5 10z"
                  fill={liked ? '#FF4B63' : 'none'}
                  stroke={liked ? '#FF4B63' : 'currentColor'}
                  strokeWidth={1.8}
                />
              </svg>
            }
          />
          <span style={{ fontSize: FStyle.scaled(12 * scale) }} data-testid={`profile-post-likes-${id}`}>
            {likeTotal}
          </span>
        </button>
        {own && (
          <button
            type="button"
            className={styles.tap}
            title={privacyTooltip(post.showType)}
            aria-label={privacyTooltip(post.showType)}
            data-testid={`profile-post-privacy-${id}`}
            disabled={privacyBusy || (post.showType !== 1 && post.showType !== 4)}
            onClick={(e) => {
              e.stopPropagation();
              void profilePrivacy();
            }}
          >
            <ProfilePrivacyLock open={post.showType === 1} size={16 * scale} color="currentColor" />
          </button>
        )}
        <button
          type="button"
          className={styles.tap}
          title="帖子更多"
          aria-label="帖子更多"
          data-testid={`profile-post-more-${id}`}
          onClick={(e) => {
            e.stopPropagation();
            void more();
          }}
        >
          <AssetImage path="assets/vqrdynamics/figma_profile_post_more.png" width={18 * scale} height={18 * scale} />
        </button>
      </div>
      <div className={styles.text} style={{ fontSize: FStyle.scaled(14 * scale) }}>
        {withoutDirectionControls(PostTitle.display(post.content || post.title || ''))}
      </div>
      {covers.length > 0 && (
        <span className={styles.cover} style={{ width: 70 * scale, height: 70 * scale }}>
          <NetworkImage
            url={covers[0] ?? ''}
            fit="cover"
            error={() => (
              <span className={styles.broken} aria-label="图片加载失败">
                ⚠
              </span>
            )}
          />
          {type === 2 && <span className={styles.play}>▶</span>}
        </span>
      )}
      {(tags.length > 0 || pinned) && (
        <div className={styles.tags}>
          {tags.map((t) => (
            <span key={t} className={styles.tag} style={{ fontSize: FStyle.scaled(11 * scale) }}>
              {t}
            </span>
          ))}
          {pinned && (
            <span className={styles.tag} style={{ fontSize: FStyle.scaled(11 * scale) }} data-testid={`profile-post-pinned-${id}`}>
              <AssetImage path="assets/vqrdynamics/figma_detail_pin.png" width={10 * scale} height={10 * scale} />
              置顶
            </span>
          )}
        </div>
      )}
    </div>
  );
}
