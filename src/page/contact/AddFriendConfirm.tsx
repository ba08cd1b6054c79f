import { useEffect, useState } from 'react';
import { FNavBar, NavBackButton } from '../../components/FNavBar';
import { useBuildContext } from '../../router/BuildContext';
import { S } from '../../generated/S';
import { IMToast } from '../../utils/IMToast';
import { SpUtil } from '../../account/SpUtil';
import { AuthedInfo } from '../../account/AuthedInfo';
import { FRAME_NOT_SENT_TIP, requestContent, writeContactFrame } from './friendRequests';
import styles from './contact.module.css';

/** The friend request form: the verification message, sent as one frame to the server. */
export function AddFriendConfirm({ args }: { args?: unknown }) {
  const context = useBuildContext();
  const target = args instanceof AuthedInfo ? args : new AuthedInfo();
  // Null until the prefill lands or the user types: the text sent is then "".
  const [message, setMessage] = useState<string | null>(null);

  useEffect(() => {
    let live = true;
    void SpUtil.getUserLoginInfo().then((stored) => {
      // A stored record read after the user began typing must not replace what they typed.
      if (live) setMessage((typed) => typed ?? S.current.contact_info_operate_add_im_is + (stored?.nickName ?? ''));
    });
    return () => {
      live = false;
    };
  }, []);

  const sendAddFriend = () => {
    // Success is reported only for a frame that really went out.
    if (!writeContactFrame(5, requestContent(target.userUid ?? '', message ?? ''))) {
      void IMToast.showToast(FRAME_NOT_SENT_TIP);
      return;
    }
    void IMToast.showToast(S.current.contact_group_operate_success);
    context.navigator.pop();
  };

  return (
    <div className={styles.page} data-testid="add-friend-confirm">
      <FNavBar title={S.current.contact_add_friend} leading={<NavBackButton />} actions={[]} />
      <div className={styles.body}>
        <label className={styles.label} htmlFor="add-friend-message">
          {S.current.contact_info_operate_add_describe}
        </label>
        <div className={styles.card}>
          <textarea
            id="add-friend-message"
            className={styles.input}
            rows={5}
            autoFocus
            value={message ?? ''}
            data-testid="add-friend-message"
            onChange={(e) => setMessage(e.target.value)}
          />
        </div>
        <button type="button" className={styles.accentButton} data-testid="add-friend-send" onClick={sendAddFriend}>
          {S.current.contact_info_operate_add_sure}
        </button>
      </div>
    </div>
  );
}
