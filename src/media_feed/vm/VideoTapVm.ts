import { ViewModel } from '../../account/ViewModel';
import type { VideoPlayerController } from '../widgets/VideoController';

/**
 * A player's own pause and play: whether the user (or a pause event) paused
 * the video, which alone shows the play icon. The controller belongs to the
 * feed; a pause or play that settles after the player went changes nothing.
 */
export class VideoTapVm extends ViewModel {
  pausedByUser = false;

  pause(controller: VideoPlayerController): Promise<void> {
    return this.settle(() => controller.pause(), 'pausing', true);
  }

  play(controller: VideoPlayerController): Promise<void> {
    return this.settle(() => controller.play(), 'playing', false);
  }

  /** Runs the controller's step; once it succeeded, while this player lives, the icon follows. */
  private async settle(step: () => Promise<void>, doing: string, paused: boolean): Promise<void> {
    const live = this.live();
    try {
      await step();
    } catch (error) {
      console.debug(`Error ${doing} video: ` + String(error));
      return;
    }
    if (live()) this.setPaused(paused);
  }

  private setPaused(paused: boolean): void {
    this.pausedByUser = paused;
    this.notifyListeners();
  }
}
