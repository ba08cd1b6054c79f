/*
 * Lets the owner change the cover, title and tags of an existing list. The page builds an
 * IdListMetaVm over the detail model and starts it after mounting. The rows open a picker or
 * another page and write the answer back to that view model, where the edits gather until they are
 * saved. A successful save pops the page with a flag telling whether the list's version moved.
 * While a save runs, the rows, the save button and both ways back are locked.
 */
import { useEffect, type ReactNode } from 'react';
import { useLocalFileUrl } from '../../circle/page/useLocalFileUrl';
import { AppLoadingIndicator } from '../../components/AppLoadingIndicator';
import { HomeImage } from '../home/HomeImage';
import { useBuildContext } from '../../router/BuildContext';
import { RouterManager } from '../../router/RouterManager';
import { useBackHandler } from '../../router/useBackHandler';
import { AssetImage } from '../../styles/AssetImage';
import type { IdListDetailVm } from './IdListDetailVm';
import { IdListMetaVm } from './IdListMetaVm';
import { EditorHeader, EditorSaveBar } from './EditorBars';
import { IdListNamePage } from './IdListNamePage';
import { TopicPicker } from './TopicPicker';
import { useIdLook, type IdLook } from './idListLook';
import styles from './idList.module.css';
import { useViewModel } from '../../components/useViewModel';

/** Tags as the editor row shows them: one leading "#" each, joined by single blanks. */
export const tagLine = (tags: readonly string[]) => tags.map((tag) => (tag.startsWith('#') ? tag : `#${tag}`)).join(' ');

/**
 * A component of its own because the hook must run unconditionally, while a local cover exists
 * only after one was picked. Until there is a URL, an empty image of the same size holds the
 * place, so the row does not jump.
 */
function LocalCover({ path, size, radius }: { path: string; size: number; radius: number }) {
  const url = useLocalFileUrl(path);
  return url ? (
    <img src={url} alt="" style={{ width: size, height: size, borderRadius: radius, objectFit: 'cover' }} />
  ) : (
    <HomeImage imageUrl="" radius={radius} style={{ width: size, height: size }} />
  );
}

/** One row of the editor: its label, the value at the right and the arrow. */
function MetaRow({
  testId,
  label,
  value,
  onTap,
  disabled,
  look,
}: {
  testId: string;
  label: string;
  /**
   * Either a thumbnail or a text, so the row leaves its form to the caller.
   */
  value: ReactNode;
  onTap: () => void;
  disabled: boolean;
  look: IdLook;
}) {
  // The row is 61 high at scale 1 but not under 44: at a scale of 0.7 the 42.7 is raised to 44.
  // The value's minWidth of 0 lets a long title shrink instead of pushing the arrow out.
  const { t, s } = look;
  return (
    <button
      type="button"
      className={styles.entry}
      data-testid={testId}
      disabled={disabled}
      onClick={onTap}
      style={{
        width: '100%',
        border: 0,
        color: 'inherit',
        minHeight: Math.max(44, 61 * s),
        padding: `${8 * s}px ${16 * s}px ${8 * s}px ${19 * s}px`,
        borderRadius: 13 * s,
        textAlign: 'left',
      }}
    >
      <span style={t(16, { weight: 700 })}>{label}</span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'flex-end', margin: `0 ${12 * s}px` }}>{value}</span>
      <AssetImage path="assets/vqrdynamics/figma_id_edit_meta_arrow.png" width={7 * s} height={11 * s} />
    </button>
  );
}

function ValueText({ text, testId, look }: { text: string; testId: string; look: IdLook }) {
  return (
    <span className={styles.title} style={{ ...look.t(14, { weight: 800 }), textAlign: 'right' }} data-testid={testId}>
      {text}
    </span>
  );
}

/** The rows of cover, name and tags, with the error and its retry under them. */
function MetaRows({ vm, look }: { vm: IdListMetaVm; look: IdLook }) {
  const context = useBuildContext();
  const { t, s } = look;
  // The editor drops a title or tags that come back after it closed or the account changed.
  const name = async () => {
    // Leaving the name page without a title gives something other than a string, and the old title
    // then stays.
    const title = await RouterManager.navigateTo<string>(context, <IdListNamePage title={vm.title} vm={vm} />);
    if (typeof title === 'string') vm.setTitle(title);
  };
  // The picker gets a copy, so it cannot change the view model's list directly. It answers with
  // names joined by commas: "a,b" becomes two tags, and an empty answer, which split turns into
  // one empty string, becomes no tags at all.
  const tags = () => TopicPicker.show(context, [...vm.tags], (_zero, _ids, names) => vm.setTags(names.split(',').filter((n) => n !== '')));
  // The rows need loaded data, while an error can show with or without it. Retry appears only when
  // there is no data, because it repeats the load; after a failed save the rows stay and the save
  // button serves again. For the cover a picked local file comes first, then the view model's own
  // URL, then the loaded one.
  return (
    <div style={{ flex: 1, overflowY: 'auto', padding: `${6 * s}px ${16 * s}px ${24 * s}px`, display: 'flex', flexDirection: 'column', gap: 12 * s }}>
      {vm.meta && (
        <>
          <MetaRow
            testId="id-list-meta-cover"
            label="更换封面"
            value={
              vm.cover ? (
                <LocalCover path={vm.cover.path} size={45 * s} radius={11 * s} />
              ) : (
                <HomeImage imageUrl={vm._coverUrl ?? vm.meta.coverUrl} radius={11 * s} style={{ width: 45 * s, height: 45 * s }} />
              )
            }
            onTap={() => void vm.pickCover()}
            disabled={vm.saving}
            look={look}
          />
          <MetaRow
            testId="id-list-meta-name"
            label="名称"
            value={<ValueText text={vm.title} testId="id-list-meta-name-value" look={look} />}
            onTap={() => void name()}
            disabled={vm.saving}
            look={look}
          />
          <MetaRow
            testId="id-list-meta-tags"
            label="标签"
            value={<ValueText text={tagLine(vm.tags)} testId="id-list-meta-tags-value" look={look} />}
            onTap={() => void tags()}
            disabled={vm.saving}
            look={look}
          />
        </>
      )}
      {vm.error !== null && (
        <div className={styles.error} style={{ ...t(13), marginTop: 4 * s }} data-testid="id-list-meta-error">
          {vm.error}
        </div>
      )}
      {!vm.meta && vm.error !== null && (
        <button type="button" className={styles.textButton} style={t(14)} data-testid="id-list-meta-retry" onClick={() => void vm.load()}>
          重试
        </button>
      )}
    </div>
  );
}

/** The owner's editor of a list's cover, title and tags; closes with true when the save moved the list's version. */
export function EditIdListPage({ vm: detail }: { vm: IdListDetailVm }) {
  const context = useBuildContext();
  const look = useIdLook();
  const { t } = look;
  const vm = useViewModel(() => new IdListMetaVm(detail), 'mount');
  // Starting waits for the effect, so rendering itself sets off no load.
  useEffect(() => {
    vm.start();
  }, [vm]);
  // Returning true while a save runs swallows the back press, in step with the disabled back
  // button in the header.
  useBackHandler(() => vm.saving);

  const save = async () => {
    // A page that lies under another route does not save. Without a route in the context the page
    // counts as current.
    if (!(context.route?.isCurrent ?? true)) return;
    const ok = await vm.save();
    // Tested again after the wait, since the account or the rights may have changed during the
    // save. In that case the page stays and shows the notice. After a save that did not move the
    // version the result is false.
    if (ok && vm.isCurrent) context.navigator.pop(vm.versionAdvanced);
  };

  // The order matters: the notice wins over everything, and the spinner is only for a load with
  // nothing to show yet. A reload with data at hand keeps the rows in view.
  let body: ReactNode;
  if (!vm.isCurrent)
    body = (
      <div className={styles.center} style={t(14)}>
        账号或内容权限已变化，请返回
      </div>
    );
  else if (vm.loading && !vm.meta)
    body = (
      <div className={styles.center}>
        <AppLoadingIndicator />
      </div>
    );
  else body = <MetaRows vm={vm} look={look} />;

  // The save bar needs data and a current view model. It is also disabled during a load, while the
  // rows are disabled only during a save.
  return (
    <div className={styles.page} style={look.vars} data-testid="id-list-meta-page">
      <EditorHeader look={look} title="ID单详情" backTestId="id-list-meta-back" disabled={vm.saving} />
      {body}
      {vm.isCurrent && vm.meta && (
        <EditorSaveBar look={look} testId="id-list-meta-save" disabled={vm.saving || vm.loading} onSave={() => void save()}>
          {vm.saving ? <AppLoadingIndicator size={22} /> : '保存'}
        </EditorSaveBar>
      )}
    </div>
  );
}
