/*
 * Draws the entries of the profile's list tabs and turns taps on them into navigation, action
 * sheets or callbacks. The entities come from the parent; after an action sheet closes or a
 * collect toggle succeeds, onChanged tells the parent that its data may be stale. The circle tile
 * keeps no state at all and hands every tap, and the busy flag that locks it, over to the parent.
 * Rows that are clickable as a whole also contain buttons, so those buttons stop their click from
 * reaching the row.
 */
import { useState, type ReactNode } from 'react';
import { useBuildContext, type BuildContext } from '../../../router/BuildContext';
import { pushNamed } from '../../../router/routeTable';
import { PeopleDetailVm } from '../../../account/PeopleDetailVm';
import { useListenable } from '../../../provider/useListenable';
import { CollectToggleVm } from '../../vm/CollectToggleVm';
import { NetworkImage } from '../../../components/image/NetworkImage';
import { VelQorImagePlaceholder } from '../../../components/image/VelQorImagePlaceholder';
import { HeaderHttpImageWidget } from '../../../components/image/HeaderHttpImageWidget';
import { useLongPress } from '../../../components/useLongPress';
import { DynamicsActionModal } from '../../../page/uzone/action/DynamicsActionModal';
import { settingsScale } from '../../../page/my/setting/settingsLook';
import type { TopicEntity } from '../../entity/TopicEntity';
import type { DynamicsDetailEntity } from '../../entity/DynamicsDetailEntity';
import { PostTitle } from '../../utils/PostTitle';
import { withoutDirectionControls } from '../../../utils/shownText';
import { HINT, profileIcon, profileText } from './profileLook';
import styles from './profile.module.css';
import { useViewModel } from '../../../components/useViewModel';

/** The grouped media feed of one post, as the profile lists open it. */
export function openSinglePost(context: BuildContext, post: DynamicsDetailEntity): void {
  // The route takes a list, so the single post is wrapped in one; the navigation's result is
  // deliberately not waited for.
  void pushNamed(context, '/groupedMediaFeed', { posts: [post], mode: 1 });
}

/**
 * A square picture box. An empty address goes straight to the placeholder without asking for an
 * image, and the same placeholder covers loading and failure, so the box keeps its size in all
 * these states.
 */
function Cover({ url, size, radius }: { url: string; size: number; radius: number }) {
  return (
    <div className={styles.coverBox} style={{ width: size, height: size, borderRadius: radius }}>
      {url === '' ? (
        <VelQorImagePlaceholder />
      ) : (
        <NetworkImage url={url} fit="cover" loading={() => <VelQorImagePlaceholder />} error={() => <VelQorImagePlaceholder />} />
      )}
    </div>
  );
}

/** A card of the posts or ID-list tab; the author gets the profile action sheet on a long press. */
export function ProfilePostCard({
  post,
  idList,
  onChanged,
  children,
}: {
  post: DynamicsDetailEntity;
  /**
   * Not used for drawing here; it is passed on to the action sheet.
   */
  idList: boolean;
  onChanged: () => void;
  children: ReactNode;
}) {
  const context = useBuildContext();
  const me = PeopleDetailVm.userInfoVm.userInfo.userUid;
  // The first test matters when nobody is signed in: without it, a missing own id would equal a
  // post's missing userId and the visitor would pass as the author.
  const own = !!me && me === post.userId;
  // The hook has to run on every render, whoever owns the post, because React relies on a constant
  // hook order. Ownership is therefore checked inside the callback and again where the handlers
  // are attached.
  const press = useLongPress(() => {
    if (!own) return;
    void DynamicsActionModal.show(context, post, { profileStyle: true, idList }).then(() => {
      // The sheet can outlive the page, so the parent is told only while the context is still
      // mounted. The sheet's result is not looked at: closing it without a choice also calls
      // onChanged.
      if (context.mounted()) onChanged();
    });
  });
  return (
    <div className={styles.postCard} data-testid={`profile-post-card-${post.id ?? 0}`} {...(own ? press : {})}>
      {children}
    </div>
  );
}

/** One ID list of the ID-list tab. */
export function ItemView({
  id,
  cover,
  title,
  post,
  onChanged,
}: {
  id: number;
  cover: string;
  title: string;
  post: DynamicsDetailEntity;
  onChanged: () => void;
}) {
  const context = useBuildContext();
  // Only the setter is kept, since the number itself is never read.
  const [, setTick] = useState(0);
  const s = settingsScale(context);
  const more = async () => {
    await DynamicsActionModal.show(context, post, { profileStyle: true, idList: true });
    // The wait above may end after the page is gone; neither the state nor the parent is touched
    // then.
    if (!context.mounted()) return;
    // Redraws this row from post at once, even if the parent reacts to onChanged without passing
    // new props.
    setTick((n) => n + 1);
    onChanged();
  };
  return (
    <div className={styles.idRow} data-testid={`profile-id-${id}`} role="button" tabIndex={0} onClick={() => openSinglePost(context, post)}>
      <Cover url={cover} size={70 * s} radius={10 * s} />
      <div className={styles.idMiddle} style={{ minHeight: 70 * s }}>
        <span className={styles.twoLines} style={profileText(context, 15, { weight: 700 })}>
          {withoutDirectionControls(PostTitle.display(title))}
        </span>
        <span style={profileText(context, 12, { color: HINT })}>{post.createTime ?? ''}</span>
      </div>
      <button
        type="button"
        className={styles.smallButton}
        data-testid={`profile-id-more-${id}`}
        title="ID单设置"
        aria-label="ID单设置"
        onClick={(e) => {
          // Without this the click would also reach the row and open the post behind the sheet.
          e.stopPropagation();
          void more();
        }}
      >
        {profileIcon(context, 'more', 16)}
      </button>
    </div>
  );
}

/** One collected post of the collections tab, with its confirmed collect toggle. */
export function ScItemView({
  id,
  cover,
  title,
  userNickName,
  userId,
  type,
  post,
  onChanged,
}: {
  id: number;
  cover: string;
  /**
   * Shown only when the post has no content of its own.
   */
  title: string;
  userNickName: string;
  userId: string;
  /**
   * 2 lays the play mark over the cover; with an empty cover neither of them is drawn.
   */
  type: number;
  post: DynamicsDetailEntity;
  onChanged: () => void;
}) {
  const context = useBuildContext();
  // Each item creates its own view model, so a running toggle disables this item's button and not
  // its neighbours'.
  const vm = useViewModel(() => new CollectToggleVm(), 'mount');
  const { busy } = useListenable(vm);
  const s = settingsScale(context);
  // Strictly 1: a missing value or 0 counts as not collected.
  const collected = post.isCollect === 1;
  const toggle = async () => {
    // A signed-out tap ends here silently; busy stops a second request while the first one is
    // running.
    if (busy || !PeopleDetailVm.userInfoVm.isSignedIn) return;
    // Asks for the opposite of the current state: with isCollect 1 it passes false. The parent
    // hears of it only when the toggle reports success, so a failed or declined one leaves the
    // list alone.
    if (await vm.toggle(post, !collected)) onChanged();
  };
  // A truthiness test, so an empty content string falls back to the title as well as a missing
  // one.
  const text = post.content ? post.content : title;
  return (
    <div className={styles.favourite} data-testid={`profile-favourite-${id}`} role="button" tabIndex={0} onClick={() => openSinglePost(context, post)}>
      <div className={styles.favouriteHead}>
        <HeaderHttpImageWidget userId={userId} width={44} height={44} tapEnabled={false} />
        <div className={styles.favouriteWho}>
          <span className={styles.twoLines} style={profileText(context, 14, { weight: 700 })}>
            {userNickName}
          </span>
          <span style={profileText(context, 12, { color: HINT })}>{post.createTime ?? ''}</span>
        </div>
        <button
          type="button"
          className={styles.smallButton}
          disabled={busy}
          data-testid={`profile-favourite-toggle-${id}`}
          title={collected ? '取消收藏' : '收藏'}
          aria-label={collected ? '取消收藏' : '收藏'}
          onClick={(e) => {
            e.stopPropagation();
            void toggle();
          }}
        >
          {profileIcon(context, collected ? 'collected' : 'uncollected', 16)}
        </button>
      </div>
      <div style={profileText(context, 14, { weight: 700 })}>{withoutDirectionControls(PostTitle.display(text))}</div>
      {cover !== '' ? (
        <div className={styles.favouriteCover}>
          <Cover url={cover} size={70 * s} radius={10 * s} />
          {type === 2 ? <span className={styles.play} aria-label="视频" /> : null}
        </div>
      ) : null}
    </div>
  );
}

/** One followed circle of the circles tab: open it, sign in for the day, or leave it. */
export function ProfileCircleTile({
  circle,
  onTap,
  onSign,
  onUnfollow,
  busy,
}: {
  /**
   * Fields are read with fallbacks: circleName before name, postNum before postCount. Only null or
   * undefined falls through, so a postNum of 0 is shown as 0 even if postCount holds another
   * number.
   */
  circle: TopicEntity;
  onTap: () => void;
  onSign: () => void;
  onUnfollow: () => void;
  /**
   * Disables both the unfollow and the sign button and replaces the sign label with a spinner;
   * tapping the tile itself still works.
   */
  busy: boolean;
}) {
  const context = useBuildContext();
  const s = settingsScale(context);
  // Used for the test ids only, so the 0 of a circle without an id reaches no request from here.
  const id = circle.id ?? 0;
  // Anything but a string becomes the empty address, which Cover answers with its placeholder.
  const image = typeof circle.img === 'string' ? circle.img : '';
  return (
    <div className={styles.circleTile} data-testid={`profile-circle-${id}`} role="button" tabIndex={0} onClick={onTap}>
      <Cover url={image} size={54 * s} radius={7 * s} />
      <div className={styles.circleMiddle}>
        <div className={styles.circleName}>
          <span className={styles.oneLine} style={profileText(context, 15, { weight: 700 })}>
            {circle.circleName ?? circle.name ?? ''}
          </span>
          {circle.isSubscribe === true ? (
            <button
              type="button"
              className={styles.followedTag}
              data-testid={`profile-circle-followed-${id}`}
              disabled={busy}
              onClick={(e) => {
                e.stopPropagation();
                onUnfollow();
              }}
            >
              已关注
            </button>
          ) : null}
        </div>
        <div className={styles.circleCounts} style={profileText(context, 11, { color: HINT })}>
          {profileIcon(context, 'circle_posts', 13)}
          <span>帖子{circle.postNum ?? circle.postCount ?? 0}</span>
          <span> | </span>
          {profileIcon(context, 'circle_members', 12)}
          <span>关注{circle.subscribes ?? 0}</span>
        </div>
      </div>
      <button
        type="button"
        className={`${styles.signButton} ${circle.isSign === true ? styles.signed : ''}`}
        data-testid={`profile-circle-sign-${id}`}
        disabled={busy || circle.isSign === true}
        onClick={(e) => {
          // Keeps signing in from also opening the circle through the tile's onClick.
          e.stopPropagation();
          onSign();
        }}
      >
        {busy ? <span className={styles.spinner} aria-label="加载中" /> : <span>{circle.isSign === true ? '已签到' : '未签到'}</span>}
      </button>
    </div>
  );
}
