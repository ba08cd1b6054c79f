import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { useLongPress } from '../../components/useLongPress';
import { FStyle } from '../../styles/FStyle';
import { parseSpecialText } from '../../utils/markup';
import { MarkupText, SelectableMarkupText } from './MarkupText';
import { textLayout } from './textLayout';
import styles from './ExpandableMoreTextField.module.css';

export interface ExpandableMoreTextFieldProps {
  text: string;
  onTap?: () => void;
  /** With it the text is drawn as rich text under a press detector; without it the text can be selected. */
  onLongPress?: () => void;
  style?: CSSProperties;
  /** Lines shown collapsed (every caller passes 3). */
  maxLines?: number;
  toggleStyle?: CSSProperties;
  /** A picture after the toggle's label, turned half a turn when expanded. */
  toggleIcon?: string;
  expandLabel?: string;
  replyColor?: string;
  testId?: string;
}

/**
 * A long marked-up text collapsed to a few lines, with a toggle when its
 * plain text takes more lines than that at the width it is given. A new text
 * collapses it again.
 */
export function ExpandableMoreTextField({
  text,
  onTap,
  onLongPress,
  style,
  maxLines = 3,
  toggleStyle,
  toggleIcon,
  expandLabel,
  replyColor,
  testId = 'expandable-text',
}: ExpandableMoreTextFieldProps) {
  const [expanded, setExpanded] = useState(false);
  const [shownFor, setShownFor] = useState(text);
  if (shownFor !== text) {
    setShownFor(text);
    setExpanded(false);
  }
  const measurer = useRef<HTMLDivElement>(null);
  const [overflows, setOverflows] = useState(false);
  const plain = parseSpecialText(text);
  const look: CSSProperties = { color: 'var(--vq-text)', fontSize: FStyle.scaled(FStyle.fontSize16), ...style };

  useLayoutEffect(() => {
    const el = measurer.current;
    if (!el) return;
    const measure = () => setOverflows(textLayout.linesOf(el) > maxLines);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    // The width it is given can change (rotation, a parent that settles later).
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [plain, maxLines]);

  const { swallowClick, ...press } = useLongPress(onLongPress);
  // A tap the text answers itself goes no further: a card around it would open the post a second time.
  const handled = (e: { stopPropagation(): void }, run: () => void) => {
    if (!onTap) return;
    e.stopPropagation();
    run();
  };
  const lines = expanded ? undefined : maxLines;
  return (
    <div className={styles.box} data-testid={testId} data-expanded={expanded} data-lines={lines ?? 'all'}>
      <div ref={measurer} className={styles.measurer} style={look} aria-hidden="true">
        {plain}
      </div>
      {onLongPress ? (
        <div className={styles.pressable} {...press} onClick={(e) => handled(e, () => !swallowClick() && onTap?.())}>
          <MarkupText text={text} lines={lines} style={look} replyColor={replyColor} testId={`${testId}-text`} />
        </div>
      ) : (
        <div onClick={(e) => handled(e, () => onTap?.())}>
          <SelectableMarkupText
            text={text}
            style={{ ...look, ...(lines ? { WebkitLineClamp: lines, display: '-webkit-box', WebkitBoxOrient: 'vertical', overflow: 'hidden' } : {}) }}
            testId={`${testId}-text`}
          />
        </div>
      )}
      {overflows && (
        <button
          type="button"
          className={styles.toggle}
          style={{ ...(toggleStyle ? { minHeight: 44 } : {}), fontSize: FStyle.scaled(FStyle.fontSize14), ...toggleStyle }}
          data-testid={`${testId}-toggle`}
          onClick={(e) => {
            e.stopPropagation();
            setExpanded((v) => !v);
          }}
        >
          {expanded ? '收起' : (expandLabel ?? '展开全文')}
          {toggleIcon && (
            <img className={styles.icon} style={{ transform: expanded ? 'rotate(180deg)' : undefined }} src={toggleIcon} alt="" aria-hidden="true" />
          )}
        </button>
      )}
    </div>
  );
}
