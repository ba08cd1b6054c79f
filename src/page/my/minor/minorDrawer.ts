import type { BuildContext } from '../../../router/BuildContext';

/** The minor-mode pages open the app's side drawer; its code loads with the first opening. */
export async function openMinorDrawer(context: BuildContext): Promise<void> {
  const { showCustomDrawer } = await import('../../uzone/CustomDrawer');
  if (context.mounted()) void showCustomDrawer(context);
}
