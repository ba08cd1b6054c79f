/*
 * Draws what lies over a feed page: the author block at the left, the action column at the right
 * and a header. The texts come from the item's own post, while likes, follow, collection and
 * shares are read from the feed view model's current post, so a preloaded neighbour shows its own
 * words but the current post's numbers. Actions that need an account first pass one sign-in check,
 * which opens the login prompt and stops the action for visitors. Follow and like keep local
 * copies that are brought back in line when the post's values change; the collection state is read
 * straight from the post.
 */
import { useEffect, useRef, useState } from 'react';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { ShareUrlUtils } from '../../account/ShareUrlUtils';
import type { DynamicsDetailEntity } from '../../circle/entity/DynamicsDetailEntity';
import { ExpandableMoreTextField } from '../../circle/widget/ExpandableMoreTextField';
import { MarkupText } from '../../circle/widget/MarkupText';
import { TagWidget } from '../../circle/widget/TagWidget';
import { HeaderHttpImageWidget } from '../../components/image/HeaderHttpImageWidget';
import { useViewModel } from '../../components/useViewModel';
import { useBuildContext, type BuildContext } from '../../router/BuildContext';
import { LoginRouter } from '../../router/LoginRouter';
import { pushNamed } from '../../router/routeTable';
import { pageRoute } from '../../router/routes';
import { DynamicTopicDetailView } from '../../circle/page/DynamicTopicDetailView';
import { showPostSharePage } from '../../page/uzone/action/sharePostLink';
import type { SharePageProps } from '../../share/SharePage';
import { SessionEntity } from '../../store/entity/SessionEntity';
import { asset } from '../../styles/assets';
import { FStyle } from '../../styles/FStyle';
import { FeedLikeVm } from '../vm/FeedLikeVm';
import type { VideoFeedVm } from '../vm/VideoFeedVm';
import { openCommentSheet } from './VideoFeedCommentBottomSheet';
import type { VideoPlayerController } from './VideoController';
import styles from './mediaFeed.module.css';
import { ChatType } from '../../utils/fieldValues';

/**
 * Null for a visitor, so it can be compared with a post's author id without ever matching a real
 * one.
 */
const myId = () => PeopleDetailVm.userInfoVm.userInfo.userUid ?? null;

/** A visitor gets the sign-in prompt and nothing else happens. */
function signedIn(context: BuildContext): boolean {
  // Callers must return when this gives false; the interrupted action is not resumed after signing
  // in.
  if (PeopleDetailVm.userInfoVm.isSignedIn) return true;
  void LoginRouter.goToLogin(context);
  return false;
}

function openChat(context: BuildContext, userId: string, name: string): void {
  // The sign-in check comes first, so a visitor gets the prompt even when there is no user to chat
  // with.
  if (!signedIn(context) || userId === '') return;
  void pushNamed(context, '/chat', SessionEntity.fromJson({ chatType: ChatType.private, id: userId, nickName: name }));
}

/**
 * The share sheet's values for the post on screen: a video post shares its
 * page, text and first file; an ID list its collection page, signature and
 * first picture, with the circle target.
 */
export function feedShare(post: DynamicsDetailEntity): SharePageProps {
  // Tests for null or undefined rather than falsiness, so an id of 0 still becomes "0".
  const id = post.id == null ? '' : String(post.id);
  const video = post.type === 2;
  // Type 2 takes content and the first of fileUrls; any other type takes sing and the first of
  // imageUrlS and turns the circle target on. An absent or empty file list leaves imageUrl
  // undefined.
  return {
    url: video ? ShareUrlUtils.getPostDetailUrl(id) : ShareUrlUtils.getCollectionDetailUrl(id),
    title: post.title ?? '',
    description: (video ? post.content : post.sing) ?? '',
    imageUrl: (video ? post.fileUrls : post.imageUrlS)?.[0],
    dynamicsDetailEntity: post,
    showCircle: !video,
    showMyQrcode: false,
    circleFeed: false,
  };
}

/** An absent count and the text "null" both read "0". */
export const countText = (v: string | number | null | undefined) => (v === null || v === undefined || v === 'null' ? '0' : String(v));

/**
 * The countText prop is renamed to text inside, because under its own name it would hide the
 * module's countText function, which is needed to format it.
 */
export function InteractionButton({
  iconAsset,
  countText: text,
  onTap,
  testId,
}: {
  iconAsset: string;
  countText?: string | null;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button type="button" className={styles.action} data-testid={testId} onClick={onTap}>
      <img src={asset(iconAsset)} alt="" className={styles.actionIcon} />
      <span className={styles.actionCount} data-testid={`${testId}-count`}>
        {countText(text)}
      </span>
    </button>
  );
}

function followStateOf(vm: VideoFeedVm): number {
  // Reads the vm's current post, not the item's; with no current post or no follow value the
  // result is 0, not followed.
  const current = vm.currentPost;
  if (current?.type === 2) return current.isFollowerAuthor ?? 0;
  // Other posts: the badge follows the current post too, so a follow shows on the page it was made on.
  return current?.isFollowerAuthor ?? 0;
}

/** The avatar and, for someone else's post not followed yet, the follow badge. */
function AuthorAvatar({ userId, mine, vm }: { userId: string; mine: boolean; vm: VideoFeedVm }) {
  const context = useBuildContext();
  // A local copy, so that a tap can change the badge at once.
  const [follow, setFollow] = useState(() => followStateOf(vm));
  // Takes over the post's value again when another post becomes current or its follow flag
  // changes. The flag is listed separately because it can change on the same post object.
  useEffect(() => setFollow(followStateOf(vm)), [vm, vm.currentPost, vm.currentPost?.isFollowerAuthor]);
  return (
    <div className={styles.avatarBox}>
      <HeaderHttpImageWidget userId={userId} width={50} height={50} />
      {!mine && follow !== 1 && (
        <button
          type="button"
          className={styles.followBadge}
          aria-label="关注"
          data-testid="feed-follow"
          onClick={() => {
            // Checked before the flip, so a visitor's tap leaves the badge as it was.
            if (!signedIn(context)) return;
            // Flipped without waiting for the server: going from 0 to 1 hides the badge
            // immediately. The updater form works on the latest value even if two taps come close
            // together.
            setFollow((f) => (f === 1 ? 0 : 1));
            void vm.subscribeAuthor(userId);
          }}
        >
          +
        </button>
      )}
    </div>
  );
}

/** The heart and its count: the post's own values, flipped by a tap once the server agreed. */
function LikeButton({ postId, isLike, likeCount, vm }: { postId: number; isLike: number; likeCount: number; vm: VideoFeedVm }) {
  const context = useBuildContext();
  // Holds the request state for this button, including whether a like is still under way.
  const likeVm = useViewModel(() => new FeedLikeVm(vm));
  const [liked, setLiked] = useState(isLike);
  const [likes, setLikes] = useState(likeCount);
  // The last values received from outside, kept apart from the local ones so that a changed prop
  // can be told from a tap.
  const last = useRef({ isLike, likeCount });
  // Suppose the props say 0 and 7 and a tap made it 1 and 8. Renders that still bring 0 and 7
  // leave the local values alone; only different props, such as those of another post, replace
  // them.
  if (last.current.isLike !== isLike || last.current.likeCount !== likeCount) {
    // Recorded at once, so a change is adopted only once. Otherwise every later render would pull
    // a tapped heart back to the props.
    last.current = { isLike, likeCount };
    // State is set during rendering rather than in an effect, so React renders again before
    // showing the old values. The comparisons skip updates that would change nothing.
    if (liked !== isLike) setLiked(isLike);
    if (likes !== likeCount) setLikes(likeCount);
  }

  const like = async () => {
    // A second tap during a running request is dropped; otherwise two toggles could overlap and
    // both start from the same count.
    if (likeVm.inFlight || !signedIn(context)) return;
    // Count and target are fixed before the wait, because the post's own values may change while
    // the request runs.
    const before = likes;
    const on = liked === 1 ? 0 : 1;
    // A false answer leaves heart and count untouched, so nothing has to be rolled back.
    if (!(await likeVm.toggle(postId))) return;
    setLiked(on);
    // Built from the earlier count: 7 becomes 8 on a like, and stays 8 even if the props have
    // already brought 8 in the meantime. Removing a like at 0 stays at 0 instead of going to -1.
    setLikes(Math.max(0, before + (on === 1 ? 1 : -1)));
  };

  return (
    <button type="button" className={styles.action} data-testid="feed-like" aria-pressed={liked === 1} onClick={() => void like()}>
      <img
        src={asset(liked === 1 ? 'assets/vqrdynamics/icon_video_like.png' : 'assets/vqrdynamics/icon_video_like_border.png')}
        alt=""
        className={styles.actionIcon}
      />
      <span className={styles.actionCount} data-testid="feed-like-count">
        {likes}
      </span>
    </button>
  );
}

/** The star and the collection count of the post on screen. */
function CollectButton({ postId, vm }: { postId: number; vm: VideoFeedVm }) {
  const context = useBuildContext();
  // No local copy here: star and count change when this component renders again after the current
  // post was updated.
  const current = vm.currentPost;
  const collect = async () => {
    if (!signedIn(context)) return;
    // Nothing is flipped beforehand, unlike the follow badge.
    await vm.favoritePost(postId);
  };
  return (
    <button type="button" className={styles.action} data-testid="feed-collect" aria-pressed={current?.isCollect === 1} onClick={() => void collect()}>
      <img
        src={asset(current?.isCollect === 1 ? 'assets/vqrdynamics/icon_sceeshoucnagxuanz.png' : 'assets/vqrdynamics/icon_video_collect_border.png')}
        alt=""
        className={styles.actionIcon}
      />
      <span className={styles.actionCount} data-testid="feed-collect-count">
        {current?.collectTotal ?? 0}
      </span>
    </button>
  );
}

/** The column at the right: avatar and follow badge, like, comment, share, collect and the chat entry. */
export function InteractionButtons({
  postId,
  isLike,
  userId,
  likeCount,
  commentTotal,
  vm,
  controller,
}: {
  postId: number;
  isLike: number;
  userId: string;
  likeCount: number;
  /**
   * Passed in from the item's post, whereas the share and collection counts below come from the
   * vm's current post.
   */
  commentTotal: number;
  vm: VideoFeedVm;
  /**
   * Handed on to the comment sheet; null or undefined when the page has no video controller.
   */
  controller: VideoPlayerController | null | undefined;
}) {
  const context = useBuildContext();
  const current = vm.currentPost;
  const me = myId();
  // A post without an author id is nobody's own, so it keeps the chat entry and can show the
  // follow badge.
  const mine = userId !== '' && userId === me;

  const share = async () => {
    if (!signedIn(context)) return;
    // Read again at the moment of the tap, so the post shared is the one current then, not the one
    // of the last render. Without a current post nothing opens.
    const post = vm.currentPost;
    if (!post) return;
    await showPostSharePage(context, feedShare(post));
  };

  // The chat entry is left out on one's own post. Its chat title is the current post's username,
  // or userNickName when username is null or undefined.
  return (
    <div className={styles.column} data-testid="interaction-column">
      <AuthorAvatar userId={userId} mine={mine} vm={vm} />
      <LikeButton postId={postId} isLike={isLike} likeCount={likeCount} vm={vm} />
      <InteractionButton
        iconAsset="assets/vqrdynamics/icon_video_comment.png"
        countText={String(commentTotal)}
        testId="feed-comment"
        onTap={() => {
          // Stops before both steps below, so a visitor neither loads comments nor opens the
          // sheet.
          if (!signedIn(context)) return;
          // Loading starts before the sheet opens and is not awaited, so the sheet appears without
          // waiting for the comments.
          void vm.loadComment(postId, { isRefresh: true });
          void openCommentSheet(context, vm, controller);
        }}
      />
      <InteractionButton
        iconAsset="assets/vqrdynamics/icon_video_share.png"
        countText={String(current?.shareCount ?? 0)}
        testId="feed-share"
        onTap={() => void share()}
      />
      <CollectButton postId={postId} vm={vm} />
      {!mine && (
        <button
          type="button"
          className={styles.action}
          data-testid="feed-chat"
          onClick={() => openChat(context, userId, current?.username ?? current?.userNickName ?? '')}
        >
          <svg width="27" height="27" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M4 5h16v11H9l-5 4z" fill="none" stroke="#fff" strokeWidth="1.8" strokeLinejoin="round" />
          </svg>
          <span className={styles.actionCount}>聊一聊</span>
        </button>
      )}
    </div>
  );
}

/** Who posted, when, the title, the text and the tags, at the bottom left. */
export function UserInfoSection({ userId, authorName, post }: { userId: string; authorName: string; post: DynamicsDetailEntity }) {
  const context = useBuildContext();
  // The base text size: the name uses 16, and the time, title and message button use 12, each
  // passed through FStyle.scaled.
  const b = 14;
  const me = myId();
  // Time, title and tags take no space when they are empty. The text block depends on dataType
  // alone: it is left out for 2 and otherwise present even with no content. The message button is
  // hidden on one's own post and on a post without an author id.
  return (
    <div className={styles.author}>
      <div className={styles.authorRow}>
        <HeaderHttpImageWidget userId={userId} width={36} height={36} />
        <span className={styles.authorName} style={{ fontSize: FStyle.scaled(b + 2) }} data-testid="feed-author-name">
          {authorName}
        </span>
        {userId !== '' && userId !== me && (
          <button type="button" className={styles.chip} style={{ fontSize: FStyle.scaled(b - 2) }} onClick={() => openChat(context, userId, authorName)}>
            去私信
          </button>
        )}
      </div>
      {post.createTime ? (
        <div className={styles.time} style={{ fontSize: FStyle.scaled(b - 2) }}>
          {post.createTime}
        </div>
      ) : null}
      {post.title ? (
        <div className={styles.title} style={{ fontSize: FStyle.scaled(b - 2) }}>
          <MarkupText text={post.title} />
        </div>
      ) : null}
      {post.dataType !== 2 && (
        <div className={styles.content}>
          {/* The item's own post: a preloaded next item must not show the current one's words. */}
          <ExpandableMoreTextField text={post.content ?? ''} style={{ color: '#fff', fontSize: FStyle.scaled(11) }} maxLines={3} testId="feed-content" />
        </div>
      )}
      {(post.tagse ?? []).length > 0 && (
        <TagWidget tags={post.tagse ?? []} onTap={(tag) => void context.navigator.push(pageRoute(<DynamicTopicDetailView name={tag} id="1" type="1" />))} />
      )}
    </div>
  );
}

/** The author block and the action column side by side, 70 above the page's bottom. */
export function VideoOverlaySection({
  postId,
  userId,
  authorName,
  post,
  commentTotal,
  vm,
  controller,
}: {
  postId: number;
  userId: string;
  authorName: string;
  post: DynamicsDetailEntity;
  /**
   * The item's own comment count, unlike the like count worked out below.
   */
  commentTotal: number;
  vm: VideoFeedVm;
  controller: VideoPlayerController | null | undefined;
}) {
  const current = vm.currentPost;
  // The counter depends on where the post lives: with circleId "0" it is likeCount, with any other
  // value likeTotal. A post with circleId "12", likeCount 3 and likeTotal 40 therefore shows 40.
  // Without a current post the result is 0.
  const likeCount = current?.circleId === '0' ? (current?.likeCount ?? 0) : (current?.likeTotal ?? 0);
  // The author block gets the post passed in, while the like values handed to the buttons belong
  // to the vm's current post.
  return (
    <div className={styles.overlay}>
      <UserInfoSection userId={userId} authorName={authorName} post={post} />
      <InteractionButtons
        postId={postId}
        isLike={current?.isLike ?? 0}
        userId={userId}
        likeCount={likeCount}
        commentTotal={commentTotal}
        vm={vm}
        controller={controller}
      />
    </div>
  );
}

/** Back, a gap, search and the post's actions. */
export function VideoFeedHeader({ onSearch, onMore }: { onSearch: () => void; onMore: () => void }) {
  // Back is handled here through the navigator, while search and the post's actions are left to
  // the page that supplies the callbacks.
  const context = useBuildContext();
  return (
    <div className={styles.header}>
      <button type="button" className={styles.headerButton} aria-label="返回" data-testid="feed-back" onClick={() => context.navigator.pop()}>
        <svg width="17" height="17" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M15 4l-8 8 8 8" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      </button>
      <span className={styles.flex} />
      <button type="button" className={styles.headerButton} aria-label="搜索" data-testid="feed-search" onClick={onSearch}>
        <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
          <circle cx="11" cy="11" r="6.5" fill="none" stroke="currentColor" strokeWidth="2" />
          <path d="M16 16l4 4" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
        </svg>
      </button>
      <button type="button" className={styles.headerButton} aria-label="帖子操作" title="帖子操作" data-testid="feed-more" onClick={onMore}>
        <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
          <circle cx="5" cy="12" r="2" fill="#fff" />
          <circle cx="12" cy="12" r="2" fill="#fff" />
          <circle cx="19" cy="12" r="2" fill="#fff" />
        </svg>
      </button>
    </div>
  );
}
