/*
 * Shows a group's people as a selectable list and acts on the chosen ones. The route's useType
 * picks a MEMBER_MODES entry, which sets the title, button, rows and selection style. On mount the
 * page has the shared SearchUserVm load the people, and PickerRows draws its userList. The button
 * runs submit, which refuses an empty choice and passes the rest to actOnMembers; that calls
 * GroupAdminVm, after a dialog or sheet where more input is needed, or pops with the chosen
 * people.
 */
import { useEffect, useState } from 'react';
import { FNavBar, NavBackButton } from '../../../components/FNavBar';
import { TextEditingController } from '../../../components/text/TextEditingController';
import { useListenable } from '../../../provider/useListenable';
import { PeopleDetailVm } from '../../../account/PeopleDetailVm';
import { useBuildContext, type BuildContext } from '../../../router/BuildContext';
import { dialogRoute, sheetRoute } from '../../../router/routes';
import { IMToast } from '../../../utils/IMToast';
import { S } from '../../../generated/S';
import { showContactConfirm } from '../../contact/widget/ContactConfirmDialog';
import { showPickerSearch } from '../../contact/SearchUserBarDelegate';
import { SearchUserVm } from '../../contact/vm/SearchUserVm';
import dialogStyles from '../../../components/dialog/dialogs.module.css';
import type { CreateGroupEntity } from './CreateGroupEntity';
import { GroupVm } from '../../../store/GroupVm';
import { MemberGroupArguments } from './MemberGroupArguments';
import { DialogButtons } from './groupWidgets';
import { PickerRows } from '../../contact/widget/PickerRows';
import { adminLimitToast, ALL_MEMBERS, chosenMembers, invitationNeedsReason, MEMBER_MODES, MUTE_DURATIONS } from './groupScreens';
import { GroupAdminVm, operate } from './GroupAdminVm';
import styles from './group.module.css';
import { useViewModel } from '../../../components/useViewModel';

/**
 * Read at call time, so it follows whichever account is signed in at that moment; '' means there
 * is no uid.
 */
const myUid = () => PeopleDetailVm.userInfoVm.userInfo.userUid ?? '';

/** The one-column bottom picker of mute durations; "确定" runs `onConfirm` with the index and stays open until it answers true. */
function MuteDurationSheet({ onConfirm }: { onConfirm: (index: number) => Promise<boolean> }) {
  const context = useBuildContext();
  // The first duration starts selected, so confirming without tapping a row sends index 0.
  const [index, setIndex] = useState(0);
  const [busy, setBusy] = useState(false);
  // On a false answer the sheet stays open, so another try is possible. The finally block frees
  // the button even when onConfirm throws, and the mounted check skips the state update once the
  // pop has removed the sheet.
  const confirm = async () => {
    if (busy) return;
    setBusy(true);
    try {
      if (await onConfirm(index)) context.navigator.pop(true);
    } finally {
      if (context.mounted()) setBusy(false);
    }
  };
  return (
    <div className={styles.sheet} data-testid="mute-duration-sheet">
      <div className={styles.sheetHead}>
        <button
          type="button"
          className={styles.textAction}
          style={{ color: '#999' }}
          data-testid="mute-duration-cancel"
          onClick={() => context.navigator.pop(false)}
        >
          {S.current.cancel}
        </button>
        <span>设置禁言时间</span>
        <button type="button" className={styles.textAction} disabled={busy} data-testid="mute-duration-confirm" onClick={() => void confirm()}>
          {S.current.sure}
        </button>
      </div>
      {MUTE_DURATIONS.map((d, i) => (
        <button
          key={d.label}
          type="button"
          className={`${styles.sheetRow} ${i === index ? styles.sheetRowOn : ''}`}
          aria-pressed={i === index}
          data-testid={`mute-duration-${i}`}
          onClick={() => setIndex(i)}
        >
          {d.label}
        </button>
      ))}
    </div>
  );
}

/** The reason a plain member gives when inviting into a group with approval on. */
function InviteReasonDialog({ controller, onConfirm }: { controller: TextEditingController; onConfirm: () => void }) {
  // The field shows controller.text, which React does not track, so without this subscription
  // typing would change the controller but not the screen.
  useListenable(controller);
  return (
    <div className={dialogStyles.card} role="dialog" data-testid="invite-reason-dialog">
      <div className={dialogStyles.title}>群聊邀请确认</div>
      <div className={dialogStyles.message}>群主或管理员已启用“群聊邀请确我“邀请朋友进群可向群主或群管理员描述原因</div>
      <div style={{ padding: '0 16px 12px' }}>
        <input
          className={styles.nameField}
          placeholder="说明邀请理由"
          value={controller.text}
          data-testid="invite-reason-field"
          onChange={(e) => (controller.text = e.currentTarget.value)}
        />
      </div>
      <DialogButtons confirm={S.current.sure} onConfirm={onConfirm} testId="invite-reason" />
    </div>
  );
}

/**
 * What actOnMembers borrows from the page. The page creates and disposes reason, so the dialog
 * editing it must not dispose it.
 */
interface MemberActionEnv {
  context: BuildContext;
  gId: string;
  admin: GroupAdminVm;
  reason: TextEditingController;
  /** Closes the page while it is the top one. */
  close: () => void;
}

/** What the page's button does with the chosen members, by the page's use. */
async function actOnMembers(useType: number, people: CreateGroupEntity[], { context, gId, admin, reason, close }: MemberActionEnv): Promise<void> {
  const inviteGroup = async (reload: boolean, content = '') => {
    if (await admin.invite(people, reload, content)) close();
  };
  const groups = GroupVm.instance;
  switch (useType) {
    case 2: {
      const listed = groups.getGroupInfoEntity(gId);
      // The listed entry lacks the flags the open group's record holds.
      const info = groups.groupInfoEntity?.gId === gId ? groups.groupInfoEntity : listed;
      // When no reason is needed the invitation goes out at once with empty content. Otherwise the
      // dialog's push is not awaited, so submit ends here; reason.text is read at confirmation,
      // which picks up everything typed by then.
      if (invitationNeedsReason(info, myUid(), groups.isAdmin)) {
        void context.navigator.push(dialogRoute(() => <InviteReasonDialog controller={reason} onConfirm={() => void inviteGroup(false, reason.text)} />));
      } else await inviteGroup(true);
      return;
    }
    case 3: {
      await admin.removeMembers(people);
      return;
    }
    case 4: {
      // Takes the current admin count and the number picked, for example 2 and 3. A message stops
      // the action before any request is sent; null lets it go on.
      const limit = adminLimitToast(groups.groupAdminList.length, people.length);
      if (limit !== null) {
        void IMToast.showToast(limit);
        return;
      }
      if (await admin.setAdmins(operate(people), true)) close();
      return;
    }
    case 5: {
      // The mute request runs inside the sheet, so a failure keeps the sheet open. Cancelling
      // gives false, and the strict comparison also treats an undefined result as not done.
      const done = await context.navigator.push<boolean>(
        sheetRoute(() => <MuteDurationSheet onConfirm={(index) => admin.mute(people, MUTE_DURATIONS[index]!.minutes)} />),
      );
      if (done === true) close();
      return;
    }
    case 6: {
      // The first person exists because submit has already refused an empty choice; further people
      // in the array would be ignored.
      const next = people[0]!;
      const done = await showContactConfirm(context, S.current.group_transfer_owner_dialog_tip(next.nickname ?? ''), 'transfer-dialog', () =>
        admin.transferOwner(next),
      );
      if (done) close();
      return;
    }
    case 7:
      context.navigator.pop(people);
      return;
  }
}

/**
 * One letter-indexed list of people for seven purposes in a group, chosen by
 * `useType`: view, invite, remove, add admins, mute, transfer ownership, and
 * choose whom to mention (which closes with the chosen people).
 */
export function MemberGroup({ args }: { args?: unknown }) {
  const context = useBuildContext();
  // Arguments of another type fall back to view mode with an empty group id. A useType absent from
  // MEMBER_MODES borrows entry 1's look but keeps its own value, which actOnMembers switches on.
  const { useType, gId } = args instanceof MemberGroupArguments ? args : new MemberGroupArguments(1, '');
  const mode = MEMBER_MODES[useType] ?? MEMBER_MODES[1]!;
  const vm = useListenable(SearchUserVm.instance);
  const [reason] = useState(() => new TextEditingController());
  // The picker model is shared: until this page's rows are built it holds another picker's.
  const [ready, setReady] = useState(false);
  const admin = useViewModel(() => new GroupAdminVm(gId), 'mount');

  // ready turns true once the load has been started, without waiting for it; later results reach
  // the page through the SearchUserVm subscription.
  useEffect(() => {
    const picker = SearchUserVm.instance;
    if (mode.rows.kind === 'invite') picker.getInviteFriendList();
    else void picker.getGroupMemberList({ isHaveSelf: mode.rows.isHaveSelf, isHaveAdmin: mode.rows.isHaveAdmin });
    setReady(true);
    return () => reason.dispose();
  }, [mode, reason]);

  const rows = ready ? vm.userList : [];
  // Decides whether the row for mentioning everyone is offered. With nobody signed in myUid() is
  // '', and the second test keeps that from matching an empty owner uid.
  const owner = GroupVm.instance.groupInfoEntity?.gOwnerUserUid === myUid() && myUid() !== '';
  // While a request runs the user may have opened or left a page, and an unchecked pop would close
  // whatever is on top.
  const close = () => {
    if (context.route?.isCurrent) context.navigator.pop();
  };

  const submit = async () => {
    const people = chosenMembers(rows);
    if (people.length === 0) {
      void IMToast.showToast('请选择群成员');
      return;
    }
    await actOnMembers(useType, people, { context, gId, admin, reason, close });
  };

  // The everyone row pops a one-item array, the same shape useType 7 pops for chosen people, so
  // the opener can handle both alike. A mode whose button is null gets no submit action.
  return (
    <div className={styles.page} data-testid="member-group-page" data-use-type={useType}>
      <FNavBar
        title={mode.title}
        leading={<NavBackButton />}
        actions={
          mode.button === null
            ? []
            : [
                <button key="submit" type="button" className={styles.textAction} data-testid="member-group-submit" onClick={() => void submit()}>
                  {mode.button}
                </button>,
              ]
        }
      />
      <button type="button" className={styles.searchBox} data-testid="member-group-search" onClick={() => void showPickerSearch(context)}>
        ⌕ 搜索昵称
      </button>
      {useType === 7 && owner && (
        <button
          type="button"
          className={styles.row}
          style={{ background: 'var(--vq-card-bg, #fff)' }}
          data-testid="member-group-all"
          onClick={() => context.navigator.pop([ALL_MEMBERS])}
        >
          所有人
        </button>
      )}
      <PickerRows rows={rows} selectable={mode.selectable} multiple={mode.multiple} testPrefix="member-row" />
    </div>
  );
}
