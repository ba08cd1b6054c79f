import type { ReactNode } from 'react';
import { AppInitConfig } from '../../http/AppInitConfig';
import styles from './decor.module.css';

/** The "official_verified" mark: a seal with a tick, drawn here. */
function OfficialVerifiedMark() {
  return (
    <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true" focusable="false">
      <path
        d="M12 1.5l2.6 1.9 3.2-.1 1 3.1 2.6 1.9-1 3.1 1 3.1-2.6 1.9-1 3.1-3.2-.1L12 22.5l-2.6-1.9-3.2.1-1-3.1-2.6-1.9 1-3.1-1-3.1 2.6-1.9 1-3.1 3.2.1z"
        fill="#3D8BFF"
      />
      <path d="M7.6 12.3l3 3 5.8-6.1" fill="none" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** The mark of the service's official accounts; nothing (0 × 0) for anyone else. */
export function OfficialAccountBadge({ userId, size, withBackground = false }: { userId: string | undefined | null; size: number; withBackground?: boolean }) {
  if (!AppInitConfig.isOfficialAccount(userId)) return <span className={styles.badgeEmpty} data-testid="official-badge-empty" />;
  return (
    <span
      className={`${styles.badge} ${withBackground ? styles.badgeWithBackground : ''}`}
      style={{ width: size, height: size, padding: withBackground ? 1 : 0 }}
      role="img"
      aria-label="官方认证账号"
      data-testid="official-badge"
    >
      <OfficialVerifiedMark />
    </span>
  );
}

/** A name followed, for an official account, by a gap of 4 and the badge. */
export function OfficialAccountName({ userId, name, badgeSize }: { userId: string | undefined | null; name: ReactNode; badgeSize: number }) {
  if (!AppInitConfig.isOfficialAccount(userId)) return <>{name}</>;
  return (
    <span className={styles.officialName} data-testid="official-name">
      <span className={styles.officialNameText}>{name}</span>
      <OfficialAccountBadge userId={userId} size={badgeSize} withBackground={false} />
    </span>
  );
}
