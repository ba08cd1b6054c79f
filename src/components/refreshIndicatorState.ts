import { createContext } from 'react';
import type { ChangeNotifier } from '../utils/ChangeNotifier';
import type { IndicatorMode } from './refresh/refreshState';

/**
 * What a pull-to-refresh area tells the inline spinners inside it about its
 * header and footer, so that only one spinner shows at a time. The modes are
 * those of the area's own indicator controllers.
 */
export interface RefreshIndicatorState extends ChangeNotifier {
  readonly header: { mode: IndicatorMode; offset: number };
  readonly footer: { mode: IndicatorMode; offset: number; triggerDistance: number; noMoreData: boolean };
}

/** Provided by pull-to-refresh areas; absent elsewhere. */
export const RefreshIndicatorContext = createContext<RefreshIndicatorState | null>(null);

/** True when the area's own indicator already shows a spinner. */
export function refreshShowsSpinner(state: Pick<RefreshIndicatorState, 'header' | 'footer'>): boolean {
  const { header, footer } = state;
  if (header.mode !== 'inactive' && header.offset >= 32) return true;
  const footerActive = footer.mode !== 'inactive';
  const footerShows = footer.offset > 0 || (footer.mode === 'processing' && footer.triggerDistance === 0);
  return footerActive && footerShows && !footer.noMoreData;
}
