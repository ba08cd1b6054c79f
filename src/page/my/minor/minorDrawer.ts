import type { BuildContext } from '../../../router/BuildContext';

/**
 * The side drawer over the minor-mode tab pages. Its code loads with the
 * first opening, as on the home tab: a shell started in minor mode loads no
 * ordinary tab that would have brought it.
 */
export async function openMinorDrawer(context: BuildContext): Promise<unknown> {
  const { showCustomDrawer } = await import('../../uzone/CustomDrawer');
  return context.mounted() ? showCustomDrawer(context) : undefined;
}
