import { ChangeNotifier } from '../../../utils/ChangeNotifier';
import { PeopleDetailVm } from '../../../account/PeopleDetailVm';
import { FriendVm } from '../../../store/FriendVm';
import { GroupVm } from '../../../store/GroupVm';
import { SessionVm } from '../../../store/SessionVm';
import { SearchUserEntity } from '../entity/SearchUserEntity';
import { getFirstLetter } from '../../../account/AuthedInfo';
import { onPinyinLoaded, orderByLetter } from '../../../utils/pinyinFirst';
import type { CreateGroupEntity } from '../../chat/group/CreateGroupEntity';
import { ChatType } from '../../../utils/fieldValues';

/** The system and security notice conversations: the service sends in them, nobody writes to them. */
const NOTICE_CONVERSATIONS = new Set(['10000', '10003']);

/** Heights the letter offsets assume: a row with its letter header, and a plain row. */
const LETTER_ROW = 80;
const PLAIN_ROW = 50;

/** Picks rows by id: one (`multiple` false) or a toggle of that one (`multiple` true). */
export function setSelectStatusOf(rows: readonly SearchUserEntity[], id: string, multiple: boolean): void {
  for (const row of rows) {
    if (row.fakeUid === id) row.check = multiple ? !row.check : true;
    else if (!multiple) row.check = false;
  }
}

/** At most 50 rows whose nickname or phone holds the query: exact names first, then shorter ones. */
export function searchRows(rows: readonly SearchUserEntity[], query: string): { found: SearchUserEntity[]; shown: SearchUserEntity[] } {
  const q = query.trim();
  if (q === '') return { found: [], shown: rows.slice(0, 50) };
  const found = rows.filter((r) => (r.nickname != null && r.nickname.includes(q)) || (r.phone != null && r.phone.includes(q)));
  const exact = (r: SearchUserEntity) => ((r.nickname ?? '') === q ? 0 : 1);
  found.sort((a, b) => exact(a) - exact(b) || (a.nickname ?? '').length - (b.nickname ?? '').length);
  return { found, shown: found.slice(0, 50) };
}

/**
 * The one model of the user pickers: rows from the friends, the open group's
 * members or the conversations, which of them are ticked, the scroll offset
 * of each index letter, and the search over the rows. Rows are shared by
 * reference between the list and the search result, so a tick in one is a
 * tick in the other.
 */
export class SearchUserVm extends ChangeNotifier {
  private static _instance: SearchUserVm | undefined;
  static get instance(): SearchUserVm {
    return (SearchUserVm._instance ??= new SearchUserVm());
  }
  static resetForTest(): void {
    SearchUserVm._instance = undefined;
  }

  userList: SearchUserEntity[] = [];
  searchResult: SearchUserEntity[] = [];
  letterOffsets = new Map<string, number>();

  private _notify(): void {
    if (this.hasListeners) this.notifyListeners();
  }

  constructor() {
    super();
    // Rows built before the converter loaded put Chinese names under "#": give them their letters and regroup.
    onPinyinLoaded(() => {
      if (this.userList.length === 0 || !this._lettered) return;
      for (const row of this.userList) if ((row.indexLetter ?? '#') === '#') row.indexLetter = getFirstLetter(row.nickname ?? '') ?? '#';
      this._setRows(this.userList);
      this._notify();
    });
  }

  /** Whether the rows are letter rows (the conversation rows are not). */
  private _lettered = false;

  /**
   * Rows in order with their letters' offsets. A rebuild starts from an empty
   * map, so the letter bar never jumps to a letter of an earlier picker.
   */
  private _setRows(rows: SearchUserEntity[]): void {
    this._lettered = true;
    rows = orderByLetter(
      rows,
      (r) => r.indexLetter,
      (r) => r.nickname,
    );
    this.userList = rows;
    const offsets = new Map<string, number>();
    let y = 0;
    let previous: SearchUserEntity | undefined;
    for (const row of rows) {
      const opens = previous === undefined || (row.indexLetter ?? null) !== (previous.indexLetter ?? null);
      if (opens) {
        offsets.set(row.indexLetter ?? '', y);
        y += LETTER_ROW;
      } else y += PLAIN_ROW;
      previous = row;
    }
    this.letterOffsets = offsets;
  }

  getSearchUserList(options: { selectId?: string | null } = {}): void {
    this._setRows(
      FriendVm.friendVm.friendsByLetter.map(
        (f) =>
          new SearchUserEntity({
            fakeUid: f.userUid ?? null,
            nickname: f.nickName ?? null,
            phone: f.phone ?? null,
            indexLetter: f.indexLetter,
            check: options.selectId != null && f.userUid === options.selectId,
          }),
      ),
    );
    this._notify();
  }

  /** The friends who are not members of the open group. */
  getInviteFriendList(): void {
    const members = new Set(GroupVm.instance.groupMemberList.map((m) => m.userUid));
    this._setRows(
      FriendVm.friendVm.friends
        .filter((f) => !members.has(f.userUid ?? null))
        .map((f) => new SearchUserEntity({ fakeUid: f.userUid ?? null, nickname: f.nickName ?? null, phone: f.phone ?? null, indexLetter: f.indexLetter })),
    );
    this._notify();
  }

  async getGroupMemberList(options: { isHaveAdmin?: boolean; isHaveSelf?: boolean } = {}): Promise<void> {
    const withAdmins = options.isHaveAdmin ?? true;
    const withSelf = options.isHaveSelf ?? true;
    const uid = PeopleDetailVm.userInfoVm.userInfo.userUid ?? null;
    this._setRows(
      GroupVm.instance.groupMemberList
        .filter((m) => (withSelf || m.userUid !== uid) && (withAdmins || m.isAdmin !== 1))
        .map((m) => new SearchUserEntity({ fakeUid: m.userUid, nickname: m.nickname, indexLetter: m.firstLetter, avatar: m.userAvatarFileName })),
    );
    this._notify();
    return Promise.resolve();
  }

  /** The conversations a message can go to (not the notice ones); the letter offsets are left alone. */
  getSessionList(): void {
    this._lettered = false;
    this.userList = SessionVm.sessionVm.sessionList
      .filter((s) => s.chatType === ChatType.group || !NOTICE_CONVERSATIONS.has(s.id ?? ''))
      .map((s) => new SearchUserEntity({ fakeUid: s.id, nickname: s.nickName, groupId: s.chatType === ChatType.group ? s.id : '' }));
    this._notify();
  }

  removeGroupMemberList(groupId: string, removed: readonly CreateGroupEntity[]): void {
    for (const member of removed) {
      const index = this.userList.findIndex((r) => r.fakeUid === member.user_uid);
      if (index >= 0) this.userList.splice(index, 1);
    }
    void GroupVm.instance.getGroupMemberList(groupId).catch(() => undefined);
    this._notify();
  }

  setSelectStatus(id: string, multiple: boolean): void {
    setSelectStatusOf(this.userList, id, multiple);
    this._notify();
  }

  searchUser(query: string): SearchUserEntity[] {
    const { found, shown } = searchRows(this.userList, query);
    this.searchResult = found;
    return shown;
  }
}
