import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FNavBar } from '../../components/FNavBar';
import { HeaderHttpImageWidget } from '../../components/image/HeaderHttpImageWidget';
import { useListenable } from '../../provider/useListenable';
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
import { ChatIcon, useDarkMode } from './chatParts';
import type { ChatTarget } from './chatActions';
import { sendVoiceMessage } from './chatMedia';
import { canSendMedia, firstUnreadIndex, insertTextAtCursor, privateMenuEntries, showsComposer, showsDailyLimit } from './chatScreenLogic';
import styles from './ChatScreen.module.css';
import { useChatScreen } from './useChatScreen';

export const MEDIA_IMAGE_TIP = '互相关注后才能发送图片';
export const MEDIA_VOICE_TIP = '互相关注后才能发送语音';

/** The route argument as a row; anything else opens an empty conversation. */
export function sessionOf(args: unknown): SessionEntity {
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
  return dark ? 'var(--vq-card)' : `url("${asset('assets/images/chat/figma_chat_header.png')}") 0 0 / 100% 100% no-repeat, var(--vq-card)`;
}

/** The private chat: the peer's records, the limits of the conversation and the composer. */
export function Chat({ args }: { args?: unknown }) {
  const session = sessionOf(args);
  const peerId = session.id ?? '';
  const peerName = session.nickName ?? '';
  const [vm] = useState(() => new PrivateChatVm(peerId, peerName));
  useListenable(vm);
  const [unreadAtOpen] = useState(() => session.unreadEntries ?? 0);
  const [showUnreadChip, setShowUnreadChip] = useState(unreadAtOpen >= 1);
  const field = useRef<HTMLTextAreaElement>(null);
  const list = useRef<ChatRecordListHandle>(null);
  const target: ChatTarget = { chatType: 0, id: peerId, name: peerName };
  const hideKeyboard = () => field.current?.blur();
  const chat = useChatScreen({
    target,
    conversation: vm,
    group: false,
    menuEntries: (record) => privateMenuEntries(record, ChatImVM.instance.singleChatInfo),
    quote: (record) => vm.setReply(record),
    hideKeyboard,
    mayPickMedia: () => {
      if (canSendMedia(ChatImVM.instance.singleChatInfo, peerId)) return true;
      void IMToast.showToast(MEDIA_IMAGE_TIP);
      return false;
    },
  });
  const { context, store, records, panel, setPanel, multiSelect } = chat;
  const s = chat.scale;
  useEffect(() => {
    vm.start();
    return () => vm.dispose();
  }, [vm]);
  const composerShown = showsComposer(multiSelect, store.targetId === peerId && store.isBlack, store.targetId === peerId && store.isOppositeBlack);
  // The field is as tall as its text (one to five lines), whoever set the text: typing, a restored draft, a send that emptied it.
  useLayoutEffect(() => {
    const el = field.current;
    if (!el) return;
    el.style.height = 'auto';
    el.style.height = `${el.scrollHeight}px`;
  }, [vm.input, composerShown]);
  const dark = useDarkMode();
  const current = store.targetId === peerId;
  const info = current ? store.singleChatInfo : null;
  const isBlack = current && store.isBlack;
  const isOppositeBlack = current && store.isOppositeBlack;

  const onPanel = (kind: number) => {
    if (!(panel.panelOpen && panel.panelKind === kind)) hideKeyboard();
    setPanel(nextPanelState(panel, kind));
  };
  const toggleVoice = () => {
    if (!panel.voiceMode && !canSendMedia(ChatImVM.instance.singleChatInfo, peerId)) {
      void IMToast.showToast(MEDIA_VOICE_TIP);
      return;
    }
    chat.toggleVoiceMode();
  };
  const insertEmoji = (t: string) => {
    const el = field.current;
    const selection = el && el.dataset['touched'] === '1' ? { start: el.selectionStart, end: el.selectionEnd } : { start: -1, end: -1 };
    const next = insertTextAtCursor({ text: vm.input, selection }, t);
    vm.setInput(next.text);
    requestAnimationFrame(() => {
      if (el && el.dataset['touched'] === '1') el.setSelectionRange(next.selection.start, next.selection.end);
    });
  };
  const voiceRecorded = (path: string, seconds: number) => {
    if (canSendMedia(ChatImVM.instance.singleChatInfo, peerId)) void sendVoiceMessage(target, path, seconds);
    else void IMToast.showToast(MEDIA_VOICE_TIP);
  };
  // The chip goes once the message it leads to is in sight, whether the reader scrolled
  // there or it was in view from the start (checked as the list scrolls and draws). The
  // list opens at its newest message: until that has been in view, what passes by is
  // the list finding its place, not the reader's eye.
  const historyPane = useRef<HTMLDivElement>(null);
  const unreadFp = showUnreadChip ? records[firstUnreadIndex(records, unreadAtOpen)]?.fingerPrintOfProtocal : undefined;
  const newestFp = records[0]?.fingerPrintOfProtocal;
  useEffect(() => {
    const area = historyPane.current;
    if (!unreadFp || !newestFp || !area) return;
    let settled = false;
    const inSight = (fp: string) => {
      const el = area.querySelector(`[data-testid="chat-record-${CSS.escape(fp)}"]`);
      if (!el) return false;
      const box = el.getBoundingClientRect();
      const view = area.getBoundingClientRect();
      const seen = Math.min(box.bottom, view.bottom) - Math.max(box.top, view.top);
      return box.height > 0 && seen >= Math.min(box.height, view.height / 2) - 1;
    };
    const check = () => {
      settled ||= inSight(newestFp);
      if (settled && inSight(unreadFp)) setShowUnreadChip(false);
    };
    const frame = requestAnimationFrame(check);
    const drawn = new MutationObserver(check);
    drawn.observe(area, { childList: true, subtree: true });
    area.addEventListener('scroll', check, { capture: true, passive: true });
    return () => {
      cancelAnimationFrame(frame);
      drawn.disconnect();
      area.removeEventListener('scroll', check, { capture: true });
    };
  }, [unreadFp, newestFp]);
  const jumpToUnread = () => {
    const index = firstUnreadIndex(records, unreadAtOpen);
    if (index < 0) return;
    list.current?.scrollToRecord(index);
    setShowUnreadChip(false);
  };
  const openInfo = useCallback(() => {
    void import('./ChatPeopleInfo').then(({ ChatPeopleInfo }) => RouterManager.navigateTo(context, <ChatPeopleInfo peerId={peerId} />));
  }, [context, peerId]);

  const actions = [
    <div key="actions" className={styles.headerActions}>
      <button
        type="button"
        className={styles.headerButton}
        data-testid="chat-clear-draft"
        aria-label="清除文字草稿"
        title="清除文字草稿"
        onClick={() => vm.clearDraft()}
      >
        <ChatIcon path="assets/images/chat/figma_chat_clear_draft.png" width={21 * s} height={21 * s} />
      </button>
      <button type="button" className={styles.headerButton} data-testid="chat-more" aria-label="聊天信息" title="聊天信息" onClick={openInfo}>
        <ChatIcon path="assets/images/chat/figma_chat_more.png" width={23 * s} height={23 * s} />
      </button>
    </div>,
  ];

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
        <div className={styles.limit} data-testid="chat-daily-limit">
          <div className={styles.limitCard}>
            <HeaderHttpImageWidget userId={peerId} width={36} height={36} />
            <div className={styles.limitName}>
              <div className={styles.limitTitle}>{peerName}</div>
              <div className={styles.limitHint}>关注Ta及时收到Ta的消息提醒</div>
            </div>
            <button
              type="button"
              className={`${styles.follow} ${info.isSub !== 0 ? styles.following : ''}`}
              data-testid="chat-follow"
              disabled={vm.following}
              onClick={() => void vm.toggleFollow()}
            >
              {info.isSub !== 0 ? '取消关注' : '+ 关注'}
            </button>
          </div>
          <div className={styles.limitLine}>对方关注或主动回复你之前，每天可发送 1 条消息</div>
          <div className={styles.limitProgress}>
            <progress className={styles.progress} value={info.sumCount ? info.issuedCount : 0} max={info.sumCount || 1} />
            <span>{`${info.issuedCount}/${info.sumCount ?? 0}`}</span>
          </div>
        </div>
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
      {showsComposer(multiSelect, isBlack, isOppositeBlack) && (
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
                e.currentTarget.dataset['touched'] = '1';
                chat.closePanel();
              }}
            />
          }
        />
      )}
      {chat.menuView}
    </div>
  );
}
