/*
 * Lets the user browse dress-up items of one kind by category, preview one on the profile card and
 * wear it. PersonalityDressUpVM holds the categories, items and selection; DressUpWearVm does the
 * wearing and knows which account it serves. A tap on a card sets the selection, from which the
 * preview item is derived on each render, with the slider's blur written into it when it is an
 * atmosphere. The use button then opens a sheet with that preview item, and the sheet's own button
 * does the wearing.
 */
import { useEffect, useRef, useState } from 'react';
import { PeopleDetailVm } from '../../../account/PeopleDetailVm';
import { AppLoadingIndicator } from '../../../components/AppLoadingIndicator';
import { useViewModel } from '../../../components/useViewModel';
import { DialogCloseEvent } from '../../../event/events';
import { eventBus } from '../../../event/eventBus';
import { S } from '../../../generated/S';
import { useListenable } from '../../../provider/useListenable';
import { useBuildContext } from '../../../router/BuildContext';
import { RouterManager } from '../../../router/RouterManager';
import { sheetRoute } from '../../../router/routes';
import { IMToast } from '../../../utils/IMToast';
import { sidebarBar } from '../widget/velQorSidebarDesign';
import type { PersonalityDressUpDetailItemEntity } from '../entity/PersonalityDressUpEntity';
import { DressUpWearVm } from '../vm/DressUpWearVm';
import { PersonalityDressUpVM } from '../vm/PersonalityDressUpVM';
import { atmosphereBlur, atmosphereValue, isAtmosphereBackground } from './atmosphere';
import { DressProfilePreview } from './DressProfilePreview';
import { MyPersonalityDressUpView } from './MyPersonalityDressUpView';
import { PersonalityDressUpItem } from './PersonalityDressUpItem';
import styles from './dressPages.module.css';

/** The category tab an item opens on: its type when that is a category, else the first. */
export function detailCategory(item: PersonalityDressUpDetailItemEntity | null | undefined): number {
  // The type is checked at run time as well: 2 stays 2, while 7, 1.5, null or a missing item give
  // 0.
  const type = item?.type;
  // Types outside 0..3 would name a tab that does not exist.
  return typeof type === 'number' && Number.isInteger(type) && type >= 0 && type <= 3 ? type : 0;
}

/**
 * Replaces just the half of the card that matches the kind, 1 for the background and 2 for the
 * frame; the other half shows what the user wears now. A null item previews that half as empty.
 */
export function PersonalityDressUpDetailItemView({ item, kind }: { item: PersonalityDressUpDetailItemEntity | null; kind: number }) {
  const info = useListenable(PeopleDetailVm.userInfoVm).userInfo;
  return (
    <DressProfilePreview
      backdropUrl={kind === 1 ? (item?.url ?? null) : info.dressUpBackdropUrl}
      frameUrl={kind === 2 ? (item?.url ?? null) : info.dressUpHeadgearUrl}
    />
  );
}

/**
 * The confirm sheet for one item. It has a wear model of its own, so its busy state is separate
 * from that of the page beneath.
 */
export function DialogPersonalityDressUpDetailView({
  kind,
  item,
  onUse,
}: {
  kind: number;
  item: PersonalityDressUpDetailItemEntity;
  /**
   * Set for atmosphere backgrounds, which are applied by the page's model; left undefined for
   * other items.
   */
  onUse?: (() => Promise<void>) | undefined;
}) {
  const vm = useViewModel(() => new DressUpWearVm());
  const busy = vm.busy;
  const use = () => vm.use(kind, item, onUse);
  return (
    <div className={styles.sheet} data-testid="dress-use-sheet">
      <PersonalityDressUpDetailItemView item={item} kind={kind} />
      <div className={styles.detailTitle}>{item.title ?? ''}</div>
      <div className={styles.detailRefer}>{item.refer ?? ''}</div>
      <button type="button" className={styles.wideButton} disabled={busy} data-testid="dress-confirm-use" onClick={() => void use()}>
        {busy ? '正在使用…' : S.current.personality_dress_up_page_6}
      </button>
    </div>
  );
}

/** Items of one kind by category, a preview on the profile card, and wearing. */
export function PersonalityDressUpDetailView({ kind, item }: { kind: number; item: PersonalityDressUpDetailItemEntity | null }) {
  const context = useBuildContext();
  const wearing = useViewModel(() => new DressUpWearVm(), 'mount');
  // Kind, selection and category are filled in while the model is created, so the first render and
  // the first getData already see the item the page was opened with.
  const vm = useViewModel(() => {
    const v = new PersonalityDressUpVM();
    v.kind = kind;
    v.selectedItem = item;
    v.category = detailCategory(item);
    return v;
  }, 'mount');
  // Starts from the blur of the background worn now. The function form reads it once, so later
  // store updates don't move the slider under the user's finger.
  const [blur, setBlur] = useState(() => atmosphereBlur(PeopleDetailVm.userInfoVm.userInfo.dressUpBackdropUrl));
  const applying = wearing.busy;
  // A ref and not state, because a second tap can come before a render; the ref changes at once.
  const sheetOpen = useRef(false);
  // The result isn't needed; the subscription redraws the page when the user store changes, so
  // same() is asked again.
  useListenable(PeopleDetailVm.userInfoVm);
  useEffect(() => {
    void vm.getData({ id: item?.id ?? null });
    return () => {
      // Lets a background video on a page below resume once this page goes away.
      eventBus.fire(new DialogCloseEvent());
    };
  }, [vm, wearing, item]);
  const same = () => wearing.servesCurrentAccount;
  const selected = vm.selectedItem;
  // Decides whether the blur slider applies. It takes a background of a type other than 0 with an
  // atmosphere value; an item of type 0 is worn as it is, with its own blur.
  const atmosphere = kind === 1 && !!selected && selected.type !== 0 && isAtmosphereBackground(selected.url);
  // A copy carries the slider's blur: at 12 its url is atmosphereValue(12). The selected item
  // itself stays unchanged, which the identity test in the grid below depends on.
  const preview = !selected ? null : atmosphere ? selected.copyWithUrl(atmosphereValue(Math.round(blur))) : selected;

  const applyAtmosphere = (target: PersonalityDressUpDetailItemEntity) => wearing.applyAtmosphere(target);

  const use = async () => {
    // Stops a second sheet from opening, a tap during wearing, and use by an account the page
    // wasn't opened for.
    if (sheetOpen.current || wearing.busy || !same()) return;
    if (!preview) {
      void IMToast.showToast('请先选择装扮');
      return;
    }
    // Held until the push settles. The finally clause clears it even when the push throws,
    // otherwise the use button would stay dead.
    sheetOpen.current = true;
    try {
      // The preview is captured at this moment, so the sheet shows and applies the blur that was
      // set when it opened.
      await context.navigator.push(
        sheetRoute(() => <DialogPersonalityDressUpDetailView kind={kind} item={preview} onUse={atmosphere ? () => applyAtmosphere(preview) : undefined} />),
      );
    } finally {
      sheetOpen.current = false;
    }
  };

  // The first two tabs have fixed labels whatever the category is called; from index 2 on, the
  // category's own name is shown.
  const labels = (kind === 1 ? vm.backdropCategories : vm.headgearCategories).map((c, i) => (i === 0 ? '限定' : i === 1 ? '免费' : c.name));
  return (
    <div className={styles.page} data-testid="page-PersonalityDressUpDetailView">
      {sidebarBar(context, '个性装扮', {
        actions: [
          <button
            key="mine"
            type="button"
            className={styles.accentText}
            disabled={applying}
            onClick={() => void RouterManager.navigateTo(context, <MyPersonalityDressUpView />)}
          >
            我的装扮
          </button>,
        ],
      })}
      {!same() ? (
        <div className={styles.centred}>账号已切换，请重新打开装扮中心</div>
      ) : (
        <>
          <div className={styles.detailTabs}>
            {labels.map((label, i) => (
              <button
                key={i}
                type="button"
                className={`${styles.detailTab} ${vm.category === i ? styles.detailTabOn : ''}`}
                data-testid={`dress-detail-tab-${i}`}
                onClick={() => i !== vm.category && void vm.changeTab(i)}
              >
                {label}
              </button>
            ))}
          </div>
          <div className={styles.detailScroll}>
            <PersonalityDressUpDetailItemView item={preview} kind={kind} />
            <div className={styles.detailTitle}>{preview?.title ?? ''}</div>
            <div className={styles.detailRefer}>{preview?.refer ?? ''}</div>
            {atmosphere ? (
              <label className={styles.blurRow}>
                <span>模糊程度</span>
                <input
                  type="range"
                  min={0}
                  max={50}
                  step={1}
                  value={Math.round(blur)}
                  disabled={applying}
                  data-testid="atmosphere-blur"
                  onChange={(e) => setBlur(Number(e.currentTarget.value))}
                />
                <span>{Math.round(blur)}</span>
              </label>
            ) : null}
            {vm.loading ? (
              <div className={styles.centred}>
                <AppLoadingIndicator />
              </div>
            ) : null}
            {vm.errorText ? (
              <button type="button" className={styles.textButton} onClick={() => void vm.refresh()}>
                {vm.errorText}
              </button>
            ) : null}
            <div className={styles.grid3}>
              {vm.items.map((i) => {
                // Judges this card by its own value, whether or not it is selected; here it only
                // picks the test id.
                const isAtm = kind === 1 && i.type !== 0 && isAtmosphereBackground(i.url);
                // The selected atmosphere card follows the slider too, so it is drawn from a copy.
                // The chosen mark is set on that copy explicitly to keep the card looking
                // selected.
                const shownItem = atmosphere && i === selected ? Object.assign(i.copyWithUrl(atmosphereValue(Math.round(blur))), { chosen: true }) : i;
                return (
                  <PersonalityDressUpItem
                    key={`${i.id}:${i.url}`}
                    item={shownItem}
                    kind={kind}
                    selectable={true}
                    testId={isAtm ? 'atmosphere-card' : `dress-detail-item-${i.id}`}
                    onTap={() => {
                      // Passes the list's own item and not the copy, so that i === selected holds
                      // on the next render. The choice is frozen while an item is being applied.
                      if (!wearing.busy) vm.choose(i);
                    }}
                  />
                );
              })}
            </div>
          </div>
          <div className={styles.bottomBar}>
            <button type="button" className={styles.wideButton} disabled={applying} data-testid="dress-use" onClick={() => void use()}>
              {applying ? '正在使用…' : '使用'}
            </button>
          </div>
        </>
      )}
    </div>
  );
}
