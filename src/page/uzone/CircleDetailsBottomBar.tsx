/*
 * Draws the fixed row of controls under a post: a button that looks like a text field, then
 * counters for shares, comments and likes. It keeps no state of its own, since the numbers are
 * read from the post and the view model on every render. Taps leave through the callbacks in
 * `actions`, through `scrollToComments`, or, for the like, straight to the view model after a
 * sign-in check.
 */
import { signedIn } from '../../circle/detail/PostDetailMenus';
import type { DynamicsDetailEntity } from '../../circle/entity/DynamicsDetailEntity';
import { AppLikeEffect } from '../../components/decor/AppLikeEffect';
import type { BuildContext } from '../../router/BuildContext';
import { FStyle } from '../../styles/FStyle';
import { Icon, LIKE_RED, Tap, text } from './circleDetailsControls';
import { counterWidth } from './circleDetailsLook';
import type { CircleDetailsActions } from './useCircleDetailsActions';
import type { CircleDetailsImageVm } from './vm/CircleDetailsImageVm';
import styles from './CircleDetailsImage.module.css';

/** A counter of the bottom bar: its icon and number, tappable as one; at least its designed width, wider for a long count ("600" was cut to "6…"). */
function Counter({
  testId,
  name,
  icon,
  size,
  count,
  onTap,
  liked,
  scale,
  color,
  busy = false,
}: {
  /**
   * Also the stem of the number's own test id: `detail-share` gives `detail-share-count`.
   */
  testId: string;
  /** What the counter counts, said before its number. */
  name: string;
  /**
   * The value `heart` also wraps the icon in the like effect; with other names `liked` changes
   * nothing.
   */
  icon: string;
  size: number;
  count: number;
  onTap: () => void;
  liked: boolean;
  scale: number;
  color?: string;
  /**
   * Blocks the tap while a request for this counter is still running; counters that send none
   * leave it out.
   */
  busy?: boolean;
}) {
  const glyph = <Icon name={icon} size={size} scale={scale} color={color} />;
  return (
    <Tap
      testId={testId}
      onTap={onTap}
      disabled={busy}
      label={`${name} ${count}`}
      style={{ minWidth: counterWidth(scale, 13 * scale * FStyle.scale), flexShrink: 0 }}
    >
      {icon === 'heart' ? <AppLikeEffect liked={liked} size={18 * scale} child={glyph} /> : glyph}
      <span className={styles.count} style={text(13, scale)} data-testid={`${testId}-count`}>
        {String(count)}
      </span>
    </Tap>
  );
}

/** The bottom bar: the composer's field, share, the comment count (scrolls to them) and the like. */
export function CircleDetailsBottomBar({
  vm,
  context,
  post: p,
  scale,
  actions,
  scrollToComments,
}: {
  vm: CircleDetailsImageVm;
  context: BuildContext;
  post: DynamicsDetailEntity;
  /**
   * The page passes the screen width over 375, so 1 on a 375 wide screen and at most 1.6.
   */
  scale: number;
  actions: CircleDetailsActions;
  scrollToComments: () => void;
}) {
  // Strictly 1 means liked, so a missing or null `isLike` draws the plain heart.
  const liked = p.isLike === 1;
  return (
    <div className={styles.bottom}>
      <Tap testId="detail-compose" onTap={() => actions.compose()} style={{ flex: 1, justifyContent: 'stretch' }}>
        <span className={styles.composeField} data-testid="detail-compose-visual">
          <Icon name="compose" size={15} scale={scale} />
          <span className={styles.composeText} style={text(13, scale, { color: 'var(--detail-muted)' })}>
            写评论…
          </span>
        </span>
      </Tap>
      <Counter
        testId="detail-share"
        name="分享"
        icon="forward"
        size={19}
        count={p.shareCount ?? 0}
        onTap={() => void actions.share()}
        liked={liked}
        scale={scale}
      />
      <Counter testId="detail-comments" name="评论" icon="comments" size={17} count={vm.commentTotal} onTap={scrollToComments} liked={liked} scale={scale} />
      <Counter
        testId="detail-like"
        name="点赞"
        icon="heart"
        size={18}
        count={p.likeTotal ?? 0}
        onTap={() => {
          // A visitor stops here, before a request is made.
          if (!signedIn(context)) return;
          // `actions.message` is handed over as a bare function and receives whatever the like
          // resolves to, so it must work without `this`.
          void vm.likePost().then(actions.message);
        }}
        liked={liked}
        scale={scale}
        color={liked ? LIKE_RED : undefined}
        busy={vm.postLikeBusy}
      />
    </div>
  );
}
