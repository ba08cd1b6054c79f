import { PlaceholderPage } from '../../components/PlaceholderPage';

/** Placeholder until its own work lands. */
export function ResetPsw3({ args }: { args?: unknown }) {
  return <PlaceholderPage name="ResetPsw3" title="设置新密码" argument={args} />;
}
