/*
 * Draws one dress-up item in one of two card layouts and decides what a tap on it does. Both
 * layouts share one tap handler: a supplied callback takes the tap, otherwise a background of type
 * 0 starts the custom upload and other items open the detail page. The upload runs in a view model
 * held by the card, whose busy flag turns further taps away and, in the catalogue layout, replaces
 * the picture with a spinner.
 */
import { AppLoadingIndicator } from '../../../components/AppLoadingIndicator';
import { S } from '../../../generated/S';
import { useBuildContext } from '../../../router/BuildContext';
import { RouterManager } from '../../../router/RouterManager';
import { AssetImage } from '../../../styles/AssetImage';
import { sidebarAssetPath } from '../widget/velQorSidebarDesign';
import type { PersonalityDressUpDetailItemEntity } from '../entity/PersonalityDressUpEntity';
import { isAtmosphereBackground } from './atmosphere';
import { ADD_BACKGROUND_ASSET } from './BackgroundDressUpWidget';
import { useViewModel } from '../../../components/useViewModel';
import { CustomBackdropVm } from '../vm/CustomBackdropVm';
import { DressThumb } from './DressThumb';
import styles from './dressPages.module.css';

export interface PersonalityDressUpItemProps {
  item: PersonalityDressUpDetailItemEntity;
  kind: number;
  /**
   * When given, this replaces both the navigation and the upload, so the caller decides alone what
   * a tap means.
   */
  onTap?: (item: PersonalityDressUpDetailItemEntity) => void;
  selectable?: boolean;
  catalogueStyle?: boolean;
  testId?: string;
}

/** The element key of a catalogue card. */
export function catalogueKey(item: PersonalityDressUpDetailItemEntity): string {
  // An item with id 401 and an ordinary URL gives "dress-item-401". Atmosphere items share one
  // fixed key whatever their id, except those of type 0, which keep the id form.
  return isAtmosphereBackground(item.url) && item.type !== 0 ? 'atmosphere-home-item' : `dress-item-${item.id}`;
}

/** One dress-up item as a card: the catalogue's, or the detail grid's selectable one. */
export function PersonalityDressUpItem({ item, kind, onTap, selectable = false, catalogueStyle = false, testId }: PersonalityDressUpItemProps) {
  const context = useBuildContext();
  const backdrop = useViewModel(() => new CustomBackdropVm());
  const busy = backdrop.busy;
  const tap = async () => {
    // Read from the model at tap time, not from the value captured at render, so a second tap
    // before the next render is stopped too.
    if (backdrop.busy) return;
    if (onTap) {
      onTap(item);
      return;
    }
    // Type 0 is the custom upload only among backgrounds; limited frames share the code.
    if (item.type !== 0 || kind !== 1) {
      const { PersonalityDressUpDetailView } = await import('./PersonalityDressUpDetailView');
      void RouterManager.navigateTo(context, <PersonalityDressUpDetailView kind={kind} item={item} />);
      return;
    }
    // On success the flow writes the new id and URL into this same item object. Its type stays 0,
    // so a later tap starts another upload.
    await backdrop.run(item);
  };
  if (catalogueStyle) {
    // The square shows the first that applies: spinner, picture, then the add icon for an item
    // without a URL. Backgrounds fill the square and may be cropped, while frames are fitted
    // whole.
    return (
      <div
        role="button"
        tabIndex={0}
        aria-label={item.title || '装扮'}
        className={styles.catalogueCard}
        data-testid={testId}
        data-busy={busy}
        onClick={() => void tap()}
      >
        <div className={styles.square}>
          {busy ? (
            <div className={styles.centredFill}>
              <AppLoadingIndicator />
            </div>
          ) : item.url ? (
            <DressThumb url={item.url} fit={kind === 1 ? 'cover' : 'contain'} />
          ) : (
            <div className={styles.centredFill}>
              <AssetImage path={sidebarAssetPath('custom_background_add')} width={40} height={40} />
            </div>
          )}
        </div>
        <div className={styles.title}>{item.title ?? ''}</div>
      </div>
    );
  }
  // The highlight and the tick need both selectable and chosen, while data-chosen reports the
  // item's flag either way. An empty URL gets the add picture only for backgrounds.
  return (
    <div
      role="button"
      tabIndex={0}
      className={`${styles.selectCard} ${selectable && item.chosen ? styles.selectOn : ''}`}
      data-testid={testId}
      data-chosen={item.chosen}
      onClick={() => void tap()}
    >
      <div className={styles.selectPicture}>
        {kind === 1 && !item.url ? (
          <AssetImage path={ADD_BACKGROUND_ASSET} width="100%" height="100%" style={{ objectFit: 'cover' }} />
        ) : (
          <DressThumb url={item.url} fit={kind === 1 ? 'cover' : 'contain'} />
        )}
        <span className={styles.kindLabel}>{kind === 1 ? S.current.personality_dress_up_page_3 : S.current.personality_dress_up_page_4}</span>
      </div>
      <div className={styles.selectTitle}>{item.title ?? ''}</div>
      {selectable && item.chosen ? (
        <span className={styles.check} aria-hidden="true">
          ✓
        </span>
      ) : null}
    </div>
  );
}
