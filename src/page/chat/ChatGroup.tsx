/*
 * Shows a group conversation and keeps its composer, mentions and banners in step with the group
 * store, the session store and the text controller held by the page's view model. Text reaches the
 * controller by typing, by emoji, by a re-edited message or by a mention span. Each edit made by
 * the page itself also updates a shared ref holding the last composer text, because the mention
 * trigger compares that ref with the current text. Membership, mute and group status decide
 * whether the composer or a note appears; sending goes through the view model, and voice messages
 * go out with the same target the history uses.
 */
import { useEffect, useRef } from 'react';
import { FNavBar } from '../../components/FNavBar';
import { useListenable } from '../../provider/useListenable';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { pushNamed } from '../../router/routeTable';
import { AssetImage } from '../../styles/AssetImage';
import { eventBus } from '../../event/eventBus';
import { ChatGroupAvatarLongPressEvent } from '../../event/events';
import { S } from '../../generated/S';
import { SessionVm } from '../../store/SessionVm';
import type { SessionEntity } from '../../store/entity/SessionEntity';
import type { BuildContext } from '../../router/BuildContext';
import { MarqueeText } from './widget/MarqueeText';
import { FStyle } from '../../styles/FStyle';
import { GroupVm } from '../../store/GroupVm';
import { AitTextEditingController } from './group/AitTextEditingController';
import { AitTextField } from './group/AitTextField';
import type { CreateGroupEntity } from './group/CreateGroupEntity';
import { MemberGroupArguments } from './group/MemberGroupArguments';
import { SpanEntity } from './group/SpanEntity';
import { sessionOf } from './Chat';
import { CLOSED_PANEL, nextPanelState, type PanelState } from './ChatComposer';
import { sendVoiceMessage } from './chatMedia';
import { GroupComposer } from './GroupComposer';
import { designUnits } from './chatParts';
import type { ChatTarget } from './chatActions';
import { groupMenuEntries, insertTextAtCursor, mentionTriggered } from './chatScreenLogic';
import styles from './ChatScreen.module.css';
import { useChatScreen } from './useChatScreen';
import { GroupChatVm } from './GroupChatVm';
import { useViewModel } from '../../components/useViewModel';
import { ChatType } from '../../utils/fieldValues';

/** Mentions of the picked members at the cursor; a typed "@" just before it goes. */
export function applyMentions(controller: AitTextEditingController, picked: readonly CreateGroupEntity[]): void {
  // Text and caret are read once, before anything changes, so the "@" check and both slices work
  // on the same snapshot.
  const text = controller.text;
  const base = controller.selection.baseOffset;
  // With "hi @" and the caret at 4, text[3] is "@", so the text becomes "hi " with the caret at 3
  // and the span's own "@" is not doubled. The base > 0 test covers a caret at the start and a
  // negative offset, where there is no character before it.
  if (base > 0 && text[base - 1] === '@') {
    controller.value = { text: text.slice(0, base - 1) + text.slice(base), selection: { baseOffset: base - 1, extentOffset: base - 1 } };
  }
  // The id '-1' in first place stands for the whole group: one span is inserted and the remaining
  // picks are ignored.
  if (picked[0]?.user_uid === '-1') {
    controller.insertSpan(new SpanEntity(`@${S.current.chat_group_info_at_all} `, '-1'));
    return;
  }
  for (const p of picked) controller.insertSpan(new SpanEntity(`@${p.nickname ?? ''} `, p.user_uid ?? ''));
}

/**
 * The test ids are functional here, not just for tests: blurring and refocusing depend on finding
 * the input through them. The result is null while the composer is not rendered, for example in
 * multi-select mode, so callers use optional chaining.
 */
function focusField(): HTMLTextAreaElement | null {
  return document.querySelector<HTMLTextAreaElement>('[data-testid="chat-group-page"] [data-testid="chat-input"]');
}

/**
 * The composer's mentions: a long press on a member's avatar mentions them,
 * and a single "@" typed at the end opens the mention picker. The text the
 * composer held last comes back, for the page's own edits to keep.
 */
function useGroupMentions(controller: AitTextEditingController, groupId: string, context: BuildContext, setPanel: (panel: PanelState) => void) {
  // A ref rather than state, so updating it on each keystroke causes no extra render and both
  // effects and the page see the current value.
  const lastComposerText = useRef('');
  useEffect(() => {
    const offAvatar = eventBus.on(ChatGroupAvatarLongPressEvent, (e) => {
      const me = PeopleDetailVm.userInfoVm.userInfo.userUid ?? '';
      // An event with an empty groupId is accepted by whichever group page is open; otherwise it
      // must match this group. The user's own avatar and events without an id or a name are
      // ignored.
      if ((e.groupId !== '' && e.groupId !== groupId) || e.userId === '' || e.userId === me || e.displayName === '') return;
      focusField()?.blur();
      // A negative offset means there is no caret yet, so it is placed at the end: for "hello"
      // that is 5, and the mention follows the existing draft.
      if (controller.selection.baseOffset < 0)
        controller.value = { text: controller.text, selection: { baseOffset: controller.text.length, extentOffset: controller.text.length } };
      controller.insertSpan(new SpanEntity(`@${e.displayName} `, e.userId));
      lastComposerText.current = controller.text;
      setPanel(CLOSED_PANEL);
      // Focus is requested on the next animation frame, not inside the handler that has just
      // blurred the field and asked for the panel to close.
      requestAnimationFrame(() => focusField()?.focus());
    });
    return offAvatar;
  }, [groupId, controller, setPanel]);

  // A single "@" typed at the end opens the mention picker.
  useEffect(() => {
    const onEdit = () => {
      const text = controller.text;
      const last = lastComposerText.current;
      // Stored before the early return below, so each edit is compared with the one directly
      // before it even when no picker opens.
      lastComposerText.current = text;
      if (!mentionTriggered(last, text)) return;
      void pushNamed<CreateGroupEntity[]>(context, '/memberGroup', new MemberGroupArguments(7, groupId)).then((picked) => {
        // The picker may return after the page has been left, and then nothing may be edited.
        // Backing out or picking nobody leaves the typed "@" in the text.
        if (!context.mounted() || !picked || picked.length === 0) return;
        applyMentions(controller, picked);
        // Records the text with the mentions in it, so the next keystroke is compared with that
        // and not with the text that opened the picker.
        lastComposerText.current = controller.text;
      });
    };
    controller.addListener(onEdit);
    return () => controller.removeListener(onEdit);
  }, [controller, context, groupId]);
  return lastComposerText;
}

/** The announcement running on one line, and the join requests waiting for an admin. */
function GroupChatBanners({
  announcement,
  row,
  groupId,
  context,
}: {
  announcement: string;
  row: SessionEntity | null;
  groupId: string;
  context: BuildContext;
}) {
  return (
    <>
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
            // The count drops to 0 as the request list is opened, whatever is then done there, and
            // 0 fails the ">= 1" condition that shows this banner.
            SessionVm.sessionVm.updateSessions(groupId, { chatType: ChatType.group, joinVerifyCount: 0 });
            void pushNamed(context, '/applyGroupMember', groupId);
          }}
        >
          <AssetImage path="assets/images/chat/icon_chat_rq.png" width={designUnits(22)} height={designUnits(22)} />
          <span className={styles.quoteText}>{`新邀进群申请(${row.joinVerifyCount})`}</span>
          <span>›</span>
        </div>
      )}
    </>
  );
}

/** The group chat: the group's records, the write permission's notes and a composer with mentions. */
export function ChatGroup({ args }: { args?: unknown }) {
  const session = sessionOf(args);
  const groupId = session.id ?? '';
  const vm = useViewModel(() => new GroupChatVm(groupId), 'mount');
  const controller = vm.controller;
  const groups = useListenable(GroupVm.instance);
  const sessions = useListenable(SessionVm.sessionVm);
  // The return value is unused; the subscription re-renders the page as the text changes, which
  // hasText below relies on.
  useListenable(controller);
  // The store keeps the last opened group's info until this group's arrives.
  const info = groups.groupInfoEntity?.gId === groupId ? groups.groupInfoEntity : null;
  // Uses || so that an empty group name also falls back to the session's nickname. The same title
  // serves as the target's name and is passed along on submit.
  const title = info?.gName || session.nickName || '';
  const target: ChatTarget = { chatType: ChatType.group, id: groupId, name: title };
  const chat = useChatScreen({
    target,
    conversation: vm,
    group: true,
    // The admin and owner rights are read when the entries are built, so a role change since the
    // last render is taken into account.
    menuEntries: (record) => groupMenuEntries(record, { isAdmin: GroupVm.instance.isAdmin, isOwner: GroupVm.instance.isGroupOwner(groupId) }),
    quote: (record) => vm.setReply(record),
    hideKeyboard: () => focusField()?.blur(),
  });
  const { context, panel, setPanel, multiSelect } = chat;
  const s = chat.scale;
  const lastComposerText = useGroupMentions(controller, groupId, context, setPanel);

  useEffect(() => {
    vm.start();
  }, [vm]);

  // The announcement bar runs the text on one line.
  const announcement = (info?.gNotice ?? '').replace(/\s+/g, ' ').trim();
  const row = sessions.getSessionByToUid(groupId);

  const insertEmoji = (t: string) => {
    const { text, selection } = controller.value;
    // The helper works with start and end while the controller uses base and extent offsets, so
    // the selection is renamed on the way in and again on the way out.
    const next = insertTextAtCursor({ text, selection: { start: selection.baseOffset, end: selection.extentOffset } }, t);
    controller.value = { text: next.text, selection: { baseOffset: next.selection.start, extentOffset: next.selection.end } };
    lastComposerText.current = next.text;
  };
  // A status other than '1' hides the composer, while the disbanded note below is tied to '0'
  // alone.
  const canWrite = groups.isInGroup && !groups.isMuted && groups.groupStatus === '1';
  // Being muted is not tested here, so a muted member loses the composer but keeps the button to
  // the group's info page.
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
      <GroupChatBanners announcement={announcement} row={row} groupId={groupId} context={context} />
      {chat.history({
        shrinkWrap: false,
        onReEdit: (text) => {
          // Replaces the whole draft with the message's text and puts the caret behind its last
          // character, at 3 for "abc".
          controller.value = { text, selection: { baseOffset: text.length, extentOffset: text.length } };
          lastComposerText.current = text;
        },
      })}
      {chat.bars(vm.replyRecord, () => vm.setReply(undefined))}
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
          submitting={vm.submitting}
          onPhoto={chat.pickPhoto}
          onToggleVoice={chat.toggleVoiceMode}
          onPanel={(kind) => setPanel(nextPanelState(panel, kind))}
          onSend={() => void vm.submit(title)}
          onEmoji={insertEmoji}
          onChoose={chat.choose}
          onVoiceRecorded={(path, seconds) => void sendVoiceMessage(target, path, seconds)}
          field={<AitTextField controller={controller} placeholder={S.current.chat_send_msg_hint} testId="chat-input" onFocus={chat.closePanel} />}
        />
      )}
      {chat.menuView}
    </div>
  );
}
