import { useEffect, useRef, useState } from 'react';
import { currentAccountKey } from '../../account/accountKey';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { TopicModel } from '../../circle/entity/TopicModel';
import { AppLoadingIndicator } from '../../components/AppLoadingIndicator';
import type { BaseResponse } from '../../http/BaseResponse';
import { HttpApiRequest, _startRequest } from '../../http/HttpApiRequest';
import { useBuildContext, type BuildContext } from '../../router/BuildContext';
import { sheetRoute } from '../../router/routes';
import { AssetImage } from '../../styles/AssetImage';
import { useIdLook } from './idListLook';
import styles from './idList.module.css';

export type TopicResult = (zero: 0, ids: string, names: string) => void;

/** One option per name, where the name first occurs, carrying the last tag of that name. */
export function shownTopics(tags: readonly TopicModel[]): TopicModel[] {
  const last = new Map<string, TopicModel>();
  for (const tag of tags) last.set(tag.tagName, tag);
  const seen = new Set<string>();
  const out: TopicModel[] = [];
  for (const tag of tags) {
    if (seen.has(tag.tagName)) continue;
    seen.add(tag.tagName);
    out.push(last.get(tag.tagName)!);
  }
  return out;
}

export const filterTopics = (tags: readonly TopicModel[], text: string) =>
  text === '' ? [...tags] : tags.filter((t) => t.tagName.toLowerCase().includes(text.toLowerCase()));

/** The confirmed selection as ids and names joined by ","; a name no loaded tag has keeps an empty id. */
export function confirmSelection(selection: readonly string[], all: readonly TopicModel[]): { ids: string; names: string } {
  const byName = new Map<string, TopicModel>();
  for (const tag of all) byName.set(tag.tagName, tag);
  const names = [...new Set(selection)];
  return { ids: names.map((n) => byName.get(n)?.tagid ?? '').join(','), names: names.join(',') };
}

const readTags = (reply: BaseResponse): TopicModel[] | null =>
  reply.isSuccess && Array.isArray(reply.data) ? (reply.data as unknown[]).map((t) => TopicModel.fromJson(t)) : null;

export type TopicRequest = (url: string, params?: Record<string, unknown>) => Promise<BaseResponse>;
const request: TopicRequest = (url, params) => _startRequest(params ? HttpApiRequest.get(url).params(params) : HttpApiRequest.get(url));

function TopicPickerSheet({ selected, onResult, send = request }: { selected: readonly string[]; onResult: TopicResult; send?: TopicRequest }) {
  const context = useBuildContext();
  const look = useIdLook();
  const { t, s } = look;
  const viewer = useRef(currentAccountKey());
  const mounted = useRef(true);
  const [hot, setHot] = useState<TopicModel[]>([]);
  const [mine, setMine] = useState<TopicModel[]>([]);
  const [search, setSearch] = useState('');
  const [loading, setLoading] = useState(true);
  const [partial, setPartial] = useState(false);
  const [selection, setSelection] = useState<string[]>(() => [...new Set(selected)]);
  const [, setTick] = useState(0);
  const current = () => mounted.current && currentAccountKey() === viewer.current;

  const load = async () => {
    setLoading(true);
    setPartial(false);
    const [a, b] = await Promise.all([send('api/intenttags/findhotTags', { all: true }), send('api/intenttags/findBtagsByuserid')]);
    if (!current()) return;
    try {
      const h = readTags(a);
      const m = readTags(b);
      if (h) setHot(h);
      if (m) setMine(m);
      setPartial(!a.isSuccess || !b.isSuccess);
    } catch {
      setPartial(true);
    }
    setLoading(false);
  };
  useEffect(() => {
    mounted.current = true;
    void load();
    const store = PeopleDetailVm.userInfoVm;
    const changed = () => {
      if (!mounted.current || currentAccountKey() === viewer.current) return;
      setSelection([]);
      setHot([]);
      setMine([]);
      setTick((n) => n + 1);
    };
    store.addListener(changed);
    return () => {
      mounted.current = false;
      store.removeListener(changed);
    };
    // Loads once; retry runs it again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const all = [...hot, ...mine];
  const options = shownTopics(filterTopics(all, search));
  const toggle = (name: string) => setSelection((old) => (old.includes(name) ? old.filter((n) => n !== name) : [...old, name]));
  const confirm = () => {
    if (!current()) return;
    const { ids, names } = confirmSelection(selection, all);
    onResult(0, ids, names);
    context.navigator.pop();
  };
  const live = current();

  return (
    <div
      className={styles.panel}
      style={{
        ...look.vars,
        position: 'relative',
        height: `min(${406 * s}px, calc(100vh - env(safe-area-inset-top) - 24px))`,
        borderRadius: `${23 * s}px ${23 * s}px 0 0`,
        padding: `0 ${16 * s}px ${2 * s}px`,
      }}
      data-testid="topic-picker"
    >
      <div className={styles.sheetHeader} style={{ minHeight: 59 * s, paddingLeft: 44 }}>
        <span className={styles.sheetTitle} style={t(18, { weight: 600 })}>
          添加标签
        </span>
        <button type="button" className={styles.iconButton} aria-label="关闭" onClick={() => context.navigator.pop()}>
          <AssetImage path="assets/vqrdynamics/figma_id_detail_sheet_close.png" width={22 * s} height={22 * s} />
        </button>
      </div>
      <label
        style={{ display: 'flex', alignItems: 'center', gap: 6, minHeight: 44, borderRadius: 25 * s, padding: '0 14px', background: 'var(--vq-card, #fff)' }}
      >
        <AssetImage path="assets/vqrdynamics/figma_publish_search.png" width={17 * s} height={17 * s} />
        <input
          className={styles.input}
          style={{ background: 'transparent', padding: 0 }}
          placeholder="搜索话题"
          data-testid="topic-picker-search"
          value={search}
          onChange={(e) => setSearch(e.target.value)}
        />
      </label>
      <div style={{ display: 'flex', alignItems: 'center', margin: `${10 * s}px 0` }}>
        <span style={t(16, { weight: 900 })}>热门</span>
        <span style={{ ...t(16, { weight: 900 }), position: 'relative' }}>
          标签
          <AssetImage
            path="assets/vqrdynamics/figma_publish_underline.png"
            width={29.615 * s}
            height={9.307 * s}
            style={{ position: 'absolute', left: 0, bottom: 0, zIndex: -0 }}
          />
        </span>
        <span style={{ flex: 1 }} />
        {selection.length > 0 && (
          <button type="button" className={styles.textButton} data-testid="topic-picker-clear" onClick={() => setSelection([])}>
            清空
          </button>
        )}
      </div>
      {selection.length > 0 && (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, maxHeight: 60, overflowY: 'auto', marginBottom: 8 }}>
          {selection.map((name) => (
            <button
              key={name}
              type="button"
              className={`${styles.badge} ${styles.badgeFree} ${styles.ellipsis}`}
              style={{ ...t(12), maxWidth: '100%', minHeight: 28 }}
              data-testid={`topic-picker-selected-${name}`}
              onClick={() => toggle(name)}
            >
              {name} ×
            </button>
          ))}
        </div>
      )}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {!live ? (
          <div className={styles.center}>账号已变化，请关闭后重试</div>
        ) : loading ? (
          <div className={styles.center}>
            <AppLoadingIndicator />
          </div>
        ) : (
          <>
            {partial && (
              <button type="button" className={styles.textButton} data-testid="topic-picker-retry" onClick={() => void load()}>
                部分标签加载失败，点击重试
              </button>
            )}
            {options.length === 0 && <div className={`${styles.footer} ${styles.muted}`}>{search !== '' ? '未找到匹配的话题' : '暂无可选标签'}</div>}
            <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', columnGap: 8 * s, rowGap: 3 * s }}>
              {options.map((tag) => {
                const on = selection.includes(tag.tagName);
                return (
                  <button
                    key={tag.tagName}
                    type="button"
                    data-testid={`topic-picker-option-${tag.tagid}`}
                    onClick={() => toggle(tag.tagName)}
                    style={{
                      ...t(13),
                      minHeight: Math.max(37 * s, 37),
                      borderRadius: 6 * s,
                      border: on ? '1px solid #44CDFF' : '1px solid transparent',
                      background: on ? '#ECFAFF' : 'var(--vq-card, #fff)',
                      color: on ? '#333333' : 'inherit',
                      WebkitTapHighlightColor: 'transparent',
                    }}
                  >
                    {tag.tagName}
                  </button>
                );
              })}
            </div>
          </>
        )}
      </div>
      <button
        type="button"
        className={styles.wideButton}
        style={{ ...t(14, { weight: 600, color: '#fff' }), marginTop: 5 * s, marginBottom: 'env(safe-area-inset-bottom)' }}
        data-testid="topic-picker-confirm"
        disabled={!live}
        onClick={confirm}
      >
        确定
      </button>
    </div>
  );
}

export const TopicPicker = {
  /** Opens the tag picker with the names chosen so far; the result callback runs only on "确定". */
  async show(context: BuildContext, selected: readonly string[], onResult: TopicResult, send?: TopicRequest): Promise<void> {
    await context.navigator.push(
      sheetRoute(() => <TopicPickerSheet selected={selected} onResult={onResult} {...(send ? { send } : {})} />, { barrierColor: '#000000BD' }),
    );
  },
};
