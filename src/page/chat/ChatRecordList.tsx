import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import type { ChatRecord } from '../../chat/entity/ChatRecord';
import { ChatItemType } from './widget/ChatItemType';
import { timeGroupStarts } from './widget/chatItemLogic';
import { ShrinkWrapSwitch } from './chatScreenLogic';
import styles from './ChatScreen.module.css';

/** Scrolls to a record by its index in the store's newest-first list. */
export interface ChatRecordListHandle {
  scrollToRecord: (index: number) => void;
}

/** Where the older pages start: prepending moves this down so the list does not jump. */
const START_INDEX = 1_000_000;

/**
 * A conversation's records, oldest at the top. The store keeps them newest
 * first; older pages prepend through `firstItemIndex`, and the list follows
 * new messages only while the reader is at the bottom.
 */
export function ChatRecordList({
  records,
  group,
  onShowMenu = noMenu,
  selectMode = false,
  onReEdit,
  onToggleSelect,
  handle,
  shrinkWrap,
}: {
  handle?: Ref<ChatRecordListHandle>;
  /** The start of the shrink-wrap switch; absent: the list always fills its area from the top. */
  shrinkWrap?: boolean;
  records: readonly ChatRecord[];
  group: boolean;
  onShowMenu?: (record: ChatRecord) => void;
  selectMode?: boolean;
  onReEdit?: (text: string) => void;
  onToggleSelect?: (record: ChatRecord) => void;
}) {
  const list = useRef<VirtuosoHandle>(null);
  const area = useRef<HTMLDivElement>(null);
  const contentHeight = useRef(0);
  const [hugsContent, setHugsContent] = useState(shrinkWrap ?? true);
  // Drawn height of the content while the list fills from the bottom; 0 before it is measured.
  const [bottomHeight, setBottomHeight] = useState(0);
  const [shrinkSwitch] = useState(() => (shrinkWrap === undefined ? undefined : new ShrinkWrapSwitch(shrinkWrap, setHugsContent)));
  const report = () => {
    const el = area.current;
    if (el && shrinkSwitch) shrinkSwitch.report(el.clientHeight, contentHeight.current - el.clientHeight);
  };
  const reportRef = useRef(report);
  reportRef.current = report;
  useEffect(() => {
    const el = area.current;
    const observer = el && typeof ResizeObserver === 'function' ? new ResizeObserver(() => reportRef.current()) : undefined;
    if (el) observer?.observe(el);
    return () => {
      observer?.disconnect();
      shrinkSwitch?.dispose();
    };
  }, [shrinkSwitch]);
  const ordered = [...records].reverse();
  const count = ordered.length;
  useImperativeHandle(handle, () => ({
    scrollToRecord: (index: number) => list.current?.scrollToIndex({ index: count - 1 - index, align: 'center', behavior: 'smooth' }),
  }), [count]);
  const starts = timeGroupStarts(records);
  const marked = new Set<ChatRecord>();
  records.forEach((r, i) => {
    if (starts[i]) marked.add(r);
  });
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
  return (
    <div ref={area} className={`${styles.listArea} ${hugsContent ? '' : styles.fromBottom}`} data-shrink-wrap={hugsContent ? 'true' : 'false'} data-testid="chat-list-area">
      {ordered.length === 0 ? (
        <div className={styles.list} data-testid="chat-record-list" />
      ) : (
        <Virtuoso
          ref={list}
          className={styles.list}
          data-testid="chat-record-list"
          data={ordered}
          // A list that does not hug its content keeps a short chat at the bottom: the
          // list is only as tall as what it holds (the area at most) and sits at the
          // area's foot. A long chat fills the area either way, so its scroll never moves.
          style={hugsContent || bottomHeight <= 0 ? undefined : { flex: 'none', height: bottomHeight, maxHeight: '100%' }}
          totalListHeightChanged={(height) => {
            contentHeight.current = height;
            setBottomHeight(height);
            report();
          }}
          firstItemIndex={firstIndex.current}
          initialTopMostItemIndex={{ index: 'LAST', align: 'end' }}
          followOutput={(atBottom) => {
            if (ownSendAtEnd.current) {
              ownSendAtEnd.current = false;
              return 'auto';
            }
            return atBottom ? 'smooth' : false;
          }}
          computeItemKey={(_, r) => keyOf(r)}
          itemContent={(_, r) => <ChatItemType isPrivate={!group} chatRecord={r} onShowMenu={onShowMenu} selectMode={selectMode} onReEdit={onReEdit} onToggleSelect={onToggleSelect} showTopTime={marked.has(r)} />}
        />
      )}
    </div>
  );
}

function keyOf(r: ChatRecord): string {
  return r.fingerPrintOfProtocal ? `fp:${r.fingerPrintOfProtocal}` : `id:${r.id ?? r.itemKey ?? ''}`;
}

function noMenu(): void {}
