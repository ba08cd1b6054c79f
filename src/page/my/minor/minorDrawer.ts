import type { BuildContext } from '../../../router/BuildContext';

/**
 * The side drawer of the minor-mode tab pages belongs to the drawer's own
 * module; it registers its opener here, so these pages need not import it.
 */
let opener: ((context: BuildContext) => void) | undefined;

export function setMinorDrawerOpener(next: ((context: BuildContext) => void) | undefined): void {
  opener = next;
}

export function openMinorDrawer(context: BuildContext): void {
  opener?.(context);
}
