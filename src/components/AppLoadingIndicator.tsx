import { useContext } from 'react';
import { useListenable } from '../provider/useListenable';
import { HttpLoadingTool } from '../utils/HttpLoadingTool';
import { QXLoadingView } from './QXLoadingView';
import { RefreshIndicatorContext, refreshShowsSpinner } from './refreshIndicatorState';

function EmptyBox({ size }: { size: number }) {
  return <span data-testid="app-loading-empty" style={{ display: 'inline-block', width: size, height: size, flex: 'none' }} />;
}

/**
 * The spinner, or empty space of its size while the global overlay shows one.
 * The refresh indicators draw this one: they are the spinner the others give way to.
 */
export function LocalLoadingView({ size }: { size: number }) {
  const visible = useListenable(HttpLoadingTool._overlayVisible).value;
  if (visible) return <EmptyBox size={size} />;
  return (
    <span style={{ display: 'inline-flex', width: size, height: size, flex: 'none' }} data-testid="app-loading">
      <QXLoadingView />
    </span>
  );
}

/**
 * The inline spinner of lists, buttons and empty pages, 34 × 34. It gives way
 * to the global overlay and to the pull-to-refresh indicator around it.
 */
export function AppLoadingIndicator({ size = 34 }: { size?: number }) {
  const refresh = useListenable(useContext(RefreshIndicatorContext));
  if (refresh && refreshShowsSpinner(refresh)) return <EmptyBox size={size} />;
  return <LocalLoadingView size={size} />;
}
