/*
 * Shows the reasons of a report and leads on to the detail step. ReportSelectRoute turns the
 * untyped route argument into props, and ReportSelectView draws the chips from ReportSelectVm and
 * passes it a callback that opens ReportDetailView. When the detail step returns true, this page
 * pops with true as well, so whoever opened it learns that the report was sent.
 */
import { FNavBar, NavBackButton } from '../../components/FNavBar';
import { S } from '../../generated/S';
import { useBuildContext } from '../../router/BuildContext';
import { RouterManager } from '../../router/RouterManager';
import { useViewModel } from '../../components/useViewModel';
import { ReportModel } from './ReportModel';
import { ReportSelectVm } from './ReportSelectVm';
import { ReportDetailView } from './ReportDetailView';
import { Heading } from './ReportHeading';
import styles from './Report.module.css';

/**
 * All optional: a missing reportType becomes -1, and missing texts or a missing form reach the
 * detail step as null.
 */
export interface ReportSelectViewProps {
  reportType?: number;
  targetId?: string | null;
  messageFps?: string | null;
  targetName?: string | null;
  reportModel?: ReportModel | null;
}

/**
 * The named route's page: the argument's fields of the right type are handed
 * on (`reportType` an integer, the ids and name texts, `reportModel` a form).
 */
export function ReportSelectRoute({ args }: { args?: unknown }) {
  // An array is an object to typeof, so it is ruled out by name. Null, arrays and plain values all
  // end as an empty map, which yields the defaults below.
  const map = args !== null && typeof args === 'object' && !Array.isArray(args) ? (args as Record<string, unknown>) : {};
  const text = (key: string) => (typeof map[key] === 'string' ? map[key] : null);
  // A text such as "2", a fraction such as 1.5 and NaN all become -1, the same value
  // ReportSelectView uses when the prop is left out.
  const reportType = typeof map['reportType'] === 'number' && Number.isInteger(map['reportType']) ? map['reportType'] : -1;
  // A plain object with the same fields is not accepted: it must be a real ReportModel, or the
  // page goes on without a form.
  const reportModel = map['reportModel'] instanceof ReportModel ? map['reportModel'] : null;
  return (
    <ReportSelectView
      reportType={reportType}
      targetId={text('targetId')}
      messageFps={text('messageFps')}
      targetName={text('targetName')}
      reportModel={reportModel}
    />
  );
}

/** The first step of every report: one of eighteen reasons, then "下一步". */
export function ReportSelectView({ reportType = -1, targetId, messageFps, targetName, reportModel }: ReportSelectViewProps) {
  const context = useBuildContext();
  const vm = useViewModel(() => new ReportSelectVm({ reportType, targetId, reportModel }));
  const { reasons, selected, busy } = vm;

  const next = async () => {
    // The callback runs only after the vm's check has passed, and the target it receives is the
    // checked id, not the raw prop. The promise settles when the detail page is popped: true after
    // a sent report, undefined when the user just goes back.
    const close = await vm.next((target) =>
      RouterManager.navigateTo<boolean>(
        context,
        <ReportDetailView
          reasons={reasons}
          reportType={reportType}
          targetId={target}
          messageFps={messageFps ?? null}
          targetName={targetName ?? null}
          reportModel={reportModel ?? null}
        />,
      ),
    );
    // The detail step may have been open for long, so the page must still be mounted before it is
    // popped.
    if (close && context.mounted()) context.navigator.pop(true);
  };

  // The index both reads the row and goes to vm.choose, so it must be the position in the whole
  // list. The first row of chips is sliced from 0, which keeps the two equal; the last three pass
  // 15, 16 and 17.
  const chip = (index: number, minWidth: number) => {
    const r = reasons[index]!;
    return (
      <button
        key={r.title}
        type="button"
        className={`${styles.chip} ${r.check ? styles.chosen : ''}`}
        style={{ minWidth }}
        disabled={busy}
        data-testid={`report-main-${r.title}`}
        onClick={() => vm.choose(index)}
      >
        {r.title}
      </button>
    );
  };

  return (
    <div className={styles.page} data-testid="report-select">
      <FNavBar title={S.current.contact_report} leading={<NavBackButton />} actions={[]} />
      <div className={styles.scroll}>
        <div className={styles.card}>
          <Heading text="选择举报原因" />
          <div className={styles.chips}>{reasons.slice(0, 15).map((_, i) => chip(i, 91))}</div>
          <div className={styles.chips}>
            {chip(15, 109)}
            {chip(16, 109)}
            {chip(17, 68)}
          </div>
        </div>
        <div className={styles.card}>
          <Heading text="原因描述" />
          <p className={styles.description} data-testid="report-description-text">
            <span className={styles.accent}>{`${selected?.title ?? ''}：`}</span>
            {selected?.content ?? ''}
          </p>
        </div>
      </div>
      <button type="button" className={styles.primary} disabled={busy} data-testid="report-next" onClick={() => void next()}>
        下一步
      </button>
    </div>
  );
}
