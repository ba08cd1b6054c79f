/*
 * Shows the action sheet for a post in one of three styles and carries out the action picked. The
 * circle-feed and profile styles push a sheet that pops with an action key, and the code after the
 * await does the work; the default style hands its rows an `act` callback instead. Each run
 * creates one `DynamicsActionVm`, which ties the run to the account that opened the sheet. The two
 * awaiting styles check that account again once the sheet has closed, since it may have changed in
 * the meantime. The profile style also keeps a module-wide set of running flows and reloads the
 * own profile after a confirmed change.
 */
import { logDebug } from '../../../utils/log';
import { PeopleDetailVm } from '../../../account/PeopleDetailVm';
import { ShareUrlUtils } from '../../../account/ShareUrlUtils';
import type { DynamicsDetailEntity } from '../../../circle/entity/DynamicsDetailEntity';
import { signedIn } from '../../../circle/detail/PostDetailMenus';
import { MyDynamicPeopleInfoVm } from '../../../circle/profile/MyDynamicPeopleInfoVm';
import { DynamicsDelEvent } from '../../../event/events';
import { eventBus } from '../../../event/eventBus';
import { ReportModel, ReportworkType } from '../../chat/ReportModel';
import { useBuildContext, type BuildContext } from '../../../router/BuildContext';
import type { AppRoute } from '../../../router/Navigator';
import { pushNamed } from '../../../router/routeTable';
import { dialogRoute, sheetRoute } from '../../../router/routes';
import { IMToast } from '../../../utils/IMToast';
import {
  blacklistTarget,
  circleFeedItems,
  defaultRows,
  deletePrompt,
  DONE_TEXT,
  FAILED_TEXT,
  isPinned,
  localIsoNow,
  profileItems,
  type ActionKey,
  type SheetItem,
} from './dynamicsActionItems';
import { CirclePostActions } from '../CirclePostActions';
import { CircleBlacklistDialog, showCircleDialog } from '../circleDialogKit';
import { showPostSharePage, showPostShareSheet } from './sharePostLink';
import { CircleFeedSheet as SharedCircleFeedSheet, CircleFeedSheetAction } from '../../../share/SharePage';
import { ProfileAssetBackground } from '../../../circle/widget/profile/ProfilePanel';
import { AssetImage } from '../../../styles/AssetImage';
import { useListenable } from '../../../provider/useListenable';
import { screenSize } from '../../../provider/ScreenSize';
import { ThemeModeStore } from '../../../theme/ThemeModeStore';
import { DynamicsActionVm } from './DynamicsActionVm';
import styles from './DynamicsActionSheet.module.css';
// The close button stands where the circle sheets put theirs.
import shareStyles from '../../../share/SharePage.module.css';
import { ShowType } from '../../../utils/fieldValues';

/**
 * `idList` matters only together with `profileStyle`; `show` drops it for the other styles. In the
 * delete flows here `onDeleted` runs right after `DynamicsDelEvent` is fired.
 */
export interface ShowOptions {
  circleFeedStyle?: boolean;
  profileStyle?: boolean;
  idList?: boolean;
  onDeleted?: () => void;
}

const user = () => PeopleDetailVm.userInfoVm;
/**
 * Null when there is no uid. Callers that compute `mine` test for that first, so a missing author
 * and a missing user don't count as a match.
 */
const ownId = () => user().userInfo.userUid ?? null;

/** One flow per account and post in the profile style. */
const profilePending = new Set<string>();

/** The classic share sheet's values for a post: its title, text and first picture. */
function postShare(post: DynamicsDetailEntity, url: string) {
  return { url, title: post.title ?? '', description: post.content ?? '', imageUrl: post.idMarketImageUrls[0], dynamicsDetailEntity: post };
}

/**
 * Pops the route only while it is on top. If something else covers the sheet, a late tap or
 * callback must not close that other route, so the call does nothing.
 */
function closeIfTop(route: AppRoute<unknown> | undefined, result?: unknown): void {
  if (route?.isCurrent) route.navigator?.pop(result);
}

/**
 * `idList` selects the work type, and the post id travels as text. The circle-feed and profile
 * flows await the returned promise inside their try block, so a rejected push ends in their
 * failure toast; the default flow doesn't wait for it.
 */
function openReport(context: BuildContext, authorId: string, idList: boolean, postId: number | null): Promise<unknown> {
  const form = ReportModel.createWithCurrentUser(authorId, idList ? ReportworkType.wmj : ReportworkType.tz, { workId: String(postId) });
  return pushNamed(context, '/reportSelect', { reportType: 3, reportModel: form });
}

function ConfirmDialog({ text }: { text: string }) {
  const context = useBuildContext();
  return (
    <div className={styles.dialog} role="dialog" data-testid="dynamics-confirm">
      <div className={styles.title}>温馨提示</div>
      <div>{text}</div>
      <div className={styles.dialogButtons}>
        <button type="button" data-testid="dynamics-confirm-cancel" onClick={() => context.navigator.pop(false)}>
          取消
        </button>
        <button type="button" data-testid="dynamics-confirm-sure" onClick={() => context.navigator.pop(true)}>
          确定
        </button>
      </div>
    </div>
  );
}

/** "确定" is the only yes; a barrier tap or back is a no. */
async function confirmCircleFeed(context: BuildContext, text: string): Promise<boolean> {
  // The sheets of all three styles ask through this helper, not just the circle feed.
  return (await context.navigator.push(dialogRoute<boolean>(() => <ConfirmDialog text={text} />))) === true;
}

/**
 * Shared by the default and circle-feed styles. It ends without a message when the view is gone,
 * the account has changed or the target id is refused.
 */
async function showBlacklist(context: BuildContext, vm: DynamicsActionVm, alive: () => boolean, targetId: string, nickname: string): Promise<void> {
  // Evaluated afresh before the dialog opens, when the user confirms, after the reply and before
  // the toast, because the account can change at each wait.
  const ok = () => alive() && vm.servesCurrentAccount && user().isSignedIn;
  if (!ok()) {
    // Only a signed-out user is passed on to `signedIn`; a change to another account just ends the
    // run.
    if (alive() && !user().isSignedIn) signedIn(context);
    return;
  }
  // Refuses the user's own id and malformed ones: "012345" fails on its leading zero, so no dialog
  // opens.
  if (!blacklistTarget(targetId, ownId())) return;
  // The dialog stays up with its own error text until the request succeeds or the user gives up.
  const onConfirm = async () => {
    if (!ok()) return false;
    const reply = await vm.blacklist(targetId);
    // A successful reply that arrives after the account changed still counts as not done, so the
    // new account gets no success toast for it.
    return ok() && reply.isSuccess;
  };
  const done = await showCircleDialog<boolean>(context, () => <CircleBlacklistDialog nickname={nickname} accountKey={vm.accountKey} onConfirm={onConfirm} />);
  if (done === true && ok()) void IMToast.showToast(DONE_TEXT);
}

/** The profile sheet's pictures by item; edit, delete and share draw a glyph on the shared disc. */
const PROFILE_PICTURES: Partial<Record<ActionKey, { picture: string; glyph?: string }>> = {
  pin: { picture: 'figma_profile_action_pin' },
  block: { picture: 'figma_profile_action_block' },
  visibility: { picture: 'figma_profile_action_visibility' },
  collect: { picture: 'figma_profile_action_uncollect' },
  report: { picture: 'figma_circle_report' },
  edit: { picture: 'figma_circle_action_share_bg', glyph: 'figma_profile_action_edit_glyph' },
  delete: { picture: 'figma_circle_action_share_bg', glyph: 'figma_profile_action_delete_glyph' },
  share: { picture: 'figma_circle_action_share_bg', glyph: 'figma_profile_action_share_glyph' },
};

/**
 * For example, "figma_circle_close" becomes "assets/vqrdynamics/figma_circle_close.png".
 */
const dynamicsAsset = (name: string) => `assets/vqrdynamics/${name}.png`;

/** The picture an item of the profile sheet shows, with the glyph drawn over it. */
export function profilePicture(key: ActionKey): { picture: string; glyph?: string } {
  // "blacklist" is the one action key without an entry, so it falls back to the plain disc.
  // `profileItems` doesn't offer that key.
  const entry = PROFILE_PICTURES[key] ?? { picture: 'figma_circle_action_share_bg' };
  // The spread leaves `glyph` out altogether when the entry has none, as with "pin"; "edit" yields
  // both paths.
  return { picture: dynamicsAsset(entry.picture), ...(entry.glyph ? { glyph: dynamicsAsset(entry.glyph) } : {}) };
}

/**
 * Only an explicit `enabled: false` disables the button, so an item without the flag stays usable.
 * The glyph is drawn at half the icon size: 22.5 on a 45 pixel disc.
 */
function ItemButton({ item, testId, size, onPick }: { item: SheetItem; testId: string; size: number; onPick: (key: ActionKey) => void }) {
  const { picture, glyph } = profilePicture(item.key);
  return (
    <button type="button" className={styles.action} data-testid={testId} disabled={item.enabled === false} onClick={() => onPick(item.key)}>
      <span className={styles.icon} style={{ width: size, height: size }}>
        <AssetImage path={picture} width={size} height={size} />
        {glyph && <AssetImage path={glyph} width={size / 2} height={size / 2} className={styles.glyph} />}
      </span>
      {item.label}
    </button>
  );
}

/** The circle-feed sheet's pictures: "figma_circle_" + the icon name; share lays its glyph on the disc. */
const CIRCLE_FEED_ICONS: Record<string, { icon: string; overlayIcon?: string }> = {
  collect: { icon: 'collect' },
  block: { icon: 'block' },
  blacklist: { icon: 'blacklist' },
  report: { icon: 'report' },
  share: { icon: 'action_share_bg', overlayIcon: 'action_share' },
};

/**
 * Carries out nothing itself: a tap pops the route with the item's key, and `showCircleFeed`,
 * which awaits that route, acts on it.
 */
export function CircleFeedSheet({ post, mine }: { post: DynamicsDetailEntity; mine: boolean }) {
  const context = useBuildContext();
  // `CIRCLE_FEED_ICONS` has an entry for every key `circleFeedItems` can put in `actions`, and the
  // non-null assertion below depends on that. A new icon action needs an entry there too, while
  // `buttons` are plain text rows.
  const { actions, buttons } = circleFeedItems(post, mine);
  const pick = (key: ActionKey) => closeIfTop(context.route, key);
  return (
    <div data-testid="circle-feed-sheet">
      <SharedCircleFeedSheet
        title="操作"
        actions={actions.map((item) => (
          <CircleFeedSheetAction
            key={item.key}
            label={item.label}
            {...CIRCLE_FEED_ICONS[item.key]!}
            overlaySize={24}
            testId={`circle-feed-action-${item.key}`}
            onTap={() => pick(item.key)}
          />
        ))}
        footer={buttons.map((item) => (
          <button
            key={item.key}
            type="button"
            className={`${styles.row} ${styles.divider}`}
            data-testid={`circle-feed-action-${item.key}`}
            onClick={() => pick(item.key)}
          >
            {item.label}
          </button>
        ))}
        actionsTopGap={10}
      />
    </div>
  );
}

/**
 * Like the circle-feed sheet, it only pops with the picked key and leaves the work to
 * `showProfile`. `CirclePostActions` is added for posts but not for ID lists.
 */
export function ProfileSheet({
  items,
  idList,
  post,
  onDeleted,
}: {
  items: SheetItem[];
  idList: boolean;
  post?: DynamicsDetailEntity;
  onDeleted?: (() => void) | undefined;
}) {
  const context = useBuildContext();
  // Scales the icons from a 375 wide design, with the width capped at 600. A width of 320 gives
  // 38.4 pixel icons, 750 is cut to 600 and gives 72, and an unmeasured width of 0 falls back to
  // 375 and gives 45.
  const s = Math.min(useListenable(screenSize).value.width || 375, 600) / 375;
  // Read through `useListenable` so that an open sheet follows a theme change. The background is
  // tinted only in dark mode.
  const dark = useListenable(ThemeModeStore.instance).brightness === 'dark';
  return (
    <div className={styles.panel} data-testid="profile-action-sheet">
      <ProfileAssetBackground
        path={dynamicsAsset('figma_profile_action_sheet_bg')}
        centerSlice={[20, 20, 355, 196]}
        designWidth={375}
        tint={dark ? 'var(--vq-sheet-bg)' : undefined}
      >
        <div className={styles.titleBar}>
          <div className={styles.title}>{idList ? 'ID单设置' : '帖子设置'}</div>
          <button
            type="button"
            className={shareStyles.feedClose}
            title="关闭"
            aria-label="关闭"
            data-testid="profile-action-close"
            onClick={() => closeIfTop(context.route)}
          >
            <AssetImage path={dynamicsAsset('figma_circle_close')} width={11} height={11} />
          </button>
        </div>
        <div className={styles.actions}>
          {items.map((item) => (
            <ItemButton key={item.key} item={item} size={45 * s} testId={`profile-action-${item.key}`} onPick={(key) => closeIfTop(context.route, key)} />
          ))}
        </div>
        {post && !idList && (
          <CirclePostActions
            post={post}
            settingsStyle={false}
            onDeleted={() => {
              // The sheet is popped before the caller's callback runs, so a callback that
              // navigates doesn't find it on top.
              closeIfTop(context.route);
              onDeleted?.();
            }}
          />
        )}
      </ProfileAssetBackground>
    </div>
  );
}

function DefaultSheet({
  post,
  mine,
  act,
  onDeleted,
}: {
  post: DynamicsDetailEntity;
  mine: boolean;
  /**
   * Gets the sheet's route along with the key, because `act` itself decides whether and when to
   * close the sheet.
   */
  act: (key: ActionKey, sheet: AppRoute<unknown> | undefined) => void;
  onDeleted: (() => void) | undefined;
}) {
  const context = useBuildContext();
  return (
    <div className={styles.panel} data-testid="dynamics-default-sheet">
      <CirclePostActions
        post={post}
        settingsStyle={false}
        onDeleted={() => {
          context.navigator.pop();
          onDeleted?.();
        }}
      />
      {defaultRows(post, mine).map((row) => (
        <button
          key={row.key}
          type="button"
          className={`${styles.row} ${row.divider ? styles.divider : ''} ${row.red ? styles.red : ''}`}
          data-testid={`dynamics-row-${row.key}`}
          onClick={() => act(row.key, context.route)}
        >
          {row.label}
        </button>
      ))}
      <div className={styles.band} />
      <button type="button" className={styles.cancel} data-testid="dynamics-row-cancel" onClick={() => context.navigator.pop()}>
        取消
      </button>
    </div>
  );
}

/**
 * The returned promise settles when the sheet closes, not when the action ends: `act` starts its
 * requests without anyone waiting for them.
 */
function showDefault(context: BuildContext, post: DynamicsDetailEntity, onDeleted: (() => void) | undefined): Promise<unknown> {
  const vm = new DynamicsActionVm();
  const authorId = post.userId ?? '';
  const nickname = post.userNickName ?? '';
  const own = ownId();
  const mine = !!own && post.userId === own;
  const id = post.id;
  // Works with the opener's `context` throughout, since the sheet's own route has been popped by
  // the time most branches push something new.
  const act = (k: ActionKey, sheet: AppRoute<unknown> | undefined) => {
    const close = () => sheet?.navigator?.pop();
    if (k === 'pin') {
      // Without an id there is nothing to pin, and returning before `close()` leaves the sheet up.
      if (id == null) return;
      // Both values are taken at the tap. `vm.pin` sends the opposite of `pinned`, and it leaves
      // the local post alone if the user id differs from `who` when the reply arrives.
      const pinned = isPinned(post);
      const who = ownId();
      close();
      void vm.pin(post, id, pinned, () => ownId() === who);
    } else if (k === 'collect') {
      close();
      // The second argument is the wanted state: `isCollect` 1 asks for false, any other value for
      // true.
      void vm.collect(post, post.isCollect !== 1);
    } else if (k === 'block') {
      if (id == null) return;
      close();
      if (!signedIn(context)) return;
      // The condition is constant, so `PostBlockChangedEvent` fires on every successful reply,
      // even if the opening view has gone by then.
      void vm.block(id, () => true);
    } else if (k === 'blacklist') {
      // A tap that arrives when the sheet is no longer on top is dropped, so a double tap can't
      // open two dialogs.
      if (!sheet?.isCurrent) return;
      close();
      if (vm.servesCurrentAccount) void showBlacklist(context, vm, () => context.mounted(), authorId, nickname);
    } else if (k === 'report') {
      close();
      void openReport(context, authorId, false, id);
    } else if (k === 'share') {
      close();
      void showPostSharePage(context, postShare(post, ShareUrlUtils.getPostDetailUrl(String(id))));
    } else if (k === 'delete') {
      close();
      void deleteWithDialog(context, id ?? 0, onDeleted);
    }
  };
  return context.navigator.push(sheetRoute(() => <DefaultSheet post={post} mine={mine} act={act} onDeleted={onDeleted} />));
}

/** The default style's delete: a failed delete leaves the dialog up, and "确定" sends again. */
async function deleteWithDialog(context: BuildContext, id: number, onDeleted: (() => void) | undefined): Promise<void> {
  // Each round pushes a new dialog. The loop ends only when the user declines or a delete
  // succeeds; there is no limit on attempts.
  for (;;) {
    if (!(await confirmCircleFeed(context, '是否删除帖子？'))) return;
    const done = await MyDynamicPeopleInfoVm.instance.deleteDynamics(id, () => {
      eventBus.fire(new DynamicsDelEvent(id));
      onDeleted?.();
    });
    if (done) return;
  }
}

/**
 * Settles only after the picked action has finished, unlike `showDefault`.
 */
async function showCircleFeed(context: BuildContext, post: DynamicsDetailEntity, onDeleted: (() => void) | undefined): Promise<void> {
  const id = post.id;
  const authorId = post.userId ?? '';
  const nickname = post.userNickName ?? '';
  const own = ownId();
  const vm = new DynamicsActionVm();
  const mine = !!own && post.userId === own;
  // This target and `pinned` are fixed before the sheet opens, so the action follows the state at
  // opening even if the shared post object changes while the sheet is up.
  const collectTarget = post.isCollect !== 1;
  const pinned = isPinned(post);
  // `alive` asks only about the view, `current` also about the account. The later steps choose
  // between them on purpose, so they are not interchangeable.
  const alive = () => context.mounted();
  const current = () => alive() && vm.servesCurrentAccount;
  const route = sheetRoute<ActionKey>(
    () => (
      <CirclePostActions
        post={post}
        settingsStyle
        onDeleted={() => {
          // Popping without a key leaves `picked` empty, so the flow below stops after a delete
          // made inside `CirclePostActions`.
          if (route.isCurrent) route.navigator?.pop();
          onDeleted?.();
        }}
        fallback={<CircleFeedSheet post={post} mine={mine} />}
      />
    ),
    { barrierColor: 'rgba(0, 0, 0, 0.741)' },
  );
  const picked = await context.navigator.push(route);
  // A dismissed sheet yields no key.
  if (!picked || !current()) return;
  try {
    // Handled ahead of the sign-in check, so sharing works for signed-out users as well.
    if (picked === 'share') {
      if (id != null)
        await showPostShareSheet(context, post, {
          imageUrl: post.idMarketImageUrls[0],
          // The post object can be refilled while the share sheet is open, so its id and author
          // are compared with those captured at the start.
          isCurrent: () => current() && post.id === id && (post.userId ?? '') === authorId,
        });
      return;
    }
    // Every remaining action needs both a signed-in user and a post id.
    if (!signedIn(context) || id == null) return;
    if (picked === 'collect') {
      // `collect` takes the whole post object rather than the captured id, so a changed object has
      // to be ruled out first.
      if (post.id !== id) return;
      const reply = await vm.collect(post, collectTarget);
      if (reply.isSuccess && current()) void IMToast.showToast(DONE_TEXT);
    } else if (picked === 'block') {
      // Checks the account but not the view: the block event concerns other feeds, which should
      // drop the post even if this page has closed.
      await vm.block(id, () => vm.servesCurrentAccount);
    } else if (picked === 'blacklist') {
      await showBlacklist(context, vm, alive, authorId, nickname);
    } else if (picked === 'report') {
      if (authorId) await openReport(context, authorId, false, id);
    } else if (picked === 'pin' && mine) {
      // The sheet offers pin and delete on own posts only; testing `mine` here keeps that rule
      // independent of the buttons.
      await vm.pin(post, id, pinned, () => post.id === id && vm.servesCurrentAccount);
    } else if (picked === 'delete' && mine) {
      // The dialog is another wait, so the view and account are checked once more before deleting.
      if (!(await confirmCircleFeed(context, deletePrompt(false))) || !current()) return;
      await MyDynamicPeopleInfoVm.instance.deleteDynamics(id, () => {
        // If the account changed during the request, neither the event nor the caller's callback
        // runs.
        if (!vm.servesCurrentAccount) return;
        eventBus.fire(new DynamicsDelEvent(id));
        onDeleted?.();
      });
    }
  } catch {
    if (alive()) void IMToast.showToast(FAILED_TEXT);
  }
}

async function showProfile(context: BuildContext, post: DynamicsDetailEntity, idList: boolean, onDeleted: (() => void) | undefined): Promise<void> {
  if (!signedIn(context)) return;
  const vm = new DynamicsActionVm();
  const id = post.id;
  const authorId = post.userId ?? '';
  // The id is part of the pending key and the author decides `mine`, so the flow can't go on
  // without either.
  if (id == null || authorId === '') return;
  const mine = authorId === ownId();
  // This first call only finds out whether the profile style applies; the sheet builds its own
  // items later with the then current state. Null means someone else's post that is not an ID
  // list.
  const items = profileItems(post, mine, idList, true);
  if (!items) {
    await showDefault(context, post, onDeleted);
    return;
  }
  const pending = `${vm.accountKey}:${id}`;
  // A second call for the same account and post returns at once while the first still runs, its
  // reload included, so taps can't stack sheets.
  if (profilePending.has(pending)) return;
  // From here on only functions are defined before the try block. Code that can throw or return in
  // between would leave the key in the set and block this post's sheet.
  profilePending.add(pending);
  const current = () => context.mounted() && vm.servesCurrentAccount;
  // Stricter than `isSuccess`: a successful reply that carries data is not taken as confirmation,
  // and the caller then leaves the post unchanged.
  const confirmed = (reply: { isSuccess: boolean; data?: unknown }) => current() && reply.isSuccess && (reply.data == null || reply.data === '');
  // The own profile lists its posts, collections and saved ID lists from the server: a confirmed change reloads them.
  // The change itself stood: a reload that fails must not be reported as its failure.
  const reload = async () => {
    // The three loads run one after another with an account check before each, so a switch midway
    // stops the rest. The first load that fails skips the later ones too.
    const profile = MyDynamicPeopleInfoVm.instance;
    try {
      if (!current()) return;
      await profile.refreshProfilePosts();
      if (!current()) return;
      await profile.loadProfileTab(2);
      if (!current()) return;
      await profile.loadProfileTab(1, { savedIds: true });
    } catch (error) {
      logDebug(`个人主页刷新失败: ${String(error)}`);
    }
  };
  try {
    // The items are rebuilt inside the builder, so a sheet built after the view or account went
    // away shows its buttons disabled.
    const picked = await context.navigator.push(
      sheetRoute<ActionKey>(() => <ProfileSheet items={profileItems(post, mine, idList, current()) ?? []} idList={idList} post={post} onDeleted={onDeleted} />),
    );
    if (!picked || !current()) return;
    if (picked === 'share') {
      await showPostSharePage(context, postShare(post, idList ? ShareUrlUtils.getCollectionDetailUrl(String(id)) : ShareUrlUtils.getPostDetailUrl(String(id))));
    } else if (picked === 'edit') {
      await pushNamed(context, '/editIdList', { postId: id, post });
    } else if (picked === 'report') {
      // The profile style offers report only on other people's ID lists, hence the fixed true.
      await openReport(context, authorId, true, id);
    } else if (picked === 'delete') {
      if (!(await confirmCircleFeed(context, deletePrompt(idList))) || !current()) return;
      if (!confirmed(await vm.delete(id))) return;
      // Lists are told first, then the caller, and the reload comes last because it waits on the
      // network.
      eventBus.fire(new DynamicsDelEvent(id));
      onDeleted?.();
      await reload();
    } else if (picked === 'visibility') {
      // Read before the request because the server gets only the id and flips the value itself.
      // The new local value is derived from `was`: 1 (public) becomes 4 (only me) and 4 becomes 1;
      // other values send nothing.
      const was = post.showType;
      if (was !== 1 && was !== 4) return;
      if (!confirmed(await vm.toggleVisibility(id))) return;
      post.showType = was === ShowType.public ? ShowType.onlyMe : ShowType.public;
      await reload();
    } else if (picked === 'pin') {
      const pinned = isPinned(post);
      if (!confirmed(await vm.setPin(id, !pinned))) return;
      // The reply's time isn't used, so the local clock fills in for a new pin until the reload.
      // Null makes `isPinned` false again.
      post.profilePinnedAt = pinned ? null : localIsoNow();
      await reload();
    } else if (picked === 'block') {
      // `vm.block` returns true only if the server agreed and `current` still held, so a refused
      // block causes no reload.
      if (await vm.block(id, current)) await reload();
    } else if (picked === 'collect') {
      const reply = await vm.collect(post, post.isCollect !== 1);
      // Uses plain `isSuccess` rather than `confirmed`, so data in the reply doesn't prevent the
      // reload.
      if (reply.isSuccess && current()) await reload();
    }
  } catch {
    if (current()) void IMToast.showToast(FAILED_TEXT);
  } finally {
    // Runs on the early returns above as well, so a dismissed sheet can be opened again straight
    // away.
    profilePending.delete(pending);
  }
}

/** The one post action sheet: circle-feed style wins over profile style; neither is the text-row sheet. */
export const DynamicsActionModal = {
  // The promise means different things by style: the default one settles when its sheet closes,
  // the other two when the action is done.
  show(
    context: BuildContext,
    post: DynamicsDetailEntity,
    { circleFeedStyle = false, profileStyle = false, idList = false, onDeleted }: ShowOptions = {},
  ): Promise<unknown> {
    if (circleFeedStyle) return showCircleFeed(context, post, onDeleted);
    if (profileStyle) return showProfile(context, post, idList, onDeleted);
    return showDefault(context, post, onDeleted);
  },
};
