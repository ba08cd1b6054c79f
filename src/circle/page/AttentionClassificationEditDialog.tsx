/*
 * Shows the channel panel that drops down over the ID feed, where a user enters, adds, deletes and
 * reorders channels. `showIdChannelPanel` pushes a see-through route, and the dialog inside it
 * draws both lists straight from the shared `AttentionVm`, redrawing when that notifies. Changes
 * go to the vm, whose saving flag disables the controls until it is done. Reordering runs through
 * pointer handlers: a press starts a timer, the timer starts the drag, moves mark the chip below,
 * and the release turns two list positions into a move. Cell geometry and the drop rule are plain
 * functions, so they can be checked without rendering.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { useReducedMotion } from '../../components/decor/AppLikeEffect';
import { useLayoutScale } from '../../page/contact/widget/contactScale';
import { useListenable } from '../../provider/useListenable';
import type { BuildContext } from '../../router/BuildContext';
import { useBuildContext } from '../../router/BuildContext';
import { AppRoute } from '../../router/Navigator';
import { AssetImage } from '../../styles/AssetImage';
import type { IntentTagsEntity } from '../entity/IntentTagsEntity';
import { isFixedChannel, type AttentionVm } from '../vm/AttentionVm';
import styles from './AttentionClassificationEditDialog.module.css';

/** The sheet's height: the room left below `top`, never below 0. */
export function panelMaxHeight(screenHeight: number, top: number, bottomInset: number, keyboardInset: number): number {
  // With 812 - 150 - 34 - 300 the sheet gets 328; with a 400 high screen the sum is -84 and the
  // sheet gets 0, since a negative max-height would be invalid CSS and dropped.
  return Math.max(0, screenHeight - top - bottomInset - keyboardInset);
}

/**
 * Pixel box of one cell measured from the grid's top left corner; the chips copy it into their
 * inline styles.
 */
export interface GridCell {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Rough line count of a name at size 14 within `width`: CJK glyphs are square. */
function nameLines(name: string, width: number): number {
  // A width of 0 or less is treated as 1, so any non-empty name then counts as two lines. The
  // answer never exceeds 2, however long the name.
  return name.length * 14 > Math.max(1, width) ? 2 : 1;
}

/** Three columns in list order; the user's grid leaves room for the delete badges. */
export function channelGrid(width: number, names: readonly string[], own: boolean): { cells: GridCell[]; height: number } {
  // 16 is the two gaps of 8 between three columns, and 5 is the extra width of the user's cells,
  // which the last column would otherwise push past the edge. For 343 and `own` this leaves 322,
  // so a column is about 107.3 wide.
  const w = width - 16 - (own ? 5 : 0);
  const c = w / 3;
  // One chip height serves the whole grid, set by the name with the most lines: one line gives 34,
  // raised to 37, and two lines give 56. The inner 0 matters for an empty list, where `Math.max`
  // without arguments would be -Infinity.
  const b = Math.max(37, Math.max(0, ...names.map((n) => nameLines(n, c - 24) * 22)) + 12);
  // A cell is at least 44 high, and the user's cells add the 6 by which their chip is shifted
  // down.
  const g = Math.max(44, b + (own ? 6 : 0));
  // Rows are spaced so that chips keep 10 between them even where the cell is shorter: with
  // one-line names b is 37 and g is 44, so the pitch is 47.
  const pitch = Math.max(g, b + 10);
  const cells = names.map((_, i) => ({ left: (i % 3) * (c + 8), top: Math.floor(i / 3) * pitch, width: c + (own ? 5 : 0), height: g }));
  if (names.length === 0) return { cells, height: 0 };
  // The last row counts with its cell height, not its pitch: four own chips take 47 + 44 = 91. The
  // recommended grid adds room below until 24 lie under the chip, so a single row is 44 + 17 = 61.
  const height = (Math.ceil(names.length / 3) - 1) * pitch + g + (own ? 0 : Math.max(0, 24 - (g - b)));
  return { cells, height };
}

/** What a drag carries: a chip built for another account lands nowhere. */
interface DragData {
  /**
   * Taken when the press begins and compared with the vm's current account on release, so a switch
   * of account in mid-drag voids the drop.
   */
  account: string;
  tagId: number;
}

// How far a finger may drift during the 500 ms hold before the hold counts as a scroll.
const PRESS_SLOP = 10;

/** Whether a chip takes a drop: editing, idle, same account, another chip. */
export function acceptsDrop(drag: DragData, target: IntentTagsEntity, editing: boolean, busy: boolean, account: string): boolean {
  // The fixed channel is refused as a target, which keeps others from taking its place. A target
  // without a tagid counts as -1, the same fallback `startPress` uses for the dragged chip.
  return editing && !busy && !isFixedChannel(target) && drag.account === account && drag.tagId !== (target.tagid ?? -1);
}

/** Drops the channel panel down from `top` over a dim feed; completes once it is closed. */
export async function showIdChannelPanel(context: BuildContext, vm: AttentionVm, top: number): Promise<void> {
  // `matchMedia` is looked up first because some environments, such as a bare test DOM, do not
  // have it; motion is then left on.
  const reduced = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
  // The barrier is transparent because the route paints its own scrim, which sits in a box
  // starting at `top` and so does not cover what lies above.
  const route = new AppRoute<void>(() => <ChannelPanelRoute vm={vm} top={top} />, {
    opaque: false,
    transition: 'none',
    barrierDismissible: true,
    barrierColor: 'transparent',
    duration: reduced ? 0 : 220,
  });
  // The push settles when the route is popped. `AttentionPage` relies on this to know when another
  // panel may be opened.
  await context.navigator.push(route);
}

function ChannelPanelRoute({ vm, top }: { vm: AttentionVm; top: number }) {
  const context = useBuildContext();
  const reduced = useReducedMotion();
  // Both insets are passed as 0, so the limit is simply the window height less `top`: 812 and 150
  // give 662.
  const max = panelMaxHeight(window.innerHeight, top, 0, 0);
  return (
    <div className={styles.route} style={{ top }} data-testid="id-channel-panel-route" aria-label="关闭频道面板">
      <div className={reduced ? styles.scrimStill : styles.scrim} onClick={() => context.navigator.pop()} data-testid="id-channel-panel-scrim" />
      <div className={reduced ? styles.sheetStill : styles.sheet} style={{ maxHeight: max }} data-testid="id-channel-panel-transition">
        <AttentionClassificationEditDialog vm={vm} />
      </div>
    </div>
  );
}

export function AttentionClassificationEditDialog({ vm }: { vm: AttentionVm }) {
  useListenable(vm);
  const context = useBuildContext();
  const s = useLayoutScale();
  const [editing, setEditing] = useState(false);
  // 375 stands in until the box has been measured after the first render.
  const [width, setWidth] = useState(375);
  const boxRef = useRef<HTMLDivElement | null>(null);
  // Null until the hold has lasted 500 ms, and null again after release or cancel. `over` holds
  // the tagid to highlight, or null where a drop would be refused.
  const [drag, setDrag] = useState<{ data: DragData; x: number; y: number; over: number | null } | null>(null);
  // The timer and the press position live in refs because changing them must not cause a render.
  const pressTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pressAt = useRef<{ x: number; y: number } | null>(null);
  const busy = vm.isSavingCategory;

  useEffect(() => {
    // Loading waits for the next frame, by which time the panel may already be closed: hence the
    // mounted check here and the cancel in the cleanup.
    const frame = requestAnimationFrame(() => {
      if (context.mounted()) void vm.loadEditorCategory();
    });
    return () => cancelAnimationFrame(frame);
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [vm]);
  useEffect(() => {
    const el = boxRef.current;
    if (!el) return;
    // A box without layout reports 0, which would make the column widths negative, so the default
    // is kept.
    setWidth(el.clientWidth || 375);
  }, []);
  // A hold still pending when the panel closes must not start a drag afterwards.
  useEffect(() => () => clearTimeout(pressTimer.current), []);

  const account = vm.servedAccount;
  const own = vm.categoryList;
  const advice = vm.editorCategoryList;
  // The body is padded by 16 * s on both sides; at scale 1 a box of 375 leaves 343 for the grid.
  const gridWidth = width - 32 * s;
  const ownGrid = channelGrid(
    gridWidth,
    own.map((c) => c.tagName ?? ''),
    true,
  );
  const adviceGrid = channelGrid(
    gridWidth,
    advice.map((c) => c.tagName ?? ''),
    false,
  );

  const startPress = (e: ReactPointerEvent, c: IntentTagsEntity) => {
    if (!editing || busy || isFixedChannel(c)) return;
    const data: DragData = { account, tagId: c.tagid ?? -1 };
    // The coordinates are copied out now because the timer fires later; the ghost first appears
    // where the finger went down.
    const { clientX: x, clientY: y } = e;
    pressAt.current = { x, y };
    // A second press replaces the first, so two timers never compete to start a drag.
    clearTimeout(pressTimer.current);
    pressTimer.current = setTimeout(() => setDrag({ data, x, y, over: null }), 500);
  };
  const targetAt = (x: number, y: number): IntentTagsEntity | undefined => {
    // The lookup goes by position because a touch pointer stays captured by the chip it started
    // on, so the event's own target would not be the chip underneath. The fixed chip has no drop
    // attribute; there, as in the gaps, the id is NaN, which equals no tagid, and the result is
    // undefined.
    const el = document.elementFromPoint(x, y)?.closest<HTMLElement>('[data-drop-tagid]');
    const id = el ? Number(el.dataset['dropTagid']) : NaN;
    return own.find((c) => c.tagid === id);
  };
  const onMove = (e: ReactPointerEvent) => {
    if (!drag) {
      // A finger never holds perfectly still: only a real move gives up the hold.
      const from = pressAt.current;
      // A drift of (6, 8) is exactly 10 and keeps the hold; (9, 9) is about 12.7 and ends it.
      // After that a new press is needed.
      if (!from || Math.hypot(e.clientX - from.x, e.clientY - from.y) > PRESS_SLOP) clearTimeout(pressTimer.current);
      return;
    }
    e.preventDefault();
    const target = targetAt(e.clientX, e.clientY);
    // The account is read from the vm at this moment, not from the press, so the highlight follows
    // the same rule as the drop itself.
    setDrag({
      ...drag,
      x: e.clientX,
      y: e.clientY,
      over: target && acceptsDrop(drag.data, target, editing, busy, vm.servedAccount) ? (target.tagid ?? null) : null,
    });
  };
  const onUp = (e: ReactPointerEvent) => {
    clearTimeout(pressTimer.current);
    if (!drag) return;
    const target = targetAt(e.clientX, e.clientY);
    // The drag ends before the checks below, so a refused drop also removes the ghost.
    setDrag(null);
    if (!target || !acceptsDrop(drag.data, target, editing, busy, vm.servedAccount)) return;
    // The dragged channel may have left the list meanwhile, which gives -1 and is stopped by the
    // `from > 0` test.
    const from = own.findIndex((c) => c.tagid === drag.data.tagId);
    const to = own.indexOf(target);
    // Position 0 takes no part in sorting, and the vm is given positions counted without it:
    // moving the chip at 3 onto the one at 1 calls `onTapMoveCategory(2, 0)`.
    if (from > 0 && to > 0) void vm.onTapMoveCategory(from - 1, to - 1);
  };

  // The same button means two things: outside edit mode a tap enters the channel and closes the
  // panel, in edit mode it deletes it. The fixed channel can be entered but is disabled while
  // editing.
  const ownChip = (c: IntentTagsEntity, i: number) => {
    const cell = ownGrid.cells[i];
    if (!cell) return null;
    const fixed = isFixedChannel(c);
    const deletable = editing && !fixed;
    const word = deletable ? '删除' : '进入';
    const disabled = busy || (editing && fixed);
    const dragged = drag?.data.tagId === c.tagid;
    return (
      <div key={`own-${c.tagid}`} className={styles.cell} style={{ left: cell.left, top: cell.top, width: cell.width, height: cell.height }}>
        <button
          type="button"
          className={`${styles.chip} ${fixed ? styles.fixed : ''} ${drag?.over === c.tagid ? styles.over : ''}`}
          // A draggable chip keeps the browser from panning: a pan that starts would cancel the finger's pointer.
          style={{ top: 6, right: 5, opacity: dragged ? 0.35 : 1, touchAction: deletable ? 'none' : undefined }}
          data-testid={`id-channel-own-${c.tagid}`}
          {...(!fixed ? { 'data-drop-tagid': String(c.tagid) } : {})}
          aria-label={`${word}频道${c.tagName ?? ''}`}
          title={deletable ? undefined : (c.tagName ?? '')}
          disabled={disabled}
          onPointerDown={(e) => startPress(e, c)}
          onContextMenu={(e) => e.preventDefault()}
          onClick={() => {
            if (drag) return;
            if (deletable) return void vm.onTapAddCategory(false, c.tagid, c.tagName);
            // `i` counts the fixed channel too, matching the positions of the chips on the page
            // behind the panel.
            vm.onTapCategory(i, { isScroll: true });
            context.navigator.pop();
          }}
        >
          {c.tagName ?? ''}
        </button>
        {deletable && (
          <>
            <AssetImage path="assets/vqrdynamics/figma_id_channel_delete.png" width={19} height={19} className={styles.badge} />
            <span data-testid={`id-channel-delete-${c.tagid}`} hidden />
          </>
        )}
      </div>
    );
  };

  // Recommended chips are neither drop targets nor draggable; a tap adds the channel through the
  // same vm call as deletion, with `true` as its first argument.
  const adviceChip = (c: IntentTagsEntity, i: number) => {
    const cell = adviceGrid.cells[i];
    if (!cell) return null;
    return (
      <div key={`add-${c.tagid}`} className={styles.cell} style={{ left: cell.left, top: cell.top, width: cell.width, height: cell.height }}>
        <button
          type="button"
          className={styles.chip}
          style={{ top: 0, right: 0 }}
          data-testid={`id-channel-add-${c.tagid}`}
          aria-label={`添加频道${c.tagName ?? ''}`}
          title={c.tagName ?? ''}
          disabled={busy}
          onClick={() => void vm.onTapAddCategory(true, c.tagid, c.tagName)}
        >
          {c.tagName ?? ''}
        </button>
      </div>
    );
  };

  // Move and release are handled on the whole panel because they bubble up from the chips, so a
  // drag continues across gaps and headings. A cancelled pointer drops the drag without moving
  // anything.
  return (
    <div
      className={styles.panel}
      ref={boxRef}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={() => (clearTimeout(pressTimer.current), setDrag(null))}
      style={{ touchAction: drag ? 'none' : undefined }}
    >
      <div className={styles.body} style={{ padding: `0 ${16 * s}px` }}>
        <div className={styles.heading}>
          <span className={styles.title}>我的频道</span>
          <span className={styles.hint}>{editing ? '长按拖动排序' : '点击进入频道'}</span>
          <button
            type="button"
            className={styles.edit}
            data-testid="id-channel-edit"
            aria-label={editing ? '完成频道编辑' : '编辑频道'}
            disabled={busy}
            onClick={() => setEditing(!editing)}
          >
            {!editing && <AssetImage path="assets/vqrdynamics/figma_id_channel_edit.png" width={13} height={13} />}
            {editing ? '完成' : '编辑'}
          </button>
        </div>
        <div className={styles.grid} style={{ height: ownGrid.height }} data-testid="id-channel-own-grid">
          {own.map(ownChip)}
        </div>
        <div className={styles.heading}>
          <span className={styles.title}>推荐频道</span>
          <span className={styles.hint}>点击添加频道</span>
        </div>
        {vm.isLoadingEditor && <span className={styles.spinner} data-testid="id-channel-loading" />}
        <div className={styles.grid} style={{ height: adviceGrid.height }}>
          {advice.map(adviceChip)}
        </div>
        {!vm.isLoadingEditor && advice.length === 0 && vm.categoryErrorMessage === null && <div className={styles.none}>暂无可添加频道</div>}
        {busy && <div className={styles.progress} data-testid="id-channel-busy" />}
        {vm.categoryErrorMessage !== null && (
          <button
            type="button"
            className={styles.retry}
            data-testid="id-channel-retry"
            disabled={busy}
            onClick={() =>
              void vm.onInitUserCollectCategory().then(() => {
                // The user's own list is loaded first, and the recommendations follow only if that
                // left no error; otherwise the new message stays on the button.
                if (vm.categoryErrorMessage === null) return vm.loadEditorCategory();
              })
            }
          >
            {vm.categoryErrorMessage}
          </button>
        )}
      </div>
      <AssetImage path="assets/vqrdynamics/figma_id_channel_panel.png" className={styles.edge} />
      {drag && (
        <div
          className={styles.ghost}
          style={{ left: drag.x - ((window.innerWidth - 48) / 3 + 5) / 2, top: drag.y - 22, width: (window.innerWidth - 48) / 3 + 5 }}
        >
          {own.find((c) => c.tagid === drag.data.tagId)?.tagName ?? ''}
        </div>
      )}
    </div>
  );
}
