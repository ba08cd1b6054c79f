import type { BuildContext } from '../router/BuildContext';

/**
 * Permission steps used before camera and gallery work. These stand in for
 * `PermissionApplyUtils.camera` / `PermissionApplyUtils.storage` (the runtime
 * permission flow with its explanation dialogs) until that module exists;
 * point both functions at it then.
 */
export const permissionAdapter = {
  /** Resolves true once the camera may be used. */
  async camera(_context: BuildContext): Promise<boolean> {
    const media = globalThis.navigator?.mediaDevices;
    if (!media?.getUserMedia) return false;
    try {
      const stream = await media.getUserMedia({ video: true });
      stream.getTracks().forEach((track) => track.stop());
      return true;
    } catch {
      return false;
    }
  },

  /** Saving to the gallery is a download in the browser and needs no grant. */
  async storage(_context: BuildContext): Promise<boolean> {
    return true;
  },
};
