import { useOneAtATime } from '../../components/useOneAtATime';
import { SessionVm } from '../../store/SessionVm';
import styles from './SessionLoadFailure.module.css';

/**
 * The conversation list could not be loaded: the request layer's text over
 * the rows this phone last had, and a tap that asks again. The list also
 * loads again by itself once the messaging connection is back.
 */
export function SessionLoadFailure({ failure }: { failure: string }) {
  const oneAtATime = useOneAtATime();
  return (
    <button
      type="button"
      className={styles.failure}
      data-testid="message-load-failure"
      onClick={() => oneAtATime(() => SessionVm.sessionVm.getNewSessionList(true))}
    >
      <span data-testid="message-load-failure-text">{failure}</span>
      <span className={styles.retry}>点击重试</span>
    </button>
  );
}
