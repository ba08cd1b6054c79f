/*
 * Looks up friends and groups in the local stores on every change of the input and lists them
 * under two headings, each shown only when it has matches. A tap on a row builds a session from
 * the id and name and pushes the private or the group chat route with it. Typing and the clear
 * button both go through one search function, which keeps the text and the matches in step.
 */
import { useState } from 'react';
import { FNavBar, NavBackButton } from '../../components/FNavBar';
import { GroupHeaderHttpImageWidget } from '../../components/image/GroupHeaderHttpImageWidget';
import { HeaderHttpImageWidget } from '../../components/image/HeaderHttpImageWidget';
import { useBuildContext } from '../../router/BuildContext';
import { pushNamed } from '../../router/routeTable';
import { TextUtils } from '../../utils/TextUtils';
import type { AuthedInfo } from '../../account/AuthedInfo';
import { FriendVm } from '../../store/FriendVm';
import { SessionEntity } from '../../store/entity/SessionEntity';
import type { GroupInfoEntity } from '../../store/entity/GroupInfoEntity';
import { GroupVm } from '../../store/GroupVm';
import styles from './Search.module.css';
import { EntryIcon } from '../contact/widget/contactIcons';
import { asButton } from '../../components/asButton';
import { ChatType } from '../../utils/fieldValues';

/** Friends and my groups matching the text, from the local stores; nothing for an empty text. */
export function searchFriendAndGroup(text: string | null | undefined): { friends: AuthedInfo[]; groups: GroupInfoEntity[] } {
  // Covers null, undefined and the empty string; a text of blanks isn't empty and does go to the
  // stores.
  if (!text) return { friends: [], groups: [] };
  return { friends: FriendVm.friendVm.searchFriends(text), groups: GroupVm.instance.queryGroupInfoListByName(text) };
}

/**
 * The chat routes are pushed with a session as their argument, so a match is turned into one here.
 * Only type, id and name are set; the other fields keep what the SessionEntity constructor gives
 * them.
 */
function session(chatType: number, id: string | null | undefined, name: string | null | undefined): SessionEntity {
  const s = new SessionEntity();
  s.chatType = chatType;
  // A missing id or name becomes an empty string, so the session holds no null in these two
  // fields.
  s.id = id ?? '';
  s.nickName = name ?? '';
  return s;
}

/** Finds a friend or one of my groups on the phone and opens its chat. */
export function SearchFriendAndGroup() {
  const context = useBuildContext();
  const [text, setText] = useState('');
  // A snapshot taken when the text changes: the component doesn't subscribe to the stores, so
  // later changes there show at the next search.
  const [found, setFound] = useState<{ friends: AuthedInfo[]; groups: GroupInfoEntity[] }>({ friends: [], groups: [] });
  const search = (next: string) => {
    // Both states are set in one handler, so React renders them together. Clearing calls this with
    // an empty string, which empties the lists as well as the field.
    setText(next);
    setFound(searchFriendAndGroup(next));
  };
  // Friends open /chat with ChatType.private, groups open /chatGroup with ChatType.group; route
  // and type have to change together. In the group row onClick stands after the spread of
  // asButton, so it takes the place of a click handler from there.
  return (
    <div className={styles.page} data-testid="search-friend-group">
      <FNavBar title="搜索好友或群组" leading={<NavBackButton />} actions={[]} />
      <div className={styles.field}>
        <span className={styles.searchIcon} data-testid="search-magnifier" aria-hidden="true">
          <EntryIcon name="search" size={16} />
        </span>
        <input
          className={styles.input}
          type="search"
          enterKeyHint="search"
          placeholder="请输入好友或群组关键字"
          value={text}
          data-testid="search-friend-group-input"
          onChange={(e) => search(e.currentTarget.value)}
        />
        {text !== '' && (
          <button type="button" className={styles.clear} aria-label="清除" data-testid="search-friend-group-clear" onClick={() => search('')}>
            ×
          </button>
        )}
      </div>
      <div className={styles.scroll}>
        {found.friends.length > 0 && (
          <>
            <div className={styles.header}>好友</div>
            {found.friends.map((f) => (
              // The avatar is a button of its own: the name is the row's button, and a tap elsewhere on the row reaches it.
              <div
                key={f.userUid ?? ''}
                className={styles.row}
                data-testid="search-friend-row"
                onClick={() => void pushNamed(context, '/chat', session(ChatType.private, f.userUid, f.nickName))}
              >
                <HeaderHttpImageWidget userId={f.userUid} name={f.nickName} width={40} height={40} />
                <span className={styles.rowName} {...asButton(() => void pushNamed(context, '/chat', session(ChatType.private, f.userUid, f.nickName)))}>
                  {f.nickName ?? ''}
                </span>
              </div>
            ))}
          </>
        )}
        {found.groups.length > 0 && (
          <>
            <div className={styles.header}>群组</div>
            {found.groups.map((g) => (
              <div
                key={g.gId ?? ''}
                className={styles.row}
                {...asButton(() => void pushNamed(context, '/chatGroup', session(ChatType.group, g.gId, g.gName)))}
                data-testid="search-group-row"
                onClick={() => void pushNamed(context, '/chatGroup', session(ChatType.group, g.gId, g.gName))}
              >
                <GroupHeaderHttpImageWidget fileName={g.gId ?? undefined} width={40} height={40} />
                <span className={styles.rowName}>{TextUtils.truncateText(g.gName ?? '', 15)}</span>
              </div>
            ))}
          </>
        )}
      </div>
    </div>
  );
}
