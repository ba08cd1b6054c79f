import { useEffect, useRef, useState } from 'react';
import { FNavBar } from '../../components/FNavBar';
import { useListenable } from '../../provider/useListenable';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { screenSize } from '../../provider/ScreenSize';
import { useBuildContext } from '../../router/BuildContext';
import { pushNamed } from '../../router/routeTable';
import { AssetImage } from '../../styles/AssetImage';
import { eventBus } from '../../event/eventBus';
import { ChatGroupAvatarLongPressEvent } from '../../event/events';
import { S } from '../../generated/S';
import { SessionVm } from '../../store/SessionVm';
import { ChatImVM } from '../../chat/ChatImVM';
import { ChatHistoryRefresh } from './widget/ChatHistoryRefresh';
import { MarqueeText } from './widget/MarqueeText';
import { FStyle } from '../../styles/FStyle';
import { ChatRecordList } from './ChatRecordList';
import { MessageHelp } from '../../chat/MessageHelp';
import { AtMsgEntity } from '../../chat/entity/AtMsgEntity';
import type { ChatRecord } from '../../chat/entity/ChatRecord';
import { ApiGroup } from '../../store/ApiGroup';
import { GroupVm } from '../../store/GroupVm';
import { AitTextEditingController } from './group/AitTextEditingController';
import { AitTextField } from './group/AitTextField';
import type { CreateGroupEntity } from './group/CreateGroupEntity';
import { MemberGroupArguments } from './group/MemberGroupArguments';
import { SpanEntity } from './group/SpanEntity';
import { sessionOf } from './Chat';
import { CLOSED_PANEL, nextPanelState, type PanelState } from './ChatComposer';
import { GroupComposer } from './GroupComposer';
import { designUnits, MultiSelectBar, QuoteBar, useChatMenu } from './chatParts';
import { handleMenuAction, selectOperation, type ChatTarget } from './chatActions';
import { sendPickedFiles, sendVoiceMessage } from './chatMedia';
import { chatScale, groupMenuEntries, groupReplyBody, insertTextAtCursor, mentionTriggered } from './chatScreenLogic';
import styles from './ChatScreen.module.css';
import { useStopReadingOnPop } from './useStopReadingOnPop';
import { imServices } from '../../chat/imServices';
import { BLANK_MESSAGE_TIP, isBlankText } from '../../utils/shownText';
import { PermissionApplyUtils } from '../../components/PermissionApplyUtils';
import { SelectFriendEntity } from '../contact/entity/SelectFriendEntity';
import { MsgType } from '../../chat/protocolTypes';

/** What the group composer sends: a reply, plain text, or an @ body when it holds mentions. */
export function groupMessageOf(
  controller: AitTextEditingController,
  quoted?: ChatRecord,
): { ty: number; content: string; mention?: { isAll: number; userIds: string[] } } {
  const text = controller.text;
  if (quoted) return { ty: MsgType.reply, content: JSON.stringify(groupReplyBody(quoted, text)) };
  const ids = controller.mentionUserIds();
  if (ids === undefined) return { ty: MsgType.text, content: text };
  const all = controller.mentionsEverybody;
  return {
    ty: MsgType.mention,
    content: JSON.stringify(new AtMsgEntity({ content: text, userIds: all ? null : ids, isAll: all ? 1 : 0 }).toJson()),
    mention: { isAll: all ? 1 : 0, userIds: all ? [] : ids },
  };
}

/** Mentions of the picked members at the cursor; a typed "@" just before it goes. */
export function applyMentions(controller: AitTextEditingController, picked: readonly CreateGroupEntity[]): void {
  const text = controller.text;
  const base = controller.selection.baseOffset;
  if (base > 0 && text[base - 1] === '@') {
    controller.value = { text: text.slice(0, base - 1) + text.slice(base), selection: { baseOffset: base - 1, extentOffset: base - 1 } };
  }
  if (picked[0]?.user_uid === '-1') {
    controller.insertSpan(new SpanEntity(`@${S.current.chat_group_info_at_all} `, '-1'));
    return;
  }
  for (const p of picked) controller.insertSpan(new SpanEntity(`@${p.nickname ?? ''} `, p.user_uid ?? ''));
}

function focusField(): HTMLTextAreaElement | null {
  return document.querySelector<HTMLTextAreaElement>('[data-testid="chat-group-page"] [data-testid="chat-input"]');
}

/** The group chat: the group's records, the write permission's notes and a composer with mentions. */
export function ChatGroup({ args }: { args?: unknown }) {
  const context = useBuildContext();
  const session = sessionOf(args);
  const groupId = session.id ?? '';
  const [controller] = useState(() => new AitTextEditingController());
  useStopReadingOnPop(groupId);
  const store = useListenable(ChatImVM.instance);
  const groups = useListenable(GroupVm.instance);
  const sessions = useListenable(SessionVm.sessionVm);
  useListenable(controller);
  const [panel, setPanel] = useState<PanelState>(CLOSED_PANEL);
  const [multiSelect, setMultiSelect] = useState(false);
  const [replyRecord, setReplyRecord] = useState<ChatRecord | undefined>(undefined);
  const lastComposerText = useRef('');
  const sending = useRef(false);
  const [submitting, setSubmitting] = useState(false);

  useEffect(() => {
    const vm = ChatImVM.instance;
    vm.setTargetId(groupId, 2);
    // A saved row that cannot be read leaves the banners to the replies below.
    void GroupVm.instance.restoreSendPermissionSnapshot(groupId).catch(() => undefined);
    void GroupVm.instance.getGroupInfo(groupId);
    vm.clearMessageList(groupId, false);
    const reset = setTimeout(() => {
      if (vm.isReading(groupId)) SessionVm.sessionVm.resetUnReadCount(groupId);
    }, 200);
    const offAvatar = eventBus.on(ChatGroupAvatarLongPressEvent, (e) => {
      const me = PeopleDetailVm.userInfoVm.userInfo.userUid ?? '';
      if ((e.groupId !== '' && e.groupId !== groupId) || e.userId === '' || e.userId === me || e.displayName === '') return;
      focusField()?.blur();
      if (controller.selection.baseOffset < 0)
        controller.value = { text: controller.text, selection: { baseOffset: controller.text.length, extentOffset: controller.text.length } };
      controller.insertSpan(new SpanEntity(`@${e.displayName} `, e.userId));
      lastComposerText.current = controller.text;
      setPanel(CLOSED_PANEL);
      requestAnimationFrame(() => focusField()?.focus());
    });
    void GroupVm.instance.getGroupMemberList(groupId);
    void vm.getMessageList('', 2).then(() => vm.sendReadMessage(2));
    return () => {
      clearTimeout(reset);
      offAvatar();
      // A page popped before its end cleared the count then: what came while it slid out stays unread.
      if (vm.isReading(groupId)) SessionVm.sessionVm.resetUnReadCount(groupId);
      vm.clearSessionCache(groupId);
      if (vm.targetId === groupId) vm.setTargetId('', 0);
    };
  }, [groupId, controller]);

  // A single "@" typed at the end opens the mention picker.
  useEffect(() => {
    const onEdit = () => {
      const text = controller.text;
      const last = lastComposerText.current;
      lastComposerText.current = text;
      if (!mentionTriggered(last, text)) return;
      void pushNamed<CreateGroupEntity[]>(context, '/memberGroup', new MemberGroupArguments(7, groupId)).then((picked) => {
        if (!context.mounted() || !picked || picked.length === 0) return;
        applyMentions(controller, picked);
        lastComposerText.current = controller.text;
      });
    };
    controller.addListener(onEdit);
    return () => controller.removeListener(onEdit);
  }, [controller, context, groupId]);

  // The store keeps the last opened group's info until this group's arrives.
  const info = groups.groupInfoEntity?.gId === groupId ? groups.groupInfoEntity : null;
  // The announcement bar runs the text on one line.
  const announcement = (info?.gNotice ?? '').replace(/\s+/g, ' ').trim();
  const title = info?.gName || session.nickName || '';
  const target: ChatTarget = { chatType: 2, id: groupId, name: title };
  const records = store.targetId === groupId ? (store.chatMap.get(groupId) ?? []) : [];
  const row = sessions.getSessionByToUid(groupId);
  const s = chatScale(screenSize.value.width || 375);
  // Older pages come with a pull past the top, not by themselves when the top comes into view.
  const loadOlder = async () => {
    const oldest = records[records.length - 1];
    if (oldest) await store.getMessageList(oldest.fingerPrintOfProtocal, 2);
  };
  const modes = {
    startMultiSelect: () => setMultiSelect(true),
    leaveMultiSelect: () => setMultiSelect(false),
    quote: (record: ChatRecord) => setReplyRecord(record),
  };
  const menu = useChatMenu(
    multiSelect,
    (record) => groupMenuEntries(record, { isAdmin: GroupVm.instance.isAdmin, isOwner: GroupVm.instance.isGroupOwner(groupId) }),
    (record, id) => void handleMenuAction(context, target, record, id, modes),
  );

  const submit = async () => {
    const text = controller.text;
    if (text === '' || sending.current) return;
    // Spaces or invisible characters alone would go out as an empty bubble.
    if (isBlankText(text)) {
      imServices().toast(BLANK_MESSAGE_TIP);
      return;
    }
    const { ty, content, mention } = groupMessageOf(controller, replyRecord);
    sending.current = true;
    setSubmitting(true);
    const release = () => {
      sending.current = false;
      if (context.mounted()) setSubmitting(false);
    };
    let fp: string | undefined;
    try {
      // The field empties only once the message went out: a refusal (muted,
      // not a member, banned, not connected) keeps the text for another try.
      fp = await MessageHelp.sendGroupMessage(groupId, title, content, ty);
    } finally {
      // Nothing went out: another try may start at once.
      if (fp === undefined) release();
    }
    if (fp === undefined) return;
    setTimeout(release, 400);
    if (replyRecord) setReplyRecord(undefined);
    if (mention) void ApiGroup.instance.setGroupAtUserList(groupId, mention.isAll, mention.userIds);
    if (controller.text === text) {
      controller.clear();
      lastComposerText.current = '';
    }
  };
  const insertEmoji = (t: string) => {
    const { text, selection } = controller.value;
    const next = insertTextAtCursor({ text, selection: { start: selection.baseOffset, end: selection.extentOffset } }, t);
    controller.value = { text: next.text, selection: { baseOffset: next.selection.start, extentOffset: next.selection.end } };
    lastComposerText.current = next.text;
  };
  // The gallery needs the storage grant first, from the bar's photo image as from the panel.
  const handlePhotoClick = () => void PermissionApplyUtils.storage(context, () => sendPickedFiles(target, false));
  const choose = (key: string) => {
    if (key === 'photo') handlePhotoClick();
    else if (key === 'camera') void PermissionApplyUtils.cameraAndAudioAndStorage(context, () => sendPickedFiles(target, true));
    else if (key === 'business_card')
      void pushNamed(context, '/selectFriend', new SelectFriendEntity({ type: 1, toUserId: groupId, chatType: 2, toNickName: title }));
    else if (key === 'favorite') void pushNamed(context, '/myCollect');
  };
  const canWrite = groups.isInGroup && !groups.isMuted && groups.groupStatus === '1';
  const actions =
    groups.isInGroup && groups.groupStatus === '1'
      ? [
          <button
            key="info"
            type="button"
            className={styles.headerButton}
            data-testid="chat-group-info"
            aria-label="群聊信息"
            onClick={() => void pushNamed(context, '/chatGroupInfo', groupId || '0')}
          >
            ⋯
          </button>,
        ]
      : [];

  return (
    <div className={`${styles.page} ${styles.chatPage}`} data-testid="chat-group-page">
      <FNavBar title={title} actions={actions} />
      {announcement !== '' && (
        <div className={styles.announcement} data-testid="chat-group-announcement">
          <MarqueeText text={announcement} style={{ color: '#000', fontSize: FStyle.scaled(FStyle.fontSize12), paddingRight: '2em' }} speed={20} />
        </div>
      )}
      {row && (row.joinVerifyCount ?? 0) >= 1 && (
        <div
          className={styles.banner}
          role="button"
          data-testid="chat-group-join-banner"
          onClick={() => {
            SessionVm.sessionVm.updateSessions(groupId, { chatType: 2, joinVerifyCount: 0 });
            void pushNamed(context, '/applyGroupMember', groupId);
          }}
        >
          <AssetImage path="assets/images/chat/icon_chat_rq.png" width={designUnits(22)} height={designUnits(22)} />
          <span className={styles.quoteText}>{`新邀进群申请(${row.joinVerifyCount})`}</span>
          <span>›</span>
        </div>
      )}
      <div
        className={styles.history}
        onClick={() => {
          focusField()?.blur();
          if (panel.panelOpen) setPanel({ ...panel, panelOpen: false });
        }}
      >
        <ChatHistoryRefresh
          onLoad={loadOlder}
          list={
            <ChatRecordList
              records={records}
              group={true}
              shrinkWrap={false}
              onShowMenu={menu.open}
              selectMode={multiSelect}
              onReEdit={(text) => {
                controller.value = { text, selection: { baseOffset: text.length, extentOffset: text.length } };
                lastComposerText.current = text;
              }}
            />
          }
        />
      </div>
      {replyRecord && <QuoteBar record={replyRecord} onClose={() => setReplyRecord(undefined)} />}
      {multiSelect && <MultiSelectBar onOperation={(op) => selectOperation(context, target, op, modes)} />}
      {!groups.isInGroup && (
        <div className={styles.note} data-testid="chat-group-blocked">
          {S.current.not_in_group}
        </div>
      )}
      {groups.isInGroup && groups.isMuted && (
        <div className={styles.note} data-testid="chat-group-blocked">
          {S.current.chat_group_mute}
        </div>
      )}
      {groups.groupStatus === '0' && <div className={styles.note}>{S.current.group_disband_tip_1}</div>}
      {canWrite && !multiSelect && (
        <GroupComposer
          scale={s}
          panel={panel}
          hasText={controller.text !== ''}
          submitting={submitting}
          onPhoto={handlePhotoClick}
          onToggleVoice={() => {
            focusField()?.blur();
            setPanel({ voiceMode: !panel.voiceMode, panelOpen: false, panelKind: panel.panelKind });
          }}
          onPanel={(kind) => setPanel(nextPanelState(panel, kind))}
          onSend={() => void submit()}
          onEmoji={insertEmoji}
          onChoose={choose}
          onVoiceRecorded={(path, seconds) => void sendVoiceMessage(target, path, seconds)}
          field={
            <AitTextField
              controller={controller}
              placeholder={S.current.chat_send_msg_hint}
              testId="chat-input"
              onFocus={() => panel.panelOpen && setPanel({ ...panel, panelOpen: false })}
            />
          }
        />
      )}
      {menu.view}
    </div>
  );
}
