import { useBuildContext } from '../../router/BuildContext';
import { FStyle } from '../../styles/FStyle';

/** A plain page with a back arrow and its name, for pages whose feature is not built yet. */
export function PlaceholderPage({ name, title }: { name: string; title: string }) {
  const context = useBuildContext();
  return (
    <div data-testid={`page-${name}`} style={{ minHeight: '100%', background: 'var(--vq-scaffold-bg)', color: 'var(--vq-on-surface)' }}>
      <div style={{ height: 50, display: 'flex', alignItems: 'center', background: 'var(--vq-appbar-bg)', borderBottom: '0.5px solid var(--vq-divider)' }}>
        <button
          type="button"
          aria-label="返回"
          onClick={() => context.navigator.pop()}
          style={{ width: 48, height: 50, border: 0, background: 'none', color: 'inherit' }}
        >
          {FStyle.iconfont(0xe65c, 17)}
        </button>
        <span style={{ fontSize: 18 }}>{title}</span>
      </div>
      <p style={{ padding: 16, margin: 0 }}>{name}</p>
    </div>
  );
}
