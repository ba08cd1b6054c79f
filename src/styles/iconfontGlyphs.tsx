import type { ReactNode } from 'react';

/**
 * The app's icon font as our own small line drawings on a 24 × 24 grid,
 * keyed by the code points that screens use.
 */
const line = { fill: 'none', stroke: 'currentColor', strokeWidth: 1.8, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

export const ICONFONT_GLYPHS: ReadonlyMap<number, { name: string; draw: ReactNode }> = new Map([
  [
    0xe603,
    {
      name: 'scan',
      draw: (
        <g {...line}>
          <path d="M4 9V5a1 1 0 0 1 1-1h4M15 4h4a1 1 0 0 1 1 1v4M20 15v4a1 1 0 0 1-1 1h-4M9 20H5a1 1 0 0 1-1-1v-4" />
          <path d="M4 12h16" />
        </g>
      ),
    },
  ],
  [
    0xe653,
    {
      name: 'more',
      draw: (
        <g fill="currentColor">
          <circle cx="5" cy="12" r="1.9" />
          <circle cx="12" cy="12" r="1.9" />
          <circle cx="19" cy="12" r="1.9" />
        </g>
      ),
    },
  ],
  [0xe65b, { name: 'row-arrow', draw: <path {...line} d="M9 5l7 7-7 7" /> }],
  [0xe65c, { name: 'back', draw: <path {...line} d="M15.5 4.5L8 12l7.5 7.5" /> }],
  [
    0xe666,
    {
      name: 'group-add',
      draw: (
        <g {...line}>
          <circle cx="9" cy="8" r="3.5" />
          <path d="M2.5 20c0-3.6 2.9-6 6.5-6s6.5 2.4 6.5 6" />
          <path d="M19 8v6M16 11h6" />
        </g>
      ),
    },
  ],
  [
    0xe699,
    {
      name: 'muted',
      draw: (
        <g {...line}>
          <path d="M6 16V11a6 6 0 0 1 9.6-4.8M18 10.5V16l1.5 2H6.5" />
          <path d="M10 20.5h4M4 4l16 16" />
        </g>
      ),
    },
  ],
  [
    0xe6cc,
    {
      name: 'chat-info',
      draw: (
        <g {...line}>
          <circle cx="12" cy="8" r="4" />
          <path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7" />
        </g>
      ),
    },
  ],
  [0xe722, { name: 'menu', draw: <path {...line} d="M4 6h16M4 12h16M4 18h16" /> }],
  [0xe84f, { name: 'close', draw: <path {...line} d="M6 6l12 12M18 6L6 18" /> }],
]);
