import { PlaceholderPage } from '../../../components/PlaceholderPage';

/** Placeholder until its own work lands. */
export function GroupNotice({ args }: { args?: unknown }) {
  return <PlaceholderPage name="GroupNotice" title="群公告" argument={args} />;
}
