import { PlaceholderPage } from '../../../components/PlaceholderPage';

/** Placeholder until its own work lands. */
export function EditGroupNotice({ args }: { args?: unknown }) {
  return <PlaceholderPage name="EditGroupNotice" title="编辑群公告" argument={args} />;
}
