import { useEffect, useState, type ReactNode } from 'react';
import { useLocalFileUrl } from '../../circle/page/useLocalFileUrl';
import { AppLoadingIndicator } from '../../components/AppLoadingIndicator';
import { HomeImage } from '../home/HomeImage';
import { useListenable } from '../../provider/useListenable';
import { useBuildContext } from '../../router/BuildContext';
import { RouterManager } from '../../router/RouterManager';
import { useBackHandler } from '../../router/useBackHandler';
import { AssetImage } from '../../styles/AssetImage';
import type { IdListDetailVm } from './IdListDetailVm';
import { IdListMetaVm } from './IdListMetaVm';
import { IdListNamePage } from './IdListNamePage';
import { TopicPicker } from './TopicPicker';
import { useIdLook } from './idListLook';
import styles from './idList.module.css';

/** Tags as the editor row shows them: one leading "#" each, joined by single blanks. */
export const tagLine = (tags: readonly string[]) => tags.map((tag) => (tag.startsWith('#') ? tag : `#${tag}`)).join(' ');

function LocalCover({ path, size, radius }: { path: string; size: number; radius: number }) {
  const url = useLocalFileUrl(path);
  return url ? (
    <img src={url} alt="" style={{ width: size, height: size, borderRadius: radius, objectFit: 'cover' }} />
  ) : (
    <HomeImage imageUrl="" radius={radius} style={{ width: size, height: size }} />
  );
}

/** The owner's editor of a list's cover, title and tags; closes with true when the save moved the list's version. */
export function EditIdListPage({ vm: detail }: { vm: IdListDetailVm }) {
  const context = useBuildContext();
  const look = useIdLook();
  const { t, s } = look;
  const [vm] = useState(() => new IdListMetaVm(detail));
  useListenable(vm);
  useEffect(() => {
    vm.start();
    return () => vm.dispose();
  }, [vm]);
  useBackHandler(() => vm.saving);

  const save = async () => {
    if (!(context.route?.isCurrent ?? true)) return;
    const ok = await vm.save();
    if (ok && vm.isCurrent) context.navigator.pop(vm.versionAdvanced);
  };
  // The editor drops a title or tags that come back after it closed or the account changed.
  const name = async () => {
    const title = await RouterManager.navigateTo<string>(context, <IdListNamePage title={vm.title} vm={vm} />);
    if (typeof title === 'string') vm.setTitle(title);
  };
  const tags = () => TopicPicker.show(context, [...vm.tags], (_zero, _ids, names) => vm.setTags(names.split(',').filter((n) => n !== '')));

  const row = (key: string, label: string, value: ReactNode, onTap: () => void) => (
    <button
      type="button"
      className={styles.entry}
      data-testid={key}
      disabled={vm.saving}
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
  const valueText = (text: string, testId: string) => (
    <span className={styles.title} style={{ ...t(14, { weight: 800 }), textAlign: 'right' }} data-testid={testId}>
      {text}
    </span>
  );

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
  else
    body = (
      <div style={{ flex: 1, overflowY: 'auto', padding: `${6 * s}px ${16 * s}px ${24 * s}px`, display: 'flex', flexDirection: 'column', gap: 12 * s }}>
        {vm.meta && (
          <>
            {row(
              'id-list-meta-cover',
              '更换封面',
              vm.cover ? (
                <LocalCover path={vm.cover.path} size={45 * s} radius={11 * s} />
              ) : (
                <HomeImage imageUrl={vm._coverUrl ?? vm.meta.coverUrl} radius={11 * s} style={{ width: 45 * s, height: 45 * s }} />
              ),
              () => void vm.pickCover(),
            )}
            {row('id-list-meta-name', '名称', valueText(vm.title, 'id-list-meta-name-value'), () => void name())}
            {row('id-list-meta-tags', '标签', valueText(tagLine(vm.tags), 'id-list-meta-tags-value'), () => void tags())}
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

  return (
    <div className={styles.page} style={look.vars} data-testid="id-list-meta-page">
      <div className={styles.sheetHeader} style={{ minHeight: Math.max(44, 22 * look.f + 16 * s), paddingTop: 'env(safe-area-inset-top)' }}>
        <button
          type="button"
          className={styles.iconButton}
          aria-label="返回"
          data-testid="id-list-meta-back"
          disabled={vm.saving}
          onClick={() => context.navigator.pop()}
        >
          <AssetImage path="assets/vqrdynamics/figma_id_edit_back.png" width={24} height={24} />
        </button>
        <span className={styles.sheetTitle} style={t(16, { weight: 800 })}>
          ID单详情
        </span>
        <span style={{ width: 44 }} />
      </div>
      {body}
      {vm.isCurrent && vm.meta && (
        <div style={{ padding: `0 ${16 * s}px calc(${64 * s}px + env(safe-area-inset-bottom))` }}>
          <button
            type="button"
            className={styles.wideButton}
            style={t(15, { weight: 600, color: '#fff' })}
            data-testid="id-list-meta-save"
            disabled={vm.saving || vm.loading}
            onClick={() => void save()}
          >
            {vm.saving ? <AppLoadingIndicator size={22} /> : '保存'}
          </button>
        </div>
      )}
    </div>
  );
}
