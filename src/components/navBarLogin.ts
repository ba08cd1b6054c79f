import type { BuildContext } from '../router/BuildContext';

/**
 * The sign-in prompt for visitors. Point this at `LoginRouter.goToLogin`
 * (src/router/LoginRouter.ts) once it exists; until then it opens nothing.
 */
export async function goToLogin(_context: BuildContext): Promise<void> {
  return Promise.resolve();
}
