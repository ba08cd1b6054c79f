import { PlaceholderPage } from '../../../components/PlaceholderPage';

/** Placeholder until its own work lands. */
export function EditGroupInfo({ args }: { args?: unknown }) {
  return <PlaceholderPage name="EditGroupInfo" title="编辑群资料" argument={args} />;
}
