/*
 * Draws the full ranking list from a shared HomeVm, with a follow button on each row except the
 * signed-in account's own. The page subscribes to the view model, asks it for 100 entries on the
 * first frame after mounting, and redraws from its ranks, errors and loading state. Rows hold no
 * state of their own: a tap goes through the view model or the router, and what follows an await
 * runs only while the context is still mounted. Two pure helpers format the heat and the
 * snapshot's day.
 */
import { useEffect } from 'react';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { AppLoadingIndicator } from '../../components/AppLoadingIndicator';
import { NavBackButton } from '../../components/FNavBar';
import { HeaderHttpImageWidget } from '../../components/image/HeaderHttpImageWidget';
import { AppPullToRefresh } from '../../components/refresh/AppPullToRefresh';
import { showPageToast } from '../../components/toast/PageToast';
import { useListenable } from '../../provider/useListenable';
import { useBuildContext } from '../../router/BuildContext';
import { LoginRouter } from '../../router/LoginRouter';
import { OtherDynamicsPeopleInfoRouter } from '../../router/OtherDynamicsPeopleInfoRouter';
import { AssetImage } from '../../styles/AssetImage';
import type { HomeRank } from './homeModels';
import { LOAD_FAILED, type HomeVm } from './HomeVm';
import styles from './home.module.css';

/** Heat in "w" (ten thousand) with one decimal, a trailing ".0" dropped. */
export function rankingHeat(heat: number): string {
  // Negative heat leaves here unchanged too, so -3 reads "-3".
  if (heat < 10000) return String(heat);
  // toFixed rounds instead of cutting: 12345 gives "1.2w", and 99999 gives "10.0", shortened to
  // "10w". There is no larger unit, so 1234567 reads "123.5w".
  return (heat / 10000).toFixed(1).replace(/\.0$/, '') + 'w';
}

/** The day of the snapshot in China time, or the standing line before the first one. */
export function updateLabel(generatedAt: number | null): string {
  // Only null takes this line; a timestamp of 0 is formatted as a date like any other.
  if (generatedAt === null) return '每天00:00更新，综合圈子等级与近期活跃';
  // Shifting by eight hours and reading the UTC fields gives China's calendar day whatever the
  // device's time zone: 4 March 16:30 UTC becomes 5 March 00:30.
  const d = new Date(generatedAt + 8 * 3_600_000);
  return `${d.getUTCFullYear()}年${d.getUTCMonth() + 1}月${d.getUTCDate()}日榜，每天00:00更新`;
}

const img = (name: string) => `assets/images/home/figma_ranking_${name}.png`;

function Row({ vm, rank }: { vm: HomeVm; rank: HomeRank }) {
  const context = useBuildContext();
  // A missing uid becomes null, which equals no rank's text userId, so every row then gets a
  // follow button.
  const me = PeopleDetailVm.userInfoVm.userInfo.userUid ?? null;
  // Pending follows are keyed by user id, so two rows for the same user are held back together.
  const pending = vm.followPending.has(rank.userId);
  // The lower bound matters: homeNumber turns an unreadable rank into 0, which would otherwise ask
  // for a "medal_0" image.
  const top = rank.snapshotRank >= 1 && rank.snapshotRank <= 3;
  const reload = () => vm.loadRanking({ limit: 100 });
  const follow = async () => {
    // The button is marked with aria-disabled only, which does not block clicks, so this check is
    // what stops a second request.
    if (pending) return;
    if (!PeopleDetailVm.userInfoVm.isSignedIn) return void LoginRouter.goToLogin(context);
    // A reply for a closed tab or another account comes back as no message.
    const message = await vm.toggleFollow(rank);
    if (message && context.mounted()) showPageToast(message, 4000);
  };
  const openAuthor = async () => {
    if (!PeopleDetailVm.userInfoVm.isSignedIn) return void LoginRouter.goToLogin(context);
    await OtherDynamicsPeopleInfoRouter.goToInfo(context, rank.userId);
    // The follow state may have changed in the meantime, so the rows are fetched again once
    // goToInfo resolves.
    if (context.mounted()) void reload();
  };
  return (
    <div role="button" tabIndex={0} className={styles.rankRow} data-testid={`ranking-user-${rank.userId}`} onClick={() => void openAuthor()}>
      <span className={styles.place} aria-label={`第${rank.snapshotRank}名`}>
        {top ? <AssetImage path={img(`medal_${rank.snapshotRank}`)} width={26} height={30} /> : <span className={styles.placeNumber}>{rank.snapshotRank}</span>}
      </span>
      <span className={styles.ringBox}>
        <HeaderHttpImageWidget userId={rank.userId} width={40} height={40} tapEnabled={false} showOfficialBadge={false} />
        <AssetImage path={img(top ? `ring_${rank.snapshotRank}` : 'ring_default')} width={48} height={48} className={styles.ring} />
      </span>
      <span className={styles.rankTexts}>
        <span className={styles.rankName}>
          <span className={styles.ellipsis}>{rank.nickname}</span>
          <span className={styles.level}>LV.{rank.userLevel}</span>
        </span>
        <span className={styles.muted}>
          <AssetImage path={img('heat')} width={14} height={14} /> {rankingHeat(rank.heat)}
        </span>
      </span>
      {rank.userId === me ? (
        <span className={styles.followSpace} />
      ) : (
        <button
          type="button"
          className={`${styles.follow} ${rank.isFollowing ? styles.following : ''}`}
          aria-label={`${rank.isFollowing ? '取消关注' : '关注'}${rank.nickname}`}
          aria-disabled={pending}
          data-testid={`ranking-follow-${rank.userId}`}
          onClick={(e) => {
            // The button sits inside the clickable row; without this a tap on follow would also
            // open the author's page.
            e.stopPropagation();
            void follow();
          }}
        >
          {!rank.isFollowing && <AssetImage path={img('follow_plus')} width={12} height={12} />}
          {rank.isFollowing ? '已关注' : '关注'}
        </button>
      )}
    </div>
  );
}

/** The day's influencer ranking in full; the rows are the home view model's. */
export function RankingPage({ vm }: { vm: HomeVm }) {
  const context = useBuildContext();
  useListenable(vm);
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (context.mounted()) void vm.loadRanking({ limit: 100 });
    });
    // A page closed before its first frame never sends the request.
    return () => cancelAnimationFrame(frame);
  }, [vm, context]);
  const reload = () => vm.loadRanking({ limit: 100 });
  const retry = (
    <button type="button" className={styles.retry} data-testid="ranking-retry" onClick={() => void reload()}>
      {LOAD_FAILED}
    </button>
  );
  // With rows on hand a failure puts the retry button above them. With none, loading wins over
  // failure and failure over the empty text, so a retry in progress shows the spinner.
  const failed = vm.errors.has('ranking');
  return (
    <div className={styles.subPage} data-testid="ranking-page">
      <div className={styles.appBar}>
        <NavBackButton />
        <span className={styles.appBarTitle}>热度红人榜</span>
        <span className={styles.appBarSide} />
      </div>
      <AppPullToRefresh onRefresh={reload} testId="ranking-scroll">
        <div className={styles.column}>
          <div className={styles.updateLine} data-testid="ranking-update">
            {updateLabel(vm.rankingGeneratedAt)}
          </div>
          {vm.ranks.length === 0 ? (
            <div className={styles.centreFill}>
              {vm.isLoading('ranking') ? <AppLoadingIndicator /> : failed ? retry : <span className={styles.muted}>暂无榜单</span>}
            </div>
          ) : (
            <>
              {failed && retry}
              {vm.ranks.map((r, i) => (
                <Row key={`${r.userId}-${i}`} vm={vm} rank={r} />
              ))}
            </>
          )}
        </div>
      </AppPullToRefresh>
    </div>
  );
}
