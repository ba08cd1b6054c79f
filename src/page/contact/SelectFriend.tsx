/*
 * Turns ticked friends into card messages for the conversation named in the route's arguments.
 * Rows and ticks live in the shared search model, filled when the page mounts and also changed by
 * the search page opened from here. The done button reads the rows from that model, sends one
 * message per ticked row and closes the page if something was sent.
 */
import { useEffect, useState } from 'react';
import { FNavBar, NavBackButton } from '../../components/FNavBar';
import { useListenable } from '../../provider/useListenable';
import { useBuildContext } from '../../router/BuildContext';
import { S } from '../../generated/S';
import { IMToast } from '../../utils/IMToast';
import { MessageHelp } from '../../chat/MessageHelp';
import { SelectFriendEntity } from './entity/SelectFriendEntity';
import type { SearchUserEntity } from './entity/SearchUserEntity';
import { SearchUserVm } from './vm/SearchUserVm';
import { showPickerSearch } from './SearchUserBarDelegate';
import { PickerRows } from './widget/PickerRows';
import { EntryIcon } from './widget/contactIcons';
import styles from './contact.module.css';
import { MsgType } from '../../chat/protocolTypes';
import { ChatType } from '../../utils/fieldValues';

/** A card message's content for a friend. */
export function cardContent(userId: string, nickName: string): string {
  // The receiving side parses this text, so the key names are part of the message format:
  // {"userId":"20004","nickName":"老王"}.
  return JSON.stringify({ userId, nickName });
}

/**
 * Sends the ticked friends' cards to the conversation, in row order, without
 * waiting; false when there is nothing to send.
 */
export function sendTickedCards(entity: SelectFriendEntity, rows: readonly SearchUserEntity[], toast: (t: string) => void): boolean {
  // Checked before the ticks, so an empty list stays silent; the toast asking for a pick appears
  // when there are rows but none is ticked.
  if (rows.length === 0) return false;
  const ticked = rows.filter((r) => r.check);
  if (ticked.length === 0) {
    toast(S.current.contact_select_friend_tip);
    return false;
  }
  const to = entity.toUserId ?? '';
  const name = entity.toNickName ?? '';
  for (const row of ticked) {
    const content = cardContent(row.fakeUid ?? '', row.nickname ?? '');
    // Whatever is not a private chat, a missing chat type included, goes out as a group message.
    // The sends are not awaited, so the true returned below means they were started, not that they
    // arrived.
    if (entity.chatType === ChatType.private) void MessageHelp.sendMessage(to, name, content, MsgType.card);
    else void MessageHelp.sendGroupMessage(to, name, content, 7);
  }
  return true;
}

/** Picks friends whose cards go into the open conversation. */
export function SelectFriend({ args }: { args?: unknown }) {
  const context = useBuildContext();
  // Route arguments are untyped; anything but the expected entity is replaced by an empty one, so
  // the page still renders.
  const entity = args instanceof SelectFriendEntity ? args : new SelectFriendEntity();
  const vm = useListenable(SearchUserVm.instance);
  const [ready, setReady] = useState(false);

  useEffect(() => {
    SearchUserVm.instance.getSearchUserList();
    setReady(true);
  }, []);

  // The shared model may still hold the rows of an earlier picker on the first render. They are
  // held back until the mount effect has asked for this picker's list.
  const rows = ready ? vm.userList : [];
  const submit = () => {
    // Reads the instance at the moment of the click, so ticks made on the search page count. The
    // page closes on true and otherwise stays open for another try.
    if (sendTickedCards(entity, SearchUserVm.instance.userList, (t) => void IMToast.showToast(t))) context.navigator.pop();
  };

  return (
    <div className={styles.page} data-testid="select-friend-page">
      <FNavBar
        title={S.current.contact_select_friend}
        leading={<NavBackButton />}
        actions={[
          <button key="done" type="button" className={styles.textAction} data-testid="select-friend-done" onClick={submit}>
            {S.current.complete}
          </button>,
        ]}
      />
      <button
        type="button"
        className={`${styles.searchBox} ${styles.plainButton}`}
        style={{ width: 'calc(100% - 24px)', color: '#999' }}
        data-testid="select-friend-search"
        onClick={() => void showPickerSearch(context)}
      >
        <EntryIcon name="search" size={18} />
        搜索昵称
      </button>
      <PickerRows rows={rows} selectable multiple testPrefix="select-friend-row" />
    </div>
  );
}
