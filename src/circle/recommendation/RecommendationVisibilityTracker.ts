import type { RecommendationTicket } from './RecommendationSession';

/** What the tracker needs of a video player. */
export interface TrackedVideoPlayer {
  readonly initialized: boolean;
  readonly playing: boolean;
  readonly buffering: boolean;
  /** Current position and length in milliseconds. */
  readonly positionMillis: number;
  readonly durationMillis: number;
}

export interface VisibilityInputs {
  surface: string;
  /** Whether the wrapped content is really visible now. */
  isVisible: () => boolean;
  videoController?: () => TrackedVideoPlayer | null | undefined;
  /** A monotonic clock in milliseconds. */
  now?: () => number;
}

export const TICK_MS = 250;

/**
 * The measuring half of the visibility component, free of the DOM: every
 * tick it adds the time since the previous tick (at most 500 ms) while the
 * content stays visible, and on the video surface the played time that
 * follows on from the previous position (seeks and stalls count nothing).
 */
export class RecommendationVisibilityTracker {
  lastTickMillis: number;
  continuousVisibleMillis = 0;
  lastVideoPosition: number | undefined;
  lastVideoController: TrackedVideoPlayer | undefined;
  wasVisible = false;
  ownerFirstReported = false;
  private readonly now: () => number;

  constructor(
    private ticket: RecommendationTicket | undefined,
    private readonly inputs: VisibilityInputs,
  ) {
    this.now = inputs.now ?? (() => performance.now());
    this.lastTickMillis = this.now();
  }

  /** A different ticket starts over; the same one changes nothing. */
  setTicket(ticket: RecommendationTicket | undefined): void {
    if (ticket === this.ticket) return;
    this.ticket = ticket;
    this.lastTickMillis = this.now();
    this.continuousVisibleMillis = 0;
    this.wasVisible = false;
    this.ownerFirstReported = false;
    this.lastVideoPosition = undefined;
  }

  /** The app went to the background or came back. */
  lifecycleChanged(): void {
    this.lastTickMillis = this.now();
    this.wasVisible = false;
    this.continuousVisibleMillis = 0;
    this.lastVideoPosition = undefined;
  }

  tick(): void {
    const ticket = this.ticket;
    if (!ticket || !ticket.session.active) return;
    const reading = this.now();
    const delta = Math.min(500, Math.max(0, reading - this.lastTickMillis));
    this.lastTickMillis = reading;
    const visible = this.inputs.isVisible();
    if (visible && this.wasVisible) {
      this.continuousVisibleMillis += delta;
      if (this.inputs.surface !== 'video') {
        ticket.visible(this.inputs.surface, delta, this.continuousVisibleMillis);
        this.wasVisible = visible;
        return;
      }
      const player = this.inputs.videoController?.() ?? undefined;
      if (player !== this.lastVideoController) {
        this.lastVideoPosition = undefined;
        this.lastVideoController = player;
      }
      if (player && player.initialized && player.playing && !player.buffering) {
        const b = Math.trunc(player.positionMillis);
        if (this.lastVideoPosition !== undefined) {
          const a = this.lastVideoPosition;
          if (b > a && b - a <= 1.5 * delta) ticket.played(b - a, player.durationMillis);
        }
        this.lastVideoPosition = b;
        this.wasVisible = visible;
        return;
      }
    } else {
      this.continuousVisibleMillis = 0;
    }
    this.lastVideoPosition = undefined;
    this.wasVisible = visible;
  }

  /** The owner's first post: reported once per ticket, the first time it is seen. */
  checkOwnerFirst(): 'reported' | 'again' | 'stop' {
    const ticket = this.ticket;
    if (this.ownerFirstReported || !ticket || !ticket.session.active || ticket.id !== ticket.session.ownerFirstPostId) return 'stop';
    if (!this.inputs.isVisible()) return 'again';
    this.ownerFirstReported = true;
    ticket.session.record(ticket.id, 'owner_first_seen', 'list');
    return 'reported';
  }
}
