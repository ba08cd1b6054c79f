/** The back chevron of the top bars that draw their own: in the text colour unless a bar over a picture asks for white. */
export function BackChevron({ size, stroke = 'currentColor', strokeWidth = 2 }: { size: number; stroke?: string; strokeWidth?: number }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="none"
      stroke={stroke}
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      <path d="M15 5l-7 7 7 7" />
    </svg>
  );
}
