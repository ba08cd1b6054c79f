import { useState } from 'react';
import { useListenable } from '../../../provider/useListenable';
import { PeopleDetailVm } from '../../../account/PeopleDetailVm';
import { screenSize } from '../../../provider/ScreenSize';
import { accountLive } from '../../../account/ViewModel';
import { FStyle } from '../../../styles/FStyle';

/** The pages' layout scale: the screen width, capped at 600, over the 375 of the design. */
export function layoutScaleOf(width: number): number {
  if (!(width > 0)) return 1;
  return Math.min(width, 600) / 375;
}

export function useLayoutScale(): number {
  return layoutScaleOf(useListenable(screenSize).value.width);
}

/** A font size of `n` design units at the layout scale, through the reading-font scale. */
export function scaledFont(n: number, scale: number): string {
  return FStyle.scaled(n * scale);
}

/**
 * The account a page opened for: `current()` stays true only while the
 * same account is signed in. The page redraws when the account changes.
 */
export function useAccountBound(): () => boolean {
  useListenable(PeopleDetailVm.userInfoVm);
  const [guard] = useState(() => accountLive());
  return guard;
}
