/*
 * Lets the user edit two texts of one friend record and saves them together. The texts are copied
 * from the record into local state when the page is first drawn, so typing changes only the
 * copies. Saving hands the record and both copies to the view model, whose saving flag disables
 * the button meanwhile. The page closes only when the save reports success.
 */
import { FStyle } from '../../styles/FStyle';
import { useState } from 'react';
import { FNavBar, NavBackButton } from '../../components/FNavBar';
import { useBuildContext } from '../../router/BuildContext';
import { S } from '../../generated/S';
import { AuthedInfo } from '../../account/AuthedInfo';
import styles from './contact.module.css';
import { FriendCardVm } from './vm/FriendCardVm';
import { useListenable } from '../../provider/useListenable';
import { useDarkTheme } from '../../theme/AppThemeProvider';
import { useViewModel } from '../../components/useViewModel';

/**
 * Counted by limitChars in code points, so a 21st character typed or pasted is dropped as it
 * arrives.
 */
export const REMARK_LIMIT = 20;
export const DESC_LIMIT = 500;

/** The first `max` visible characters (an emoji outside the basic plane is one). */
export function limitChars(text: string, max: number): string {
  // Spreading splits by code point, not by UTF-16 unit, so a surrogate pair is never cut in half.
  // With max 2, "a😀b" becomes "a😀", while text.slice(0, 2) would leave half an emoji.
  const chars = [...text];
  return chars.length > max ? chars.slice(0, max).join('') : text;
}

/** The remark and description of a friend, saved in one request. */
export function EditFriendRemarks({ args }: { args?: unknown }) {
  const context = useBuildContext();
  const dark = useDarkTheme();
  // Fixed on the first render: a later change of args does not swap the record under the typed
  // text. Anything but an AuthedInfo gives an empty record.
  const [record] = useState(() => (args instanceof AuthedInfo ? args : new AuthedInfo()));
  // A null or undefined text becomes '', which keeps the textarea controlled from the start.
  const [remark, setRemark] = useState(() => record.friendRemark ?? '');
  const [desc, setDesc] = useState(() => record.friendMoreDesc ?? '');
  const vm = useViewModel(() => new FriendCardVm(), 'mount');
  const busy = useListenable(vm).saving;

  const updateSign = async () => {
    // A falsy result leaves the page open with both texts as typed, so the user can press save
    // again.
    if (await vm.saveRemark(record, remark, desc)) context.navigator.pop();
  };

  return (
    <div className={styles.page} data-testid="edit-remark-page">
      <FNavBar
        title={S.current.edit_friend_remark}
        backgroundColor={dark ? 'var(--vq-appbar-bg)' : '#fff'}
        foregroundColor={dark ? 'var(--vq-on-surface)' : '#000'}
        leading={<NavBackButton color={dark ? 'var(--vq-on-surface)' : '#000'} />}
        actions={[
          <button
            key="save"
            type="button"
            className={styles.textAction}
            style={{ fontSize: FStyle.scaled(18) }}
            disabled={busy}
            data-testid="edit-remark-save"
            onClick={() => void updateSign()}
          >
            {S.current.save}
          </button>,
        ]}
      />
      <div className={styles.body}>
        <div className={styles.label}>{S.current.edit_friend_remark_title}</div>
        <div className={styles.card}>
          <textarea
            className={styles.input}
            rows={1}
            value={remark}
            placeholder={S.current.edit_friend_remark_tip}
            data-testid="edit-remark-input"
            onChange={(e) => setRemark(limitChars(e.target.value, REMARK_LIMIT))}
          />
        </div>
        <div className={styles.label}>{S.current.edit_friend_desc}</div>
        <div className={styles.card} style={{ height: 200 }}>
          <textarea
            className={styles.input}
            style={{ height: '100%' }}
            value={desc}
            placeholder={S.current.edit_friend_desc_tip}
            data-testid="edit-desc-input"
            onChange={(e) => setDesc(limitChars(e.target.value, DESC_LIMIT))}
          />
        </div>
        <div className={styles.counter} data-testid="edit-desc-counter">
          {desc.length}/500
        </div>
      </div>
    </div>
  );
}
