/*
 * Draws the channel panel and turns taps, long presses and drags into calls on the model it is
 * given. The lists, busy flag and error live in the model; the panel keeps only edit mode, its
 * measured width and the drag. A press on a deletable chip starts a timer, the timer starts the
 * drag, moves update it, and the release finds the chip below and asks the model for the move.
 * Nothing is reordered here: a new order shows when the model's list changes.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { currentAccountKey } from '../../account/accountKey';
import type { IntentTagsEntity } from '../../circle/entity/IntentTagsEntity';
import { AppLoadingIndicator } from '../../components/AppLoadingIndicator';
import { useListenable } from '../../provider/useListenable';
import { useBuildContext, type BuildContext } from '../../router/BuildContext';
import { dialogRoute } from '../../router/routes';
import { AssetImage } from '../../styles/AssetImage';
import { FStyle } from '../../styles/FStyle';
import type { ChangeNotifier } from '../../utils/ChangeNotifier';
import { prefersReducedMotion } from '../../utils/motion';
import styles from './idList.module.css';

/** What the channel panel reads and calls of the ID tab's model. */
export interface ChannelPanelModel extends Pick<ChangeNotifier, 'addListener' | 'removeListener' | 'subscribe' | 'version'> {
  userCollectCategories: IntentTagsEntity[];
  editorCategories: IntentTagsEntity[];
  isEditorLoading: boolean;
  isCategoryBusy: boolean;
  categoryError: string | null;
  loadEditorCategory(): Promise<void>;
  onInitUserCollectCategory(): Promise<void>;
  onTapCategory(index: number, options?: { isScroll?: boolean }): void;
  onTapAddCategory(adding: boolean, tagid: number | null, tagName: string | null): Promise<void>;
  /**
   * Both positions leave out the first channel, while onTapCategory counts it: moving list index 3
   * to index 1 is passed as 2 and 0.
   */
  onTapMoveCategory(from: number, to: number): Promise<void>;
}

/**
 * A fixed channel can't be deleted, dragged or dropped on, and is disabled in edit mode. Only a
 * strict true in isEdit fixes a channel, so null leaves it free.
 */
export const isFixedChannel = (c: IntentTagsEntity) => c.tagid === -1 || c.isEdit === true;

/** A drag's record: the account the chip was built for and its channel id. */
export interface ChannelDrag {
  account: string;
  tagId: number;
}

/** Whether a target chip takes a drag. */
export function acceptsDrop(drag: ChannelDrag, target: IntentTagsEntity, targetAccount: string, editing: boolean, busy: boolean): boolean {
  // A null target id counts as -1, as it does when a drag is recorded, so the two compare alike.
  // The account test refuses a drop when the account changed between press and release.
  return editing && !busy && !isFixedChannel(target) && drag.account === targetAccount && drag.tagId !== (target.tagid ?? -1);
}

/** The move a drop asks for, as positions among the user's own channels (without the first, local one); null for none. */
export function dropMove(channels: readonly IntentTagsEntity[], draggedTagId: number, targetTagId: number | null): [number, number] | null {
  // findIndex gives -1 for an id that isn't there and 0 for the first channel; the > 0 test below
  // turns both away. With ids -1, 11, 12, 13, dragging 13 onto 11 finds 3 and 1 and returns [2,
  // 0].
  const from = channels.findIndex((c) => (c.tagid ?? -1) === draggedTagId);
  const to = channels.findIndex((c) => c.tagid === targetTagId);
  return from > 0 && to > 0 ? [from - 1, to - 1] : null;
}

/** Cell places of a three-column grid; `own` grids leave room for the delete badge. */
export function gridLayout(count: number, width: number, own: boolean, baseHeight: number): { cells: { left: number; top: number; width: number; height: number }[]; height: number } {
  // The columns share what is left after two gaps of 8 and, in own grids, the 5 by which each cell
  // is wider than its column. For 343 that leaves 322, so a column is about 107.3 and the third
  // cell ends at 2 × 115.3 + 112.3, which is 343 again.
  const w = width - 16 - (own ? 5 : 0);
  const c = w / 3;
  const g = Math.max(44, baseHeight) + (own ? 6 : 0);
  // Rows are at least baseHeight + 10 apart. At a base of 37 an own cell is 50 high and sets the
  // pitch itself; a recommended cell is 44 high and the pitch is 47.
  const pitch = Math.max(g, baseHeight + 10);
  const cells = Array.from({ length: count }, (_, i) => ({ left: (i % 3) * (c + 8), top: Math.floor(i / 3) * pitch, width: c + (own ? 5 : 0), height: g }));
  const rows = Math.ceil(count / 3);
  // The last row adds its cell height rather than a pitch. Recommended grids also get space below,
  // less whatever the 44 minimum already adds: 24 − (44 − 37) = 17, so one row takes 61. An empty
  // grid needs its own case, as rows − 1 would be negative.
  const height = count === 0 ? 0 : (rows - 1) * pitch + g + (own ? 0 : Math.max(0, 24 - (g - baseHeight)));
  return { cells, height };
}

/** The base chip height: two lines of size 14 where a name needs them (names measured as one em a character). */
export function baseChipHeight(names: readonly string[], columnWidth: number, scale: number): number {
  // At scale 1 a column of 109 leaves room for 85: six characters make 84 and fit, seven make 98
  // and need two lines. Two lines give 2 × 19.6 + 12 = 51.2; one gives 31.6 and is raised to 37.
  const room = Math.max(1, columnWidth - 24);
  const lineHeight = 14 * scale * 1.4;
  const lines = Math.max(1, ...names.map((n) => (n.length * 14 * scale > room ? 2 : 1)));
  return Math.max(37, lines * lineHeight + 12);
}

const LONG_PRESS_MS = 500;

/** The channel panel: my channels (enter, delete, drag to reorder in edit mode) and the recommended ones (add). */
export function AttentionClassificationEditDialog({ vm }: { vm: ChannelPanelModel }) {
  const context = useBuildContext();
  useListenable(vm as unknown as ChangeNotifier);
  const [editing, setEditing] = useState(false);
  const [width, setWidth] = useState(375);
  const [drag, setDrag] = useState<{ record: ChannelDrag; x: number; y: number; name: string } | null>(null);
  const [hover, setHover] = useState<number | null>(null);
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; id: number } | null>(null);
  // The click that ends a drag on the chip it started from is not a tap.
  const dragged = useRef(false);
  const root = useRef<HTMLDivElement | null>(null);
  const account = currentAccountKey();
  const busy = vm.isCategoryBusy;
  // Sizes are based on a width of 375 and grow with the panel up to 600, a factor of 1.6.
  const s = Math.min(width, 600) / 375;
  const motion = prefersReducedMotion() ? 0 : 180;

  useEffect(() => {
    const frame = requestAnimationFrame(() => void vm.loadEditorCategory());
    return () => cancelAnimationFrame(frame);
  }, [vm]);
  useEffect(() => {
    const el = root.current;
    if (!el) return;
    // clientWidth includes the panel's side padding, which is why gridWidth takes 32 off. An
    // element without layout reports 0 and falls back to 375.
    const measure = () => setWidth(el.clientWidth || 375);
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    observer?.observe(el);
    return () => observer?.disconnect();
  }, []);

  const gridWidth = width - 32;
  const columnWidth = (gridWidth - 16) / 3;
  // Both lists feed one base height, so a single long name makes the chips of both grids taller.
  const base = baseChipHeight([...vm.userCollectCategories, ...vm.editorCategories].map((c) => c.tagName ?? ''), columnWidth, s);

  const chipAt = (x: number, y: number): number | null => {
    // Only own chips that aren't fixed carry the attribute. The floating copy and the delete badge
    // take no pointer events, so the lookup finds the chip beneath them.
    const el = document.elementFromPoint(x, y)?.closest('[data-channel-own]');
    const id = el?.getAttribute('data-channel-own');
    return id === null || id === undefined ? null : Number(id);
  };
  const cancelPress = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  };
  const endDrag = (e: ReactPointerEvent) => {
    cancelPress();
    if (!drag) return;
    // The click comes after pointerup, when the drag state may already be cleared; the ref
    // outlasts that click and the zero timer then resets it.
    dragged.current = true;
    setTimeout(() => {
      dragged.current = false;
    }, 0);
    const targetId = chipAt(e.clientX, e.clientY);
    const target = vm.userCollectCategories.find((c) => c.tagid === targetId);
    // Cleared before the checks, so a refused drop also takes the floating copy away; the code
    // below still holds the drag of this render.
    setDrag(null);
    setHover(null);
    // The account key and busy flag are read anew at release, since both can change while the
    // pointer is down.
    if (!target || !acceptsDrop(drag.record, target, currentAccountKey(), editing, vm.isCategoryBusy)) return;
    const move = dropMove(vm.userCollectCategories, drag.record.tagId, target.tagid);
    if (move) void vm.onTapMoveCategory(move[0], move[1]);
  };

  const heading = (title: string, hint: string, action?: ReactNode) => (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 44 }}>
      <span style={{ fontSize: FStyle.scaled(16 * s), fontWeight: 700 }}>{title}</span>
      <span className={`${styles.muted} ${styles.ellipsis}`} style={{ fontSize: FStyle.scaled(12 * s), flex: 1 }}>
        {hint}
      </span>
      {action}
    </div>
  );

  const chip = (c: IntentTagsEntity, own: boolean, index: number, place: { left: number; top: number; width: number; height: number }) => {
    const fixed = isFixedChannel(c);
    const deletable = own && editing && !fixed;
    const word = own ? (deletable ? '删除' : '进入') : '添加';
    const disabled = busy || (own && editing && fixed);
    const id = c.tagid ?? -1;
    const tap = () => {
      if (disabled) return;
      if (!own) void vm.onTapAddCategory(true, c.tagid, c.tagName);
      else if (deletable) void vm.onTapAddCategory(false, c.tagid, c.tagName);
      else {
        // The index is the place in the full list. Only this path closes the panel; adding and
        // deleting leave it open.
        vm.onTapCategory(index, { isScroll: true });
        context.navigator.pop();
      }
    };
    const onPointerDown = (e: ReactPointerEvent) => {
      if (!deletable || busy) return;
      const { clientX, clientY } = e;
      cancelPress();
      press.current = {
        id,
        timer: setTimeout(() => {
          // Edit mode is as it was at the press, the busy flag as it is now: a change begun during
          // the wait keeps the drag from starting.
          if (!editing || vm.isCategoryBusy) return;
          setDrag({ record: { account, tagId: id }, x: clientX, y: clientY, name: c.tagName ?? '' });
        }, LONG_PRESS_MS),
      };
    };
    const dragging = drag?.record.tagId === id && own;
    return (
      <div
        key={`${own ? 'own' : 'add'}-${c.tagid}`}
        style={{ position: 'absolute', left: place.left, top: place.top, width: place.width, height: place.height, transition: `left ${motion}ms cubic-bezier(0.33,1,0.68,1), top ${motion}ms cubic-bezier(0.33,1,0.68,1)`, opacity: dragging ? 0.35 : 1 }}
      >
        <button
          type="button"
          title={deletable ? undefined : (c.tagName ?? '')}
          aria-label={`${word}频道${c.tagName ?? ''}`}
          data-testid={`id-channel-${own ? 'own' : 'add'}-${c.tagid}`}
          {...(own && !fixed ? { 'data-channel-own': String(id) } : {})}
          disabled={disabled}
          onClick={() => {
            if (!drag && !dragged.current) tap();
          }}
          onPointerDown={onPointerDown}
          onPointerUp={cancelPress}
          onPointerCancel={cancelPress}
          onPointerLeave={() => {
            // Leaving the chip before the long press is up gives the press up, so no drag starts
            // after the pointer has left.
            if (!drag) cancelPress();
          }}
          onContextMenu={(e) => e.preventDefault()}
          style={{
            position: 'absolute',
            left: 0,
            top: own ? 6 : 0,
            right: own ? 5 : 0,
            bottom: 0,
            borderRadius: 6,
            border: hover === id && own ? '1px solid #44CDFF' : '1px solid transparent',
            background: fixed ? '#EDEFF2' : 'var(--vq-card, #fff)',
            color: 'inherit',
            fontSize: FStyle.scaled(14 * s),
            fontWeight: 500,
            padding: '0 8px',
            overflow: 'hidden',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            touchAction: deletable ? 'none' : undefined,
          }}
        >
          {c.tagName}
        </button>
        {deletable && (
          <span data-testid={`id-channel-delete-${c.tagid}`} style={{ position: 'absolute', top: 0, right: 0, pointerEvents: 'none', transition: `opacity ${motion}ms` }}>
            <AssetImage path="assets/vqrdynamics/figma_id_channel_delete.png" width={19} height={19} />
          </span>
        )}
      </div>
    );
  };

  const grid = (list: IntentTagsEntity[], own: boolean) => {
    const layout = gridLayout(list.length, gridWidth, own, base);
    // Chips are keyed by channel id, so after a reorder the same element gets a new left and top
    // and slides there.
    return <div style={{ position: 'relative', height: layout.height, transition: `height ${motion}ms` }}>{list.map((c, i) => chip(c, own, i, layout.cells[i]!))}</div>;
  };

  return (
    <div
      ref={root}
      className={styles.panel}
      data-testid="id-channel-panel"
      style={{ padding: '8px 16px 31px', background: 'var(--id-surface)', borderRadius: '0 0 16px 16px', userSelect: 'none' }}
      onPointerMove={(e) => {
        if (!drag) return;
        setDrag({ ...drag, x: e.clientX, y: e.clientY });
        setHover(chipAt(e.clientX, e.clientY));
      }}
      onPointerUp={endDrag}
      onPointerCancel={() => {
        cancelPress();
        setDrag(null);
        setHover(null);
      }}
    >
      {heading(
        '我的频道',
        editing ? '长按拖动排序' : '点击进入频道',
        <button
          type="button"
          className={styles.badge}
          style={{ minHeight: 28, display: 'inline-flex', alignItems: 'center', gap: 4, color: '#44CDFF', background: 'rgba(68,205,255,0.12)', padding: '0 10px' }}
          aria-label={editing ? '完成频道编辑' : '编辑频道'}
          data-testid="id-channel-edit"
          disabled={busy}
          onClick={() => setEditing(!editing)}
        >
          {!editing && <AssetImage path="assets/vqrdynamics/figma_id_channel_edit.png" width={13} height={13} />}
          {editing ? '完成' : '编辑'}
        </button>,
      )}
      {grid(vm.userCollectCategories, true)}
      {heading('推荐频道', '点击添加频道')}
      {vm.isEditorLoading && <AppLoadingIndicator size={20} />}
      {grid(vm.editorCategories, false)}
      {!vm.isEditorLoading && vm.editorCategories.length === 0 && vm.categoryError === null && (
        <div className={styles.muted} data-testid="id-channel-none">
          暂无可添加频道
        </div>
      )}
      {busy && <div data-testid="id-channel-busy" style={{ height: 2, background: '#44CDFF' }} />}
      {vm.categoryError !== null && (
        <button
          type="button"
          className={styles.textButton}
          data-testid="id-channel-retry"
          disabled={busy}
          onClick={() =>
            void vm.onInitUserCollectCategory().then(() => {
              // The second load waits for the first and runs only if no error is left; the model
              // is read after the promise resolves, not at the click.
              if (vm.categoryError === null) void vm.loadEditorCategory();
            })
          }
        >
          {vm.categoryError}
        </button>
      )}
      {drag && (
        <div
          aria-hidden="true"
          style={{ position: 'fixed', left: drag.x - ((window.innerWidth - 48) / 3 + 5) / 2, top: drag.y - 22, width: (window.innerWidth - 48) / 3 + 5, minHeight: Math.max(44, base + 6), borderRadius: 6, background: 'var(--vq-card, #fff)', boxShadow: '0 6px 16px rgba(0,0,0,0.2)', display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none', fontSize: FStyle.scaled(14 * s), zIndex: 10 }}
        >
          {drag.name}
        </div>
      )}
    </div>
  );
}

/** Drops the panel from `top` over a dimmed feed; a tap on the dimmed part closes it. */
export function showIdChannelPanel(context: BuildContext, vm: ChannelPanelModel, top: number): Promise<unknown> {
  // The height limit takes off top and the bottom safe area, so long lists scroll inside the panel
  // instead of running off the screen.
  return context.navigator.push(
    dialogRoute(
      () => (
        <div aria-label="关闭频道面板" style={{ position: 'fixed', left: 0, right: 0, top, maxHeight: `calc(100vh - ${top}px - env(safe-area-inset-bottom))`, overflowY: 'auto' }}>
          <AttentionClassificationEditDialog vm={vm} />
        </div>
      ),
      { barrierColor: 'rgba(0,0,0,0.66)', duration: prefersReducedMotion() ? 0 : 220 },
    ),
  );
}
