/*
 * Loads a conversation's server history and pages it both ways, using the view model's list,
 * newest first, as the source of the anchors. The first request starts from the conversation's
 * fingerprint if it has one; later pulls start from either end of what is loaded. In selection
 * mode, tapping toggles records and the done button pops the route with the ticked fingerprints as
 * its result.
 */
import { useEffect } from 'react';
import { FNavBar, NavBackButton } from '../../components/FNavBar';
import { S } from '../../generated/S';
import { useBuildContext } from '../../router/BuildContext';
import { ClipboardUtil } from '../../utils/ClipboardUtil';
import { IMToast } from '../../utils/IMToast';
import type { SessionEntity } from '../../store/entity/SessionEntity';
import { ApiChat } from '../../chat/ApiChat';
import { ChatLookRecordVm } from './ChatLookRecordVm';
import { ChatRecordList } from './ChatRecordList';
import type { ChatRecord } from '../../chat/entity/ChatRecord';
import { ChatHistoryRefresh } from './widget/ChatHistoryRefresh';
import { useChatMenu } from './chatParts';
import type { MenuEntry } from './chatScreenLogic';
import styles from './ChatScreen.module.css';
import { MsgType } from '../../chat/protocolTypes';
import { useViewModel } from '../../components/useViewModel';
import { ChatType } from '../../utils/fieldValues';

export interface ChatLookRecordProps {
  conversation: SessionEntity;
  /** 1 selection mode, anything else view mode. */
  mode: number;
  /**
   * Fingerprints joined by commas, the same form the screen returns; matching records are ticked
   * as their page loads.
   */
  selectedFps?: string | null;
  /**
   * When left out, the view model falls back to the shared ApiChat instance.
   */
  api?: Pick<ApiChat, 'loadChatList'>;
}

/** One conversation's server history outside the chat: at a message, or picking evidence. */
export function ChatLookRecord({ conversation, mode, selectedFps, api }: ChatLookRecordProps) {
  const context = useBuildContext();
  const selectMode = mode === 1;
  const targetId = conversation.id ?? '';
  const title = conversation.nickName ?? '';
  const vm = useViewModel(() => new ChatLookRecordVm(api), 'mount');

  useEffect(() => {
    // Must come before the first request, because getMessageList reads the target and chat type
    // from the view model.
    vm.setTargetId(targetId, conversation.chatType ?? ChatType.private);
    const fp = conversation.fp;
    // Without a fingerprint the request has no anchor and uses status 2, as for older pages; with
    // one, status 1 loads around that message.
    if (!fp) void vm.getMessageList('', 2, selectedFps);
    else void vm.getMessageList(fp, 1, selectedFps);
    // The first page once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [vm]);

  const records = vm.records;
  const older = async () => {
    // The last record is the oldest: with h3, h2, h1 loaded, the request is anchored at h1. An
    // empty list has no anchor, so no request is made.
    const last = records[records.length - 1];
    if (last) await vm.getMessageList(last.fingerPrintOfProtocal, 2, selectedFps);
  };
  const newer = async () => {
    // The mirror case is anchored at h3 with status 3, whose page the view model reverses and puts
    // in front.
    const first = records[0];
    if (first) await vm.getMessageList(first.fingerPrintOfProtocal, 3, selectedFps);
  };
  const done = () => {
    const fps = vm.selectedFingerprints();
    // With nothing ticked, the screen stays open and shows a hint; otherwise ticked h3 and h1 are
    // returned as "h3,h1".
    if (fps.length === 0) {
      void IMToast.showToast(S.current.long_click_msg_forward_tip);
      return;
    }
    context.navigator.pop(fps.join(','));
  };
  // The menu of either mode: "复制" for a text, no entry for anything else.
  const menu = useChatMenu(false, lookRecordMenuEntries, (r, actionId) => {
    if (actionId === COPY_ACTION) void ClipboardUtil.setData(r.text ?? '');
  });

  return (
    <div className={`${styles.page} ${styles.chatPage}`} data-testid="chat-look-record">
      <FNavBar
        title={title}
        leading={<NavBackButton />}
        actions={
          selectMode
            ? [
                <button key="done" type="button" className={styles.done} data-testid="look-record-done" onClick={done}>
                  {S.current.complete}
                </button>,
              ]
            : []
        }
      />
      <ChatHistoryRefresh
        onRefresh={newer}
        onLoad={older}
        list={
          <ChatRecordList
            records={records}
            group={true}
            onShowMenu={menu.open}
            selectMode={selectMode}
            onToggleSelect={(r) => vm.selectMessage(r.fingerPrintOfProtocal)}
          />
        }
      />
      {menu.view}
    </div>
  );
}

/**
 * Links the menu entry to its handler in the component. Declaring it below is fine, since it is
 * read only when those functions run.
 */
const COPY_ACTION = 1;

/** The look-record screen's menu: one entry for a text record, none for the others. */
export function lookRecordMenuEntries(record: ChatRecord): MenuEntry[] {
  return record.msgType === MsgType.text
    ? [{ actionId: COPY_ACTION, title: S.current.long_click_msg_copy, icon: 'assets/images/chat/icon_long_click_copy.png' }]
    : [];
}
