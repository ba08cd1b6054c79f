/*
 * Lets the user tick conversations and sends the given messages to each ticked one. The ticks live
 * in the shared SearchUserVm, which is asked for the conversations on mount and re-renders the
 * screen when it changes. Submitting reads the targets from it, plans the sends from targets and
 * argument, runs them together and then leaves the screen.
 */
import { useEffect, useRef } from 'react';
import { FNavBar, NavBackButton } from '../../components/FNavBar';
import { useListenable } from '../../provider/useListenable';
import { useBuildContext } from '../../router/BuildContext';
import { IMToast } from '../../utils/IMToast';
import { FriendsCell } from '../contact/widget/FriendsCell';
import { SearchUserVm } from '../contact/vm/SearchUserVm';
import { showPickerSearch } from '../contact/SearchUserBarDelegate';
import { ForwardMsgEntity } from '../../chat/entity/ForwardMsgEntity';
import { isJsonMap } from '../../utils/jsonRead';
import { MessageHelp } from '../../chat/MessageHelp';
import { forwardSends, forwardTargets } from './forwardLogic';
import styles from './Forward.module.css';
import { ChatType } from '../../utils/fieldValues';

export function forwardArgumentOf(args: unknown): ForwardMsgEntity | undefined {
  if (args instanceof ForwardMsgEntity) return args;
  // Route arguments may also be plain JSON; a map that can't be read gives undefined instead of an
  // error during render.
  if (isJsonMap(args)) {
    try {
      return ForwardMsgEntity.fromJson(args);
    } catch {
      return undefined;
    }
  }
  return undefined;
}

/** "选择聊天": tick conversations and forward the messages to each. */
export function SelectPeople({ args }: { args?: unknown }) {
  const context = useBuildContext();
  const entity = forwardArgumentOf(args);
  const vm = useListenable(SearchUserVm.instance);
  useEffect(() => SearchUserVm.instance.getSessionList(), []);
  // A second "完成" while the sends are on their way would forward everything again.
  const sending = useRef(false);
  const submit = async () => {
    // A ref changes at once, without waiting for a render, so a second click in the same tick
    // already sees it.
    if (sending.current) return;
    const targets = forwardTargets(vm.userList);
    if (targets.length === 0) {
      void IMToast.showToast('请选择聊天');
      return;
    }
    // Without a readable argument there is nothing to forward, so the screen stays open.
    if (!entity) return;
    sending.current = true;
    try {
      // All sends start here in order, without waiting for one another. One entry is one message
      // to one chat, so 2 chats and 3 single records give 6.
      const sends = forwardSends(entity, targets).map((s) =>
        s.target.chatType === ChatType.group
          ? MessageHelp.sendGroupMessage(s.target.toId, s.target.name, s.content, s.ty)
          : MessageHelp.sendMessage(s.target.toId, s.target.name, s.content, s.ty),
      );
      // Success is told only when every send went out; a refusal says its own reason.
      const results = await Promise.all(sends);
      if (results.every((fp) => fp !== undefined)) void IMToast.showToast('操作成功');
      // The screen closes even when a send was refused. The mounted check matters because the user
      // may have left during the wait, and a pop would then close another page.
      if (context.mounted()) context.navigator.pop();
    } finally {
      // Done in finally, so a send that throws doesn't leave the button dead.
      sending.current = false;
    }
  };
  return (
    <div className={styles.page} data-testid="select-people-page">
      <FNavBar
        title="选择聊天"
        leading={<NavBackButton />}
        actions={[
          <button key="done" type="button" className={styles.done} data-testid="select-people-done" onClick={() => void submit()}>
            完成
          </button>,
        ]}
      />
      <div className={styles.search} role="button" data-testid="select-people-search" onClick={() => void showPickerSearch(context)}>
        搜索名称
      </div>
      <div className={styles.list}>
        {vm.userList.map((r, i) => (
          <FriendsCell
            key={`${r.fakeUid ?? ''}:${i}`}
            label={r.nickname ?? ''}
            userId={r.fakeUid}
            groupId={r.groupId || null}
            check={r.check}
            selectable
            multiple
            testId={`select-people-row-${r.fakeUid ?? ''}`}
          />
        ))}
      </div>
    </div>
  );
}
