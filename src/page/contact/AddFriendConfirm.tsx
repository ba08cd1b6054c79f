import { PlaceholderPage } from '../../components/PlaceholderPage';

/** Placeholder until its own work lands. */
export function AddFriendConfirm({ args }: { args?: unknown }) {
  return <PlaceholderPage name="AddFriendConfirm" title="申请添加好友" argument={args} />;
}
