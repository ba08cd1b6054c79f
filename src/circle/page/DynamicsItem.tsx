/*
 * Draws one ID list as a card for a grid: picture, title, author and like button. What the card
 * shows comes from the post, while DynamicsItemVm runs the like request and the visit to the
 * author and holds the liking flag that locks the button. The card opens its content when pressed,
 * so the controls inside it stop their press from reaching it. Liking, opening the content and
 * opening the author each pass the signedIn check first.
 */
import { useRef, type MouseEvent } from 'react';
import { AppLikeEffect } from '../../components/decor/AppLikeEffect';
import { HeaderHttpImageWidget } from '../../components/image/HeaderHttpImageWidget';
import { NetworkImage } from '../../components/image/NetworkImage';
import { VelQorImagePlaceholder } from '../../components/image/VelQorImagePlaceholder';
import { useLayoutScale } from '../../page/contact/widget/contactScale';
import { AppInitConfig } from '../../http/AppInitConfig';
import type { MediaFeedRouteArgs } from '../../media_feed/mediaFeedArgs';
import { useBuildContext } from '../../router/BuildContext';
import { OtherDynamicsPeopleInfoRouter } from '../../router/OtherDynamicsPeopleInfoRouter';
import { pushNamed } from '../../router/routeTable';
import { ApiDynamics } from '../../store/ApiDynamics';
import { useListenable } from '../../provider/useListenable';
import { AssetImage } from '../../styles/AssetImage';
import { FStyle } from '../../styles/FStyle';
import { IMToast } from '../../utils/IMToast';
import { signedIn } from '../detail/PostDetailMenus';
import type { DynamicsDetailEntity } from '../entity/DynamicsDetailEntity';
import { MarkupText } from '../widget/MarkupText';
import { DynamicsItemVm, likedTotal, type LikeApi } from '../vm/DynamicsItemVm';
import styles from './DynamicsItem.module.css';
import { useViewModel } from '../../components/useViewModel';

/** A count as the home cards show it: from 10000 on in ten-thousands with "万". */
export function homeCount(n: number): string {
  // Written as a negated comparison so that NaN, for which every comparison is false, also comes
  // here and shows as 0. Negative counts show as 0 too, and fractions are cut off.
  if (!(n >= 10000)) return String(Math.max(0, Math.trunc(n || 0)));
  // Cuts to tenths of ten thousand without rounding up, so the card never shows more than the real
  // count: 19999 gives 19 thousands, then 1.9.
  const tens = Math.floor(n / 1000) / 10;
  // Whole values lose the decimal, so 20000 shows as "2万" and 12345 as "1.2万".
  return `${Number.isInteger(tens) ? tens.toFixed(0) : tens.toFixed(1)}万`;
}

/**
 * Passed on from the view model's module, so users of the card can import it from here.
 */
export { likedTotal };

export interface DynamicsItemProps {
  /** The card reads everything it shows from the post, and writes a confirmed like back into it. */
  post: DynamicsDetailEntity;
  idCardFontScale?: number;
  onReturn?: () => Promise<unknown>;
  testId: string;
}

export type { LikeApi };

/**
 * One ID list in a grid. A like changes the card only once the server
 * confirmed it: the card writes the new state into the post itself, so the
 * grid's list shows it on every later build.
 */
export function DynamicsItem({ post, idCardFontScale = 1, onReturn, testId, api = ApiDynamics.instance }: DynamicsItemProps & { api?: LikeApi }) {
  const id = post.id ?? 0;
  const userId = post.userId ?? '';
  const imageUrl = post.firstFileUrl;
  const title = post.title ?? '';
  const userNickName = post.userNickName ?? '';
  const context = useBuildContext();
  const s = useLayoutScale();
  const f = idCardFontScale;
  const vm = useViewModel(() => new DynamicsItemVm(api), 'mount');
  const { liking } = useListenable(vm);
  // Holds the id of the post drawn last. A like started for one post compares its own id with this
  // one, so if the card has been given another post by the time the reply arrives, the check
  // answers false.
  const boundId = useRef(id);
  boundId.current = id;
  const liked = post.isLike === 1;
  const total = post.likeTotal;
  // Decided by the address alone, not by whether the picture loads, so the like button keeps its
  // place over the picture area even when only the placeholder is shown.
  const hasImage = imageUrl.trim() !== '';
  // A title of nothing but spaces counts as missing and gives way to the content; with neither,
  // the text is empty.
  const shownTitle = title.trim() !== '' ? title : (post.content ?? '');

  const toggleLike = async (e: MouseEvent) => {
    // Without this the press would also reach the card and open its content.
    e.stopPropagation();
    // A press during an open request ends here before the sign-in check, so it cannot bring up a
    // prompt.
    if (liking || !signedIn(context)) return;
    await vm.toggleLike(
      post,
      () => boundId.current === id,
      (text) => void IMToast.showToast(text),
    );
  };

  const openContent = () => {
    if (!signedIn(context)) return;
    // Hands over the post object itself as a list of one, not a copy made here.
    void pushNamed(context, '/groupedMediaFeed', { posts: [post], mode: 1 } satisfies MediaFeedRouteArgs);
  };

  const openAuthor = async (e: MouseEvent) => {
    e.stopPropagation();
    if (!signedIn(context)) return;
    // onReturn travels with the visit, which lets the grid reload after the author's page.
    await vm.visit(() => OtherDynamicsPeopleInfoRouter.goToInfo(context, userId), onReturn);
  };

  // One button for both places: over the picture with scaled offsets, or plain under the author,
  // where an unliked heart is grey. Only one of the two is drawn, so its test id stays unique. The
  // visible total is shortened but the label for screen readers is exact: 12345 shows as "1.2万"
  // and is read as 12345.
  const like = (overlay: boolean) => (
    <button
      type="button"
      className={`${styles.like} ${overlay ? styles.likeOverlay : styles.likePlain}`}
      style={{ bottom: overlay ? 5 * s : undefined, left: overlay ? 9 * s : undefined }}
      data-testid={`id-like-${id}`}
      data-liked={liked ? '1' : '0'}
      aria-label={`${liked ? '取消点赞' : '点赞'}，${total}`}
      disabled={liking}
      onClick={(e) => void toggleLike(e)}
    >
      <span style={{ width: 16 * s, display: 'inline-flex', justifyContent: 'center' }}>
        <AppLikeEffect
          liked={liked}
          size={18 * s}
          child={
            <AssetImage
              path={`assets/images/home/figma_home_${liked ? 'heart_filled' : 'heart'}.png`}
              width={18 * s}
              height={18 * s}
              className={!liked && !overlay ? styles.greyHeart : undefined}
            />
          }
        />
      </span>
      <span className={styles.likeText} style={{ fontSize: FStyle.scaled(11 * s * f) }}>
        点赞 {homeCount(total)}
      </span>
    </button>
  );

  // An address that AppInitConfig does not allow is never requested; the placeholder takes its
  // place. The decode width follows the drawn width in device pixels, so a scale of 1 on a screen
  // with ratio 2 asks for 330. The title's markup is not tappable, which leaves presses on it to
  // the card.
  return (
    <div className={styles.card} data-testid={testId} onClick={openContent} role="link" aria-label={shownTitle}>
      {hasImage && (
        <div className={styles.image} style={{ borderRadius: 11 * s }}>
          {AppInitConfig.allowsMediaAddress(imageUrl) ? (
            <NetworkImage
              url={imageUrl}
              fit="cover"
              decodeWidth={Math.round(165 * s * (window.devicePixelRatio || 1))}
              loading={() => <VelQorImagePlaceholder />}
              error={() => <VelQorImagePlaceholder />}
              className={styles.fill}
            />
          ) : (
            <VelQorImagePlaceholder />
          )}
          <div className={styles.shade} />
          {like(true)}
        </div>
      )}
      <div className={styles.title} style={{ fontSize: FStyle.scaled(14 * s * f), marginLeft: 2 * s, marginTop: hasImage ? 6 * s : 0 }}>
        <MarkupText text={shownTitle} lines={2} tappable={false} />
      </div>
      <div
        role="button"
        tabIndex={0}
        className={styles.author}
        style={{ marginLeft: 2 * s, marginTop: 6 * s }}
        data-testid={`id-author-${id}`}
        onClick={(e) => void openAuthor(e)}
      >
        <HeaderHttpImageWidget userId={userId} width={22 * s} height={22 * s} tapEnabled={false} showOfficialBadge />
        <span className={styles.nick} style={{ fontSize: FStyle.scaled(12 * s * f), marginLeft: 3 * s }}>
          {userNickName}
        </span>
      </div>
      {!hasImage && like(false)}
    </div>
  );
}
