import { PlaceholderPage } from '../../components/PlaceholderPage';

/** Placeholder until its own work lands. */
export function ResetPhone2({ args }: { args?: unknown }) {
  return <PlaceholderPage name="ResetPhone2" title="更换手机号" argument={args} />;
}
