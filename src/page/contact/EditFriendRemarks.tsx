import { PlaceholderPage } from '../../components/PlaceholderPage';

/** Placeholder until its own work lands. */
export function EditFriendRemarks({ args }: { args?: unknown }) {
  return <PlaceholderPage name="EditFriendRemarks" title="设置备注" argument={args} />;
}
