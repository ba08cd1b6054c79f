/*
 * Shows the conditions for leading a circle and lets the user apply. The view model loads a record
 * when the page mounts, and the chips, the count and the button are all derived from that record
 * on each render. The button's state comes from the record's isApply, not from the chips. A click
 * goes through the view model, and a successful application is confirmed with a toast.
 */
import { useEffect } from 'react';
import { S } from '../../generated/S';
import { useBuildContext } from '../../router/BuildContext';
import { AssetImage } from '../../styles/AssetImage';
import { IMToast } from '../../utils/IMToast';
import { settingsScale } from '../my/setting/settingsLook';
import { sidebarBackground, sidebarBar, sidebarText } from '../my/widget/velQorSidebarDesign';
import { ApiCircle } from './ApiCircle';
import type { ApplyCircleLeaderEntity } from './entity/ApplyCircleLeaderEntity';
import { ApplyCircleLeaderVm } from './vm/ApplyCircleLeaderVm';
import { useListenable } from '../../provider/useListenable';
import styles from './CircleAdminPages.module.css';
import { useViewModel } from '../../components/useViewModel';

/** The apply button's look: it follows `isApply` alone, whatever the conditions show. */
export function applyButtonLook(record: ApplyCircleLeaderEntity | null): { label: string; enabled: boolean; background: string; color: string; note: string } {
  const s = S.current;
  // Only exactly 1 enables the button, so a record not yet loaded is treated as not allowed.
  if (record?.isApply === 1)
    return { label: s.apply_circle_leader_tip_15, enabled: true, background: '#CA9FFA', color: '#FFFFFF', note: s.apply_circle_leader_tip_17 };
  // A refusal and an unloaded record share label, background and note and differ only in text
  // colour: isApply 0 gives #8B8C91, while a null record gives #FFFFFF.
  return {
    label: s.apply_circle_leader_tip_14,
    enabled: false,
    background: '#F3F3F3',
    color: record?.isApply === 0 ? '#8B8C91' : '#FFFFFF',
    note: s.apply_circle_leader_tip_16,
  };
}

/** A user's application to lead one circle, with the server's verdict on each condition. */
export function ApplyCircleLeaderView({ circleId, api = ApiCircle.instance }: { circleId: number; api?: ApiCircle }) {
  const context = useBuildContext();
  const s = settingsScale(context);
  const vm = useViewModel(() => new ApplyCircleLeaderVm(circleId, api), 'mount');
  const { record } = useListenable(vm);
  // Runs after mount and again only if the view model itself is replaced. The promise is not
  // awaited; the result reaches the page through useListenable.
  useEffect(() => {
    void vm.load();
  }, [vm]);

  const t = S.current;
  // Only 1 counts as met. 0, null and undefined all give the other chip, so the first three
  // conditions read as unmet until the record arrives.
  const met = (flag: number | null | undefined) =>
    flag === 1 ? (
      <span className={styles.chipMet}>{t.apply_circle_leader_tip_19}</span>
    ) : (
      <span className={styles.chipNot}>{t.apply_circle_leader_tip_20}</span>
    );
  // n is more than a key: it also picks the picture, so row 2 loads icon_apply_circle_2.png, and
  // it ends the row's test id. Renumbering rows therefore changes their icons. The fourth row
  // shows a count instead of a verdict: current 0 and topLimit 3 read 0/3, and an unloaded record
  // reads 0/0.
  const rows = [
    { n: 1, title: t.set_authentication, text: t.apply_circle_leader_tip_2, chip: met(record?.isRealName) },
    { n: 2, title: t.apply_circle_leader_tip_4, text: t.apply_circle_leader_tip_5, chip: met(record?.level) },
    { n: 3, title: t.dynamics_like, text: t.apply_circle_leader_tip_6, chip: met(record?.impressionDivide) },
    {
      n: 4,
      title: t.apply_circle_leader_tip_7,
      text: t.apply_circle_leader_tip_8,
      chip: <span className={styles.chipCount}>{`${record?.current ?? 0}/${record?.topLimit ?? 0}`}</span>,
    },
  ];
  const button = applyButtonLook(record);
  const apply = async () => {
    // The button carries aria-disabled and not disabled, so the browser still delivers clicks.
    // This check is what keeps them from sending an application.
    if (!button.enabled) return;
    // The toast depends on what apply resolves to; on a falsy result this view adds no message of
    // its own.
    if (await vm.apply()) void IMToast.showToast(t.apply_circle_leader_tip_18);
  };
  // Picture sizes, paddings and gaps are multiplied by s, so they grow together: the header
  // picture is 145 high at s = 1 and 290 at s = 2. Text sizes are handed to sidebarText unscaled,
  // together with the context.
  return (
    <div className={styles.page} style={{ background: sidebarBackground(context) }} data-testid="apply-circle-leader">
      <AssetImage path="assets/vqrdynamics/icon_apply_circle_leader_bg.png" width="100%" height={145 * s} className={styles.applyBg} />
      <div style={{ position: 'relative' }}>{sidebarBar(context, t.apply_circle_leader_title)}</div>
      <div className={styles.body} style={{ position: 'relative' }}>
        <div className={styles.card} style={{ padding: 16 * s }}>
          <div style={sidebarText(context, 18, { weight: 600 })}>{t.apply_circle_leader_tip_1}</div>
          {rows.map((row) => (
            <div key={row.n} className={styles.condition} style={{ marginTop: 20 * s }} data-testid={`apply-condition-${row.n}`}>
              <AssetImage path={`assets/vqrdynamics/icon_apply_circle_${row.n}.png`} width={53.5 * s} height={53.5 * s} />
              <div className={styles.flex}>
                <div style={sidebarText(context, 18)}>{row.title}</div>
                <div className={styles.muted} style={sidebarText(context, 14, { color: 'var(--admin-muted)' })}>
                  {row.text}
                </div>
              </div>
              {row.chip}
            </div>
          ))}
        </div>
        <div className={styles.card} style={{ padding: 16 * s }}>
          <div style={sidebarText(context, 16, { weight: 600 })}>{t.apply_circle_leader_tip_9}</div>
          {[t.apply_circle_leader_tip_10, t.apply_circle_leader_tip_11, t.apply_circle_leader_tip_12, t.apply_circle_leader_tip_13].map((line) => (
            <div key={line} className={styles.muted} style={sidebarText(context, 14, { color: 'var(--admin-muted)' })}>
              {line}
            </div>
          ))}
        </div>
        <button
          type="button"
          className={styles.applyButton}
          style={{ background: button.background, color: button.color }}
          aria-disabled={!button.enabled}
          data-testid="apply-circle-leader-button"
          onClick={() => void apply()}
        >
          {button.label}
        </button>
        <div
          className={styles.muted}
          style={{ ...sidebarText(context, 13, { color: 'var(--admin-muted)' }), textAlign: 'center' }}
          data-testid="apply-circle-leader-note"
        >
          {button.note}
        </div>
      </div>
    </div>
  );
}
