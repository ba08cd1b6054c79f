/*
 * Lets a circle's leader manage deputies on two pages: a summary with the count and two entries,
 * and a picker that serves both adding and removing. The number in type ties them together: the
 * summary opens the picker with 1 to add or 2 to remove, and the picker adapts its title, its
 * button and its confirmation to it. Each page loads its own view model on mount and redraws when
 * that model notifies. The picker closes itself after a successful request, and the summary
 * reopens through reloadAfter.
 */
import { useEffect, useState } from 'react';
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
import { confirmLabel } from './deputyPicker';
import { CircleDeputiesVm, CircleDeputyPickerVm } from './vm/CircleDeputiesVm';
import { useListenable } from '../../provider/useListenable';
import searchIcon from '@tabler/icons/outline/search.svg?no-inline';
import styles from './CircleAdminPages.module.css';
import { useViewModel } from '../../components/useViewModel';
import { asButton } from '../../components/asButton';

/** The leader's page of deputies: how many against the limit, and the entries to add or remove. */
export function CircleLeaderAdminSetLittleView({ circleId, api = ApiCircle.instance }: { circleId: number; api?: ApiCircle }) {
  const context = useBuildContext();
  const vm = useViewModel(() => new CircleDeputiesVm(circleId, api), 'mount');
  // A null limit means it isn't known, and the counter then shows "--": 3 deputies read "3/--",
  // and "3/10" once the limit is 10.
  const { deputies, limit } = useListenable(vm);
  useEffect(() => {
    void vm.load();
  }, [vm]);
  // Hands the navigation to the vm as a function, not as a started promise, so reloadAfter
  // controls when the picker opens and can tie the reload to its closing.
  const open = (type: number) => vm.reloadAfter(() => pushNamed(context, '/circleLeaderAdminSelectPeople', { circleId, type }));
  // One element reused by both entries; React elements are immutable, so sharing it is fine.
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
  // The type goes into the model as well as the page, so the rows offered and the request sent
  // follow the same mode as the labels.
  const vm = useViewModel(() => new CircleDeputyPickerVm(circleId, type, api), 'mount');
  // Visible holds the rows to draw and selected the ticked ones. A row's key joins its user id and
  // its position, so rows without an id stay distinct: "x-0" and "x-3".
  const { visible, selected } = useListenable(vm);
  // The typed text is local and reaches the vm on submit only, so the rows don't change with each
  // letter.
  const [query, setQuery] = useState('');
  useEffect(() => {
    void vm.load();
  }, [vm]);
  const addOrRemove = async () => {
    // Pops just when the request succeeded and this page is still in front; after a failure the
    // page stays open with its selection, and if another route has come on top, that one isn't
    // closed by mistake. The result 1 tells the opener that something changed.
    if ((await vm.addOrRemove()) && (context.route?.isCurrent ?? true)) context.navigator.pop(1);
  };
  const confirm = async () => {
    // The confirm button stays enabled with nothing ticked, so the empty case is answered here
    // with a toast and no request is made.
    if (selected.length === 0) {
      void IMToast.showToast('请选择用户');
      return;
    }
    // Adding goes out straight away; removing continues to the question below. Any type other than
    // 1 takes the removal path.
    if (type === 1) return addOrRemove();
    // The dialog can't be dismissed by tapping outside, so the leader has to choose one of its two
    // buttons.
    const yes = await askManager(context, {
      title: S.current.dynamics_dialog_prompt,
      text: S.current.circle_leader_tip_19,
      cancel: S.current.cancel,
      confirm: S.current.sure,
      confirmTestId: 'circle-admin-deputy-confirm',
      dismissible: false,
    });
    // The page may have been closed while the question was open, so a yes counts only if the vm is
    // still alive.
    if (yes && !vm.disposed) await addOrRemove();
  };
  // A row toggles from two places, the row itself and its name, which acts as the checkbox for
  // keyboard and screen reader. Both call vm.toggle with the same row, and the tick image and
  // aria-checked both read vm.isSelect, so they can't disagree.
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
            // Without this the browser would submit the form itself and reload the app.
            e.preventDefault();
            vm.search(query);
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
              className={styles.selectRow}
              data-testid={`circle-admin-select-${row.userId ?? ''}`}
              onClick={() => vm.toggle(row)}
            >
              <AssetImage
                path={vm.isSelect(row.userId) ? 'assets/images/icon_select.png' : 'assets/images/icon_not_selected.png'}
                width={20 * s}
                height={20 * s}
              />
              <span style={{ width: 21 * s, flex: 'none' }} />
              <HeaderHttpImageWidget userId={row.userId === null ? '' : String(row.userId)} name={row.nickname} width={55 * s} height={55 * s} />
              {/* The avatar is a button of its own: the name is the row's tick box, and a tap elsewhere on the row reaches it. */}
              <span
                {...asButton(() => vm.toggle(row), 'checkbox')}
                aria-checked={vm.isSelect(row.userId)}
                className={styles.flex}
                style={{ ...sidebarText(context, 15), marginLeft: 10 }}
              >
                {row.nickname ?? ''}
              </span>
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
