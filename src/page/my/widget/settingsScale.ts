/**
 * The settings look's scale: the smaller of the screen width and 600, over
 * 375. Stand-in until the settings pages bring their own `settingsScale`;
 * same name and signature.
 */
import type { BuildContext } from '../../../router/BuildContext';
import { screenSize } from '../../../provider/ScreenSize';

export function settingsScale(_context?: BuildContext, width: number = screenSize.value.width): number {
  return Math.min(width, 600) / 375;
}
