/*
 * Builds the sign-in reward dialog from the shared dialog style and the reward parts. The values
 * pass through unchanged to the parts, which do the formatting, and the two buttons report back
 * through callbacks that run only while this route is the current one.
 */
import { useBuildContext } from '../../router/BuildContext';
import { useCircleDialogStyle } from './circleDialogKit';
import { RewardExperience, RewardGains, RewardHeadline, RewardImage, type RewardValues } from './RewardPopupParts';

export interface RewardPopupProps extends RewardValues {
  imageUrl: string;
  onComplete: () => void;
  onClose: () => void;
}

/** The daily sign-in's reward: experience gained, the streak, the level and the way to the next one. */
export function RewardPopup(props: RewardPopupProps) {
  const context = useBuildContext();
  const style = useCircleDialogStyle();
  const s = style.scale;
  // Wraps a callback so the route is checked at the moment of the tap, not at render. A tap after
  // another route has come on top, or with no route in the context, does nothing.
  const onTop = (run: () => void) => () => {
    if (context.route?.isCurrent) run();
  };
  // The picture sits outside the scrolling panel, so it neither scrolls nor gets clipped where it
  // rises above the edge. Below, the spacer of 35.9 * s and the margin of -35.9 * s + 4 * s leave
  // the close button 4 * s under the panel.
  return style.dialog(
    <>
      <div style={{ position: 'relative', marginTop: 6 * s }}>
        <div
          data-testid="circle-dialog-reward-content"
          style={{
            position: 'relative',
            overflowY: 'auto',
            maxHeight: style.maxHeight - 80 * s,
            padding: 20.1 * s,
            borderRadius: 28 * s,
            background: style.dark ? style.surface : 'linear-gradient(180deg, #DDF6FF 0%, #FFFFFF 38%)',
          }}
        >
          <div data-testid="circle-dialog-reward" style={{ padding: `0 ${20 * s}px ${16.5 * s}px`, display: 'flex', flexDirection: 'column' }}>
            <RewardHeadline style={style} />
            <RewardGains style={style} props={props} />
            <RewardExperience style={style} props={props} />
            <div style={{ marginTop: 11.5 * s }}>
              {style.button('circle-dialog-reward-complete', '完成签到', onTop(props.onComplete), { textSize: 15, height: 43, weight: 500 })}
            </div>
          </div>
        </div>
        <RewardImage style={style} props={props} />
      </div>
      <div style={{ height: 35.9 * s, display: 'flex', justifyContent: 'center' }} />
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: -35.9 * s + 4 * s }}>
        {style.close('circle-dialog-reward-close', onTop(props.onClose), {
          outside: true,
          imageAsset: 'assets/vqrdynamics/figma_circle_dialog_reward_close_circle.png',
        })}
      </div>
    </>,
    { width: 339.2, horizontalInset: 8, alignment: 0.22 },
  );
}
