import { useEffect, useRef, useState } from 'react';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { AppLoadingIndicator } from '../../components/AppLoadingIndicator';
import { useListenable } from '../../provider/useListenable';
import { FontSizeProvider } from '../../provider/FontSizeProvider';
import { useBuildContext } from '../../router/BuildContext';
import { AssetImage } from '../../styles/AssetImage';
import { logDebug } from '../../utils/log';
import { cutToGraphemes } from './profileEditing';
import { settingsScale } from './setting/settingsLook';
import styles from './ImpressionScore.module.css';

const CAUSES = [
  { cause: 1, label: '好感度', icon: 'like_sheet' },
  { cause: 2, label: '眼熟度', icon: 'familiarity' },
  { cause: 3, label: '诚信度', icon: 'honesty' },
] as const;

export interface DialogImpressionScoreProps {
  onSubmit: (type: number, text: string, cause: number) => Promise<boolean>;
  canRate: () => boolean;
  errorMessage: () => string;
}

/** The rating sheet ("评分"): a dimension, -1 or +1 and a reason; closes with true once the page reports success. */
export function DialogImpressionScore({ onSubmit, canRate, errorMessage }: DialogImpressionScoreProps) {
  const context = useBuildContext();
  useListenable(PeopleDetailVm.userInfoVm);
  useListenable(FontSizeProvider.instance);
  const [reason, setReason] = useState('');
  const [cause, setCause] = useState<number>(1);
  const [type, setType] = useState<number | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const busy = useRef(false);

  const allowed = canRate();
  const enabled = allowed && !submitting;
  // While a submit is in flight the sheet stays, unless rating is no longer possible.
  const mayLeave = !submitting || !allowed;
  const leave = useRef(mayLeave);
  leave.current = mayLeave;
  useEffect(() => {
    const route = context.route;
    if (!route) return;
    // The system back action: held while a submit is in flight and rating is still possible.
    route.pageBackHandler = () => !leave.current;
    return () => {
      route.pageBackHandler = undefined;
    };
  }, [context]);

  const close = () => {
    if (mayLeave) context.navigator.pop();
  };

  const submit = async () => {
    if (busy.current || !canRate()) return;
    const text = reason.trim();
    if (type === null) return setError('请选择加分或减分');
    if (text === '') return setError('请输入评分理由（必填）');
    busy.current = true;
    setSubmitting(true);
    setError(null);
    try {
      const ok = await onSubmit(type, text, cause);
      if (context.mounted() && canRate()) {
        if (ok) {
          busy.current = false;
          setSubmitting(false);
          context.navigator.pop(true);
          return;
        }
        setError(errorMessage());
      }
    } catch (e) {
      logDebug(`impression sheet submit: ${String(e)}`);
      if (context.mounted() && canRate()) setError('评分提交失败，请重试');
    } finally {
      busy.current = false;
      if (context.mounted()) setSubmitting(false);
    }
  };

  const s = settingsScale(context);
  const chosen = CAUSES.find((c) => c.cause === cause) ?? CAUSES[0];
  const choice = (value: 0 | 1) => (
    <button
      type="button"
      className={`${styles.choice} ${value === 0 ? styles.choiceMinus : styles.choicePlus}`}
      aria-pressed={type === value}
      disabled={!enabled}
      data-testid={`score-type-${value}`}
      onClick={() => {
        setType(value);
        setError(null);
      }}
    >
      {value === 0 ? '-1' : '+1'}
    </button>
  );
  const shownError = !allowed ? '账号已变化，请返回后重新进入' : error;

  return (
    <div className={styles.sheet} style={{ borderRadius: `${20 * s}px ${20 * s}px 0 0` }} data-testid="score-sheet">
      <div className={styles.sheetHead}>
        <span className={styles.sheetTitle}>评分</span>
        <button type="button" className={styles.sheetClose} title="关闭" aria-label="关闭" disabled={!mayLeave} data-testid="score-close" onClick={close}>
          <svg viewBox="0 0 24 24" width={22} height={22} fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" aria-hidden="true">
            <path d="M6 6l12 12M18 6L6 18" />
          </svg>
        </button>
      </div>
      <div className={styles.tabs} role="tablist">
        {CAUSES.map((c) => (
          <button
            key={c.cause}
            type="button"
            role="tab"
            aria-selected={cause === c.cause}
            className={cause === c.cause ? styles.tabOn : styles.tab}
            disabled={!enabled}
            data-testid={`score-cause-${c.cause}`}
            onClick={() => {
              setCause(c.cause);
              setError(null);
            }}
          >
            {c.label}
            {cause === c.cause && <span className={styles.tabMark} />}
          </button>
        ))}
      </div>
      <div className={styles.causeCard}>
        <AssetImage path={`assets/images/set/figma_impression_${chosen.icon}.png`} width={30 * s} height={30 * s} />
        <span className={styles.causeName}>{chosen.label}</span>
        <span className={styles.choices}>
          {choice(0)}
          {choice(1)}
        </span>
      </div>
      <textarea
        className={styles.reason}
        rows={3}
        placeholder="请输入评分理由(必填)"
        value={reason}
        disabled={!enabled}
        data-testid="score-reason"
        onChange={(e) => setReason(cutToGraphemes(e.currentTarget.value, 200))}
      />
      {shownError !== null && (
        <div className={styles.error} role="alert" data-testid="score-error">
          {shownError}
        </div>
      )}
      <div className={styles.sheetButtons}>
        <button type="button" className={styles.cancel} disabled={!mayLeave} data-testid="score-cancel" onClick={close}>
          取消
        </button>
        <button type="button" className={styles.confirm} disabled={!enabled} data-testid="score-confirm" onClick={() => void submit()}>
          {submitting ? <AppLoadingIndicator size={18} /> : '确定'}
        </button>
      </div>
    </div>
  );
}
