/*
 * Draws the circles of the selected category as a column of cards, or one centred placeholder when
 * there is no list to show. The list reads the circles, the loading flag and the error from the
 * view model on each render and keeps no state of its own. Every circle goes to a card, and the
 * card hands the same look, circle and callback on to its button, so both tap targets end in one
 * action. Control leaves through that callback for a tap and through the view model for a retry.
 */
import { FStyle } from '../../styles/FStyle';
import { AssetImage } from '../../styles/AssetImage';
import { NetworkImage } from '../../components/image/NetworkImage';
import { AppLoadingIndicator } from '../../components/AppLoadingIndicator';
import type { TopicEntity } from '../../circle/entity/TopicEntity';
import type { SelectCircleSortVm } from './vm/SelectCircleSortVm';
import { ACCENT, plazaIcon, type PlazaLook } from './plazaLook';

/** The plaza card's counts: posts from postNum, else postCount; followers from subscribes; 0 when none. */
export function plazaCounts(circle: TopicEntity): { posts: number; followers: number } {
  // The ?? operator skips only null and undefined, so a real 0 is kept: postNum 0 with postCount 7
  // gives 0 posts, while a missing postNum with postCount 7 gives 7.
  return { posts: circle.postNum ?? circle.postCount ?? 0, followers: circle.subscribes ?? 0 };
}

/**
 * Shared by the card and its button, and the list takes the type of its own activate from here, so
 * a changed signature reaches all three.
 */
interface CardProps {
  look: PlazaLook;
  circle: TopicEntity;
  /**
   * Started with void at both tap targets: nothing here waits for the promise, and the card looks
   * the same while it runs.
   */
  activate: (circle: TopicEntity) => Promise<void>;
}

/** One circle: its avatar, name and counts, and "进入圈子"; the whole card opens it too. */
function PlazaCircleCard({ look, circle: c, activate }: CardProps) {
  const { s, f, dark, card, fg, muted, tinted } = look;
  const counts = plazaCounts(c);
  // The id only builds test ids here. A tap passes the whole circle, so the fallback 0 never
  // reaches activate in place of a missing id.
  const id = c.id ?? 0;
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid={`plaza-circle-${id}`}
      onClick={() => void activate(c)}
      style={{ marginBottom: 10 * s, borderRadius: 12 * s, background: card, padding: 12 * s }}
    >
      <div data-testid={`plaza-card-${id}`} style={{ display: 'flex', alignItems: 'center', gap: 10 * s }}>
        <div
          style={{
            position: 'relative',
            flex: '0 0 auto',
            width: 55 * s,
            height: 55 * s,
            borderRadius: 10 * s,
            overflow: 'hidden',
            border: `1px solid ${ACCENT}`,
            background: dark ? '#303C4A' : '#E9EDEF',
          }}
        >
          <NetworkImage
            url={c.avatarUrl || undefined}
            fit="cover"
            loading={() => null}
            error={() => <AssetImage path="assets/vqrdynamics/figma_circle_group.png" width={24} height={24} style={{ margin: 15 * s }} />}
          />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div
            style={{
              fontSize: FStyle.scaled(15 * s * f),
              fontWeight: 800,
              color: fg,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {c.name ?? c.circleName ?? ''}
          </div>
          <div
            style={{
              display: 'flex',
              flexWrap: 'wrap',
              alignItems: 'center',
              gap: 3,
              marginTop: 4 * s,
              fontSize: FStyle.scaled(12 * s * f),
              color: muted,
            }}
          >
            <AssetImage path={plazaIcon('posts')} width={12 * s} height={12 * s} style={tinted(muted)} />
            <span>{`帖子${counts.posts}`}</span>
            <span>丨</span>
            <AssetImage path={plazaIcon('followers')} width={12 * s} height={12 * s} style={tinted(muted)} />
            <span>{`关注${counts.followers}`}</span>
          </div>
        </div>
        <PlazaEnterButton look={look} circle={c} activate={activate} />
      </div>
    </div>
  );
}

/** "进入圈子", as wide as its four characters need at the reading size. */
function PlazaEnterButton({ look: { s, f }, circle: c, activate }: CardProps) {
  // The four characters take 4 * 12 * s * f and the sides 23 * s. At s = 1 and f = 1 that is 48 +
  // 23 = 71, just the minimum; at f = 1.5 it is 72 + 23 = 95, so the pill widens and its unwrapped
  // label still fits. An f below 1 leaves it at 71.
  const enterWidth = Math.max(71 * s, 4 * 12 * s * f + 23 * s);
  // Falls back to 0 just as the card does, so the test ids of a card and its button carry the same
  // number.
  const id = c.id ?? 0;
  return (
    <button
      type="button"
      data-testid={`plaza-enter-${id}`}
      aria-label="进入圈子"
      onClick={(e) => {
        // The button lies inside the clickable card. Without this the click would bubble up to the
        // card's own handler and activate would run twice for one tap.
        e.stopPropagation();
        void activate(c);
      }}
      style={{
        flex: '0 0 auto',
        minWidth: 44,
        minHeight: 44,
        border: 0,
        padding: 0,
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <span
        data-testid={`plaza-enter-visual-${id}`}
        style={{
          width: enterWidth,
          height: 28 * s,
          borderRadius: 14 * s,
          background: ACCENT,
          color: '#FFFFFF',
          fontSize: FStyle.scaled(12 * s * f),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          whiteSpace: 'nowrap',
        }}
      >
        进入圈子
      </span>
    </button>
  );
}

/** The selected category's circles, or its loading, empty or failed state. */
export function PlazaCircleList({ look, vm, activate }: { look: PlazaLook; vm: SelectCircleSortVm; activate: CardProps['activate'] }) {
  const { s, f, muted } = look;
  // A shallow copy, so the length check and the map below work on the same array.
  const circles = [...vm.circles];
  // Loading wins over an error, an error over the empty text, and cards show only when neither is
  // set and there is at least one circle. Three circles still held during a reload therefore give
  // way to the indicator. The error text is itself the retry button: it passes the current value
  // back to setCurrentValue, so the selection stays the same.
  return !vm.loadingCircles && !vm.circlesError && circles.length > 0 ? (
    <div data-testid="plaza-list" style={{ padding: `${8 * s}px ${16 * s}px` }}>
      {circles.map((c) => (
        <PlazaCircleCard key={c.id ?? 0} look={look} circle={c} activate={activate} />
      ))}
    </div>
  ) : (
    <div style={{ height: 'max(160px, calc(100% - 8px))', minHeight: 160, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {vm.loadingCircles ? (
        <AppLoadingIndicator />
      ) : !vm.circlesError ? (
        <span style={{ fontSize: FStyle.scaled(14 * s * f), color: muted }}>暂无圈子</span>
      ) : (
        <button
          type="button"
          data-testid="plaza-circles-retry"
          onClick={() => void vm.setCurrentValue(vm.currentValue)}
          style={{ minHeight: 44, border: 0, background: 'transparent', color: ACCENT, fontSize: FStyle.scaled(14 * s) }}
        >
          {vm.circlesError}
        </button>
      )}
    </div>
  );
}
