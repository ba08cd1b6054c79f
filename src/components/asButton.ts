import type { KeyboardEvent } from 'react';

/**
 * What makes a tapped element that cannot be a <button> a control for a screen reader and the keyboard:
 * its role, a place in the focus order, and Enter and Space tapping it. For a run of text that opens
 * something, and for the part of a row that names the row's tap when the row holds controls of its own
 * (a control may not sit inside another).
 */
export function asButton(onTap: () => void, role: 'button' | 'checkbox' = 'button') {
  return {
    role,
    tabIndex: 0,
    onKeyDown: (e: KeyboardEvent) => {
      if (e.key !== 'Enter' && e.key !== ' ') return;
      e.preventDefault();
      e.stopPropagation();
      onTap();
    },
  } as const;
}
