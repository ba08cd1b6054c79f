import { logDebug } from '../../../utils/log';

/** Start-up tidy-up of the image caches. Placeholder until the settings work lands. */
export class ImageCacheManager {
  static async recoverAtStartup(): Promise<void> {
    try {
      // Nothing is cached on disk yet.
    } catch (error) {
      logDebug(`Startup cache recovery deferred: ${String(error)}`);
    }
  }
}
