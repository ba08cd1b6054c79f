/*
 * Carries out what the user picks from a message's long-press menu or from the multi-select bar.
 * Both entry points turn a number into an action: message work goes to the shared ChatImVM,
 * forwarding and reporting open other pages, and changes to the chat screen go back through the
 * callbacks the caller supplies. The menu acts on the one record it is given, the bar on the
 * messages checked in the store.
 */
import type { BuildContext } from '../../router/BuildContext';
import { RouterManager } from '../../router/RouterManager';
import { pushNamed } from '../../router/routeTable';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { ClipboardUtil } from '../../utils/ClipboardUtil';
import { IMToast } from '../../utils/IMToast';
import { ChatImVM } from '../../chat/ChatImVM';
import type { ChatTarget } from './chatTarget';
import { ReportSelectView } from './ReportSelectView';
import type { ChatRecord } from '../../chat/entity/ChatRecord';
import { ForwardMsgEntity } from '../../chat/entity/ForwardMsgEntity';
import { ChatType } from '../../utils/fieldValues';

export { sendTo, type ChatTarget } from './chatTarget';

/**
 * What the chat screen does on behalf of these functions; no screen state is kept here.
 */
export interface ChatModes {
  startMultiSelect: () => void;
  leaveMultiSelect: () => void;
  quote: (record: ChatRecord) => void;
  /** The chat's model takes the message back. */
  revoke: (record: ChatRecord) => Promise<boolean>;
}

export const NOTHING_CHECKED_TIP = '请选择消息';

/**
 * The report type is 2 for a group and 0 for any other chat. `fps` is one fingerprint, or several
 * joined by commas.
 */
function report(context: BuildContext, target: ChatTarget, fps: string): void {
  void RouterManager.navigateTo(
    context,
    <ReportSelectView reportType={target.chatType === ChatType.group ? 2 : 0} targetId={target.id} messageFps={fps} targetName={target.name} />,
  );
}

function forward(context: BuildContext, entity: ForwardMsgEntity): void {
  void pushNamed(context, '/selectPeople', entity);
}

/** One entry of the long-press menu. */
export async function handleMenuAction(context: BuildContext, target: ChatTarget, record: ChatRecord, actionId: number, modes: ChatModes): Promise<void> {
  // An id outside 1 to 8 matches no case and does nothing.
  switch (actionId) {
    case 1: {
      const text = record.text ?? '';
      // A message without text leaves the clipboard as it was.
      if (text === '') return;
      await ClipboardUtil.setData(text);
      return;
    }
    case 2:
      forward(context, new ForwardMsgEntity({ type: 1, message: [record] }));
      return;
    case 3:
      await ChatImVM.instance.addMessageCollect(record);
      return;
    case 4:
      await ChatImVM.instance.deleteMessage([record.fingerPrintOfProtocal ?? '']);
      return;
    case 5:
      modes.startMultiSelect();
      return;
    case 6:
      modes.quote(record);
      return;
    case 7:
      await modes.revoke(record);
      return;
    case 8:
      report(context, target, record.fingerPrintOfProtocal ?? '');
      return;
  }
}

/** The multi-select bar: 1 one by one, 2 merged, 3 delete, 4 cancel, 5 report. */
export function selectOperation(context: BuildContext, target: ChatTarget, op: number, modes: ChatModes): void {
  const leave = () => {
    // The store's checks and the screen's mode are separate state, so both have to be reset on
    // leaving.
    ChatImVM.instance.resetMessageSelect();
    modes.leaveMultiSelect();
  };
  // Handled before the empty check, so cancelling works with nothing checked and shows no tip.
  if (op === 4) {
    leave();
    return;
  }
  // Taken before any `leave`, which resets the selection these operations work on.
  const checked = ChatImVM.instance.getForwardMsgEntity();
  if (checked.length === 0) {
    void IMToast.showToast(NOTHING_CHECKED_TIP);
    return;
  }
  switch (op) {
    case 1:
      forward(context, new ForwardMsgEntity({ type: 1, message: checked }));
      leave();
      return;
    case 2:
      // Type 2 also carries the user's own nickname and the chat's name and type, which the
      // one-by-one forward leaves out.
      forward(
        context,
        new ForwardMsgEntity({
          type: 2,
          message: checked,
          fromName: PeopleDetailVm.userInfoVm.userInfo.nickName ?? '',
          toName: target.name,
          chatType: target.chatType,
        }),
      );
      leave();
      return;
    case 3:
      // Not awaited: the bar closes at once while the deletion goes on.
      void ChatImVM.instance.deleteMessage(checked.map((r) => r.fingerPrintOfProtocal ?? ''));
      leave();
      return;
    case 5:
      report(context, target, checked.map((r) => r.fingerPrintOfProtocal ?? '').join(','));
      // Reporting does not call `leave`, so the checked messages and the multi-select mode stay as
      // they are.
      return;
  }
}
