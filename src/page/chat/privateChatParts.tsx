import { useEffect, useRef, useState, type RefObject } from 'react';
import { HeaderHttpImageWidget } from '../../components/image/HeaderHttpImageWidget';
import type { ChatRecord } from '../../chat/entity/ChatRecord';
import type { SendVerifyEntity } from '../../chat/entity/SendVerifyEntity';
import type { ChatRecordListHandle } from './ChatRecordList';
import { ChatIcon } from './chatParts';
import { firstUnreadIndex } from './chatScreenLogic';
import styles from './ChatScreen.module.css';

/** The private chat's title actions: clear the text draft, and the chat's info. */
export function PrivateChatActions({ scale: s, onClearDraft, onMore }: { scale: number; onClearDraft: () => void; onMore: () => void }) {
  return (
    <div className={styles.headerActions}>
      <button
        type="button"
        className={styles.headerButton}
        data-testid="chat-clear-draft"
        aria-label="清除文字草稿"
        title="清除文字草稿"
        onClick={onClearDraft}
      >
        <ChatIcon path="assets/images/chat/figma_chat_clear_draft.png" width={21 * s} height={21 * s} />
      </button>
      <button type="button" className={styles.headerButton} data-testid="chat-more" aria-label="聊天信息" title="聊天信息" onClick={onMore}>
        <ChatIcon path="assets/images/chat/figma_chat_more.png" width={23 * s} height={23 * s} />
      </button>
    </div>
  );
}

/** The daily limit before the peer follows back or replies: the follow button and the day's count. */
export function DailyLimitCard({
  peerId,
  peerName,
  info,
  following,
  onFollow,
}: {
  peerId: string;
  peerName: string;
  info: SendVerifyEntity;
  following: boolean;
  onFollow: () => void;
}) {
  return (
    <div className={styles.limit} data-testid="chat-daily-limit">
      <div className={styles.limitCard}>
        <HeaderHttpImageWidget userId={peerId} name={peerName} width={36} height={36} />
        <div className={styles.limitName}>
          <div className={styles.limitTitle}>{peerName}</div>
          <div className={styles.limitHint}>关注Ta及时收到Ta的消息提醒</div>
        </div>
        <button
          type="button"
          className={`${styles.follow} ${info.isSub !== 0 ? styles.following : ''}`}
          data-testid="chat-follow"
          disabled={following}
          onClick={onFollow}
        >
          {info.isSub !== 0 ? '取消关注' : '+ 关注'}
        </button>
      </div>
      {/* The day's allowance is the server's: the line and the counter below say the same number. */}
      <div className={styles.limitLine} data-testid="chat-daily-limit-line">{`对方关注或主动回复你之前，每天可发送 ${info.sumCount ?? 0} 条消息`}</div>
      <div className={styles.limitProgress}>
        <progress className={styles.progress} value={info.sumCount ? info.issuedCount : 0} max={info.sumCount || 1} />
        <span>{`${info.issuedCount}/${info.sumCount ?? 0}`}</span>
      </div>
    </div>
  );
}

/**
 * The "回未读" chip of a chat opened with unread messages, and the pane it
 * watches. The chip goes once the message it leads to is in sight, whether
 * the reader scrolled there or it was in view from the start (checked as the
 * list scrolls and draws). The list opens at its newest message: until that
 * has been in view, what passes by is the list finding its place, not the
 * reader's eye.
 */
export function useUnreadChip(records: readonly ChatRecord[], unreadAtOpen: number, list: RefObject<ChatRecordListHandle | null>) {
  const [showUnreadChip, setShowUnreadChip] = useState(unreadAtOpen >= 1);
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
  return { showUnreadChip, historyPane, jumpToUnread };
}
