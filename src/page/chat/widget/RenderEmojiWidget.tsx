/*
 * Draws the selected emoji groups one below the other and reports taps through two callbacks. The
 * group's type decides how its nodes are read: those of an 'emoj' group are text, eight to a row,
 * and go to onEmojiTap; those of any other type are asset paths, five to a row, and go to
 * onImageTap.
 */
import { AssetImage } from '../../../styles/AssetImage';
import type { EmotionGroup } from './emotionData';
import styles from './RenderEmojiWidget.module.css';

/** The emoji panel: the shown groups as grids; taps go back to the host. */
export function RenderEmojiWidget({
  emojiGroups,
  onEmojiTap,
  onImageTap,
}: {
  emojiGroups: readonly EmotionGroup[];
  onEmojiTap: (text: string) => void;
  onImageTap: (path: string) => void;
}) {
  // Cells are keyed by position, so a node may occur twice in a group, but g.index must be unique
  // among the selected groups.
  return (
    <div className={styles.panel} data-testid="emoji-panel">
      {emojiGroups
        .filter((g) => g.selected)
        .map((g) => (
          <div
            key={g.index}
            className={styles.grid}
            style={{ gridTemplateColumns: `repeat(${g.type === 'emoj' ? 8 : 5}, 1fr)` }}
            data-testid={`emoji-group-${g.index}`}
          >
            {g.nodes.map((node, i) =>
              g.type === 'emoj' ? (
                <button key={i} type="button" className={styles.cell} data-testid="emoji-cell" onClick={() => onEmojiTap(node)}>
                  {node}
                </button>
              ) : (
                <button key={i} type="button" className={styles.cell} data-testid="emoji-image" onClick={() => onImageTap(node)}>
                  <AssetImage path={node} className={styles.image} />
                </button>
              ),
            )}
          </div>
        ))}
    </div>
  );
}
