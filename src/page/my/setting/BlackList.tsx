/*
 * Draws the page of blacklisted users with its confirm dialog and its options sheet. The data sits
 * in two view models, one for the page and one for the sheet; the components read their fields
 * while rendering and pass taps on to their methods. To take a user off the list, the page hands
 * its view model a function that opens the dialog, so the view model decides when to ask and what
 * follows the answer. The sheet loads its own options when it opens and shares no state with the
 * page.
 */
import { createElement, useEffect, useRef } from 'react';
import { ApiMyInfo } from '../../../account/ApiMyInfo';
import { AppLoadingIndicator } from '../../../components/AppLoadingIndicator';
import dialogStyles from '../../../components/dialog/dialogs.module.css';
import { FNavBar, NavBackButton } from '../../../components/FNavBar';
import { useViewModel } from '../../../components/useViewModel';
import { HeaderHttpImageWidget } from '../../../components/image/HeaderHttpImageWidget';
import { AppPullToRefresh } from '../../../components/refresh/AppPullToRefresh';
import { S } from '../../../generated/S';
import { useListenable } from '../../../provider/useListenable';
import { FontSizeProvider } from '../../../provider/FontSizeProvider';
import { useBuildContext } from '../../../router/BuildContext';
import { OtherDynamicsPeopleInfoRouter } from '../../../router/OtherDynamicsPeopleInfoRouter';
import { dialogRoute, sheetRoute } from '../../../router/routes';
import { ApiContact } from '../../../store/ApiContact';
import { AssetImage } from '../../../styles/AssetImage';
import { FStyle } from '../../../styles/FStyle';
import { ThemeModeStore } from '../../../theme/ThemeModeStore';
import { BlackListSetVm, BlackListVm, type BlackListApi, type BlackListSetApi, type BlackTicks } from './BlackListVm';
import styles from './BlackList.module.css';

export { BlackSetStatusEntity, readBlackList, sentValues, ticksOf, type BlackTicks } from './BlackListVm';

/**
 * Answers through the route: "sure" pops true and "cancel" pops false. The caller compares the
 * result with true, so closing the dialog without a choice counts as a no.
 */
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
export function DialogBlackListSet({ api = ApiMyInfo.instance }: { api?: BlackListSetApi }) {
  const context = useBuildContext();
  const s = S.current;
  // Holds the context of the latest render. `save` goes on after an await, when the context its
  // closure caught may belong to an older render.
  const contextRef = useRef(context);
  contextRef.current = context;
  const vm = useViewModel(() => new BlackListSetVm(api));
  const ticks = vm.ticks;
  // `void` drops the promise, since React takes an effect's return value as its cleanup function.
  useEffect(() => void vm.load(), [vm]);
  const save = async () => {
    // A failed or dropped save leaves the sheet open with the ticks as they are. The route check
    // comes after the wait because the user may have closed the sheet meanwhile, and a pop would
    // then close whatever lies on top.
    if ((await vm.save()) && contextRef.current.route?.isCurrent) contextRef.current.navigator.pop();
  };
  // Fixes the order on screen only. The service call takes its values in another order (flower,
  // talk, touch), which the view model sees to, so rows can be moved here without changing what is
  // sent.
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
          <button type="button" className={styles.option} aria-pressed={ticks[key]} data-testid={`black-set-${key}`} onClick={() => vm.toggle(key)}>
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
export function BlackList({ contacts = ApiContact.instance }: { contacts?: BlackListApi }) {
  const context = useBuildContext();
  // Called for the subscription alone. The name size below is worked out by `FStyle.scaled` during
  // render, so the page must render again when the font size changes.
  useListenable(FontSizeProvider.instance);
  const dark = useListenable(ThemeModeStore.instance).brightness === 'dark';
  const vm = useViewModel(() => new BlackListVm(contacts));
  const { rows, removing, loading, error } = vm;
  // Keyed on the view model because `start` registers an account watch and begins a read each time
  // it is called; running it on every render would pile up both.
  useEffect(() => vm.start(), [vm]);
  const load = () => vm.load();
  // The view model marks the id as being removed before it calls this function, so the row already
  // shows its spinner while the dialog is open. Anything but true, such as a tap on the barrier,
  // ends the removal.
  const remove = (id: string) =>
    vm.remove(
      id,
      async () =>
        (await context.navigator.push<boolean>(dialogRoute<boolean>(() => createElement(ConfirmRemoveDialog), { barrierDismissible: true }))) === true,
    );

  // `retry` is false for the empty list, where nothing failed and there is nothing to repeat.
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
  // With rows on screen, a reload shows a progress bar and a failure shows its message above the
  // old rows. Without rows, the centre shows the spinner, the error or the empty text, in that
  // order. Spinner and error do not meet, since `load` clears the error when it begins.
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
          // A row without an id gets '', which turns off both its profile tap and its unblock
          // button; `vm.remove` refuses '' as well.
          const id = row.friendUserUid ?? '';
          const busy = removing.has(id);
          // The index is part of the key because ids may be missing: two such rows at 0 and 1 get
          // "-0" and "-1" instead of the same key.
          return (
            <div key={`${id}-${i}`}>
              <div className={styles.row} data-testid={`black-row-${id}`}>
                <button type="button" className={styles.left} onClick={() => id !== '' && void OtherDynamicsPeopleInfoRouter.goToInfo(context, id)}>
                  <HeaderHttpImageWidget userId={id} width={44} height={44} tapEnabled={false} />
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
