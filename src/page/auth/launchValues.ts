import { SpUtil } from '../../account/SpUtil';
import type { AuthedInfo } from '../../account/AuthedInfo';

/** The stored values the launch gate and the shell decide on. */
export interface LaunchValues {
  firstOpen: boolean;
  login: AuthedInfo | undefined;
  minorPsw: string | undefined;
}

let values: LaunchValues | undefined;

/**
 * Reads them before the first draw, so that the first draw can already be
 * the screen they lead to. A failed read leaves them unknown: the gate and
 * the shell then read them themselves, as they always could.
 */
export async function readLaunchValues(): Promise<void> {
  try {
    const [firstOpen, login, minorPsw] = await Promise.all([SpUtil.getFirstOpenApp(), SpUtil.getUserLoginInfo(), SpUtil.getMinorModePassword()]);
    values = { firstOpen, login, minorPsw };
  } catch {
    values = undefined;
  }
}

/** The values read at start, for the first draw only; undefined after it. */
export function launchValues(): LaunchValues | undefined {
  return values;
}

/** After the first draw the values may be stale: everyone reads the stores again. */
export function endLaunch(): void {
  values = undefined;
}

/** Tests only. */
export function setLaunchValuesForTest(next: LaunchValues | undefined): void {
  values = next;
}

let settle: () => void = () => undefined;
const settled = new Promise<void>((resolve) => (settle = resolve));

/**
 * Settles once the launch gate is done: the shell is open and the saved
 * sign-in, when there was one, has succeeded or failed. What a start address
 * asks for (a notification's conversation, a shared page) waits for it.
 */
export function launchSettled(): Promise<void> {
  return settled;
}

export function settleLaunch(): void {
  settle();
}
