/*
 * Builds the page of a single circle: header, tabs, posts and footer share one refreshable
 * scroller, with a bar and floating buttons outside it. useCircleSortHome gathers the view models,
 * colours and scale into one look object, which is handed to the header, feed and bar parts so
 * that they work on the same state. When the page is opened by route, circleArg first turns the
 * untyped argument into a TopicEntity.
 */
import { useState } from 'react';
import { useBuildContext } from '../../router/BuildContext';
import { FStyle } from '../../styles/FStyle';
import { AssetImage } from '../../styles/AssetImage';
import { RefreshArea } from '../../components/refresh/RefreshArea';
import { TopicEntity } from '../../circle/entity/TopicEntity';
import { CircleHomeTabs } from './CircleHomeTabs';
import { CIRCLE_ACCENT } from './circleDialogKit';
import { homeAsset, useCircleSortHome } from './useCircleSortHome';
import { circleHomeOpeners } from './circleHomeOpeners';
import { CircleSortHomeHeader } from './CircleSortHomeHeader';
import { CircleSortHomeFooter, CircleSortHomePosts } from './CircleSortHomeFeed';
import { CircleSortHomeBar, CircleSortHomeFloating, sortHomeFloatLane } from './CircleSortHomeBar';
import { floatLane } from './circleItemLook';

/** A circle's own page; opened with the circle (a `TopicEntity`, or a plain object of its fields). */
export function CircleSortHome({ circle }: { circle: TopicEntity }) {
  const context = useBuildContext();
  const look = useCircleSortHome(circle, circleHomeOpeners);
  const { page, vm, s, dark, fontScale, surface, foreground, signedIn } = look;
  // The background picture ignores pointer events, so taps pass through it. It starts 138 * s
  // below the top inset but is only 138 * s shorter than the page, so with an inset of 44 it
  // reaches 44 past the bottom, where overflow hidden cuts it off. The bar and the floating
  // buttons stay outside the scroller, so they do not move with the posts.
  return (
    <div
      data-testid="circle-sort-home"
      style={{
        position: 'absolute',
        inset: 0,
        background: surface,
        color: foreground,
        overflow: 'hidden',
        // The posts keep their texts out of the floating buttons' lane.
        ...floatLane(sortHomeFloatLane(s)),
      }}
    >
      <AssetImage
        path={homeAsset('surface')}
        width="100%"
        height={`calc(100% - ${138 * s}px)`}
        style={{ position: 'absolute', left: 0, top: `calc(env(safe-area-inset-top) + ${138 * s}px)`, pointerEvents: 'none', opacity: dark ? 0.2 : 1 }}
      />
      <RefreshArea
        testId="circle-home-scroll"
        onRefresh={() => page.refreshCircle()}
        onLoad={async () => {
          // A visitor gets "noMore" at once, so scrolling to the end sends no request without an
          // account.
          if (!vm.hasMore || !signedIn) return 'noMore';
          await vm.getAttentionNotesList();
          // Read after the await, with the error first: a failed page may leave hasMore true and
          // must still count as a failure.
          return vm.errorMessage ? 'fail' : vm.hasMore ? 'success' : 'noMore';
        }}
        scrollerRef={(el) => {
          page.vm.attachScroller(el);
          // The element can be null when the scroller goes away, hence the check. Assigning
          // onscroll replaces the former handler, so running this callback again for the same
          // element does not add a second one; addEventListener with a new function each time
          // would.
          if (el) el.onscroll = () => page.vm.onScroll(el.scrollTop);
        }}
      >
        <CircleSortHomeHeader look={look} />
        {page.detailError && (
          <button
            type="button"
            data-testid="circle-home-detail-retry"
            onClick={() => void page.fetchCircleDetail()}
            style={{
              display: 'block',
              margin: '0 auto',
              minHeight: 44,
              border: 0,
              background: 'transparent',
              color: CIRCLE_ACCENT,
              fontSize: FStyle.scaled(14 * s),
            }}
          >
            {page.detailError}
          </button>
        )}
        <div style={{ background: surface }}>
          <CircleHomeTabs
            searchType={vm.searchType}
            sections={vm.sections}
            selectedSectionId={vm.selectedSectionId}
            onTab={(v) => void vm.selectTab(v)}
            onSection={(id) => void vm.selectSection(id)}
            fontScale={fontScale}
            scale={s}
          />
          <div style={{ marginTop: 2 * s }}>
            <CircleSortHomePosts look={look} />
          </div>
          <CircleSortHomeFooter look={look} context={context} />
          {/* Room at the end for the floating buttons (160 above the bottom, two of 51 and 10 apart), so they never cover the last card. */}
          <div style={{ height: `calc(env(safe-area-inset-bottom) + ${160 * s + 2 * Math.max(44, 51 * s) + 10 * s + 8 * s}px)` }} />
        </div>
      </RefreshArea>
      <CircleSortHomeBar look={look} context={context} />
      <CircleSortHomeFloating look={look} />
    </div>
  );
}

/** The route's argument as a circle: a `TopicEntity`, or a plain object of its fields. */
export function circleArg(args: unknown): TopicEntity {
  // An entity is returned as the same object, not copied, so the page and its opener share it.
  if (args instanceof TopicEntity) return args;
  // null and arrays also have the type "object", so both are ruled out by name before the fields
  // are read.
  if (args !== null && typeof args === 'object' && !Array.isArray(args)) {
    try {
      return TopicEntity.fromJson(args);
    } catch {
      // Unreadable fields: an empty circle, which shows its error line.
    }
  }
  // Reached for a missing argument, a plain text or number, an array, and for fields that made
  // fromJson throw. The caller therefore gets an entity in every case and needs no null check.
  return new TopicEntity();
}

export function CircleSortHomeRoute({ args }: { args?: unknown }) {
  // The initializer runs once per mount, so the circle stays the same object across renders.
  // Calling circleArg directly in the body would turn a plain object into a new entity each time.
  // Arguments that change later are not picked up.
  const [circle] = useState(() => circleArg(args));
  return <CircleSortHome circle={circle} />;
}
