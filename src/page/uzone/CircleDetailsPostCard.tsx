/*
 * Lays out one post in full, reading everything it shows from the post entity, the view model's
 * circle and the props on each render, with no state of its own. Posts with an `oldPostId` of 1 or
 * more leave early and are drawn by `CircleItem` plus a guide entry; the others get the card built
 * here. Blocks whose data is blank are left out rather than drawn empty. Following the author goes
 * through the view model after a sign-in check, while hiding, reporting and opening the circle go
 * through `actions`.
 */
import { signedIn } from '../../circle/detail/PostDetailMenus';
import type { DynamicsDetailEntity } from '../../circle/entity/DynamicsDetailEntity';
import { CircleGuideEntry, CircleGuideEntryStyle } from '../../circle/widget/CircleGuideEntry';
import { MarkupText } from '../../circle/widget/MarkupText';
import { OfficialAccountName } from '../../components/decor/OfficialAccountBadge';
import { HeaderHttpImageWidget } from '../../components/image/HeaderHttpImageWidget';
import type { BuildContext } from '../../router/BuildContext';
import { CircleItem } from './CircleItem';
import { ACCENT, Icon, Tap, text } from './circleDetailsControls';
import { circleIdOf, detailTags, imageRatio } from './circleDetailsLook';
import { CircleDetailsAvatar } from './CircleDetailsHeader';
import type { CircleDetailsActions } from './useCircleDetailsActions';
import type { CircleDetailsImageVm } from './vm/CircleDetailsImageVm';
import { CircleImageItem } from './widget/CircleImageItem';
import { VipBadge } from './widget/VipBadge';
import styles from './CircleDetailsImage.module.css';

/** The post's tags (each opens the circle), and for someone else's post "不感兴趣" and "举报". */
function PostTagRow({ tags, mine, scale, actions }: { tags: string[]; mine: boolean; scale: number; actions: CircleDetailsActions }) {
  // The index in the key keeps two equal tags apart for React. The row also makes sense with no
  // tags at all: for someone else's post it still carries the two actions on the right.
  return (
    <div className={styles.tagRow}>
      <div className={styles.tags}>
        {tags.map((tag, i) => (
          <button key={`${i}-${tag}`} type="button" className={styles.tag} style={text(12, scale)} onClick={actions.openCircle}>
            {tag}
          </button>
        ))}
      </div>
      {!mine && (
        <>
          <Tap testId="detail-uninterested" onTap={() => void actions.blockPost()}>
            <Icon name="uninterested" size={14} scale={scale} />
            <span className={styles.muted} style={text(12, scale)}>
              不感兴趣
            </span>
          </Tap>
          <Tap testId="detail-report" onTap={actions.report}>
            <span className={styles.muted} style={text(12, scale)}>
              举报
            </span>
          </Tap>
        </>
      )}
    </div>
  );
}

/** The post itself: author and follow, title, text, pictures, tags, and the circle it was posted in. */
export function CircleDetailsPostCard({
  vm,
  context,
  post: p,
  mine,
  circleName,
  scale,
  actions,
}: {
  /**
   * Supplies the circle for the panel's avatar and performs the follow.
   */
  vm: CircleDetailsImageVm;
  /**
   * Needed only for the sign-in check before following.
   */
  context: BuildContext;
  post: DynamicsDetailEntity;
  /**
   * True hides the follow button and the two actions beside the tags; an own post without tags
   * therefore gets no tag row.
   */
  mine: boolean;
  /**
   * Shown exactly as passed in; the card does not fall back to a name from the post.
   */
  circleName: string;
  /**
   * Multiplies the texts, avatars, icons and margins set here, but not the badge sizes (16 and 12)
   * or the picture width of 190.
   */
  scale: number;
  actions: CircleDetailsActions;
}) {
  // A missing `oldPostId` counts as 0 and goes on to the card below. A hook added after this
  // return would run for some posts and not for others, which React forbids.
  if ((p.oldPostId ?? 0) >= 1) {
    return (
      <div>
        <CircleItem record={p} isDetail />
        <CircleGuideEntry post={p} style={CircleGuideEntryStyle.panel} requireLogin />
      </div>
    );
  }
  const tags = detailTags(p);
  // Blank addresses would otherwise take a place in the grid, or leave an empty picture block with
  // its margin. Trimming is only for the test, so the addresses kept are passed on unchanged.
  const files = (p.fileUrls ?? []).filter((u) => u.trim() !== '');
  // Decides whether the circle panel at the bottom is drawn.
  const inCircle = circleIdOf(p) !== null;
  // A missing `vipType` counts as 0; from 1 up the name turns red and the badge appears.
  const vip = (p.vipType ?? 0) >= 1;
  // The text takes the 10 * scale top margin only when no title stands above it, so the two read
  // as one block. Picture height is 190 divided by the ratio: a ratio of 2 gives 95, a ratio of
  // 0.5 gives 380.
  return (
    <div className={styles.card} data-testid="detail-post-card">
      <div className={styles.authorRow}>
        <HeaderHttpImageWidget userId={p.userId} width={40 * scale} height={40 * scale} />
        <div className={styles.authorText}>
          <div className={styles.nameLine}>
            <span className={styles.name} style={text(15, scale, { color: vip ? '#FF4058' : undefined, weight: 500 })}>
              <OfficialAccountName userId={p.userId} name={p.userNickName ?? ''} badgeSize={16} />
            </span>
            {vip && <VipBadge level={p.vipType} height={12} />}
          </div>
          <div className={styles.muted} style={text(12, scale)} data-testid="detail-time">
            {p.createTime ?? ''}
          </div>
        </div>
        {!mine && (
          <button
            type="button"
            className={`${styles.follow} ${p.isFollowerAuthor === 1 ? styles.followed : ''}`}
            data-testid="detail-follow"
            aria-label={p.isFollowerAuthor === 1 ? '已关注' : '关注'}
            onClick={() => {
              // Sign-in is checked at the tap, so the button stays visible to visitors but does
              // not call `subscribeAuthor` for them. What that call resolves to is handed to
              // `actions.message`.
              if (signedIn(context)) void vm.subscribeAuthor(p.userId).then(actions.message);
            }}
          >
            {p.isFollowerAuthor === 1 ? '已关注' : '关注'}
          </button>
        )}
      </div>
      {(p.title ?? '').trim() !== '' && (
        <div style={{ ...text(15, scale, { lineHeight: 25, weight: 600 }), marginTop: 10 * scale }} data-testid="detail-title">
          <MarkupText text={p.title ?? ''} />
        </div>
      )}
      {(p.content ?? '').trim() !== '' && (
        <div style={{ ...text(15, scale, { lineHeight: 25 }), marginTop: (p.title ?? '').trim() !== '' ? 0 : 10 * scale }} data-testid="detail-content">
          <MarkupText text={p.content ?? ''} />
        </div>
      )}
      {files.length > 0 && (
        <div style={{ marginTop: 10 * scale }}>
          <CircleImageItem images={files} width={190} height={190 / imageRatio(p.size)} maxCount={9} compact={false} />
        </div>
      )}
      {(tags.length > 0 || !mine) && <PostTagRow tags={tags} mine={mine} scale={scale} actions={actions} />}
      {inCircle && (
        <div className={styles.circlePanel} data-testid="detail-circle-panel">
          <CircleDetailsAvatar circle={vm.circle} size={40} scale={scale} />
          <span className={styles.circleName} style={text(14, scale, { weight: 500 })}>
            {circleName}
          </span>
          <Tap testId="detail-enter-circle" onTap={actions.openCircle}>
            <span style={text(13, scale, { color: ACCENT })}>进入圈子</span>
            <Icon name="enter_arrow" size={12} scale={scale} />
          </Tap>
        </div>
      )}
    </div>
  );
}
