import { useEffect, useRef, useState } from 'react';
import { ImgSize } from '../../circle/entity/ImgSize';
import { ImagePreviewPage } from '../../circle/page/MediaPreviews';
import { confirmPostDraftExit } from '../../circle/page/confirmPostDraftExit';
import { useLocalFileUrl } from '../../circle/page/useLocalFileUrl';
import { PostTitle, PostTitleInputFormatter } from '../../circle/utils/PostTitle';
import { appFileSystem } from '../../circle/utils/AppFileSystem';
import { LocalFile, PublicVm } from '../../circle/vm/PublicVm';
import { AppLoadingIndicator } from '../../components/AppLoadingIndicator';
import { VelQorImagePlaceholder } from '../../components/image/VelQorImagePlaceholder';
import { mediaPicker } from '../../platform/mediaPicker';
import { useListenable } from '../../provider/useListenable';
import { useBuildContext, type BuildContext } from '../../router/BuildContext';
import { RouterManager } from '../../router/RouterManager';
import { useBackHandler } from '../../router/useBackHandler';
import { dialogRoute, sheetRoute } from '../../router/routes';
import { AssetImage } from '../../styles/AssetImage';
import { TopicPicker } from './TopicPicker';
import { useIdLook } from './idListLook';
import styles from './idList.module.css';

const titleFormatter = new PostTitleInputFormatter(20);

/** Opens the creation sheet over the page; true once a list was published, nothing when closed. */
export function showCreateIdListSheet(context: BuildContext): Promise<boolean | undefined> {
  return context.navigator.push<boolean>(sheetRoute(() => <CreateIdListSheet />, { barrierDismissible: false, barrierColor: '#000000BD' }));
}

function Tile({ path, onOpen }: { path: string; onOpen: () => void }) {
  const url = useLocalFileUrl(path);
  return (
    <button
      type="button"
      onClick={onOpen}
      style={{ width: 90, height: 90, padding: 0, border: 0, borderRadius: 10, overflow: 'hidden', background: 'transparent' }}
    >
      {url ? <img src={url} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} /> : <VelQorImagePlaceholder />}
    </button>
  );
}

function VisibilityDialog() {
  const context = useBuildContext();
  return (
    <div className={styles.dialog}>
      <div className={styles.dialogTitle}>ID单可见范围</div>
      {(
        [
          [1, '公开'],
          [4, '仅自己可见'],
        ] as const
      ).map(([value, label]) => (
        <button
          key={value}
          type="button"
          className={styles.textButton}
          data-testid={`create-id-visibility-${value}`}
          onClick={() => context.navigator.pop(value)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/**
 * The form of a new ID list over the post composer; a host page (a draft of
 * an ID post) passes its own composer and the draft, otherwise the sheet
 * makes one and owns it.
 */
export function CreateIdListSheet({ vm: hostVm, draftId = null }: { vm?: PublicVm; draftId?: number | null }) {
  const context = useBuildContext();
  const look = useIdLook();
  const { t } = look;
  const [vm] = useState(() => hostVm ?? new PublicVm());
  const exiting = useRef(false);
  const mounted = useRef(true);
  useListenable(vm);
  useListenable(vm.titleController);

  const load = () => void vm.init([], new LocalFile(), draftId, [], 1, '', '');
  useEffect(() => {
    mounted.current = true;
    load();
    return () => {
      mounted.current = false;
      if (!hostVm) vm.dispose();
    };
    // One composer for the sheet's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const busy = vm.publishing || vm.initializing || vm.savingDraft;
  const fit = () => mounted.current && vm.editorValid && !vm.busy;

  const exit = async () => {
    if (exiting.current) return;
    exiting.current = true;
    try {
      if (!vm.editorValid) return void context.navigator.pop();
      if ((await confirmPostDraftExit(context, [vm])) && mounted.current) context.navigator.pop();
    } finally {
      exiting.current = false;
    }
  };
  useBackHandler(() => {
    void exit();
    return true;
  });

  const cover = async () => {
    if (!fit()) return;
    const [asset] = await mediaPicker().pick({ maxAssets: 1, allowVideo: false });
    if (!fit() || !asset || asset.isVideo) return;
    const exists = await appFileSystem()
      .exists(asset.path)
      .catch(() => false);
    if (!fit() || !exists) return;
    if (vm.images.length > 0) {
      vm.images = [new LocalFile(asset.path), ...vm.images.slice(1)];
      const size = new ImgSize(asset.width, asset.height);
      vm.sizes = vm.sizes.length > 0 ? [size, ...vm.sizes.slice(1)] : [size];
      vm.notifyListeners();
    } else vm.addImage(new LocalFile(asset.path), asset.width, asset.height);
  };
  const tags = async () => {
    await TopicPicker.show(
      context,
      vm.tags.split(',').filter((n) => n !== ''),
      (_zero, _ids, names) => {
        if (!fit()) return;
        vm.tags = vm.tagid = vm.tagName = names;
        vm.notifyListeners();
      },
    );
  };
  const visibility = async () => {
    const value = await context.navigator.push<number>(dialogRoute(() => <VisibilityDialog />));
    if (value === undefined || !fit()) return;
    vm.idPostVisibility = value;
    vm.notifyListeners();
  };

  const title = vm.titleController.text;
  const count = PostTitle.count(title);
  let body;
  if (!vm.editorValid) body = <div style={{ padding: 24 }}>账号已变化，请关闭后重试</div>;
  else if (vm.draftLoadFailed)
    body = (
      <button type="button" className={styles.textButton} data-testid="create-id-draft-retry" onClick={load}>
        草稿或发布信息加载失败，点击重试
      </button>
    );
  else
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10, pointerEvents: busy ? 'none' : undefined }}>
        <span style={t(15, { weight: 600 })}>ID单标题</span>
        <textarea
          className={styles.input}
          style={{ ...t(14), minHeight: 64, padding: 12, resize: 'none', background: 'var(--vq-card, #fff)' }}
          rows={2}
          placeholder="请输入ID单标题"
          data-testid="create-id-title"
          value={title}
          onChange={(e) => {
            const next = e.target.value;
            const value = titleFormatter.formatEditUpdate(vm.titleController.value, {
              text: next,
              selection: { baseOffset: next.length, extentOffset: next.length },
            });
            vm.titleController.value = value;
          }}
        />
        <span className={styles.muted} style={{ ...t(12), alignSelf: 'flex-end' }} data-testid="create-id-title-counter">
          {count}/20字
        </span>
        {count > 20 && (
          <span className={styles.error} style={t(12)} data-testid="create-id-title-too-long">
            原草稿标题超过20字，请缩短后创建
          </span>
        )}
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <span style={t(15, { weight: 600 })}>上传头图</span>
          {vm.images.length > 0 && (
            <button type="button" className={styles.textButton} data-testid="create-id-replace-cover" onClick={() => void cover()}>
              替换头图
            </button>
          )}
        </div>
        {vm.images.length === 0 ? (
          <button
            type="button"
            data-testid="create-id-cover"
            aria-label="上传头图"
            disabled={busy}
            onClick={() => void cover()}
            style={{
              width: 90,
              height: 90,
              border: 0,
              borderRadius: 10,
              background: 'var(--vq-card, #fff)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <AssetImage path="assets/vqrdynamics/figma_id_add_cover.png" width={28} height={28} />
          </button>
        ) : (
          <div style={{ display: 'flex', gap: 8, overflowX: 'auto', height: 90 }}>
            {vm.images.map((file, i) => (
              <div key={`${i}:${file.path}`} style={{ position: 'relative', flex: 'none' }} data-testid={`create-id-image-${i}`}>
                <Tile
                  path={file.path}
                  onOpen={() => void RouterManager.navigateTo(context, <ImagePreviewPage paths={vm.images.map((f) => f.path)} index={i} />)}
                />
                <button
                  type="button"
                  aria-label={`删除第${i + 1}张图片`}
                  data-testid={`create-id-remove-${i}`}
                  onClick={() => vm.removeImage(i)}
                  style={{
                    position: 'absolute',
                    top: 0,
                    right: 0,
                    width: 28,
                    height: 28,
                    border: 0,
                    borderRadius: '0 10px 0 10px',
                    background: 'rgba(0,0,0,0.5)',
                    color: '#fff',
                  }}
                >
                  ×
                </button>
              </div>
            ))}
          </div>
        )}
        {vm.imageReviewMessage !== '' && (
          <span className={styles.error} style={t(12)}>
            {vm.imageReviewMessage}
          </span>
        )}
        <button
          type="button"
          className={styles.entry}
          style={{ border: 0, minHeight: 48, padding: '0 12px', gap: 8, color: 'inherit' }}
          data-testid="create-id-tags"
          onClick={() => void tags()}
        >
          <AssetImage path="assets/vqrdynamics/figma_id_tag.png" width={18} height={18} />
          <span className={styles.ellipsis} style={{ ...t(14), flex: 1, textAlign: 'left' }}>
            {vm.tags === '' ? '添加标签' : vm.tags}
          </span>
          <AssetImage path="assets/vqrdynamics/figma_id_edit_meta_arrow.png" width={7} height={11} />
        </button>
        {vm.idPostVisibility !== 1 &&
          (vm.idPostVisibility === 4 ? (
            <span className={styles.muted} style={t(13)} data-testid="create-id-visibility">
              仅自己可见（沿用草稿设置）
            </span>
          ) : (
            <button type="button" className={styles.textButton} data-testid="create-id-visibility" onClick={() => void visibility()}>
              旧草稿可见范围不适用于ID单，请重新选择
            </button>
          ))}
        <button
          type="button"
          className={styles.wideButton}
          style={{ ...t(15, { weight: 600, color: '#fff' }), minHeight: Math.max(44, 52 * look.s) }}
          data-testid="create-id-submit"
          disabled={busy}
          onClick={() => void vm.publishwmj(context)}
        >
          {vm.publishing ? <AppLoadingIndicator size={22} /> : '确定'}
        </button>
      </div>
    );

  return (
    <div
      data-testid="create-id-sheet"
      style={{
        ...look.vars,
        maxHeight: 'max(200px, calc(90vh - env(keyboard-inset-height, 0px)))',
        overflowY: 'auto',
        borderRadius: '23px 23px 0 0',
        background: 'var(--id-surface, #F6F8FA)',
        padding: '0 16px max(16px, env(safe-area-inset-bottom))',
        color: 'var(--vq-on-surface)',
        boxSizing: 'border-box',
      }}
      className={styles.panel}
    >
      <div className={styles.sheetHeader} style={{ minHeight: 56, paddingLeft: 44 }}>
        <span className={styles.sheetTitle} style={t(18, { weight: 700 })}>
          创建ID单
        </span>
        <button type="button" className={styles.iconButton} aria-label="关闭" data-testid="create-id-close" disabled={busy} onClick={() => void exit()}>
          <AssetImage path="assets/vqrdynamics/figma_id_detail_sheet_close.png" width={22} height={22} />
        </button>
      </div>
      {(vm.initializing || vm.savingDraft) && <div style={{ height: 2, background: '#44CDFF', marginBottom: 8 }} />}
      {body}
    </div>
  );
}
