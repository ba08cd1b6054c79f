import type { BuildContext } from '../router/BuildContext';
import { PermissionApplyUtils } from './PermissionApplyUtils';

/**
 * The permission steps before camera and gallery work, as yes-or-no answers
 * for callers that go on by themselves once granted.
 */
export const permissionAdapter = {
  /** True once the camera may be used (the scanner). */
  camera(context: BuildContext): Promise<boolean> {
    return PermissionApplyUtils.camera(context, () => undefined);
  },

  /** True once pictures may be saved to the gallery. */
  storage(context: BuildContext): Promise<boolean> {
    return PermissionApplyUtils.storage(context, () => undefined);
  },
};
