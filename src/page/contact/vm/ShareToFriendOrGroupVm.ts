import { ViewModel } from '../../../account/ViewModel';
import { MessageHelp } from '../../../chat/MessageHelp';
import { GroupVm } from '../../../store/GroupVm';
import type { GroupInfoEntity } from '../../../store/entity/GroupInfoEntity';
import type { AuthedInfo } from '../../../account/AuthedInfo';
import { FriendVm } from '../../../store/FriendVm';
import { MsgType } from '../../../chat/protocolTypes';
import { ChatType } from '../../../utils/fieldValues';

export interface ShareEntry {
  nickname: string;
  user_uid: string;
}

/** The sends the share loop makes; tests hand in their own. */
export interface ShareSenders {
  sendFriend: (uid: string, name: string, content: string, beforeSend: () => Promise<boolean>) => Promise<string | undefined>;
  sendGroup: (gid: string, name: string, content: string, beforeSend: () => boolean) => void;
  toast: (text: string) => void;
}

export const defaultShareSenders = (toast: (t: string) => void): ShareSenders => ({
  sendFriend: (uid, name, content, beforeSend) => MessageHelp.sendMessage(uid, name, content, MsgType.card, { beforeSend: () => beforeSend() }),
  sendGroup: (gid, name, content, beforeSend) => void MessageHelp.sendGroupMessage(gid, name, content, 7, { beforeSend }),
  toast,
});

/**
 * Sharing one contact card to several friends or groups: `kind` is the chat type of its targets.
 * Friends are sent one after another and the loop stops at the first that
 * does not start; sent entries leave the selection, so "分享" again sends
 * only the rest. Bound to the account the share sheet opened for, and to
 * what the opener says still holds (`stillCurrent`).
 */
export class ShareToFriendOrGroupVm extends ViewModel {
  friends: AuthedInfo[] = [];
  groups: GroupInfoEntity[] = [];
  selection: ShareEntry[] = [];
  sending = false;
  stale = false;

  constructor(
    readonly kind: number,
    private readonly stillCurrent: () => boolean,
    private readonly card: Readonly<Record<string, unknown>>,
    private readonly senders: ShareSenders,
  ) {
    super();
    this.watchAccount(() => this.onAccountChanged());
    if (!stillCurrent()) this.stale = true;
    else if (kind === ChatType.private) this.friends = FriendVm.friendVm.searchFriends('');
    else this.groups = GroupVm.instance.queryGroupInfoListByName('');
  }

  get current(): boolean {
    return this.servesCurrentAccount && !this.stale && this.stillCurrent();
  }

  private _notify(): void {
    if (!this.disposed) this.notifyListeners();
  }

  /** A sheet that outlived its account shares nothing, even when that account comes back. */
  onAccountChanged(): void {
    if (this.disposed || (this.servesCurrentAccount && this.stillCurrent())) return;
    this.stale = true;
    this.selection = [];
    this.friends = [];
    this.groups = [];
    this._notify();
  }

  search(text: string): void {
    if (!this.current || this.sending) return;
    if (text === '') {
      this.friends = [];
      this.groups = [];
    } else if (this.kind === ChatType.private) this.friends = FriendVm.friendVm.searchFriends(text);
    else this.groups = GroupVm.instance.queryGroupInfoListByName(text);
    this._notify();
  }

  isSelected(id: string): boolean {
    return this.selection.some((e) => e.user_uid === id);
  }

  toggleSelection(entry: ShareEntry): void {
    if (!this.current || this.sending) return;
    if (this.isSelected(entry.user_uid)) this.selection = this.selection.filter((e) => e.user_uid !== entry.user_uid);
    else this.selection = [...this.selection, entry];
    this._notify();
  }

  /** True when every entry was handled and the screen may close. */
  async submit(): Promise<boolean> {
    if (!this.current || this.sending) return false;
    if (this.selection.length === 0) {
      this.senders.toast('请选择用户');
      return false;
    }
    const userId = this.card['userId'];
    const nickname = this.card['nickname'];
    if (userId === undefined || userId === null || nickname === undefined || nickname === null) {
      this.senders.toast('分享的名片信息不完整');
      return false;
    }
    const content = JSON.stringify({ userId, nickName: nickname });
    const entries = [...this.selection];
    this.sending = true;
    this._notify();
    let all = false;
    try {
      all = await this._loop(entries, content);
    } catch {
      if (this.current) this.senders.toast('分享失败，请稍后重试');
    }
    if (!this.disposed) {
      this.sending = false;
      this._notify();
    }
    return all && this.current;
  }

  private async _loop(entries: ShareEntry[], content: string): Promise<boolean> {
    for (const entry of entries) {
      if (!this.current) return false;
      if (this.kind === ChatType.private) {
        const fp = await this.senders.sendFriend(entry.user_uid, entry.nickname, content, () => Promise.resolve(this.current));
        if (!this.current) return false;
        if (!fp) {
          this.senders.toast('未能发起分享，请稍后重试');
          return false;
        }
      } else {
        this.senders.sendGroup(entry.user_uid, entry.nickname, content, () => this.stillCurrent());
      }
      if (!this.current) return false;
      this.selection = this.selection.filter((e) => e.user_uid !== entry.user_uid);
      this._notify();
    }
    return true;
  }
}
