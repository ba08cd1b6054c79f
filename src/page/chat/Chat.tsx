/*
 * Draws the one-to-one chat screen from a route argument. The argument becomes a session row,
 * whose id and name feed a view model and the shared chat hook; the hook hands back the history,
 * the bars, the menu and the panel state that are laid out here. The draft lives in the view
 * model's input, so typing, emoji, re-editing and a cleared draft all go through it. The screen
 * creates the text field's ref and passes it to the composer, so both can blur the same field.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { DailyLimitCard, PrivateChatActions, useUnreadChip } from './privateChatParts';
import { FNavBar } from '../../components/FNavBar';
import { RouterManager } from '../../router/RouterManager';
import { asset } from '../../styles/assets';
import { IMToast } from '../../utils/IMToast';
import { S } from '../../generated/S';
import { FStyle } from '../../styles/FStyle';
import { SessionEntity } from '../../store/entity/SessionEntity';
import { isJsonMap } from '../../utils/jsonRead';
import { ChatImVM } from '../../chat/ChatImVM';
import type { ChatRecordListHandle } from './ChatRecordList';
import { PrivateChatVm } from './PrivateChatVm';
import { ChatComposer, nextPanelState } from './ChatComposer';
import { useDarkMode } from './chatParts';
import type { ChatTarget } from './chatActions';
import { sendVoiceMessage } from './chatMedia';
import { canSendMedia, insertTextAtCursor, privateMenuEntries, showsComposer, showsDailyLimit } from './chatScreenLogic';
import styles from './ChatScreen.module.css';
import { useChatScreen } from './useChatScreen';
import { useViewModel } from '../../components/useViewModel';
import { ChatType } from '../../utils/fieldValues';

export const MEDIA_IMAGE_TIP = '互相关注后才能发送图片';
export const MEDIA_VOICE_TIP = '互相关注后才能发送语音';

/** The route argument as a row; anything else opens an empty conversation. */
export function sessionOf(args: unknown): SessionEntity {
  // An entity comes back as the same object, not a copy, so changes made to the row elsewhere show
  // here at the next render.
  if (args instanceof SessionEntity) return args;
  if (isJsonMap(args)) {
    try {
      return SessionEntity.fromJson(args);
    } catch {
      // A row that does not read opens nothing.
    }
  }
  return new SessionEntity();
}

/** The title bar: the header drawing stretched over the card colour in light mode, the card colour alone in dark mode. */
export function chatHeaderBackground(dark: boolean): string {
  // CSS takes a background colour only in the last layer, so the card colour has to stay after the
  // image.
  return dark ? 'var(--vq-card)' : `url("${asset('assets/images/chat/figma_chat_header.png')}") 0 0 / 100% 100% no-repeat, var(--vq-card)`;
}

/** The private chat: the peer's records, the limits of the conversation and the composer. */
export function Chat({ args }: { args?: unknown }) {
  // This runs at every render, and a plain map gives a new entity each time. Hooks below therefore
  // depend on the peerId string, not on the session object.
  const session = sessionOf(args);
  const peerId = session.id ?? '';
  const peerName = session.nickName ?? '';
  const vm = useViewModel(() => new PrivateChatVm(peerId, peerName), 'mount');
  // The initializer runs at the first render only. The chip keeps the count from the moment of
  // opening, even if the row's unread count is zeroed afterwards.
  const [unreadAtOpen] = useState(() => session.unreadEntries ?? 0);
  const field = useRef<HTMLTextAreaElement>(null);
  const list = useRef<ChatRecordListHandle>(null);
  const target: ChatTarget = { chatType: ChatType.private, id: peerId, name: peerName };
  const hideKeyboard = () => field.current?.blur();
  const chat = useChatScreen({
    target,
    conversation: vm,
    group: false,
    // Reads the chat info when the menu is asked for, not when the screen last rendered.
    menuEntries: (record) => privateMenuEntries(record, ChatImVM.instance.singleChatInfo),
    quote: (record) => vm.setReply(record),
    hideKeyboard,
    // The answer is a plain boolean, so the toast is started without being awaited and the refusal
    // returns at once.
    mayPickMedia: () => {
      if (canSendMedia(ChatImVM.instance.singleChatInfo, peerId)) return true;
      void IMToast.showToast(MEDIA_IMAGE_TIP);
      return false;
    },
  });
  const { context, store, records, multiSelect } = chat;
  const s = chat.scale;
  useEffect(() => {
    vm.start();
  }, [vm]);
  const dark = useDarkMode();
  // The store describes one conversation at a time. Until its targetId is this peer, the limits
  // and block flags belong to another chat and are treated as absent.
  const current = store.targetId === peerId;
  const info = current ? store.singleChatInfo : null;
  const isBlack = current && store.isBlack;
  const isOppositeBlack = current && store.isOppositeBlack;

  const { showUnreadChip, historyPane, jumpToUnread } = useUnreadChip(records, unreadAtOpen, list);
  // The info page is loaded on the first tap, so navigation starts once that import resolves.
  const openInfo = useCallback(() => {
    void import('./ChatPeopleInfo').then(({ ChatPeopleInfo }) => RouterManager.navigateTo(context, <ChatPeopleInfo peerId={peerId} />));
  }, [context, peerId]);

  const actions = [<PrivateChatActions key="actions" scale={s} onClearDraft={() => vm.clearDraft()} onMore={openInfo} />];

  return (
    <div className={`${styles.page} ${styles.chatPage}`} data-testid="chat-page">
      <FNavBar
        title={peerName}
        userId={peerId}
        centerTitle
        titleStyle={{ fontSize: FStyle.scaled(16 * s), fontWeight: 900, lineHeight: 1.375 }}
        actions={actions}
        backgroundColor={chatHeaderBackground(dark)}
      />
      <div style={{ height: 13 * s, flex: 'none' }} />
      {showsDailyLimit(info) && info && (
        <DailyLimitCard peerId={peerId} peerName={peerName} info={info} following={vm.following} onFollow={() => void vm.toggleFollow()} />
      )}
      {chat.history({
        paneRef: historyPane,
        handle: list,
        shrinkWrap: true,
        onReEdit: (text) => vm.setInput(text),
        children: showUnreadChip && (
          <button
            type="button"
            className={styles.unreadChip}
            data-testid="chat-unread-chip"
            onClick={(e) => {
              // Keeps the tap from bubbling to click handlers on the elements around the chip.
              e.stopPropagation();
              jumpToUnread();
            }}
          >
            {`回未读 ${unreadAtOpen}`}
          </button>
        ),
      })}
      {chat.bars(vm.replyRecord, () => vm.setReply(undefined))}
      {(isBlack || isOppositeBlack) && (
        <div className={styles.note} data-testid="chat-black-note">
          {isBlack ? '你已把对方拉入黑名单' : '对方已把你拉入黑名单'}
        </div>
      )}
      {showsComposer(multiSelect, isBlack, isOppositeBlack) && <PrivateComposer vm={vm} chat={chat} field={field} target={target} />}
      {chat.menuView}
    </div>
  );
}

/** The private chat's composer: the field that grows with its text, the panels, emoji, voice. */
function PrivateComposer({
  vm,
  chat,
  field,
  target,
}: {
  vm: PrivateChatVm;
  chat: ReturnType<typeof useChatScreen>;
  field: RefObject<HTMLTextAreaElement | null>;
  target: ChatTarget;
}) {
  const { panel, setPanel } = chat;
  const s = chat.scale;
  const peerId = target.id;
  const hideKeyboard = () => field.current?.blur();
  // The field is as tall as its text (one to five lines), whoever set the text: typing, a restored draft, a send that emptied it.
  useLayoutEffect(() => {
    // The height goes back to auto before measuring, because scrollHeight is not less than the
    // element's own height. Without that the field would grow but not shrink. A layout effect does
    // this before the browser paints.
    const el = field.current;
    if (!el) return;
    el.style.height = 'auto';
    el.style.height = `${el.scrollHeight}px`;
  }, [vm.input, field]);
  const onPanel = (kind: number) => {
    // Opening or switching a panel blurs the field; closing one does not. With kind 0 open, a tap
    // on kind 1 blurs and switches, and a second tap on 1 just closes.
    if (!(panel.panelOpen && panel.panelKind === kind)) hideKeyboard();
    setPanel(nextPanelState(panel, kind));
  };
  const toggleVoice = () => {
    // The check guards entering voice mode only, so going back to the keyboard is possible
    // whatever the limits say.
    if (!panel.voiceMode && !canSendMedia(ChatImVM.instance.singleChatInfo, peerId)) {
      void IMToast.showToast(MEDIA_VOICE_TIP);
      return;
    }
    chat.toggleVoiceMode();
  };
  const insertEmoji = (t: string) => {
    const el = field.current;
    // Before the first focus the element's cursor says nothing about the user's choice, so -1/-1
    // is passed for "no cursor". After a blur the textarea still keeps its selection, which lets
    // emoji land there while the panel is open.
    const selection = el && el.dataset['touched'] === '1' ? { start: el.selectionStart, end: el.selectionEnd } : { start: -1, end: -1 };
    const next = insertTextAtCursor({ text: vm.input, selection }, t);
    vm.setInput(next.text);
    // The new text reaches the textarea after React renders. Setting the range at once would work
    // against the old, shorter text and be clamped to it.
    requestAnimationFrame(() => {
      if (el && el.dataset['touched'] === '1') el.setSelectionRange(next.selection.start, next.selection.end);
    });
  };
  const voiceRecorded = (path: string, seconds: number) => {
    // Checked again here, since the limits may have changed between entering voice mode and the
    // end of the recording.
    if (canSendMedia(ChatImVM.instance.singleChatInfo, peerId)) void sendVoiceMessage(target, path, seconds);
    else void IMToast.showToast(MEDIA_VOICE_TIP);
  };
  return (
    <ChatComposer
      scale={s}
      panel={panel}
      hasText={vm.input !== ''}
      submitting={vm.submitting}
      onToggleVoice={toggleVoice}
      onPanel={onPanel}
      onSend={() => void vm.submit()}
      onEmoji={insertEmoji}
      onChoose={chat.choose}
      onVoiceRecorded={voiceRecorded}
      field={
        <textarea
          ref={field}
          className={styles.textarea}
          data-testid="chat-composer-input"
          rows={1}
          value={vm.input}
          placeholder={S.current.chat_send_msg_hint}
          onChange={(e) => vm.setInput(e.currentTarget.value)}
          onFocus={(e) => {
            // Marks the cursor as real for insertEmoji. The mark sits on the DOM element, so it
            // lasts as long as the element does.
            e.currentTarget.dataset['touched'] = '1';
            chat.closePanel();
          }}
        />
      }
    />
  );
}
