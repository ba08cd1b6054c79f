import { PlaceholderPage } from '../../components/PlaceholderPage';

/** Placeholder until its own work lands. */
export function SelectPeople({ args }: { args?: unknown }) {
  return <PlaceholderPage name="SelectPeople" title="选择" argument={args} />;
}
