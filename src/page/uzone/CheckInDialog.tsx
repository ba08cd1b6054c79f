/*
 * Draws a fixed 320 by 373 card that confirms a check-in streak and the experience gained. The
 * picture lies at the top, and the texts and two buttons are placed over and below it by absolute
 * offsets. Both buttons do the same thing: pop the dialog.
 */
import { FStyle } from '../../styles/FStyle';
import { useBuildContext } from '../../router/BuildContext';
import { AssetImage } from '../../styles/AssetImage';

/**
 * The same colour is written as rgba(63,182,245) in the shadows and again in the button's
 * gradient, so a change here has to be repeated there.
 */
const BLUE = '#3FB6F5';

/** The picture card of a three-day streak; fixed sizes, one look in either theme. */
export function CheckInDialog({ getValue }: { getValue: number }) {
  const context = useBuildContext();
  const close = () => context.navigator.pop();
  // Each row spans the card's width and centres its child, leaving only top to set. as const keeps
  // 'absolute' a literal type, which the style prop requires.
  const centred = { position: 'absolute', left: 0, right: 0, display: 'flex', justifyContent: 'center' } as const;
  // The offsets fit together: the picture ends at 310, and the close button starts at 333 and is
  // 40 high, so it ends exactly at the card's 373.
  return (
    <div data-testid="circle-check-in" style={{ position: 'relative', width: 320, height: 373 }}>
      <AssetImage
        path="assets/images/more/qiandaosantian.png"
        width={320}
        height={310}
        style={{ position: 'absolute', left: 0, top: 0, objectFit: 'contain' }}
      />
      <div style={{ ...centred, top: 136, fontSize: FStyle.scaled(18), fontWeight: 700, color: BLUE, textShadow: '0 1px 3px rgba(63,182,245,0.35)' }}>
        连续签到3天成功
      </div>
      <div style={{ ...centred, top: 190, fontSize: FStyle.scaled(16), fontWeight: 500, color: BLUE }}>{`获得${getValue}经验值`}</div>
      <div style={{ ...centred, top: 232 }}>
        <button
          type="button"
          data-testid="circle-check-in-ok"
          onClick={close}
          style={{
            width: 192,
            height: 54,
            borderRadius: 27,
            border: 0,
            color: '#FFFFFF',
            fontSize: FStyle.scaled(20),
            fontWeight: 500,
            letterSpacing: 1.2,
            background: 'linear-gradient(90deg, #7FD8FF, #3FB6F5)',
            boxShadow: '0 6px 12px rgba(63,182,245,0.35)',
          }}
        >
          知道了
        </button>
      </div>
      <div style={{ ...centred, top: 333 }}>
        <button
          type="button"
          data-testid="circle-check-in-close"
          aria-label="关闭"
          onClick={close}
          style={{ width: 40, height: 40, padding: 0, border: 0, background: 'transparent' }}
        >
          <AssetImage path="assets/images/more/qiaodaoguanbi.png" width={40} height={40} />
        </button>
      </div>
    </div>
  );
}
