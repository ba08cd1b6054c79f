import { PlaceholderPage } from '../../components/PlaceholderPage';

/** Placeholder until its own work lands. */
export function ResetPsw2({ args }: { args?: unknown }) {
  return <PlaceholderPage name="ResetPsw2" title="找回密码" argument={args} />;
}
