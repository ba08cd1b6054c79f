import { FStyle } from '../../styles/FStyle';
/**
 * Pages the circle screens open whose own work has not landed yet: each is a
 * named page showing what it was opened with.
 */
import { PlaceholderPage } from '../../components/PlaceholderPage';

export const CircleLeaderAdminView = ({ circleId }: { circleId: number }) => <PlaceholderPage name="CircleLeaderAdminView" title="圈子管理" argument={{ circleId }} />;
export const ApplyCircleLeaderView = ({ circleId }: { circleId: number }) => <PlaceholderPage name="ApplyCircleLeaderView" title="申请成为圈主" argument={{ circleId }} />;

/** The one-time introduction of the minor mode, until the settings' own dialog lands. */
export function DialogPromptMinor({ onClose }: { onClose: () => void }) {
  return (
    <div role="dialog" data-testid="dialog-prompt-minor" style={{ width: 280, borderRadius: 16, padding: '20px 20px 12px', background: 'var(--vq-surface)', color: 'var(--vq-text)', textAlign: 'center' }}>
      <div style={{ fontWeight: 700, fontSize: FStyle.scaled(17) }}>青少年模式</div>
      <div style={{ marginTop: 10, fontSize: FStyle.scaled(14), lineHeight: 1.6 }}>为呵护未成年人健康成长，我们推出了青少年模式，可在设置中开启。</div>
      <button type="button" data-testid="dialog-prompt-minor-ok" onClick={onClose} style={{ marginTop: 12, minHeight: 44, width: '100%', border: 0, background: 'transparent', color: '#44CDFF', fontSize: FStyle.scaled(15) }}>
        我知道了
      </button>
    </div>
  );
}
