/*
 * Edits a group's announcement in a length-limited text area, with a ready-made template that can
 * be put in with one tap. The draft is local state, and saving goes through a GroupEditVm owned by
 * the page, whose `busy` mark blocks further taps. Clearing the announcement needs a confirmation
 * first, while any other text is saved directly.
 */
import { useState } from 'react';
import { FNavBar, NavBackButton } from '../../../components/FNavBar';
import { useBuildContext } from '../../../router/BuildContext';
import { S } from '../../../generated/S';
import { showContactConfirm } from '../../contact/widget/ContactConfirmDialog';
import { useListenable } from '../../../provider/useListenable';
import { GroupVm } from '../../../store/GroupVm';
import { groupIdOf } from './ManageGroup';
import { charCount, cutChars, GROUP_NOTICE_MAX } from './groupScreens';
import { GroupEditVm } from './GroupEditVm';
import styles from './group.module.css';
import { useViewModel } from '../../../components/useViewModel';

/** Edits the announcement; a saved one is also posted into the group chat. */
export function EditGroupNotice({ args }: { args?: unknown }) {
  const groupId = groupIdOf(args);
  const context = useBuildContext();
  // Read once at mount. Later changes to the stored record do not overwrite what the user is
  // typing.
  const [text, setText] = useState(() => GroupVm.instance.groupInfoEntity?.gNotice ?? '');
  const edit = useViewModel(() => new GroupEditVm(groupId), 'mount');
  const { busy } = useListenable(edit);
  // Serves as both the preview at the bottom and the text the template button inserts, replacing
  // the whole draft.
  const template = S.current.chat_group_info_edit_notice_template_content;

  const save = (value: string) =>
    edit.saveNotice(value, () => {
      // Pops only while this page is on top. If the user has already gone back or opened something
      // above it, a pop would close the wrong route.
      if (context.route?.isCurrent) context.navigator.pop();
    });
  const complete = () => {
    if (busy) return;
    // Only a completely empty draft counts as clearing; one made of spaces is saved like any other
    // text.
    if (text === '') {
      void showContactConfirm(context, S.current.chat_group_info_edit_notice_tip, 'clear-notice-dialog', () => true).then((yes) => {
        // An empty string is what clears the announcement, so it is sent only after an explicit
        // yes.
        if (yes) void save('');
      });
    } else void save(text);
  };

  return (
    <div className={styles.page} data-testid="edit-group-notice-page">
      <FNavBar
        title={S.current.chat_group_info_edit_notice}
        leading={<NavBackButton />}
        actions={[
          <button key="done" type="button" className={styles.textAction} data-testid="edit-notice-done" onClick={complete}>
            {S.current.complete}
          </button>,
        ]}
      />
      <div className={styles.body}>
        <div className={styles.card} style={{ height: 200 }}>
          <textarea
            className={styles.textarea}
            placeholder={S.current.chat_group_info_edit_notice}
            value={text}
            data-testid="edit-notice-field"
            onChange={(e) => setText(cutChars(e.currentTarget.value, GROUP_NOTICE_MAX))}
          />
        </div>
        <div className={styles.counter} data-testid="edit-notice-counter">{`${charCount(text)}/${GROUP_NOTICE_MAX}`}</div>
        <div className={styles.row} style={{ padding: '0 4px' }}>
          <span className={`${styles.grow} ${styles.grey}`}>{S.current.chat_group_info_edit_notice_template_title}</span>
          <button type="button" className={styles.textAction} data-testid="edit-notice-template" onClick={() => setText(template)}>
            {S.current.chat_group_info_edit_notice_template_auto}
          </button>
        </div>
        <div className={styles.grey} style={{ padding: '0 4px' }}>
          {template}
        </div>
      </div>
    </div>
  );
}
