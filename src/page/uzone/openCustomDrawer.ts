import type { BuildContext } from '../../router/BuildContext';
import type { ScaffoldKey } from '../../components/ScaffoldKey';
import { fetchCode } from '../../router/codeLoadFailure';

let loading = false;

/**
 * The side drawer, from any tab or page that offers it. Its code (the
 * settings pages, the browsing history, the mall …) loads with the first
 * opening, not with the tab: evaluated there, it made the tab's first open
 * one long task. A tap while it loads opens no second drawer.
 */
export async function openCustomDrawer(context: BuildContext, scaffoldKey?: ScaffoldKey): Promise<unknown> {
  if (loading) return undefined;
  loading = true;
  try {
    const { showCustomDrawer } = await fetchCode(() => import('./CustomDrawer'));
    return context.mounted() ? showCustomDrawer(context, scaffoldKey) : undefined;
  } finally {
    loading = false;
  }
}
