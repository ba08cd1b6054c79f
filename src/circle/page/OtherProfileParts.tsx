/*
 * Provides the dialogs, buttons and tap flows behind a profile's follow, chat and menu actions.
 * The sheet and the dialog do no work themselves: they pop a word or a boolean, and runProfileMenu
 * or followOwner awaits that answer and acts on it. Both flows take a ProfileTaps bundle from the
 * page, begin with its gate and ask current() again once the user has answered. The flags in the
 * bundle keep a second question or sheet from opening while one is pending.
 */
import type { ReactNode } from 'react';
import { useBuildContext, type BuildContext } from '../../router/BuildContext';
import { pushNamed } from '../../router/routeTable';
import { SessionEntity } from '../../store/entity/SessionEntity';
import { settingsScale } from '../../page/my/setting/settingsLook';
import { ReportModel, ReportworkType } from '../../page/chat/ReportModel';
import { showConfirm } from '../../page/auth/ConfirmDialog';
import type { OtherDynamicPeopleInfoVm } from '../vm/OtherDynamicPeopleInfoVm';
import { profileIcon } from '../widget/profile/profileLook';
import { dialogRoute, sheetRoute } from '../../router/routes';
import { profileMessage, type ProfileTarget } from './profilePageActions';
import styles from '../widget/profile/profile.module.css';
import { ChatType } from '../../utils/fieldValues';

/** The unfollow question: true "仍然取消", false "继续关注" or the close icon; dismissing answers none. */
export function UnfollowDialog() {
  const context = useBuildContext();
  return (
    <div className={styles.unfollowDialog} role="dialog" data-testid="profile-unfollow-dialog">
      <div className={styles.unfollowTitle}>
        <b>取消关注</b>
        <button
          type="button"
          className={styles.iconButton}
          title="关闭"
          aria-label="关闭"
          data-testid="profile-unfollow-close"
          onClick={() => context.navigator.pop(false)}
        >
          {profileIcon(context, 'unfollow_close', 20)}
        </button>
      </div>
      <p>是否确认取消关注该用户？</p>
      <div className={styles.unfollowButtons}>
        <button type="button" className={styles.outlined} data-testid="profile-unfollow-yes" onClick={() => context.navigator.pop(true)}>
          仍然取消
        </button>
        <button type="button" className={styles.filled} data-testid="profile-unfollow-no" onClick={() => context.navigator.pop(false)}>
          继续关注
        </button>
      </div>
    </div>
  );
}

/**
 * Popped by a sheet row and read by runProfileMenu. 'black' covers both adding to and removing
 * from the blacklist, since the present state decides the direction.
 */
export type MenuWord = 'black' | 'report' | 'share' | 'back';

/** The profile's menu sheet: for oneself back, share and cancel; for others blacklist, report and share. */
export function ProfileMenuSheet({ self, blocked }: { self: boolean; blocked: boolean }) {
  const context = useBuildContext();
  // A row just closes the sheet with its word. Cancel passes undefined, which runProfileMenu
  // treats as no choice.
  const row = (label: string, word: MenuWord | undefined, testId: string) => (
    <button key={testId} type="button" className={styles.sheetRow} data-testid={testId} onClick={() => context.navigator.pop(word)}>
      {label}
    </button>
  );
  if (self)
    return (
      <div className={styles.sheet}>
        {[row('返回', 'back', 'profile-menu-back'), row('分享', 'share', 'profile-menu-share'), row('取消', undefined, 'profile-menu-cancel')]}
      </div>
    );
  // Only the label depends on blocked; the word popped is 'black' either way.
  return (
    <div className={styles.sheet} data-testid="profile-menu-sheet">
      <div className={styles.sheetTitle}>操作</div>
      <div className={styles.sheetActions}>
        {row(blocked ? '取消拉黑' : '拉黑', 'black', 'profile-menu-black')}
        {row('举报', 'report', 'profile-menu-report')}
        {row('分享', 'share', 'profile-menu-share')}
      </div>
    </div>
  );
}

/** What a menu row other than share does: back, report, or the blacklist after its question. */
export async function actOnMenuWord(
  context: BuildContext,
  vm: OtherDynamicPeopleInfoVm,
  target: string,
  word: MenuWord,
  current: () => boolean,
): Promise<void> {
  // The row's own pop has already closed the sheet, so this one leaves the profile page.
  if (word === 'back') {
    context.navigator.pop();
    return;
  }
  if (word === 'report') {
    // The report form is created for target up front and travels in the route arguments together
    // with the id.
    const form = ReportModel.createWithCurrentUser(target, ReportworkType.yh);
    await pushNamed(context, '/reportSelect', { reportType: 1, targetId: target, reportModel: form });
    return;
  }
  if (word === 'black') {
    // Read before the question, so toggleBlock receives the same state that the question
    // described. With no homeInfo loaded the comparison is undefined === 1, which counts as not
    // blocked.
    const blocked = vm.homeInfo?.isBlock === 1;
    const yes = await showConfirm(context, {
      title: '提示',
      content: blocked ? '确定取消拉黑吗？' : '确定将该用户加入黑名单吗？',
      cancel: '取消',
      confirm: '确定',
      testId: 'profile-black',
    });
    // The account can change while the question is open, so a yes counts only if current() still
    // holds.
    if (!current() || !yes) return;
    await vm.toggleBlock(blocked);
  }
}

/** The buttons under the header: edit for oneself, follow and chat for another user. */
export function OtherProfileActions({
  context,
  vm,
  self,
  target,
  open,
  onFollow,
}: {
  context: BuildContext;
  vm: OtherDynamicPeopleInfoVm;
  self: boolean;
  target: string;
  open: (target: ProfileTarget) => Promise<void>;
  onFollow: () => void;
}): ReactNode {
  const s = settingsScale(context);
  // Disables the buttons of both variants, edit included. followOwner tests the same flag, which
  // covers a tap that arrives before the disabled state is rendered.
  const following = vm.following;
  // Any value from 1 up counts as followed: 2 gives true, while 0 or a missing homeInfo gives
  // false. followOwner's > 0 test agrees for whole numbers.
  const isSub = (vm.homeInfo?.isSub ?? 0) >= 1;
  return self ? (
    <button
      type="button"
      className={styles.pill}
      data-testid="profile-edit"
      disabled={following}
      onClick={() => void open(async (c) => pushNamed(c, '/myInfo'))}
    >
      编辑资料
    </button>
  ) : (
    <>
      <button type="button" className={`${styles.pill} ${isSub ? '' : styles.pillAccent}`} data-testid="profile-follow" disabled={following} onClick={onFollow}>
        <svg viewBox="0 0 24 24" width={18 * s} height={18 * s} fill="none" stroke="#FFFFFF" strokeWidth="2.4" strokeLinecap="round" aria-hidden="true">
          {isSub ? <path d="M5 12l5 5 9-10" /> : <path d="M12 5v14M5 12h14" />}
        </svg>
        {isSub ? '已关注' : '关注'}
      </button>
      <button
        type="button"
        className={styles.pill}
        data-testid="profile-chat"
        disabled={following}
        onClick={() => {
          // Fills a new private session at the moment of the tap, with the user's id as the
          // session id. A nickname that has not loaded yet goes along as an empty string.
          const session = new SessionEntity();
          session.chatType = ChatType.private;
          session.id = target;
          session.nickName = vm.owner?.nickName ?? '';
          void open(async (c) => pushNamed(c, '/chat', session));
        }}
      >
        {profileIcon(context, 'chat', 21)}
        聊天
      </button>
    </>
  );
}

/** What the page's follow and menu taps work with. */
export interface ProfileTaps {
  context: BuildContext;
  vm: OtherDynamicPeopleInfoVm;
  target: string;
  self: boolean;
  /**
   * The page's own ref object, changed in place. A copy would give a flow its own booleans, and
   * the guards would no longer see each other.
   */
  flags: { navigating: boolean; confirming: boolean };
  /**
   * Asked at the start of a tap, as it includes the login step.
   */
  gate: () => boolean;
  /**
   * Asked after an await, where only the validity of the page matters.
   */
  current: () => boolean;
  countsRefresh: () => Promise<void>;
  share: () => Promise<unknown>;
}

/** Follows at once; unfollowing asks first. */
export async function followOwner({ context, vm, self, flags, gate, current, countsRefresh }: ProfileTaps): Promise<void> {
  // Stops before any request when the gate refuses, the profile is one's own, a follow request is
  // running or the unfollow question is already open.
  if (!gate() || self || vm.following || flags.confirming) return;
  if ((vm.homeInfo?.isSub ?? 0) > 0) {
    // Set before the await, so a second tap while the dialog is open ends at the guard above.
    flags.confirming = true;
    const answer = await context.navigator.push<boolean>(dialogRoute(() => <UnfollowDialog />, { barrierDismissible: true }));
    flags.confirming = false;
    // Only an explicit true goes on. Both false and the undefined of a dismissed dialog leave the
    // follow as it was.
    if (!current() || answer !== true) return;
  }
  // The same call serves both directions; no argument here says whether to follow or unfollow.
  const done = await vm.subscribeOwner();
  if (!current()) return;
  // The counters are fetched again only after a success. A falsy result shows the message instead,
  // unless the account changed and the method has already returned.
  if (done) await countsRefresh();
  else profileMessage(context, '关注设置失败，请重试');
}

/** The menu sheet, then what its row asks for; share opens once the sheet is gone. */
export async function runProfileMenu({ context, vm, target, self, flags, gate, current, share }: ProfileTaps): Promise<void> {
  if (!gate() || flags.navigating) return;
  flags.navigating = true;
  // Declared outside the try because the share step after it still needs the word.
  let word: MenuWord | undefined;
  try {
    // Taken when the menu opens, so the sheet's label keeps this state while it is shown.
    const blocked = vm.homeInfo?.isBlock === 1;
    word = await context.navigator.push<MenuWord>(sheetRoute(() => <ProfileMenuSheet self={self} blocked={blocked} />));
    if (!current() || !word) return;
    // Still inside the guarded part, so navigating stays set while the report page or the
    // blacklist question is awaited. For 'share' none of the branches match and the call returns
    // without doing anything.
    await actOnMenuWord(context, vm, target, word, current);
  } finally {
    // Also runs on the early return and on an error, so a dismissed sheet does not leave the
    // page's navigation blocked.
    flags.navigating = false;
  }
  // Placed after the finally because share() uses the same flags and has to find navigating
  // cleared.
  if (word === 'share') await share();
}
