/*
 * Shows one account's fans or follows in a list, with buttons for searching the list and adding
 * friends. The view model loads the rows. Opening a row, the search or the add page goes through
 * one helper that checks the sign-in, allows one such flow at a time and refreshes the list
 * afterwards. Removing a fan runs on its own path, with a confirmation and a set of ids in
 * progress. After a wait, both paths check that the page is still mounted and the view model still
 * valid for the account.
 */
import { useEffect, useRef, useState } from 'react';
import { useBuildContext } from '../../router/BuildContext';
import { LoginRouter } from '../../router/LoginRouter';
import { OtherDynamicsPeopleInfoRouter } from '../../router/OtherDynamicsPeopleInfoRouter';
import { pushNamed } from '../../router/routeTable';
import { useListenables } from '../../provider/useListenable';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { ThemeModeStore } from '../../theme/ThemeModeStore';
import { FontSizeProvider } from '../../provider/FontSizeProvider';
import { showConfirm } from '../../page/auth/ConfirmDialog';
import { settingsScale } from '../../page/my/setting/settingsLook';
import { AssetImage } from '../../styles/AssetImage';
import { FollowVm } from '../vm/FollowVm';
import { FollowAccountList } from './FollowAccountList';
import { SearchFollowBarDelegate, showFollowSearch } from './FollowSearch';
import { profileMessage } from './profilePageActions';
import { profileText } from '../widget/profile/profileLook';
import styles from './profilePages.module.css';
import { BackChevron } from '../../components/BackChevron';
import { useViewModel } from '../../components/useViewModel';

/** A user's fans (type 1) or follows (type 0); no user id means the signed-in user's. */
export function FollowView({ type, userId }: { type: number; userId?: string | null | undefined }) {
  const context = useBuildContext();
  const vm = useViewModel(() => new FollowVm(), 'mount');
  // The set is kept twice: the state redraws the rows, while the ref below can be read at once by
  // handlers that still hold an older render's values.
  const [removing, setRemoving] = useState<ReadonlySet<string>>(() => new Set());
  const removingRef = useRef(new Set<string>());
  const busy = useRef(false);
  const theme = ThemeModeStore.instance;
  // Rendering reads the sign-in, theme and font size straight from shared objects, so without
  // these subscriptions a login or theme change would leave the old page standing.
  useListenables([vm, PeopleDetailVm.userInfoVm, theme, FontSizeProvider.instance]);
  const dark = theme.brightness === 'dark';
  // Scales the icons and the bar, but the bar's height has a floor of 44: a scale of 0.9 still
  // gives 44, while 1.25 gives 55.
  const s = settingsScale(context);

  useEffect(() => {
    void vm.init(type, userId ?? null);
  }, [vm, type, userId]);

  // A signed-out tap leads to the login page and returns false, so the tapped action is dropped
  // and not resumed after login.
  const gate = () => {
    if (!PeopleDetailVm.userInfoVm.isSignedIn) {
      void LoginRouter.goToLogin(context);
      return false;
    }
    return vm.actorValid;
  };
  const openFrom = async (target: () => Promise<unknown>) => {
    if (!gate() || busy.current) return;
    busy.current = true;
    try {
      await target();
    } finally {
      // Released even when the target throws, or the buttons would stay dead. In that case the
      // refresh below is skipped.
      busy.current = false;
    }
    if (context.mounted() && vm.actorValid) await vm.onRefresh(true);
  };
  const markRemoving = (next: Set<string>) => {
    removingRef.current = next;
    setRemoving(next);
  };
  // The id is marked before the dialog opens, so a second tap on the same fan does nothing while
  // other fans can still be removed.
  const remove = async (id: string) => {
    if (!vm.actorValid || removingRef.current.has(id)) return;
    markRemoving(new Set([...removingRef.current, id]));
    try {
      const yes = await showConfirm(context, { title: '提示', content: '确定要移除该粉丝吗？', cancel: '取消', confirm: '移除', testId: 'follow-remove' });
      // The dialog may stay open for long, so the page and the account are checked again before
      // anything is sent.
      if (yes && context.mounted() && vm.actorValid) {
        const ok = await vm.removeFans(id);
        if (!ok && context.mounted() && vm.actorValid) profileMessage(context, '移除粉丝失败，请重试', 4000);
      }
    } finally {
      // Starts from the ref's current set, not the one from when the removal began. With 7 and 8
      // both running, finishing 7 leaves {8}.
      const next = new Set(removingRef.current);
      next.delete(id);
      if (context.mounted()) markRemoving(next);
    }
  };
  const action = (testId: string, path: string, size: number, label: string, onTap: () => void) => (
    <button type="button" className={styles.barButton} data-testid={testId} title={label} aria-label={label} onClick={onTap}>
      <AssetImage path={path} width={size * s} height={size * s} />
    </button>
  );
  const signedIn = PeopleDetailVm.userInfoVm.isSignedIn;
  return (
    <div className={styles.followPage} data-testid="follow-page" style={{ background: dark ? 'var(--vq-scaffold-bg)' : '#F6F8FA' }}>
      <header className={styles.followBar} style={{ height: Math.max(44, 44 * s) }}>
        <button type="button" className={styles.barButton} title="返回" aria-label="返回" data-testid="follow-back" onClick={() => context.navigator.pop()}>
          <BackChevron size={26} />
        </button>
        <h1 className={styles.followTitle} style={profileText(context, 16, { weight: 900 })}>
          {vm.type === 1 ? '全部粉丝' : '全部关注'}
        </h1>
        {action(
          'follow-search',
          'assets/images/set/figma_impression_follow_search.png',
          21,
          '搜索昵称',
          () => void openFrom(() => showFollowSearch(context, new SearchFollowBarDelegate(vm.userId ?? '', vm.type), '搜索昵称')),
        )}
        {action('follow-add', 'assets/vqrdynamics/figma_message_add.png', 22, '添加好友', () => void openFrom(() => pushNamed(context, '/addfriends')))}
      </header>
      <div className={styles.followBody}>
        {signedIn ? (
          <FollowAccountList
            vm={vm}
            removing={removing}
            listKey="follow-list"
            onOpen={(id) => void openFrom(() => OtherDynamicsPeopleInfoRouter.goToInfo(context, id))}
            onRemove={(id) => void remove(id)}
          />
        ) : (
          <div className={styles.centred}>
            <button type="button" className={styles.textButton} data-testid="follow-sign-in" onClick={() => void LoginRouter.goToLogin(context)}>
              登录后查看
            </button>
          </div>
        )}
      </div>
    </div>
  );
}
