/*
 * Draws a page from a name, with either its own bar and back button or, when embedded, the shared
 * navigation bar, and below that the argument, a text field and a tap counter. The field and the
 * counter live in component state, so they last as long as this instance stays mounted and start
 * at '' and 0 after a remount.
 */
import { useState } from 'react';
import { useBuildContext } from '../router/BuildContext';
import styles from './PlaceholderPage.module.css';
import { FNavBar } from './FNavBar';

/**
 * A named page that later work replaces. It opens, can be closed, and keeps a
 * little state of its own so that kept-alive pages can be told apart from
 * rebuilt ones.
 */
export function PlaceholderPage({ name, title, argument, embedded = false }: { name: string; title?: string; argument?: unknown; embedded?: boolean }) {
  const context = useBuildContext();
  const [note, setNote] = useState('');
  const [taps, setTaps] = useState(0);
  return (
    <div className={styles.page} data-testid={`page-${name}`}>
      {!embedded && (
        <div className={styles.bar}>
          <button type="button" className={styles.back} aria-label="返回" onClick={() => context.navigator.maybePop()}>
            ‹
          </button>
          <span className={styles.title}>{title ?? name}</span>
        </div>
      )}
      {embedded && <FNavBar title={title ?? name} />}
      <div className={styles.body}>
        {argument !== undefined && <pre className={styles.arg}>{safeText(argument)}</pre>}
        <input
          className={styles.input}
          data-testid="placeholder-input"
          value={note}
          placeholder={title ?? name}
          onChange={(e) => setNote(e.target.value)}
        />
        <button type="button" className={styles.counter} data-testid="placeholder-counter" onClick={() => setTaps((n) => n + 1)}>
          {taps}
        </button>
      </div>
    </div>
  );
}

function safeText(value: unknown): string {
  try {
    // JSON.stringify gives undefined for a function or a symbol; the ?? '' keeps the result a
    // string.
    return typeof value === 'string' ? value : JSON.stringify(value) ?? '';
  } catch {
    // A circular object or a BigInt makes JSON.stringify throw; the page then shows an empty
    // argument instead of failing to render.
    return '';
  }
}
