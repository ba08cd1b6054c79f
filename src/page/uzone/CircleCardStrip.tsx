/*
 * Draws the strip of circle cards with two tabs, followed and hot circles. The parent owns the
 * chosen tab and a look object from circleStripLook, and passes both down with the view model; the
 * body picks the matching list, loading flag and error from that model. Nothing here subscribes to
 * the model, so the parent must re-render when it changes. Card taps go back through openCircle,
 * and the retry line calls the model's loader for the shown tab.
 */
import type { CSSProperties, ReactNode } from 'react';
import { FStyle } from '../../styles/FStyle';
import { AssetImage } from '../../styles/AssetImage';
import { NetworkImage } from '../../components/image/NetworkImage';
import { AppLoadingIndicator } from '../../components/AppLoadingIndicator';
import type { TopicEntity } from '../../circle/entity/TopicEntity';
import type { CircleVm } from './vm/CircleVm';
import { circleCardCount } from './circleCardCount';

/** The picture of a circle card: a cover prefers img, image, avatar; otherwise the avatar order. */
export function circleImageUrl(circle: TopicEntity, cover = false): string {
  const candidates = cover ? [circle.img, circle.image, circle.avatar] : [circle.avatarUrl];
  // Skips null, missing and empty entries, so a cover with img '' and image 'a.png' gives 'a.png'.
  // The empty result means no picture, and CircleImage tests for exactly that.
  for (const c of candidates) if (typeof c === 'string' && c !== '') return c;
  return '';
}

/**
 * Fills its parent absolutely, so the parent must be positioned and have a size. While loading it
 * shows a plain grey box; a failed load or an empty url shows the group icon on that box.
 */
function CircleImage({ circle, cover = false, blur = 0 }: { circle: TopicEntity; cover?: boolean; blur?: number }) {
  const box: CSSProperties = { position: 'absolute', inset: 0, background: '#E9EDEF', display: 'flex', alignItems: 'center', justifyContent: 'center' };
  const url = circleImageUrl(circle, cover);
  return (
    <div style={{ position: 'absolute', inset: 0, filter: blur ? `blur(${blur}px)` : undefined }}>
      <NetworkImage
        url={url || undefined}
        fit="cover"
        loading={() => <div style={box} />}
        error={() => (
          <div style={box}>
            <AssetImage path="assets/vqrdynamics/figma_circle_group.png" width={22} height={22} />
          </div>
        )}
      />
      {url === '' && (
        <div style={box}>
          <AssetImage path="assets/vqrdynamics/figma_circle_group.png" width={22} height={22} />
        </div>
      )}
    </div>
  );
}

/** The sizes of the card strip, which follow the screen width and the text factor. */
export interface CircleStripLook {
  s: number;
  /**
   * Enters font sizes and the box lengths derived from them, whereas s also scales paddings, gaps
   * and images.
   */
  f: number;
  dark: boolean;
  primary: string;
  text12: number;
  /** The boxes below hold text drawn at the reading size too: CSS lengths that follow it. */
  signFooterHeight: string;
  /**
   * Transparent height added under the footer so that its tap area reaches 44px: a 28px footer
   * gets 16px more, and one of 44px or taller gets none.
   */
  signHitExtension: string;
  /** The card's height above its sign-in footer: the avatar and the name. */
  followedCardTop: string;
  /**
   * The visible card, footer included. The tap extension is not part of it, so containers have to
   * add that themselves.
   */
  followedCardHeight: string;
  cardWidth: string;
  hotStripHeight: string;
}

/** A length of design pixels that grows with the reading size. */
const read = (px: number) => `calc(${px}px * var(--vq-text-scale, 1))`;
/** 2 above the normal reading size, else 1: the name's lines. */
const NAME_LINES = 'calc(1 + clamp(0, (var(--vq-text-scale, 1) - 1) * 1000, 1))';

/**
 * Builds CSS lengths that the browser recomputes when --vq-text-scale changes, without a new
 * render. With s = f = 1 and a text scale of 1, the footer is max(28, 22) = 28, the part above it
 * 59 + 17 = 76, the card 104 and its width max(96, 78) = 96. At a text scale of 1.5 the name
 * counts as two lines: the footer is 33, the top 59 + 51 = 110, the card 143, and the hot strip
 * grows from 105 to 138.4.
 */
export function circleStripLook(s: number, f: number, dark: boolean): CircleStripLook {
  const text12 = 12 * s * f;
  const signFooterHeight = `max(${28 * s}px, ${read((text12 * 22) / 12)})`;
  // The 59 covers the card's 11 top padding, the 36 avatar and the 4 margin above the name, with 8
  // to spare. Changing any of those in the card means changing it here. NAME_LINES multiplies the
  // excess by 1000 so that it acts as a switch: a scale of 1.001 already reserves the second line.
  const followedCardTop = `calc(${59 * s}px + max(${17 * s}px, calc(${read((text12 * 17) / 12)} * ${NAME_LINES})))`;
  return {
    s,
    f,
    dark,
    primary: dark ? '#FFFFFF' : '#101010',
    text12,
    signFooterHeight,
    signHitExtension: `max(0px, calc(44px - ${signFooterHeight}))`,
    followedCardTop,
    followedCardHeight: `calc(${followedCardTop} + ${signFooterHeight})`,
    cardWidth: `max(${96 * s}px, calc(${read(text12 * 3)} + ${42 * s}px))`,
    hotStripHeight: `max(${105 * s}px, calc(${read(text12 * 1.4)} * ${NAME_LINES} + ${88 * s}px))`,
  };
}

interface CardProps {
  circle: TopicEntity;
  look: CircleStripLook;
  openCircle: (circle: TopicEntity) => Promise<void>;
}

/**
 * The dark card has no shadow and stands out by its lighter background alone.
 */
const cardLook = (dark: boolean): CSSProperties => (dark ? { background: '#252C36' } : { background: '#FFFFFF', boxShadow: '0 1px 3px 0 rgba(0,0,0,0.094)' });
/**
 * A circle without an id falls back to 0, as in circle-card-hot-0, so ids are unique only among
 * circles that have one.
 */
const cardTestId = (circle: TopicEntity, followed: boolean) => `circle-card-${followed ? 'followed' : 'hot'}-${circle.id ?? 0}`;

/**
 * The line height of 17/12 matches the 17 per line used for followedCardTop, so the two must
 * change together.
 */
function CardName({ name, look }: { name: string; look: CircleStripLook }) {
  const { s, text12, primary } = look;
  return (
    <div
      style={{
        marginTop: 4 * s,
        padding: '0 4px',
        textAlign: 'center',
        fontSize: FStyle.scaled(text12),
        lineHeight: 17 / 12,
        color: primary,
        // Two lines before an ellipsis: a name of four characters stays whole at the largest reading size.
        display: '-webkit-box',
        WebkitBoxOrient: 'vertical',
        WebkitLineClamp: 2,
        overflow: 'hidden',
        overflowWrap: 'anywhere',
      }}
    >
      {name}
    </div>
  );
}

/**
 * The relative position and hidden overflow are what confine the absolutely placed image to the
 * circle. The auto side margins centre it in the card.
 */
function CardAvatar({ circle, s }: { circle: TopicEntity; s: number }) {
  return (
    <div style={{ position: 'relative', width: 36 * s, height: 36 * s, borderRadius: '50%', overflow: 'hidden', margin: '0 auto' }}>
      <CircleImage circle={circle} />
    </div>
  );
}

/** A followed circle: its card, and under it the sign-in footer that opens the circle until signed today. */
function FollowedCircleCard({ circle, look, openCircle }: CardProps) {
  // Two sibling buttons share one positioned box, since HTML does not allow a button inside a
  // button. The sign-in button comes later and so lies over the card's lower edge from
  // followedCardTop down. Its inner span draws just the visible footer; the rest of the button is
  // the transparent tap extension, which is why the outer box adds that height too.
  const { s, dark, text12, signFooterHeight, signHitExtension, followedCardTop, followedCardHeight } = look;
  // Only null or undefined falls through to circleName; an empty name stays empty.
  const name = circle.name ?? circle.circleName ?? '';
  // Signing in turns off the footer button alone. The card above it still opens the circle.
  const signed = circle.isSign;
  return (
    <div style={{ position: 'relative', flex: '0 0 auto', width: look.cardWidth, height: `calc(${followedCardHeight} + ${signHitExtension})` }}>
      <button
        type="button"
        data-testid={cardTestId(circle, true)}
        onClick={() => void openCircle(circle)}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          height: followedCardHeight,
          border: 0,
          padding: `${11 * s}px 0 0`,
          borderRadius: 11 * s,
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-start',
          alignItems: 'stretch',
          ...cardLook(dark),
        }}
      >
        <CardAvatar circle={circle} s={s} />
        <CardName name={name} look={look} />
      </button>
      <button
        type="button"
        data-testid={`circle-sign-${circle.id ?? 0}`}
        aria-label={signed ? '已签到' : '去签到'}
        disabled={signed}
        onClick={() => !signed && void openCircle(circle)}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: followedCardTop,
          height: `calc(${signFooterHeight} + ${signHitExtension})`,
          border: 0,
          padding: 0,
          background: 'transparent',
          display: 'flex',
          alignItems: 'flex-start',
        }}
      >
        <span
          style={{
            position: 'relative',
            width: '100%',
            height: signFooterHeight,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            padding: `0 ${6 * s}px 0 ${10 * s}px`,
            boxSizing: 'border-box',
            borderRadius: `0 0 ${11 * s}px ${11 * s}px`,
            overflow: 'hidden',
          }}
        >
          <AssetImage
            path={signed ? 'assets/vqrdynamics/figma_circle_signed_bg.png' : 'assets/vqrdynamics/figma_circle_sign_bg.png'}
            width="100%"
            height="100%"
            style={{ position: 'absolute', inset: 0, filter: dark ? 'brightness(0.35)' : undefined }}
          />
          <span style={{ position: 'relative', fontSize: FStyle.scaled(text12), whiteSpace: 'nowrap', color: signed ? '#44CDFF' : '#8FA0B8' }}>
            {signed ? '已签到' : '去签到'}
          </span>
          <AssetImage
            path={signed ? 'assets/vqrdynamics/figma_circle_signed_tick.png' : 'assets/vqrdynamics/figma_circle_sign_arrow.png'}
            width={(signed ? 12 : 22) * s}
            height={(signed ? 12 : 22) * s}
            style={{ position: 'relative' }}
          />
        </span>
      </button>
    </div>
  );
}

/** A hot circle: its blurred cover behind the avatar, the name and its counts. */
function HotCircleCard({ circle, look, openCircle }: CardProps) {
  // The cover is 45 high and the content starts at 23, so the 36 avatar runs from 23 to 59 and
  // straddles the cover's lower edge. No height is set on the card: it stretches to the strip's
  // hotStripHeight as a flex item.
  const { s, f, dark } = look;
  const name = circle.name ?? circle.circleName ?? '';
  return (
    <button
      type="button"
      data-testid={cardTestId(circle, false)}
      onClick={() => void openCircle(circle)}
      style={{
        position: 'relative',
        flex: '0 0 auto',
        width: look.cardWidth,
        border: 0,
        padding: 0,
        borderRadius: 11 * s,
        overflow: 'hidden',
        ...cardLook(dark),
      }}
    >
      <div style={{ position: 'absolute', left: 0, right: 0, top: 0, height: 45 * s, overflow: 'hidden' }}>
        <CircleImage circle={circle} cover blur={5} />
      </div>
      <div style={{ position: 'relative', paddingTop: 23 * s }}>
        <CardAvatar circle={circle} s={s} />
        <CardName name={name} look={look} />
        <div
          style={{
            marginTop: 1 * s,
            padding: '0 4px 8px',
            fontSize: FStyle.scaled(10 * s * f),
            lineHeight: 1.7,
            color: '#8FA0B8',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {`${circleCardCount(circle.subscribes)}人•${circleCardCount(circle.postCount)}帖评`}
        </div>
      </div>
    </button>
  );
}

export interface CircleCardStripProps {
  vm: CircleVm;
  look: CircleStripLook;
  /**
   * 0 is the followed tab, and any other value is handled as the hot one.
   */
  cardTab: number;
  onCardTab: (tab: number) => void;
  /**
   * Changes nothing but the wording shown when the followed list is empty.
   */
  signedIn: boolean;
  /**
   * The cards don't wait for this promise, so a rejection is not handled here.
   */
  openCircle: (circle: TopicEntity) => Promise<void>;
  openMore: () => void;
}

/** The strip's body: the cards of the chosen tab, or its loading, empty or retry line. */
function StripBody({ vm, look, cardTab, signedIn, openCircle }: CircleCardStripProps) {
  // The checks below run in a fixed order. The spinner needs an empty list, so a refresh keeps the
  // present cards on screen. Cards then win over an error, so a failed refresh doesn't replace
  // them. With no cards, an error gives the retry button, and its absence gives the empty line.
  const { s, f, followedCardHeight, signHitExtension, hotStripHeight } = look;
  const followed = cardTab === 0;
  // List, loading flag and error must come from the same tab, or one tab's failure would show
  // under the other.
  const list = followed ? vm.myCircleList : vm.sortList;
  const loading = followed ? vm.myCircleLoading : vm.sortLoading;
  const error = followed ? vm.myCircleError : vm.sortError;
  // The loading and retry rows spread this and then set a height of 105 that does not scale, so
  // the height here holds for the empty line.
  const centred: CSSProperties = {
    height: 105 * s,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    color: '#999999',
    fontSize: FStyle.scaled(12 * s * f),
  };
  if (loading && list.length === 0)
    return (
      <div style={{ ...centred, height: 105 }}>
        <AppLoadingIndicator size={24} />
      </div>
    );
  // A horizontally scrolling box also clips vertically, so its height must include the tap
  // extension for the followed cards. Otherwise the lower part of the sign-in tap area would be
  // cut off. The keys use the id, then the name, then circleName, so the first one present has to
  // differ between the circles in a list.
  if (list.length > 0)
    return (
      <div
        style={{
          display: 'flex',
          gap: 10 * s,
          overflowX: 'auto',
          padding: `0 ${13 * s}px`,
          height: followed ? `calc(${followedCardHeight} + ${signHitExtension})` : hotStripHeight,
          scrollbarWidth: 'none',
        }}
      >
        {list.map((c) =>
          followed ? (
            <FollowedCircleCard key={c.id ?? c.name ?? c.circleName ?? ''} circle={c} look={look} openCircle={openCircle} />
          ) : (
            <HotCircleCard key={c.id ?? c.name ?? c.circleName ?? ''} circle={c} look={look} openCircle={openCircle} />
          ),
        )}
      </div>
    );
  if (!error) return <div style={centred}>{followed ? (signedIn ? '还没有关注的圈子' : '登录后查看关注的圈子') : '暂无热门圈子'}</div>;
  return (
    <div style={{ ...centred, height: 105 }}>
      <button
        type="button"
        data-testid="circle-cards-retry"
        onClick={() => void (followed ? vm.onInitMySortList() : vm.onInitSortList())}
        style={{ minHeight: 44, border: 0, background: 'transparent', color: '#44CDFF', fontSize: FStyle.scaled(13 * s) }}
      >
        {error}
      </button>
    </div>
  );
}

/**
 * The position of a label in the array is the tab number passed to onCardTab, so reordering the
 * labels would swap which list each one opens.
 */
function StripTabs({ look, cardTab, onCardTab }: Pick<CircleCardStripProps, 'look' | 'cardTab' | 'onCardTab'>) {
  const { s, f, primary } = look;
  return (
    // Side by side while they fit; at a large reading size the second takes a line of its own rather than hide.
    <div style={{ flex: 1, minWidth: 0, display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 18 * s }}>
      {['关注的圈子', '热门圈子'].map((label, i) => {
        const selected = cardTab === i;
        // Dividing 22 by this size gives both states the same line box, 16 × 22/16 and 12 × 22/12,
        // so choosing a tab doesn't change the row's height.
        const size = selected ? 16 : 12;
        return (
          <button
            key={label}
            type="button"
            data-testid={`circle-cards-tab-${i}`}
            aria-pressed={selected}
            onClick={() => onCardTab(i)}
            style={{
              position: 'relative',
              flex: '0 0 auto',
              minHeight: 44,
              border: 0,
              padding: 0,
              background: 'transparent',
              fontSize: FStyle.scaled(size * s * f),
              fontWeight: selected ? 700 : 400,
              lineHeight: 22 / size,
              color: selected ? primary : '#A0A0A0',
              whiteSpace: 'nowrap',
            }}
          >
            {selected && (
              <AssetImage
                path="assets/vqrdynamics/figma_circle_underline.png"
                width={36 * s}
                height={14.33 * s}
                style={{ position: 'absolute', right: 0, bottom: 9 }}
              />
            )}
            <span style={{ position: 'relative' }}>{label}</span>
          </button>
        );
      })}
    </div>
  );
}

/** The "关注的圈子" / "热门圈子" strip above the hot square's feed. */
export function CircleCardStrip(props: CircleCardStripProps): ReactNode {
  const { look, cardTab, openMore } = props;
  const { s, f, dark } = look;
  // Decides the bottom padding. The followed strip already ends in the transparent tap extension,
  // 16 at scale 1, so adding 3 leaves about the same visible gap as the 18 under the hot cards.
  const followed = cardTab === 0;
  return (
    <div
      data-testid="circle-cards"
      style={{
        margin: `0 ${16 * s}px ${12 * s}px`,
        borderRadius: 16 * s,
        background: dark ? '#1B2028' : '#FFFFFF',
        paddingBottom: (followed ? 3 : 18) * s,
        transition: 'height 180ms cubic-bezier(0.33, 1, 0.68, 1)',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', padding: `0 ${8 * s}px 0 ${13 * s}px` }}>
        <StripTabs look={look} cardTab={cardTab} onCardTab={props.onCardTab} />
        <button
          type="button"
          data-testid="circle-more-circles"
          onClick={openMore}
          style={{
            flex: '0 0 auto',
            minHeight: 44,
            border: 0,
            padding: 0,
            background: 'transparent',
            display: 'flex',
            alignItems: 'center',
            color: '#999999',
            fontSize: FStyle.scaled(12 * s * f),
          }}
        >
          {cardTab === 0 ? '更多详情' : '圈子广场'}
          <AssetImage path="assets/images/home/figma_home_more.png" width={22 * s} height={22 * s} />
        </button>
      </div>
      <div style={{ marginTop: 4 * s }}>
        <StripBody {...props} />
      </div>
    </div>
  );
}
