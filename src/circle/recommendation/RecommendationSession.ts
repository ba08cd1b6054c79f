/*
 * Collects what happens to recommended posts and uploads it in batches. A ticket adds up the
 * measured times of one post and, past a threshold, calls `record`, which queues an event; `flush`
 * sends the oldest queued events and moves their keys to the sent ones when the server accepts
 * them. Queue, sent keys and timer are shared by all tickets of a session, so a repeat is dropped
 * whichever surface reports it. A session ends through `finish` or `finishOrDispose`, which try to
 * send the rest, or through `dispose`, which drops it.
 */
import type { BaseResponse } from '../../http/BaseResponse';
import { ApiDynamics } from '../../store/ApiDynamics';
import { recommendationAccount } from './RecommendationFeed';

export type RecommendationEventName = 'exposure' | 'read' | 'click' | 'owner_first_seen';

export interface RecommendationEvent {
  postId: number;
  event: RecommendationEventName;
  surface: string;
  visibleMillis: number;
  playedMillis: number;
  durationMillis: number;
}

const clamp = (n: number, max: number) => Math.min(max, Math.max(0, Math.trunc(n)));
const FLUSH_EVERY_MS = 3000;
const BATCH = 50;
const FLUSH_AT = 20;
const MAX_FAILURES = 2;

export type UploadEvents = (sessionId: string, events: RecommendationEvent[]) => Promise<BaseResponse>;

/**
 * The events of one recommendation session: one per post and event name,
 * uploaded in batches of 50 at most, every 3 seconds while some wait.
 * The session falls silent once its account is no longer the signed-in one.
 */
export class RecommendationSession {
  /**
   * Keyed by post id and event name. Events stay here while their batch is uploading, so a repeat
   * is refused and a failed batch can go out again with a later flush.
   */
  readonly pendingEvents = new Map<string, RecommendationEvent>();
  readonly sentKeys = new Set<string>();
  readonly tickets = new Map<number, RecommendationTicket>();
  flushTimer: ReturnType<typeof setInterval> | undefined;
  disposed = false;
  recording = true;
  flushInFlight: Promise<void> | undefined;
  failureCount = 0;
  readonly ownerFirstPostId: number | undefined;

  constructor(
    readonly id: string,
    readonly account: string | undefined,
    { ownerFirstPostId, upload }: { ownerFirstPostId?: number | null; upload?: UploadEvents } = {},
  ) {
    this.ownerFirstPostId = ownerFirstPostId ?? undefined;
    this.upload = upload ?? ((sessionId, events) => ApiDynamics.instance.recommendationEvents(sessionId, events));
  }

  private readonly upload: UploadEvents;

  /**
   * Worked out anew at each call, so a change of account silences the session without anyone
   * telling it. A session without an account is never active.
   */
  get active(): boolean {
    return !this.disposed && this.account !== undefined && this.account === recommendationAccount();
  }

  ticket(postId: number): RecommendationTicket {
    let ticket = this.tickets.get(postId);
    if (!ticket) {
      ticket = new RecommendationTicket(this, postId);
      this.tickets.set(postId, ticket);
    }
    return ticket;
  }

  record(
    postId: number,
    event: RecommendationEventName,
    surface: string,
    { duration = 0, played = 0, visible = 0 }: { duration?: number; played?: number; visible?: number } = {},
  ): void {
    if (!this.active || !this.recording) return;
    const key = `${postId}:${event}`;
    if (this.sentKeys.has(key) || this.pendingEvents.has(key)) return;
    this.pendingEvents.set(key, {
      postId,
      event,
      surface,
      visibleMillis: clamp(visible, 120_000),
      playedMillis: clamp(played, 120_000),
      durationMillis: clamp(duration, 86_400_000),
    });
    this.flushTimer ??= setInterval(() => void this.flush(), FLUSH_EVERY_MS);
    // Clicks and first sightings don't wait for the timer, nor does a queue of 20. If an upload is
    // already running, `flush` just hands back that one and the new event waits for a later flush.
    if (event === 'click' || event === 'owner_first_seen' || this.pendingEvents.size >= FLUSH_AT) void this.flush();
  }

  flush(): Promise<void> {
    if (this.flushInFlight) return this.flushInFlight;
    if (this.active && this.pendingEvents.size) {
      const running = this._flush().finally(() => {
        if (this.flushInFlight === running) this.flushInFlight = undefined;
      });
      this.flushInFlight = running;
      return running;
    }
    return Promise.resolve();
  }

  private async _flush(): Promise<void> {
    // A Map keeps insertion order, so the oldest events go first. The keys are fixed before the
    // upload; events recorded during it stay queued for a later batch.
    const keys = [...this.pendingEvents.keys()].slice(0, BATCH);
    const events = keys.map((k) => this.pendingEvents.get(k)).filter((e): e is RecommendationEvent => e !== undefined);
    let code: number | undefined;
    let failed = false;
    try {
      code = (await this.upload(this.id, events)).code;
    } catch {
      failed = true;
    }
    // The session may have been disposed, or the account changed, during the upload; the answer
    // must then leave the queue and the counters alone.
    if (this.active) {
      if (!failed && (code === 10000 || code === 200)) {
        for (const k of keys) {
          this.pendingEvents.delete(k);
          this.sentKeys.add(k);
        }
        this.failureCount = 0;
      } else if (!failed && code === 400) {
        // This answer drops the batch without counting a failure. The keys are not marked as sent,
        // so the same events can be recorded again.
        for (const k of keys) this.pendingEvents.delete(k);
      } else if (!failed && code === 410) {
        this.dispose();
      } else {
        this.failureCount++;
      }
    }
    // Failures 1 and 2 keep the queue for another try; the third empties all of it, not just the
    // failed batch.
    if (this.failureCount > MAX_FAILURES) {
      this.pendingEvents.clear();
      // What waited is gone; events recorded from now on get their own three tries.
      this.failureCount = 0;
    }
    if (!(this.pendingEvents.size && this.active)) this._stopTimer();
  }

  private _stopTimer(): void {
    if (this.flushTimer !== undefined) clearInterval(this.flushTimer);
    this.flushTimer = undefined;
  }

  async finish(): Promise<void> {
    this.recording = false;
    this._stopTimer();
    // This may be an upload that was already running, so a second flush follows for what is left.
    // With 70 events and no upload running, 50 go first and then 20.
    await this.flush();
    if (this.active && this.pendingEvents.size) await this.flush();
    this.dispose();
  }

  /** Finishes within the limit (2 s unless given); a failed or slow finish disposes the session instead. */
  async finishOrDispose(limitMs = 2000): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<'late'>((resolve) => (timer = setTimeout(() => resolve('late'), limitMs)));
    try {
      const outcome = await Promise.race([this.finish().then(() => 'done' as const), timeout]);
      // The upload isn't cancelled, but disposing makes `active` false, so a late answer changes
      // nothing.
      if (outcome === 'late') this.dispose();
    } catch {
      this.dispose();
    } finally {
      clearTimeout(timer);
    }
  }

  dispose(): void {
    this.disposed = true;
    this._stopTimer();
    this.pendingEvents.clear();
    this.tickets.clear();
  }
}

/** Turns one post's measured times into its events. */
export class RecommendationTicket {
  listVisibleMillis = 0;
  otherVisibleMillis = 0;
  videoPlayedMillis = 0;

  constructor(
    readonly session: RecommendationSession,
    readonly id: number,
  ) {}

  visible(surface: string, delta: number, continuous: number): void {
    if (surface === 'list') {
      this.listVisibleMillis += delta;
      // An exposure needs one unbroken second, while a read adds up separate stretches: three
      // views of 3 s each pass 8000. Later ticks call again, and `record` drops the repeats.
      if (continuous >= 1000) this.session.record(this.id, 'exposure', surface, { visible: continuous });
      if (this.listVisibleMillis >= 8000) this.session.record(this.id, 'read', surface, { visible: this.listVisibleMillis });
      return;
    }
    this.otherVisibleMillis += delta;
    if (this.otherVisibleMillis >= 10_000) this.session.record(this.id, 'read', surface, { visible: this.otherVisibleMillis });
  }

  played(delta: number, duration: number): void {
    this.videoPlayedMillis += delta;
    if (duration <= 0) return;
    // Half the video is enough, capped at 10 s: a 12 s video needs 6000, a 60 s one 10000.
    if (this.videoPlayedMillis >= Math.min(10_000, Math.ceil(duration / 2))) {
      this.session.record(this.id, 'read', 'video', { played: this.videoPlayedMillis, duration });
    }
  }

  click(): void {
    this.session.record(this.id, 'click', 'detail');
  }
}
