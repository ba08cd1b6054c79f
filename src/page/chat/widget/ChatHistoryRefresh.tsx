import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { useListenable } from '../../../provider/useListenable';
import { PullController } from '../../../components/refresh/refreshState';
import { QXLoadingView } from '../../../components/QXLoadingView';

/** A pull shorter than this and let go loads nothing. */
export const CHAT_PULL_TRIGGER = 40;

function scrollerOf(root: HTMLElement | null): HTMLElement | null {
  return root?.querySelector<HTMLElement>('[data-virtuoso-scroller]') ?? (root?.firstElementChild as HTMLElement | null) ?? null;
}

/**
 * The frame around a chat's message list, newest at the bottom: pulling the
 * top (the list's end, older messages) past 40 runs `onLoad` with the
 * spinner above the list; pulling the bottom runs `onRefresh`. Nothing loads
 * by itself when an end comes into view.
 */
export function ChatHistoryRefresh({
  onRefresh,
  onLoad,
  header,
  list,
}: {
  onRefresh?: () => Promise<unknown>;
  onLoad?: () => Promise<unknown>;
  header?: ReactNode;
  list: ReactNode;
}) {
  const root = useRef<HTMLDivElement>(null);
  const [end] = useState(() => new PullController(CHAT_PULL_TRIGGER, async () => void (await onLoadRef.current?.())));
  const [start] = useState(() => new PullController(CHAT_PULL_TRIGGER, async () => void (await onRefreshRef.current?.())));
  const onLoadRef = useRef(onLoad);
  const onRefreshRef = useRef(onRefresh);
  onLoadRef.current = onLoad;
  onRefreshRef.current = onRefresh;
  useListenable(end);
  useListenable(start);
  const touch = useRef<{ y: number; atTop: boolean; atBottom: boolean; edge: 'top' | 'bottom' | undefined } | undefined>(undefined);

  const onTouchStart = (e: TouchEvent) => {
    const el = scrollerOf(root.current);
    const atTop = !el || el.scrollTop <= 0;
    const atBottom = !el || el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
    touch.current = { y: e.touches[0]?.clientY ?? 0, atTop, atBottom, edge: undefined };
  };
  const onTouchMove = (e: TouchEvent) => {
    const t = touch.current;
    if (!t) return;
    const dy = (e.touches[0]?.clientY ?? t.y) - t.y;
    // A list that fits the screen is at both ends at once: the direction of the
    // pull says which end it is, downwards the top (older), upwards the bottom.
    if (!t.edge) {
      if (dy > 0 && t.atTop) t.edge = 'top';
      else if (dy < 0 && t.atBottom) t.edge = 'bottom';
      else return;
    }
    if (t.edge === 'top') end.drag(Math.max(0, dy));
    else start.drag(Math.max(0, -dy));
  };
  const onTouchEnd = () => {
    const t = touch.current;
    touch.current = undefined;
    if (t?.edge === 'top') void end.release();
    else if (t?.edge === 'bottom') void start.release();
  };

  return (
    <div
      ref={root}
      style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      {end.offset > 0 && (
        <div
          style={{ height: end.offset, overflow: 'hidden', display: 'flex', alignItems: 'flex-end', justifyContent: 'center' }}
          data-testid="chat-history-loading"
        >
          <div style={{ height: 40, display: 'flex', alignItems: 'center' }}>
            <QXLoadingView />
          </div>
        </div>
      )}
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{list}</div>
      {start.offset > 0 && <div style={{ height: start.offset, overflow: 'hidden' }}>{header}</div>}
    </div>
  );
}
