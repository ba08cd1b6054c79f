/*
 * Reads and writes the video body, a pair of text addresses for the video and its cover.
 */
import { readText, type JsonMap } from '../../utils/jsonRead';

/** The video message body (ty 6). */
export class VideoMsgEntity {
  videoUrl: string | null = null;
  videoUrlCover: string | null = null;

  constructor(init: Partial<Omit<VideoMsgEntity, 'toJson'>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): VideoMsgEntity {
    // Either address may be absent and is then null, but a value that is not text throws.
    return new VideoMsgEntity({
      videoUrl: readText(json, 'videoUrl'),
      videoUrlCover: readText(json, 'videoUrlCover'),
    });
  }

  toJson(): JsonMap {
    return { videoUrl: this.videoUrl, videoUrlCover: this.videoUrlCover };
  }
}
