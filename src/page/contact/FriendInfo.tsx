import { PlaceholderPage } from '../../components/PlaceholderPage';
import type { AuthedInfo } from '../auth/AuthedInfo';

/** Placeholder until its own work lands. */
export function FriendInfo({ info, srcFrom = 0 }: { info?: AuthedInfo; srcFrom?: number }) {
  return <PlaceholderPage name="FriendInfo" title="详细资料" argument={{ user: info?.toJson(), srcFrom }} />;
}
