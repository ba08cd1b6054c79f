/*
 * Collects a description, a contact and pictures, and hands them to FeedbackVm, which uploads any
 * pictures before it sends the text. The form state lives in the page, while the view model only
 * guards and runs the send. The picture list is kept twice: as state for drawing, and in a ref so
 * that work finishing after an await reads the current list. A successful send shows a toast and
 * closes the page; any other outcome leaves the form as it was.
 */
import { useEffect, useRef, useState } from 'react';
import { ApiMyInfo } from '../../../account/ApiMyInfo';
import { ApiChat } from '../../../chat/ApiChat';
import { FNavBar, NavBackButton } from '../../../components/FNavBar';
import { useViewModel } from '../../../components/useViewModel';
import { PermissionApplyUtils } from '../../../components/PermissionApplyUtils';
import { showPageToast } from '../../../components/toast/PageToast';
import { S } from '../../../generated/S';
import { imagePicker } from '../../../platform/imagePicker';
import { FontSizeProvider } from '../../../provider/FontSizeProvider';
import { useListenable } from '../../../provider/useListenable';
import { useBuildContext } from '../../../router/BuildContext';
import { FStyle } from '../../../styles/FStyle';
import { FeedbackVm } from './FeedbackVm';
import styles from './FeedbackView.module.css';

/**
 * Counted in code points, not UTF-16 units: the input handler and the counter both spread the
 * string first. An emoji such as 😀 therefore counts as 1 although its length is 2, and the cut at
 * the limit cannot split a surrogate pair.
 */
export const FEEDBACK_LIMIT = 500;
export const MAX_PICTURES = 4;

export { sendFeedback } from './FeedbackVm';

function Thumb({ file, onRemove, index }: { file: File; onRemove: () => void; index: number }) {
  const [url, setUrl] = useState('');
  // An object URL keeps its file's data reachable until it is revoked, so the cleanup releases it
  // when the file changes or the thumbnail unmounts. The first render has no URL yet, which is why
  // the image waits for a non-empty one.
  useEffect(() => {
    const u = URL.createObjectURL(file);
    setUrl(u);
    return () => URL.revokeObjectURL(u);
  }, [file]);
  return (
    <div className={styles.thumb} data-testid={`feedback-picture-${index}`}>
      {url !== '' && <img src={url} alt="" className={styles.thumbImage} />}
      <button type="button" className={styles.badge} aria-label="移除图片" data-testid={`feedback-remove-${index}`} onClick={onRemove}>
        ×
      </button>
    </div>
  );
}

/** A description, up to four pictures and a contact, sent as one encrypted request. */
export function FeedbackView({ api = ApiMyInfo.instance, chat = ApiChat.instance }: { api?: ApiMyInfo; chat?: ApiChat }) {
  const context = useBuildContext();
  useListenable(FontSizeProvider.instance);
  const s = S.current;
  // Refreshed on each render, so code resuming after the picker or the send checks and pops with
  // the latest context, not the one captured at the tap.
  const contextRef = useRef(context);
  contextRef.current = context;
  const vm = useViewModel(() => new FeedbackVm(api, chat));
  const [content, setContent] = useState('');
  const [contact, setContact] = useState('');
  const [pictures, setPictures] = useState<File[]>([]);
  const picturesRef = useRef<File[]>([]);
  // Both copies must change together. Writing only the state would leave the async readers with an
  // old list, and writing only the ref would not redraw.
  const setPics = (next: File[]) => {
    picturesRef.current = next;
    setPictures(next);
  };

  const addPictures = () =>
    void PermissionApplyUtils.storage(context, async () => {
      // Asks only for the free places: with one picture already chosen, the picker is told 4 - 1 =
      // 3.
      const picked = await imagePicker().pickImages(MAX_PICTURES - picturesRef.current.length);
      // No answer from the picker, or a page closed meanwhile, leaves the list untouched.
      if (!picked || !contextRef.current.mounted()) return;
      // Starts from the list as it is now, not as it was when the picker opened. The limit is
      // checked again for each item, and picks without a file are skipped without using up a
      // place.
      let next = picturesRef.current;
      for (const item of picked) if (item.file && next.length < MAX_PICTURES) next = [...next, item.file];
      setPics(next);
    });

  const submit = async () => {
    // False covers a refused upload, a refused send, a second tap during a send and a dropped
    // result. In these cases the page stays open with its input.
    if (!(await vm.submit(content, contact, picturesRef.current))) return;
    showPageToast(s.contact_group_operate_success);
    contextRef.current.navigator.pop();
  };

  return (
    <div className={styles.page} data-testid="page-FeedbackView">
      <FNavBar title={s.feedback_title} centerTitle leading={<NavBackButton />} actions={[]} />
      <div className={styles.body}>
        <div style={{ fontSize: FStyle.scaled(16) }}>
          {s.feedback_title_sort}: {s.feedback_title}
        </div>
        <div style={{ fontSize: FStyle.scaled(16), marginTop: 10 }}>
          <span style={{ color: '#F44336' }}>*</span>
          {s.feedback_reporting}
        </div>
        <div className={styles.descBox}>
          <textarea
            className={styles.desc}
            style={{ fontSize: FStyle.scaled(16) }}
            placeholder={s.feedback_describe_hint}
            value={content}
            data-testid="feedback-content"
            onChange={(e) => setContent([...e.target.value].slice(0, FEEDBACK_LIMIT).join(''))}
          />
          <span className={styles.count} style={{ fontSize: FStyle.scaled(14) }} data-testid="feedback-count">
            {[...content].length}/500
          </span>
        </div>
        <div style={{ fontSize: FStyle.scaled(16), marginTop: 15 }}>{s.reason_image_submit}</div>
        <div className={styles.strip}>
          {pictures.map((file, i) => (
            <Thumb key={`${i}-${file.name}-${file.size}`} file={file} index={i} onRemove={() => setPics(picturesRef.current.filter((_, j) => j !== i))} />
          ))}
          {pictures.length < MAX_PICTURES && (
            <button type="button" className={styles.add} aria-label="添加图片" data-testid="feedback-add" onClick={addPictures}>
              +
            </button>
          )}
        </div>
        <div style={{ fontSize: FStyle.scaled(16), marginTop: 15 }}>{s.reason_contact_information}</div>
        <div className={styles.contactBox}>
          <input
            className={styles.contact}
            style={{ fontSize: FStyle.scaled(16) }}
            placeholder={s.reason_contact_information_describe}
            value={contact}
            data-testid="feedback-contact"
            onChange={(e) => setContact(e.target.value)}
          />
        </div>
        <button type="button" className={styles.submit} style={{ fontSize: FStyle.scaled(16) }} data-testid="feedback-submit" onClick={() => void submit()}>
          {s.submit}
        </button>
      </div>
    </div>
  );
}
