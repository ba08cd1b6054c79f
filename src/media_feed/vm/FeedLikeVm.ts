import { ViewModel } from '../../account/ViewModel';
import type { VideoFeedVm } from './VideoFeedVm';

/**
 * The like button of one page of the feed: one like on the wire at a time,
 * and its answer only for the page that sent it, while the page is drawn and
 * the account that tapped is signed in.
 */
export class FeedLikeVm extends ViewModel {
  private _inFlight = false;

  constructor(private readonly feed: VideoFeedVm) {
    super();
  }

  /** A like of this page is on the wire. */
  get inFlight(): boolean {
    return this._inFlight;
  }

  /** Likes or unlikes the post; true when the button should flip, the server having agreed. */
  async toggle(postId: number): Promise<boolean> {
    if (this._inFlight) return false;
    const live = this.live();
    this._inFlight = true;
    try {
      const ok = await this.feed.favorite(postId);
      return ok && live() && this.feed.currentPost?.id === postId;
    } catch {
      // A failure leaves the button as it was.
      return false;
    } finally {
      this._inFlight = false;
    }
  }
}
