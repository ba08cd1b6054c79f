/*
 * Shows how the signed-in user's profile card would look with a given background and frame. Name,
 * signature and nickname colour come from the shared user store, while the three counters are
 * fetched by DressProfilePreviewVm. The two urls come from the caller, so a page can try on one
 * item without touching what the user wears. The card is for looking at: its icons and edit label
 * have no handlers, and tapping the avatar is turned off.
 */
import { useEffect } from 'react';
import { PeopleDetailVm } from '../../../account/PeopleDetailVm';
import { HeaderHttpImageWidget } from '../../../components/image/HeaderHttpImageWidget';
import { useViewModel } from '../../../components/useViewModel';
import { useListenable } from '../../../provider/useListenable';
import { COLOUR_VALUES } from '../vm/NicknameColorPanelVm';
import { BackgroundDressUpWidget } from './BackgroundDressUpWidget';
import { DressProfilePreviewVm } from './DressProfilePreviewVm';
import styles from './dressPages.module.css';

/**
 * Zero is a real count and prints "0"; "--" stands for a value not known yet.
 */
const count = (v: number | null | undefined) => (v === null || v === undefined ? '--' : String(v));

/** The signed-in user's profile card with a given background and avatar frame. */
export function DressProfilePreview({ backdropUrl, frameUrl }: { backdropUrl: string | null | undefined; frameUrl: string | null | undefined }) {
  const store = useListenable(PeopleDetailVm.userInfoVm);
  const info = store.userInfo;
  const uid = info.userUid ?? '';
  const vm = useViewModel(() => new DressProfilePreviewVm());
  const home = vm.home;
  // Runs again when the uid changes; void discards the promise, since an effect may return nothing
  // but a cleanup function.
  useEffect(() => void vm.load(uid), [vm, uid]);
  // A reply kept from another account is ignored, so its counters don't appear under the new
  // user's name.
  const counts = home && home.uid === uid ? home.info : null;
  // A colour value without an entry in the table gives undefined, and the name keeps its
  // stylesheet colour.
  const colour = COLOUR_VALUES[info.profileNicknameColor];
  return (
    <div className={styles.preview} data-testid="dress-profile-preview">
      <div className={styles.previewBackground}>
        <BackgroundDressUpWidget url={backdropUrl ?? ''} height={250} />
      </div>
      <div className={styles.previewShade} />
      <div className={styles.previewBody}>
        <div className={styles.previewIcons} aria-hidden="true">
          <span>☰</span>
          <span>⚙ ⤴</span>
        </div>
        <HeaderHttpImageWidget userId={uid} width={64} height={64} dressUrl={frameUrl} tapEnabled={false} showOfficialBadge={true} />
        <div className={styles.previewName} style={colour ? { color: colour } : undefined} data-testid="dress-preview-nickname">
          {info.nickName || '我的昵称'}
        </div>
        <div className={styles.previewSign} data-testid="dress-preview-signature">
          {info.whatsUp || '暂无简介'}
        </div>
        <div className={styles.previewCounts}>
          {[
            [counts?.subCount, '关注'],
            [counts?.funsCount, '粉丝'],
            [counts?.impressionDivide, '印象评分'],
          ].map(([n, label]) => (
            <span key={label as string} className={styles.previewCount}>
              <b>{count(n as number | null | undefined)}</b>
              <span> {label as string}</span>
            </span>
          ))}
        </div>
        <span className={styles.previewEdit}>编辑资料</span>
      </div>
    </div>
  );
}
