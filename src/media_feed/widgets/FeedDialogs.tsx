/*
 * Holds the feed's bottom sheets: a general action list, the report and text size settings for
 * another user's post, and the private switch and deletion for the user's own. Two functions build
 * a sheet and push it on the caller's navigator, returning the promise of that push. Rows and
 * buttons report through callbacks, and apart from the close and cancel buttons a sheet stays
 * until a callback pops it. The text size is read from storage on mount, kept in local state while
 * dragging, and saved through FontSizeNotifier on release.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { Switch } from 'antd-mobile';
import type { DynamicsDetailEntity } from '../../circle/entity/DynamicsDetailEntity';
import { AppLoadingIndicator } from '../../components/AppLoadingIndicator';
import { ReportModel, ReportworkType } from '../../page/chat/ReportModel';
import { useBuildContext, type BuildContext } from '../../router/BuildContext';
import { pushNamed } from '../../router/routeTable';
import { sheetRoute } from '../../router/routes';
import { AssetImage } from '../../styles/AssetImage';
import { FontSizeNotifier, readStoredFontSize } from '../FontSizeNotifier';
import styles from './feedDialogs.module.css';

export const MIN_FONT_SIZE = 12;
export const MAX_FONT_SIZE = 24;
/** Six equal steps: 12, 14, … 24. */
export const FONT_SIZE_DIVISIONS = 6;
/**
 * (24 - 12) / 6 = 2. The slider takes the same step, so a rounded size lands on one of its marks.
 */
const STEP = (MAX_FONT_SIZE - MIN_FONT_SIZE) / FONT_SIZE_DIVISIONS;

/** A stored size as the slider shows it: kept in range, on one of its marks. */
export function sliderFontSize(size: number): number {
  // NaN would pass through the min and max below unchanged. An infinite size also ends here, as 16
  // and not as the end of the range.
  if (!Number.isFinite(size)) return 16;
  const clamped = Math.min(MAX_FONT_SIZE, Math.max(MIN_FONT_SIZE, size));
  // Counts whole steps from the minimum, not from zero. For 15 that is 3 / 2 = 1.5, which rounds
  // up to 2 and gives 16.
  return MIN_FONT_SIZE + Math.round((clamped - MIN_FONT_SIZE) / STEP) * STEP;
}

/**
 * SettingDialog spreads an item into the row's props, which copies own properties only. The
 * constructor fields qualify; a method or getter on the class would not reach the row.
 */
export class SettingItem {
  constructor(
    readonly iconAsset: string,
    readonly title: string,
    readonly subtitle: string,
    readonly onTap: () => void,
  ) {}
}

/**
 * Takes the navigator from the context it is rendered under, so the dialogs need not pass it a
 * close callback.
 */
function CloseButton() {
  const context = useBuildContext();
  return (
    <button type="button" className={styles.close} aria-label="关闭" data-testid="feed-dialog-close" onClick={() => context.navigator.pop()}>
      ×
    </button>
  );
}

function SettingRow({ iconAsset, title, subtitle, onTap, testId }: { iconAsset: string; title: string; subtitle: string; onTap: () => void; testId: string }) {
  return (
    <button type="button" className={styles.item} data-testid={testId} onClick={onTap}>
      <AssetImage path={iconAsset} width={50} height={50} />
      <span className={styles.texts}>
        <span className={styles.itemTitle}>{title}</span>
        <span className={styles.subtitle}>{subtitle}</span>
      </span>
      <span className={styles.arrow} aria-hidden="true">
        ›
      </span>
    </button>
  );
}

/** A titled list of actions; each item's callback decides whether the sheet closes. */
export function SettingDialog({ title, items }: { title: string; items: readonly SettingItem[] }) {
  return (
    <div className={styles.sheet} data-testid="setting-dialog">
      <div className={styles.titleRow}>
        <span className={styles.title}>{title}</span>
        <CloseButton />
      </div>
      {items.map((item, i) => (
        <SettingRow key={`${item.title}-${i}`} {...item} testId={`setting-item-${i}`} />
      ))}
      <div className={styles.bottomSpace} />
    </div>
  );
}

/** Report and text size for somebody else's post. `opener` outlives the sheet, so the report picker opens from it. */
export function MoreSettingsDialog({ reportModel, opener }: { reportModel: ReportModel; opener: BuildContext }) {
  // This context belongs to the sheet and serves to pop it; what must happen after the pop goes
  // through `opener`.
  const context = useBuildContext();
  // The number beside the title is drawn during loading too, so it reads 16 until the stored size
  // arrives.
  const [fontSize, setFontSize] = useState(16);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    // Cleared on unmount, so a read that settles after the sheet closed sets no state.
    let alive = true;
    void readStoredFontSize().then((size) => {
      if (!alive) return;
      // The rounding is for display only: a stored 17.2 shows as 18, and the store keeps 17.2
      // until a release saves.
      setFontSize(sliderFontSize(size));
      setLoading(false);
    });
    return () => {
      alive = false;
    };
  }, []);

  const report = () => {
    // The sheet is popped first and the picker pushed in a later task, so the pop is not aimed at
    // the picker. By then the page below may have gone too, hence the mounted check on the opener.
    context.navigator.pop();
    setTimeout(() => {
      if (opener.mounted()) void pushNamed(opener, '/reportSelect', { reportType: 3, reportModel });
    }, 0);
  };
  // Saves the size of the latest render. It is bound to key-up as well as pointer and touch ends,
  // so a change made with the arrow keys is stored too.
  const release = () => void FontSizeNotifier.save(FontSizeNotifier.instance, fontSize);

  return (
    <div className={styles.sheet} data-testid="more-settings-dialog">
      <div className={styles.titleRow}>
        <span className={styles.title}>更多设置</span>
        <CloseButton />
      </div>
      <SettingRow iconAsset="assets/vqrdynamics/wangmingjijibao.png" title="举报内容" subtitle="不良或违规内容" onTap={report} testId="more-settings-report" />
      <div className={styles.fontSize}>
        <div className={styles.fontSizeHead}>
          <AssetImage path="assets/vqrdynamics/wangmingjizitidaxiao.png" width={50} height={50} />
          <span className={styles.itemTitle}>字体大小</span>
          <span className={styles.fontValue} data-testid="font-size-value">
            {Math.round(fontSize)}
          </span>
        </div>
        {loading ? (
          <div className={styles.loading} data-testid="font-size-loading">
            <AppLoadingIndicator />
          </div>
        ) : (
          <input
            type="range"
            className={styles.slider}
            min={MIN_FONT_SIZE}
            max={MAX_FONT_SIZE}
            step={STEP}
            value={fontSize}
            aria-label="字体大小"
            data-testid="font-size-slider"
            onChange={(e) => setFontSize(Number(e.target.value))}
            onPointerUp={release}
            onKeyUp={release}
            onTouchEnd={release}
          />
        )}
      </div>
    </div>
  );
}

/**
 * The private switch and deletion of the user's own post; the opener closes
 * the sheet after a delete. The switch shows what the server answered: when
 * the change is refused it goes back, and it takes no second change while
 * one is on its way (the server toggles).
 */
export function SelfMoreSettingsDialog({
  isPrivate: initial,
  onDelete,
  onPrivateChanged,
}: {
  isPrivate: boolean;
  onDelete: () => void;
  /**
   * Returning nothing accepts the change at once. A promise decides it later: true keeps the new
   * position, while false or a rejection takes it back.
   */
  onPrivateChanged: (value: boolean) => void | Promise<boolean>;
}) {
  const context = useBuildContext();
  // The prop only seeds the state; a later change of the prop does not move the switch.
  const [isPrivate, setPrivate] = useState(initial);
  const [pending, setPending] = useState(false);
  const change = (value: boolean) => {
    // The switch moves before the answer is known.
    setPrivate(value);
    const result = onPrivateChanged(value);
    if (!(result instanceof Promise)) return;
    // Disables the switch until the answer is in. No second change can then overlap, so `!value`
    // below is still the position before the tap: a refused change from true to false puts true
    // back.
    setPending(true);
    // The catch stands before the then, so a rejection arrives there as false and takes the same
    // way back as a refusal.
    void result
      .catch(() => false)
      .then((done) => {
        // The sheet can be closed while the answer is on its way; then there is no switch left to
        // correct.
        if (!context.mounted()) return;
        setPending(false);
        if (!done) setPrivate(!value);
      });
  };
  return (
    <div className={styles.sheet} data-testid="self-more-settings-dialog">
      <div className={styles.titleRow}>
        <span className={styles.title}>私密帖子</span>
        <Switch checked={isPrivate} disabled={pending} style={SWITCH_ON_WHITE} aria-label="私密帖子" data-testid="self-more-private" onChange={change} />
      </div>
      <div className={styles.divider} />
      <button type="button" className={styles.danger} data-testid="self-more-delete" onClick={onDelete}>
        删除帖子
      </button>
      <button type="button" className={styles.cancel} data-testid="self-more-cancel" onClick={() => context.navigator.pop()}>
        取消
      </button>
    </div>
  );
}

/**
 * The report model is made once, before the push, so the sheet gets it ready-built. The caller's
 * context goes along as the opener from which the report picker is pushed later.
 */
export function showMoreSettings(context: BuildContext, post: DynamicsDetailEntity): Promise<unknown> {
  // A missing user or post id becomes an empty string. The id is compared with null and undefined
  // instead of tested for truth, so an id of 0 would still be sent as "0".
  const reportModel = ReportModel.createWithCurrentUser(post.userId ?? '', ReportworkType.wmj, {
    workId: post.id === null || post.id === undefined ? '' : String(post.id),
  });
  return context.navigator.push(sheetRoute(() => <MoreSettingsDialog reportModel={reportModel} opener={context} />));
}

/** The sheet is white in both themes, so its switch keeps the light theme's track. */
const SWITCH_ON_WHITE = { '--checked-color': '#44CDFF', '--adm-color-border': '#E5E5E5', '--adm-color-background': '#FFFFFF' } as CSSProperties;

export function showSelfMoreSettings(
  context: BuildContext,
  isPrivate: boolean,
  onDelete: () => void,
  onPrivateChanged: (value: boolean) => void | Promise<boolean>,
): Promise<unknown> {
  // The callbacks are passed on as they are, so a promise returned by onPrivateChanged reaches the
  // switch, which needs it to wait and to go back.
  return context.navigator.push(sheetRoute(() => <SelfMoreSettingsDialog isPrivate={isPrivate} onDelete={onDelete} onPrivateChanged={onPrivateChanged} />));
}
