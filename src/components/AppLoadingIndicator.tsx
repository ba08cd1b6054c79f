import { SpinLoading } from 'antd-mobile';

/** The inline spinner. */
export function AppLoadingIndicator({ size = 28 }: { size?: number }) {
  return <SpinLoading style={{ '--size': `${size}px` }} color="primary" />;
}
