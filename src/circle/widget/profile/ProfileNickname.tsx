import { useEffect, useReducer, type CSSProperties } from 'react';
import type { AuthedInfo } from '../../../account/AuthedInfo';
import { OfficialAccountName } from '../../../components/decor/OfficialAccountBadge';
import { appLifecycle } from '../../../platform/lifecycle';
import styles from './profile.module.css';

const COLOURS: Readonly<Record<string, string>> = { red: '#FF5252', gold: '#FFD166' };
/** Timers longer than this fire at once in browsers; a later expiry is waited for in steps. */
export const MAX_TIMER_MS = 2 ** 31 - 2;

/** The nickname colour in effect at `now`, none once it expired or for "default". */
export function nicknameColorAt(user: AuthedInfo | undefined | null, now: number): string | undefined {
  const until = user?.profileNicknameColorExpireAt ?? 0;
  if (!(now < until)) return undefined;
  return COLOURS[user?.profileNicknameColor ?? 'default'];
}

/**
 * Arms one timer for the colour's expiry (in steps below the browser's
 * timer limit); `onExpired` runs once it has passed. Returns the cancel.
 */
export function watchNicknameExpiry(user: AuthedInfo | undefined | null, onExpired: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    const until = user?.profileNicknameColorExpireAt;
    if (until === undefined || until === null) return;
    const remaining = until - Date.now();
    if (remaining <= 0) return;
    timer = setTimeout(
      () => {
        if (Date.now() >= until) onExpired();
        else arm();
      },
      Math.min(remaining, MAX_TIMER_MS),
    );
  };
  arm();
  return () => clearTimeout(timer);
}

/** The user's nickname, in the dress-up nickname colour until that colour expires. */
export function ProfileNickname({
  user,
  style,
  placeholder,
  testId,
}: {
  user: AuthedInfo | undefined | null;
  style: CSSProperties;
  placeholder: string;
  testId?: string;
}) {
  // Every rebuild the watch asks for (expiry, coming back to the foreground) arms it again.
  const [epoch, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => watchNicknameExpiry(user, rebuild), [user, epoch]);
  useEffect(
    () =>
      appLifecycle().onChange((state) => {
        if (state === 'resumed') rebuild();
      }),
    [],
  );
  const colour = nicknameColorAt(user, Date.now());
  const shown: CSSProperties = colour ? { ...style, color: colour, textShadow: '0 0 2px rgba(0,0,0,0.54)' } : style;
  const name = user?.nickName ? user.nickName : placeholder;
  return (
    <span className={styles.nickname} style={shown} data-testid={testId ?? 'profile-nickname'} data-colour={colour ?? 'none'}>
      <OfficialAccountName userId={user?.userUid} name={name} badgeSize={16} />
    </span>
  );
}
