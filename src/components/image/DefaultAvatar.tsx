import styles from './DefaultAvatar.module.css';

/** The app's default avatar: a neutral head and shoulders on a soft grey, filling its box. */
export function DefaultAvatar({ className }: { className?: string }) {
  return <span className={className ? `${styles.avatar} ${className}` : styles.avatar} data-testid="default-avatar" aria-hidden="true" />;
}
