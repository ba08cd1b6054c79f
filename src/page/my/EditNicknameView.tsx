import { PlaceholderPage } from '../../components/PlaceholderPage';

/** Placeholder until its own work lands. */
export function EditNicknameView({ args }: { args?: unknown }) {
  return <PlaceholderPage name="EditNicknameView" title="修改昵称" argument={args} />;
}
