/*
 * Shows a signature and its mentions, both handed in as props, in a box under a navigation bar
 * with a back button and no actions. Nothing is loaded or edited here; when there is no text, the
 * box holds a short hint instead.
 */
import { FNavBar, NavBackButton } from '../../components/FNavBar';
import type { ProfileMention } from '../../account/ProfileMention';
import { ProfileMentionText } from '../../circle/widget/ProfileMentionText';
import styles from './profileEditors.module.css';

/** Another user's signature, read-only. */
export function LookSignView({ text, mentions }: { text: string; mentions: readonly ProfileMention[] }) {
  return (
    <div className={styles.page} data-testid="look-sign-page">
      <FNavBar title="个人简介" leading={<NavBackButton />} actions={[]} />
      <div className={styles.body}>
        <div className={styles.lookBox}>
          {text === '' ? (
            <span className={styles.lookHint}>介绍喜好、个性</span>
          ) : (
            <ProfileMentionText text={text} mentions={mentions} style={{ size: 15, color: '#888' }} testId="look-sign-text" />
          )}
        </div>
      </div>
    </div>
  );
}
