import type { TrackedVideoPlayer } from '../circle/recommendation/RecommendationVisibilityTracker';
import type { VideoPlayerController } from './widgets/VideoController';

const tracked = new WeakMap<VideoPlayerController, TrackedVideoPlayer>();

/**
 * What the visibility tracker reads of a page's player, for the played-time events: one
 * view per controller, live on its value, since the tracker starts counting afresh whenever
 * it is handed another player.
 */
export function trackedPlayer(controller: VideoPlayerController | undefined): TrackedVideoPlayer | undefined {
  if (!controller) return undefined;
  let view = tracked.get(controller);
  if (!view) {
    view = {
      get initialized() {
        return controller.value.isInitialized;
      },
      get playing() {
        return controller.value.isPlaying;
      },
      get buffering() {
        return controller.value.isBuffering;
      },
      get positionMillis() {
        return controller.value.position;
      },
      get durationMillis() {
        return controller.value.duration;
      },
    };
    tracked.set(controller, view);
  }
  return view;
}
