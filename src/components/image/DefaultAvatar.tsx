/** The app's default avatar: a neutral head and shoulders on a soft circle, filling its box. */
export function DefaultAvatar({ className }: { className?: string }) {
  return (
    <svg className={className} viewBox="0 0 40 40" preserveAspectRatio="xMidYMid slice" data-testid="default-avatar" aria-hidden="true">
      <rect width="40" height="40" fill="#E6E9EE" />
      <circle cx="20" cy="16" r="7" fill="#B8BFCA" />
      <path d="M6 40c1.5-8 7.2-12.5 14-12.5S32.5 32 34 40z" fill="#B8BFCA" />
    </svg>
  );
}
