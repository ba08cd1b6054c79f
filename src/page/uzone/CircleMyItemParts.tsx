/*
 * Provides the visible pieces of a profile post card and the small rules behind them: which links
 * count as covers, which tags appear and what the padlock says. The pieces keep no state and send
 * no requests; they draw what the card passes in and report taps through callbacks. Both buttons
 * stop their click from travelling on, because the card around them is clickable itself. The rules
 * are plain functions that work without rendering.
 */
import type { DynamicsDetailEntity } from '../../circle/entity/DynamicsDetailEntity';
import { PostTitle } from '../../circle/utils/PostTitle';
import { withoutDirectionControls } from '../../utils/shownText';
import { AppLikeEffect } from '../../components/decor/AppLikeEffect';
import { NetworkImage } from '../../components/image/NetworkImage';
import { AssetImage } from '../../styles/AssetImage';
import { FStyle } from '../../styles/FStyle';
import { ProfilePrivacyLock } from './widget/ProfilePrivacyLock';
import styles from './CircleMyItem.module.css';
import { ShowType } from '../../utils/fieldValues';

/** The card's cover pictures: non-empty links that start with "http://" or "https://", in order. */
export const validCoverPictures = (fileUrls: readonly string[]): string[] =>
  fileUrls.filter((u) => u !== '' && (u.startsWith('http://') || u.startsWith('https://')));

/** The padlock's tooltip by `showType`. */
export const privacyTooltip = (showType: number | null | undefined): string =>
  showType === ShowType.public ? '已公开，点击设为私密' : showType === ShowType.onlyMe ? '仅自己可见，点击设为公开' : '状态未确认';

/** The card's tags: the circle's name, then the category, each when not empty. */
export function profileTags(post: Pick<DynamicsDetailEntity, 'circleName' | 'categoryStr'>): string[] {
  // Any value, shown as text; a map or a list has no text of its own.
  const raw = post.categoryStr;
  // A number or boolean becomes text, so 0 gives the tag "0" and false gives "false". Other
  // values, null included, become an empty string, which the filter below removes.
  const category = typeof raw === 'string' ? raw : typeof raw === 'number' || typeof raw === 'boolean' ? String(raw) : '';
  return [post.circleName ?? '', category].filter((t) => t !== '');
}

interface LikeProps {
  id: number;
  scale: number;
  /**
   * This and `likeTotal` come from the model rather than from the post, so the heart and the count
   * change in the same render.
   */
  liked: boolean;
  likeTotal: number;
  likeBusy: boolean;
  profileLike: () => Promise<void>;
}

/**
 * The button is disabled while a like is running, so a second tap cannot start another. A liked
 * heart is filled and outlined in red; otherwise only an outline in the text colour is drawn.
 * `aria-pressed` gives the same state to screen readers.
 */
export function CircleMyItemLike({ id, scale, liked, likeTotal, likeBusy, profileLike }: LikeProps) {
  return (
    <button
      type="button"
      className={styles.tap}
      data-testid={`profile-post-like-${id}`}
      disabled={likeBusy}
      aria-pressed={liked}
      onClick={(e) => {
        // Without this a like would also open the post's details.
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
  );
}

interface PrivacyProps {
  /**
   * Only `showType` is read from it, at render time, so a change made in place shows once the card
   * renders again.
   */
  post: DynamicsDetailEntity;
  id: number;
  scale: number;
  privacyBusy: boolean;
  profilePrivacy: () => Promise<void>;
}

/** The author's padlock: public ↔ only me. */
export function CircleMyItemPrivacy({ post, id, scale, privacyBusy, profilePrivacy }: PrivacyProps) {
  // The lock is drawn open for a public post only. A state other than public or only-me therefore
  // shows a closed lock with the "unconfirmed" tooltip, and the button is disabled since there is
  // no opposite to switch to. Whether the viewer is the author is not checked here; the card
  // decides that before drawing it.
  return (
    <button
      type="button"
      className={styles.tap}
      title={privacyTooltip(post.showType)}
      aria-label={privacyTooltip(post.showType)}
      data-testid={`profile-post-privacy-${id}`}
      disabled={privacyBusy || (post.showType !== ShowType.public && post.showType !== ShowType.onlyMe)}
      onClick={(e) => {
        // Here too the click must not reach the card.
        e.stopPropagation();
        void profilePrivacy();
      }}
    >
      <ProfilePrivacyLock open={post.showType === ShowType.public} size={16 * scale} color="currentColor" />
    </button>
  );
}

/** The post's text, its first cover and its tags. */
export function CircleMyItemBody({ post, scale }: { post: DynamicsDetailEntity; scale: number }) {
  const id = post.id ?? 0;
  const covers = validCoverPictures(post.fileUrls ?? []);
  const tags = profileTags(post);
  // Only the presence of a value counts; the value itself is not shown.
  const pinned = !!post.profilePinnedAt;
  // A missing type counts as 1, so the play mark appears only for an explicit 2.
  const type = post.type ?? 1;
  // The text uses `||` so that an empty `content` falls back to the title, which `??` would not
  // do. Without a usable cover the picture box is left out altogether, while a link that fails to
  // load keeps the box and shows a warning sign in it. The tag row also appears for a pinned post
  // that has no tags, and the pin mark comes last.
  return (
    <>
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
    </>
  );
}
