import { PlaceholderPage } from '../../components/PlaceholderPage';

/** Placeholder until its own work lands. */
export function Login() {
  return <PlaceholderPage name="Login" title="密码登录" />;
}
