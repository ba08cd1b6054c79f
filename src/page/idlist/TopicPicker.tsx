/*
 * Lets the user pick tags by name in a bottom sheet and returns the choice as two comma-joined
 * strings. TopicPicker.show pushes the sheet, whose view model holds the loaded tags and the
 * selected names, while the search text is local to the sheet. The options pass through
 * filterTopics and then shownTopics, and confirmSelection turns the names back into ids. Selection
 * is by name throughout, so a name chosen earlier survives even when no loaded tag carries it.
 * Once the account changes, the options give way to a notice and confirming is blocked.
 */
import { useEffect, useState } from 'react';
import type { TopicModel } from '../../circle/entity/TopicModel';
import { AppLoadingIndicator } from '../../components/AppLoadingIndicator';
import { useBuildContext, type BuildContext } from '../../router/BuildContext';
import { sheetRoute } from '../../router/routes';
import { AssetImage } from '../../styles/AssetImage';
import { useIdLook, type IdLook } from './idListLook';
import { TopicPickerVm, type TopicRequest } from './TopicPickerVm';
import styles from './idList.module.css';
import { useViewModel } from '../../components/useViewModel';

/**
 * The first argument is the constant 0. `ids` and `names` run in parallel: the nth id belongs to
 * the nth name, and an id may be empty.
 */
export type TopicResult = (zero: 0, ids: string, names: string) => void;
export type { TopicRequest } from './TopicPickerVm';

/** One option per name, where the name first occurs, carrying the last tag of that name. */
export function shownTopics(tags: readonly TopicModel[]): TopicModel[] {
  // For tags a/1, b/2, a/3 the result is a/3, b/2: the position comes from the first "a", the id
  // from the last.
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

/**
 * Matches any part of the name regardless of case. The text is not trimmed, so a lone space
 * matches just the names containing one. Empty text gives a copy, not the caller's array.
 */
export const filterTopics = (tags: readonly TopicModel[], text: string) =>
  text === '' ? [...tags] : tags.filter((t) => t.tagName.toLowerCase().includes(text.toLowerCase()));

/** The confirmed selection as ids and names joined by ","; a name no loaded tag has keeps an empty id. */
export function confirmSelection(selection: readonly string[], all: readonly TopicModel[]): { ids: string; names: string } {
  // Later tags overwrite earlier ones of the same name, the same rule as in shownTopics, so the
  // confirmed id is the one carried by the option on screen.
  const byName = new Map<string, TopicModel>();
  for (const tag of all) byName.set(tag.tagName, tag);
  // A Set keeps insertion order, so repeats vanish and the rest stay in the order they were
  // chosen.
  const names = [...new Set(selection)];
  // With a loaded tag 猫/1 and the selection 猫, x, this gives ids "1," and names "猫,x". The empty
  // id holds the place of x; dropping it would shift later ids onto the wrong names.
  return { ids: names.map((n) => byName.get(n)?.tagid ?? '').join(','), names: names.join(',') };
}

/** "热门标签" with the clear button, and the names chosen so far, each removable. */
function ChosenTopics({ vm, look }: { vm: TopicPickerVm; look: IdLook }) {
  const { t, s } = look;
  const { selection } = vm;
  const toggle = (name: string) => vm.toggle(name);
  // The badges are drawn from the selection and not from the loaded tags, so a name without a tag
  // can still be seen and removed. Their box is capped at 60 px and scrolls, which keeps a long
  // selection from crowding out the options.
  return (
    <>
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
          <button type="button" className={styles.textButton} data-testid="topic-picker-clear" onClick={() => vm.clear()}>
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
    </>
  );
}

/** The tags to choose from, filtered by the search; loading, the retry and the empty texts in their place. */
function TopicOptions({ vm, look, search }: { vm: TopicPickerVm; look: IdLook; search: string }) {
  const { t, s } = look;
  const { loading, partial, selection } = vm;
  // Filtering first does not change which tag stands for a name: tags sharing a name either all
  // match or all fail.
  const options = shownTopics(filterTopics(vm.all, search));
  const toggle = (name: string) => vm.toggle(name);
  const live = vm.servesCurrentAccount;
  // The account check comes first, so no tags of the previous account are drawn. A partial load is
  // not treated as a failure: the retry sits above whatever did arrive. With no options, the text
  // tells an unsuccessful search from having no tags at all.
  return (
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
            <button type="button" className={styles.textButton} data-testid="topic-picker-retry" onClick={() => void vm.load()}>
              部分标签加载失败，点击重试
            </button>
          )}
          {options.length === 0 && <div className={`${styles.footer} ${styles.muted}`}>{search !== '' ? '未找到匹配的话题' : '暂无可选标签'}</div>}
          <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', columnGap: 8 * s, rowGap: 3 * s }}>
            {options.map((tag) => {
              // Looked up by name, so the highlight returns when a search hides an option and
              // later shows it again.
              const on = selection.includes(tag.tagName);
              // The name serves as key because shownTopics leaves one option per name. An
              // unselected option has a transparent border of the same width, so toggling does not
              // shift the grid.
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
  );
}

function TopicPickerSheet({ selected, onResult, send }: { selected: readonly string[]; onResult: TopicResult; send?: TopicRequest | undefined }) {
  const context = useBuildContext();
  const look = useIdLook();
  const { t, s } = look;
  const vm = useViewModel(() => new TopicPickerVm(selected, send), 'mount');
  // Searching narrows the tags already loaded and sends no request.
  const [search, setSearch] = useState('');
  useEffect(() => {
    vm.start();
  }, [vm]);

  const confirm = () => {
    // The button is disabled as of the last render; this second check covers an account change
    // between that render and the tap.
    if (!vm.servesCurrentAccount) return;
    const { ids, names } = confirmSelection(vm.selection, vm.all);
    // The callback runs before the pop, so if it throws, the sheet stays open. Closing by the
    // button in the header skips it, leaving the caller's tags as they were.
    onResult(0, ids, names);
    context.navigator.pop();
  };
  const live = vm.servesCurrentAccount;

  // The height is capped by the viewport: with s = 1, no top inset and a 400 px viewport, 400 - 24
  // = 376 wins over 406. The options area is the part that shrinks and scrolls, so the confirm
  // button stays in view.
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
      <ChosenTopics vm={vm} look={look} />
      <TopicOptions vm={vm} look={look} search={search} />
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
    // `send` is handed on only when given; otherwise the view model receives undefined for it.
    await context.navigator.push(
      sheetRoute(() => <TopicPickerSheet selected={selected} onResult={onResult} {...(send ? { send } : {})} />, { barrierColor: '#000000BD' }),
    );
  },
};
