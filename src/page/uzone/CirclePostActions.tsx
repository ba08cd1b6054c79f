/*
 * Shows the management actions for one circle post, either as rows inside another sheet or as a
 * settings sheet of its own. The CirclePostActionsVm loads the post's detail on mount and carries
 * out the actions, while the component picks what to show from its fields: first the account, then
 * failure, loading and the right to manage. Toasts, dialogs, sharing and closing are handed to the
 * view model as callbacks. Both layouts receive the same detail, busy flag and run function.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import type { DynamicsDetailEntity } from '../../circle/entity/DynamicsDetailEntity';
import { AppLoadingIndicator } from '../../components/AppLoadingIndicator';
import { useListenable } from '../../provider/useListenable';
import { useBuildContext } from '../../router/BuildContext';
import { AssetImage } from '../../styles/AssetImage';
import { IMToast } from '../../utils/IMToast';
import { settingsScale } from '../my/setting/settingsLook';
import { sidebarText } from '../my/widget/velQorSidebarDesign';
import { showPostShareSheet } from './action/sharePostLink';
import { showCircleBanDays } from './CircleBanDaysSheet';
import { compactRows } from './circleManage';
import { askManager, ManagementHeader } from './circleManageWidgets';
import { CirclePostActionsVm, type CirclePostActionKey, type CirclePostCircleApi, type CirclePostDetailApi } from './vm/CirclePostActionsVm';
import styles from './CircleManage.module.css';
import { useViewModel } from '../../components/useViewModel';

type ActionKey = CirclePostActionKey;

export interface CirclePostActionsProps {
  post: DynamicsDetailEntity;
  onDeleted: () => void;
  onChanged?: () => void;
  /**
   * True gives the full sheet, with its own spinner and "no right" text. False gives compact rows,
   * which show nothing while loading.
   */
  settingsStyle: boolean;
  /**
   * Shown in place of the actions when the right is missing. Leaving it undefined selects the
   * built-in text; null is a value of its own and shows nothing.
   */
  fallback?: ReactNode;
  api?: CirclePostDetailApi;
  circleApi?: CirclePostCircleApi;
}

/**
 * A circle manager's actions on one post. Who may manage is the server's
 * word alone: the post's detail is asked for first and its
 * `canManageCircle` / `canBanAuthor` decide what is shown.
 */
export function CirclePostActions({ post, onDeleted, onChanged, settingsStyle, fallback, api, circleApi }: CirclePostActionsProps) {
  const context = useBuildContext();
  // An account change must render this again, because the check of servesCurrentAccount below runs
  // only during a render.
  useListenable(PeopleDetailVm.userInfoVm);
  const vm = useViewModel(
    () =>
      new CirclePostActionsVm(
        post,
        {
          // Outside a route there is nothing that could cover the component, so it counts as
          // current.
          isCurrent: () => context.route?.isCurrent ?? true,
          toast: (text) => void IMToast.showToast(text),
          banDays: () => showCircleBanDays(context),
          confirmDelete: async () => {
            // The route is remembered before the question is asked. A yes counts only if that
            // route is on top again afterwards; if the user has moved on meanwhile, the answer is
            // dropped and nothing is deleted. Without a route the answer stands as given.
            const holder = context.route;
            const yes = await askManager(context, {
              title: '删除帖子',
              text: '确定删除此圈帖子？可在帖子管理中恢复。',
              confirm: '删除',
              confirmTestId: 'circle-post-delete-confirm',
            });
            return yes && !(holder && !holder.isCurrent);
          },
          // The first image is undefined when the post has none.
          share: (d, isCurrent) => showPostShareSheet(context, d, { imageUrl: d.idMarketImageUrls[0], isCurrent }),
          close: () => {
            // Pops only while this route is on top, since pop() would otherwise close whichever
            // page has been opened over it.
            if (context.route?.isCurrent ?? true) context.navigator.pop();
          },
          // Goes through the ref so that the parent's newest callback is called. The refs are
          // declared below, which works as long as the view model calls this after the render and
          // not from its constructor.
          changed: () => onChangedRef.current?.(),
          deleted: () => onDeletedRef.current(),
        },
        api,
        circleApi,
      ),
    'mount',
  );
  const onChangedRef = useRef(onChanged);
  const onDeletedRef = useRef(onDeleted);
  // Has no dependency list on purpose: it runs after each render, so the refs never keep a
  // callback from an older one.
  useEffect(() => {
    onChangedRef.current = onChanged;
    onDeletedRef.current = onDeleted;
  });
  const { detail, busy, loading, loadFailed } = useListenable(vm);
  const load = () => vm.load();
  // Passes the post of the current render, which may be another object than the one the view model
  // was built with.
  const run = (action: ActionKey) => vm.run(action, post);

  useEffect(() => {
    void vm.load();
  }, [vm]);

  // Has to stand before the other states, so that a detail or an error loaded for one account is
  // not shown to the next. It also has to stay below the hooks, which must run in every render.
  if (!vm.servesCurrentAccount) return null;
  // Checked before loading, so the retry button wins if both flags are set.
  if (loadFailed)
    return (
      <button type="button" className={styles.textButton} disabled={busy} data-testid="circle-post-actions-retry" onClick={() => void load()}>
        帖子管理信息加载失败，点击重试
      </button>
    );
  if (loading)
    return settingsStyle ? (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
        <AppLoadingIndicator size={20} />
      </div>
    ) : null;
  // A load that ended without a detail is treated like a missing right, so no action is offered on
  // unknown data.
  if (!detail || !detail.canManageCircle) {
    if (fallback !== undefined) return <>{fallback}</>;
    return settingsStyle ? (
      <div className={styles.muted} style={{ ...sidebarText(context, 14), textAlign: 'center', padding: 16 }} data-testid="circle-post-no-right">
        当前账号无帖子管理权限
      </div>
    ) : null;
  }

  if (!settingsStyle) return <CompactPostActions detail={detail} busy={busy} run={run} />;
  return <PostSettingsSheet detail={detail} busy={busy} run={run} />;
}

interface ActionsBodyProps {
  detail: DynamicsDetailEntity;
  busy: boolean;
  run: (action: ActionKey) => Promise<unknown>;
}

/** The actions as rows, inside another sheet. */
function CompactPostActions({ detail, busy, run }: ActionsBodyProps) {
  const context = useBuildContext();
  return (
    <div data-testid="circle-post-actions-compact">
      {compactRows(detail).map((row) => (
        <button key={row.key} type="button" className={styles.row} disabled={busy} data-testid={`circle-post-row-${row.key}`} onClick={() => void run(row.key)}>
          <span style={sidebarText(context, 16)} data-testid={`circle-post-row-${row.key}-label`}>
            {row.label}
          </span>
          {row.subtitle && (
            <span className={styles.muted} style={sidebarText(context, 11)}>
              {row.subtitle}
            </span>
          )}
        </button>
      ))}
    </div>
  );
}

/** The actions as the "帖子设置" sheet: the essence switch and the round action buttons. */
function PostSettingsSheet({ detail, busy, run }: ActionsBodyProps) {
  const context = useBuildContext();
  const s = settingsScale(context);
  // Lays a glyph over the shared round background. The circle stays 45 units wide and only the
  // glyph's size varies, which keeps the buttons aligned.
  const round = (glyph: string, size: number) => (
    <span className={styles.roundIcon} style={{ width: 45 * s, height: 45 * s }}>
      <AssetImage path="assets/vqrdynamics/figma_circle_action_share_bg.png" width={45 * s} height={45 * s} />
      <AssetImage path={glyph} width={size * s} height={size * s} />
    </span>
  );
  // Ban, delete and share are put together from a glyph and the round background. The others load
  // a finished picture whose file name contains the action key, so renaming a key or adding an
  // action also needs a matching asset.
  const image = (action: ActionKey) => {
    if (action === 'ban') return round('assets/vqrdynamics/figma_circle_management_ban_glyph.png', 22);
    if (action === 'delete') return round('assets/vqrdynamics/figma_profile_action_delete_glyph.png', 20);
    if (action === 'share') return round('assets/vqrdynamics/figma_profile_action_share_glyph.png', 24);
    return <AssetImage path={`assets/vqrdynamics/figma_profile_action_${action}.png`} width={45 * s} height={45 * s} />;
  };
  // Essence is excluded because it has a card of its own. The Record type makes the compiler ask
  // for a label when another action key is added.
  const labels: Record<Exclude<ActionKey, 'essence'>, string> = {
    pin: detail.isTop === 1 ? '取消置顶' : '置顶',
    block: '屏蔽',
    ban: '封禁',
    delete: '删除',
    share: '分享',
  };
  // Only 1 counts as on, so null and 0 both show the switch as off. The switch has no handler
  // itself: the card around it is the button, and a click on the switch bubbles up to it.
  const essence = detail.isEssence === 1;
  // Without the right to ban, the ban button stays in place but disabled, whereas the compact rows
  // leave it out.
  return (
    <div className={styles.sheet} data-testid="circle-post-settings">
      <ManagementHeader title="帖子设置" />
      <button type="button" className={styles.essenceCard} disabled={busy} onClick={() => void run('essence')}>
        <span className={styles.essenceDot} style={{ width: 32 * s, height: 32 * s }}>
          <AssetImage path="assets/vqrdynamics/figma_circle_management_essence_glyph.png" width={18 * s} height={18 * s} />
        </span>
        <span style={{ ...sidebarText(context, 15), flex: 1 }}>设为精华帖</span>
        <span role="switch" aria-checked={essence} className={`${styles.switch} ${essence ? styles.switchOn : ''}`} data-testid="circle-post-essence" />
      </button>
      <div className={styles.actions}>
        {(['pin', 'block', 'ban', 'delete', 'share'] as const).map((action) => (
          <button
            key={action}
            type="button"
            className={styles.action}
            data-testid={`circle-post-${action}`}
            disabled={busy || (action === 'ban' && !detail.canBanAuthor)}
            onClick={() => void run(action)}
          >
            {image(action)}
            <span style={sidebarText(context, 12)}>{labels[action]}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
