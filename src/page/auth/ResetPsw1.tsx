import { PlaceholderPage } from '../../components/PlaceholderPage';

/** Placeholder until its own work lands. */
export function ResetPsw1() {
  return <PlaceholderPage name="ResetPsw1" title="找回密码" />;
}
