/*
 * Renders the page of accounts saved on the device and supplies the dialogs and pages its model
 * asks for. The hook builds the model once with a host object, so the rules stay in the model
 * while everything that needs a navigator stays here. While mounted, the model listens to the
 * current-user store and the page rerenders on the model's notifications. The cards and the add
 * button both end in the model's switchAccount; the add button passes a marker record instead of a
 * saved account.
 */
import { createElement, useEffect, useRef, useState } from 'react';
import { AuthedInfo } from '../../../account/AuthedInfo';
import { PeopleDetailVm } from '../../../account/PeopleDetailVm';
import dialogStyles from '../../../components/dialog/dialogs.module.css';
import { S } from '../../../generated/S';
import { FontSizeProvider } from '../../../provider/FontSizeProvider';
import { useListenable } from '../../../provider/useListenable';
import { useBuildContext } from '../../../router/BuildContext';
import { RouterManager } from '../../../router/RouterManager';
import { dialogRoute } from '../../../router/routes';
import { AssetImage } from '../../../styles/AssetImage';
import { ThemeModeStore } from '../../../theme/ThemeModeStore';
import { IMToast } from '../../../utils/IMToast';
import { CodeLogin } from '../../auth/CodeLogin';
import { settingsBar, settingsScale, settingsText } from './settingsLook';
import { ADD_MARKER_ID, SwitchAccountVm, type SwitchAccountHost } from './SwitchAccountVm';
import { SavedAccountCard } from './SwitchAccountCard';
import pages from './settingsPages.module.css';
import styles from './SwitchAccount.module.css';

const ACCENT = '#44CDFF';

/** A one-button or two-button prompt of the settings pages; answers true for "确定". */
export function PromptDialog({ text, testId, cancel = true }: { text: string; testId: string; cancel?: boolean }) {
  const context = useBuildContext();
  const s = S.current;
  return (
    <div className={dialogStyles.card} role="dialog" data-testid={testId}>
      <div className={dialogStyles.title}>{s.dynamics_dialog_prompt}</div>
      <div className={dialogStyles.message} style={{ textAlign: 'center' }}>
        {text}
      </div>
      <div className={dialogStyles.divider} />
      <div className={dialogStyles.buttons}>
        {cancel && (
          <>
            <button type="button" className={dialogStyles.grey} data-testid={`${testId}-cancel`} onClick={() => context.navigator.pop(false)}>
              {s.cancel}
            </button>
            <div className={dialogStyles.vdivider} />
          </>
        )}
        <button type="button" className={dialogStyles.link} data-testid={`${testId}-sure`} onClick={() => context.navigator.pop(true)}>
          {s.sure}
        </button>
      </div>
    </div>
  );
}

/** The page's model, with the dialogs and pages it opens, listening to sign-in changes while shown. */
function useSwitchAccountVm(): SwitchAccountVm {
  const context = useBuildContext();
  // The host's closures are created once but run much later, so they read the context through this
  // ref, which each render refreshes. Capturing the context directly would tie them to the one
  // from the first render.
  const contextRef = useRef(context);
  contextRef.current = context;
  // The state initializer keeps one model across rerenders; building it in the render body would
  // lose the loaded list and the busy flags each time.
  const [vm] = useState(() => {
    const host: SwitchAccountHost = {
      shown: () => contextRef.current.mounted(),
      toast: (text) => void IMToast.showToast(text),
      // Passing cancel as false leaves only the confirming button, since there is nothing to
      // choose; the model waits here until the dialog's route is closed.
      showLimit: async () => {
        await contextRef.current.navigator.push(
          dialogRoute(() => createElement(PromptDialog, { text: '您的帐号已达到上限，需要删除后才能继续添加', testId: 'account-limit-dialog', cancel: false })),
        );
      },
      // Only an explicit true counts as consent. The cancel button pops false, and a tap on the
      // barrier closes the route without the confirming button, so both end as "do not remove".
      confirmRemove: async () =>
        (await contextRef.current.navigator.push<boolean>(
          dialogRoute<boolean>(() => createElement(PromptDialog, { text: S.current.set_switch_account_tip_3, testId: 'account-remove-dialog' }), {
            barrierDismissible: true,
          }),
        )) === true,
      // The navigation is awaited because the model stays busy until this promise settles, which
      // keeps the page's other actions locked meanwhile.
      openCodeLogin: async () => {
        await RouterManager.navigateTo(contextRef.current, <CodeLogin type={1} isPhoneCode={true} />);
      },
    };
    return new SwitchAccountVm(host);
  });
  useListenable(vm);
  // The listener is attached before the first read starts, so an account change during that read
  // is noticed. The same function reference is used to detach it, which works because
  // accountChanged is an arrow-function field and not a method bound anew.
  useEffect(() => {
    PeopleDetailVm.userInfoVm.addListener(vm.accountChanged);
    void vm.loadData();
    return () => {
      PeopleDetailVm.userInfoVm.removeListener(vm.accountChanged);
      vm.dispose();
    };
  }, [vm]);

  return vm;
}

/** The accounts signed in on this phone: switch without typing again, add one, or forget one. */
export function SwitchAccount() {
  const context = useBuildContext();
  useListenable(FontSizeProvider.instance);
  const dark = useListenable(ThemeModeStore.instance).brightness === 'dark';
  const vm = useSwitchAccountVm();
  const s = settingsScale(context);
  const t = S.current;
  // This record is never part of the model's list. It only carries the id that switchAccount
  // recognises as "add another", so building a fresh one on each render does no harm.
  const addMarker = (() => {
    const a = new AuthedInfo();
    a.userUid = ADD_MARKER_ID;
    return a;
  })();
  // Disabled while a switch or removal runs, in step with toggleManage, which ignores calls in
  // that state.
  const manageAction = (
    <button key="manage" type="button" className={styles.manage} disabled={vm.busy} data-testid="account-manage" onClick={() => vm.toggleManage()}>
      <AssetImage path="assets/vqrdynamics/figma_sidebar_account_manage.png" width={19 * s} height={19 * s} />
      <span style={settingsText(context, 14)}>{vm.manage ? '完成' : '管理'}</span>
    </button>
  );
  // The empty text waits until loading and loadFailed are both false, so a failed read shows the
  // retry button and not a claim that nothing is saved. The add button is locked in those two
  // states as well, because the limit can only be checked against a list that was read.
  return (
    <div className={pages.page} style={{ background: dark ? 'var(--vq-scaffold-bg)' : '#F6F8FA' }} data-testid="page-SwitchAccount">
      {settingsBar(context, '切换账号', { actions: [manageAction] })}
      <div className={pages.body} style={{ padding: `0 ${16 * s}px ${24 * s}px` }}>
        {vm.loading && <div className={pages.progress} data-testid="account-progress" />}
        {vm.loadFailed && (
          <button type="button" className={pages.plain} data-testid="account-retry" onClick={() => void vm.loadData()}>
            账号列表读取失败，点击重试
          </button>
        )}
        {!vm.loading && !vm.loadFailed && vm.accounts.length === 0 && (
          <div className={styles.empty} style={settingsText(context, 14, { color: '#8895AB' })}>
            暂无保存在本机的账号
          </div>
        )}
        {vm.accounts.map((account) => (
          <SavedAccountCard key={account.userUid ?? ''} vm={vm} account={account} />
        ))}
        <button
          type="button"
          className={styles.add}
          style={{ marginTop: 20 * s, color: ACCENT }}
          disabled={vm.busy || vm.loading || vm.loadFailed}
          data-testid="account-add"
          onClick={() => void vm.switchAccount(addMarker)}
        >
          {`+ ${t.set_switch_account_1}`}
        </button>
      </div>
    </div>
  );
}
