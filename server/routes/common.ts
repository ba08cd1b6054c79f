/*
 * Serves the current upload limits, copied from shared state, without needing a signed-in user.
 */
import type { Api } from '../api';
import { ok } from '../api';
import { state } from '../state';

export function register(api: Api): void {
  api.get('api/common/file/getUploadSize', () => ok({ ...state.current.uploadLimits }), { public: true });
}
