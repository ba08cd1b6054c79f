/*
 * Draws the two input cards of a report's detail screen, the description and the evidence images.
 * Neither card owns the data: the description comes in as a prop and leaves through `onChange`,
 * while the images are read from the view model and changed through its `pickImages` and
 * `removeImage`. The only state kept here is the image card's cache of preview URLs. While `busy`
 * is set, every control in both cards is disabled.
 */
import { useEffect, useRef } from 'react';
import type { PickedImage } from '../../platform/imagePicker';
import { AssetImage } from '../../styles/AssetImage';
import { MAX_IMAGES, type ReportDetailVm } from './ReportDetailVm';
import { Heading } from './ReportHeading';
import { cutToGraphemes, graphemeCount } from '../../utils/graphemes';
import styles from './Report.module.css';

/**
 * Used for both the cut and the counter: pasting 205 characters keeps 200 and shows 200/200.
 */
export const MAX_DESCRIPTION = 200;

/** "举报描述": at most 200 characters, counted as the reader sees them. */
export function ReportDescriptionCard({ description, busy, onChange }: { description: string; busy: boolean; onChange: (text: string) => void }) {
  const setDescription = onChange;
  return (
    <div className={styles.card}>
      <Heading text="举报描述" />
      <p className={styles.hint}>请描述用户所违规的场景中存在哪些内容或行为涉及违规</p>
      <div className={styles.textBox}>
        <textarea
          className={styles.textarea}
          rows={3}
          placeholder="请填写举报问题描述有助于提升举报成功率哦~"
          value={description}
          disabled={busy}
          data-testid="report-description"
          onChange={(e) => setDescription(cutToGraphemes(e.currentTarget.value, MAX_DESCRIPTION))}
        />
        <div className={styles.counter} data-testid="report-description-count">{`${graphemeCount(description)}/${MAX_DESCRIPTION}`}</div>
      </div>
    </div>
  );
}

/** "图片上传": the picked images with their previews (let go with the card), and the tile that adds more. */
export function ReportImagesCard({ vm }: { vm: ReportDetailVm }) {
  const { files, busy } = vm;
  // Maps an image's path to its object URL. It lives in a ref because filling it during a render
  // must not cause another one.
  const previews = useRef(new Map<string, string>());
  // The empty dependency list makes this run only on unmount. Removing one image leaves its URL in
  // the map, so picking the same path again reuses it.
  useEffect(() => {
    const urls = previews.current;
    return () => urls.forEach((u) => URL.revokeObjectURL(u));
  }, []);
  const preview = (p: PickedImage) => {
    let url = previews.current.get(p.path);
    // `createObjectURL` returns a new URL on every call and each holds its file until revoked, so
    // one is made per path. Where the function does not exist, the preview is an empty string.
    if (!url) previews.current.set(p.path, (url = typeof URL.createObjectURL === 'function' ? URL.createObjectURL(p.file) : ''));
    return url;
  };
  return (
    <div className={styles.card}>
      <div className={styles.row}>
        <Heading text="图片上传" />
        <span className={styles.hint}>最多上传9张</span>
      </div>
      <p className={styles.hint}>请上传涉嫌违规的用户资料相关内容的图片证据</p>
      <div className={styles.grid}>
        {files.map((f) => (
          <div key={f.path} className={styles.tile} data-testid="report-image">
            <img src={preview(f)} alt="" />
            <button
              type="button"
              className={styles.remove}
              aria-label="移除图片"
              title="移除图片"
              disabled={busy}
              data-testid="report-remove-image"
              onClick={() => vm.removeImage(f.path)}
            >
              ×
            </button>
          </div>
        ))}
        {files.length < MAX_IMAGES && (
          <button
            type="button"
            className={`${styles.tile} ${styles.add}`}
            aria-label="添加图片"
            disabled={busy}
            data-testid="report-add-image"
            onClick={() => void vm.pickImages()}
          >
            <AssetImage path="assets/images/chat/figma_chat_report_upload.png" width="100%" height="100%" />
          </button>
        )}
      </div>
    </div>
  );
}
