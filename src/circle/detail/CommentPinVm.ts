import { ViewModel } from '../../account/ViewModel';
import { ApiDynamics } from '../../store/ApiDynamics';
import type { Comment } from '../entity/Comment';
import type { DynamicsDetailEntity } from '../entity/DynamicsDetailEntity';
import { setCommentPinned, type PinOutcome } from './commentActions';

export type PinApi = Pick<ApiDynamics, 'setCommentPin'>;

/** The pin control under one comment: one request at a time, its answer dropped once the control is gone. */
export class CommentPinVm extends ViewModel {
  busy = false;

  constructor(private readonly api: PinApi = ApiDynamics.instance) {
    super();
  }

  /** Pins or unpins; null when a request is under way or the control went before the answer. */
  async toggle(post: DynamicsDetailEntity, comment: Comment, canPin: (() => boolean) | null): Promise<PinOutcome | null> {
    if (this.busy) return null;
    // The account is checked by the pin itself: another account's answer comes back as stale and frees the control.
    const shown = this.live({ account: false });
    this.busy = true;
    this.notifyListeners();
    const outcome = await setCommentPinned(post, comment, this.api, { stillShown: shown, canPin });
    if (!shown()) return null;
    this.busy = false;
    this.notifyListeners();
    return outcome;
  }
}
