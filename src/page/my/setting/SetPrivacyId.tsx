/*
 * Draws the privacy page and the option sheet it opens. Two groups of rows show the values in the
 * view model's record, and a tap on a row pushes DialogSetPrivacyId with that row's key and
 * current value. The sheet saves through the function it is handed, here vm.edit, and closes once
 * that answers true. Rows and sheet take their wording from privacyTexts, so a row reads the same
 * as the option chosen for it.
 */
import { useEffect, useRef, useState } from 'react';
import { ApiMyInfo } from '../../../account/ApiMyInfo';
import { FNavBar, NavBackButton } from '../../../components/FNavBar';
import { useViewModel } from '../../../components/useViewModel';
import { S } from '../../../generated/S';
import { FontSizeProvider } from '../../../provider/FontSizeProvider';
import { useListenable } from '../../../provider/useListenable';
import { useBuildContext } from '../../../router/BuildContext';
import { sheetRoute } from '../../../router/routes';
import { AssetImage } from '../../../styles/AssetImage';
import { FStyle } from '../../../styles/FStyle';
import { SetPrivacyIdVm, type PrivacyKey } from './SetPrivacyIdVm';
import styles from './SetPrivacyId.module.css';

export { PRIVACY_KEYS, SetPrivacyIdEntity, type PrivacyKey } from './SetPrivacyIdVm';

/** The three value texts of a key, for 0, 1 and any other value. */
export function privacyTexts(key: PrivacyKey): readonly [string, string, string] {
  // Keys without a branch of their own, such as post or gender, share the set of texts in the last
  // return.
  const s = S.current;
  if (key === 'comment') return [s.set_privacy_id_tip_16, s.set_privacy_id_tip_17, s.set_privacy_id_tip_18];
  if (key === 'privateMessage') return [s.set_privacy_id_tip_19, s.set_privacy_id_tip_20, s.set_privacy_id_tip_21];
  if (key === 'ait') return [s.set_privacy_id_tip_22, s.set_privacy_id_tip_23, s.set_privacy_id_tip_24];
  return [s.set_privacy_id_tip_13, s.set_privacy_id_tip_14, s.set_privacy_id_tip_15];
}

export const privacyValueText = (key: PrivacyKey, value: number): string => {
  const texts = privacyTexts(key);
  // A number outside the sheet's options, such as 7, still shows the third text instead of none.
  return value === 0 ? texts[0] : value === 1 ? texts[1] : texts[2];
};

/**
 * collect is a key of the record but has no row. Excluding it makes the compiler demand a title
 * for each other key and refuse collect in the groups below.
 */
type ShownKey = Exclude<PrivacyKey, 'collect'>;
/**
 * A function instead of a constant, so each draw reads the S.current of that moment.
 */
const titles = (): Record<ShownKey, string> => {
  const s = S.current;
  return {
    post: s.set_privacy_id_tip_2,
    gather: s.set_privacy_id_tip_3,
    follow: s.set_privacy_id_tip_4,
    fans: s.set_privacy_id_tip_5,
    gender: s.set_privacy_id_tip_6,
    followCircle: s.set_privacy_id_tip_7,
    comment: s.set_privacy_id_tip_9,
    privateMessage: s.set_privacy_id_tip_10,
    ait: s.set_privacy_id_tip_11,
  };
};
/**
 * The arrays set the order of the rows. A new key must be added to one of them by hand: the
 * compiler insists on its title but not on its place here.
 */
const GROUP_1: ShownKey[] = ['post', 'gather', 'follow', 'fans', 'gender', 'followCircle'];
const GROUP_2: ShownKey[] = ['comment', 'privateMessage', 'ait'];

/** The option sheet: each tap saves one value, the first confirmation closes it. */
export function DialogSetPrivacyId({
  title,
  privacyKey,
  value,
  save,
}: {
  title: string;
  privacyKey: PrivacyKey;
  value: number;
  /** Saves the value; true once the service took it. */
  save: (next: number) => Promise<boolean>;
}) {
  const context = useBuildContext();
  // edit waits for the save, and its closure keeps the context of the draw in which the tap
  // happened. The ref gives it the context of the latest draw instead.
  const contextRef = useRef(context);
  contextRef.current = context;
  // value seeds the mark once. After that the taps move it, ahead of the answer to the save.
  const [selected, setSelected] = useState<number>(value);
  const texts = privacyTexts(privacyKey);
  const edit = async (next: number) => {
    // On false the sheet stays open, so another option can be tapped.
    if (!(await save(next))) return;
    // Two quick taps may both be confirmed. The first confirmation pops the sheet; for the second
    // the sheet is no longer the current route, and without this check it would pop the page
    // beneath.
    if (contextRef.current.mounted() && contextRef.current.route?.isCurrent) contextRef.current.navigator.pop();
  };
  return (
    <div className={styles.sheet} data-testid="privacy-sheet">
      <div className={styles.sheetTitle}>{title}</div>
      <div className={styles.sheetCard}>
        {[0, 1, 2].map((v) => (
          <div key={v}>
            {v > 0 && <div className={styles.hairline} />}
            <button
              type="button"
              className={styles.option}
              data-testid={`privacy-option-${v}`}
              aria-pressed={selected === v}
              onClick={() => {
                setSelected(v);
                void edit(v);
              }}
            >
              <span>{texts[v]}</span>
              {selected === v && (
                <AssetImage path="assets/images/set/icon_select_language.png" width={20} height={20} data={{ 'data-testid': `privacy-check-${v}` }} />
              )}
            </button>
          </div>
        ))}
      </div>
    </div>
  );
}

/** Who sees parts of the profile and who may interact; one sheet per item. */
export function SetPrivacyId({ api = ApiMyInfo.instance }: { api?: ApiMyInfo }) {
  const context = useBuildContext();
  useListenable(FontSizeProvider.instance);
  const s = S.current;
  const vm = useViewModel(() => new SetPrivacyIdVm(api));
  const record = vm.record;
  // void makes the effect return undefined; React would otherwise receive the promise where it
  // expects a cleanup function.
  useEffect(() => void vm.getData(), [vm]);
  const names = titles();
  // The sheet receives the title and value as they are at the tap. save is already bound to the
  // key, so the sheet needs no view model.
  const showDialog = (title: string, key: PrivacyKey, value: number) =>
    void context.navigator.push(sheetRoute(() => <DialogSetPrivacyId title={title} privacyKey={key} value={value} save={(next) => vm.edit(key, next)} />));
  const rows = (keys: ShownKey[]) => (
    <div className={styles.card}>
      {keys.map((key, i) => {
        // Undefined while there is no record; the row then shows its title without a value text,
        // and the sheet is opened with 0.
        const value = record?.values[key];
        return (
          <div key={key}>
            {i > 0 && <div className={styles.hairline} />}
            <button type="button" className={styles.row} data-testid={`privacy-row-${key}`} onClick={() => showDialog(names[key], key, value ?? 0)}>
              <span className={styles.rowTitle} style={{ fontSize: FStyle.scaled(15) }}>
                {names[key]}
              </span>
              {value !== undefined && (
                <span className={styles.rowValue} style={{ fontSize: FStyle.scaled(14) }} data-testid={`privacy-value-${key}`}>
                  {privacyValueText(key, value)}
                </span>
              )}
              {FStyle.iconfont(0xe65b, 12, { color: '#999999' })}
            </button>
          </div>
        );
      })}
    </div>
  );
  return (
    <div className={styles.page} data-testid="page-SetPrivacyId">
      <FNavBar title={s.set_privacy} centerTitle leading={<NavBackButton />} actions={[]} />
      <div className={styles.body}>
        <div className={styles.caption}>{s.set_privacy_id_tip_1}</div>
        {rows(GROUP_1)}
        <div className={styles.caption}>{s.set_privacy_id_tip_8}</div>
        {rows(GROUP_2)}
        <div className={styles.note}>{s.set_privacy_id_tip_12}</div>
      </div>
    </div>
  );
}
