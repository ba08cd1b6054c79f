import { CodeLogin } from './CodeLogin';

/** The "/login" route: the sign-in page on its password form. */
export function Login() {
  return <CodeLogin type={0} isPhoneCode={false} />;
}
