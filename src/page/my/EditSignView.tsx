import { PlaceholderPage } from '../../components/PlaceholderPage';

/** Placeholder until its own work lands. */
export function EditSignView({ args }: { args?: unknown }) {
  return <PlaceholderPage name="EditSignView" title="修改签名" argument={args} />;
}
