/*
 * Renders the pieces of the sign-in reward dialog: headline, gains, experience and picture. Each
 * piece is a pure function of the dialog style and the reward values, with lengths mostly
 * multiplied by the style's scale. The progress figures come from the circleReward helpers, and
 * missing levels or targets turn into a dash here. The headline and the picture are placed
 * independently, so their offsets depend on each other and on the padding set by RewardPopup.
 */
import type { ReactNode } from 'react';
import { AssetImage } from '../../styles/AssetImage';
import { NetworkImage } from '../../components/image/NetworkImage';
import { CIRCLE_ACCENT, type CircleDialogStyle } from './circleDialogKit';
import { progressPercent, progressValue, remainingExperience } from './circleReward';

/** What the popup shows of the sign-in's reward. */
export interface RewardValues {
  /**
   * The current experience: the first number of the experience line, and an input to the bar and
   * the remaining amount.
   */
  value: number;
  /**
   * The experience target. Zero or less counts as no target in the experience line, which then
   * prints a dash after the slash.
   */
  nextValue: number;
  signDay: number;
  /**
   * Printed after a fixed plus sign, so 5 shows as +5.
   */
  getValue: number;
  /**
   * Null shows the badge with a dash instead of a number.
   */
  level: number | null;
  /**
   * Null changes only the accessible label of the remaining line; its visible text is worked out
   * from value and nextValue.
   */
  nextLevel: number | null;
}

function Heading({ style, text }: { style: CircleDialogStyle; text: string }) {
  const s = style.scale;
  // The mark is taken out of the flow and the text is positioned after it, so the text paints over
  // the mark. Without the relative position on the text, the mark would cover it.
  return (
    <span style={{ position: 'relative', display: 'inline-block', ...style.text(16, { weight: 700 }) }}>
      <AssetImage
        path="assets/vqrdynamics/figma_circle_home_tab_mark.png"
        width={35 * s}
        height={11.67 * s}
        style={{ position: 'absolute', right: -6 * s, bottom: 0 }}
      />
      <span style={{ position: 'relative' }}>{text}</span>
    </span>
  );
}

/**
 * Takes a node and not a string for the large part, so the streak can set its unit in smaller type
 * beside the number.
 */
function RewardCard({ style, big, label }: { style: CircleDialogStyle; big: ReactNode; label: string }) {
  const s = style.scale;
  // The top colour of the gradient. It fades to transparent, so the panel's own background shows
  // through toward the bottom of the card.
  const tint = style.dark ? 'rgba(18,70,82,0.9)' : 'rgba(226,247,255,1)';
  // Equal flex shares split the row evenly between the cards. A large value that outgrows its card
  // is cut with an ellipsis and does not wrap.
  return (
    <div
      style={{
        flex: 1,
        minHeight: 60 * s,
        padding: `${7.5 * s}px ${6 * s}px`,
        borderRadius: 12 * s,
        border: `1px solid rgba(68,205,255,0.31)`,
        background: `linear-gradient(${tint}, transparent)`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div
        style={{
          ...style.text(24, { weight: 800, color: CIRCLE_ACCENT }),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          maxWidth: '100%',
        }}
      >
        {big}
      </div>
      <div style={{ marginTop: 1 * s, textAlign: 'center', ...style.text(12, { weight: 500, color: CIRCLE_ACCENT }) }}>{label}</div>
    </div>
  );
}

/** "签到成功！" and its line under it. */
export function RewardHeadline({ style }: { style: CircleDialogStyle }) {
  const s = style.scale;
  // The subtractions remove padding that RewardPopup already adds. On top, 20.1 * s of padding
  // plus this margin of 10.9 * s puts the headline 31 * s below the panel's edge. On the right, 91
  // * s here plus 20 * s and 20.1 * s outside keeps 131.1 * s free, while the picture reaches in
  // 22 + 93 = 115 * s, so the text stays clear of it. Changing either padding means changing these
  // numbers too.
  return (
    <div style={{ minHeight: 89 * s, marginTop: 31 * s - 20.1 * s, paddingRight: 111 * s - 20 * s }}>
      <div style={{ position: 'relative', display: 'inline-block' }}>
        <AssetImage
          path="assets/vqrdynamics/figma_circle_dialog_title_highlight.png"
          width={92 * s}
          height={12 * s}
          style={{ position: 'absolute', left: 0, bottom: 2 * s }}
        />
        <span style={{ position: 'relative', ...style.text(24, { weight: 600 }) }}>签到成功！</span>
        <AssetImage
          path="assets/vqrdynamics/figma_circle_dialog_sparkle.png"
          width={16 * s}
          height={16 * s}
          style={{ position: 'absolute', right: -18 * s, top: -4 * s }}
        />
      </div>
      <div style={{ marginTop: 14 * s, ...style.text(14, { color: style.dark ? style.muted : '#888888' }) }}>继续保持，明天再来哦</div>
    </div>
  );
}

/** The experience gained and the streak, as two cards. */
export function RewardGains({ style, props }: { style: CircleDialogStyle; props: RewardValues }) {
  const s = style.scale;
  return (
    <>
      <div style={{ marginTop: 18 * s }}>
        <Heading style={style} text="恭喜获得以下奖励" />
      </div>
      <div style={{ marginTop: 15 * s, display: 'flex', gap: 9 * s }}>
        <RewardCard style={style} big={`+${props.getValue}`} label="经验值" />
        <RewardCard
          style={style}
          big={
            <>
              {props.signDay}
              <span style={style.text(12, { color: CIRCLE_ACCENT })}>天</span>
            </>
          }
          label="连续签到天数"
        />
      </div>
    </>
  );
}

/** The level, the way to the next one, and the experience as a bar and as numbers. */
export function RewardExperience({ style, props }: { style: CircleDialogStyle; props: RewardValues }) {
  const s = style.scale;
  // Used as a fraction of the track: 0.4 fills 40% of the width and puts the marker at 40%. The
  // bar stays inside its track only for results from 0 to 1.
  const progress = progressValue(props.value, props.nextValue);
  // Derived from progress and not from the raw values, so the figure read aloud follows the drawn
  // bar.
  const percent = progressPercent(progress);
  // The marker is centred on the end of the fill: top 4 is half the track's height of 8, and the
  // dot's offset of 3 is (15 - 9) / 2 within the ring. The ring hangs 7.5 - 4 = 3.5 below the
  // track, which the unscaled 4 in the next margin clears. The last line reads 30/100 for a value
  // of 30 and a target of 100, and 30/— for a target of 0.
  return (
    <>
      <div style={{ marginTop: 16 * s, display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', alignItems: 'center', gap: 4 * s }}>
        <span style={{ display: 'flex', alignItems: 'center', gap: 6 * s }}>
          <Heading style={style} text="我的经验值" />
          <span
            data-testid="circle-dialog-reward-level"
            style={{ padding: `0 ${6 * s}px`, borderRadius: 10 * s, background: CIRCLE_ACCENT, ...style.text(12, { weight: 700, color: '#FFFFFF' }) }}
          >
            {props.level === null ? 'LV.—' : `LV.${props.level}`}
          </span>
        </span>
        <span
          data-testid="circle-dialog-reward-remaining"
          aria-label={props.nextLevel === null ? '下一等级经验' : `距离等级${props.nextLevel}`}
          style={style.text(12, { color: style.muted })}
        >
          {`距离下一等级：${remainingExperience(props.value, props.nextValue)}`}
        </span>
      </div>
      <div
        data-testid="circle-dialog-reward-progress"
        role="progressbar"
        aria-label="经验进度"
        aria-valuetext={`${percent}%`}
        aria-valuenow={percent}
        style={{ position: 'relative', marginTop: 12 * s, height: 8, borderRadius: 4, background: style.dark ? '#2A3440' : '#E3F6FD' }}
      >
        <div style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: `${progress * 100}%`, borderRadius: 4, background: CIRCLE_ACCENT }} />
        <span style={{ position: 'absolute', left: `${progress * 100}%`, top: 4, width: 15, height: 15, transform: 'translate(-50%, -50%)' }}>
          <AssetImage path="assets/vqrdynamics/figma_circle_dialog_progress_ring.png" width={15} height={15} style={{ position: 'absolute', inset: 0 }} />
          <AssetImage path="assets/vqrdynamics/figma_circle_dialog_progress_dot.png" width={9} height={9} style={{ position: 'absolute', left: 3, top: 3 }} />
        </span>
      </div>
      <div
        data-testid="circle-dialog-reward-experience"
        style={{
          marginTop: 4 * s + 4,
          alignSelf: 'flex-start',
          minWidth: 104 * s,
          padding: `${2 * s}px ${8 * s}px`,
          borderRadius: 8 * s,
          background: style.dark ? '#213340' : '#E8F8FF',
          ...style.text(12, { weight: 500, color: CIRCLE_ACCENT }),
        }}
      >
        {`当前经验${props.value}/${props.nextValue <= 0 ? '—' : props.nextValue}`}
      </div>
    </>
  );
}

/** The circle's picture beside the headline. */
export function RewardImage({ style, props }: { style: CircleDialogStyle; props: { imageUrl: string } }) {
  const s = style.scale;
  // Placed against the relative wrapper in RewardPopup, whose top margin of 6 * s makes room for
  // the 6 * s this box rises above the panel. With border-box the 3px border stays within the 93
  // by 95 size that the headline's spacing counts on. An empty url goes straight to the group
  // picture without a request, and a failed load ends at the same picture; while loading, only the
  // background shows.
  return (
    <div
      data-testid="circle-dialog-reward-image"
      style={{
        position: 'absolute',
        right: 22 * s,
        top: -6 * s,
        width: 93 * s,
        height: 95 * s,
        border: `3px solid ${CIRCLE_ACCENT}`,
        borderRadius: 12 * s,
        overflow: 'hidden',
        background: style.field,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {props.imageUrl === '' ? (
        <AssetImage path="assets/vqrdynamics/figma_circle_group.png" width={32 * s} height={32 * s} />
      ) : (
        <NetworkImage
          url={props.imageUrl}
          fit="cover"
          loading={() => null}
          error={() => <AssetImage path="assets/vqrdynamics/figma_circle_group.png" width={32 * s} height={32 * s} />}
        />
      )}
    </div>
  );
}
