/*
 * Shows a circle's announcement in a dialog with decorative star art overlapping the top of the
 * panel. The sizes come from two factors: the dialog style's own scale, and a second one that
 * shrinks the art when there is little height. The title and the confirm button keep their places
 * while the text between them scrolls. Confirming goes to the caller's onConfirm and closing goes
 * through closeCircleDialog, both using the context read at the top.
 */
import { useBuildContext } from '../../router/BuildContext';
import { AssetImage } from '../../styles/AssetImage';
import { closeCircleDialog, useCircleDialogStyle } from './circleDialogKit';
import { isBlank } from './CircleDetailDialog';

/** The circle's announcement under a star badge; a long text scrolls inside the panel. */
export function CircleAnnouncementDialog({ title, content, onConfirm }: { title: string; content: string; onConfirm: () => void }) {
  const context = useBuildContext();
  const style = useCircleDialogStyle();
  const s = style.scale;
  // 622 is the full design height: 62 above the panel, 505 of panel, 11 of gap and 44 reserved
  // below. With s = 1 and a maxHeight of 311, c becomes 0.5, so the art and the paddings tied to
  // it halve while the text keeps its scale.
  const c = Math.min(s, style.maxHeight / 622);
  // Takes design units inside the 315 by 158 art box. The calls below stack in order, so the star,
  // drawn last, lies on top. Each left value centres its image, as in 87.5 + 140 + 87.5 = 315.
  const badge = (path: string, w: number, h: number, left: number, top: number) => (
    <AssetImage path={path} width={w * c} height={h * c} style={{ position: 'absolute', left: left * c, top: top * c }} />
  );
  return style.dialog(
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', minHeight: 0 }}>
      <div style={{ position: 'relative', paddingTop: 62 * c, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <div
          data-testid="circle-dialog-announcement"
          style={{
            ...style.panel,
            height: Math.min(505 * s, style.maxHeight - 62 * c - 11 * s - 44),
            display: 'flex',
            flexDirection: 'column',
            padding: `${65 * c}px ${22 * s}px ${18 * s}px ${23 * s}px`,
            boxSizing: 'border-box',
          }}
        >
          <div style={{ textAlign: 'center', ...style.text(18, { weight: 800 }) }}>{title}</div>
          <div
            data-testid="circle-dialog-announcement-content"
            style={{
              marginTop: 13 * s,
              flex: 1,
              minHeight: 0,
              overflowY: 'auto',
              whiteSpace: 'pre-wrap',
              overflowWrap: 'anywhere',
              ...style.text(14, { lineHeight: 25 }),
            }}
          >
            {isBlank(content) ? '暂无公告' : content}
          </div>
          <div style={{ marginTop: 18 * s, padding: `0 ${3 * s}px` }}>
            {style.button('circle-dialog-announcement-confirm', '确定', () => context.route?.isCurrent && onConfirm(), {
              textSize: 15,
              height: 50,
              weight: 800,
            })}
          </div>
        </div>
        <div
          aria-hidden="true"
          style={{ position: 'absolute', top: 0, left: '50%', width: 315 * c, height: 158 * c, transform: 'translateX(-50%)', pointerEvents: 'none' }}
        >
          {badge('assets/vqrdynamics/figma_circle_dialog_star_shadow.png', 140, 40, 87.5, 100)}
          {badge('assets/vqrdynamics/figma_circle_dialog_star_glow.png', 180, 120, 67.5, 0)}
          {badge('assets/vqrdynamics/figma_circle_dialog_confetti.png', 260, 110, 27.5, 10)}
          {badge('assets/vqrdynamics/figma_circle_dialog_star.png', 90, 90, 112.5, 16)}
        </div>
      </div>
      <div style={{ height: 11 * s }} />
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        {style.close('circle-dialog-announcement-close', () => closeCircleDialog(context), { outside: true })}
      </div>
    </div>,
    { alignment: -0.2 },
  );
}
