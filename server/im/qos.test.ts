// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { acknowledge, pendingReceiptsOf, push } from './qos';
import { im } from './store';
import { resetState } from '../state';
import type { WsConnection } from '../ws';

/** A connection that keeps what is sent to it, with the time it went. */
function connection(uid = '20001') {
  const sent: { fp: string; at: number }[] = [];
  const conn = {
    uid,
    send: (text: string) => sent.push({ fp: String((JSON.parse(text) as { fp: unknown }).fp), at: Date.now() }),
  } as unknown as WsConnection;
  return {
    conn,
    sent,
    // The first entry for a fingerprint is the push itself; `slice(1)` leaves the times of what
    // followed it.
    resendsOf: (fp: string) =>
      sent
        .filter((s) => s.fp === fp)
        .map((s) => s.at)
        .slice(1),
  };
}

/**
 * `push` tracks a frame only when `QoS` is true and `fp` is not empty, so both are set here.
 */
const frame = (fp: string) => ({ to: '20001', from: '0', dataContent: 'x', fp, type: 2, typeu: 3, QoS: true });

beforeEach(() => {
  resetState();
  vi.useFakeTimers({ now: 0 });
  Object.assign(im().qos, { resendMs: 3000, maxResends: 2 });
});
afterEach(() => {
  vi.useRealTimers();
  resetState();
});

describe('QoS resends', () => {
  it('each frame goes again at its own deadline, maxResends times, then is dropped', () => {
    const { conn, resendsOf } = connection();
    push(conn, frame('a'));
    vi.advanceTimersByTime(1000);
    push(conn, frame('b'));
    vi.advanceTimersByTime(20_000);
    // The second resend brings `resends` to `maxResends` and takes the entry out. The sweep at
    // 3000 sends `a` and arms the one timer for `b`, due at 1000 + 3000.
    expect(resendsOf('a')).toEqual([3000, 6000]);
    expect(resendsOf('b')).toEqual([4000, 7000]);
    expect(pendingReceiptsOf(conn)).toBe(0);
  });

  it('a receipt stops the resends of its frame only, before or after a first resend', () => {
    const { conn, resendsOf } = connection();
    for (const fp of ['early', 'late', 'never']) push(conn, frame(fp));
    vi.advanceTimersByTime(100);
    acknowledge(conn, 'early');
    vi.advanceTimersByTime(3000);
    acknowledge(conn, 'late');
    vi.advanceTimersByTime(20_000);
    expect([resendsOf('early'), resendsOf('late'), resendsOf('never')]).toEqual([[], [3000], [3000, 6000]]);
  });

  it('a fingerprint pushed again starts its count over; no resends at all with maxResends 0', () => {
    const { conn, resendsOf } = connection();
    push(conn, frame('again'));
    vi.advanceTimersByTime(2000);
    push(conn, frame('again'));
    // The timer set for 3000 stays after the second push, since 3000 is sooner than 5000. Its
    // sweep finds nothing due and arms again for 5000.
    vi.advanceTimersByTime(20_000);
    // The first push and the second, then two resends counted from the second.
    expect(resendsOf('again')).toEqual([2000, 5000, 8000]);
    im().qos.maxResends = 0;
    push(conn, frame('kept'));
    vi.advanceTimersByTime(20_000);
    expect(resendsOf('kept')).toEqual([]);
    // With `maxResends` 0 the entry gets an infinite deadline and no timer, so it waits until a
    // receipt takes it out. `again` was dropped after its last resend and does not count.
    expect(pendingReceiptsOf(conn)).toBe(1);
  });

  it('a shorter wait set later is kept for the frames pushed after it', () => {
    const { conn, resendsOf } = connection();
    push(conn, frame('slow'));
    im().qos.resendMs = 500;
    push(conn, frame('fast'));
    vi.advanceTimersByTime(20_000);
    expect(resendsOf('fast')).toEqual([500, 1000]);
    // The push of `fast` pulls the timer forward from 3000 to 500, while `slow` keeps the deadline
    // it was given. The new wait reaches `slow` only when its first resend works out the next one:
    // 3000 + 500.
    expect(resendsOf('slow')).toEqual([3000, 3500]);
  });

  it('a connection holds one timer however many frames wait for their receipt', () => {
    const { conn } = connection();
    for (let i = 0; i < 100; i++) push(conn, frame(`f${i}`));
    expect(pendingReceiptsOf(conn)).toBe(100);
    // All hundred deadlines are equal, so `arm` keeps the timer of the first push for the rest.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('a connection whose frames all got their receipt keeps no timer, and the next push sets one at its own deadline', () => {
    const { conn, resendsOf } = connection();
    push(conn, frame('a'));
    push(conn, frame('b'));
    acknowledge(conn, 'a');
    expect(vi.getTimerCount()).toBe(1);
    acknowledge(conn, 'b');
    // A receipt of a frame no longer waiting changes nothing.
    acknowledge(conn, 'b');
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(1000);
    push(conn, frame('c'));
    vi.advanceTimersByTime(20_000);
    // The receipt for `b` cleared the timer, so `c`, pushed at 1000, arms a new one for 4000 and
    // not for the old 3000.
    expect([resendsOf('a'), resendsOf('b'), resendsOf('c')]).toEqual([[], [], [4000, 7000]]);
  });
});
