import { useRef, useState, type TouchEvent } from 'react';
import { TextUtils } from '../../../utils/TextUtils';
import styles from './widget.module.css';

/** "A" to "Z" and "#". */
export const INDEX_LETTERS: readonly string[] = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ', '#'];

/**
 * The letter under a touch: the bar is half the screen high and holds 27
 * equal cells; a touch above the first gives "A", one below the last "#".
 */
export function getIndex(localY: number, screenHeight: number): number {
  const cell = screenHeight / 2 / INDEX_LETTERS.length;
  if (!(cell > 0)) return 0;
  const i = Math.trunc(localY / cell);
  return Math.min(INDEX_LETTERS.length - 1, Math.max(0, i));
}

/** Vertical alignment of the bubble for letter i: "A" at −1.1, "#" at about 0.943. */
export function bubbleYOf(i: number): number {
  return -1.1 + (i * 2.2) / 28;
}

interface BarState {
  idle: boolean;
  letter: string;
  bubbleY: number;
}

/** The width the bar takes at the right edge of its list. */
export const INDEX_BAR_WIDTH = 30;

/**
 * The style of a list that holds a letter bar: its rows' ticks keep clear of
 * the bar (the rows read the width from it).
 */
export const INDEX_BAR_HOST_STYLE = { ['--vq-index-bar-width' as string]: `${INDEX_BAR_WIDTH}px` };

/** The letter bar at the right edge of a list; every touch update reports its letter, also the same again. */
export function IndexBar({ onLetter }: { onLetter: (letter: string) => void }) {
  const [state, setState] = useState<BarState>({ idle: true, letter: 'A', bubbleY: 0 });
  const bar = useRef<HTMLDivElement>(null);
  const screenHeight = TextUtils.screenHeight();

  const touchAt = (e: TouchEvent) => {
    const touch = e.touches[0] ?? e.changedTouches[0];
    const top = bar.current?.getBoundingClientRect().top ?? 0;
    const i = getIndex((touch?.clientY ?? top) - top, screenHeight);
    const letter = INDEX_LETTERS[i]!;
    onLetter(letter);
    setState({ idle: false, letter, bubbleY: bubbleYOf(i) });
  };
  const end = () => setState((s) => ({ ...s, idle: true }));

  const height = screenHeight / 2;
  return (
    <div className={styles.indexBar} style={{ top: screenHeight / 8, height }} data-testid="index-bar">
      <div className={styles.bubbleArea}>
        {!state.idle && (
          <div className={styles.bubble} style={{ top: `${((state.bubbleY + 1) / 2) * 100}%` }} data-testid="index-bubble">
            {state.letter}
          </div>
        )}
      </div>
      <div
        ref={bar}
        className={styles.bar}
        style={{ background: state.idle ? 'rgba(1,1,1,0)' : 'rgba(1,1,1,0.5)', color: state.idle ? undefined : '#fff' }}
        data-testid="index-bar-letters"
        onTouchStart={touchAt}
        onTouchMove={touchAt}
        onTouchEnd={end}
        onTouchCancel={end}
      >
        {INDEX_LETTERS.map((letter) => (
          <span key={letter} className={styles.barLetter}>
            {letter}
          </span>
        ))}
      </div>
    </div>
  );
}
