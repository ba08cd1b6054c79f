/*
 * Lets the user tick friends or groups in a searchable list and send one card to the ticked ones.
 * The view model holds the selection, the matching lists and the sending and stale flags; this
 * component keeps only the text of the search box. Row clicks and the strip's remove buttons go
 * through the same toggle in the view model, so the ticks and the strip show one selection. A
 * submit that succeeds closes the page. Once the view model reports itself stale, a notice
 * replaces the list and sharing is disabled.
 */
import { FStyle } from '../../styles/FStyle';
import { useState, type ReactNode } from 'react';
import { FNavBar, NavBackButton } from '../../components/FNavBar';
import { HeaderHttpImageWidget } from '../../components/image/HeaderHttpImageWidget';
import { GroupHeaderHttpImageWidget } from '../../components/image/GroupHeaderHttpImageWidget';
import { useViewModel } from '../../components/useViewModel';
import { useBuildContext } from '../../router/BuildContext';
import { IMToast } from '../../utils/IMToast';
import type { SelectFriendEntity } from './entity/SelectFriendEntity';
import { ShareToFriendOrGroupVm, defaultShareSenders, type ShareEntry, type ShareSenders } from './vm/ShareToFriendOrGroupVm';
import { EntryIcon } from './widget/contactIcons';
import styles from './contact.module.css';
import { ChatType } from '../../utils/fieldValues';

/**
 * Of the target only chatType is read here, to choose between friends and groups. stillCurrent and
 * card are handed on to the view model unchanged. Without senders, the default ones are built with
 * toasts for their messages.
 */
export interface ShareToFriendOrGroupProps {
  target: SelectFriendEntity;
  stillCurrent: () => boolean;
  card: Readonly<Record<string, unknown>>;
  senders?: ShareSenders;
}

/** The picked entries above the list, each with its remove button. */
function ShareStrip({ vm, avatar }: { vm: ShareToFriendOrGroupVm; avatar: (id: string, size: number) => ReactNode }) {
  // The entries come from the selection and not from the search result, so a picked entry stays
  // visible and removable when a new search no longer lists it.
  return (
    <div className={styles.strip} data-testid="share-strip">
      {vm.selection.map((entry) => (
        <div key={entry.user_uid} className={styles.stripItem}>
          {avatar(entry.user_uid, 40)}
          <button type="button" className={styles.stripRemove} aria-label="移除" onClick={() => vm.toggleSelection(entry)}>
            ×
          </button>
          <span className={styles.name} style={{ maxWidth: 52, fontSize: FStyle.scaled(11) }}>
            {entry.nickname}
          </span>
        </div>
      ))}
    </div>
  );
}

/** Sends a contact card to several friends or groups picked from a searchable list. */
export function ShareToFriendOrGroup({ target, stillCurrent, card, senders }: ShareToFriendOrGroupProps) {
  const context = useBuildContext();
  // Only the group value opens the group list; whatever else the target holds counts as private,
  // so the rest of the page has just two cases to handle.
  const kind = target.chatType === ChatType.group ? ChatType.group : ChatType.private;
  const vm = useViewModel(() => new ShareToFriendOrGroupVm(kind, stillCurrent, card, senders ?? defaultShareSenders((t) => void IMToast.showToast(t))));
  const [text, setText] = useState('');

  // Keeps the input and the view model on the same words. Typing and the clear button both come
  // through here; clearing passes an empty text, so the box and the search are reset together.
  const search = (value: string) => {
    setText(value);
    vm.search(value);
  };
  // Pops only after the view model reports success; otherwise the page stays open. The mounted
  // check comes after the wait because the user may have gone back while sending, and a pop would
  // then close a different page.
  const submit = async () => {
    if ((await vm.submit()) && context.mounted()) context.navigator.pop();
  };
  // The same id is a user id for friends and a file name for the group image, so kind must match
  // where the entry came from.
  const avatar = (id: string, size: number) =>
    kind === ChatType.private ? (
      <HeaderHttpImageWidget userId={id} width={size} height={size} />
    ) : (
      <GroupHeaderHttpImageWidget fileName={id} width={size} height={size} />
    );
  // Friends and groups share this row, so user_uid holds a group id when groups are listed. It
  // serves as React key, as the id asked of isSelected and as part of the test id, and therefore
  // has to be unique within the list.
  const row = (entry: ShareEntry) => (
    <div
      key={entry.user_uid}
      className={styles.row}
      role="checkbox"
      aria-checked={vm.isSelected(entry.user_uid)}
      data-testid={`share-row-${entry.user_uid}`}
      onClick={() => vm.toggleSelection(entry)}
    >
      {avatar(entry.user_uid, 44)}
      <span className={`${styles.grow} ${styles.name}`}>{entry.nickname}</span>
      <span className={`${styles.check} ${vm.isSelected(entry.user_uid) ? styles.checked : ''}`} />
    </div>
  );

  // The button is disabled while a send is running, so a second tap cannot start another one. In
  // the stale state the back button remains usable, as the notice asks the user to go back.
  return (
    <div className={styles.page} data-testid="share-page">
      <FNavBar
        title={kind === ChatType.private ? '分享到好友' : '分享到群组'}
        leading={<NavBackButton />}
        actions={[
          <button
            key="share"
            type="button"
            className={styles.textAction}
            disabled={vm.stale || vm.sending}
            data-testid="share-submit"
            onClick={() => void submit()}
          >
            分享
          </button>,
        ]}
      />
      {vm.stale ? (
        <div className={styles.center} style={{ flex: 1 }}>
          登录状态已改变，请返回重新分享
        </div>
      ) : (
        <>
          <div className={styles.searchBox}>
            <EntryIcon name="search" size={18} />
            <input
              value={text}
              placeholder={kind === ChatType.private ? '搜索好友' : '搜索群组'}
              enterKeyHint="search"
              data-testid="share-search"
              onChange={(e) => search(e.target.value)}
            />
            {text !== '' && (
              <button type="button" className={styles.plainButton} aria-label="清空" onClick={() => search('')}>
                ✕
              </button>
            )}
          </div>
          {vm.selection.length > 0 && <ShareStrip vm={vm} avatar={avatar} />}
          <div className={styles.body}>
            {kind === ChatType.private && vm.friends.length > 0 && (
              <>
                <div className={styles.header}>好友</div>
                {vm.friends.map((f) => row({ nickname: f.nickName ?? '', user_uid: f.userUid ?? '' }))}
              </>
            )}
            {kind === ChatType.group && vm.groups.length > 0 && (
              <>
                <div className={styles.header}>群组</div>
                {vm.groups.map((g) => row({ nickname: g.gName ?? '', user_uid: g.gId ?? '' }))}
              </>
            )}
          </div>
        </>
      )}
    </div>
  );
}
