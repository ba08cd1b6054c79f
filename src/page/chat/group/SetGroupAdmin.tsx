import { PlaceholderPage } from '../../../components/PlaceholderPage';

/** Placeholder until its own work lands. */
export function SetGroupAdmin({ args }: { args?: unknown }) {
  return <PlaceholderPage name="SetGroupAdmin" title="设置管理员" argument={args} />;
}
