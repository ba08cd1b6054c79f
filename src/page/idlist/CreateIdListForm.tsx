/*
 * Draws the create form for an ID单 from two models: the sheet model picks the cover, takes tags
 * and chooses visibility, while its composer holds the title, pictures, tags and publishing state.
 * The form keeps no copy of these values and subscribes to neither model, so its caller has to
 * render it again when they change. Edits go back through model calls or the title controller, and
 * the submit button hands over to the composer.
 */
import { ImagePreviewPage } from '../../circle/page/MediaPreviews';
import { useLocalFileUrl } from '../../circle/page/useLocalFileUrl';
import { PostTitle, PostTitleInputFormatter } from '../../circle/utils/PostTitle';
import type { PublicVm } from '../../circle/vm/PublicVm';
import { AppLoadingIndicator } from '../../components/AppLoadingIndicator';
import { VelQorImagePlaceholder } from '../../components/image/VelQorImagePlaceholder';
import { useBuildContext } from '../../router/BuildContext';
import { RouterManager } from '../../router/RouterManager';
import { dialogRoute } from '../../router/routes';
import { AssetImage } from '../../styles/AssetImage';
import { TopicPicker } from './TopicPicker';
import type { IdLook } from './idListLook';
import type { CreateIdListSheetVm } from './vm/CreateIdListSheetVm';
import styles from './idList.module.css';

/**
 * One formatter with a limit of 20 serves every render; the 20 in the counter and the one in the
 * warning are written separately and have to change with it.
 */
const titleFormatter = new PostTitleInputFormatter(20);

/**
 * A component of its own because each picture needs its own hook call, and hooks can't be called
 * inside the map over the images. While there is no URL, the placeholder fills the button.
 */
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

/**
 * Each button closes the dialog with its number, 1 or 4, which becomes the result of the push that
 * opened it. The form tests idPostVisibility against the same two values.
 */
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

/** The title field, its counter and the warning for a draft title that is too long. */
function TitleField({ vm, look }: { vm: PublicVm; look: IdLook }) {
  const { t } = look;
  const title = vm.titleController.text;
  // Counted by PostTitle.count rather than by length, and used for both the counter and the
  // warning. At 20 there is no warning; at 21 it shows.
  const count = PostTitle.count(title);
  return (
    <>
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
          // The handler passes on only the new text, so the edit is built with the caret at its
          // end. The formatter also gets the old value to work from.
          const value = titleFormatter.formatEditUpdate(vm.titleController.value, {
            text: next,
            selection: { baseOffset: next.length, extentOffset: next.length },
          });
          // Stores the formatter's result, not the raw text. The textarea is controlled by the
          // controller's text, so the next render shows what was stored.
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
    </>
  );
}

/** The head picture: an add button while there is none, else the pictures with their remove buttons. */
function CoverSection({ sheet, look, busy }: { sheet: CreateIdListSheetVm; look: IdLook; busy: boolean }) {
  const context = useBuildContext();
  // Picking goes through the sheet; removal and the review message go straight to the composer.
  const vm = sheet.composer;
  const { t } = look;
  // The key joins index and path, so the same file picked twice still has distinct keys. Removing
  // a picture shifts the indexes after it, and those tiles are mounted anew.
  return (
    <>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <span style={t(15, { weight: 600 })}>上传头图</span>
        {vm.images.length > 0 && (
          <button type="button" className={styles.textButton} data-testid="create-id-replace-cover" onClick={() => void sheet.pickCover()}>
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
          onClick={() => void sheet.pickCover()}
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
    </>
  );
}

/** The form of the sheet: title, head picture, tags, visibility and the publish button. */
export function CreateIdListForm({ sheet, look, busy }: { sheet: CreateIdListSheetVm; look: IdLook; busy: boolean }) {
  const context = useBuildContext();
  const vm = sheet.composer;
  const { t } = look;
  // Tags are kept as one comma-joined string. Splitting an empty string gives one empty name, so
  // empties are filtered out and the picker starts with none, while 'a,b' gives two. Only the
  // names in the picker's result are used.
  const tags = () =>
    TopicPicker.show(
      context,
      vm.tags.split(',').filter((n) => n !== ''),
      (_zero, _ids, names) => sheet.takeTags(names),
    );
  // The sheet gets a function that opens the dialog, not a finished choice, so it decides whether
  // and when to show it.
  const visibility = () => sheet.chooseVisibility(() => context.navigator.push<number>(dialogRoute(() => <VisibilityDialog />)));
  // Busy stops pointer input for the whole column. Visibility 1 shows nothing, 4 shows a plain
  // note, and other values show a button that asks for a new choice. The spinner follows
  // vm.publishing, while disabling follows busy. The submit button is 52 times the scale high but
  // at least 44: a scale of 0.8 gives 41.6, so 44 is used.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10, pointerEvents: busy ? 'none' : undefined }}>
      <TitleField vm={vm} look={look} />
      <CoverSection sheet={sheet} look={look} busy={busy} />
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
}
