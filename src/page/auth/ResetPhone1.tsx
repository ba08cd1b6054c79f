import { PlaceholderPage } from '../../components/PlaceholderPage';

/** Placeholder until its own work lands. */
export function ResetPhone1() {
  return <PlaceholderPage name="ResetPhone1" title="更换手机号" />;
}
