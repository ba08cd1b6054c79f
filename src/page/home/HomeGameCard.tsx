/*
 * Turns a game and the current time into a card and handles its taps. `gameCardView` derives the
 * status, countdown and button state without side effects, and `HomeGameCard` calls it on each
 * render with the view model's clock and its set of running reservations. A tap either opens the
 * ID search through `findIds` or reserves through the view model, and both ways first send a
 * visitor to sign in. The `wide` flag marks the community page's form, which has its own badges
 * and reloads the games after a search.
 */
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { HeaderHttpImageWidget } from '../../components/image/HeaderHttpImageWidget';
import { showPageToast } from '../../components/toast/PageToast';
import { useBuildContext, type BuildContext } from '../../router/BuildContext';
import { lazyPage } from '../../router/lazyPage';
import { LoginRouter } from '../../router/LoginRouter';
import { dialogRoute, pageRoute } from '../../router/routes';
import { HomeImage } from './HomeImage';
import type { HomeGame } from './homeModels';
import type { HomeVm } from './HomeVm';
import styles from './home.module.css';

/**
 * Pads but never cuts, so 100 hours stay "100".
 */
const two = (n: number) => String(n).padStart(2, '0');

/** Hours (two digits at least, no upper limit), minutes and seconds of a span. */
export function countdownText(ms: number): string {
  // A span already past counts as zero, and part of a second is dropped.
  const s = Math.floor(Math.max(0, ms) / 1000);
  // 90,061,000 ms are 90,061 s and give "25:01:01": hours run on past 24, while minutes and
  // seconds wrap at 60.
  return `${two(Math.floor(s / 3600))}:${two(Math.floor(s / 60) % 60)}:${two(s % 60)}`;
}

export interface GameCardView {
  opened: boolean;
  countingDown: boolean;
  countdown: string;
  notStarted: boolean;
  /**
   * Blocks the tap handler as well as the button itself.
   */
  disabled: boolean;
  /** 0..1, or null when the span from reservations to opening is under a millisecond. */
  progress: number | null;
  /**
   * Null in the narrow form unless the game is counting down; the wide form always has one.
   */
  badge: string | null;
  label: '找ID' | '未开始' | '预约中' | '预约';
}

/** What a card shows at `now` on the server's clock. */
export function gameCardView(game: HomeGame, now: number, reserving: boolean, wide: boolean): GameCardView {
  // The opening moment itself counts as opened. Without an opening time a game is neither opened
  // nor counting down.
  const opened = game.opensAt !== null && now >= game.opensAt;
  const countingDown = game.opensAt !== null && !opened;
  const remaining = game.opensAt !== null ? Math.max(0, game.opensAt - now) : 0;
  const notStarted = game.reservationEnabled && now < game.reservationStartsAt;
  const start = game.reservationStartsAt;
  // Without an opening time the span becomes zero, which makes `progress` null below.
  const end = game.opensAt ?? start;
  // The check also avoids a division by zero and covers an opening before the reservations start.
  // With start 1000, end 5000 and now 2000 the result is 0.25.
  const progress = end - start < 1 ? null : Math.min(1, Math.max(0, (now - start) / (end - start)));
  const badge = wide ? (game.opensAt === null ? '未公测' : opened ? '已公测' : '即将公测') : countingDown ? '即将开服' : null;
  // The order matters: a reserved game keeps "找ID" whatever the clock says, and "未开始" comes before
  // a running request.
  const label = game.reserved ? '找ID' : notStarted ? '未开始' : reserving ? '预约中' : '预约';
  return {
    opened,
    countingDown,
    countdown: countdownText(remaining),
    notStarted,
    disabled: reserving || (!game.reserved && notStarted),
    progress,
    badge,
    label,
  };
}

function SuccessDialog({ message }: { message: string }) {
  const context = useBuildContext();
  return (
    <div className={styles.dialog} data-testid="home-reserve-success">
      <div className={styles.dialogTitle}>{message}</div>
      <div className={styles.dialogText}>现在可以点「找ID」查找相关昵称。</div>
      <button type="button" className={styles.dialogButton} onClick={() => context.navigator.pop()}>
        知道了
      </button>
    </div>
  );
}

// Loads with the first search: the card is on the first screen.
const DynamicsSearchResult = lazyPage(() => import('../../circle/page/DynamicsSearchResult').then((m) => m.DynamicsSearchResult));

/** The ID search for the game's keyword; back on the community page the games reload. */
export async function findIds(context: BuildContext, game: HomeGame, vm: HomeVm, wide: boolean): Promise<void> {
  // The visitor is only sent to sign in; the search does not open by itself afterwards.
  if (!PeopleDetailVm.userInfoVm.isSignedIn) return void LoginRouter.goToLogin(context);
  // The wait lasts until the search page is left, so the reload below happens on return and not
  // while the search is open.
  await context.navigator.push(pageRoute(<DynamicsSearchResult keyword={game.searchKeyword} />));
  // The page may have gone in the meantime, hence the mounted check.
  if (wide && context.mounted()) void vm.loadGames();
}

/** One game: cover with its countdown, who reserved, and one button that reserves or finds IDs. */
export function HomeGameCard({ game, vm, wide }: { game: HomeGame; vm: HomeVm; wide: boolean }) {
  const context = useBuildContext();
  // Running reservations are looked up by id, so cards that share an id are locked together.
  const view = gameCardView(game, vm.nowMillis, vm.reserving.has(game.id), wide);
  const tap = async () => {
    if (view.disabled) return;
    // Comes before the sign-in check because `findIds` makes that check itself.
    if (game.reserved) return findIds(context, game, vm, wide);
    if (!PeopleDetailVm.userInfoVm.isSignedIn) return void LoginRouter.goToLogin(context);
    // An empty result ends the tap silently. Otherwise success opens a dialog and failure shows a
    // toast.
    const result = await vm.reserve(game);
    // Only while this card's page is on top: a result behind another page or a dialog says nothing.
    if (!result || !context.mounted() || context.navigator.top !== context.route) return;
    // Closed by its button only: the second tap of a hasty double tap lands on its barrier.
    if (result.succeeded) await context.navigator.push(dialogRoute(() => <SuccessDialog message={result.message} />, { barrierDismissible: false }));
    else showPageToast(result.message, 4000);
  };
  const id = game.id;
  return (
    <div className={`${styles.gameCard} ${wide ? styles.gameWide : styles.gameNarrow}`} data-testid={wide ? `game-community-card-${id}` : `home-game-${id}`}>
      <div className={styles.gameCover}>
        {game.reserved ? (
          <button type="button" className={styles.coverButton} aria-label={`查找${game.name}的ID`} onClick={() => void findIds(context, game, vm, wide)}>
            <HomeImage imageUrl={game.coverUrl} />
          </button>
        ) : (
          <HomeImage imageUrl={game.coverUrl} />
        )}
        {view.badge !== null && (
          <span className={styles.gameBadge} data-testid={`home-game-status-${id}`}>
            {view.badge}
          </span>
        )}
        {view.countingDown && (
          <div className={styles.countdownStrip}>
            <span>公测倒计时</span>
            {view.progress !== null && (
              <span className={styles.progress} data-testid={`home-game-progress-${id}`}>
                <span style={{ width: `${view.progress * 100}%` }} />
              </span>
            )}
            <span className={styles.countdown} data-testid={`home-game-countdown-${id}`}>
              {view.countdown}
            </span>
          </div>
        )}
      </div>
      <div className={styles.gameBody}>
        <div className={styles.gameHead}>
          <span className={styles.gameName}>{game.name}</span>
          <button
            type="button"
            className={`${styles.reserve} ${game.reserved && !wide ? styles.reserveRed : ''}`}
            disabled={view.disabled}
            data-testid={`home-reserve-${id}`}
            onClick={() => void tap()}
          >
            <span data-testid={`home-game-action-pill-${id}`}>{view.label}</span>
          </button>
        </div>
        <div className={styles.gameMembers}>
          {game.memberIds.length > 0 ? (
            <span className={styles.avatars}>
              {game.memberIds.slice(0, 3).map((m, i) => (
                <span key={`${m}-${i}`} className={styles.miniAvatar}>
                  <HeaderHttpImageWidget userId={m} width={18} height={18} tapEnabled={false} showOfficialBadge={false} />
                </span>
              ))}
            </span>
          ) : wide ? null : (
            <span className={styles.avatarsEmpty} />
          )}
          <span className={styles.accent} data-testid={`home-game-count-${id}`}>
            已有{game.reservationCount}人预约
          </span>
        </div>
      </div>
    </div>
  );
}
