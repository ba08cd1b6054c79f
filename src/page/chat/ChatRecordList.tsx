import { useRef } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { AppLoadingIndicator } from '../../components/AppLoadingIndicator';
import { SEND_FAILED, SEND_PENDING, type ChatRecord } from './entity/ChatRecord';
import { MessageExt } from './MessageExt';
import styles from './ChatScreen.module.css';

/** Where the older pages start: prepending moves this down so the list does not jump. */
const START_INDEX = 1_000_000;

/**
 * A conversation's records, oldest at the top. The store keeps them newest
 * first; older pages prepend through `firstItemIndex`, and the list follows
 * new messages only while the reader is at the bottom.
 */
export function ChatRecordList({ records, group, onLoadOlder }: { records: readonly ChatRecord[]; group: boolean; onLoadOlder: () => void }) {
  const list = useRef<VirtuosoHandle>(null);
  const ordered = [...records].reverse();
  const oldestKey = useRef<string | undefined>(undefined);
  const newestKey = useRef<string | undefined>(undefined);
  const ownSendAtEnd = useRef(false);
  const firstIndex = useRef(START_INDEX);
  // Count how many were added above the previous oldest record.
  const previousOldest = oldestKey.current;
  if (previousOldest !== undefined) {
    const at = ordered.findIndex((r) => keyOf(r) === previousOldest);
    if (at > 0) firstIndex.current -= at;
  }
  oldestKey.current = ordered[0] ? keyOf(ordered[0]) : undefined;
  // A new newest record of one's own (a send) is followed wherever the reader is.
  const newest = ordered[ordered.length - 1];
  const nextNewest = newest ? keyOf(newest) : undefined;
  if (nextNewest !== newestKey.current) {
    ownSendAtEnd.current = newestKey.current !== undefined && newest !== undefined && newest.isSelf;
    newestKey.current = nextNewest;
  }
  // The list mounts with its first page, so that it opens at the newest
  // message: its initial position is read only when it mounts.
  if (ordered.length === 0) return <div className={styles.list} data-testid="chat-record-list" />;
  return (
    <Virtuoso
      ref={list}
      className={styles.list}
      data-testid="chat-record-list"
      data={ordered}
      firstItemIndex={firstIndex.current}
      initialTopMostItemIndex={{ index: 'LAST', align: 'end' }}
      followOutput={(atBottom) => {
        if (ownSendAtEnd.current) {
          ownSendAtEnd.current = false;
          return 'auto';
        }
        return atBottom ? 'smooth' : false;
      }}
      startReached={onLoadOlder}
      computeItemKey={(_, r) => keyOf(r)}
      itemContent={(_, r) => <Bubble record={r} group={group} />}
    />
  );
}

function keyOf(r: ChatRecord): string {
  return r.fingerPrintOfProtocal ? `fp:${r.fingerPrintOfProtocal}` : `id:${r.id ?? r.itemKey ?? ''}`;
}

function Bubble({ record, group }: { record: ChatRecord; group: boolean }) {
  const mine = record.isSelf;
  const text = record.msgType === 0 || record.msgType === null ? (record.text ?? '') : MessageExt.parseMessageContentPreview(record.text, record.msgType);
  return (
    <div className={`${styles.item} ${mine ? styles.mine : ''}`} data-testid={`chat-record-${record.fingerPrintOfProtocal ?? record.id ?? ''}`} data-mine={mine ? '1' : '0'}>
      {record.showTopTime && <div className={styles.time}>{record.time ?? ''}</div>}
      {group && !mine && <div className={styles.sender}>{record.senderDisplayName ?? ''}</div>}
      <div className={styles.bubble} data-testid="chat-bubble-text">
        {text}
      </div>
      {mine && record.sendStatus === SEND_PENDING && (
        <div className={styles.pending} data-testid="chat-send-pending" aria-label="发送中">
          <AppLoadingIndicator size={14} />
        </div>
      )}
      {mine && record.sendStatus === SEND_FAILED && (
        <div className={styles.failed} data-testid="chat-send-failed">
          发送失败
        </div>
      )}
      {mine && !group && record.readState === 0 && <div className={styles.state}>未读</div>}
    </div>
  );
}
