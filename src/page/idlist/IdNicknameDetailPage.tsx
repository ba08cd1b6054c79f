/*
 * Shows the entries of a list as screen-high snapping pages and turns touches, scrolling and
 * button presses into calls on an IdNicknamePager. The pager owns the state; its notifications,
 * and those of the list view model, render the page again. A scroll that rests for 120 ms reports
 * its index with settled, and the pager moves the scroll back through the host closures built
 * here. Both sides take an index to be scrollTop divided by clientHeight, so a page must stay
 * exactly as high as the scroller. The swipe guide lies above the pages and the toolbar.
 */
import { FStyle } from '../../styles/FStyle';
import { useEffect, useRef, type CSSProperties, type RefObject, type TouchEvent } from 'react';
import type { IdListEntry } from '../../circle/entity/IdListEntry';
import { showPageToast } from '../../components/toast/PageToast';
import { HomeImage } from '../home/HomeImage';
import { appLifecycle } from '../../platform/lifecycle';
import { useListenables } from '../../provider/useListenable';
import { useBuildContext } from '../../router/BuildContext';
import { useBackHandler } from '../../router/useBackHandler';
import { sheetRoute } from '../../router/routes';
import { AssetImage } from '../../styles/AssetImage';
import type { IdListDetailVm } from './IdListDetailVm';
import { IdNicknameCard } from './IdNicknameCard';
import { IdNicknameGuide } from './IdNicknameGuide';
import { IdNicknamePager } from './IdNicknamePager';
import { SelectMyIdListSheet } from './SelectMyIdListSheet';
import { useIdLook, type IdLook } from './idListLook';
import styles from './idList.module.css';
import { useViewModel } from '../../components/useViewModel';

export { guidePreferenceKey } from './IdNicknamePager';

/**
 * Compared after dividing by the scale: at scale 1.5 the finger has to travel 60 pixels.
 */
const EDGE = 40;

/**
 * The pager's touches: a drag that starts at the first or last page and goes
 * at least 40 units past it asks the pager for the page beyond, which the
 * scroll itself cannot reach.
 */
function useEdgeDrag(pager: IdNicknamePager, scale: number) {
  // A ref, since tracking the finger needs no render. It is null between drags, so an end without
  // a start is ignored.
  const drag = useRef<{ y: number; last: number; top: boolean; bottom: boolean } | null>(null);
  return {
    onTouchStart: (ev: TouchEvent<HTMLDivElement>) => {
      const el = ev.currentTarget;
      pager.overscroll = 0;
      // A touch that reaches the pages closes the guide and, as showGuide implies a loaded entry,
      // also has it recorded as seen.
      if (pager.showGuide) pager.dismissGuide();
      const y = ev.touches[0]?.clientY ?? 0;
      // The page under the finger, not the exact offset: a snap may still be settling.
      const at = el.clientHeight > 0 ? Math.round(el.scrollTop / el.clientHeight) : 0;
      // The edges are fixed when the finger lands, so a normal swipe that arrives at the last page
      // does not count as going past it. With a single page both flags are true and the direction
      // decides.
      drag.current = { y, last: y, top: at <= 0, bottom: at >= pager.pagesItems.length - 1 };
    },
    onTouchMove: (ev: TouchEvent<HTMLDivElement>) => {
      // Kept as the fallback for an end event that carries no changed touch.
      if (drag.current) drag.current.last = ev.touches[0]?.clientY ?? drag.current.last;
    },
    onTouchEnd: (ev: TouchEvent<HTMLDivElement>) => {
      const start = drag.current;
      drag.current = null;
      if (!start) return;
      // A drag that starts at an edge and goes past it: the pager itself cannot move there.
      const moved = (start.y - (ev.changedTouches[0]?.clientY ?? start.last)) / scale;
      // A positive distance means the finger went up. From y 600 to 540 at scale 1.2 gives 60 /
      // 1.2 = 50, which is past the threshold and asks for the next page.
      if (start.bottom && moved >= EDGE) void pager.edge(1);
      else if (start.top && -moved >= EDGE) void pager.edge(-1);
    },
  };
}

/** Back and search over the pager; either first closes the swipe guide when it is up. */
function NicknameToolbar({ pager, look, height }: { pager: IdNicknamePager; look: IdLook; height: number }) {
  // The buttons test guideVisible, not showGuide: during a load the guide is hidden but still
  // counts as up, and the toolbar can then be reached.
  const context = useBuildContext();
  const u = (n: number) => n * look.s;
  return (
    <div
      className={styles.sheetHeader}
      style={{ position: 'absolute', left: 0, right: 0, top: 0, minHeight: height, paddingTop: 'env(safe-area-inset-top)', color: '#fff', zIndex: 2 }}
    >
      <button
        type="button"
        className={styles.iconButton}
        aria-label="返回"
        data-testid="id-nickname-back"
        onClick={() => (pager.guideVisible ? pager.dismissGuide() : context.navigator.pop())}
      >
        <AssetImage path="assets/vqrdynamics/figma_id_back.png" width={u(24)} height={u(24)} />
      </button>
      <span className={styles.sheetTitle} style={{ fontSize: FStyle.scaled(u(16)), lineHeight: 22 / 16, fontWeight: 800 }}>
        ID单详情
      </span>
      <button
        type="button"
        className={styles.iconButton}
        aria-label="搜索ID"
        data-testid="id-nickname-search"
        disabled={!pager.current}
        onClick={() => (pager.guideVisible ? pager.dismissGuide() : context.navigator.pop('search'))}
      >
        <AssetImage path="assets/vqrdynamics/figma_id_detail_search.png" width={u(22)} height={u(22)} />
      </button>
      <span style={{ width: u(6) }} />
    </div>
  );
}

/** The pager of the page with its host: scrolling, toasts and the add sheet, started and stopped with the page. */
function useNicknamePager(vm: IdListDetailVm, item: IdListEntry, verify: boolean) {
  const context = useBuildContext();
  // Read at the time of a move, not when the host is built: the scroller is absent before the
  // first mount and after access is lost, and the move is then skipped.
  const pagerRef = useRef<HTMLDivElement | null>(null);
  const pager = useViewModel(
    () =>
      new IdNicknamePager(vm, item, verify, {
        // Without a route the page counts as the top one.
        isTop: () => context.route?.isCurrent ?? true,
        toast: (text) => showPageToast(text, 2000),
        jumpTo: (index) => {
          const el = pagerRef.current;
          // Index 2 of 800 pixel pages is offset 1600. The jump also fires onScroll, but settled
          // then finds the anchor already at that index and returns.
          if (el) el.scrollTo({ top: index * el.clientHeight, behavior: 'instant' });
        },
        animateTo: (index) => {
          const el = pagerRef.current;
          // The pager does not change its anchor for this move; the scroll coming to rest on the
          // new page does that through settled.
          if (el) el.scrollTo({ top: index * el.clientHeight, behavior: 'smooth' });
        },
        // The page order has often just changed when this is called; the wait lets React render
        // the new pages before they are scrolled to.
        afterFrame: (run) => void requestAnimationFrame(run),
        openAdd: async (entry) => {
          await context.navigator.push(sheetRoute(() => <SelectMyIdListSheet vm={vm} entry={entry} />));
        },
      }),
    'mount',
  );
  // The view model is listened to as well because the cards receive it directly.
  useListenables([pager, vm]);
  useEffect(() => {
    // Comes before start: for a page opened in the background the first read is then not sent, and
    // setResumed(true) makes it later.
    pager.setResumed(appLifecycle().state === 'resumed');
    pager.start();
    const off = appLifecycle().onChange((state) => pager.setResumed(state === 'resumed'));
    // Waits a frame so that the pages have a height to multiply by. The scroll event this causes
    // reports the anchor's own index and changes nothing.
    requestAnimationFrame(() => {
      const el = pagerRef.current;
      if (el) el.scrollTop = pager.initialIndex * el.clientHeight;
    });
    return () => {
      off();
    };
  }, [pager]);
  // System back closes the guide without recording it, so it can come again on a later visit.
  // False means there was no guide to close.
  useBackHandler(() => {
    if (!pager.guideVisible) return false;
    pager.dismissGuide({ complete: false });
    return true;
  });
  return { pager, pagerRef };
}

/** The pages, one screen high each and snapping; a page settled on tells the pager after the scroll rests. */
function NicknamePages({
  pager,
  vm,
  look,
  pagerRef,
}: {
  pager: IdNicknamePager;
  vm: IdListDetailVm;
  look: IdLook;
  pagerRef: RefObject<HTMLDivElement | null>;
}) {
  const u = (n: number) => n * look.s;
  const edgeDrag = useEdgeDrag(pager, look.s);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const onScroll = () => {
    // Each scroll event restarts the timer, so pages flown past in a long swipe are not read from
    // the server.
    clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      const el = pagerRef.current;
      // The timer may fire after the scroller has gone, and a height of zero would make the index
      // NaN.
      if (!el || el.clientHeight <= 0) return;
      // With 800 pixel pages, an offset of 1240 gives 1.55 and rounds to page 2, whose offset is
      // 1600. The correcting scroll settles on 2 again, which the pager ignores.
      const index = Math.round(el.scrollTop / el.clientHeight);
      // Lands exactly on the page where a drag stopped between two.
      if (Math.abs(el.scrollTop - index * el.clientHeight) > 1) el.scrollTo({ top: index * el.clientHeight, behavior: 'smooth' });
      pager.settled(index);
    }, 120);
  };
  // Keys are entry ids, so a page keeps its element when the order changes. The blurred picture is
  // dropped while the app is in the background.
  return (
    <div
      ref={pagerRef}
      data-testid="id-nickname-pager"
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', scrollSnapType: 'y mandatory', overscrollBehavior: 'contain' }}
      onScroll={onScroll}
      {...edgeDrag}
    >
      {pager.pagesItems.map((entry) => (
        <div
          key={entry.id}
          style={{ position: 'relative', height: '100%', scrollSnapAlign: 'start', overflow: 'hidden' }}
          data-testid={`id-nickname-page-${entry.id}`}
        >
          {pager.resumed && entry.imageUrl && (
            <div aria-hidden="true" style={{ position: 'absolute', left: -u(201), top: -u(29), width: u(857), height: u(857), filter: 'blur(20px)' }}>
              <HomeImage imageUrl={entry.imageUrl} style={{ width: '100%', height: '100%' }} />
            </div>
          )}
          <div style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.6)' }} />
          <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <IdNicknameCard pager={pager} vm={vm} entry={entry} look={look} />
          </div>
        </div>
      ))}
    </div>
  );
}

/** One ID of a list full screen, swiping to the previous or next; pops with "search" from its search button. */
export function IdNicknameDetailPage({ vm, item, verify = false }: { vm: IdListDetailVm; item: IdListEntry; verify?: boolean }) {
  const context = useBuildContext();
  const look = useIdLook();
  const { s, f } = look;
  const u = (n: number) => n * s;
  const { pager, pagerRef } = useNicknamePager(vm, item, verify);

  // The guide stays mounted while guideVisible holds and is merely hidden when showGuide is false.
  // Unmounting it during a load would lose its progress and start the animation over.
  const guideUp = pager.guideVisible;
  const text = (size: number, extra: CSSProperties = {}): CSSProperties => ({ fontSize: FStyle.scaled(u(size)), lineHeight: 22 / size, ...extra });

  // At s = 1 and f = 1 the sum is 38, so the minimum of 44 applies; at s = 1.5 and f = 1.2 it is
  // 50.4. The guide's top is 96 units less, which puts its y of 96 at this height.
  const toolbar = Math.max(44, 22 * f + 16 * s);
  // When access is lost a message replaces the pages, but the toolbar stays so that the user can
  // go back.
  return (
    <div className={styles.page} style={{ ...look.vars, background: '#000', color: '#fff' }} data-testid="id-nickname-page">
      <div aria-hidden={guideUp} style={{ position: 'absolute', inset: 0 }}>
        {pager.current ? (
          <NicknamePages pager={pager} vm={vm} look={look} pagerRef={pagerRef} />
        ) : (
          <div className={styles.center} style={{ background: '#000', color: '#fff', ...text(14) }}>
            账号或内容权限已变化，请返回
          </div>
        )}
        <NicknameToolbar pager={pager} look={look} height={toolbar} />
        {pager.paging && (
          <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 2, background: '#44CDFF' }} data-testid="id-nickname-paging" />
        )}
      </div>
      {guideUp && (
        <div style={{ display: pager.showGuide ? undefined : 'none' }}>
          <IdNicknameGuide
            animate={(context.route?.isCurrent ?? true) && pager.resumed && pager.showGuide}
            scale={s}
            fontScale={f}
            top={toolbar - u(96)}
            onDismiss={() => pager.dismissGuide()}
          />
        </div>
      )}
    </div>
  );
}
