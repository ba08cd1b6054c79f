import { useEffect, useRef, useState, type ReactNode } from 'react';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { currentAccountKey } from '../../account/accountKey';
import { DynamicsDetailEntity } from '../../circle/entity/DynamicsDetailEntity';
import { AppLoadingIndicator } from '../../components/AppLoadingIndicator';
import { DynamicsDelEvent, PostBlockChangedEvent, RefreshEvent } from '../../event/events';
import { eventBus } from '../../event/eventBus';
import type { BaseResponse } from '../../http/BaseResponse';
import { useListenable } from '../../provider/useListenable';
import { useBuildContext } from '../../router/BuildContext';
import { ApiDynamics } from '../../store/ApiDynamics';
import { AssetImage } from '../../styles/AssetImage';
import { IMToast } from '../../utils/IMToast';
import { settingsScale } from '../my/setting/settingsLook';
import { sidebarText } from '../my/widget/velQorSidebarDesign';
import { showPostShareSheet } from './action/sharePostLink';
import { ApiCircle } from './ApiCircle';
import { showCircleBanDays } from './CircleBanDaysSheet';
import { compactRows, FAILED_TEXT, judgeReply, positiveId, verdictText } from './circleManage';
import { askManager, ManagementHeader } from './circleManageWidgets';
import styles from './CircleManage.module.css';

type ActionKey = 'essence' | 'pin' | 'block' | 'ban' | 'delete' | 'share';
type DetailApi = Pick<ApiDynamics, 'getDynamicsDetail' | 'blockPost'>;

export interface CirclePostActionsProps {
  post: DynamicsDetailEntity;
  onDeleted: () => void;
  onChanged?: () => void;
  settingsStyle: boolean;
  fallback?: ReactNode;
  api?: DetailApi;
  circleApi?: ApiCircle;
}

const isMap = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * A circle manager's actions on one post. Who may manage is the server's
 * word alone: the post's detail is asked for first and its
 * `canManageCircle` / `canBanAuthor` decide what is shown.
 */
export function CirclePostActions({
  post,
  onDeleted,
  onChanged,
  settingsStyle,
  fallback,
  api = ApiDynamics.instance,
  circleApi = ApiCircle.instance,
}: CirclePostActionsProps) {
  const context = useBuildContext();
  useListenable(PeopleDetailVm.userInfoVm);
  const s = settingsScale(context);
  const [key] = useState(currentAccountKey);
  const [detail, setDetail] = useState<DynamicsDetailEntity | null>(null);
  const [busy, setBusy] = useState(false);
  // Loading from the first frame when a load will start, so no fallback flashes before it.
  const [loading, setLoading] = useState(() => post.id !== null && positiveId(post.circleId ?? '') !== null && PeopleDetailVm.userInfoVm.isSignedIn);
  const [loadFailed, setLoadFailed] = useState(false);
  const generation = useRef(0);
  const shown = useRef(true);
  const busyRef = useRef(false);
  const current = () => shown.current && currentAccountKey() === key;
  const active = () => current() && (context.route?.isCurrent ?? true);

  const load = async () => {
    const postId = post.id;
    const circleId = positiveId(post.circleId ?? '');
    if (!current() || postId === null || circleId === null || !PeopleDetailVm.userInfoVm.isSignedIn) return;
    const g = ++generation.current;
    setLoading(true);
    setLoadFailed(false);
    try {
      const reply = await api.getDynamicsDetail(postId, { silent: true });
      if (!current() || g !== generation.current) return;
      const data = reply.data;
      if (!reply.isSuccess || !isMap(data) || String(data['id']) !== String(postId) || positiveId(data['circleId']) !== circleId) {
        setLoadFailed(true);
        return;
      }
      // The post reader takes the circle id as text; a numeric one is the same circle.
      setDetail(DynamicsDetailEntity.fromJson(typeof data['circleId'] === 'number' ? { ...data, circleId: String(data['circleId']) } : data));
    } catch {
      if (current() && g === generation.current) setLoadFailed(true);
    } finally {
      if (current() && g === generation.current) setLoading(false);
    }
  };

  useEffect(() => {
    shown.current = true;
    void load();
    const loads = generation;
    return () => {
      shown.current = false;
      loads.current++;
    };
    // Created once per block: a new post for the same block does not reload.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** Judges a write; says why when it did not land. */
  const confirmed = (reply: BaseResponse, expected: unknown = null): boolean => {
    if (!active()) return false;
    const verdict = judgeReply(reply, expected);
    const text = verdictText(verdict);
    if (text) void IMToast.showToast(text);
    return verdict === 'confirmed';
  };

  const run = async (action: ActionKey) => {
    const d = detail;
    const circleId = positiveId(d?.circleId ?? '');
    if (!active() || busyRef.current || loading || !d || !d.canManageCircle || d.id === null || circleId === null || d.id !== post.id) return;
    const postId = d.id;
    busyRef.current = true;
    setBusy(true);
    try {
      if (action === 'essence') {
        const next = d.isEssence !== 1;
        if (confirmed(await circleApi.setCirclePostEssence(circleId, postId, next))) {
          d.isEssence = next ? 1 : 0;
          post.isEssence = d.isEssence;
          eventBus.fire(new RefreshEvent('CircleSortHomeRefresh'));
          onChanged?.();
        }
      } else if (action === 'pin') {
        const wasTop = d.isTop === 1;
        if (confirmed(await circleApi.setCirclePostTop(circleId, postId))) {
          d.isTop = wasTop ? 0 : 1;
          post.isTop = d.isTop;
          eventBus.fire(new RefreshEvent('CircleSortHomeRefresh'));
          onChanged?.();
        }
      } else if (action === 'block') {
        if (confirmed(await api.blockPost(postId), '屏蔽成功')) {
          eventBus.fire(new PostBlockChangedEvent(postId, true));
          onChanged?.();
          if (context.route?.isCurrent ?? true) context.navigator.pop();
        }
      } else if (action === 'ban') {
        const author = positiveId(d.userId ?? '');
        if (!d.canBanAuthor || author === null) return;
        const days = await showCircleBanDays(context);
        if (days === null || !active()) return;
        if (confirmed(await circleApi.banCircleUser(circleId, author, true, days))) void IMToast.showToast(`已在本圈封禁 ${days} 天`);
      } else if (action === 'delete') {
        const holder = context.route;
        const yes = await askManager(context, {
          title: '删除帖子',
          text: '确定删除此圈帖子？可在帖子管理中恢复。',
          confirm: '删除',
          confirmTestId: 'circle-post-delete-confirm',
        });
        if (!yes || !active() || (holder && !holder.isCurrent)) return;
        if (confirmed(await circleApi.removeCirclePost(circleId, postId, true))) {
          eventBus.fire(new DynamicsDelEvent(postId));
          eventBus.fire(new RefreshEvent('CircleSortHomeRefresh'));
          onDeleted();
        }
      } else if (action === 'share') {
        const author = d.userId ?? '';
        if (author === '') return;
        const still = () => current() && detail === d && d.id === postId && d.userId === author && post.id === postId && post.userId === author;
        if (still()) await showPostShareSheet(context, d, { imageUrl: d.idMarketImageUrls[0], isCurrent: still });
      }
    } catch {
      if (current()) void IMToast.showToast(FAILED_TEXT);
    } finally {
      busyRef.current = false;
      if (current()) setBusy(false);
    }
  };

  if (!current()) return null;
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
  if (!detail || !detail.canManageCircle) {
    if (fallback !== undefined) return <>{fallback}</>;
    return settingsStyle ? (
      <div className={styles.muted} style={{ ...sidebarText(context, 14), textAlign: 'center', padding: 16 }} data-testid="circle-post-no-right">
        当前账号无帖子管理权限
      </div>
    ) : null;
  }

  if (!settingsStyle) {
    return (
      <div data-testid="circle-post-actions-compact">
        {compactRows(detail).map((row) => (
          <button
            key={row.key}
            type="button"
            className={styles.row}
            disabled={busy}
            data-testid={`circle-post-row-${row.key}`}
            onClick={() => void run(row.key)}
          >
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

  const round = (glyph: string, size: number) => (
    <span className={styles.roundIcon} style={{ width: 45 * s, height: 45 * s }}>
      <AssetImage path="assets/vqrdynamics/figma_circle_action_share_bg.png" width={45 * s} height={45 * s} />
      <AssetImage path={glyph} width={size * s} height={size * s} />
    </span>
  );
  const image = (action: ActionKey) => {
    if (action === 'ban') return round('assets/vqrdynamics/figma_circle_management_ban_glyph.png', 22);
    if (action === 'delete') return round('assets/vqrdynamics/figma_profile_action_delete_glyph.png', 20);
    if (action === 'share') return round('assets/vqrdynamics/figma_profile_action_share_glyph.png', 24);
    return <AssetImage path={`assets/vqrdynamics/figma_profile_action_${action}.png`} width={45 * s} height={45 * s} />;
  };
  const labels: Record<Exclude<ActionKey, 'essence'>, string> = {
    pin: detail.isTop === 1 ? '取消置顶' : '置顶',
    block: '屏蔽',
    ban: '封禁',
    delete: '删除',
    share: '分享',
  };
  const essence = detail.isEssence === 1;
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
