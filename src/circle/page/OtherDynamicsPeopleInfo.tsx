import { PlaceholderPage } from '../../components/PlaceholderPage';
import type { AuthedInfo } from '../../account/AuthedInfo';

/** Placeholder until its own work lands. */
export function OtherDynamicsPeopleInfo({ user }: { user?: AuthedInfo; home?: unknown }) {
  return <PlaceholderPage name="OtherDynamicsPeopleInfo" title="主页" argument={user?.toJson()} />;
}
