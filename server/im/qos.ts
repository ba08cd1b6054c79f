/**
 * Frames the service writes with "QoS" true wait for the client's receipt
 * (type 4 naming their "fp"); one that is not acknowledged in time goes again
 * with the same fingerprint, a few times, so the client's duplicate handling
 * is what keeps it single. Timers live here, per connection, never in state.
 */
import { onClose, type WsConnection } from '../ws';
import { im } from './store';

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
  timer: ReturnType<typeof setTimeout>;
  resends: number;
}

const pending = new WeakMap<WsConnection, Map<string, Pending>>();

export function pendingReceiptsOf(conn: WsConnection): number {
  return pending.get(conn)?.size ?? 0;
}

function schedule(conn: WsConnection, fp: string, entry: Pending): void {
  const { resendMs, maxResends } = im().qos;
  entry.timer = setTimeout(() => {
    const map = pending.get(conn);
    if (map?.get(fp) !== entry) return;
    conn.send(entry.text);
    entry.resends++;
    if (entry.resends < maxResends) schedule(conn, fp, entry);
    else map.delete(fp);
  }, resendMs);
}

export function push(conn: WsConnection, frame: OutFrame): void {
  const text = JSON.stringify({ to: frame.to, from: frame.from, dataContent: frame.dataContent, fp: frame.fp, type: frame.type, typeu: frame.typeu, bridge: null, QoS: frame.QoS });
  conn.send(text);
  if (!frame.QoS || !frame.fp) return;
  let map = pending.get(conn);
  if (!map) pending.set(conn, (map = new Map<string, Pending>()));
  const old = map.get(frame.fp);
  if (old) clearTimeout(old.timer);
  const entry: Pending = { text, timer: undefined as unknown as ReturnType<typeof setTimeout>, resends: 0 };
  map.set(frame.fp, entry);
  if (im().qos.maxResends > 0) schedule(conn, frame.fp, entry);
}

/** A receipt from the client: the frame it names needs no resend. */
export function acknowledge(conn: WsConnection, fp: string): void {
  const uid = conn.uid ?? '';
  const lose = im().loseReceipts;
  if ((lose[uid] ?? 0) > 0) {
    lose[uid]!--;
    return;
  }
  const map = pending.get(conn);
  const entry = map?.get(fp);
  if (!entry) return;
  clearTimeout(entry.timer);
  map!.delete(fp);
}

onClose((conn) => {
  const map = pending.get(conn);
  if (!map) return;
  for (const entry of map.values()) clearTimeout(entry.timer);
  pending.delete(conn);
});
