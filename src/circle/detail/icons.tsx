/** Line icons of the post page's action buttons. */
export function HeartIcon({ filled }: { filled: boolean }) {
  // Unfilled, the outline takes the text colour around it; filled, one fixed red serves both fill
  // and outline. Hidden from screen readers, so the button around it needs its own label.
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M12 20s-7-4.4-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.6-7 10-7 10z"
        fill={filled ? '#FF4B63' : 'none'}
        stroke={filled ? '#FF4B63' : 'currentColor'}
        strokeWidth="1.6"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export function StarIcon({ filled }: { filled: boolean }) {
  // Same box and stroke width as the heart, so the two line up side by side.
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8-5.2-2.7-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z"
        fill={filled ? '#FBD26B' : 'none'}
        stroke={filled ? '#FBD26B' : 'currentColor'}
        strokeWidth="1.6"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * Has no filled state: the outline follows the text colour.
 */
export function BubbleIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <path d="M4 5h16v11H9l-5 4z" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinejoin="round" />
    </svg>
  );
}
