/*
 * Shows a bottom sheet that gathers a dimension, a -1 or +1 and a written reason, and hands them
 * to the caller's `onSubmit`. The caller decides through `canRate` whether rating is possible.
 * From that and the submit state come two flags: `enabled` opens the inputs and the confirm
 * button, `mayLeave` opens close, cancel and system back. `submit` validates, awaits the caller,
 * then either pops the route with true or shows an error and stays open. Both flags are worked out
 * on each render, so an account change reported by a listened-to model takes effect while a submit
 * is still pending.
 */
import { useEffect, useRef, useState } from 'react';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { AppLoadingIndicator } from '../../components/AppLoadingIndicator';
import { useListenable } from '../../provider/useListenable';
import { FontSizeProvider } from '../../provider/FontSizeProvider';
import { useBuildContext } from '../../router/BuildContext';
import { AssetImage } from '../../styles/AssetImage';
import { logDebug } from '../../utils/log';
import { cutToGraphemes } from '../../utils/graphemes';
import { settingsScale } from './setting/settingsLook';
import styles from './ImpressionScore.module.css';

/**
 * The `cause` number is passed to `onSubmit` unchanged, and `icon` becomes part of an asset file
 * name. The first entry doubles as the fallback when no entry matches.
 */
const CAUSES = [
  { cause: 1, label: '好感度', icon: 'like_sheet' },
  { cause: 2, label: '眼熟度', icon: 'familiarity' },
  { cause: 3, label: '诚信度', icon: 'honesty' },
] as const;

export interface DialogImpressionScoreProps {
  /**
   * Resolving to false makes the sheet read `errorMessage()`; a rejection shows a fixed retry text
   * instead.
   */
  onSubmit: (type: number, text: string, cause: number) => Promise<boolean>;
  /**
   * Called on every render and again around the submit, so it must answer for the present moment
   * and be cheap.
   */
  canRate: () => boolean;
  errorMessage: () => string;
}

/** The system back action: held while `mayLeave` is false (a submit in flight while rating is still possible). */
function useHeldBack(mayLeave: boolean): void {
  const context = useBuildContext();
  // Rewritten on each render so that the handler, installed once per context, reads the latest
  // value without being installed again.
  const leave = useRef(mayLeave);
  leave.current = mayLeave;
  useEffect(() => {
    const route = context.route;
    if (!route) return;
    // Answering true holds the back action, hence the negation.
    route.pageBackHandler = () => !leave.current;
    // Clearing the handler on unmount keeps the route from consulting a sheet that is gone.
    return () => {
      route.pageBackHandler = undefined;
    };
  }, [context]);
}

function SheetHead({ mayLeave, onClose }: { mayLeave: boolean; onClose: () => void }) {
  return (
    <div className={styles.sheetHead}>
      <span className={styles.sheetTitle}>评分</span>
      <button type="button" className={styles.sheetClose} title="关闭" aria-label="关闭" disabled={!mayLeave} data-testid="score-close" onClick={onClose}>
        <svg viewBox="0 0 24 24" width={22} height={22} fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" aria-hidden="true">
          <path d="M6 6l12 12M18 6L6 18" />
        </svg>
      </button>
    </div>
  );
}

function CauseTabs({ cause, enabled, onPick }: { cause: number; enabled: boolean; onPick: (cause: number) => void }) {
  return (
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
          onClick={() => onPick(c.cause)}
        >
          {c.label}
          {cause === c.cause && <span className={styles.tabMark} />}
        </button>
      ))}
    </div>
  );
}

/**
 * The wire value and the label differ: 0 is shown as -1 and 1 as +1.
 */
function ScoreChoice({ value, chosen, enabled, onPick }: { value: 0 | 1; chosen: boolean; enabled: boolean; onPick: () => void }) {
  return (
    <button
      type="button"
      className={`${styles.choice} ${value === 0 ? styles.choiceMinus : styles.choicePlus}`}
      aria-pressed={chosen}
      disabled={!enabled}
      data-testid={`score-type-${value}`}
      onClick={onPick}
    >
      {value === 0 ? '-1' : '+1'}
    </button>
  );
}

/** The chosen dimension with its -1 and +1. */
function CauseCard({ cause, type, enabled, onType }: { cause: (typeof CAUSES)[number]; type: number | null; enabled: boolean; onType: (type: 0 | 1) => void }) {
  const context = useBuildContext();
  // Sizes follow the settings scale: at a scale of 1.2 the 30 pixel icon is drawn at 36.
  const s = settingsScale(context);
  return (
    <div className={styles.causeCard}>
      <AssetImage path={`assets/images/set/figma_impression_${cause.icon}.png`} width={30 * s} height={30 * s} />
      <span className={styles.causeName}>{cause.label}</span>
      <span className={styles.choices}>
        {([0, 1] as const).map((value) => (
          <ScoreChoice key={value} value={value} chosen={type === value} enabled={enabled} onPick={() => onType(value)} />
        ))}
      </span>
    </div>
  );
}

/**
 * Cancel and confirm take separate flags because they can differ: when rating becomes impossible
 * during a submit, cancel opens again while confirm stays disabled.
 */
function SheetButtons({
  mayLeave,
  enabled,
  submitting,
  onCancel,
  onConfirm,
}: {
  mayLeave: boolean;
  enabled: boolean;
  submitting: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <div className={styles.sheetButtons}>
      <button type="button" className={styles.cancel} disabled={!mayLeave} data-testid="score-cancel" onClick={onCancel}>
        取消
      </button>
      <button type="button" className={styles.confirm} disabled={!enabled} data-testid="score-confirm" onClick={onConfirm}>
        {submitting ? <AppLoadingIndicator size={18} /> : '确定'}
      </button>
    </div>
  );
}

/** The rating sheet ("评分"): a dimension, -1 or +1 and a reason; closes with true once the page reports success. */
export function DialogImpressionScore({ onSubmit, canRate, errorMessage }: DialogImpressionScoreProps) {
  const context = useBuildContext();
  // These two subscriptions redraw the sheet, which is what evaluates `canRate()` and the scale
  // again after an account or font size change.
  useListenable(PeopleDetailVm.userInfoVm);
  useListenable(FontSizeProvider.instance);
  const [reason, setReason] = useState('');
  const [cause, setCause] = useState<number>(1);
  // Null means nothing chosen yet. It must be compared with null, since 0 is a real choice (-1).
  const [type, setType] = useState<number | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A ref changes at once, while `submitting` changes with the next render; a second click in
  // between is stopped by the ref.
  const busy = useRef(false);

  const allowed = canRate();
  const enabled = allowed && !submitting;
  // While a submit is in flight the sheet stays, unless rating is no longer possible.
  const mayLeave = !submitting || !allowed;
  useHeldBack(mayLeave);

  const close = () => {
    // Pops without a value, so the opener can tell leaving from a confirmed rating, which pops
    // with true.
    if (mayLeave) context.navigator.pop();
  };

  const submit = async () => {
    // Asks `canRate()` afresh, because `allowed` belongs to the render that created this function.
    if (busy.current || !canRate()) return;
    const text = reason.trim();
    // The choice is checked before the reason, so with both missing this message is the one shown.
    if (type === null) return setError('请选择加分或减分');
    if (text === '') return setError('请输入评分理由（必填）');
    busy.current = true;
    setSubmitting(true);
    setError(null);
    try {
      const ok = await onSubmit(type, text, cause);
      // The sheet may have been closed or the account changed during the wait. In that case the
      // outcome is neither shown nor popped, even if it was a success.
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
      // Runs on every path once the request has started, including the early return above, so the
      // sheet cannot stay locked after a failure.
      busy.current = false;
      if (context.mounted()) setSubmitting(false);
    }
  };

  const s = settingsScale(context);
  const chosen = CAUSES.find((c) => c.cause === cause) ?? CAUSES[0];
  // The account message wins over any stored error, since no input could cure it.
  const shownError = !allowed ? '账号已变化，请返回后重新进入' : error;

  return (
    <div className={styles.sheet} style={{ borderRadius: `${20 * s}px ${20 * s}px 0 0` }} data-testid="score-sheet">
      <SheetHead mayLeave={mayLeave} onClose={close} />
      <CauseTabs
        cause={cause}
        enabled={enabled}
        onPick={(c) => {
          // Switching dimension drops the old error but keeps the chosen -1 or +1 and the reason.
          setCause(c);
          setError(null);
        }}
      />
      <CauseCard
        cause={chosen}
        type={type}
        enabled={enabled}
        onType={(value) => {
          setType(value);
          setError(null);
        }}
      />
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
      <SheetButtons mayLeave={mayLeave} enabled={enabled} submitting={submitting} onCancel={close} onConfirm={() => void submit()} />
    </div>
  );
}
