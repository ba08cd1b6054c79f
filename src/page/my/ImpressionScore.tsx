import { useEffect, useRef } from 'react';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { AppLoadingIndicator } from '../../components/AppLoadingIndicator';
import { HeaderHttpImageWidget } from '../../components/image/HeaderHttpImageWidget';
import { AppPullToRefresh } from '../../components/refresh/AppPullToRefresh';
import { showPageToast } from '../../components/toast/PageToast';
import { useViewModel } from '../../components/useViewModel';
import { FontSizeProvider } from '../../provider/FontSizeProvider';
import { useListenable } from '../../provider/useListenable';
import { useBuildContext } from '../../router/BuildContext';
import { LoginRouter } from '../../router/LoginRouter';
import { sheetRoute } from '../../router/routes';
import { AssetImage } from '../../styles/AssetImage';
import { isJsonMap } from '../../utils/jsonRead';
import { logDebug } from '../../utils/log';
import { DialogImpressionScore } from './DialogImpressionScore';
import { ImpressionScoreEntity, type ImpressionRecords } from './entity/ImpressionScoreEntity';
import { ImpressionScoreVm } from './ImpressionScoreVm';
import { settingsScale } from './setting/settingsLook';
import styles from './ImpressionScore.module.css';
import { BackChevron } from '../../components/BackChevron';

export { DEFAULT_SUBMIT_ERROR } from './ImpressionScoreVm';
const ICON = 'assets/images/set/figma_impression_';

export const CAUSE_LABELS: Record<number, string> = { 1: '好感度', 2: '眼熟度', 3: '诚信度' };
const RECORD_ICONS: Record<number, string> = { 1: 'like_record', 2: 'familiar_record', 3: 'honest_record' };

/** The page's argument: the rated user's id, as text or inside `{userId}`. */
export function impressionTargetOf(args: unknown): string {
  if (typeof args === 'string') return args;
  if (typeof args === 'number' && Number.isFinite(args)) return String(args);
  if (isJsonMap(args)) return impressionTargetOf(args['userId']);
  return '';
}

export { ratingConfirmed, ratingRefusal, readScoreReply } from './ImpressionScoreVm';

export { ratingAcceptable } from './ImpressionScoreVm';

export function recordSign(type: number | null): string {
  return type === 1 ? '+1' : type === 0 ? '-1' : '—';
}

/** One user's impression score ("用户印象评分"); on another user's page, the way to rate them. */
export function ImpressionScore({ userId, args }: { userId?: string; args?: unknown }) {
  const context = useBuildContext();
  const store = useListenable(PeopleDetailVm.userInfoVm);
  useListenable(FontSizeProvider.instance);
  const argument = userId ?? impressionTargetOf(args);
  const vm = useViewModel(() => new ImpressionScoreVm(argument));
  const target = vm.target;
  const state = vm;
  const sheetOpen = useRef(false);
  // The page stays on the user it opened with.
  const current = () => vm.current && target === argument;
  const self = () => vm.self;
  const load = () => (target === argument ? vm.load() : Promise.resolve());
  const submit = (type: number, text: string, cause: number) => (target === argument ? vm.submit(type, text, cause) : Promise.resolve(false));
  useEffect(() => void vm.load(), [vm]);

  const openScore = async () => {
    if (!PeopleDetailVm.userInfoVm.isSignedIn) {
      void LoginRouter.goToLogin(context);
      return;
    }
    if (!current() || self() || sheetOpen.current || vm.submitting || vm.rated) return;
    sheetOpen.current = true;
    try {
      const result = await context.navigator.push<boolean>(
        sheetRoute(() => <DialogImpressionScore onSubmit={submit} canRate={() => current() && !self()} errorMessage={() => vm.error} />, {
          barrierDismissible: false,
        }),
      );
      if (result === true && current()) showPageToast('评分成功', 4000);
    } catch (error) {
      logDebug(`impression sheet: ${String(error)}`);
    } finally {
      sheetOpen.current = false;
    }
  };

  const signedIn = store.isSignedIn;
  const isCurrent = current();
  const body = <ImpressionBody vm={vm} signedIn={signedIn} isCurrent={isCurrent} load={load} />;

  const showRate = isCurrent && !self();
  return (
    <div className={styles.page} data-testid="page-ImpressionScore">
      <header className={styles.bar}>
        <button type="button" className={styles.back} title="返回" aria-label="返回" data-testid="impression-back" onClick={() => context.navigator.pop()}>
          <BackChevron size={26} />
        </button>
        <h1 className={styles.title}>用户印象评分</h1>
      </header>
      <div className={styles.body}>{body}</div>
      {showRate && (
        <div className={styles.footer}>
          <button
            type="button"
            className={styles.rate}
            data-testid="impression-rate"
            disabled={state.rated || state.loading || state.score === null}
            onClick={() => void openScore()}
          >
            {state.rated ? '已评分' : '给TA评分'}
          </button>
        </div>
      )}
    </div>
  );
}

/** What the page shows under its bar: the sign-in, a changed page, the loading or failed first load, or the score. */
function ImpressionBody({ vm, signedIn, isCurrent, load }: { vm: ImpressionScoreVm; signedIn: boolean; isCurrent: boolean; load: () => Promise<void> }) {
  const context = useBuildContext();
  const s = settingsScale(context);
  const state = vm;
  const target = vm.target;
  if (!signedIn) {
    return (
      <button type="button" className={styles.centreButton} data-testid="impression-login" onClick={() => void LoginRouter.goToLogin(context)}>
        登录后查看
      </button>
    );
  } else if (!isCurrent) {
    return (
      <div className={styles.centreText} data-testid="impression-changed">
        账号或评分对象已变化，请返回后重新进入
      </div>
    );
  } else if (state.score === null && state.loading) {
    return (
      <div className={styles.centreText}>
        <AppLoadingIndicator />
      </div>
    );
  } else if (state.score === null && state.loadFailed) {
    return (
      <button type="button" className={styles.centreButton} data-testid="impression-retry" onClick={() => void load()}>
        加载失败，点击重试
      </button>
    );
  } else {
    return (
      <AppPullToRefresh onRefresh={load} testId="impression-list">
        <div className={styles.list} style={{ padding: `${12 * s}px ${16 * s}px ${24 * s}px`, gap: 12 * s }}>
          {state.loadFailed && (
            <button type="button" className={styles.refreshRetry} data-testid="impression-retry" onClick={() => void load()}>
              刷新失败，点击重试
            </button>
          )}
          {state.loading && <div className={styles.progress} data-testid="impression-progress" />}
          {state.score && <ScoreSummary score={state.score} target={target} scale={s} />}
        </div>
      </AppPullToRefresh>
    );
  }
}

function ScoreSummary({ score, target, scale }: { score: ImpressionScoreEntity; target: string; scale: number }) {
  const s = scale;
  const dimension = (key: string, icon: string, count: number | null, label: string) => (
    <div className={styles.dimension} key={key} data-testid={`impression-${key}`}>
      <AssetImage path={`${ICON}${icon}.png`} width={26 * s} height={26 * s} />
      <span className={styles.dimensionCount}>{count ?? 0}</span>
      <span className={styles.hint}>{label}</span>
    </div>
  );
  return (
    <>
      <div className={styles.summary} data-testid="impression-summary">
        <HeaderHttpImageWidget userId={target} width={56 * s} height={56 * s} tapEnabled={false} />
        <span className={styles.username}>{score.username ?? ''}</span>
        <span className={styles.hint}>总印象分</span>
        <span className={styles.total} data-testid="impression-total">
          {score.impressionScore ?? 0}
        </span>
        <span className={styles.note}>圈子Lv.6起可评分，每30天仅限评分一次</span>
      </div>
      <div className={styles.dimensions}>
        {dimension('likability', 'likability', score.likabilityCount, '好感度')}
        {dimension('familiarity', 'familiarity', score.eyeCount, '眼熟度')}
        {dimension('honesty', 'honesty', score.sincerityCount, '诚信度')}
      </div>
      <h2 className={styles.heading}>最近评分记录</h2>
      {score.impressionRecords.length === 0 ? (
        <div className={styles.empty} data-testid="impression-no-records">
          暂无评分记录
        </div>
      ) : (
        score.impressionRecords.map((record, i) => <RecordCard key={i} record={record} index={i} scale={s} />)
      )}
    </>
  );
}

function RecordCard({ record, index, scale }: { record: ImpressionRecords; index: number; scale: number }) {
  const cause = record.cause ?? 0;
  const icon = RECORD_ICONS[cause];
  return (
    <div className={styles.record} data-testid={`impression-record-${index}`}>
      <AssetImage path={icon ? `${ICON}${icon}.png` : 'assets/images/set/figma_impression_unknown_record.png'} width={30 * scale} height={30 * scale} />
      <span className={styles.recordText}>
        <span className={styles.reason}>{record.text ?? ''}</span>
        <span className={styles.hint}>{record.time ?? ''}</span>
      </span>
      <span className={styles.recordSide}>
        <span className={record.type === 1 ? styles.plus : styles.minus}>{recordSign(record.type)}</span>
        <span className={styles.hint}>{CAUSE_LABELS[cause] ?? '评分'}</span>
      </span>
    </div>
  );
}
