/*
 * Draws the row of profile tabs as a controlled component: the parent owns the selected index and
 * the counts, and a tap only reports the tab's position through onSelect. The highlight stays
 * where it is until the parent passes a new index.
 */
import { useBuildContext } from '../../../router/BuildContext';
import { settingsScale } from '../../../page/my/setting/settingsLook';
import { AssetImage } from '../../../styles/AssetImage';
import { HINT, profileAssets, profileText } from './profileLook';
import styles from './profile.module.css';

/**
 * Position ties everything together: the same number picks the label, the count, the selection,
 * the test id and the onSelect argument, so reordering these also means reordering the parent's
 * counts.
 */
const LABELS = ['帖子', 'ID单', '收藏', '圈子'] as const;

/** The label of tab `i` with its count in brackets (an absent count reads 0). */
export function profileTabLabel(i: number, count: number | null | undefined): string {
  // An index past the end keeps only the count: 4 with a count of 2 reads "(2)".
  return `${LABELS[i] ?? ''}(${count ?? 0})`;
}

/** The four tab labels with their counts; the selected one is heavy with the underline picture. */
export function ProfileTabs({ index, counts, onSelect }: { index: number; counts: readonly (number | null | undefined)[]; onSelect: (i: number) => void }) {
  const context = useBuildContext();
  const s = settingsScale(context);
  return (
    <div className={styles.tabs} role="tablist">
      {LABELS.map((_, i) => {
        const selected = i === index;
        return (
          <button key={i} type="button" role="tab" aria-selected={selected} className={styles.tab} data-testid={`profile-tab-${i}`} onClick={() => onSelect(i)}>
            <span
              className={styles.tabLabel}
              style={profileText(context, 14, { weight: selected ? 900 : 400, color: selected ? 'var(--vq-on-surface)' : HINT })}
            >
              {selected ? <AssetImage path={profileAssets.tab} width={29.67 * s} height={9.67 * s} className={styles.tabUnderline} /> : null}
              <span className={styles.tabText}>{profileTabLabel(i, counts[i])}</span>
            </span>
          </button>
        );
      })}
    </div>
  );
}
