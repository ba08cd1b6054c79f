import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Virtuoso, type ContextProp, type ItemProps, type VirtuosoHandle } from 'react-virtuoso';
import type { ChatRecord } from '../../chat/entity/ChatRecord';
import { ChatItemType } from './widget/ChatItemType';
import { startsTimeGroup } from './widget/chatItemLogic';
import { ShrinkWrapSwitch } from './chatScreenLogic';
import styles from './ChatScreen.module.css';

/** Scrolls to a record by its index in the store's newest-first list. */
export interface ChatRecordListHandle {
  scrollToRecord: (index: number) => void;
}

/** Where the older pages start: prepending moves this down so the list does not jump. */
const START_INDEX = 1_000_000;

/** What a row is taken to measure before it is drawn: one message. */
const ESTIMATED_ROW_HEIGHT = 72;

/**
 * A row of the list. A record that draws nothing (a type the app does not
 * know, without its time marker) would be a row of no height, which the list
 * cannot measure: opened at such a newest row it never finishes its first
 * layout and shows nothing at all. A row is therefore never less than a pixel.
 */
function ChatListRow({ children, style, item: _item, context: _context, ...rest }: ItemProps<unknown> & ContextProp<unknown>) {
  return (
    <div {...rest} style={{ ...style, minHeight: 1 }}>
      {children}
    </div>
  );
}

const LIST_PARTS = { Item: ChatListRow };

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
  // Nothing here walks the records: a render costs the same at any length of
  // the chat. The list draws oldest first from the store's newest-first array
  // by index, and a row works out its time marker from its neighbour.
  const count = records.length;
  useImperativeHandle(
    handle,
    () => ({
      scrollToRecord: (index: number) => list.current?.scrollToIndex({ index: count - 1 - index, align: 'center', behavior: 'smooth' }),
    }),
    [count],
  );
  const oldestKey = useRef<string | undefined>(undefined);
  const newestKey = useRef<string | undefined>(undefined);
  const ownSendAtEnd = useRef(false);
  const firstIndex = useRef(START_INDEX);
  // Count how many were added above the previous oldest record, looking from the
  // oldest end: as many steps as records came, one when none did.
  const previousOldest = oldestKey.current;
  if (previousOldest !== undefined) {
    let at = count - 1;
    while (at >= 0 && keyOf(records[at]!) !== previousOldest) at--;
    if (at >= 0 && at < count - 1) firstIndex.current -= count - 1 - at;
  }
  const oldest = records[count - 1];
  oldestKey.current = oldest ? keyOf(oldest) : undefined;
  // A new newest record of one's own (a send) is followed wherever the reader is.
  const newest = records[0];
  const nextNewest = newest ? keyOf(newest) : undefined;
  if (nextNewest !== newestKey.current) {
    ownSendAtEnd.current = newestKey.current !== undefined && newest !== undefined && newest.isSelf;
    newestKey.current = nextNewest;
  }
  /** The store's index of the row Virtuoso draws at `index` (which counts from `firstItemIndex`). */
  const storeIndex = (index: number) => count - 1 - (index - firstIndex.current);
  // The list mounts with its first page, so that it opens at the newest
  // message: its initial position is read only when it mounts.
  return (
    <div
      ref={area}
      className={`${styles.listArea} ${hugsContent ? '' : styles.fromBottom}`}
      data-shrink-wrap={hugsContent ? 'true' : 'false'}
      data-testid="chat-list-area"
    >
      {count === 0 ? (
        <div className={styles.list} data-testid="chat-record-list" />
      ) : (
        <Virtuoso
          ref={list}
          className={styles.list}
          data-testid="chat-record-list"
          totalCount={count}
          components={LIST_PARTS}
          // No first row is measured as the estimate of the others: the first one drawn may be the one that draws nothing.
          defaultItemHeight={ESTIMATED_ROW_HEIGHT}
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
          computeItemKey={(index) => {
            const r = records[storeIndex(index)];
            return r ? keyOf(r) : `gap:${index}`;
          }}
          itemContent={(index) => {
            const at = storeIndex(index);
            const r = records[at];
            return r ? (
              <ChatItemType
                isPrivate={!group}
                chatRecord={r}
                onShowMenu={onShowMenu}
                selectMode={selectMode}
                onReEdit={onReEdit}
                onToggleSelect={onToggleSelect}
                showTopTime={startsTimeGroup(records, at)}
              />
            ) : null;
          }}
        />
      )}
    </div>
  );
}

function keyOf(r: ChatRecord): string {
  return r.fingerPrintOfProtocal ? `fp:${r.fingerPrintOfProtocal}` : `id:${r.id ?? r.itemKey ?? ''}`;
}

function noMenu(): void {}
