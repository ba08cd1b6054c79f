/*
 * Reads and writes the voice body, the recording's address and its duration.
 */
import { readInt, readText, type JsonMap } from '../../utils/jsonRead';

/** The voice message body (ty 2). */
export class VoiceMsgEntity {
  voiceUrl: string | null = null;
  voiceDuration: number | null = null;

  constructor(init: Partial<Omit<VoiceMsgEntity, 'toJson'>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): VoiceMsgEntity {
    // The duration must already be a whole number: 3 is read, '3' throws, and an absent one gives
    // null.
    return new VoiceMsgEntity({
      voiceUrl: readText(json, 'voiceUrl'),
      voiceDuration: readInt(json, 'voiceDuration'),
    });
  }

  toJson(): JsonMap {
    return { voiceUrl: this.voiceUrl, voiceDuration: this.voiceDuration };
  }
}
