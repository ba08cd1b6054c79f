/**
 * Frames the service writes with "QoS" true wait for the client's receipt
 * (type 4 naming their "fp"); one that is not acknowledged in time goes again
 * with the same fingerprint, a few times, so the client's duplicate handling
 * is what keeps it single. Timers live here, per connection, never in state.
 */
import { onClose, type WsConnection } from '../ws';
import { im, imRead } from './store';

export interface OutFrame {
  to: string;
  from: string;
  dataContent: string;
  fp: string | null;
  type: number;
  typeu: number;
  QoS: boolean;
}

interface Pending {
  text: string;
  /** When it goes again unless acknowledged (ms since the epoch). */
  due: number;
  resends: number;
}

/**
 * A connection's frames waiting for their receipt, in the order they were
 * pushed, and its one timer, set for the earliest deadline: a frame costs a
 * map entry, not a timer of its own, and a receipt only takes the entry out.
 */
interface Outstanding {
  frames: Map<string, Pending>;
  timer: ReturnType<typeof setTimeout> | undefined;
  /** When the timer fires. */
  at: number;
}

const pending = new WeakMap<WsConnection, Outstanding>();

export function pendingReceiptsOf(conn: WsConnection): number {
  return pending.get(conn)?.frames.size ?? 0;
}

/** Makes the timer fire by `at`; one already set for sooner stays. */
function arm(conn: WsConnection, o: Outstanding, at: number): void {
  if (o.timer !== undefined) {
    if (o.at <= at) return;
    clearTimeout(o.timer);
  }
  o.at = at;
  o.timer = setTimeout(() => sweep(conn, o), Math.max(0, at - Date.now()));
}

/** Sends again what is due, drops what has gone its last time, and sets the timer for the next deadline. */
function sweep(conn: WsConnection, o: Outstanding): void {
  o.timer = undefined;
  if (pending.get(conn) !== o) return;
  const now = Date.now();
  const { resendMs, maxResends } = imRead().qos;
  let next = Number.POSITIVE_INFINITY;
  for (const [fp, entry] of o.frames) {
    if (entry.due <= now) {
      conn.send(entry.text);
      entry.resends++;
      if (entry.resends >= maxResends) {
        o.frames.delete(fp);
        continue;
      }
      entry.due = now + resendMs;
    }
    if (entry.due < next) next = entry.due;
  }
  if (next !== Number.POSITIVE_INFINITY) arm(conn, o, next);
}

/** A frame's text, its keys in the protocol's order. */
export const frameText = (frame: OutFrame): string =>
  JSON.stringify({
    to: frame.to,
    from: frame.from,
    dataContent: frame.dataContent,
    fp: frame.fp,
    type: frame.type,
    typeu: frame.typeu,
    bridge: null,
    QoS: frame.QoS,
  });

export function push(conn: WsConnection, frame: OutFrame): void {
  const text = frameText(frame);
  conn.send(text);
  if (!frame.QoS || !frame.fp) return;
  const { resendMs, maxResends } = imRead().qos;
  let o = pending.get(conn);
  if (!o) pending.set(conn, (o = { frames: new Map<string, Pending>(), timer: undefined, at: 0 }));
  // The same fingerprint pushed again starts over, at the end of the order.
  o.frames.delete(frame.fp);
  if (maxResends <= 0) {
    o.frames.set(frame.fp, { text, due: Number.POSITIVE_INFINITY, resends: 0 });
    return;
  }
  const due = Date.now() + resendMs;
  o.frames.set(frame.fp, { text, due, resends: 0 });
  arm(conn, o, due);
}

/** A receipt from the client: the frame it names needs no resend. */
export function acknowledge(conn: WsConnection, fp: string): void {
  const uid = conn.uid ?? '';
  // Read untracked: every receipt asks; the test control's count is changed through the tracked face.
  if ((imRead().loseReceipts[uid] ?? 0) > 0) {
    im().loseReceipts[uid]!--;
    return;
  }
  const o = pending.get(conn);
  if (!o?.frames.delete(fp) || o.frames.size > 0 || o.timer === undefined) return;
  // Nothing left to resend: the timer would only wake the service to find that out.
  clearTimeout(o.timer);
  o.timer = undefined;
}

/** A frame that must never go again: what it reports was taken back. */
export function forgetPending(conn: WsConnection, fp: string): void {
  pending.get(conn)?.frames.delete(fp);
}

onClose((conn) => {
  const o = pending.get(conn);
  if (!o) return;
  clearTimeout(o.timer);
  pending.delete(conn);
});
