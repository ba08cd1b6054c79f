import { useState, type ReactNode, type Ref } from 'react';
import { useListenable } from '../../provider/useListenable';
import { screenSize } from '../../provider/ScreenSize';
import { useBuildContext } from '../../router/BuildContext';
import { pushNamed } from '../../router/routeTable';
import { PermissionApplyUtils } from '../../components/PermissionApplyUtils';
import type { ChatRecord } from '../../chat/entity/ChatRecord';
import { ChatImVM } from '../../chat/ChatImVM';
import { ChatHistoryRefresh } from './widget/ChatHistoryRefresh';
import { ChatRecordList, type ChatRecordListHandle } from './ChatRecordList';
import { CLOSED_PANEL, type PanelState } from './ChatComposer';
import { MultiSelectBar, QuoteBar, useChatMenu } from './chatParts';
import { handleMenuAction, selectOperation, type ChatModes, type ChatTarget } from './chatActions';
import { sendPickedFiles } from './chatMedia';
import { chatScale, type MenuEntry } from './chatScreenLogic';
import { SelectFriendEntity } from '../contact/entity/SelectFriendEntity';
import { useStopReadingOnPop } from './useStopReadingOnPop';
import type { ConversationVm } from './ConversationVm';
import styles from './ChatScreen.module.css';

export interface ChatScreenSetup {
  /** The conversation, as the message store and the menu's actions know it. */
  target: ChatTarget;
  /** The open chat's model: the menu's actions that await the service go through it. */
  conversation: ConversationVm;
  /** Group records draw their senders. */
  group: boolean;
  menuEntries: (record: ChatRecord) => MenuEntry[];
  /** The menu's and the select bar's "reply". */
  quote: (record: ChatRecord) => void;
  /** The composer's field lets go of the keyboard. */
  hideKeyboard: () => void;
  /** Asked before the gallery or the camera opens; false keeps them shut (it tells the user why). */
  mayPickMedia?: () => boolean;
}

/**
 * What the private and the group chat page share: the open conversation's
 * records from the message store, the panel and multi-select state, the
 * long-press menu and the history pane with its pull for older pages.
 */
export function useChatScreen({ target, conversation, group, menuEntries, quote, hideKeyboard, mayPickMedia }: ChatScreenSetup) {
  const context = useBuildContext();
  const id = target.id;
  useStopReadingOnPop(id);
  const store = useListenable(ChatImVM.instance);
  const [panel, setPanel] = useState<PanelState>(CLOSED_PANEL);
  const [multiSelect, setMultiSelect] = useState(false);
  const records = store.targetId === id ? (store.chatMap.get(id) ?? []) : [];
  const historyFailure = store.targetId === id ? store.historyFailure : undefined;
  const scale = chatScale(screenSize.value.width || 375);

  // Older pages come with a pull past the top, not by themselves when the top comes into view.
  const loadOlder = async () => {
    const oldest = store.oldestSavedRecord(id);
    if (oldest) await store.getMessageList(oldest.fingerPrintOfProtocal, 2);
  };
  const modes: ChatModes = {
    startMultiSelect: () => setMultiSelect(true),
    leaveMultiSelect: () => setMultiSelect(false),
    quote,
    revoke: (record) => conversation.revoke(target, record),
  };
  const menu = useChatMenu(multiSelect, menuEntries, (record, actionId) => void handleMenuAction(context, target, record, actionId, modes));

  const closePanel = () => {
    if (panel.panelOpen) setPanel({ ...panel, panelOpen: false });
  };
  const toggleVoiceMode = () => {
    hideKeyboard();
    setPanel({ voiceMode: !panel.voiceMode, panelOpen: false, panelKind: panel.panelKind });
  };
  // The gallery needs the storage grant, the camera also the camera and the microphone.
  const pickPhoto = () => {
    if (mayPickMedia && !mayPickMedia()) return;
    void PermissionApplyUtils.storage(context, () => sendPickedFiles(target, false));
  };
  const choose = (key: string) => {
    if (key === 'photo') pickPhoto();
    else if (key === 'camera') {
      if (mayPickMedia && !mayPickMedia()) return;
      void PermissionApplyUtils.cameraAndAudioAndStorage(context, () => sendPickedFiles(target, true));
    } else if (key === 'business_card')
      void pushNamed(context, '/selectFriend', new SelectFriendEntity({ type: 1, toUserId: id, chatType: target.chatType, toNickName: target.name }));
    else if (key === 'favorite') void pushNamed(context, '/myCollect');
  };

  /** The records under the title: a tap outside the composer closes the keyboard and the panel. */
  const history = ({
    paneRef,
    handle,
    shrinkWrap,
    onReEdit,
    children,
  }: {
    paneRef?: Ref<HTMLDivElement>;
    handle?: Ref<ChatRecordListHandle>;
    shrinkWrap: boolean;
    onReEdit: (text: string) => void;
    children?: ReactNode;
  }) => (
    <div
      ref={paneRef}
      className={styles.history}
      onClick={() => {
        hideKeyboard();
        closePanel();
      }}
    >
      <ChatHistoryRefresh
        onLoad={loadOlder}
        list={
          <ChatRecordList
            handle={handle}
            records={records}
            group={group}
            shrinkWrap={shrinkWrap}
            onShowMenu={menu.open}
            selectMode={multiSelect}
            onReEdit={onReEdit}
          />
        }
      />
      {historyFailure !== undefined && (
        <div className={styles.historyFailure} role="status" data-testid="chat-history-failure">
          {historyFailure}
        </div>
      )}
      {children}
    </div>
  );
  /** The quote bar and the multi-select bar over the composer. */
  const bars = (replyRecord: ChatRecord | undefined, onCloseQuote: () => void) => (
    <>
      {replyRecord && <QuoteBar record={replyRecord} onClose={onCloseQuote} />}
      {multiSelect && <MultiSelectBar onOperation={(op) => selectOperation(context, target, op, modes)} />}
    </>
  );

  return { context, store, records, scale, panel, setPanel, multiSelect, closePanel, toggleVoiceMode, pickPhoto, choose, history, bars, menuView: menu.view };
}
