import { useEffect, useRef, useState } from 'react';
import { ApiMyInfo } from '../../../account/ApiMyInfo';
import { FNavBar, NavBackButton } from '../../../components/FNavBar';
import { S } from '../../../generated/S';
import { FontSizeProvider } from '../../../provider/FontSizeProvider';
import { useListenable } from '../../../provider/useListenable';
import { useBuildContext } from '../../../router/BuildContext';
import { sheetRoute } from '../../../router/routes';
import { AssetImage } from '../../../styles/AssetImage';
import { FStyle } from '../../../styles/FStyle';
import styles from './SetPrivacyId.module.css';

export const PRIVACY_KEYS = ['post', 'gather', 'follow', 'fans', 'gender', 'collect', 'followCircle', 'comment', 'privateMessage', 'ait'] as const;
export type PrivacyKey = (typeof PRIVACY_KEYS)[number];

/** The user's privacy record: one optional integer per key. */
export class SetPrivacyIdEntity {
  readonly values: Partial<Record<PrivacyKey, number>> = {};

  /** Fails on a value that is not an integer (absent and null leave the key empty). */
  static fromJson(json: unknown): SetPrivacyIdEntity {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new TypeError('privacy record is not an object');
    const map = json as Record<string, unknown>;
    const e = new SetPrivacyIdEntity();
    for (const key of PRIVACY_KEYS) {
      const v = map[key];
      if (v === undefined || v === null) continue;
      if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`${key} is not an integer`);
      e.values[key] = v;
    }
    return e;
  }

  toJson(): Record<PrivacyKey, number | null> {
    return Object.fromEntries(PRIVACY_KEYS.map((k) => [k, this.values[k] ?? null])) as Record<PrivacyKey, number | null>;
  }
}

/** The three value texts of a key, for 0, 1 and any other value. */
export function privacyTexts(key: PrivacyKey): readonly [string, string, string] {
  const s = S.current;
  if (key === 'comment') return [s.set_privacy_id_tip_16, s.set_privacy_id_tip_17, s.set_privacy_id_tip_18];
  if (key === 'privateMessage') return [s.set_privacy_id_tip_19, s.set_privacy_id_tip_20, s.set_privacy_id_tip_21];
  if (key === 'ait') return [s.set_privacy_id_tip_22, s.set_privacy_id_tip_23, s.set_privacy_id_tip_24];
  return [s.set_privacy_id_tip_13, s.set_privacy_id_tip_14, s.set_privacy_id_tip_15];
}

export const privacyValueText = (key: PrivacyKey, value: number): string => {
  const texts = privacyTexts(key);
  return value === 0 ? texts[0] : value === 1 ? texts[1] : texts[2];
};

type ShownKey = Exclude<PrivacyKey, 'collect'>;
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
const GROUP_1: ShownKey[] = ['post', 'gather', 'follow', 'fans', 'gender', 'followCircle'];
const GROUP_2: ShownKey[] = ['comment', 'privateMessage', 'ait'];

/** The option sheet: each tap saves one value, the first confirmation closes it. */
export function DialogSetPrivacyId({
  title,
  privacyKey,
  value,
  reload,
  api = ApiMyInfo.instance,
}: {
  title: string;
  privacyKey: PrivacyKey;
  value: number;
  reload: () => void;
  api?: ApiMyInfo;
}) {
  const context = useBuildContext();
  const contextRef = useRef(context);
  contextRef.current = context;
  const [selected, setSelected] = useState<number>(value);
  const texts = privacyTexts(privacyKey);
  const edit = async (next: number) => {
    const reply = await api.updateMyPrivacySetting(privacyKey, next);
    if (!reply.isSuccess) return;
    reload();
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
  const contextRef = useRef(context);
  contextRef.current = context;
  const [record, setRecord] = useState<SetPrivacyIdEntity | undefined>(undefined);
  const getData = async () => {
    const reply = await api.getMyPrivacySetting();
    if (!contextRef.current.mounted() || !reply.isSuccess) return;
    try {
      setRecord(SetPrivacyIdEntity.fromJson(reply.data));
    } catch {
      // A record that does not read leaves the page as it was.
    }
  };
  useEffect(() => {
    void getData();
    // Set-up only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const names = titles();
  const showDialog = (title: string, key: PrivacyKey, value: number) =>
    void context.navigator.push(sheetRoute(() => <DialogSetPrivacyId title={title} privacyKey={key} value={value} reload={() => void getData()} api={api} />));
  const rows = (keys: ShownKey[]) => (
    <div className={styles.card}>
      {keys.map((key, i) => {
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
