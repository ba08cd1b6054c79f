import { useCallback, useEffect, useRef, useState } from 'react';
import { HeaderHttpImageWidget } from '../../components/image/HeaderHttpImageWidget';
import { S } from '../../generated/S';
import { useBuildContext } from '../../router/BuildContext';
import { pushNamed } from '../../router/routeTable';
import { AssetImage, LineIcon } from '../../styles/AssetImage';
import { FStyle } from '../../styles/FStyle';
import { IMToast } from '../../utils/IMToast';
import { settingsScale } from '../my/setting/settingsLook';
import { sidebarBackground, sidebarBar, sidebarText } from '../my/widget/velQorSidebarDesign';
import { ApiCircle } from './ApiCircle';
import { askManager } from './circleManageWidgets';
import { confirmLabel, deputyLimitOf, pickerCandidates, searchCandidates } from './deputyPicker';
import { CircleAdminPeopleDetailEntity, CircleAdminPeopleEntity } from './entity/CircleAdminPeopleEntity';
import searchIcon from '@tabler/icons/outline/search.svg?no-inline';
import styles from './CircleAdminPages.module.css';

/** The leader's page of deputies: how many against the limit, and the entries to add or remove. */
export function CircleLeaderAdminSetLittleView({ circleId, api = ApiCircle.instance }: { circleId: number; api?: ApiCircle }) {
  const context = useBuildContext();
  const [deputies, setDeputies] = useState<CircleAdminPeopleDetailEntity[]>([]);
  const [limit, setLimit] = useState<number | null>(null);
  const shown = useRef(true);
  const getDate = useCallback(async () => {
    const [list, info] = await Promise.all([api.getCircleLeaderList(circleId), api.getCircleMasterInfo(circleId)]);
    if (!shown.current) return;
    setLimit(info.isSuccess ? deputyLimitOf(info.data) : null);
    if (!list.isSuccess || !Array.isArray(list.data)) return;
    try {
      setDeputies((list.data as unknown[]).map((row) => CircleAdminPeopleDetailEntity.fromJson(row)));
    } catch {
      // Rows of other types keep the last good count.
    }
  }, [api, circleId]);
  useEffect(() => {
    shown.current = true;
    void getDate();
    return () => {
      shown.current = false;
    };
  }, [getDate]);
  const open = async (type: number) => {
    await pushNamed(context, '/circleLeaderAdminSelectPeople', { circleId, type });
    if (shown.current) void getDate();
  };
  const arrow = <span className={styles.muted}>{FStyle.iconfont(0xe65b, 12)}</span>;
  return (
    <div className={styles.page} style={{ background: sidebarBackground(context) }} data-testid="circle-admin-deputies">
      {sidebarBar(context, S.current.circle_leader_tip_8)}
      <div className={styles.body}>
        <div className={styles.muted} style={sidebarText(context, 13, { color: 'var(--admin-muted)' })}>
          {S.current.chat_group_info_people_admin}
        </div>
        <div className={styles.card}>
          <button type="button" className={styles.entry} data-testid="circle-admin-deputy-add" onClick={() => void open(1)}>
            <span className={styles.flex} style={sidebarText(context, 16)}>
              {S.current.circle_leader_tip_13}
            </span>
            <span className={styles.muted} data-testid="circle-admin-deputy-count" style={sidebarText(context, 14, { color: 'var(--admin-muted)' })}>
              {`${deputies.length}/${limit === null ? '--' : limit}`}
            </span>
            {arrow}
          </button>
          <button type="button" className={styles.entry} data-testid="circle-admin-deputy-remove" onClick={() => void open(2)}>
            <span className={styles.flex} style={sidebarText(context, 16)}>
              {S.current.circle_leader_tip_14}
            </span>
            {arrow}
          </button>
        </div>
      </div>
    </div>
  );
}

/** Picks members to make deputies (type 1) or deputies to remove (any other type), sent in one request. */
export function CircleLeaderAdminSelectPeopleView({ circleId, type, api = ApiCircle.instance }: { circleId: number; type: number; api?: ApiCircle }) {
  const context = useBuildContext();
  const s = settingsScale(context);
  const [candidates, setCandidates] = useState<CircleAdminPeopleDetailEntity[]>([]);
  const [visible, setVisible] = useState<CircleAdminPeopleDetailEntity[]>([]);
  const [selected, setSelected] = useState<CircleAdminPeopleDetailEntity[]>([]);
  const [query, setQuery] = useState('');
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    void (async () => {
      const reply = await api.getCircleUserList(circleId, 1, 1000);
      if (!shown.current || !reply.isSuccess) return;
      try {
        const kept = pickerCandidates(CircleAdminPeopleEntity.fromJson(reply.data).list ?? [], type);
        setCandidates(kept);
        setVisible(kept);
      } catch {
        // A page of other types leaves the list empty.
      }
    })();
    return () => {
      shown.current = false;
    };
  }, [api, circleId, type]);
  const isSelect = (userId: number | null) => selected.some((u) => u.userId === userId);
  const toggle = (row: CircleAdminPeopleDetailEntity) =>
    setSelected((now) => (now.some((u) => u.userId === row.userId) ? now.filter((u) => u.userId !== row.userId) : [...now, row]));
  const addOrRemove = async () => {
    const reply = await api.addOrRemoveCircleLeader(
      circleId,
      type,
      selected.map((u) => String(u.userId)),
    );
    if (reply.isSuccess && shown.current && (context.route?.isCurrent ?? true)) context.navigator.pop(1);
  };
  const confirm = async () => {
    if (selected.length === 0) {
      void IMToast.showToast('请选择用户');
      return;
    }
    if (type === 1) return addOrRemove();
    const yes = await askManager(context, {
      title: S.current.dynamics_dialog_prompt,
      text: S.current.circle_leader_tip_19,
      cancel: S.current.cancel,
      confirm: S.current.sure,
      confirmTestId: 'circle-admin-deputy-confirm',
      dismissible: false,
    });
    if (yes && shown.current) await addOrRemove();
  };
  return (
    <div className={styles.page} style={{ background: 'var(--vq-surface)' }} data-testid="circle-admin-select-people">
      {sidebarBar(context, type === 1 ? S.current.circle_leader_tip_13 : S.current.circle_leader_tip_14, {
        actions: [
          <button key="ok" type="button" className={styles.textButton} data-testid="circle-admin-select-confirm" onClick={() => void confirm()}>
            {confirmLabel(type, selected.length)}
          </button>,
        ],
      })}
      <div className={styles.fill} style={{ padding: '0 14px' }}>
        <form
          className={styles.search}
          onSubmit={(e) => {
            e.preventDefault();
            setVisible(searchCandidates(candidates, query));
          }}
        >
          <LineIcon icon={searchIcon} size={16} />
          <input
            type="search"
            enterKeyHint="search"
            placeholder={S.current.dynamics_search_people}
            value={query}
            data-testid="circle-admin-select-search"
            onChange={(e) => setQuery(e.target.value)}
          />
        </form>
        <div className={styles.scroll}>
          {visible.map((row, i) => (
            <div
              key={`${row.userId ?? 'x'}-${i}`}
              role="button"
              tabIndex={0}
              className={styles.selectRow}
              data-testid={`circle-admin-select-${row.userId ?? ''}`}
              onClick={() => toggle(row)}
            >
              <AssetImage
                path={isSelect(row.userId) ? 'assets/images/icon_select.png' : 'assets/images/icon_not_selected.png'}
                width={20 * s}
                height={20 * s}
              />
              <span style={{ width: 21 * s, flex: 'none' }} />
              <span onClick={(e) => e.stopPropagation()}>
                <HeaderHttpImageWidget userId={row.userId === null ? '' : String(row.userId)} width={55 * s} height={55 * s} />
              </span>
              <span className={styles.flex} style={{ ...sidebarText(context, 15), marginLeft: 10 }}>
                {row.nickname ?? ''}
              </span>
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
