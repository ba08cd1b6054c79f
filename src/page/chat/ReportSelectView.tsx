import { useRef, useState } from 'react';
import { FNavBar, NavBackButton } from '../../components/FNavBar';
import { S } from '../../generated/S';
import { useBuildContext } from '../../router/BuildContext';
import { RouterManager } from '../../router/RouterManager';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { currentAccountKey } from '../../account/accountKey';
import { IMToast } from '../../utils/IMToast';
import { ReportModel } from './ReportModel';
import { nextCheck, reportReasons } from './reportLogic';
import { ReportDetailView } from './ReportDetailView';
import { Heading } from './ReportHeading';
import styles from './Report.module.css';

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
  const map = args !== null && typeof args === 'object' && !Array.isArray(args) ? (args as Record<string, unknown>) : {};
  const text = (key: string) => (typeof map[key] === 'string' ? map[key] : null);
  const reportType = typeof map['reportType'] === 'number' && Number.isInteger(map['reportType']) ? map['reportType'] : -1;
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
  const [owner] = useState(currentAccountKey);
  const [reasons] = useState(reportReasons);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const [, redraw] = useState(0);
  const selected = reasons.find((r) => r.check);
  const current = () => context.mounted() && currentAccountKey() === owner && reportModel?.isCurrent?.() !== false;

  const choose = (index: number) => {
    if (busyRef.current) return;
    reasons.forEach((r, i) => (r.check = i === index));
    redraw((n) => n + 1);
  };

  const next = async () => {
    if (busyRef.current) return;
    const checked = nextCheck({ reportType, targetId, reportModel }, PeopleDetailVm.userInfoVm.userInfo.userUid, current());
    if ('toast' in checked) {
      void IMToast.showToast(checked.toast);
      return;
    }
    busyRef.current = true;
    setBusy(true);
    try {
      const result = await RouterManager.navigateTo<boolean>(
        context,
        <ReportDetailView
          reasons={reasons}
          reportType={reportType}
          targetId={checked.target}
          messageFps={messageFps ?? null}
          targetName={targetName ?? null}
          reportModel={reportModel ?? null}
        />,
      );
      if (context.mounted() && current() && result === true) context.navigator.pop(true);
    } finally {
      busyRef.current = false;
      if (context.mounted()) setBusy(false);
    }
  };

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
        onClick={() => choose(index)}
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
