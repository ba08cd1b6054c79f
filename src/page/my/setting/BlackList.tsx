import { createElement, useEffect, useRef, useState } from 'react';
import { ApiMyInfo } from '../../../account/ApiMyInfo';
import { PeopleDetailVm } from '../../../account/PeopleDetailVm';
import { AppLoadingIndicator } from '../../../components/AppLoadingIndicator';
import dialogStyles from '../../../components/dialog/dialogs.module.css';
import { FNavBar, NavBackButton } from '../../../components/FNavBar';
import { HeaderHttpImageWidget } from '../../../components/image/HeaderHttpImageWidget';
import { AppPullToRefresh } from '../../../components/refresh/AppPullToRefresh';
import { showPageToast } from '../../../components/toast/PageToast';
import { S } from '../../../generated/S';
import type { BaseResponse } from '../../../http/BaseResponse';
import { useListenable } from '../../../provider/useListenable';
import { FontSizeProvider } from '../../../provider/FontSizeProvider';
import { useBuildContext } from '../../../router/BuildContext';
import { OtherDynamicsPeopleInfoRouter } from '../../../router/OtherDynamicsPeopleInfoRouter';
import { dialogRoute, sheetRoute } from '../../../router/routes';
import { ApiContact } from '../../../store/ApiContact';
import { FriendVm } from '../../../store/FriendVm';
import { AssetImage } from '../../../styles/AssetImage';
import { FStyle } from '../../../styles/FStyle';
import { ThemeModeStore } from '../../../theme/ThemeModeStore';
import { BlackListEntity } from '../../contact/entity/BlackListEntity';
import styles from './BlackList.module.css';

/** The black-list options: a box is ticked exactly when the server's value is 0. */
export class BlackSetStatusEntity {
  id?: number;
  userId?: number;
  noFlower?: number;
  noTouch?: number;
  noTalk?: number;
  static fromJson(json: unknown): BlackSetStatusEntity {
    const e = new BlackSetStatusEntity();
    if (json === null || typeof json !== 'object' || Array.isArray(json)) return e;
    const m = json as Record<string, unknown>;
    for (const key of ['id', 'userId', 'noFlower', 'noTouch', 'noTalk'] as const) {
      const v = m[key];
      if (typeof v === 'number' && Number.isInteger(v)) e[key] = v;
    }
    return e;
  }
  toJson(): Record<string, number | null> {
    return { id: this.id ?? null, userId: this.userId ?? null, noFlower: this.noFlower ?? null, noTouch: this.noTouch ?? null, noTalk: this.noTalk ?? null };
  }
}

export type BlackTicks = { noFlower: boolean; noTouch: boolean; noTalk: boolean };
export const ticksOf = (e: BlackSetStatusEntity): BlackTicks => ({ noFlower: e.noFlower === 0, noTouch: e.noTouch === 0, noTalk: e.noTalk === 0 });
/** What is sent: ticked 0, clear 1. */
export const sentValues = (t: BlackTicks) => ({ noFlower: t.noFlower ? 0 : 1, noTouch: t.noTouch ? 0 : 1, noTalk: t.noTalk ? 0 : 1 });

/** Reads a good list reply; anything else (or one bad element) is a failure. */
export function readBlackList(reply: BaseResponse): BlackListEntity[] | undefined {
  if (!reply.isSuccess || !Array.isArray(reply.data)) return undefined;
  try {
    return reply.data.map((item) => {
      if (item === null || typeof item !== 'object' || Array.isArray(item)) throw new TypeError('not an object');
      return BlackListEntity.fromJson({ ...(item as Record<string, unknown>) } as Parameters<typeof BlackListEntity.fromJson>[0]);
    });
  } catch {
    return undefined;
  }
}

const stampOf = () => `${PeopleDetailVm.userInfoVm.userInfo.userUid ?? ''}|${PeopleDetailVm.userInfoVm.accountGeneration}`;

function ConfirmRemoveDialog() {
  const context = useBuildContext();
  const s = S.current;
  return (
    <div className={dialogStyles.card} role="dialog" data-testid="black-remove-dialog">
      <div className={dialogStyles.message} style={{ textAlign: 'center', paddingTop: 20 }}>
        {s.contact_remove_black_tip}
      </div>
      <div className={dialogStyles.divider} />
      <div className={dialogStyles.buttons}>
        <button type="button" className={dialogStyles.grey} data-testid="black-remove-cancel" onClick={() => context.navigator.pop(false)}>
          {s.cancel}
        </button>
        <div className={dialogStyles.vdivider} />
        <button type="button" className={dialogStyles.link} data-testid="black-remove-sure" onClick={() => context.navigator.pop(true)}>
          {s.sure}
        </button>
      </div>
    </div>
  );
}

/** The options sheet: three ticks, saved together on "确定". */
export function DialogBlackListSet({ api = ApiMyInfo.instance }: { api?: ApiMyInfo }) {
  const context = useBuildContext();
  const s = S.current;
  const contextRef = useRef(context);
  contextRef.current = context;
  const [ticks, setTicks] = useState<BlackTicks>({ noFlower: false, noTouch: false, noTalk: false });
  useEffect(() => {
    void api.getBlackListInfo().then((reply) => {
      if (reply.isSuccess && contextRef.current.mounted()) setTicks(ticksOf(BlackSetStatusEntity.fromJson(reply.data)));
    });
  }, [api]);
  const save = async () => {
    const v = sentValues(ticks);
    const reply = await api.setBlackListInfo(v.noFlower, v.noTalk, v.noTouch);
    if (reply.isSuccess && contextRef.current.mounted() && contextRef.current.route?.isCurrent) contextRef.current.navigator.pop();
  };
  const rows: [keyof BlackTicks, string][] = [
    ['noFlower', s.set_black_tip_4],
    ['noTouch', s.set_black_tip_5],
    ['noTalk', s.set_black_tip_6],
  ];
  return (
    <div className={styles.sheet} data-testid="black-set-sheet">
      <div className={styles.sheetTitle}>{s.set_black_tip_3}</div>
      {rows.map(([key, label], i) => (
        <div key={key}>
          {i > 0 && <div className={styles.hairline} />}
          <button
            type="button"
            className={styles.option}
            aria-pressed={ticks[key]}
            data-testid={`black-set-${key}`}
            onClick={() => setTicks((t) => ({ ...t, [key]: !t[key] }))}
          >
            <AssetImage path={ticks[key] ? 'assets/images/set/icon_select_square.png' : 'assets/images/set/icon_unselect_square.png'} width={20} height={20} />
            <span>{label}</span>
          </button>
        </div>
      ))}
      <div className={styles.sheetButtons}>
        <button type="button" className={styles.cancel} data-testid="black-set-cancel" onClick={() => context.navigator.pop()}>
          {s.cancel}
        </button>
        <button type="button" className={styles.sure} data-testid="black-set-sure" onClick={() => void save()}>
          {s.sure}
        </button>
      </div>
    </div>
  );
}

/** The users I blacklisted: open one's profile or take one off the list. */
export function BlackList({ contacts = ApiContact.instance }: { contacts?: ApiContact }) {
  const context = useBuildContext();
  useListenable(FontSizeProvider.instance);
  const dark = useListenable(ThemeModeStore.instance).brightness === 'dark';
  const contextRef = useRef(context);
  contextRef.current = context;
  const [rows, setRows] = useState<BlackListEntity[]>([]);
  const [removing, setRemoving] = useState<ReadonlySet<string>>(new Set());
  const removingRef = useRef(new Set<string>());
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | undefined>(undefined);
  const generation = useRef(0);
  const account = useRef(stampOf());
  const isCurrent = (stamp: string) => contextRef.current.mounted() && stampOf() === stamp;

  const load = async () => {
    const stamp = stampOf();
    const g = ++generation.current;
    if (!PeopleDetailVm.userInfoVm.userInfo.userUid) {
      setRows([]);
      setLoading(false);
      setError('请先登录');
      return;
    }
    setLoading(true);
    setError(undefined);
    let list: BlackListEntity[] | undefined;
    try {
      list = readBlackList(await contacts.queryBlackList());
    } catch {
      list = undefined;
    }
    if (!isCurrent(stamp) || generation.current !== g) return;
    setLoading(false);
    if (list) setRows(list);
    else setError('加载失败，请稍后重试');
  };

  useEffect(() => {
    const changed = () => {
      if (!contextRef.current.mounted() || stampOf() === account.current) return;
      account.current = stampOf();
      generation.current++;
      setRows([]);
      removingRef.current.clear();
      setRemoving(new Set());
      setError(undefined);
      setLoading(false);
      void load();
    };
    PeopleDetailVm.userInfoVm.addListener(changed);
    void load();
    const loads = generation;
    return () => {
      PeopleDetailVm.userInfoVm.removeListener(changed);
      loads.current++;
    };
    // Set-up only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const remove = async (id: string) => {
    if (id === '' || removingRef.current.has(id)) return;
    const stamp = stampOf();
    removingRef.current.add(id);
    setRemoving(new Set(removingRef.current));
    try {
      const yes = await contextRef.current.navigator.push<boolean>(
        dialogRoute<boolean>(() => createElement(ConfirmRemoveDialog), { barrierDismissible: true }),
      );
      if (yes === true && isCurrent(stamp)) {
        const done = await FriendVm.friendVm.setBlack(id, false);
        if (isCurrent(stamp)) {
          if (done) {
            setRows((r) => r.filter((x) => x.friendUserUid !== id));
            await load();
          } else showPageToast('操作未完成，请稍后重试');
        }
      }
    } catch {
      if (isCurrent(stamp)) showPageToast('操作未完成，请稍后重试');
    } finally {
      if (isCurrent(stamp)) {
        removingRef.current.delete(id);
        setRemoving(new Set(removingRef.current));
      }
    }
  };

  const status = (text: string, retry: boolean) => (
    <div className={styles.status}>
      <span data-testid="black-status">{text}</span>
      {retry && (
        <button type="button" className={styles.retry} data-testid="black-retry" onClick={() => void load()}>
          重试
        </button>
      )}
    </div>
  );
  return (
    <div className={styles.page} data-testid="page-BlackList">
      <FNavBar
        title="我的黑名单"
        centerTitle
        backgroundColor="transparent"
        leading={<NavBackButton />}
        actions={[
          <button
            key="set"
            type="button"
            className={styles.more}
            title="黑名单设置"
            aria-label="黑名单设置"
            data-testid="black-settings"
            onClick={() => void context.navigator.push(sheetRoute(() => <DialogBlackListSet />))}
          >
            <AssetImage path="assets/vqrdynamics/figma_profile_blacklist_more.png" width={23} height={23} />
          </button>,
        ]}
      />
      <AppPullToRefresh onRefresh={() => load()} testId="black-list">
        {loading && rows.length > 0 && <div className={styles.progress} />}
        {error !== undefined && rows.length > 0 && status(error, true)}
        {rows.map((row, i) => {
          const id = row.friendUserUid ?? '';
          const busy = removing.has(id);
          return (
            <div key={`${id}-${i}`}>
              <div className={styles.row} data-testid={`black-row-${id}`}>
                <button type="button" className={styles.left} onClick={() => id !== '' && void OtherDynamicsPeopleInfoRouter.goToInfo(context, id)}>
                  <HeaderHttpImageWidget userId={id} width={44} height={44} />
                  <span className={styles.name} style={{ fontSize: FStyle.scaled(15) }}>
                    {row.nickname ?? ''}
                  </span>
                </button>
                <button
                  type="button"
                  className={styles.unblock}
                  disabled={busy || id === ''}
                  data-testid={`black-unblock-${id}`}
                  onClick={() => void remove(id)}
                >
                  {busy ? <AppLoadingIndicator size={14} /> : '解除拉黑'}
                </button>
              </div>
              <AssetImage path="assets/images/set/figma_impression_follow_divider.png" width="100%" height={1} style={dark ? { opacity: 0.2 } : {}} />
            </div>
          );
        })}
        {rows.length === 0 && (
          <div className={styles.center}>{loading ? <AppLoadingIndicator /> : error !== undefined ? status(error, true) : status('暂无黑名单', false)}</div>
        )}
      </AppPullToRefresh>
    </div>
  );
}
