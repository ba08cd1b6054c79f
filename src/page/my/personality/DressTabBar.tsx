/*
 * Renders a controlled row of tabs: the parent owns the selected index and gets the tapped one
 * through onSelect, also when that tab is already selected.
 */
import { AssetImage } from '../../../styles/AssetImage';
import { sidebarAssetPath } from '../widget/velQorSidebarDesign';
import styles from './dressPages.module.css';

/** Tab labels of the dress-up pages: the selected one bold with the tilted underline. */
export function DressTabBar({ labels, selected, keys, onSelect }: { labels: string[]; selected: number; keys: string[]; onSelect: (index: number) => void }) {
  // keys runs parallel to labels and supplies the test ids. Labels double as React keys, so they
  // must differ from one another.
  return (
    <div className={styles.tabs} role="tablist">
      {labels.map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={i === selected}
          className={`${styles.tab} ${i === selected ? styles.tabOn : ''}`}
          data-testid={keys[i]}
          onClick={() => onSelect(i)}
        >
          {label}
          {i === selected ? <AssetImage path={sidebarAssetPath('tab_underline')} width={28} height={9} className={styles.tabUnderline} /> : null}
        </button>
      ))}
    </div>
  );
}
