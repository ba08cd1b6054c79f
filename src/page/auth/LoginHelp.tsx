import { useEffect } from 'react';
import { useBuildContext } from '../../router/BuildContext';
import { pageRoute } from '../../router/routes';
import { FTabBar } from '../tabbar/FTabBar';

/** The launch gate. Minimal form until the accounts work lands: it opens the shell. */
export function LoginHelp() {
  const context = useBuildContext();
  useEffect(() => {
    void context.navigator.pushAndRemoveUntil(pageRoute(<FTabBar />, { transition: 'none' }), () => false);
  }, [context]);
  return <div data-testid="login-help" />;
}
