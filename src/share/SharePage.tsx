/*
 * Draws the share sheet in two looks and carries out the tapped action: a link goes to WeChat or
 * QQ through ShareUtils or to the clipboard, a post goes to the forward page, or the user's QR
 * code opens. SharePage picks the look from `circleFeed`. The grid starts its work and closes
 * without waiting for it, while the feed look awaits `beforeShare`, checks again that it is still
 * showing, closes, and reports failures by toast. Both looks remove their own route, so work that
 * outlives the sheet must not rely on it still being mounted. The feed look is laid out by
 * CircleFeedSheet, which measures its row to decide how the actions wrap.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { DynamicsDetailEntity } from '../circle/entity/DynamicsDetailEntity';
import { ForwardNotes } from '../circle/page/ForwardNotes';
import { openMyQrcode } from '../page/my/myAreaLinks';
import { showPageToast } from '../components/toast/PageToast';
import { clipboard } from '../platform/clipboard';
import { useBuildContext, type BuildContext } from '../router/BuildContext';
import { pageRoute, sheetRoute } from '../router/routes';
import { AssetImage } from '../styles/AssetImage';
import { asset } from '../styles/assets';
import { FStyle } from '../styles/FStyle';
import { noTapOverlay } from '../theme/themeConstants';
import { logDebug } from '../utils/log';
import { parseSpecialText } from '../utils/markup';
import { prefersReducedMotion } from '../utils/motion';
import { ShareUtils, type ShareType } from './ShareUtils';
import styles from './SharePage.module.css';

const SNACK_MS = 4000;

export const SHARE_TEXTS = {
  copied: '链接已复制',
  noLink: '暂无可复制的链接',
  copyFailed: '复制失败，请稍后重试',
  shareFailed: '分享未能启动，请稍后重试',
  noPost: '动态详情为空，无法转发',
  forwardFailed: '转发失败，请稍后重试',
} as const;

/**
 * The two looks read different options: `showMyQrcode` and `showCircle` add cells to the classic
 * grid only, while `isCurrent` and `beforeShare` take effect only with `circleFeed`.
 */
export interface SharePageProps {
  showMyQrcode?: boolean;
  showCircle?: boolean;
  circleFeed?: boolean;
  url: string;
  title?: string | undefined;
  description?: string | undefined;
  imageUrl?: string | undefined;
  dynamicsDetailEntity?: DynamicsDetailEntity | undefined;
  /**
   * When absent, the share counts as still current. The feed look also hands it to ShareUtils,
   * which asks it again between its own steps.
   */
  isCurrent?: (() => boolean) | undefined;
  /**
   * Runs while the sheet is still open. Any answer but true closes the sheet without sharing, and
   * a rejection shows the failure toast.
   */
  beforeShare?: (() => Promise<boolean>) | undefined;
}

export type GridTarget = 'wechat' | 'qq' | 'moments' | 'copy' | 'circle' | 'qr';

/**
 * As a Record over GridTarget, this does not compile when a target lacks its label or icon.
 */
const GRID: Record<GridTarget, { label: string; icon: string }> = {
  wechat: { label: '微信', icon: 'assets/images/login/icon_wechat.png' },
  qq: { label: 'QQ', icon: 'assets/images/login/icon_qq.png' },
  moments: { label: '朋友圈', icon: 'assets/images/login/icon_pyq.png' },
  copy: { label: '复制链接', icon: 'assets/images/login/icon_fz.png' },
  circle: { label: '圈子', icon: 'assets/images/login/fenxiangdaoquanzi.png' },
  qr: { label: '我的二维码', icon: 'assets/images/login/icon_ewm.png' },
};

/** The classic grid's cells: four plain targets, then six cells when either flag is set, an unused one left empty. */
export function shareGridCells(showCircle: boolean, showMyQrcode: boolean): (GridTarget | null)[] {
  const cells: (GridTarget | null)[] = ['wechat', 'qq', 'moments', 'copy'];
  // With both flags off there is no second group, so no empty cells are drawn either.
  if (!showCircle && !showMyQrcode) return cells;
  // The circle comes before the QR code, and a lone extra moves up: (false, true) gives wechat,
  // qq, moments, copy, qr, null.
  const extra: GridTarget[] = [...(showCircle ? (['circle'] as const) : []), ...(showMyQrcode ? (['qr'] as const) : [])];
  return [...cells, extra[0] ?? null, extra[1] ?? null];
}

/** Actions per line and the width of each, for an available width `width` and `n` actions. */
export function circleFeedLayout(width: number, n: number): { perLine: number; itemWidth: number; lines: number } {
  // Keeps the divisions below from running with zero actions.
  if (n <= 0) return { perLine: 0, itemWidth: 0, lines: 0 };
  // One line is enough while each action gets at least 55: a width of 300 with 4 actions gives 75
  // each.
  if (width / n >= 55) return { perLine: n, itemWidth: width / n, lines: 1 };
  // A width of 200 with 4 actions leaves only 50 each, so floor(200 / 55) = 3 go on a line, about
  // 66.7 wide, in 2 lines. The lower bound of 1 matters for a width of 0, where perLine would
  // otherwise be 0 and the next line would divide by it.
  const perLine = Math.min(n, Math.max(1, Math.floor(width / 55)));
  return { perLine, itemWidth: width / perLine, lines: Math.ceil(n / perLine) };
}

/**
 * A context without a route counts as not shown.
 */
const isShown = (context: BuildContext) => context.mounted() && context.route?.isCurrent === true;
/**
 * Removes this sheet's own route instead of popping whatever is on top, and leaves a missing or
 * inactive route alone.
 */
const close = (context: BuildContext) => {
  if (context.route?.isActive) context.navigator.removeRoute(context.route);
};

/** Share sheet: the classic grid, or the circle-feed style. */
export function SharePage(props: SharePageProps) {
  // The hook runs ahead of the early return, so both looks call the same hooks in the same order.
  const context = useBuildContext();
  if (props.circleFeed) return <CircleFeedShare {...props} context={context} />;
  const cells = shareGridCells(props.showCircle ?? false, props.showMyQrcode ?? false);
  const description = parseSpecialText(props.description ?? '');
  // Sharing and copying are started before the sheet closes; the circle and QR targets close it
  // first, because they open something of their own.
  const tap = (target: GridTarget) => {
    if (target === 'wechat' || target === 'qq' || target === 'moments') {
      // The numbers are ShareType values: 1 for a WeChat chat, 3 for a QQ chat, 2 for moments.
      const type: ShareType = target === 'wechat' ? 1 : target === 'qq' ? 3 : 2;
      // Not awaited, and its failures are not told in this look.
      ShareUtils.shareWxAndQQ(type, props.url, props.title, description, props.imageUrl, props.dynamicsDetailEntity).catch((error: unknown) =>
        logDebug('分享失败: ' + String(error)),
      );
      // The share goes on in the background. No `isCurrent` was passed to it, so closing the sheet
      // does not stop it.
      close(context);
    } else if (target === 'copy') {
      // An empty link skips the clipboard, and the tap then only closes the sheet.
      if (props.url !== '') {
        void clipboard()
          .setText(props.url)
          .then((ok) => {
            if (ok) showPageToast(SHARE_TEXTS.copied, SNACK_MS);
          });
      }
      close(context);
    } else if (target === 'circle') {
      close(context);
      void shareToCircle(context, props.dynamicsDetailEntity);
    } else {
      close(context);
      // The QR code opens 150 ms after the sheet's removal was requested, not in the same turn.
      setTimeout(() => void openMyQrcode(context), 150);
    }
  };
  return (
    <div className={styles.grid} data-testid="share-sheet">
      <div className={styles.heading}>分享至</div>
      <div className={styles.cells} style={{ gridAutoRows: `calc(${3 * 14}px * var(--vq-text-scale, 1) + 54px)` }}>
        {cells.map((target, i) =>
          target ? (
            <button key={target} type="button" className={styles.cell} data-testid={`share-${target}`} onClick={() => tap(target)}>
              <span className={styles.iconDisc}>
                <AssetImage path={GRID[target].icon} width={32} height={32} style={{ objectFit: 'contain' }} />
              </span>
              <span className={styles.cellLabel} style={{ fontSize: FStyle.scaled(14) }}>
                {GRID[target].label}
              </span>
            </button>
          ) : (
            <span key={`empty-${i}`} data-testid="share-empty" />
          ),
        )}
      </div>
      <div className={styles.rule} />
      <button type="button" className={styles.cancel} style={{ fontSize: FStyle.scaled(16) }} data-testid="share-cancel" onClick={() => close(context)}>
        取消
      </button>
    </div>
  );
}

/**
 * The order is relied on: `run` receives a row's index and takes index 3 as copying, so the copy
 * row must stay fourth or that test must change with it.
 */
const FEED_ACTIONS: { label: string; icon: string; overlayIcon?: string; type: ShareType | 'copy' }[] = [
  { label: '微信', icon: 'wechat', type: 1 },
  { label: 'QQ', icon: 'qq', type: 3 },
  { label: '朋友圈', icon: 'moments', type: 2 },
  { label: '复制链接', icon: 'copy_bg', overlayIcon: 'copy', type: 'copy' },
];

function CircleFeedShare(props: SharePageProps & { context: BuildContext }) {
  const { context, isCurrent, beforeShare } = props;
  // Only an explicit false from the guard stops the work; a missing guard lets it through.
  const passes = () => !isCurrent || isCurrent() !== false;
  const run = async (i: number) => {
    // A tap does nothing once the sheet is covered or gone, or the caller's screen has moved on.
    if (!isShown(context) || !passes()) return;
    const snack = showPageToast;
    const copy = i === 3;
    try {
      if (beforeShare) {
        const answer = await beforeShare();
        if (answer !== true) {
          // A refusal is silent. The sheet is closed only if it is still showing, since the user
          // may have left it while the answer was pending.
          if (isShown(context)) close(context);
          return;
        }
      }
      // `beforeShare` can take any length of time, so what was true at the tap is asked again
      // before anything leaves the app.
      if (!isShown(context) || !passes()) return;
      // From here on the sheet is gone, so the later steps ask `passes` alone and no longer
      // `isShown`.
      close(context);
      if (copy) {
        // A link made only of spaces counts as missing, and the trimmed text is what gets copied.
        const url = props.url.trim();
        if (url === '') {
          snack(SHARE_TEXTS.noLink, SNACK_MS);
          return;
        }
        const ok = await clipboard().setText(url);
        // A refusal arrives as false, not as a rejection; throwing sends both to the same catch
        // and the same toast.
        if (!ok) throw new Error('clipboard refused');
        if (passes()) snack(SHARE_TEXTS.copied, SNACK_MS);
        return;
      }
      // Copying has returned above, so the row's type is a number here: index 1, for example,
      // gives 3, a QQ chat.
      const type = FEED_ACTIONS[i]!.type as ShareType;
      // Awaited so that a failure reaches the catch below. For WeChat the handover itself is not
      // awaited inside, so a rejection from it is logged there and does not arrive here.
      await ShareUtils.shareWxAndQQ(
        type,
        props.url,
        props.title,
        parseSpecialText(props.description ?? ''),
        props.imageUrl,
        props.dynamicsDetailEntity,
        isCurrent,
      );
    } catch (error) {
      logDebug('分享失败: ' + String(error));
      // The toast is held back when the caller's screen is no longer current; the log line is
      // written either way.
      if (passes()) snack(copy ? SHARE_TEXTS.copyFailed : SHARE_TEXTS.shareFailed, SNACK_MS);
    }
  };
  return (
    <CircleFeedSheet
      title="分享至"
      actionsTopGap={10}
      actionsPadding={37}
      actions={FEED_ACTIONS.map((a, i) => (
        <CircleFeedSheetAction
          key={a.icon}
          label={a.label}
          icon={a.icon}
          {...(a.overlayIcon ? { overlayIcon: a.overlayIcon } : {})}
          overlaySize={35}
          onTap={() => void run(i)}
          testId={`share-feed-${i}`}
        />
      ))}
    />
  );
}

/** Opens the circle-feed share sheet; completes when it closes. */
SharePage.showCircleFeed = function showCircleFeed(
  context: BuildContext,
  imageUrl: string | undefined,
  description: string | undefined,
  url: string,
  title: string | undefined,
  options: { beforeShare?: () => Promise<boolean>; dynamicsDetailEntity?: DynamicsDetailEntity; isCurrent?: () => boolean } = {},
): Promise<unknown> {
  // The returned promise says nothing about the share's outcome: the sheet closes before the
  // sharing starts, which may still be running when it completes.
  return context.navigator.push(
    sheetRoute(
      () => (
        <SharePage
          circleFeed
          url={url}
          title={title}
          description={description}
          imageUrl={imageUrl}
          beforeShare={options.beforeShare}
          dynamicsDetailEntity={options.dynamicsDetailEntity}
          isCurrent={options.isCurrent}
        />
      ),
      {
        barrierColor: 'rgba(0,0,0,0.741)',
        ...(prefersReducedMotion() ? { duration: 0 } : {}),
        name: 'SharePage',
      },
    ),
  );
};

/** Forwards the sheet's post into a circle. */
export async function shareToCircle(context: BuildContext, post: DynamicsDetailEntity | undefined): Promise<void> {
  // The forward page is built from the post, so without one the user gets a message instead of a
  // page.
  if (!post) {
    showPageToast(SHARE_TEXTS.noPost, SNACK_MS);
    return;
  }
  try {
    // The push is not awaited, so the catch covers only errors thrown while opening the page, not
    // what happens on it later.
    void context.navigator.push(pageRoute(() => <ForwardNotes post={post} articleType={2} />));
    logDebug('导航到转发页面成功');
  } catch (error) {
    logDebug('导航到转发页面失败: ' + String(error));
    showPageToast(SHARE_TEXTS.forwardFailed, SNACK_MS);
  }
}
SharePage.shareToCircle = shareToCircle;

/**
 * `footer` goes below the actions, and `titleStyle` is spread last, so it can override the default
 * heading size.
 */
export interface CircleFeedSheetProps {
  title: string;
  actions: ReactNode[];
  footer?: ReactNode[];
  actionsTopGap?: number;
  actionsPadding?: number;
  titleStyle?: CSSProperties;
}

/** The titled action sheet of the circle screens: a heading with a close button, then actions in one row or wrapped. */
export function CircleFeedSheet({ title, actions, footer = [], actionsTopGap = 0, actionsPadding = 0, titleStyle }: CircleFeedSheetProps) {
  const context = useBuildContext();
  const row = useRef<HTMLDivElement>(null);
  // Until the first measurement the width is 0, which makes `itemWidth` 0 as well; the actions
  // then grow to share the row instead of taking a fixed width.
  const [width, setWidth] = useState(0);
  // A layout effect measures before the browser paints, so the unmeasured layout is not seen.
  useLayoutEffect(() => {
    const el = row.current;
    if (!el) return;
    // The row sits inside the padded wrapper, so `actionsPadding` is already taken off this width.
    const measure = () => setWidth(el.clientWidth);
    measure();
    // Without ResizeObserver the first measurement is kept and later size changes are not
    // followed.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  // Computed on each render, so a changed number of actions wraps anew without another
  // measurement.
  const layout = circleFeedLayout(width, actions.length);
  return (
    <div
      className={styles.feedPanel}
      style={{ '--vq-sheet-picture': `url("${asset('assets/vqrdynamics/figma_circle_sheet_bg.png')}")` } as CSSProperties}
      data-testid="circle-feed-share-sheet"
    >
      <div className={styles.feedHeading} style={{ fontSize: FStyle.scaled(16), ...titleStyle }}>
        {title}
      </div>
      <button
        type="button"
        className={styles.feedClose}
        title="关闭"
        aria-label="关闭"
        data-testid="circle-feed-close"
        onClick={() => {
          if (context.route?.isCurrent) close(context);
        }}
      >
        <AssetImage path="assets/vqrdynamics/figma_circle_close.png" width={11} height={11} />
      </button>
      <div style={{ height: actionsTopGap }} />
      <div style={{ padding: `0 ${actionsPadding}px` }}>
        <div ref={row} className={styles.feedActions} style={{ rowGap: layout.lines > 1 ? 16 : 0 }}>
          {actions.map((action, i) => (
            <div key={i} className={styles.feedAction} style={{ width: layout.itemWidth || undefined, flexGrow: layout.itemWidth ? 0 : 1 }}>
              {action}
            </div>
          ))}
        </div>
      </div>
      {footer}
      <div style={{ height: 37 }} />
    </div>
  );
}

/**
 * `icon` and `overlayIcon` are parts of a file name, not paths: "wechat" becomes
 * figma_circle_wechat.png.
 */
export interface CircleFeedSheetActionProps {
  label: string;
  icon: string;
  overlayIcon?: string;
  /**
   * Needed along with `overlayIcon`, since the default of 0 gives the overlay no size.
   */
  overlaySize?: number;
  emphasized?: boolean;
  onTap: () => void;
  testId?: string;
}

/** One action of the circle sheets: a 45-point picture (with an optional overlay) over its caption. */
export function CircleFeedSheetAction({ label, icon, overlayIcon, overlaySize = 0, emphasized = false, onTap, testId }: CircleFeedSheetActionProps) {
  // An overlay of 35 is centred in the 45 picture by an inset of (45 - 35) / 2 = 5. The inset of
  // 10 for the share background centres an overlay of 25.
  const inset = icon === 'action_share_bg' ? 10 : 5;
  return (
    <button type="button" className={styles.feedButton} style={noTapOverlay()} onClick={onTap} data-testid={testId}>
      <span className={styles.feedIcon}>
        <AssetImage path={`assets/vqrdynamics/figma_circle_${icon}.png`} width={45} height={45} />
        {overlayIcon && (
          <AssetImage
            path={`assets/vqrdynamics/figma_circle_${overlayIcon}.png`}
            width={overlaySize}
            height={overlaySize}
            style={{ position: 'absolute', left: inset, top: inset }}
          />
        )}
      </span>
      <span style={{ height: emphasized ? 10 : 11 }} />
      <span className={styles.feedLabel} style={{ fontSize: FStyle.scaled(12), fontWeight: emphasized ? 500 : 400 }}>
        {label}
      </span>
    </button>
  );
}
