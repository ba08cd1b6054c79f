/*
 * Draws the rows, tab buttons and clear dialog of the browsing history, together with the small
 * rules they share for counts, times, card choice and sign-in. The components get a post or the
 * view model through props and hold no list of their own. Taps on a post card mostly go back to
 * the page through PostCardTaps, while its avatar and the ID cards navigate by themselves once
 * gate has let them. The clear dialog calls the view model directly and stays open when the
 * deletion fails. Sizes are multiplied by settingsScale, so one factor keeps the drawing in
 * proportion.
 */
import { useRef } from 'react';
import { useBuildContext, type BuildContext } from '../../router/BuildContext';
import { LoginRouter } from '../../router/LoginRouter';
import { OtherDynamicsPeopleInfoRouter } from '../../router/OtherDynamicsPeopleInfoRouter';
import { pushNamed } from '../../router/routeTable';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import type { Live } from '../../account/ViewModel';
import { NetworkImage } from '../../components/image/NetworkImage';
import { VelQorImagePlaceholder } from '../../components/image/VelQorImagePlaceholder';
import { HeaderHttpImageWidget } from '../../components/image/HeaderHttpImageWidget';
import { AssetImage } from '../../styles/AssetImage';
import { asset } from '../../styles/assets';
import { AppLikeEffect } from '../../components/decor/AppLikeEffect';
import { settingsScale, settingsText } from '../../page/my/setting/settingsLook';
import { TimeFormatUtils } from '../../page/uzone/TimeFormatUtils';
import type { DynamicsDetailEntity } from '../entity/DynamicsDetailEntity';
import type { BrowsingHistoryVM } from '../vm/BrowsingHistoryVM';
import { HINT } from '../widget/profile/profileLook';
import { showPageSnackBar } from '../../components/toast/PageToast';
import styles from './profilePages.module.css';
import settingsStyles from '../../page/my/setting/settingsLook.module.css';

/**
 * Ends in a slash, so a file name is appended directly; the page builds its own icon paths from it
 * too.
 */
export const D = 'assets/vqrdynamics/';

/** 10000 and more in "w", 1000 and more in "k", one decimal; smaller numbers as they are. */
export function historyCount(n: number): string {
  // The larger unit has to be tested first, since 12345 also passes the next test: here it gives
  // 12345 / 10000 = 1.2345, shown as "1.2w".
  if (n >= 10000) return `${(n / 10000).toFixed(1)}w`;
  // Reached only below 10000: 1500 gives "1.5k" and exactly 1000 gives "1.0k", while 999 falls
  // through to the plain number.
  if (n >= 1000) return `${(n / 1000).toFixed(1)}k`;
  return String(n);
}

/**
 * The relative time of a service time ("2024-05-01 10:20:30", China time
 * whatever the phone's zone); anything that is not such a time as it came.
 */
export function historyTime(text: string | null | undefined): string {
  // A missing time becomes an empty string, which fails the pattern below and is returned as it
  // is.
  const raw = text ?? '';
  // Only the first space is replaced, which is enough to turn "date time" into the ISO form that
  // Date parses the same way everywhere.
  const iso = raw.replace(' ', 'T');
  // The pattern is anchored at both ends, so a text that already carries a zone ("Z" or "+08:00")
  // is returned untouched and never gets a second offset. Seconds and their fraction are optional.
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?$/.test(iso)) return raw;
  // The explicit offset fixes the instant: "2024-05-01 10:20:30" becomes 02:20:30 UTC on any
  // device. Without it, Date would read the text in the device's own zone.
  const parsed = new Date(`${iso}+08:00`);
  // The pattern checks digits, not ranges: a month of 13 gets this far, parses to an invalid date
  // with a NaN time, and falls back to the raw text.
  return Number.isNaN(parsed.getTime()) ? raw : TimeFormatUtils.formatTime(parsed);
}

/** An image-and-text post that is not a forward gets the history card; videos and forwards the compact circle card. */
export function usesHistoryCard(post: Pick<DynamicsDetailEntity, 'type' | 'oldPostId'>): boolean {
  // A missing oldPostId counts as 0 and so as "not a forward"; an id of 1 or more marks one. Both
  // conditions must hold, so a forward of type 1 still gets the compact card.
  return post.type === 1 && (post.oldPostId ?? 0) < 1;
}

/** True when someone is signed in; otherwise the sign-in page opens. */
export function gate(context: BuildContext): boolean {
  // Callers must stop on false. The sign-in page is opened without waiting for it, and the tapped
  // action is not resumed here afterwards, so the user has to tap again.
  if (PeopleDetailVm.userInfoVm.isSignedIn) return true;
  void LoginRouter.goToLogin(context);
  return false;
}

/** The clear question for one tab; `owner` holds while the account it was asked for stays. */
export function ClearDialog({ vm, tab, owner }: { vm: BrowsingHistoryVM; tab: 1 | 2; owner: Live }) {
  // This is the dialog's own context, so its route is the dialog's route and not that of the page
  // below.
  const context = useBuildContext();
  // A ref and not state: it changes at once, so a second tap that comes before the next render is
  // already turned away.
  const confirming = useRef(false);
  const clear = async () => {
    // Taken before the wait, so that the checks before and after the deletion look at the same
    // route.
    const route = context.route;
    // Nothing is deleted unless the dialog still stands for what it asked: same account, same
    // selected tab, still mounted and on top. The tab matters because deleteHistory takes no
    // argument, so the dialog can't tell it which tab was meant.
    if (confirming.current || !owner() || vm.tab !== tab || !context.mounted() || !route?.isCurrent) return;
    confirming.current = true;
    try {
      const done = await vm.deleteHistory();
      // The dialog may have been dismissed by its barrier during the request. Popping then would
      // close whatever route is on top instead, so the result is dropped without a message.
      if (!context.mounted() || !owner() || !route.isCurrent) return;
      // Success closes the dialog; a refusal leaves it open with a message, and the same button
      // serves as the retry.
      if (done) context.navigator.pop();
      else showPageSnackBar('清空失败，原记录已保留，请重试', 4000);
    } finally {
      // Runs on every way out of the try block, including the early return, so a failed attempt
      // does not block the next one.
      confirming.current = false;
    }
  };
  return (
    <div className={styles.dialog} role="dialog" data-testid="browse-clear-dialog">
      <div className={styles.dialogTitle}>清空浏览记录？</div>
      <div className={styles.dialogText}>{`将清空当前${tab === 1 ? '圈子' : 'ID单'}的浏览记录。`}</div>
      <div className={styles.dialogButtons}>
        <button type="button" className={styles.textButton} data-testid="browse-clear-cancel" onClick={() => context.navigator.pop()}>
          取消
        </button>
        <button type="button" className={styles.textButton} data-testid="browse-clear-confirm" onClick={() => void clear()}>
          清空
        </button>
      </div>
    </div>
  );
}

/** An ID list's like mark: the drawing as it is, or in the like red (its shape, tinted) when liked. */
function IdLikeMark({ path, size, liked }: { path: string; size: number; liked: boolean }) {
  // The data-liked attribute is set in both branches, so the state can be read from the DOM
  // whichever way the mark is drawn.
  if (!liked) return <AssetImage path={path} width={size} height={size} data={{ 'data-liked': 'false' }} />;
  // The image serves as a mask: the red background shows only where the drawing is opaque. The
  // mask is set under the standard and the WebKit name for engines that know just the prefixed
  // one.
  const url = `url("${asset(path)}")`;
  return (
    <span
      className={settingsStyles.tinted}
      style={{ width: size, height: size, backgroundColor: '#FF4058', maskImage: url, WebkitMaskImage: url }}
      aria-hidden="true"
      data-asset={path}
      data-liked="true"
    />
  );
}

/**
 * The active form is a fixed red heart that ignores `image`, so `active` suits the like counter
 * only. Both forms have the same size, and switching does not shift the row.
 */
function ActionMark({ image, active, s }: { image: string; active: boolean; s: number }) {
  return active ? (
    <svg viewBox="0 0 24 24" width={18 * s} height={18 * s} fill="#FF4058" aria-hidden="true">
      <path d="M12 21s-7.5-4.6-9.4-9.2C1.3 8.4 3.4 5 6.8 5c2 0 3.5 1.1 5.2 3 1.7-1.9 3.2-3 5.2-3 3.4 0 5.5 3.4 4.2 6.8C19.5 16.4 12 21 12 21z" />
    </svg>
  ) : (
    <AssetImage path={image} width={18 * s} height={18 * s} />
  );
}

/** One of the three counters under a history card; a tap on it does not open the post. */
function HistoryAction({
  image,
  count,
  onTap,
  testId,
  active = false,
  like = false,
}: {
  image: string;
  count: number;
  onTap: () => void;
  testId: string;
  /**
   * Colours the number red and swaps the icon for the heart.
   */
  active?: boolean;
  /**
   * Wraps the icon in the like effect. It is separate from `active` because a like counter needs
   * the effect in place before the post is liked.
   */
  like?: boolean;
}) {
  const context = useBuildContext();
  const s = settingsScale(context);
  const mark = <ActionMark image={image} active={active} s={s} />;
  return (
    <button
      type="button"
      className={styles.postAction}
      style={{ padding: `${10 * s}px ${5 * s}px` }}
      data-testid={testId}
      onClick={(e) => {
        // The whole card is clickable and would open the post as well; for the comment counter,
        // which opens the post itself, that would mean opening it twice.
        e.stopPropagation();
        onTap();
      }}
    >
      {like ? <AppLikeEffect liked={active} size={18 * s} child={mark} /> : mark}
      <span style={settingsText(context, 13, { color: active ? '#FF4058' : '#8895AB' })}>{historyCount(count)}</span>
    </button>
  );
}

/**
 * What a post card hands back to its page. The card calls these without a sign-in check of its
 * own, so whoever supplies them has to call gate where it is needed.
 */
export interface PostCardTaps {
  openPost: (post: DynamicsDetailEntity) => void;
  like: (post: DynamicsDetailEntity) => void;
  share: (post: DynamicsDetailEntity) => void;
  more: (post: DynamicsDetailEntity) => void;
}

/** An image-and-text post of the circles tab. */
export function HistoryPostCard({ post, dark, taps }: { post: DynamicsDetailEntity; dark: boolean; taps: PostCardTaps }) {
  const context = useBuildContext();
  const s = settingsScale(context);
  // A post without an id is treated as 0 in the test ids; the callbacks still receive the post
  // itself, with its id unchanged.
  const id = post.id ?? 0;
  // Tested for truth and not just for null, so an empty title also gives way to the content.
  const text = post.title ? post.title : (post.content ?? '');
  return (
    <div
      className={styles.historyCard}
      style={{ margin: `0 ${16 * s}px ${12 * s}px`, borderRadius: 12 * s, ...(dark ? {} : { boxShadow: `0 0 ${20.1 * s}px rgba(208,228,248,0.38)` }) }}
      data-testid={`browse-post-${id}`}
      role="button"
      tabIndex={0}
      onClick={() => taps.openPost(post)}
    >
      <div className={styles.historyHead}>
        <span
          role="button"
          tabIndex={0}
          aria-label={`${post.userNickName ?? ''}头像`}
          onClick={(e) => {
            // Stopped before the sign-in check, so a signed-out tap on the avatar leads to sign-in
            // once and does not reach the card's own handler too.
            e.stopPropagation();
            if (gate(context)) void OtherDynamicsPeopleInfoRouter.goToInfo(context, post.userId ?? '');
          }}
        >
          <HeaderHttpImageWidget userId={post.userId ?? ''} width={44 * s} height={44 * s} tapEnabled={false} />
        </span>
        <span className={styles.grow} style={settingsText(context, 15, { weight: 500 })}>
          {post.userNickName ?? ''}
        </span>
        <button
          type="button"
          className={styles.barButton}
          title="帖子更多操作"
          aria-label="帖子更多操作"
          data-testid={`browse-post-more-${id}`}
          onClick={(e) => {
            // Keeps the tap on the menu button from also opening the post.
            e.stopPropagation();
            taps.more(post);
          }}
        >
          <AssetImage path={`${D}figma_sidebar_post_more.png`} width={20 * s} height={20 * s} />
        </button>
      </div>
      <div className={styles.threeLines} style={settingsText(context, 15, { weight: 700 })}>
        {text}
      </div>
      {(post.fileUrls ?? []).length > 0 ? (
        <div className={styles.thumbs} style={{ gap: 6 * s }}>
          {(post.fileUrls ?? []).map((url, i) => (
            <div key={i} className={styles.thumb} style={{ width: 89 * s, height: 89 * s, borderRadius: 6 * s }}>
              <NetworkImage url={url} fit="cover" loading={() => <VelQorImagePlaceholder />} error={() => <VelQorImagePlaceholder />} />
            </div>
          ))}
        </div>
      ) : null}
      <div className={styles.historyFoot}>
        <span className={styles.grow} style={settingsText(context, 13, { color: '#8895AB' })}>
          {historyTime(post.createTime)}
        </span>
        <HistoryAction image={`${D}figma_sidebar_post_like.png`} count={post.shareCount ?? 0} onTap={() => taps.share(post)} testId={`browse-share-${id}`} />
        <HistoryAction
          image={`${D}figma_sidebar_post_comment.png`}
          count={post.commentTotal ?? 0}
          onTap={() => taps.openPost(post)}
          testId={`browse-comment-${id}`}
        />
        <HistoryAction
          image={`${D}figma_sidebar_post_collect.png`}
          count={post.likeTotal ?? 0}
          onTap={() => taps.like(post)}
          testId={`browse-like-${id}`}
          active={post.isLike === 1}
          like
        />
      </div>
    </div>
  );
}

/** An ID list of the ID lists tab; a tap opens it in the media feed. */
export function HistoryIdCard({ post, index }: { post: DynamicsDetailEntity; index: number }) {
  const context = useBuildContext();
  const s = settingsScale(context);
  // Used for the test id alone; the tap passes the whole post to the media feed as a list of one.
  const id = post.id ?? 0;
  const liked = post.isLike === 1;
  // A missing list, an empty list and an empty first entry all end as an empty string, for which
  // the placeholder is drawn without any image request.
  const cover = post.imageUrlS?.[0] ?? '';
  return (
    <div
      className={styles.idCard}
      data-testid={`browse-id-${id}`}
      role="button"
      tabIndex={0}
      onClick={() => gate(context) && void pushNamed(context, '/groupedMediaFeed', { posts: [post], mode: 1 })}
    >
      <div className={styles.idCover} style={{ borderRadius: 11 * s }}>
        {cover === '' ? (
          <VelQorImagePlaceholder />
        ) : (
          <NetworkImage url={cover} fit="cover" loading={() => <VelQorImagePlaceholder />} error={() => <VelQorImagePlaceholder />} />
        )}
        <div className={styles.idStrip} style={{ padding: 8 * s }}>
          <AppLikeEffect
            liked={liked}
            size={18 * s}
            child={<IdLikeMark path={`${D}figma_sidebar_id_like_overlay_${index % 2 === 1 ? 'right' : 'left'}.png`} size={18 * s} liked={liked} />}
          />
          <span style={settingsText(context, 11, { color: '#FFFFFF' })}>{`点赞 ${historyCount(post.likeCount ?? 0)}`}</span>
        </div>
      </div>
      <div className={styles.twoLinesTitle} style={settingsText(context, 16, { weight: 800 })}>
        {post.title ?? ''}
      </div>
      <div className={styles.idAuthor}>
        <HeaderHttpImageWidget userId={post.userId ?? ''} width={18 * s} height={18 * s} />
        <span className={styles.oneLine} style={settingsText(context, 12, { color: HINT })}>
          {post.username ?? ''}
        </span>
      </div>
    </div>
  );
}

/** A tab button with its underline when selected. */
export function HistoryTab({ selected, label, testId, onSelect }: { selected: boolean; label: string; testId: string; onSelect: () => void }) {
  const context = useBuildContext();
  const s = settingsScale(context);
  return (
    <button type="button" className={styles.historyTab} data-testid={testId} aria-selected={selected} onClick={onSelect}>
      <span
        style={{
          ...settingsText(context, 14, { weight: selected ? 700 : 400, color: selected ? 'var(--vq-on-surface)' : HINT }),
          lineHeight: 1.5714285714285714,
        }}
      >
        {label}
      </span>
      {selected ? (
        <span className={styles.historyUnderline} data-testid="browse-tab-indicator">
          <AssetImage path={`${D}figma_sidebar_tab_underline.png`} width={29.615 * s} height={9.307 * s} style={{ transform: 'rotate(-0.092rad)' }} />
        </span>
      ) : null}
    </button>
  );
}
