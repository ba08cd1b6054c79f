import { FStyle } from '../../styles/FStyle';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { IdListEntry } from '../../circle/entity/IdListEntry';
import { AppLoadingIndicator } from '../../components/AppLoadingIndicator';
import { AppLikeEffect } from '../../components/decor/AppLikeEffect';
import { showPageToast } from '../../components/toast/PageToast';
import { HomeImage } from '../home/HomeImage';
import { appLifecycle } from '../../platform/lifecycle';
import { useListenables } from '../../provider/useListenable';
import { useBuildContext } from '../../router/BuildContext';
import { useBackHandler } from '../../router/useBackHandler';
import { sheetRoute } from '../../router/routes';
import { AssetImage } from '../../styles/AssetImage';
import type { IdListDetailVm } from './IdListDetailVm';
import { IdNicknameGuide } from './IdNicknameGuide';
import { IdNicknamePager } from './IdNicknamePager';
import { SelectMyIdListSheet } from './SelectMyIdListSheet';
import { useIdLook } from './idListLook';
import styles from './idList.module.css';

export { guidePreferenceKey } from './IdNicknamePager';

const EDGE = 40;

function Badge({ text, width, free, onTap, u }: { text: string; width: number; free: boolean; onTap?: () => void; u: (n: number) => number }) {
  return (
    <button
      type="button"
      className={`${styles.badge} ${free ? styles.badgeFree : ''}`}
      style={{ minWidth: u(width), minHeight: u(30), padding: `0 ${u(13)}px`, fontSize: FStyle.scaled(u(14)), borderRadius: 999 }}
      data-testid="id-nickname-registration"
      disabled={!onTap}
      onClick={onTap}
    >
      {text}
    </button>
  );
}

/** One ID of a list full screen, swiping to the previous or next; pops with "search" from its search button. */
export function IdNicknameDetailPage({ vm, item, verify = false }: { vm: IdListDetailVm; item: IdListEntry; verify?: boolean }) {
  const context = useBuildContext();
  const look = useIdLook();
  const { s, f } = look;
  const u = (n: number) => n * s;
  const mounted = useRef(true);
  const pagerRef = useRef<HTMLDivElement | null>(null);
  const [pager] = useState(
    () =>
      new IdNicknamePager(vm, item, verify, {
        mounted: () => mounted.current,
        isTop: () => context.route?.isCurrent ?? true,
        toast: (text) => showPageToast(text, 2000),
        jumpTo: (index) => {
          const el = pagerRef.current;
          if (el) el.scrollTo({ top: index * el.clientHeight, behavior: 'instant' });
        },
        animateTo: (index) => {
          const el = pagerRef.current;
          if (el) el.scrollTo({ top: index * el.clientHeight, behavior: 'smooth' });
        },
        afterFrame: (run) => void requestAnimationFrame(run),
        openAdd: async (entry) => {
          await context.navigator.push(sheetRoute(() => <SelectMyIdListSheet vm={vm} entry={entry} />));
        },
      }),
  );
  useListenables([pager, vm]);
  useEffect(() => {
    mounted.current = true;
    pager.setResumed(appLifecycle().state === 'resumed');
    pager.start();
    const off = appLifecycle().onChange((state) => pager.setResumed(state === 'resumed'));
    requestAnimationFrame(() => {
      const el = pagerRef.current;
      if (el) el.scrollTop = pager.initialIndex * el.clientHeight;
    });
    return () => {
      mounted.current = false;
      off();
      pager.dispose();
    };
  }, [pager]);
  useBackHandler(() => {
    if (!pager.guideVisible) return false;
    pager.dismissGuide({ complete: false });
    return true;
  });

  const drag = useRef<{ y: number; last: number; top: boolean; bottom: boolean } | null>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const onScroll = () => {
    clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      const el = pagerRef.current;
      if (!el || el.clientHeight <= 0) return;
      const index = Math.round(el.scrollTop / el.clientHeight);
      // Lands exactly on the page where a drag stopped between two.
      if (Math.abs(el.scrollTop - index * el.clientHeight) > 1) el.scrollTo({ top: index * el.clientHeight, behavior: 'smooth' });
      pager.settled(index);
    }, 120);
  };

  const current = pager.current;
  const pages = pager.pagesItems;
  const guideUp = pager.guideVisible;
  const text = (size: number, extra: CSSProperties = {}): CSSProperties => ({ fontSize: FStyle.scaled(u(size)), lineHeight: 22 / size, ...extra });

  const page = (entry: IdListEntry): ReactNode => {
    const isAnchor = entry.id === pager.anchor.id;
    const e = isAnchor ? pager.shown : pager.resumed ? entry : null;
    if (!e) {
      if (!isAnchor) return null;
      return pager.loading ? (
        <AppLoadingIndicator />
      ) : (
        <div style={{ textAlign: 'center', color: '#fff' }}>
          <div style={text(14)} data-testid="id-nickname-error">
            {pager.error ?? '内容暂不可用'}
          </div>
          <button type="button" className={styles.textButton} data-testid="id-nickname-retry" onClick={() => void pager.fresh(pager.anchor)}>
            重试
          </button>
        </div>
      );
    }
    const label = vm.registrationLabel(e);
    const checking = vm.checkingRegistration(e);
    const disabled = pager.loading || pager.acting || !isAnchor;
    const action = (kind: 'like' | 'add' | 'copy', label: string, child: ReactNode, tooltip: string, width: number, extraDisabled: boolean) => (
      <button
        key={kind}
        type="button"
        aria-label={tooltip}
        data-testid={`id-nickname-${kind}`}
        disabled={disabled || extraDisabled}
        onClick={() => void pager.operate(kind)}
        style={{
          border: 0,
          background: 'transparent',
          color: '#fff',
          minWidth: Math.max(44, u(width)),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: u(5),
          opacity: disabled || extraDisabled ? 0.6 : 1,
        }}
      >
        <span
          style={{
            width: u(54),
            height: u(55),
            borderRadius: '50%',
            background: 'rgba(255,255,255,0.18)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {child}
        </span>
        <span style={text(12)}>{label}</span>
      </button>
    );
    return (
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          pointerEvents: isAnchor && !guideUp ? undefined : 'none',
        }}
      >
        <div style={{ flex: 54 }} />
        <div style={{ width: u(99), height: u(99), borderRadius: '50%', border: '2px solid #fff', overflow: 'hidden', flex: 'none' }}>
          <HomeImage imageUrl={e.imageUrl ?? ''} radius={u(50)} style={{ width: '100%', height: '100%' }} />
        </div>
        <div style={{ height: u(17) }} />
        <div style={{ maxHeight: '45%', overflowY: 'auto', textAlign: 'center', color: '#fff', padding: '0 24px' }}>
          <div style={text(20, { fontWeight: 600 })} data-testid="id-nickname-name">
            {e.name}
          </div>
          <div style={{ height: u(guideUp ? 17 : 11) }} />
          {!guideUp && e.description !== '' && <div style={text(13, { color: '#D0D4DA' })}>{e.description}</div>}
          <div style={{ height: u(11) }} />
          <div style={{ display: 'flex', justifyContent: 'center', gap: u(7) }}>
            {guideUp && (
              <span
                className={`${styles.badge}`}
                style={{
                  minWidth: u(70),
                  minHeight: u(30),
                  display: 'inline-flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  color: '#44CDFF',
                  background: '#E6F8FF',
                  borderRadius: 19,
                  fontSize: FStyle.scaled(u(14)),
                }}
              >
                可复制
              </span>
            )}
            {checking ? (
              <Badge text="核验中..." width={110} free={false} u={u} />
            ) : (
              <Badge text={label} width={label === '已被注册' ? 96 : 82} free={label === '可注册'} u={u} onTap={() => void pager.checkRegistration(e)} />
            )}
          </div>
        </div>
        <div style={{ flex: guideUp ? 118 : 91 }} />
        <div style={{ display: 'flex', justifyContent: 'center', gap: u(45) }}>
          {action(
            'like',
            '点赞',
            <AppLikeEffect
              liked={e.liked}
              size={u(26)}
              child={
                <span style={{ color: e.liked ? '#FF4058' : '#fff', display: 'flex' }}>
                  <AssetImage path="assets/vqrdynamics/figma_id_nickname_like.png" width={u(26)} height={u(26)} />
                </span>
              }
            />,
            e.liked ? '取消点赞' : '点赞',
            54,
            vm.liking.has(pager.anchor.id),
          )}
          {action('add', '添加ID单', <AssetImage path="assets/vqrdynamics/figma_id_nickname_add.png" width={u(27)} height={u(27)} />, '添加ID单', 53, false)}
          {action(
            'copy',
            '复制',
            <AssetImage path="assets/vqrdynamics/figma_id_nickname_copy.png" width={u(25)} height={u(25)} />,
            '复制',
            54,
            vm.copying.has(pager.anchor.id),
          )}
        </div>
        <div style={{ flex: 243 }} />
      </div>
    );
  };

  const toolbar = Math.max(44, 22 * f + 16 * s);
  return (
    <div className={styles.page} style={{ ...look.vars, background: '#000', color: '#fff' }} data-testid="id-nickname-page">
      <div aria-hidden={guideUp} style={{ position: 'absolute', inset: 0 }}>
        {current ? (
          <div
            ref={pagerRef}
            data-testid="id-nickname-pager"
            style={{ position: 'absolute', inset: 0, overflowY: 'auto', scrollSnapType: 'y mandatory', overscrollBehavior: 'contain' }}
            onScroll={onScroll}
            onTouchStart={(ev) => {
              const el = ev.currentTarget;
              pager.overscroll = 0;
              if (pager.showGuide) pager.dismissGuide();
              const y = ev.touches[0]?.clientY ?? 0;
              // The page under the finger, not the exact offset: a snap may still be settling.
              const at = el.clientHeight > 0 ? Math.round(el.scrollTop / el.clientHeight) : 0;
              drag.current = { y, last: y, top: at <= 0, bottom: at >= pages.length - 1 };
            }}
            onTouchMove={(ev) => {
              if (drag.current) drag.current.last = ev.touches[0]?.clientY ?? drag.current.last;
            }}
            onTouchEnd={(ev) => {
              const start = drag.current;
              drag.current = null;
              if (!start) return;
              // A drag that starts at an edge and goes past it: the pager itself cannot move there.
              const moved = (start.y - (ev.changedTouches[0]?.clientY ?? start.last)) / s;
              if (start.bottom && moved >= EDGE) void pager.edge(1);
              else if (start.top && -moved >= EDGE) void pager.edge(-1);
            }}
          >
            {pages.map((entry) => (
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
                <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{page(entry)}</div>
              </div>
            ))}
          </div>
        ) : (
          <div className={styles.center} style={{ background: '#000', color: '#fff', ...text(14) }}>
            账号或内容权限已变化，请返回
          </div>
        )}
        <div
          className={styles.sheetHeader}
          style={{ position: 'absolute', left: 0, right: 0, top: 0, minHeight: toolbar, paddingTop: 'env(safe-area-inset-top)', color: '#fff', zIndex: 2 }}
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
          <span className={styles.sheetTitle} style={text(16, { fontWeight: 800 })}>
            ID单详情
          </span>
          <button
            type="button"
            className={styles.iconButton}
            aria-label="搜索ID"
            data-testid="id-nickname-search"
            disabled={!current}
            onClick={() => (pager.guideVisible ? pager.dismissGuide() : context.navigator.pop('search'))}
          >
            <AssetImage path="assets/vqrdynamics/figma_id_detail_search.png" width={u(22)} height={u(22)} />
          </button>
          <span style={{ width: u(6) }} />
        </div>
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
