/*
 * Offers a visitor two ways on: close the prompt and stay on the page, or go to the sign-in page
 * in its place.
 */
import { useBuildContext } from '../../router/BuildContext';
import { RouterManager } from '../../router/RouterManager';
import { CodeLogin } from '../auth/CodeLogin';

/** The sign-in prompt for visitors. Minimal form until the shared-views work lands. */
export function LoginDialog() {
  const context = useBuildContext();
  return (
    <div role="dialog" data-testid="login-dialog" style={{ background: 'var(--vq-card-bg, #fff)', borderRadius: 12, padding: 20, width: 280 }}>
      <div style={{ fontWeight: 700, marginBottom: 12 }}>登录</div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 16 }}>
        <button type="button" onClick={() => context.navigator.pop()}>
          我再逛逛
        </button>
        <button
          type="button"
          onClick={() => {
            // Popping first puts the sign-in page where the prompt was. In the reverse order the
            // pop would take away the page just opened.
            context.navigator.pop();
            void RouterManager.navigateTo(context, <CodeLogin type={0} isPhoneCode={true} />);
          }}
        >
          前往登录
        </button>
      </div>
    </div>
  );
}
