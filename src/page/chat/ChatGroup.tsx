import { useEffect, useRef, useState } from 'react';
import { FNavBar } from '../../components/FNavBar';
import { useListenable } from '../../provider/useListenable';
import { S } from '../../generated/S';
import { SessionVm } from '../message/SessionVm';
import { ChatImVM } from './ChatImVM';
import { ChatRecordList } from './ChatRecordList';
import { MessageHelp } from './MessageHelp';
import { AtMsgEntity } from './entity/AtMsgEntity';
import { GroupVm } from './group/GroupVm';
import { AitTextEditingController } from './group/AitTextEditingController';
import { AitTextField } from './group/AitTextField';
import { sessionOf } from './Chat';
import styles from './ChatScreen.module.css';

/** What the group composer sends: plain text, or an @ body when it holds mentions. */
export function groupMessageOf(controller: AitTextEditingController): { ty: number; content: string } {
  const text = controller.text;
  const ids = controller.mentionUserIds();
  if (ids === undefined) return { ty: 0, content: text };
  const all = controller.mentionsEverybody;
  return { ty: 10, content: JSON.stringify(new AtMsgEntity({ content: text, userIds: all ? null : ids, isAll: all ? 1 : 0 }).toJson()) };
}

/** The group chat: the group's records from the message store and a composer with mentions. */
export function ChatGroup({ args }: { args?: unknown }) {
  const session = sessionOf(args);
  const groupId = session.id ?? '';
  const [controller] = useState(() => new AitTextEditingController());
  const store = useListenable(ChatImVM.instance);
  const groups = useListenable(GroupVm.instance);
  useListenable(controller);
  useEffect(() => {
    const vm = ChatImVM.instance;
    vm.setTargetId(groupId, 2);
    // A saved row that cannot be read leaves the banners to the replies below.
    void GroupVm.instance.restoreSendPermissionSnapshot(groupId).catch(() => undefined);
    void GroupVm.instance.getGroupInfo(groupId);
    vm.clearMessageList(groupId, false);
    const reset = setTimeout(() => SessionVm.sessionVm.resetUnReadCount(groupId), 200);
    void GroupVm.instance.getGroupMemberList(groupId);
    void vm.getMessageList('', 2).then(() => vm.sendReadMessage(2));
    return () => {
      clearTimeout(reset);
      SessionVm.sessionVm.resetUnReadCount(groupId);
      vm.clearSessionCache(groupId);
      if (vm.targetId === groupId) vm.setTargetId('', 0);
    };
  }, [groupId]);
  // The store keeps the last opened group's info until this group's arrives.
  const info = groups.groupInfoEntity?.gId === groupId ? groups.groupInfoEntity : null;
  const title = info?.gName || session.nickName || '';
  const records = store.targetId === groupId ? (store.chatMap.get(groupId) ?? []) : [];
  const loadOlder = () => {
    const oldest = records[records.length - 1];
    if (oldest) void store.getMessageList(oldest.fingerPrintOfProtocal, 2);
  };
  const sending = useRef(false);
  const submit = async () => {
    if (controller.text.trim() === '' || sending.current) return;
    const text = controller.text;
    const { ty, content } = groupMessageOf(controller);
    sending.current = true;
    try {
      // The field empties only once the message went out: a refusal (not
      // allowed, not connected) keeps the text for another try.
      const fp = await MessageHelp.sendGroupMessage(groupId, title, content, ty);
      if (fp !== undefined && controller.text === text) controller.clear();
    } finally {
      sending.current = false;
    }
  };
  return (
    <div className={styles.page} data-testid="chat-group-page">
      <FNavBar title={title} actions={[]} />
      <ChatRecordList records={records} group={true} onLoadOlder={loadOlder} />
      <div className={styles.composer}>
        <AitTextField controller={controller} placeholder={S.current.chat_send_msg_hint} testId="chat-input" onSubmit={() => void submit()} />
        <button type="button" className={styles.send} data-testid="chat-send" disabled={controller.text.trim() === ''} onClick={() => void submit()}>
          发送
        </button>
      </div>
    </div>
  );
}
